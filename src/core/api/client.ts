import { config } from '../config';
import { SessionStore, storedUser, storedWallet } from '../session/sessionStore';

/** The decoded JSON of a reply. The data sits under one key (`post`, `game`, `client`, `rate`, `user`, ...). */
export type ApiResponse = Record<string, unknown>;

export type FailureReason =
  | 'unformable' // no stored record to take an id from, or an id that cannot be a path segment
  | 'transport'
  | 'timeout'
  | 'status'
  | 'unreadable';

export type ApiResult =
  | { ok: true; /** The decoded reply; null for an empty body. */ data: unknown }
  | { ok: false; reason: FailureReason; status?: number };

export type HeaderSet = 'standard' | 'signIn' | 'signUp' | 'playStatus';

/** Reads that never time out would hang a load or sign-in overlay forever; writes must not, see `timeoutFor`. */
export const READ_TIMEOUT_MS = 20_000;

/** A value for one path segment. Undefined means the request cannot be formed. */
export type Segment = string | undefined;

const MULTIPART = 'multipart/form-data';

function headersFor(set: HeaderSet): Record<string, string> {
  switch (set) {
    case 'standard':
      // An absent token is sent as the text "null"; the server decides what that may read.
      return { 'Content-Type': MULTIPART, Authorization: `Berear ${SessionStore.get('Token') ?? 'null'}` };
    case 'signIn':
      return {};
    case 'signUp':
      return { 'Content-Type': MULTIPART };
    case 'playStatus':
      return { 'Content-Type': MULTIPART, Authorization: `Berear ${config.playStatusToken}` };
  }
}

/**
 * Fills `{name}` placeholders with path segments. Each value is percent-encoded as one segment, so an id
 * from a deep link such as "../auth" cannot change which server path is called; "", "." and ".." are
 * refused outright because URL parsing folds them away even when encoded, as is text with no URL form.
 */
export function buildPath(template: string, params: Record<string, Segment> = {}): string | undefined {
  let broken = false;
  const path = template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined || value === '' || value === '.' || value === '..') {
      broken = true;
      return '';
    }
    try {
      return encodeURIComponent(value);
    } catch {
      // Text that is not well-formed (a lone surrogate) has no URL form: the request is not sent.
      broken = true;
      return '';
    }
  });
  return broken ? undefined : path;
}

/** The multipart body. When the header set names multipart, the boundary is added by the runtime. */
function formBody(fields: ReadonlyArray<readonly [string, string]>): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}

async function decode(response: Response): Promise<ApiResult> {
  if (response.status < 200 || response.status > 299) return { ok: false, reason: 'status', status: response.status };
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { ok: false, reason: 'transport' };
  }
  if (text.trim() === '') return { ok: true, data: null };
  try {
    return { ok: true, data: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
}

/**
 * A GET the page sent itself before the script came (index.html), under its address: a start at the home
 * screen asks for the screen's first replies at once. Aborting it through `controller` is how the app's
 * timeout ends it.
 */
interface EarlyRequest {
  response: Promise<Response>;
  controller: AbortController;
}

declare global {
  interface Window {
    earlyRequests?: Record<string, EarlyRequest | undefined>;
  }
}

/** The early request to `url`, once: the app sends that GET no more, it takes the one on its way. */
function takeEarly(url: string): EarlyRequest | undefined {
  const sent = globalThis.window?.earlyRequests;
  const early = sent?.[url];
  if (early) sent![url] = undefined;
  return early;
}

/**
 * Runs `sendAll`, whose GETs take over the page's early requests to the same addresses. The page's early
 * requests are the start's alone: those it does not take are let go, so that no later request of the same
 * address could take an old reply.
 */
export function withEarlyRequests<T>(sendAll: () => T): T {
  try {
    return sendAll();
  } finally {
    if (globalThis.window) window.earlyRequests = undefined;
  }
}

interface Send {
  method: 'GET' | 'POST';
  path: string | undefined;
  headers: HeaderSet;
  fields?: ReadonlyArray<readonly [string, string]>;
  timeoutMs?: number;
}

async function send({ method, path, headers, fields, timeoutMs }: Send): Promise<ApiResult> {
  if (path === undefined) return { ok: false, reason: 'unformable' };
  const url = config.apiBaseUrl + path;
  // No HTTP cache: the browser would otherwise hold a second identical GET until the first answers,
  // and a slow poll reply must not delay the next tick's request.
  const init: RequestInit = { method, headers: headersFor(headers), cache: 'no-store' };
  if (method === 'POST') {
    init.body = formBody(fields ?? []);
    // The body's own Content-Type carries the boundary; a bare "multipart/form-data" would lose it.
    const h = init.headers as Record<string, string>;
    delete h['Content-Type'];
  }
  const early = method === 'GET' ? takeEarly(url) : undefined;
  const controller = early?.controller ?? (timeoutMs ? new AbortController() : undefined);
  let timedOut = false;
  const timer = controller
    ? setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs)
    : undefined;
  if (controller) init.signal = controller.signal;
  try {
    const response = await (early?.response ?? fetch(url, init));
    return await decode(response);
  } catch {
    return { ok: false, reason: timedOut ? 'timeout' : 'transport' };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** GET of a path; reads time out so no overlay waits forever. */
export function get(path: string | undefined, headers: HeaderSet = 'standard'): Promise<ApiResult> {
  return send({ method: 'GET', path, headers, timeoutMs: READ_TIMEOUT_MS });
}

/**
 * POST of ordered text fields. Writes are never timed out by the app: a bet or a payment whose outcome
 * is unknown must not be reported as failed, or the player would place it again.
 */
export function post(
  path: string | undefined,
  fields: ReadonlyArray<readonly [string, string]>,
  headers: HeaderSet = 'standard',
  timeoutMs?: number,
): Promise<ApiResult> {
  return send({ method: 'POST', path, headers, fields, timeoutMs });
}

/** The stored player's id, read when a request is sent so that a sign-in reaches screens created before it. */
export function currentUserId(): string | undefined {
  const id = storedUser()?.user_id;
  return id === undefined || id === null ? undefined : String(id);
}

export function currentWalletId(): string | undefined {
  const id = storedWallet()?.wallet_id;
  return id === undefined || id === null ? undefined : String(id);
}
