/*
 * Drives four history screens in a browser against a scripted fake server and compares what they
 * draw with literal tables. Opening a screen leads to two requests in a fixed order: a first one
 * whose reply can supply titles, then the list request that brings the records. The shared loading
 * tests run once per entry of one table of paths, replies and texts; the later groups check rows,
 * titles, order and the date filter screen by screen. Replies have to be scripted before the
 * screen is opened, because the requests start with it. Checks that something is absent first wait
 * until the reply in question has been handled.
 */
import type { Page } from '@playwright/test';
import { expect, signedInSession, test, type AppHelpers, type FakeServer, type SessionSeed } from '../fixtures';
import { expectToast, openToast, visibleScreen as screen } from '../support/page';
import { fetched, handled, installProbe } from './probe';

/**
 * The win records are joined to these by g_id. Both titles differ from what the win records carry
 * themselves, so a row's text tells whether the joined title or the received one was drawn.
 */
const SERVICES = [
  { g_id: '1', g_title: 'KALYAN' },
  { g_id: '2', g_title: 'MILAN DAY' },
];
const SLOTS = [
  { g_id: '11', g_title: '10:00 AM', open_num: '123', start: '6', end: '', close_num: '', open_t: '10:00 AM', status: '1' },
  { g_id: '12', g_title: '11:00 AM', open_num: '', start: '', end: '', close_num: '', open_t: '11:00 AM', status: '1' },
];

/**
 * Builds a complete bid record in which everything not passed is an empty string and type is '0'.
 * The spread comes last so that the passed fields win. Empty digit, panna and Jodi fields draw no
 * line, so a row lists just the numbers its record sets.
 */
const bid = (fields: Record<string, string>) => ({
  g_title: '',
  gt_name: '',
  date: '',
  session: '',
  Open_Digits: '',
  Close_Digits: '',
  Open_Panna: '',
  Close_Panna: '',
  Jodi: '',
  type: '0',
  total_amount: '',
  ...fields,
});
/**
 * Four records give three rows, since the second has an empty title. Type '0' is drawn with a
 * minus and type '1' with a plus. The sangam record sets all five number fields, which fixes the
 * order of their lines.
 */
const BIDS = [
  bid({ g_title: 'KALYAN', gt_name: 'Single Digit', date: '2024-03-01', session: 'open', Open_Digits: '5', total_amount: '10' }),
  bid({ g_title: '', gt_name: 'Jodi', date: '2024-03-03', session: 'open', Jodi: '77', total_amount: '30' }),
  bid({
    g_title: 'MILAN DAY',
    gt_name: 'Full Sangam',
    date: '2024-03-03',
    session: 'close',
    Close_Digits: '3',
    Close_Panna: '123',
    Jodi: '45',
    Open_Digits: '4',
    Open_Panna: '455',
    type: '1',
    total_amount: '90',
  }),
  bid({ g_title: 'KALYAN', gt_name: 'Jodi', date: '2024-03-05', session: '', Jodi: '12', total_amount: '20' }),
];
/**
 * Exact text of each line, leading and doubled spaces included, because rowLines compares raw
 * textContent. An empty session still gets its line, ' session : ', unlike the empty number
 * fields.
 */
const BID_ROWS = {
  kalyan1: [' KALYAN ( Single Digit)', '2024-03-01', 'Open Digits :5', ' session : open', '- ₹ 10 PTS'],
  milan: [
    ' MILAN DAY ( Full Sangam)',
    '2024-03-03',
    'Close Digit :3',
    'Close Panna :123',
    'Jodi :45',
    'Open Digits :4',
    'Open Panna :455',
    ' session : close',
    '+ ₹ 90 PTS',
  ],
  kalyan5: [' KALYAN ( Jodi)', '2024-03-05', 'Jodi :12', ' session : ', '- ₹ 20 PTS'],
};

/**
 * One record per title case: g_id 11 matches a slot and loses its own title to the slot's, 99
 * matches nothing and keeps its own, 98 matches nothing and has none, 12 has none and takes the
 * slot's. The dates ascend, so received and reversed order can be told apart.
 */
const STAR_BIDS = [
  { g_id: '11', g_title: 'own title', Digits: '4', Panna: '', type: '1', total_amount: '50', date: '2024-03-01' },
  { g_id: '99', g_title: 'Kept Title', Digits: '', Panna: '123', type: '0', total_amount: '15', date: '2024-03-02' },
  { g_id: '98', Digits: '7', Panna: '', type: '0', total_amount: '5', date: '2024-03-03' },
  { g_id: '12', Digits: '', Panna: '550', type: '0', total_amount: '25', date: '2024-03-04' },
];
const STAR_ROWS = {
  d1: ['10:00 AM', 'Digit :4', '+ ₹ 50', '2024-03-01'],
  d2: ['Kept Title', 'Panna :123', '- ₹ 15', '2024-03-02'],
  d3: ['', 'Digit :7', '- ₹ 5', '2024-03-03'],
  d4: ['11:00 AM', 'Panna :550', '- ₹ 25', '2024-03-04'],
};

/**
 * The same three records serve both win screens. Id 1 has a title of its own and a matching
 * service, id 2 has only the matching service, and id 5 has only its own title.
 */
const WINS = [
  { g_id: '1', g_title: 'as sent', win_amount: '100', date: '2024-03-01' },
  { g_id: '2', win_amount: '250', date: '2024-03-02' },
  { g_id: '5', g_title: 'no such game', win_amount: '40', date: '2024-03-03' },
];

/**
 * What the shared loading tests need to know about one screen: where it is, the texts it shows,
 * and its two requests with their replies.
 */
interface Variant {
  path: string;
  /** The header as shown, shortened like every inner screen's title. */
  header: string;
  heading: string;
  notice: string;
  first: string;
  firstReply: unknown;
  second: string;
  secondReply: unknown;
  /**
   * A reply that has the list under its expected key but with nothing in it. That is a different
   * case from a reply lacking the key, which leaves the empty view in place.
   */
  emptyReply: unknown;
}

/**
 * The list sits under a different key from screen to screen: client.bid for bids, client itself
 * for star line bids, game for both kinds of wins. The 7 ending each list path is the user id
 * expected from the default signed-in session.
 */
const VARIANTS: Variant[] = [
  {
    path: '/tabs/orders',
    header: 'History ',
    heading: 'Bid History',
    notice: 'No Bid History Found ',
    first: 'users/get_service',
    firstReply: { post: SERVICES },
    second: 'user_all/7',
    secondReply: { client: { bid: BIDS } },
    emptyReply: { client: { bid: [] } },
  },
  {
    path: '/tabs/star_orders',
    header: 'History ',
    heading: 'Bid History',
    notice: 'No Bid History Found ',
    first: 'sresult',
    firstReply: { game: SLOTS },
    second: 'sbid/user_id/7',
    secondReply: { client: STAR_BIDS },
    emptyReply: { client: [] },
  },
  {
    path: '/tabs/win_history',
    header: 'Win History ...',
    heading: 'Win History',
    notice: 'No Win History Found ',
    first: 'users/get_service',
    firstReply: { post: SERVICES },
    second: 'win/user_id/7',
    secondReply: { game: WINS },
    emptyReply: { game: [] },
  },
  {
    path: '/tabs/star_win_history',
    header: 'Star Line Win Hist ...',
    heading: 'Win History',
    notice: 'No Win History Found ',
    first: 'users/get_service',
    firstReply: { post: SERVICES },
    second: 'swin/user_id/7',
    secondReply: { game: WINS },
    emptyReply: { game: [] },
  },
];
const variant = (path: string) => VARIANTS.find((v) => v.path === path)!;

const TOKEN = 'tok-history-81d2';

/** Answers the app-wide requests (settings refresh, play status) that are no part of the history. */
function background(server: FakeServer) {
  // These two need scripted replies as well, because the loading test expects the server's list of
  // unscripted requests to be empty.
  server.reply('GET', 'basic', { json: { post: [] } });
  server.reply('GET', '/play_status', { json: {} });
}

/**
 * Scripts a full successful load, with either reply replaceable. The replacement goes through ??,
 * so passing null or undefined falls back to the variant's own reply; a null has to be nested, as
 * in { client: null }.
 */
function script(server: FakeServer, v: Variant, replies: { first?: unknown; second?: unknown } = {}) {
  background(server);
  server.reply('GET', v.first, { json: replies.first ?? v.firstReply });
  server.reply('GET', v.second, { json: replies.second ?? v.secondReply });
}

/** The history's own requests: everything but the frame's settings and the start-up's play status. */
const historyRequests = (server: FakeServer) =>
  server.requests((r) => r.path !== 'basic' && r.path !== '/play_status').map((r) => `${r.method} ${r.path}`);

const rows = (page: Page) => screen(page).locator('.history-row');

/** Each row's lines, top to bottom, left column before right. */
async function rowLines(page: Page): Promise<string[][]> {
  // Reads the rows once, without waiting or retrying. After a load, wait for the expected row
  // count first, or this may return an empty or partial list.
  return rows(page).evaluateAll((els) =>
    els.map((el) => [...el.querySelectorAll('.history-line')].map((line) => line.textContent ?? '')),
  );
}

const dateInput = (page: Page, label: 'Start Date' | 'End Date') =>
  screen(page)
    .locator('ion-input')
    .filter({ hasText: label })
    .locator('input');

/**
 * Filling the dates changes no rows by itself; the click on Apply Filter does. It returns right
 * after the click, so checks on the rows are the caller's task.
 */
async function filter(page: Page, start: string, end: string) {
  await dateInput(page, 'Start Date').fill(start);
  await dateInput(page, 'End Date').fill(end);
  await screen(page).getByRole('button', { name: 'Apply Filter' }).click();
}

/**
 * The probe is installed before the screen is opened so that requests made during start-up are
 * recorded too. The default session is built afresh for each call.
 */
async function open(page: Page, app: AppHelpers, path: string, session: SessionSeed = signedInSession({ token: TOKEN })) {
  await installProbe(page);
  await app.open(path, { session });
}

/**
 * The missing filter button matters as much as the heading: a list that loaded but is empty shows
 * the filter and no such heading, so the two checks together tell the states apart.
 */
async function expectEmptyView(page: Page) {
  await expect(screen(page).getByRole('heading', { name: 'No Orders Yet !' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Apply Filter' })).toHaveCount(0);
}

/**
 * Waits for the toast element first, so that finding no open toast cannot simply mean the page is
 * not drawn yet. The poll passes at the first look without one, so call this only after the reply
 * that might raise a notice has been dealt with.
 */
async function expectNoNotice(page: Page) {
  await expect(page.locator('ion-toast')).toBeAttached();
  await expect.poll(() => openToast(page)).toBeUndefined();
}

test.describe('loading', () => {
  for (const v of VARIANTS) {
    test(`${v.path}: the list request goes only after the first reply, once each, with the session`, async ({ page, server, app }) => {
      script(server, v);
      // Holding the first reply makes the order observable. Once the request has arrived but is
      // unanswered, the list request must not have been made; only after the release may it
      // follow. With an immediate reply, a screen sending both at once could look the same.
      const first = server.hold('GET', v.first);
      await open(page, app, v.path);
      await first.arrived();
      expect(await fetched(page)).not.toContain(v.second);
      first.release();
      await expect(rows(page).first()).toBeVisible();

      expect(historyRequests(server)).toEqual([`GET ${v.first}`, `GET ${v.second}`]);
      for (const request of server.requests((r) => r.path === v.first || r.path === v.second)) {
        expect(request.headers.authorization).toBe(`Berear ${TOKEN}`);
      }
      expect(server.unscripted()).toEqual([]);
      // Compared through textContent because toHaveText normalises whitespace and would miss the
      // trailing space in 'History '.
      expect(await screen(page).locator('.page-header__text').textContent()).toBe(v.header);
      await expect(screen(page).getByRole('heading', { name: v.heading, exact: true })).toBeVisible();
      await expect(screen(page).getByText('No Orders Yet !')).toHaveCount(0);
      await expectNoNotice(page);
    });

    test(`${v.path}: a failed first request sends nothing more and says nothing`, async ({ page, server, app }) => {
      background(server);
      server.reply('GET', v.first, { status: 500, json: { error: 'down' } });
      server.reply('GET', v.second, { json: v.secondReply });
      await open(page, app, v.path);
      // Waits until the page has dealt with the failed reply. Without this the checks below, all
      // of them about things that do not happen, could pass before the screen had a chance to
      // react.
      await handled(page, v.first);
      expect(await fetched(page)).not.toContain(v.second);
      expect(historyRequests(server)).toEqual([`GET ${v.first}`]);
      await expectEmptyView(page);
      await expectNoNotice(page);
    });

    test(`${v.path}: a failed list request shows its notice and keeps the empty view`, async ({ page, server, app }) => {
      background(server);
      server.reply('GET', v.first, { json: v.firstReply });
      // No error status is set here; the request fails because the body is HTML where JSON is
      // expected. Unlike a failure of the first request, this one is announced to the user.
      server.reply('GET', v.second, { body: '<html>oops</html>' });
      await open(page, app, v.path);
      await expectToast(page, v.notice);
      await expectEmptyView(page);
      expect(historyRequests(server)).toEqual([`GET ${v.first}`, `GET ${v.second}`]);
    });

    test(`${v.path}: an empty list shows the filter and the heading with no rows`, async ({ page, server, app }) => {
      script(server, v, { second: v.emptyReply });
      await open(page, app, v.path);
      await expect(screen(page).getByRole('heading', { name: v.heading, exact: true })).toBeVisible();
      await expect(dateInput(page, 'Start Date')).toHaveAttribute('type', 'date');
      await expect(dateInput(page, 'End Date')).toHaveAttribute('type', 'date');
      await expect(screen(page).getByRole('button', { name: 'Reset Filter' })).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
      await expect(screen(page).getByText('No Orders Yet !')).toHaveCount(0);
    });
  }

  test('nobody signed in: the list request is not sent and the notice shows', async ({ page, server, app }) => {
    const v = variant('/tabs/win_history');
    script(server, v);
    // This session holds a token but no user. The first request still goes out. The list reply is
    // scripted all the same, so the notice comes from the request not being sent and not from a
    // failing server.
    await open(page, app, v.path, { Token: TOKEN });
    await expectToast(page, v.notice);
    await expectEmptyView(page);
    expect(historyRequests(server)).toEqual([`GET ${v.first}`]);
  });

  // Covers a missing inner key, a null in place of the object, and a list under the key another
  // screen uses. The reply is part of the test title because one path occurs twice and Playwright
  // rejects duplicate titles in a file.
  for (const [path, reply] of [
    ['/tabs/orders', { client: { other: [] } }],
    ['/tabs/orders', { client: null }],
    ['/tabs/star_orders', { game: [] }],
    ['/tabs/star_win_history', { client: [] }],
  ] as const) {
    test(`${path}: a list reply without its key changes nothing and says nothing (${JSON.stringify(reply)})`, async ({
      page,
      server,
      app,
    }) => {
      const v = variant(path);
      script(server, v, { second: reply });
      await open(page, app, v.path);
      await handled(page, v.second);
      await expectEmptyView(page);
      await expectNoNotice(page);
    });
  }

  test('the empty view shows the picture at full width', async ({ page, server, app }) => {
    const v = variant('/tabs/star_win_history');
    background(server);
    server.reply('GET', v.first, { status: 404 });
    await open(page, app, v.path);
    const picture = screen(page).locator('img.history-empty__picture');
    await expect(picture).toHaveAttribute('src', /\/static\/media\/noorders\.jpeg$/);
    // An image that failed to load also reports complete as true, so the natural width is checked
    // as well; it stays 0 for a broken picture.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const [pictureWidth, contentWidth] = await picture.evaluate((img) => [
      img.getBoundingClientRect().width,
      img.parentElement!.getBoundingClientRect().width,
    ]);
    expect(pictureWidth).toBe(contentWidth);
  });
});

test.describe('bid history', () => {
  test('rows: texts, colours, and entries without a market title left out', async ({ page, server, app }) => {
    script(server, variant('/tabs/orders'));
    await open(page, app, '/tabs/orders');
    await expect(rows(page)).toHaveCount(3);
    expect(await rowLines(page)).toEqual([BID_ROWS.kalyan1, BID_ROWS.milan, BID_ROWS.kalyan5]);
    const amounts = screen(page).locator('.history-amount');
    await expect(amounts.nth(0)).toHaveCSS('color', 'rgb(200, 16, 46)');
    await expect(amounts.nth(1)).toHaveCSS('color', 'rgb(21, 117, 58)');
    await expect(amounts.nth(0)).toHaveCSS('font-weight', '700');
  });

  test('the filter: a range of days, the same day, one date, start after end, then reset', async ({ page, server, app }) => {
    script(server, variant('/tabs/orders'));
    await open(page, app, '/tabs/orders');
    await expect(rows(page)).toHaveCount(3);

    // The untitled entry of 2024-03-03 is in range but still not shown.
    await filter(page, '2024-03-02', '2024-03-05');
    expect(await rowLines(page)).toEqual([BID_ROWS.milan, BID_ROWS.kalyan5]);

    // Equal start and end keep that one day, so both ends of the range are inclusive.
    await filter(page, '2024-03-01', '2024-03-01');
    expect(await rowLines(page)).toEqual([BID_ROWS.kalyan1]);

    // A reversed range matches nothing, but the heading must stay: a filter without results does
    // not bring back the empty view meant for a list that never loaded.
    await filter(page, '2024-03-05', '2024-03-01');
    await expect(rows(page)).toHaveCount(0);
    await expect(screen(page).getByRole('heading', { name: 'Bid History' })).toBeVisible();

    await screen(page).getByRole('button', { name: 'Reset Filter' }).click();
    await expect(rows(page)).toHaveCount(3);
    await expect(dateInput(page, 'Start Date')).toHaveValue('');
    await expect(dateInput(page, 'End Date')).toHaveValue('');

    await dateInput(page, 'Start Date').fill('2024-03-01');
    // Choosing a date alone filters nothing.
    await expect(rows(page)).toHaveCount(3);
    await screen(page).getByRole('button', { name: 'Apply Filter' }).click();
    await expect(rows(page)).toHaveCount(0);
    await expect(screen(page).getByRole('heading', { name: 'Bid History' })).toBeVisible();

    // The reset clears the start date left from the previous step, so this applies an end date
    // alone. A missing date is not an open end: with one or both dates blank, applying the filter
    // keeps no rows.
    await screen(page).getByRole('button', { name: 'Reset Filter' }).click();
    await dateInput(page, 'End Date').fill('2024-03-05');
    await screen(page).getByRole('button', { name: 'Apply Filter' }).click();
    await expect(rows(page)).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Reset Filter' }).click();
    await screen(page).getByRole('button', { name: 'Apply Filter' }).click();
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe('star line bid history', () => {
  test('titles from the slots; unmatched records keep their own or none; filtered view reversed and stable', async ({
    page,
    server,
    app,
  }) => {
    script(server, variant('/tabs/star_orders'));
    await open(page, app, '/tabs/star_orders');
    // All four records are drawn, the untitled one included, whereas the plain bid history leaves
    // such records out.
    await expect(rows(page)).toHaveCount(4);
    expect(await rowLines(page)).toEqual([STAR_ROWS.d1, STAR_ROWS.d2, STAR_ROWS.d3, STAR_ROWS.d4]);
    const amounts = screen(page).locator('.history-amount');
    await expect(amounts.nth(0)).toHaveCSS('color', 'rgb(21, 117, 58)');
    await expect(amounts.nth(1)).toHaveCSS('color', 'rgb(200, 16, 46)');

    await filter(page, '2024-03-01', '2024-03-03');
    // The range drops the record of 2024-03-04, and the remaining three appear last first,
    // although the unfiltered list is in received order.
    const filtered = [STAR_ROWS.d3, STAR_ROWS.d2, STAR_ROWS.d1];
    expect(await rowLines(page)).toEqual(filtered);

    // Redraws (typing a date, applying again the same filter) leave the order as it is.
    for (const [label, day] of [
      ['Start Date', '2024-03-02'],
      ['End Date', '2024-03-04'],
      ['Start Date', '2024-03-01'],
      ['End Date', '2024-03-03'],
    ] as const) {
      await dateInput(page, label).fill(day);
      await expect(dateInput(page, label)).toHaveValue(day);
      expect(await rowLines(page)).toEqual(filtered);
    }
    // The loop above ended on the dates already applied, so both clicks repeat the same filter.
    // Reversing a shared array in place would flip the rows on a redraw or a repeated click; this
    // guards against that.
    await screen(page).getByRole('button', { name: 'Apply Filter' }).click();
    await screen(page).getByRole('button', { name: 'Apply Filter' }).click();
    expect(await rowLines(page)).toEqual(filtered);

    await screen(page).getByRole('button', { name: 'Reset Filter' }).click();
    expect(await rowLines(page)).toEqual([STAR_ROWS.d1, STAR_ROWS.d2, STAR_ROWS.d3, STAR_ROWS.d4]);
  });
});

test.describe('win histories', () => {
  // Unfiltered wins are drawn last first with the titles as sent, so the record without a title
  // ends after 'IN '.
  const received = [
    ['YOU WIN  IN no such game', '+ ₹ 40', '2024-03-03'],
    ['YOU WIN  IN ', '+ ₹ 250', '2024-03-02'],
    ['YOU WIN  IN as sent', '+ ₹ 100', '2024-03-01'],
  ];
  // Filtering switches to the joined titles: 'as sent' gives way to KALYAN, the blank becomes
  // MILAN DAY, and id 5, matching no service, keeps its own.
  const merged = [
    ['YOU WIN  IN no such game', '+ ₹ 40', '2024-03-03'],
    ['YOU WIN  IN MILAN DAY', '+ ₹ 250', '2024-03-02'],
    ['YOU WIN  IN KALYAN', '+ ₹ 100', '2024-03-01'],
  ];

  for (const path of ['/tabs/win_history', '/tabs/star_win_history']) {
    test(`${path}: received titles, last first; merged titles once filtered; received again after reset`, async ({
      page,
      server,
      app,
    }) => {
      script(server, variant(path));
      await open(page, app, path);
      await expect(rows(page)).toHaveCount(3);
      expect(await rowLines(page)).toEqual(received);
      await expect(screen(page).locator('.history-amount').first()).toHaveCSS('color', 'rgb(21, 117, 58)');

      // Typing into a date redraws the screen; the rows keep their order.
      await dateInput(page, 'Start Date').fill('2024-03-01');
      expect(await rowLines(page)).toEqual(received);

      await dateInput(page, 'End Date').fill('2024-03-03');
      await screen(page).getByRole('button', { name: 'Apply Filter' }).click();
      await expect(rows(page).first()).toContainText('no such game');
      expect(await rowLines(page)).toEqual(merged);
      await dateInput(page, 'End Date').fill('2024-03-02');
      // The new end date is typed but not applied, so the record of 2024-03-03 is still there.
      // After the click it goes, and as it stood first, slice(1) is what remains.
      expect(await rowLines(page)).toEqual(merged);
      await screen(page).getByRole('button', { name: 'Apply Filter' }).click();
      expect(await rowLines(page)).toEqual(merged.slice(1));

      await screen(page).getByRole('button', { name: 'Reset Filter' }).click();
      expect(await rowLines(page)).toEqual(received);
      await expect(dateInput(page, 'Start Date')).toHaveValue('');
      await expect(dateInput(page, 'End Date')).toHaveValue('');
    });
  }

  test('a services reply without its list still opens the way; the titles stay as received', async ({ page, server, app }) => {
    const v = variant('/tabs/win_history');
    // The reply succeeds but has its list under game instead of post. Unlike a failed first
    // request, it does not stop the list request; there is just nothing to join, so even the
    // filtered rows show the received titles.
    script(server, v, { first: { game: SERVICES } });
    await open(page, app, v.path);
    await expect(rows(page)).toHaveCount(3);
    await filter(page, '2024-03-01', '2024-03-03');
    await expect(rows(page)).toHaveCount(3);
    expect(await rowLines(page)).toEqual(received);
  });
});

// The filter's days are the phone's days, both included; each record's date is read in its own form.
const SAME_DAY = [
  { date: '2024-03-14 23:59:59', in: { east: false, west: false } },
  { date: '2024-03-15', in: { east: true, west: true } },
  { date: '2024-03-15 00:00:00', in: { east: true, west: true } },
  { date: '2024-03-15T12:00:00Z', in: { east: true, west: true } },
  // 07:30 of the 15th at UTC+05:30, 19:00 of the 14th at UTC-07:00.
  { date: '2024-03-15T02:00:00Z', in: { east: true, west: false } },
  // 01:30 of the 16th at UTC+05:30, 13:00 of the 15th at UTC-07:00.
  { date: '2024-03-15T20:00:00Z', in: { east: false, west: true } },
  { date: '2024-03-15 23:59', in: { east: true, west: true } },
  { date: '2024-03-16 00:00', in: { east: false, west: false } },
  { date: '2024-03-16', in: { east: false, west: false } },
];

for (const { side, zone } of [
  { side: 'east', zone: 'Asia/Kolkata' },
  { side: 'west', zone: 'America/Los_Angeles' },
] as const) {
  test.describe(`on a phone in ${zone}`, () => {
    // Sets the time zone the browser page sees. In Los Angeles this catches a bare '2024-03-15'
    // being read as midnight UTC, which is 17:00 of the 14th there, while the table expects the
    // record to be kept on the 15th in both zones.
    test.use({ timezoneId: zone });

    test('a same-day filter keeps that day of the phone: dates alone, local times and "Z" times', async ({ page, server, app }) => {
      const v = variant('/tabs/star_win_history');
      // Each record's index is its amount, and its date is drawn unchanged as the row's third
      // line, which is how the rows are matched to the table below.
      script(server, v, { second: { game: SAME_DAY.map((r, i) => ({ g_id: '1', win_amount: String(i), date: r.date })) } });
      await open(page, app, v.path);
      await expect(rows(page)).toHaveCount(SAME_DAY.length);
      await filter(page, '2024-03-15', '2024-03-15');
      // Five records remain in either zone, but not the same five: the east keeps the 02:00 "Z"
      // time and the west the 20:00 one. filter and map build a new array, so reversing it leaves
      // SAME_DAY as it was.
      const kept = SAME_DAY.filter((r) => r.in[side]).map((r) => r.date);
      // The filtered view shows the last record first.
      await expect.poll(async () => (await rowLines(page)).map((lines) => lines[2])).toEqual(kept.reverse());

      // A range of days is whole days too, and an end before the start keeps nothing.
      await filter(page, '2024-03-14', '2024-03-15');
      // Everything but the two records of the 16th, and at UTC+05:30 the "Z" time that is 01:30 of the 16th.
      await expect(rows(page)).toHaveCount({ east: 6, west: 7 }[side]);
      await filter(page, '2024-03-16', '2024-03-15');
      await expect(rows(page)).toHaveCount(0);
    });
  });
}
