import { act, render } from '@testing-library/react-native';
import React from 'react';

import { createCartApi } from '../src/core/cartApi';
import { CartStore } from '../src/core/cartStore';
import { CtxStore, type AddressRecord } from '../src/core/ctxStore';
import { createHttpClient } from '../src/core/httpClient';
import { LockStore } from '../src/core/lockStore';
import { PayService } from '../src/core/payService';
import { createProductApi } from '../src/core/productApi';
import { StoreContext, type Stores } from '../src/core/StoreContext';
import { createUserApi } from '../src/core/userApi';
import { UserStore, type UserRecord } from '../src/core/userStore';
import { AlipayStandIn } from '../src/platform/alipay/standIn';
import { WeChatStandIn } from '../src/platform/wechat/standIn';
import { recordingNavigation } from './addressScreens';
import type { Reply, RecordedRequest, TestServer } from './httpServer';
import { MemoryStorage } from './memoryStorage';
import { SIGNED_IN_USER, storedSignIn } from './signedIn';

export type Routes = Record<string, Reply | ((request: RecordedRequest) => Reply | Promise<Reply>)>;

/** Answers each path from `routes`; other paths get {"code":0}. */
export function serveRoutes(server: TestServer, routes: Routes) {
  // The table is looked up on each request, so entries changed later take effect at once.
  // `server.reset` drops this handler, so routes set before a reset are lost.
  server.handle((request) => {
    const reply = routes[request.path];
    if (typeof reply === 'function') return reply(request);
    return reply ?? { body: { code: 0 } };
  });
}

/**
 * Real stores, user service and payment service over `server` for the checkout: `user` signed in
 * (null: a visitor), `chosen` stored as the chosen address. `show` renders a screen with them.
 */
export async function checkoutSetup(
  server: TestServer,
  { user = SIGNED_IN_USER, chosen }: { user?: UserRecord | null; chosen?: AddressRecord } = {},
) {
  const secure = new MemoryStorage(storedSignIn(user));
  const kv = new MemoryStorage(chosen ? { address_info: JSON.stringify(chosen) } : {});
  const userStore = new UserStore({ kv, secure });
  // The sign-in is restored from storage asynchronously; without this wait a screen could render
  // before the user is there.
  await userStore.whenReady();
  const lockStore = new LockStore();
  const ctxStore = new CtxStore({ kv });
  const http = createHttpClient({ userStore, lockStore, baseURL: server.url, dismissKeyboard: jest.fn() });
  const cartStore = new CartStore({ cartApi: createCartApi(http), userStore });
  const userApi = createUserApi({ http, userStore, ctxStore, forceUpdate: jest.fn() });
  const productApi = createProductApi({ http, userStore, ctxStore });
  const payService = new PayService({
    http,
    userStore,
    lockStore,
    alipay: new AlipayStandIn(),
    wechat: new WeChatStandIn(),
    app: {},
  });
  const stores: Stores = { userStore, lockStore, ctxStore, cartStore };
  const navigation = recordingNavigation();

  async function show(Screen: React.ComponentType<any>) {
    const view = render(
      <StoreContext.Provider value={stores}>
        <Screen
          navigation={navigation}
          route={{ params: undefined }}
          services={{ userApi, payService, productApi, baseUrl: server.url }}
        />
      </StoreContext.Provider>,
    );
    // Lets promise chains that are already settled update the screen before the test looks at it.
    // Answers from the server may still be on their way, so the test waits for those itself.
    await act(async () => {});
    return view;
  }

  return {
    userStore,
    lockStore,
    ctxStore,
    cartStore,
    kv,
    http,
    userApi,
    productApi,
    payService,
    navigation,
    show,
  };
}
