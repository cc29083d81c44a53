// A start at the home screen: the page asks for the screen's first replies itself, before its script has
// come, and the app takes those requests over instead of sending them again.
import type { Page } from '@playwright/test';
import { expect, signedInSession, test, type FakeServer } from '../fixtures';
import { at, card, count, expectToast, scriptHome, STATUS_PATH, visibleScreen } from './homeScript';

const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/;

/** Holds the entry script back until the returned function is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const paths = (server: FakeServer) => server.requests().map((r) => r.path);
const sent = (server: FakeServer, path: string, index: number) => {
  const { rawPath, headers } = server.requests({ method: 'GET', path })[index];
  return { rawPath, authorization: headers.authorization, contentType: headers['content-type'], cache: headers['cache-control'] };
};

test.describe('the home screen\'s first requests, sent by the page', () => {
  test('go before the entry script has come, the same as the app\'s own, and the app sends none of them again', async ({ page, server, app }) => {
    scriptHome(server, { markets: [{ g_id: '1', g_title: 'KALYAN' }] });
    // An id that only goes into the path percent-encoded.
    server.reply('GET', 'user_core_satus/7%2F8', { json: { user_status: '1', batting_status: '1' } });
    const releaseScript = await holdEntryScript(page);
    const opened = app.open('/', { session: signedInSession({ user_id: '7/8' }), clock: at(10, 0) });

    await expect.poll(() => paths(server)).toEqual(['result', 'basic', 'user_core_satus/7%2F8']);
    releaseScript();
    await opened;
    await expect(card(page, 'KALYAN')).toBeVisible();
    // The tab frame's own settings request and the play status follow, once each, as they always did (the
    // tab frame may send them after the hand-over has shown the list).
    expect(paths(server).slice(0, 3)).toEqual(['result', 'basic', 'user_core_satus/7%2F8']);
    await expect
      .poll(() => ({ result: count(server, 'result'), basic: count(server, 'basic'), status: count(server, 'user_core_satus/7%2F8'), play: count(server, '/play_status') }))
      .toEqual({ result: 1, basic: 2, status: 1, play: 1 });

    // The first poll is the app's own: the page sent exactly what the app sends.
    await page.clock.runFor(10_000);
    await expect.poll(() => count(server, 'result')).toBe(2);
    for (const path of ['result', 'basic', 'user_core_satus/7%2F8']) expect(sent(server, path, 0), path).toEqual(sent(server, path, -1 + count(server, path)));
    expect(server.unscripted()).toEqual([]);
  });

  test('signed out: the list and the settings go early, the status request cannot be formed and the notice is the same', async ({ page, server, app }) => {
    scriptHome(server, { markets: [{ g_id: '1', g_title: 'KALYAN' }] });
    const releaseScript = await holdEntryScript(page);
    const opened = app.open('/', { clock: at(10, 0) });
    await expect.poll(() => paths(server)).toEqual(['result', 'basic']);
    expect(sent(server, 'result', 0).authorization).toBe('Berear null');
    releaseScript();
    await opened;
    await expect(card(page, 'KALYAN')).toBeVisible();
    await expectToast(page, 'User Status Not Found Login Again ');
    expect(count(server, 'result')).toBe(1);
    expect(paths(server).filter((p) => p.startsWith('user_core_satus'))).toEqual([]);
  });

  for (const [name, reply] of [
    ['fails', { status: 500 }],
    ['cannot be read', { body: '<html>busy</html>' }],
    ['never comes (its 20 s run out)', { hang: true as const }],
  ] as const) {
    test(`a list reply that ${name} tells the player as the app's own would, and the next poll brings the list`, async ({ page, server, app }) => {
      scriptHome(server, { markets: [{ g_id: '1', g_title: 'KALYAN' }] });
      server.replyOnce('GET', 'result', reply);
      await app.open('/', { session: signedInSession(), clock: at(10, 0) });
      // The reply that never comes is given up 20 s after the screen took it, by when two polls have brought the list.
      await expect(page.locator('html')).toHaveClass(/\bff-off\b/);
      if ('hang' in reply) await page.clock.runFor(20_000);
      await expectToast(page, 'Game Data Not Found Login Again ');
      // The creation sent no second list request.
      await expect.poll(() => count(server, 'result')).toBe('hang' in reply ? 3 : 1);
      if (!('hang' in reply)) await page.clock.runFor(10_000);
      await expect(card(page, 'KALYAN')).toBeVisible();
    });
  }

  test('a list reply that comes after the app has drawn its first screen is drawn then, with no second request', async ({ page, server, app }) => {
    scriptHome(server, { markets: [{ g_id: '1', g_title: 'LATE' }] });
    const late = server.hold('GET', 'result');
    await app.open('/', { session: signedInSession(), clock: at(10, 0) });
    await late.arrived();
    await expect(page.locator('html')).toHaveClass(/\bff-off\b/);
    await expect(visibleScreen(page).locator('.ff-card')).toHaveCount(5);
    late.release();
    await expect(card(page, 'LATE')).toBeVisible();
    await expect(visibleScreen(page).locator('.ff-card')).toHaveCount(0);
    expect(count(server, 'result')).toBe(1);
    expect(count(server, STATUS_PATH)).toBe(1);
  });
});
