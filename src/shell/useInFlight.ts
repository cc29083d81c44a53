import { useCallback, useRef, useState } from 'react';
import { useMounted } from '../shared/hooks';

/** What a guarded task reports when its action went through; any other outcome leaves the control free. */
export const DONE = 'done';
export type Outcome = typeof DONE | undefined;

/**
 * How long a control whose action went through refuses further taps. The rest of a double or triple tap
 * comes well inside it, whether it lands on a modal that is closing or on a screen that is being left,
 * and whatever the speed of the reply; a second action on purpose comes later than this.
 */
export const REST_MS = 1000;

export interface InFlight {
  /** True from the start of a task until it has settled; drives the disabled, working look of its control. */
  busy: boolean;
  /**
   * Runs `task` unless one started here is still running, or the last one went through less than
   * `REST_MS` ago; a refused tap starts nothing. The guard is a ref, so a second tap that lands before
   * the busy render is refused as well. A task that ends any other way frees the control at once, so
   * the player can try again.
   */
  run: (task: () => Promise<Outcome | void>) => void;
}

/**
 * One request at a time per control, and none right after one went through: the same guard for every
 * tap that moves money, adds a payout method or signs in. It lives with the screen, not with the modal
 * or button that shows the control, so it holds across a modal closing and opening again and while
 * other screens are pushed above its own. The rest is measured on the clock at the tap and shows
 * nothing: the action has gone through, and no timer is left running.
 */
export function useInFlight(): InFlight {
  const running = useRef(false);
  const restsUntil = useRef(-Infinity);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  const run = useCallback((task: () => Promise<Outcome | void>) => {
    if (running.current || performance.now() < restsUntil.current) return;
    running.current = true;
    setBusy(true);
    const settle = (outcome?: Outcome | void) => {
      running.current = false;
      if (outcome === DONE) restsUntil.current = performance.now() + REST_MS;
      if (mounted.current) setBusy(false);
    };
    let pending: Promise<Outcome | void>;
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
  }, [mounted]);

  return { busy, run };
}
