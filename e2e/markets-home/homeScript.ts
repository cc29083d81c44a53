// Scripts and page helpers shared by the home screen and game type browser tests.
import type { Page } from '@playwright/test';
import { expect, type FakeServer } from '../fixtures';
import { visibleScreen } from '../support/page';
import { BASIC } from '../support/settings';

export { clearToast, expectToast, openToast, visibleScreen } from '../support/page';

export interface MarketSeed {
  g_id: string;
  g_title?: string;
  open_t?: string;
  close_t?: string;
  status?: string;
  maket_status?: string;
}

export const market = ({ g_id, g_title = `MARKET ${g_id}`, open_t = '10:00 AM', close_t = '11:00 PM', status = '1', maket_status = '1' }: MarketSeed) => ({
  g_id,
  g_title,
  open_num: '123',
  start: '4',
  end: '5',
  close_num: '789',
  open_t,
  close_t,
  status,
  maket_status,
});

export { BASIC };

export const STATUS_PATH = 'user_core_satus/7';

/** Standing replies for everything the home screen and the start-up send. */
export function scriptHome(
  server: FakeServer,
  opts: { markets?: MarketSeed[]; batting?: string; userStatus?: string; basic?: Partial<typeof BASIC> } = {},
): void {
  server.reply('GET', '/play_status', { json: {} });
  server.reply('GET', 'result', { json: { game: (opts.markets ?? []).map(market) } });
  server.reply('GET', 'basic', { json: { post: [{ ...BASIC, ...opts.basic }] } });
  server.reply('GET', STATUS_PATH, { json: { user_status: opts.userStatus ?? '1', batting_status: opts.batting ?? '1' } });
}

/** A local time on a fixed day; the page runs in the same time zone as the test. */
export const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 2, 5, hours, minutes, seconds, 0);


export const count = (server: FakeServer, path: string, method = 'GET') => server.requests({ method, path }).length;

export const card = (page: Page, title: string) => visibleScreen(page).locator('.market-card').filter({ hasText: title });

/**
 * Waits for a screen reached by a tap to be on show and drawn. A screen loaded on demand is revealed on
 * a short timer of the view library, so the page's clock has to move for it.
 */
export async function onScreen(page: Page, path: string): Promise<void> {
  await expect(visibleScreen(page)).toHaveAttribute('data-path', path);
  await page.clock.runFor(300);
}

/**
 * Moves the clock in small steps until a screen loaded on demand has been drawn, so its own timers are
 * known to have started within the last step.
 */
export async function untilDrawn(page: Page, selector: string, stepMs = 25): Promise<void> {
  for (let moved = 0; moved < 5_000; moved += stepMs) {
    if ((await visibleScreen(page).locator(selector).count()) > 0) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error(`${selector} was not drawn`);
}

/** Runs the page's clock past the start-up overlay, which covers the screen for its first 2 s. */
export async function pastStartup(page: Page): Promise<void> {
  // The app draws its first screen only after its device bridge has loaded; the clock must not move before.
  await expect(page.locator('ion-loading')).toContainText('Please wait...');
  await page.clock.runFor(2_000);
  await expect(page.locator('ion-loading')).toBeHidden();
}
