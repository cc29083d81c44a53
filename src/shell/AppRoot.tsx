import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { api } from '../core/api';
import { useToastStatus, type ToastStatus } from '../core/notices/toastState';
import { forceLightTheme, onUrlOpen } from '../core/platform/device';
import { deepLinkPath } from './deepLink';
import { NavigatorContext } from './navigation/context';
import type { Navigator } from './navigation';
import { StackView } from './StackView';

const ToastView = lazy(() => import('../core/notices/ToastView').then((m) => ({ default: m.ToastView })));

/**
 * The toast view, fetched with the first notice: until then it would show nothing, and the toolkit's
 * toast element is not needed to draw the first screen. Once there it stays for the run.
 */
function Notices({ toastStatus }: { toastStatus: ToastStatus }) {
  if (toastStatus.serial === 0) return null;
  return (
    <Suspense fallback={null}>
      <ToastView toastStatus={toastStatus} />
    </Suspense>
  );
}

/** Subscribes once to URL-open events for the whole run and pushes what follows the last ".app". */
function DeepLinkListener({ nav }: { nav: Navigator }) {
  const subscribed = useRef(false);
  useEffect(() => {
    if (subscribed.current) return;
    subscribed.current = true;
    onUrlOpen((url) => {
      const path = deepLinkPath(url);
      if (path !== '') nav.push(path);
    });
  }, [nav]);
  return null;
}

export function AppRoot({ nav }: { nav: Navigator }) {
  const toastStatus = useToastStatus();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    forceLightTheme(true);
    // The reply is not read and a failure shows nothing.
    void api.playStatus();
  }, []);

  return (
    <IonApp>
      <Notices toastStatus={toastStatus} />
      <NavigatorContext.Provider value={nav}>
        <DeepLinkListener nav={nav} />
        <StackView />
      </NavigatorContext.Provider>
    </IonApp>
  );
}
