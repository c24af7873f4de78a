/*
 * Sets up screens that pick and upload photos, with real stores and services over a local server
 * and a photo picker the test controls. The setup restores the sign-in, clears the shared toast
 * and returns a `show` that renders a screen with the services as props. The picker is returned
 * too, so a test can change the next pick after the screen is drawn.
 */
import { act, render } from '@testing-library/react-native';
import fs from 'fs';
import React from 'react';

import type { PickPhotos, PhotoRecord } from '../src/components/pickers/PhotoPicker';
import { createHttpClient } from '../src/core/httpClient';
import { createShopApi } from '../src/core/shopApi';
import { StoreContext } from '../src/core/StoreContext';
import { toastState } from '../src/core/toast';
import { createUserApi } from '../src/core/userApi';
import type { UserRecord } from '../src/core/userStore';
import type { ManagerServices } from '../src/screens/member/managerTools';
import { recordingNavigation } from './addressScreens';
import { makeStores } from './appStores';

/** The seeded account manager as the sign-in gives it. */
export const MANAGER: UserRecord = {
  id: 2001,
  mobile: '13900000003',
  name: '王经理',
  salesman: true,
  balance: 1200,
  token: 'token-2001',
  shop_info: { name: 'Vexo南山体验店', status: 1 },
};

export const SAMPLES = {
  shop: 'http://img.test/sample_shop.jpg?imageView2/2/q/80',
  license: 'http://img.test/sample_license.jpg?imageView2/2/q/80',
  agreement: 'http://img.test/sample_agreement.jpg',
};

/** A real picture file for uploads. */
export const PICTURE_FILE = __filename;

/** A picker that hands what the test sets (a list, as the device picker does). */
export function settablePicker() {
  let next: PhotoRecord[] = [{ path: PICTURE_FILE, width: 300, height: 300 }];
  // Reads `next` when called, so `set` also reaches a screen already holding this function: after
  // `set([])` the next pick resolves to an empty list.
  const pickPhotos: PickPhotos = jest.fn(async () => next);
  return {
    pickPhotos,
    set(photos: PhotoRecord[]) {
      next = photos;
    },
  };
}

/** Real stores and services over a local server for the manager and withdrawal screens. */
export async function managerSetup(baseURL: string, { user = MANAGER }: { user?: UserRecord | null } = {}) {
  const made = makeStores(user ? { signedIn: user } : {});
  const { userStore, lockStore, stores } = made;
  await userStore.whenReady();
  // The toast state belongs to its module, not to this setup, so a toast left by an earlier test
  // could otherwise turn up in `toastText`.
  toastState.clear();
  const http = createHttpClient({
    userStore,
    lockStore,
    baseURL,
    dismissKeyboard: jest.fn(),
    readBlob: (path) => fs.openAsBlob(path),
  });
  const userApi = createUserApi({ http, userStore, ctxStore: made.ctxStore, forceUpdate: jest.fn() });
  const picker = settablePicker();
  const services: ManagerServices = {
    shopApi: createShopApi(http),
    userApi,
    tupload: http.tupload,
    samples: SAMPLES,
    pickPhotos: picker.pickPhotos,
    // Hands back the picked path unchanged, with a size of 300 by 300 whatever was picked.
    resizePhoto: async (path) => ({ uri: path, width: 300, height: 300 }),
  };
  const navigation = recordingNavigation();

  async function show(Screen: React.ComponentType<any>, params?: object) {
    const view = render(
      <StoreContext.Provider value={stores}>
        <Screen navigation={navigation} route={{ params }} services={services} />
      </StoreContext.Provider>,
    );
    await act(async () => {});
    return view;
  }

  return { ...made, http, services, navigation, picker, show };
}

/**
 * Reads the toast at the moment of the call; with no current toast the result is null, not
 * undefined.
 */
export const toastText = () => toastState.current?.message ?? null;
