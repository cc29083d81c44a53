// The home screen's first frame comes from the page itself (index.html), before any script: the app then
// takes over the same boxes, so a start moves nothing on the screen.
import type { Page, Response } from '@playwright/test';
import { doubleTextSize } from '../a11y/measure';
import { expect, signedInSession, test, type SessionSeed } from '../fixtures';
import { scriptHome } from '../markets-home/homeScript';
import { visibleScreen } from '../support/page';

/**
 * Matches the entry script whatever its hashed ending, such as /assets/index-Ab3_x.js. Aborting
 * this request keeps the page at its first frame, with the app never starting.
 */
const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/;

/** Each part of the page's frame and the app's element that takes its place. */
const PARTS: Array<{ name: string; frame: string; app: string; text?: true; betting?: boolean }> = [
  { name: 'header bar', frame: '.ff-bar', app: '.home ion-toolbar' },
  { name: 'logo', frame: '.ff-row img', app: '.home__bar-row img' },
  { name: 'title', frame: '.ff-name', app: '.home__name', text: true },
  { name: 'wallet icon', frame: '.ff-wallet', app: '.home__wallet', betting: true },
  { name: 'sign-in place', frame: '.ff-signin', app: '.home__sign-in', betting: false },
  { name: 'banner', frame: '.ff-banner', app: '.banner-carousel', betting: true },
  { name: 'quick cards', frame: '.ff-quick span', app: '.quick-card', betting: true },
  { name: 'list placeholders', frame: '#first-frame .ff-card', app: '.home .ff-card' },
  { name: 'tab bar', frame: '.ff-tabs', app: 'ion-tab-bar' },
  { name: 'tabs', frame: '.ff-tabs a', app: 'ion-tab-button' },
  { name: 'tab icons', frame: '.ff-tabs .ff-icon', app: '.tab-frame__icon' },
  { name: 'tab labels', frame: '.ff-tabs a span:last-child', app: '.tab-frame__label', text: true },
];

/**
 * One drawn element as text, so that a mismatch reads plainly: a box of "12.5,0 45x45" is its x,
 * y, width and height.
 */
interface Look {
  box: string;
  /**
   * Present only for the parts marked as text; the others are compared by their box alone.
   */
  style?: string;
}

/** Where each part is drawn (and how its text looks), rounded to half pixels. */
async function looks(page: Page, side: 'frame' | 'app'): Promise<Record<string, Look[]>> {
  const out: Record<string, Look[]> = {};
  for (const part of PARTS) {
    // evaluateAll does not wait, and gives an empty list when nothing matches, so the caller must
    // first wait for the side it measures. Elements that are not rendered have no client rects and
    // drop out, which makes a hidden part equal to an absent one.
    out[part.name] = await page.locator(part[side]).evaluateAll(
      (els, text) =>
        els
          .filter((el) => el.getClientRects().length > 0)
          .map((el) => {
            const r = el.getBoundingClientRect();
            // Doubles, rounds and halves: 44.7 gives 89.4, then 89, then 44.5. Differences below
            // the half-pixel grid mostly vanish this way.
            const half = (x: number) => Math.round(x * 2) / 2;
            const s = getComputedStyle(el);
            return {
              box: `${half(r.x)},${half(r.y)} ${half(r.width)}x${half(r.height)}`,
              ...(text ? { style: `${s.fontSize} ${s.fontWeight} ${s.color}` } : {}),
            };
          }),
      part.text === true,
    );
  }
  return out;
}

/**
 * The betting flag decides which of the parts above a start must show; parts without a flag of
 * their own belong to both starts.
 */
const STARTS: Array<{ name: string; session?: SessionSeed; betting: boolean }> = [
  { name: 'signed out', betting: false },
  { name: 'betting player', session: signedInSession(), betting: true },
];

for (const start of STARTS) {
  for (const width of [320, 430]) {
    for (const large of [false, true]) {
      test(`the app takes over the frame's boxes: ${start.name}, ${width} px${large ? ', 200 % text' : ''}`, async ({ page, server, app }) => {
        scriptHome(server);
        // The list is held back at both loads (the page alone asks for it too), so its placeholders stay on both sides.
        server.hold('GET', 'result');
        server.hold('GET', 'result');
        await page.setViewportSize({ width, height: 740 });
        if (large) await doubleTextSize(page);

        // The page alone, its own little script included (the policy allows it by its hash).
        await page.route(ENTRY_SCRIPT, (route) => route.abort());
        await app.open('/', { session: start.session });
        await expect(page.locator('#first-frame')).toBeVisible();
        if (start.betting) await expect(page.locator('html')).toHaveClass(/\bff-bet\b/);
        else await expect(page.locator('html')).not.toHaveClass(/\bff-bet\b/);
        const frame = await looks(page, 'frame');

        await page.unroute(ENTRY_SCRIPT);
        await page.reload();
        await expect(page.locator('#first-frame')).toHaveCount(0);
        await expect(page.locator('html')).toHaveClass(/\bff-off\b/);
        const taken = await looks(page, 'app');

        for (const part of PARTS) {
          const expected = part.betting === undefined || part.betting === start.betting ? frame[part.name] : [];
          expect(expected.length > 0 || part.betting !== undefined, part.name).toBe(true);
          expect(taken[part.name], part.name).toEqual(expected);
        }
      });
    }
  }
}

test('with scripts turned off the home screen shows its header and the HOME tab', async ({ browser, server }) => {
  // Scripting can be switched off only when a context is created, so this test makes its own and
  // has to close it itself.
  const context = await browser.newContext({ javaScriptEnabled: false, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await expect(page.getByRole('banner').getByText('MORVEN 384', { exact: true })).toBeVisible();
    const tabs = page.getByRole('navigation', { name: 'Tabs' }).getByRole('link');
    // Given a list, the check demands exactly one link with this text, so a second tab would fail
    // it.
    await expect(tabs).toHaveText(['HOME']);
    await expect(tabs).toHaveAttribute('aria-current', 'page');
  } finally {
    await context.close();
  }
});

// The frame's logo is written into the page: while the app's script comes, a signed-out frame asks for no
// picture of its own (a betting player's frame asks for its banner only).
test('the frame paints its logo without a request of its own', async ({ page, server }) => {
  scriptHome(server);
  await page.route(ENTRY_SCRIPT, (route) => route.abort());
  // The listener is attached before the page is opened, so pictures asked for by the very first
  // markup are counted.
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
  });
  await page.goto(server.url + '/');
  const logo = page.locator('#first-frame .ff-row img');
  await expect(logo).toHaveJSProperty('complete', true);
  // The picture is 90 pixels wide and drawn at 45, two image pixels for each CSS pixel. A natural
  // width of 0 would mean that it did not load.
  expect(await logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.getBoundingClientRect().width])).toEqual([90, 45]);
  // Lets one more animation frame begin, so that a picture requested only when styles are applied
  // still reaches the list.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  expect(pictures).toEqual([]);
});

test("the app's logo on its way does not hold the hand-over: the frame's copy shows in its place until it comes", async ({ page, server, app }) => {
  scriptHome(server);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/icon\/icon\.png$/, async (route) => {
    await released;
    await route.continue();
  });
  // A paused clock: the hand-over's one-second cap on the wait for pictures cannot end it.
  await app.open('/', { clock: true });
  await expect(page.locator('#first-frame')).toHaveCount(0);
  const logo = page.locator('.home__bar-row img');
  const background = () => logo.evaluate((img: HTMLImageElement) => [img.complete, getComputedStyle(img).backgroundImage.slice(0, 27)]);
  expect(await background()).toEqual([false, 'url("data:image/webp;base64']);
  release();
  await expect.poll(background).toEqual([true, 'none']);
});

// On a slow network the banner would share the line with the entry script and hold the list back.
test("a betting player's frame asks for its banner once the entry script has come, and the hand-over does not wait for it", async ({
  page,
  server,
  app,
}) => {
  scriptHome(server);
  const asked: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname;
    if (ENTRY_SCRIPT.test(name) || name.endsWith('/banner-1.webp')) asked.push(name.endsWith('.webp') ? 'banner' : 'script');
  });
  let releaseScript!: () => void;
  const scriptReleased = new Promise<void>((resolve) => (releaseScript = resolve));
  await page.route(ENTRY_SCRIPT, async (route) => {
    await scriptReleased;
    await route.continue();
  });
  // The banner is held; a paused clock keeps the hand-over's one-second cap from ending a wait for it.
  let releaseBanner!: () => void;
  const bannerReleased = new Promise<void>((resolve) => (releaseBanner = resolve));
  await page.route(/\/banner-1\.webp$/, async (route) => {
    await bannerReleased;
    await route.continue();
  });
  // The page's load waits for both.
  const opened = app.open('/', { session: signedInSession(), clock: true });
  await expect(page.locator('#first-frame .ff-banner')).toBeVisible();
  await expect.poll(() => asked).toContain('script');
  expect(asked).toEqual(['script']);
  releaseScript();
  await expect(page.locator('#first-frame')).toHaveCount(0);
  // Requests reach the test as events of their own, a moment after the page has sent them.
  await expect.poll(() => asked).toEqual(['script', 'banner']);
  await expect(page.locator('.banner-carousel img').first()).toHaveJSProperty('complete', false);
  releaseBanner();
  await opened;
  await expect(page.locator('.banner-carousel img').first()).toHaveJSProperty('complete', true);
});

test('only a start at the home paths paints the home frame', async ({ page, server, app }) => {
  scriptHome(server);
  await page.route(ENTRY_SCRIPT, (route) => route.abort());
  for (const [path, shown] of [
    ['/', true],
    ['/tabs', true],
    ['/tabs/explore', true],
    ['/tabs/orders', false],
    ['/explore', false],
    ['/login', false],
    ['/selectdigit/1', false],
  ] as const) {
    await app.open(path, { session: signedInSession() });
    // With visible set to false the check passes both for a hidden frame and for one that is not
    // in the page.
    await expect(page.locator('#first-frame'), path).toBeVisible({ visible: shown });
    // Where no frame shows, the app's own root is not held hidden.
    if (shown) await expect(page.locator('html'), path).not.toHaveClass(/\bff-off\b/);
    else await expect(page.locator('html'), path).toHaveClass(/\bff-off\b/);
  }
});

for (const start of STARTS) {
  test(`a start shifts no layout: ${start.name}`, async ({ page, server, app }) => {
    scriptHome(server, { markets: [{ g_id: '1' }, { g_id: '2' }, { g_id: '3' }, { g_id: '4' }, { g_id: '5' }, { g_id: '6' }] });
    // An init script runs before the page's own scripts, so the watch is in place from the start;
    // the buffered option also delivers shifts from before the observer began.
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: number[]; __shiftWatch: PerformanceObserver };
      w.__shifts = [];
      const take = (entries: PerformanceEntryList) => {
        // Shifts shortly after user input are flagged by the browser and do not count as
        // unexpected, so they are left out.
        for (const e of entries as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__shifts.push(e.value);
      };
      w.__shiftWatch = new PerformanceObserver((list) => take(list.getEntries()));
      w.__shiftWatch.observe({ type: 'layout-shift', buffered: true });
    });
    await app.open('/', { session: start.session });
    const screen = page.locator('.nav-screen[data-visible="true"]');
    // All six cards must be drawn before the sum is taken, or shifts caused by the arriving list
    // would be missed.
    await expect(screen.locator('.market-card')).toHaveCount(6);
    await expect(page.locator('#first-frame')).toHaveCount(0);
    // Everything the start brings is there: the betting parts, or the toolkit's "Sign In" button.
    await expect(screen.locator(start.betting ? '.quick-card' : 'ion-button.home__sign-in.hydrated').first()).toBeVisible();
    const shifts = await page.evaluate(async () => {
      // The first callback runs before its frame is painted, the second one a frame later, so the
      // last change has been drawn by then.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const w = window as unknown as { __shifts: number[]; __shiftWatch: PerformanceObserver };
      // Fetches the entries that are queued but not yet handed to the observer's callback; without
      // this the latest shifts would be lost.
      for (const e of w.__shiftWatch.takeRecords() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!e.hadRecentInput) w.__shifts.push(e.value);
      }
      return w.__shifts;
    });
    // The sum starts at 0, so a start without shifts passes with an empty list. Many small shifts
    // add up and fail together.
    expect(shifts.reduce((sum, x) => sum + x, 0)).toBeLessThan(0.001);
  });
}

// Nearly all of the entry script runs at a start: it is compiled whole while it streams in, off the page's thread.
test('the entry script opens with the compile hint; a screen on demand does not', async ({ page, server }) => {
  scriptHome(server);
  const scripts: Array<{ url: string; body: Promise<string> }> = [];
  const collect = (response: Response) => {
    if (response.request().resourceType() === 'script' && new URL(response.url()).pathname.startsWith('/assets/')) {
      scripts.push({ url: response.url(), body: response.text() });
    }
  };
  page.on('response', collect);
  await page.goto(server.url + '/login');
  await expect(visibleScreen(page)).toHaveAttribute('data-path', '/login');
  // The toolkit goes on fetching parts of its code when idle: every body asked for is waited for, so
  // none is still being read when the test ends.
  page.off('response', collect);
  const bodies = await Promise.all(scripts.map(async (s) => ({ entry: ENTRY_SCRIPT.test(new URL(s.url).pathname), head: (await s.body).split('\n', 1)[0] })));
  expect(bodies.filter((b) => b.entry).map((b) => b.head)).toEqual(['//# allFunctionsCalledOnLoad']);
  expect(bodies.filter((b) => !b.entry).length).toBeGreaterThan(0);
  expect(bodies.filter((b) => !b.entry && b.head === '//# allFunctionsCalledOnLoad')).toEqual([]);
});
