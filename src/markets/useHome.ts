import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { api, replyFirst, replyKey, replyList, textOf, type ApiResult, type BasicSettings } from '../core/api';
import { useShowToast } from '../core/notices/toastState';
import { exitApp, REFUSED_PATTERN, vibrate } from '../core/platform/device';
import { useOffline } from '../core/platform/network';
import { useAppState } from '../core/session/appState';
import { SessionStore } from '../core/session/sessionStore';
import { signOutAndRestart } from '../core/session/signOut';
import { useCreation, useInterval, useWithin } from '../shared/hooks';
import { useNavigation } from '../shell/navigation';
import { useExitRule } from './useExitRule';
import { GAME_DATA_MISSING } from '../shared/noticeTexts';
import { chooseGameSession, closedMarketIds, closingTimes, countdownsAt, type ClosingTimes } from './clock';
import { createCountdownStore } from './countdownStore';
import { earlyListReply, sendHomeCreationRequests } from './homeStart';
import { everyWholeSecond } from './secondTicks';
import { pathSegment, toMarketViews, type MarketView } from './homeView';

export const POLL_MS = 10_000;
const STARTUP_OVERLAY_MS = 2000;

const USER_STATUS_MISSING = 'User Status Not Found Login Again ';
const GAME_CLOSED = 'Game Is Closed ! ';

const NO_MARKETS: MarketView[] = [];
const NONE_CLOSED: ReadonlySet<string> = new Set();

type Settings = Partial<Record<keyof BasicSettings, unknown>>;

/** The markets of a list reply, as views that keep the keys of `shown`; undefined when it holds no list. */
function marketsOf(result: ApiResult, shown: MarketView[]): MarketView[] | undefined {
  const list = replyList<Record<string, unknown>>(result, 'game');
  return list && toMarketViews(list, shown);
}

/** The screen's first list: the early reply's, when it came and holds one; else none yet. */
function firstList(reply: ApiResult | undefined) {
  const markets = reply && marketsOf(reply, NO_MARKETS);
  if (!markets) return { reply: undefined, markets: NO_MARKETS, closed: NONE_CLOSED };
  return { reply, markets, closed: closedMarketIds(markets, new Date()) };
}

/** State, timers, poll and taps of the home screen. */
export function useHome() {
  const app = useAppState();
  const showToast = useShowToast();
  const nav = useNavigation();

  // A list that came before the screen's first frame is drawn with it (homeStart.ts).
  const [first] = useState(() => firstList(earlyListReply()));
  const [markets, setMarkets] = useState(first.markets);
  // Whether the first list reply has come, whatever it held: until then the list's place holds placeholders.
  const [listed, setListed] = useState(first.reply !== undefined);
  const [closed, setClosed] = useState(first.closed);
  const [settings, setSettings] = useState<Settings | undefined>(undefined);
  const [maintenance, setMaintenance] = useState(false);
  const [countdowns] = useState(createCountdownStore);

  // Timer callbacks and replies read the list through this, never through a render's closure.
  const marketsRef = useRef(markets);
  const closedRef = useRef(closed);
  const maintenanceRef = useRef(false);

  /** One reading of the clock for the whole list. */
  const recomputeClosed = useCallback(() => {
    const next = closedMarketIds(marketsRef.current, new Date());
    closedRef.current = next;
    setClosed(next);
  }, []);

  // Set while the first frame is made, so every read from here on has it. A start at the home screen set
  // it already, before anything was drawn (homeStart.ts), so its first frame holds the betting parts. A
  // screen made later takes notice once its store subscriptions are set up, just after its first paint.
  const walletStatusSet = useRef(false);
  useLayoutEffect(() => {
    if (walletStatusSet.current) return;
    walletStatusSet.current = true;
    app.setWalletStatus(SessionStore.get('walletStatus'));
  }, [app]);

  const onMarkets = useCallback(
    (result: ApiResult) => {
      // The early reply the first frame drew is not handled again.
      if (result === first.reply) return;
      setListed(true);
      if (!result.ok) {
        showToast('error', GAME_DATA_MISSING, '');
        return;
      }
      const views = marketsOf(result, marketsRef.current);
      if (!views) return;
      marketsRef.current = views;
      setMarkets(views);
      recomputeClosed();
    },
    [showToast, recomputeClosed, first],
  );

  const onSettings = useCallback((result: ApiResult) => {
    // An empty list carries no settings: what the screen had stays, and the alert is not re-decided.
    const next = replyFirst<Settings>(result, 'post');
    if (next === undefined) return;
    setSettings(next);
    // Each arrival re-decides the alert, also when the flag keeps its value: a player who dismissed it
    // meets it again with the next settings that still report maintenance.
    const on = textOf(next.am_show) === '1';
    maintenanceRef.current = on;
    setMaintenance(on);
  }, []);

  const statusFailed = useCallback((result: ApiResult) => {
    if (result.ok) return false;
    showToast('error', USER_STATUS_MISSING, '');
    return true;
  }, [showToast]);

  const onPolledStatus = useCallback(
    (result: ApiResult) => {
      if (statusFailed(result)) return;
      const batting = replyKey(result, 'batting_status');
      app.setWalletStatus(batting === undefined ? undefined : textOf(batting));
      if (textOf(replyKey(result, 'user_status')) !== '1') {
        signOutAndRestart();
      }
    },
    [app, statusFailed],
  );

  // The first screen of a run finds them sent already, by the start-up (homeStart.ts). The code the screen
  // fetches after its first frame waits for a quiet moment (whenNeeded), so it does not come between the
  // replies and the list.
  // Only the status reply's failure counts: the first status never sets the flag or signs anyone out.
  const loadAtCreation = () => sendHomeCreationRequests([onMarkets, onSettings, statusFailed]);
  useCreation(loadAtCreation);

  // While the network is gone the polls fail and the list stays as it was: the screen says so. Once it is
  // back, the creation's loads go again rather than wait for the next poll tick.
  const offline = useOffline(loadAtCreation);

  useInterval(() => {
    void api.markets().then(onMarkets);
    void api.basic().then(onSettings);
    void api.userStatus().then(onPolledStatus);
    app.setUpdate();
    recomputeClosed();
  }, POLL_MS);

  // The countdown keeps to the seconds of the clock, whatever the polls and lists do: a list that arrives
  // is counted down from the next whole second on, and until then its cards keep the texts they had.
  const closings = useRef<ClosingTimes | undefined>(undefined);
  useEffect(
    () =>
      everyWholeSecond(() => {
        const now = new Date();
        closings.current = closingTimes(marketsRef.current, now, closings.current);
        countdowns.replace(countdownsAt(closings.current, now));
      }),
    [countdowns],
  );

  const starting = useWithin(STARTUP_OVERLAY_MS);

  useExitRule();

  /** The alert also closes when the maintenance ends; only a dismissal by the player ends the app. */
  const onMaintenanceDismissed = useCallback(() => {
    if (!maintenanceRef.current) return;
    maintenanceRef.current = false;
    setMaintenance(false);
    exitApp();
  }, []);

  const play = useCallback(
    (market: MarketView) => {
      if (app.get('WalletStatus') !== '1' || closedRef.current.has(market.g_id)) {
        vibrate(REFUSED_PATTERN);
        showToast('error', GAME_CLOSED, '');
        return;
      }
      app.setgameSession(chooseGameSession(market.open_t, new Date()));
      app.setgameMarketStatus(market.maket_status);
      nav.push(`/selectdigit/${pathSegment(market.g_id)}`, { title: market.g_title });
    },
    [app, nav, showToast],
  );
  const openChart = useCallback((market: MarketView) => nav.push(`/result/${pathSegment(market.g_id)}`), [nav]);

  return {
    markets,
    listed,
    closed,
    countdowns,
    settings,
    starting,
    offline,
    maintenance,
    maintenanceMessage: textOf(settings?.am_share_msg),
    whatsapp: settings === undefined ? undefined : textOf(settings.whatsapp),
    onMaintenanceDismissed,
    play,
    openChart,
  };
}
