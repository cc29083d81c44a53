// Scripts and page helpers shared by the wallet browser tests.
import type { Locator, Page } from '@playwright/test';
import { type FakeServer, type RecordedRequest } from '../fixtures';

export const BASIC = {
  min_bid: '10',
  max_bid: '5000',
  min_add: '100',
  max_add: '5000',
  min_wd: '500',
  max_wd: '5000.75',
  upi_id: 'payee@upi',
  m_name: 'Morven Payee',
  trans_id: 'TR-889',
  merchant_code: 'MC01',
  am_show: '0',
  am_share_msg: '',
  whatsapp: '9000000000',
};


/** The text input of a field, found by its label or placeholder. */
export const input = (scope: Locator, name: string): Locator => scope.getByRole('textbox', { name, exact: true });

interface PageRecords {
  __upicap: { calls: Array<{ method: string; options: unknown }>; answers: NativeAnswer[] };
}

export { expectNotice, notices, recordNotices as recordPage, visibleScreen as visible } from '../support/page';

/** How a stand-in native side of the payment plug-in answers one startPayment call. */
export type NativeAnswer = { resolve: unknown } | { reject: { message: string; code?: string } };

// Runs before the app: announces a native side for the payment plug-in, so the app's calls go through
// the bridge to this stand-in instead of the built web side. Other plug-ins stay on their web side.
function nativeUpicap(): void {
  const w = window as unknown as PageRecords & { Capacitor?: unknown };
  w.__upicap = { calls: [], answers: [] };
  w.Capacitor = {
    PluginHeaders: [{ name: 'Upicap', methods: [{ name: 'echo', rtype: 'promise' }, { name: 'startPayment', rtype: 'promise' }] }],
    nativePromise(_plugin: string, method: string, options: unknown) {
      w.__upicap.calls.push({ method, options });
      const answer = w.__upicap.answers.shift();
      if (answer === undefined) return new Promise(() => {});
      if ('resolve' in answer) return Promise.resolve(answer.resolve);
      const error = new Error(answer.reject.message) as Error & { code?: string };
      if (answer.reject.code) error.code = answer.reject.code;
      return Promise.reject(error);
    },
  };
}

/** Replaces the payment plug-in's web side by a scripted native side for this page. */
export async function useNativeUpicap(page: Page): Promise<{
  answerNext(answer: NativeAnswer): Promise<void>;
  calls(): Promise<Array<{ method: string; options: unknown }>>;
}> {
  await page.addInitScript(nativeUpicap);
  return {
    answerNext: (answer) => page.evaluate((a) => void (window as unknown as PageRecords).__upicap.answers.push(a), answer),
    calls: () => page.evaluate(() => (window as unknown as PageRecords).__upicap.calls),
  };
}

/** The payment simulator's sheet (reference builds). */
export const paymentSheet = (page: Page): Locator => page.getByRole('dialog', { name: 'Payment simulator' });

/** Quiet replies for the start-up and for a home screen that a finished flow lands on. */
export function scriptHome(server: FakeServer): void {
  server.reply('GET', '/play_status', { json: {} });
  server.reply('GET', 'result', { json: { game: [] } });
  server.reply('GET', 'user_core_satus/7', { json: { user_status: '1', batting_status: '1' } });
}

export const count = (server: FakeServer, path: string, method = 'GET'): number => server.requests({ method, path }).length;

export const posts = (server: FakeServer, path: string): RecordedRequest[] => server.requests({ method: 'POST', path });
