/*
 * Browser tests that drive the star line dashboard against a scripted server on a paused page
 * clock, then check what it requests, draws, opens and how often it vibrates. Each test sets its
 * server replies before opening the app, because the dashboard sends its first requests as soon as
 * it is created. Timers then move only through `page.clock.runFor`, while `expect.poll` and the
 * locator checks wait in real time for replies and redraws. The first group opens the dashboard
 * without a WalletStatus, and the second puts it over a home screen that sets one.
 */
import { expect, signedInSession, test } from '../fixtures';
import { at, count, expectToast, openOverHome, openScreen, RATE, revealScreen, scriptDashboard, scriptHome, visibleScreen } from './starScript';

test.describe('star line dashboard opened on its own (WalletStatus unset)', () => {
  test('creation and every 20 s tick send /sresult once, user_rates and basic twice each', async ({ page, server, app }) => {
    scriptDashboard(server, [{ g_id: '1', open_t: '11:00 PM' }]);
    await openScreen(app, page, '/starline', at(10, 0));
    // A function rather than a value, so that `expect.poll` counts the server's requests afresh on
    // each try.
    const counts = () => ({ sresult: count(server, '/sresult'), rates: count(server, 'user_rates'), basic: count(server, 'basic') });

    // The tick sends one request of each kind, and storing a list that has `game` sends user_rates
    // and basic once more. Hence 1, 2 and 2 per round, and 4, 8 and 8 after creation and three
    // ticks.
    await expect.poll(counts).toEqual({ sresult: 1, rates: 2, basic: 2 });
    // The screen was created at most 10 ms before it showed, so its first tick is due within 20 s of that.
    for (let tick = 1; tick <= 3; tick++) {
      if (tick === 1) {
        // The first tick falls 19,990 to 20,000 ms after the screen showed. Running 19,989 ms
        // stops just before the earliest moment, and the next 11 ms reach the latest. Every later
        // step of 20,000 ms then holds exactly one tick.
        await page.clock.runFor(19_989);
        expect(counts()).toEqual({ sresult: 1, rates: 2, basic: 2 });
        await page.clock.runFor(11);
      } else {
        await page.clock.runFor(20_000);
      }
      await expect.poll(counts).toEqual({ sresult: 1 + tick, rates: 2 + 2 * tick, basic: 2 + 2 * tick });
    }
    // 60 s in: nothing else is on its way before the next tick.
    await page.clock.runFor(19_000);
    // The clock is now 79 s past the reveal and the fourth tick is due at 79.99 s at the earliest,
    // so any extra request would come from something other than the timer.
    expect(counts()).toEqual({ sresult: 4, rates: 8, basic: 8 });

    const list = server.requests({ path: '/sresult' })[0];
    // The slash in '/sresult' belongs to the path after `/api/`, which gives the double slash
    // here. 'user_rates' and 'basic' are written without one, and the scripted paths follow the
    // same spelling.
    expect(list.rawPath).toBe('/api//sresult');
    expect(list.headers.authorization).toBe(`Berear ${signedInSession().Token}`);
    expect(server.requests({ path: 'user_rates' })[0].rawPath).toBe('/api/user_rates');
    expect(server.unscripted()).toEqual([]);
  });

  test('shows the rate card and the listed slots; no chart icon, history cards or play controls', async ({ page, server, app }) => {
    scriptDashboard(server, [
      { g_id: '1', open_t: '9:00 AM', g_title: 'MORNING STAR' },
      { g_id: '2', open_t: '11:00 PM', g_title: 'NIGHT STAR' },
      { g_id: '3', open_t: '11:30 PM', g_title: 'HIDDEN STAR', status: '0' },
    ]);
    // At 14:00 the 9:00 AM slot has passed and the 11:00 PM slot has not, which gives one closed
    // and one open card. Status '0' keeps the third off the screen.
    await openScreen(app, page, '/starline', at(14, 0));
    const screen = visibleScreen(page);

    await expect(screen.getByRole('heading', { name: 'Star Line', exact: true })).toBeVisible();
    const rows = screen.locator('.star-line__rate-row');
    // Each row's text runs label, point and amount together: 'Singel Digit', then '10' and '95'
    // from `RATE`. The array also fixes the number and order of the rows.
    await expect(rows).toHaveText(['Singel Digit10 - 95', 'Singal Pana10 - 1400', 'Double Pana10 - 2800', 'Tripple Pana10 - 7000']);

    const cards = screen.getByTestId('star-slot');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0).locator('.star-line__slot-title')).toHaveText('MORNING STAR');
    // Built from the seed in `slot`: open_num 128, then start 1 and end 4 joined as 14, then
    // close_num 149.
    await expect(cards.nth(0).locator('.star-line__slot-result')).toHaveText('128-14-149');
    // Texts compared letter for letter: the closed line has two blanks after "Market".
    expect(await cards.nth(0).locator('.star-line__slot-status').textContent()).toBe('Market  is Closed');
    // `textContent()` keeps blanks as they are, whereas `toHaveText` folds runs of them and trims
    // the ends. It does not retry, so it is read only after the cards are known to be drawn.
    expect(await cards.nth(1).locator('.star-line__slot-status').textContent()).toBe('Market is Open');
    expect(await screen.locator('.page-header__text').textContent()).toBe(' Star Line');

    // A count of zero would also pass on a screen not yet drawn, so these checks come after the
    // cards and rates have been seen.
    await expect(screen.getByLabel('Star line results')).toHaveCount(0);
    await expect(screen.getByText('BID HISTORY')).toHaveCount(0);
    await expect(screen.getByText('WIN HISTORY')).toHaveCount(0);
    await expect(screen.getByLabel('Play')).toHaveCount(0);
    await expect(screen).not.toContainText('HIDDEN STAR');
    // The titles here carry no time, so a '9:00' on the screen could only come from the slot's
    // `open_t`.
    await expect(screen).not.toContainText('9:00');
  });

  test('vibrates once per stored list while a slot is closed; a list without game neither vibrates nor reloads rates', async ({ page, server, app }) => {
    scriptDashboard(server, [
      { g_id: '1', open_t: '2:00 PM' },
      { g_id: '2', open_t: '2:00 PM', status: '0' },
    ]);
    await openScreen(app, page, '/starline', at(14, 30));
    await expect.poll(() => app.vibrations()).toEqual([[100, 50, 100]]);

    await page.clock.runFor(20_000);
    // Two lists at two user_rates requests each make four. The second pair depends on the list
    // being stored, so this also shows that the second list got through.
    await expect.poll(() => count(server, 'user_rates')).toBe(4);
    await expect.poll(() => app.vibrations()).toEqual([
      [100, 50, 100],
      [100, 50, 100],
    ]);

    // A list reply without `game`: only the tick's own rates and settings go out.
    server.replyOnce('GET', '/sresult', { json: { message: 'nothing today' } });
    await page.clock.runFor(20_000);
    await expect.poll(() => count(server, '/sresult')).toBe(3);
    // Up by one instead of two: the tick's own request went out, but the reload that follows a
    // stored list did not.
    await expect.poll(() => count(server, 'user_rates')).toBe(5);
    expect(count(server, 'basic')).toBe(5);
    // The card from the last stored list stays, since a reply without `game` does not replace it.
    await expect(visibleScreen(page).getByTestId('star-slot')).toHaveCount(1);

    // A failed list request: its notice, and nothing else changes.
    server.replyOnce('GET', '/sresult', { status: 500, json: {} });
    await page.clock.runFor(20_000);
    // The trailing blank is part of the notice, and `expectToast` compares the text exactly.
    await expectToast(page, 'Game Data Not Found Login Again ');
    await expect.poll(() => count(server, 'user_rates')).toBe(6);
    await expect(visibleScreen(page).getByTestId('star-slot')).toHaveCount(1);
    expect(await app.vibrations()).toHaveLength(2);
  });

  test('only slots with status "1" can be closed: no buzz when every passed slot is unlisted', async ({ page, server, app }) => {
    scriptDashboard(server, [
      { g_id: '1', open_t: '9:00 AM', status: '0' },
      { g_id: '2', open_t: '11:00 PM' },
    ]);
    await openScreen(app, page, '/starline', at(14, 30));
    await expect(visibleScreen(page).getByTestId('star-slot')).toHaveCount(1);
    await expect.poll(() => count(server, 'user_rates')).toBe(2);
    await page.clock.runFor(20_000);
    await expect.poll(() => count(server, 'user_rates')).toBe(4);
    // Four user_rates requests mean both lists were taken in, so the empty record covers two
    // chances to vibrate.
    expect(await app.vibrations()).toEqual([]);
  });

  test('the rate card can show before the first list; an empty rate list hides it', async ({ page, server, app }) => {
    scriptDashboard(server, [{ g_id: '1', open_t: '11:00 PM' }]);
    // Held before the app opens, because the list is requested at creation. The rates shown
    // meanwhile come from the request sent alongside the list, not from the reload after it.
    const list = server.hold('GET', '/sresult');
    await openScreen(app, page, '/starline', at(10, 0));
    const screen = visibleScreen(page);
    await list.arrived();
    await expect(screen.getByTestId('star-rates')).toBeVisible();
    await expect(screen.getByTestId('star-slot')).toHaveCount(0);
    list.release();
    await expect(screen.getByTestId('star-slot')).toHaveCount(1);

    server.reply('GET', 'user_rates', { json: { rate: [] } });
    await page.clock.runFor(20_000);
    await expect(screen.getByTestId('star-rates')).toHaveCount(0);
    // A reply without `rate` changes nothing: the card stays hidden, then comes back with a rate.
    server.reply('GET', 'user_rates', { json: { rate: [{ ...RATE, Single_Digit_Amount: '90' }] } });
    await page.clock.runFor(20_000);
    // 90 differs from the 95 in `RATE`, so this row can only come from the new reply.
    await expect(screen.locator('.star-line__rate-row').first()).toHaveText('Singel Digit10 - 90');
  });

  test('the logo replaces the screen with the home tab; the title goes back', async ({ page, server, app }) => {
    scriptDashboard(server, [{ g_id: '1', open_t: '11:00 PM' }]);
    scriptHome(server, '0');
    // Another screen is opened first so that Back has somewhere to return to. The home replies
    // above serve the logo tap, which lands on the home tab.
    await openScreen(app, page, '/about-us', at(10, 0));
    await app.native('appUrlOpen', { url: 'x.app/starline' });
    await revealScreen(page, '/starline');
    await visibleScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/about-us');

    await app.native('appUrlOpen', { url: 'x.app/starline' });
    await revealScreen(page, '/starline');
    await visibleScreen(page).getByAltText('Home').click();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/explore');
    // Replaced, not pushed: the dashboard has left the stack and its timer with it.
    await expect(page.locator('.nav-screen[data-path="/starline"]')).toHaveCount(0);
    const lists = count(server, '/sresult');
    // Two full tick periods, so a timer left running would have added two list requests.
    await page.clock.runFor(40_000);
    expect(count(server, '/sresult')).toBe(lists);
  });
});

test.describe('star line dashboard over the home screen', () => {
  test('WalletStatus "1": chart icon, history cards and play controls lead on', async ({ page, server, app }) => {
    scriptHome(server, '1');
    scriptDashboard(server, [{ g_id: '4', open_t: '11:00 PM' }]);
    server.reply('GET', 'users/star_stype', { json: { post: [] } });
    // The session's walletStatus and the scripted batting_status agree, because the home screen
    // sets WalletStatus from its poll while it runs below.
    await openOverHome(app, page, { walletStatus: '1', clock: at(10, 0) });
    // A locator is looked up again at each use, so `screen` means whichever screen is on show
    // then. That is why it still works after each `goBack`.
    const screen = visibleScreen(page);

    await screen.getByText('BID HISTORY').click();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/star_orders');
    await page.goBack();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/starline');
    await screen.getByText('WIN HISTORY').click();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/star_win_history');
    await page.goBack();
    await screen.getByLabel('Star line results').click();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/sresult');
    await page.goBack();
    await screen.getByLabel('Play').click();
    // The last part of the path is the tapped slot's `g_id`.
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/star_selectdigit/4');
  });

  test('WalletStatus "0": no chart icon, history cards or play controls; rates, slots and buzz stay', async ({ page, server, app }) => {
    scriptHome(server, '0');
    scriptDashboard(server, [
      { g_id: '1', open_t: '9:00 AM' },
      { g_id: '2', open_t: '11:00 PM' },
    ]);
    await openOverHome(app, page, { walletStatus: '0', clock: at(14, 0) });
    const screen = visibleScreen(page);
    await expect(screen.getByTestId('star-slot')).toHaveCount(2);
    await expect(screen.getByTestId('star-rates')).toBeVisible();
    await expect(screen.locator('.star-line__slot-status')).toHaveText(['Market  is Closed', 'Market is Open']);
    await expect(screen.getByLabel('Star line results')).toHaveCount(0);
    await expect(screen.getByText('BID HISTORY')).toHaveCount(0);
    await expect(screen.getByText('WIN HISTORY')).toHaveCount(0);
    await expect(screen.getByLabel('Play')).toHaveCount(0);
    // The 9:00 AM slot is closed at 14:00 and buzzes here too, so the vibration does not hang on
    // WalletStatus.
    await expect.poll(() => app.vibrations()).toEqual([[100, 50, 100]]);
  });

  test('a slot whose time passes between two lists stays open and tappable until the next list', async ({ page, server, app }) => {
    scriptHome(server, '1');
    scriptDashboard(server, [
      { g_id: '7', open_t: '2:20 PM', g_title: 'PASSING STAR' },
      { g_id: '8', open_t: '9:00 AM', g_title: 'EARLY STAR' },
    ]);
    server.reply('GET', 'users/star_stype', { json: { post: [] } });
    // `openOverHome` runs the clock for 2 s before the deep link, so the dashboard is created just
    // after 14:19:52, when the 2:20 PM slot is still ahead.
    await openOverHome(app, page, { walletStatus: '1', clock: at(14, 19, 50) });
    const screen = visibleScreen(page);
    const passing = screen.getByTestId('star-slot').filter({ hasText: 'PASSING STAR' });
    const early = screen.getByTestId('star-slot').filter({ hasText: 'EARLY STAR' });
    await expect(passing.locator('.star-line__slot-status')).toHaveText('Market is Open');
    await expect(early.locator('.star-line__slot-status')).toHaveText('Market  is Closed');
    // This buzz comes from the first list, in which EARLY STAR is already closed. The refused tap
    // below adds the second.
    await expect.poll(() => app.vibrations()).toHaveLength(1);

    // A closed slot refuses the tap with a buzz and the notice without a trailing blank.
    await early.getByLabel('Play').click();
    await expectToast(page, 'Game Is Closed !');
    expect(await app.vibrations()).toHaveLength(2);
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/starline');

    // 14:20:05: the slot's time has passed, but no list has been stored since.
    await page.clock.runFor(15_000);
    // Open or closed is settled when a list is stored, not when the card is drawn or tapped, so
    // label, icon colour and tap all still treat the slot as open.
    await expect(passing.locator('.star-line__slot-status')).toHaveText('Market is Open');
    await expect(passing.getByLabel('Play').locator('.glyph-icon')).toHaveClass(/\bion-color-success\b/);
    await passing.getByLabel('Play').click();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/star_selectdigit/7');
    await page.goBack();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/starline');

    // The next list (at 14:20:10) closes it.
    const lists = count(server, '/sresult');
    // With the 15 s above this makes 20 s since the dashboard showed, just enough for its first
    // tick. Changing one step means adjusting the other.
    await page.clock.runFor(5_000);
    await expect.poll(() => count(server, '/sresult')).toBe(lists + 1);
    await expect(passing.locator('.star-line__slot-status')).toHaveText('Market  is Closed');
    await expect(passing.getByLabel('Play').locator('.glyph-icon')).toHaveClass(/\bion-color-danger\b/);
    // Read only once the slot shows as closed, because the new list vibrates as well. The tap is
    // then measured as one more than this number.
    const buzzes = (await app.vibrations()).length;
    await passing.getByLabel('Play').click();
    await expect.poll(async () => (await app.vibrations()).length).toBe(buzzes + 1);
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/starline');
  });
});
