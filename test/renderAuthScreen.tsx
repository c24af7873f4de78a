import { act, render } from '@testing-library/react-native';
import React from 'react';

import { toastState } from '../src/core/toast';
import { createHttpClient } from '../src/core/httpClient';
import { StoreContext } from '../src/core/StoreContext';
import { createUserApi } from '../src/core/userApi';
import { WechatService } from '../src/core/wechatService';
import { JVerificationStandIn } from '../src/platform/jverification/standIn';
import { WeChatStandIn } from '../src/platform/wechat/standIn';
import type { AuthServices } from '../src/screens/auth/authServices';
import { makeStores } from './appStores';
import { setupTestServer, type TestServer } from './httpServer';
import { SIGNED_IN_USER } from './signedIn';

/** The recording server of an auth screen test file (see `setupTestServer`); the toast is cleared before each test. */
export function setupAuthServer(): TestServer {
  const server = setupTestServer();
  beforeEach(() => toastState.clear());
  afterAll(() => toastState.clear());
  return server;
}

/**
 * Real stores and services over a local server for a login, registration or password screen: stand-in
 * one-tap and WeChat SDKs, a recording navigation and restart, and `show` to render a screen with them.
 * `signedIn` false: nobody is signed in and the auth screens show.
 */
export async function authScreenSetup(baseURL: string, { signedIn = true } = {}) {
  const made = makeStores(signedIn ? { signedIn: SIGNED_IN_USER } : {});
  const { userStore, lockStore, stores } = made;
  await userStore.whenReady();
  if (!signedIn) userStore.showAuth(true);
  const http = createHttpClient({ userStore, lockStore, baseURL, dismissKeyboard: jest.fn() });
  const forceUpdate = jest.fn();
  const userApi = createUserApi({ http, userStore, ctxStore: made.ctxStore, forceUpdate });
  const wechat = new WeChatStandIn();
  const wechatService = new WechatService({ sdk: wechat, userApi, userStore, lockStore });
  const sdk = new JVerificationStandIn();
  const restartApp = jest.fn();
  const services: AuthServices = {
    userApi,
    wechatService,
    jverification: sdk,
    baseUrl: baseURL,
    secureStore: made.secure,
    restartApp,
  };
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), popToTop: jest.fn(), setOptions: jest.fn() };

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

  return {
    ...made,
    http,
    userApi,
    wechat,
    wechatService,
    sdk,
    services,
    navigation,
    restartApp,
    forceUpdate,
    show,
  };
}

/** The toast on screen now: its text and duration, or null. */
export function shownToast() {
  const current = toastState.current;
  return current ? { message: current.message, duration: current.duration } : null;
}
