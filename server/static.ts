// The built app at "/": its files, sent as the build's brotli or gzip copy where the request takes
// one, and the app page for the app's own routes.
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import { etag } from 'hono/etag';
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress';

/** The bundler's output: directly under /assets/, a content hash (after the entry's name) before the extension. */
const HASHED = /^\/assets\/(?:[^/]+-)?[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export function hasBuiltApp(distDir: string): boolean {
  return existsSync(path.join(distDir, 'index.html'));
}

/**
 * The page's own policy (the build writes it into index.html) sent as a header too, where it can also
 * forbid framing, which a meta policy cannot. Read again after a new build: a stale header would
 * narrow the new page's policy.
 */
function pagePolicy(indexFile: string): () => string {
  let seen = { stamp: NaN, policy: '' };
  return () => {
    const stamp = statSync(indexFile, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (stamp !== seen.stamp) {
      const page = stamp ? readFileSync(indexFile, 'utf8') : '';
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(page)?.[1];
      seen = { stamp, policy: [meta, "frame-ancestors 'none'"].filter(Boolean).join('; ') };
    }
    return seen.policy;
  };
}

const done = async () => {};

/**
 * Answers a GET outside the protocol. A path whose last segment looks like a file name (it has a dot)
 * or that lies under the asset folders is a file or a 404, never the app page: a stale script URL must
 * fail loudly instead of loading HTML as code. Every other path is a route of the app.
 */
export function staticHandler(distDir: string) {
  const root = path.resolve(distDir);
  const policy = pagePolicy(path.join(root, 'index.html'));
  const file = serveStatic({ root, precompressed: true });
  const appPage = serveStatic({ root, path: 'index.html', precompressed: true });
  // Files checked on every load get a tag of their bytes as sent, so an unchanged one costs a 304.
  const revalidate = etag();

  return async (c: Context): Promise<Response> => {
    const rel = c.req.path;
    let res = (await file(c, done)) ?? undefined;
    if (!res) {
      const last = rel.split('/').pop() ?? '';
      res = last.includes('.') || /^\/(assets|static)\//.test(rel) ? c.text('Not found', 404) : ((await appPage(c, done)) ?? c.text('Not found', 404));
    }
    res.headers.set('Content-Security-Policy', policy());
    res.headers.set('X-Content-Type-Options', 'nosniff');
    res.headers.set('Referrer-Policy', 'no-referrer');
    if (res.ok) {
      // A hashed name changes with its content; everything else (the app page, the manifest, the
      // service worker) is checked on every load.
      res.headers.set('Cache-Control', HASHED.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache');
      // The body depends on Accept-Encoding wherever the build wrote a compressed copy.
      if (COMPRESSIBLE_CONTENT_TYPE_REGEX.test(res.headers.get('Content-Type') ?? '') && !res.headers.has('Vary')) res.headers.set('Vary', 'Accept-Encoding');
      if (!HASHED.test(rel)) {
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
