// The reference server for the benchmarks that load the app as a player's phone would: in this
// process, over a throwaway in-memory database seeded with the nine markets and the demo player, on a
// free port, serving the built app with its brotli copies and caching.
import path from 'node:path';
import { startServer, type RunningServer } from '../server/server';
import { readSettings, type ServerSettings } from '../server/settings';

export interface Reference {
  server: RunningServer;
  settings: ServerSettings;
}

/** Starts it; `log` takes the server's JSON lines (none are printed: the banner names the demo PIN). */
export async function startReference(dist: string, overrides: Partial<ServerSettings> = {}, log: (line: string) => void = () => {}): Promise<Reference> {
  const settings: ServerSettings = {
    ...readSettings({ DEMO_PLAYER: '1' }, []),
    dbFile: ':memory:',
    port: 0,
    distDir: path.resolve(dist),
    // The list stays as seeded for the whole run.
    scheduleDraws: false,
    ...overrides,
  };
  return { server: await startServer(settings, { log }), settings };
}

/** The demo player signed in: the `localStorage` keys as the sign-in screen writes them, in its order. */
export async function demoSession({ server, settings }: Reference): Promise<Record<string, string>> {
  const form = new FormData();
  form.append('user_number', settings.demoNumber);
  form.append('pin', settings.demoPin);
  const res = await fetch(`${server.url}/api/auth/login`, { method: 'POST', body: form });
  const reply = (await res.json()) as { user?: { user_number?: unknown }; access_token?: unknown; cart?: { status?: unknown } };
  if (!res.ok || typeof reply.access_token !== 'string') throw new Error(`the demo player could not sign in (${res.status})`);
  return {
    Auth: 'true',
    Token: reply.access_token,
    userDetails: JSON.stringify(reply.user),
    wallet: JSON.stringify(reply.cart),
    mobileNumber: String(reply.user?.user_number),
    walletStatus: String(reply.cart?.status),
  };
}
