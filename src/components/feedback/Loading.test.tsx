/*
 * Drives the loading overlay through the lock store that context hands it, and reads back the
 * message on screen. Fake timers replace the clock in each test, so the delay after a hide can be
 * measured to the millisecond. Store calls go through `step` and time through `wait`; both use
 * `act`, so the re-render is done before `shown` reads the tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { makeStores } from '../../../test/appStores';
import { StoreContext } from '../../core/StoreContext';
import { Loading } from './Loading';

function setup() {
  const { stores, lockStore } = makeStores();
  render(
    <StoreContext.Provider value={stores}>
      <View style={{ flex: 1 }}>
        <Loading />
      </View>
    </StoreContext.Provider>,
  );
  const step = (fn: () => void) => act(fn);
  // Null means the overlay is absent, which keeps a hidden overlay apart from one with an empty
  // message.
  const shown = () =>
    screen.queryByTestId('loading-overlay') ? screen.getByTestId('loading-message').props.children : null;
  return { lockStore, step, shown };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Loading', () => {
  it('follows plain shows and hides: at once up, gone 300 ms after a hide', () => {
    const { lockStore, step, shown } = setup();
    expect(shown()).toBeNull();
    step(() => lockStore.showLoading('快捷登录中'));
    expect(shown()).toBe('快捷登录中');
    step(() => lockStore.hideLoading());
    wait(299);
    expect(shown()).toBe('快捷登录中');
    wait(1);
    expect(shown()).toBeNull();
  });

  it.each([
    ['pinned while hidden', false],
    ['pinned while already showing', true],
  ])('%s: stays up with its text through plain shows and hides until unpinned', (_name, upFirst) => {
    const { lockStore, step, shown } = setup();
    if (upFirst) step(() => lockStore.showLoading());
    step(() => lockStore.showLoading('验证支付中...', true));
    for (let i = 0; i < 3; i++) {
      step(() => lockStore.showLoading('快捷登录中'));
      step(() => lockStore.hideLoading());
      // 400 ms outlasts the 300 ms hide delay, so a plain hide that wrongly took effect would show
      // up here.
      wait(400);
      expect(shown()).toBe('验证支付中...');
    }
    // No wait follows: unpinning takes the overlay down at once, even when a plain show came
    // before the pin.
    step(() => lockStore.hideLoading(false));
    expect(shown()).toBeNull();
  });
});
