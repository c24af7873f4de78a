import { act, render } from '@testing-library/react-native';
import React from 'react';

import { createHttpClient } from '../src/core/httpClient';
import { PayService } from '../src/core/payService';
import { StoreContext } from '../src/core/StoreContext';
import { createUserApi } from '../src/core/userApi';
import type { UserRecord } from '../src/core/userStore';
import { AlipayStandIn } from '../src/platform/alipay/standIn';
import { WeChatStandIn } from '../src/platform/wechat/standIn';
import { makeStores } from './appStores';
import type { RecordedRequest, Reply, TestServer } from './httpServer';
import { SIGNED_IN_USER } from './signedIn';

type Routes = Record<string, Reply | ((request: RecordedRequest) => Reply | Promise<Reply>)>;

/** Answers each path of `routes`; anything else gets 404. */
export function routeReplies(server: TestServer, routes: Routes) {
  server.handle((request) => {
    const reply = routes[request.path];
    if (typeof reply === 'function') return reply(request);
    return reply ?? { status: 404, body: { code: -1 } };
  });
}

type Listener = (event: { preventDefault: () => void; data?: unknown }) => void;

/** A navigation that records what the screen asks of it and lets a test fire its events. */
export function recordingNavigation() {
  const listeners = new Map<string, Set<Listener>>();
  const calls: (string | [string, unknown?])[] = [];
  const navigation = {
    navigate: jest.fn((name: string, params?: unknown) =>
      calls.push(params === undefined ? [name] : [name, params]),
    ),
    goBack: jest.fn(() => calls.push('goBack')),
    popToTop: jest.fn(() => calls.push('popToTop')),
    setOptions: jest.fn(),
    isFocused: jest.fn(() => true),
    addListener: jest.fn((type: string, fn: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
      return () => listeners.get(type)?.delete(fn);
    }),
  };
  return {
    navigation,
    calls,
    /** Fires `beforeRemove` as a back action would; resolves whether a listener prevented it. */
    tryRemove(): boolean {
      let prevented = false;
      for (const fn of listeners.get('beforeRemove') ?? []) fn({ preventDefault: () => (prevented = true) });
      return prevented;
    },
    listenerCount: (type: string) => listeners.get(type)?.size ?? 0,
  };
}

/**
 * Real stores, client, user service and payment service over a local server, with stand-in Alipay
 * and WeChat (installed unless told otherwise), and `show` to render a screen or component with them.
 */
export async function paySetup(
  baseURL: string,
  { user = SIGNED_IN_USER as UserRecord | null, wechatInstalled = true } = {},
) {
  const made = makeStores(user ? { signedIn: user } : {});
  const { userStore, lockStore, stores } = made;
  await userStore.whenReady();
  const http = createHttpClient({ userStore, lockStore, baseURL, dismissKeyboard: jest.fn() });
  const userApi = createUserApi({ http, userStore, ctxStore: made.ctxStore, forceUpdate: jest.fn() });
  const alipay = new AlipayStandIn();
  const wechat = new WeChatStandIn();
  wechat.installed = wechatInstalled;
  const app: { global_order_id?: unknown } = {};
  const payService = new PayService({
    http,
    userStore,
    lockStore,
    alipay,
    wechat,
    app,
    wechatAppId: 'wx-test',
  });
  await payService.whenWechatReady();
  const nav = recordingNavigation();

  async function show(element: React.ReactElement) {
    const view = render(<StoreContext.Provider value={stores}>{element}</StoreContext.Provider>);
    // The icon font loads after mounting.
    await act(async () => {});
    return view;
  }

  return { ...made, http, userApi, alipay, wechat, app, payService, ...nav, show };
}

/** Waits for the overlay's 300 ms hide. */
export async function overlaySettled() {
  await act(() => new Promise((r) => setTimeout(r, 350)));
}

/** An answer held until `release()`. */
export function held() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { after: (reply: Reply) => gate.then(() => reply), release };
}
