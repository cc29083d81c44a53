import { useEffect, useState, type ComponentType } from 'react';

type Priority = 'user-blocking' | 'background';
type PostTask = (run: () => void, options: { priority: Priority }) => Promise<void>;

/**
 * Resolves in a task of its own, of that priority, where the browser can say so; elsewhere at once. A
 * task at 'user-blocking' goes ahead of the other work queued; one at 'background' comes once the page has
 * no more urgent work queued (replies, drawing): code fetched for later use waits for that (below), as,
 * evaluated when it arrived, it would come between a screen's first replies and their drawing. The
 * start-up reads an early reply that has come before that.
 */
export function nextTask(priority: Priority): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  return scheduler?.postTask ? scheduler.postTask(() => undefined, { priority }) : Promise.resolve();
}

/**
 * A component kept out of the first screen's code: its code is fetched once a view that uses it has
 * been drawn and the page is quiet, and the hook gives undefined until then. Unlike a lazy component it
 * never suspends: a suspended view is revealed on a timer of the view library, which would hold the
 * part back further.
 */
export function whenNeeded<P extends object>(load: () => Promise<ComponentType<P>>): () => ComponentType<P> | undefined {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  return function useWhenNeeded() {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      loading ??= nextTask('background').then(load).then((c) => (loaded = c));
      loading.then(
        (c) => live && setComponent(() => c),
        // A failed fetch is tried again by the next view that asks.
        () => (loading = undefined),
      );
      return () => {
        live = false;
      };
    }, [component]);
    return component;
  };
}

/**
 * The toolkit's button for the views of the first screen's code that show one only now and then (the
 * signed-out home screen, a screen whose code failed to load): the button's code stays out of that code.
 */
export const useToolkitButton = whenNeeded(() => import('./elementParts').then((m) => m.IonButton));
