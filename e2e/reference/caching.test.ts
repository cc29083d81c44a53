import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { startTestServer, type TestServer } from '../../server/testing';

// The real build served by the reference server: every file the build named after its content is
// kept for good, brotli copy included; every other file is checked on every load.

const dist = path.resolve(process.env.E2E_DIST ?? '.e2e/dist');
const IMMUTABLE = 'public, max-age=31536000, immutable';

let reference: TestServer;

test.beforeAll(async () => {
  reference = await startTestServer({ distDir: dist });
});

test.afterAll(async () => {
  await reference?.close();
});

/** Every file of the build as a URL path, without the compressed copies and the build's own folder. */
function builtFiles(dir = dist): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '.vite' ? [] : builtFiles(full);
    return /\.(br|gz)$/.test(e.name) ? [] : [`/${path.relative(dist, full).split(path.sep).join('/')}`];
  });
}

/** The files the build manifest names: the entry, its chunks, their style sheets and assets. */
function manifestFiles(): Set<string> {
  const chunks = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; css?: string[]; assets?: string[] }>;
  return new Set(Object.values(chunks).flatMap((c) => [c.file, ...(c.css ?? []), ...(c.assets ?? [])].map((f) => `/${f}`)));
}

test('every hashed file of the build is immutable, every other one revalidated', async () => {
  const files = builtFiles();
  const hashed = manifestFiles();
  // The bundler writes its output directly under assets/; the public folder's files sit in folders of
  // their own, so this is every file whose name carries a hash.
  const bundled = files.filter((f) => /^\/assets\/[^/]+$/.test(f));
  expect(bundled.length).toBeGreaterThan(20);
  expect(bundled.filter((f) => !hashed.has(f))).toEqual([]);
  expect(files).toEqual(expect.arrayContaining(['/index.html', '/sw.js', '/manifest.webmanifest']));

  const wrong: string[] = [];
  for (const file of files) {
    const res = await fetch(reference.url + file, { headers: { 'Accept-Encoding': 'br' } });
    await res.arrayBuffer();
    const expected = hashed.has(file) ? IMMUTABLE : 'no-cache';
    if (res.status !== 200 || res.headers.get('cache-control') !== expected) wrong.push(`${file}: ${res.status} ${res.headers.get('cache-control')}`);
  }
  expect(wrong).toEqual([]);
});
