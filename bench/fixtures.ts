// What the benchmarks seed and script: a signed-in betting player and the home screen's replies.
import type { FakeServer } from '../e2e/fakeServer';
import { BASIC } from '../e2e/support/settings';

export { BASIC };

/** The stored session of a signed-in player with betting on, as `localStorage` keys. */
export const SESSION: Record<string, string> = {
  Auth: 'true',
  Token: 'tok-bench',
  userDetails: JSON.stringify({ user_id: '7', user_name: 'Bench', user_number: '9876543210', status: '1' }),
  wallet: JSON.stringify({ wallet_id: '31', status: '1', total_amount: '500' }),
  walletStatus: '1',
  mobileNumber: '9876543210',
};

/** An init script that writes SESSION into the page's store before the app's first load. */
export function seedScript(): string {
  const writes = Object.entries(SESSION).map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`);
  return `if (localStorage.getItem('Auth') === null) { ${writes.join(' ')} }`;
}

/** The home screen's requests, answered with the given market list. */
export function scriptHome(server: FakeServer, game: unknown[]): void {
  server.reply('GET', 'result', { json: { game } });
  server.reply('GET', 'basic', { json: { post: [BASIC] } });
  server.reply('GET', 'user_core_satus/7', { json: { user_status: '1', batting_status: '1' } });
  server.reply('GET', '/play_status', { json: {} });
}

/** One event of a Chrome trace as the benchmarks read it; `Args` is what a benchmark reads of its `args`. */
export interface TraceEvent<Args = unknown> {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  id?: string;
  args?: Args;
}
