// The built app at "/": files as they are, and the app page for the app's own routes.
import { readFile, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';

/** The bundler's output: directly under /assets/, a content hash before the extension. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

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
    if (info?.isFile()) return send(c, file, HASHED.test(rel));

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
    // A hashed name changes with its content; everything else, the app page first, is checked each time.
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
}
