/*
 * Drives the game type picker at /selectdigit/<market id> in a real page against a scripted server
 * and a clock that the tests move by hand. The first test enters through the home screen, so the
 * market's title comes along and a tap can be followed on to bet entry. The others open the
 * picker's path directly, with no title, and cover a slow, a failed and an empty reply. In those,
 * the page is first stepped until the picker is drawn, because the loading overlay's time limit is
 * measured from about that moment.
 */
import { expect, signedInSession, test } from '../fixtures';
import { at, card, expectToast, onScreen, pastStartup, scriptHome, untilDrawn, visibleScreen } from './homeScript';

/**
 * Four entries are the smallest list that spills over a row of three. The gt_id ends up as the
 * last part of the bet entry path: tapping the entry with id 2 in market 9 leads to
 * /selectpanna/9/2.
 */
const TYPES = [
  { gt_id: '1', gt_name: 'Single Digit' },
  { gt_id: '2', gt_name: 'Jodi Digit' },
  { gt_id: '3', gt_name: 'Single Panna' },
  { gt_id: '4', gt_name: 'Double Panna' },
];

test.describe('game type picker', () => {
  test('from the home screen: the market title, four types in a row of three and one, a tap leads to bet entry', async ({ page, server, app }) => {
    scriptHome(server, { markets: [{ g_id: '9', g_title: 'MILAN DAY' }] });
    server.reply('GET', 'users/get_stype', { json: { post: TYPES } });
    await app.open('/', { session: signedInSession(), clock: at(10, 0) });
    await pastStartup(page);
    await card(page, 'MILAN DAY').getByLabel('Play').click();
    await onScreen(page, '/selectdigit/9');
    const screen = visibleScreen(page);

    await expect(screen.locator('.page-header__text')).toContainText('MILAN DAY');
    const rows = screen.locator('.game-types ion-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('.game-type__name')).toHaveText(['Single Digit', 'Jodi Digit', 'Single Panna']);
    await expect(rows.nth(1).locator('.game-type__name')).toHaveText(['Double Panna']);
    // Tops are rounded so that fractions of a pixel don't count as different rows. One distinct
    // value among the first three means they share a line, and a larger top for the fourth means
    // it sits below; the markup check above can't show either.
    const boxes = await screen.locator('.game-type').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(new Set(boxes.slice(0, 3)).size).toBe(1);
    expect(boxes[3]).toBeGreaterThan(boxes[0]);
    await expect(screen.locator('.game-type img').first()).toHaveAttribute('src', /assets\/icon\/trophy\.gif$/);
    expect(server.requests({ path: 'users/get_stype' })).toHaveLength(1);

    await screen.getByText('Jodi Digit').click();
    await expect(visibleScreen(page)).toHaveAttribute('data-path', '/selectpanna/9/2');
  });

  test('a reply slower than 3 s: the overlay goes at 3 s, the tiles come with the reply', async ({ page, server, app }) => {
    server.reply('GET', '/play_status', { json: {} });
    // Holding the reply keeps the list outstanding, so the overlay can't have been closed by its
    // arrival when it goes at 2,975 + 25 = 3,000 ms.
    const gate = server.hold('GET', 'users/get_stype');
    await app.open('/selectdigit/5', { session: signedInSession(), clock: at(10, 0) });
    await untilDrawn(page, '.game-types');
    const overlay = page.locator('ion-loading');
    await expect(overlay).toContainText('Loading');
    await gate.arrived();
    // Created within the last 25 ms of the clock.
    await page.clock.runFor(2_975);
    await expect(overlay).toBeVisible();
    await page.clock.runFor(25);
    await expect(overlay).toBeHidden();
    const screen = visibleScreen(page);
    await expect(screen.locator('.game-type')).toHaveCount(0);
    // Opened without a navigation state: an empty title.
    await expect(screen.locator('.page-header__text')).toHaveText(/^\s*$/);

    gate.release({ json: { post: TYPES.slice(0, 2) } });
    await expect(screen.locator('.game-type__name')).toHaveText(['Single Digit', 'Jodi Digit']);
    // The late reply fills in the tiles without bringing the overlay back.
    await expect(overlay).toBeHidden();
  });

  test('a failed load tells the player and leaves only the header', async ({ page, server, app }) => {
    // Opened directly, the picker needs no home screen replies, just the start-up request and its
    // own list.
    server.reply('GET', '/play_status', { json: {} });
    server.reply('GET', 'users/get_stype', { status: 500 });
    await app.open('/selectdigit/5', { session: signedInSession(), clock: at(10, 0) });
    await untilDrawn(page, '.game-types');
    await expectToast(page, 'Game Data Not Found Login Again ');
    await page.clock.runFor(3_000);
    await expect(page.locator('ion-loading')).toBeHidden();
    await expect(visibleScreen(page).locator('.game-type')).toHaveCount(0);
    await expect(visibleScreen(page).locator('.page-header')).toBeVisible();
  });

  test('an empty list closes the overlay at once and shows nothing', async ({ page, server, app }) => {
    server.reply('GET', '/play_status', { json: {} });
    server.reply('GET', 'users/get_stype', { json: { post: [] } });
    await app.open('/selectdigit/5', { session: signedInSession(), clock: at(10, 0) });
    await untilDrawn(page, '.game-types');
    await expect.poll(() => server.requests({ path: 'users/get_stype' }).length).toBe(1);
    // Far below the 3 s limit, so an overlay that is gone by now was closed by the empty reply and
    // not by the timer.
    await page.clock.runFor(500);
    await expect(page.locator('ion-loading')).toBeHidden();
    await expect(visibleScreen(page).locator('.game-type')).toHaveCount(0);
  });
});
