import { memo, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { NavigatorContext, useNavigatorStack } from './navigation/context';
import { ScreenHost } from './navigation/ScreenHost';
import { refreshingFrame, visibleScreen, type ScreenEntry } from './navigation/stack';
import { holdTapsAcrossChanges, screenTaps as gate } from './navigation/tapGate';
import { rootRoutes, useResolved } from './routes';
import { TabFrame } from './TabFrame';
import { nextTask } from '../core/ui/whenNeeded';

/**
 * The focus move after a change of screen. The first screen of a start keeps the page's own focus, so its
 * code (with the focus rules it shares with the modal) comes once the page is quiet, not with the first
 * screen; a failed fetch is tried again at the next change.
 */
let screenFocus: Promise<typeof import('./navigation/screenFocus')> | undefined;
function loadScreenFocus(): Promise<typeof import('./navigation/screenFocus')> {
  screenFocus ??= nextTask('background')
    .then(() => import('./navigation/screenFocus'))
    .catch((error: unknown) => {
      screenFocus = undefined;
      throw error;
    });
  return screenFocus;
}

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
  useEffect(() => void loadScreenFocus().catch(() => undefined), []);
  const shownKey = visibleScreen(stack)?.key;
  const firstShown = useRef(shownKey);
  // A change of screen: taps held for a moment, and the focus follows (the first screen of a start keeps
  // the page's own).
  useLayoutEffect(() => {
    const changed = shownKey !== firstShown.current;
    firstShown.current = undefined;
    if (!changed) return;
    gate.screenChanged(performance.now());
    const stackRoot = root.current!;
    const host = stackRoot.querySelector<HTMLElement>(`[data-key="${shownKey}"]`);
    if (!host) return;
    let live = true;
    let stop: (() => void) | undefined;
    loadScreenFocus().then(
      ({ focusScreenWhenDrawn }) => {
        if (live) stop = focusScreenWhenDrawn(host, stackRoot);
      },
      () => undefined,
    );
    return () => {
      live = false;
      stop?.();
    };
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
