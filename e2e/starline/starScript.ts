// Scripts and page helpers shared by the star line browser tests.
import type { Page } from '@playwright/test';
import { expect, signedInSession, type AppHelpers, type FakeServer } from '../fixtures';
import { visibleScreen } from '../support/page';
import { BASIC, RATE } from '../support/settings';

export { clearToast, expectToast, openToast, visibleScreen } from '../support/page';


export { BASIC, RATE };

export interface SlotSeed {
  g_id: string;
  open_t: string;
  status?: string;
  g_title?: string;
}

export const slot = ({ g_id, open_t, status = '1', g_title = `STAR ${g_id}` }: SlotSeed) => ({
  g_id,
  g_title,
  open_num: '128',
  start: '1',
  end: '4',
  close_num: '149',
  open_t,
  status,
});

/** A local time on a fixed day; the page runs in the same time zone as the test. */
export const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 2, 5, hours, minutes, seconds, 0);

/** Standing replies for the dashboard's three requests (and the start-up's play status). */
export function scriptDashboard(server: FakeServer, slots: SlotSeed[]): void {
  server.reply('GET', '/play_status', { json: {} });
  server.reply('GET', '/sresult', { json: { game: slots.map(slot) } });
  server.reply('GET', 'user_rates', { json: { rate: [RATE] } });
  server.reply('GET', 'basic', { json: { post: [BASIC] } });
}

/** Standing replies for a home screen below, so that it sets WalletStatus from its poll. */
export function scriptHome(server: FakeServer, battingStatus: string, userId = '7'): void {
  server.reply('GET', 'result', { json: { game: [] } });
  server.reply('GET', `user_core_satus/${userId}`, { json: { user_status: '1', batting_status: battingStatus } });
}

/**
 * Screens load on demand, and React shows a loaded screen on a short timer that runs only when the
 * test moves the page's clock. Moves it in steps of 10 ms until the screen at `path` is on show, and
 * gives the page's time then: the screen was created within the last 10 ms before it.
 */
export async function revealScreen(page: Page, path: string): Promise<number> {
  const shown = page.locator(`.nav-screen[data-visible="true"][data-path="${path}"] .ion-page`);
  for (let step = 0; step < 300; step++) {
    if ((await shown.count()) > 0) return page.evaluate(() => Date.now());
    await page.clock.runFor(10);
  }
  throw new Error(`the screen at ${path} did not show`);
}

/**
 * Installs Playwright's clock before the page loads and stops it at `start`. The clock runs between
 * install and pause, so it is installed a second early: pausing at the start is then never a step back.
 */
export async function pauseClockAt(page: Page, start: Date): Promise<void> {
  await page.clock.install({ time: start.getTime() - 1_000 });
  await page.clock.pauseAt(start);
}

/** Opens the app at a screen of its own, with a signed-in player, and waits until it shows. */
export async function openScreen(app: AppHelpers, page: Page, path: string, clock: Date): Promise<number> {
  await pauseClockAt(page, clock);
  await app.open(path, { session: signedInSession() });
  return revealScreen(page, path);
}

/** The home screen first (it sets WalletStatus), then the star line pushed on top by a deep link. */
export async function openOverHome(app: AppHelpers, page: Page, opts: { walletStatus: string; clock: Date }): Promise<number> {
  await pauseClockAt(page, opts.clock);
  await app.open('/', { session: signedInSession({ walletStatus: opts.walletStatus }) });
  await expect(visibleScreen(page)).toHaveAttribute('data-path', '/tabs/explore');
  // The home screen's start-up overlay is up for its first 2 s.
  await page.clock.runFor(2_000);
  await app.native('appUrlOpen', { url: 'x.app/starline' });
  return revealScreen(page, '/starline');
}


/** How many requests of one method and path the server has seen. */
export const count = (server: FakeServer, path: string, method = 'GET') => server.requests({ method, path }).length;

