import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import type { ViewStyle } from 'react-native';

import { BackButton } from '../components/kit/BackButton';
import { theme } from '../components/kit/theme';
import type { RouteOptions } from './routeInsets';

export interface ScreenOptionsArgs {
  route: RouteProp<ParamListBase>;
  navigation: unknown;
}

/** Header options a screen declares: fixed, or computed from its route when it is shown. */
export type DeclaredOptions = RouteOptions | ((args: ScreenOptionsArgs) => RouteOptions);

/** A stack screen; its route name is its exported name, and it may declare its header options. */
export type ScreenComponent = React.ComponentType<any> & { screenOptions?: DeclaredOptions };

export const commonHeaderOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: theme.GREEN },
  headerTitleAlign: 'center',
  headerTintColor: '#fff',
  cardStyle: { backgroundColor: '#fff' },
  headerBackButtonDisplayMode: 'minimal',
};

export const mainScreenOptions: StackNavigationOptions = {
  ...commonHeaderOptions,
  headerLeft: () => <BackButton />,
  ...TransitionPresets.SlideFromRightIOS,
};

export function resolveOptions(declared: DeclaredOptions | undefined, args: ScreenOptionsArgs) {
  return typeof declared === 'function' ? declared(args) : (declared ?? {});
}

/**
 * Every stack card is held to the window. A browser would otherwise let the card grow with its
 * content: the page scrolls, the header goes and bottom bars fall off screen. A screen's own
 * content scrolls inside it.
 */
const heldCardStyle: ViewStyle = { flex: 1, overflow: 'hidden' };

/**
 * The options of a route: the set's shared options with the screen's declared ones laid over them;
 * a card style of either is laid over the held card, not in place of it.
 */
export function routeOptions(
  base: StackNavigationOptions,
  screen: ScreenComponent,
  extra?: StackNavigationOptions,
) {
  return (args: ScreenOptionsArgs): StackNavigationOptions => {
    const declared = resolveOptions(screen.screenOptions, args);
    return {
      ...base,
      ...extra,
      ...declared,
      cardStyle: [heldCardStyle, base.cardStyle, extra?.cardStyle, declared.cardStyle],
    };
  };
}

/** The route's `title` parameter as a text, if it has one. */
export function titleParam(route: RouteProp<ParamListBase>): string | undefined {
  const title = (route.params as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' || typeof title === 'number' ? String(title) : undefined;
}

/** Options that take the header title from the route's `title` parameter, when it has one. */
export const titleFromRoute = ({ route }: ScreenOptionsArgs): StackNavigationOptions => {
  const title = titleParam(route);
  return title !== undefined ? { title } : {};
};
