// The service worker that keeps the app's files for repeat and offline starts (written by the build).
import { Capacitor } from '@capacitor/core';
import { asset } from '../core/config';

export interface WorkerHost {
  /** The build writes the worker; the dev server has none. */
  built: boolean;
  protocol: string;
  native: boolean;
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Runs the callback once the page has loaded. */
  afterLoad(run: () => void): void;
}

function browserHost(): WorkerHost {
  return {
    built: import.meta.env.PROD,
    protocol: location.protocol,
    native: Capacitor.isNativePlatform(),
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    afterLoad(run) {
      if (document.readyState === 'complete') run();
      else window.addEventListener('load', run, { once: true });
    },
  };
}

/**
 * Registers the worker on web origins only. The native shell serves the files itself, and a worker
 * there would only hold stale copies. Registration waits for the load event so that it never
 * competes with the first screen's own downloads; a failure (private mode, a blocked worker) leaves
 * the app as it is, served from the network.
 */
export function registerServiceWorker(host: WorkerHost = browserHost()): void {
  if (!host.built || host.native || !host.container || (host.protocol !== 'http:' && host.protocol !== 'https:')) return;
  const container = host.container;
  host.afterLoad(() => {
    container.register(asset('sw.js'), { scope: asset('') }).catch(() => undefined);
  });
}
