import { useEffect, useRef, useSyncExternalStore } from 'react';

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
 * True while the browser reports no network; `onBack` runs each time the network comes back while the
 * calling component lives. Both listeners go with the component.
 */
export function useOffline(onBack: () => void): boolean {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const back = () => latest.current();
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  }, []);
  return !useSyncExternalStore(subscribe, isOnline, () => true);
}
