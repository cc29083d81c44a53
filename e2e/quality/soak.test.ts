// Two hours of the page's clock on the two screens that live longest: the home screen with a bet
// entry screen above it (home poll, countdown, tab frame refresh, the bet form's reloads on every
// poll), and the star line dashboard (its own poll); and the home screen after a walk through the
// star line's bid history back to HOME. Request counts exactly as the timers make them, a constant
// number of live timers, no heap growth, no page error and no console error.
import type { Page } from '@playwright/test';
import { expect, signedInSession, test, type AppHelpers, type FakeServer } from '../fixtures';
import { at, notices, probe, scriptAll, visible } from './script';

const HOURS_2 = 2 * 60 * 60 * 1000;
// Below the reads' 20 s time-out, so that every reply is in before its request could time out.
const STEP = 10_000;
const CHECK_EVERY = 60_000;

interface TimerProbe {
  __qTimers: { timeouts: Set<unknown>; intervals: Set<unknown>; created: number };
}

// Runs before the app, after the fake clock is installed, so it wraps the timers the app sees:
// a handle is live from its creation until it fires (timeouts) or is cleared.
const WRAP_TIMERS = `(() => {
  const probe = { timeouts: new Set(), intervals: new Set(), created: 0 };
  window.__qTimers = probe;
  const setT = window.setTimeout, clearT = window.clearTimeout, setI = window.setInterval, clearI = window.clearInterval;
  window.setTimeout = function (fn, ms, ...args) {
    let id;
    const run = typeof fn === 'function' ? function (...a) { probe.timeouts.delete(id); return fn.apply(this, a); } : fn;
    id = setT.call(window, run, ms, ...args);
    probe.timeouts.add(id);
    probe.created += 1;
    return id;
  };
  window.setInterval = function (fn, ms, ...args) {
    const id = setI.call(window, fn, ms, ...args);
    probe.intervals.add(id);
    probe.created += 1;
    return id;
  };
  // Either clear ends either kind, as in browsers.
  window.clearTimeout = function (id) { probe.timeouts.delete(id); probe.intervals.delete(id); return clearT.call(window, id); };
  window.clearInterval = function (id) { probe.timeouts.delete(id); probe.intervals.delete(id); return clearI.call(window, id); };
})();`;

const liveTimers = (page: Page) =>
  page.evaluate(() => {
    const t = (window as unknown as TimerProbe).__qTimers;
    return { timeouts: t.timeouts.size, intervals: t.intervals.size, created: t.created };
  });

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Installs the paused clock and the timer probe (in that order), then opens the app. */
async function openWithProbe(page: Page, app: AppHelpers, path: string): Promise<void> {
  await probe(page);
  const start = at(10);
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start);
  await page.addInitScript({ content: WRAP_TIMERS });
  await app.open(path, { session: signedInSession() });
}

type Counts = Record<string, number>;
const countsOf = (server: FakeServer, paths: string[]): Counts =>
  Object.fromEntries(paths.map((p) => [p, server.requests({ method: 'GET', path: p }).length]));

/** Samples the live timers until three samples in a row agree (in-flight replies clear their time-outs). */
async function settledTimers(page: Page): Promise<{ timeouts: number; intervals: number }> {
  let last = '';
  let same = 0;
  let value = { timeouts: 0, intervals: 0 };
  await expect
    .poll(
      async () => {
        const t = await liveTimers(page);
        value = { timeouts: t.timeouts, intervals: t.intervals };
        const key = JSON.stringify(value);
        same = key === last ? same + 1 : 0;
        last = key;
        return same;
      },
      { intervals: [50], message: 'live timers settle' },
    )
    .toBeGreaterThanOrEqual(2);
  return value;
}

/**
 * Drives the clock for two hours in 10 s steps. After each step waits until the requests of the elapsed
 * time have all arrived; every minute, from the second on, the live timers must be what they were after
 * the first.
 */
async function soak(page: Page, server: FakeServer, expected: (elapsedMs: number) => Counts, t0: number) {
  const paths = Object.keys(expected(0));
  let baseline: { timeouts: number; intervals: number } | undefined;
  let heapAfterFirstMinute = 0;
  for (let elapsed = STEP; elapsed <= HOURS_2; elapsed += STEP) {
    await page.clock.runFor(STEP);
    const now = (await page.evaluate(() => Date.now())) - t0;
    await expect.poll(() => countsOf(server, paths), { message: `requests after ${now / 1000} s` }).toEqual(expected(now));
    if (elapsed % CHECK_EVERY !== 0) continue;
    if (baseline === undefined) {
      baseline = await settledTimers(page);
      heapAfterFirstMinute = await heapUsed(page);
    } else {
      await expect
        .poll(async () => {
          const t = await liveTimers(page);
          return { timeouts: t.timeouts, intervals: t.intervals };
        }, { message: `live timers after ${now / 60_000} min` })
        .toEqual(baseline);
    }
  }
  const growth = (await heapUsed(page)) - heapAfterFirstMinute;
  test.info().annotations.push({
    type: 'soak',
    description: `live timers ${JSON.stringify(baseline)}; heap ${(heapAfterFirstMinute / 1048576).toFixed(2)} MB after 1 min, growth ${(growth / 1024).toFixed(0)} KB over 2 h`,
  });
  return { baseline: baseline!, growth, created: (await liveTimers(page)).created };
}

test.describe.configure({ timeout: 180_000 });

test('home with a bet entry screen above it, two hours: exact requests, steady timers, no heap growth', async ({ page, server, app }) => {
  scriptAll(server);
  await openWithProbe(page, app, '/');
  await expect(visible(page).locator('.market-card')).toHaveCount(3);
  const t0 = await page.evaluate(() => Date.now());
  // The bet form goes on top at once, before the first poll tick.
  await app.native('appUrlOpen', { url: 'https://morven.app/selectpanna/5/1' });
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return visible(page).getByTestId('wallet-badge').count();
    })
    .toBe(1);
  const bentAt = (await page.evaluate(() => Date.now())) - t0;
  expect(bentAt).toBeLessThan(10_000);

  const ticks = (ms: number, every: number) => Math.floor(ms / every);
  const result = await soak(
    page,
    server,
    (ms) => {
      const home = 1 + ticks(ms, 10_000);
      // The bet form loads at creation and again at each home tick (each raises the refresh signal).
      const bet = 1 + ticks(ms, 10_000);
      const frame = 1 + ticks(ms, 30_000);
      return {
        '/play_status': 1,
        result: home,
        'user_core_satus/7': home,
        basic: home + frame + bet,
        'cart/user_id/7': bet,
        'number/num_gt_id/1': bet,
      };
    },
    t0,
  );
  expect(result.growth, 'heap growth over two hours (bytes)').toBeLessThan(2 * 1024 * 1024);
  expect(result.baseline.intervals).toBeGreaterThanOrEqual(3);
  // The probe saw the app's timers: every read of every poll tick sets its time-out.
  expect(result.created).toBeGreaterThan(720);
  expect(app.consoleErrors()).toEqual([]);
  // Every request was answered in time: no failure notice in two hours.
  expect(await notices(page)).toEqual([]);
  await expect(visible(page)).toHaveAttribute('data-path', '/selectpanna/5/1');
});

test('star line dashboard, two hours: exact requests, steady timers, no heap growth', async ({ page, server, app }) => {
  scriptAll(server);
  await openWithProbe(page, app, '/starline');
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return visible(page).getByText('SLOT 1', { exact: true }).count();
    })
    .toBe(1);
  const t0 = await page.evaluate(() => Date.now());
  const result = await soak(
    page,
    server,
    (ms) => {
      const lists = 1 + Math.floor(ms / 20_000);
      // Rates and settings go at creation, at each tick, and after each stored slot list.
      return { '/play_status': 1, '/sresult': lists, user_rates: 2 * lists, basic: 2 * lists };
    },
    t0,
  );
  expect(result.growth, 'heap growth over two hours (bytes)').toBeLessThan(2 * 1024 * 1024);
  expect(result.baseline.intervals).toBeGreaterThanOrEqual(1);
  expect(app.consoleErrors()).toEqual([]);
  expect(await notices(page)).toEqual([]);
  await expect(visible(page).getByText('SLOT 1', { exact: true })).toBeVisible();
});

/** Moves the clock in small steps until the screen at `path` is on show and drawn. */
async function reveal(page: Page, path: string): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return page.locator(`.nav-screen[data-visible="true"][data-path="${path}"] .ion-page`).count();
    })
    .toBe(1);
}

test('home after the star line, its bid history and HOME, two hours: one home screen and one frame poll', async ({ page, server, app }) => {
  scriptAll(server);
  await openWithProbe(page, app, '/');
  await expect(visible(page).locator('.market-card')).toHaveCount(3);
  const t0 = await page.evaluate(() => Date.now());
  // Past the start-up overlay; the intervals a fresh start keeps, to hold the walk's end against.
  await page.clock.runFor(2_000);
  const fresh = await settledTimers(page);

  await visible(page).getByText('Play Starline').click();
  await reveal(page, '/starline');
  // "BID HISTORY" lies where "Play Starline" was: a tap there at once would be the rest of a double tap.
  await page.clock.runFor(300);
  await visible(page).getByText('BID HISTORY').click();
  await reveal(page, '/tabs/star_orders');
  await page.locator('.tab-frame:not(.nav-screen--hidden) ion-tab-button', { hasText: 'HOME' }).click();
  await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
  const walked = (await page.evaluate(() => Date.now())) - t0;
  expect(walked).toBeLessThan(10_000);

  const result = await soak(
    page,
    server,
    (ms) => {
      const home = 1 + Math.floor(ms / 10_000);
      const frame = 1 + Math.floor(ms / 30_000);
      // The dashboard and the history sent their creation requests once and left with the HOME tap.
      return {
        '/play_status': 1,
        result: home,
        'user_core_satus/7': home,
        basic: home + frame + 2,
        '/sresult': 1,
        user_rates: 2,
        sresult: 1,
        'sbid/user_id/7': 1,
      };
    },
    t0,
  );
  expect(result.baseline.intervals, 'the intervals of a fresh start').toBe(fresh.intervals);
  expect(result.growth, 'heap growth over two hours (bytes)').toBeLessThan(2 * 1024 * 1024);
  expect(app.consoleErrors()).toEqual([]);
  expect(await notices(page)).toEqual([]);
  await expect(page.locator('.nav-screen[data-path="/tabs/explore"]')).toHaveCount(1);
  await expect(page.locator('.tab-frame')).toHaveCount(1);
});
