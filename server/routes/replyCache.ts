// Public replies that change only with the data or the day are built once per change.
import type { Store } from '../store';
import { jsonType, type Ctx } from './context';

export type ReplyCache = ReturnType<typeof replyCache>;

export function replyCache(store: Store) {
  const cache = new Map<string, { stamp: string; body: string }>();
  return {
    cached(c: Ctx, key: string, build: () => unknown): Response {
      const stamp = `${store.today()}|${store.stamp()}`;
      let hit = cache.get(key);
      if (!hit || hit.stamp !== stamp) {
        hit = { stamp, body: JSON.stringify(build()) };
        cache.set(key, hit);
      }
      return c.body(hit.body, 200, jsonType());
    },
    /** A handler for a reply that never changes. */
    fixed(value: unknown) {
      const body = JSON.stringify(value);
      return (c: Ctx) => c.body(body, 200, jsonType());
    },
  };
}
