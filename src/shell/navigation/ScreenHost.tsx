import { memo, useMemo, type ComponentType } from 'react';
import { ScreenContext, type ScreenContextValue } from './context';
import type { Params } from './routeMatch';
import type { ScreenEntry } from './stack';

/**
 * Holds one screen of the stack. Screens below the top stay mounted with their timers, hidden; a screen
 * unmounts only when its entry leaves the stack.
 */
export const ScreenHost = memo(function ScreenHost({
  entry,
  params,
  visible,
  component: Screen,
}: {
  entry: ScreenEntry;
  params: Params;
  visible: boolean;
  component: ComponentType;
}) {
  // Params and state are fixed for the life of the entry; only visibility changes.
  const value = useMemo<ScreenContextValue>(
    () => ({ key: entry.key, path: entry.path, params, state: entry.state, visible }),
    [entry, params, visible],
  );
  return (
    <div
      className={visible ? 'nav-screen' : 'nav-screen nav-screen--hidden'}
      aria-hidden={visible ? undefined : true}
      data-path={entry.path}
      data-key={entry.key}
      data-visible={visible ? 'true' : 'false'}
    >
      <ScreenContext.Provider value={value}>
        <Screen />
      </ScreenContext.Provider>
    </div>
  );
});
