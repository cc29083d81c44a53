// The built app at "/": files, the app page for the app's routes, and 404 for missing files.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let dir: string;
let server: TestServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'morven-dist-'));
  mkdirSync(path.join(dir, 'assets', 'icon'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dir, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'assets', 'icon', 'icon.png'), 'png');
  writeFileSync(path.join(tmpdir(), 'outside.txt'), 'secret');
  server = await startTestServer({ distDir: dir });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(path.join(tmpdir(), 'outside.txt'), { force: true });
});

describe('the built app', () => {
  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/tabs/orders', 200, 'text/html', 'no-cache'],
    ['/selectpanna/2/3', 200, 'text/html', 'no-cache'],
    ['/assets/index-AbCd1234.js', 200, 'javascript', 'immutable'],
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
    if (cache) expect(res.headers.get('cache-control')).toContain(cache);
  });

  it('keeps the protocol apart from the app page', async () => {
    const res = await fetch(`${server.url}/api/no/such/path`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: expect.any(String) });
    expect((await fetch(`${server.url}/api/result`)).status).toBe(200);
  });

  it('serves the protocol alone, and says so, when the app is not built', async () => {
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
