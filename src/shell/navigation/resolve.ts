import { useMemo, type ComponentType } from 'react';
import NotFoundScreen from '../NotFoundScreen';
import { firstMatch, type Params } from './routeMatch';
import type { ScreenRoute } from '../routes';

/** The screen of a path under a route table; the not-found page for a path no route knows. Stable per path. */
export function useResolved(table: readonly ScreenRoute[], path: string): { component: ComponentType; params: Params; frame: boolean } {
  return useMemo(() => {
    const found = firstMatch(table, path);
    if (!found) return { component: NotFoundScreen, params: {}, frame: false };
    return { component: found.route.component ?? NotFoundScreen, params: found.params, frame: !!found.route.frame };
  }, [table, path]);
}
