// Protocol replies of 1 KB and more go out compressed when the client takes brotli or gzip.
//
// Hono's compress middleware is not used: on Node 20 it has no brotli, its size threshold reads a
// Content-Length header that string replies do not carry yet (so it would compress every reply),
// and its late header write moves every reply onto the adapter's slow streaming path.
import type { MiddlewareHandler } from 'hono';
import { parseAccept } from 'hono/utils/accept';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const COMPRESS_FROM_BYTES = 1024;

/** The encoding to send for an Accept-Encoding header: the higher weight, brotli on a tie. */
export function chooseEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  if (!header) return undefined;
  const accepts = parseAccept(header);
  const weight = (name: string) => (accepts.find((a) => a.type.toLowerCase() === name) ?? accepts.find((a) => a.type === '*'))?.q ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}

const encoders = {
  // Compressed per request: quality 5 costs a fraction of a millisecond where 11 costs several.
  br: (body: Uint8Array) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body: Uint8Array) => gzipSync(body, { level: 6 }),
};

export function compressReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!/^(?:application\/json|text\/)/i.test(res.headers.get('Content-Type') ?? '') || res.headers.has('Content-Encoding')) return;
    res.headers.append('Vary', 'Accept-Encoding');
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
    if (!encoding || c.req.method === 'HEAD' || res.status === 204) return;
    // Copied before the body is read: reading it rebuilds the adapter's reply from its first headers.
    const headers = new Headers(res.headers);
    const body = new Uint8Array(await res.arrayBuffer());
    let sent = body;
    if (body.length >= COMPRESS_FROM_BYTES) {
      sent = encoders[encoding](body);
      headers.set('Content-Encoding', encoding);
    }
    // Cleared first, so that Hono takes the new reply as it is rather than wrapping it in a stream.
    c.res = undefined;
    c.res = new Response(sent, { status: res.status, headers });
  };
}
