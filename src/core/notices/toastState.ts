import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';

export interface ToastStatus {
  type: string;
  heading: string | undefined;
  /** Carried with the notice, never shown. */
  detail: string | undefined;
  /** Every posted notice is a new record, even when it repeats the last one's values. */
  serial: number;
}

export interface ToastStateStore {
  readonly toastStatus: ToastStatus;
  showToast(type: string, heading: string | undefined, detail?: string): void;
  subscribe(listener: () => void): () => void;
}

export function createToastState(): ToastStateStore {
  let current: ToastStatus = { type: '', heading: undefined, detail: undefined, serial: 0 };
  const listeners = new Set<() => void>();
  const replace = (next: Omit<ToastStatus, 'serial'>) => {
    current = { ...next, serial: current.serial + 1 };
    for (const listener of [...listeners]) listener();
  };
  return {
    get toastStatus() {
      return current;
    },
    showToast: (type, heading, detail) => replace({ type, heading, detail }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const ToastContext = createContext<ToastStateStore | null>(null);

export function ToastStateProvider({ store, children }: { store: ToastStateStore; children?: ReactNode }) {
  return createElement(ToastContext.Provider, { value: store }, children);
}

export function useToastState(): ToastStateStore {
  const store = useContext(ToastContext);
  if (!store) throw new Error('useToastState outside ToastStateProvider');
  return store;
}

/** The notice operation for screens: `showToast("error", "Game Is Closed ! ", "")`. */
export function useShowToast(): ToastStateStore['showToast'] {
  return useToastState().showToast;
}

/**
 * The current notice for the view. Held as React state rather than read through an external-store
 * subscription: notices often come in bursts from replies landing in one go (many screens failing the
 * same reload), and state updates are batched where store reads would force one synchronous redraw each.
 */
export function useToastStatus(): ToastStatus {
  const store = useToastState();
  const [status, setStatus] = useState(store.toastStatus);
  useEffect(() => {
    setStatus(store.toastStatus);
    return store.subscribe(() => setStatus(store.toastStatus));
  }, [store]);
  return status;
}
