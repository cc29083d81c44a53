import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../core/api';

// Each request's reply is settled by the test, in any order.
const pending = new Map<string, Array<(result: ApiResult) => void>>();
const ask = (name: string) => () => new Promise<ApiResult>((resolve) => pending.set(name, [...(pending.get(name) ?? []), resolve]));
vi.mock('../core/api', () => ({ api: { markets: ask('result'), basic: ask('basic'), userStatus: ask('status') } }));

const reply = (name: string) => ({ ok: true, name }) as unknown as ApiResult;
const answer = async (name: string) => {
  pending.get(name)!.shift()!(reply(name));
  await Promise.resolve();
  await Promise.resolve();
};

describe('the home screen\'s creation requests', () => {
  beforeEach(() => {
    pending.clear();
    vi.resetModules();
  });

  const handlersLogging = (log: string[]) =>
    (['markets', 'settings', 'status'] as const).map((handler) => (r: ApiResult) => log.push(`${handler} ${(r as unknown as { name: string }).name}`)) as [
      (r: ApiResult) => number,
      (r: ApiResult) => number,
      (r: ApiResult) => number,
    ];

  it('sent early, are handled in the order their replies came, before and after the screen takes them', async () => {
    const { sendHomeRequestsEarly, sendHomeCreationRequests } = await import('./homeStart');
    sendHomeRequestsEarly();
    sendHomeRequestsEarly();
    expect([...pending.keys()]).toEqual(['result', 'basic', 'status']);
    expect([...pending.values()].map((waiting) => waiting.length)).toEqual([1, 1, 1]);
    await answer('status');
    await answer('result');
    const log: string[] = [];
    sendHomeCreationRequests(handlersLogging(log));
    expect(log).toEqual(['status status', 'markets result']);
    await answer('basic');
    expect(log).toEqual(['status status', 'markets result', 'settings basic']);
    // Nothing more was sent for the first screen.
    expect([...pending.values()].map((waiting) => waiting.length)).toEqual([0, 0, 0]);
  });

  it('a later screen, or one without an early start, sends its own', async () => {
    const { sendHomeRequestsEarly, sendHomeCreationRequests } = await import('./homeStart');
    sendHomeRequestsEarly();
    sendHomeCreationRequests(handlersLogging([]));
    const log: string[] = [];
    sendHomeCreationRequests(handlersLogging(log));
    expect([...pending.values()].map((waiting) => waiting.length)).toEqual([2, 2, 2]);
    await answer('basic');
    await answer('basic');
    expect(log).toEqual(['settings basic']);
  });
});
