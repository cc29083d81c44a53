// Settings of the server process, from the environment and the command line.
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { DEFAULT_MARKET_ZONE, checkZone } from './clock';
import type { Synchronous } from './db';
import { readTrustProxy, trustedProxies } from './clientAddress';
import { readRule, type RateRule } from './limits';

export interface ServerSettings {
  host: string;
  port: number;
  /** Database file, or ":memory:" for a private in-memory database. */
  dbFile: string;
  /** Folder of the built app served at "/"; serving is skipped when it has no index.html. */
  distDir: string;
  /** Credential the app's start-up request carries; compare only, never log. */
  playStatusToken: string;
  /** Origins allowed to call the protocol from another page; "*" allows any. */
  corsOrigins: string[];
  /** Whether a fresh database gets the demo player, and which. */
  demoPlayer: boolean;
  demoNumber: string;
  demoPin: string;
  /** Draw sessions whose time has come, checked once a second. */
  scheduleDraws: boolean;
  logRequests: boolean;
  /** Processes answering requests on a database file; an in-memory database always has one. */
  workers: number;
  /** Wrong PINs per number before the brake starts, and its first wait. */
  pinFreeFailures: number;
  pinBaseDelayMs: number;
  /** IANA time zone in which market times, days and record dates are read. */
  marketTz: string;
  /** SQLite `synchronous` of every connection: FULL syncs each commit, NORMAL only at checkpoints. */
  synchronous: Synchronous;
  /** Size of the write-ahead log past which it is emptied even under load. */
  walLimitBytes: number;
  /** Wrong PINs per minute, and sign-ins that succeed, per client address and over all clients. */
  limitSignIn: RateRule;
  limitSignInOk: RateRule;
  /** Requests per minute per client address and over all clients. */
  limitSignUp: RateRule;
  limitComplaints: RateRule;
  /** A session unused this long, or this old, has ended. */
  tokenIdleMs: number;
  tokenMaxMs: number;
  /** Longest wait for a request's headers and for the whole request. */
  httpTimeoutMs: number;
  /** Time a request body has to arrive, plus a second per 16 KB it declares. */
  bodyTimeoutMs: number;
  /** Open connections per server process, and per client address. */
  maxConnections: number;
  maxConnectionsPerClient: number;
  /** Proxies (addresses, CIDR ranges) whose X-Forwarded-For names the client; empty for none. */
  trustProxy: string[];
}

const DEFAULT_CORS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

const DAY = 24 * 3600 * 1000;

const ON = ['1', 'true', 'yes', 'on'];
const OFF = ['0', 'false', 'no', 'off'];

/** A flag: one of the words of ON or OFF in any case; anything else is a mistake, never a guess. */
function flag(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value === '') return fallback;
  const word = value.toLowerCase();
  if (ON.includes(word)) return true;
  if (OFF.includes(word)) return false;
  throw new Error(`${name} must be one of ${[...ON, ...OFF].join(', ')}, not "${value}"`);
}

/** A whole number from `min` to `max`, written in digits only. */
function int(value: string | undefined, fallback: number, name: string, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = /^\d{1,10}$/.test(value) ? Number(value) : NaN;
  if (!(n >= min && n <= max)) throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  return n;
}

function digits(value: string | undefined, fallback: string, name: string, count: number): string {
  if (value === undefined || value === '') return fallback;
  if (!new RegExp(`^\\d{${count}}$`).test(value)) throw new Error(`${name} must be ${count} digits, not "${value}"`);
  return value;
}

function synchronous(value: string | undefined): Synchronous {
  const v = (value || 'FULL').toUpperCase();
  if (v !== 'FULL' && v !== 'NORMAL') throw new Error(`DB_SYNCHRONOUS must be FULL or NORMAL, not "${value}"`);
  return v;
}

function checkedProxies(text: string | undefined): string[] {
  const entries = readTrustProxy(text);
  trustedProxies(entries);
  return entries;
}

/** Settings from environment variables, with `--memory`, `--db FILE` and `--port N` on the command line taking precedence. */
export function readSettings(env: NodeJS.ProcessEnv = process.env, argv: readonly string[] = []): ServerSettings {
  let dbFile = env.DB_FILE || 'data/reference.sqlite';
  let port = int(env.PORT, 8100, 'PORT', 0, 65535);
  if (flag(env.DB_MEMORY, false, 'DB_MEMORY')) dbFile = ':memory:';
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--memory') dbFile = ':memory:';
    else if (argv[i] === '--db' && argv[i + 1]) dbFile = argv[++i];
    else if (argv[i] === '--port' && argv[i + 1]) port = int(argv[++i], port, '--port', 0, 65535);
  }
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dbFile,
    distDir: path.resolve(env.DIST_DIR || 'dist'),
    playStatusToken: env.PLAY_STATUS_TOKEN || 'changeme',
    corsOrigins: env.CORS_ORIGINS !== undefined ? env.CORS_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean) : DEFAULT_CORS,
    demoPlayer: flag(env.DEMO_PLAYER, true, 'DEMO_PLAYER'),
    demoNumber: digits(env.DEMO_NUMBER, '9000000001', 'DEMO_NUMBER', 10),
    demoPin: digits(env.DEMO_PIN, '1234', 'DEMO_PIN', 4),
    scheduleDraws: flag(env.SCHEDULE_DRAWS, true, 'SCHEDULE_DRAWS'),
    logRequests: flag(env.LOG_REQUESTS, false, 'LOG_REQUESTS'),
    workers: Math.min(dbFile === ':memory:' ? 1 : 64, int(env.WORKERS, Math.min(4, availableParallelism()), 'WORKERS', 1, 64)),
    pinFreeFailures: int(env.PIN_FREE_FAILURES, 5, 'PIN_FREE_FAILURES', 0, 100),
    pinBaseDelayMs: int(env.PIN_BASE_DELAY_MS, 2000, 'PIN_BASE_DELAY_MS', 100, 600_000),
    marketTz: checkZone(env.MARKET_TZ || DEFAULT_MARKET_ZONE),
    synchronous: synchronous(env.DB_SYNCHRONOUS),
    walLimitBytes: int(env.WAL_LIMIT_MB, 16, 'WAL_LIMIT_MB', 1, 100_000) * 1024 * 1024,
    limitSignIn: readRule(env.LIMIT_SIGN_IN, { perAddress: 20, overall: 600 }, 'LIMIT_SIGN_IN'),
    limitSignInOk: readRule(env.LIMIT_SIGN_IN_OK, { perAddress: 20, overall: 0 }, 'LIMIT_SIGN_IN_OK'),
    limitSignUp: readRule(env.LIMIT_SIGN_UP, { perAddress: 5, overall: 60 }, 'LIMIT_SIGN_UP'),
    limitComplaints: readRule(env.LIMIT_COMPLAINTS, { perAddress: 5, overall: 120 }, 'LIMIT_COMPLAINTS'),
    tokenIdleMs: int(env.TOKEN_IDLE_DAYS, 30, 'TOKEN_IDLE_DAYS', 1, 3650) * DAY,
    tokenMaxMs: int(env.TOKEN_MAX_DAYS, 90, 'TOKEN_MAX_DAYS', 1, 3650) * DAY,
    httpTimeoutMs: int(env.HTTP_TIMEOUT_MS, 15_000, 'HTTP_TIMEOUT_MS', 100, 600_000),
    bodyTimeoutMs: int(env.BODY_TIMEOUT_MS, 2000, 'BODY_TIMEOUT_MS', 100, 60_000),
    maxConnections: int(env.MAX_CONNECTIONS, 1000, 'MAX_CONNECTIONS', 1, 1_000_000),
    maxConnectionsPerClient: int(env.MAX_CONNECTIONS_PER_CLIENT, 32, 'MAX_CONNECTIONS_PER_CLIENT', 1, 1_000_000),
    trustProxy: checkedProxies(env.TRUST_PROXY),
  };
}
