/*
 * Tests the shopping cart screen inside a real stack navigator, with a test HTTP server answering
 * its requests. `serveCart` sets up a cart that shrinks as lines are deleted, and `open` renders
 * the screen with a new cart store for a signed-in user or a visitor. The tests press controls,
 * wait for the redrawn list and compare the requests sent with the expected ones. Answers must be
 * set up before `open`, because the screen loads on its first focus.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { cartAnswer, cartLine } from '../../test/cartFixture';
import { setupTestServer, type RecordedRequest, type Reply } from '../../test/httpServer';
import { signedInClient, SIGNED_IN_USER } from '../../test/signedIn';
import { createCartApi, type CartLine } from '../core/cartApi';
import { CartStore } from '../core/cartStore';
import { appStores, StoreContext } from '../core/StoreContext';
import { cartEditMode, ShoppingCartScreen } from './ShoppingCartScreen';

const server = setupTestServer();
const Stack = createStackNavigator();

/**
 * Stands in for the screens the cart leads to, so navigation can be tested without their real
 * content.
 */
function Shows({ route }: StackScreenProps<ParamListBase>) {
  return <Text testID={`at-${route.name}`}>{route.name}</Text>;
}

/** A server cart: valid lines and a sold-out one; every whole-cart request answers it. */
function serveCart(
  lines: CartLine[],
  invalid: CartLine[] = [],
  data?: (req: RecordedRequest) => Reply | null,
) {
  // The cart's state lives in these two variables. `filter` builds new arrays, so the shared
  // `LINES` and `SOLD_OUT` stay intact for the next test.
  let valid = lines;
  let gone = invalid;
  // The amount stays 37.50 whichever lines remain, so the expected total is this figure and not a
  // sum of the lines.
  const whole = () => ({ body: cartAnswer(valid, { disable_product: gone, select_amount: '37.50' }) });
  server.handle((req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    switch (req.path) {
      case '/api/shoppingcart/data':
        // `data` can override the answer to a load; null or undefined falls back to the current
        // cart.
        return data?.(req) ?? whole();
      case '/api/shoppingcart/update':
        valid = valid.filter((l) => l.product_code !== body.product_code);
        gone = gone.filter((l) => l.product_code !== body.product_code);
        return whole();
      case '/api/shoppingcart/delete':
        valid = valid.filter((l) => !l.selected);
        return whole();
      case '/api/shoppingcart/clear_invalid':
        gone = [];
        // No cart comes back here, so the screen has to drop the sold-out lines without one. The
        // exact request list in the clearing test also rules out a reload.
        return { body: { code: 0 } };
      default:
        return whole();
    }
  });
}

async function open({ signedIn = true } = {}) {
  const { http, userStore, lockStore } = await signedInClient(
    server.url,
    {},
    signedIn ? SIGNED_IN_USER : null,
  );
  if (!signedIn) userStore.showAuth(false);
  const cartStore = new CartStore({ cartApi: createCartApi(http), userStore });
  const ref = createNavigationContainerRef<ParamListBase>();
  // The test's own stores come after the spread so that they replace the app-wide ones.
  const stores = { ...appStores, userStore, lockStore, cartStore };
  const view = render(
    <StoreContext.Provider value={stores}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="ShoppingCart" component={ShoppingCartScreen} options={{ title: '购物车' }} />
          <Stack.Screen name="OrderDetail" component={Shows} />
          <Stack.Screen name="Category" component={Shows} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreContext.Provider>,
  );
  // Lets the effects and promises started by the first render settle before the test goes on.
  await act(async () => {});
  return { view, ref, userStore, cartStore, lockStore };
}

const items = () => screen.queryAllByTestId('cart-item').length;
const shown = (id: string) => screen.queryByTestId(id) !== null;
const paths = () => server.requests.map((r) => r.path);
/**
 * Waits in real time inside `act`, so that state updates arriving meanwhile are applied.
 */
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

const LINES = [cartLine('VX1001', 2), cartLine('VX1005', 1, { selected: false })];
const SOLD_OUT = [cartLine('VX1019', 1, { product_stock: 0 })];

beforeEach(() => {
  // The flag lives outside the screen and survives unmounting, so a test that ended in edit mode
  // would otherwise change the next one.
  cartEditMode.on = false;
});

describe('ShoppingCartScreen', () => {
  it('loads without the overlay on every focus and lists valid lines, then the sold-out one', async () => {
    serveCart(LINES, SOLD_OUT);
    const { ref, lockStore } = await open();
    // Two valid lines and one sold-out line make three.
    await waitFor(() => expect(items()).toBe(3));
    expect(server.requests[0].path).toBe('/api/shoppingcart/data');
    expect(server.requests[0].body).toEqual({ store_no: 0, user_id: SIGNED_IN_USER.id });
    expect(lockStore.loading).toBe(false);
    expect(screen.getByText('已抢光')).toBeTruthy();
    expect(screen.getAllByTestId('cart-item-veil')).toHaveLength(1);
    expect(screen.queryByTestId('cart-loading')).toBeNull();
    expect(screen.getByText('合计：￥37.50')).toBeTruthy();
    expect(screen.getByText('去结算(2)')).toBeTruthy();

    act(() => ref.navigate('OrderDetail'));
    act(() => ref.goBack());
    // One load for the first focus and one for the return; the exact list also rules out extra
    // requests.
    await waitFor(() => expect(paths()).toEqual(['/api/shoppingcart/data', '/api/shoppingcart/data']));
  });

  it('row and select-all selection, clearing the invalid lines, swipe delete and checkout', async () => {
    serveCart(LINES, SOLD_OUT);
    const { ref } = await open();
    await waitFor(() => expect(items()).toBe(3));
    // Forgets the initial load, so that the list compared below starts with the first press.
    server.requests.length = 0;

    fireEvent.press(screen.getAllByTestId('cart-item-check')[1]);
    fireEvent.press(screen.getByTestId('cart-bar-select-all'));
    fireEvent.press(screen.getByTestId('cart-clear-invalid'));
    await waitFor(() => expect(shown('cart-clear-invalid')).toBe(false));
    fireEvent.press(screen.getByTestId('cart-row-delete-VX1005'));
    // Of the three lines, the sold-out one was cleared and VX1005 deleted, which leaves VX1001.
    await waitFor(() => expect(items()).toBe(1));
    // Selecting one row sends its code alone, select-all joins the valid codes with a comma, and a
    // swipe delete is an update to count 0.
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/shoppingcart/select', { product_codes: 'VX1005', selected: 1, user_id: 1001 }],
      ['/api/shoppingcart/select', { product_codes: 'VX1001,VX1005', selected: 1, user_id: 1001 }],
      ['/api/shoppingcart/clear_invalid', { product_codes: 'VX1019', user_id: 1001 }],
      ['/api/shoppingcart/update', { product_code: 'VX1005', count: 0, show_data: 1, user_id: 1001 }],
    ]);
    fireEvent.press(screen.getByTestId('cart-bar-button'));
    expect(ref.getCurrentRoute()?.name).toBe('OrderDetail');
    expect(ref.getCurrentRoute()?.params).toBeUndefined();
  });

  it('edit mode: "完成", a delete bar without total that deletes at once; it outlives the screen', async () => {
    serveCart(LINES);
    const first = await open();
    await waitFor(() => expect(shown('cart-edit-toggle')).toBe(true));
    expect(screen.getByText('编辑')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cart-edit-toggle'));
    expect(screen.getByText('完成')).toBeTruthy();
    // The parameter names the mode the screen is in, while the button now offers to finish it.
    expect(first.ref.getCurrentRoute()?.params).toEqual({ mode: '编辑' });
    expect(screen.getByText('删除(2)')).toBeTruthy();
    expect(screen.queryByText(/合计/)).toBeNull();
    server.requests.length = 0;
    fireEvent.press(screen.getByTestId('cart-bar-button'));
    // The server removes the selected lines, so VX1001 goes and the unselected VX1005 stays.
    await waitFor(() => expect(items()).toBe(1));
    expect(paths()).toEqual(['/api/shoppingcart/delete']);
    first.view.unmount();

    // Signing out and in builds the tab again: it opens in edit mode.
    serveCart(LINES);
    // The second screen gets new stores, so edit mode can only have been carried over by the
    // shared flag.
    await open();
    await waitFor(() => expect(shown('cart-edit-toggle')).toBe(true));
    expect(screen.getByText('完成')).toBeTruthy();
    expect(screen.getByText('删除(2)')).toBeTruthy();
    await sleep(520);
    fireEvent.press(screen.getByTestId('cart-edit-toggle'));
    expect(screen.getByText('去结算(2)')).toBeTruthy();
    expect(screen.getByText('合计：￥37.50')).toBeTruthy();
  });

  it('a visitor: no request, the empty view leading to the catalogue, no bar and no toggle', async () => {
    serveCart(LINES);
    const { ref } = await open({ signedIn: false });
    // Gives an unwanted request time to reach the server; checked at once, the empty list would
    // prove little.
    await sleep(30);
    expect(server.requests).toEqual([]);
    expect(screen.getByText('购物车暂无商品')).toBeTruthy();
    expect(screen.queryByTestId('cart-loading')).toBeNull();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    expect(screen.queryByTestId('cart-edit-toggle')).toBeNull();
    fireEvent.press(screen.getByText('再去逛逛'));
    expect(ref.getCurrentRoute()?.name).toBe('Category');
  });

  it('a failed first load keeps the loading line; the toggle waits for a cart with goods, then stays', async () => {
    // One answer for each focus in turn: a failure, an empty cart, a cart with goods, and an empty
    // cart again.
    let answers: Reply[] = [
      { destroy: true },
      { body: cartAnswer([]) },
      { body: cartAnswer(LINES) },
      { body: cartAnswer([]) },
    ];
    serveCart(LINES, [], () => {
      // Once the list is used up, `next` is undefined and `serveCart` answers with its own cart.
      const [next, ...rest] = answers;
      answers = rest;
      return next;
    });
    const { ref } = await open();
    await server.received(1);
    await sleep(30);
    expect(screen.getByTestId('cart-loading')).toBeTruthy();
    expect(screen.queryByText('购物车暂无商品')).toBeNull();

    // Leaving and returning triggers another load. `n` is the running total of requests, since the
    // list is not cleared after the first load.
    const refocus = async (n: number) => {
      act(() => ref.navigate('OrderDetail'));
      act(() => ref.goBack());
      await server.received(n);
      await sleep(30);
    };
    await refocus(2);
    expect(screen.queryByTestId('cart-loading')).toBeNull();
    expect(screen.getByText('购物车暂无商品')).toBeTruthy();
    expect(screen.queryByTestId('cart-edit-toggle')).toBeNull();
    await refocus(3);
    expect(screen.getByTestId('cart-edit-toggle')).toBeTruthy();
    expect(screen.getByTestId('cart-bar')).toBeTruthy();
    await refocus(4);
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    // The bar goes with the goods, but the toggle stays once it has been shown.
    expect(screen.getByTestId('cart-edit-toggle')).toBeTruthy();
  });

  it('only invalid lines: listed, with the clear button and the empty view below, no bar', async () => {
    serveCart([], SOLD_OUT);
    await open();
    await waitFor(() => expect(items()).toBe(1));
    expect(screen.getByTestId('cart-clear-invalid')).toBeTruthy();
    // Sold-out lines do not count as goods, so the empty view appears although a line is listed.
    expect(screen.getByText('购物车暂无商品')).toBeTruthy();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });
});
