/*
 * Checks the floating cart button in two settings. Rendered alone, it must show the right badge
 * text, width and visibility for a count, and pass the badge's layout on to its caller. Rendered
 * beside the whole app navigator, with the shared `navigationRef` as its navigation, a press must
 * close the search screen and land on the tab that `from` asks for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { makeStores } from '../../../test/appStores';
import { AppNavigator } from '../../AppNavigator';
import { StoreContext } from '../../core/StoreContext';
import { __navigate__, navigationRef } from '../../navigation/navigationRef';
import { FixedCart, type FixedCartProps } from './FixedCart';
import { scale } from '../kit/scale';
import { preloadScreens } from '../../../test/preloadScreens';

beforeAll(preloadScreens);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const navigation = { navigate: jest.fn(), goBack: jest.fn() };

describe('FixedCart badge', () => {
  // Text and width switch together between 99 and 100: 99 keeps its digits on the 16 pill, while
  // 100 becomes "99+" and needs 26.
  it.each([
    { count: 0, text: '0', width: 16, visible: false },
    { count: -1, text: '-1', width: 16, visible: false },
    { count: 5, text: '5', width: 16, visible: true },
    { count: 99, text: '99', width: 16, visible: true },
    { count: 100, text: '99+', width: 26, visible: true },
    { count: 120, text: '99+', width: 26, visible: true },
  ])('count $count: "$text" on a $width-wide pill, visible $visible', ({ count, text, width, visible }) => {
    const onLayoutPop = jest.fn();
    render(<FixedCart product_count={count} navigation={navigation} onLayoutPop={onLayoutPop} />);
    const badge = screen.getByTestId('fixed-cart-badge');
    const style = StyleSheet.flatten(badge.props.style);
    expect(badge).toHaveTextContent(text);
    expect(style.width).toBe(scale(width));
    // A visible badge has no opacity in its style at all, so the test compares with 0 instead of
    // expecting 1.
    expect(style.opacity === 0).toBe(!visible);

    // Laid out even when hidden, so the caller can still find it.
    const layout = { nativeEvent: { layout: { x: 44, y: 7, width: style.width, height: scale(16) } } };
    fireEvent(badge, 'layout', layout);
    expect(onLayoutPop).toHaveBeenCalledWith(layout, 1);
  });

  it('is drawn at the scale the caller animates', () => {
    render(<FixedCart product_count={1} navigation={navigation} aniScale={new Animated.Value(1.4)} />);
    expect(StyleSheet.flatten(screen.getByTestId('fixed-cart-holder').props.style)).toMatchObject({
      position: 'absolute',
      left: 20,
      bottom: 20,
      transform: [{ scale: 1.4 }],
    });
  });
});

describe('FixedCart press', () => {
  // The button is a sibling of the navigator, so it stays mounted and can be pressed while screens
  // change.
  async function renderOverApp(from: FixedCartProps['from']) {
    const { stores, userStore } = makeStores();
    render(
      <StoreContext.Provider value={stores}>
        <AppNavigator refreshUser={jest.fn()} hideSplash={jest.fn()} />
        <FixedCart product_count={3} navigation={navigationRef as never} from={from} />
      </StoreContext.Provider>,
    );
    await act(async () => {
      await userStore.whenLoaded();
    });
  }

  const rootNames = () => navigationRef.getRootState()!.routes.map((r) => r.name);

  // Only "shopping_cart" ends on the home tab, because it merely goes back and home was the tab
  // under the search screen. "child" goes back and then jumps to the cart tab; other values, or
  // none, navigate to the cart.
  it.each([
    { from: undefined, shown: 'ShoppingCartStack' },
    { from: 'other', shown: 'ShoppingCartStack' },
    { from: 'child', shown: 'ShoppingCartStack' },
    { from: 'shopping_cart', shown: 'HomeStack' },
  ])('from $from: search closes and $shown shows', async ({ from, shown }) => {
    await renderOverApp(from);
    act(() => __navigate__('SearchScreen'));
    expect(rootNames()).toEqual(['App', 'SearchScreen']);

    fireEvent.press(screen.getByTestId('fixed-cart'));
    act(() => jest.advanceTimersByTime(1000));
    expect(rootNames()).toEqual(['App']);
    expect(navigationRef.getCurrentRoute()!.name).toBe(shown);
  });
});
