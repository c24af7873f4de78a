/*
 * Drives the checkout screen against a test server and checks both what it shows and what it
 * sends. Most cases call open with the routes they care about, act on the screen, then compare the
 * recorded requests, alerts, toasts and navigation calls. Replies made with held arrive when the
 * test releases them, which is how the in-between states are observed. The cases follow an order's
 * life: cart, quote, submit, verification or payment, and recovery when an answer is lost.
 */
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
// Cleared because toasts sit in a module-level store that the next case would otherwise read.
beforeEach(() => toastState.clear());

const HOME = {
  id: 3001,
  name: '张店长',
  mobile: '13800000001',
  address1: '广东省 深圳市 南山区',
  address2: '科技园',
};
/**
 * Differs from HOME in id and address2; the late-answer case tells the two quote requests apart by
 * that id.
 */
const SHOP = { ...HOME, id: 3002, address2: '福华三路' };
/**
 * VX1005 is unselected, so it must stay out of the list, the count and the amount. The amount is
 * deliberately checkable: two boxes at 12.50 would make 25.00, so a screen showing 124.80 is using
 * the cart's own select_amount and not a sum of its lines.
 */
const CART = cartAnswer([cartLine('VX1001', 2), cartLine('VX1005', 1, { selected: false })], {
  select_count: 2,
  select_amount: '124.80',
  first_order: false,
});
/**
 * Enough to cover the usual total of 125.90, so switching the balance on leaves nothing to pay.
 */
const RICH = { ...SIGNED_IN_USER, balance: 356.5 };

/**
 * An undefined price leaves the key out altogether, which the screen must treat differently from
 * false: "to be calculated" as against "not delivered". The address fields lie beside code in the
 * body, not under a result.
 */
const quoted = (record: object, shipping_price: unknown) => ({
  body: { code: 0, ...record, ...(shipping_price === undefined ? {} : { shipping_price }) },
});

/** The checkout over `routes`; for a signed-in user it waits until the quote's answer is in (unless told not to). */
async function open(
  routes: Routes,
  options: Parameters<typeof checkoutSetup>[1] = {},
  { waitForQuote = true } = {},
) {
  // The given routes are spread last, so a test can replace the default cart by naming the same
  // path.
  serveRoutes(server, { '/api/shoppingcart/data': { body: CART }, ...routes });
  // Options come last too, and an explicit chosen: undefined also overrides SHOP; the case without
  // an address relies on that.
  const setup = await checkoutSetup(server, { user: RICH, chosen: SHOP, ...options });
  await setup.show(OrderDetail);
  if (setup.userStore.isLogin && waitForQuote) {
    // Exactly one request is expected, so a screen that asks for the quote twice while opening
    // fails here in nearly every test.
    await waitFor(() => expect(sent('/api/address/info')).toHaveLength(1));
    // The overlay goes 300 ms after the last answer has been taken in.
    await waitFor(() => expect(setup.lockStore.loading).toBe(false));
  } else {
    // A visitor causes no request to wait for, and a held quote would not finish, so a short fixed
    // pause is used instead.
    await settle(60);
  }
  return setup;
}

/** An answer held until `release()`. */
function held() {
  // The exclamation mark is sound because a promise runs its executor at once, so release is
  // assigned before held returns.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  // The reply is built after the release, and releasing before the request arrives also works,
  // since then on a settled promise still runs.
  return { after: (reply: () => Reply) => promise.then(reply), release };
}

/**
 * Keeps arrival order, so index 0 is the first request to that path since the server was last
 * reset.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === path);
const text = (id: string) => screen.getByTestId(id).props.children;

describe('OrderDetail', () => {
  it('loads the cart first, then asks the quote of the chosen address with the selected count and amount', async () => {
    await open({ '/api/address/info': quoted(SHOP, { price: 1.1, price_msg: '' }) });
    // The order matters: the quote's count and amount come from the cart, so asking for it first
    // would price stale goods.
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
    // Goods 124.80 plus shipping 1.10.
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
    // With a price of 8 the bar shows 124.80 + 8.00 = 132.80. Without a usable price it repeats
    // the shipping text instead of showing a total that leaves the shipping out.
    expect(text('checkout-pay')).toBe(pay);
  });

  it('the balance switch uses the balance up to the total and the bar shows the rest', async () => {
    await open(
      { '/api/address/info': quoted(SHOP, { price: 1.1 }) },
      { user: { ...SIGNED_IN_USER, balance: 50 } },
    );
    // The balance of 50 is below the total of 125.90, so all of it is used and 75.90 remains.
    // Switching back must restore both texts.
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
    // The last two rows end in the same alert: a quote without shipping_price blocks the order
    // just as a refused address does. Even the row without an address waits in open for one quote
    // request.
    await open({ '/api/address/info': reply }, { chosen });
    fireEvent.press(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(alerts.titles()).toEqual([message]));
    expect(sent('/order/new')).toEqual([]);
  });

  it('a fully covered order sends the body once, is verified and ends on the order list', async () => {
    // The first check answers "not paid" and later ones "paid", so reaching the success alert
    // proves that the screen asks again.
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
    // The total of 125.90 is below the balance of 356.50, so the order carries balance_amount
    // 125.9, and the account read afterwards holds the remaining 230.6.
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
    // toEqual compares the whole body, so a field added to or dropped from the order request fails
    // here. The total itself is not sent, just the part taken from the balance.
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
    // Holding the second check keeps the verification open long enough to read the overlay's text.
    expect(lockStore.loading_msg).toBe('验证支付中...');
    secondCheck.release();
    await waitFor(() => expect(alerts.titles()).toEqual(['支付成功。']));
    // Still two: a paid status ends the checking.
    expect(sent('/order/check')).toHaveLength(2);
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenLastCalledWith('OrderList');
    expect(lockStore.loading).toBe(false);
    // The balance was used: the account is read again.
    expect(sent('/auth/info')).toHaveLength(1);
  });

  it('no way back while the order is on its way or its payment is verified; gone all the same, it says so', async () => {
    const order = held();
    const { navigation, lockStore } = await open({
      '/api/address/info': quoted(SHOP, { price: 1.1 }),
      '/order/new': () => order.after(() => ({ body: { code: 0, order_id: 90, amount: 0 } })),
      '/order/check': { body: { code: 0, all_pay_status: 0 } },
      '/auth/info': { body: { code: 0, ...RICH } },
    });
    // tryRemove gives false while leaving is allowed and true while the screen holds it back, as
    // the calls below show.
    expect(navigation.tryRemove()).toBe(false);
    fireEvent(screen.getByTestId('checkout-balance-switch'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(sent('/order/new')).toHaveLength(1));
    expect(navigation.tryRemove()).toBe(true);
    order.release();
    await waitFor(() => expect(sent('/order/check')).toHaveLength(1));
    expect(navigation.tryRemove()).toBe(true);
    // Unmounting bypasses the hold. The overlay must go with the screen and the user must be told
    // that payment is still being processed.
    screen.unmount();
    expect(lockStore.loading).toBe(false);
    expect(alerts.titles()).toEqual(['后台支付处理中，请不要重复提交支付。']);
    // The one check made so far answered "not paid", which would normally lead to another; the
    // pause shows that the unmounted screen asks no more.
    await settle(1200);
    expect(sent('/order/check')).toHaveLength(1);
  });

  it.each([
    ['"0.00"', true, '0.00'],
    ['0', true, 0],
    ['"0.001", below a fen', true, '0.001'],
    ['"0.01"', false, '0.01'],
  ])('an amount of %s to pay: verified at once %p, else to OrderPay', async (_name, verified, amount) => {
    // The balance switch is not touched in these rows, so the path is chosen by the amount in the
    // order's answer. Strings and numbers are both accepted, and "0.001" counts as nothing to pay
    // because it is under one fen, while "0.01" is the smallest amount that goes to OrderPay.
    const { navigation } = await open({
      '/api/address/info': quoted(SHOP, { price: 1.1 }),
      '/order/new': { body: { code: 0, order_id: 91, amount } },
      '/order/check': { body: { code: 0, all_pay_status: 1 } },
    });
    fireEvent.press(screen.getByTestId('checkout-submit'));
    if (verified) {
      await waitFor(() => expect(alerts.titles()).toEqual(['支付成功。']));
      expect(navigation.navigate).not.toHaveBeenCalledWith('OrderPay', expect.anything());
    } else {
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('OrderPay', expect.anything()));
      expect(sent('/order/check')).toEqual([]);
    }
  });

  it.each([
    ['its message', { body: { code: 1, msg: '订单状态异常' } }, ['订单状态异常']],
    ['a message the client has shown', { body: { code: -2, msg: '系统维护中' } }, ['系统维护中']],
  ])(
    'a refused verification shows %s once; a second "提交订单" makes no second order',
    async (_name, refusal, titles) => {
      const { navigation } = await open({
        '/api/address/info': quoted(SHOP, { price: 1.1 }),
        '/order/new': { body: { code: 0, order_id: 92, order_no: 'VX92', amount: '0.00' } },
        '/order/check': refusal,
      });
      fireEvent.press(screen.getByTestId('checkout-submit'));
      // Compares the full list of titles, so a message shown by both the client and the screen
      // would fail as a duplicate.
      await waitFor(() => expect(alerts.titles()).toEqual(titles));
      await settle(550);
      fireEvent.press(screen.getByTestId('checkout-submit'));
      await settle(100);
      // The order already exists after a refused verification, so a second press must neither
      // create another nor repeat the check; it leads to the order list.
      expect(sent('/order/new')).toHaveLength(1);
      expect(sent('/order/check')).toHaveLength(1);
      // To the order made, on the order list.
      expect(navigation.popToTop).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).toHaveBeenLastCalledWith('OrderList');
      expect(alerts.titles()).toEqual(titles);
    },
  );

  it('an order left to pay opens OrderPay with its record, and a second press opens it again', async () => {
    const order = { code: 0, order_id: 89, order_no: 'VX89', amount: '30.60' };
    const { navigation } = await open({
      '/api/address/info': quoted(SHOP, { price: 5 }),
      '/order/new': { body: order },
    });
    fireEvent.press(screen.getByTestId('checkout-submit'));
    // The server's answer is passed on whole as the order parameter, including its code.
    await waitFor(() => expect(navigation.navigate).toHaveBeenLastCalledWith('OrderPay', { order }));
    await settle(550);
    fireEvent.press(screen.getByTestId('checkout-submit'));
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
    expect(navigation.navigate).toHaveBeenLastCalledWith('OrderPay', { order });
    await settle(50);
    // The screen remembers the order it made, so pressing again reopens its payment without a
    // second /order/new.
    expect(sent('/order/new')).toHaveLength(1);
  });

  it('pay-later returns to the order list', async () => {
    // The shared cart has first_order false; the pay-later choice is tested with a first order.
    const first = { ...CART, first_order: true };
    const { navigation } = await open({
      '/api/shoppingcart/data': { body: first },
      '/api/address/info': quoted(SHOP, { price: 5 }),
      '/order/new': { body: { code: 0, order_id: 89, order_no: 'VX89', amount: '30.60' } },
    });
    fireEvent.press(screen.getByTestId('checkout-promotions'));
    fireEvent.press(screen.getByTestId('checkout-pay-later'));
    expect(screen.getByText('首单支持30天内付款，请联系城市经理审核订单。')).toBeTruthy();
    // Closing the section keeps the choice.
    await settle(500);
    fireEvent.press(screen.getByTestId('checkout-promotions'));
    await settle(500);
    fireEvent.press(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(navigation.popToTop).toHaveBeenCalledTimes(1));
    // Pay-later travels as postpaid 1, against 0 in the ordinary order body above. It also decides
    // where the screen goes: 30.60 is still owed, yet it ends on the order list and not on
    // OrderPay.
    expect(sent('/order/new')[0].body).toMatchObject({ postpaid: 1 });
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
    // A sign-in problem says nothing of the address.
    ['a 401', { status: 401 }, false],
    ['a 403', { status: 403 }, false],
  ])('%s of the quote: the choice is cleared only when the server refused', async (_name, reply, cleared) => {
    // A refusal is an answer with a body from the server, even under status 422. A lost
    // connection, a 502 or a sign-in status proves nothing about the address, and clearing the
    // choice then would throw away a good one.
    const { ctxStore, kv } = await open({ '/api/address/info': reply });
    await settle(30);
    // A missing key becomes the text "null", which parses to null instead of making JSON.parse
    // fail.
    const stored = JSON.parse((await kv.getItem('address_info')) ?? 'null');
    if (cleared) {
      // An id of 0 stands for no chosen address, and it must be written to the store and to device
      // storage alike, or the rejected address would return at the next start.
      expect(ctxStore.address_info).toEqual({ id: 0 });
      expect(stored).toEqual({ id: 0 });
      expect(screen.getByTestId('checkout-add-address')).toBeTruthy();
      // The add-address row is the only sign of a cleared choice; the other branch does toast,
      // because there the address stays while its price is unknown.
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
    // open must not wait for the quote here, since the reply for SHOP is held until the later
    // address has been drawn.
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
    // Leaving, choosing HOME and coming back is what triggers the second quote request; the
    // address is changed while the screen is out of focus.
    navigation.blur();
    act(() => ctxStore.update_address(HOME));
    navigation.focus();
    await waitFor(() => expect(text('checkout-shipping')).toBe('¥8.00'));
    await waitFor(() => expect(sent('/api/address/info')).toHaveLength(2));
    earlier.release();
    // Gives the released reply time to be handled. Shipping must stay at 8.00, not fall back to
    // the earlier address's 1.10, and the choice must still be HOME.
    await settle(350);
    expect(text('checkout-shipping')).toBe('¥8.00');
    expect(ctxStore.address_info).toEqual(HOME);
  });

  it('reads the cart when it opens, so what it shows is what will be billed', async () => {
    // The mirror is behind: a change whose answer was lost.
    serveRoutes(server, { '/api/shoppingcart/data': { body: CART } });
    const setup = await checkoutSetup(server, { user: RICH, chosen: SHOP });
    // Fills the cart store with the old count of 2 before the screen exists.
    await setup.cartStore.cartData();
    // Drops the requests recorded so far, so the list checked below starts with the screen's own;
    // the routes are then served anew with three boxes.
    server.reset();
    const held3 = cartAnswer([cartLine('VX1001', 3), cartLine('VX1005', 1, { selected: false })], {
      select_count: 3,
      select_amount: '188.30',
    });
    serveRoutes(server, {
      '/api/shoppingcart/data': { body: held3 },
      '/api/address/info': quoted(SHOP, { price: 1.1 }),
    });
    await setup.show(OrderDetail);
    await waitFor(() => expect(sent('/api/address/info')).toHaveLength(1));
    expect(server.requests.map((r) => r.path)).toEqual(['/api/shoppingcart/data', '/api/address/info']);
    // The quote must carry the fresh 3 and 188.30, not the 2 and 124.80 still in the store when
    // the screen opened.
    expect(sent('/api/address/info')[0].body).toMatchObject({ product_count: 3, total_amount: '188.30' });
    expect(text('checkout-count')).toBe('共3箱');
    expect(text('checkout-goods')).toBe('¥188.30');
  });

  it('a cart not read since opening is read again at "提交订单" before any order', async () => {
    let reads = 0;
    // The read on opening fails with 502 and the later ones succeed.
    const { navigation } = await open({
      '/api/shoppingcart/data': () => (++reads === 1 ? { status: 502 } : { body: CART }),
      '/api/address/info': quoted(SHOP, { price: 1.1 }),
      '/order/new': { body: { code: 0, order_id: 93, order_no: 'VX93', amount: '125.90' } },
    });
    fireEvent.press(screen.getByTestId('checkout-submit'));
    // The first press spends itself on reading the cart and asks the user to look again, because
    // the goods on screen may have changed. The order goes out with the second press, once the
    // cart has been read.
    await waitFor(() => expect(toastText()).toBe('购物车已更新，请确认后再提交订单。'));
    expect(sent('/order/new')).toEqual([]);
    expect(reads).toBe(2);
    await settle(550);
    fireEvent.press(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('OrderPay', expect.anything()));
    expect(sent('/order/new')).toHaveLength(1);
  });

  describe('an order whose answer was lost', () => {
    // The goods that were selected when the order was sent; a listed order has to match them to be
    // taken for the lost one.
    const LINES = [cartLine('VX1001', 2)];
    // The extra line with count 0 must be ignored when goods are compared, since the first row
    // expects this order to be recognised.
    const found = (amount: string) => ({
      id: 94,
      order_id: 94,
      order_no: 'VX94',
      amount,
      all_pay_status: 0,
      product_info: {
        product: [
          { product_code: 'VX1001', count: 2 },
          { product_code: 'VX1001', count: 0 },
        ],
      },
    });
    // The selected VX1001 is gone and the unselected VX1005 remains, which is how the cart looks
    // after an order has taken its goods.
    const emptied = { body: cartAnswer([cartLine('VX1005', 1, { selected: false })]) };
    type Outcome = Awaited<ReturnType<typeof open>>;

    // The columns are the cart as read after the loss, the order list's reply, whether the balance
    // is used, and what must follow. A changed cart hints that an order was made; the order list
    // has to confirm it before the screen goes on to payment.
    it.each<[string, Reply, Reply, boolean, (s: Outcome) => Promise<void>]>([
      [
        'made and found, left to pay: to its payment, saying it was made',
        emptied,
        { body: { code: 0, data: [found('30.60')] } },
        false,
        async ({ navigation }) => {
          await waitFor(() =>
            expect(navigation.navigate).toHaveBeenCalledWith('OrderPay', { order: found('30.60') }),
          );
          expect(toastText()).toBe('订单已创建，请完成支付。');
          expect(alerts.titles()).toEqual([]);
        },
      ],
      [
        'made and found, covered by the balance: verified, the balance read again',
        emptied,
        { body: { code: 0, data: [{ ...found('0.00'), product_info: { product: LINES } }] } },
        true,
        async ({ navigation }) => {
          await waitFor(() => expect(alerts.titles()).toEqual(['支付成功。']));
          // The id comes from the listed order, as the lost answer could not supply one.
          expect(sent('/order/check')[0].body).toMatchObject({ order_id: 94 });
          expect(navigation.navigate).toHaveBeenLastCalledWith('OrderList');
          expect(sent('/auth/info')).toHaveLength(1);
        },
      ],
      [
        'not made, the cart unchanged: the failure, back to the cart',
        { body: CART },
        { body: { code: 0, data: [] } },
        false,
        async ({ navigation }) => {
          // With the same cart and no order listed, the order counts as not made, so the user sees
          // the network failure and can try again from the cart.
          await waitFor(() => expect(alerts.titles()).toEqual(['网络超时, 请检查手机是否联网。']));
          expect(navigation.goBack).toHaveBeenCalledTimes(1);
        },
      ],
      [
        'an older order of the same goods is not taken for it: to the order list, unsure',
        emptied,
        {
          body: {
            code: 0,
            data: [{ ...found('30.60'), id: 95, product_info: { product: [] } }, found('30.60')],
          },
        },
        false,
        async ({ navigation }) => {
          // The order with matching goods is second in the list, behind id 95 that has no goods,
          // and must not be picked up. Paying for an older order by mistake would be worse than
          // sending the user to look.
          await waitFor(() =>
            expect(alerts.titles()).toEqual(['网络异常，订单可能已创建，请在订单列表中查看。']),
          );
          expect(navigation.navigate).not.toHaveBeenCalledWith('OrderPay', expect.anything());
        },
      ],
      [
        'the cart changed but the order not seen: to the order list, unsure',
        emptied,
        { status: 502 },
        true,
        async ({ navigation }) => {
          await waitFor(() =>
            expect(alerts.titles()).toEqual(['网络异常，订单可能已创建，请在订单列表中查看。']),
          );
          expect(navigation.popToTop).toHaveBeenCalledTimes(1);
          expect(navigation.navigate).toHaveBeenLastCalledWith('OrderList');
          // The balance was switched on and may have been spent, so the account is read again
          // although the outcome is unknown.
          expect(sent('/auth/info')).toHaveLength(1);
        },
      ],
    ])('%s', async (_name, cartAfter, orders, useBalance, expectations) => {
      let reads = 0;
      // The opening read gets the normal cart; the reads after the lost answer get the row's own.
      const setup = await open({
        '/api/shoppingcart/data': () => (++reads === 1 ? { body: CART } : cartAfter),
        '/api/address/info': quoted(SHOP, { price: 1.1 }),
        '/order/new': { destroy: true },
        '/api/order': orders,
        '/order/check': { body: { code: 0, all_pay_status: 1 } },
        '/auth/info': { body: { code: 0, ...RICH } },
      });
      if (useBalance) fireEvent(screen.getByTestId('checkout-balance-switch'), 'valueChange', true);
      fireEvent.press(screen.getByTestId('checkout-submit'));
      await expectations(setup);
      // However the recovery ends, the order is not sent a second time, which could bill the user
      // twice.
      expect(sent('/order/new')).toHaveLength(1);
      expect(sent('/api/order')[0].body).toMatchObject({ status: 'all', page: 1 });
    });
  });

  it('a visitor is asked to sign in by "提交订单"; nothing is sent', async () => {
    const { userStore } = await open({}, { user: null });
    // Opening the screen as a visitor asks for neither the cart nor a quote.
    expect(server.requests).toEqual([]);
    fireEvent.press(screen.getByTestId('checkout-submit'));
    await settle();
    // The press raises the sign-in prompt through the user store instead of sending an order.
    expect(userStore.isShowAuth).toBe(true);
    expect(server.requests).toEqual([]);
  });
});
