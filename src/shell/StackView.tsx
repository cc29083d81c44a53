import { memo, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { NavigatorContext, useNavigatorStack } from './navigation/context';
import { ScreenHost } from './navigation/ScreenHost';
import { refreshingFrame, visibleScreen, type ScreenEntry } from './navigation/stack';
import { focusScreenWhenDrawn } from './navigation/screenFocus';
import { holdTapsAcrossChanges, screenTaps as gate } from './navigation/tapGate';
import { rootRoutes, useResolved } from './routes';
import { TabFrame } from './TabFrame';

/** Above the toolkit's overlays (100) and menus (99). */
const BACK_PRIORITY = 101;

// Memoised: a push redraws only the screen that is hidden and the one that appears, not every screen below.
const RootScreen = memo(function RootScreen({ entry, visible }: { entry: ScreenEntry; visible: boolean }) {
  const { component, params } = useResolved(rootRoutes, entry.path);
  return <ScreenHost entry={entry} params={params} visible={visible} component={component} />;
});

/** Every entry of the root stack, the top one on show. */
export function StackView() {
  const nav = useContext(NavigatorContext);
  const stack = useNavigatorStack();

  useEffect(() => {
    if (!nav) return;
    // The hardware back button reaches navigation through the toolkit's event. Taken above the toolkit's
    // own overlay handling, so that every press, with or without an overlay open, goes the one way the
    // browser's back goes too.
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(BACK_PRIORITY, () => nav.backPress());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [nav]);

  // Taps across a change of screen: one gate for the whole stack.
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => holdTapsAcrossChanges(root.current!, gate, () => performance.now()), []);
  const shownKey = visibleScreen(stack)?.key;
  const firstShown = useRef(shownKey);
  // A change of screen: taps held for a moment, and the focus follows (the first screen of a start keeps
  // the page's own).
  useLayoutEffect(() => {
    const changed = shownKey !== firstShown.current;
    firstShown.current = undefined;
    if (!changed) return;
    gate.screenChanged(performance.now());
    const host = root.current!.querySelector<HTMLElement>(`[data-key="${shownKey}"]`);
    return host ? focusScreenWhenDrawn(host, root.current!) : undefined;
  }, [shownKey]);

  const last = stack.entries.length - 1;
  const refreshing = refreshingFrame(stack);
  return (
    <div className="nav-stack" ref={root}>
      {stack.entries.map((entry, i) =>
        entry.kind === 'frame' ? (
          <TabFrame key={entry.key} frame={entry} visible={i === last} refreshes={entry.key === refreshing} />
        ) : (
          <RootScreen key={entry.key} entry={entry} visible={i === last} />
        ),
      )}
    </div>
  );
}
