// Every read of every screen against what servers and networks do: error statuses, no reply at all,
// bodies that are not JSON, and JSON whose expected key holds the wrong thing. For each: no uncaught
// error (the fixture), no blank screen, no overlay left on, the screen's own notice or none, and the
// screen still answers the player once the server behaves again.
import type { Page } from '@playwright/test';
import { expect, signedInSession, test, type FakeServer, type ScriptedReply } from '../fixtures';
import { at, GOOD, notices, overlaysShown, probe, scriptAll, visible } from './script';

interface Read {
  path: string;
  /** The notice the screen shows when this read fails; none when it fails silently. */
  notice?: string;
  /** Puts a value where the screen looks for its data (default: under `key`). */
  wrap?: (value: unknown) => unknown;
  key?: string;
}

interface Screen {
  route: string;
  reads: Read[];
  /** Shows that the screen still answers, with every read answered well again. */
  use: (page: Page, server: FakeServer) => Promise<void>;
}

const GAME_DATA = 'Game Data Not Found Login Again ';
const WALLET = 'User Wallet Not Found';

/** Lets a notice on show run out: it covers the top of the screen for 5 s. */
async function noNotice(page: Page): Promise<void> {
  await page.clock.runFor(5_000);
  await expect.poll(() => stepClock(page, () => page.locator('ion-toast:visible').count())).toBe(0);
}

/** The logo leads to the home tab, which draws the markets of the restored server. */
async function home(page: Page): Promise<void> {
  await noNotice(page);
  await visible(page).locator('img[src$="assets/icon/icon.png"]').first().click();
  await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
  await expect(visible(page).locator('.market-card')).toHaveCount(3);
}

/** A tap on the button answers with a notice. */
const answers = (name: string) => async (page: Page) => {
  const before = (await notices(page)).length;
  await visible(page).locator('ion-button', { hasText: name }).first().click();
  await expect.poll(async () => (await notices(page)).length).toBeGreaterThan(before);
};

const SCREENS: Screen[] = [
  {
    route: '/tabs/explore',
    reads: [
      { path: '/play_status', key: 'status' },
      { path: 'basic', key: 'post' },
      { path: 'result', key: 'game', notice: GAME_DATA },
      { path: 'user_core_satus/7', notice: 'User Status Not Found Login Again ', wrap: (v) => ({ user_status: v, batting_status: v }) },
    ],
    async use(page) {
      // The next poll tick reloads everything.
      await page.clock.runFor(10_000);
      await expect(visible(page).locator('.market-card')).toHaveCount(3);
      await visible(page).locator('.market-card').first().getByRole('button', { name: 'Result chart' }).click();
      await expect(visible(page)).toHaveAttribute('data-path', '/result/1');
    },
  },
  { route: '/selectdigit/5', reads: [{ path: 'users/get_stype', key: 'post', notice: GAME_DATA }], use: home },
  {
    route: '/selectpanna/5/1',
    reads: [
      { path: 'cart/user_id/7', key: 'client', notice: WALLET },
      { path: 'basic', key: 'post' },
      { path: 'number/num_gt_id/1', key: 'client', notice: GAME_DATA },
    ],
    use: answers('SUBMIT'),
  },
  { route: '/selectpanna/5/6', reads: [{ path: 'numberh', key: 'game', notice: GAME_DATA }], use: answers('SUBMIT') },
  { route: '/result/5', reads: [{ path: 'result/g_id/5', key: 'game', notice: 'Ther Is No Result For This Game ' }], use: home },
  { route: '/sresult', reads: [{ path: 'sresult_all', key: 'game', notice: 'Ther Is No Result For This Game ' }], use: home },
  {
    route: '/starline',
    reads: [
      { path: '/sresult', key: 'game', notice: GAME_DATA },
      { path: 'user_rates', key: 'rate' },
      { path: 'basic', key: 'post' },
    ],
    async use(page) {
      await page.clock.runFor(20_000);
      // The next poll's good list (three slots) takes the place of whatever the fault left.
      await expect(visible(page).locator('.star-line__slot-title')).toHaveCount(3, { timeout: 15_000 });
      await expect(visible(page).getByText('SLOT 1', { exact: true })).toBeVisible();
      await expect(visible(page).getByTestId('star-rates')).toBeVisible();
      await home(page);
    },
  },
  { route: '/star_selectdigit/3', reads: [{ path: 'users/star_stype', key: 'post', notice: GAME_DATA }], use: home },
  {
    route: '/star_selectpanna/3/1',
    reads: [
      { path: 'cart/user_id/7', key: 'client', notice: WALLET },
      { path: 'number/num_gt_id/1', key: 'client', notice: GAME_DATA },
    ],
    use: home,
  },
  { route: '/star_selectpanna/3/6', reads: [{ path: 'numberh', key: 'game', notice: GAME_DATA }], use: home },
  { route: '/addfunds', reads: [{ path: 'basic', key: 'post' }], use: answers('Add Money') },
  {
    route: '/withdrwal',
    reads: [
      { path: 'method/user_id/7', key: 'client' },
      { path: 'cart/user_id/7', key: 'client', notice: WALLET },
      { path: 'basic', key: 'post' },
    ],
    use: answers('Withdraw'),
  },
  { route: '/wallet', reads: [{ path: 'cart/user_id/7', key: 'client', notice: WALLET }], use: home },
  {
    route: '/tabs/orders',
    reads: [
      { path: 'users/get_service', key: 'post' },
      { path: 'user_all/7', notice: 'No Bid History Found ', wrap: (v) => ({ client: { bid: v } }) },
    ],
    use: home,
  },
  {
    route: '/tabs/star_orders',
    reads: [
      { path: 'sresult', key: 'game' },
      { path: 'sbid/user_id/7', key: 'client', notice: 'No Bid History Found ' },
    ],
    use: home,
  },
  {
    route: '/tabs/win_history',
    reads: [
      { path: 'users/get_service', key: 'post' },
      { path: 'win/user_id/7', key: 'game', notice: 'No Win History Found ' },
    ],
    use: home,
  },
  { route: '/tabs/star_win_history', reads: [{ path: 'swin/user_id/7', key: 'game', notice: 'No Win History Found ' }], use: home },
];

/** A good record of the read, to make a long list of. */
function sampleRecord(path: string): unknown {
  const json = GOOD[path].json as Record<string, unknown>;
  const data = path === 'user_all/7' ? (json.client as { bid: unknown[] }).bid : Object.values(json)[0];
  return Array.isArray(data) ? data[0] : data;
}

interface Fault {
  name: string;
  /** Whether the app must take it as a failed request. */
  fails: boolean;
  reply: (read: Read) => ScriptedReply;
}

const keyed = (value: () => unknown) => (read: Read): ScriptedReply => ({
  json: read.wrap ? read.wrap(value()) : { [read.key ?? 'data']: value() },
});

const FAULTS: Fault[] = [
  { name: 'status 500', fails: true, reply: () => ({ status: 500, body: 'Internal Server Error' }) },
  { name: 'status 404', fails: true, reply: () => ({ status: 404, json: { error: 'not found' } }) },
  { name: 'no reply (time-out)', fails: true, reply: () => ({ hang: true }) },
  {
    name: 'an HTML body',
    fails: true,
    reply: () => ({ body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', headers: { 'content-type': 'text/html' } }),
  },
  { name: 'invalid JSON', fails: true, reply: () => ({ body: '{"game": [{"g_id": "1",', headers: { 'content-type': 'application/json' } }) },
  { name: 'JSON null', fails: false, reply: () => ({ json: null }) },
  { name: 'the key holding a number', fails: false, reply: keyed(() => 42) },
  { name: 'the key holding null', fails: false, reply: keyed(() => null) },
  { name: 'the key holding an object', fails: false, reply: keyed(() => ({ a: '1', g_id: { x: 1 } })) },
  {
    name: 'the key holding wrong records',
    fails: false,
    reply: keyed(() => [{ x: 1 }, 5, null, 'text', [], { g_id: { a: 1 }, g_title: 7, open_t: 'late', total_amount: {}, date: 5 }]),
  },
  { name: 'the key holding an empty list', fails: false, reply: keyed(() => []) },
  {
    name: 'the key holding 5,000 records',
    fails: false,
    // Distinct ids, so lists keyed by id stay lists of 5,000.
    reply: (read) => keyed(() => Array.from({ length: 5000 }, (_, i) => ({ ...(sampleRecord(read.path) as object), g_id: String(i + 1) })))(read),
  },
];

/** Moves the page's clock in steps until the screen at `route` has drawn its content. */
async function untilDrawn(page: Page, route: string): Promise<void> {
  const screen = page.locator(`.nav-screen[data-visible="true"][data-path="${route}"] ion-content`);
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return screen.count();
    }, { timeout: 15_000 })
    .toBe(1);
}

/** Moves the page's clock a little, then reads something. */
async function stepClock<T>(page: Page, read: () => Promise<T>): Promise<T> {
  await page.clock.runFor(100);
  return read();
}

for (const screen of SCREENS) {
  for (const read of screen.reads) {
    test.describe(`${screen.route} ${read.path}`, () => {
      for (const fault of FAULTS) {
        test(fault.name, async ({ page, server, app }) => {
          scriptAll(server, [read.path]);
          server.reply('GET', read.path, fault.reply(read));
          await probe(page);
          const hangs = fault.reply(read).hang === true;
          const replied = hangs ? undefined : page.waitForResponse((r) => r.url().endsWith('/api/' + read.path));
          await app.open(screen.route, { session: signedInSession(), clock: at(10) });
          await untilDrawn(page, screen.route);
          await expect.poll(() => server.requests({ method: 'GET', path: read.path }).length).toBeGreaterThan(0);
          if (hangs) {
            // Reads give up after 20 s.
            await page.clock.runFor(20_000);
          } else {
            await replied;
            // Past the start-up (2 s) and loading (3 s) overlays.
            await page.clock.runFor(3_500);
          }

          const expected = fault.fails && read.notice ? [read.notice] : [];
          await expect.poll(() => notices(page)).toEqual(expected);
          // Overlays close on the page's clock (their animations too): move it until none is left.
          await expect.poll(() => stepClock(page, () => overlaysShown(page).count()), { message: 'no overlay left' }).toBe(0);
          const shown = visible(page);
          await expect(shown).toHaveAttribute('data-path', screen.route);
          const text = (await shown.innerText()).trim();
          const picture = text.length > 0 || (await shown.locator('img, .glyph-icon').first().isVisible());
          expect(text.length > 0 || picture, 'the screen shows something').toBe(true);
          expect((await shown.locator('ion-content').first().boundingBox())?.height ?? 0).toBeGreaterThan(100);
          expect(await notices(page)).toEqual(expected);

          await noNotice(page);
          server.reply('GET', read.path, GOOD[read.path]);
          await screen.use(page, server);
        });
      }
    });
  }
}
