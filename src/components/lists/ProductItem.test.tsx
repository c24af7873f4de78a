/*
 * Renders one product cell inside a catalogue screen, wired to a local test server, and checks
 * what it draws and what its presses send. The render helper first fills the cart store with a
 * quantity and a follow, so the drawing tests start from known state without a request. Tests that
 * press a button route the server's answers before rendering, then compare the request bodies that
 * arrived. Some answers are parked in a shared gate, which lets a test look at the cell between a
 * press and its answer; the gate is emptied after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { MERCHANT } from '../../../test/appStores';
import { cartLine } from '../../../test/cartFixture';
import {
  arrive,
  bodyOf,
  gate,
  product,
  renderCatalogueScreen,
  routeAnswers,
  sentTo,
} from '../../../test/catalogueScreens';
import { setupTestServer } from '../../../test/httpServer';
import type { ProductRecord } from '../../core/productApi';
import type { UserRecord } from '../../core/userStore';
import { scale } from '../kit/scale';
import { ProductItem, type ProductItemProps } from './ProductItem';

const server = setupTestServer();
/**
 * One gate serves the whole file, so an answer left waiting by one test has to be let go before
 * the next one starts.
 */
const held = gate();
afterEach(async () => {
  // Release comes before the wait, so that the answers let go here land while this test's screen
  // still counts, not in the next test.
  held.releaseAll();
  await arrive();
});

const UPDATE = '/api/shoppingcart/update';

/**
 * Renders the cell with a signed-in merchant, an empty cart and no follow unless told otherwise.
 * Passing user null draws it for a visitor.
 */
async function renderCell(
  cell: Omit<ProductItemProps, 'product'> & { product?: ProductRecord } = {},
  {
    user = MERCHANT,
    count = 0,
    followed = false,
  }: { user?: UserRecord | null; count?: number; followed?: boolean } = {},
) {
  // The default product has a minimum order of 12, so a test can tell a first plus of 1 from one
  // that jumps to the minimum.
  const item =
    cell.product ?? product('P1', { product_spec: { minimum_order: 12, unit: '箱', quality_limit: 270 } });
  // The wrapper is what the screen helper mounts as the route "Cell"; the navigation test reads
  // that name back.
  function Cell() {
    return <ProductItem {...cell} product={item} />;
  }
  const setup = await renderCatalogueScreen(server, 'Cell', Cell, { user });
  // The store is filled after the first render, inside act, so the observing cell redraws. A count
  // of 0 gives an empty list, not a cart line holding zero.
  act(() => {
    setup.cartStore.updateData({
      code: 0,
      list: count > 0 ? [cartLine(item.product_code, count)] : [],
      favorite_list: followed ? [item.product_code] : [],
    });
  });
  // The icon font loads before the heart draws.
  await arrive();
  return setup;
}

/**
 * Styles may be nested arrays, so they are flattened into one object before width and height are
 * compared.
 */
const size = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as { width: number; height: number };

describe('ProductItem draws', () => {
  // Three quantities, two types, two lengths and two sign-in states make 3 × 2 × 2 × 2 = 24 cases.
  const cases = [0, 1, 3].flatMap((count) =>
    (['white', 'gray'] as const).flatMap((type) =>
      (['short', 'long'] as const).flatMap((length) =>
        [true, false].map((signedIn) => ({ count, type, length, signedIn })),
      ),
    ),
  );
  it.each(cases)(
    'quantity $count, $type, $length, signed in $signedIn',
    async ({ count, type, length, signedIn }) => {
      // The product is followed in all the cases, which leaves the sign-in alone to decide between
      // a filled heart and an outline.
      await renderCell({ type, length }, { user: signedIn ? MERCHANT : null, count, followed: true });

      const stepper = type !== 'gray' && count > 0;
      expect(screen.queryByTestId('product-minus-P1') !== null).toBe(stepper);
      if (stepper) expect(screen.getByTestId('product-count-P1')).toHaveTextContent(String(count));
      else expect(screen.queryByTestId('product-count-P1')).toBeNull();
      // The button size follows the quantity and not the type: a gray cell with 3 in the cart has
      // no minus, yet its plus is still 19 wide.
      const side = count > 0 ? 19 : 28;
      expect(size('product-plus-P1')).toMatchObject({ width: side, height: side });
      if (stepper) expect(size('product-minus-P1')).toMatchObject({ width: side, height: side });

      // Hearts only in the short cell; the follows outlive a sign-out, so a visitor sees outlines.
      expect(screen.queryByTestId('product-heart-P1') !== null).toBe(length === 'short');
      if (length === 'short') {
        expect(screen.queryByTestId(`product-heart-${signedIn ? 'on' : 'off'}-P1`)).not.toBeNull();
      }
      const name = screen.getByTestId('product-name-P1');
      expect(StyleSheet.flatten(name.props.style).width).toBe(scale(length === 'short' ? 130 : 200));
      expect(name.props.numberOfLines).toBe(2);
    },
  );

  // A non-empty price_msg only switches the note on. The cell prints its own wording, so the
  // server's text must not appear anywhere.
  it.each([
    ['', '¥12.5/箱'],
    ['登录后可见', '¥12.5/箱(登录后查看)'],
  ])('price_msg "%s": %s', async (price_msg, text) => {
    await renderCell({ product: product('P1', { price_msg }) });
    expect(screen.getByTestId('product-price-P1')).toHaveTextContent(text);
    expect(screen.getByTestId('product-chip-P1')).toHaveTextContent('1箱起订 ｜ 保质期:270天');
    expect(screen.queryByText(/登录后可见/)).toBeNull();
  });

  it('the picture is asked with the list suffix', async () => {
    await renderCell();
    expect(screen.getByTestId('product-image-P1').props.source).toEqual({
      uri: 'http://127.0.0.1:1/P1.png?imageView2/2/q/80',
    });
  });

  it('a follow made elsewhere fills the heart at once', async () => {
    const { cartStore } = await renderCell();
    expect(screen.queryByTestId('product-heart-off-P1')).not.toBeNull();
    // The cell is not rendered again by hand here; the heart fills because the cell observes the
    // store.
    act(() => cartStore.updateData({ code: 0, list: [], favorite_list: ['P1'] }));
    expect(screen.queryByTestId('product-heart-on-P1')).not.toBeNull();
  });
});

describe('ProductItem presses', () => {
  it("a visitor's plus and heart bring up the sign-in and send nothing", async () => {
    const { userStore } = await renderCell({}, { user: null });
    fireEvent.press(screen.getByTestId('product-plus-P1'));
    expect(userStore.isShowAuth).toBe(true);
    // The flag is lowered again, otherwise the heart's check below would pass on the value left by
    // the plus.
    userStore.showAuth(false);
    await arrive(550);
    fireEvent.press(screen.getByTestId('product-heart-P1'));
    expect(userStore.isShowAuth).toBe(true);
    await arrive();
    expect(server.requests).toHaveLength(0);
  });

  // Traced through the cell: nothing pending gives 0 + 1 = 1, and the minus then gives max(0, 1 -
  // 1) = 0.
  it('the first plus asks 1 whatever the minimum order; the minus at 1 asks 0', async () => {
    routeAnswers(server, {
      // The server echoes the quantity it was asked for, so the drawn count shows what the press
      // sent.
      [UPDATE]: (r) => ({ body: { code: 0, count: bodyOf(r).count, total_count: bodyOf(r).count } }),
    });
    await renderCell();
    fireEvent.press(screen.getByTestId('product-plus-P1'));
    await arrive();
    expect(screen.getByTestId('product-count-P1')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('product-minus-P1'));
    await arrive();
    // An answer of 0 takes the minus away along with the count.
    expect(screen.queryByTestId('product-minus-P1')).toBeNull();
    expect(sentTo(server, UPDATE).map(bodyOf)).toEqual([
      { product_code: 'P1', count: 1, show_data: 0, user_id: MERCHANT.id },
      { product_code: 'P1', count: 0, show_data: 0, user_id: MERCHANT.id },
    ]);
  });

  // The next quantity is worked out from the pending count, which the first press has already
  // raised to 1, while the drawn count waits for the server. Working from the drawn count would
  // ask 1 twice.
  it('two plus presses 600 ms apart before any answer ask 1, then 2; the quantity follows the answers', async () => {
    routeAnswers(server, { [UPDATE]: held.hold });
    await renderCell();
    fireEvent.press(screen.getByTestId('product-plus-P1'));
    await arrive(600);
    fireEvent.press(screen.getByTestId('product-plus-P1'));
    await arrive();
    // Nothing has been answered yet, so the drawn quantity is still 0 and has no text.
    expect(screen.queryByTestId('product-count-P1')).toBeNull();

    held.release(0, { body: { code: 0, count: 1, total_count: 1 } });
    await arrive();
    expect(screen.getByTestId('product-count-P1')).toHaveTextContent('1');
    held.release(0, { body: { code: 0, count: 2, total_count: 2 } });
    await arrive();
    expect(screen.getByTestId('product-count-P1')).toHaveTextContent('2');
    expect(sentTo(server, UPDATE).map((r) => bodyOf(r).count)).toEqual([1, 2]);
  });

  // The second tap falls while the first request is still held, so the cell has to ignore it. The
  // heart fills from the favorite_list in the answer.
  it('one follow request at a time, whatever the taps', async () => {
    routeAnswers(server, { '/api/favorite/update_favorite': held.hold });
    await renderCell();
    fireEvent.press(screen.getByTestId('product-heart-P1'));
    await arrive(600);
    fireEvent.press(screen.getByTestId('product-heart-P1'));
    await arrive();
    expect(sentTo(server, '/api/favorite/update_favorite')).toHaveLength(1);
    held.release(0, { body: { code: 0, msg: '关注成功', favorite_list: ['P1'] } });
    await arrive();
    expect(screen.queryByTestId('product-heart-on-P1')).not.toBeNull();
  });

  it('a press on the row opens goods detail with the product code; the plus does not', async () => {
    routeAnswers(server, { [UPDATE]: held.hold });
    const { navigation } = await renderCell();
    // The plus lies inside the pressable row, so this checks that its press does not reach the row
    // as well. Its request stays held until the clean-up after the test.
    fireEvent.press(screen.getByTestId('product-plus-P1'));
    expect(navigation.getCurrentRoute()?.name).toBe('Cell');
    fireEvent.press(screen.getByTestId('product-P1'));
    await arrive();
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'GoodsDetail',
      params: { product_code: 'P1' },
    });
  });
});
