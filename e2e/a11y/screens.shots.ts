// Writes a picture of every screen and main state at 360 and 430 px into .e2e/screens (or SCREENS_DIR).
import path from 'node:path';
import { test } from '../fixtures';
import { SCREENS } from './screens';

const dir = path.resolve(process.env.SCREENS_DIR ?? '.e2e/screens');
const fileName = (name: string) => name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase();

for (const width of [360, 430]) {
  test.describe(`${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, server, app }) => {
        await screen.reach({ page, server, app });
        await page.screenshot({ path: path.join(dir, String(width), `${fileName(screen.name)}.png`) });
      });
    }
  });
}
