// Gzipped size of the JavaScript and CSS that index.html loads before the first screen: the entry
// script, its static imports (modulepreload links) and the style sheets. Chunks loaded on demand by
// other routes are not counted. Run after `npm run build`: `npx tsx bench/initial-size.ts [distDir]`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface InitialSize {
  files: { file: string; gzipBytes: number }[];
  totalGzipBytes: number;
}

export function initialSize(dist: string): InitialSize {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g)) refs.add(m[1]);
  const files = [...refs]
    .filter((ref) => /\.(m?js|css)$/.test(ref) && !/^https?:/.test(ref))
    .map((ref) => {
      const body = readFileSync(path.join(dist, ref.replace(/^\//, '')));
      return { file: ref, gzipBytes: gzipSync(body, { level: 9 }).length };
    });
  return { files, totalGzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

if (process.argv[1] && import.meta.url.endsWith(path.basename(process.argv[1]))) {
  const result = initialSize(process.argv[2] ?? 'dist');
  for (const f of result.files) console.log(`${(f.gzipBytes / 1024).toFixed(1).padStart(8)} KB  ${f.file}`);
  console.log(`${(result.totalGzipBytes / 1024).toFixed(1).padStart(8)} KB  total (gzip -9), bound 200 KB`);
  console.log(JSON.stringify({ bench: 'initial-size', gzipKB: +(result.totalGzipBytes / 1024).toFixed(1), boundKB: 200 }));
}
