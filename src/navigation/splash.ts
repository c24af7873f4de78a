import * as SplashScreen from 'expo-splash-screen';

// Kept up until the app hides it (the first of the start-up timers or the root's mount).
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Hides the splash screen; hiding it again does nothing. */
export function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
