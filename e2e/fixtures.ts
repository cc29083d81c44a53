// Playwright fixtures for tests of the built app against the fake server.
//
//   import { test, expect, signedInSession } from './fixtures';
//   test('home polls', async ({ page, server, app }) => {
//     server.reply('GET', 'result', { json: { game: [] } });
//     await app.open('/', { session: signedInSession(), clock: true });
//     await page.clock.runFor(10_000);
//     await expect.poll(() => server.requests({ method: 'GET', path: 'result' }).length).toBe(2);
//   });
import { existsSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect, type BrowserContext, type Page, type Request } from '@playwright/test';
import { FakeServer } from './fakeServer';

export { expect };
export * from './support/seeded';
export type { FakeServer, Gate, PathMatcher, RecordedRequest, Reply, ScriptedReply, RequestFilter } from './fakeServer';

/** Values written to localStorage before the app's first load; objects are stored as JSON text. */
export interface SessionSeed {
  Auth?: string;
  Token?: string;
  userDetails?: object | string;
  wallet?: object | string;
  walletStatus?: string;
  mobileNumber?: string;
}

export interface OpenOptions {
  session?: SessionSeed;
  /**
   * Install Playwright's clock before the page loads, paused at the start time (true = now):
   * the page's timers fire only through page.clock.runFor / fastForward (or after resume()).
   */
  clock?: boolean | Date | number | string;
}

export interface AppHelpers {
  /** Opens server.url + path (optionally with a seeded session and a fake clock). */
  open(path?: string, opts?: OpenOptions): Promise<void>;
  /** All localStorage keys and values of the app's origin. */
  storage(): Promise<Record<string, string>>;
  /**
   * Raises an event of the Capacitor App plug-in in the page, e.g. ('appUrlOpen', { url }).
   * Waits (up to 5 s) until the app listens for it, unless waitForListener is false.
   */
  native(event: string, data?: unknown, opts?: { waitForListener?: boolean }): Promise<void>;
  /**
   * What the Android bridge does on a hardware back press: the App plug-in's 'backButton'
   * listeners, then the document's 'backbutton' event (which the toolkit turns into ionBackButton).
   * With a fake clock, move it a little after open first: the toolkit starts listening in an
   * idle callback; this throws if the toolkit did not see the press.
   */
  hardwareBack(opts?: { canGoBack?: boolean }): Promise<void>;
  /**
   * Waits until the page fetches no more code of its own accord: the toolkit fetches part of its code
   * in an idle callback after its app element has loaded (with a fake clock, this moves the clock 100 ms
   * for it). Call it before cutting the network, which would fail those fetches.
   */
  codeLoaded(): Promise<void>;
  /** How many times the app asked to exit (its 'app:exit' window event). */
  exits(): Promise<number>;
  /** Patterns passed to navigator.vibrate, in call order. */
  vibrations(): Promise<Array<number | number[]>>;
  /** Marks a text (PIN, account number) that must never appear in console output. */
  secret(text: string): void;
  /** Console messages of type error seen so far (for diagnosis; they do not fail a test). */
  consoleErrors(): string[];
}

export interface SignedInOptions {
  user_id?: string;
  user_name?: string;
  user_number?: string;
  /** The player's account status ("0" = suspended). */
  status?: string;
  wallet_id?: string;
  /** Stored `walletStatus` and the wallet record's `status`. */
  walletStatus?: string;
  total_amount?: string;
  token?: string;
}

/** The session a successful sign-in leaves behind. */
export function signedInSession(opts: SignedInOptions = {}): SessionSeed {
  const user = {
    user_id: opts.user_id ?? '7',
    user_name: opts.user_name ?? 'Ravi Kumar',
    user_number: opts.user_number ?? '9876543210',
    status: opts.status ?? '1',
  };
  const walletStatus = opts.walletStatus ?? '1';
  return {
    Auth: 'true',
    Token: opts.token ?? 'tok-e2e-5f1c9a7d3b',
    userDetails: user,
    wallet: { wallet_id: opts.wallet_id ?? '31', status: walletStatus, total_amount: opts.total_amount ?? '500' },
    walletStatus,
    mobileNumber: user.user_number,
  };
}

interface WorkerFixtures {
  /** Directory of the built app (env E2E_DIST, default .e2e/dist). */
  distDir: string;
  server: FakeServer;
}

interface TestFixtures {
  app: AppHelpers;
  _watch: PageWatch;
  _resetServer: void;
}

const EXITS_KEY = '__e2e_exits';
const VIBRATIONS_KEY = '__e2e_vibrations';
const CONSOLE_BINDING = '__e2eConsole';

// Runs in every document before the app: passes every console call, fully serialised, to the
// test, so a secret inside a logged object is caught too (Playwright's text shows only previews).
function wrapConsole(binding: string): void {
  const w = window as unknown as Record<string, unknown>;
  if (w.__e2eConsoleWrapped) return;
  w.__e2eConsoleWrapped = true;
  const serialise = (value: unknown): string => {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    if (typeof value === 'object' && value !== null) {
      const seen = new WeakSet<object>();
      try {
        return JSON.stringify(value, (_key, v: unknown) => {
          if (v instanceof Error) return { name: v.name, message: v.message };
          if (typeof v === 'object' && v !== null) {
            if (seen.has(v)) return '[cycle]';
            seen.add(v);
          }
          return v;
        });
      } catch {
        return String(value);
      }
    }
    return String(value);
  };
  const target = console as unknown as Record<string, (...args: unknown[]) => void>;
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'dirxml', 'table', 'assert', 'group', 'groupCollapsed']) {
    const original = target[level];
    if (typeof original !== 'function') continue;
    target[level] = function (this: unknown, ...args: unknown[]) {
      try {
        const send = w[binding];
        if (typeof send === 'function') void (send as (text: string) => Promise<void>)(args.map(serialise).join(' '));
      } catch {
        // diagnostics must never break the page
      }
      return original.apply(this, args);
    };
  }
}

interface AppPlugin {
  notifyListeners(event: string, data: unknown): Promise<void>;
  hasListeners(event: string): Promise<boolean>;
}
type PageWithPlugin = { __e2eAppPlugin(): AppPlugin };

// Runs in every document before the app: counts exits and records vibrations across reloads,
// and offers the helpers a way to the Capacitor App plug-in.
function installDeviceStubs(keys: { exits: string; vibrations: string }): void {
  (window as unknown as PageWithPlugin).__e2eAppPlugin = () => {
    const cap = (window as unknown as { Capacitor?: { Plugins?: Record<string, AppPlugin | undefined> } }).Capacitor;
    const plugin = cap?.Plugins?.App;
    if (!plugin) throw new Error('the Capacitor App plug-in is not registered in this page');
    return plugin;
  };
  const bump = (key: string, update: (list: unknown[]) => void) => {
    try {
      const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[];
      update(list);
      sessionStorage.setItem(key, JSON.stringify(list));
    } catch {
      // no storage (about:blank): nothing to record
    }
  };
  window.addEventListener('app:exit', () => bump(keys.exits, (list) => list.push(1)));
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    writable: true,
    value: function vibrate(pattern: number | number[]) {
      bump(keys.vibrations, (list) => list.push(pattern));
      return true;
    },
  });
}

// Writes the seed once per tab: a reload after the app cleared its session must not bring it back.
function seedStorage(args: { marker: string; origin: string; values: Record<string, string> }): void {
  if (window.top !== window || location.origin !== args.origin) return;
  try {
    if (sessionStorage.getItem(args.marker) !== null) return;
    sessionStorage.setItem(args.marker, '1');
    for (const [key, value] of Object.entries(args.values)) localStorage.setItem(key, value);
  } catch {
    // storage unavailable: leave the page as it is
  }
}

function seedValues(seed: SessionSeed): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(seed) as Array<[string, unknown]>) {
    if (value === undefined) continue;
    values[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return values;
}

/** What a browser context's pages did that must fail a test. */
export interface PageWatch {
  /** A text that must never appear in console output. */
  secret(text: string): void;
  /** Uncaught page errors and secrets seen in console output, one line each. */
  problems(): string[];
  /** Console messages of type error. */
  consoleErrors(): string[];
}

/** Watches every page of a context: uncaught errors, and everything written to the console. */
export async function watchContext(context: BrowserContext): Promise<PageWatch> {
  const secrets = new Set<string>();
  // Console output as Playwright reports it and as serialised in the page.
  const output: string[] = [];
  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  await context.exposeBinding(CONSOLE_BINDING, (_source, text: string) => {
    output.push(text);
  });
  await context.addInitScript(wrapConsole, CONSOLE_BINDING);
  context.on('console', (message) => {
    output.push(message.text());
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  context.on('weberror', (webError) => {
    const error = webError.error();
    pageErrors.push(`${error.name}: ${error.message}`);
  });
  return {
    secret(text) {
      if (text.length > 0) secrets.add(text);
    },
    problems() {
      const problems = pageErrors.map((message) => `uncaught page error: ${message}`);
      for (const secret of secrets) {
        const leak = output.find((line) => line.includes(secret));
        if (leak !== undefined) problems.push(`console output contains the secret "${secret}": ${leak}`);
      }
      return problems;
    },
    consoleErrors: () => [...consoleErrors],
  };
}

function makeApp(page: Page, server: FakeServer, watch: PageWatch): AppHelpers {
  let clockInstalled = false;
  let seeds = 0;
  const scriptsInFlight = new Set<Request>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scriptsInFlight.add(request);
  });
  const settle = (request: Request) => scriptsInFlight.delete(request);
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return {
    async open(target = '/', opts = {}) {
      if (!target.startsWith('/')) throw new Error(`app.open needs a path starting with "/", got ${JSON.stringify(target)}`);
      if (!existsSync(path.join(server.dist, 'index.html'))) {
        throw new Error(
          `No built app in ${server.dist}. Run "npm run test:e2e" (it builds first) or point E2E_DIST at a build.`,
        );
      }
      if (opts.clock !== undefined && opts.clock !== false && !clockInstalled) {
        // Paused at once: the page's time moves only when the test moves it (runFor,
        // fastForward), so no timer of the app fires on the machine's schedule.
        const start = opts.clock === true ? new Date() : new Date(opts.clock);
        // Installed a second early: real time passes between the two calls, and pausing at a
        // moment the clock has already passed is refused.
        await page.clock.install({ time: new Date(start.getTime() - 1000) });
        await page.clock.pauseAt(start);
        clockInstalled = true;
      }
      if (opts.session) {
        const values = seedValues(opts.session);
        if (values.Token && values.Token !== 'null') watch.secret(values.Token);
        seeds += 1;
        await page.addInitScript(seedStorage, {
          marker: `__e2e_seeded_${seeds}`,
          origin: new URL(server.url).origin,
          values,
        });
      }
      await page.goto(server.url + target);
    },

    storage() {
      return page.evaluate(() => {
        const out: Record<string, string> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i);
          if (key !== null) out[key] = localStorage.getItem(key) ?? '';
        }
        return out;
      });
    },

    async native(event, data, { waitForListener = true } = {}) {
      // The app subscribes after its first render; an event raised before that would be lost.
      // Polled from here: the page's own timers may be stopped by the fake clock.
      if (waitForListener) {
        // The app draws its first screen once its bridge is loaded; asking the bridge earlier
        // would race that loading.
        await page.locator('.nav-screen').first().waitFor({ state: 'attached' });
        await expect
          .poll(() => page.evaluate((name) => (window as unknown as PageWithPlugin).__e2eAppPlugin().hasListeners(name), event), {
            message: `the app listens for the App event "${event}"`,
            timeout: 5000,
          })
          .toBe(true);
      }
      await page.evaluate(
        ([name, payload]) => (window as unknown as PageWithPlugin).__e2eAppPlugin().notifyListeners(name, payload),
        [event, data ?? null] as const,
      );
    },

    async hardwareBack({ canGoBack = true } = {}) {
      await page.locator('.nav-screen').first().waitFor({ state: 'attached' });
      if (!clockInstalled) {
        // The toolkit starts listening in an idle callback after its app element has loaded, so a
        // press right after a start may come before it. Ask it first with a press that no screen
        // hears: its own event is stopped before any listener can register a handler.
        await page.waitForFunction(() => {
          // A page without the toolkit (the bare test app) has nobody to wait for.
          if (!document.querySelector('ion-app')) return true;
          let listening = false;
          const probe = (event: Event) => {
            listening = true;
            event.stopImmediatePropagation();
          };
          document.addEventListener('ionBackButton', probe, { capture: true });
          document.dispatchEvent(new Event('backbutton'));
          document.removeEventListener('ionBackButton', probe, { capture: true });
          return listening;
        });
      }
      const toolkitSaw = await page.evaluate(async (goBack) => {
        // The native bridge tells the App plug-in's listeners first (there may be none), then
        // fires the document event that the screen toolkit turns into its own back-button event.
        await (window as unknown as PageWithPlugin).__e2eAppPlugin().notifyListeners('backButton', { canGoBack: goBack });
        let seen = false;
        const see = () => (seen = true);
        document.addEventListener('ionBackButton', see);
        document.dispatchEvent(new Event('backbutton'));
        document.removeEventListener('ionBackButton', see);
        return seen;
      }, canGoBack);
      if (!toolkitSaw && clockInstalled) {
        // The toolkit starts listening in an idle callback, which a paused clock holds back.
        throw new Error(
          'the screen toolkit is not listening for the back button yet: move the clock a little after app.open (page.clock.runFor(100))',
        );
      }
    },

    async codeLoaded() {
      if (clockInstalled) await page.clock.runFor(100);
      // The toolkit's app element keeps the focus marker it fetches last.
      await page.waitForFunction(() => {
        const root = document.querySelector('ion-app') as (Element & { focusVisible?: unknown }) | null;
        return root === null || root.focusVisible !== undefined;
      });
      await expect.poll(() => scriptsInFlight.size, { message: 'scripts still being fetched' }).toBe(0);
    },

    exits() {
      return page.evaluate((key) => (JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[]).length, EXITS_KEY);
    },

    vibrations() {
      return page.evaluate(
        (key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as Array<number | number[]>,
        VIBRATIONS_KEY,
      );
    },

    secret: (text) => watch.secret(text),
    consoleErrors: () => watch.consoleErrors(),
  };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  distDir: [path.resolve(process.env.E2E_DIST ?? '.e2e/dist'), { scope: 'worker', option: true }],

  server: [
    async ({ distDir }, use) => {
      const server = await FakeServer.start({ distDir });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],

  _resetServer: [
    async ({ server }, use) => {
      server.reset();
      await use();
    },
    { auto: true },
  ],

  _watch: async ({ context }, use, testInfo) => {
    const watch = await watchContext(context);
    await use(watch);
    const errors = watch.consoleErrors();
    if (errors.length > 0) {
      await testInfo.attach('console-errors', { body: errors.join('\n'), contentType: 'text/plain' });
    }
    const problems = watch.problems();
    if (problems.length > 0) throw new Error(problems.join('\n'));
  },

  // Every test that has a page is watched: an uncaught error or a leaked secret fails it.
  page: async ({ page, _watch }, use) => {
    void _watch;
    await use(page);
  },

  app: async ({ page, server, _watch }, use) => {
    await page.addInitScript(installDeviceStubs, { exits: EXITS_KEY, vibrations: VIBRATIONS_KEY });
    await use(makeApp(page, server, _watch));
  },
});
