/*
 * Plays whole betting sessions in a browser against the scripted server and checks what the player
 * sees and what is sent. A bet travels from the draft in the form into the basket, from there to
 * the confirmation sheet, and on "Confirm" to the server as one request per basket entry. Most
 * tests reach the form through openBetEntry, which scripts the replies and walks in from the home
 * screen. The page's clock is a fake one, so polling and closing animations need page.clock.runFor
 * to move on. Wallet requests serve as the trace of `update` events, so tests note their count
 * just before the step they examine.
 */
import { expect, signedInSession, test } from '../fixtures';
import {
  addBet,
  at,
  basketRows,
  bids,
  busyOpen,
  count,
  expectSession,
  expectToast,
  field,
  MARKET_ID,
  openBetEntry,
  openSheet,
  overlaysGone,
  pick,
  revealLazyScreen,
  scriptBetFlow,
  sessionButton,
  shown,
  suggestionsOf,
  USER_ID,
  WALLET_PATH,
} from './betScript';

test.describe('bet entry and submission', () => {
  test('a type "1" bet goes from the form through the sheet to the server with the exact fields', async ({ page, server, app }) => {
    server.reply('POST', 'bid/bid_add', { json: { status: 'ok' } });
    const screen = await openBetEntry(page, server, app, { gtId: '1', gtName: 'Single Digit', numbers: ['1', '2', '3'] });

    await expect(screen.locator('.bet-bar__text')).toHaveText('Single Digit');
    // The expected date is worked out inside the page, so it follows the page's own clock, locale
    // and time zone and not those of the test process.
    await expect(field(screen, 'date')).toHaveValue(await page.evaluate(() => new Date().toLocaleDateString()));
    await expect(field(screen, 'date')).toHaveAttribute('readonly', '');
    await expectSession(screen, 'Open');

    // The leading zero shows where points are text and where they are a number. Basket, sheet row
    // and request keep "050", while the total reads 50 and the wallet goes from 500 to 450.
    await addBet(screen, { digits: '2', points: '050' });
    await expect(basketRows(screen)).toHaveCount(1);
    await expect(basketRows(screen).first().locator('ion-col')).toHaveText(['2', '050', 'open', '']);
    await expect(screen.getByTestId('wallet-badge')).toHaveText('450');
    // The form starts over: both texts cleared, the session back at its default.
    await expect(field(screen, 'digits')).toHaveValue('');
    await expect(field(screen, 'points')).toHaveValue('');

    const sheet = await openSheet(page, screen);
    await expect(sheet.locator('.bet-sheet__head ion-col')).toHaveText(['Digit', 'Points', 'Session', 'Delete']);
    await expect(sheet.locator('.bet-sheet__row ion-col')).toHaveText(['2', '050', 'open', '']);
    await expect(sheet.locator('.bet-sheet__line ion-label')).toHaveText([
      'Total Bids :',
      'Total Points :',
      'Wallet Before Deduction :',
      'Wallet After Deduction :',
    ]);
    // In order: number of bids, total points, wallet before and wallet after, here 500 - 50 = 450.
    await expect(sheet.locator('.bet-sheet__value')).toHaveText(['1', '50', '₹ 500', ' ₹ 450'], { useInnerText: false });
    await expect(sheet.locator('.bet-sheet__note')).toHaveText('Note - Once you place a bid, it will not to be cancelled in any situation');

    // Counted after the sheet is open, so the loads made while opening the screen stay out of the
    // comparison at the end.
    const walletLoads = count(server, WALLET_PATH);
    await sheet.getByRole('button', { name: 'Confirm' }).click();

    await expectToast(page, 'Bid Added Successfully', 'success');
    await expect(shown(page)).toHaveAttribute('data-path', '/tabs/explore');
    // Looks for the screen in the whole document: it has to be gone and not merely covered by the
    // home screen.
    await expect(page.locator('.nav-screen[data-path^="/selectpanna"]')).toHaveCount(0);
    const sent = bids(server);
    expect(sent).toHaveLength(1);
    // Compared as a list of pairs, so the order of the fields counts as well. close_digits is sent
    // even though a type "1" bet has no second number.
    expect(sent[0].fields).toEqual([
      ['user_id', USER_ID],
      ['g_id', MARKET_ID],
      ['gt_id', '1'],
      ['total_amount', '050'],
      ['number', '2'],
      ['close_digits', ''],
      ['session', 'open'],
    ]);
    expect(sent[0].headers.authorization).toBe('Berear tok-e2e-5f1c9a7d3b');
    // The accepted bet raised `update` once: the screen reloaded its wallet before it was replaced.
    expect(count(server, WALLET_PATH)).toBe(walletLoads + 1);
  });

  test('a type "6" bet carries both numbers and follows the session in its labels', async ({ page, server, app }) => {
    server.reply('POST', 'bid/bid_add', { json: { status: 'ok' } });
    const screen = await openBetEntry(page, server, app, { gtId: '6', gtName: 'Half Sangam' });
    const labels = screen.locator('.bet-field__label');

    await expect(labels).toContainText(['Open Digit', 'Close Panna']);
    // The digit field offers ank values only; the panna field matches ank or panna and offers the panna.
    await field(screen, 'digits').fill('1');
    // The suggestions are not made unique: two entries with the same value give two equal lines.
    // That is why the next step taps the first one and does not look it up by name.
    await expect(suggestionsOf(screen, 'digits').getByRole('option')).toHaveText(['1', '1']);
    await suggestionsOf(screen, 'digits').getByRole('option').first().click();
    await pick(screen, 'closedigits', '2', '128');
    await expect(suggestionsOf(screen, 'closedigits')).toBeHidden();

    // Changing the session swaps the two labels but leaves both picked numbers where they are.
    await screen.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(labels).toContainText(['Close Digit', 'Open Panna']);
    await expect(field(screen, 'digits')).toHaveValue('1');
    await expect(field(screen, 'closedigits')).toHaveValue('128');

    await field(screen, 'points').fill('20');
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    // The basket row leaves out the second number, 128, so that it was kept can be seen only in
    // the request further down.
    await expect(basketRows(screen).first().locator('ion-col')).toHaveText(['1', '20', 'close', '']);
    // The second number is not required.
    await pick(screen, 'digits', '5', '5');
    await field(screen, 'points').fill('30');
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(basketRows(screen)).toHaveCount(2);

    const sheet = await openSheet(page, screen);
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expectToast(page, 'Bid Added Successfully', 'success');
    const sent = bids(server).map((r) => r.fields);
    expect(sent).toHaveLength(2);
    // Looked up by content and not by position, because the bets of one basket are sent together
    // and may arrive in either order.
    expect(sent).toContainEqual([
      ['user_id', USER_ID],
      ['g_id', MARKET_ID],
      ['gt_id', '6'],
      ['total_amount', '20'],
      ['number', '1'],
      ['close_digits', '128'],
      ['session', 'close'],
    ]);
    // After an added bet the session is back at "open".
    expect(sent).toContainEqual([
      ['user_id', USER_ID],
      ['g_id', MARKET_ID],
      ['gt_id', '6'],
      ['total_amount', '30'],
      ['number', '5'],
      ['close_digits', ''],
      ['session', 'open'],
    ]);
  });

  test('a type "2" bet has no session row or column and sends an empty session', async ({ page, server, app }) => {
    server.reply('POST', 'bid/bid_add', { json: { status: 'ok' } });
    const screen = await openBetEntry(page, server, app, { gtId: '2', gtName: 'Jodi Digit', numbers: ['12', '21', '45'] });
    await expect(screen.getByText('Choose Session')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Open', exact: true })).toHaveCount(0);
    await expect(screen.locator('.bet-field__label').filter({ hasText: 'Digits' })).toHaveCount(1);

    // Typing "1" matches 12 and 21 but not 45; the tapped 21 is what goes into the bet, not the
    // typed text.
    await addBet(screen, { typed: '1', digits: '21', points: '15' });
    await expect(basketRows(screen).first().locator('ion-col')).toHaveText(['21', '15', '']);
    const sheet = await openSheet(page, screen);
    await expect(sheet.locator('.bet-sheet__head ion-col')).toHaveText(['Digit', 'Points', 'Delete']);
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expectToast(page, 'Bid Added Successfully', 'success');
    // The session field stays in the request with an empty value, so the list of fields is the
    // same for all types.
    expect(bids(server)[0].fields).toEqual([
      ['user_id', USER_ID],
      ['g_id', MARKET_ID],
      ['gt_id', '2'],
      ['total_amount', '15'],
      ['number', '21'],
      ['close_digits', ''],
      ['session', ''],
    ]);
  });

  test('a market whose open time has come allows only the close session', async ({ page, server, app }) => {
    // The market's open time, 9:30 AM, is already past on the page's clock, which leaves the close
    // session as the one choice.
    const screen = await openBetEntry(page, server, app, { gtId: '3', openT: '9:30 AM' });
    const open = sessionButton(screen, 'Open');
    // Checked in two ways: as the attribute on the element here, and next as the disabled state of
    // the button found by its role.
    await expect(open).toHaveAttribute('disabled', '');
    await expect(screen.getByRole('button', { name: 'Open', exact: true })).toBeDisabled();
    await expectSession(screen, 'Close');
    await expect(screen.locator('.bet-field__label').filter({ hasText: 'Panna' })).toHaveCount(1);

    await addBet(screen, { typed: '12', digits: '312', points: '10' });
    await expect(basketRows(screen).first().locator('ion-col')).toHaveText(['312', '10', 'close', '']);
    // Adding a bet puts the session back to its default. For this market the default is "Close";
    // going back to "Open" would select a session that is shut.
    await expectSession(screen, 'Close');
    await expect(open).toHaveAttribute('disabled', '');
  });

  test('update ticks of the live home screen reload the data and keep the session choice; an added bet resets it', async ({
    page,
    server,
    app,
  }) => {
    const screen = await openBetEntry(page, server, app, { gtId: '1' });
    await screen.getByRole('button', { name: 'Close', exact: true }).click();
    await expectSession(screen, 'Close');
    // Picked before the ticks and submitted after them, so the basket row at the end also shows
    // that the reloads left the draft's number alone.
    await pick(screen, 'digits', '45', '456');

    // Both counts are taken before the clock moves, so each tick can be checked as exactly one
    // more load of each kind.
    const before = { wallet: count(server, WALLET_PATH), numbers: count(server, 'number/num_gt_id/1') };
    // openBetEntry has used 3 s of the first 10 s poll period.
    await page.clock.runFor(7000);
    // The 3 s already used plus the 7 s above make up the first period of 10 s, so the first pass
    // moves no time. The second and third move one full period each.
    for (let tick = 1; tick <= 3; tick++) {
      if (tick > 1) await page.clock.runFor(10_000);
      // Polled because the fake clock fires the timer at once, while the request it causes still
      // needs real time to reach the server.
      await expect.poll(() => count(server, WALLET_PATH)).toBe(before.wallet + tick);
      await expect.poll(() => count(server, 'number/num_gt_id/1')).toBe(before.numbers + tick);
      await expectSession(screen, 'Close');
    }

    await field(screen, 'points').fill('25');
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(basketRows(screen).first().locator('ion-col')).toHaveText(['456', '25', 'close', '']);
    // The bet went in on the session chosen; the next one starts at the default again.
    await expectSession(screen, 'Open');

    // A fourth tick, now on the default session: the reload must not bring back the "Close" chosen
    // earlier.
    await page.clock.runFor(10_000);
    await expect.poll(() => count(server, WALLET_PATH)).toBe(before.wallet + 4);
    await expectSession(screen, 'Open');
  });

  test('the wallet after deduction limits the bets; deleting an entry gives its points back', async ({ page, server, app }) => {
    // A wallet of 100 keeps the sums small: 101 is refused, 100 is accepted and leaves 0, and
    // after that even 10 is too much.
    const screen = await openBetEntry(page, server, app, { gtId: '1', totalAmount: '100', numbers: ['1', '2'] });
    const badge = screen.getByTestId('wallet-badge');

    await addBet(screen, { digits: '1', points: '101' });
    await expectToast(page, 'Amount Is More Than Wallet Balance');
    await expect(basketRows(screen)).toHaveCount(0);

    // Only the points are filled in again, since a refused bet leaves the picked number in the
    // draft. Exactly the whole balance is allowed.
    await field(screen, 'points').fill('100');
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(basketRows(screen)).toHaveCount(1);
    await expect(badge).toHaveText('0');

    // Checked against what is left after the basket, 0, and not against the loaded balance of 100,
    // which would have let 10 through.
    await addBet(screen, { digits: '2', points: '10' });
    await expect(basketRows(screen)).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-toast')?.getAttribute('message'))).toBe(
      'Amount Is More Than Wallet Balance',
    );

    // The badge goes back from 0 to 100, as the deleted entry's points no longer count against the
    // wallet.
    await basketRows(screen).first().getByRole('button', { name: 'Delete' }).click();
    await expect(basketRows(screen)).toHaveCount(0);
    await expect(badge).toHaveText('100');
    // Nothing is typed again: the draft of the refused bet, number 2 with 10 points, is still in
    // the form. Now it fits, and 100 - 10 leaves 90.
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(basketRows(screen)).toHaveCount(1);
    await expect(badge).toHaveText('90');
  });

  test('three bets whose second fails: notices in order, two updates, the tab frame', async ({ page, server, app }) => {
    const screen = await openBetEntry(page, server, app, { gtId: '3' });
    for (const [digits, points] of [['123', '10'], ['128', '20'], ['137', '30']]) {
      await addBet(screen, { typed: digits, digits, points });
    }
    await expect(basketRows(screen)).toHaveCount(3);
    // A gate holds a single request, so three are needed, and they must exist before "Confirm"
    // sends anything.
    const gates = [0, 1, 2].map(() => server.hold('POST', 'bid/bid_add'));

    const sheet = await openSheet(page, screen);
    const walletLoads = count(server, WALLET_PATH);
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    // All three are in flight together, under the busy overlay.
    const arrived = await Promise.all(gates.map((g) => g.arrived()));
    // The gates catch the requests in order of arrival, which need not be the order of the basket.
    // The gate for a bet is therefore found by the "number" field of the request it caught.
    const gateOf = (digits: string) => gates[arrived.findIndex((r) => r.fields.some(([k, v]) => k === 'number' && v === digits))];
    await expect.poll(() => busyOpen(page)).toBe(true);
    await expect(page.locator('ion-loading.bet-busy')).toHaveAttribute('message', 'Please wait...');

    // The first success raises an update at once, without waiting for the other two, which shows
    // as one more wallet load.
    gateOf('123').release({ json: { status: 'ok' } });
    await expect.poll(() => count(server, WALLET_PATH)).toBe(walletLoads + 1);
    // A failed bet gives its own notice straight away and raises no update.
    gateOf('128').release({ status: 500, json: { error: 'down' } });
    await expectToast(page, 'Submit Error Try Again !');
    // The third bet is still on its way, so the player has to stay on this screen for now.
    await expect(shown(page)).toHaveAttribute('data-path', `/selectpanna/${MARKET_ID}/3`);
    gateOf('137').release({ json: { status: 'ok' } });

    // With the last reply in, one closing notice sums up the batch. A single failure is enough to
    // make it the "not added" one, although two bets were accepted, and the player leaves the
    // screen all the same.
    await expectToast(page, 'Bid Not Added. Try Again Later');
    await expect(shown(page)).toHaveAttribute('data-path', '/tabs/explore');
    // Two accepted bets, two updates: the count is one per success and not one per batch.
    expect(count(server, WALLET_PATH)).toBe(walletLoads + 2);
    // Sorted because the order of arrival is not fixed. All three amounts must be there, so the
    // failure did not stop or repeat a request.
    expect(bids(server).map((r) => r.fields.find(([k]) => k === 'total_amount')?.[1]).sort()).toEqual(['10', '20', '30']);
    await expect(page.locator('.nav-screen[data-path^="/selectpanna"]')).toHaveCount(0);
  });

  test('an empty reply counts as placed but raises no update', async ({ page, server, app }) => {
    server.reply('POST', 'bid/bid_add', { body: '' });
    const screen = await openBetEntry(page, server, app, { gtId: '1', numbers: ['1'] });
    await addBet(screen, { digits: '1', points: '10' });
    const walletLoads = count(server, WALLET_PATH);
    const sheet = await openSheet(page, screen);
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expectToast(page, 'Bid Added Successfully', 'success');
    await expect(shown(page)).toHaveAttribute('data-path', '/tabs/explore');
    // In the first test a JSON reply adds one load at this point. Here the success notice and the
    // change of screen happen without it.
    expect(count(server, WALLET_PATH)).toBe(walletLoads);
  });

  test('deleting every entry on the sheet, then "Confirm": "No Bid Found" and the player stays', async ({ page, server, app }) => {
    const screen = await openBetEntry(page, server, app, { gtId: '1', numbers: ['1', '2'] });
    await addBet(screen, { digits: '1', points: '10' });
    await addBet(screen, { digits: '2', points: '20' });
    await expect(screen.getByTestId('wallet-badge')).toHaveText('470');

    const sheet = await openSheet(page, screen);
    // Removes the bet of 10 points: one bid with 20 points is left, and the wallet after deduction
    // rises from 470 to 480.
    await sheet.locator('.bet-sheet__row').first().getByRole('button', { name: 'Delete' }).click();
    await expect(sheet.locator('.bet-sheet__value')).toHaveText(['1', '20', '₹ 500', ' ₹ 480'], { useInnerText: false });
    // The screen behind the sheet follows too, since both show the same basket.
    await expect(screen.getByTestId('wallet-badge')).toHaveText('480');
    await sheet.locator('.bet-sheet__row').first().getByRole('button', { name: 'Delete' }).click();
    await expect(sheet.locator('.bet-sheet__row')).toHaveCount(0);

    // "Confirm" can still be tapped with no rows left, so the empty basket has to be caught at
    // this point and not by the button.
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expectToast(page, 'No Bid Found');
    // The page's timers stand still between calls, so the sheet gets half a second of page time to
    // finish closing.
    await page.clock.runFor(500);
    await expect(sheet).toBeHidden();
    await expect.poll(() => busyOpen(page)).toBe(false);
    await expect(shown(page)).toHaveAttribute('data-path', `/selectpanna/${MARKET_ID}/1`);
    await expect(basketRows(screen)).toHaveCount(0);
    expect(bids(server)).toHaveLength(0);
  });

  test('"Cancel" and dismissing the sheet keep the basket', async ({ page, server, app }) => {
    const screen = await openBetEntry(page, server, app, { gtId: '1', numbers: ['1'] });
    await addBet(screen, { digits: '1', points: '10' });
    let sheet = await openSheet(page, screen);
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await page.clock.runFor(500);
    await expect(sheet).toBeHidden();
    await expect(basketRows(screen)).toHaveCount(1);

    sheet = await openSheet(page, screen);
    // Clicks near the top left corner, where the backdrop is free; a click in the middle could
    // land on the sheet itself.
    await page.locator('ion-modal.bet-sheet ion-backdrop').click({ position: { x: 10, y: 10 } });
    await page.clock.runFor(500);
    await expect(sheet).toBeHidden();
    await expect(basketRows(screen)).toHaveCount(1);
    // It opens again after a dismissal.
    sheet = await openSheet(page, screen);
    await expect(sheet.locator('.bet-sheet__row')).toHaveCount(1);
    expect(bids(server)).toHaveLength(0);
  });
});

test.describe('number field and checks', () => {
  test('only a tapped suggestion writes the number; typing afterwards leaves the pick in place', async ({ page, server, app }) => {
    // 123 is listed twice on purpose, and both lines are expected. Typing "12" finds a match
    // anywhere in the number, so 312 is offered as well and 456 is not.
    const screen = await openBetEntry(page, server, app, { gtId: '3', numbers: ['123', '312', '456', '123'] });
    const list = suggestionsOf(screen, 'digits');

    await field(screen, 'digits').fill('12');
    await expect(list.getByRole('option')).toHaveText(['123', '312', '123']);
    // Typed but not tapped: nothing is in the draft.
    await field(screen, 'points').fill('10');
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expectToast(page, 'Please fill Valid Values');
    await expect(basketRows(screen)).toHaveCount(0);

    // The list is still open after the refused submit, so the tap can follow without typing again.
    await list.getByRole('option').first().click();
    await expect(field(screen, 'digits')).toHaveValue('123');
    await expect(list).toBeHidden();
    // Deleting a character shows the list again; the draft keeps the pick.
    await field(screen, 'digits').press('End');
    await field(screen, 'digits').press('Backspace');
    await expect(list.getByRole('option')).toHaveText(['123', '312', '123']);
    await field(screen, 'digits').fill('');
    await expect(list).toBeHidden();
    // The text is not trimmed: with the space in front it matches no number, although "1" alone
    // would match three.
    await field(screen, 'digits').fill(' 1');
    await expect(list).toBeHidden();
    // The field shows " 1" at this point, yet the bet goes in with 123. What counts is the last
    // tapped suggestion, and the points are still there from the refused attempt.
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(basketRows(screen).first().locator('ion-col')).toHaveText(['123', '10', 'open', '']);
  });

  test('a long suggestion list draws more lines as it is scrolled, down to the last match', async ({ page, server, app }) => {
    // Gives 100 to 139. Each of them contains a "1", so typing that digit matches the full 40.
    const numbers = Array.from({ length: 40 }, (_, i) => String(100 + i));
    const screen = await openBetEntry(page, server, app, { gtId: '3', numbers });
    const list = suggestionsOf(screen, 'digits');
    await field(screen, 'digits').fill('1');
    await expect(list.getByRole('option').first()).toHaveText('100');
    // Ten lines at first, ten more each time the end of the box is reached.
    await expect(list.getByRole('option')).toHaveCount(10);
    // Inside this loop "count" is the expected number of lines and hides the imported helper of
    // the same name.
    for (const count of [20, 30, 40]) {
      await list.evaluate((box) => box.scrollTo(0, box.scrollHeight));
      // Waiting here matters for the next round: the box gets taller once the new lines are drawn,
      // and scrolling sooner would aim at the old end.
      await expect(list.getByRole('option')).toHaveCount(count);
    }
    await expect(list.getByRole('option').last()).toHaveText('139');
    // Taken from the last ten lines, so it shows that lines added by scrolling can be picked like
    // the first ones.
    await list.getByRole('option', { name: '138', exact: true }).click();
    await expect(field(screen, 'digits')).toHaveValue('138');
    await field(screen, 'points').fill('10');
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(basketRows(screen).first().locator('ion-col')).toHaveText(['138', '10', 'open', '']);
  });

  test('the checks refuse in order: market, fields, minimum before maximum', async ({ page, server, app }) => {
    // The limits are set so that each refusal has one cause: 201 is above the maximum of 200 but
    // still within the wallet.
    const screen = await openBetEntry(page, server, app, { gtId: '1', numbers: ['1'], basic: { min_bid: '10', max_bid: '200' } });
    await pick(screen, 'digits', '1', '1');
    // The number is picked once and stays in the draft through all three refusals. "abc" is below
    // no minimum and above no maximum, so it passes both limits and is stopped by the wallet
    // check.
    for (const [points, notice] of [
      ['5', 'Points Must Be Biger Than 10'],
      ['201', 'Points Must Be Less Than 200'],
      ['abc', 'Amount Is More Than Wallet Balance'],
    ]) {
      await field(screen, 'points').fill(points);
      await screen.getByRole('button', { name: 'SUBMIT' }).click();
      await expectToast(page, notice);
    }
    // Each submit above was refused, so the basket is empty here.
    await screen.getByRole('button', { name: 'POCEDD' }).click();
    await expectToast(page, 'Please Submit A Bid First');
    // Gives a sheet the page time it would need to come up. Without this the check below could
    // pass simply because the clock stands still.
    await page.clock.runFor(500);
    await expect(page.locator('ion-modal.bet-sheet')).toBeHidden();
  });

  test('a market that takes no bets refuses before any field is looked at', async ({ page, server, app }) => {
    const screen = await openBetEntry(page, server, app, { gtId: '1', marketStatus: '0' });
    // Submitted with an empty form: if the fields were checked first, the notice would be "Please
    // fill Valid Values".
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expectToast(page, 'Market Is Close ');
  });

  test('opened from a link: no title, the loads and suggestions work, the market status is unknown', async ({ page, server, app }) => {
    // This test does the preparation itself, because openBetEntry comes in through the home
    // screen, and the point here is to arrive without that step.
    scriptBetFlow(server, { gtId: '4', numbers: ['123', '456'] });
    await app.open('/', { session: signedInSession({ user_id: USER_ID }), clock: at(10, 0) });
    await expect(shown(page).locator(`[data-market="${MARKET_ID}"]`)).toBeAttached();
    // Lets the home screen's start-up finish in page time, so that none of its overlays lies over
    // the screen opened next.
    await page.clock.runFor(2000);
    await overlaysGone(page);
    // The link carries nothing but the path: the market first, then the game type. Name and status
    // of the market are not in it, which explains the empty title and the refusal below.
    await app.native('appUrlOpen', { url: 'https://morven.app/selectpanna/5/4' });
    const screen = shown(page);
    await expect(screen).toHaveAttribute('data-path', '/selectpanna/5/4');
    await revealLazyScreen(page);
    await expect(screen.locator('.bet-bar__text')).toHaveText('');
    await expect(screen.getByTestId('wallet-badge')).toHaveText('500');
    await pick(screen, 'digits', '5', '456');
    await field(screen, 'points').fill('10');
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    // No play tap on the home screen has handed over the market's status.
    await expectToast(page, 'Market Is Close ');
    // The last part of the link, 4, is used as the type for the number list, and the list is asked
    // for once.
    expect(server.requests({ method: 'GET', path: 'number/num_gt_id/4' })).toHaveLength(1);
  });

  test('a failed wallet load: its notice, a badge of 0 and every bet with points refused', async ({ page, server, app }) => {
    const screen = await openBetEntry(page, server, app, { gtId: '1', numbers: ['1'], walletReply: { status: 500, json: {} } });
    await expectToast(page, 'User Wallet Not Found');
    await expect(screen.getByTestId('wallet-badge')).toHaveText('0');
    // With no wallet loaded the balance counts as 0, so 10 points are already too many and the bet
    // never reaches the basket.
    await addBet(screen, { digits: '1', points: '10' });
    await expectToast(page, 'Amount Is More Than Wallet Balance');
    await expect(basketRows(screen)).toHaveCount(0);
  });

  test('a failed number list load: its notice and no suggestions', async ({ page, server, app }) => {
    const screen = await openBetEntry(page, server, app, { gtId: '1', numbersReply: { status: 500, json: {} } });
    await expectToast(page, 'Game Data Not Found Login Again ');
    await field(screen, 'digits').fill('1');
    // Without a number list there is nothing for "1" to match, so the box stays closed and does
    // not open empty.
    await expect(suggestionsOf(screen, 'digits')).toBeHidden();
  });
});
