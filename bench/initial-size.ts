// Size of what index.html loads before the first screen: the entry script, its static imports
// (modulepreload links) and the style sheets (named as preloads, applied by the app). Chunks loaded on
// demand by other routes are not counted. Two figures: the JavaScript and CSS gzipped at level 9, and
// the bytes the reference server sends for those files to a browser that takes brotli (bodies as sent,
// without headers), held to a bound. The page itself, which carries the first frame's markup, styles
// and script inline, is printed beside them.
// Run after `npm run build`: `npx tsx bench/initial-size.ts [distDir]`.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { readSettings } from '../server/settings';
import { startServer } from '../server/server';

export interface InitialSize {
  files: { file: string; gzipBytes: number }[];
  totalGzipBytes: number;
}

/** The page's own scripts and style sheets, in the order the page names them. */
export function initialFiles(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload|preload)"[^>]*href="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload|preload)"/g)) refs.add(m[1]);
  // The entry script and style sheets the page's own start-up script asks for.
  for (const [, code] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) for (const m of code.matchAll(/"(\/[^"]+\.(?:m?js|css))"/g)) refs.add(m[1]);
  return [...refs].filter((ref) => /\.(m?js|css)$/.test(ref) && !/^https?:/.test(ref));
}

export function initialSize(dist: string): InitialSize {
  const files = initialFiles(dist).map((ref) => {
    const body = readFileSync(path.join(dist, ref.replace(/^\//, '')));
    return { file: ref, gzipBytes: gzipSync(body, { level: 9 }).length };
  });
  return { files, totalGzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

/** Body bytes and encoding of a GET as the server sends it to a browser of today. */
function sent(url: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'Accept-Encoding': 'gzip, deflate, br, zstd' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        res.statusCode === 200 ? resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }) : reject(new Error(`${url}: ${res.statusCode}`)),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** The page and its initial files as the reference server sends them. */
export async function initialTransfer(dist: string): Promise<{ files: { file: string; bytes: number; encoding: string }[]; totalBytes: number }> {
  const server = await startServer(
    { ...readSettings({}, []), dbFile: ':memory:', port: 0, distDir: path.resolve(dist), scheduleDraws: false },
    { log: () => {} },
  );
  try {
    const files = [];
    for (const file of ['/', ...initialFiles(dist)]) files.push({ file, ...(await sent(server.url + file)) });
    return { files, totalBytes: files.reduce((sum, f) => sum + f.bytes, 0) };
  } finally {
    await server.close();
  }
}

/** The first screen's code without the toolkit's parts it does not draw, with room for what comes next. */
const BR_BOUND_KB = 104;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} KB`;

async function main(): Promise<void> {
  const dist = process.argv[2] ?? 'dist';
  const result = initialSize(dist);
  for (const f of result.files) console.log(`${kb(f.gzipBytes)}  ${f.file}`);
  console.log(`${kb(result.totalGzipBytes)}  total (gzip -9), bound 200 KB`);
  const transfer = await initialTransfer(dist);
  for (const f of transfer.files) console.log(`${kb(f.bytes)}  ${f.file} (${f.encoding}, as sent)`);
  const page = transfer.files.find((f) => f.file === '/')?.bytes ?? 0;
  const code = transfer.totalBytes - page;
  const held = code / 1024 <= BR_BOUND_KB;
  console.log(`${kb(code)}  JavaScript and CSS as sent with brotli, bound ${BR_BOUND_KB} KB, ${held ? 'ok' : 'OVER'}`);
  console.log(`${kb(transfer.totalBytes)}  with the page`);
  console.log(JSON.stringify({ bench: 'initial-size', gzipKB: +(result.totalGzipBytes / 1024).toFixed(1), boundKB: 200 }));
  console.log(
    JSON.stringify({ bench: 'initial-size-br', figure: +(code / 1024).toFixed(1), unit: 'KB br', bound: BR_BOUND_KB, note: `with the page ${(transfer.totalBytes / 1024).toFixed(1)} KB` }),
  );
}

if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
