import { overlayHost } from './overlayElement';

/**
 * The phone's back press and the app's overlays. The toolkit places every overlay (sheets, modals,
 * alerts, a select's list, loading overlays, notices) in the app's root; a back press closes the top one
 * the player may close, as a tap on its backdrop would, and goes no further. Notices are not in the way:
 * one on show never keeps a press from the overlay below it.
 */

type OverlayElement = HTMLElement & {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

// Overlays on their way out: still drawn, already closing. A press that comes then is not theirs.
const closing = new WeakSet<EventTarget>();
if (typeof document !== 'undefined') {
  document.addEventListener('willDismiss', (event) => event.target && closing.add(event.target), true);
  document.addEventListener('willPresent', (event) => event.target && closing.delete(event.target), true);
}

/** The overlay on top that is open and not closing, if any. */
function topOverlay(): OverlayElement | undefined {
  const open = [...overlayHost().querySelectorAll<OverlayElement>(OVERLAYS)].filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden') && !closing.has(el),
  );
  open.sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
  return open[open.length - 1];
}

/** Whether a back press now would close an overlay rather than leave the screen. */
export function backClosesOverlay(): boolean {
  return topOverlay()?.backdropDismiss === true;
}

/**
 * Closes the top overlay if the player may close it, as a tap on its backdrop does. True when the press
 * was taken by it. A loading overlay is not the player's to close: the press goes on to the screen.
 */
export function closeTopOverlay(): boolean {
  const top = topOverlay();
  if (top?.backdropDismiss !== true) return false;
  closing.add(top);
  void top.dismiss(undefined, 'backdrop');
  return true;
}
