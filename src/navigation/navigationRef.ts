import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/** The root navigator, for code outside the screens. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** The tab routes in tab order: position 0 "Home" to 4 "Member". */
export const TAB_NAMES = ['Home', 'Category', 'Inventory', 'ShoppingCart', 'Member'] as const;
export type TabName = (typeof TAB_NAMES)[number];

export const isTabName = (name: string): name is TabName => (TAB_NAMES as readonly string[]).includes(name);

/** The root stack's route of the tab shell. */
export const TABS_ROUTE = 'App';

/** Navigates the root stack by route name, as a screen's own navigation would. Does nothing before it is ready. */
export function __navigate__(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate(name, params);
}

/** Shows the tab at a position of the tab order; nothing outside 0 to 4 or while the auth screens show. */
export function tabJumpToIndex(index: number): void {
  const name = Number.isInteger(index) ? TAB_NAMES[index] : undefined;
  if (!name || !navigationRef.isReady()) return;
  if (!navigationRef.getRootState()?.routeNames.includes(TABS_ROUTE)) return;
  navigationRef.navigate(name);
}
