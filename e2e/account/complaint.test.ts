/*
 * Drives the complaint form on both routes that show it, from its prefilled fields to the notice
 * and the screen that follows a tap on the send button. The fake server's request log shows what
 * left the phone, and the notices show what the player was told. Most tests start from one stored
 * player, whose id, name and number the form takes over, and one test starts without it. Replies
 * are scripted or held before the tap that asks for them, so the state during a request can be
 * checked too.
 */
import type { Page } from '@playwright/test';
import { expect, signedInSession, test } from '../fixtures';
import { expectNotice, field, notices, recordPage, scriptHome, visible } from './support';

const input = (page: Page, placeholder: string) => field(visible(page), placeholder);
/**
 * A hasText string matches any part of the label, so this finds the button but does not prove its
 * exact wording; the toHaveText check during the held request does that.
 */
const sendButton = (page: Page) => visible(page).locator('ion-button', { hasText: 'Send Message' });
/**
 * The log is read at the moment of the call, without waiting. Callers first wait for a notice or
 * for a gate's arrival, otherwise an empty list could just mean "not yet".
 */
const complaints = (server: { requests: (f: object) => Array<{ fields: Array<[string, string]> }> }) =>
  server.requests({ method: 'POST', path: 'cart/complant' });
const session = signedInSession({ user_id: '58', user_name: 'Meena Iyer', user_number: '9988776655', token: 'tok-cmp-11d4' });

test.beforeEach(async ({ page, server }) => {
  await recordPage(page);
  scriptHome(server, '58');
});

for (const route of ['/tabs/contactus', '/contact']) {
  test(`${route}: filled from the stored player, stops at subject then message, sends only id and message, then "/tabs"`, async ({ page, server, app }) => {
    await app.open(route, { session });
    await expect(visible(page).locator('.page-header')).toContainText('Complain');
    await expect(visible(page)).toContainText('Feedback / Enquiries');
    await expect(visible(page)).toContainText('Send A Message');
    await expect(input(page, 'Name')).toHaveValue('Meena Iyer');
    await expect(input(page, 'Mobile')).toHaveValue('9988776655');
    await expect(input(page, 'Subject')).toHaveValue('');

    // Subject and message are both empty here, but the form reports the first one it misses and
    // stops, so just the subject is named.
    await sendButton(page).click();
    expect(await expectNotice(page, 'subject is required!')).toBe('danger');
    await input(page, 'Subject').fill('Payout');
    await sendButton(page).click();
    await expectNotice(page, 'message is required!');
    await input(page, 'Message').fill('Withdrawal of 14 May\nnot received');

    // The gate has to exist before the tap, or the request would be answered before the form could
    // be looked at in mid-flight.
    const gate = server.hold('POST', 'cart/complant');
    await sendButton(page).click();
    const request = await gate.arrived();
    // Comparing the whole list of pairs also proves what is absent: name, mobile and subject are
    // required by the form but are not sent.
    expect(request.fields).toEqual([
      ['user_id', '58'],
      // Multipart form data carries line breaks as CR LF.
      ['msg', 'Withdrawal of 14 May\r\nnot received'],
    ]);
    expect(request.headers.authorization).toBe('Berear tok-cmp-11d4');
    // No busy state: the button keeps its label while the request runs.
    await expect(sendButton(page)).toHaveText('Send Message');
    // An empty body is enough for success here; the form does not look for a confirmation in it.
    gate.release({ body: '' });

    expect(await expectNotice(page, 'Complain Register Successfully')).toBe('success');
    await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
    // This looks through hidden screens as well, so it shows that the form was removed and not
    // merely covered by the home tab.
    await expect(page.locator(`.nav-screen[data-path="${route}"]`)).toHaveCount(0);
    expect(complaints(server)).toHaveLength(1);
  });
}

test('emptied name or mobile stop the form, though neither is sent; each passing tap sends its own request', async ({ page, server, app }) => {
  await app.open('/contact', { session });
  // Subject and message are filled first, so the field emptied next is the one thing left that can
  // stop the form.
  await input(page, 'Subject').fill('s');
  await input(page, 'Message').fill('m');
  await input(page, 'Name').fill('');
  await sendButton(page).click();
  await expectNotice(page, 'username is required!');
  await input(page, 'Name').fill('Someone Else');
  await input(page, 'Mobile').fill('');
  await sendButton(page).click();
  await expectNotice(page, 'mobile is required!');
  expect(complaints(server)).toEqual([]);

  // One digit passes: the mobile field is checked for being empty, not for its length.
  await input(page, 'Mobile').fill('1');
  // Two gates on one path take the requests in turn. Both replies stay back until the second tap
  // is done, because a successful reply leaves the form and takes the button away.
  const first = server.hold('POST', 'cart/complant');
  const second = server.hold('POST', 'cart/complant');
  await sendButton(page).click();
  await first.arrived();
  await sendButton(page).click();
  await second.arrived();
  // The edited name and number stay on the phone; the id stays the stored one.
  expect(complaints(server).map((r) => r.fields)).toEqual([
    [['user_id', '58'], ['msg', 'm']],
    [['user_id', '58'], ['msg', 'm']],
  ]);
  first.release({ json: { ok: 1 } });
  second.release({ json: { ok: 1 } });
  await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
});

test('without a stored player the form starts empty and stops at customer_id', async ({ page, server, app }) => {
  await app.open('/contact');
  await expect(input(page, 'Name')).toHaveValue('');
  await expect(input(page, 'Mobile')).toHaveValue('');
  // With these four fields filled, the missing stored id is the only thing that still stops the
  // form.
  await input(page, 'Name').fill('A');
  await input(page, 'Mobile').fill('1');
  await input(page, 'Subject').fill('s');
  await input(page, 'Message').fill('m');
  await sendButton(page).click();
  await expectNotice(page, 'customer_id is required!');
  expect(complaints(server)).toEqual([]);
});

test('a failed complaint says "Message not sent!" (no detail), keeps the form and stays', async ({ page, server, app }) => {
  await app.open('/tabs/contactus', { session });
  await input(page, 'Subject').fill('Payout');
  await input(page, 'Message').fill('Still waiting');
  server.reply('POST', 'cart/complant', { status: 502, body: 'bad gateway' });
  await sendButton(page).click();

  expect(await expectNotice(page, 'Message not sent!')).toBe('danger');
  // The notice shows its heading alone.
  await expect(page.locator('ion-toast .toast-content')).toHaveText('Message not sent!');
  await expect(visible(page)).toHaveAttribute('data-path', '/tabs/contactus');
  await expect(input(page, 'Subject')).toHaveValue('Payout');
  await expect(input(page, 'Message')).toHaveValue('Still waiting');
  expect((await notices(page)).map((n) => n.message)).toEqual(['Message not sent!']);
  // Key names are compared, sorted because their order does not matter here; the values are not
  // looked at.
  expect(Object.keys(await app.storage()).sort()).toEqual(Object.keys(session).sort());
});

test('the form is filled once: a sign-in elsewhere does not reach an open form', async ({ page, app }) => {
  await app.open('/contact', { session });
  await expect(input(page, 'Name')).toHaveValue('Meena Iyer');
  // A storage event does not fire in the document that made the change, so the open form could
  // notice the new player only by reading the store again. The edit of the subject that follows
  // gives it an occasion to do so.
  await page.evaluate(() => localStorage.setItem('userDetails', JSON.stringify({ user_id: '99', user_name: 'Other', user_number: '1' })));
  await input(page, 'Subject').fill('s');
  await expect(input(page, 'Name')).toHaveValue('Meena Iyer');
});
