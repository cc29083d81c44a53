// The test tooling itself: the fake server records what arrives exactly and answers as
// scripted; the page helpers reach the page the way the app will be reached.
import { fileURLToPath } from 'node:url';
import { test, expect, signedInSession, watchContext, type FakeServer } from './fixtures';

// The path is resolved against this module's own URL, so the directory is the same whatever folder
// the run starts from. Every test below gets the small stub app in place of the default directory.
test.use({ distDir: fileURLToPath(new URL('./support/stub-app', import.meta.url)) });

/**
 * The path is pasted in as it stands, with no encoding and no trimming of slashes. "basic" gives
 * /api/basic, while a leading slash would give a double one, which the server keeps as part of the
 * path.
 */
const api = (server: FakeServer, path: string) => `${server.url}/api/${path}`;

/**
 * Parses the body whatever the status, so a 404 or 503 reply can be compared in one object with
 * its status. It rejects when the body is not JSON; tests of broken bodies therefore call fetch
 * directly.
 */
async function getJson(url: string, init?: RequestInit): Promise<{ status: number; json: unknown }> {
  const res = await fetch(url, init);
  return { status: res.status, json: await res.json() };
}

test.describe('fake server: recording', () => {
  test('keeps the raw path, the headers and the multipart fields in order', async ({ server }) => {
    // Scripted with its leading slash because the server cuts just "/api/" from the raw path:
    // "/api//play_status" leaves "/play_status". Scripting "play_status" would name a different
    // path.
    server.reply('GET', '/play_status', { json: {} });
    server.reply('POST', 'bid/bid_add', { json: { ok: 1 } });

    // A GET that claims multipart but carries no body. The header has to be recorded as sent, and
    // the missing body has to end as empty fields and an undefined rawBody.
    await fetch(`${server.url}/api//play_status`, {
      headers: { 'Content-Type': 'multipart/form-data', Authorization: 'Berear changeme' },
    });
    // A repeated name and an empty value show that this is the sent order, not a map.
    const sent: Array<[string, string]> = [
      ['user_id', '7'],
      ['g_id', '3'],
      ['gt_id', '1'],
      ['total_amount', '₹ 10'],
      ['number', '5'],
      ['close_digits', ''],
      ['session', 'open'],
      ['number', 'second'],
    ];
    // No Content-Type is set for this form by hand: fetch writes it together with the boundary it
    // chose, and the server needs that boundary to split the fields.
    const form = new FormData();
    for (const [name, value] of sent) form.append(name, value);
    await fetch(api(server, 'bid/bid_add'), { method: 'POST', body: form, headers: { Authorization: 'Berear null' } });

    // Taking the two records by position works because each fetch above was awaited before the
    // next was sent.
    const [status, bid] = server.requests();
    expect(status).toMatchObject({ method: 'GET', rawPath: '/api//play_status', path: '/play_status', fields: [] });
    expect(status.rawBody).toBeUndefined();
    expect(status.headers['content-type']).toBe('multipart/form-data');
    expect(status.headers.authorization).toBe('Berear changeme');

    expect(bid).toMatchObject({ method: 'POST', rawPath: '/api/bid/bid_add', path: 'bid/bid_add', files: [] });
    expect(bid.headers.authorization).toBe('Berear null');
    expect(bid.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(bid.fields).toEqual(sent);
    // Looks at the bytes as well as the parsed fields, so an empty field is shown to be really on
    // the wire.
    expect(bid.rawBody).toContain('name="close_digits"');
    // The three filters in turn: by method, by exact path and by pattern. The pattern is tested
    // against the path without "/api/"; with the raw path, an anchored /^bid\// would match
    // nothing.
    expect(server.requests({ method: 'POST' })).toEqual([bid]);
    expect(server.requests('/play_status')).toEqual([status]);
    expect(server.requests(/^bid\//)).toEqual([bid]);
  });

  test('a request sent by the page arrives the same way', async ({ page, server, app }) => {
    server.reply('POST', 'cart/w_update/31', { json: { ok: 1 } });
    await app.open();
    await page.evaluate(async () => {
      await fetch('/api//play_status', { headers: { Authorization: 'Berear changeme' } });
      const form = new FormData();
      form.append('total_am', '100');
      form.append('t_type', '0');
      form.append('pm_id', '4');
      await fetch('/api/cart/w_update/31', { method: 'POST', body: form });
    });
    // Holds as long as the stub page sends no API request of its own while loading, since that
    // would take the first place.
    const [status, withdrawal] = server.requests();
    expect(status.rawPath).toBe('/api//play_status');
    expect(withdrawal.fields).toEqual([
      ['total_am', '100'],
      ['t_type', '0'],
      ['pm_id', '4'],
    ]);
    // Just the withdrawal was scripted, so the GET was answered with a 404. The page code goes on
    // regardless, because fetch does not reject on an error status.
    expect(server.unscripted()).toEqual([status]);
  });

  test('paths are not decoded and file parts are kept apart from text fields', async ({ server }) => {
    const form = new FormData();
    form.append('msg', 'hello');
    form.append('upload', new Blob(['x']), 'a.txt');
    // The slash is encoded on purpose. A plain "../auth" would be collapsed by the URL parser
    // before sending, so the server would never see the dots.
    await fetch(api(server, 'user_core_satus/..%2Fauth'), { method: 'POST', body: form });
    const [req] = server.requests();
    expect(req.path).toBe('user_core_satus/..%2Fauth');
    expect(req.fields).toEqual([['msg', 'hello']]);
    expect(req.files).toEqual([{ name: 'upload', filename: 'a.txt', content: 'x' }]);
  });

  test('a body that is not valid multipart is recorded raw with the reason', async ({ server }) => {
    // The hand-written header names no boundary, so the body cannot be split into parts. The
    // request must still be recorded, with the text in rawBody and the parser's reason in
    // bodyError.
    await fetch(api(server, 'cart/complant'), {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data' },
      body: 'not a multipart body',
    });
    const [req] = server.requests();
    expect(req.rawBody).toBe('not a multipart body');
    expect(req.fields).toEqual([]);
    expect(req.bodyError).toMatch(/boundary/i);
  });

  test('static files and CORS preflights are not recorded; the SPA fallback serves index.html', async ({ server }) => {
    // The front page's text is the yardstick for the fallback checks that follow: a client-side
    // route must return exactly the same document.
    const index = await (await fetch(`${server.url}/`)).text();
    expect(index).toContain('fixture stub');
    const route = await fetch(`${server.url}/tabs/explore`);
    expect(route.status).toBe(200);
    expect(await route.text()).toBe(index);
    const script = await fetch(`${server.url}/stub.js`);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    // A missing path that ends in a file extension gets a 404 even below a route such as /tabs.
    // Serving index.html there would hide a missing script or image behind a 200.
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
    expect((await fetch(`${server.url}/tabs/missing.png`)).status).toBe(404);
    // Encoded dot segments stay inside the app directory.
    expect(await (await fetch(`${server.url}/..%2f..%2f..%2fetc%2fpasswd`)).text()).toBe(index);
    // The same kind of path, but with an extension, falls under the missing-file rule, so it gives
    // a 404 and not index.html.
    expect((await fetch(`${server.url}/..%2f..%2f..%2fetc%2fhostname.txt`)).status).toBe(404);

    // Sent from Node, where fetch lets the caller set Origin and the Access-Control-Request
    // headers; in a page the browser reserves these for itself.
    const preflight = await fetch(api(server, 'basic'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // The requested header is named back explicitly. A "*" in this header would not cover
    // Authorization, so browsers would refuse the real request.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization');
    expect(server.requests()).toEqual([]);
  });
});

test.describe('fake server: replies', () => {
  test('unscripted requests get a JSON 404 and are still recorded', async ({ server }) => {
    server.reply('GET', 'basic', { json: { post: [] } });
    const res = await getJson(api(server, 'result'));
    // The answer names the method and the path as the server matched them, with "/api/" already
    // removed.
    expect(res).toEqual({ status: 404, json: { error: 'no reply scripted', method: 'GET', path: 'result' } });
    // A scripted path with another method is not scripted.
    expect((await fetch(api(server, 'basic'), { method: 'POST' })).status).toBe(404);
    // The POST that missed has not used up or changed the GET script for the same path.
    expect((await getJson(api(server, 'basic'))).json).toEqual({ post: [] });
    expect(server.requests().map((r) => `${r.method} ${r.path}`)).toEqual(['GET result', 'POST basic', 'GET basic']);
    expect(server.unscripted().map((r) => `${r.method} ${r.path}`)).toEqual(['GET result', 'POST basic']);
  });

  test('status, raw body, headers and replies computed from the request', async ({ server }) => {
    // An error status can carry a JSON body too; the status defaults to 200 when it is left out,
    // as in the other replies here.
    server.reply('GET', 'basic', { status: 500, json: { post: [] } });
    // "body" is sent verbatim, unlike "json", which is serialised and so could not produce this
    // cut-off text.
    server.reply('GET', 'result', { body: '{"game": [', headers: { 'Content-Type': 'application/json' } });
    // A reply can be a function of the recorded request, whose multipart fields are already parsed
    // when it runs. Paths can be matched by a pattern, as here, or by a predicate, as in the next
    // line.
    server.reply('POST', /^auth\//, (req) => ({ json: { echo: req.fields } }));
    server.reply('GET', (path) => path.startsWith('cart/user_id/'), { json: { client: { total_amount: '9' } } });

    expect((await fetch(api(server, 'basic'))).status).toBe(500);
    const broken = await fetch(api(server, 'result'));
    expect(broken.headers.get('content-type')).toBe('application/json');
    expect(await broken.text()).toBe('{"game": [');
    const form = new FormData();
    form.append('user_number', '9876543210');
    expect((await getJson(api(server, 'auth/login'), { method: 'POST', body: form })).json).toEqual({
      echo: [['user_number', '9876543210']],
    });
    expect((await getJson(api(server, 'cart/user_id/7'))).json).toEqual({ client: { total_amount: '9' } });
  });

  test('a later standing reply for the same path replaces the earlier one', async ({ server }) => {
    server.reply('GET', 'basic', { json: { n: 1 } });
    server.reply('GET', 'basic', { json: { n: 2 } });
    expect((await getJson(api(server, 'basic'))).json).toEqual({ n: 2 });
  });

  test('one-shot replies are used in order before the standing reply', async ({ server }) => {
    server.reply('GET', 'result', { json: { n: 'standing' } });
    // Registered after the standing reply and still used before it: one-shot replies have priority
    // whatever the order of registration.
    server.replyOnce('GET', 'result', { json: { n: 'first' } });
    server.replyOnce('GET', 'result', { status: 503, json: { n: 'second' } });
    const seen = [];
    // Each request is awaited before the next, so the order of answers is fixed. Requests one and
    // two use up the one-shots, three and four fall back to the standing reply.
    for (let i = 0; i < 4; i++) seen.push(await getJson(api(server, 'result')));
    expect(seen).toEqual([
      { status: 200, json: { n: 'first' } },
      { status: 503, json: { n: 'second' } },
      { status: 200, json: { n: 'standing' } },
      { status: 200, json: { n: 'standing' } },
    ]);
  });

  test('hold lets a test answer requests out of order', async ({ server }) => {
    server.reply('GET', 'basic', { json: { from: 'standing' } });
    // The gate has to be in place before the request is sent, otherwise the request would be
    // answered straight away as unscripted.
    const gate = server.hold('GET', 'result');
    const order: string[] = [];
    // The comma expression notes the finish and still passes the reply on, so "order" shows when
    // each answer came back to the client.
    const first = getJson(api(server, 'result')).then((r) => (order.push('result'), r));
    // Waiting for the arrival fixes the order in which the server records the two requests;
    // without it either could get there first.
    const arrived = await gate.arrived();
    expect(arrived.path).toBe('result');
    const second = await getJson(api(server, 'basic')).then((r) => (order.push('basic'), r));
    expect(second.json).toEqual({ from: 'standing' });
    expect(order).toEqual(['basic']);

    gate.release({ json: { game: ['late'] } });
    expect((await first).json).toEqual({ game: ['late'] });
    expect(order).toEqual(['basic', 'result']);
    // The gate held one request only; the next one is answered as scripted (here: unscripted).
    expect((await fetch(api(server, 'result'))).status).toBe(404);
    // Recorded in arrival order, not in answer order.
    expect(server.requests().map((r) => r.path)).toEqual(['result', 'basic', 'result']);
  });

  test('a gate released without a reply answers as scripted at release time; released early, it does not wait', async ({ server }) => {
    const gate = server.hold('GET', 'basic');
    const pending = getJson(api(server, 'basic'));
    await gate.arrived();
    // Scripted while the request is already waiting. That it is used shows the lookup happens at
    // release and not on arrival.
    server.replyOnce('GET', 'basic', { json: { scripted: 'after arrival' } });
    gate.release();
    expect((await pending).json).toEqual({ scripted: 'after arrival' });

    // "*" stands for any method. Releasing before a request exists must be remembered by the gate,
    // or the fetch below would wait forever.
    const early = server.hold('*', 'numberh');
    early.release({ json: { game: [] } });
    expect((await getJson(api(server, 'numberh'))).json).toEqual({ game: [] });
  });

  test('a hanging request never answers; the client can give up on it', async ({ server }) => {
    server.reply('GET', 'result', { hang: true });
    const controller = new AbortController();
    const pending = fetch(api(server, 'result'), { signal: controller.signal });
    // The fetch itself never settles, so the server's record is the sign that the request got
    // through. Aborting sooner could cancel it before it was sent.
    await expect.poll(() => server.requests('result').length).toBe(1);
    controller.abort();
    await expect(pending).rejects.toThrow(/abort/i);
  });

  test('a delayed reply comes after a prompt one sent later', async ({ server }) => {
    server.reply('GET', 'result', { delayMs: 300, json: { slow: true } });
    server.reply('GET', 'basic', { json: { slow: false } });
    const order: string[] = [];
    const slow = fetch(api(server, 'result')).then(() => order.push('result'));
    // Makes sure the slow request is already at the server before the prompt one leaves. The
    // prompt one then has what is left of the 300 ms to finish first.
    await expect.poll(() => server.requests('result').length).toBe(1);
    await fetch(api(server, 'basic')).then(() => order.push('basic'));
    await slow;
    expect(order).toEqual(['basic', 'result']);
  });

  test('reset forgets scripts and requests and ends held requests', async ({ server }) => {
    server.reply('GET', 'basic', { json: {} });
    const gate = server.hold('GET', 'result');
    const held = fetch(api(server, 'result'));
    await gate.arrived();
    // Ending the held request is what lets the client's promise settle; a reset that merely forgot
    // the gate would leave this fetch pending.
    server.reset();
    await expect(held).rejects.toThrow();
    // Checked before the next fetch, which would itself be recorded.
    expect(server.requests()).toEqual([]);
    expect((await fetch(api(server, 'basic'))).status).toBe(404);
  });
});

test.describe('page helpers', () => {
  test('a seeded session is written before the first load only', async ({ page, app }) => {
    // The walletStatus override is expected in two places below: under its own key and as "status"
    // inside the wallet JSON. The "status" inside userDetails stays "1".
    const session = signedInSession({ user_id: '12', walletStatus: '0' });
    await app.open('/', { session });
    expect(await app.storage()).toEqual({
      Auth: 'true',
      Token: session.Token,
      userDetails: JSON.stringify({ user_id: '12', user_name: 'Ravi Kumar', user_number: '9876543210', status: '1' }),
      wallet: JSON.stringify({ wallet_id: '31', status: '0', total_amount: '500' }),
      walletStatus: '0',
      mobileNumber: '9876543210',
    });
    // Seeding on each load would fill the storage again after the reload. Empty storage shows that
    // a test can sign out and reload without the session coming back.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    expect(await app.storage()).toEqual({});
  });

  test('native events reach the App plug-in; a hardware back press also fires the document event', async ({ page, app }) => {
    await app.open('/tabs/explore');
    await app.native('appUrlOpen', { url: 'https://x.app/tabs/orders' });
    await app.hardwareBack();
    // The order counts as well: the plug-in's backButton event comes first, then the document's
    // own event.
    expect(await page.evaluate(() => (window as unknown as { stubEvents: string[] }).stubEvents)).toEqual([
      'App appUrlOpen {"url":"https://x.app/tabs/orders"}',
      'App backButton {"canGoBack":true}',
      'document backbutton',
    ]);
  });

  test('under a fake clock, a back press that no toolkit saw is reported, not silently lost', async ({ app }) => {
    await app.open('/', { clock: true }); // the stub page has no toolkit at all
    // The helper has to reject here. If it resolved, a test could go on to check the effect of a
    // press that nothing had received.
    await expect(app.hardwareBack()).rejects.toThrow(/not listening for the back button yet/);
  });

  test('a native event waits until the app listens for it', async ({ page, app }) => {
    await app.open();
    // No clock was passed to app.open, so this timer runs in real time and the listener appears
    // about 200 ms after the native call below starts. An event fired at once would be lost.
    await page.evaluate(() => {
      // Subscribes later, as the app does after its first render.
      setTimeout(() => {
        const w = window as unknown as { Capacitor: { Plugins: { App: { addListener(e: string, f: (d: unknown) => void): void } } }; late?: unknown };
        w.Capacitor.Plugins.App.addListener('resume', (data) => (w.late = data));
      }, 200);
    });
    await app.native('resume', { n: 1 });
    // Read straight after native() resolves, so the helper has to have delivered the event by
    // then.
    expect(await page.evaluate(() => (window as unknown as { late?: unknown }).late)).toEqual({ n: 1 });
  });

  test('exits and vibrations are counted, across a reload', async ({ page, app }) => {
    await app.open();
    expect(await app.exits()).toBe(0);
    expect(await app.vibrations()).toEqual([]);
    expect(await page.evaluate(() => navigator.vibrate([200, 100, 200]))).toBe(true);
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('app:exit')));
    // A reload throws away everything on window, so counts kept there would start again from zero.
    await page.reload();
    await page.evaluate(() => {
      navigator.vibrate(50);
      window.dispatchEvent(new CustomEvent('app:exit'));
    });
    expect(await app.exits()).toBe(2);
    // Patterns are kept as they were passed: the array stays an array and the single duration
    // stays a number.
    expect(await app.vibrations()).toEqual([[200, 100, 200], 50]);
  });

  test('the clock is installed before the page loads and stands still until the test moves it', async ({ page, app }) => {
    await app.open('/', { clock: new Date('2024-03-01T10:00:00.000Z') });
    // The stub writes this text while it loads, so an exact match shows that the page's first
    // scripts already saw the fake time.
    await expect(page.locator('#loaded-at')).toHaveText('2024-03-01T10:00:00.000Z');
    const fired = await page.evaluate(() => {
      const w = window as unknown as { fired: number };
      w.fired = 0;
      setTimeout(() => (w.fired += 1), 1000);
      return w.fired;
    });
    expect(fired).toBe(0);
    // The timer is due at 1000 ms, so moving 1500 ms fires it once and leaves the clock at
    // 10:00:01.500.
    await page.clock.runFor(1500);
    expect(await page.evaluate(() => (window as unknown as { fired: number }).fired)).toBe(1);
    expect(await page.evaluate(() => new Date(Date.now()).toISOString())).toBe('2024-03-01T10:00:01.500Z');
  });

  test('the page uses a phone viewport in the light colour scheme', async ({ page, app }) => {
    await app.open();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(false);
  });
});

test.describe('page watch', () => {
  test('reports uncaught errors and secrets in console output, also inside logged objects', async ({ browser, server }) => {
    // A context of its own, because the errors raised here are intended and the watch behind the
    // page fixture would fail the test for them.
    const context = await browser.newContext();
    const watch = await watchContext(context);
    watch.secret('tok-leak-check-81');
    watch.secret('4815');
    watch.secret('50100123456789');
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.evaluate(() => {
      console.log('ready'); // harmless output
      console.debug('sending', { headers: { Authorization: 'Berear tok-leak-check-81' } });
      // The secret is logged as a number inside an object inside an array. It is found because the
      // watch turns logged values into text before searching.
      console.log(['pin', { value: 4815 }]);
      // An Error is logged with its stack after the message, so the expectation below matches just
      // the start of the line.
      console.error(new Error('bad account 50100123456789'));
      setTimeout(() => void Promise.reject(new Error('boom from the page')));
    });
    // Four problems come from five actions: three lines with a secret and the rejected promise
    // count, "ready" does not. Polling is needed because console and error events reach the test
    // with a delay.
    await expect.poll(() => watch.problems().length).toBe(4);
    await page.reload(); // the console stays watched after a reload
    await page.evaluate(() => console.info('again 4815'));
    await context.close();
    expect(watch.problems()).toEqual([
      'uncaught page error: Error: boom from the page',
      'console output contains the secret "tok-leak-check-81": sending {"headers":{"Authorization":"Berear tok-leak-check-81"}}',
      'console output contains the secret "4815": ["pin",{"value":4815}]',
      expect.stringMatching(/^console output contains the secret "50100123456789": Error: bad account 50100123456789/),
    ]);
    // The console.error line is also kept in the list of console errors, next to being reported as
    // a problem.
    expect(watch.consoleErrors().some((line) => line.includes('bad account'))).toBe(true);
  });

  test('output without secrets is no problem', async ({ browser, server }) => {
    const context = await browser.newContext();
    const watch = await watchContext(context);
    watch.secret('4815');
    const page = await context.newPage();
    await page.goto(server.url + '/');
    // The 4 here is a digit of the secret "4815", but a problem needs the whole secret in the
    // output.
    await page.evaluate(() => console.log('pin entered', { length: 4 }));
    await context.close();
    expect(watch.problems()).toEqual([]);
  });

  // The fixtures put every test's page under this watch; this one must end as a failure.
  test('an uncaught page error fails the test that caused it', async ({ page, app }) => {
    // Turns the outcome round: the test counts as passed if it ends in a failure. Should the watch
    // stop noticing page errors, this would show up as an unexpected pass.
    test.fail(true, 'the watch fails this test after its body ran');
    await app.open();
    // The wait is set up before the error is caused; an event fired earlier would be missed.
    const thrown = page.waitForEvent('pageerror');
    await page.evaluate(() => setTimeout(() => void Promise.reject(new Error('boom from the page'))));
    expect((await thrown).message).toBe('boom from the page');
  });
});
