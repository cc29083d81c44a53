import { expect, signedInSession, test } from '../fixtures';
import { notices, probe, scriptAll, visible } from './script';

/** A small seeded generator, so a failing URL can be found again. */
function generator(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  return { int, pick };
}

const PIECES = [
  '..', '.', '//', '/', '\\', '\\\\', '/..', '/../..', '%2e%2e', '%2f', '%5c', '%', '%%', '%G1', '%E0%A4%A', '%00', '%0d%0a',
  'javascript:', 'javascript:alert(1)', 'JaVaScRiPt:', 'data:text/html,<b>x</b>', 'vbscript:', 'file:///etc/passwd',
  'http://evil.example/', 'https:', '//evil.example', '\\\\evil.example', '@evil.example', '?q=1', '#frag', '&', '=',
  '<script>', '"', "'", '`', ' ', '\t', '\n', '\u0000', '.app', '.APP', 'x.app', '.app/', 'é', 'ü', '中文', 'עברית',
  '\u202e', '\u200b', '😀', '👩‍👩‍👧', 'e\u0301', '\ud800', '\udfff', '~', '+', ';', ',', '[', ']', '{', '}', '|', '^',
];
// Real route prefixes, so that junk also reaches screens that put it into a request path.
const ROUTES = ['/result/', '/selectdigit/', '/selectpanna/', '/star_selectdigit/', '/star_selectpanna/1/', '/tabs/', '/tabs/orders', '/starline', '/sresult'];

/** The 1,000 opened URLs: mostly "<host>.app<junk>", some without ".app", some very long. */
function urls(count: number): string[] {
  const g = generator(384);
  const junk = (n: number) => Array.from({ length: n }, () => (g.int(4) === 0 ? String.fromCharCode(32 + g.int(95)) : g.pick(PIECES))).join('');
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const kind = i % 10;
    if (kind === 0) out.push(junk(1 + g.int(6))); // no ".app" at all: the whole text is pushed
    else if (kind === 1) out.push(`https://x.app${g.pick(ROUTES)}${junk(1 + g.int(4))}`);
    else if (kind === 2) out.push(`morven://open.app/${junk(200 + g.int(2000))}`); // long
    else if (kind === 3) out.push(`${junk(2)}.app${junk(2)}.app${junk(3)}`);
    else out.push(`${g.pick(['https://x', 'morven://x', 'x', '', 'javascript:'])}.app${junk(1 + g.int(8))}`);
  }
  out[500] = 'x'.repeat(100_000) + '.app/' + 'é'.repeat(10_000);
  return out;
}

// The server paths a request may take; a deep link may fill a parameter but never add a segment.
const KNOWN = [
  /^\/play_status$/, /^\/sresult$/, /^basic$/, /^result$/, /^sresult$/, /^sresult_all$/, /^user_rates$/, /^numberh$/,
  /^users\/(get_stype|star_stype|get_service)$/, /^user_core_satus\/7$/, /^cart\/user_id\/7$/, /^method\/user_id\/7$/,
  /^result\/g_id\/[^/]+$/, /^number\/num_gt_id\/[^/]+$/, /^(user_all|sbid\/user_id|win\/user_id|swin\/user_id)\/7$/,
];

test('1,000 hostile deep links keep the app on its own origin, break nothing, and the app still follows a good one', async ({ page, server, app }) => {
  test.setTimeout(120_000);
  scriptAll(server);
  await probe(page);
  let loads = 0;
  page.on('load', () => (loads += 1));
  await app.open('/', { session: signedInSession() });
  await expect(visible(page).locator('.market-card')).toHaveCount(3);
  // The first one through the fixture: it waits until the app listens.
  await app.native('appUrlOpen', { url: 'https://x.app/not-a-route' });

  const all = urls(1000);
  for (let start = 0; start < all.length; start += 100) {
    // A hundred per evaluation, each event in a task of its own, as the platform's bridge delivers them.
    await page.evaluate(async (batch) => {
      const plugin = (window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } } }).Capacitor.Plugins.App;
      for (const url of batch) {
        await plugin.notifyListeners('appUrlOpen', { url });
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    }, all.slice(start, start + 100));
    expect(new URL(page.url()).origin).toBe(server.url);
  }
  await expect(visible(page)).toBeAttached();
  expect(loads).toBe(1);

  await app.native('appUrlOpen', { url: 'x.app/tabs/explore' });
  await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
  await expect(visible(page).locator('.market-card')).toHaveCount(3);
  await expect(visible(page).getByText('MARKET 1', { exact: true })).toBeVisible();
  expect(new URL(page.url()).origin).toBe(server.url);
  expect(loads).toBe(1);

  const strays = server.requests().filter((r) => !KNOWN.some((known) => known.test(r.path)));
  expect(strays.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  // The fixture fails the test on any uncaught page error.
});

test('a route parameter that is not well-formed text fails its request instead of taking the app down', async ({ page, server, app }) => {
  scriptAll(server);
  await probe(page);
  await app.open('/', { session: signedInSession() });
  await expect(visible(page).locator('.market-card')).toHaveCount(3);
  // A lone surrogate cannot be percent-encoded into a request path.
  await app.native('appUrlOpen', { url: 'https://x.app/result/\ud800' });
  await expect(visible(page)).toHaveAttribute('data-path', '/result/\ud800');
  await expect(visible(page).getByText('NO RESULT DATA YET')).toBeVisible();
  await expect.poll(() => notices(page)).toEqual(['Ther Is No Result For This Game ']);
  expect(server.requests({ path: /^result\/g_id\// })).toEqual([]);
});

test('a deep link whose path holds a line break and "<" does not cut the app off from its server', async ({ page, server, app }) => {
  scriptAll(server);
  await app.open('/', { session: signedInSession() });
  await expect(visible(page).locator('.market-card')).toHaveCount(3);
  // The browser refuses every request of a page whose address holds both, so the address must not.
  await app.native('appUrlOpen', { url: 'https://x.app/a?x\ny<z' });
  await expect(visible(page)).toHaveAttribute('data-path', '/a?x\ny<z');
  await app.native('appUrlOpen', { url: 'https://x.app/starline' });
  await expect(visible(page).getByText('SLOT 1', { exact: true })).toBeVisible();
  expect(new URL(page.url()).origin).toBe(server.url);
});
