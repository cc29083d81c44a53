/*
 * Drives the sign-up screen in a real browser against the scripted fake server, from the form
 * checks to the registration request and what its reply does to the screen and the store. The
 * setup step installs a recorder as an init script, so it has to run before a test calls app.open.
 * Tests then fill the form, press the button and read back three records: the notices shown, the
 * localStorage writes and the requests the server received. The notice and write lists grow from
 * page load on, so the place of a list check within a test matters.
 */
import type { Page } from '@playwright/test';
import { expect, signedInSession, test } from '../fixtures';
import { expectNotice, field, notices, recordPage, storeWrites, typeAtEnd, visible } from './support';

const PIN = '7391';
/**
 * The placeholder is matched as a whole attribute value, so 'Pin' does not also find 'Confirm
 * Pin'.
 */
const input = (page: Page, placeholder: string) => field(visible(page), placeholder);
const signUpButton = (page: Page) => visible(page).locator('ion-button', { hasText: 'Sign Up' });

/**
 * A field left out keeps what it holds, while an empty string clears it; the step table below
 * relies on both.
 */
async function fillForm(page: Page, form: { name?: string; phone?: string; pin?: string; confirm?: string }) {
  if (form.name !== undefined) await input(page, 'Name').fill(form.name);
  if (form.phone !== undefined) await input(page, 'Phone Number').fill(form.phone);
  if (form.pin !== undefined) await input(page, 'Pin').fill(form.pin);
  if (form.confirm !== undefined) await input(page, 'Confirm Pin').fill(form.confirm);
}

test.beforeEach(async ({ page, app }) => {
  await recordPage(page);
  // From here on, a console line containing these digits fails the test when its page watch is
  // torn down.
  app.secret(PIN);
});

test('the checks walk name, phone_number, pin, confirm_pin, then compare the PINs as texts; none sends', async ({ page, server, app }) => {
  await app.open('/signup');
  await expect(visible(page).locator('h1')).toHaveText('Sign Up');
  // Values carry over from step to step. At the fifth the PINs are '0123' and '123', equal as
  // numbers but not as texts, so the mismatch notice proves a text comparison. The last step makes
  // them equal and empties the name, which brings back the first notice.
  const steps: Array<[Parameters<typeof fillForm>[1], string]> = [
    [{}, 'name field is empty'],
    [{ name: 'Ravi' }, 'phone_number field is empty'],
    [{ phone: '9876543210' }, 'pin field is empty'],
    [{ pin: '0123' }, 'confirm_pin field is empty'],
    [{ confirm: '123' }, 'Password Not Match '],
    [{ name: '', confirm: '0123' }, 'name field is empty'],
  ];
  for (const [change, notice] of steps) {
    await fillForm(page, change);
    await signUpButton(page).click();
    // Only the latest notice is polled. Neighbouring steps expect different texts, so a notice
    // left from the step before cannot pass for the new one.
    expect(await expectNotice(page, notice)).toBe('danger');
  }
  expect((await notices(page)).map((n) => n.message)).toEqual(steps.map(([, notice]) => notice));
  expect(server.requests()).not.toContainEqual(expect.objectContaining({ path: 'auth/register' }));
});

test('PIN inputs are masked with a numeric keyboard; only "pin" refuses a fifth character with a notice', async ({ page, app }) => {
  await app.open('/signup');
  for (const name of ['Pin', 'Confirm Pin']) {
    await expect(input(page, name)).toHaveAttribute('type', 'password');
    await expect(input(page, name)).toHaveAttribute('inputmode', 'numeric');
  }
  await expect(input(page, 'Name')).toHaveAttribute('type', 'text');

  await input(page, 'Confirm Pin').pressSequentially('73915');
  await expect(input(page, 'Confirm Pin')).toHaveValue(PIN);
  await input(page, 'Phone Number').pressSequentially('98765432101');
  await expect(input(page, 'Phone Number')).toHaveValue('9876543210');
  // Must come before the overlong "Pin" entry: it shows that the fifth PIN digit and the eleventh
  // phone digit were dropped silently.
  expect(await notices(page)).toEqual([]);

  await input(page, 'Pin').pressSequentially('7391');
  await typeAtEnd(input(page, 'Pin'), '5');
  expect(await expectNotice(page, 'Pin Must Less Than 4')).toBe('danger');
  await expect(input(page, 'Pin')).toHaveValue(PIN);
  // A longer text put in at once is refused whole.
  await input(page, 'Pin').fill('123456');
  await expect(input(page, 'Pin')).toHaveValue(PIN);
  // The second refusal has the same text as the first, so only the full list shows that both were
  // announced.
  expect((await notices(page)).map((n) => n.message)).toEqual(['Pin Must Less Than 4', 'Pin Must Less Than 4']);
});

test('an accepted registration sends the three fields without a token, clears the whole store and opens sign-in empty', async ({ page, server, app }) => {
  // Starting with a stored session gives the later checks meaning: there is a token that could be
  // sent and a store that can be cleared.
  await app.open('/login', { session: signedInSession() });
  await visible(page).getByText('Create Account').click();
  await expect(visible(page)).toHaveAttribute('data-path', '/signup');
  await fillForm(page, { name: 'Asha  Rao ', phone: '9123456780', pin: PIN, confirm: PIN });

  // Set before the click, so the request stays unanswered while the disabled button and the
  // loading message are checked.
  const gate = server.hold('POST', 'auth/register');
  await signUpButton(page).click();
  const request = await gate.arrived();
  await expect(signUpButton(page)).toHaveAttribute('disabled', '');
  await expect(page.locator('ion-loading:visible')).toContainText('Please wait...');
  // Compares order as well as content: the name keeps its double and trailing blanks, and the
  // confirmation is not sent.
  expect(request.fields).toEqual([
    ['user_number', '9123456780'],
    ['user_name', 'Asha  Rao '],
    ['pin', PIN],
  ]);
  expect(request.headers.authorization).toBeUndefined();
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  gate.release({ json: { message: 'registered' } });

  expect(await expectNotice(page, 'You Can Login Now')).toBe('success');
  await expect(visible(page)).toHaveAttribute('data-path', '/login');
  // A fresh sign-in screen takes the sign-up screen's place.
  await expect(page.locator('.nav-screen[data-path="/signup"]')).toHaveCount(0);
  expect(await app.storage()).toEqual({});
  // One clear and no key written before or after it; the seeding happens while the document is
  // still loading and is not counted.
  expect(await storeWrites(page)).toEqual(['(clear)']);
  await expect(visible(page).locator('h1')).toHaveText('Sign In');
  await expect(field(visible(page), 'Mobile Number')).toHaveValue('');
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
  expect(server.requests({ path: 'auth/register' })).toHaveLength(1);
});

// An undefined notice means the reply must pass without any message.
for (const [name, reply, notice] of [
  ['an empty reply ends the wait quietly', { body: '' }, undefined],
  ['an empty object counts as empty too', { json: {} }, undefined],
  ['a failed request says "Try Again "', { status: 500, json: { error: 'db' } }, 'Try Again '],
] as const) {
  test(`${name}; the form and the store stay`, async ({ page, server, app }) => {
    const session = signedInSession();
    await app.open('/signup', { session });
    await fillForm(page, { name: 'Asha', phone: '9123456780', pin: PIN, confirm: PIN });
    server.reply('POST', 'auth/register', reply);
    await signUpButton(page).click();

    await expect.poll(() => server.requests({ path: 'auth/register' }).length).toBe(1);
    if (notice) expect(await expectNotice(page, notice)).toBe('danger');
    await expect(signUpButton(page)).not.toHaveAttribute('disabled');
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    // Checked after the loading message has gone, since an empty list during the wait would prove
    // little.
    if (!notice) expect(await notices(page)).toEqual([]);
    await expect(visible(page)).toHaveAttribute('data-path', '/signup');
    await expect(input(page, 'Name')).toHaveValue('Asha');
    await expect(input(page, 'Pin')).toHaveValue(PIN);
    expect(await storeWrites(page)).toEqual([]);
    // Compares key names only; the empty write list above covers the values.
    expect(Object.keys(await app.storage()).sort()).toEqual(Object.keys(session).sort());
  });
}

test('typing fast into "Pin" keeps the first four characters: 20 rounds of six keys without a pause', async ({ page, app }) => {
  await app.open('/signup');
  const pin = input(page, 'Pin');
  // Repeated because a late put-back of the accepted text could slip through a single round; '5'
  // and '6' are the refused keys.
  for (let round = 0; round < 20; round++) {
    await pin.fill('');
    await pin.pressSequentially('123456');
    // Each refused key puts back the last accepted text, so once the keys are in, the field stays as it is.
    await expect(pin).toHaveValue('1234');
  }
});
