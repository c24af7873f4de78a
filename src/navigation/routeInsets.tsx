import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

/** Safe-area room a route asks for beyond what the stack keeps (the stack has no bottom inset option). */
export interface RouteInsets {
  bottom?: number;
}

/** Route options with the safe-area room the route declares. */
export type RouteOptions = StackNavigationOptions & { safeAreaInsets?: RouteInsets };

const RouteInsetsContext = React.createContext<RouteInsets>({});

/** The stack's screen layout: hands each screen the insets its route declares. */
export function routeInsetsLayout({
  options,
  children,
}: {
  options: StackNavigationOptions;
  children: React.ReactElement;
}): React.ReactElement {
  const insets = (options as RouteOptions).safeAreaInsets;
  return <RouteInsetsContext.Provider value={insets ?? {}}>{children}</RouteInsetsContext.Provider>;
}

/** The safe-area room the shown route declares ({} when it declares none). */
export function useRouteInsets(): RouteInsets {
  return React.useContext(RouteInsetsContext);
}

/** For screens drawn outside a navigator (tests, previews). */
export const RouteInsetsProvider = RouteInsetsContext.Provider;
