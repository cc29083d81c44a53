// Scripts and page helpers shared by the bet entry and result chart browser tests.
import type { Locator, Page } from '@playwright/test';
import { expect, signedInSession, type AppHelpers, type FakeServer, type RecordedRequest, type ScriptedReply } from '../fixtures';
import { visibleScreen as shown } from '../support/page';
import { BASIC } from '../support/settings';

export { shown };
export { expectToast, openToast } from '../support/page';

export { BASIC };

/** A local time on a fixed day; the page runs in the same time zone as the test. */
export const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 2, 5, hours, minutes, seconds, 0);

export const PANNAS = ['123', '128', '137', '146', '312', '456'];
export const HALF = [
  { ank: '1', panna: '128' },
  { ank: '1', panna: '137' },
  { ank: '2', panna: '110' },
  { ank: '5', panna: '456' },
];

export interface BetSetup {
  gtId?: string;
  gtName?: string;
  /** The market's open time; the clock starts at 10:00, so a later time gives "Both", an earlier "Close". */
  openT?: string;
  marketStatus?: string;
  totalAmount?: string;
  basic?: Partial<typeof BASIC>;
  numbers?: string[];
  half?: Array<{ ank: string; panna: string }>;
  /** Replace the bet form's own replies, e.g. with a failure. */
  walletReply?: ScriptedReply;
  numbersReply?: ScriptedReply;
}

export const MARKET_ID = '5';
export const USER_ID = '7';

/** Standing replies for the home screen, the game type picker and the bet entry screen. */
export function scriptBetFlow(server: FakeServer, setup: BetSetup = {}): void {
  const gtId = setup.gtId ?? '1';
  server.reply('GET', '/play_status', { json: {} });
  server.reply('GET', 'basic', { json: { post: [{ ...BASIC, ...setup.basic }] } });
  server.reply('GET', 'result', {
    json: {
      game: [
        {
          g_id: MARKET_ID,
          g_title: 'KALYAN MORNING',
          open_num: '128',
          start: '1',
          end: '4',
          close_num: '149',
          open_t: setup.openT ?? '11:00 AM',
          close_t: '11:00 PM',
          status: '1',
          maket_status: setup.marketStatus ?? '1',
        },
      ],
    },
  });
  server.reply('GET', `user_core_satus/${USER_ID}`, { json: { user_status: '1', batting_status: '1' } });
  server.reply('GET', 'users/get_stype', { json: { post: [{ gt_id: gtId, gt_name: setup.gtName ?? 'Single Panna' }] } });
  server.reply(
    'GET',
    `cart/user_id/${USER_ID}`,
    setup.walletReply ?? { json: { client: { wallet_id: '31', status: '1', total_amount: setup.totalAmount ?? '500' } } },
  );
  const numbers = setup.numbersReply ?? { json: { client: (setup.numbers ?? PANNAS).map((g_number) => ({ g_number })) } };
  server.reply('GET', `number/num_gt_id/${gtId}`, numbers);
  server.reply('GET', 'numberh', setup.numbersReply ?? { json: { game: setup.half ?? HALF } });
}

/** The screen on show. Hidden screens stay in the DOM, so every locator starts here. */

/**
 * Opens the app at 10:00 with a signed-in player, taps the market's play control on the home screen
 * and the game type's tile, and waits for the bet entry screen's first loads.
 */
export async function openBetEntry(page: Page, server: FakeServer, app: AppHelpers, setup: BetSetup = {}): Promise<Locator> {
  scriptBetFlow(server, setup);
  await app.open('/', { session: signedInSession({ user_id: USER_ID }), clock: at(10, 0) });
  // The home screen's start-up overlay covers it for 2 s from its creation, so the clock moves only once
  // the screen is there.
  const play = shown(page).locator(`[data-market="${MARKET_ID}"]`).getByRole('button', { name: 'Play' });
  await expect(play).toBeAttached();
  await page.clock.runFor(2000);
  await overlaysGone(page);
  await play.click();
  await expect(shown(page)).toHaveAttribute('data-path', `/selectdigit/${MARKET_ID}`);
  await revealLazyScreen(page);
  await shown(page).locator('.game-type').first().click();
  const gtId = setup.gtId ?? '1';
  const screen = shown(page);
  await expect(screen).toHaveAttribute('data-path', `/selectpanna/${MARKET_ID}/${gtId}`);
  await revealLazyScreen(page);
  const list = usesHalf(gtId) ? 'numberh' : `number/num_gt_id/${gtId}`;
  await expect.poll(() => server.requests({ method: 'GET', path: list }).length).toBe(1);
  await expect.poll(() => server.requests({ method: 'GET', path: `cart/user_id/${USER_ID}` }).length).toBe(1);
  if (!setup.walletReply) await expect(screen.getByTestId('wallet-badge')).toHaveText(setup.totalAmount ?? '500');
  return screen;
}

/**
 * Screens load on demand, and React reveals a screen that has finished loading on a short timer, which
 * only runs when the test moves the page's clock. 500 ms keeps a flow well inside the first 10 s poll.
 */
export async function revealLazyScreen(page: Page): Promise<void> {
  await page.clock.runFor(500);
  await overlaysGone(page);
}

/** Loading overlays finish closing on their animation, which runs in real time: wait for it. */
export const overlaysGone = (page: Page) => expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);

const usesHalf = (gtId: string) => gtId === '6' || gtId === '7';

/** An input by its field name (the number fields are plain inputs, the others the toolkit's). */
export const field = (screen: Locator, name: string): Locator => screen.locator(`input[name="${name}"]`);

/** Types into a number field and taps the suggestion with the given text (the first one, with repeats). */
export async function pick(screen: Locator, name: string, typed: string, offered: string): Promise<void> {
  await field(screen, name).fill(typed);
  await suggestionsOf(screen, name).getByRole('option', { name: offered, exact: true }).first().click();
}

export const suggestionsOf = (screen: Locator, name: string): Locator =>
  screen.locator(`.bet-number:has(input[name="${name}"]) .bet-suggest`);

/** Writes one bet and presses "SUBMIT". */
export async function addBet(screen: Locator, bet: { typed?: string; digits: string; points: string; session?: 'Open' | 'Close' }): Promise<void> {
  if (bet.session) await screen.getByRole('button', { name: bet.session, exact: true }).click();
  await pick(screen, 'digits', bet.typed ?? bet.digits, bet.digits);
  await field(screen, 'points').fill(bet.points);
  await screen.getByRole('button', { name: 'SUBMIT' }).click();
}

/** A session button's host element: it carries the colour (green while chosen) and the disabled state. */
export const sessionButton = (screen: Locator, name: 'Open' | 'Close'): Locator =>
  screen.locator('ion-button').filter({ hasText: new RegExp(`^${name}$`) });

/** The session chosen in the draft, as the highlighted button shows it. */
export async function expectSession(screen: Locator, name: 'Open' | 'Close'): Promise<void> {
  const other = name === 'Open' ? 'Close' : 'Open';
  await expect(sessionButton(screen, name)).toHaveAttribute('color', 'success');
  await expect(sessionButton(screen, other)).toHaveAttribute('color', 'medium');
}

/** Whether the busy overlay of the submission is up. */
export const busyOpen = (page: Page): Promise<boolean> =>
  page.evaluate(() => (document.querySelector('ion-loading.bet-busy') as (HTMLElement & { isOpen?: boolean }) | null)?.isOpen ?? false);

export const basketRows = (screen: Locator): Locator => screen.locator('.bet-basket__row');

/** The `bid/bid_add` requests so far. */
export const bids = (server: FakeServer): RecordedRequest[] => server.requests({ method: 'POST', path: 'bid/bid_add' });

export const count = (server: FakeServer, path: string): number => server.requests({ method: 'GET', path }).length;

export const WALLET_PATH = `cart/user_id/${USER_ID}`;

/** The confirmation sheet, opened by "POCEDD"; its opening runs on the page's clock. */
export async function openSheet(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: 'POCEDD' }).click();
  await page.clock.runFor(500);
  const sheet = page.locator('ion-modal.bet-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}
