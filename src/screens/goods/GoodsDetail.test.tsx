import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { config } from '../../config';
import { createCartApi } from '../../core/cartApi';
import { CartStore } from '../../core/cartStore';
import { CtxStore } from '../../core/ctxStore';
import { appStores, StoreContext } from '../../core/StoreContext';
import { createUserApi } from '../../core/userApi';
import { AlbumStandIn } from '../../platform/album/standIn';
import { PhoneStandIn } from '../../platform/phone/standIn';
import { setupRecordedAlerts } from '../../../test/alerts';
import { setupTestServer, type RecordedRequest, type Reply } from '../../../test/httpServer';
import { MemoryStorage } from '../../../test/memoryStorage';
import { signedInClient, SIGNED_IN_USER } from '../../../test/signedIn';
import { GoodsDetail } from './GoodsDetail';

const server = setupTestServer();
const alerts = setupRecordedAlerts();

/**
 * The expected texts below depend on these numbers. For instance, (96 − 62.4) / 96 = 0.35 agrees
 * with the gross margin of 35.00%, and the 90 days expected for arrival are a third of the 270 in
 * `quality_limit`. Changing a value here means changing those texts too.
 */
const PRODUCT = {
  id: 101,
  product_code: 'VX1001',
  product_name: '乐事原味薯片 70g',
  product_image: 'http://img/p.png',
  product_amount: 62.4,
  product_origin_amount: 68,
  product_retail_amount: 96,
  price_msg: '',
  product_spec: {
    minimum_order: 1,
    unit: '箱',
    brand: '乐事',
    bar_code: '6920000000101',
    licence: 'SC108320100101',
    packing_size: '24袋',
    quality_limit: 270,
  },
  product_stock: 120,
  sold_count: 860,
  marketing: '',
  product_info: {
    slide_image: ['http://img/s1.png', 'http://img/s2.png', 'http://img/s3.png'],
    detail_image: ['http://img/d1.png'],
  },
};

type Route = (req: RecordedRequest) => Reply | undefined;

/**
 * Replies are chosen by path alone. A path without a route, or a route function that returns
 * undefined, gets a bare success with code 0, so a forgotten route shows up as missing data rather
 * than as a failed request.
 */
function serve(routes: Record<string, Route | Reply>) {
  server.handle((req) => {
    const route = routes[req.path];
    if (!route) return { body: { code: 0 } };
    return typeof route === 'function' ? (route(req) ?? { body: { code: 0 } }) : route;
  });
}

async function open({ signedIn = true, product_code = 'VX1001' } = {}) {
  const { http, userStore, lockStore } = await signedInClient(
    server.url,
    {},
    signedIn ? SIGNED_IN_USER : null,
  );
  // Lowers the auth flag before mounting, so that a test which later finds it raised knows that a
  // press did it.
  if (!signedIn) userStore.showAuth(false);
  const ctxStore = new CtxStore({ kv: new MemoryStorage() });
  const cartStore = new CartStore({ cartApi: createCartApi(http), userStore });
  const userApi = createUserApi({ http, userStore, ctxStore });
  const album = new AlbumStandIn();
  const dialer = new PhoneStandIn();
  const navigation = { navigate: jest.fn(), popTo: jest.fn() };
  // The stores built above replace the app-wide ones, which gives each mount its own user, cart
  // and context state. Any other store in `appStores` stays shared between tests.
  const stores = { ...appStores, userStore, lockStore, ctxStore, cartStore };
  const view = render(
    <StoreContext.Provider value={stores}>
      <GoodsDetail
        navigation={navigation}
        route={{ params: { product_code } }}
        services={{ userApi, album, dialer, baseUrl: 'http://api.test' }}
      />
    </StoreContext.Provider>,
  );
  // Lets effects and promises that are already settled run inside `act`. It does not wait for a
  // network reply, which is why tests still use `waitFor` on loaded content.
  await act(async () => {});
  return { view, userStore, cartStore, album, dialer, navigation };
}

/**
 * Joins the text under an element by walking the `children` props, nested elements included. Null,
 * undefined and booleans add nothing, as on screen, but the number 0 is kept as "0". A nested
 * component contributes only the children passed to it, not what it renders itself.
 */
const text = (id: string) => {
  const flat = (node: unknown): string =>
    node === null || node === undefined || typeof node === 'boolean'
      ? ''
      : Array.isArray(node)
        ? node.map(flat).join('')
        : typeof node === 'object'
          ? flat((node as { props?: { children?: unknown } }).props?.children)
          : String(node);
  return flat(screen.getByTestId(id).props.children);
};
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('GoodsDetail', () => {
  it('asks the detail by code and user and shows it', async () => {
    serve({ '/api/product/detail': { body: { code: 0, product: PRODUCT } } });
    const { navigation } = await open();
    await waitFor(() => expect(text('goods-name')).toBe('乐事原味薯片 70g'));
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].path).toBe('/api/product/detail');
    expect(server.requests[0].query).toBe('code=VX1001&user_id=1001');
    // The total counts the three entries, not the five slides that looping produces.
    expect(text('carousel-counter')).toBe('1/3');
    expect(text('goods-sales')).toBe('1箱起订 ｜ 已成交860箱');
    expect(text('goods-price')).toBe('¥62.4/箱 68/箱');
    expect(text('goods-origin-price')).toBe('68/箱');
    expect(text('goods-retail')).toBe('建议零售价：96/箱| 预估毛利：35.00%');
    expect(text('goods-arrival')).toBe('生产日期+90天内');
    expect(screen.getByText('24袋/箱')).toBeTruthy();
    expect(screen.getByTestId('goods-detail-image-0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('goods-after-sales'));
    expect(navigation.navigate).toHaveBeenCalledWith('WebScreen', {
      title: '售后规则',
      url: 'http://api.test/agreement/view/14',
    });
  });

  it.each<[string, Reply]>([
    ['a refusal', { body: { code: 1, msg: '商品不存在' } }],
    ['a lost connection', { destroy: true }],
  ])('%s keeps the empty record', async (_name, reply) => {
    serve({ '/api/product/detail': reply });
    await open();
    // The empty record is also what shows before any reply, so the test first makes sure the
    // request arrived and then leaves 30 ms for the reply to take effect. Without this the checks
    // below would pass too early.
    await server.received(1);
    await sleep(30);
    expect(screen.queryByTestId('carousel')).toBeNull();
    expect(text('goods-price')).toBe('¥0/');
    expect(text('goods-arrival')).toBe('生产日期+25天内');
    expect(screen.queryByTestId('goods-retail')).toBeNull();
  });

  it('without a product code asks nothing', async () => {
    await open({ product_code: '' });
    // A request that is never sent cannot be awaited, so a short pause gives a wrong one time to
    // arrive.
    await sleep(30);
    expect(server.requests).toEqual([]);
  });

  it('a visitor sees the price note, no retail line, an outline heart; follow and add bring the auth screens', async () => {
    serve({
      '/api/product/detail': { body: { code: 0, product: { ...PRODUCT, price_msg: '登录后可见' } } },
    });
    const { userStore, cartStore } = await open({ signedIn: false });
    // A follow list left by the previous merchant.
    act(() => cartStore.updateData({ code: 0, favorite_list: ['VX1001'] } as never));
    await waitFor(() => expect(text('goods-price')).toContain('(登录后可见)'));
    expect(screen.queryByTestId('goods-retail')).toBeNull();
    // The follow list does contain VX1001 at this point, so the outline shows that a visitor's
    // heart does not come from the list alone.
    expect(screen.getByTestId('goods-heart-outline')).toBeTruthy();
    // Drops the detail request already recorded, so the empty list expected at the end speaks only
    // for the two presses.
    server.reset();
    fireEvent.press(screen.getByTestId('goods-follow'));
    expect(userStore.isShowAuth).toBe(true);
    // Lowered again so that the add press has to raise the flag by itself.
    userStore.showAuth(false);
    fireEvent.press(screen.getByTestId('goods-add'));
    expect(userStore.isShowAuth).toBe(true);
    await sleep(30);
    expect(server.requests).toEqual([]);
  });

  it('follow sends "add", then "remove", and the heart follows', async () => {
    let followed: string[] = [];
    serve({
      '/api/product/detail': { body: { code: 0, product: PRODUCT } },
      '/api/favorite/update_favorite': (req) => {
        const { action } = req.body as { action: string };
        // The reply carries the whole list after the action, so the heart can follow the server's
        // answer: filled after "add", outlined after "remove".
        followed = action === 'add' ? ['VX1001'] : [];
        return { body: { code: 0, favorite_list: followed } };
      },
    });
    await open();
    expect(screen.getByTestId('goods-heart-outline')).toBeTruthy();
    fireEvent.press(screen.getByTestId('goods-follow'));
    await waitFor(() => expect(screen.getByTestId('goods-heart-filled')).toBeTruthy());
    // Just over the 500 ms in which a repeated press is dropped; a shorter pause could lose the
    // second press.
    await sleep(520);
    fireEvent.press(screen.getByTestId('goods-follow'));
    await waitFor(() => expect(screen.getByTestId('goods-heart-outline')).toBeTruthy());
    const actions = server.requests
      .filter((r) => r.path === '/api/favorite/update_favorite')
      .map((r) => (r.body as { action: string }).action);
    expect(actions).toEqual(['add', 'remove']);
  });

  it('a second follow press while the first is on its way sends nothing', async () => {
    serve({
      '/api/product/detail': { body: { code: 0, product: PRODUCT } },
      '/api/favorite/update_favorite': { body: { code: 0, favorite_list: ['VX1001'] }, delayMs: 700 },
    });
    await open();
    fireEvent.press(screen.getByTestId('goods-follow'));
    // 550 ms is past the press throttle but short of the 700 ms reply, so only the request still
    // under way can hold the second press back.
    await sleep(550);
    fireEvent.press(screen.getByTestId('goods-follow'));
    await waitFor(() => expect(screen.queryByTestId('goods-heart-filled')).not.toBeNull());
    expect(server.requests.filter((r) => r.path === '/api/favorite/update_favorite')).toHaveLength(1);
  });

  it('two presses before the first answer add two; a press within 500 ms is dropped', async () => {
    serve({
      '/api/product/detail': { body: { code: 0, product: PRODUCT } },
      '/api/shoppingcart/update': (req) => {
        const { count } = req.body as { count: number };
        // Echoes the requested count after 700 ms, so the third press, at about 550 ms, comes
        // before any answer.
        return { body: { code: 0, product_code: 'VX1001', count, total_count: count }, delayMs: 700 };
      },
    });
    await open();
    fireEvent.press(screen.getByTestId('goods-add'));
    // Follows the first press at once and is dropped, so three presses give two requests. The
    // later one must send 2 although the server has not yet confirmed 1.
    fireEvent.press(screen.getByTestId('goods-add'));
    await sleep(550);
    fireEvent.press(screen.getByTestId('goods-add'));
    await waitFor(() => expect(text('goods-cart-badge')).toBe('2'));
    const sent = server.requests.filter((r) => r.path === '/api/shoppingcart/update').map((r) => r.body);
    expect(sent).toEqual([
      { product_code: 'VX1001', count: 1, show_data: 0, user_id: 1001 },
      { product_code: 'VX1001', count: 2, show_data: 0, user_id: 1001 },
    ]);
  });

  it('the badge reads "99+" from 100; the cart tile opens the cart tab; the manager tile calls', async () => {
    serve({ '/api/product/detail': { body: { code: 0, product: PRODUCT } } });
    const { cartStore, navigation, dialer } = await open();
    expect(screen.queryByTestId('goods-cart-badge')).toBeNull();
    // The list stays empty while the total changes, so the badge is shown to read `total_count`.
    // 99 and 100 are the two sides of the limit.
    act(() => cartStore.updateData({ code: 0, list: [], total_count: 99 }));
    expect(text('goods-cart-badge')).toBe('99');
    act(() => cartStore.updateData({ code: 0, list: [], total_count: 100 }));
    expect(text('goods-cart-badge')).toBe('99+');
    fireEvent.press(screen.getByTestId('goods-cart'));
    expect(navigation.popTo).toHaveBeenCalledWith('App', { screen: 'ShoppingCart' });
    fireEvent.press(screen.getByTestId('goods-manager'));
    await waitFor(() => expect(dialer.opened).toEqual([`tel:${config.defaultManagerPhone}`]));
  });

  it('a long press on a picture saves its resized address; a short press does nothing', async () => {
    serve({ '/api/product/detail': { body: { code: 0, product: PRODUCT } } });
    const { album } = await open();
    await waitFor(() => expect(screen.getAllByTestId('carousel-picture').length).toBeGreaterThan(0));
    // Slides: the last entry repeated, the three entries, the first repeated.
    const first = screen.getAllByTestId('carousel-picture')[1];
    fireEvent.press(first);
    // Gives a download wrongly started by the short press time to be recorded before the long
    // press is tried.
    await sleep(10);
    expect(album.downloaded).toEqual([]);
    fireEvent(first, 'longPress');
    await waitFor(() => expect(album.downloaded).toEqual(['http://img/s1.png?imageView2/2/w/750']));
  });

  it.each([
    ['is still open: the save question', false, ['提醒']],
    ['has closed: no question', true, []],
  ])('a long press whose download ends while the screen %s', async (_n, close, asked) => {
    serve({ '/api/product/detail': { body: { code: 0, product: PRODUCT } } });
    const { view, album } = await open();
    const downloads: (() => void)[] = [];
    const download = album.download.bind(album);
    album.download = (url) => new Promise((resolve) => downloads.push(() => resolve(download(url))));
    await waitFor(() => expect(screen.getAllByTestId('carousel-picture').length).toBeGreaterThan(0));
    fireEvent(screen.getAllByTestId('carousel-picture')[1], 'longPress');
    await waitFor(() => expect(downloads).toHaveLength(1));
    // Unmounting has to come before the release below, so that the download ends with the screen
    // already gone.
    if (close) view.unmount();
    await act(async () => downloads[0]());
    expect(alerts.titles()).toEqual(asked);
    // Holds in both cases: with the screen open the question has only been asked, and nothing is
    // saved until it is answered.
    expect(album.saved).toEqual([]);
  });
});
