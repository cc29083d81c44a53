// The home screen is the app's heartbeat: whatever the player taps, one home screen and one tab frame
// poll the server. Walks the star line to its bid history and back to HOME, then holds the requests of
// a minute to what a fresh start sends in one.
import type { Page } from '@playwright/test';
import { expect, signedInSession, test, type FakeServer } from '../fixtures';
import { at, scriptAll, visible } from '../quality/script';

type Tally = Record<string, number>;

const tally = (server: FakeServer): Tally => {
  const out: Tally = {};
  for (const r of server.requests()) out[`${r.method} ${r.path}`] = (out[`${r.method} ${r.path}`] ?? 0) + 1;
  return out;
};

const since = (before: Tally, now: Tally): Tally =>
  Object.fromEntries(Object.entries(now).flatMap(([k, n]) => (n - (before[k] ?? 0) > 0 ? [[k, n - (before[k] ?? 0)]] : [])));

/** Ids that more than one element of the document carries. */
const duplicateIds = (page: Page) =>
  page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const el of document.querySelectorAll('[id]')) seen.set(el.id, (seen.get(el.id) ?? 0) + 1);
    return [...seen].filter(([, n]) => n > 1).map(([id]) => id);
  });

/** Screens load on demand and are drawn on a short timer of the view library: moves the clock until `path` shows. */
async function reveal(page: Page, path: string): Promise<void> {
  const shown = page.locator(`.nav-screen[data-visible="true"][data-path="${path}"] .ion-page`);
  for (let step = 0; step < 100 && (await shown.count()) === 0; step++) await page.clock.runFor(10);
  await expect(shown).toHaveCount(1);
}

/** Tags the element of the screen at `path` so that a later look can tell it is the same one, not a new one. */
const tag = (page: Page, path: string) =>
  page.locator(`.nav-screen[data-path="${path}"]`).evaluate((el) => ((el as HTMLElement & { e2eTag?: boolean }).e2eTag = true));
const tagged = (page: Page, path: string) =>
  page.locator(`.nav-screen[data-path="${path}"]`).evaluate((el) => (el as HTMLElement & { e2eTag?: boolean }).e2eTag === true);

// One home screen (result, basic and the status every 10 s) and one frame (basic every 30 s).
const MINUTE = { 'GET result': 6, 'GET basic': 6 + 2, 'GET user_core_satus/7': 6 };

/**
 * A minute of the page's clock in steps of the home poll, each waiting until its tick's list request has
 * arrived: a request whose reply has not landed before the clock passes its time-out fails, and its notice
 * would then lie over the controls that the test taps next.
 */
async function runMinute(page: Page, server: FakeServer, before: Tally): Promise<void> {
  for (let tick = 1; tick <= 6; tick++) {
    await page.clock.runFor(10_000);
    await expect.poll(() => since(before, tally(server))['GET result'] ?? 0).toBe(tick);
  }
}

test('star line, bid history, HOME: one home screen and one frame poll, and back shows the same dashboard', async ({ page, server, app }) => {
  scriptAll(server);
  await app.open('/', { session: signedInSession(), clock: at(10) });
  const noDuplicateIds = async (step: string) => expect(await duplicateIds(page), `duplicate ids ${step}`).toEqual([]);

  await expect.poll(() => tally(server)).toEqual({ 'GET /play_status': 1, 'GET result': 1, 'GET basic': 2, 'GET user_core_satus/7': 1 });
  await expect(visible(page).locator('.market-card')).toHaveCount(3);
  await noDuplicateIds('at start');
  await tag(page, '/tabs/explore');
  // What a fresh start sends in a minute after its creation requests (the start-up overlay goes with it).
  let before = tally(server);
  await runMinute(page, server, before);
  await expect.poll(() => since(before, tally(server))).toEqual(MINUTE);

  before = tally(server);
  await visible(page).getByText('Play Starline').click();
  await reveal(page, '/starline');
  await expect(visible(page).getByText('SLOT 1', { exact: true })).toBeVisible();
  // "BID HISTORY" lies where "Play Starline" was: a tap there at once would be the rest of a double tap.
  await page.clock.runFor(300);
  await expect.poll(() => since(before, tally(server))).toEqual({ 'GET /sresult': 1, 'GET user_rates': 2, 'GET basic': 2 });
  await tag(page, '/starline');
  await noDuplicateIds('on the star line');

  for (const round of ['first', 'second']) {
    before = tally(server);
    await visible(page).getByText('BID HISTORY').click();
    await reveal(page, '/tabs/star_orders');
    // The history's own title and list; the frame it opens in shows its tab bar but does not poll.
    await expect.poll(() => since(before, tally(server))).toEqual({ 'GET sresult': 1, 'GET sbid/user_id/7': 1 });
    await expect(page.locator('.tab-frame:not(.nav-screen--hidden) ion-tab-bar')).toBeVisible();
    await noDuplicateIds(`on the bid history, ${round} time`);
    if (round === 'second') break;

    await visible(page).getByRole('button', { name: 'Back' }).click();
    await expect(visible(page)).toHaveAttribute('data-path', '/starline');
    expect(await tagged(page, '/starline'), 'the same dashboard, not a new one').toBe(true);
    await expect(visible(page).getByText('SLOT 1', { exact: true })).toBeVisible();
    await noDuplicateIds('back on the star line');
  }

  before = tally(server);
  await page.locator('.tab-frame:not(.nav-screen--hidden) ion-tab-button', { hasText: 'HOME' }).click();
  await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
  expect(await tagged(page, '/tabs/explore'), 'the home screen of the start').toBe(true);
  await expect(page.locator('.tab-frame')).toHaveCount(1);
  await expect(page.locator('.nav-screen[data-path="/starline"], .nav-screen[data-path="/tabs/star_orders"]')).toHaveCount(0);
  await noDuplicateIds('back home');

  // The tap itself sent nothing, and the next minute is a fresh start's minute.
  await runMinute(page, server, before);
  await expect.poll(() => since(before, tally(server))).toEqual(MINUTE);
  await noDuplicateIds('a minute later');
});
