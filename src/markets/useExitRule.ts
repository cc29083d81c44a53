import { useEffect } from 'react';
import { addBackButtonListener, exitApp, removeAllBackButtonListeners } from '../core/platform/device';
import { backClosesOverlay } from '../core/ui/overlayBack';

/** A second back press within this time of the first ends the app. */
export const EXIT_WINDOW_MS = 2000;

export interface ExitRuleDevice {
  addBackButtonListener(handler: () => void): void;
  removeAllBackButtonListeners(): void;
  exitApp(): void;
  /** Whether this press goes to an open overlay, which it closes and nothing else. */
  pressClosesOverlay(): boolean;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface ExitWindow {
  dispose(): void;
}

const browserDevice: ExitRuleDevice = {
  addBackButtonListener,
  removeAllBackButtonListeners,
  exitApp,
  pressClosesOverlay: backClosesOverlay,
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (id) => window.clearTimeout(id as number),
};

// Live windows, oldest first. Exactly one back handler is installed while any lives; when one goes and
// another stays (a second home screen above the tab frame's), the remaining newest one takes over.
const live: Array<{ install(): void }> = [];

/**
 * The double-press exit window. Every change of the flag replaces the app's back handlers with a fresh
 * one, so no handler installed earlier (by this window or another) is left to act on a stale flag.
 */
export function openExitWindow(device: ExitRuleDevice = browserDevice): ExitWindow {
  let armed = false;
  let timer: unknown;
  let disposed = false;

  const install = () => {
    device.removeAllBackButtonListeners();
    device.addBackButtonListener(press);
  };
  const setArmed = (value: boolean) => {
    if (disposed || armed === value) return;
    armed = value;
    install();
  };
  const press = () => {
    // The bridge tells this handler of a press before the toolkit's overlays hear of it.
    if (disposed || device.pressClosesOverlay()) return;
    if (armed) {
      device.exitApp();
      return;
    }
    setArmed(true);
    timer = device.setTimeout(() => {
      timer = undefined;
      setArmed(false);
    }, EXIT_WINDOW_MS);
  };

  const entry = { install };
  live.push(entry);
  install();

  return {
    dispose() {
      if (disposed) return;
      disposed = true;
      if (timer !== undefined) device.clearTimeout(timer);
      live.splice(live.indexOf(entry), 1);
      device.removeAllBackButtonListeners();
      live[live.length - 1]?.install();
    },
  };
}

/** Installs the exit rule of the hardware back button for as long as the calling screen lives. */
export function useExitRule(): void {
  useEffect(() => {
    const window = openExitWindow();
    return () => window.dispose();
  }, []);
}
