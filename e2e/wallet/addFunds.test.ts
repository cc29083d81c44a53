import { expect, signedInSession, test } from '../fixtures';
import { expectBusy, installFetchLog, started, tapAnyway, tapTwice } from '../support/inFlight';
import { BASIC, count, scriptHome, expectNotice, input, notices, paymentSheet, posts, recordPage, useNativeUpicap, visible } from './walletScript';

/**
 * Serves three uses: the key for scripted replies, the filter for recorded posts, and the URL
 * ending awaited for a response. The 31 is the id of the wallet stored with the session; without
 * that wallet nothing can be posted here.
 */
const CREDIT = 'cart/w_update/31';

// The notice recorder is an init script, so it must be added before a test calls `app.open`. The
// settings reply is a default with limits of 100 and 5000, which a test may script again before it
// opens the form.
test.beforeEach(async ({ page, server }) => {
  await recordPage(page);
  server.reply('GET', 'basic', { json: { post: [BASIC] } });
  scriptHome(server);
});

test.describe('add funds with the payment simulator', () => {
  test('refuses amounts outside the limits with the server texts, and starts no payment', async ({ page, server, app }) => {
    await app.open('/addfunds', { session: signedInSession() });
    const screen = visible(page);
    await expect(screen).toContainText('Enter Amount');
    // The limits come from the settings, so typing waits until that request has been made. Without
    // limits even a good amount ends at the minimum notice, as the last test of this group shows.
    await expect.poll(() => count(server, 'basic')).toBe(1);
    // 99 and 5001 lie one step outside the limits of 100 and 5000. Empty text and "abc" hold no
    // number and end at the minimum notice, not at a separate message.
    for (const [typed, notice] of [
      ['', 'Minimum Add amount is 100'],
      ['abc', 'Minimum Add amount is 100'],
      ['99', 'Minimum Add amount is 100'],
      ['5001', 'Maximum Add amount is 5000'],
    ]) {
      await input(screen, 'Enter Amount').fill(typed);
      await screen.getByRole('button', { name: 'Add Money' }).click();
      expect(await expectNotice(page, notice)).toBe('danger');
      await expect(paymentSheet(page)).toHaveCount(0);
    }
    // Checked once after the loop, so it covers the four refused amounts together.
    expect(posts(server, CREDIT)).toHaveLength(0);
  });

  // Both limits are inclusive: 100 and 5000 themselves must open the payment sheet. Together with
  // 99 and 5001 above, this pins each boundary from both sides.
  for (const limit of ['100', '5000']) {
    test(`an amount equal to a limit (${limit}) reaches the payment app; "Decline" leads to the failed page`, async ({ page, server, app }) => {
      await app.open('/addfunds', { session: signedInSession() });
      const screen = visible(page);
      await expect.poll(() => count(server, 'basic')).toBe(1);
      await input(screen, 'Enter Amount').fill(limit);
      await screen.getByRole('button', { name: 'Add Money' }).click();
      await expect(paymentSheet(page)).toContainText(`₹ ${limit}`);
      // Payee, address and transaction id come from the settings in `BASIC`, so the sheet proves
      // that they were passed on to the payment along with the amount.
      await expect(paymentSheet(page)).toContainText('Morven Payee (payee@upi)');
      await expect(paymentSheet(page)).toContainText('TR-889');
      await paymentSheet(page).getByRole('button', { name: 'Decline' }).click();

      // `visible` is evaluated afresh at each use, so the same expression now finds the failed
      // page that lies above the form.
      await expect(visible(page)).toHaveAttribute('data-path', '/OrderFail');
      await expect(visible(page)).toContainText('Payment Failed');
      expect(posts(server, CREDIT)).toHaveLength(0);
      // "Try Again" returns to the form as it was left.
      await visible(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(visible(page)).toHaveAttribute('data-path', '/addfunds');
      await expect(input(visible(page), 'Enter Amount')).toHaveValue(limit);
    });
  }

  test('tile "1000" then "Add Money": paid, credited with "1000" and t_type "1", then the success page', async ({ page, server, app }) => {
    server.reply('POST', CREDIT, { json: { status: 'ok' } });
    await app.open('/addfunds', { session: signedInSession() });
    const screen = visible(page);
    // The digits-only pattern picks out the amount tiles and leaves "Add Money" aside. Comparing
    // with a list fixes the number of tiles and their order as well as their texts.
    await expect(screen.getByRole('button', { name: /^\d+$/ })).toHaveText(['100', '200', '300', '400', '500', '600', '700', '1000']);
    await expect.poll(() => count(server, 'basic')).toBe(1);
    // A different amount is typed first to show that a tile replaces the text: 250 has to become
    // 1000, not 2501000.
    await input(screen, 'Enter Amount').fill('250');
    await screen.getByRole('button', { name: '1000', exact: true }).click();
    await expect(input(screen, 'Enter Amount')).toHaveValue('1000');
    await screen.getByRole('button', { name: 'Add Money' }).click();
    await expect(paymentSheet(page)).toContainText('₹ 1000');
    await paymentSheet(page).getByRole('button', { name: 'Pay' }).click();

    expect(await expectNotice(page, 'Amount Added SuccessFully ')).toBe('success');
    await expect(visible(page)).toHaveAttribute('data-path', '/OrderSuccess');
    await expect(visible(page)).toContainText('Order Placed Successfully');
    const [credit] = posts(server, CREDIT);
    // Fields are compared as ordered name and value pairs, so a changed order or an extra field
    // fails too. The amount is the text of the input, not a number.
    expect(credit.fields).toEqual([
      ['total_am', '1000'],
      ['t_type', '1'],
    ]);
    expect(credit.headers.authorization).toBe('Berear tok-e2e-5f1c9a7d3b');
    // Nothing but the settings and the credit went out from this screen.
    expect(server.requests().map((r) => `${r.method} ${r.path}`).filter((r) => !r.includes('play_status'))).toEqual(['GET basic', `POST ${CREDIT}`]);

    await visible(page).getByRole('button', { name: 'Done' }).click();
    await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
  });

  test('an amount with trailing text is tested by its whole number and sent exactly as typed', async ({ page, server, app }) => {
    server.reply('POST', CREDIT, { json: { status: 'ok' } });
    await app.open('/addfunds', { session: signedInSession() });
    const screen = visible(page);
    await expect.poll(() => count(server, 'basic')).toBe(1);
    // The limits are tested against the whole number 150, which lies between 100 and 5000, while
    // the text itself travels on unchanged, with its leading blank, decimals and suffix.
    await input(screen, 'Enter Amount').fill(' 150.75 rs');
    await screen.getByRole('button', { name: 'Add Money' }).click();
    await expect(paymentSheet(page)).toContainText('₹  150.75 rs');
    await paymentSheet(page).getByRole('button', { name: 'Pay' }).click();
    await expect(visible(page)).toHaveAttribute('data-path', '/OrderSuccess');
    // This is the check that proves the leading blank survived, because Playwright's text
    // assertions on the sheet treat a run of blanks as one.
    expect(posts(server, CREDIT)[0].fields).toEqual([
      ['total_am', ' 150.75 rs'],
      ['t_type', '1'],
    ]);
  });

  test('an empty credit reply changes nothing and shows nothing', async ({ page, server, app }) => {
    server.reply('POST', CREDIT, { body: '' });
    await app.open('/addfunds', { session: signedInSession() });
    const screen = visible(page);
    await expect.poll(() => count(server, 'basic')).toBe(1);
    await input(screen, 'Enter Amount').fill('300');
    await screen.getByRole('button', { name: 'Add Money' }).click();
    // The wait is set up before the tap on "Pay"; a reply that came in between the two would
    // otherwise be missed and the test would hang until its timeout.
    const credited = page.waitForResponse((r) => r.url().endsWith(CREDIT));
    await paymentSheet(page).getByRole('button', { name: 'Pay' }).click();
    await credited;
    // A later notice proves the page went on after the empty reply: it is the only one shown.
    await input(screen, 'Enter Amount').fill('');
    await screen.getByRole('button', { name: 'Add Money' }).click();
    await expectNotice(page, 'Minimum Add amount is 100');
    // The one notice is the minimum text provoked just above. A success or failure notice for the
    // empty credit reply would make it two.
    expect(await notices(page)).toHaveLength(1);
    await expect(visible(page)).toHaveAttribute('data-path', '/addfunds');
    expect(posts(server, CREDIT)).toHaveLength(1);
  });

  test('a failed credit, or no stored wallet, shows "Failed " and stays', async ({ page, server, app }) => {
    server.reply('POST', CREDIT, { status: 500, json: { error: 'x' } });
    const session = signedInSession();
    await app.open('/addfunds', { session });
    const screen = visible(page);
    await expect.poll(() => count(server, 'basic')).toBe(1);
    await input(screen, 'Enter Amount').fill('300');
    await screen.getByRole('button', { name: 'Add Money' }).click();
    await paymentSheet(page).getByRole('button', { name: 'Pay' }).click();
    expect(await expectNotice(page, 'Failed ')).toBe('danger');
    await expect(visible(page)).toHaveAttribute('data-path', '/addfunds');

    // Without a stored wallet the credit cannot be addressed: nothing is sent.
    await page.evaluate(() => localStorage.removeItem('wallet'));
    await screen.getByRole('button', { name: 'Add Money' }).click();
    await paymentSheet(page).getByRole('button', { name: 'Pay' }).click();
    // The count is polled because the text is the same as before: `expectNotice` looks at the
    // latest message and would be satisfied at once by the first "Failed ".
    await expect.poll(async () => (await notices(page)).length).toBe(2);
    expect((await notices(page))[1].message).toBe('Failed ');
    // No path is given here, so a credit posted to a wrong address, for example one with an empty
    // id, would be counted as well. The one request is the failed first try.
    expect(server.requests({ method: 'POST' })).toHaveLength(1);
  });

  test('without settings every amount stops at the minimum test', async ({ page, server, app }) => {
    // Scripted again over the default from `beforeEach`: an empty list leaves the form without
    // limits. The 500 typed below would pass with `BASIC`; here the notice ends in a blank where
    // the limit would stand.
    server.reply('GET', 'basic', { json: { post: [] } });
    await app.open('/addfunds', { session: signedInSession() });
    const screen = visible(page);
    await expect.poll(() => count(server, 'basic')).toBe(1);
    await input(screen, 'Enter Amount').fill('500');
    await screen.getByRole('button', { name: 'Add Money' }).click();
    await expectNotice(page, 'Minimum Add amount is ');
    await expect(paymentSheet(page)).toHaveCount(0);
  });
});

test.describe('one payment at a time', () => {
  // Covers the time between the tap and the answer of the payment app. The form stays in the page
  // below the failed page, so its busy state has to be cleared by the end of the payment, not by a
  // new mount.
  test('while the payment app is open, taps start no second payment; after it ends "Add Money" works again', async ({ page, server, app }) => {
    await app.open('/addfunds', { session: signedInSession() });
    const screen = visible(page);
    const addMoney = screen.locator('ion-button', { hasText: 'Add Money' });
    await expect.poll(() => count(server, 'basic')).toBe(1);
    await input(screen, 'Enter Amount').fill('200');
    await tapTwice(addMoney);
    await expect(paymentSheet(page)).toHaveCount(1);
    await expectBusy(addMoney, true);
    await tapAnyway(addMoney);
    await expect(paymentSheet(page)).toHaveCount(1);
    await paymentSheet(page).getByRole('button', { name: 'Decline' }).click();
    await expect(visible(page)).toHaveAttribute('data-path', '/OrderFail');
    await visible(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(visible(page)).toHaveAttribute('data-path', '/addfunds');
    await expectBusy(addMoney, false);
  });

  test('while the credit runs, taps start nothing; "Add Money" works again after a failed and a good credit', async ({ page, server, app }) => {
    const upi = await useNativeUpicap(page);
    await installFetchLog(page);
    await app.open('/addfunds', { session: signedInSession() });
    const screen = visible(page);
    const addMoney = screen.locator('ion-button', { hasText: 'Add Money' });
    await expect.poll(() => count(server, 'basic')).toBe(1);
    await input(screen, 'Enter Amount').fill('300');

    // A held request stays unanswered until `release`, which keeps the credit running for as long
    // as the busy checks need.
    const failing = server.hold('POST', CREDIT);
    await upi.answerNext({ resolve: { status: 'success' } });
    await upi.answerNext({ resolve: { status: 'success' } });
    await tapTwice(addMoney);
    await failing.arrived();
    await expectBusy(addMoney, true);
    await tapAnyway(addMoney);
    expect(await upi.calls()).toHaveLength(1);
    expect(await started(page, 'POST', CREDIT)).toBe(1);
    failing.release({ status: 500, json: { error: 'x' } });
    expect(await expectNotice(page, 'Failed ')).toBe('danger');
    await expectBusy(addMoney, false);

    const accepted = server.hold('POST', CREDIT);
    await tapTwice(addMoney);
    await accepted.arrived();
    await expectBusy(addMoney, true);
    // Both counters run on from the first round, so 2 means exactly one more payment and one more
    // credit for the second double tap.
    expect(await upi.calls()).toHaveLength(2);
    expect(await started(page, 'POST', CREDIT)).toBe(2);
    accepted.release({ json: { ok: true } });
    await expect(visible(page)).toHaveAttribute('data-path', '/OrderSuccess');
    // Going back shows the form that started the payment, so a busy state left over after a
    // successful credit would be visible here.
    await page.goBack();
    await expect(visible(page)).toHaveAttribute('data-path', '/addfunds');
    await expectBusy(addMoney, false);
    expect(posts(server, CREDIT)).toHaveLength(2);
  });
});

// A stand-in native side of the plug-in gives the answers the simulator never gives: other spellings of
// success, calls the bridge cannot make, and the fallback's failure.
test.describe('add funds with a native payment side', () => {
  test('passes the payment data unchanged and counts "Success" as paid', async ({ page, server, app }) => {
    const upi = await useNativeUpicap(page);
    // Values that a tidy-up would alter: outer blanks, mixed case, leading zeros and an empty
    // transaction id. They must reach the plug-in exactly as the server sent them.
    server.reply('GET', 'basic', { json: { post: [{ ...BASIC, upi_id: ' Payee@UPI ', merchant_code: '0042', trans_id: '' }] } });
    server.reply('POST', CREDIT, { json: { ok: true } });
    await app.open('/addfunds', { session: signedInSession() });
    const screen = visible(page);
    await expect.poll(() => count(server, 'basic')).toBe(1);
    await input(screen, 'Enter Amount').fill('0400');
    await upi.answerNext({ resolve: { status: 'Success', txnId: 'abc' } });
    await screen.getByRole('button', { name: 'Add Money' }).click();
    await expect(visible(page)).toHaveAttribute('data-path', '/OrderSuccess');
    // Comparing the complete list also proves that there was a single call. The amount keeps its
    // leading zero: "0400" counts as 400 for the limits but is passed on, and later credited, as
    // text.
    expect(await upi.calls()).toEqual([
      {
        method: 'startPayment',
        options: { vpa: ' Payee@UPI ', amount: '0400', name: 'Morven Payee', trans_id: '', merchant_code: '0042' },
      },
    ]);
    expect(posts(server, CREDIT)[0].fields).toEqual([
      ['total_am', '0400'],
      ['t_type', '1'],
    ]);
  });

  // `as const` keeps each row a fixed triple, so `answer` and `path` keep their own types when
  // destructured; a plain array would widen both to a union that `answerNext` does not accept.
  for (const [label, answer, path] of [
    ['a status other than success', { resolve: { status: 'SUBMITTED' } }, '/OrderFail'],
    ['a call the bridge cannot make', { reject: { message: 'not implemented on android', code: 'UNIMPLEMENTED' } }, '/OrderFail'],
  ] as const) {
    test(`${label} leads to the failed page without a credit`, async ({ page, server, app }) => {
      const upi = await useNativeUpicap(page);
      await app.open('/addfunds', { session: signedInSession() });
      const screen = visible(page);
      await expect.poll(() => count(server, 'basic')).toBe(1);
      await input(screen, 'Enter Amount').fill('200');
      await upi.answerNext(answer);
      await screen.getByRole('button', { name: 'Add Money' }).click();
      await expect(visible(page)).toHaveAttribute('data-path', path);
      expect(posts(server, CREDIT)).toHaveLength(0);
    });
  }

  // These two outcomes count neither as paid nor as failed. Compare the rejection in the group
  // above: it carries the code "UNIMPLEMENTED" and does lead to the failed page, while this one
  // has a message and no code.
  for (const [label, answer] of [
    ['the fallback failure "Method not implemented."', { reject: { message: 'Method not implemented.{"vpa":"payee@upi"}' } }],
    ['a result without a status', { resolve: { code: 0 } }],
  ] as const) {
    test(`${label} ends silently: no notice, no page, the amount kept`, async ({ page, server, app }) => {
      const upi = await useNativeUpicap(page);
      await app.open('/addfunds', { session: signedInSession() });
      const screen = visible(page);
      await expect.poll(() => count(server, 'basic')).toBe(1);
      await input(screen, 'Enter Amount').fill('700');
      await upi.answerNext(answer);
      // Nothing on the screen changes in these cases, so the console line is the sign that the app
      // has dealt with the answer. Without waiting for it, the checks for absent notices and posts
      // could pass too early. The listener is set up before the tap so that the line cannot be
      // missed.
      const logged = page.waitForEvent('console', (m) => /Payment/.test(m.text()));
      await screen.getByRole('button', { name: 'Add Money' }).click();
      await logged;
      expect(await upi.calls()).toHaveLength(1);
      await expect(visible(page)).toHaveAttribute('data-path', '/addfunds');
      await expect(input(screen, 'Enter Amount')).toHaveValue('700');
      expect(await notices(page)).toEqual([]);
      expect(posts(server, CREDIT)).toHaveLength(0);
    });
  }
});
