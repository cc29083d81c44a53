import { expect, signedInSession, test } from '../fixtures';
import { installFetchLog, started } from '../support/inFlight';
import { at, card, count, pastStartup, scriptHome, STATUS_PATH, visibleScreen } from './homeScript';

const LINE = 'Offline: the markets shown may be out of date';
const homeLoads = (server: Parameters<typeof scriptHome>[0]) => ({
  result: count(server, 'result'),
  basic: count(server, 'basic'),
  status: count(server, STATUS_PATH),
});

test.describe('home screen without a network', () => {
  test('a status line says so while the network is gone; back online it goes and the home loads again at once', async ({
    page,
    context,
    server,
    app,
  }) => {
    scriptHome(server, { markets: [{ g_id: '1', g_title: 'KALYAN' }] });
    await app.open('/', { session: signedInSession(), clock: at(10, 0) });
    await pastStartup(page);
    const line = visibleScreen(page).getByRole('status');
    await expect(card(page, 'KALYAN')).toBeVisible();
    await expect(line).toHaveText('');

    await context.setOffline(true);
    await expect(line).toHaveText(LINE);
    // The list stays as it was while the polls fail.
    await page.clock.runFor(10_000);
    await expect(card(page, 'KALYAN')).toBeVisible();
    await expect(line).toHaveText(LINE);

    const before = homeLoads(server);
    await context.setOffline(false);
    await expect(line).toHaveText('');
    await expect.poll(() => homeLoads(server)).toEqual({ result: before.result + 1, basic: before.basic + 1, status: before.status + 1 });
    // Online, the polls go on as before: one of each per tick, nothing more.
    await page.clock.runFor(10_000);
    await expect.poll(() => homeLoads(server)).toEqual({ result: before.result + 2, basic: before.basic + 2, status: before.status + 2 });
    expect(server.unscripted()).toEqual([]);
  });

  test('a home screen that has left the stack no longer listens', async ({ page, context, server, app }) => {
    scriptHome(server);
    await installFetchLog(page);
    await app.open('/about-us', { session: signedInSession(), clock: at(10, 0) });
    await app.native('appUrlOpen', { url: 'x.app/explore' });
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/explore');
    await expect.poll(() => started(page, 'GET', 'result')).toBe(1);
    await page.goBack();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/about-us');
    await context.setOffline(true);
    // Heard after every listener the app has left: a reload they start has started by then.
    const heard = page.evaluate(() => new Promise<void>((resolve) => window.addEventListener('online', () => resolve(), { once: true })));
    await context.setOffline(false);
    await heard;
    expect(await started(page, 'GET', 'result')).toBe(1);
  });
});
