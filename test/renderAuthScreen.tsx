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
import { setupTestServer, type Reply, type TestServer } from './httpServer';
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
  const {
    api: userApi,
    calls: apiCalls,
    settled,
  } = trackCalls(createUserApi({ http, userStore, ctxStore: made.ctxStore, forceUpdate }));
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
    /** Names of the user-service operations called so far, in order. */
    apiCalls,
    /** Resolves once every user-service call so far has answered and the screens have handled it. */
    settled,
  };
}

/** The service with every call recorded, and a wait for all the calls made so far. */
function trackCalls<T extends object>(service: T) {
  const calls: string[] = [];
  const answers: Promise<unknown>[] = [];
  const api = new Proxy(service, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = value.apply(target, args);
        calls.push(String(key));
        if (result instanceof Promise) answers.push(result);
        return result;
      };
    },
  });
  async function settled() {
    // The screens' own continuations run after the answers; a later call joins the wait.
    for (let seen = -1; seen !== answers.length;) {
      seen = answers.length;
      await act(async () => {
        await Promise.allSettled(answers);
      });
    }
  }
  return { api, calls, settled };
}

/**
 * Holds the server's answers until `release` (no time passes meanwhile, real or faked): for tests
 * that act while a request is under way.
 */
export function holdReplies(server: Pick<TestServer, 'handle'>) {
  const waiting: ((reply: Reply) => void)[] = [];
  server.handle(() => new Promise<Reply>((resolve) => waiting.push(resolve)));
  return {
    get waiting() {
      return waiting.length;
    },
    release(reply: Reply = { body: { code: 0 } }) {
      for (const answer of waiting.splice(0)) answer(reply);
    },
  };
}

/** The toast on screen now: its text and duration, or null. */
export function shownToast() {
  const current = toastState.current;
  return current ? { message: current.message, duration: current.duration } : null;
}
