/*
 * Checks the content security policy and the handling of credentials, from two sides. The first
 * two tests read the policy text out of a built index.html, one from the server's build and one
 * from Vite builds they start themselves. The others drive the app in a browser against the
 * scripted server: replies, probe, recorder and registered secrets have to be in place before the
 * first open, since they must cover the start-up too. What was blocked, sent or stored on the
 * server is then compared with exact lists, mostly at the end of a walk through the screens.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';
import { expect, signedInSession, test } from '../fixtures';
import { deepLink, probe, scriptAll, violations, visible } from './script';

/** Every request the page makes, with its headers as sent. */
function recordRequests(page: Page): Array<{ url: string; authorization?: string }> {
  // The listener goes on filling this array after it is returned, still empty, to the caller. Call
  // the function before the page opens and read the array last; earlier requests are not in it.
  const seen: Array<{ url: string; authorization?: string }> = [];
  page.on('request', (request: Request) => {
    // Header names come in lower case here. A request without the header keeps undefined, which
    // the token checks use to leave it out.
    seen.push({ url: request.url(), authorization: request.headers()['authorization'] });
  });
  return seen;
}

/**
 * Reads the value up to the next double quote, so the single quotes around 'self' are no obstacle.
 * The attributes must stand in exactly this order; with no match the result is undefined.
 */
const policyOf = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];

test('the built page carries a policy of its own code only, before any script', async ({ server }) => {
  const html = readFileSync(path.join(server.dist, 'index.html'), 'utf8');
  const policy = policyOf(html);
  expect(policy).toBeDefined();
  // Splits at semicolons, then at white space: "img-src 'self' data:" becomes the key img-src with
  // the list 'self', data:. The order of the values is kept, and the comparisons below depend on
  // it.
  const directives = new Map(policy!.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
  // The page's one inline script (its early look at the stored session) is allowed by its hash alone.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
  expect(inline).toHaveLength(1);
  // The hash is computed from the script text found in the page, so a single changed character
  // there without a new policy fails here.
  expect(directives.get('script-src')).toEqual(["'self'", ...inline]);
  expect(directives.get('default-src')).toEqual(["'self'"]);
  // The test build talks to "/api/" on its own origin and shows only its own pictures.
  expect(directives.get('connect-src')).toEqual(["'self'"]);
  expect(directives.get('img-src')).toEqual(["'self'", 'data:']);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(policy).not.toContain('unsafe-eval');
  // No other inline script, and the policy comes before the first script.
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) if (tag !== '<script>') expect(tag).toMatch(/\ssrc="/);
  // A policy in a meta tag governs only what the parser meets after it; a script placed earlier
  // would run without it.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
});

test('a build for a remote server and remote tile pictures allows exactly those origins; a script address is refused', async () => {
  // The builds write to a directory of their own, so the build that the server hands out to the
  // other tests stays as it is.
  const out = mkdtempSync(path.join(os.tmpdir(), 'csp-build-'));
  // Blocks until Vite ends and returns its status and output without throwing on a failed build,
  // which the refused case needs. The given variables win over those of the current process.
  const build = (env: Record<string, string>) =>
    spawnSync(path.resolve('node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });
  try {
    const remote = build({
      VITE_API_BASE_URL: 'https://api.example.com:8443/v1/',
      VITE_TILE_BANK_IMAGE: 'https://img.example.net/tiles/bank.png',
      VITE_TILE_PAYTM_IMAGE: 'https://img.example.net/tiles/paytm.png',
      VITE_TILE_GOOGLEPAY_IMAGE: '//cdn.example.org/gpay.png',
    });
    expect(remote.status, remote.stderr).toBe(0);
    const policy = policyOf(readFileSync(path.join(out, 'index.html'), 'utf8'))!;
    // Only the origin is kept: the port 8443 stays and the path /v1/ is dropped. The closing
    // semicolon in the expected text proves that nothing follows in the list.
    expect(policy).toContain("connect-src 'self' https://api.example.com:8443;");
    // Two tiles on the same host give one entry, and an address that starts with two slashes gives
    // its host without a scheme.
    expect(policy).toContain("img-src 'self' data: https://img.example.net cdn.example.org;");
    expect(policy).toMatch(/script-src 'self' 'sha256-[\w+/]+=*';/);
    const hostile = build({ VITE_API_BASE_URL: '/api/', VITE_TILE_BANK_IMAGE: 'javascript:alert(1)' });
    expect(hostile.status).not.toBe(0);
    // Both output streams are joined, so the check does not depend on which one carries the
    // message.
    expect(hostile.stderr + hostile.stdout).toContain('VITE_TILE_BANK_IMAGE must be a path or an http(s) address');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('the app runs under its policy: nothing blocked on the main screens, the token only to the configured server', async ({ page, server, app }) => {
  scriptAll(server);
  await probe(page);
  // Recording starts before the app opens, so the start-up requests are held to the same rules as
  // the later ones.
  const requests = recordRequests(page);
  await app.open('/', { session: signedInSession() });
  await expect(visible(page).locator('.market-card')).toHaveCount(3);

  await app.native('appUrlOpen', { url: 'https://morven.app/starline' });
  await expect(visible(page).getByText('SLOT 1')).toBeVisible();
  await expect(visible(page).getByText('Singel Digit')).toBeVisible();

  await deepLink(page, '/selectpanna/5/1');
  await expect(visible(page).getByTestId('wallet-badge')).toHaveText('500');

  await deepLink(page, '/result/5');
  await expect(visible(page).getByText('MARKET 5 RESULT DATA')).toBeVisible();

  await deepLink(page, '/withdrwal');
  await expect(visible(page)).toContainText('Select Method');
  await visible(page).getByRole('button', { name: 'Add Method' }).click();
  const tiles = page.locator('ion-modal.add-method .payout-tile img');
  await expect(tiles).toHaveCount(4);
  // A picture that was blocked or failed to load keeps a natural width of 0. The count of four is
  // checked first, because every() is also true for an empty list.
  await expect.poll(() => tiles.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await page.locator('ion-modal.add-method').getByRole('button', { name: 'Cancel' }).click();

  await deepLink(page, '/tabs/orders');
  await expect(visible(page).getByText('Bid History')).toBeVisible();

  expect(await violations(page)).toEqual([]);
  const api = server.url + '/api/';
  // The slash after the server's address matters: without it a port such as 80 would also match
  // 8080 as a prefix.
  expect(requests.filter((r) => !r.url.startsWith(server.url + '/'))).toEqual([]);
  const carrying = requests.filter((r) => r.authorization !== undefined);
  // Guards the loop below, which would pass without checking anything if no request carried the
  // header.
  expect(carrying.length).toBeGreaterThan(10);
  for (const r of carrying) expect(r.url.startsWith(api), `${r.url} carries Authorization`).toBe(true);
  // The player's token goes with the player's requests, the start-up credential with play status alone.
  const playStatus = carrying.filter((r) => r.authorization === 'Berear changeme').map((r) => r.url);
  // Comparing the whole list also demands that this request was sent exactly once.
  expect(playStatus).toEqual([server.url + '/api//play_status']);
  expect(carrying.filter((r) => r.authorization !== 'Berear changeme').every((r) => r.authorization === 'Berear tok-e2e-5f1c9a7d3b')).toBe(true);
});

test('the policy is enforced: an inline script and a connection to another origin are refused and reported', async ({ page, server, app }) => {
  scriptAll(server);
  await probe(page);
  await app.open('/', { session: signedInSession() });
  await expect(visible(page).locator('.market-card')).toHaveCount(3);
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as { __inlineRan?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    // An allowed inline script runs during append itself, so its flag would be set long before it
    // is read at the end.
    document.head.append(script);
    let fetched = 'sent';
    try {
      // A failed connection would reject as well, so "refused" alone does not prove that the
      // policy acted; the reported violation below does.
      await fetch('http://127.0.0.2:9/api/result');
    } catch {
      fetched = 'refused';
    }
    return { inlineRan: w.__inlineRan === true, fetched };
  });
  expect(outcome).toEqual({ inlineRan: false, fetched: 'refused' });
  // Reports arrive after the action that caused them, hence the poll. The list must hold exactly
  // these two, in the order in which they were provoked.
  await expect.poll(() => violations(page)).toEqual(['script-src-elem inline', 'connect-src http://127.0.0.2:9/api/result']);
});

test('a sign-in PIN, the token it brings and a bank account number never reach the console', async ({ page, server, app }) => {
  const PIN = '7391';
  const TOKEN = 'tok-fresh-e81d44';
  const ACCOUNT = '009988776655';
  // The three texts are registered before the first screen opens, so that the sign-in itself is
  // covered.
  app.secret(PIN);
  app.secret(TOKEN);
  app.secret(ACCOUNT);
  scriptAll(server);
  const user = { user_id: '7', user_name: 'Ravi Kumar', user_number: '9876543210', status: '1' };
  server.reply('POST', 'auth/login', { json: { user, access_token: TOKEN, cart: { wallet_id: '31', status: '1', total_amount: '500' } } });
  server.reply('POST', 'method/add', { json: { status: 'ok' } });

  await app.open('/login');
  await visible(page).locator('input[placeholder="Mobile Number"]').fill('9876543210');
  await visible(page).locator('ion-button', { hasText: 'Enter Mobile Number' }).click();
  await visible(page).locator('.pin-boxes input').first().click();
  // The keys go to whichever element has the focus, so the click on the first box must come
  // before, and the boxes must pass the focus on.
  await page.keyboard.type(PIN);
  await visible(page).locator('ion-button', { hasText: 'Sign In' }).click();
  await expect(visible(page)).toHaveAttribute('data-path', '/tabs/explore');
  const login = server.requests({ method: 'POST', path: 'auth/login' });
  // Exactly one sign-in request, with its fields in this order and no others.
  expect(login.map((r) => r.fields)).toEqual([[['user_number', '9876543210'], ['pin', PIN]]]);
  // The 7 is the user id from the scripted sign-in reply. Waiting for this request shows that the
  // new session is in use before the next screen opens.
  await expect.poll(() => server.requests({ path: 'user_core_satus/7' }).length).toBeGreaterThan(0);

  await app.native('appUrlOpen', { url: 'https://morven.app/withdrwal' });
  await expect(visible(page)).toContainText('Select Method');
  await visible(page).getByRole('button', { name: 'Add Method' }).click();
  const modal = page.locator('ion-modal.add-method');
  await modal.getByRole('button', { name: 'Bank' }).click();
  for (const [label, value] of [
    ['Account Holder Name', 'Ravi Kumar'],
    ['Account Number', ACCOUNT],
    ['Confirm Account Number', ACCOUNT],
    ['IFSC Code', 'MRVN0000123'],
    ['Bank Name', 'Morven Bank'],
    ['Branch Address', 'Station Road'],
  ]) {
    // Without the exact match, "Account Number" would also find "Confirm Account Number", and a
    // locator with two matches cannot be filled.
    await modal.getByRole('textbox', { name: label, exact: true }).fill(value);
  }
  await modal.getByRole('button', { name: 'Submit' }).click();
  await expect.poll(() => server.requests({ method: 'POST', path: 'method/add' }).length).toBe(1);
  expect(server.requests({ method: 'POST', path: 'method/add' })[0].fields).toContainEqual(['number', ACCOUNT]);
  // Ties the request to the token from the sign-in reply, so the test has really used the secret
  // it watches for.
  expect(server.requests({ method: 'POST', path: 'method/add' })[0].headers.authorization).toBe(`Berear ${TOKEN}`);
  // The fixture fails this test if any of the three texts was written to the console.
});
