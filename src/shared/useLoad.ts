import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { ApiResult } from '../core/api';
import { useShowToast } from '../core/notices/toastState';
import { useAppState } from '../core/session/appState';
import { useCreation, useMounted, useOnChange } from './hooks';

/**
 * Takes one request's reply in for the screen. A failed reply shows `failure`, the screen's own notice
 * where it has one, also when the screen has gone meanwhile: the player asked for that load. What `read`
 * finds in a successful reply reaches `apply` only while the screen lives; a reply it finds nothing in
 * (undefined) changes nothing.
 */
export type Fetch = <T>(request: Promise<ApiResult>, read: (result: ApiResult) => T | undefined, apply: (value: T) => void, failure?: string) => void;

interface LoadOptions {
  /** Sends the loads again each time another screen signals a change (`update`). */
  reloadOnUpdate?: boolean;
}

const NO_SUBSCRIPTION = () => () => {};

/**
 * A screen's loads: `load` sends them once per creation of the screen (a development double-mount sends
 * nothing twice) and, with `reloadOnUpdate`, again on every `update`. The `Fetch` it is given, and
 * returns for the screen's own timers, applies replies as they land, in whatever order.
 */
export function useLoad(load: (fetch: Fetch) => void, { reloadOnUpdate = false }: LoadOptions = {}): Fetch {
  const showToast = useShowToast();
  const mounted = useMounted();
  const app = useAppState();
  // A screen that does not reload is not redrawn by the 10 s `update` either.
  const subscribe = useMemo(() => (reloadOnUpdate ? (listener: () => void) => app.subscribe('update', listener) : NO_SUBSCRIPTION), [app, reloadOnUpdate]);
  const update = useSyncExternalStore(subscribe, () => (reloadOnUpdate ? app.get('update') : 0));

  const fetch = useCallback<Fetch>(
    (request, read, apply, failure) => {
      void request.then((result) => {
        if (!result.ok) {
          if (failure !== undefined) showToast('error', failure, '');
          return;
        }
        if (!mounted.current) return;
        const value = read(result);
        if (value !== undefined) apply(value);
      });
    },
    [showToast, mounted],
  );

  const send = () => load(fetch);
  useCreation(send);
  useOnChange(update, send);
  return fetch;
}
