// One measured start of a page in a fresh browser context: the phone's screen, the CPU (and the
// network, where given) throttled through CDP, and the time of the first frame with the rows drawn.
import type { Browser, BrowserContext, Page } from 'playwright';
import { median, quantile } from './stats';

/** The phone the benchmarks start on. */
export const PHONE = { width: 390, height: 844 };

/** A network as Chromium emulates it: the round trip added to every request, and bytes per second each way. */
export interface NetworkProfile {
  name: string;
  latencyMs: number;
  bytesPerSecond: number;
}

// Runs in the page before its own scripts: notes the time of the first frame with every row drawn. A
// row that is a toolkit element counts once the toolkit has upgraded it (its "hydrated" class); the app's
// rows count once the page frame drawn by index.html has handed over. The time is reported on the
// console: waiting for it from outside with an evaluation would run the test driver's own script in the
// page while it starts, a task of its own on the measured thread.
// Written as text: tsx would wrap a function's inner helpers in a name-keeping call that the page lacks.
// `note` is the statement that reports the time, held in `at`.
const DRAWN = '__benchDrawn';
export const watchRows = (selector: string, count: number, note = `console.log('${DRAWN} ' + at)`) => `
  (() => {
    const drawn = (row) => !row.localName.includes('-') || row.classList.contains('hydrated');
    const check = () => {
      const rows = document.querySelectorAll(${JSON.stringify(selector)});
      if (rows.length >= ${count} && Array.prototype.every.call(rows, drawn) && !document.getElementById('first-frame')) {
        const at = performance.now();
        ${note};
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

export interface StartOptions {
  name: string;
  /** The rows whose drawing ends the measure, and how many. */
  rows: string;
  count: number;
  cpuThrottle: number;
  network?: NetworkProfile;
  /** `localStorage` of the origin before the start, as on a phone that signed in earlier. */
  stored?: { origin: string; values: Record<string, string> };
}

export interface Start {
  context: BrowserContext;
  page: Page;
  /** Page errors seen so far. */
  errors: string[];
  /** The time from navigation of the first frame with every row drawn. */
  drawn: Promise<number>;
}

/** A page ready to be sent to the start's address; the caller closes `context`. */
export async function openStart(browser: Browser, options: StartOptions): Promise<Start> {
  // The store is filled with the context rather than by a script that would write it during the measured start.
  const storageState = options.stored
    ? { cookies: [], origins: [{ origin: options.stored.origin, localStorage: Object.entries(options.stored.values).map(([name, value]) => ({ name, value })) }] }
    : undefined;
  const context = await browser.newContext({ viewport: PHONE, colorScheme: 'light', serviceWorkers: 'block', storageState });
  try {
    await context.addInitScript({ content: watchRows(options.rows, options.count) });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle });
    if (options.network) {
      const { latencyMs, bytesPerSecond } = options.network;
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: latencyMs, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
    }
    const drawn = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${options.name}: the list was not drawn within 60 s`)), 60_000);
      page.on('console', (message) => {
        const [key, time] = message.text().split(' ');
        if (key !== DRAWN) return;
        clearTimeout(timer);
        resolve(Number(time));
      });
    });
    // Nobody may wait for it when the start fails first.
    drawn.catch(() => undefined);
    return { context, page, errors, drawn };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export interface Phases {
  /** The browser's first contentful paint. */
  firstPaint: number;
  /** The page's entry script fully arrived, and its size as sent (compressed, without headers). */
  scriptArrived: number;
  scriptBytes: number;
  /** When the list request was sent and its reply had arrived. */
  listAsked: number;
  listReceived: number;
}

/** The start's phases in ms from navigation, read from the page's own timings once it has drawn. */
export function readPhases(page: Page): Promise<Phases> {
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const list = resources.find((e) => e.name.endsWith('/api/result'));
    const entry = (document.querySelector('script[type="module"][src]') as HTMLScriptElement | null)?.src;
    const script = resources.find((e) => e.name === entry);
    return {
      firstPaint: paint?.startTime ?? NaN,
      scriptArrived: script?.responseEnd ?? NaN,
      scriptBytes: script?.encodedBodySize ?? NaN,
      listAsked: list?.startTime ?? NaN,
      listReceived: list?.responseEnd ?? NaN,
    };
  });
}

const ms = (x: number) => (Number.isNaN(x) ? '-' : x.toFixed(0));

/** "median (lowest / lower quartile - upper quartile / highest)" */
export const spread = (xs: number[]) =>
  `${ms(median(xs)).padStart(5)} (${ms(quantile(xs, 0))} / ${ms(quantile(xs, 0.25))}-${ms(quantile(xs, 0.75))} / ${ms(quantile(xs, 1))})`;

/** The machine's load, as each run's heading gives it. */
export const loadNote = (loads: number[]) => `load average ${loads.map((x) => x.toFixed(2)).join(' ')}`;
