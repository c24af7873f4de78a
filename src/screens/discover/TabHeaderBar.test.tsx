/*
 * Checks the tab header bar inside a real stack navigator: its unread dot, its call to the
 * manager, and where search and bell lead. The helper showBar builds stores for a given user or a
 * visitor, mounts the bar as the first route beside two empty target screens, and hands back the
 * stores, the dialler and a way to read the current route. Tests then press a button or change the
 * store and look at the result.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { makeStores, MERCHANT } from '../../../test/appStores';
import { config } from '../../config';
import { StoreContext } from '../../core/StoreContext';
import type { UserRecord } from '../../core/userStore';
import { PhoneStandIn } from '../../platform/phone/standIn';
import { hasUnread, TabHeaderBar } from './TabHeaderBar';

const Stack = createStackNavigator();
const Blank = () => <View />;

async function showBar(user?: UserRecord) {
  const made = makeStores({ signedIn: user });
  // The user store must be ready before the first render, or the bar could be drawn as for a
  // visitor.
  await made.userStore.whenReady();
  const dialer = new PhoneStandIn();
  const ref = createNavigationContainerRef<ParamListBase>();
  const Bar = () => <TabHeaderBar dialer={dialer} />;
  render(
    <StoreContext.Provider value={made.stores}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="HomeStack" component={Bar} />
          <Stack.Screen name="SearchScreen" component={Blank} />
          <Stack.Screen name="MessageScreen" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreContext.Provider>,
  );
  await act(async () => {});
  // A function, so the route is read when the test asks and not when the bar was mounted.
  return { ...made, dialer, current: () => ref.getCurrentRoute()?.name };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TabHeaderBar', () => {
  // A numeric text such as '2' counts as nothing unread; the check wants a real number above 0.
  it.each([
    [3, true],
    [1, true],
    [0, false],
    [-1, false],
    [undefined, false],
    ['2', false],
  ])('an unread count of %p shows the dot: %p', (count, dot) => {
    expect(hasUnread(count)).toBe(dot);
  });

  it("the dot follows the user's unread count", async () => {
    const { userStore } = await showBar({ ...MERCHANT, unread_count: 1 });
    expect(screen.getByTestId('header-unread-dot')).toBeTruthy();
    // The test does not render again: the dot has to follow the store by itself.
    act(() => userStore.update_user('unread_count', 0));
    expect(screen.queryByTestId('header-unread-dot')).toBeNull();
    act(() => userStore.update_user('unread_count', 2));
    expect(screen.getByTestId('header-unread-dot')).toBeTruthy();
  });

  it.each([
    [
      "the shop's manager",
      { ...MERCHANT, shop_info: { status: 1, salesman_mobile: '13900000003' } },
      'tel:13900000003',
    ],
    [
      'the default number without one',
      { ...MERCHANT, shop_info: { status: 1, salesman_mobile: '' } },
      `tel:${config.defaultManagerPhone}`,
    ],
    ['the default number for a visitor', undefined, `tel:${config.defaultManagerPhone}`],
  ])('"城市经理" calls %s', async (_case, user, url) => {
    const { dialer } = await showBar(user);
    fireEvent.press(screen.getByTestId('header-call-manager'));
    // Gives the call's pending promises time to settle before the dialled addresses are read.
    await act(async () => {});
    expect(dialer.opened).toEqual([url]);
  });

  it('the search box opens search, without parameters', async () => {
    const { current } = await showBar(MERCHANT);
    fireEvent.press(screen.getByTestId('header-search'));
    expect(current()).toBe('SearchScreen');
  });

  // A visitor stays on the first route and has isShowAuth set instead of being taken to the
  // messages.
  it.each([
    ['signed in', MERCHANT, 'MessageScreen', false],
    ['a visitor', undefined, 'HomeStack', true],
  ])('the bell, %s', async (_case, user, route, auth) => {
    const { current, userStore } = await showBar(user);
    fireEvent.press(screen.getByTestId('header-bell'));
    expect(current()).toBe(route);
    expect(userStore.isShowAuth).toBe(auth);
  });
});
