// The built app at "/": files as the build wrote them (brotli and gzip copies included), the app page
// for the app's routes, 404 for missing files, and protocol replies compressed from 1 KB on.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './compression';
import { startTestServer, type TestServer } from './testing';

/**
 * Builds a small throwaway app folder in the system's temp directory, starts one server on it and
 * checks the replies over real HTTP. Tests that need only status, headers or decoded text use
 * fetch, while those about encodings and tags use rawGet, which keeps the bytes as they came. The
 * folder and the server are shared, so a test that changes a file must put it back before the next
 * one runs. The last test starts and closes a server of its own.
 */
let dir: string;
let server: TestServer;

/**
 * About 600 characters, so under 1 KB: the br and gzip replies expected for the page come from the
 * copies on disk, not from a size threshold. In the meta tag, http-equiv must stay directly before
 * content, because pagePolicy matches them in that order.
 */
const PAGE = `<!doctype html><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'" /><title>app</title>${'<p>text</p>'.repeat(40)}`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(3000))})`;

/** Writes a file with the build's .br and .gz copies beside it. */
function writeCompressed(file: string, body: string): void {
  writeFileSync(file, body);
  writeFileSync(`${file}.br`, brotliCompressSync(body));
  writeFileSync(`${file}.gz`, gzipSync(body));
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'morven-dist-'));
  // The recursive option also creates assets, which the scripts below are written into.
  mkdirSync(path.join(dir, 'assets', 'icon'), { recursive: true });
  writeCompressed(path.join(dir, 'index.html'), PAGE);
  writeCompressed(path.join(dir, 'assets', 'index-AbCd1234.js'), SCRIPT);
  // The whole name Xy-9AbCd is the eight-character hash, dash included. It covers a chunk without
  // a name in front, where index-AbCd1234 covers the prefixed form.
  writeCompressed(path.join(dir, 'assets', 'Xy-9AbCd.js'), SCRIPT);
  writeCompressed(path.join(dir, 'sw.js'), SCRIPT);
  writeCompressed(path.join(dir, 'manifest.webmanifest'), '{"name":"MORVEN 384"}');
  // No compressed copies here, and the extra folder level keeps the path out of the hashed
  // pattern, so the icon is expected to be no-cache.
  writeFileSync(path.join(dir, 'assets', 'icon', 'icon.png'), 'png');
  writeFileSync(path.join(tmpdir(), 'outside.txt'), 'secret');
  server = await startTestServer({ distDir: dir });
});
afterAll(async () => {
  // The server stops before its folder is removed, so no request can meet a half-deleted build.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(path.join(tmpdir(), 'outside.txt'), { force: true });
});

/** A GET that shows the bytes as sent (fetch would decode them). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  // Node's request adds no Accept-Encoding of its own, so empty headers really test a client that
  // names no encoding.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string>, body: Buffer.concat(chunks) }),
      );
      // A failure after the headers arrive shows up on the response, an earlier one on the
      // request; both must reject or the test would hang until its timeout.
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Keyed by the expected encoding, so one assertion can compare all three forms with the plain
 * text.
 */
const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b };

describe('the built app', () => {
  // Columns are path, status, part of the content type and exact cache rule; empty strings skip
  // the last two checks. /assets/icon/none has no dot but is still a 404, because it lies under
  // /assets/, while /selectpanna/2/3 has neither mark and gets the app page.
  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/tabs/orders', 200, 'text/html', 'no-cache'],
    ['/selectpanna/2/3', 200, 'text/html', 'no-cache'],
    ['/assets/index-AbCd1234.js', 200, 'javascript', 'public, max-age=31536000, immutable'],
    ['/assets/Xy-9AbCd.js', 200, 'javascript', 'public, max-age=31536000, immutable'],
    ['/sw.js', 200, 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 200, 'manifest+json', 'no-cache'],
    ['/assets/icon/icon.png', 200, 'image/png', 'no-cache'],
    ['/assets/index-Missing1.js', 404, '', ''],
    ['/assets/icon/none', 404, '', ''],
    ['/favicon.ico', 404, '', ''],
    ['/..%2f..%2foutside.txt', 404, '', ''],
    ['/%2e%2e/%2e%2e/outside.txt', 404, '', ''],
  ])('GET %s answers %i', async (url, status, type, cache) => {
    const res = await fetch(server.url + url);
    expect(res.status).toBe(status);
    const body = await res.text();
    expect(body).not.toContain('secret');
    if (type) expect(res.headers.get('content-type')).toContain(type);
    if (cache) expect(res.headers.get('cache-control')).toBe(cache);
    // Checked for the 404 rows too: the handler sets these headers before it looks at whether the
    // reply succeeded.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it("sends the page's own policy as a header, with framing forbidden, and a new build's after it", async () => {
    const policy = async () => (await fetch(`${server.url}/tabs/orders`)).headers.get('content-security-policy');
    expect(await policy()).toBe("default-src 'self'; script-src 'self'; frame-ancestors 'none'");
    const page = path.join(dir, 'index.html');
    writeFileSync(page, PAGE.replace("script-src 'self'", "script-src 'self'; connect-src 'self' https://api.example"));
    // Moves the modification time five seconds ahead, so it surely differs from the one remembered
    // at the first request. With an equal time the handler would keep the old policy.
    utimesSync(page, new Date(), new Date(Date.now() + 5000));
    try {
      expect(await policy()).toBe("default-src 'self'; script-src 'self'; connect-src 'self' https://api.example; frame-ancestors 'none'");
    } finally {
      // Restores all three files even when the assertion fails, since later tests compare the
      // page's body with PAGE. The new modification time also makes the handler read the old
      // policy again.
      writeCompressed(page, PAGE);
    }
  });

  // Hashed scripts are left out because the handler tags only files that are checked on every
  // load.
  it.each(['/', '/tabs/orders', '/sw.js', '/manifest.webmanifest'])('%s is revalidated: unchanged, it costs a 304', async (url) => {
    const br = { 'Accept-Encoding': 'br' };
    const first = await rawGet(server.url + url, br);
    const tag = first.headers.etag;
    expect(tag).toMatch(/^"[0-9a-f]+"$/);
    // Sends the same Accept-Encoding as before, because the tag is computed from the encoded
    // bytes.
    const again = await rawGet(server.url + url, { ...br, 'If-None-Match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers).toMatchObject({ etag: tag, 'cache-control': 'no-cache', vary: 'Accept-Encoding' });
    // Another encoding is another body, with a tag of its own.
    const plain = await rawGet(server.url + url, { 'If-None-Match': tag });
    expect(plain.status).toBe(200);
    expect(plain.headers.etag).not.toBe(tag);
  });

  // An empty accept value means the header is not sent at all. The first row lists br last with
  // equal weight and still expects it, so the order in the header does not decide.
  describe.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['neither', '', 'identity'],
  ] as const)('a request that takes %s', (_name, accept, encoding) => {
    it.each([
      ['a hashed script', '/assets/index-AbCd1234.js', SCRIPT],
      ['the app page', '/', PAGE],
      ['the app page for a route', '/tabs/orders', PAGE],
    ])(`gets %s as ${encoding}`, async (_what, url, plain) => {
      const res = await rawGet(server.url + url, accept ? { 'Accept-Encoding': accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      // The length must count the compressed bytes; the plain length would leave the client
      // waiting for more.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode[encoding](res.body).toString()).toBe(plain);
    });

    it(`gets a protocol reply over 1 KB as ${encoding}, and a small one as it is`, async () => {
      // The uncompressed text serves as the reference for the encoded reply, so this endpoint must
      // answer both requests alike.
      const plain = await fetch(`${server.url}/api/number/num_gt_id/3`, { headers: { 'Accept-Encoding': 'identity' } }).then((r) => r.text());
      // Guards the premise: if the reply shrank below the threshold, the encoding checks would no
      // longer test compression.
      expect(plain.length).toBeGreaterThan(1024);
      const res = await rawGet(`${server.url}/api/number/num_gt_id/3`, accept ? { 'Accept-Encoding': accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toContain('application/json');
      expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      expect(res.headers.vary).toContain('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode[encoding](res.body).toString()).toBe(plain);

      const small = await rawGet(`${server.url}/api/users/get_stype`, accept ? { 'Accept-Encoding': accept } : {});
      expect(small.body.length).toBeLessThan(1024);
      // Holds even when the request takes br, and parsing the raw bytes as JSON confirms that
      // nothing was encoded.
      expect(small.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(small.body.toString())).toHaveProperty('post');
    });
  });

  // A missing weight counts as 1, so gzip beats br at 0.5, and a weight of 0 rules an encoding
  // out. Undefined means the reply goes out as it is.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['identity', undefined],
    ['GZIP', 'gzip'],
  ])('Accept-Encoding %j picks %s for protocol replies', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it('keeps the protocol apart from the app page', async () => {
    // The path has no dot and lies outside the asset folders, so the static handler would answer
    // it with the page and status 200. Parsing the body as JSON would fail on HTML.
    const res = await fetch(`${server.url}/api/no/such/path`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: expect.any(String) });
    expect((await fetch(`${server.url}/api/result`)).status).toBe(200);
  });

  it('serves the protocol alone, and says so, when the app is not built', async () => {
    // This folder is never created, so it holds no index.html.
    const bare = await startTestServer({ distDir: path.join(dir, 'missing') });
    try {
      expect(bare.logs.join('\n')).toMatch(/protocol only/);
      expect((await fetch(`${bare.url}/`)).status).toBe(404);
      expect((await fetch(`${bare.url}/api/result`)).status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});
