/*
 * Starts the app with no usable player, first with nothing stored and then with a record that
 * cannot be parsed, and checks that it falls back to offering "Sign In". Replies are scripted
 * before the app opens, and the page's clock starts at 14:00. The steps of the first test share
 * one timeline, so moving or dropping a clock step shifts the later ones.
 */
import { expect, signedInSession, test } from '../fixtures';
import { at, card, clearToast, count, expectToast, pastStartup, scriptHome, visibleScreen } from './homeScript';

test('a signed-out start lists markets with charts, results and times only, and offers "Sign In"', async ({ page, server, app }) => {
  // HIDDEN takes the default hours, 10:00 AM to 11:00 PM, so at 14:00 only its status '0' can keep
  // it off the list. MILAN closed at 9:30 AM yet must still be listed.
  scriptHome(server, {
    markets: [
      { g_id: '1', g_title: 'KALYAN', open_t: '3:05 PM', close_t: '5:05 PM' },
      { g_id: '2', g_title: 'HIDDEN', status: '0' },
      { g_id: '3', g_title: 'MILAN', open_t: '9:00 AM', close_t: '9:30 AM' },
    ],
  });
  await app.open('/', { clock: at(14, 0) });
  const screen = visibleScreen(page);
  await expect(screen).toHaveAttribute('data-path', '/tabs/explore');

  // Nobody stored: the status request cannot be formed, so it is never sent, and the notice shows.
  await expectToast(page, 'User Status Not Found Login Again ');
  await expect(screen.locator('.market-card')).toHaveCount(2);
  // The seed's open_num 123, start 4 with end 5, and close_num 789 give 123-45-789.
  await expect(card(page, 'KALYAN').locator('.market-card__result')).toHaveText('123-45-789');
  expect(await card(page, 'KALYAN').locator('.market-card__times').textContent()).toBe('Open:3:05 PMClose:5:05 PM');
  await expect(card(page, 'MILAN').getByLabel('Result chart')).toBeVisible();
  await expect(screen).not.toContainText('HIDDEN');
  await page.clock.runFor(1_000);

  await expect(screen.getByText('MORVEN 384')).toBeVisible();
  for (const gone of ['Wallet', 'Play']) await expect(screen.getByLabel(gone, { exact: true })).toHaveCount(0);
  await expect(screen.locator('.banner-carousel, .quick-card, .market-card__betting, .market-card__countdown')).toHaveCount(0);
  await expect(page.locator('ion-tab-button')).toHaveText(['HOME']);

  // The notice again at every tick, and never a status request.
  await clearToast(page);
  await page.clock.runFor(4_000);
  // One request from the opening and one from a poll tick.
  await expect.poll(() => count(server, 'result')).toBe(2);
  await expectToast(page, 'User Status Not Found Login Again ');
  // Without this, the old notice could pass for the next tick's.
  await clearToast(page);
  await page.clock.runFor(5_000);
  await expectToast(page, 'User Status Not Found Login Again ');
  // The pattern leaves the id open, so a request with a missing or odd id is caught too.
  expect(server.requests({ path: /^user_core_satus/ })).toEqual([]);

  await pastStartup(page);
  await screen.getByRole('button', { name: 'Sign In' }).click();
  await expect(visibleScreen(page)).toHaveAttribute('data-path', '/login');
});

test('a stored player that cannot be read counts as nobody: the frame, home and menu all offer "Sign In"', async ({ page, server, app }) => {
  scriptHome(server, { markets: [{ g_id: '1', g_title: 'KALYAN', open_t: '3:05 PM', close_t: '5:05 PM' }] });
  // The cut-off JSON comes after the spread, so it replaces the good userDetails while the rest of
  // the session stays.
  const session = { ...signedInSession({ walletStatus: '0' }), userDetails: '{"user_id":' };
  await app.open('/', { session, clock: at(14, 0) });
  // The page's own frame read the store as the app does: it kept its sign-in place (ff-user hides it).
  await expect(page.locator('html')).not.toHaveClass(/\bff-user\b/);
  await pastStartup(page);
  await expect(visibleScreen(page).getByRole('button', { name: 'Sign In' })).toBeVisible();

  await app.open('/tabs/profile', { session });
  await expect(visibleScreen(page).locator('ion-item.menu-row').last()).toHaveText('Sign In');
});
