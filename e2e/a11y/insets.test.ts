// Header bars keep their logo and icons off the screen's edges, and out of a notched phone's safe areas.
import { expect, test } from '../fixtures';
import { SCREENS } from './screens';

const INSET = 30;

for (const name of ['home signed in', 'withdrawal', 'bet entry with a basket', 'star line dashboard']) {
  test(`header insets: ${name}`, async ({ page, server, app }) => {
    await page.addInitScript((inset) => {
      // What the toolkit reads from env(safe-area-inset-*) on a notched phone.
      const set = () => {
        for (const side of ['top', 'right', 'bottom', 'left']) document.documentElement.style.setProperty(`--ion-safe-area-${side}`, `${inset}px`);
      };
      document.addEventListener('DOMContentLoaded', set);
    }, INSET);
    await SCREENS.find((s) => s.name === name)!.reach({ page, server, app });
    const header = page.locator('.nav-screen[data-visible="true"] ion-header').last();
    const width = page.viewportSize()!.width;
    const boxes = await header.locator('img, button, .glyph-icon').evaluateAll((els) =>
      els.filter((el) => el.getBoundingClientRect().width > 0).map((el) => {
        const r = el.getBoundingClientRect();
        return { what: el.outerHTML.slice(0, 60), left: r.left, right: r.right, top: r.top };
      }),
    );
    expect(boxes.length).toBeGreaterThan(1);
    for (const box of boxes) {
      expect(box.left, box.what).toBeGreaterThanOrEqual(INSET + 8);
      expect(box.right, box.what).toBeLessThanOrEqual(width - INSET - 8);
      expect(box.top, box.what).toBeGreaterThanOrEqual(INSET);
    }
  });
}
