import { IonApp } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { api } from '../core/api';
import { ToastView } from '../core/notices/ToastView';
import { useToastStatus } from '../core/notices/toastState';
import { forceLightTheme, onUrlOpen } from '../core/platform/device';
import { deepLinkPath } from './deepLink';
import { NavigatorContext } from './navigation/context';
import type { Navigator } from './navigation';
import { StackView } from './StackView';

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
      <ToastView toastStatus={toastStatus} />
      <NavigatorContext.Provider value={nav}>
        <DeepLinkListener nav={nav} />
        <StackView />
      </NavigatorContext.Provider>
    </IonApp>
  );
}
