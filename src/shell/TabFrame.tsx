import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { IonIcon, IonLabel } from '@ionic/react';
import { memo } from 'react';
import { appsOutline, homeOutline, timeOutline } from 'ionicons/icons';
import { api } from '../core/api';
import { useAppField } from '../core/session/appState';
import { useCreation, useInterval } from './hooks';
import { useNavigation } from './navigation';
import { ScreenHost } from './navigation/ScreenHost';
import { useResolved } from './navigation/resolve';
import type { FrameEntry, ScreenEntry } from './navigation/stack';
import { tabRoutes } from './routes';

defineTabBar();
defineTabButton();

export const FRAME_REFRESH_MS = 30_000;

const FrameScreen = memo(function FrameScreen({ entry, visible }: { entry: ScreenEntry; visible: boolean }) {
  const { component, params } = useResolved(tabRoutes, entry.path);
  return <ScreenHost entry={entry} params={params} visible={visible} component={component} />;
});

interface Tab {
  id: string;
  label: string;
  link: string;
  icon: string;
  className?: string;
  always: boolean;
}

const TABS: Tab[] = [
  { id: 'explore', label: 'HOME', link: '/tabs/explore', icon: homeOutline, always: true },
  { id: 'activities', label: 'MENU', link: '/tabs/profile', icon: appsOutline, className: 'color-gold', always: false },
  { id: 'orders', label: 'HISTORY', link: '/tabs/orders', icon: timeOutline, always: false },
];

/** The tab area: its screens above the tab bar, and a settings refresh every 30 s while it lives. */
export const TabFrame = memo(function TabFrame({ frame, visible }: { frame: FrameEntry; visible: boolean }) {
  const nav = useNavigation();
  const walletStatus = useAppField('WalletStatus');

  // The replies are not used; the refresh keeps the server's view of the session warm.
  useCreation(() => void api.basic());
  useInterval(() => void api.basic(), FRAME_REFRESH_MS);

  const shownKey = frame.trail[frame.trail.length - 1];
  const shownPath = frame.screens.find((s) => s.key === shownKey)?.path;
  const tabs = TABS.filter((t) => t.always || walletStatus === '1');

  return (
    <div className={visible ? 'nav-screen tab-frame' : 'nav-screen tab-frame nav-screen--hidden'} data-frame={frame.key}>
      <div className="tab-frame__screens">
        {frame.screens.map((s) => (
          <FrameScreen key={s.key} entry={s} visible={visible && s.key === shownKey} />
        ))}
      </div>
      <nav aria-label="Tabs" className="tab-frame__nav">
        <ion-tab-bar slot="bottom" className="tab-frame__bar" selected-tab={tabs.find((t) => t.link === shownPath)?.id}>
          {tabs.map((t) => (
            <ion-tab-button
              key={t.id}
              tab={t.id}
              class={t.className}
              selected={t.link === shownPath}
              // With a link the button's own inner anchor takes the keyboard's focus; the toolkit keeps
              // the browser from following it and raises the event below instead.
              href={t.link}
              // The toolkit raises this for a tap and for Enter or Space alike.
              onionTabButtonClick={() => nav.showTab(t.link)}
            >
              <IonIcon icon={t.icon} aria-hidden="true" />
              <IonLabel className="tab-frame__label">{t.label}</IonLabel>
            </ion-tab-button>
          ))}
        </ion-tab-bar>
      </nav>
    </div>
  );
});
