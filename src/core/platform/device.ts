import { App } from '@capacitor/app';
// The web side of the bridge travels with the first screen's code: start-up waits for it, and as a
// chunk of its own it would cost a round trip before anything is drawn.
import '@capacitor/app/dist/esm/web.js';
import type { PluginListenerHandle } from '@capacitor/core';
import { config } from '../config';

/**
 * The device bridge as plain functions, so screens and tests see one small surface.
 */

// The bridge loads its web side on first use, and two first calls in flight together each load an
// instance of their own; a listener added to the one that loses would never hear an event. Every
// call therefore waits for one load to finish first.
let bridgeReady: Promise<unknown> | undefined;

/** Loads the bridge's web side once; start-up waits for it before the first screen. */
export function startBridge(): Promise<unknown> {
  bridgeReady ??= App.getState().catch(() => undefined);
  return bridgeReady;
}

function withApp<T>(run: () => Promise<T>): Promise<T> {
  return startBridge().then(run);
}

/** Vibrates where the device can; elsewhere the call is skipped. */
export function vibrate(pattern: number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  } catch {
    // Some web views throw instead of ignoring the call.
  }
}

/** The standard short buzz for refused taps. */
export const REFUSED_PATTERN = [100, 50, 100];

/**
 * Ends the app. The web has no way to end a page; there the request is announced as an `app:exit` window
 * event (a hosting shell can close itself on it) and the bridge's rejection is swallowed.
 */
export function exitApp(): void {
  window.dispatchEvent(new CustomEvent('app:exit'));
  withApp(() => App.exitApp()).catch(() => {
    // "Not implemented" on the web.
  });
}

/** Restarts the app from its start path; every screen, timer and the app state are discarded. */
export function reloadApp(): void {
  window.history.replaceState(null, '', config.publicBase);
  window.location.reload();
}

/** Subscribes to URL-open events for the whole run. */
export function onUrlOpen(handler: (url: string) => void): void {
  void withApp(() =>
    App.addListener('appUrlOpen', (event) => handler(typeof event?.url === 'string' ? event.url : String(event?.url ?? ''))),
  );
}

const backHandles = new Set<Promise<PluginListenerHandle>>();

/** Subscribes to hardware back presses. Only the exit rule uses this; navigation listens to the toolkit's event. */
export function addBackButtonListener(handler: () => void): void {
  const handle = withApp(() => App.addListener('backButton', () => handler()));
  backHandles.add(handle);
}

/** Removes every back-button subscription the app made, leaving other bridge listeners (deep links) alone. */
export function removeAllBackButtonListeners(): void {
  for (const handle of backHandles) void handle.then((h) => h.remove()).catch(() => {});
  backHandles.clear();
}

/** The app never switches to a dark appearance, whatever the system prefers. */
export function forceLightTheme(alsoColorScheme: boolean): void {
  const root = document.documentElement;
  root.classList.remove('dark');
  root.setAttribute('data-theme', 'light');
  document.body?.classList.remove('dark');
  if (alsoColorScheme && window.matchMedia?.('(prefers-color-scheme: dark)').matches) {
    root.style.colorScheme = 'light';
  }
}
