/*
 * Checks what one press of back does in three situations: with an overlay open, while a loading
 * overlay is up, and on a bet screen that was opened straight at its address. The overlay and
 * deep-link cases run once per entry of the press table, so the browser's back and the hardware
 * button are held to the same results. Each test scripts the fake server before opening the app,
 * brings the screen to a settled state, presses, then reads the visible screen's path. Request
 * tallies and the exit counter show what a press must not cause.
 */
import type { Page } from '@playwright/test';
import { expect, signedInSession, test, type AppHelpers, type FakeServer } from '../fixtures';
import { addBet, basketRows, count, openBetEntry, openSheet, revealLazyScreen, scriptBetFlow, shown } from '../markets-bet/betScript';
import { scriptHome } from '../markets-home/homeScript';

/**
 * Takes both the page and the app helpers so that either kind of back fits one signature; each
 * entry uses the one it needs.
 */
type Press = (page: Page, app: AppHelpers) => Promise<void>;

// The phone's back: the browser's in the web build, the hardware button in the native shell.
const PRESSES: Array<[string, Press]> = [
  ['the browser back', async (page) => void (await page.goBack())],
  ['the hardware back', async (_page, app) => app.hardwareBack()],
];

/** Whether one of the toolkit's overlays matching `selector` is open. */
const overlayOpen = (page: Page, selector: string) =>
  page.evaluate((s) => [...document.querySelectorAll(s)].some((el) => !el.classList.contains('overlay-hidden')), selector);

test.describe('back closes the open overlay first', () => {
  for (const [name, press] of PRESSES) {
    // The bet screen lies over the digit screen, so two presses must undo two separate things:
    // first the sheet, then the screen. Both bets have to survive the first press.
    test(`${name} closes the confirmation sheet, keeps the screen and its basket; the next back leaves`, async ({ page, server, app }) => {
      const screen = await openBetEntry(page, server, app);
      await addBet(screen, { digits: '123', points: '10' });
      await addBet(screen, { digits: '456', points: '20' });
      await expect(basketRows(screen)).toHaveCount(2);
      await openSheet(page, screen);

      await press(page, app);
      await page.clock.runFor(500);
      await expect.poll(() => overlayOpen(page, 'ion-modal.bet-sheet')).toBe(false);
      await expect(shown(page)).toHaveAttribute('data-path', '/selectpanna/5/1');
      await expect(basketRows(shown(page))).toHaveCount(2);
      // The browser's back moves through the page's history, so the address is checked as well as
      // the drawn screen; after the first press both must still name the bet screen.
      expect(new URL(page.url()).pathname).toBe('/selectpanna/5/1');
      expect(await app.exits()).toBe(0);

      await press(page, app);
      await expect(shown(page)).toHaveAttribute('data-path', '/selectdigit/5');
      expect(new URL(page.url()).pathname).toBe('/selectdigit/5');
      expect(await app.exits()).toBe(0);
      // Dismissing the sheet must not count as confirming it: no bid has been sent by the time the
      // player has left.
      expect(server.requests({ method: 'POST', path: 'bid/bid_add' })).toHaveLength(0);
    });

    test(`${name} closes "Add Method" over a notice, and the next back leaves the form`, async ({ page, server, app }) => {
      scriptWithdraw(server);
      await app.open('/', { session: signedInSession() });
      // The link is pushed over the home tab, which is why the second press has the home tab to
      // land on.
      await app.native('appUrlOpen', { url: 'x.app/withdrwal' });
      const screen = shown(page);
      await expect(screen).toHaveAttribute('data-path', '/withdrwal');
      await expect(screen).toContainText('Select Method');
      await screen.getByRole('button', { name: 'Add Method' }).click();
      const modal = page.locator('ion-modal.add-method');
      await expect(modal.getByText('Add Method')).toBeVisible();
      // A notice on show above the modal does not keep the press from it.
      await modal.getByRole('button', { name: 'Bank' }).click();
      // Only the account number is filled in. Submitting then raises a notice and sends nothing,
      // as the count of "method/add" requests at the end confirms.
      await modal.getByRole('textbox', { name: 'Account Number', exact: true }).fill('123456789012');
      await modal.getByRole('button', { name: 'Submit' }).click();
      // Without this wait the press could come before the notice is up, and the test would no
      // longer cover a modal with a notice above it.
      await expect.poll(() => overlayOpen(page, 'ion-toast')).toBe(true);

      await press(page, app);
      await expect.poll(() => overlayOpen(page, 'ion-modal.add-method')).toBe(false);
      await expect(shown(page)).toHaveAttribute('data-path', '/withdrwal');

      await press(page, app);
      await expect(shown(page)).toHaveAttribute('data-path', '/tabs/explore');
      expect(server.requests({ method: 'POST', path: 'method/add' })).toHaveLength(0);
    });
  }
});

test('a loading overlay is not the player\'s to close: back leaves the screen under it', async ({ page, server, app }) => {
  scriptHome(server, { markets: [{ g_id: '4', g_title: 'KALYAN MORNING' }] });
  // Held before the tap on Play, so that the reply cannot land and end the loading state before
  // back is pressed.
  server.hold('GET', 'users/get_stype');
  await app.open('/', { session: signedInSession(), clock: new Date(2026, 2, 5, 10, 0) });
  await page.clock.runFor(2_000);
  await shown(page).locator('[data-market="4"]').getByRole('button', { name: 'Play' }).click();
  await expect(shown(page)).toHaveAttribute('data-path', '/selectdigit/4');
  // The screen's code has come and drawn its header (and its overlay) before the overlay's opening runs.
  await expect(shown(page).locator('ion-header')).toBeVisible();
  await page.clock.runFor(500);
  await expect(page.locator('ion-loading').filter({ hasText: 'Loading' })).toBeVisible();
  await page.goBack();
  await expect(shown(page)).toHaveAttribute('data-path', '/tabs/explore');
});

test.describe('back from the bottom of the stack', () => {
  // A snapshot of two running totals. They grow for the whole test, so only the difference between
  // two snapshots says anything about one tap.
  const requests = (server: FakeServer) => ({ result: count(server, 'result'), basic: count(server, 'basic') });

  test('the header back of a deep-linked bet screen leads to the home tab, with the requests of the logo', async ({ page, server, app }) => {
    // Leaves the bet screen through the named header control and returns how many requests that
    // caused. If the totals go from 1 and 3 to 2 and 5, the result is 1 for "result" and 2 for
    // "basic".
    const leave = async (control: RegExp) => {
      const before = requests(server);
      await shown(page).getByRole('button', { name: control }).click();
      await expect(shown(page)).toHaveAttribute('data-path', '/tabs/explore');
      await expect(shown(page).locator('.market-card').first()).toBeVisible();
      // Gives requests started shortly after the market cards appear time to be counted too; both
      // ways out get the same 500 ms.
      await page.clock.runFor(500);
      const after = requests(server);
      return { result: after.result - before.result, basic: after.basic - before.basic };
    };
    await openDeep(page, server, app);
    const byLogo = await leave(/^Home$/);
    // Starts again at the same address so that the second way out begins from the same place as
    // the first. The server's script and the session are still in place, hence the false passed on
    // the next line.
    await app.open('/selectpanna/5/1');
    await openDeep(page, server, app, false);
    const byBack = await leave(/^Back/);
    expect(byBack).toEqual(byLogo);
    // Equal tallies would also be met by two zeros; this makes sure that the home tab really asked
    // for its list.
    expect(byLogo.result).toBeGreaterThan(0);
    await expect(page.locator('.nav-stack > *')).toHaveCount(1);
  });

  for (const [name, press] of PRESSES) {
    test(`${name} on a deep-linked bet screen leads to the home tab, and no further`, async ({ page, server, app }) => {
      await openDeep(page, server, app);
      await press(page, app);
      await expect(shown(page)).toHaveAttribute('data-path', '/tabs/explore');
      expect(new URL(page.url()).pathname).toBe('/tabs/explore');
      // A single child means that the home tab took the bet screen's place instead of being
      // stacked above it.
      await expect(page.locator('.nav-stack > *')).toHaveCount(1);
      await expect(shown(page).locator('.market-card').first()).toBeVisible();
    });
  }
});

/**
 * Scripts the home screen too, because it lies under the withdrawal form. The paths are bound to
 * user 7, so the session must belong to that user.
 */
function scriptWithdraw(server: FakeServer) {
  scriptHome(server);
  server.reply('GET', 'method/user_id/7', { json: { client: [] } });
  server.reply('GET', 'cart/user_id/7', { json: { client: { wallet_id: '99', status: '1', total_amount: '5500' } } });
}

/** Opens the bet screen directly at its address, as a deep link or a reload does (`first`: scripted and signed in). */
async function openDeep(page: Page, server: FakeServer, app: AppHelpers, first = true) {
  // The replies must be scripted before the app opens, as the screen asks for them on its way up.
  // The month counts from zero, so the clock starts on 5 March 2026 at 10:00.
  if (first) {
    scriptBetFlow(server);
    await app.open('/selectpanna/5/1', { session: signedInSession({ user_id: '7' }), clock: new Date(2026, 2, 5, 10, 0) });
  }
  // Runs in both cases. Callers press back or take tallies only once the wallet figure has
  // arrived, so the screen is no longer waiting for it at that point.
  await expect(shown(page)).toHaveAttribute('data-path', '/selectpanna/5/1');
  await revealLazyScreen(page);
  await expect(shown(page).getByTestId('wallet-badge')).toHaveText('500');
}
