import { createContext, createElement, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

/** State shared by the screens for one run of the app. Nothing of it is persisted. */
export interface AppFields {
  /** "1" shows the betting, wallet and history entry points; anything else, or none, hides them. */
  WalletStatus: string | undefined;
  gameSession: string | undefined;
  gameMarketStatus: string | undefined;
  /** Refresh signal: only ever raised by one. */
  update: number;
  /** Written by nothing in this app; the sign-in screen opens the menu page when it is the number 1. */
  log: number | undefined;
}

type Field = keyof AppFields;
type Listener = () => void;

export interface AppStateStore {
  get<K extends Field>(field: K): AppFields[K];
  set<K extends Field>(field: K, value: AppFields[K]): void;
  subscribe(field: Field, listener: Listener): () => void;
  setWalletStatus(value: string | undefined): void;
  setgameSession(value: string | undefined): void;
  setgameMarketStatus(value: string | undefined): void;
  /** Raises `update` by one from its current value. */
  setUpdate(): void;
}

export function createAppState(initial: Partial<AppFields> = {}): AppStateStore {
  const fields: AppFields = {
    WalletStatus: undefined,
    gameSession: undefined,
    gameMarketStatus: undefined,
    update: 0,
    log: undefined,
    ...initial,
  };
  const listeners = new Map<Field, Set<Listener>>();

  const store: AppStateStore = {
    get: (field) => fields[field],
    set(field, value) {
      if (Object.is(fields[field], value)) return;
      fields[field] = value;
      // Copy first: a listener may unsubscribe while we notify.
      for (const listener of [...(listeners.get(field) ?? [])]) listener();
    },
    subscribe(field, listener) {
      let set = listeners.get(field);
      if (!set) listeners.set(field, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
    setWalletStatus: (value) => store.set('WalletStatus', value),
    setgameSession: (value) => store.set('gameSession', value),
    setgameMarketStatus: (value) => store.set('gameMarketStatus', value),
    setUpdate: () => store.set('update', fields.update + 1),
  };
  return store;
}

const AppStateContext = createContext<AppStateStore | null>(null);

export function AppStateProvider({ store, children }: { store: AppStateStore; children?: ReactNode }) {
  return createElement(AppStateContext.Provider, { value: store }, children);
}

export function useAppState(): AppStateStore {
  const store = useContext(AppStateContext);
  if (!store) throw new Error('useAppState outside AppStateProvider');
  return store;
}

/** Reads one field; the component redraws only when that field changes. */
export function useAppField<K extends Field>(field: K): AppFields[K] {
  const store = useAppState();
  const subscribe = useMemo(() => (listener: Listener) => store.subscribe(field, listener), [store, field]);
  return useSyncExternalStore(subscribe, () => store.get(field));
}
