import { defineTabBarElements } from '../core/ui/firstScreenParts';
import { memo } from 'react';
import { appsOutline, homeOutline, timeOutline } from 'ionicons/icons';
import { api } from '../core/api';
import { Glyph } from '../core/ui/Glyph';
import { useAppField } from '../core/session/appState';
import { useCreation, useInterval } from '../shared/hooks';
import { useNavigation } from './navigation';
import { ScreenHost } from './navigation/ScreenHost';
import type { FrameEntry, ScreenEntry } from './navigation/stack';
import { tabRoutes, useResolved } from './routes';

defineTabBarElements();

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

/** The settings refresh of the one frame that keeps the server's view of the session warm. */
function FrameRefresh() {
  // The replies are not used.
  useCreation(() => void api.basic());
  useInterval(() => void api.basic(), FRAME_REFRESH_MS);
  return null;
}

/**
 * The tab area: its screens above the tab bar. The lowest frame of the stack (`refreshes`) also refreshes
 * the settings every 30 s while it lives; a frame opened above it does not.
 */
export const TabFrame = memo(function TabFrame({ frame, visible, refreshes }: { frame: FrameEntry; visible: boolean; refreshes: boolean }) {
  const nav = useNavigation();
  const walletStatus = useAppField('WalletStatus');
  // The toolkit names each tab button's element after its tab id; a frame above the lowest one suffixes
  // its ids so that the page never holds one id twice.
  const tabId = (t: Tab) => (refreshes ? t.id : `${t.id}-${frame.key}`);

  const shownKey = frame.trail[frame.trail.length - 1];
  const shownPath = frame.screens.find((s) => s.key === shownKey)?.path;
  const tabs = TABS.filter((t) => t.always || walletStatus === '1');
  const shownTab = tabs.find((t) => t.link === shownPath);

  return (
    <div className={visible ? 'nav-screen tab-frame' : 'nav-screen tab-frame nav-screen--hidden'} data-frame={frame.key}>
      {refreshes && <FrameRefresh />}
      <div className="tab-frame__screens">
        {frame.screens.map((s) => (
          <FrameScreen key={s.key} entry={s} visible={visible && s.key === shownKey} />
        ))}
      </div>
      <nav aria-label="Tabs" className="tab-frame__nav">
        <ion-tab-bar slot="bottom" className="tab-frame__bar" selected-tab={shownTab && tabId(shownTab)}>
          {tabs.map((t) => (
            <ion-tab-button
              key={t.id}
              tab={tabId(t)}
              class={t.className}
              selected={t.link === shownPath}
              // With a link the button's own inner anchor takes the keyboard's focus; the toolkit keeps
              // the browser from following it and raises the event below instead.
              href={t.link}
              // The toolkit raises this for a tap and for Enter or Space alike.
              onionTabButtonClick={() => nav.showTab(t.link)}
            >
              <Glyph icon={t.icon} className="tab-frame__icon" />
              <span className="tab-frame__label">{t.label}</span>
            </ion-tab-button>
          ))}
        </ion-tab-bar>
      </nav>
    </div>
  );
});
