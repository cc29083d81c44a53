/*
 * Checks the wallet page, the menu page and the order-failed page: what they show for a given
 * session and server state, and where their buttons lead. Screens stay in the page, hidden, when
 * another is pushed above them, and the tests use this in two ways: `visible` follows the top
 * screen, while a locator bound to a `data-path` keeps hold of one screen wherever it lies.
 * Notices are recorded from before the app starts, and server replies are scripted before a page
 * is opened.
 */
import { expect, signedInSession, test } from '../fixtures';
import { BASIC, count, expectNotice, paymentSheet, recordPage, scriptHome, visible } from './walletScript';

/**
 * The 7 is the signed-in user's id, the same one that `scriptHome` uses for the user status.
 * Credits go to a different address, built from the wallet id 31.
 */
const WALLET = 'cart/user_id/7';

test.beforeEach(async ({ page, server }) => {
  await recordPage(page);
  scriptHome(server);
  server.reply('GET', 'basic', { json: { post: [BASIC] } });
});

test.describe('wallet page', () => {
  test('shows the fetched balance and follows a credited deposit made above it', async ({ page, server, app }) => {
    // The first fetch gets 500 and later ones 1500, so the balance on screen tells which fetch it
    // came from. The difference matches the deposit of 1000 made below.
    server.replyOnce('GET', WALLET, { json: { client: { wallet_id: '31', status: '1', total_amount: '500' } } });
    server.reply('GET', WALLET, { json: { client: { wallet_id: '31', status: '1', total_amount: '1500' } } });
    server.reply('POST', 'cart/w_update/31', { json: { ok: true } });
    await app.open('/wallet', { session: signedInSession() });
    // Bound to the path and not to visibility, because the balance is also read while the success
    // page covers the wallet page.
    const wallet = page.locator('.nav-screen[data-path="/wallet"]');
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('₹ 500');

    await wallet.getByRole('button', { name: 'Add Funds' }).click();
    await expect(visible(page)).toHaveAttribute('data-path', '/addfunds');
    await expect.poll(() => count(server, 'basic')).toBe(1);
    await visible(page).getByRole('button', { name: '1000', exact: true }).click();
    await visible(page).getByRole('button', { name: 'Add Money' }).click();
    await paymentSheet(page).getByRole('button', { name: 'Pay' }).click();
    await expect(visible(page)).toHaveAttribute('data-path', '/OrderSuccess');
    // The deposit raised the refresh signal: the wallet page below fetched again, once.
    await expect.poll(() => count(server, WALLET)).toBe(2);
    // The text is compared while the wallet page is still hidden, which shows that the refresh did
    // not wait for the user to come back.
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('₹ 1500');
    // Two steps back: from the success page to the form, then from the form to the wallet page.
    await page.goBack();
    await page.goBack();
    await expect(visible(page)).toHaveAttribute('data-path', '/wallet');
    await expect(visible(page).getByTestId('wallet-balance')).toHaveText('₹ 1500');
    // Still 2 after the return: showing the page again does not cause a further fetch.
    expect(count(server, WALLET)).toBe(2);
  });

  test('"User Wallet Not Found" when the wallet cannot be fetched; "Withdraw" leads to the form', async ({ page, server, app }) => {
    server.reply('GET', WALLET, { status: 500, body: '' });
    await app.open('/wallet', { session: signedInSession() });
    expect(await expectNotice(page, 'User Wallet Not Found')).toBe('danger');
    await visible(page).getByRole('button', { name: 'Withdraw' }).click();
    await expect(visible(page)).toHaveAttribute('data-path', '/withdrwal');
  });
});

test.describe('menu page', () => {
  test('shows the player and reaches every page from its rows', async ({ page, app }) => {
    // Name and number differ from the session's defaults, so the menu must be reading them from
    // the stored session.
    await app.open('/tabs/profile', { session: signedInSession({ user_name: 'Asha Rao', user_number: '9123456780' }) });
    const menu = page.locator('.nav-screen[data-path="/tabs/profile"]');
    await expect(menu).toContainText('Asha Rao');
    await expect(menu).toContainText('9123456780');
    // One table serves both checks: the titles in their order, and the path that each row opens.
    const rows: Array<[string, string]> = [
      ['Wallet', '/wallet'],
      ['Add Funds', '/addfunds'],
      ['Withdraw', '/withdrwal'],
      ['Bid History', '/tabs/orders'],
      ['Win History', '/tabs/win_history'],
      ['Star Line Bid History', '/tabs/star_orders'],
      ['Star Line Win History', '/tabs/star_win_history'],
      ['Change PIN', '/resetpass'],
      ['Contact Us', '/tabs/contactus'],
      ['About Us', '/about-us'],
      ['Terms & Conditions', '/terms-conditions'],
    ];
    await expect(menu.locator('ion-item.menu-row')).toHaveText([...rows.map(([title]) => title), 'Sign Out']);
    for (const [title, path] of rows) {
      // The pattern is anchored because a plain text filter matches substrings: "Bid History"
      // would also find "Star Line Bid History", and the click would fail on two matches. Titles
      // go into the pattern unescaped, so a new one with characters special to regular expressions
      // would need escaping.
      await menu.locator('ion-item.menu-row', { hasText: new RegExp(`^${title}$`) }).click();
      await expect(visible(page)).toHaveAttribute('data-path', path);
      // Each round has to end on the menu again, or the next row could not be clicked.
      await page.goBack();
      await expect(visible(page)).toHaveAttribute('data-path', '/tabs/profile');
    }
  });

  test('"Sign Out" empties the store and starts the app afresh at home', async ({ page, app }) => {
    await app.open('/tabs/profile', { session: signedInSession() });
    const menu = visible(page);
    await expect(menu).toContainText('Ravi Kumar');
    // Set up before the tap, since the reload may follow at once. Waiting for it also makes sure
    // that the storage read below is that of the restarted app, which must not have written
    // anything back.
    const reloaded = page.waitForEvent('load');
    await menu.locator('ion-item.menu-row', { hasText: 'Sign Out' }).click();
    await reloaded;
    expect(await app.storage()).toEqual({});
    await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
    expect(new URL(page.url()).pathname).toBe('/tabs/explore');
  });

  test('with nobody signed in it offers "Sign In" and the pages that need no session', async ({ page, app }) => {
    // Opened without a session. The exact list below proves that the rows needing a signed-in user
    // are absent, not merely that "Sign In" is present.
    await app.open('/tabs/profile');
    const menu = visible(page);
    await expect(menu.locator('ion-item.menu-row')).toHaveText(['About Us', 'Terms & Conditions', 'Sign In']);
    await menu.locator('ion-item.menu-row', { hasText: 'Sign In' }).click();
    await expect(visible(page)).toHaveAttribute('data-path', '/login');
  });
});

test('order-failed page: picture, "Payment Failed", and "Done" to the tabs', async ({ page, app }) => {
  await app.open('/OrderFail', { session: signedInSession() });
  const screen = visible(page);
  await expect(screen).toContainText('Order Failed');
  await expect(screen.getByRole('heading', { name: 'Payment Failed' })).toBeVisible();
  // `complete` turns true for a broken picture as well, so it serves as the wait until loading has
  // ended. The natural width above 0, read once afterwards, proves that the picture was really
  // decoded.
  await expect(screen.locator('.order-result__picture')).toHaveJSProperty('complete', true);
  expect(await screen.locator('.order-result__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await screen.getByRole('button', { name: 'Done' }).click();
  await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
});
