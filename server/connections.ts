// Connections of one server process: a cap per client address and one over all clients that keeps
// room for newcomers, a deadline for request bodies, and a log line for every connection the server
// drops itself.
//
// A connection is idle while no request is in flight on it: fresh and not yet sent a whole request
// head, or kept alive after its last reply. Idle connections are what a client can hold for free,
// so they are the ones closed to make room: a client over its own cap loses its oldest idle
// connection to the new one, and near the overall cap the client holding the most connections
// loses its oldest idle one. Whether a request is in flight is read from the reply Node's HTTP server
// attaches to the socket for as long as it is under way, so that requests themselves cost nothing here.
//
// A request whose head promised a body is in flight too, but until the body has come it costs its
// client as little as an idle connection: it has a deadline (`bodyTimeoutMs` plus a second per 16 KB
// it declares, so a body that trickles in below that rate misses it), and where a client has nothing
// idle to close, its connection that has waited longest for its body goes in its place, before any
// busy one. Only when no connection is idle or waiting for its body is a new connection refused.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { addressGroup, plainAddress, type Trusted } from './clientAddress';
import { MAX_BODY } from './form';
import { PROTOCOL_HEADERS } from './headers';
import { logLine, type LogSink } from './log';

export interface ConnectionLimits {
  /** Open connections of the process. */
  maxConnections: number;
  /** Open connections of one client address; a trusted proxy, which carries many clients, has none. */
  maxPerClient: number;
  /** Time a request body has to arrive, plus a second per 16 KB it declares. */
  bodyTimeoutMs: number;
  trusted?: Trusted;
}

/** The slowest a body may come in once its first `bodyTimeoutMs` are up. */
const BODY_BYTES_PER_SECOND = 16 * 1024;

type HttpSocket = Socket & { _httpMessage?: ServerResponse | null };

interface Conn {
  socket: HttpSocket;
  client: string;
  /** What the caps count: the client's address, or its IPv6 /64. */
  group: string;
  open: boolean;
  /** The request on it whose body has not all come, and since when it has waited. */
  waiting?: IncomingMessage;
  waitingSince: number;
}

const idle = (conn: Conn) => !conn.socket._httpMessage;

/** Repeats of one kind of drop from one client within this window are logged once, with their count. */
const REPEAT_WINDOW_MS = 10_000;

/**
 * Drop lines, one per client and reason per window: a client that reconnects in a loop would
 * otherwise write the log full. The first drop is written at once, the count of the rest when the
 * window ends.
 */
class DropLog {
  private readonly seen = new Map<string, { client: string; reason: string; status?: number; repeated: number }>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly log: LogSink) {
    this.timer = setInterval(() => this.flush(), REPEAT_WINDOW_MS);
    this.timer.unref();
  }

  drop(client: string, reason: string, status?: number): void {
    const key = `${client} ${reason}`;
    const entry = this.seen.get(key);
    if (entry) {
      entry.repeated++;
      return;
    }
    this.seen.set(key, { client, reason, status, repeated: 0 });
    this.log(logLine({ client, status, reason }));
  }

  flush(): void {
    for (const { client, reason, status, repeated } of this.seen.values()) {
      if (repeated > 0) this.log(logLine({ client, status, reason, repeated }));
    }
    this.seen.clear();
  }

  stop(): void {
    clearInterval(this.timer);
    this.flush();
  }
}

// The replies Node's HTTP server would write itself for a request it cannot take.
const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'the request did not arrive in time'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'request headers too large'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Payload Too Large', 'chunk extensions too large'],
};
const BAD_REQUEST: [number, string, string] = [400, 'Bad Request', 'malformed request'];
// Whatever path the request named, these replies carry the protocol's headers too.
const RAW_HEADERS = Object.entries(PROTOCOL_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** Watches `server`'s connections; the returned function stops the watch (and writes what is pending). */
export function limitConnections(server: Server, limits: ConnectionLimits, log: LogSink): () => void {
  const { maxConnections, maxPerClient, bodyTimeoutMs, trusted } = limits;
  // Room kept for newcomers: from this many open connections on, each new one closes an idle one.
  const highWater = Math.max(1, maxConnections - Math.max(1, Math.ceil(maxConnections / 10)));
  const byClient = new Map<string, Set<Conn>>();
  const bySocket = new WeakMap<Socket, Conn>();
  let open = 0;
  const drops = new DropLog(log);

  const forget = (conn: Conn) => {
    if (!conn.open) return;
    conn.open = false;
    open--;
    const mine = byClient.get(conn.group);
    mine?.delete(conn);
    if (mine?.size === 0) byClient.delete(conn.group);
  };
  const close = (conn: Conn) => {
    forget(conn);
    conn.socket.destroy();
  };
  /** The first idle connection of a client's (its connections are kept in the order they opened). */
  const oldestIdle = (set: Iterable<Conn>, except: Conn): Conn | undefined => {
    for (const c of set) if (c !== except && idle(c)) return c;
    return undefined;
  };
  const stillWaiting = (conn: Conn) => conn.waiting !== undefined && !conn.waiting.complete;
  /** The connection of a client's that has waited longest for a body. */
  const longestWaiting = (set: Iterable<Conn>, except: Conn): Conn | undefined => {
    let found: Conn | undefined;
    for (const c of set) if (c !== except && stillWaiting(c) && (!found || c.waitingSince < found.waitingSince)) found = c;
    return found;
  };
  /** What of a client's to close for room: its oldest idle connection, else the one longest waiting for a body. */
  const victim = (set: Iterable<Conn>, except: Conn): { conn: Conn; idle: boolean } | undefined => {
    const own = oldestIdle(set, except);
    if (own) return { conn: own, idle: true };
    const slow = longestWaiting(set, except);
    return slow && { conn: slow, idle: false };
  };
  /** The same of the client holding the most connections that has one. */
  const anyVictim = (except: Conn): { conn: Conn; idle: boolean } | undefined => {
    const clients = [...byClient.values()].sort((a, b) => b.size - a.size);
    for (const set of clients) {
      const found = victim(set, except);
      if (found) return found;
    }
    return undefined;
  };
  const what = (v: { idle: boolean }) => (v.idle ? 'idle connection' : 'connection waiting for its body');

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const { 'content-length': length, 'transfer-encoding': coding } = req.headers;
    if (coding === undefined && (length === undefined || length === '0')) return;
    const conn = bySocket.get(req.socket);
    if (!conn || req.complete) return;
    conn.waiting = req;
    conn.waitingSince = performance.now();
    const declared = Math.min(MAX_BODY, Number(length) || MAX_BODY);
    const timer = setTimeout(() => {
      if (!conn.open || conn.waiting !== req || req.complete) return;
      drops.drop(conn.client, 'request body did not arrive in time', 408);
      if (!res.headersSent) conn.socket.write(`HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n${RAW_HEADERS}\r\n`);
      close(conn);
    }, bodyTimeoutMs + (declared / BODY_BYTES_PER_SECOND) * 1000);
    timer.unref();
    res.once('close', () => {
      clearTimeout(timer);
      if (conn.waiting === req) conn.waiting = undefined;
    });
  });

  server.on('connection', (socket: HttpSocket) => {
    const client = plainAddress(socket.remoteAddress ?? '-');
    const group = addressGroup(client);
    const conn: Conn = { socket, client, group, open: true, waitingSince: 0 };
    bySocket.set(socket, conn);
    open++;
    let mine = byClient.get(group);
    if (!mine) byClient.set(group, (mine = new Set()));
    mine.add(conn);
    socket.once('close', () => forget(conn));

    if (mine.size > maxPerClient && !trusted?.(client)) {
      const own = victim(mine, conn);
      if (!own) {
        drops.drop(client, 'connection refused: client at its connection limit');
        close(conn);
        return;
      }
      drops.drop(client, `${what(own)} closed: client at its connection limit`);
      close(own.conn);
    }
    if (open > highWater) {
      const room = anyVictim(conn);
      if (room) {
        drops.drop(room.conn.client, `${what(room)} closed: server near its connection limit`);
        close(room.conn);
      } else if (open > maxConnections) {
        drops.drop(client, 'connection refused: server at its connection limit');
        close(conn);
      }
    }
  });

  // With a listener here Node leaves the reply to it; it is the one Node would send, plus the line.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    const code = err.code ?? '';
    // The client went away or broke off: nothing to answer, nothing the server did.
    if (code === 'ECONNRESET' || code === 'EPIPE') {
      socket.destroy();
      return;
    }
    const [status, text, known] = CLIENT_ERRORS[code] ?? BAD_REQUEST;
    // The parser's own code says what was wrong with a malformed request.
    const reason = CLIENT_ERRORS[code] || !code ? known : `${known} (${code})`;
    const response = (socket as HttpSocket)._httpMessage;
    if (socket.writable && (!response || !response.headersSent)) {
      socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\n${RAW_HEADERS}\r\n`);
    }
    drops.drop(plainAddress(socket.remoteAddress ?? '-'), reason, status);
    socket.destroy();
  });

  return () => drops.stop();
}
