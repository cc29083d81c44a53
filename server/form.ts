// Reading the multipart/form-data bodies of the protocol's POSTs, as they stream in, within a size limit.
import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import type { Context } from 'hono';
import { Refusal } from './store';

export const MAX_BODY = 64 * 1024;

export interface FieldRule {
  /** Absent fields are refused unless optional; present ones may be empty. */
  optional?: boolean;
  /** Most characters; 200 unless told. */
  max?: number;
}

/** Each field name with its text, or `file` for a part sent as a file. */
export type FormParts = Map<string, string | { file: true }>;

const unreadable = () => new Refusal(400, 'The form data could not be read');

/**
 * The parts of a multipart/form-data body (RFC 7578) as `source` delivers it. The first part of a name
 * counts, as with FormData.get; parts that are not form data are passed over. Refused (400) when the
 * body does not follow the form (no boundary, a part without a name, no closing delimiter) or cannot
 * be read to its end, and (413) as soon as it passes `max` bytes, without reading the rest.
 */
export function readMultipart(source: Readable, contentType: string, max = MAX_BODY): Promise<FormParts> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: { 'content-type': contentType }, defParamCharset: 'utf8', limits: { fieldSize: max, fieldNameSize: 200 } });
    } catch {
      reject(unreadable());
      return;
    }
    const parts: FormParts = new Map();
    let done = false;
    const finish = (outcome: Refusal | undefined) => {
      if (done) return;
      done = true;
      source.off('data', onData);
      source.off('end', onEnd);
      if (outcome) {
        source.pause();
        parser.destroy();
        reject(outcome);
      } else resolve(parts);
    };
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) finish(new Refusal(413, 'The request body is too large'));
      else parser.write(chunk);
    };
    const onEnd = () => parser.end();
    parser.on('field', (name: string | undefined, value: string) => {
      if (name === undefined) finish(unreadable());
      else if (!parts.has(name)) parts.set(name, value);
    });
    parser.on('file', (name: string | undefined, stream: Readable) => {
      stream.resume();
      if (name === undefined) finish(unreadable());
      else if (!parts.has(name)) parts.set(name, { file: true });
    });
    // A malformed body may raise more than one error; the first decides.
    parser.on('error', () => finish(unreadable()));
    parser.once('close', () => finish(undefined));
    source.on('data', onData);
    source.once('end', onEnd);
    source.once('error', () => finish(new Refusal(400, 'The request body could not be read')));
    // A connection cut before the body ended (the client left, or its time ran out) sends no 'end'.
    source.once('close', () => {
      if ((source as Partial<IncomingMessage>).complete === false) finish(new Refusal(400, 'The request body could not be read'));
    });
  });
}

/**
 * The body as a stream: on the Node server straight off the connection, which spares a web stream per
 * request; elsewhere (tests calling the app directly) through the Request.
 */
function bodyOf(c: Context): Readable {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (incoming) return incoming;
  const body = c.req.raw.body;
  return body ? Readable.fromWeb(body as import('node:stream/web').ReadableStream) : Readable.from([]);
}

export async function readForm<K extends string>(c: Context, rules: Record<K, FieldRule>): Promise<Record<K, string>> {
  const type = c.req.header('Content-Type') ?? '';
  if (!/^multipart\/form-data\s*;.*boundary=/i.test(type)) throw new Refusal(415, 'Send the fields as multipart/form-data');
  let form: FormParts;
  try {
    if (Number(c.req.header('Content-Length') ?? '0') > MAX_BODY) throw new Refusal(413, 'The request body is too large');
    form = await readMultipart(bodyOf(c), type);
  } catch (err) {
    // The rest of the body stays unread, so the connection cannot carry another request.
    if (err instanceof Refusal && err.status === 413) c.header('Connection', 'close');
    throw err;
  }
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
