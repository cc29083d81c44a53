import type { Page } from '@playwright/test';
import { expect, signedInSession, test } from '../fixtures';
import { visibleScreen as screen } from '../support/page';

// A hostile or simply huge reply: 5,000 star line bids whose slot has one 5 MB title. The list draws
// only the rows near the view, so the screen shows its first rows and scrolls on a slow phone.

const TITLE = 'MEGA SLOT '.repeat(512 * 1024);
const COUNT = 5000;
const SLOTS = [{ g_id: '11', g_title: TITLE, open_num: '', start: '', end: '', close_num: '', open_t: '10:00 AM', status: '1' }];
const BIDS = Array.from({ length: COUNT }, (_, i) => ({
  g_id: '11',
  Digits: String(i % 10),
  Panna: '',
  type: '0',
  total_amount: String(i + 1),
  date: '2024-03-01',
}));

const rows = (page: Page) => screen(page).locator('.history-row');

/** The amounts of the drawn rows, top to bottom. */
const drawnAmounts = (page: Page) =>
  rows(page).evaluateAll((els) =>
    els
      .map((el) => ({ top: el.getBoundingClientRect().top, amount: el.querySelector('.history-amount')?.textContent ?? '' }))
      .sort((a, b) => a.top - b.top)
      .map((r) => Number(r.amount.replace('- ₹ ', ''))),
  );

const scrollTo = (page: Page, where: 'bottom' | number) =>
  screen(page)
    .locator('ion-content')
    .evaluate(async (el: HTMLIonContentElement, to) => {
      if (to === 'bottom') await el.scrollToBottom(0);
      else await el.scrollToPoint(0, to, 0);
    }, where);

test('5,000 star line bids sharing one 5 MB title: first rows drawn, scrolls to the end, in order', async ({ page, server, app }) => {
  test.setTimeout(60_000);
  server.reply('GET', 'basic', { json: { post: [] } });
  server.reply('GET', '/play_status', { json: {} });
  server.reply('GET', 'sresult', { json: { game: SLOTS } });
  server.reply('GET', 'sbid/user_id/7', { json: { client: BIDS } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await app.open('/tabs/star_orders', { session: signedInSession() });
  const first = rows(page).first();
  await expect(first).toBeVisible();
  const lines = await first.locator('.history-line').allTextContents();
  // The title is drawn cut, the rest of the row as the record says.
  expect(lines[0].startsWith('MEGA SLOT MEGA SLOT')).toBe(true);
  expect(lines[0].length).toBeLessThanOrEqual(301);
  expect(lines.slice(1)).toEqual(['Digit :0', '- ₹ 1', '2024-03-01']);
  const drawnAtStart = await rows(page).count();
  expect(drawnAtStart).toBeGreaterThan(3);
  expect(drawnAtStart).toBeLessThan(60);
  // Received order, consecutive from the first.
  const start = await drawnAmounts(page);
  expect(start).toEqual(Array.from({ length: start.length }, (_, i) => i + 1));

  await scrollTo(page, 'bottom');
  await expect(screen(page).getByText('- ₹ 5000', { exact: true })).toBeVisible();
  const end = await drawnAmounts(page);
  expect(end.length).toBeLessThan(60);
  expect(end).toEqual(Array.from({ length: end.length }, (_, i) => COUNT - end.length + 1 + i));

  // Halfway down the rows are those of halfway through the list.
  const height = await screen(page)
    .locator('ion-content')
    .evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollHeight);
  await scrollTo(page, Math.round(height / 2));
  // The rows of the end give way to those of the middle once the list has drawn again.
  await expect
    .poll(async () => {
      const drawn = await drawnAmounts(page);
      return drawn[0] > 1000 && drawn[drawn.length - 1] < 4000;
    })
    .toBe(true);
  const middle = await drawnAmounts(page);
  expect(middle.length).toBeLessThan(60);
  expect(middle).toEqual(Array.from({ length: middle.length }, (_, i) => middle[0] + i));
});
