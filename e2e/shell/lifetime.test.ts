import { expect, signedInSession, test } from '../fixtures';
import { visibleScreen } from '../support/page';

test('the home tab keeps polling under a pushed root screen and stops when its frame leaves', async ({ page, server, app }) => {
  server.reply('GET', 'result', { json: { game: [] } });
  server.reply('GET', 'basic', { json: { post: [] } });
  server.reply('GET', 'user_core_satus/7', { json: { user_status: '1', batting_status: '1' } });
  const polls = () => server.requests({ method: 'GET', path: 'result' }).length;

  await app.open('/', { session: signedInSession(), clock: true });
  await expect.poll(polls).toBe(1);
  await app.native('appUrlOpen', { url: 'https://morven.app/about-us' });
  await expect(visibleScreen(page)).toHaveAttribute('data-path', '/about-us');

  // Hidden below the about page, the home screen goes on every 10 s.
  await page.clock.runFor(30_000);
  await expect.poll(polls).toBe(4);

  // The logo replaces everything from the frame up: the old home screen ends, a fresh one starts.
  // Dispatched rather than clicked: a notice at the top may cover the logo (a read that the jump of the
  // clock timed out), which is beside the point here.
  await visibleScreen(page).getByAltText('Home').dispatchEvent('click');
  await expect.poll(polls).toBe(5);
  await expect(page.locator('.nav-stack > *')).toHaveCount(1);
  await page.clock.runFor(30_000);
  await expect.poll(polls).toBe(8);
  await page.clock.runFor(9_000);
  expect(polls()).toBe(8);
});
