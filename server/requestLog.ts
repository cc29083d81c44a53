// The client of a request inside the app, as the server's front end worked it out (see clientAddress.ts).
import type { Context } from 'hono';
import type { IncomingMessage } from 'node:http';
import { clientOf } from './clientAddress';

/** The client's address: the connection's far end, or the forwarded client behind a trusted proxy. */
export function clientAddress(c: Context): string {
  return clientOf((c.env as { incoming?: IncomingMessage } | undefined)?.incoming);
}
