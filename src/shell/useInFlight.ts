import { useCallback, useEffect, useRef, useState } from 'react';

export interface InFlight {
  /** True from the start of a task until it has settled; drives the disabled, working look of its control. */
  busy: boolean;
  /**
   * Runs `task` unless one started here is still running, in which case the tap starts nothing. The guard is
   * a ref, so a second tap that lands before the busy render is refused as well. Whatever the outcome, the
   * control is free again once the task has settled.
   */
  run: (task: () => Promise<unknown>) => void;
}

/** One request at a time per control: the same guard for every tap that moves money or signs in. */
export function useInFlight(): InFlight {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const settle = () => {
      running.current = false;
      if (mounted.current) setBusy(false);
    };
    let pending: Promise<unknown>;
    try {
      pending = task();
    } catch (error) {
      settle();
      throw error;
    }
    pending.then(settle, (error: unknown) => {
      settle();
      // Only the kind of error: its message could carry what the player typed.
      console.debug('A guarded task ended with an error:', error instanceof Error ? error.name : typeof error);
    });
  }, []);

  return { busy, run };
}
