/*
 * Takes the sign-in screen through its two stages, mobile number and then PIN, and checks the
 * request, the stored keys and the screen for good, refused, incomplete and late replies. A number
 * already in the store makes the screen open at the PIN stage, so many tests seed one to skip the
 * first stage. A successful reply is written to the store and leads to the home tab, while the
 * failures must write nothing. The good reply is shared, and the bad ones are variations of it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signedInSession, test, type FakeServer } from '../fixtures';
import { expectNotice, field, notices, recordPage, scriptHome, storeWrites, untilDrawn, visible } from './support';

/**
 * Four characters, one for each box, so splitting the PIN gives the expected content of the boxes.
 */
const PIN = '4826';
/**
 * The number has no space, while the first test types it with one, so the stored value shows which
 * of the two was kept.
 */
const user = { user_id: '7', user_name: 'Ravi Kumar', user_number: '9876543210', status: '1' };
const cart = { wallet_id: '31', status: '1', total_amount: '500' };
const accepted = { json: { user, access_token: 'tok-fresh-91c2', cart } };

const boxes = (page: Page): Locator => visible(page).locator('.pin-boxes input');
/**
 * Reads the boxes once, without retrying, so a caller must first have waited for the PIN stage or
 * acted on the boxes.
 */
const pinShown = (page: Page) => boxes(page).evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
const mobileInput = (page: Page) => field(visible(page), 'Mobile Number');
/**
 * Restricting the search to ion-button matters for "Sign In", which is also the heading of the
 * number stage.
 */
const button = (page: Page, name: string) => visible(page).locator('ion-button', { hasText: name });
const loginRequests = (server: FakeServer) => server.requests({ method: 'POST', path: 'auth/login' });

/**
 * Only the first box is tapped. The keys go to whichever box has the focus, so this relies on the
 * form moving the focus on after each character.
 */
async function typePin(page: Page, pin: string) {
  await boxes(page).first().click();
  await page.keyboard.type(pin);
}

test.beforeEach(async ({ page, server, app }) => {
  await recordPage(page);
  scriptHome(server);
  app.secret(PIN);
});

test('a fresh phone signs in through both stages, writes the six keys in order and lands on the home tab', async ({ page, server, app }) => {
  await app.open('/login');
  await expect(visible(page).locator('h1')).toHaveText('Sign In');
  await expect(mobileInput(page)).toHaveValue('');
  await mobileInput(page).fill('98765 43210');
  await button(page, 'Enter Mobile Number').click();

  await expect(visible(page).locator('h1')).toHaveText('Enter Pin');
  // all() does not wait for elements to appear; the heading check before it makes sure that the
  // PIN stage is on show.
  for (const box of await boxes(page).all()) {
    await expect(box).toHaveAttribute('type', 'password');
    await expect(box).toHaveAttribute('inputmode', 'numeric');
  }
  await typePin(page, PIN);
  expect(await pinShown(page)).toEqual(PIN.split(''));

  // Holding the reply keeps the waiting overlay up long enough to be checked.
  const gate = server.hold('POST', 'auth/login');
  await button(page, 'Sign In').click();
  const request = await gate.arrived();
  await expect(page.locator('ion-loading:visible')).toContainText('Please wait...');
  // The space in the number goes out as typed; nothing tidies it on the way.
  expect(request.fields).toEqual([
    ['user_number', '98765 43210'],
    ['pin', PIN],
  ]);
  expect(request.headers.authorization).toBeUndefined();
  gate.release(accepted);

  expect(await expectNotice(page, 'User Login Successfully')).toBe('success');
  await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
  await expect(page.locator('.nav-screen[data-path="/login"]')).toHaveCount(0);
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
  // The order of the writes is compared as well as the names.
  expect(await storeWrites(page)).toEqual(['Auth', 'Token', 'userDetails', 'wallet', 'mobileNumber', 'walletStatus']);
  expect(await app.storage()).toEqual({
    Auth: 'true',
    Token: 'tok-fresh-91c2',
    userDetails: JSON.stringify(user),
    wallet: JSON.stringify(cart),
    // The number the server returned, not the one typed.
    mobileNumber: '9876543210',
    walletStatus: '1',
  });
  // The new token goes with the home tab's requests.
  await expect.poll(() => server.requests({ path: 'user_core_satus/7' }).length).toBeGreaterThan(0);
  // The first such request must already carry the new token, so the token has to be stored before
  // the home tab starts asking. The poll above guarantees that there is a first entry to read.
  expect(server.requests({ path: 'user_core_satus/7' })[0].headers.authorization).toBe('Berear tok-fresh-91c2');
  expect(loginRequests(server)).toHaveLength(1);

  // Next visit: the stored number opens the PIN stage directly.
  await app.open('/login');
  await expect(visible(page).locator('h1')).toHaveText('Enter Pin');
  // The number is remembered between visits, but the PIN is not.
  expect(await pinShown(page)).toEqual(['', '', '', '']);
});

test('a stored number opens at the PIN stage; back shows it and keeps the PIN; a short PIN is sent as it is', async ({ page, server, app }) => {
  await app.open('/login', { session: { mobileNumber: '9000000001' } });
  await expect(visible(page).locator('h1')).toHaveText('Enter Pin');
  await typePin(page, '12');
  await visible(page).getByRole('button', { name: 'Back to the mobile number' }).click();
  await expect(mobileInput(page)).toHaveValue('9000000001');
  await button(page, 'Enter Mobile Number').click();
  expect(await pinShown(page)).toEqual(['1', '2', '', '']);

  server.reply('POST', 'auth/login', accepted);
  await button(page, 'Sign In').click();
  await expectNotice(page, 'User Login Successfully');
  // The two empty boxes add nothing, so the PIN is sent as "12", and its length is left to the
  // server to judge.
  expect(loginRequests(server)[0].fields).toEqual([
    ['user_number', '9000000001'],
    ['pin', '12'],
  ]);
});

test('an empty number still opens the PIN stage and is sent empty', async ({ page, server, app }) => {
  await app.open('/login');
  await button(page, 'Enter Mobile Number').click();
  await typePin(page, PIN);
  // The refusal just brings the attempt to an end; the point is the request, which carries
  // user_number even though it is empty.
  server.reply('POST', 'auth/login', { status: 401, json: {} });
  await button(page, 'Sign In').click();
  await expectNotice(page, 'Mobile Number or Pin Is Wrong ');
  expect(loginRequests(server)[0].fields).toEqual([
    ['user_number', ''],
    ['pin', PIN],
  ]);
});

test('the PIN boxes: focus moves on typing, backspace steps back, a tap lands on the first empty box, a paste fills them', async ({ page, app }) => {
  await app.open('/login', { session: { mobileNumber: '9000000001' } });
  await typePin(page, '48');
  await expect(boxes(page).nth(2)).toBeFocused();
  // The focus is on the empty third box, so backspace clears the 8 in the second and moves the
  // focus there.
  await page.keyboard.press('Backspace');
  expect(await pinShown(page)).toEqual(['4', '', '', '']);
  await expect(boxes(page).nth(1)).toBeFocused();
  // The fourth box is tapped, but the second is the first empty one and gets the focus.
  await boxes(page).nth(3).click();
  await expect(boxes(page).nth(1)).toBeFocused();
  // A letter is accepted: the numeric input mode only suggests a keyboard and does not filter what
  // is typed.
  await page.keyboard.type('x');
  expect(await pinShown(page)).toEqual(['4', 'x', '', '']);

  await boxes(page).nth(0).click();
  // A paste event made by script inserts no text by itself, so whatever appears in the boxes was
  // put there by the form's own handler. It is sent straight to the first box, wherever the focus
  // is.
  await boxes(page).nth(0).evaluate((el, text) => {
    const data = new DataTransfer();
    data.setData('text/plain', text);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, `${PIN}\n`);
  // The paste replaces the 4 and the x already there, and the line break after the PIN is dropped.
  expect(await pinShown(page)).toEqual(PIN.split(''));
  await expect(boxes(page).nth(3)).toBeFocused();
});

test('a suspended player is told so; nothing is stored and the PIN stays', async ({ page, server, app }) => {
  await app.open('/login', { session: { mobileNumber: '9000000001' } });
  await typePin(page, PIN);
  // Token and wallet are present as in a good reply, so the player's status of 0 alone decides the
  // outcome.
  server.reply('POST', 'auth/login', { json: { user: { ...user, status: '0' }, access_token: 'tok-x', cart } });
  await button(page, 'Sign In').click();

  expect(await expectNotice(page, 'You Are Suspended By Admin ')).toBe('danger');
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
  await expect(visible(page).locator('h1')).toHaveText('Enter Pin');
  // Unlike a failed sign-in, a suspension keeps the player at the PIN stage with the boxes still
  // filled.
  expect(await pinShown(page)).toEqual(PIN.split(''));
  expect(await storeWrites(page)).toEqual([]);
  expect(await app.storage()).toEqual({ mobileNumber: '9000000001' });
  await expect(visible(page)).toHaveAttribute('data-path', '/login');
});

// The two middle replies name no error status and lack just one part each, so a readable reply is
// not enough: both player and wallet must be in it.
for (const [name, reply] of [
  ['an error status', { status: 401, json: { message: 'wrong' } }],
  ['a reply without the player', { json: { access_token: 'tok-x', cart } }],
  ['a reply without the wallet', { json: { user, access_token: 'tok-x' } }],
  ['an unreadable reply', { body: '<html>oops</html>' }],
] as const) {
  test(`${name} fails: the stored number comes back, the PIN is emptied, nothing is written`, async ({ page, server, app }) => {
    await app.open('/login', { session: { mobileNumber: '9000000001' } });
    await visible(page).getByRole('button', { name: 'Back to the mobile number' }).click();
    // The number is changed to one that differs from the store. When 9000000001 is back after the
    // failure, it must have come from the store and not from the field.
    await mobileInput(page).fill('9111111111');
    await button(page, 'Enter Mobile Number').click();
    await typePin(page, PIN);
    server.reply('POST', 'auth/login', reply);
    await button(page, 'Sign In').click();

    expect(await expectNotice(page, 'Mobile Number or Pin Is Wrong ')).toBe('danger');
    await expect(visible(page).locator('h1')).toHaveText('Sign In');
    await expect(mobileInput(page)).toHaveValue('9000000001');
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    // The failure returns to the number stage, so the PIN stage has to be opened again before its
    // boxes can be read.
    await button(page, 'Enter Mobile Number').click();
    expect(await pinShown(page)).toEqual(['', '', '', '']);
    expect(await storeWrites(page)).toEqual([]);
    expect(await app.storage()).toEqual({ mobileNumber: '9000000001' });
  });
}

test('a sign-in that gets no reply within 20 s fails and frees the screen; the late reply changes nothing', async ({ page, server, app }) => {
  await app.open('/login', { clock: true });
  // The page's clock now moves only as the test drives it, so the screen must be drawn before its
  // fields are used.
  await untilDrawn(page, '/login');
  await mobileInput(page).fill('9000000001');
  await button(page, 'Enter Mobile Number').click();
  await typePin(page, PIN);
  const gate = server.hold('POST', 'auth/login');
  await button(page, 'Sign In').click();
  // Waiting for the request first makes sure that the time run below counts for a sign-in already
  // under way.
  await gate.arrived();

  // The limit is closed in from both sides: after 19 s the overlay is still up and no notice has
  // come, and one more second makes the 20 at which the sign-in fails.
  await page.clock.runFor(19_000);
  await expect(page.locator('ion-loading:visible')).toContainText('Please wait...');
  expect(await notices(page)).toEqual([]);
  await page.clock.runFor(1_000);
  expect(await expectNotice(page, 'Mobile Number or Pin Is Wrong ')).toBe('danger');
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
  await expect(visible(page).locator('h1')).toHaveText('Sign In');
  // Nothing is stored on this phone, so going back to the stored number means an empty field,
  // although 9000000001 had been typed.
  await expect(mobileInput(page)).toHaveValue('');

  // This reply would have signed the player in had it come in time. The extra second gives any
  // late handling a chance to run before the checks that nothing was written and no second notice
  // came.
  gate.release(accepted);
  await page.clock.runFor(1_000);
  await expect(visible(page)).toHaveAttribute('data-path', '/login');
  expect(await storeWrites(page)).toEqual([]);
  expect((await notices(page)).map((n) => n.message)).toEqual(['Mobile Number or Pin Is Wrong ']);
});

test('"Create Account" opens the sign-up screen from either stage, and "Login Account" comes back', async ({ page, app }) => {
  await app.open('/login');
  await visible(page).getByText('Create Account').click();
  await expect(visible(page)).toHaveAttribute('data-path', '/signup');
  await visible(page).getByText('Login Account').click();
  await expect(visible(page)).toHaveAttribute('data-path', '/login');
  // The return from sign-up shows the number stage, so this tap is needed to try the link from the
  // PIN stage as well.
  await button(page, 'Enter Mobile Number').click();
  await visible(page).getByText('Create Account').click();
  await expect(visible(page)).toHaveAttribute('data-path', '/signup');
});

test('a signed-in player may sign in again; every key is overwritten', async ({ page, server, app }) => {
  // The old token and number differ from those in the reply, so a value left over from the earlier
  // session would be noticed.
  await app.open('/login', { session: signedInSession({ user_number: '9000000001', token: 'tok-old-77' }) });
  await typePin(page, PIN);
  server.reply('POST', 'auth/login', accepted);
  await button(page, 'Sign In').click();
  await expectNotice(page, 'User Login Successfully');
  // A token is in the store this time, and the sign-in request still goes out without it.
  expect(loginRequests(server)[0].headers.authorization).toBeUndefined();
  const stored = await app.storage();
  expect(stored.Token).toBe('tok-fresh-91c2');
  expect(stored.mobileNumber).toBe('9876543210');
});
