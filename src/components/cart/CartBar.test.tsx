/*
 * Tests the cart bar against a real cart store that is filled through a local test server. Each
 * test renders the bar inside the store context with spies for its two callbacks, then checks
 * texts and presses. The labels come from the store, while edit mode and select-all come in as
 * props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { cartAnswer, cartLine, cartStores } from '../../../test/cartFixture';
import { startTestServer, type TestServer } from '../../../test/httpServer';
import type { CartSnapshot } from '../../core/cartApi';
import { StoreContext } from '../../core/StoreContext';
import { CartBar, type CartBarProps } from './CartBar';

const CHECKED = require('../../images/member/icon_checked.png');
const UNCHECKED = require('../../images/member/icon_unchecked.png');

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * `props` is spread last, so a test can replace the spies as well as set the flags.
 */
async function renderBar(cart: CartSnapshot, props: CartBarProps = {}) {
  const made = await cartStores(server, cart);
  const onSelect = jest.fn();
  const onPress = jest.fn();
  render(
    <StoreContext.Provider value={made.stores}>
      <CartBar onSelect={onSelect} onPress={onPress} {...props} />
    </StoreContext.Provider>,
  );
  return { ...made, onSelect, onPress };
}

/**
 * The button counts pieces, not lines: 2 of P1 and 1 of P2 give 3. The amount is text here and a
 * number below, as the bar has to print both unchanged.
 */
const THREE_SELECTED = cartAnswer([cartLine('P1', 2), cartLine('P2', 1)], { select_amount: '37.50' });
const NONE_SELECTED = cartAnswer([cartLine('P1', 2, { selected: false })], { select_amount: 0 });

describe('CartBar', () => {
  it.each([
    { mode: false, cart: THREE_SELECTED, button: '去结算(3)', total: '合计：￥37.50' },
    { mode: true, cart: THREE_SELECTED, button: '删除(3)', total: null },
    { mode: false, cart: NONE_SELECTED, button: '去结算(0)', total: '合计：￥0' },
    { mode: true, cart: NONE_SELECTED, button: '删除(0)', total: null },
  ])(
    'edit mode $mode: $button, total $total; the button is pressable',
    async ({ mode, cart, button, total }) => {
      const { onPress } = await renderBar(cart, { mode });
      expect(screen.getByTestId('cart-bar-button')).toHaveTextContent(button);
      // A null total stands for edit mode, where no total may appear at all.
      if (total) expect(screen.getByText(total)).toBeTruthy();
      else expect(screen.queryByText(/合计/)).toBeNull();
      fireEvent.press(screen.getByTestId('cart-bar-button'));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the amount as the store holds it and redraws when the selection changes', async () => {
    const { cartStore } = await renderBar(THREE_SELECTED);
    server.handle(() => ({
      body: cartAnswer([cartLine('P1', 2, { selected: false }), cartLine('P2', 1)], { select_amount: 12.5 }),
    }));
    // Waiting inside `act` lets the answer reach the store and the bar redraw before the checks.
    // P1 drops out, so one piece of P2 is left.
    await act(() => cartStore.updateCartSelect('P1', false));
    expect(screen.getByText('合计：￥12.5')).toBeTruthy();
    expect(screen.getByTestId('cart-bar-button')).toHaveTextContent('去结算(1)');
  });

  it.each([
    { selectAll: true, picture: CHECKED, reported: false },
    { selectAll: false, picture: UNCHECKED, reported: true },
  ])('select-all $selectAll: each press reports $reported', async ({ selectAll, picture, reported }) => {
    // `selectAll` stays fixed during the test, so both presses report the same value: the box
    // keeps no state of its own.
    const { onSelect, onPress } = await renderBar(THREE_SELECTED, { selectAll });
    const box = screen.getByTestId('cart-bar-select-all');
    expect(box.findByType(Image).props.source).toBe(picture);
    fireEvent.press(box);
    fireEvent.press(box);
    expect(onSelect.mock.calls).toEqual([[reported], [reported]]);
    // 全选 lies beside the box, not in it; the main button, unlike the box, drops a second press.
    expect(within(box).queryByText('全选')).toBeNull();
    fireEvent.press(screen.getByTestId('cart-bar-button'));
    fireEvent.press(screen.getByTestId('cart-bar-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
