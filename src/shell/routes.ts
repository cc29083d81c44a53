import { lazy, type ComponentType } from 'react';
import HomeScreen from '../markets/HomeScreen';
import type { RoutePattern } from './navigation';

export interface ScreenRoute extends RoutePattern {
  /** The tab frame: its own table below decides what it shows. */
  frame?: true;
  component?: ComponentType;
}

const AboutScreen = lazy(() => import('./InfoScreens').then((m) => ({ default: m.AboutScreen })));
const TermsScreen = lazy(() => import('./InfoScreens').then((m) => ({ default: m.TermsScreen })));
const ResultChartScreen = lazy(() => import('../markets/ResultChartScreen'));
const ComplaintScreen = lazy(() => import('../account/ComplaintScreen'));
const HistoryScreen = lazy(() => import('../history/HistoryScreen'));

const exact = (path: string, component: ComponentType): ScreenRoute => ({ path, match: 'exact', component });

/** Root routes, first match wins. "/" is redirected to the tab frame when the entry is made. */
export const rootRoutes: readonly ScreenRoute[] = [
  { path: '/tabs', match: 'prefix', frame: true },
  exact('/login', lazy(() => import('../account/SignInScreen'))),
  exact('/signup', lazy(() => import('../account/SignUpScreen'))),
  exact('/wallet', lazy(() => import('../wallet/WalletScreen'))),
  exact('/about-us', AboutScreen),
  exact('/terms-conditions', TermsScreen),
  exact('/result/:id', ResultChartScreen),
  exact('/sresult', ResultChartScreen),
  exact('/OrderSuccess', lazy(() => import('../wallet/OrderSuccessScreen'))),
  exact('/OrderFail', lazy(() => import('../wallet/OrderFailScreen'))),
  exact('/explore', HomeScreen),
  exact('/addfunds', lazy(() => import('../wallet/AddFundsScreen'))),
  exact('/withdrwal', lazy(() => import('../wallet/WithdrawScreen'))),
  exact('/starline', lazy(() => import('../starline/StarLineScreen'))),
  exact('/selectdigit/:id', lazy(() => import('../markets/GameTypeScreen'))),
  exact('/selectpanna/:id1/:id2', lazy(() => import('../markets/BetEntryScreen'))),
  exact('/star_selectdigit/:id', lazy(() => import('../starline/StarGameTypeScreen'))),
  exact('/star_selectpanna/:id1/:id2', lazy(() => import('../starline/StarBidScreen'))),
  exact('/contact', ComplaintScreen),
  exact('/resetpass', lazy(() => import('../account/PinChangeScreen'))),
];

/** Routes inside the tab frame. "/tabs" is redirected to the home tab when the entry is made. */
export const tabRoutes: readonly ScreenRoute[] = [
  exact('/tabs/explore', HomeScreen),
  exact('/tabs/orders', HistoryScreen),
  exact('/tabs/win_history', HistoryScreen),
  exact('/tabs/star_orders', HistoryScreen),
  exact('/tabs/star_win_history', HistoryScreen),
  exact('/tabs/profile', lazy(() => import('../wallet/MenuScreen'))),
  exact('/tabs/contactus', ComplaintScreen),
];
