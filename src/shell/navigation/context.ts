import { createContext, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { screenTaps } from './tapGate';
import type { Navigator } from './navigator';
import type { Params } from './routeMatch';
import type { NavState } from './stack';

export const NavigatorContext = createContext<Navigator | null>(null);

export interface ScreenContextValue {
  key: string;
  path: string;
  params: Params;
  state: NavState | undefined;
  /** Whether this screen is the one on show (screens below stay mounted, hidden). */
  visible: boolean;
}

export const ScreenContext = createContext<ScreenContextValue | null>(null);

/** push, replace, back. */
export function useNavigation(): Pick<Navigator, 'push' | 'replace' | 'back' | 'showTab'> {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigation outside the navigator');
  return nav;
}

export function useNavigatorStack() {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigatorStack outside the navigator');
  return useSyncExternalStore(nav.subscribe, () => nav.stack);
}

/** This screen's own entry: its path, route parameters and navigation state, never the current location's. */
export function useScreen(): ScreenContextValue {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('useScreen outside a screen');
  return screen;
}

export function useRouteParams(): Params {
  return useScreen().params;
}

export function useNavState(): NavState | undefined {
  return useScreen().state;
}

export function useScreenVisible(): boolean {
  return useContext(ScreenContext)?.visible ?? true;
}

/**
 * For a screen that puts a new view in its own place (a form's next stage): each change of `view` holds
 * back the rest of a double tap as a change of screen does.
 */
export function useViewChange(view: unknown): void {
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) first.current = false;
    else screenTaps.screenChanged(performance.now());
  }, [view]);
}
