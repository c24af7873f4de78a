/*
 * Tests a cart row together with the real cart store and a local HTTP server. Rows are drawn from
 * the store's lists, so an answer travels from the server through the store back into the row.
 * Many tests compare two quantities: the one in the counter, which changes at once on a press, and
 * the one in the store, which follows the server. They must agree again after success, refusal or
 * a lost answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet } from 'react-native';

import { recordAlerts } from '../../../test/alerts';
import { cartAnswer, cartLine, cartStores } from '../../../test/cartFixture';
import { startTestServer, type Reply, type TestServer } from '../../../test/httpServer';
import { SIGNED_IN_USER } from '../../../test/signedIn';
import type { CartLine } from '../../core/cartApi';
import type { CartStore } from '../../core/cartStore';
import { StoreContext } from '../../core/StoreContext';
import { CartItem } from './CartItem';

let server: TestServer;
let alerts: ReturnType<typeof recordAlerts>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Requests, handlers and alerts start fresh for each test, so the exact counts below do not depend
// on the order of the tests.
beforeEach(() => {
  server.reset();
  alerts = recordAlerts();
});
afterEach(() => alerts.restore());

/** Draws the mirror's valid lines, then its invalid ones, as the cart tab does. */
const Rows = observer(function Rows(props: {
  store: CartStore;
  onSelect: jest.Mock;
  navigation: { navigate: jest.Mock };
}) {
  // `valid` depends on which of the store's two lists holds the line, not on a field of the line.
  const row = (line: CartLine, valid: boolean) => (
    <CartItem
      key={line.product_code}
      product={line}
      valid={valid}
      onSelect={props.onSelect}
      navigation={props.navigation as never}
    />
  );
  // Both lists are read while this observer renders, so replacing the cart redraws the rows.
  return (
    <>
      {props.store.list.map((line) => row(line, true))}
      {props.store.disable_product.map((line) => row(line, false))}
    </>
  );
});

/**
 * The cart is loaded before the rows are drawn. That load does not appear in `server.requests`
 * afterwards: a test that sends nothing expects 0 there.
 */
async function renderCart(list: CartLine[], disabled: CartLine[] = []) {
  const made = await cartStores(server, cartAnswer(list, { disable_product: disabled }));
  const onSelect = jest.fn();
  const navigation = { navigate: jest.fn() };
  render(
    <StoreContext.Provider value={made.stores}>
      <Rows store={made.cartStore} onSelect={onSelect} navigation={navigation} />
    </StoreContext.Provider>,
  );
  return { ...made, onSelect, navigation };
}

/**
 * The quantity as the counter shows it, as text; it can run ahead of the store's `count` while a
 * change is on its way.
 */
const shown = () => screen.getByTestId('counter-input').props.value;
const plusDimmed = () => StyleSheet.flatten(screen.getByTestId('counter-plus').props.style)?.opacity === 0.5;
/**
 * The bodies sent, in order of arrival; the cast names only the field that the tests read by
 * itself.
 */
const sent = () => server.requests.map((r) => r.body as { count: number });

/** Types a quantity and ends the editing. */
function type(value: string) {
  fireEvent.changeText(screen.getByTestId('counter-input'), value);
  fireEvent(screen.getByTestId('counter-input'), 'blur');
}

/** Answers a quantity change with the whole cart holding that quantity. */
const acceptWith =
  (line: (count: number) => CartLine): ((r: { body: unknown }) => Reply) =>
  (r) => ({ body: cartAnswer([line((r.body as { count: number }).count)]) });

describe('CartItem', () => {
  // The note and the dimmed plus appear as soon as the count reaches the stock, so 5 of 5 behaves
  // like 7 of 5. The counter is capped too: 7 with a stock of 5 shows 5.
  it.each([
    { count: 7, stock: 5, note: '本产品库存为5个', counter: '5', dimmed: true },
    { count: 5, stock: 5, note: '本产品库存为5个', counter: '5', dimmed: true },
    { count: 3, stock: 10, note: null, counter: '3', dimmed: false },
  ])(
    'count $count, stock $stock: note $note, counter $counter',
    async ({ count, stock, note, counter, dimmed }) => {
      await renderCart([cartLine('P1', count, { product_stock: stock })]);
      if (note) expect(screen.getByText(note)).toBeTruthy();
      else expect(screen.queryByText(/本产品库存为/)).toBeNull();
      expect(shown()).toBe(counter);
      expect(plusDimmed()).toBe(dimmed);
      expect(screen.getByText('零食P1 ')).toBeTruthy();
      expect(screen.getByTestId('cart-item-price')).toHaveTextContent('¥12.5/箱');
    },
  );

  it('a typed quantity above the stock sends the stock, and the counter follows the answer', async () => {
    const { cartStore } = await renderCart([cartLine('P1', 7, { product_stock: 5 })]);
    server.handle(acceptWith((count) => cartLine('P1', count, { product_stock: 5 })));
    type('9');
    // The store starts at 7, so reaching 5 proves that the answer was taken in.
    await waitFor(() => expect(cartStore.list[0].count).toBe(5));
    expect(server.last()).toMatchObject({
      path: '/api/shoppingcart/update',
      body: { user_id: SIGNED_IN_USER.id, product_code: 'P1', count: 5, show_data: 1 },
    });
    expect(shown()).toBe('5');
    // The note stays because 5 pieces still use up the stock of 5.
    expect(screen.queryByText('本产品库存为5个')).toBeTruthy();
  });

  it('a step sends the new quantity with the whole cart asked back; the row redraws from it', async () => {
    const { cartStore } = await renderCart([cartLine('P1', 3, { product_stock: 10 })]);
    // The answer also lowers the stock from 10 to 4. With 4 in the cart the row has then reached
    // its limit, which the note and the dimmed plus show below.
    server.handle(acceptWith((count) => cartLine('P1', count, { product_stock: 4 })));
    fireEvent.press(screen.getByTestId('counter-plus'));
    expect(shown()).toBe('4');
    // The counter already shows 4 before the answer, so the test waits for the new stock, which
    // only the answer can bring.
    await waitFor(() => expect(cartStore.list[0].product_stock).toBe(4));
    expect(sent()).toEqual([expect.objectContaining({ count: 4, show_data: 1 })]);
    expect(shown()).toBe('4');
    expect(screen.getByText('本产品库存为4个')).toBeTruthy();
    expect(plusDimmed()).toBe(true);
  });

  it('follows a quantity changed elsewhere in the mirror', async () => {
    const { cartStore } = await renderCart([cartLine('P1', 3)]);
    // This answer holds just the quantity and no product lines, so the store has to update the
    // line it already has.
    server.handle(() => ({ body: { code: 0, count: 6, total_count: 6 } }));
    await act(() => cartStore.updateCart('P1', 6));
    expect(shown()).toBe('6');
  });

  it.each<{ name: string; reply?: Reply; underReview?: boolean; alert: string; requests: number }>([
    {
      name: 'refused by the server',
      reply: { body: { code: 1, msg: '库存不足' } },
      alert: '库存不足',
      requests: 1,
    },
    // The cart is read again after it, and fails too.
    { name: 'a failed request', reply: { status: 500 }, alert: '加入购物车失败', requests: 2 },
    {
      name: 'refused before sending',
      underReview: true,
      alert: '审核通过后才可采购产品,请联系销售经理。',
      requests: 0,
    },
  ])('$name: the counter shows the cart quantity again', async ({ reply, underReview, alert, requests }) => {
    const { cartStore, userStore } = await renderCart([cartLine('P1', 3)]);
    // A shop status of 0 makes the change fail before anything is sent, hence the 0 requests in
    // that case.
    if (underReview) act(() => userStore.login({ ...SIGNED_IN_USER, shop_info: { status: 0 } }));
    // The same reply serves every request, so with status 500 the reading of the cart after the
    // failed change fails as well.
    if (reply) server.handle(() => reply);
    fireEvent.press(screen.getByTestId('counter-plus'));
    // The counter moves to 4 first and returns to 3 only after the failure; both states are
    // checked, since a counter that never moved would also end at 3.
    expect(shown()).toBe('4');
    await waitFor(() => expect(shown()).toBe('3'));
    expect(alerts.titles()).toEqual([alert]);
    expect(server.requests).toHaveLength(requests);
    expect(cartStore.list[0].count).toBe(3);
    // Still usable: the next step starts from the cart's quantity.
    server.reset();
    // With the user and the answers in order again, only something left over in the row could
    // block the next change.
    userStore.login(SIGNED_IN_USER);
    server.handle(acceptWith((count) => cartLine('P1', count)));
    type('5');
    await waitFor(() => expect(cartStore.list[0].count).toBe(5));
    expect(shown()).toBe('5');
  });

  it.each<[string, Reply]>([
    ['the connection cut', { destroy: true }],
    ['a garbled body', { body: '{"code":0,"li', headers: { 'Content-Type': 'application/json' } }],
  ])(
    'a change the server made but whose answer was lost (%s): the row shows the server quantity',
    async (_name, lost) => {
      const { cartStore } = await renderCart([cartLine('P1', 2)]);
      // Only the update loses its answer. Reading the cart works and returns 3, the quantity the
      // server has stored.
      server.handle((r) =>
        r.path === '/api/shoppingcart/update' ? lost : { body: cartAnswer([cartLine('P1', 3)]) },
      );
      fireEvent.press(screen.getByTestId('counter-plus'));
      await waitFor(() => expect(server.requests.map((r) => r.path)).toContain('/api/shoppingcart/data'));
      // The lost answer cannot change the store, so going from 2 to 3 proves that the cart was
      // read again. The counter alone would prove nothing, as the press had already set it to 3.
      await waitFor(() => expect(cartStore.list[0].count).toBe(3));
      expect(shown()).toBe('3');
      expect(alerts.titles()).toHaveLength(1);
    },
  );

  it('a refused change does not undo a later one still on its way', async () => {
    const { cartStore } = await renderCart([cartLine('P1', 3)]);
    // The request for 4 is refused and the one for 6 accepted, each after 50 ms, which leaves time
    // to look at the row in between.
    server.handle((r) =>
      (r.body as { count: number }).count === 4
        ? { body: { code: 1, msg: '库存不足' }, delayMs: 50 }
        : { body: cartAnswer([cartLine('P1', 6)]), delayMs: 50 },
    );
    fireEvent.press(screen.getByTestId('counter-plus'));
    type('6');
    // The second is sent once the first has been answered.
    await act(() => server.received(2));
    // At this point 4 has been refused and 6 is not yet answered. The store still holds 3, but the
    // counter must keep 6; falling back to the store's quantity here would wipe out the user's
    // later input.
    expect(cartStore.list[0].count).toBe(3);
    expect(shown()).toBe('6');
    await waitFor(() => expect(cartStore.list[0].count).toBe(6));
    expect(sent().map((b) => b.count)).toEqual([4, 6]);
    expect(shown()).toBe('6');
  });

  it('a minus press at 1 sends nothing', async () => {
    await renderCart([cartLine('P1', 1)]);
    fireEvent.press(screen.getByTestId('counter-minus'));
    // A request that is not sent gives no event to wait for, so the test allows 50 ms for one to
    // arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(0);
    expect(shown()).toBe('1');
  });

  it('a valid row: the check reports the opposite selection, the picture opens the goods', async () => {
    const { onSelect, navigation } = await renderCart([cartLine('P1', 2, { selected: true })]);
    expect(screen.getByTestId('cart-item-placeholder')).toBeTruthy();
    // No picture is really loaded in the test, so the load event that removes the placeholder is
    // fired by hand.
    fireEvent(screen.getByTestId('cart-item-image'), 'load');
    expect(screen.queryByTestId('cart-item-placeholder')).toBeNull();

    fireEvent.press(screen.getByTestId('cart-item-check'));
    fireEvent.press(screen.getByTestId('cart-item-picture'));
    // The line is selected, so the check reports false. The single call also shows that pressing
    // the picture does not change the selection.
    expect(onSelect.mock.calls).toEqual([['P1', false]]);
    expect(navigation.navigate.mock.calls).toEqual([['GoodsDetail', { product_code: 'P1' }]]);
    expect(screen.queryByTestId('cart-item-veil')).toBeNull();
  });

  it('an invalid row shows 已抢光 under a veil, without counter, and takes no presses', async () => {
    const { onSelect, navigation } = await renderCart([], [cartLine('P9', 2, { selected: false })]);
    expect(screen.getByText('已抢光')).toBeTruthy();
    expect(screen.queryByTestId('counter')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('cart-item-veil').props.style)).toMatchObject({
      position: 'absolute',
      backgroundColor: 'rgba(255,255,255,0.5)',
    });
    // These presses go straight to the elements and ignore what lies on top, so the veil does not
    // stop them: the row itself has to.
    fireEvent.press(screen.getByTestId('cart-item-check'));
    fireEvent.press(screen.getByTestId('cart-item-picture'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
