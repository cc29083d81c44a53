/*
 * Checks what a start of the app draws and sends: theme, tabs, the play status request, the
 * frame's settings poll and the toolkit's elements. The timed cases move the page's clock
 * themselves and count what the fake server has received. Counts that should grow are polled,
 * because a request reaches the server some time after the clock has moved.
 */
import { expect, signedInSession, test } from '../fixtures';

// The browser asks for dark in each test here, so a light start cannot come from the system's
// preference.
test.use({ colorScheme: 'dark' });

test('starts in the light theme at the home tab and sends play status once', async ({ page, server, app }) => {
  await app.open('/', { clock: true });
  await expect(page).toHaveURL(/\/tabs\/explore$/);
  const root = page.locator('html');
  await expect(root).toHaveAttribute('data-theme', 'light');
  await expect(root).not.toHaveClass(/\bdark\b/);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('light');

  const tabs = page.locator('ion-tab-button');
  await expect(tabs).toHaveCount(1);
  await expect(tabs).toHaveText(['HOME']);

  await page.clock.runFor(60_000);
  // Shows that the minute's polling has really run before play status is counted; a count of 1
  // taken earlier would prove little.
  await expect.poll(() => server.requests({ path: 'basic' }).length).toBeGreaterThan(2);
  const play = server.requests({ path: '/play_status' });
  expect(play).toHaveLength(1);
  expect(play[0]).toMatchObject({ method: 'GET', rawPath: '/api//play_status' });
  expect(play[0].headers['authorization']).toBe('Berear changeme');
  expect(play[0].headers['content-type']).toBe('multipart/form-data');
});

test('the tab frame sends basic at creation and every 30 s, also under a pushed root screen', async ({ page, server, app }) => {
  server.reply('GET', 'basic', { json: { post: [] } });
  // A tab frame without the home screen, so only the frame asks for settings.
  await app.open('/tabs/contactus', { session: signedInSession(), clock: true });
  const basics = () => server.requests({ method: 'GET', path: 'basic' }).length;
  await expect.poll(basics).toBe(1);
  // One second short of the interval: 29 s give no second request, and the 1 s after the push
  // completes the 30. Requests then fall at 0, 30, 60 and 90 s, and the last check stands at 119.
  await page.clock.runFor(29_000);
  expect(basics()).toBe(1);
  await app.native('appUrlOpen', { url: 'https://morven.app/about-us' });
  await expect(page.locator('.nav-screen[data-visible="true"]')).toHaveAttribute('data-path', '/about-us');
  await page.clock.runFor(1_000);
  await expect.poll(() => basics()).toBe(2);
  await page.clock.runFor(30_000);
  await expect.poll(() => basics()).toBe(3);
  await page.clock.runFor(30_000);
  await expect.poll(() => basics()).toBe(4);
  // Nothing more is on its way.
  await page.clock.runFor(29_000);
  expect(basics()).toBe(4);
});

test('every toolkit element on the start screen is defined', async ({ page, app }) => {
  await app.open('/tabs/explore', { session: signedInSession() });
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // A custom element without a definition stays in the page as an inert tag and raises no error,
  // so the registry has to be asked for each name.
  const undefinedTags = await page.evaluate(() =>
    [...new Set([...document.querySelectorAll('*')].map((e) => e.localName))].filter(
      (name) => name.startsWith('ion-') && !customElements.get(name),
    ),
  );
  expect(undefinedTags).toEqual([]);
});
