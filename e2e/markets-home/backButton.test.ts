/*
 * Checks when the hardware back button exits the app: one press opens a time window, and a second
 * press inside it exits. The tests place the window's end between 1.5 and 2.5 s of the page's
 * clock, then show that the rule holds after a press on a deeper screen and after a link back to
 * the home screen.
 */
import { expect, signedInSession, test } from '../fixtures';
import { at, card, onScreen, pastStartup, scriptHome, visibleScreen } from './homeScript';

test.describe('hardware back button while a home screen lives', () => {
  // The market's id 4 is what later appears in `/selectdigit/4`. An empty game type list is
  // enough, as no test goes beyond that screen.
  test.beforeEach(async ({ page, server, app }) => {
    scriptHome(server, { markets: [{ g_id: '4', g_title: 'KALYAN' }] });
    server.reply('GET', 'users/get_stype', { json: { post: [] } });
    await app.open('/', { session: signedInSession(), clock: at(10, 0) });
    await pastStartup(page);
  });

  test('two presses 1.5 s apart exit the app', async ({ page, app }) => {
    await app.hardwareBack({ canGoBack: false });
    await page.clock.runFor(1_500);
    expect(await app.exits()).toBe(0);
    await app.hardwareBack({ canGoBack: false });
    await expect.poll(() => app.exits()).toBe(1);
  });

  test('two presses 2.5 s apart only arm the window twice', async ({ page, app }) => {
    await app.hardwareBack({ canGoBack: false });
    await page.clock.runFor(2_500);
    await app.hardwareBack({ canGoBack: false });
    await page.clock.runFor(2_500);
    expect(await app.exits()).toBe(0);
    // The second press did arm it: one more press inside its window exits.
    await app.hardwareBack({ canGoBack: false });
    await page.clock.runFor(2_500);
    // Presses at 0, 2.5, 5 and 7.5 s each come after the previous window has closed and open a new
    // one. The last, at 8.5 s, falls 1 s into its window and is the only one to exit.
    await app.hardwareBack({ canGoBack: false });
    await page.clock.runFor(1_000);
    await app.hardwareBack({ canGoBack: false });
    await expect.poll(() => app.exits()).toBe(1);
  });

  test('a press on a screen above the home arms it too', async ({ page, app }) => {
    await card(page, 'KALYAN').getByLabel('Play').click();
    await onScreen(page, '/selectdigit/4');
    // This single press does two things: it returns to the home screen and counts as the first of
    // the pair, so one more press 1 s later exits.
    await app.hardwareBack();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/explore');
    await page.clock.runFor(1_000);
    expect(await app.exits()).toBe(0);
    await app.hardwareBack({ canGoBack: false });
    await expect.poll(() => app.exits()).toBe(1);
  });

  test('a deep link to "/explore" from a deeper screen shows the one home screen, whose rule goes on', async ({ page, app }) => {
    await card(page, 'KALYAN').getByLabel('Play').click();
    await onScreen(page, '/selectdigit/4');
    // The app never holds a second home screen: the link goes back down to the live one.
    await app.native('appUrlOpen', { url: 'x.app/explore' });
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/explore');
    // Hidden screens stay in the DOM, so a count of zero means the deeper screen was removed, not
    // just covered.
    await expect(page.locator('.nav-screen[data-path="/explore"], .nav-screen[data-path="/selectdigit/4"]')).toHaveCount(0);
    await app.hardwareBack({ canGoBack: false });
    await page.clock.runFor(500);
    // Following the link does not count as a press: the first one after it only opens the window.
    expect(await app.exits()).toBe(0);
    await app.hardwareBack({ canGoBack: false });
    await expect.poll(() => app.exits()).toBe(1);
  });
});
