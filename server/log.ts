// The server's log: one JSON object per line, so that a log tool reads every field as the server
// meant it, whatever a client put into its path. Fields a client chooses are escaped first and then
// cut, so that a cut never leaves half an escape behind and no field grows past its cap however
// many characters need escaping. Written by hand rather than with a logging library: the cut has to
// come after the escaping, which a library's own serialiser would do again.
import type { MiddlewareHandler } from 'hono';
import { clientAddress } from './requestLog';

/** Longest escaped text of a field kept in a log line. */
export const LOG_FIELD_MAX = 200;

/** Where finished lines go: the console buffer, or a test's list. */
export type LogSink = (line: string) => void;
export type LogValue = string | number | boolean | undefined;

// Besides what JSON requires (quote, backslash, C0), DEL, C1 and the two Unicode line separators are
// escaped, which some tools take for line ends, and any half of a surrogate pair, which is not text.
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\x00-\x1f\x7f-\x9f\u2028\u2029\ud800-\udfff]/;

const hex4 = (code: number) => `\\u${code.toString(16).padStart(4, '0')}`;

/** The text as the inside of a JSON string, at most `max` characters of it; `cut` when some was left out. */
export function escapeField(text: string, max = LOG_FIELD_MAX): { text: string; cut: boolean } {
  if (text.length <= max && !NEEDS_ESCAPE.test(text)) return { text, cut: false };
  let out = '';
  for (let i = 0; i < text.length; ) {
    const code = text.charCodeAt(i);
    // A surrogate pair is one character and stays whole.
    const pair = code >= 0xd800 && code <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
    let piece: string;
    if (pair) piece = text.slice(i, i + 2);
    else if (code === 0x22) piece = '\\"';
    else if (code === 0x5c) piece = '\\\\';
    else if (code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029 || (code >= 0xd800 && code <= 0xdfff)) piece = hex4(code);
    else piece = text[i];
    if (out.length + piece.length > max) return { text: out, cut: true };
    out += piece;
    i += pair ? 2 : 1;
  }
  return { text: out, cut: false };
}

/**
 * One log line: the time, then the given fields in their order (undefined ones left out); texts
 * escaped and cut, and the names of the cut ones under "cut". Keys are the server's own.
 */
export function logLine(fields: Record<string, LogValue>): string {
  let line = `{"time":"${new Date().toISOString()}"`;
  let cut: string[] | undefined;
  for (const key in fields) {
    const value = fields[key];
    if (value === undefined) continue;
    if (typeof value === 'string') {
      const field = escapeField(value);
      line += `,"${key}":"${field.text}"`;
      if (field.cut) (cut ??= []).push(key);
    } else if (typeof value === 'number') line += `,"${key}":${Number.isFinite(value) ? value : null}`;
    else line += `,"${key}":${value}`;
  }
  if (cut) line += `,"cut":${JSON.stringify(cut)}`;
  return `${line}}`;
}

/** A line about the server itself (start-up, draws, a worker that ended). */
export const note = (msg: string): string => logLine({ msg });

/**
 * Lines to standard output, gathered and written once per turn of the event loop: under load a
 * write per request would cost a system call each, and the reply would wait for it.
 */
export function consoleSink(): LogSink {
  let pending = '';
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending === '') return;
    const out = pending;
    pending = '';
    process.stdout.write(out);
  };
  process.once('exit', flush);
  return (line) => {
    pending += `${line}\n`;
    if (pending.length >= 64 * 1024) flush();
    else if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  };
}

/** One line per request: who, what, the status and how long it took; never headers or bodies. */
export function requestLog(log: LogSink): MiddlewareHandler {
  return async (c, next) => {
    const start = performance.now();
    await next();
    log(logLine({ client: clientAddress(c), method: c.req.method, path: c.req.path, status: c.res.status, ms: Math.round((performance.now() - start) * 10) / 10 }));
  };
}
