/*
 * Drives the home screen in a browser against scripted server replies, with the page's clock moved
 * by hand. A test scripts its standing replies first, opens the app at a fixed local time, then
 * runs the clock to an exact moment and compares request counts, card texts, storage or app exits.
 * Clock steps add up within a test, including those made inside helpers, and most of them are
 * chosen to land on or just short of the screen's 10 s tick, so changing one step shifts what the
 * later ones hit. Requests travel in real time, which is why counts after a tick are polled while
 * texts and totals that must not change can be read directly.
 */
import type { Page } from '@playwright/test';
import { expect, signedInSession, test, type AppHelpers, type FakeServer } from '../fixtures';
import { at, BASIC, card, clearToast, count, expectToast, market, onScreen, pastStartup, scriptHome, STATUS_PATH, visibleScreen } from './homeScript';

/**
 * The status goes into the stored session, and the screen goes by that stored value until its
 * first tick. With the default "1" a test therefore starts with the betting features on show.
 */
const signedIn = (walletStatus = '1') => signedInSession({ walletStatus });

// Times in these tests count from the opening: 10:00:00 plus the steps run so far. A market
// closing at 11:00 PM thus reads 12h 59m 58s after 2 s and 12h 59m 39s after 21 s.
test.describe('home screen, signed in', () => {
  test('creation sends each request once, then once per 10 s tick; the tab frame adds basic every 30 s', async ({ page, server, app }) => {
    scriptHome(server, { markets: [{ g_id: '1' }] });
    const session = signedIn();
    await app.open('/', { session, clock: at(10, 0) });
    const counts = () => ({ result: count(server, 'result'), basic: count(server, 'basic'), status: count(server, STATUS_PATH) });
    // Requests for the settings made by the tab frame by second t: one at the start and one more
    // per full 30 s, so 1 at 29 s, 2 at 30 s and 3 at 60 s.
    const frameBasics = (t: number) => 1 + Math.floor(t / 30);

    // The two settings requests are the screen's own and the tab frame's; both use the same path,
    // so the server cannot tell them apart and the counts below add them up.
    await expect.poll(counts).toEqual({ result: 1, basic: 2, status: 1 });
    for (let tick = 1; tick <= 6; tick++) {
      // Stops 1 ms short of the tick to show that nothing goes out early; the single millisecond
      // further down then sets it off. For tick 3 the settings count is 3 + 1 = 4 before, and 4 +
      // 2 = 6 after, as the tab frame's 30 s refresh falls on the same moment.
      await page.clock.runFor(9_999);
      expect(counts()).toEqual({ result: tick, basic: tick + frameBasics(tick * 10 - 1), status: tick });
      await page.clock.runFor(1);
      await expect.poll(counts).toEqual({ result: tick + 1, basic: tick + 1 + frameBasics(tick * 10), status: tick + 1 });
    }
    // Now 69 s in, 1 s before the seventh tick: the counts must still be those of the sixth, with
    // settings at 7 from the screen and 3 from the tab frame.
    await page.clock.runFor(9_000);
    expect(counts()).toEqual({ result: 7, basic: 10, status: 7 });

    const [list] = server.requests({ path: 'result' });
    expect(list.rawPath).toBe('/api/result');
    expect(list.headers.authorization).toBe(`Berear ${session.Token}`);
    expect(server.requests({ path: STATUS_PATH })[0].rawPath).toBe('/api/user_core_satus/7');
    expect(count(server, '/play_status')).toBe(1);
    // Covers the whole run: a request to a path that was not scripted would be listed here, even
    // though no count above looks for it.
    expect(server.unscripted()).toEqual([]);
  });

  test('the start-up overlay shows for 2 s whatever the replies', async ({ page, server, app }) => {
    scriptHome(server);
    // The list stays unanswered until the end while the other replies come at once, so an overlay
    // that waited for the list, or closed on the first reply, would miss the 2 s mark checked
    // below.
    const gate = server.hold('GET', 'result');
    await app.open('/', { session: signedIn(), clock: at(10, 0) });
    const overlay = page.locator('ion-loading');
    await expect(overlay).toContainText('Please wait...');
    await page.clock.runFor(1_999);
    await expect(overlay).toBeVisible();
    await page.clock.runFor(1);
    await expect(overlay).toBeHidden();
    gate.release();
  });

  test('WalletStatus "1" from the store shows every betting feature; "0" from a poll hides them at once everywhere', async ({ page, server, app }) => {
    scriptHome(server, { markets: [{ g_id: '1', g_title: 'KALYAN' }], batting: '0' });
    // The creation's status reply says "0" but is not used: the stored "1" holds until the first tick.
    await app.open('/', { session: signedIn('1'), clock: at(10, 0) });
    await pastStartup(page);
    // A locator is looked up afresh at each use, so this one means whichever screen is visible
    // then. While the game type screen is open it would point there, and it serves for the home
    // screen again after going back.
    const home = visibleScreen(page);
    await expect(home.getByLabel('Wallet', { exact: true })).toBeVisible();
    await expect(home.locator('.banner-carousel')).toBeVisible();
    expect(await home.locator('.banner-carousel').evaluate((e) => e.getBoundingClientRect().height)).toBe(150);
    await expect(home.locator('.quick-card')).toHaveText(['Play Starline', 'Watsapp', 'Add Funds', 'Withdrawal']);
    const kalyan = card(page, 'KALYAN');
    await expect(kalyan.locator('.market-card__betting')).toHaveText('Betting is Open');
    await expect(kalyan.getByLabel('Play')).toBeVisible();
    await expect(kalyan.locator('.market-card__countdown')).toHaveText('12h 59m 58s');
    await expect(page.locator('ion-tab-button')).toHaveText(['HOME', 'MENU', 'HISTORY']);

    // Over the game type screen, its header's wallet icon goes with the tick too.
    server.reply('GET', 'users/get_stype', { json: { post: [] } });
    await kalyan.getByLabel('Play').click();
    await onScreen(page, '/selectdigit/1');
    const picker = visibleScreen(page);
    await expect(picker.locator('.page-header__wallet')).toBeVisible();
    // Completes the first 10 s: 2 s went by in the start-up and the remaining 300 ms in reaching
    // the game type screen. A change to the clock steps of those helpers needs a matching change
    // here.
    await page.clock.runFor(7_700);
    await expect.poll(() => count(server, STATUS_PATH)).toBe(2);
    await expect(picker.locator('.page-header__wallet')).toHaveCount(0);

    await page.goBack();
    // Has to come before the checks for absent elements: until the home screen is back, `home`
    // finds the game type screen, where a count of 0 would pass for the wrong reason.
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/explore');
    await expect(home.getByLabel('Wallet', { exact: true })).toHaveCount(0);
    await expect(home.locator('.banner-carousel, .quick-card, .market-card__betting, .market-card__countdown')).toHaveCount(0);
    await expect(kalyan.getByLabel('Play')).toHaveCount(0);
    await expect(kalyan.locator('.market-card__result')).toHaveText('123-45-789');
    await expect(page.locator('ion-tab-button')).toHaveText(['HOME']);
  });

  test('the quick cards lead on; the WhatsApp link carries the number as it is, empty before the settings', async ({ page, server, app }) => {
    scriptHome(server, { basic: { whatsapp: '9123456780' } });
    // Replaces the settings scripted on the line before, so the first link is drawn without a
    // number and ends in the bare "+91". The good settings are put in place afterwards, for the
    // tick at 10 s.
    server.reply('GET', 'basic', { status: 500 });
    await app.open('/', { session: signedIn(), clock: at(10, 0) });
    await pastStartup(page);
    const link = visibleScreen(page).locator('a.quick-action');
    await expect(link).toHaveAttribute('href', 'whatsapp://send?text=Hello World!&phone=+91');

    server.reply('GET', 'basic', { json: { post: [{ ...BASIC, whatsapp: '9123456780' }] } });
    await page.clock.runFor(8_000);
    await expect(link).toHaveAttribute('href', 'whatsapp://send?text=Hello World!&phone=+919123456780');
    // A reply without settings changes nothing.
    server.reply('GET', 'basic', { json: { rate: [] } });
    await page.clock.runFor(10_000);
    // Two at the start, then one for each of the ticks at 10 s and 20 s. Waiting for the fourth
    // makes sure the reply without settings has been asked for before the link is compared.
    await expect.poll(() => count(server, 'basic')).toBe(4);
    await expect(link).toHaveAttribute('href', 'whatsapp://send?text=Hello World!&phone=+919123456780');
    // Nor does an empty settings list: the screen keeps what it had.
    server.reply('GET', 'basic', { json: { post: [] } });
    await page.clock.runFor(10_000);
    // The home tick at 30 s has answered; the tab frame's own refresh falls due at the same moment.
    await expect.poll(() => count(server, 'basic')).toBeGreaterThanOrEqual(5);
    await expect(link).toHaveAttribute('href', 'whatsapp://send?text=Hello World!&phone=+919123456780');

    // The wallet icon first: the notices of the screens visited cover the top bar for a while.
    for (const [label, path] of [
      ['Wallet', '/wallet'],
      ['Play Starline', '/starline'],
      ['Add Funds', '/addfunds'],
      ['Withdrawal', '/wallet'],
    ]) {
      // The wallet icon is found by its accessible label and the cards by their text, so either
      // match is accepted. `first()` is needed because a click fails when the locator matches more
      // than one element.
      await visibleScreen(page).getByText(label, { exact: true }).or(visibleScreen(page).getByLabel(label, { exact: true })).first().click();
      await expect(visibleScreen(page)).toHaveAttribute('data-path', path);
      await page.goBack();
      await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/explore');
    }
  });

  test('closed and open markets: the closed-market list is kept until the next tick, the countdown moves every second', async ({ page, server, app }) => {
    scriptHome(server, {
      markets: [
        { g_id: '5', g_title: 'PASSING', open_t: '9:00 AM', close_t: '2:21 PM' },
        { g_id: '6', g_title: 'EARLY', open_t: '9:00 AM', close_t: '9:30 AM' },
      ],
    });
    server.reply('GET', 'users/get_stype', { json: { post: [] } });
    // PASSING closes at 14:21:00, 5 s from here and before the first tick at 14:21:05; EARLY has
    // been closed since 9:30. That gap of 5 s is what the test is about.
    await app.open('/', { session: signedIn(), clock: at(14, 20, 55) });
    const passing = card(page, 'PASSING');
    const early = card(page, 'EARLY');
    await expect(passing.locator('.market-card__betting')).toHaveText('Betting is Open');
    await expect(early.locator('.market-card__betting')).toHaveText('Betting is Closed');
    await expect(early.locator('.market-card__play-button--closed')).toBeVisible();
    // Empty for the first second after the list arrives.
    await expect(passing.locator('.market-card__countdown')).toHaveText('');
    await page.clock.runFor(1_000);
    await expect(passing.locator('.market-card__countdown')).toHaveText('0h 0m 4s');
    await expect(early.locator('.market-card__countdown')).toHaveText('Closed');
    // Makes up the 2 s of the start-up overlay together with the second before it, so that the tap
    // below reaches the card.
    await page.clock.runFor(1_000);

    await early.getByLabel('Play').click();
    await expectToast(page, 'Game Is Closed ! ');
    // One entry for the one refused tap; the inner list is that tap's pattern of vibration, pause
    // and vibration in milliseconds.
    expect(await app.vibrations()).toEqual([[100, 50, 100]]);
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/explore');

    // 14:21:02: past its close, but still open and playable until the list is recomputed.
    await page.clock.runFor(5_000);
    await expect(passing.locator('.market-card__countdown')).toHaveText('Closed');
    await expect(passing.locator('.market-card__betting')).toHaveText('Betting is Open');
    await expect(passing.locator('.market-card__play-button--open')).toBeVisible();
    await passing.getByLabel('Play').click();
    await onScreen(page, '/selectdigit/5');
    await expect(visibleScreen(page).locator('.page-header__text')).toContainText('PASSING');
    await page.goBack();

    // The 10 s tick (14:21:05) recomputes it.
    await page.clock.runFor(2_700);
    await expect(passing.locator('.market-card__betting')).toHaveText('Betting is Closed');
    await passing.getByLabel('Play').click();
    // Two refused taps in all, the one on EARLY and this one. The tap on PASSING that was let
    // through in between added no vibration.
    await expect.poll(() => app.vibrations()).toHaveLength(2);
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/explore');
  });

  test('the countdown steps down one second at a time for 25 s, across refreshes whose lists come late', async ({ page, server, app }) => {
    scriptHome(server, { markets: [{ g_id: '1', g_title: 'KALYAN' }] });
    await app.open('/', { session: signedIn(), clock: at(10, 0) });
    const countdown = card(page, 'KALYAN').locator('.market-card__countdown');
    await expect(countdown).toBeAttached();
    const STEP_MS = 100;
    // Each refresh's list lands this long after it was asked for, as from a slow network.
    const LATE_MS = 300;
    // Set up after the card is there, so the creation's list has already been answered and the
    // first request to be held is that of the 10 s tick.
    let gate = server.hold('GET', 'result');
    let heldSince: number | undefined;
    let arrived = false;
    // Reads `gate` at the moment it is called, so it must be called again after each new hold;
    // otherwise `arrived` would never be set for the next refresh.
    const watch = () => void gate.arrived().then(() => (arrived = true));
    watch();
    const shown: string[] = [];
    for (let elapsed = STEP_MS; elapsed <= 25_000; elapsed += STEP_MS) {
      await page.clock.runFor(STEP_MS);
      // The request arrives in real time, but the delay is measured on the page's clock, from the
      // step at which the arrival was noticed. Noticed at 10,100 ms, for example, the list is
      // released at 10,400 ms.
      if (arrived && heldSince === undefined) heldSince = elapsed;
      if (heldSince !== undefined && elapsed - heldSince >= LATE_MS) {
        gate.release();
        // The next hold is placed straight after the release, long before the following tick, so
        // that no refresh slips through with an immediate reply.
        gate = server.hold('GET', 'result');
        arrived = false;
        heldSince = undefined;
        watch();
      }
      const text = (await countdown.textContent()) ?? '';
      // Keeps changes only: ten steps fall within each second, and nine of them would repeat the
      // same text. The blank shown before the first second has passed is left out.
      if (text !== '' && text !== shown.at(-1)) shown.push(text);
    }
    expect(count(server, 'result')).toBe(3);
    const seconds = shown.map((text) => {
      // The first element, the whole match, is skipped. Any text of another form, such as
      // "Closed", gives no match and makes the test fail here.
      const [, h, m, s] = /^(\d+)h (\d+)m (\d+)s$/.exec(text)!.map(Number);
      return h * 3600 + m * 60 + s;
    });
    // Pairs each value with the one before it: 12h 59m 59s is 46,799 and the next must be 46,798,
    // a difference of -1. A refresh that set the countdown back would show as 0 or more, a skipped
    // second as -2.
    expect(seconds.slice(1).map((s, i) => s - seconds[i])).toEqual(Array(seconds.length - 1).fill(-1));
    expect(shown[0]).toBe('12h 59m 59s');
    // With the first value and the steps of -1 this fixes the whole series, one text for each of
    // the 25 s, ending at 12h 59m 35s.
    expect(shown).toHaveLength(25);
  });

  test('a card far down the list shows the current countdown once scrolled into view', async ({ page, server, app }) => {
    const markets = Array.from({ length: 40 }, (_, i) => ({ g_id: String(i + 1), g_title: `MARKET ${i + 1}` }));
    scriptHome(server, { markets });
    await app.open('/', { session: signedIn(), clock: at(10, 0) });
    await pastStartup(page);
    await page.clock.runFor(5_000);
    const last = card(page, 'MARKET 40');
    await last.scrollIntoViewIfNeeded();
    // 2 s of start-up and 5 s more give 53. The clock is not moved between scrolling and this
    // check, so the card has to be right on coming into view, without waiting for another second.
    await expect(last.locator('.market-card__countdown')).toHaveText('12h 59m 53s');
    await page.clock.runFor(1_000);
    await expect(last.locator('.market-card__countdown')).toHaveText('12h 59m 52s');
    // And back up: the first card, out of view meanwhile, catches up as well.
    const first = visibleScreen(page).locator('.market-card').first();
    await first.scrollIntoViewIfNeeded();
    await expect(first.locator('.market-card__countdown')).toHaveText('12h 59m 52s');
  });

  test('a list that lands after the next tick has been sent still applies, and the next one overwrites it', async ({ page, server, app }) => {
    scriptHome(server, { markets: [{ g_id: '1', g_title: 'FIRST' }] });
    await app.open('/', { session: signedIn(), clock: at(10, 0) });
    await expect(card(page, 'FIRST')).toBeVisible();

    // Holds are taken up in the order they are made: `late` catches the list request of the 10 s
    // tick and `next` that of the 20 s tick. Waiting for `late` to arrive before running on keeps
    // the two from being swapped.
    const late = server.hold('GET', 'result');
    const next = server.hold('GET', 'result');
    await page.clock.runFor(10_000);
    await late.arrived();
    await page.clock.runFor(10_000);
    // One status request at the start and one per tick: the third shows that the second tick has
    // gone out while the first tick's list is still unanswered.
    await expect.poll(() => count(server, STATUS_PATH)).toBe(3);

    late.release({ json: { game: [market({ g_id: '3', g_title: 'LATE' })] } });
    await expect(card(page, 'LATE')).toBeVisible();
    await expect(visibleScreen(page).locator('.market-card')).toHaveCount(1);
    await page.clock.runFor(1_000);
    await expect(card(page, 'LATE').locator('.market-card__countdown')).toHaveText('12h 59m 39s');

    await next.arrived();
    next.release({ json: { game: [market({ g_id: '2', g_title: 'SECOND' })] } });
    await expect(card(page, 'SECOND')).toBeVisible();
    await expect(visibleScreen(page).locator('.market-card')).toHaveCount(1);
  });

  test('a list reply without "game" keeps the list; a failed one keeps it too and tells the player', async ({ page, server, app }) => {
    scriptHome(server, { markets: [{ g_id: '1', g_title: 'KEPT' }] });
    await app.open('/', { session: signedIn(), clock: at(10, 0) });
    await expect(card(page, 'KEPT')).toBeVisible();
    server.reply('GET', 'result', { json: { post: [] } });
    await page.clock.runFor(10_000);
    // The second request is awaited before the clock moves on, so the extra second and the
    // countdown of 49, 11 s after opening, belong to the time after the refresh.
    await expect.poll(() => count(server, 'result')).toBe(2);
    await page.clock.runFor(1_000);
    await expect(card(page, 'KEPT')).toBeVisible();
    await expect(card(page, 'KEPT').locator('.market-card__countdown')).toHaveText('12h 59m 49s');

    server.reply('GET', 'result', { status: 500 });
    await page.clock.runFor(9_000);
    await expectToast(page, 'Game Data Not Found Login Again ');
    await expect(card(page, 'KEPT')).toBeVisible();
  });

  test('forced sign-out comes from the first tick\'s status only, also when "user_status" is missing', async ({ page, server, app }) => {
    scriptHome(server, { markets: [{ g_id: '1' }] });
    // The one-time replies are used in order: the creation gets user_status "0", which must have
    // no effect, and the first tick gets the reply without the field, which must sign the player
    // out. Later requests, such as those after the reload, fall back to the standing reply.
    server.replyOnce('GET', STATUS_PATH, { json: { user_status: '0', batting_status: '1' } });
    server.replyOnce('GET', STATUS_PATH, { json: { batting_status: '1' } });
    await app.open('/', { session: signedIn(), clock: at(10, 0) });
    await expect.poll(() => count(server, STATUS_PATH)).toBe(1);
    // The poll's period runs from the screen's creation, which can come after the early status request.
    await expect(page.locator('.market-card')).toBeVisible();
    await page.clock.runFor(9_000);
    // All six stored entries are still there 1 s before the tick, although the creation's reply
    // already said "0". The default sort puts capitals before small letters, hence the order.
    expect(Object.keys(await app.storage()).sort()).toEqual(['Auth', 'Token', 'mobileNumber', 'userDetails', 'wallet', 'walletStatus']);

    await page.clock.runFor(1_000);
    // The reload starts the app afresh: a second play-status request, at "/", with nothing stored.
    await expect.poll(() => count(server, '/play_status')).toBe(2);
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/explore');
    expect(await app.storage()).toEqual({});
    await expect(visibleScreen(page).getByRole('button', { name: 'Sign In' })).toBeVisible();
    // Signing out reloads the page but does not count as leaving the app.
    expect(await app.exits()).toBe(0);
  });

  test('a failed status on a tick keeps WalletStatus and nobody is signed out', async ({ page, server, app }) => {
    scriptHome(server, { markets: [{ g_id: '1', g_title: 'KALYAN' }] });
    await app.open('/', { session: signedIn(), clock: at(10, 0) });
    await expect.poll(() => count(server, STATUS_PATH)).toBe(1);
    await expect(card(page, 'KALYAN')).toBeVisible();
    // Set once the creation's status request has been counted, so that one gets the good reply and
    // the failure falls to the tick.
    server.reply('GET', STATUS_PATH, { status: 503 });
    await clearToast(page);
    await page.clock.runFor(5_000);
    await expectToast(page, 'User Status Not Found Login Again ');
    await expect(card(page, 'KALYAN').getByLabel('Play')).toBeVisible();
    // The same six entries a signed-in start stores; a sign-out would have emptied them.
    expect(Object.keys(await app.storage())).toHaveLength(6);
  });
});

test.describe('maintenance alert', () => {
  /** A start whose settings report maintenance, with the alert on show. */
  async function maintenanceShown({ page, server, app }: { page: Page; server: FakeServer; app: AppHelpers }) {
    // Leaves the caller 2 s into the page's clock with the alert open, so the first tick is 8 s
    // away from there.
    scriptHome(server, { basic: { am_show: '1', am_share_msg: 'Down' } });
    await app.open('/', { session: signedIn(), clock: at(10, 0) });
    await pastStartup(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    return alert;
  }

  test('shows with the message once the settings say so; "OK" ends the app', async ({ page, server, app }) => {
    scriptHome(server, { markets: [{ g_id: '1' }] });
    // No settings yet: no alert.
    server.reply('GET', 'basic', { status: 404 });
    await app.open('/', { session: signedIn(), clock: at(10, 0) });
    await pastStartup(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toBeHidden();

    server.reply('GET', 'basic', { json: { post: [{ ...BASIC, am_show: '1', am_share_msg: 'Closed for maintenance till 6 PM' }] } });
    await page.clock.runFor(8_000);
    await expect(alert).toBeVisible();
    // The toolkit draws property changes on an animation frame, which the paused clock holds back.
    await page.clock.runFor(100);
    await expect(alert.locator('.alert-title')).toHaveText('Closed for maintenance till 6 PM');
    await expect(alert.locator('button')).toHaveText(['OK']);
    // Showing the alert must not end the app by itself; the exit counted below comes from the tap
    // on "OK".
    expect(await app.exits()).toBe(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => app.exits()).toBe(1);
  });

  test('a tap beside the alert ends the app too; an alert closed by the settings does not', async ({ page, server, app }) => {
    const alert = await maintenanceShown({ page, server, app });
    // A point in the top left corner, outside the alert's box, so the tap lands on the backdrop
    // behind it.
    await page.mouse.click(5, 5);
    await expect.poll(() => app.exits()).toBe(1);
    await expect(alert).toBeHidden();

    // The next settings still report maintenance: the alert is back. Settings without it close it.
    await page.clock.runFor(8_000);
    await expect(alert).toBeVisible();
    server.reply('GET', 'basic', { json: { post: [{ ...BASIC, am_show: '0' }] } });
    await page.clock.runFor(10_000);
    await expect(alert).toBeHidden();
    // Still the one exit from the tap: the alert closed by the settings added none, which
    // separates a dismissal by the player from one by the app.
    expect(await app.exits()).toBe(1);
  });

  test("the phone's back closes it as a tap beside it does, once, and the home screen stays; the focus is in the alert", async ({ page, server, app }) => {
    const alert = await maintenanceShown({ page, server, app });
    // The toolkit moves the focus once its entrance has played, on the page's clock.
    await page.clock.runFor(1000);
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
    await app.hardwareBack();
    await expect.poll(() => app.exits()).toBe(1);
    await expect(alert).toBeHidden();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/explore');
    // The press went to the alert alone: the double-press exit rule was not started by it.
    await app.hardwareBack();
    // Had the first press also counted towards the double press, this second one would have ended
    // the app and made it 2.
    expect(await app.exits()).toBe(1);
  });
});
