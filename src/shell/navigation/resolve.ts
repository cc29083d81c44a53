import { useMemo, type ComponentType } from 'react';
import { onDemand } from './onDemand';
import { firstMatch, type Params } from './routeMatch';
import type { ScreenRoute } from '../routes';

// On demand like the other screens: its page header would bring the toolkit's grid to the first screen.
const NotFoundScreen = onDemand(() => import('../NotFoundScreen'));

/** The screen of a path under a route table; the not-found page for a path no route knows. Stable per path. */
export function useResolved(table: readonly ScreenRoute[], path: string): { component: ComponentType; params: Params } {
  return useMemo(() => {
    const found = firstMatch(table, path);
    if (!found) return { component: NotFoundScreen, params: {} };
    return { component: found.route.component ?? NotFoundScreen, params: found.params };
  }, [table, path]);
}
