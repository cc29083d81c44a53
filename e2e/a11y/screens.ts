// Every screen and main state of the app, reached the way a player reaches it, for the checks that
// look at all of them (accessibility rules, text at 200 %, screenshots). Each entry leaves the state
// on show with the page's clock paused and every overlay gone.
import type { Locator, Page } from '@playwright/test';
import { expect, signedInSession, type AppHelpers, type FakeServer, type ScriptedReply, type SessionSeed } from '../fixtures';
import { addBet, openBetEntry, openSheet } from '../markets-bet/betScript';
import { MARKETS } from '../../server/seed';
import { USER, at, market, scriptAll, visible } from '../quality/script';

export interface Context {
  page: Page;
  server: FakeServer;
  app: AppHelpers;
}

export interface ScreenState {
  name: string;
  reach(ctx: Context): Promise<void>;
}

/**
 * A screen's code loads on demand and is revealed on the page's clock; from then its loading overlay
 * lasts 3 s of that clock (the home screen's 2 s), and the overlay's closing runs in real time.
 */
async function settle(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return visible(page).locator('ion-content').first().isVisible();
    })
    .toBe(true);
  await page.clock.runFor(3500);
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
}

interface OpenWith {
  /** undefined: no session at all. */
  session?: SessionSeed;
  /** Replies that take the place of the good ones, by path. */
  replies?: Record<string, ScriptedReply>;
}

/** An overlay's entrance runs on the browser's own animation clock, not the page's: wait for its end. */
async function drawn(overlay: Locator): Promise<void> {
  await overlay.evaluate((el) => Promise.all((el.shadowRoot?.getAnimations() ?? []).map((a) => a.finished)));
}

/**
 * The page at rest: the toast view is in, and every overlay that is to show has finished entering. The
 * toast view and a notice posted at start arrive on their own time, and an entrance runs on the
 * browser's animation clock, so a check of a half-faded notice would measure its colours mid-way.
 */
export async function overlaysAtRest(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toBeAttached();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-toast, ion-alert, ion-loading, ion-modal')].every((el) => {
          if (!(el as HTMLElement & { isOpen?: boolean }).isOpen) return true;
          const entering = (el.shadowRoot?.getAnimations() ?? []).some((a) => a.playState === 'running');
          return !el.classList.contains('overlay-hidden') && !entering;
        }),
      ),
    )
    .toBe(true);
}

async function open(ctx: Context, path: string, { session, replies = {} }: OpenWith = { session: signedInSession({ user_id: USER }) }): Promise<void> {
  scriptAll(ctx.server, Object.keys(replies));
  for (const [api, reply] of Object.entries(replies)) ctx.server.reply('GET', api, reply);
  // A betting player reaches every screen from the home screen, which hands on the betting flag that
  // shows the wallet icons and the play controls: so the screen is opened above it, by a link.
  const fromHome = session?.walletStatus === '1' && path !== '/';
  await ctx.app.open(fromHome ? '/' : path, { session, clock: at(10) });
  await expect(visible(ctx.page)).toBeAttached();
  await settle(ctx.page);
  if (fromHome) {
    await ctx.app.native('appUrlOpen', { url: `https://morven.app${path}` });
    await expect(visible(ctx.page)).toHaveAttribute('data-path', path);
    await settle(ctx.page);
  }
}

const at10 = (path: string, name = path, session?: SessionSeed): ScreenState => ({
  name,
  reach: (ctx) => open(ctx, path, session ? { session } : undefined),
});

async function withdrawForm(ctx: Context): Promise<Locator> {
  await open(ctx, '/withdrwal');
  return visible(ctx.page);
}

const addMethodTile = (tile: string): ScreenState => ({
  name: `"Add Method" with ${tile}`,
  async reach(ctx) {
    const screen = await withdrawForm(ctx);
    await screen.getByRole('button', { name: 'Add Method' }).click();
    await ctx.page.clock.runFor(500);
    const modal = ctx.page.locator('ion-modal.add-method');
    await expect(modal).toBeVisible();
    await drawn(modal);
    await modal.getByRole('button', { name: tile }).click();
    await expect(modal.getByRole('button', { name: tile })).toHaveClass(/payout-tile--selected/);
  },
});

const EMPTY: Record<string, unknown> = {
  [`user_all/${USER}`]: { client: { bid: [] } },
  [`sbid/user_id/${USER}`]: { client: [] },
  [`win/user_id/${USER}`]: { game: [] },
  [`swin/user_id/${USER}`]: { game: [] },
};

const HISTORIES: Array<[string, string]> = [
  ['/tabs/orders', `user_all/${USER}`],
  ['/tabs/star_orders', `sbid/user_id/${USER}`],
  ['/tabs/win_history', `win/user_id/${USER}`],
  ['/tabs/star_win_history', `swin/user_id/${USER}`],
];

/** The seven types of the reference server: at large text sizes the longest names decide the grid. */
const GAME_TYPES = ['Single Digit', 'Jodi Digit', 'Single Panna', 'Double Panna', 'Triple Panna', 'Half Sangam', 'Full Sangam'].map((gt_name, i) => ({
  gt_id: String(i + 1),
  gt_name,
}));

/** A bet of four-digit points on the close session: the widest texts of the basket and the sheet. */
async function betEntryWithBasket(ctx: Context): Promise<Locator> {
  const screen = await openBetEntry(ctx.page, ctx.server, ctx.app, { gtId: '1', gtName: 'Single Digit', numbers: ['1', '2', '3'], totalAmount: '5000' });
  await addBet(screen, { digits: '2', points: '1000', session: 'Close' });
  await expect(screen.locator('.bet-basket__row')).toHaveCount(1);
  return screen;
}

const longestWord = (title: string) => Math.max(...title.split(' ').map((word) => word.length));

/** The reference server's markets with the longest words: at large text they decide the cards' layout. */
const LONG_NAMED_MARKETS: ScriptedReply = {
  json: { game: [...MARKETS].sort(([a], [b]) => longestWord(b) - longestWord(a)).slice(0, 3).map(([g_title], i) => ({ ...market(i + 1), g_title })) },
};

export const SCREENS: ScreenState[] = [
  {
    name: 'home signed out',
    async reach(ctx) {
      await open(ctx, '/', { replies: { result: LONG_NAMED_MARKETS } });
      await expect(visible(ctx.page).locator('.market-card')).toHaveCount(3);
    },
  },
  {
    name: 'home signed in',
    async reach(ctx) {
      await open(ctx, '/', { session: signedInSession({ user_id: USER }), replies: { result: LONG_NAMED_MARKETS } });
      await expect(visible(ctx.page).locator('.market-card')).toHaveCount(3);
    },
  },
  {
    name: 'game type picker',
    reach: (ctx) => open(ctx, '/selectdigit/1', { session: signedInSession({ user_id: USER }), replies: { 'users/get_stype': { json: { post: GAME_TYPES } } } }),
  },
  { name: 'bet entry with a basket', reach: async (ctx) => void (await betEntryWithBasket(ctx)) },
  {
    name: 'confirmation sheet',
    async reach(ctx) {
      const screen = await betEntryWithBasket(ctx);
      await drawn(await openSheet(ctx.page, screen));
    },
  },
  at10('/result/5', 'result chart of a market'),
  at10('/sresult', 'result chart of the star line'),
  at10('/starline', 'star line dashboard'),
  at10('/star_selectdigit/1', 'star line game types'),
  at10('/star_selectpanna/1/1', 'star line bid form'),
  at10('/addfunds', 'add funds'),
  at10('/OrderSuccess', 'order success'),
  at10('/OrderFail', 'order failed'),
  at10('/withdrwal', 'withdrawal'),
  ...['Bank', 'Phone Pay', 'Paytm', 'Googel Pay'].map(addMethodTile),
  at10('/wallet', 'wallet'),
  at10('/tabs/profile', 'menu'),
  ...HISTORIES.flatMap(([path, list]): ScreenState[] => [
    at10(path, `${path} with rows`),
    {
      name: `${path} empty`,
      async reach(ctx) {
        await open(ctx, path, { session: signedInSession({ user_id: USER }), replies: { [list]: { json: EMPTY[list] } } });
      },
    },
  ]),
  at10('/login', 'sign-in, number stage', {}),
  at10('/login', 'sign-in, PIN stage', { mobileNumber: '9000000001' }),
  at10('/signup', 'sign-up', {}),
  at10('/resetpass', 'PIN change'),
  at10('/contact', 'complaint'),
  at10('/tabs/contactus', 'complaint in the tab frame'),
  at10('/about-us', 'about'),
  at10('/terms-conditions', 'terms'),
  at10('/no-such-page', 'not found'),
  {
    name: 'a notice on show',
    async reach(ctx) {
      await open(ctx, '/withdrwal', { session: signedInSession({ user_id: USER }), replies: { [`cart/user_id/${USER}`]: { status: 500, body: '' } } });
      const toast = ctx.page.locator('ion-toast[data-testid="toast"]');
      await expect(toast).toBeVisible();
      // Its entrance fades it in; colours are judged once it is fully drawn.
      await drawn(toast);
    },
  },
];
