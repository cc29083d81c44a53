export { createNavigator, addressFor, startPath, type Navigator } from './navigator';
export { useNavigation, useScreen, useRouteParams, useNavState, useScreenVisible, useNavigatorStack, useViewChange } from './context';
export type { NavState } from './stack';
export { isTabsPath, matchPattern, firstMatch, type Params, type RoutePattern } from './routeMatch';
