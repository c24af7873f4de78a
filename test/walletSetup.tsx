/*
 * Builds the surroundings a wallet screen needs and renders the screen in them. One HTTP client,
 * tied to the user and lock stores, carries the user, product and red-packet APIs, so their
 * requests go to `baseURL`. `show` passes those services to the screen as props and the stores
 * through context, and the same objects are returned for a test to inspect.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { EventBus, type AppEvents } from '../src/core/events';
import { createHttpClient } from '../src/core/httpClient';
import { createProductApi } from '../src/core/productApi';
import { createRedPacketApi } from '../src/core/redPacketApi';
import { StoreContext } from '../src/core/StoreContext';
import { createUserApi } from '../src/core/userApi';
import type { UserRecord } from '../src/core/userStore';
import type { WalletServices } from '../src/screens/member/walletServices';
import { makeStores } from './appStores';
import { recordingNavigation } from './paySetup';
import { MemoryStorage } from './memoryStorage';

/** A merchant with a balance and points. */
export const WALLET_USER: UserRecord = {
  id: 1001,
  mobile: '13800000001',
  name: '张店长',
  other_name: '好味零食铺',
  balance: 356.5,
  point: 1280,
  level: 3,
  token: 'token-1001',
  shop_info: { name: '好味零食铺', status: 1 },
};

/** Real stores and services over a local server for the balance, points and coupon screens. */
export async function walletSetup(baseURL: string, { user = WALLET_USER as UserRecord | null } = {}) {
  // Only an omitted `user` falls back to WALLET_USER; an explicit null reaches makeStores as {},
  // with no sign-in.
  const made = makeStores(user ? { signedIn: user } : {});
  const { userStore, lockStore, stores } = made;
  await userStore.whenReady();
  const http = createHttpClient({ userStore, lockStore, baseURL, dismissKeyboard: jest.fn() });
  const userApi = createUserApi({ http, userStore, ctxStore: made.ctxStore, forceUpdate: jest.fn() });
  const productApi = createProductApi({ http, userStore, ctxStore: made.ctxStore });
  const events = new EventBus<AppEvents>();
  const kv = new MemoryStorage();
  const services: WalletServices = {
    userApi,
    productApi,
    redPacketApi: createRedPacketApi({ http }),
    kv,
    events,
    baseUrl: baseURL,
    imageBaseUrl: baseURL,
  };
  const nav = recordingNavigation();

  async function show(Screen: React.ComponentType<any>, params?: object) {
    const view = render(
      <StoreContext.Provider value={stores}>
        <Screen navigation={nav.navigation} route={{ params }} services={services} />
      </StoreContext.Provider>,
    );
    // Lets updates queued by mounting run inside act; server answers may still be pending
    // afterwards.
    await act(async () => {});
    return view;
  }

  // `kv` comes after `made`, so the returned one is the store the services use.
  return { ...made, http, userApi, services, events, kv, ...nav, show };
}
