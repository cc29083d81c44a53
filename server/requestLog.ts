// What a log line may carry of a request: the client's address, and texts the client chose (method,
// path) made safe to write. Escaping keeps one request on one line, so no path can forge another
// entry, and a cap keeps an 8 KB path from filling the log.
import type { Context } from 'hono';
import type { IncomingMessage } from 'node:http';

/** Longest part of a client-chosen text kept in a log line. */
export const LOG_FIELD_MAX = 200;

/**
 * The text with every control character (C0, DEL, C1, and the line and paragraph separators) written
 * as \xNN or \uNNNN and a backslash as "\\", cut to `max` characters with the number left out.
 */
export function logField(text: string, max = LOG_FIELD_MAX): string {
  const cut = text.length > max ? text.slice(0, max) : text;
  // eslint-disable-next-line no-control-regex
  const safe = cut.replace(/[\\\x00-\x1f\x7f-\x9f\u2028\u2029]/g, (ch) => {
    if (ch === '\\') return '\\\\';
    const code = ch.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
  return text.length > max ? `${safe}...(${text.length - max} more)` : safe;
}

/** The address of the connection's far end ("::ffff:" dropped from IPv4), or "-" when there is none. */
export function socketAddress(incoming: IncomingMessage | undefined): string {
  const address = incoming?.socket?.remoteAddress;
  if (!address) return '-';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** The client's address as the server sees it; a proxy in front makes every client the proxy. */
export function clientAddress(c: Context): string {
  return socketAddress((c.env as { incoming?: IncomingMessage } | undefined)?.incoming);
}
