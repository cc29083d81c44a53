import type { Page } from '@playwright/test';
import { expect, signedInSession, test } from '../fixtures';
import { installFetchLog, started } from '../support/inFlight';
import { at, card, pastStartup, scriptHome, STATUS_PATH, visibleScreen } from './homeScript';

const LINE = 'Offline: the markets shown may be out of date';
// How long the network has to stay before the home loads again (the app's own figure).
const SETTLE_MS = 1000;

/** How many of each home load the page has started so far. */
const homeLoads = async (page: Page) => ({
  result: await started(page, 'GET', 'result'),
  basic: await started(page, 'GET', 'basic'),
  status: await started(page, 'GET', STATUS_PATH),
});
const plus = (loads: Awaited<ReturnType<typeof homeLoads>>, n: number) => ({ result: loads.result + n, basic: loads.basic + n, status: loads.status + n });

test.describe('home screen without a network', () => {
  test('a status line while the network is gone; once it is back and stays, the line goes and the home loads again', async ({
    page,
    context,
    server,
    app,
  }) => {
    scriptHome(server, { markets: [{ g_id: '1', g_title: 'KALYAN' }] });
    await installFetchLog(page);
    await app.open('/', { session: signedInSession(), clock: at(10, 0) });
    await pastStartup(page);
    const line = visibleScreen(page).getByRole('status');
    await expect(card(page, 'KALYAN')).toBeVisible();
    await expect(line).toHaveText('');
    await app.codeLoaded();

    await context.setOffline(true);
    await expect(line).toHaveText(LINE);
    // The poll tick at 10 s fails; the list stays as it was.
    await page.clock.runFor(10_000);
    await expect(card(page, 'KALYAN')).toBeVisible();
    const before = await homeLoads(page);

    await context.setOffline(false);
    await expect(line).toHaveText('');
    await page.clock.runFor(SETTLE_MS - 1);
    expect(await homeLoads(page)).toEqual(before);
    await page.clock.runFor(1);
    expect(await homeLoads(page)).toEqual(plus(before, 1));

    // A network that drops again before it has settled brings no loads.
    await context.setOffline(true);
    await context.setOffline(false);
    await page.clock.runFor(SETTLE_MS / 2);
    await context.setOffline(true);
    await page.clock.runFor(SETTLE_MS);
    expect(await homeLoads(page)).toEqual(plus(before, 1));
    await context.setOffline(false);
    await page.clock.runFor(SETTLE_MS);
    expect(await homeLoads(page)).toEqual(plus(before, 2));

    // Online, the polls go on as before: one of each per tick (the next at 20 s), nothing more.
    await page.clock.runFor(10_000);
    expect(await homeLoads(page)).toEqual(plus(before, 3));
    await expect.poll(() => server.requests({ method: 'GET', path: 'result' }).length).toBe(before.result + 2);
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
    await app.codeLoaded();
    await context.setOffline(true);
    await context.setOffline(false);
    await page.clock.runFor(SETTLE_MS);
    expect(await started(page, 'GET', 'result')).toBe(1);
  });
});
