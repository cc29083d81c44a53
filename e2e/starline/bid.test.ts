/*
 * Drives the star line game type grid and the bid form behind it in a browser, against a scripted
 * server and with the page's clock moved by hand. Each test scripts its replies first, then opens
 * a screen, acts on it as a player would, and compares what the screen shows with what the server
 * received. Held replies keep a request pending, so that the state in between can be looked at.
 * Where a test moves on to another screen, the helpers follow, as they look up the screen on show
 * when they are used.
 */
import type { Page } from '@playwright/test';
import { expect, signedInSession, test, type FakeServer } from '../fixtures';
import { expectBusy, installFetchLog, started, tapAnyway, tapTwice } from '../support/inFlight';
import { noticeTexts, recordNotices } from '../support/page';
import { at, clearToast, count, expectToast, openScreen, pauseClockAt, revealScreen, scriptDashboard, scriptHome, visibleScreen } from './starScript';

/**
 * Two numbers contain "12", while "23" and "77" each fit one, so the text a test types decides
 * whether it gets several suggestions or one.
 */
const NUMBERS = [{ g_number: '123' }, { g_number: '124' }, { g_number: '230' }, { g_number: '777' }];

/**
 * Must run before the screen opens, and `gtId` must match the last part of the opened path, as the
 * form asks for its list by that type. A test that needs another wallet reply sets it after this
 * call, for the same path. The default balance of 500 is the limit that the points cases are
 * measured against.
 */
function scriptBidForm(server: FakeServer, opts: { gtId?: string; balance?: string } = {}): void {
  server.reply('GET', '/play_status', { json: {} });
  server.reply('GET', 'cart/user_id/7', { json: { client: { wallet_id: '31', status: '1', total_amount: opts.balance ?? '500' } } });
  server.reply('GET', `number/num_gt_id/${opts.gtId ?? '2'}`, { json: { client: NUMBERS } });
}

/**
 * The exact name keeps "Panna" from also matching a longer label such as "Close Panna".
 */
const field = (page: Page, name: string) => visibleScreen(page).getByRole('textbox', { name, exact: true });
const submit = (page: Page) => visibleScreen(page).locator('ion-button', { hasText: 'SUBMIT' });
const suggestions = (page: Page) => visibleScreen(page).getByTestId('star-suggestions').locator('ion-item');
/**
 * Holds failed bids too: a bid answered with status 500 counts here like an accepted one.
 */
const bids = (server: FakeServer) => server.requests({ method: 'POST', path: 'sbid/bid_add' });

/**
 * Types part of a number, then clicks the suggestion, since the click is what makes it a pick.
 * `choice` must fit a single suggestion, or the click is refused as ambiguous. It expects the
 * field to be named "Panna", so it does not serve game type 1, whose field is "Digits".
 */
async function pickNumber(page: Page, typed: string, choice: string): Promise<void> {
  await field(page, 'Panna').fill(typed);
  await suggestions(page).filter({ hasText: choice }).click();
}

test.describe('star line game types', () => {
  test('"Game Type" header, a 3 s "Loading" overlay, then two ovals a row leading to the bid form', async ({ page, server, app }) => {
    server.reply('GET', '/play_status', { json: {} });
    // The list stays unanswered until the release below, which shows that the overlay closes on
    // its own timer and not on the reply.
    const types = server.hold('GET', 'users/star_stype');
    await openScreen(app, page, '/star_selectdigit/5', at(10, 0));
    const screen = visibleScreen(page);
    await expect(screen.locator('.page-header__text')).toHaveText('Game Type');
    await types.arrived();
    // Reads the element's own properties rather than its visibility. The message stays set after
    // closing, so the closed state is [false, 'Loading'].
    const overlay = () => page.locator('ion-loading').evaluate((el: HTMLElement & { isOpen: boolean; message: string }) => [el.isOpen, el.message]);
    await expect.poll(overlay).toEqual([true, 'Loading']);

    // The overlay closes itself 3 s after the screen was created (at most 10 ms before it showed);
    // the grid waits for the reply.
    await page.clock.runFor(2_989);
    // With up to 10 ms gone before the overlay showed, the screen is now 2,989 to 2,999 ms old,
    // just short of 3 s. The 11 ms that follow bring it to at least 3,000 whichever it was.
    expect(await overlay()).toEqual([true, 'Loading']);
    await page.clock.runFor(11);
    await expect.poll(overlay).toEqual([false, 'Loading']);
    await expect(screen.getByTestId('star-type')).toHaveCount(0);
    types.release({
      json: {
        post: [
          { gt_id: '1', gt_name: 'Single Digit' },
          { gt_id: '2', gt_name: 'Single Panna' },
          { gt_id: '3', gt_name: 'Double Panna' },
        ],
      },
    });
    const tiles = screen.getByTestId('star-type');
    await expect(tiles).toHaveText(['Single Digit', 'Single Panna', 'Double Panna']);
    // Two tiles to a row: the first two share a top edge and the third starts lower.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
    expect(a!.y).toBe(b!.y);
    expect(c!.y).toBeGreaterThan(a!.y);
    await expect(tiles.first().locator('img')).toHaveAttribute('src', /assets\/icon\/trophy\.gif$/);

    // The second tile carries gt_id 2 and the opened path carries game 5, which together make
    // /5/2.
    await tiles.nth(1).click();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/star_selectpanna/5/2');
    expect(count(server, 'users/star_stype')).toBe(1);
  });

  test('a failed type list shows its notice and leaves the screen empty', async ({ page, server, app }) => {
    server.reply('GET', '/play_status', { json: {} });
    server.reply('GET', 'users/star_stype', { status: 500, json: {} });
    await openScreen(app, page, '/star_selectdigit/5', at(10, 0));
    await expectToast(page, 'Game Data Not Found Login Again ');
    // Runs out the overlay's 3 s, which must close it after a failure as well.
    await page.clock.runFor(3_000);
    await expect.poll(() => page.locator('ion-loading').evaluate((el: HTMLElement & { isOpen: boolean }) => el.isOpen)).toBe(false);
    await expect(visibleScreen(page).getByTestId('star-type')).toHaveCount(0);
    // Still one request after those 3 s: the failed list is not asked for again.
    expect(count(server, 'users/star_stype')).toBe(1);
  });
});

test.describe('star line bid form', () => {
  test('a bid end to end: exact fields, the dashboard pushed on top, and back to the cleared bid', async ({ page, server, app }) => {
    scriptBidForm(server);
    // The one row here is the one slot expected on the dashboard after the bid.
    scriptDashboard(server, [{ g_id: '5', open_t: '11:00 PM' }]);
    server.reply('POST', 'sbid/bid_add', { json: { status: 'ok' } });
    await openScreen(app, page, '/star_selectpanna/5/2', at(10, 0));
    const screen = visibleScreen(page);
    await expect(screen.locator('.page-header__text')).toHaveText('Play and Win ...');
    await expect.poll(() => [count(server, 'cart/user_id/7'), count(server, 'number/num_gt_id/2')]).toEqual([1, 1]);
    await expect(screen.getByText('Close Panna')).toHaveCount(0);

    await field(page, 'Panna').fill('12');
    await expect(suggestions(page)).toHaveText(['123', '124']);
    await suggestions(page).filter({ hasText: '124' }).click();
    await expect(field(page, 'Panna')).toHaveValue('124');
    await expect(screen.getByTestId('star-suggestions')).toHaveCount(0);
    await field(page, 'Enter Points').fill('50');
    await submit(page).click();

    await expect.poll(() => bids(server).length).toBe(1);
    // Fields are compared as ordered pairs, so a changed order, an extra field or a number in
    // place of a string fails. Game 5 and type 2 come from the path.
    expect(bids(server)[0].fields).toEqual([
      ['user_id', '7'],
      ['g_id', '5'],
      ['gt_id', '2'],
      ['total_amount', '50'],
      ['number', '124'],
    ]);
    await expectToast(page, 'Bid Added Successfully ', 'success');
    await revealScreen(page, '/starline');
    await expect(visibleScreen(page).getByTestId('star-slot')).toHaveCount(1);
    // The bump of `update` reloads the form below: wallet and list once more.
    await expect.poll(() => [count(server, 'cart/user_id/7'), count(server, 'number/num_gt_id/2')]).toEqual([2, 2]);

    // The notice at the top covers the header until it runs out.
    await clearToast(page);
    // The dashboard lies on top of the form, so Back uncovers the same form with its search text
    // still in place.
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/star_selectpanna/5/2');
    await expect(field(page, 'Panna')).toHaveValue('124');
    await expect(field(page, 'Enter Points')).toHaveValue('');
    // The number went with the bid; the search text stayed behind.
    await field(page, 'Enter Points').fill('50');
    await submit(page).click();
    await expectToast(page, 'Please Enter Valid  Values');
    // The form looked complete, with 124 and 50 in its fields, yet the count stays at the one
    // earlier bid.
    expect(bids(server)).toHaveLength(1);
  });

  test('a pick holds only while the field shows it: after an edit nothing is sent, a new pick is what goes', async ({ page, server, app }) => {
    scriptBidForm(server);
    scriptDashboard(server, []);
    server.reply('POST', 'sbid/bid_add', { json: { status: 'ok' } });
    await openScreen(app, page, '/star_selectpanna/5/2', at(10, 0));
    await expect.poll(() => count(server, 'number/num_gt_id/2')).toBe(1);
    await pickNumber(page, '12', '123');
    await field(page, 'Enter Points').fill('50');
    // The field now shows a number that was never picked: it is not sent in place of the pick.
    await field(page, 'Panna').fill('124');
    await submit(page).click();
    await expectToast(page, 'Please Enter Valid  Values');
    await clearToast(page);
    // Typing the picked number again does not bring the pick back.
    await field(page, 'Panna').fill('123');
    await submit(page).click();
    await expectToast(page, 'Please Enter Valid  Values');
    await clearToast(page);
    expect(bids(server)).toHaveLength(0);

    // The points typed earlier are still in their field, so a new pick is all that the bid lacks.
    await pickNumber(page, '12', '124');
    await submit(page).click();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/starline');
    // The whole list is compared: one bid went out, with 124, and none with the dropped pick 123.
    expect(bids(server).map((b) => b.fields.find(([name]) => name === 'number')?.[1])).toEqual(['124']);
  });

  test('one bid at a time: taps while it is on its way send nothing; SUBMIT works again after a failure and a success', async ({
    page,
    server,
    app,
  }) => {
    scriptBidForm(server);
    scriptDashboard(server, []);
    // Set up before the screen opens, so that bids can be counted as the page starts them and not
    // just as they reach the server.
    await installFetchLog(page);
    await openScreen(app, page, '/star_selectpanna/5/2', at(10, 0));
    await expect.poll(() => count(server, 'cart/user_id/7')).toBe(1);
    await pickNumber(page, '12', '123');
    await field(page, 'Enter Points').fill('50');
    await expectBusy(submit(page), false);

    // Holding the reply keeps the bid on its way for as long as the taps below need.
    const failing = server.hold('POST', 'sbid/bid_add');
    await tapTwice(submit(page));
    await failing.arrived();
    await expectBusy(submit(page), true);
    await tapAnyway(submit(page));
    // The double tap and the further tap on the busy button come to one request between them.
    expect(await started(page, 'POST', 'sbid/bid_add')).toBe(1);
    failing.release({ status: 500, json: {} });
    await expectToast(page, 'Submit Error Try Again !');
    await expectBusy(submit(page), false);
    await clearToast(page);

    const accepted = server.hold('POST', 'sbid/bid_add');
    // Nothing is entered again after the failure: the pick and the points have to survive it for
    // this bid to start.
    await tapTwice(submit(page));
    await accepted.arrived();
    await expectBusy(submit(page), true);
    // A running total: the failed bid and this one, with the second tap of each pair lost.
    expect(await started(page, 'POST', 'sbid/bid_add')).toBe(2);
    accepted.release({ json: { status: 'ok' } });
    await expectToast(page, 'Bid Added Successfully ', 'success');
    await revealScreen(page, '/starline');
    expect(bids(server)).toHaveLength(2);

    await clearToast(page);
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/star_selectpanna/5/2');
    // The success led away from the form while its button was busy, so the button is checked again
    // on return.
    await expectBusy(submit(page), false);
  });

  test('points: 9, 10, letters only, digits with letters, equal to and above the balance', async ({ page, server, app }) => {
    scriptBidForm(server);
    // An empty reply is no success: the form stays as it is, so every case runs on the same screen.
    server.reply('POST', 'sbid/bid_add', { body: '' });
    await recordNotices(page);
    await openScreen(app, page, '/star_selectpanna/5/2', at(10, 0));
    await pickNumber(page, '77', '777');

    // A null notice means the bid is sent. The limits are inclusive: 10 passes and 9 does not, 500
    // equals the balance and passes, 501 does not. Letters alone draw the balance notice, not the
    // one about the minimum.
    const cases: Array<[string, string | null]> = [
      ['9', 'Points Must Be Biger Than 10'],
      ['10', null],
      ['abc', 'Amount Is More Than Wallet Balance'],
      ['25abc', null],
      ['500', null],
      ['501', 'Amount Is More Than Wallet Balance'],
    ];
    const sent: string[] = [];
    for (const [points, notice] of cases) {
      await field(page, 'Enter Points').fill(points);
      await submit(page).click();
      if (notice === null) {
        sent.push(points);
        // Compares all amounts so far, as typed: after the fourth case the list is ['10',
        // '25abc'], with the letters still in it.
        await expect.poll(() => bids(server).map((b) => b.fields.find(([name]) => name === 'total_amount')?.[1])).toEqual(sent);
      } else {
        await expectToast(page, notice);
        // Two cases share the balance notice, so one left on show could pass for the notice of a
        // later case.
        await clearToast(page);
        expect(bids(server)).toHaveLength(sent.length);
      }
    }
    // The number was picked once, before the loop, and goes with all three sent bids because the
    // empty reply clears nothing.
    expect(bids(server).every((b) => b.fields.find(([name]) => name === 'number')?.[1] === '777')).toBe(true);
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/star_selectpanna/5/2');
    // Sent bids with an empty reply show nothing.
    expect(await noticeTexts(page)).toEqual(['Points Must Be Biger Than 10', 'Amount Is More Than Wallet Balance', 'Amount Is More Than Wallet Balance']);
  });

  test('a number typed in full but not picked is no number; a blank before the digits finds nothing', async ({ page, server, app }) => {
    scriptBidForm(server, { gtId: '1' });
    server.reply('POST', 'sbid/bid_add', { json: { status: 'ok' } });
    await openScreen(app, page, '/star_selectpanna/5/1', at(10, 0));
    await expect(visibleScreen(page).getByText('Digits', { exact: true })).toBeVisible();
    await expect.poll(() => count(server, 'number/num_gt_id/1')).toBe(1);

    // The blank counts as part of the search: " 12" finds nothing, although "12" would fit 123 and
    // 124.
    await field(page, 'Digits').fill(' 12');
    await expect(visibleScreen(page).getByTestId('star-suggestions')).toHaveCount(0);
    await field(page, 'Digits').fill('   ');
    await expect(visibleScreen(page).getByTestId('star-suggestions')).toHaveCount(0);
    await field(page, 'Digits').fill('123');
    // The match shows that the list is in and searchable. It is left unclicked, so the submit
    // below has no pick to send.
    await expect(suggestions(page)).toHaveText(['123']);
    await field(page, 'Enter Points').fill('50');
    await submit(page).click();
    await expectToast(page, 'Please Enter Valid  Values');
    expect(bids(server)).toHaveLength(0);
  });

  test('SUBMIT does nothing before the wallet arrives; a failed wallet or list shows its notice', async ({ page, server, app }) => {
    scriptBidForm(server);
    server.reply('POST', 'sbid/bid_add', { json: { status: 'ok' } });
    // Takes the place of the wallet reply scripted above. The number list is still answered, so a
    // number can be picked while the wallet is pending.
    const wallet = server.hold('GET', 'cart/user_id/7');
    await recordNotices(page);
    await openScreen(app, page, '/star_selectpanna/5/2', at(10, 0));
    await wallet.arrived();
    await pickNumber(page, '23', '230');
    await field(page, 'Enter Points').fill('50');
    // Pick and points are complete here, so the missing wallet is what holds these presses back,
    // and they do so without a notice.
    await submit(page).click();
    await submit(page).click();

    wallet.release({ status: 500, json: {} });
    await expectToast(page, 'User Wallet Not Found');
    // A failed wallet leaves the form without a balance, so this press must stay as silent as the
    // two before it.
    await submit(page).click();
    // Taps are handled in order: once the typing after them has shown its suggestions, any notice
    // of the presses before would have opened.
    await field(page, 'Panna').fill('12');
    await expect(suggestions(page)).toHaveText(['123', '124']);
    expect(await noticeTexts(page)).toEqual(['User Wallet Not Found']);
    expect(bids(server)).toHaveLength(0);
  });

  test('a failed bid shows its notice and keeps the bid for another try', async ({ page, server, app }) => {
    scriptBidForm(server);
    // Answers the first bid only; the second try gets the lasting reply set on the next line.
    server.replyOnce('POST', 'sbid/bid_add', { status: 500, json: {} });
    server.reply('POST', 'sbid/bid_add', { json: { status: 'ok' } });
    scriptDashboard(server, []);
    await openScreen(app, page, '/star_selectpanna/5/2', at(10, 0));
    await expect.poll(() => count(server, 'cart/user_id/7')).toBe(1);
    await pickNumber(page, '123', '123');
    await field(page, 'Enter Points').fill('40');
    await submit(page).click();
    await expectToast(page, 'Submit Error Try Again !');
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/star_selectpanna/5/2');
    await submit(page).click();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/starline');
    // Both tries carry the same fields though nothing was typed in between, so the failure kept
    // the pick and the points.
    expect(bids(server).map((b) => b.fields)).toEqual([
      [['user_id', '7'], ['g_id', '5'], ['gt_id', '2'], ['total_amount', '40'], ['number', '123']],
      [['user_id', '7'], ['g_id', '5'], ['gt_id', '2'], ['total_amount', '40'], ['number', '123']],
    ]);
  });

  test('reloads its wallet and list on every change of update, here at each tick of the home screen below', async ({ page, server, app }) => {
    scriptBidForm(server, { balance: '20' });
    scriptHome(server, '1');
    server.reply('POST', 'sbid/bid_add', { json: { status: 'ok' } });
    scriptDashboard(server, []);
    await recordNotices(page);
    // The clock has to stand still before the app opens, as the reload counts below depend on how
    // far it is moved by hand.
    await pauseClockAt(page, at(10, 0));
    await app.open('/', { session: signedInSession() });
    await page.clock.runFor(2_000);
    // The link opens the form above the home screen, which stays underneath and goes on ticking.
    await app.native('appUrlOpen', { url: 'x.app/star_selectpanna/5/2' });
    await revealScreen(page, '/star_selectpanna/5/2');
    const loads = () => [count(server, 'cart/user_id/7'), count(server, 'number/num_gt_id/2')];
    await expect.poll(loads).toEqual([1, 1]);
    await page.clock.runFor(10_000);
    await expect.poll(loads).toEqual([2, 2]);

    // The reloaded balance is the one the next bid is checked against.
    server.reply('GET', 'cart/user_id/7', { json: { client: { wallet_id: '31', status: '1', total_amount: '60' } } });
    await pickNumber(page, '12', '123');
    await field(page, 'Enter Points').fill('50');
    await submit(page).click();
    // The server would now answer 60, but the form still holds the 20 it last loaded, so 50 is
    // refused. After the next reload the same 50 is within 60 and goes through.
    await expectToast(page, 'Amount Is More Than Wallet Balance');
    await clearToast(page);
    await page.clock.runFor(5_000);
    await expect.poll(loads).toEqual([3, 3]);
    // The pick and the points were not entered again, so they outlast a reload of the wallet and
    // the list.
    await submit(page).click();
    await expectToast(page, 'Bid Added Successfully ', 'success');
    expect(bids(server)).toHaveLength(1);
    expect(await noticeTexts(page)).toEqual(['Amount Is More Than Wallet Balance', 'Bid Added Successfully ']);
  });

  for (const gtId of ['6', '7']) {
    test(`game type ${gtId}: the half list feeds "Close Panna", no number can be picked`, async ({ page, server, app }) => {
      scriptBidForm(server, { gtId });
      server.reply('GET', 'numberh', {
        json: {
          game: [
            { ank: '1', panna: '128' },
            { ank: '2', panna: '' },
            { ank: '3', panna: '300' },
          ],
        },
      });
      server.reply('POST', 'sbid/bid_add', { json: { status: 'ok' } });
      await openScreen(app, page, `/star_selectpanna/5/${gtId}`, at(10, 0));
      const screen = visibleScreen(page);
      await expect.poll(() => [count(server, 'cart/user_id/7'), count(server, 'numberh')]).toEqual([1, 1]);
      // The slash keeps "numberh" out of this match. The usual list is scripted for this type too,
      // so its absence means that it was never asked for.
      expect(server.requests({ path: /^number\// })).toHaveLength(0);
      await expect(screen.getByText('Close Panna', { exact: true })).toBeVisible();
      const options = screen.locator('ion-select-option');
      // Three rows give two options, because the row with an empty panna is left out.
      await expect(options).toHaveCount(2);
      expect(await options.evaluateAll((els) => els.map((el) => (el as HTMLElement & { value: string }).value))).toEqual(['128', '300']);

      // 128 is one of the "Close Panna" options, yet typing it here brings up no suggestion, so
      // there is nothing to pick and the bid is refused.
      await field(page, 'Panna').fill('128');
      await expect(screen.getByTestId('star-suggestions')).toHaveCount(0);
      await field(page, 'Enter Points').fill('50');
      await submit(page).click();
      await expectToast(page, 'Please Enter Valid  Values');
      expect(bids(server)).toHaveLength(0);
    });
  }
});
