// Scripts and page helpers shared by the star line browser tests.
import type { Page } from '@playwright/test';
import { expect, signedInSession, type AppHelpers, type FakeServer } from '../fixtures';
import { BASIC } from '../support/settings';

export const RATE = {
  Single_Digit_Point: '10',
  Single_Digit_Amount: '95',
  Single_Panna_Point: '10',
  Single_Panna_Amount: '1400',
  Double_Panna_Point: '10',
  Double_Panna_Amount: '2800',
  Tripple_Panna_Point: '10',
  Tripple_Panna_Amount: '7000',
};

export { BASIC };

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

/** The screen on show; screens below stay in the page, hidden. */
export const visibleScreen = (page: Page) => page.locator('.nav-screen[data-visible="true"]').last();

/** How many requests of one method and path the server has seen. */
export const count = (server: FakeServer, path: string, method = 'GET') => server.requests({ method, path }).length;

type ToastElement = HTMLElement & { isOpen: boolean; message: string; color: string };

/** The notice on show, or undefined when none is open. */
export async function openToast(page: Page): Promise<{ message: string; color: string } | undefined> {
  return page.evaluate(() => {
    // A closed notice can stay in the page for a while next to the one on show.
    const open = [...document.querySelectorAll('ion-toast')].filter((el) => (el as ToastElement).isOpen) as ToastElement[];
    const el = open[open.length - 1];
    return el ? { message: el.message, color: el.color } : undefined;
  });
}

/** Waits for the notice with this exact text (blanks included). */
export async function expectToast(page: Page, message: string, color: 'danger' | 'success' = 'danger'): Promise<void> {
  await expect.poll(() => openToast(page)).toEqual({ message, color });
}

/** Lets the notice on show run out, so that the next one can be told apart. */
export async function clearToast(page: Page): Promise<void> {
  await page.clock.runFor(5_000);
  await expect.poll(() => openToast(page)).toBeUndefined();
}

type ToastWindow = { __starToasts?: string[] };

/**
 * Records every notice the page opens, in order, from before the app's first load, so that a test
 * can tell that no notice came at all (or none besides the expected ones), whenever it would have come.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as ToastWindow).__starToasts = seen;
    const open = new WeakSet<Element>();
    const look = () => {
      for (const el of document.querySelectorAll('ion-toast')) {
        const isOpen = (el as HTMLElement & { isOpen?: boolean }).isOpen === true;
        if (isOpen && !open.has(el)) {
          open.add(el);
          seen.push((el as HTMLElement & { message?: string }).message ?? '');
        } else if (!isOpen) {
          open.delete(el);
        }
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

/** The notices opened so far (needs recordToasts before the page is opened). */
export async function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as ToastWindow).__starToasts ?? [])]);
}
