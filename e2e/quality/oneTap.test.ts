// A double or triple tap on a control that moves money or adds a payout method sends one request, whether
// the reply is held while the taps come or lands at once between them, and wherever the later taps land:
// on a modal that is closing, on the screen underneath, or on the screen that has come on show.
// Each tap is a real pointer tap at the spot where the first one went; the page's clock sets the gaps.
import type { Locator, Page } from '@playwright/test';
import { expect, signedInSession, test, type AppHelpers, type FakeServer, type ScriptedReply } from '../fixtures';
import { addBet, openBetEntry, openSheet } from '../markets-bet/betScript';
import { installFetchLog } from '../support/inFlight';
import { pauseClockAt, revealScreen } from '../starline/starScript';
import { BASIC, input, paymentSheet, scriptHome, useNativeUpicap, visible } from '../wallet/walletScript';

const START = new Date(2026, 2, 5, 10, 0, 0, 0);
const CREDIT = 'cart/w_update/31';
const METHODS = 'method/user_id/7';
const OK: ScriptedReply = { json: { status: 'ok' } };
// How long a control rests after its action went through (the app's own figure).
const REST_MS = 1000;

interface Control {
  name: string;
  /** The one request a tap sends. */
  path: string;
  /** Brings the screen to where one tap on the control sends its request; gives the control. */
  ready(page: Page, server: FakeServer, app: AppHelpers): Promise<Locator>;
  /** Waits, without moving the page's clock, until the app has taken in the accepted reply. */
  handled(page: Page, server: FakeServer): Promise<void>;
}

function scriptWithdrawForm(server: FakeServer): void {
  scriptHome(server);
  server.reply('GET', 'basic', { json: { post: [BASIC] } });
  server.reply('GET', METHODS, { json: { client: [] } });
  server.reply('GET', 'cart/user_id/7', { json: { client: { wallet_id: '31', status: '1', total_amount: '5500' } } });
}

async function openWithdrawForm(page: Page, app: AppHelpers): Promise<Locator> {
  await pauseClockAt(page, START);
  await app.open('/withdrwal', { session: signedInSession() });
  await revealScreen(page, '/withdrwal');
  const screen = visible(page);
  await expect(screen).toContainText('Select Method');
  return screen;
}

async function openAddFunds(page: Page, server: FakeServer, app: AppHelpers): Promise<Locator> {
  scriptHome(server);
  server.reply('GET', 'basic', { json: { post: [BASIC] } });
  await pauseClockAt(page, START);
  await app.open('/addfunds', { session: signedInSession() });
  await revealScreen(page, '/addfunds');
  const screen = visible(page);
  await expect.poll(() => server.requests({ method: 'GET', path: 'basic' }).length).toBe(1);
  await input(screen, 'Enter Amount').fill('300');
  return screen;
}

const onPath = (page: Page, path: string) => expect(page).toHaveURL((url) => url.pathname === path);

const CONTROLS: Control[] = [
  {
    name: 'bet "Confirm"',
    path: 'bid/bid_add',
    async ready(page, server, app) {
      const screen = await openBetEntry(page, server, app, { gtId: '1', gtName: 'Single Digit', numbers: ['1', '2', '3'] });
      await addBet(screen, { digits: '2', points: '50' });
      const sheet = await openSheet(page, screen);
      return sheet.getByRole('button', { name: 'Confirm' });
    },
    handled: (page) => onPath(page, '/tabs/explore'),
  },
  {
    name: 'star line "SUBMIT"',
    path: 'sbid/bid_add',
    async ready(page, server, app) {
      server.reply('GET', '/play_status', { json: {} });
      server.reply('GET', 'cart/user_id/7', { json: { client: { wallet_id: '31', status: '1', total_amount: '500' } } });
      server.reply('GET', 'number/num_gt_id/2', { json: { client: [{ g_number: '123' }, { g_number: '124' }] } });
      server.reply('GET', '/sresult', { json: { result: [] } });
      await pauseClockAt(page, START);
      await app.open('/star_selectpanna/5/2', { session: signedInSession() });
      await revealScreen(page, '/star_selectpanna/5/2');
      const screen = visible(page);
      await expect.poll(() => server.requests({ method: 'GET', path: 'number/num_gt_id/2' }).length).toBe(1);
      await screen.getByRole('textbox', { name: 'Panna', exact: true }).fill('12');
      await screen.getByTestId('star-suggestions').locator('ion-item').filter({ hasText: '124' }).click();
      await screen.getByRole('textbox', { name: 'Enter Points', exact: true }).fill('50');
      return screen.locator('ion-button', { hasText: 'SUBMIT' });
    },
    handled: (page) => onPath(page, '/starline'),
  },
  {
    name: '"Withdraw"',
    path: CREDIT,
    async ready(page, server, app) {
      scriptWithdrawForm(server);
      const screen = await openWithdrawForm(page, app);
      await input(screen, 'Enter Amount').fill('600');
      return screen.locator('ion-button', { hasText: /^Withdraw$/ });
    },
    handled: (page) => onPath(page, '/tabs/explore'),
  },
  {
    name: '"Add Money"',
    path: CREDIT,
    async ready(page, server, app) {
      const upi = await useNativeUpicap(page);
      const screen = await openAddFunds(page, server, app);
      // Every payment the app might start is paid, so a second one would show as a second credit.
      for (let i = 0; i < 3; i++) await upi.answerNext({ resolve: { status: 'success' } });
      return screen.locator('ion-button', { hasText: 'Add Money' });
    },
    handled: (page) => onPath(page, '/OrderSuccess'),
  },
  {
    name: 'the simulator\'s "Pay"',
    path: CREDIT,
    async ready(page, server, app) {
      const screen = await openAddFunds(page, server, app);
      await screen.locator('ion-button', { hasText: 'Add Money' }).click();
      return paymentSheet(page).getByRole('button', { name: 'Pay' });
    },
    handled: (page) => onPath(page, '/OrderSuccess'),
  },
  {
    name: '"Add Method" "Submit"',
    path: 'method/add',
    async ready(page, server, app) {
      scriptWithdrawForm(server);
      const screen = await openWithdrawForm(page, app);
      await screen.getByRole('button', { name: 'Add Method' }).click();
      // The modal's opening runs on the page's clock.
      await page.clock.runFor(500);
      const modal = page.locator('ion-modal.add-method');
      await modal.getByRole('button', { name: 'Paytm' }).click();
      await input(modal, 'Enter Number').fill('9000011111');
      return modal.locator('ion-button.add-method__submit');
    },
    // The added method raises the refresh signal: the screen loads its lists once more.
    handled: (_page, server) => expect.poll(() => server.requests({ method: 'GET', path: METHODS }).length).toBe(2),
  },
];

/** Where a finger on the control's middle touches the page. */
async function spotOf(control: Locator): Promise<{ x: number; y: number }> {
  // A trial click waits until the control is visible, still (a sheet may be sliding in) and free to take a tap.
  await control.click({ trial: true });
  const box = (await control.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Every POST the page has started: a tap starts its request within its own task, so this is final once it returns. */
const postsStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2eFetchLog: string[] }).__e2eFetchLog.filter((r) => r.startsWith('POST ')));

for (const control of CONTROLS) {
  test.describe(control.name, () => {
    for (const gap of [5, 40, 150]) {
      test(`three taps ${gap} ms apart, the reply at once after the first: one request`, async ({ page, server, app }) => {
        await installFetchLog(page);
        const target = await control.ready(page, server, app);
        server.reply('POST', control.path, OK);
        const spot = await spotOf(target);
        await page.mouse.click(spot.x, spot.y);
        await control.handled(page, server);
        for (let tap = 2; tap <= 3; tap++) {
          await page.clock.runFor(gap);
          await page.mouse.click(spot.x, spot.y);
        }
        expect(await postsStarted(page)).toEqual([`POST ${control.path}`]);
        expect(server.requests({ method: 'POST' }).map((r) => r.path)).toEqual([control.path]);
      });

      test(`three taps ${gap} ms apart, the reply held past the second: one request`, async ({ page, server, app }) => {
        await installFetchLog(page);
        const target = await control.ready(page, server, app);
        const gate = server.hold('POST', control.path);
        const spot = await spotOf(target);
        await page.mouse.click(spot.x, spot.y);
        await gate.arrived();
        await page.clock.runFor(gap);
        await page.mouse.click(spot.x, spot.y);
        gate.release(OK);
        await control.handled(page, server);
        await page.clock.runFor(gap);
        await page.mouse.click(spot.x, spot.y);
        expect(await postsStarted(page)).toEqual([`POST ${control.path}`]);
        expect(server.requests({ method: 'POST' }).map((r) => r.path)).toEqual([control.path]);
      });
    }
  });
}

test.describe('"Add Method" "Submit" after the taps', () => {
  const addMethod = CONTROLS.find((c) => c.path === 'method/add')!;

  test('a refused method with its reply at once: taps on the closing modal send nothing more', async ({ page, server, app }) => {
    await installFetchLog(page);
    const target = await addMethod.ready(page, server, app);
    server.reply('POST', 'method/add', { status: 500, body: '' });
    const spot = await spotOf(target);
    await page.mouse.click(spot.x, spot.y);
    await expect.poll(() => server.requests({ method: 'POST' }).length).toBe(1);
    for (const gap of [5, 40, 150]) {
      await page.clock.runFor(gap);
      await page.mouse.click(spot.x, spot.y);
    }
    expect(await postsStarted(page)).toEqual(['POST method/add']);
  });

  test('once the rest is over, a second method on purpose is sent', async ({ page, server, app }) => {
    await installFetchLog(page);
    const target = await addMethod.ready(page, server, app);
    server.reply('POST', 'method/add', OK);
    await target.click();
    await addMethod.handled(page, server);
    await page.clock.runFor(REST_MS);
    await visible(page).getByRole('button', { name: 'Add Method' }).click();
    await page.clock.runFor(500);
    await target.click();
    expect(await postsStarted(page)).toEqual(['POST method/add', 'POST method/add']);
  });
});
