/*
 * Checks the PIN change form: what it refuses before sending, what it sends, and what happens to
 * the store and the screen after each kind of reply. An accepted change empties the store and
 * reloads the page, so that test waits for the page's load event before it looks at anything. The
 * other outcomes must leave the form, the store and the route as they were. Two fixed PINs and one
 * stored player serve the whole run.
 */
import type { Page } from '@playwright/test';
import { expect, signedInSession, test } from '../fixtures';
import { expectNotice, field, notices, recordPage, scriptHome, storeWrites, typeAtEnd, visible } from './support';

const OLD = '5820';
const NEW = '6194';
/**
 * The placeholder has to be matched whole: "Pin" is also part of "New Pin" and "Confirm New Pin",
 * and a partial match would hit three fields.
 */
const input = (page: Page, placeholder: string) => field(visible(page), placeholder);
const resetButton = (page: Page) => visible(page).locator('ion-button', { hasText: 'Reset Password' });
/**
 * The id becomes the last part of the update request's path and the token goes into its
 * authorization header, so both are checked there.
 */
const session = signedInSession({ user_id: '42', token: 'tok-pin-3e8a' });

/**
 * fill replaces the old content in one go, and an empty string clears the field, so each call
 * starts from exactly the three values given. It does not press keys; tests of the length limit
 * type instead.
 */
async function fillForm(page: Page, pin: string, newPin: string, confirm: string) {
  await input(page, 'Pin').fill(pin);
  await input(page, 'New Pin').fill(newPin);
  await input(page, 'Confirm New Pin').fill(confirm);
}

test.beforeEach(async ({ page, app }) => {
  await recordPage(page);
  app.secret(OLD);
  app.secret(NEW);
});

test('the form asks for all three, then for a matching confirmation; the PINs are masked; only "pin" has the guard', async ({ page, server, app }) => {
  await app.open('/resetpass', { session });
  await expect(visible(page).locator('.page-header')).toContainText('Reset Password');
  for (const name of ['Pin', 'New Pin', 'Confirm New Pin']) {
    await expect(input(page, name)).toHaveAttribute('type', 'password');
    await expect(input(page, name)).toHaveAttribute('inputmode', 'numeric');
  }
  // The third row lacks the old PIN and also has a confirmation that differs (6194 against 6195),
  // yet it gets the message about empty fields: that check comes before the comparison. The fourth
  // row fills everything and so reaches the comparison.
  const steps: Array<[[string, string, string], string]> = [
    [['', '', ''], 'Fill All Fields'],
    [[OLD, '', ''], 'Fill All Fields'],
    [['', NEW, '6195'], 'Fill All Fields'],
    [[OLD, NEW, '6195'], 'New Pin Must Be Same To Conifrm Pin'],
  ];
  for (const [[pin, newPin, confirm], notice] of steps) {
    await fillForm(page, pin, newPin, confirm);
    await resetButton(page).click();
    expect(await expectNotice(page, notice)).toBe('danger');
  }

  // The fields still hold 5820, 6194 and 6195 from the last row. A fifth character is dropped in
  // each of them, but only "Pin" says so with a notice.
  await typeAtEnd(input(page, 'New Pin'), '7');
  await typeAtEnd(input(page, 'Confirm New Pin'), '7');
  await expect(input(page, 'New Pin')).toHaveValue(NEW);
  await expect(input(page, 'Confirm New Pin')).toHaveValue('6195');
  await typeAtEnd(input(page, 'Pin'), '9');
  await expectNotice(page, 'Pin Must Less Than 4');
  await expect(input(page, 'Pin')).toHaveValue(OLD);
  // Five notices in order: four from the table and one from the extra 9. A notice from the two
  // new-PIN fields would make the list longer.
  expect((await notices(page)).map((n) => n.message)).toEqual([...steps.map(([, notice]) => notice), 'Pin Must Less Than 4']);
  expect(server.requests({ method: 'POST' })).toEqual([]);
});

test('an accepted change sends old and new PIN with the token, clears the store and restarts the app at "/"', async ({ page, server, app }) => {
  scriptHome(server, '42');
  await app.open('/resetpass', { session });
  await fillForm(page, OLD, NEW, NEW);
  server.reply('POST', 'auth/user_pin_update/42', { json: { status: true } });
  // The wait starts before the tap and is awaited after it, so a quick reload cannot be missed.
  const reloaded = page.waitForEvent('load');
  await resetButton(page).click();
  await reloaded;

  const [request] = server.requests({ method: 'POST' });
  expect(request.path).toBe('auth/user_pin_update/42');
  // The confirmation is compared on the phone and does not travel.
  expect(request.fields).toEqual([
    ['oldpin', OLD],
    ['newpin', NEW],
  ]);
  expect(request.headers.authorization).toBe('Berear tok-pin-3e8a');
  await expect(page).toHaveURL(/\/tabs\/explore$/);
  await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
  expect(await app.storage()).toEqual({});
  // The restarted app has one screen and sends its start-up request again.
  await expect(page.locator('.nav-screen[data-path="/resetpass"]')).toHaveCount(0);
  // One request comes from the first start and one from the restart. The second arrives on its own
  // time, hence the poll.
  await expect.poll(() => server.requests({ path: '/play_status' }).length).toBe(2);
  expect(server.requests({ method: 'POST' })).toHaveLength(1);
});

// An undefined notice selects the silent branch below. The space at the end of "Try Again "
// belongs to the expected text.
for (const [name, reply, notice] of [
  ['an empty reply changes nothing and says nothing', { body: '' }, undefined],
  ['a failed request says "Try Again "', { status: 500, json: {} }, 'Try Again '],
] as const) {
  test(`${name}; the form and the store stay`, async ({ page, server, app }) => {
    await app.open('/resetpass', { session });
    await fillForm(page, OLD, NEW, NEW);
    server.reply('POST', 'auth/user_pin_update/42', reply);
    await resetButton(page).click();
    // The silent case has no notice to wait for, so the arrival of the request is the first sign
    // that the tap took effect.
    await expect.poll(() => server.requests({ method: 'POST' }).length).toBe(1);
    if (notice) expect(await expectNotice(page, notice)).toBe('danger');
    else {
      // The reply has been handled once the page has drawn again after it.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
      expect(await notices(page)).toEqual([]);
    }
    await expect(visible(page)).toHaveAttribute('data-path', '/resetpass');
    await expect(input(page, 'Pin')).toHaveValue(OLD);
    await expect(input(page, 'Confirm New Pin')).toHaveValue(NEW);
    // The record of writes would also reveal a key that was changed and then put back, which
    // comparing the final store would miss.
    expect(await storeWrites(page)).toEqual([]);
    expect(Object.keys(await app.storage()).sort()).toEqual(Object.keys(session).sort());
  });
}

test('without a stored player nothing is sent and "Try Again " shows', async ({ page, server, app }) => {
  // The token is there but userDetails is not, so there is no id to build the request path from.
  // The notice is the same as for a failed request; the empty request list tells the two apart.
  await app.open('/resetpass', { session: { Token: 'tok-pin-3e8a', mobileNumber: '9000000001' } });
  await fillForm(page, OLD, NEW, NEW);
  await resetButton(page).click();
  expect(await expectNotice(page, 'Try Again ')).toBe('danger');
  expect(server.requests({ method: 'POST' })).toEqual([]);
  expect(await app.storage()).toEqual({ Token: 'tok-pin-3e8a', mobileNumber: '9000000001' });
});

test('typing fast into "Pin" keeps the first four characters: 20 rounds of six keys without a pause', async ({ page, app }) => {
  await app.open('/resetpass', { session });
  const pin = input(page, 'Pin');
  // 1 to 4 are accepted, then 5 and 6 are each refused. The rounds are repeated because a late
  // restore of the text would show up only now and then.
  for (let round = 0; round < 20; round++) {
    await pin.fill('');
    await pin.pressSequentially('123456');
    // Each refused key puts back the last accepted text, so once the keys are in, the field stays as it is.
    await expect(pin).toHaveValue('1234');
  }
});
