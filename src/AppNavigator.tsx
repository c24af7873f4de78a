import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { observer } from 'mobx-react';
import React from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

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
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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
