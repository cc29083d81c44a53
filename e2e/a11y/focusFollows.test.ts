// The focus follows the screen: after each kind of navigation it is on the new screen, once; a select's
// list opens on its first choice; the star line bid's suggestions walk by the arrow keys as the market
// form's do.
import type { Page } from '@playwright/test';
import { expect, signedInSession, test } from '../fixtures';
import { at, card, onScreen, pastStartup, scriptHome, visibleScreen } from '../markets-home/homeScript';
import { openScreen } from '../starline/starScript';

/** Where the focus is: the screen holding it, and what it is, by role and name, as assistive technology is told. */
function focus(page: Page) {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const screen = active?.closest('.nav-screen[data-visible="true"][data-key]');
    const labelled = active?.getAttribute('aria-labelledby');
    const name = labelled ? document.getElementById(labelled)?.textContent : active?.textContent;
    return {
      screen: screen?.getAttribute('data-path') ?? null,
      target: `${active?.tagName.toLowerCase() ?? 'none'}${active?.getAttribute('role') ? ` role=${active.getAttribute('role')}` : ''}`,
      name: (name ?? '').trim(),
    };
  });
}

/** Counts, from here on, the times the focus lands on a screen or its heading: each is an announcement. */
const countFocusMoves = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { focusMoves: number };
    w.focusMoves = 0;
    document.addEventListener(
      'focusin',
      (event) => {
        if (event.target instanceof Element && event.target.matches('ion-header, h1')) w.focusMoves++;
      },
      true,
    );
  });
const focusMoves = (page: Page) => page.evaluate(() => (window as unknown as { focusMoves: number }).focusMoves);

test('after a push, a back, a tab, a replace and a deep link, the focus is on the new screen, moved there once', async ({ page, server, app }) => {
  scriptHome(server, { markets: [{ g_id: '4', g_title: 'KALYAN MORNING' }] });
  server.reply('GET', 'users/get_stype', { json: { post: [{ gt_id: '1', gt_name: 'Single Digit' }] } });
  server.reply('GET', 'sbid/user_id/7', { json: { client: [] } });
  server.reply('GET', 'bid/user_id/7', { json: { client: [] } });
  await app.open('/', { session: signedInSession(), clock: at(10, 0) });
  await pastStartup(page);

  // Push.
  await card(page, 'KALYAN MORNING').getByLabel('Play').click();
  await onScreen(page, '/selectdigit/4');
  await expect.poll(() => focus(page)).toEqual({ screen: '/selectdigit/4', target: 'ion-header role=banner', name: 'KALYAN MORNING ...' });
  // The next Tab starts in the screen: its first control.
  await page.keyboard.press('Tab');
  await expect(visibleScreen(page).getByRole('button', { name: 'Home' })).toBeFocused();

  // Back.
  await visibleScreen(page).getByRole('button', { name: /^Back/ }).click();
  await expect.poll(() => focus(page)).toEqual({ screen: '/tabs/explore', target: 'ion-header role=banner', name: 'MORVEN 384' });

  // A tab of the frame.
  await page.clock.runFor(300);
  await page.locator('ion-tab-button', { hasText: 'HISTORY' }).click();
  await onScreen(page, '/tabs/orders');
  await expect.poll(() => focus(page)).toEqual({ screen: '/tabs/orders', target: 'ion-header role=banner', name: 'History' });

  // Replace: the logo leads to the home tab.
  await page.clock.runFor(300);
  await visibleScreen(page).getByRole('button', { name: 'Home' }).click();
  await expect.poll(() => focus(page)).toMatchObject({ screen: '/tabs/explore', name: 'MORVEN 384' });
  // A new home screen: its start-up overlay takes the focus for 2 s and gives it back.
  await pastStartup(page);
  await expect.poll(() => focus(page)).toMatchObject({ screen: '/tabs/explore', name: 'MORVEN 384' });

  // A deep link to a screen with a heading of its own.
  await countFocusMoves(page);
  await app.native('appUrlOpen', { url: 'x.app/about-us' });
  await onScreen(page, '/about-us');
  await expect.poll(() => focus(page)).toEqual({ screen: '/about-us', target: 'h1', name: 'About Us' });
  await page.clock.runFor(1_000);
  expect(await focusMoves(page), 'the screen is announced once').toBe(1);
});

test('the payout method list opens with the focus on its first choice; the arrow keys and Space choose', async ({ page, server, app }) => {
  scriptHome(server);
  server.reply('GET', 'method/user_id/7', {
    json: {
      client: [
        { pm_id: '11', name: 'account', number: '001234567890', ac_h_name: 'Ravi Kumar', ifsc: 'MRVN0000123', b_name: 'Morven Bank', b_add: 'Station Road' },
        { pm_id: '12', name: 'Paytm', number: '9876500001', ac_h_name: '', ifsc: '', b_name: '', b_add: '' },
      ],
    },
  });
  server.reply('GET', 'cart/user_id/7', { json: { client: { wallet_id: '99', status: '1', total_amount: '5500' } } });
  await app.open('/withdrwal', { session: signedInSession() });
  const select = visibleScreen(page).locator('ion-select');
  await expect(select).toBeVisible();
  await select.click();
  const list = page.locator('ion-popover.select-popover');
  await expect(list).toBeVisible();
  await expect(list.locator('ion-radio').first()).toBeFocused();
  await expect(list.locator('ion-radio').first()).toHaveText('Bank (Ravi Kumar)');
  await page.keyboard.press('ArrowDown');
  await expect(list.locator('ion-radio').nth(1)).toBeFocused();
  await page.keyboard.press('Space');
  await expect(select).toHaveJSProperty('value', '12');
});

test.describe('star line bid from the keyboard', () => {
  test('the arrow keys move through the suggestions, Enter picks one, the focus stays in the field, and it is sent', async ({ page, server, app }) => {
    server.reply('GET', '/play_status', { json: {} });
    server.reply('GET', 'cart/user_id/7', { json: { client: { wallet_id: '31', status: '1', total_amount: '500' } } });
    server.reply('GET', 'number/num_gt_id/2', { json: { client: ['123', '124', '128', '230', '777'].map((g_number) => ({ g_number })) } });
    server.reply('POST', 'sbid/bid_add', { json: { status: 'ok' } });
    server.reply('GET', 'sresult', { json: { game: [] } });
    await openScreen(app, page, '/star_selectpanna/5/2', at(10, 0));
    const screen = visibleScreen(page);
    const panna = screen.getByRole('textbox', { name: 'Panna', exact: true });
    const list = screen.getByRole('listbox', { name: 'Panna suggestions' });
    const active = () =>
      panna.evaluate((el) => {
        const id = el.getAttribute('aria-activedescendant');
        const option = id ? document.getElementById(id) : null;
        return option ? { text: option.textContent, selected: option.getAttribute('aria-selected'), role: option.getAttribute('role') } : null;
      });

    await panna.focus();
    await page.keyboard.type('12');
    await expect(list.getByRole('option')).toHaveText(['123', '124', '128']);
    await expect(panna).toHaveAttribute('aria-controls', (await list.getAttribute('id'))!);

    await page.keyboard.press('ArrowDown');
    await expect.poll(active).toEqual({ text: '123', selected: 'true', role: 'option' });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(active).toEqual({ text: '128', selected: 'true', role: 'option' });
    // Down on the last stays there; Up goes back, and from the first to the text.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await expect.poll(active).toEqual({ text: '124', selected: 'true', role: 'option' });
    await expect(list.locator('[aria-selected="true"]')).toHaveCount(1);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(active).toBeNull();

    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(panna).toHaveValue('124');
    await expect(list).toHaveCount(0);
    await expect(panna).toBeFocused();

    // The pick is the bid's number, as a tap makes it.
    await screen.getByRole('textbox', { name: 'Enter Points', exact: true }).fill('50');
    await screen.locator('ion-button', { hasText: 'SUBMIT' }).click();
    await expect.poll(() => server.requests({ method: 'POST', path: 'sbid/bid_add' }).map((r) => r.fields.find(([k]) => k === 'number')?.[1])).toEqual(['124']);
  });
});
