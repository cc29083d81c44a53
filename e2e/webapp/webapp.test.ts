// The web app as a browser installs and keeps it: the manifest, the service worker, offline and
// repeat starts, and a new version that waits for the next start. Other browser tests block workers.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type FakeServer } from '../fixtures';
import { FakeServer as Server } from '../fakeServer';
import { expectToast, scriptHome, visibleScreen } from '../markets-home/homeScript';

test.use({ serviceWorkers: 'allow' });

const GAME_DATA = 'Game Data Not Found Login Again ';

/** The state of the page's worker registration: its active worker's state and whether one waits. */
function workerState(page: Page) {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return { active: reg?.active?.state, waiting: reg?.waiting?.state, controlled: navigator.serviceWorker.controller !== null };
  });
}

// Installing means fetching every file of the build; on a loaded machine that takes a while.
const INSTALL = { timeout: 20_000 };

/** Loads the page and waits until its worker has installed and activated. */
async function loadAndActivate(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/explore');
  await expect.poll(() => workerState(page).then((s) => s.active), INSTALL).toBe('activated');
}

/** Stops the page's own timers, so that only the start-up requests are sent. */
async function pauseClock(target: Page | BrowserContext): Promise<void> {
  const start = new Date(2026, 2, 5, 9, 0, 0);
  await target.clock.install({ time: new Date(start.getTime() - 1000) });
  await target.clock.pauseAt(start);
}

const sent = (server: FakeServer) => server.requests().map((r) => `${r.method} ${r.path}`).sort();

test('the manifest is complete and Chromium finds nothing against installing the app', async ({ playwright, launchOptions, server }) => {
  scriptHome(server);
  // A profile of its own: the test's usual contexts are private windows, where nothing installs.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'webapp-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await pauseClock(page);
    await loadAndActivate(page, server.url + '/');
    await expectInstallable(page, server);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function expectInstallable(page: Page, server: FakeServer): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { url, errors } = await cdp.send('Page.getAppManifest');
  expect(url).toBe(`${server.url}/manifest.webmanifest`);
  expect(errors).toEqual([]);

  const manifest = JSON.parse(readFileSync(path.join(server.dist, 'manifest.webmanifest'), 'utf8'));
  expect(manifest).toMatchObject({
    name: 'MORVEN 384',
    short_name: expect.any(String),
    start_url: '/',
    display: 'standalone',
    theme_color: '#b40a2a',
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
  });
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
  // Every icon is there at the size it claims; one may be cropped by the launcher.
  const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const drawn = await page.evaluate(
    (srcs) =>
      Promise.all(
        srcs.map(async (src) => {
          const bitmap = await createImageBitmap(await (await fetch(src)).blob());
          return `${bitmap.width}x${bitmap.height}`;
        }),
      ),
    [...icons.map((i) => i.src), touchIcon!],
  );
  expect(drawn).toEqual([...icons.map((i) => i.sizes), '180x180']);
  // One brand mark: the logo inside the app and the page's icon are the home-screen icon's picture.
  const homeIcon = icons.find((i) => i.purpose === 'any' && i.sizes === '192x192')!.src;
  const logo = await page.locator('.nav-screen[data-visible="true"] ion-header img').first().getAttribute('src');
  const pageIcon = await page.locator('link[rel="icon"]').getAttribute('href');
  const bytes = (file: string) => readFileSync(path.join(server.dist, new URL(file, server.url + '/').pathname));
  expect(bytes(logo!).equals(bytes(homeIcon))).toBe(true);
  expect(bytes(pageIcon!).equals(bytes(homeIcon))).toBe(true);
}

test('with the worker in control, every protocol request still goes to the server, and the worker keeps none', async ({ page, server }) => {
  scriptHome(server);
  await pauseClock(page);
  await loadAndActivate(page, server.url + '/');
  // No claiming: the page that installed the worker is not taken over in the middle of its run.
  expect((await workerState(page)).controlled).toBe(false);
  const first = sent(server);
  expect(first).toContain('GET result');

  server.clearRequests();
  await page.reload();
  await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/explore');
  expect((await workerState(page)).controlled).toBe(true);
  await expect.poll(() => sent(server)).toEqual(first);

  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });
  expect(kept).toContain('/index.html');
  expect(kept.filter((u) => u.startsWith('/api/'))).toEqual([]);
});

test('started again with the network cut, the app shows its home screen and its own notice', async ({ page, server, context }) => {
  scriptHome(server);
  await pauseClock(page);
  await loadAndActivate(page, server.url + '/');

  server.clearRequests();
  await context.setOffline(true);
  // Debian's Chromium keeps the network cut from a document loaded while it is on (its requests fail) but
  // not from its `navigator.onLine`, which a phone without a network reports as false from the start.
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
  await page.reload();
  await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/explore');
  await expect(page).toHaveTitle('MORVEN 384');
  await expect(visibleScreen(page).getByText('MORVEN 384')).toBeVisible();
  await expect(visibleScreen(page).getByRole('status')).toHaveText('Offline: the markets shown may be out of date');
  // Signed out, the status notice comes first; then the market list fails for want of a network.
  await expectToast(page, GAME_DATA);
  expect(server.requests()).toEqual([]);
});

test.describe('a new version', () => {
  let live: string;
  let next: string;
  let host: Server;

  // A build, and two installs of a whole build.
  test.describe.configure({ timeout: 60_000 });

  test.beforeAll(async ({ server }) => {
    test.setTimeout(60_000);
    live = mkdtempSync(path.join(os.tmpdir(), 'webapp-live-'));
    next = mkdtempSync(path.join(os.tmpdir(), 'webapp-next-'));
    // The same app with another start-up credential, so that each run shows which version it is.
    const built = spawnSync(path.resolve('node_modules/.bin/vite'), ['build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, VITE_API_BASE_URL: '/api/', VITE_PAYMENT_SIMULATOR: '1', VITE_PLAY_STATUS_TOKEN: 'next-version' },
      encoding: 'utf8',
    });
    expect(built.status, built.stderr).toBe(0);
    cpSync(server.dist, live, { recursive: true });
    host = await Server.start({ distDir: live });
  });
  test.afterAll(async () => {
    await host?.close();
    rmSync(live, { recursive: true, force: true });
    rmSync(next, { recursive: true, force: true });
  });

  const credentials = () => host.requests({ path: '/play_status' }).map((r) => r.headers['authorization']);

  test('waits while the old one runs, then runs from the next start on, never mixing the two', async ({ context }) => {
    scriptHome(host);
    await pauseClock(context);
    const old = await context.newPage();
    await loadAndActivate(old, host.url + '/');
    expect(credentials()).toEqual(['Berear changeme']);

    // The new build replaces the old files on the server.
    rmSync(live, { recursive: true, force: true });
    cpSync(next, live, { recursive: true });
    host.clearRequests();

    // The old version goes on: a reload finds the new worker, which installs and waits, and the page
    // still runs the old code, down to a screen whose chunk the server no longer has.
    await old.reload();
    await expect.poll(() => workerState(old), INSTALL).toEqual({ active: 'activated', waiting: 'installed', controlled: true });
    await old.goto(host.url + '/login');
    await expect(visibleScreen(old)).toHaveAttribute('data-path', '/login');
    await expect(visibleScreen(old).locator('input').first()).toBeVisible();
    expect(credentials()).toEqual(['Berear changeme', 'Berear changeme']);

    // Once its last window has closed, the next start runs the new version, old chunks gone.
    await old.close();
    host.clearRequests();
    const fresh = await context.newPage();
    await fresh.goto(host.url + '/login');
    await expect(visibleScreen(fresh).locator('input').first()).toBeVisible();
    expect(credentials()).toEqual(['Berear next-version']);
    expect(await workerState(fresh)).toEqual({ active: 'activated', waiting: undefined, controlled: true });
    const scripts = await fresh.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')));
    const newFiles = new Set(readdirSync(path.join(next, 'assets')).map((f) => `/assets/${f}`));
    expect(scripts.filter((s) => s.startsWith('/assets/') && !newFiles.has(s))).toEqual([]);
  });
});
