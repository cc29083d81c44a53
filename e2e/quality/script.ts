// Replies for every read the app sends, and page probes shared by the quality tests (faults,
// soak, security, deep links). The player is user 7 with wallet 31, as signedInSession() stores.
import type { Locator, Page } from '@playwright/test';
import type { FakeServer, ScriptedReply } from '../fixtures';
import { recordNotices } from '../support/page';
import { BASIC, RATE } from '../support/settings';

export { noticeTexts as notices, visibleScreen as visible } from '../support/page';

export const USER = '7';

/** A local time on a fixed day; the page runs in the test's time zone. Markets close at 11 PM. */
export const at = (hours: number, minutes = 0) => new Date(2026, 2, 5, hours, minutes, 0, 0);

export const market = (i: number) => ({
  g_id: String(i),
  g_title: `MARKET ${i}`,
  open_num: '123',
  start: '4',
  end: '5',
  close_num: '789',
  open_t: '11:00 AM',
  close_t: '11:00 PM',
  status: '1',
  maket_status: '1',
});

export const slot = (i: number) => ({ ...market(i), g_title: `SLOT ${i}`, open_t: '11:00 PM' });

export { BASIC };


const resultRecord = (i: number) => ({ g_title: 'MARKET 5', result_date: `0${(i % 9) + 1}-03-2026`, open_num: '123', start: '4', end: '5', close_num: '789' });

/** What each read is answered with when nothing goes wrong, keyed by its path after "/api/". */
export const GOOD: Record<string, ScriptedReply> = {
  '/play_status': { json: {} },
  basic: { json: { post: [BASIC] } },
  result: { json: { game: [1, 2, 3].map(market) } },
  [`user_core_satus/${USER}`]: { json: { user_status: '1', batting_status: '1' } },
  sresult: { json: { game: [1, 2, 3].map(slot) } },
  '/sresult': { json: { game: [1, 2, 3].map(slot) } },
  user_rates: { json: { rate: [RATE] } },
  'users/get_stype': { json: { post: [{ gt_id: '1', gt_name: 'Single Digit' }, { gt_id: '6', gt_name: 'Half Sangam' }] } },
  'users/star_stype': { json: { post: [{ gt_id: '1', gt_name: 'Single Digit' }] } },
  [`cart/user_id/${USER}`]: { json: { client: { wallet_id: '31', status: '1', total_amount: '500' } } },
  numberh: { json: { game: [{ ank: '1', panna: '128' }, { ank: '5', panna: '456' }] } },
  'number/num_gt_id/1': { json: { client: ['1', '2', '3', '12'].map((g_number) => ({ g_number })) } },
  'number/num_gt_id/6': { json: { client: [] } },
  [`method/user_id/${USER}`]: { json: { client: [{ pm_id: '12', name: 'Paytm', number: '9876500001', ac_h_name: '', ifsc: '', b_name: '', b_add: '' }] } },
  'result/g_id/5': { json: { game: [1, 2, 3].map(resultRecord) } },
  sresult_all: { json: { game: [1, 2].map(resultRecord) } },
  'users/get_service': { json: { post: [{ g_id: '1', g_title: 'MARKET 1' }] } },
  [`user_all/${USER}`]: {
    json: {
      client: {
        bid: [
          { g_title: 'MARKET 1', gt_name: 'Single Digit', date: '2026-03-05 09:00:00', session: 'open', Open_Digits: '4', Close_Digits: '', Open_Panna: '', Close_Panna: '', Jodi: '', type: '0', total_amount: '50' },
        ],
      },
    },
  },
  [`sbid/user_id/${USER}`]: { json: { client: [{ g_id: '1', Digits: '4', Panna: '', type: '0', total_amount: '20', date: '2026-03-05 09:00:00' }] } },
  [`win/user_id/${USER}`]: { json: { game: [{ g_id: '1', win_amount: '900', date: '2026-03-05 09:00:00' }] } },
  [`swin/user_id/${USER}`]: { json: { game: [{ g_id: '1', win_amount: '95', date: '2026-03-05 09:00:00' }] } },
};

/** Standing good replies for every read; `except` leaves some paths to the test. */
export function scriptAll(server: FakeServer, except: string[] = []): void {
  for (const [path, reply] of Object.entries(GOOD)) if (!except.includes(path)) server.reply('GET', path, reply);
}

/** The screen on show; screens below it stay in the page, hidden. */

interface Probes {
  __qViolations: string[];
}

// Runs before the app: every blocked resource the page reports.
function installProbes(): void {
  const w = window as unknown as Probes;
  w.__qViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    w.__qViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });
}

/** Records the notices (`notices`) and the blocked resources (`violations`) from before the app's first load. */
export const probe = async (page: Page): Promise<void> => {
  await recordNotices(page);
  await page.addInitScript(installProbes);
};

/** Resources the content security policy blocked since the page loaded. */
export const violations = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as Probes).__qViolations);

/** Loading overlays on show. */
export const overlaysShown = (page: Page): Locator => page.locator('ion-loading:visible');

/** Follows a deep link the way the platform delivers one. */
export async function deepLink(page: Page, path: string): Promise<void> {
  await page.evaluate(
    (url) => (window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } } }).Capacitor.Plugins.App.notifyListeners('appUrlOpen', { url }),
    `https://morven.app${path}`,
  );
}
