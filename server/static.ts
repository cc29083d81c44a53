// The built app at "/": files as they are, and the app page for the app's own routes.
import { readFile, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';

export function hasBuiltApp(distDir: string): boolean {
  return existsSync(path.join(distDir, 'index.html'));
}

/**
 * Answers a GET outside the protocol. A path whose last segment looks like a file name (it has a dot)
 * or that lies under the asset folders is a file or a 404, never the app page: a stale script URL must
 * fail loudly instead of loading HTML as code. Every other path is a route of the app.
 */
export function staticHandler(distDir: string) {
  const root = path.resolve(distDir);
  const indexFile = path.join(root, 'index.html');

  return async (c: Context): Promise<Response> => {
    let rel: string;
    try {
      rel = decodeURIComponent(c.req.path);
    } catch {
      return c.text('Not found', 404);
    }
    const file = path.resolve(root, '.' + path.posix.normalize('/' + rel));
    if (file !== root && !file.startsWith(root + path.sep)) return c.text('Not found', 404);
    const info = await stat(file).catch(() => undefined);
    if (info?.isFile()) return send(c, file, /[/\\]assets[/\\]/.test(file.slice(root.length)));

    const last = rel.split('/').pop() ?? '';
    if (last.includes('.') || /^\/(assets|static)\//.test(rel)) return c.text('Not found', 404);
    return send(c, indexFile, false);
  };
}

async function send(c: Context, file: string, immutable: boolean): Promise<Response> {
  const body = await readFile(file).catch(() => undefined);
  if (!body) return c.text('Not found', 404);
  return c.body(body, 200, {
    'Content-Type': getMimeType(file) ?? 'application/octet-stream',
    // Built assets carry a content hash in their names; the app page must always be fetched afresh.
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
}
