/*
 * Checks the rows derived from an order, then drives the order payment screen from a press on its
 * pay button to the alerts, store changes and navigation that follow. Payment apps, stores and
 * navigation come from a test setup, while the services talk to a test server whose recorded
 * requests show what was sent and in which order. A payment test opens the screen, routes the
 * replies, presses pay and then waits, because the press handler goes on after the press returns.
 * Timed pauses stand where a test must show that nothing more happens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setupRecordedAlerts } from '../../../test/alerts';
import { setupTestServer, type Reply } from '../../../test/httpServer';
import { held, overlaySettled, paySetup, routeReplies } from '../../../test/paySetup';
import { SIGNED_IN_USER } from '../../../test/signedIn';
import type { OrderRecord } from '../../core/orderRecord';
import { OrderPay } from './OrderPay';
import { orderPayRows } from './orderPayRows';

/**
 * Shared by the tests below. Expectations on the exact list of paths, and on an empty one for a
 * visitor, need the record to start empty in each test.
 */
const server = setupTestServer();
const alerts = setupRecordedAlerts();

/**
 * The amounts add up: 129.80 less 0.29, 20.00 and 10.00 leaves 99.51. All are strings here; the
 * second table row below uses numbers, so both forms are covered.
 */
const EXPRESS: OrderRecord = {
  id: 3101,
  order_id: 3101,
  order_no: 'VX202012280001',
  total_amount: '129.80',
  point_amount: '0.29',
  balance_amount: '20.00',
  coupon_amount: '10.00',
  amount: '99.51',
};

/**
 * Carries the same id as EXPRESS, so a check for order 3101 fits both the order opened and the
 * order created.
 */
const CREATED = { code: 0, order_id: 3101, orderString: 'app_id=1&sign=x' };

/**
 * Mounts the screen with the services of the setup instead of the app's own, so requests go to the
 * test server. The returned setup gives a test the stores, the recorded navigation calls and the
 * controls of the payment apps.
 */
async function open(order: OrderRecord = EXPRESS, options: Parameters<typeof paySetup>[1] = {}) {
  const setup = await paySetup(server.url, options);
  const services = { payService: setup.payService, userApi: setup.userApi };
  await setup.show(
    <OrderPay navigation={setup.navigation as never} route={{ params: { order } }} services={services} />,
  );
  return setup;
}

/**
 * Returns before the payment is over; whatever depends on a reply has to be awaited with waitFor.
 */
const pay = () => fireEvent.press(screen.getByTestId('order-pay-submit'));
const paths = () => server.requests.map((r) => r.path);

describe('orderPayRows', () => {
  // The point amounts are picked for their rounding: in floating point 0.29 × 100 and 0.57 × 100
  // both fall just below a whole number, so cutting off the fraction would give 28 and 56 instead
  // of 29 and 57. Deductions of zero, missing or unreadable ones get no row, and toPay is null
  // once nothing is left to pay.
  it.each<[string, OrderRecord, ReturnType<typeof orderPayRows>]>([
    [
      'every deduction',
      EXPRESS,
      {
        total: '￥129.80',
        orderNo: 'VX202012280001',
        deductions: [
          { key: 'point', label: '消耗积分', value: '29积分' },
          { key: 'balance', label: '消耗钱包', value: '20.00元' },
          { key: 'coupon', label: '消耗优惠券', value: '使用1张优惠券，抵10.00元' },
        ],
        toPay: '99.51元',
      },
    ],
    [
      'numbers, points where 100 × 0.57 is not a whole number',
      {
        order_no: 'A1',
        total_amount: 50,
        point_amount: 0.57,
        balance_amount: 0,
        coupon_amount: '0.00',
        amount: 49.43,
      },
      {
        total: '￥50.00',
        orderNo: 'A1',
        deductions: [{ key: 'point', label: '消耗积分', value: '57积分' }],
        toPay: '49.43元',
      },
    ],
    [
      'nothing left to pay',
      { order_no: 'A2', total_amount: '45', balance_amount: '45.00', amount: '0.00' },
      {
        total: '￥45.00',
        orderNo: 'A2',
        deductions: [{ key: 'balance', label: '消耗钱包', value: '45.00元' }],
        toPay: null,
      },
    ],
    [
      'fields missing or not numbers',
      { point_amount: 'abc', amount: undefined },
      { total: '￥0.00', orderNo: '', deductions: [], toPay: null },
    ],
  ])('%s', (_, order, rows) => {
    // Compares the whole result, so a surplus deduction or a changed order of the rows fails as
    // well.
    expect(orderPayRows(order)).toEqual(rows);
  });
});

describe('OrderPay', () => {
  it('shows the order with Alipay chosen; a row press chooses WeChat', async () => {
    await open();
    expect(screen.getByTestId('screen-OrderPay')).toBeTruthy();
    expect(screen.getByText('￥129.80')).toBeTruthy();
    expect(screen.getByText('订单编号：VX202012280001')).toBeTruthy();
    expect(screen.getByText('29积分')).toBeTruthy();
    expect(screen.getByText('20.00元')).toBeTruthy();
    expect(screen.getByText('使用1张优惠券，抵10.00元')).toBeTruthy();
    expect(screen.getByText('99.51元')).toBeTruthy();
    expect(screen.getByTestId('method-alipay-checked')).toBeTruthy();
    expect(screen.getByTestId('method-wechat-unchecked')).toBeTruthy();
    // The choice is read from the test id of the row's image, which ends in "checked" or
    // "unchecked". Both rows are looked at after the press, since choosing one must clear the
    // other.
    fireEvent.press(screen.getByTestId('method-wechat'));
    expect(screen.getByTestId('method-wechat-checked')).toBeTruthy();
    expect(screen.getByTestId('method-alipay-unchecked')).toBeTruthy();
  });

  it('an order with nothing to pay shows no method rows and still pays with Alipay', async () => {
    // With an amount of 0.00 the method block is not rendered, so the choice cannot be changed and
    // stays at its initial Alipay.
    const { alipay } = await open({ id: 3102, order_no: 'VX2', total_amount: '45.00', amount: '0.00' });
    expect(screen.queryByTestId('order-pay-methods')).toBeNull();
    expect(screen.getByText('立即支付')).toBeTruthy();
    routeReplies(server, {
      '/alipay/new': { body: CREATED },
      '/alipay/pass': { body: { code: 0, all_pay_status: 1 } },
    });
    // The confirmation has all_pay_status 1, so the screen finishes at once without checking the
    // order.
    pay();
    await waitFor(() => expect(alerts.titles()).toEqual(['支付成功。']));
    expect(alipay.orders).toHaveLength(1);
  });

  // Each row gives the extra fields of the confirmation, the navigation expected, the alert titles
  // and a further check. A top-up is the one case that stops at the root of the stack; the others
  // go on to the order list. A changed membership level is the one case without an alert.
  it.each<
    [string, Record<string, unknown>, (string | [string, unknown?])[], string[], () => Promise<void> | void]
  >([
    ['a goods order', { action: 'express' }, ['popToTop', ['OrderList']], ['支付成功。'], () => undefined],
    ['no action', {}, ['popToTop', ['OrderList']], ['支付成功。'], () => undefined],
    [
      'a physical gift card',
      { action: 'gift_card', type: 'entity' },
      ['popToTop', ['OrderList']],
      ['购买礼卡成功。'],
      () => undefined,
    ],
    [
      'a top-up',
      { action: 'recharge', balance: '456.50' },
      ['popToTop'],
      ['支付成功, 您当前的钱包为：456.50元。'],
      () => undefined,
    ],
    [
      'the membership with its level changed',
      { action: 'vip', level_changed: 1 },
      ['popToTop', ['OrderList']],
      [],
      async () => {
        // The screen starts reading the user without awaiting it, so the request may reach the
        // server after the navigation has been recorded.
        await waitFor(() => expect(paths()).toContain('/auth/info'));
      },
    ],
    [
      'the membership as it was',
      { action: 'vip' },
      ['popToTop', ['OrderList']],
      ['支付成功。'],
      () => {
        expect(paths()).not.toContain('/auth/info');
      },
    ],
  ])('finishes %s', async (_, answer, navigation, titles, more) => {
    const { calls } = await open();
    routeReplies(server, {
      '/alipay/new': { body: CREATED },
      '/alipay/pass': { body: { code: 0, all_pay_status: 1, ...answer } },
      '/auth/info': { body: { code: 0, id: 1001, mobile: '13800000001' } },
    });
    pay();
    // The screen alerts and navigates in one synchronous run, so once the navigation is recorded
    // the alerts can be compared without another wait.
    await waitFor(() => expect(calls).toEqual(navigation));
    expect(alerts.titles()).toEqual(titles);
    await more();
  });

  // These rows look at what the answer leaves in the user store. The read function runs again on
  // each attempt of waitFor, so it sees the current value and not the one from before the payment.
  it.each<[string, Record<string, unknown>, (stores: Awaited<ReturnType<typeof open>>) => unknown, unknown]>([
    [
      'a top-up sets the balance',
      { action: 'recharge', balance: '456.50' },
      (s) => s.userStore.user.balance,
      '456.50',
    ],
    [
      'an electronic gift card keeps the cards with the user',
      { action: 'gift_card', gift_card: [{ card_no: 'G1', amount: '100.00' }] },
      (s) => s.userStore.gift_cards,
      [{ card_no: 'G1', amount: '100.00' }],
    ],
  ])('%s', async (_, answer, read, expected) => {
    const setup = await open();
    routeReplies(server, {
      '/alipay/new': { body: CREATED },
      '/alipay/pass': { body: { code: 0, all_pay_status: 1, ...answer } },
    });
    pay();
    await waitFor(() => expect(read(setup)).toEqual(expected));
  });

  // The two rows fail at different points, one in the payment app and the other when the order is
  // created, yet the user sees the same text.
  it.each<[string, Reply, string[]]>([
    ['a failed payment alerts its text and stays', { body: CREATED }, ['支付宝支付失败。']],
    [
      'a refused order alerts the failure and stays',
      { body: { code: -1, msg: '订单已支付' } },
      ['支付宝支付失败。'],
    ],
  ])('%s', async (_, created, titles) => {
    const { alipay, calls, lockStore } = await open();
    alipay.answer('cancel');
    routeReplies(server, { '/alipay/new': created });
    pay();
    await waitFor(() => expect(alerts.titles()).toEqual(titles));
    expect(calls).toEqual([]);
    // No confirmation request may follow a payment that did not go through, and no check of the
    // order either.
    expect(paths()).toEqual(['/alipay/new']);
    // The loading flag is read only after the overlay has settled; it must not stay on when the
    // screen remains open.
    await overlaySettled();
    expect(lockStore.loading).toBe(false);
  });

  it('WeChat cancelled alerts "微信支付取消。" and stays', async () => {
    const { wechat, calls } = await open();
    // The server creates the WeChat order normally, so the cancel comes from the payment app and
    // not from a refused request.
    wechat.answerPay('cancel');
    routeReplies(server, {
      '/wechatpay/new': {
        body: { code: 0, prepayid: 'p', partnerid: '1', sign: 's', order_no: 'N', order_id: 3101 },
      },
    });
    fireEvent.press(screen.getByTestId('method-wechat'));
    pay();
    await waitFor(() => expect(alerts.titles()).toEqual(['微信支付取消。']));
    expect(calls).toEqual([]);
  });

  // Both answers must end in a verification, by different ways. Code 0 with all_pay_status 0 is a
  // payment that leaves something open; the unconfirmed one has to reach the screen as result code
  // 3, since it would merely alert any other nonzero code.
  it.each<[string, Record<string, unknown>]>([
    ['a confirmed payment that leaves the order open', { code: 0, all_pay_status: 0 }],
    ['a payment the server has not confirmed', { code: -1 }],
  ])('%s is verified: paid at the second check, the user refreshed', async (_, passed) => {
    // This order has an order_id but no id, unlike EXPRESS, which has both.
    const { calls, lockStore } = await open({ order_id: 3101, order_no: 'VX1', amount: '99.51' });
    // The count is raised before it is compared: the first check answers pay_status 0, the second
    // answers 1 and ends the verification.
    let checks = 0;
    routeReplies(server, {
      '/alipay/new': { body: CREATED },
      '/alipay/pass': { body: passed },
      '/order/check': () => ({ body: { code: 0, pay_status: ++checks >= 2 ? 1 : 0 } }),
      '/auth/info': { body: { code: 0, id: 1001, mobile: '13800000001' } },
    });
    pay();
    await waitFor(() => expect(lockStore.forceShow).toBe(true));
    expect(lockStore.loading_msg).toBe('验证支付中...');
    await waitFor(() => expect(calls).toEqual(['popToTop', ['OrderList']]));
    expect(alerts.titles()).toEqual(['支付成功。']);
    // The exact list proves that checking stops at the first paid answer and that the user is read
    // after it, once.
    expect(paths()).toEqual(['/alipay/new', '/alipay/pass', '/order/check', '/order/check', '/auth/info']);
    // Index 2 is the first check, after the creation and the confirmation of the payment.
    expect(server.requests[2].body).toEqual({ order_id: 3101, user_id: 1001 });
    expect(lockStore.forceShow).toBe(false);
  });

  it('a payment unconfirmed without an order id is verified under the order id it was opened with, with one message at the end', async () => {
    // EXPRESS brings id 3101 while the creation reply below has none, so the id in the check can
    // only come from the order the screen was opened with.
    const { calls, lockStore } = await open();
    let checks = 0;
    // Keeps the first check unanswered until release, so that the second press surely falls within
    // the verification.
    const firstCheck = held();
    routeReplies(server, {
      '/alipay/new': { body: { code: 0, orderString: 'app_id=1&sign=x' } },
      '/alipay/pass': { body: { code: -1 } },
      '/order/check': () =>
        ++checks === 1
          ? firstCheck.after({ body: { code: 0, pay_status: 0 } })
          : { body: { code: 0, pay_status: 1 } },
      '/auth/info': { body: { code: 0, id: 1001 } },
    });
    pay();
    await waitFor(() => expect(paths()).toContain('/order/check'));
    expect(lockStore.loading_msg).toBe('验证支付中...');
    expect(server.requests.find((r) => r.path === '/order/check')?.body).toEqual({
      order_id: 3101,
      user_id: 1001,
    });
    // After the button's lock, with the check held: no second payment.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    // The payment call itself has ended by now; it is the running verification that refuses this
    // press.
    pay();
    // The released reply says unpaid, so a second check is needed before the screen leaves.
    firstCheck.release();
    await waitFor(() => expect(calls).toEqual(['popToTop', ['OrderList']]));
    expect(alerts.titles()).toEqual(['支付成功。']);
    expect(paths().filter((p) => p === '/alipay/new')).toHaveLength(1);
  });

  it('an order without any id, unconfirmed: "等待核对支付。" once, and it is not paid again here', async () => {
    // Without an id there is nothing to verify, so the screen alerts and stays open.
    await open({ order_no: 'VX9', total_amount: '10.00', amount: '10.00' });
    routeReplies(server, {
      '/alipay/new': { body: { code: 0, orderString: 'app_id=1&sign=x' } },
      '/alipay/pass': { body: { code: -1 } },
    });
    pay();
    await waitFor(() => expect(alerts.titles()).toEqual(['等待核对支付。']));
    await act(() => new Promise((r) => setTimeout(r, 600)));
    // Neither a payment nor a verification is running here. The press is refused because the
    // screen remembers that the outcome of the first payment is unknown.
    pay();
    // Gives a wrongly sent request time to arrive before the paths are compared.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(paths()).toEqual(['/alipay/new', '/alipay/pass']);
  });

  // The columns after the answer's fields are the alert title, the balance in the store afterwards
  // and whether the account is read again. With 456.50 in the answer no reading is needed; without
  // it the stored 356.5 must not be overwritten by an absent value.
  it.each<[string, Record<string, unknown>, string, unknown, boolean]>([
    ['with the new balance', { balance: '456.50' }, '支付成功, 您当前的钱包为：456.50元。', '456.50', false],
    ['without it: the stored one stays and is read again', {}, '支付成功。', 356.5, true],
  ])('a top-up answer %s', async (_, fields, title, balance, readAgain) => {
    // Starts from a known balance, so that a kept value can be told from a replaced one.
    const { userStore } = await open(EXPRESS, { user: { ...SIGNED_IN_USER, balance: 356.5 } });
    routeReplies(server, {
      '/alipay/new': { body: CREATED },
      '/alipay/pass': { body: { code: 0, all_pay_status: 1, action: 'recharge', ...fields } },
      '/auth/info': () => ({ body: { code: 0, ...SIGNED_IN_USER, balance: 356.5 }, delayMs: 100 }),
    });
    pay();
    await waitFor(() => expect(alerts.titles()).toEqual([title]));
    expect(userStore.user.balance).toBe(balance);
    expect(paths().includes('/auth/info')).toBe(readAgain);
  });

  it('a refusal the client has shown (-2) is not shown again', async () => {
    // The message is alerted before the refusal reaches the screen, which is told so and must not
    // alert it a second time.
    const { calls } = await open();
    routeReplies(server, {
      '/alipay/new': { body: CREATED },
      '/alipay/pass': { body: { code: 0, all_pay_status: 0 } },
      '/order/check': { body: { code: -2, msg: '系统维护中' } },
    });
    pay();
    await waitFor(() => expect(alerts.titles()).toEqual(['系统维护中']));
    // A second alert could come a little later than the first, hence the pause before the titles
    // are compared again.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(alerts.titles()).toEqual(['系统维护中']);
    expect(calls).toEqual([]);
  });

  // The third row has pay_status 1 together with code 5: it counts as paid for the verification,
  // but must not finish the order. Its account request is why a reply for the user is routed too.
  it.each<[string, Reply, string[]]>([
    [
      'a refused check alerts its message and stays',
      { body: { code: 1, msg: '订单已关闭' } },
      ['订单已关闭'],
    ],
    ['a refusal without one alerts the fallback', { body: { code: -1 } }, ['支付出现异常，请联系客服处理。']],
    [
      'a paid answer with an error code alerts it',
      { body: { code: 5, pay_status: 1, msg: '支付异常' } },
      ['支付异常'],
    ],
  ])('%s', async (_, checked, titles) => {
    const { calls, lockStore } = await open();
    routeReplies(server, {
      '/alipay/new': { body: CREATED },
      '/alipay/pass': { body: { code: 0, all_pay_status: 0 } },
      '/order/check': checked,
      '/auth/info': { body: { code: 0, id: 1001 } },
    });
    pay();
    await waitFor(() => expect(alerts.titles()).toEqual(titles));
    // Staying means no navigation at all, and the overlay of the verification must be gone so that
    // the screen can be used.
    expect(calls).toEqual([]);
    expect(lockStore.forceShow).toBe(false);
  });

  it('a visitor is sent to sign in and nothing is paid', async () => {
    const { userStore, alipay } = await open(EXPRESS, { user: null });
    // The sign-in check comes before the first await of the handler, so its effect can be read
    // right after the press.
    pay();
    expect(userStore.isShowAuth).toBe(true);
    expect(alipay.orders).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('presses during a payment send no second order', async () => {
    const { alipay } = await open();
    // Keeps the payment app open, so the presses below fall within an unfinished payment.
    alipay.hold();
    routeReplies(server, {
      '/alipay/new': { body: CREATED },
      '/alipay/pass': { body: { code: 0, all_pay_status: 1 } },
    });
    pay();
    await waitFor(() => expect(alipay.heldCount).toBe(1));
    // Waits out the button's own lock; otherwise the button would swallow the presses and the
    // screen's guard would not be tested.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    pay();
    pay();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    alipay.release();
    await waitFor(() => expect(alerts.titles()).toEqual(['支付成功。']));
    expect(paths().filter((p) => p === '/alipay/new')).toHaveLength(1);
  });

  describe('leaving', () => {
    it('every way back asks first; "继续支付" stays, "确认离开" goes to the order list', async () => {
      const { tryRemove, calls } = await open();
      // True means that the screen refused the removal.
      expect(tryRemove()).toBe(true);
      expect(alerts.shown.at(-1)).toMatchObject({
        title: '确认离开订单支付？',
        message: '请尽快完成支付。',
        buttons: [{ text: '继续支付' }, { text: '确认离开' }],
      });
      // Staying must also allow the question to be asked again: the next attempt to leave needs a
      // new dialog for its button to be pressed.
      alerts.press('继续支付');
      expect(calls).toEqual([]);
      tryRemove();
      alerts.press('确认离开');
      expect(calls).toEqual(['popToTop', ['OrderList']]);
      // The screen's own exit is let through.
      expect(tryRemove()).toBe(false);
    });

    it('no second dialog while one is open', async () => {
      const { tryRemove } = await open();
      // The first dialog is left unanswered, so the second attempt is refused without adding
      // another.
      tryRemove();
      tryRemove();
      expect(alerts.titles()).toEqual(['确认离开订单支付？']);
    });

    // Covers the two phases in turn: first the payment app is held open, then the order is checked
    // with an answer that stays unpaid and so keeps the verification going.
    it('back is refused without a dialog during a payment and a verification', async () => {
      const { tryRemove, alipay } = await open();
      alipay.hold();
      routeReplies(server, {
        '/alipay/new': { body: CREATED },
        '/alipay/pass': { body: { code: 0, all_pay_status: 0 } },
        '/order/check': { body: { code: 0, pay_status: 0 } },
      });
      pay();
      await waitFor(() => expect(alipay.heldCount).toBe(1));
      // Refused while the payment app is open, and again below once the first check has been sent.
      expect(tryRemove()).toBe(true);
      alipay.release();
      await waitFor(() => expect(paths()).toContain('/order/check'));
      expect(tryRemove()).toBe(true);
      expect(alerts.titles()).toEqual([]);
    });

    it('unmounting stops the verification, hides its overlay and tells that the payment is being processed', async () => {
      const { lockStore } = await open();
      routeReplies(server, {
        '/alipay/new': { body: CREATED },
        '/alipay/pass': { body: { code: 0, all_pay_status: 0 } },
        '/order/check': { body: { code: 0, pay_status: 0 } },
      });
      pay();
      await waitFor(() => expect(paths()).toContain('/order/check'));
      screen.unmount();
      expect(lockStore.forceShow).toBe(false);
      expect(alerts.titles()).toEqual(['后台支付处理中，请不要重复提交支付。']);
      // The count is taken after unmounting and compared after 1300 ms; a verification that was
      // not cancelled would go on sending checks.
      const sent = server.requests.length;
      await act(() => new Promise((r) => setTimeout(r, 1300)));
      expect(server.requests).toHaveLength(sent);
    });
  });
});
