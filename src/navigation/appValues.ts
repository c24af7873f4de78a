import { AppState, Platform } from 'react-native';

import { app, platformAppVersion } from '../core/app';
import { __navigate__ } from './navigationRef';

/** Sets the app-wide values of the navigation module. */
export function installAppValues(os: string = Platform.OS): void {
  app.hasDelivery = true;
  app.app_version = platformAppVersion(os);
  app.kernel_version = '202008131310';
  app.navigate = __navigate__;
}

/** From now on `app_state` follows the platform's application state at every change. */
export function trackAppState(appState: Pick<typeof AppState, 'addEventListener'> = AppState) {
  return appState.addEventListener('change', (state) => {
    app.app_state = state;
  });
}
