import { act, render } from '@testing-library/react-native';
import fs from 'fs';
import type * as Timers from 'timers';
import React from 'react';

import { customerService } from '../src/components/kit/customerService';
import type { PickPhotos } from '../src/components/pickers/PhotoPicker';
import { createHttpClient } from '../src/core/httpClient';
import { StoreContext } from '../src/core/StoreContext';
import { toastState } from '../src/core/toast';
import { createUserApi } from '../src/core/userApi';
import type { UserRecord } from '../src/core/userStore';
import { WechatService } from '../src/core/wechatService';
import { ClearCacheStandIn } from '../src/platform/clearCache/standIn';
import { callAccountManager } from '../src/platform/phone/callAccountManager';
import { PhoneStandIn } from '../src/platform/phone/standIn';
import { qiyuStandIn } from '../src/platform/qiyu/standIn';
import { WeChatStandIn } from '../src/platform/wechat/standIn';
import type { MemberServices } from '../src/screens/member/memberServices';
import { makeStores } from './appStores';
import type { TestServer } from './httpServer';

/** Real stores and services over a local server for a member-centre screen, with the device stand-ins. */
export async function memberScreenSetup(
  baseURL: string,
  { user, pickPhotos }: { user?: UserRecord | null; pickPhotos?: PickPhotos } = {},
) {
  const made = makeStores(user ? { signedIn: user } : {});
  const { userStore, lockStore, stores } = made;
  await userStore.whenReady();
  toastState.clear();
  qiyuStandIn.reset();
  const http = createHttpClient({
    userStore,
    lockStore,
    baseURL,
    dismissKeyboard: jest.fn(),
    readBlob: (path) => fs.openAsBlob(path),
  });
  const userApi = createUserApi({ http, userStore, ctxStore: made.ctxStore, forceUpdate: jest.fn() });
  const wechat = new WeChatStandIn();
  const wechatService = new WechatService({ sdk: wechat, userApi, userStore, lockStore, toast: jest.fn() });
  const phone = new PhoneStandIn();
  const clearCache = new ClearCacheStandIn();
  const services: MemberServices = {
    userApi,
    tupload: http.tupload,
    customerService,
    callAccountManager: (shop) => callAccountManager(shop, phone),
    wechatService,
    clearCache,
    baseUrl: baseURL,
    registerRandKey: 'test-rand-key',
    pickPhotos,
    resizePhoto: async (path) => ({ uri: path, width: 300, height: 300 }),
  };
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };

  async function show(Screen: React.ComponentType<any>, extra: object = {}) {
    const view = render(
      <StoreContext.Provider value={stores}>
        <Screen navigation={navigation} route={{ params: undefined }} services={services} {...extra} />
      </StoreContext.Provider>,
    );
    // The icon font loads after mounting.
    await act(async () => {});
    return view;
  }

  return { ...made, http, userApi, wechat, wechatService, phone, clearCache, services, navigation, show };
}

/** The customer-service stand-in's calls of one method, as argument lists. */
export function qiyuCalls(method: string): string[][] {
  return qiyuStandIn.calls.filter((c) => c.method === method).map((c) => c.args);
}

const realTimers = jest.requireActual<typeof Timers>('timers');

/**
 * Waits, in real time, until the server has seen `count` requests in all and the app has taken their
 * answers: until `settled` holds (at most two seconds), or for a short moment without it. Fake timers
 * stay where they are.
 */
export async function afterRequests(
  server: Pick<TestServer, 'received'>,
  count: number,
  settled?: () => boolean,
) {
  const pause = (ms: number) => new Promise((resolve) => realTimers.setTimeout(resolve, ms));
  await act(async () => {
    await server.received(count);
    if (!settled) {
      await pause(60);
      return;
    }
    for (let waited = 0; !settled() && waited < 2000; waited += 10) await pause(10);
  });
}
