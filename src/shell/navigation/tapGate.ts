/**
 * Taps across a change of screen. A screen that has just come on show (pushed, put in place, or shown
 * again by back) takes no press for a moment at the spot of the press before it, so that the rest of a
 * double or triple tap on the control that changed the screen is lost instead of landing on whatever the
 * new screen has there. A press elsewhere is a new one and goes through, as a phone tells a double tap
 * from two taps by time and place. A press whose finger came down before the change is lost too: it
 * began on the screen that left.
 *
 * Only presses of a pointer count; a key press reaches the new screen at once.
 */

/** How long a screen that has just come on show takes no press; every press lost in it starts it again. */
export const SETTLE_MS = 300;

/** How near the press before it a press counts as the rest of the same double tap (CSS pixels). */
export const SAME_SPOT_PX = 48;

export interface PressPoint {
  x: number;
  y: number;
}

export interface TapGate {
  /** The screen on show changed at `now`. */
  screenChanged(now: number): void;
  /**
   * A pointer came down at `now` and `at` on a screen: whether its press may reach it. Presses elsewhere
   * (on an overlay) are not told: an overlay holds back its own taps on its way out.
   */
  pressStarts(now: number, at: PressPoint): boolean;
  /** Whether the events of the press under way (its release and click) may reach the screen. */
  readonly pressAllowed: boolean;
  /** The pointer went up; its click may still follow. */
  pointerUp(): void;
  /** The press under way ended: its click came, or a key was pressed. */
  pressEnds(): void;
}

export function createTapGate(): TapGate {
  // Until the first change every press goes through: the first screen has nothing before it.
  let settledAt = -Infinity;
  let down = false;
  let allowed = true;
  let last: PressPoint | undefined;
  return {
    screenChanged(now) {
      settledAt = now + SETTLE_MS;
      // A finger on the glass at the change touched the screen that left.
      if (down) allowed = false;
    },
    pressStarts(now, at) {
      down = true;
      const sameSpot = last !== undefined && Math.hypot(at.x - last.x, at.y - last.y) <= SAME_SPOT_PX;
      allowed = !(sameSpot && now < settledAt);
      if (!allowed) settledAt = now + SETTLE_MS;
      last = at;
      return allowed;
    },
    get pressAllowed() {
      return allowed;
    },
    pointerUp() {
      down = false;
    },
    pressEnds() {
      down = false;
      allowed = true;
    },
  };
}

/** The app's one gate: the stack view and the screens whose view changes in place tell it of changes. */
export const screenTaps = createTapGate();

const PRESS_EVENTS = ['pointerup', 'pointercancel', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'dblclick'] as const;

/**
 * Applies the gate to every press inside `root` (the stack of screens), in the capture phase of the
 * window, so that no control of a screen hears a lost press. `now` reads the page's clock.
 */
export function holdTapsAcrossChanges(root: HTMLElement, gate: TapGate, now: () => number): () => void {
  const inside = (event: Event) => event.target instanceof Node && root.contains(event.target);
  const drop = (event: Event) => {
    event.stopPropagation();
    // No focus moves, no link is followed, no form is sent by a lost press.
    if (event.cancelable && event.type !== 'touchstart') event.preventDefault();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || !inside(event)) return;
    if (!gate.pressStarts(now(), { x: event.clientX, y: event.clientY })) drop(event);
  };
  const onPressEvent = (event: Event) => {
    if (!inside(event)) return;
    // A click with no pointer behind it comes from the keyboard.
    if (event.type === 'click' && (event as MouseEvent).detail === 0) return;
    const allowed = gate.pressAllowed;
    if (event.type === 'pointerup' || event.type === 'pointercancel') gate.pointerUp();
    if (event.type === 'click') gate.pressEnds();
    if (!allowed) drop(event);
  };
  const onKeyDown = () => gate.pressEnds();
  window.addEventListener('pointerdown', onPointerDown, true);
  for (const type of PRESS_EVENTS) window.addEventListener(type, onPressEvent, { capture: true, passive: false });
  window.addEventListener('keydown', onKeyDown, true);
  return () => {
    window.removeEventListener('pointerdown', onPointerDown, true);
    for (const type of PRESS_EVENTS) window.removeEventListener(type, onPressEvent, true);
    window.removeEventListener('keydown', onKeyDown, true);
  };
}
