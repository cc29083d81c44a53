// Several worker processes on one database file: the money rules hold across processes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';

/**
 * One server serves the whole file, and the last test stops it, so a test that needs it running
 * must come before that one.
 */
let dir: string;
let child: ChildProcess;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'morven-cluster-'));
  // Port 0 lets the system pick a free port, which is then read from the output. WORKERS above 1
  // is what sends the command line into its cluster branch.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts', 'start', '--db', path.join(dir, 'c.sqlite'), '--port', '0'], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, WORKERS: '3', SCHEDULE_DRAWS: '0', DIST_DIR: path.join(dir, 'none') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    // Output is gathered across chunks because the line with the address may arrive in pieces.
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /server at (http:\/\/[\d.]+:\d+)\//.exec(out);
      if (m) resolve(`${m[1]}/api/`);
    });
    // This fails the setup at once, with the output so far, if the server dies before it listens.
    // After the address has been found, a later exit changes nothing, as the promise is already
    // settled.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}, 20_000);

afterAll(async () => {
  // After the last test the child has already exited, and waiting for a second exit event would
  // never end.
  if (child.exitCode === null) {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
  rmSync(dir, { recursive: true, force: true });
});

const post = async (p: string, fields: Record<string, string>, token?: string) => {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(base + p, { method: 'POST', body: form, headers: token ? { Authorization: `Berear ${token}` } : {} });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

it('50 withdrawals at once through three processes against a balance that covers 10 file exactly 10', async () => {
  await post('auth/register', { user_number: '9222222222', user_name: 'Many', pin: '1470' });
  const login = await post('auth/login', { user_number: '9222222222', pin: '1470' });
  const token = login.body.access_token as string;
  const wallet = (login.body.cart as { wallet_id: string }).wallet_id;
  // The balance is exactly ten withdrawals: 10 x 500 = 5000.
  expect((await post(`cart/w_update/${wallet}`, { total_am: '5000', t_type: '1' }, token)).status).toBe(200);
  const user = (login.body.user as { user_id: string }).user_id;
  const method = await post('method/add', { user_id: user, name: 'Paytm', number: '9222222222' }, token);
  const pm_id = (method.body.client as { pm_id: string }).pm_id;
  // All 50 requests are started before any reply is awaited, so they overlap. If a process checked
  // the balance and took the money in separate steps, two could spend the same 500 and more than
  // 10 would succeed.
  const replies = await Promise.all(Array.from({ length: 50 }, () => post(`cart/w_update/${wallet}`, { total_am: '500', t_type: '0', pm_id }, token)));
  expect(replies.filter((r) => r.status === 200)).toHaveLength(10);
  expect(replies.filter((r) => r.status === 409)).toHaveLength(40);
  // The status counts alone would miss a wrong deduction, so the stored balance is read back as
  // well.
  const res = await fetch(`${base}cart/user_id/${user}`, { headers: { Authorization: `Berear ${token}` } });
  expect(((await res.json()) as { client: { total_amount: string } }).client.total_amount).toBe('0');
}, 20_000);

it('stops every process on SIGTERM', async () => {
  child.kill('SIGTERM');
  // The listener is in time although it follows the kill, since the event can only fire on a later
  // turn of the event loop. Code 0 needs an orderly shutdown: a process ended by the signal itself
  // reports null.
  const code = await new Promise((r) => child.once('exit', r));
  expect(code).toBe(0);
  // A worker left behind would still hold the port and answer here.
  await expect(fetch(`${base}result`)).rejects.toThrow();
});
