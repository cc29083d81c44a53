import { useMemo, type ComponentType } from 'react';
import HomeScreen from '../markets/HomeScreen';
import { firstMatch, type Params, type RoutePattern } from './navigation';
import { onDemand } from './navigation/onDemand';

export interface ScreenRoute extends RoutePattern {
  /** None only for the tab frame's row. */
  component?: ComponentType;
}

const AboutScreen = onDemand(() => import('./InfoScreens').then((m) => ({ default: m.AboutScreen })));
const TermsScreen = onDemand(() => import('./InfoScreens').then((m) => ({ default: m.TermsScreen })));
const ResultChartScreen = onDemand(() => import('../markets/ResultChartScreen'));
const ComplaintScreen = onDemand(() => import('../account/ComplaintScreen'));
const HistoryScreen = onDemand(() => import('../history/HistoryScreen'));

// On demand like the other screens: its page header would bring the toolkit's grid to the first screen.
const NotFoundScreen = onDemand(() => import('./NotFoundScreen'));

const exact = (path: string, component: ComponentType): ScreenRoute => ({ path, match: 'exact', component });

/** Root routes, first match wins. "/" is redirected to the tab frame when the entry is made. */
export const rootRoutes: readonly ScreenRoute[] = [
  // The tab frame: the stack opens every path below "/tabs" in a frame entry, whose screens come from
  // `tabRoutes`, so a root screen never resolves here. The row stays first so that no later root route can
  // ever take a path of the frame.
  { path: '/tabs', match: 'prefix' },
  exact('/login', onDemand(() => import('../account/SignInScreen'))),
  exact('/signup', onDemand(() => import('../account/SignUpScreen'))),
  exact('/wallet', onDemand(() => import('../wallet/WalletScreen'))),
  exact('/about-us', AboutScreen),
  exact('/terms-conditions', TermsScreen),
  exact('/result/:id', ResultChartScreen),
  exact('/sresult', ResultChartScreen),
  exact('/OrderSuccess', onDemand(() => import('../wallet/OrderSuccessScreen'))),
  exact('/OrderFail', onDemand(() => import('../wallet/OrderFailScreen'))),
  exact('/explore', HomeScreen),
  exact('/addfunds', onDemand(() => import('../wallet/AddFundsScreen'))),
  exact('/withdrwal', onDemand(() => import('../wallet/WithdrawScreen'))),
  exact('/starline', onDemand(() => import('../starline/StarLineScreen'))),
  exact('/selectdigit/:id', onDemand(() => import('../markets/GameTypeScreen'))),
  exact('/selectpanna/:id1/:id2', onDemand(() => import('../markets/BetEntryScreen'))),
  exact('/star_selectdigit/:id', onDemand(() => import('../starline/StarGameTypeScreen'))),
  exact('/star_selectpanna/:id1/:id2', onDemand(() => import('../starline/StarBidScreen'))),
  exact('/contact', ComplaintScreen),
  exact('/resetpass', onDemand(() => import('../account/PinChangeScreen'))),
];

/** Routes inside the tab frame. "/tabs" is redirected to the home tab when the entry is made. */
export const tabRoutes: readonly ScreenRoute[] = [
  exact('/tabs/explore', HomeScreen),
  exact('/tabs/orders', HistoryScreen),
  exact('/tabs/win_history', HistoryScreen),
  exact('/tabs/star_orders', HistoryScreen),
  exact('/tabs/star_win_history', HistoryScreen),
  exact('/tabs/profile', onDemand(() => import('../wallet/MenuScreen'))),
  exact('/tabs/contactus', ComplaintScreen),
];

/** The screen of a path under a route table; the not-found page for a path no route knows. Stable per path. */
export function useResolved(table: readonly ScreenRoute[], path: string): { component: ComponentType; params: Params } {
  return useMemo(() => {
    const found = firstMatch(table, path);
    if (!found) return { component: NotFoundScreen, params: {} };
    return { component: found.route.component ?? NotFoundScreen, params: found.params };
  }, [table, path]);
}
