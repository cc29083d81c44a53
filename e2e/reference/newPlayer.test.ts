import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { visibleScreen as shown } from '../support/page';
import { MORNING, startTestServer, type TestServer } from '../../server/testing';

// The built app against the real reference server: a new player signs up, signs in, pays in through
// the payment simulator, sees the markets and places a bet that the server records and debits.

const NUMBER = '9123456780';
const PIN = '2468';

let reference: TestServer;

test.beforeAll(async () => {
  reference = await startTestServer({ distDir: path.resolve(process.env.E2E_DIST ?? '.e2e/dist') }, MORNING);
});

test.afterAll(async () => {
  await reference?.close();
});

const input = (page: Page, placeholder: string) => shown(page).locator(`input[placeholder="${placeholder}"]`);
const button = (page: Page, text: string) => shown(page).locator('ion-button', { hasText: text });

test('a new player signs up, signs in, pays in and places a bet', async ({ page, app }) => {
  test.setTimeout(60_000);
  app.secret(PIN);
  // The page sees the same morning as the server; time flows on from there.
  await page.clock.install({ time: MORNING });
  await page.goto(`${reference.url}/signup`);

  await input(page, 'Name').fill('Asha Rao');
  await input(page, 'Phone Number').fill(NUMBER);
  await input(page, 'Pin').fill(PIN);
  await input(page, 'Confirm Pin').fill(PIN);
  await button(page, 'Sign Up').click();

  await expect(shown(page)).toHaveAttribute('data-path', '/login');
  await input(page, 'Mobile Number').fill(NUMBER);
  await button(page, 'Enter Mobile Number').click();
  await shown(page).locator('.pin-boxes input').first().click();
  await page.keyboard.type(PIN);
  await button(page, 'Sign In').click();

  await expect(shown(page)).toHaveAttribute('data-path', '/tabs/explore');
  const stored = await app.storage();
  expect(Object.keys(stored).sort()).toEqual(['Auth', 'Token', 'mobileNumber', 'userDetails', 'wallet', 'walletStatus']);
  const user = JSON.parse(stored.userDetails) as { user_id: string };

  // Markets from the server, with the betting features of an active wallet.
  await expect(shown(page).locator('.market-card')).toHaveCount(9);
  await shown(page).getByText('Add Funds', { exact: true }).click();
  await expect(shown(page)).toHaveAttribute('data-path', '/addfunds');
  await input(page, 'Enter Amount').fill('500');
  await button(page, 'Add Money').click();
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(shown(page)).toHaveAttribute('data-path', '/OrderSuccess');
  await button(page, 'Done').click();

  // The second market opens at 09:30, so at 08:00 it takes bets on both sessions.
  await expect(shown(page)).toHaveAttribute('data-path', '/tabs/explore');
  await shown(page).locator('[data-market="2"]').getByRole('button', { name: 'Play' }).click();
  await expect(shown(page)).toHaveAttribute('data-path', '/selectdigit/2');
  await shown(page).locator('.game-type', { hasText: 'Single Digit' }).click();
  await expect(shown(page)).toHaveAttribute('data-path', '/selectpanna/2/1');
  const bet = shown(page);
  await expect(bet.getByTestId('wallet-badge')).toHaveText('500');
  await bet.getByRole('button', { name: 'Open', exact: true }).click();
  await bet.locator('input[name="digits"]').fill('7');
  await bet.locator('.bet-suggest').getByRole('option', { name: '7', exact: true }).click();
  await bet.locator('input[name="points"]').fill('50');
  await bet.getByRole('button', { name: 'SUBMIT' }).click();
  await bet.getByRole('button', { name: 'POCEDD' }).click();
  await page.locator('ion-modal.bet-sheet').getByRole('button', { name: 'Confirm' }).click();
  await expect(shown(page)).toHaveAttribute('data-path', '/tabs/explore');

  // The server recorded the bet and took its points from the wallet.
  const token = stored.Token;
  const wallet = await reference.get(`cart/user_id/${user.user_id}`, token);
  expect((wallet.body.client as { total_amount: string }).total_amount).toBe('450');
  const history = await reference.get(`user_all/${user.user_id}`, token);
  const bids = (history.body.client as { bid: Array<Record<string, string>> }).bid;
  expect(bids).toContainEqual(expect.objectContaining({ Open_Digits: '7', total_amount: '50', session: 'open' }));
});
