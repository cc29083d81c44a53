// The built app at "/": its files, sent as the build's brotli or gzip copy where the request takes
// one, and the app page for the app's own routes.
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import { etag } from 'hono/etag';
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress';

/** Where the build lists every file it named after a hash of its content (Vite's build manifest). */
const BUILD_MANIFEST = path.join('.vite', 'manifest.json');

interface ManifestChunk {
  file?: string;
  css?: string[];
  assets?: string[];
}

export function hasBuiltApp(distDir: string): boolean {
  return existsSync(path.join(distDir, 'index.html'));
}

interface BuildFacts {
  /** The page's own policy, with framing forbidden. */
  policy: string;
  /** The URL paths of the hashed files. */
  hashed: ReadonlySet<string>;
}

/**
 * What the server takes from the build, read again after a new build (a stale policy would narrow the
 * new page's; a stale list would send the new files as revalidated ones). The page's own policy (the
 * build writes it into index.html) goes out as a header too, where it can also forbid framing, which a
 * meta policy cannot. A file of the build manifest changes its name with its content, so it may be
 * kept for good; a build without a manifest has every file checked on every load.
 */
function buildFacts(root: string): () => BuildFacts {
  const indexFile = path.join(root, 'index.html');
  const manifestFile = path.join(root, BUILD_MANIFEST);
  const mtime = (file: string) => statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;
  let seen: { stamp: string; facts: BuildFacts } | undefined;
  return () => {
    const [pageTime, listTime] = [mtime(indexFile), mtime(manifestFile)];
    const stamp = `${pageTime}|${listTime}`;
    if (seen?.stamp !== stamp) {
      const page = pageTime ? readFileSync(indexFile, 'utf8') : '';
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(page)?.[1];
      seen = { stamp, facts: { policy: [meta, "frame-ancestors 'none'"].filter(Boolean).join('; '), hashed: listTime ? hashedFiles(manifestFile) : new Set() } };
    }
    return seen.facts;
  };
}

function hashedFiles(manifestFile: string): Set<string> {
  let chunks: Record<string, ManifestChunk>;
  try {
    chunks = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
  } catch {
    // Half written by a build in progress: read again once it changes.
    return new Set();
  }
  const files = new Set<string>();
  for (const chunk of Object.values(chunks)) {
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) if (typeof file === 'string') files.add(`/${file}`);
  }
  return files;
}

const done = async () => {};

/**
 * Answers a GET outside the protocol. A path whose last segment looks like a file name (it has a dot)
 * or that lies under the asset folders is a file or a 404, never the app page: a stale script URL must
 * fail loudly instead of loading HTML as code. Every other path is a route of the app.
 */
export function staticHandler(distDir: string) {
  const root = path.resolve(distDir);
  const build = buildFacts(root);
  const file = serveStatic({ root, precompressed: true });
  const appPage = serveStatic({ root, path: 'index.html', precompressed: true });
  // Files checked on every load get a tag of their bytes as sent, so an unchanged one costs a 304.
  const revalidate = etag();

  return async (c: Context): Promise<Response> => {
    const rel = c.req.path;
    const { policy, hashed } = build();
    // The build's own folder (its manifest) is no part of the app.
    let res = rel.startsWith('/.vite/') ? undefined : ((await file(c, done)) ?? undefined);
    if (!res) {
      const last = rel.split('/').pop() ?? '';
      res = last.includes('.') || /^\/(assets|static)\//.test(rel) ? c.text('Not found', 404) : ((await appPage(c, done)) ?? c.text('Not found', 404));
    }
    res.headers.set('Content-Security-Policy', policy);
    res.headers.set('X-Content-Type-Options', 'nosniff');
    res.headers.set('Referrer-Policy', 'no-referrer');
    if (res.ok) {
      // A hashed name changes with its content; everything else (the app page, the manifest, the
      // service worker) is checked on every load.
      const immutable = hashed.has(rel);
      res.headers.set('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      // The body depends on Accept-Encoding wherever the build wrote a compressed copy.
      if (COMPRESSIBLE_CONTENT_TYPE_REGEX.test(res.headers.get('Content-Type') ?? '') && !res.headers.has('Vary')) res.headers.set('Vary', 'Accept-Encoding');
      if (!immutable) {
        const sent = res;
        await revalidate(c, async () => {
          c.res = sent;
        });
        return c.res;
      }
    }
    return res;
  };
}
