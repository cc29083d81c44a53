// The protocol: every path the app calls, under "/api/", plus the built app at "/". The routes
// live in routes/, one module per part of the app; here are what every request goes through:
// errors, the request log, compression, cross-origin headers and the headers of every protocol reply.
import { Hono, type Context } from 'hono';
import { getPath } from 'hono/utils/url';
import { compressReplies } from './compression';
import { logLine, requestLog, type LogSink } from './log';
import { clientAddress } from './requestLog';
import { hasBuiltApp, staticHandler } from './static';
import { Refusal, type Store } from './store';
import { accessChecks } from './routes/access';
import { accountRoutes } from './routes/account';
import { bidRoutes } from './routes/bids';
import type { Env } from './routes/context';
import type { AppSettings, RouteDeps } from './routes/deps';
import { historyRoutes } from './routes/histories';
import { publicRoutes } from './routes/public';
import { replyCache } from './routes/replyCache';
import { walletRoutes } from './routes/wallet';

/** The protocol's error form: every refusal and failure goes out as this. */
const fail = (c: Context, status: number, message: string) => c.json({ status: '0', error: message }, status as 400);

export interface AppOptions {
  store: Store;
  settings: AppSettings;
  log?: LogSink;
}

export function createApp({ store, settings, log = () => {} }: AppOptions): Hono<Env> {
  // "/api//play_status" and "/api//sresult" are how the app writes two of its paths.
  const app = new Hono<Env>({ getPath: (req) => getPath(req).replace(/\/{2,}/g, '/') });

  app.onError((err, c) => {
    if (err instanceof Refusal) return fail(c, err.status, err.message);
    log(logLine({ client: clientAddress(c), method: c.req.method, path: c.req.path, status: 500, error: err instanceof Error ? err.message : String(err) }));
    return fail(c, 500, 'Server error');
  });
  app.notFound((c) => fail(c, 404, 'Unknown path'));

  // Paths carry ids only; headers and bodies (tokens, PINs) are never written.
  if (settings.logRequests) app.use('*', requestLog(log));

  // Cross-origin calls from the listed origins (a build served elsewhere, the phone's web view); the
  // headers of every protocol reply are set before the app runs (server.ts).
  // Written out rather than with hono/cors, whose late header write turns every reply into a slow
  // streamed one on the Node adapter.
  const origins = new Set(settings.corsOrigins);
  app.use('/api/*', compressReplies());
  app.use('/api/*', async (c, next) => {
    const origin = c.req.header('Origin');
    const allowed = origin !== undefined && (origins.has('*') || origins.has(origin));
    if (c.req.method === 'OPTIONS') {
      if (!allowed) return c.body(null, 204, { Vary: 'Origin' });
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'GET,POST,OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization,Content-Type',
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      });
    }
    await next();
    if (allowed) {
      c.res.headers.set('Access-Control-Allow-Origin', origin);
      c.res.headers.append('Vary', 'Origin');
    }
  });

  const deps: RouteDeps = {
    store,
    settings,
    access: accessChecks(store, { idleMs: settings.tokenIdleMs, maxMs: settings.tokenMaxMs }),
    cache: replyCache(store),
  };
  app.route('/api', publicRoutes(deps));
  app.route('/api', accountRoutes(deps));
  app.route('/api', walletRoutes(deps));
  app.route('/api', bidRoutes(deps));
  app.route('/api', historyRoutes(deps));

  if (hasBuiltApp(settings.distDir)) {
    const serve = staticHandler(settings.distDir);
    app.get('*', (c) => (c.req.path === '/api' || c.req.path.startsWith('/api/') ? fail(c, 404, 'Unknown path') : serve(c)));
  }

  return app;
}
