import { useEffect, useRef } from 'react';
import type { CountdownMap } from './clock';

/**
 * The countdown map of one home screen. It is replaced whole every second; each card's countdown then
 * reads its own market's text and writes it only when it differs from what it shows.
 */
export interface CountdownStore {
  text(id: string): string;
  subscribe(listener: () => void): () => void;
  replace(next: CountdownMap): void;
}

export function createCountdownStore(): CountdownStore {
  let texts: CountdownMap = new Map<string, string>();
  const listeners = new Set<() => void>();
  return {
    text: (id) => texts.get(id) ?? '',
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    replace(next) {
      texts = next;
      // A Set may lose members while it is iterated; those not yet reached are then skipped, as they should be.
      for (const listener of listeners) listener();
    },
  };
}

/** Marks the element whose `content-visibility: auto` decides whether a countdown inside is drawn. */
export const COUNTDOWN_SCOPE = 'data-countdown-scope';

/**
 * A ref for the element that shows one market's countdown. The text is written straight into the element
 * when it changes: a tick runs every second for the life of the app and must not cost a render of the
 * card, let alone of the list. The element's children belong to this hook; the view renders it empty.
 *
 * While the enclosing scope is skipped by the browser (a card far out of view), nothing is written; the
 * text catches up when the browser is about to draw the scope again. Where the browser never reports
 * skipping, every change is written.
 */
export function useCountdownRef<E extends HTMLElement>(store: CountdownStore, id: string) {
  const ref = useRef<E>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // One text node, kept: changing its data is the cheapest change the page can make.
    const node = document.createTextNode(store.text(id));
    el.replaceChildren(node);
    let shown = node.data;
    let skipped = false;
    const show = () => {
      const text = store.text(id);
      if (text === shown) return;
      node.data = shown = text;
    };
    const scope = el.closest(`[${COUNTDOWN_SCOPE}]`);
    const onState = (event: Event) => {
      skipped = (event as Event & { skipped?: boolean }).skipped === true;
      if (!skipped) show();
    };
    scope?.addEventListener('contentvisibilityautostatechange', onState);
    const unsubscribe = store.subscribe(() => {
      if (!skipped) show();
    });
    return () => {
      unsubscribe();
      scope?.removeEventListener('contentvisibilityautostatechange', onState);
    };
  }, [store, id]);
  return ref;
}
