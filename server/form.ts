// Reading the multipart/form-data bodies of the protocol's POSTs, within a size limit.
import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import { Refusal } from './store';

export const MAX_BODY = 64 * 1024;

export interface FieldRule {
  /** Absent fields are refused unless optional; present ones may be empty. */
  optional?: boolean;
  /** Most characters; 200 unless told. */
  max?: number;
}

/**
 * The body as bytes. On the Node server it is read straight off the connection, which spares a web
 * stream per request; elsewhere (tests calling the app directly) through the Request.
 */
async function readBody(c: Context, max: number): Promise<Buffer> {
  const declared = Number(c.req.header('Content-Length') ?? '0');
  if (declared > max) throw tooLarge(c);
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (!incoming) {
    const bytes = Buffer.from(await c.req.raw.arrayBuffer());
    if (bytes.length > max) throw tooLarge(c);
    return bytes;
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) {
        incoming.off('data', onData);
        incoming.pause();
        reject(tooLarge(c));
        return;
      }
      chunks.push(chunk);
    };
    incoming.on('data', onData);
    incoming.once('end', () => resolve(Buffer.concat(chunks)));
    const broken = () => reject(new Refusal(400, 'The request body could not be read'));
    incoming.once('error', broken);
    // A connection cut before the body ended (the client left, or its time ran out) sends no 'end'.
    incoming.once('close', () => {
      if (!incoming.complete) broken();
    });
  });
}

function tooLarge(c: Context): Refusal {
  // The rest of the body stays unread, so the connection cannot carry another request.
  c.header('Connection', 'close');
  return new Refusal(413, 'The request body is too large');
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * The parts of a multipart/form-data body (RFC 7578): each field name with its text, or `file` for a
 * part sent with a file name. The first part of a name counts, as with FormData.get. Undefined when
 * the body does not follow the form: no boundary, a part without a name, or no closing delimiter.
 */
export function parseMultipart(body: Buffer, contentType: string): Map<string, string | { file: true }> | undefined {
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const fields = new Map<string, string | { file: true }>();
  let pos = body.indexOf(delimiter);
  // Anything before the first delimiter is preamble, which must end with a line break.
  if (pos < 0 || (pos > 0 && !body.subarray(pos - 2, pos).equals(CRLF))) return undefined;
  for (;;) {
    pos += delimiter.length;
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return fields;
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) return undefined;
    pos += 2;
    let contentStart: number;
    let headers: string;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) {
      headers = '';
      contentStart = pos + 2;
    } else {
      const end = body.indexOf(HEADER_END, pos);
      if (end < 0) return undefined;
      headers = body.toString('utf8', pos, end);
      contentStart = end + 4;
    }
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), contentStart);
    if (next < 0) return undefined;
    const disposition = headers.split('\r\n').find((line) => /^content-disposition\s*:/i.test(line));
    if (!disposition || !/:\s*form-data\s*(;|$)/i.test(disposition)) return undefined;
    const params = new Map<string, string>();
    for (const p of disposition.matchAll(/;\s*([A-Za-z*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s]*))/g)) {
      params.set(p[1].toLowerCase(), p[2] !== undefined ? p[2].replace(/\\(.)/g, '$1') : p[3]);
    }
    const name = params.get('name');
    if (name === undefined) return undefined;
    if (!fields.has(name)) fields.set(name, params.has('filename') ? { file: true } : body.toString('utf8', contentStart, next));
    pos = next + 2;
  }
}

export async function readForm<K extends string>(c: Context, rules: Record<K, FieldRule>): Promise<Record<K, string>> {
  const type = c.req.header('Content-Type') ?? '';
  if (!/^multipart\/form-data\s*;.*boundary=/i.test(type)) throw new Refusal(415, 'Send the fields as multipart/form-data');
  const form = parseMultipart(await readBody(c, MAX_BODY), type);
  if (!form) throw new Refusal(400, 'The form data could not be read');
  const out = {} as Record<K, string>;
  for (const name of Object.keys(rules) as K[]) {
    const rule = rules[name];
    const value = form.get(name);
    if (value === undefined) {
      if (!rule.optional) throw new Refusal(400, `Missing field ${name}`);
      out[name] = '';
      continue;
    }
    if (typeof value !== 'string') throw new Refusal(400, `Field ${name} must be text`);
    if (value.length > (rule.max ?? 200)) throw new Refusal(400, `Field ${name} is too long`);
    out[name] = value;
  }
  return out;
}
