// Every control on show on every screen and main state takes the keyboard's focus and shows it, and
// is at least 44 by 44 px or has that much room.
import { expect, test } from '../fixtures';
import { visibleScreen } from '../support/page';
import { keyboardGaps, smallTargets } from './measure';
import { SCREENS } from './screens';

for (const screen of SCREENS) {
  test(`touch and keyboard: ${screen.name}`, async ({ page, server, app }) => {
    await screen.reach({ page, server, app });
    expect(await smallTargets(page)).toEqual([]);
    expect(await keyboardGaps(page)).toEqual([]);
  });
}

test('keyboard: Enter on a tab shows its screen in place, and so does a tap', async ({ page, server, app }) => {
  await SCREENS.find((s) => s.name === 'home signed in')!.reach({ page, server, app });
  let loads = 0;
  page.on('load', () => (loads += 1));
  const tab = (id: string) => page.locator(`#tab-button-${id}`);
  // The button's inner anchor is what takes the focus.
  await tab('activities').locator('a').focus();
  await page.keyboard.press('Enter');
  await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/profile');
  await tab('explore').click();
  await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/explore');
  expect(loads).toBe(0);
});
