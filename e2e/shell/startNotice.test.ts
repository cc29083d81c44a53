// A home start with nobody stored posts "User Status Not Found Login Again " as the screen is created. The
// page paints that notice with its first frame, as the toast view draws it, and the toast view takes it
// over in place once its code is there.
import type { Page } from '@playwright/test';
import { doubleTextSize } from '../a11y/measure';
import { expect, signedInSession, test } from '../fixtures';
import { expectToast, scriptHome } from '../markets-home/homeScript';

const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/;
const NOTICE = 'User Status Not Found Login Again ';

/** Where the notice's box and its text are drawn and how they look, rounded to half pixels. */
async function noticeLook(page: Page, side: 'page' | 'toast') {
  return page.evaluate((side) => {
    const box = side === 'page' ? document.getElementById('first-notice') : document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
    const text = side === 'page' ? box : document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-message');
    if (!box || !text) return null;
    const range = document.createRange();
    range.selectNodeContents(text);
    const half = (x: number) => Math.round(x * 2) / 2;
    const at = (r: DOMRect) => `${half(r.x)},${half(r.y)} ${half(r.width)}x${half(r.height)}`;
    const s = getComputedStyle(box);
    const t = getComputedStyle(text);
    return {
      box: at(box.getBoundingClientRect()),
      text: at(range.getBoundingClientRect()),
      content: text.textContent,
      look: [s.backgroundColor, s.borderRadius, s.boxShadow, t.color, t.fontSize, t.fontFamily, t.lineHeight].join(' | '),
    };
  }, side);
}

for (const { width, large } of [
  { width: 320, large: false },
  { width: 430, large: true },
  // Wider than the toast's 700 px: centred.
  { width: 800, large: false },
]) {
  test(`a signed-out home start paints the notice with the page; the toast view takes it over in place: ${width} px${large ? ', 200 % text' : ''}`, async ({ page, server, app }) => {
    scriptHome(server);
    await page.setViewportSize({ width, height: 740 });
    if (large) await doubleTextSize(page);

    // The page alone.
    await page.route(ENTRY_SCRIPT, (route) => route.abort());
    await app.open('/');
    await expect(page.locator('#first-notice')).toBeVisible();
    const painted = await noticeLook(page, 'page');
    expect(painted?.content).toBe(NOTICE);

    await page.unroute(ENTRY_SCRIPT);
    await page.reload();
    await expectToast(page, NOTICE);
    // The page's copy goes once the toast is drawn over it: one notice, in the same place, looking the same.
    await expect(page.locator('#first-notice')).toHaveCount(0);
    expect(await noticeLook(page, 'toast')).toEqual(painted);
  });
}

test('starts that post no such notice at once paint none', async ({ browser, page, server, app }) => {
  scriptHome(server);
  await page.route(ENTRY_SCRIPT, (route) => route.abort());
  // A stored player's status request goes out; away from the home screen nothing is posted at the start.
  await app.open('/', { session: signedInSession() });
  await expect(page.locator('#first-frame')).toBeVisible();
  await expect(page.locator('#first-notice')).toBeHidden();
  await app.open('/login');
  await expect(page.locator('html')).toHaveClass(/\bff-off\b/);
  await expect(page.locator('#first-notice')).toBeHidden();

  // Without scripts there is no app to post it.
  const context = await browser.newContext({ javaScriptEnabled: false, serviceWorkers: 'block' });
  try {
    const bare = await context.newPage();
    await bare.goto(server.url + '/');
    await expect(bare.locator('#first-frame')).toBeVisible();
    await expect(bare.locator('#first-notice')).toBeHidden();
  } finally {
    await context.close();
  }
});

test("the start's largest paint is the page's notice, with the first frame, and the app's toast paints none larger", async ({ page, server, app }) => {
  scriptHome(server);
  await app.open('/');
  await expectToast(page, NOTICE);
  await expect(page.locator('#first-notice')).toHaveCount(0);
  const paints = await page.evaluate(async () => {
    // Two frames, so that a paint of the toast would have been reported.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const largest = await new Promise<PerformanceEntryList>((resolve) =>
      new PerformanceObserver((list, observer) => {
        observer.disconnect();
        resolve(list.getEntries());
      }).observe({ type: 'largest-contentful-paint', buffered: true }),
    );
    const first = performance.getEntriesByName('first-contentful-paint')[0];
    const last = largest.at(-1) as PerformanceEntry & { id: string };
    return { id: last.id, at: last.startTime, firstPaint: first.startTime };
  });
  expect(paints.id).toBe('first-notice');
  expect(paints.at).toBe(paints.firstPaint);
});
