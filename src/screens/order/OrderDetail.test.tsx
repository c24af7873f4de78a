import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupRecordedAlerts } from '../../../test/alerts';
import { settle, toastText } from '../../../test/addressScreens';
import { cartAnswer, cartLine } from '../../../test/cartFixture';
import { checkoutSetup, serveRoutes, type Routes } from '../../../test/checkoutSetup';
import { setupTestServer, type Reply } from '../../../test/httpServer';
import { SIGNED_IN_USER } from '../../../test/signedIn';
import { toastState } from '../../core/toast';
import { OrderDetail } from './OrderDetail';

const server = setupTestServer();
const alerts = setupRecordedAlerts();
beforeEach(() => toastState.clear());

const HOME = {
  id: 3001,
  name: '张店长',
  mobile: '13800000001',
  address1: '广东省 深圳市 南山区',
  address2: '科技园',
};
const SHOP = { ...HOME, id: 3002, address2: '福华三路' };
const CART = cartAnswer([cartLine('VX1001', 2), cartLine('VX1005', 1, { selected: false })], {
  select_count: 2,
  select_amount: '124.80',
  first_order: false,
});
const RICH = { ...SIGNED_IN_USER, balance: 356.5 };

const quoted = (record: object, shipping_price: unknown) => ({
  body: { code: 0, ...record, ...(shipping_price === undefined ? {} : { shipping_price }) },
});

/** The checkout over `routes`; for a signed-in user it waits until the quote's answer is in (unless told not to). */
async function open(
  routes: Routes,
  options: Parameters<typeof checkoutSetup>[1] = {},
  { waitForQuote = true } = {},
) {
  serveRoutes(server, { '/api/shoppingcart/data': { body: CART }, ...routes });
  const setup = await checkoutSetup(server, { user: RICH, chosen: SHOP, ...options });
  await setup.show(OrderDetail);
  if (setup.userStore.isLogin && waitForQuote) {
    await waitFor(() => expect(sent('/api/address/info')).toHaveLength(1));
    // The overlay goes 300 ms after the last answer has been taken in.
    await waitFor(() => expect(setup.lockStore.loading).toBe(false));
  } else {
    await settle(60);
  }
  return setup;
}

/** An answer held until `release()`. */
function held() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { after: (reply: () => Reply) => promise.then(reply), release };
}

const sent = (path: string) => server.requests.filter((r) => r.path === path);
const text = (id: string) => screen.getByTestId(id).props.children;

describe('OrderDetail', () => {
  it('loads the cart first, then asks the quote of the chosen address with the selected count and amount', async () => {
    await open({ '/api/address/info': quoted(SHOP, { price: 1.1, price_msg: '' }) });
    expect(server.requests.map((r) => r.path)).toEqual(['/api/shoppingcart/data', '/api/address/info']);
    expect(sent('/api/address/info')[0].body).toEqual({
      id: 3002,
      product_count: 2,
      total_amount: '124.80',
      user_id: 1001,
    });
    expect(text('checkout-shipping')).toBe('¥1.10');
    expect(text('checkout-goods')).toBe('¥124.80');
    expect(text('checkout-count')).toBe('共2箱');
    expect(text('checkout-pay')).toBe('¥125.90');
    expect(screen.getByText('零食VX1001')).toBeTruthy();
    // An order screen: the line's price with two decimals (12.5 as sent).
    expect(text('checkout-price-VX1001')).toBe('¥12.50');
    expect(screen.queryByText('零食VX1005')).toBeNull();
    expect(text('checkout-balance')).toBe('余额(¥356.5) ');
  });

  it.each([
    ['a record', { price: 8, price_msg: '满68元包邮' }, '¥8.00(满68元包邮)', '¥132.80'],
    ['false', false, '不支持配送', '不支持配送'],
    ['absent', undefined, '待计算', '待计算'],
  ])("shipping %s: the row and the bar show the table's texts", async (_name, shipping_price, row, pay) => {
    await open({ '/api/address/info': quoted(SHOP, shipping_price) });
    expect(text('checkout-shipping')).toBe(row);
    expect(text('checkout-pay')).toBe(pay);
  });

  it('the balance switch uses the balance up to the total and the bar shows the rest', async () => {
    await open(
      { '/api/address/info': quoted(SHOP, { price: 1.1 }) },
      { user: { ...SIGNED_IN_USER, balance: 50 } },
    );
    fireEvent(screen.getByTestId('checkout-balance-switch'), 'valueChange', true);
    expect(text('checkout-balance')).toBe('余额(使用￥50.00) ');
    expect(text('checkout-pay')).toBe('¥75.90');
    fireEvent(screen.getByTestId('checkout-balance-switch'), 'valueChange', false);
    expect(text('checkout-balance')).toBe('余额(¥50) ');
    expect(text('checkout-pay')).toBe('¥125.90');
  });

  it.each([
    ['no address chosen', undefined, quoted(SHOP, { price: 1 }), '请添加收货地址'],
    ['an address not served', SHOP, quoted(SHOP, false), '您的地址不支持配送'],
    ['a quote not in yet', SHOP, quoted(SHOP, undefined), '您的地址不支持配送'],
  ])('%s: submit alerts the first problem and sends no order', async (_name, chosen, reply, message) => {
    await open({ '/api/address/info': reply }, { chosen });
    fireEvent.press(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(alerts.titles()).toEqual([message]));
    expect(sent('/order/new')).toEqual([]);
  });

  it('a fully covered order sends the body once, is verified and ends on the order list', async () => {
    let checks = 0;
    const order = held();
    const secondCheck = held();
    const { navigation, lockStore } = await open({
      '/api/address/info': quoted(SHOP, { price: 1.1, price_msg: '' }),
      '/order/new': () =>
        order.after(() => ({ body: { code: 0, order_id: 88, order_no: 'VX88', amount: '0.00' } })),
      '/order/check': () =>
        ++checks >= 2
          ? secondCheck.after(() => ({ body: { code: 0, all_pay_status: 1 } }))
          : { body: { code: 0, all_pay_status: 0 } },
      '/auth/info': { body: { code: 0, ...RICH, balance: 230.6 } },
    });
    fireEvent(screen.getByTestId('checkout-balance-switch'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('checkout-remark'), '请下午送');
    fireEvent.press(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(sent('/order/new')).toHaveLength(1));
    await settle(550);
    // A second press while the first order is on its way sends nothing.
    fireEvent.press(screen.getByTestId('checkout-submit'));
    await settle(400);
    order.release();
    expect(sent('/order/new')).toHaveLength(1);
    expect(sent('/order/new')[0].body).toEqual({
      address_id: 3002,
      order_type: 'express',
      store_no: 0,
      user_id: 1001,
      vip_price: 0,
      remark: '请下午送',
      balance_amount: 125.9,
      postpaid: 0,
      new: 1,
    });
    await waitFor(() => expect(sent('/order/check')).toHaveLength(2));
    expect(lockStore.loading_msg).toBe('验证支付中...');
    secondCheck.release();
    await waitFor(() => expect(alerts.titles()).toEqual(['支付成功。']));
    expect(sent('/order/check')).toHaveLength(2);
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenLastCalledWith('OrderList');
    expect(lockStore.loading).toBe(false);
    // The balance was used: the account is read again.
    expect(sent('/auth/info')).toHaveLength(1);
  });

  it('no way back while a payment is verified; leaving the screen stops the checks', async () => {
    const { navigation, lockStore } = await open({
      '/api/address/info': quoted(SHOP, { price: 1.1 }),
      '/order/new': { body: { code: 0, order_id: 90, amount: 0 } },
      '/order/check': { body: { code: 0, all_pay_status: 0 } },
    });
    expect(navigation.tryRemove()).toBe(false);
    fireEvent(screen.getByTestId('checkout-balance-switch'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(sent('/order/check')).toHaveLength(1));
    expect(navigation.tryRemove()).toBe(true);
    screen.unmount();
    expect(lockStore.loading).toBe(false);
    await settle(1200);
    expect(sent('/order/check')).toHaveLength(1);
  });

  it('an order left to pay opens OrderPay with its record; pay-later returns to the order list', async () => {
    const order = { code: 0, order_id: 89, order_no: 'VX89', amount: '30.60' };
    const first = { ...CART, first_order: true };
    const { navigation } = await open({
      '/api/shoppingcart/data': { body: first },
      '/api/address/info': quoted(SHOP, { price: 5 }),
      '/order/new': { body: order },
    });
    fireEvent.press(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenLastCalledWith('OrderPay', { order }));

    await settle(500);
    fireEvent.press(screen.getByTestId('checkout-promotions'));
    fireEvent.press(screen.getByTestId('checkout-pay-later'));
    expect(screen.getByText('首单支持30天内付款，请联系城市经理审核订单。')).toBeTruthy();
    // Closing the section keeps the choice.
    await settle(500);
    fireEvent.press(screen.getByTestId('checkout-promotions'));
    await settle(500);
    fireEvent.press(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(navigation.popToTop).toHaveBeenCalledTimes(1));
    expect(sent('/order/new')[1].body).toMatchObject({ postpaid: 1 });
    expect(navigation.navigate).toHaveBeenLastCalledWith('OrderList');
    expect(alerts.titles()).toEqual(['提交订单成功，请联系城市经理审核订单。']);
  });

  it('a refused order shows its message and goes back', async () => {
    const { navigation } = await open({
      '/api/address/info': quoted(SHOP, { price: 5 }),
      '/order/new': { body: { code: -1, msg: '余额不足' } },
    });
    fireEvent.press(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(alerts.titles()).toEqual(['余额不足']));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', { body: { code: -1, msg: '收货地址不存在' } }, true],
    ['a 422 refusal', { status: 422, body: { code: -1, msg: '参数错误' } }, true],
    ['no answer', { destroy: true }, false],
    ['a failed status', { status: 502 }, false],
  ])('%s of the quote: the choice is cleared only when the server refused', async (_name, reply, cleared) => {
    const { ctxStore, kv } = await open({ '/api/address/info': reply });
    await settle(30);
    const stored = JSON.parse((await kv.getItem('address_info')) ?? 'null');
    if (cleared) {
      expect(ctxStore.address_info).toEqual({ id: 0 });
      expect(stored).toEqual({ id: 0 });
      expect(screen.getByTestId('checkout-add-address')).toBeTruthy();
      expect(toastText()).toBeNull();
    } else {
      expect(ctxStore.address_info).toEqual(SHOP);
      expect(stored).toEqual(SHOP);
      expect(screen.getByTestId('checkout-address')).toBeTruthy();
      expect(text('checkout-shipping')).toBe('待计算');
      expect(toastText()).not.toBeNull();
    }
  });

  it('an answer for an earlier choice, arriving after a later one was asked, changes nothing', async () => {
    // The earlier choice's answer waits until the later one is drawn.
    const earlier = held();
    const { ctxStore, navigation } = await open(
      {
        '/api/address/info': (r) =>
          (r.body as { id: number }).id === 3002
            ? earlier.after(() => quoted(SHOP, { price: 1.1 }))
            : quoted(HOME, { price: 8 }),
      },
      {},
      { waitForQuote: false },
    );
    navigation.blur();
    act(() => ctxStore.update_address(HOME));
    navigation.focus();
    await waitFor(() => expect(text('checkout-shipping')).toBe('¥8.00'));
    await waitFor(() => expect(sent('/api/address/info')).toHaveLength(2));
    earlier.release();
    await settle(350);
    expect(text('checkout-shipping')).toBe('¥8.00');
    expect(ctxStore.address_info).toEqual(HOME);
  });

  it('a visitor is asked to sign in by "提交订单"; nothing is sent', async () => {
    const { userStore } = await open({}, { user: null });
    expect(server.requests).toEqual([]);
    fireEvent.press(screen.getByTestId('checkout-submit'));
    await settle();
    expect(userStore.isShowAuth).toBe(true);
    expect(server.requests).toEqual([]);
  });
});
