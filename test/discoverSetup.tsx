import { act, render } from '@testing-library/react-native';
import React from 'react';
// Node's own timers: tests may fake the global ones while the server keeps real time.
import { setTimeout as realSetTimeout } from 'timers';

import { MERCHANT } from './appStores';
import { MemoryStorage } from './memoryStorage';
import { storedSignIn } from './signedIn';
import { createCartApi } from '../src/core/cartApi';
import { CartStore } from '../src/core/cartStore';
import { CtxStore } from '../src/core/ctxStore';
import { EventBus, type AppEvents } from '../src/core/events';
import { createHttpClient } from '../src/core/httpClient';
import { LockStore } from '../src/core/lockStore';
import { createProductApi } from '../src/core/productApi';
import { StoreContext, type Stores } from '../src/core/StoreContext';
import { createUserApi } from '../src/core/userApi';
import { UserStore, type UserRecord } from '../src/core/userStore';
import type { HomeServices } from '../src/screens/discover/Home';

/**
 * Real stores, HTTP client and services over a local test server for the discover screens; `user`
 * null: a visitor. `kv` is the device store (seed "home_data" through `stored`).
 */
export async function discoverSetup(
  baseURL: string,
  {
    user = MERCHANT,
    stored,
    kvDelayMs = 0,
  }: { user?: UserRecord | null; stored?: string; kvDelayMs?: number } = {},
) {
  const kv = new MemoryStorage(stored === undefined ? {} : { home_data: stored }, kvDelayMs);
  const userStore = new UserStore({ kv: new MemoryStorage(), secure: new MemoryStorage(storedSignIn(user)) });
  await userStore.whenReady();
  const lockStore = new LockStore();
  const http = createHttpClient({ userStore, lockStore, baseURL, dismissKeyboard: () => undefined });
  const ctxStore = new CtxStore({ kv: new MemoryStorage() });
  const cartStore = new CartStore({ cartApi: createCartApi(http), userStore, showAlert: () => undefined });
  const stores: Stores = { userStore, lockStore, ctxStore, cartStore };
  const productApi = createProductApi({ http, userStore, ctxStore });
  const userApi = createUserApi({ http, userStore, ctxStore, forceUpdate: () => undefined });
  const events = new EventBus<AppEvents>();
  const alerts: { title: string; message?: string; buttons: { text: string; onPress?: () => void }[] }[] = [];
  const hideSplash = jest.fn();
  const services: HomeServices = {
    getHomeData: productApi.getHomeData,
    showAgreement: userApi.showAgreement,
    agreeAgreement: userApi.agreeAgreement,
    user_info: userApi.user_info,
    kv,
    hideSplash,
    events,
    showAlert: (title, message, buttons = []) => alerts.push({ title, message, buttons }),
  };
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };

  function show(element: React.ReactElement) {
    return render(<StoreContext.Provider value={stores}>{element}</StoreContext.Provider>);
  }

  return {
    ...stores,
    stores,
    kv,
    http,
    productApi,
    userApi,
    events,
    alerts,
    hideSplash,
    services,
    navigation,
    show,
  };
}

/** Lets answers of the local server arrive while fake timers hold the clock. */
export async function settle(ms = 30) {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, ms));
  });
}

/** Retries an assertion while answers of the local server may still be on their way (up to 10 s). */
export async function eventually(assertion: () => void, timeoutMs = 10000) {
  const start = Date.now();
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      if (Date.now() - start > timeoutMs) throw error;
      await settle(20);
    }
  }
}
