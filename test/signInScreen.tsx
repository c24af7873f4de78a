import { act, render } from '@testing-library/react-native';
import React from 'react';

import { createHttpClient } from '../src/core/httpClient';
import { StoreContext } from '../src/core/StoreContext';
import { createUserApi } from '../src/core/userApi';
import { JVerificationStandIn } from '../src/platform/jverification/standIn';
import type { SignInServices } from '../src/screens/auth/signInServices';
import { makeStores } from './appStores';

/**
 * Real stores (nobody signed in, the auth screens showing) and services over a local server for a
 * sign-in or registration screen, a stand-in one-tap SDK, a recording navigation and restart, and
 * `show` to render a screen with them.
 */
export async function signInScreenSetup(baseURL: string) {
  const made = makeStores();
  const { userStore, lockStore, stores } = made;
  await userStore.whenReady();
  userStore.showAuth(true);
  const http = createHttpClient({ userStore, lockStore, baseURL, dismissKeyboard: jest.fn() });
  const forceUpdate = jest.fn();
  const userApi = createUserApi({ http, userStore, ctxStore: made.ctxStore, forceUpdate });
  const sdk = new JVerificationStandIn();
  const restartApp = jest.fn();
  const services: SignInServices = {
    userApi,
    jverification: sdk,
    baseUrl: baseURL,
    secureStore: made.secure,
    restartApp,
  };
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };

  async function show(Screen: React.ComponentType<any>, params?: object) {
    const view = render(
      <StoreContext.Provider value={stores}>
        <Screen navigation={navigation} route={{ params }} services={services} />
      </StoreContext.Provider>,
    );
    // The icon font loads after mounting.
    await act(async () => {});
    return view;
  }

  return { ...made, http, userApi, sdk, services, navigation, restartApp, forceUpdate, show };
}
