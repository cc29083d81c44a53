// The command line tools work on a database that the server created, and refuse any other file.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { marketCalendar, systemClock } from './clock';
import { openDatabase } from './db';
import { seedIfEmpty } from './seed';

/**
 * The promisified `execFile` rejects on a non-zero exit, and its error carries `code`, `stdout`
 * and `stderr`; `cli` relies on that to report failures as values.
 */
const run = promisify(execFile);
/**
 * Resolved against the working directory, as is `server/cli.ts` below, so the tests must run from
 * the project root.
 */
const TSX = path.resolve('node_modules/.bin/tsx');
const DEMO = '9999999999';
// The test's own settings of the database are the words it passes.
const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('DB_')));

/** Runs `server/cli.ts` with the given words; its exit code and what it printed. */
async function cli(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  try {
    const { stdout, stderr } = await run(TSX, ['server/cli.ts', ...args], { env, timeout: 30_000 });
    return { code: 0, out: stdout, err: stderr };
  } catch (e) {
    const failed = e as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout, err: failed.stderr };
  }
}

let dir: string;
let seeded: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'morven-cli-'));
  seeded = path.join(dir, 'server.sqlite');
  const db = openDatabase(seeded);
  await seedIfEmpty(db, systemClock, marketCalendar(), { number: DEMO, pin: '1234' });
  db.close();
  // A zero-byte file exists, so only the schema version check can turn it away, not the existence
  // check.
  writeFileSync(path.join(dir, 'empty.sqlite'), '');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the command line tools', () => {
  it.each([
    ['draw', 'a missing file', ['draw'], 'missing/reference.sqlite'],
    ['suspend', 'a missing file', ['suspend', DEMO], 'reference.sqlite'],
    ['unsuspend', 'a missing file', ['unsuspend', DEMO], 'reference.sqlite'],
    ['draw', 'an empty file', ['draw'], 'empty.sqlite'],
  ])('%s refuses %s, creates nothing and fails', async (_command, _what, words, name) => {
    const file = path.join(dir, name);
    // Pairs the parent directory's existence with the file's size, or false without a file:
    // `[false, false]` for `missing/reference.sqlite`, `[true, 0]` for `empty.sqlite`. Creating a
    // folder or seeding the empty file would change the pair.
    const state = () => [existsSync(path.dirname(file)), existsSync(file) && statSync(file).size];
    const before = state();
    const r = await cli(...words, '--db', file);
    expect(r.code).toBe(1);
    expect(r.err).toContain(`no database of this server at ${file}`);
    expect(r.out).toBe('');
    expect(state()).toEqual(before);
  });

  // The steps share one seeded file, so order matters: the suspended player is made active again
  // before the draw. Only the draw's exit code is checked, because its output depends on the time
  // of day; with nothing left to draw it still exits 0.
  it("work on the server's database", async () => {
    expect(await cli('suspend', DEMO, '--db', seeded)).toMatchObject({ code: 0, out: `${DEMO} suspended\n` });
    expect(await cli('unsuspend', DEMO, '--db', seeded)).toMatchObject({ code: 0, out: `${DEMO} active again\n` });
    expect(await cli('suspend', '9000000000', '--db', seeded)).toMatchObject({ code: 1, err: expect.stringContaining('no player with number 9000000000') });
    expect((await cli('draw', '--db', seeded)).code).toBe(0);
  });
});
