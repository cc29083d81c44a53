// Every screen and main state at twice the text size on a 320 px wide phone: no text runs out of its
// box or off the screen, words wrap only between words, and every control can be scrolled into view
// and tapped there.
import { expect, test } from '../fixtures';
import { doubleTextSize, rootTextSize, textFaults, unreachableControls } from './measure';
import { SCREENS } from './screens';

test.use({ viewport: { width: 320, height: 640 } });

for (const screen of SCREENS) {
  test(`200 % text at 320 px: ${screen.name}`, async ({ page, server, app }) => {
    await doubleTextSize(page);
    await screen.reach({ page, server, app });
    expect(await rootTextSize(page)).toBe('32px');
    expect(await textFaults(page)).toEqual({ overflowing: [], broken: [] });
    expect(await unreachableControls(page)).toEqual([]);
  });
}
