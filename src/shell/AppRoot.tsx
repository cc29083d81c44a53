import { IonApp } from '../core/ui/firstScreenParts';
import { useEffect, useRef } from 'react';
import { api } from '../core/api';
import { useToastStatus, type ToastStatus } from '../core/notices/toastState';
import { whenNeeded } from '../core/ui/whenNeeded';
import { forceLightTheme, onUrlOpen } from '../core/platform/device';
import { deepLinkPath } from './deepLink';
import { NavigatorContext } from './navigation/context';
import type { Navigator } from './navigation';
import { StackView } from './StackView';

const useToastView = whenNeeded(() => import('../core/notices/ToastView').then((m) => m.ToastView));

/**
 * The toast view comes after the first frame, once the page is quiet: the toolkit's toast element shows
 * nothing until a notice is posted, and a notice posted before it has arrived shows as soon as it is there.
 */
function Notices({ toastStatus }: { toastStatus: ToastStatus }) {
  const ToastView = useToastView();
  return ToastView ? <ToastView toastStatus={toastStatus} /> : null;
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
