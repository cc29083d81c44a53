import { useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * How long the network must have been back before the caller is told. A network that returns often drops
 * again at once (a phone finding its Wi-Fi), and its first moments may not reach the server yet; a page
 * that is being left may also hear of a network that is not there.
 */
export const NETWORK_SETTLE_MS = 1000;

/**
 * Whether the browser reports a network. A report of "online" says only that some network is there, not
 * that the server can be reached; "offline" is the one the browser is sure of.
 */
function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

/**
 * True while the browser reports no network. `onBack` runs each time the network has come back and stayed
 * for `NETWORK_SETTLE_MS`, while the calling component lives; its listeners and timer go with it.
 */
export function useOffline(onBack: () => void): boolean {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    let settling: ReturnType<typeof setTimeout> | undefined;
    const stopSettling = () => {
      clearTimeout(settling);
      settling = undefined;
    };
    const back = () => {
      stopSettling();
      settling = setTimeout(() => {
        settling = undefined;
        if (isOnline()) latest.current();
      }, NETWORK_SETTLE_MS);
    };
    window.addEventListener('online', back);
    window.addEventListener('offline', stopSettling);
    return () => {
      stopSettling();
      window.removeEventListener('online', back);
      window.removeEventListener('offline', stopSettling);
    };
  }, []);
  return !useSyncExternalStore(subscribe, isOnline, () => true);
}
