import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { observer } from 'mobx-react';
import React from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { theme } from './components/kit/theme';
import { useStores } from './core/StoreContext';
import { userApi } from './core/userApi';
import { installAppValues, trackAppState } from './navigation/appValues';
import { navigationRef } from './navigation/navigationRef';
import { routeInsetsLayout } from './navigation/routeInsets';
import { startRootReaction, type Presentation } from './navigation/rootReaction';
import { rootRouter } from './navigation/rootRouter';
import { rootRoutes, type RouteEntry } from './navigation/routes';
import { routeOptions } from './navigation/screenOptions';
import { hideSplashScreen } from './navigation/splash';

installAppValues();
trackAppState();

/** The splash screen goes at the latest this long after the navigator mounts. */
export const SPLASH_TIMEOUT_MS = 2000;

const RootStack = createStackNavigator();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: theme.GREEN, background: '#fff' },
};

/**
 * The window's metrics before the provider has read them. Phones know them at start; a browser's
 * provider reads them after its first render and draws nothing until then, so the page's own size
 * (what the provider reads too) and no insets stand in, and the screens draw in the first render.
 */
export function startMetrics(): Metrics | null {
  if (initialWindowMetrics || Platform.OS !== 'web' || typeof document === 'undefined') {
    return initialWindowMetrics;
  }
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

// A navigation to a name the current set lacks does nothing.
const ignoreUnhandled = () => undefined;

const screen = ({ name, component, base }: RouteEntry) => (
  <RootStack.Screen key={name} name={name} component={component} options={routeOptions(base, component)} />
);

export interface AppNavigatorProps {
  /** Confirms a signed-in user; the account refresh by default. */
  refreshUser?: () => unknown;
  hideSplash?: () => void;
}

/** The navigation root: the auth screens while `isShowAuth` holds, else the tabs and the main screens. */
function AppNavigatorView({
  refreshUser = userApi.user_info,
  hideSplash = hideSplashScreen,
}: AppNavigatorProps) {
  const { userStore, cartStore } = useStores();
  const [mode, setMode] = React.useState<Presentation>('card');
  const startup = React.useRef({ refreshUser, hideSplash });
  const [metrics] = React.useState(startMetrics);

  React.useEffect(() => {
    const { refreshUser: refresh, hideSplash: hide } = startup.current;
    const splash = setTimeout(hide, SPLASH_TIMEOUT_MS);
    const stop = startRootReaction({ userStore, cartStore, refreshUser: refresh, setMode });
    return () => {
      clearTimeout(splash);
      stop();
    };
  }, [userStore, cartStore]);

  const screens = rootRoutes(userStore.isShowAuth).map(screen);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef} theme={navigationTheme} onUnhandledAction={ignoreUnhandled}>
        <RootStack.Navigator
          screenOptions={{ presentation: mode }}
          screenLayout={routeInsetsLayout}
          UNSTABLE_router={rootRouter}
        >
          {screens}
        </RootStack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

export const AppNavigator = observer(AppNavigatorView);
