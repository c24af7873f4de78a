import { act, render } from '@testing-library/react-native';
import React from 'react';

import { createHttpClient } from '../src/core/httpClient';
import { StoreContext } from '../src/core/StoreContext';
import { toastState } from '../src/core/toast';
import { createUserApi } from '../src/core/userApi';
import { makeStores } from './appStores';
import { SIGNED_IN_USER } from './signedIn';

/** A recording navigation for a screen rendered alone; `focus` and `blur` run its listeners. */
export function recordingNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  let focused = true;
  const emit = (event: string) => listeners.get(event)?.forEach((fn) => fn());
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    setOptions: jest.fn(),
    isFocused: () => focused,
    addListener: jest.fn((event: string, fn: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(fn);
      return () => listeners.get(event)?.delete(fn);
    }),
    focus() {
      focused = true;
      emit('focus');
    },
    blur() {
      focused = false;
      emit('blur');
    },
    /** A back or pop reaching the screen: true when a listener refused it. */
    tryRemove() {
      let prevented = false;
      const event = { preventDefault: () => (prevented = true) };
      listeners.get('beforeRemove')?.forEach((fn) => (fn as (e: typeof event) => void)(event));
      return prevented;
    },
  };
}

/**
 * Real stores and the user service over a local server for the address and checkout screens;
 * `show` renders a screen with them. `signedIn` false: a visitor.
 */
export async function addressScreenSetup(baseURL: string, { signedIn = true } = {}) {
  const made = makeStores(signedIn ? { signedIn: SIGNED_IN_USER } : {});
  const { userStore, lockStore, ctxStore, stores } = made;
  await userStore.whenReady();
  await ctxStore.whenLoaded();
  const http = createHttpClient({ userStore, lockStore, baseURL, dismissKeyboard: jest.fn() });
  const userApi = createUserApi({ http, userStore, ctxStore, forceUpdate: jest.fn() });
  const navigationUtil = { resetToLogin: jest.fn() };
  const navigation = recordingNavigation();

  async function show(Screen: React.ComponentType<any>, params?: object, services: object = {}) {
    const view = render(
      <StoreContext.Provider value={stores}>
        <Screen
          navigation={navigation}
          route={{ params }}
          services={{ userApi, navigationUtil, ...services }}
        />
      </StoreContext.Provider>,
    );
    await act(async () => {});
    return view;
  }

  return { ...made, http, userApi, navigation, navigationUtil, show };
}

/** The toast on screen now, or null. */
export const toastText = () => toastState.current?.message ?? null;

export const settle = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));
