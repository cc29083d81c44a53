import type { Locator, Page } from '@playwright/test';
import { expect, signedInSession, test, type AppHelpers, type FakeServer } from '../fixtures';
import { scriptHome } from '../markets-home/homeScript';

// Double and triple taps across the screen changes a tap causes: the press that changes the screen goes
// through, the rest of the taps, 5 to 150 ms apart on the page's clock, are lost on the new screen.
const SERIES: Array<[string, number[]]> = [
  ['a double tap 5 ms apart', [5]],
  ['a double tap 150 ms apart', [150]],
  ['a triple tap 5 ms apart', [5, 5]],
  ['a triple tap 150 ms apart', [150, 150]],
];

const shown = (page: Page) => page.locator('.nav-screen[data-visible="true"]').last();

const CONTROL = 'button, a, input, ion-button, ion-item, ion-card, ion-tab-button, [role="button"]';

/** Whether the spot lies on the view on show, so that a press delivered there would reach it. */
function onViewAt(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(([px, py]) => Boolean(document.elementFromPoint(px, py)?.closest('.nav-screen[data-visible="true"]')), [x, y] as const);
}

type Spot = { x: number; y: number };

/** The spots of a grid over `control` where a press lands on the control itself. */
function spotsOn(control: Locator): Promise<Spot[]> {
  return control.evaluate((target) => {
    // A control drawn inside a toolkit element is found at its host.
    const host = (target.getRootNode() as ShadowRoot).host;
    const box = target.getBoundingClientRect();
    const spots: Spot[] = [];
    for (let fy = 0.1; fy < 1; fy += 0.2)
      for (let fx = 0.025; fx < 1; fx += 0.05) {
        const spot = { x: box.x + box.width * fx, y: box.y + box.height * fy };
        const el = document.elementFromPoint(spot.x, spot.y);
        if (el && (target.contains(el) || el === host)) spots.push(spot);
      }
    return spots;
  });
}

/**
 * The first of `spots` that holds a control of the view on show, so that the stray taps land where a
 * delivered tap would act; where the two views place no controls on one another, the first spot on the
 * view. Either way a press that reached the view would be counted.
 */
function spotOnView(page: Page, spots: Spot[]): Promise<Spot | undefined> {
  return page.evaluate(
    ([candidates, selector]) => {
      const onView = candidates.filter((spot) => document.elementFromPoint(spot.x, spot.y)?.closest('.nav-screen[data-visible="true"]'));
      return onView.find((spot) => document.elementFromPoint(spot.x, spot.y)!.closest(selector)) ?? onView[0];
    },
    [spots, CONTROL] as const,
  );
}

/**
 * Taps `spot` (of the control that changes the view), waits for `to` to be on show (and `drawn`, for a view that changes in place),
 * checks that the spot lies on the new view, then taps the same spot after each of `gaps`.
 */
async function tapSeries(page: Page, control: Locator, to: string, gaps: number[], spot: Spot, drawn?: Locator): Promise<void> {
  const { x, y } = spot;
  // Ready as a finger would find it: shown, still and enabled.
  await control.click({ trial: true });
  await page.mouse.click(x, y);
  await expect(shown(page)).toHaveAttribute('data-path', to);
  if (drawn) await expect(drawn).toBeVisible();
  await expect.poll(() => onViewAt(page, x, y), { message: `the tap lies on ${to}` }).toBe(true);
  // Counts every press that reaches the new view, whatever its control makes of it.
  await shown(page).evaluate((screen) => {
    const w = window as unknown as { strayPresses: number };
    w.strayPresses = 0;
    for (const type of ['pointerdown', 'click']) screen.addEventListener(type, () => void w.strayPresses++, true);
  });
  for (const gap of gaps) {
    await page.clock.runFor(gap);
    await page.mouse.click(x, y);
  }
  expect(await page.evaluate(() => (window as unknown as { strayPresses: number }).strayPresses)).toBe(0);
  // Whatever a delivered tap would have started has had its moment.
  await page.clock.runFor(300);
}

/**
 * Where a flow's stray taps go: one run of the flow finds the spot of its control over a control of the
 * view that follows; the app is then opened afresh for the series, with the requests of the run forgotten.
 */
async function findSpot(page: Page, server: FakeServer, app: AppHelpers, flow: Flow) {
  const control = await flow.start(page, server, app);
  const spots = await spotsOn(control);
  await control.click();
  await expect(shown(page)).toHaveAttribute('data-path', flow.to);
  if (flow.drawn) await expect(flow.drawn(page)).toBeVisible();
  await page.clock.runFor(300);
  let spot: Spot | undefined;
  await expect
    .poll(async () => (spot = await spotOnView(page, spots)), { message: `a spot of the control lies on ${flow.to}` })
    .toBeDefined();
  server.clearRequests();
  return spot!;
}

const MARKETS = { markets: [1, 2, 3, 4].map((n) => ({ g_id: String(n), g_title: `MARKET ${n}` })) };

interface Flow {
  name: string;
  /** Opens the app where the control is, ready to be tapped. */
  start(page: Page, server: FakeServer, app: AppHelpers): Promise<Locator>;
  to: string;
  /** What shows once the view has changed, where the path stays. */
  drawn?: (page: Page) => Locator;
  /** Entries of the stack once there. */
  depth: number;
  /** The requests that one tap sends, counted after the series. */
  sent?: { method: string; path: string };
}

const FLOWS: Flow[] = [
  {
    name: '"Sign Up" (replaced by sign-in)',
    async start(page, server, app) {
      server.reply('POST', 'auth/register', { json: { message: 'registered' } });
      await app.open('/login', { clock: new Date(2026, 2, 5, 10, 0) });
      await shown(page).getByText('Create Account').click();
      await expect(shown(page)).toHaveAttribute('data-path', '/signup');
      await page.clock.runFor(500);
      const screen = shown(page);
      for (const [placeholder, value] of [['Name', 'Asha Rao'], ['Phone Number', '9123456780'], ['Pin', '7391'], ['Confirm Pin', '7391']]) {
        await screen.locator(`input[placeholder="${placeholder}"]`).fill(value);
      }
      return screen.locator('ion-button', { hasText: 'Sign Up' });
    },
    depth: 2,
    to: '/login',
    sent: { method: 'POST', path: 'auth/register' },
  },
  {
    // A wrong PIN puts the number stage in place of the PIN stage, with "Create Account" below it.
    name: '"Sign In" with a wrong PIN (the number stage in its place)',
    async start(page, server, app) {
      scriptHome(server);
      server.reply('POST', 'auth/login', { status: 401, json: {} });
      await app.open('/login', { clock: new Date(2026, 2, 5, 10, 0) });
      await page.clock.runFor(500);
      await shown(page).locator('input[placeholder="Mobile Number"]').fill('9876543210');
      await shown(page).locator('ion-button', { hasText: 'Enter Mobile Number' }).click();
      await shown(page).locator('.pin-boxes input').first().click();
      await page.keyboard.type('4826');
      // A player's pause before the last tap of the form.
      await page.clock.runFor(500);
      return shown(page).locator('ion-button', { hasText: 'Sign In' });
    },
    depth: 1,
    to: '/login',
    drawn: (page) => shown(page).locator('h1', { hasText: 'Sign In' }),
    sent: { method: 'POST', path: 'auth/login' },
  },
  {
    name: '"Withdraw" (replaced by the home tab)',
    async start(page, server, app) {
      scriptHome(server, MARKETS);
      server.reply('GET', 'method/user_id/7', { json: { client: [] } });
      server.reply('GET', 'cart/user_id/7', { json: { client: { wallet_id: '99', status: '1', total_amount: '5500' } } });
      server.reply('POST', 'cart/w_update/31', { json: { ok: 1 } });
      // The limits come with the settings and the balance with the wallet: a tap before them is refused
      // with a notice.
      const loaded = ['/basic', '/cart/user_id/7'].map((end) => page.waitForResponse((response) => new URL(response.url()).pathname.endsWith(end)));
      await app.open('/withdrwal', { session: signedInSession(), clock: new Date(2026, 2, 5, 10, 0) });
      await Promise.all(loaded);
      await page.clock.runFor(500);
      await shown(page).getByRole('textbox', { name: 'Enter Amount', exact: true }).fill('800');
      return shown(page).getByRole('button', { name: 'Withdraw', exact: true });
    },
    depth: 1,
    to: '/tabs/explore',
    sent: { method: 'POST', path: 'cart/w_update/31' },
  },
  {
    // A row low in the menu, where the screen it pushes has its fields.
    name: 'a menu row (pushes the PIN change)',
    async start(page, server, app) {
      scriptHome(server);
      await app.open('/tabs/profile', { session: signedInSession(), clock: new Date(2026, 2, 5, 10, 0) });
      const row = () => shown(page).locator('ion-item.menu-row', { hasText: /^Change PIN$/ });
      // Once there and back, so that the page's code is in and it draws at once.
      await page.clock.runFor(500);
      await row().click();
      await expect(shown(page)).toHaveAttribute('data-path', '/resetpass');
      await page.clock.runFor(500);
      await page.goBack();
      await expect(shown(page)).toHaveAttribute('data-path', '/tabs/profile');
      await page.clock.runFor(500);
      return row();
    },
    depth: 2,
    to: '/resetpass',
  },
  {
    name: 'a game type tile (pushes bet entry)',
    async start(page, server, app) {
      scriptHome(server, MARKETS);
      server.reply('GET', 'users/get_stype', { json: { post: [1, 2, 3, 4].map((n) => ({ gt_id: String(n), gt_name: `Type ${n}` })) } });
      server.reply('GET', /^cart\/user_id\//, { json: { client: { wallet_id: '31', status: '1', total_amount: '500' } } });
      server.reply('GET', /^number\/num_gt_id\//, { json: { client: [] } });
      await app.open('/selectdigit/1', { session: signedInSession(), clock: new Date(2026, 2, 5, 10, 0) });
      // The last tile: the bet screen has its fields below its logo, where the first tile lies.
      const tile = () => shown(page).locator('.game-type').last();
      // Past the loading overlay; once there and back, so that the bet screen's code is in.
      await page.clock.runFor(3_000);
      await tile().click();
      await expect(shown(page)).toHaveAttribute('data-path', '/selectpanna/1/4');
      await page.clock.runFor(500);
      await page.goBack();
      await expect(shown(page)).toHaveAttribute('data-path', '/selectdigit/1');
      await page.clock.runFor(500);
      await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
      return tile();
    },
    depth: 2,
    to: '/selectpanna/1/4',
  },
];

for (const flow of FLOWS) {
  test.describe(`taps across ${flow.name}`, () => {
    for (const [series, gaps] of SERIES) {
      test(`${series}: one change, the rest lost`, async ({ page, server, app }) => {
        const spot = await findSpot(page, server, app, flow);
        const control = await flow.start(page, server, app);
        await tapSeries(page, control, flow.to, gaps, spot, flow.drawn?.(page));
        await expect(shown(page)).toHaveAttribute('data-path', flow.to);
        if (flow.drawn) await expect(flow.drawn(page)).toBeVisible();
        await expect(page.locator('.nav-stack > *')).toHaveCount(flow.depth);
        if (flow.sent) expect(server.requests(flow.sent)).toHaveLength(1);
      });
    }
  });
}

test('once the new screen has settled, a tap on the same spot goes through', async ({ page, server, app }) => {
  const flow = FLOWS[0];
  const spot = await findSpot(page, server, app, flow);
  const control = await flow.start(page, server, app);
  await tapSeries(page, control, '/login', [5], spot);
  await page.mouse.click(spot.x, spot.y);
  await expect(shown(page)).toHaveAttribute('data-path', '/signup');
});
