// A scriptable stand-in for the game server, plus a static host for the built app.
//
// Everything under "/api/" is the protocol: tests script the replies per method and path and
// read back every request exactly as it arrived. Everything else is the built app, served
// like any static host with a fallback to index.html for client-side routes.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import busboy from 'busboy';

export const API_PREFIX = '/api/';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as it arrived, e.g. "/api//play_status" (double slashes kept). */
  rawPath: string;
  /** rawPath after "/api/", not decoded, query included if any: "result", "/play_status". */
  path: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** Text parts of a multipart (or url-encoded) body, in the order they were sent. */
  fields: Array<[string, string]>;
  /** Parts that came with a file name; the app is expected to send none. */
  files: Array<{ name: string; filename: string; content: string }>;
  /** The body as text, when there was one. */
  rawBody?: string;
  /** Why the body could not be read as form data, when it could not. */
  bodyError?: string;
  /** Arrival time (Date.now() of the test process). */
  time: number;
}

export interface ScriptedReply {
  status?: number;
  json?: unknown;
  /** Raw body text, e.g. HTML or broken JSON. Ignored when json is given. */
  body?: string;
  headers?: Record<string, string>;
  /** Answer after this many real milliseconds (prefer hold() for ordering). */
  delayMs?: number;
  /** Never answer. */
  hang?: true;
}

export type Reply = ScriptedReply | ((req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

/** A path as the app writes it after "/api/", a RegExp tested against it, or a predicate. */
export type PathMatcher = string | RegExp | ((path: string, req: RecordedRequest) => boolean);

/** A path (string or RegExp), a method and/or path, or a predicate over the whole request. */
export type RequestFilter =
  | string
  | RegExp
  | { method?: string; path?: PathMatcher }
  | ((req: RecordedRequest) => boolean);

export interface Gate {
  /** Resolves with the request once it has come in (body read). */
  arrived(): Promise<RecordedRequest>;
  /**
   * Lets the held request be answered. Without a reply given it gets what the server would answer at
   * this moment (a queued replyOnce, the standing reply, or the unscripted 404).
   * May be called before the request arrives; it is then answered on arrival.
   */
  release(answer?: Reply): void;
}

interface Rule {
  method: string;
  path: PathMatcher;
}

interface HoldEntry extends Rule {
  taken: boolean;
  arrivedWith: (req: RecordedRequest) => void;
  arrivedPromise: Promise<RecordedRequest>;
  released: Promise<Reply | undefined>;
  release: (answer?: Reply) => void;
}

interface Entry {
  record: RecordedRequest;
  complete: boolean;
  unscripted: boolean;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': '*',
};

function methodMatches(wanted: string, actual: string): boolean {
  return wanted === '*' || wanted.toUpperCase() === actual.toUpperCase();
}

function pathMatches(matcher: PathMatcher, req: RecordedRequest): boolean {
  if (typeof matcher === 'string') return matcher === req.path;
  if (matcher instanceof RegExp) {
    matcher.lastIndex = 0;
    return matcher.test(req.path);
  }
  return matcher(req.path, req);
}

function ruleMatches(rule: Rule, req: RecordedRequest): boolean {
  return methodMatches(rule.method, req.method) && pathMatches(rule.path, req);
}

function filterMatches(filter: RequestFilter | undefined, req: RecordedRequest): boolean {
  if (filter === undefined) return true;
  if (typeof filter === 'string' || filter instanceof RegExp) return pathMatches(filter, req);
  if (typeof filter === 'function') return filter(req);
  if (filter.method !== undefined && !methodMatches(filter.method, req.method)) return false;
  if (filter.path !== undefined && !pathMatches(filter.path, req)) return false;
  return true;
}

function flattenHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function parseForm(
  headers: Record<string, string>,
  body: Buffer,
): Promise<Pick<RecordedRequest, 'fields' | 'files' | 'bodyError'>> {
  const fields: Array<[string, string]> = [];
  const files: RecordedRequest['files'] = [];
  const type = (headers['content-type'] ?? '').toLowerCase();
  const isForm =
    type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded');
  if (body.length === 0 || !isForm) return { fields, files };
  try {
    await new Promise<void>((resolve, reject) => {
      const parser = busboy({ headers, preservePath: true, defParamCharset: 'utf8' });
      parser.on('field', (name, value) => fields.push([name, value]));
      parser.on('file', (name, stream, info) => {
        const parts: Buffer[] = [];
        stream.on('data', (d: Buffer) => parts.push(d));
        stream.on('end', () =>
          files.push({ name, filename: info.filename ?? '', content: Buffer.concat(parts).toString('utf8') }),
        );
      });
      parser.on('close', () => resolve());
      parser.on('error', reject);
      parser.end(body);
    });
    return { fields, files };
  } catch (error) {
    return { fields, files, bodyError: error instanceof Error ? error.message : String(error) };
  }
}

function isPreflight(req: IncomingMessage): boolean {
  return req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
}

export class FakeServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly url: string;

  private readonly entries: Entry[] = [];
  private standing: Array<Rule & { reply: Reply }> = [];
  private once: Array<Rule & { reply: Reply }> = [];
  private holds: HoldEntry[] = [];
  /** Requests not yet answered (held, delayed or hanging), ended by reset() and close(). */
  private readonly pending = new Set<ServerResponse>();
  private readonly timers = new Map<NodeJS.Timeout, () => void>();
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly http: Server,
    private readonly distDir: string,
  ) {
    const { port } = http.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
  }

  /** Starts a server on a random port over the built app in distDir. */
  static async start(options: { distDir: string; port?: number }): Promise<FakeServer> {
    const ref: { current?: FakeServer } = {};
    const http = createServer((req, res) => {
      void ref.current!.handle(req, res).catch((error: unknown) => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(`fake server failure: ${error instanceof Error ? error.message : String(error)}`);
      });
    });
    http.on('connection', (socket) => {
      ref.current?.sockets.add(socket);
      socket.on('close', () => ref.current?.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(options.port ?? 0, '127.0.0.1', () => resolve());
    });
    ref.current = new FakeServer(http, path.resolve(options.distDir));
    return ref.current;
  }

  /** The directory whose files are served at "/". */
  get dist(): string {
    return this.distDir;
  }

  /** The standing reply for method + path; a later call for the same matcher replaces it. */
  reply(method: string, path: PathMatcher, reply: Reply): this {
    this.standing = this.standing.filter((r) => !(r.method === method && r.path === path));
    this.standing.push({ method, path, reply });
    return this;
  }

  /** A one-shot reply; one-shot replies are used in the order queued, before the standing one. */
  replyOnce(method: string, path: PathMatcher, reply: Reply): this {
    this.once.push({ method, path, reply });
    return this;
  }

  /** Holds the next matching request until the returned gate is released. */
  hold(method: string, path: PathMatcher): Gate {
    let arrivedWith!: (req: RecordedRequest) => void;
    const arrivedPromise = new Promise<RecordedRequest>((resolve) => (arrivedWith = resolve));
    let release!: (answer?: Reply) => void;
    const released = new Promise<Reply | undefined>((resolve) => (release = resolve));
    const entry: HoldEntry = { method, path, taken: false, arrivedWith, arrivedPromise, released, release };
    this.holds.push(entry);
    return { arrived: () => arrivedPromise, release: (answer) => release(answer) };
  }

  /** Every API request so far (body read), in arrival order. */
  requests(filter?: RequestFilter): RecordedRequest[] {
    return this.entries.filter((e) => e.complete && filterMatches(filter, e.record)).map((e) => e.record);
  }

  /** API requests that no script answered (they got the 404). */
  unscripted(): RecordedRequest[] {
    return this.entries.filter((e) => e.complete && e.unscripted).map((e) => e.record);
  }

  clearRequests(): void {
    this.entries.length = 0;
  }

  /** Forgets all scripts and requests and ends any request still waiting for an answer. */
  reset(): void {
    for (const res of this.pending) res.destroy();
    this.pending.clear();
    // Let the handlers of held and delayed requests run to their end (their sockets are gone).
    for (const hold of this.holds) hold.release({ hang: true });
    for (const [timer, resolve] of this.timers) {
      clearTimeout(timer);
      resolve();
    }
    this.timers.clear();
    this.standing = [];
    this.once = [];
    this.holds = [];
    this.entries.length = 0;
  }

  async close(): Promise<void> {
    this.reset();
    for (const socket of this.sockets) socket.destroy();
    this.http.closeAllConnections();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawPath = req.url ?? '/';
    if (!rawPath.startsWith(API_PREFIX)) {
      await this.serveStatic(rawPath, req, res);
      return;
    }
    if (isPreflight(req)) {
      res.writeHead(204, {
        ...CORS_HEADERS,
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }

    const record: RecordedRequest = {
      method: req.method ?? 'GET',
      rawPath,
      path: rawPath.slice(API_PREFIX.length),
      headers: flattenHeaders(req),
      fields: [],
      files: [],
      time: Date.now(),
    };
    const entry: Entry = { record, complete: false, unscripted: false };
    this.entries.push(entry);
    this.pending.add(res);
    res.on('close', () => this.pending.delete(res));

    const body = await readBody(req);
    if (body.length > 0) {
      record.rawBody = body.toString('utf8');
      Object.assign(record, await parseForm(record.headers, body));
    }
    entry.complete = true;

    const hold = this.holds.find((h) => !h.taken && ruleMatches(h, record));
    let reply: Reply | undefined;
    if (hold) {
      hold.taken = true;
      hold.arrivedWith(record);
      reply = await hold.released;
    }
    reply ??= this.scripted(record);
    if (reply === undefined) {
      entry.unscripted = true;
      reply = {
        status: 404,
        json: { error: 'no reply scripted', method: record.method, path: record.path },
      };
    }
    const answer = typeof reply === 'function' ? await reply(record) : reply;
    await this.send(res, answer);
  }

  private scripted(record: RecordedRequest): Reply | undefined {
    const index = this.once.findIndex((r) => ruleMatches(r, record));
    if (index >= 0) return this.once.splice(index, 1)[0].reply;
    for (let i = this.standing.length - 1; i >= 0; i--) {
      if (ruleMatches(this.standing[i], record)) return this.standing[i].reply;
    }
    return undefined;
  }

  private async send(res: ServerResponse, answer: ScriptedReply): Promise<void> {
    if (answer.hang) return; // stays in `pending` until reset() or close()
    if (answer.delayMs !== undefined && answer.delayMs > 0) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          resolve();
        }, answer.delayMs);
        this.timers.set(timer, resolve);
      });
    }
    if (res.destroyed || res.writableEnded) return;
    const headers: Record<string, string> = { ...CORS_HEADERS, 'cache-control': 'no-store' };
    let payload = '';
    if (answer.json !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      payload = JSON.stringify(answer.json);
    } else if (answer.body !== undefined) {
      headers['content-type'] = 'text/plain; charset=utf-8';
      payload = answer.body;
    }
    for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = value;
    res.writeHead(answer.status ?? 200, headers);
    res.end(payload);
  }

  private async serveStatic(rawPath: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(rawPath, 'http://host').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = path.join(this.distDir, path.normalize(pathname));
    const inside = file === this.distDir || file.startsWith(this.distDir + path.sep);
    let target: string | undefined;
    if (inside && (await isFile(file))) {
      target = file;
    } else if (path.posix.extname(pathname) === '') {
      // A client-side route: the app's shell decides what to show.
      target = path.join(this.distDir, 'index.html');
    }
    if (target === undefined || !(await isFile(target))) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const content = await readFile(target);
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream',
      'content-length': String(content.length),
      'cache-control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : content);
  }
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}
