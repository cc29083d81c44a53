/*
 * Drives the result chart in a browser against scripted replies, in two variants: the market
 * card's icon leads to a request for one market's results, an app link to a request for
 * `sresult_all`. Each test sets up the chart's reply first, because `openChart` walks from the
 * home screen to the chart and the request goes out on the way. Tiles, heading, notice and overlay
 * are then read from the page. The overlay's 3 s run on the page's clock, so they pass only
 * through `runFor`, and `openChart` has already spent 500 ms after the push.
 */
import type { Page } from '@playwright/test';
import { expect, signedInSession, test, type AppHelpers, type FakeServer } from '../fixtures';
import { at, expectToast, MARKET_ID, overlaysGone, scriptBetFlow, shown } from './betScript';

/**
 * `i` must be a single digit, since the date puts a literal 0 before it: 1 gives "01-03-2026".
 * `extra` is spread last, so its fields win over the defaults, empty strings included.
 */
const record = (i: number, extra: Record<string, string> = {}) => ({
  g_title: i === 1 ? 'KALYAN MORNING' : `OTHER ${i}`,
  result_date: `0${i}-03-2026`,
  open_num: '128',
  start: '4',
  end: '5',
  close_num: '149',
  ...extra,
});
/**
 * Seven leaves a remainder in rows of three, and only the first record is titled "KALYAN MORNING",
 * so the heading shows which record it was taken from.
 */
const SEVEN = [1, 2, 3, 4, 5, 6, 7].map((i) => record(i));

/**
 * `isOpen` is a property of the element, not an attribute, so it has to be read inside the page.
 * False also covers an overlay that is not in the DOM at all.
 */
const loadingOpen = (page: Page) =>
  page.evaluate(() => (document.querySelector('ion-loading.result-loading') as (HTMLElement & { isOpen?: boolean }) | null)?.isOpen ?? false);

/** The home screen at 10:00, then the chart pushed by the market card's icon or by a link. */
async function openChart(page: Page, server: FakeServer, app: AppHelpers, variant: 'market' | 'star') {
  // The user id in the session has to equal the one in the paths scripted here for the status and
  // the wallet.
  scriptBetFlow(server);
  await app.open('/', { session: signedInSession({ user_id: '7' }), clock: at(10, 0) });
  const chartIcon = shown(page).locator(`[data-market="${MARKET_ID}"]`).getByRole('button', { name: 'Result chart' });
  await expect(chartIcon).toBeAttached();
  await page.clock.runFor(2000);
  await overlaysGone(page);
  if (variant === 'market') await chartIcon.click();
  else await app.native('appUrlOpen', { url: 'x.app/sresult' });
  // The locator is resolved anew at each use, so it follows whichever screen is visible. Waiting
  // for the path proves the push has happened before the clock moves on.
  const screen = shown(page);
  await expect(screen).toHaveAttribute('data-path', variant === 'market' ? `/result/${MARKET_ID}` : '/sresult');
  // Revealing the loaded screen takes a moment of the page's clock: the screen is created, and its 3 s
  // overlay starts, 300 to 500 ms after the push.
  await page.clock.runFor(500);
  await expect(screen.locator('.page-header__text')).toHaveText(/^Result/);
  return screen;
}

// Registers the same two tests for each variant; only the request path and the way in differ.
for (const variant of ['market', 'star'] as const) {
  const path = variant === 'market' ? `result/g_id/${MARKET_ID}` : 'sresult_all';

  test.describe(`${variant} chart`, () => {
    test('seven records: the first title heads two rows of three and one of one', async ({ page, server, app }) => {
      server.reply('GET', path, { json: { game: SEVEN } });
      const screen = await openChart(page, server, app, variant);
      await expect(screen.locator('.result-heading')).toHaveText('KALYAN MORNING RESULT DATA');
      const rows = screen.locator('.result-row');
      await expect(rows).toHaveCount(3);
      // `evaluateAll` reads once without retrying, so the row count above must have settled first.
      expect(await rows.evaluateAll((list) => list.map((r) => r.querySelectorAll('.result-tile').length))).toEqual([3, 3, 1]);

      const tile = screen.locator('.result-tile').first();
      await expect(tile.locator('.result-tile__date')).toHaveText('01-03-2026');
      await expect(tile.locator('.result-tile__open span')).toHaveText(['1', '2', '8']);
      await expect(tile.locator('.result-tile__jodi')).toHaveText('45');
      // "149" is split into digits for the market chart only. For the star chart the empty list
      // means no digits, and the count below means the column itself is absent.
      await expect(tile.locator('.result-tile__close span')).toHaveText(variant === 'market' ? ['1', '4', '9'] : []);
      await expect(tile.locator('.result-tile__close')).toHaveCount(variant === 'market' ? 1 : 0);
      // The tiles carry no titles of their own.
      await expect(screen.getByText('OTHER 2')).toHaveCount(0);
      expect(server.requests({ method: 'GET', path })).toHaveLength(1);
      // The pattern covers both endpoints, so a total of one also rules out a request to the other
      // variant's.
      expect(server.requests({ method: 'GET', path: /^(result\/g_id|sresult_all)/ })).toHaveLength(1);
    });

    test('a failed request: its notice, "NO RESULT DATA YET " and the overlay for 3 s', async ({ page, server, app }) => {
      server.reply('GET', path, { status: 500, json: {} });
      const screen = await openChart(page, server, app, variant);
      await expectToast(page, 'Ther Is No Result For This Game ');
      await expect(screen.locator('.result-heading')).toHaveText('NO RESULT DATA YET ', { useInnerText: false });
      expect(await loadingOpen(page)).toBe(true);
      await expect(page.locator('ion-loading.result-loading')).toHaveAttribute('message', 'Loading');
      // The overlay is 0 to 200 ms old when `openChart` returns. Another 2000 ms leaves it short
      // of 3 s; the 1000 ms after that bring it to between 3000 and 3200 ms, past its end.
      await page.clock.runFor(2000);
      expect(await loadingOpen(page)).toBe(true);
      await page.clock.runFor(1000);
      await expect.poll(() => loadingOpen(page)).toBe(false);
      await expect(screen.locator('.result-heading')).toHaveText('NO RESULT DATA YET ', { useInnerText: false });
      expect(server.requests({ method: 'GET', path })).toHaveLength(1);
    });
  });
}

test('a reply after the overlay has gone replaces "NO RESULT DATA YET " with the tiles', async ({ page, server, app }) => {
  // The hold keeps the reply back until `release`, so the overlay runs out while the request is
  // still pending.
  const gate = server.hold('GET', `result/g_id/${MARKET_ID}`);
  const screen = await openChart(page, server, app, 'market');
  await gate.arrived();
  expect(await loadingOpen(page)).toBe(true);
  await page.clock.runFor(3000);
  await expect.poll(() => loadingOpen(page)).toBe(false);
  await expect(screen.locator('.result-heading')).toHaveText('NO RESULT DATA YET ', { useInnerText: false });
  // Three shapes of record: complete, with empty pannas, and with the panna fields missing. Each
  // must still give a tile.
  gate.release({ json: { game: [record(1), record(2, { open_num: '', close_num: '' }), { g_title: 'X', result_date: 'd', start: '1', end: '2' }] } });
  await expect(screen.locator('.result-heading')).toHaveText('KALYAN MORNING RESULT DATA');
  await expect(screen.locator('.result-tile')).toHaveCount(3);
  // A tile without its pannas keeps empty columns of the full height.
  const bare = screen.locator('.result-tile').nth(2);
  await expect(bare.locator('.result-tile__open span')).toHaveCount(0);
  expect(await bare.locator('.result-tile__open').evaluate((e) => e.getBoundingClientRect().height)).toBe(80);
  expect(await bare.locator('.result-tile__close').evaluate((e) => e.getBoundingClientRect().height)).toBe(80);
});

test('an empty list shows "NO RESULT DATA YET " without the overlay', async ({ page, server, app }) => {
  server.reply('GET', 'sresult_all', { json: { game: [] } });
  const screen = await openChart(page, server, app, 'star');
  // Nothing moves the clock here beyond the 500 ms in `openChart`, so the 3 s timer cannot be what
  // closed the overlay.
  await expect.poll(() => loadingOpen(page)).toBe(false);
  await expect(screen.locator('.result-heading')).toHaveText('NO RESULT DATA YET ', { useInnerText: false });
  await expect(screen.locator('.result-tile')).toHaveCount(0);
});

test('a reply without game changes nothing: the overlay stays for its 3 s', async ({ page, server, app }) => {
  // The same seven records under another key, so the missing `game` is the only difference from
  // the list that fills the chart.
  server.reply('GET', 'sresult_all', { json: { post: SEVEN } });
  const screen = await openChart(page, server, app, 'star');
  await expect.poll(() => server.requests({ method: 'GET', path: 'sresult_all' }).length).toBe(1);
  await page.clock.runFor(2000);
  expect(await loadingOpen(page)).toBe(true);
  await expect(screen.locator('.result-heading')).toHaveText('NO RESULT DATA YET ', { useInnerText: false });
  await page.clock.runFor(1000);
  await expect.poll(() => loadingOpen(page)).toBe(false);
  await expect(page.locator('ion-toast[data-testid="toast"]')).not.toHaveAttribute('message', /Ther Is No Result/);
});
