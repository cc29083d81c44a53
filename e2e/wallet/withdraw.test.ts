/*
 * Drives the withdrawal form and its "Add Method" modal against a scripted server, covering the
 * order of the amount checks, the exact fields posted, and the behaviour while a request is
 * running. A test first scripts the server, then opens the form, which waits for the methods, the
 * wallet and the settings; after that it acts and compares notices, screens and recorded requests.
 * Requests are held open where a state between tap and answer matters. The modal keeps its own
 * choice and inputs while closed, so several tests close and reopen it within one visit to the
 * form.
 */
import type { Page } from '@playwright/test';
import { expect, signedInSession, test, type AppHelpers, type FakeServer } from '../fixtures';
import { expectBusy, installFetchLog, started, tapAnyway, tapTwice } from '../support/inFlight';
import { BASIC, count, scriptHome, expectNotice, input, notices, posts, recordPage, visible } from './walletScript';

/**
 * Addressed by the id of the stored wallet, 31. The fetched wallet is scripted with the id 99 on
 * purpose, so that a test can tell which of the two was used.
 */
const WITHDRAW = 'cart/w_update/31';
const METHODS = 'method/user_id/7';
const WALLET = 'cart/user_id/7';

/**
 * The number starts with zeros and is kept as text; turning it into a number would lose them. The
 * "account" method is the one that the "Bank" tile looks for.
 */
const ACCOUNT = { pm_id: '11', name: 'account', number: '001234567890', ac_h_name: 'Ravi Kumar', ifsc: 'MRVN0000123', b_name: 'Morven Bank', b_add: 'Station Road' };
const PAYTM = { pm_id: '12', name: 'Paytm', number: '9876500001', ac_h_name: '', ifsc: '', b_name: '', b_add: '' };

/**
 * Has to run before `openForm`, whose three loads it answers. Without options the user has no
 * methods, a balance of 5500 and the limits of `BASIC`: 500 to 5000 for a withdrawal.
 */
function script(server: FakeServer, opts: { methods?: object[]; balance?: string; settings?: object } = {}) {
  scriptHome(server);
  server.reply('GET', 'basic', { json: { post: [{ ...BASIC, ...opts.settings }] } });
  server.reply('GET', METHODS, { json: { client: opts.methods ?? [] } });
  server.reply('GET', WALLET, { json: { client: { wallet_id: '99', status: '1', total_amount: opts.balance ?? '5500' } } });
}

/** Opens the form and waits until its three loads have been answered. */
async function openForm(page: Page, app: AppHelpers) {
  // The waits are set up before the page opens, so that no early reply is missed, and they may be
  // met in whichever order the replies come. A reply with an error status counts as answered too,
  // which the test with the failed wallet load relies on.
  const loaded = Promise.all([METHODS, WALLET, 'basic'].map((p) => page.waitForResponse((r) => r.url().endsWith('/api/' + p))));
  await app.open('/withdrwal', { session: signedInSession() });
  await loaded;
  const screen = visible(page);
  await expect(screen).toContainText('Select Method');
  return screen;
}

// Just the recorder is shared. The server is scripted in each test, because methods and balance
// differ between them.
test.beforeEach(async ({ page }) => {
  await recordPage(page);
});

test.describe('withdrawal', () => {
  test('tests the minimum, then the balance, then the maximum, and sends nothing until all pass', async ({ page, server, app }) => {
    // 5500 lies above the maximum of 5000, which separates the two upper checks: 5200 passes the
    // balance and fails the maximum, while 6000 would fail both and shows which one speaks first.
    script(server, { balance: '5500' });
    const screen = await openForm(page, app);
    for (const [typed, notice] of [
      ['', 'Minimum withdrawal amount is 500'],
      ['499', 'Minimum withdrawal amount is 500'],
      // Above both the balance and the maximum: the balance test comes first.
      ['6000', 'Amount is more than wallet balance'],
      // The maximum as read: its whole part, not the server's "5000.75".
      ['5200', 'Maximum Amount Of Withdraw is 5000'],
    ]) {
      await input(screen, 'Enter Amount').fill(typed);
      await screen.getByRole('button', { name: 'Withdraw', exact: true }).click();
      expect(await expectNotice(page, notice)).toBe('danger');
    }
    expect(posts(server, WITHDRAW)).toHaveLength(0);
    // One notice for each typed amount. The first two share their text, so the count is what
    // proves that 499 was refused by a notice of its own.
    expect(await notices(page)).toHaveLength(4);
  });

  test('without methods the select is absent; a tap on its row asks for one; "Withdraw" sends an empty pm_id', async ({ page, server, app }) => {
    script(server, { balance: '800', methods: [] });
    // An empty body counts as success here, unlike on the add-funds form, where an empty credit
    // reply leaves the page as it was.
    server.reply('POST', WITHDRAW, { body: '' });
    const screen = await openForm(page, app);
    await expect(screen.locator('ion-select')).toHaveCount(0);
    await screen.locator('.method-row').click();
    expect(await expectNotice(page, 'Please add a payment method.')).toBe('danger');

    // Equal to the balance of the fetched wallet passes; the request goes to the stored wallet's id.
    await input(screen, 'Enter Amount').fill('800');
    // 800 equals the balance, so the balance check must refuse larger amounts and let an equal one
    // pass. No method has been chosen, and that does not hold the request back.
    await screen.getByRole('button', { name: 'Withdraw', exact: true }).click();
    expect(await expectNotice(page, 'Withrwal Request Added SuccessFully ')).toBe('success');
    await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
    // Comparing the complete list also proves a single request. `t_type` is "0" for a withdrawal,
    // where a deposit posts "1" to the same address.
    expect(posts(server, WITHDRAW).map((r) => r.fields)).toEqual([
      [
        ['total_am', '800'],
        ['t_type', '0'],
        ['pm_id', ''],
      ],
    ]);
    expect(posts(server, 'cart/w_update/99')).toHaveLength(0);
    // The form was replaced, not kept below the tabs.
    await expect(page.locator('.nav-screen[data-path="/withdrwal"]')).toHaveCount(0);
  });

  test('lists the methods with their labels and sends the chosen pm_id as typed amount', async ({ page, server, app }) => {
    script(server, { methods: [ACCOUNT, PAYTM] });
    server.reply('POST', WITHDRAW, { json: { ok: 1 } });
    const screen = await openForm(page, app);
    await screen.locator('ion-select').click();
    // Searched from the page and not from `screen`, because Ionic puts the select's popover at the
    // app's root, outside the form.
    const options = page.locator('ion-popover ion-radio');
    // The label depends on the kind of method: the bank account is shown as "Bank" with its
    // holder's name, the other one by its own name with its number.
    await expect(options).toHaveText(['Bank (Ravi Kumar)', 'Paytm (9876500001)']);
    await options.filter({ hasText: 'Paytm' }).click();
    // The select holds the `pm_id` and not the label or the position, and this same text is posted
    // below.
    await expect(screen.locator('ion-select')).toHaveJSProperty('value', '12');
    await input(screen, 'Enter Amount').fill('1000.50');
    await screen.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await expectNotice(page, 'Withrwal Request Added SuccessFully ');
    expect(posts(server, WITHDRAW)[0].fields).toEqual([
      ['total_am', '1000.50'],
      ['t_type', '0'],
      ['pm_id', '12'],
    ]);
  });

  test('a failed request shows "Failed " and leaves the form as it was', async ({ page, server, app }) => {
    script(server);
    // 600 passes the minimum, the balance and the maximum, so the failure can come from nothing
    // but the server's reply.
    server.reply('POST', WITHDRAW, { status: 502, body: 'down' });
    const screen = await openForm(page, app);
    await input(screen, 'Enter Amount').fill('600');
    await screen.getByRole('button', { name: 'Withdraw', exact: true }).click();
    expect(await expectNotice(page, 'Failed ')).toBe('danger');
    await expect(visible(page)).toHaveAttribute('data-path', '/withdrwal');
    await expect(input(screen, 'Enter Amount')).toHaveValue('600');
  });

  test('one withdrawal at a time: taps while one runs send nothing; "Withdraw" works again once it is answered', async ({ page, server, app }) => {
    script(server);
    // Like the recorder, the log must be in place before the form is opened. It counts requests as
    // the page starts them.
    await installFetchLog(page);
    const screen = await openForm(page, app);
    const withdraw = screen.locator('ion-button', { hasText: /^Withdraw$/ });
    await input(screen, 'Enter Amount').fill('500');
    // The idle state is checked first, so that the busy state seen below is known to come from the
    // tap.
    await expectBusy(withdraw, false);

    // The reply is held back so that the busy checks and the extra tap fall within the running
    // request, whatever the speed of the machine.
    const failing = server.hold('POST', WITHDRAW);
    await tapTwice(withdraw);
    await failing.arrived();
    await expectBusy(withdraw, true);
    await tapAnyway(withdraw);
    // One request for the double tap and the extra tap together. The count is taken before the
    // release, while a second request would still be a duplicate.
    expect(await started(page, 'POST', WITHDRAW)).toBe(1);
    failing.release({ status: 502, body: 'down' });
    expect(await expectNotice(page, 'Failed ')).toBe('danger');
    await expectBusy(withdraw, false);

    // A second withdrawal on purpose, one after the other, is sent as before.
    const accepted = server.hold('POST', WITHDRAW);
    // The amount is still the 500 from the first attempt, because a failure leaves the form alone.
    // A fresh hold is in place before the tap, as the first one has been released.
    await tapTwice(withdraw);
    await accepted.arrived();
    await expectBusy(withdraw, true);
    expect(await started(page, 'POST', WITHDRAW)).toBe(2);
    accepted.release({ json: { ok: 1 } });
    await expectNotice(page, 'Withrwal Request Added SuccessFully ');
    await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
    expect(posts(server, WITHDRAW)).toHaveLength(2);
  });

  test('a failed wallet load says so, and then every amount past the minimum meets the balance notice', async ({ page, server, app }) => {
    script(server);
    // Replaces the wallet reply from `script`, so it has to come after that call and before the
    // form opens.
    server.reply('GET', WALLET, { status: 500, body: '' });
    const screen = await openForm(page, app);
    expect(await expectNotice(page, 'User Wallet Not Found')).toBe('danger');
    // 600 would be covered by the default balance of 5500. With no wallet loaded the balance check
    // refuses it, which keeps a withdrawal from going out against an unknown balance.
    await input(screen, 'Enter Amount').fill('600');
    await screen.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await expectNotice(page, 'Amount is more than wallet balance');
    expect(posts(server, WITHDRAW)).toHaveLength(0);
  });
});

test.describe('"Add Method"', () => {
  test('"Bank" fills all six fields from the "account" method; "Submit" sends them in order, closes at once, then reloads', async ({ page, server, app }) => {
    // The bank account is listed second, so filling the fields from the first method in the list
    // would be noticed.
    script(server, { methods: [PAYTM, ACCOUNT] });
    const screen = await openForm(page, app);
    await screen.getByRole('button', { name: 'Add Method' }).click();
    const modal = page.locator('ion-modal.add-method');
    await expect(modal.getByText('Add Method')).toBeVisible();
    await expect(modal.locator('.payout-tile')).toHaveText(['Bank', 'Phone Pay', 'Paytm', 'Googel Pay']);
    await expect(modal.locator('.payout-tile img').first()).toHaveAttribute('src', '/assets/icon/tile-bank.svg');
    await modal.getByRole('button', { name: 'Bank' }).click();
    await expect(modal.getByRole('button', { name: 'Bank' })).toHaveClass(/payout-tile--selected/);
    // The confirmation is filled in along with the number itself, so a user who submits the stored
    // account untouched passes the check that the two agree.
    const expected: Array<[string, string]> = [
      ['Account Holder Name', 'Ravi Kumar'],
      ['Account Number', '001234567890'],
      ['Confirm Account Number', '001234567890'],
      ['IFSC Code', 'MRVN0000123'],
      ['Bank Name', 'Morven Bank'],
      ['Branch Address', 'Station Road'],
    ];
    // `input` matches the complete label. Otherwise "Account Number" would also find "Confirm
    // Account Number".
    for (const [label, value] of expected) await expect(input(modal, label)).toHaveValue(value);
    await input(modal, 'Branch Address').fill('New Market');
    // "Cancel" closes without resetting: reopening shows the choice and the edits again.
    await modal.getByRole('button', { name: 'Cancel' }).click();
    await expect(modal).toHaveJSProperty('isOpen', false);
    await screen.getByRole('button', { name: 'Add Method' }).click();
    await expect(input(modal, 'Branch Address')).toHaveValue('New Market');

    // Held so that closing the modal can be told apart from the server's answer: it must be closed
    // while the request is still open, and no notice may have appeared by then.
    const gate = server.hold('POST', 'method/add');
    await modal.getByRole('button', { name: 'Submit' }).click();
    const sent = await gate.arrived();
    await expect(modal).toHaveJSProperty('isOpen', false);
    // The confirmation is not sent, and the edited branch address replaces the stored one. The
    // order is that of the request, with the address before the bank name, not that of the inputs.
    expect(sent.fields).toEqual([
      ['user_id', '7'],
      ['name', 'account'],
      ['number', '001234567890'],
      ['ac_h_name', 'Ravi Kumar'],
      ['ifsc', 'MRVN0000123'],
      ['b_add', 'New Market'],
      ['b_name', 'Morven Bank'],
    ]);
    expect(await notices(page)).toEqual([]);
    gate.release({ body: '' });
    expect(await expectNotice(page, 'Bank Method Added')).toBe('success');
    // The raised refresh signal reloads the three lists once more.
    await expect.poll(() => [count(server, METHODS), count(server, WALLET), count(server, 'basic')]).toEqual([2, 2, 2]);
  });

  test('account numbers that differ send nothing and keep the modal with its values; trimmed equal ones go', async ({ page, server, app }) => {
    script(server, { methods: [] });
    server.reply('POST', 'method/add', { json: { done: true } });
    const screen = await openForm(page, app);
    await screen.getByRole('button', { name: 'Add Method' }).click();
    const modal = page.locator('ion-modal.add-method');
    await modal.getByRole('button', { name: 'Bank' }).click();
    await input(modal, 'Account Holder Name').fill('Ravi Kumar');
    // The two numbers differ in their last two digits, 12 against 99, so a comparison of length or
    // beginning alone would let them pass.
    await input(modal, 'Account Number').fill('123456789012');
    await input(modal, 'Confirm Account Number').fill('123456789099');
    await modal.getByRole('button', { name: 'Submit' }).click();
    expect(await expectNotice(page, 'Account Numbers Do Not Match')).toBe('danger');
    await expect(modal).toHaveJSProperty('isOpen', true);
    await expect(input(modal, 'Account Number')).toHaveValue('123456789012');
    await expect(input(modal, 'Confirm Account Number')).toHaveValue('123456789099');
    expect(posts(server, 'method/add')).toHaveLength(0);

    // Blanks at the ends do not count; the number goes as typed.
    await input(modal, 'Confirm Account Number').fill(' 123456789012 ');
    // This submit works from the modal left open by the refusal; the holder's name and the number
    // have not been typed again.
    await modal.getByRole('button', { name: 'Submit' }).click();
    expect(await expectNotice(page, 'Bank Method Added')).toBe('success');
    await expect(modal).toHaveJSProperty('isOpen', false);
    // A list of one value proves both that the refused attempt sent nothing and that the number
    // was taken from its own input, not from the confirmation with its blanks.
    expect(posts(server, 'method/add').map((r) => r.fields.find(([name]) => name === 'number')?.[1])).toEqual(['123456789012']);
  });

  test('one method at a time: taps while it is being added send nothing; "Submit" works again once answered', async ({ page, server, app }) => {
    script(server, { methods: [] });
    await installFetchLog(page);
    const screen = await openForm(page, app);
    const modal = page.locator('ion-modal.add-method');
    const submit = modal.locator('ion-button.add-method__submit');
    await screen.getByRole('button', { name: 'Add Method' }).click();
    await modal.getByRole('button', { name: 'Paytm' }).click();
    await input(modal, 'Enter Number').fill('9000011111');
    await expectBusy(submit, false);

    const failing = server.hold('POST', 'method/add');
    await tapTwice(submit);
    await failing.arrived();
    // The modal closes as soon as the request is sent, which is why it has to be reopened before
    // the state of "Submit" can be looked at.
    await expect(modal).toHaveJSProperty('isOpen', false);
    // Opened again while the request runs, the modal shows "Submit" at work.
    await screen.getByRole('button', { name: 'Add Method' }).click();
    await expectBusy(submit, true);
    await tapAnyway(submit);
    expect(await started(page, 'POST', 'method/add')).toBe(1);
    failing.release({ status: 500, body: '' });
    expect(await expectNotice(page, 'Try Agian')).toBe('danger');
    // The modal was reopened during the request and the failure does not close it, so the next
    // attempt can tap "Submit" straight away.
    await expectBusy(submit, false);

    const accepted = server.hold('POST', 'method/add');
    await tapTwice(submit);
    await accepted.arrived();
    expect(await started(page, 'POST', 'method/add')).toBe(2);
    accepted.release({ json: { done: true } });
    expect(await expectNotice(page, 'Method Added')).toBe('success');
    // The accepted request closed the modal again. Reopening it shows that "Submit" is released
    // after a success as well as after a failure.
    await screen.getByRole('button', { name: 'Add Method' }).click();
    await expectBusy(submit, false);
    expect(posts(server, 'method/add')).toHaveLength(2);
  });

  test('"Googel Pay" takes the number of the method named exactly so; a failure says "Try Agian"', async ({ page, server, app }) => {
    const google = { pm_id: '21', name: 'Google Pay', number: '9000000001' };
    const googel = { pm_id: '22', name: 'Googel Pay', number: '9000000002' };
    // The similar name comes first and has a different number, so a loose match would fill in
    // 9000000001 instead of 9000000002.
    script(server, { methods: [google, googel] });
    server.reply('POST', 'method/add', { status: 500, body: '' });
    const screen = await openForm(page, app);
    await screen.getByRole('button', { name: 'Add Method' }).click();
    const modal = page.locator('ion-modal.add-method');
    await modal.getByRole('button', { name: 'Googel Pay' }).click();
    await expect(input(modal, 'Enter Number')).toHaveValue('9000000002');
    await expect(input(modal, 'Account Number')).toHaveCount(0);
    await modal.getByRole('button', { name: 'Submit' }).click();
    expect(await expectNotice(page, 'Try Agian')).toBe('danger');
    // A phone-app method sends three fields, without the bank details. The name is the tile's own
    // text, spelt exactly as it is shown.
    expect(posts(server, 'method/add')[0].fields).toEqual([
      ['user_id', '7'],
      ['name', 'Googel Pay'],
      ['number', '9000000002'],
    ]);
    // The modal closes on sending and does not come back on failure; the notice is what tells the
    // user.
    await expect(modal).toHaveJSProperty('isOpen', false);
    // A failure raises nothing: no reload.
    expect(count(server, METHODS)).toBe(1);
  });

  test('"Submit" with empty inputs sends empty values, closes, and confirms a phone-app method', async ({ page, server, app }) => {
    script(server, { methods: [] });
    server.reply('POST', 'method/add', { json: { done: true } });
    const screen = await openForm(page, app);
    await screen.getByRole('button', { name: 'Add Method' }).click();
    const modal = page.locator('ion-modal.add-method');
    // "Submit" is absent until a tile has been chosen, so a method without a name cannot be sent
    // from here.
    await expect(modal.getByRole('button', { name: 'Submit' })).toHaveCount(0);
    await modal.getByRole('button', { name: 'Phone Pay' }).click();
    await modal.getByRole('button', { name: 'Submit' }).click();
    // The notice differs by kind: "Method Added" for a phone app, "Bank Method Added" for the bank
    // account.
    expect(await expectNotice(page, 'Method Added')).toBe('success');
    await expect(modal).toHaveJSProperty('isOpen', false);
    // With no stored method of that name the number stays empty, and it is still posted as an
    // empty field, not left out.
    expect(posts(server, 'method/add')[0].fields).toEqual([
      ['user_id', '7'],
      ['name', 'Phone Pay'],
      ['number', ''],
    ]);
  });

  test('an open modal steps aside for a screen pushed above and shows again on the way back', async ({ page, server, app }) => {
    script(server, { methods: [] });
    const screen = await openForm(page, app);
    await screen.getByRole('button', { name: 'Add Method' }).click();
    const modal = page.locator('ion-modal.add-method');
    await modal.getByRole('button', { name: 'Paytm' }).click();
    await input(modal, 'Enter Number').fill('9000011111');
    // A link opened from outside pushes a screen without a tap in the page, which is how another
    // screen can appear while the modal is open. The path after the host, "/about-us", becomes the
    // screen.
    await app.native('appUrlOpen', { url: 'x.app/about-us' });
    await expect(visible(page)).toHaveAttribute('data-path', '/about-us');
    // The modal has to be closed, not merely covered, because an open overlay would lie over the
    // new screen and take its taps, including the one on "Back".
    await expect(modal).toHaveJSProperty('isOpen', false);
    await visible(page).getByRole('button', { name: 'Back' }).click();
    await expect(visible(page)).toHaveAttribute('data-path', '/withdrwal');
    // It opens again by itself on the way back, with the choice and the typed number kept, so the
    // user can go on where the link interrupted.
    await expect(modal).toHaveJSProperty('isOpen', true);
    await expect(input(modal, 'Enter Number')).toHaveValue('9000011111');
  });
});
