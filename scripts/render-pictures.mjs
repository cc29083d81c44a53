// Draws the app's raster pictures from their SVG sources in scripts/pictures, at 3x for phone screens:
//   node scripts/render-pictures.mjs
// PNG straight from Chromium; the GIF through ImageMagick's convert (apt-get install imagemagick).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumPath } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCALE = 3;
const PICTURES = [
  { source: 'brand-logo.svg', width: 480, height: 200, out: 'public/assets/icon/TarvossLogo.png' },
  { source: 'trophy.svg', width: 50, height: 50, out: 'public/assets/icon/trophy.gif' },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: SCALE, viewport: { width: 480, height: 200 } });
const scratch = mkdtempSync(path.join(tmpdir(), 'pictures-'));
for (const picture of PICTURES) {
  const svg = readFileSync(path.join(root, 'scripts/pictures', picture.source), 'utf8');
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const element = page.locator('svg');
  await element.evaluate((el, size) => {
    el.setAttribute('width', String(size.width));
    el.setAttribute('height', String(size.height));
    el.style.display = 'block';
  }, picture);
  const out = path.join(root, picture.out);
  if (out.endsWith('.png')) {
    await element.screenshot({ path: out, omitBackground: true });
  } else {
    const png = path.join(scratch, `${picture.source}.png`);
    await element.screenshot({ path: png, omitBackground: true });
    // GIF keeps one level of transparency: pixels at least half covered are drawn, the rest left clear.
    execFileSync('convert', [png, '-channel', 'A', '-threshold', '50%', '+channel', out]);
  }
  console.log(`${picture.out}: ${picture.width * SCALE}x${picture.height * SCALE}`);
}
await browser.close();
