import { useCallback, useSyncExternalStore } from 'react';

/**
 * The countdown map of one home screen. It is replaced whole every second; each card's countdown reads
 * its own market's text and is woken only when that text changes, so a tick never redraws the list.
 */
export interface CountdownStore {
  text(id: string): string;
  subscribe(id: string, listener: () => void): () => void;
  replace(next: ReadonlyMap<string, string>): void;
}

export function createCountdownStore(): CountdownStore {
  let texts: ReadonlyMap<string, string> = new Map();
  const listeners = new Map<string, Set<() => void>>();
  return {
    text: (id) => texts.get(id) ?? '',
    subscribe(id, listener) {
      let set = listeners.get(id);
      if (!set) listeners.set(id, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(id);
      };
    },
    replace(next) {
      const previous = texts;
      texts = next;
      for (const [id, set] of listeners) {
        if (previous.get(id) === next.get(id)) continue;
        for (const listener of [...set]) listener();
      }
    },
  };
}

export function useCountdownText(store: CountdownStore, id: string): string {
  const subscribe = useCallback((listener: () => void) => store.subscribe(id, listener), [store, id]);
  return useSyncExternalStore(subscribe, () => store.text(id));
}
