/*
 * Exercises the settings row against a real UserStore backed by memory, since the badge colour
 * comes from that store and not from a prop. The helper fills the store, draws the row inside a
 * provider and waits for the icons to settle. The tests then cover the badge, the one-time read of
 * wx_id, the optional subtitle and the press throttle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { MemoryStorage } from '../../../test/memoryStorage';
import { appStores, StoreContext } from '../../core/StoreContext';
import { UserStore } from '../../core/userStore';
import { ListDetail } from './ListDetail';
import { moderateScale, scale } from './scale';
import { theme } from './theme';

/**
 * The user is updated before rendering because the row reads wx_id while it draws. Only userStore
 * is swapped in the context value; the other stores are the app's own. The store is returned so
 * that a test can change it afterwards.
 */
async function renderRow(wxId: string | undefined, row: React.ReactElement) {
  const userStore = new UserStore({ kv: new MemoryStorage(), secure: new MemoryStorage() });
  userStore.update_user('wx_id', wxId);
  render(<StoreContext.Provider value={{ ...appStores, userStore }}>{row}</StoreContext.Provider>);
  // The icon font loads after mounting.
  await act(async () => {});
  return userStore;
}

describe('ListDetail', () => {
  // An empty wx_id counts as not bound, just like a missing one, and without social there is no
  // badge even for a bound user.
  it.each([
    { social: true, wxId: 'wx-1', badge: theme.GREEN },
    { social: true, wxId: undefined, badge: theme.BACKGROUND_COLOR },
    { social: true, wxId: '', badge: theme.BACKGROUND_COLOR },
    { social: false, wxId: 'wx-1', badge: null },
    { social: undefined, wxId: undefined, badge: null },
  ])('social $social with wx_id "$wxId": badge $badge', async ({ social, wxId, badge }) => {
    await renderRow(wxId, <ListDetail title="微信" social={social} />);
    const found = screen.queryByTestId('wechat-badge');
    if (badge === null) expect(found).toBeNull();
    else expect(StyleSheet.flatten(found?.props.style)).toMatchObject({ backgroundColor: badge, width: 30 });
  });

  it('reads wx_id as drawn and does not follow later changes by itself', async () => {
    const store = await renderRow(undefined, <ListDetail title="微信" social />);
    // The change lands after the first draw and nothing else draws the row again, so the badge
    // keeps its unbound colour.
    act(() => store.update_user('wx_id', 'wx-2'));
    expect(StyleSheet.flatten(screen.getByTestId('wechat-badge').props.style).backgroundColor).toBe(
      theme.BACKGROUND_COLOR,
    );
  });

  it.each([
    { subtitle: '13800000000', shown: true },
    { subtitle: undefined, shown: false },
  ])('subtitle $subtitle shown: $shown', async ({ subtitle, shown }) => {
    await renderRow(
      undefined,
      <ListDetail testID="row" title="手机号" subtitle={subtitle} style={{ height: 70 }} />,
    );
    expect(StyleSheet.flatten(screen.getByText('手机号').props.style)).toMatchObject({
      fontSize: scale(13),
      color: theme.TEXT_COLOR,
    });
    // The caller's height of 70 replaces the default scale(55), while the paddings and border
    // colour remain.
    expect(StyleSheet.flatten(screen.getByTestId('row').props.style)).toMatchObject({
      height: 70,
      paddingLeft: 15,
      paddingRight: 10,
      borderBottomColor: '#F6F6F6',
    });
    if (shown) {
      expect(StyleSheet.flatten(screen.getByText('13800000000').props.style)).toMatchObject({
        fontSize: moderateScale(14),
        fontWeight: '300',
        marginRight: scale(10),
      });
    } else {
      expect(screen.queryByText('13800000000')).toBeNull();
    }
  });

  it('calls onPress from anywhere on the row, once per 500 ms', async () => {
    jest.useFakeTimers();
    try {
      const onPress = jest.fn();
      await renderRow(undefined, <ListDetail title="修改密码" subtitle="已设置" onPress={onPress} />);
      // Two presses on different texts fall inside one window: the limit belongs to the row as a
      // whole, not to each text.
      fireEvent.press(screen.getByText('已设置'));
      fireEvent.press(screen.getByText('修改密码'));
      expect(onPress).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(500));
      fireEvent.press(screen.getByText('修改密码'));
      expect(onPress).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
