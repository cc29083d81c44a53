// Connection limits over real sockets, each client on its own loopback address: one client cannot
// take the room of the others, and every connection the server drops leaves a line with the reason.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './testing';
import { serversPerTest } from './testServers';

const start = serversPerTest();

interface Client {
  socket: Socket;
  /** All the server wrote, once the connection has closed. */
  closed: Promise<string>;
  /** Resolves once the server has written something. */
  answered: Promise<void>;
}

/** A connection from `address` that sends `bytes`. */
function open(port: number, address: string, bytes = ''): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: address }, () => {
      if (bytes) socket.write(bytes);
      let out = '';
      let answer: () => void;
      const answered = new Promise<void>((r) => (answer = r));
      socket.on('data', (d) => {
        out += d.toString('latin1');
        answer();
      });
      socket.on('error', () => {});
      resolve({ socket, answered, closed: new Promise((done) => socket.once('close', () => done(out))) });
    });
    socket.once('error', reject);
  });
}

/**
 * A connection with a request in flight whose body is still to come. The server's "100 Continue"
 * shows that it has taken the request.
 */
async function awaitingBody(port: number, address: string, length = 500): Promise<Client> {
  const c = await open(
    port,
    address,
    `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nExpect: 100-continue\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${length}\r\n\r\n`,
  );
  await c.answered;
  return c;
}

// A file too large for the socket buffers of both ends: a client that does not read it keeps the
// reply in flight, as a slow phone downloading does.
let dist: string;
beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'connections-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  writeFileSync(path.join(dist, 'big.bin'), Buffer.alloc(48 * 1024 * 1024));
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/** A connection busy with a request: its reply is being sent and the client takes it slowly. */
async function busy(port: number, address: string): Promise<Client> {
  const c = await open(port, address, 'GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n');
  await c.answered;
  c.socket.pause();
  return c;
}

/** `result` asked on a fresh connection from `address`: its status, or the error that ended it. */
function resultFrom(port: number, address: string): Promise<number | string> {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path: '/api/result', localAddress: address, agent: false }, (res) => {
      res.resume();
      res.once('end', () => resolve(res.statusCode ?? 0));
    });
    req.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'error'));
    req.end();
  });
}

const lines = (s: TestServer) => s.logs.map((l) => JSON.parse(l) as Record<string, unknown>).filter((l) => l.reason !== undefined);

describe('connections', () => {
  it('keep a client to its own cap: its oldest idle connections go, and others are served', async () => {
    const s = await start({ maxConnectionsPerClient: 3 });
    const held: Client[] = [];
    for (let i = 0; i < 5; i++) held.push(await open(s.port, '127.0.0.2'));
    // The two oldest made room for the two newest.
    expect(await Promise.all([held[0].closed, held[1].closed])).toEqual(['', '']);
    expect(await resultFrom(s.port, '127.0.0.3')).toBe(200);
    // The client itself is served too, at the cost of its next oldest idle connection.
    expect(await resultFrom(s.port, '127.0.0.2')).toBe(200);
    await held[2].closed;
    expect(held.slice(3).map((c) => c.socket.destroyed)).toEqual([false, false]);
    // One line for the burst, and the count of the rest once its window ends (here: at close).
    expect(lines(s)).toEqual([expect.objectContaining({ client: '127.0.0.2', reason: 'idle connection closed: client at its connection limit' })]);
    await s.close();
    expect(lines(s).at(-1)).toMatchObject({ client: '127.0.0.2', repeated: 2 });
  });

  it("refuse a client's new connection when all of its own are busy", async () => {
    const s = await start({ maxConnectionsPerClient: 2, distDir: dist });
    await busy(s.port, '127.0.0.2');
    await busy(s.port, '127.0.0.2');
    const third = await open(s.port, '127.0.0.2', 'GET /api/result HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await third.closed).toBe('');
    expect(lines(s)).toContainEqual(expect.objectContaining({ client: '127.0.0.2', reason: 'connection refused: client at its connection limit' }));
    expect(await resultFrom(s.port, '127.0.0.3')).toBe(200);
  });

  it('keep room for a new client near the overall cap by closing the idle connections of the client holding most', async () => {
    // From 3 open connections on, each new one closes an idle one.
    const s = await start({ maxConnections: 4, maxConnectionsPerClient: 10, distDir: dist });
    const other = await busy(s.port, '127.0.0.4');
    const held = [await open(s.port, '127.0.0.2'), await open(s.port, '127.0.0.2')];
    expect(await resultFrom(s.port, '127.0.0.3')).toBe(200);
    expect(await held[0].closed).toBe('');
    expect(other.socket.destroyed).toBe(false);
    expect(lines(s)).toContainEqual(expect.objectContaining({ client: '127.0.0.2', reason: 'idle connection closed: server near its connection limit' }));
  });

  it('refuse a new connection at the overall cap only when none is idle', async () => {
    const s = await start({ maxConnections: 4, maxConnectionsPerClient: 10, distDir: dist });
    for (const address of ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.4']) await busy(s.port, address);
    expect(await resultFrom(s.port, '127.0.0.5')).toBe('ECONNRESET');
    expect(lines(s)).toContainEqual(expect.objectContaining({ client: '127.0.0.5', reason: 'connection refused: server at its connection limit' }));
  });

  it.each([
    ['the client at its own cap', { maxConnectionsPerClient: 3 }, '127.0.0.2', 'client at its connection limit'],
    // From 3 open connections on, each new one closes one of the client holding most.
    ['the server near its cap', { maxConnections: 4, maxConnectionsPerClient: 10 }, '127.0.0.5', 'server near its connection limit'],
  ])('close the connection that has waited longest for its body, before any busy one, at %s', async (_name, limits, newcomer, why) => {
    const s = await start({ ...limits, distDir: dist });
    const download = await busy(s.port, '127.0.0.2');
    const bodies = [await awaitingBody(s.port, '127.0.0.2'), await awaitingBody(s.port, '127.0.0.2')];
    expect(await resultFrom(s.port, newcomer)).toBe(200);
    expect(await bodies[0].closed).toBe('HTTP/1.1 100 Continue\r\n\r\n');
    expect([download.socket.destroyed, bodies[1].socket.destroyed]).toEqual([false, false]);
    expect(lines(s)).toEqual([expect.objectContaining({ client: '127.0.0.2', reason: `connection waiting for its body closed: ${why}` })]);
  });

  it("close another client's connection waiting for its body before a newcomer's idle one", async () => {
    // A newcomer's connection is idle until its request head has come; a client holding many
    // connections that wait for bodies must not push it out.
    const s = await start({ maxConnections: 4, maxConnectionsPerClient: 10 });
    const bodies = [await awaitingBody(s.port, '127.0.0.2'), await awaitingBody(s.port, '127.0.0.2')];
    const newcomer = await open(s.port, '127.0.0.3');
    await awaitingBody(s.port, '127.0.0.2');
    expect(await bodies[0].closed).toBe('HTTP/1.1 100 Continue\r\n\r\n');
    newcomer.socket.write('GET /api/result HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await newcomer.closed).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('leave a trusted proxy, which carries many clients, out of the cap per client', async () => {
    const s = await start({ maxConnectionsPerClient: 1, trustProxy: ['127.0.0.2'], distDir: dist });
    const both = [await busy(s.port, '127.0.0.2'), await awaitingBody(s.port, '127.0.0.2')];
    expect(both.map((c) => c.socket.destroyed)).toEqual([false, false]);
    expect(lines(s)).toEqual([]);
  });
});

describe('connections the server drops', () => {
  it.each([
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400],
    ['request headers over 16 KB', `GET /api/result HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request that does not arrive in time', 'GET /api/result HTTP/1.1\r\n', 408],
  ])('answer %s as Node does and log it with the reason', async (_name, bytes, status) => {
    const s = await start({ httpTimeoutMs: 300, logRequests: true });
    const c = await open(s.port, '127.0.0.2', bytes);
    expect(await c.closed).toMatch(new RegExp(`^HTTP/1\\.1 ${status} [A-Za-z ]+\\r\\nConnection: close\\r\\n(?:[\\w-]+: [^\\r]+\\r\\n)+\\r\\n$`));
    const [line] = lines(s);
    expect(line).toMatchObject({ client: '127.0.0.2', status });
    expect(line.reason).toBeTypeOf('string');
  });

  it.each([
    ['no body at all', 16_384, 0],
    ['a body that trickles in', 500, 50],
  ])('end a request with %s once its deadline is up, and log it', async (_name, length, everyMs) => {
    // 300 ms, and a second more for the 16 KB declared; the trickle's 500 bytes add 30 ms.
    const s = await start({ bodyTimeoutMs: 300 });
    const c = await awaitingBody(s.port, '127.0.0.2', length);
    const timer = everyMs ? setInterval(() => c.socket.write('x'), everyMs) : undefined;
    const text = await c.closed;
    clearInterval(timer);
    expect(text).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 408 Request Timeout\r\nConnection: close\r\n[^]*Cache-Control: no-store\r\n/);
    expect(lines(s)).toEqual([expect.objectContaining({ client: '127.0.0.2', status: 408, reason: 'request body did not arrive in time' })]);
  });

  it('take a body that comes in parts within its time', async () => {
    const s = await start({ bodyTimeoutMs: 300 });
    const body = '--b\r\nContent-Disposition: form-data; name="user_number"\r\n\r\n1\r\n--b\r\nContent-Disposition: form-data; name="pin"\r\n\r\n1\r\n--b--\r\n';
    const c = await awaitingBody(s.port, '127.0.0.2', body.length);
    const reply = new Promise<string>((resolve) => {
      let out = '';
      c.socket.on('data', (d) => {
        out += d.toString('latin1');
        if (out.includes('\r\n\r\n')) resolve(out);
      });
    });
    c.socket.write(body.slice(0, 20));
    setTimeout(() => c.socket.write(body.slice(20)), 150);
    expect(await reply).toMatch(/^HTTP\/1\.1 401 /);
    c.socket.destroy();
    expect(lines(s)).toEqual([]);
  });

  it('write repeats from one client as one line with their count', async () => {
    const s = await start();
    for (let i = 0; i < 4; i++) await (await open(s.port, '127.0.0.2', 'GARBAGE\r\n\r\n')).closed;
    await (await open(s.port, '127.0.0.3', 'GARBAGE\r\n\r\n')).closed;
    expect(lines(s).map((l) => l.client)).toEqual(['127.0.0.2', '127.0.0.3']);
    await s.close();
    expect(lines(s).slice(2)).toEqual([expect.objectContaining({ client: '127.0.0.2', status: 400, repeated: 3 })]);
  });
});
