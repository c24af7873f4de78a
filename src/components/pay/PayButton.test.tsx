/*
 * Drives a rendered PayButton by presses against a test HTTP server and checks what reaches the
 * server, the alerts, the stores and the callbacks. Cases render through `open`, script the
 * server's answers by path, then press, so the routes must stand before the press or digit that
 * sends the first request. The server, the recorded alerts and `app` are shared by the cases, and
 * assertions on whole lists need both records empty when a case begins. Points cases start from
 * `openSheet`, which leaves the password sheet open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { setupRecordedAlerts } from '../../../test/alerts';
import { setupTestServer, type Reply } from '../../../test/httpServer';
import { held, overlaySettled, paySetup, routeReplies } from '../../../test/paySetup';
import { SIGNED_IN_USER } from '../../../test/signedIn';
import { app } from '../../core/app';
import type { OrderData } from '../../core/payService';
import { scale } from '../kit/scale';
import { PayButton, type PayButtonProps } from './PayButton';

const server = setupTestServer();
const alerts = setupRecordedAlerts();
// `app` is a module object read during render, so a notch set by the last table would otherwise
// leak into later cases and change the sheet's height.
afterEach(() => {
  app.hasNotch = false;
});

/**
 * One constant object matters here: PayButton locks an order by identity (`lockedFor ===
 * order_data`), so a copy made on each render would slip past the lock.
 */
const TOP_UP: OrderData = {
  subject: '余额充值',
  total_amount: 100,
  product_code: 'recharge',
  user_id: 1001,
  from: 'app',
  order_type: 'virtual',
};
const COUPON: OrderData = {
  subject: '积分兑换券',
  product_code: 'c1',
  user_id: 1001,
  from: 'app',
  store_no: 0,
  order_type: 'point_exchange',
  product_type: 'coupon',
  product_data: '{"product_code":"c1","product":[{"code":"c1","count":1}],"use_point":600}',
};
const CREATED = { code: 0, order_id: 88, orderString: 'app_id=1&sign=x' };

/**
 * `props` is spread last, so a case can replace any default, and an explicit `undefined` counts:
 * `order_data: undefined` removes TOP_UP. With no `pay_type` given, PayButton falls back to 'ali',
 * so cases that call `open()` bare pay with Alipay.
 */
async function open(props: Partial<PayButtonProps> = {}, options: Parameters<typeof paySetup>[1] = {}) {
  const setup = await paySetup(server.url, options);
  const on_success = jest.fn();
  const on_failed = jest.fn();
  await setup.show(
    <PayButton
      order_data={TOP_UP}
      on_success={on_success}
      on_failed={on_failed}
      navigation={setup.navigation}
      services={{ payService: setup.payService, userApi: setup.userApi }}
      {...props}
    />,
  );
  return { ...setup, on_success, on_failed };
}

/**
 * Finds the button anew at each call. The press handler runs synchronously, so the loading flag,
 * the sign-in prompt or the sheet can be checked on the next line, while requests and callbacks
 * need `waitFor`.
 */
const press = () => fireEvent.press(screen.getByTestId('pay-button'));
const paths = () => server.requests.map((r) => r.path);
/**
 * The sheet submits by itself at the sixth digit: three digits leave it open, six hand the
 * password to `passwordEntered`, which closes it.
 */
const typeDigits = (digits: string) => {
  for (const d of digits) fireEvent.press(screen.getByTestId(`pay-key-${d}`));
};
/**
 * Real time passes inside `act`, so state changes caused by timers or answers during the wait are
 * applied before the next line.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('PayButton', () => {
  it('shows its label; a press without order data does nothing', async () => {
    const { lockStore } = await open({ order_data: undefined, children: '确认支付' });
    expect(screen.getByText('确认支付')).toBeTruthy();
    press();
    expect(lockStore.loading).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('a visitor is sent to sign in and nothing is paid', async () => {
    const { userStore, alipay } = await open({}, { user: null });
    press();
    expect(userStore.isShowAuth).toBe(true);
    expect(alipay.orders).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // Columns: name, props, replies by path, the callback expected, the alert titles expected. In
  // the refused row the server's own msg is replaced: callback and alert both carry the Alipay
  // failure text.
  it.each<[string, Partial<PayButtonProps>, Record<string, Reply>, 'success' | 'failed', string[]]>([
    [
      'Alipay confirmed',
      { pay_type: 'ali' },
      {
        '/alipay/new': { body: CREATED },
        '/alipay/pass': { body: { code: 0, action: 'recharge', balance: '456.50' } },
      },
      'success',
      [],
    ],
    [
      'WeChat confirmed',
      { pay_type: 'wechat' },
      {
        '/wechatpay/new': {
          body: { code: 0, prepayid: 'p', partnerid: '1', sign: 's', order_no: 'N', order_id: 88 },
        },
        '/wechatpay/pass': { body: { code: 0, action: 'recharge', balance: '456.50' } },
      },
      'success',
      [],
    ],
    [
      'Alipay refused',
      { pay_type: 'ali' },
      { '/alipay/new': { body: { code: -1, msg: '订单已支付' } } },
      'failed',
      ['支付宝支付失败。'],
    ],
  ])('%s', async (_, props, routes, outcome, titles) => {
    const { on_success, on_failed, lockStore } = await open(props);
    routeReplies(server, routes);
    press();
    expect(lockStore.loading).toBe(true);
    const called = outcome === 'success' ? on_success : on_failed;
    await waitFor(() => expect(called).toHaveBeenCalledTimes(1));
    if (outcome === 'success')
      expect(on_success).toHaveBeenCalledWith(expect.objectContaining({ code: 0, balance: '456.50' }));
    else expect(on_failed).toHaveBeenCalledWith({ code: -1, msg: '支付宝支付失败。' });
    expect(alerts.titles()).toEqual(titles);
    await overlaySettled();
    expect(lockStore.loading).toBe(false);
  });

  it('WeChat missing: "请安装微信后再试。" and on_failed, nothing sent', async () => {
    const { on_failed, on_success } = await open({ pay_type: 'wechat' }, { wechatInstalled: false });
    press();
    await waitFor(() => expect(on_failed).toHaveBeenCalledWith({ code: -1, msg: '请安装微信后再试。' }));
    expect(alerts.titles()).toEqual(['请安装微信后再试。']);
    expect(on_success).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
  });

  it('an unconfirmed payment of a known order is verified without a second message, and is not paid again meanwhile', async () => {
    const { on_success, on_failed, alipay, lockStore, tryRemove } = await open();
    alipay.answer('pending');
    // First check: `checks` becomes 1 and the answer is unpaid, so the service asks again. Second
    // check: `checks` becomes 2 and the answer waits in `secondCheck`, which keeps the
    // verification open for as long as the case needs.
    let checks = 0;
    const secondCheck = held();
    routeReplies(server, {
      '/alipay/new': { body: CREATED },
      '/alipay/pass': { body: { code: 1, msg: '确认中' } },
      '/order/check': () =>
        ++checks >= 2
          ? secondCheck.after({ body: { code: 0, pay_status: 1, action: 'recharge', balance: '456.50' } })
          : { body: { code: 0, pay_status: 0 } },
    });
    press();
    await waitFor(() => expect(paths().filter((p) => p === '/order/check')).toHaveLength(2));
    expect(lockStore.loading_msg).toBe('验证支付中...');
    // After the button's lock, with the check held: no second payment.
    await wait(600);
    // By now `busy` is false, since the payment itself has ended; only `lockedFor === order_data`
    // stops this press.
    press();
    await wait(50);
    secondCheck.release();
    await waitFor(() => expect(on_success).toHaveBeenCalledTimes(1));
    expect(alerts.titles()).toEqual([]);
    // Verified: the screen may go (as on_success asks at once).
    expect(tryRemove()).toBe(false);
    expect(on_success).toHaveBeenCalledWith({
      code: 0,
      pay_status: 1,
      action: 'recharge',
      balance: '456.50',
    });
    expect(on_failed).not.toHaveBeenCalled();
    expect(paths().filter((p) => p === '/alipay/new')).toHaveLength(1);
    expect(server.requests.find((r) => r.path === '/order/check')?.body).toEqual({
      order_id: 88,
      user_id: 1001,
    });
  });

  it('a refused verification alerts and calls on_failed; the order can be paid again', async () => {
    const { on_success, on_failed } = await open();
    // `/alipay/pass` does not confirm, yet the order is known, so `verify` runs. The check's code
    // 2 ends it through `onRefused`, which keeps the code and clears `lockedFor`; a general text
    // stands in for the absent msg.
    routeReplies(server, {
      '/alipay/new': { body: CREATED },
      '/alipay/pass': { body: { code: -1 } },
      '/order/check': { body: { code: 2 } },
    });
    press();
    await waitFor(() => expect(on_failed).toHaveBeenCalledTimes(1));
    expect(on_failed).toHaveBeenCalledWith({ code: 2, msg: '支付出现异常，请联系客服处理。' });
    expect(alerts.titles()).toEqual(['支付出现异常，请联系客服处理。']);
    expect(on_success).not.toHaveBeenCalled();
    await wait(600);
    press();
    await waitFor(() => expect(paths().filter((p) => p === '/alipay/new')).toHaveLength(2));
  });

  it('a refusal the client has shown (-2) is not shown again', async () => {
    const { on_failed } = await open();
    routeReplies(server, {
      '/alipay/new': { body: CREATED },
      '/alipay/pass': { body: { code: -1 } },
      '/order/check': { body: { code: -2, msg: '系统维护中' } },
    });
    press();
    await waitFor(() => expect(on_failed).toHaveBeenCalledTimes(1));
    // `failed` skips its alert for -2, so the one title here is the HTTP client's, while
    // `on_failed` is still called. A second entry would mean the user was told twice.
    expect(alerts.titles()).toEqual(['系统维护中']);
  });

  it('an unconfirmed payment of an unknown order says so once and is never paid again here', async () => {
    const { on_success, on_failed } = await open();
    // No `order_id` in the creation answer, so `complete` gets code 3 with nothing to verify: it
    // locks the order and shows one alert.
    routeReplies(server, {
      '/alipay/new': { body: { code: 0, orderString: 'app_id=1&sign=x' } },
      '/alipay/pass': { body: { code: -1 } },
    });
    press();
    await waitFor(() => expect(alerts.titles()).toEqual(['等待核对支付。']));
    await overlaySettled();
    await wait(250);
    press();
    await wait(100);
    // The exact list proves two things: no `/order/check` was sent, and the second press created
    // nothing. Neither callback fires, as the payment may have gone through.
    expect(paths()).toEqual(['/alipay/new', '/alipay/pass']);
    expect(on_success).not.toHaveBeenCalled();
    expect(on_failed).not.toHaveBeenCalled();
  });

  it('the screen cannot be left during a payment and its verification; gone all the same, it says so', async () => {
    const { alipay, tryRemove, lockStore } = await open();
    alipay.hold();
    routeReplies(server, {
      '/alipay/new': { body: CREATED },
      '/alipay/pass': { body: { code: 1 } },
      '/order/check': { body: { code: 0, pay_status: 0 } },
    });
    // `tryRemove` tells whether the removal was prevented: false while idle, true while
    // `holdingNow` is set.
    expect(tryRemove()).toBe(false);
    press();
    await waitFor(() => expect(alipay.heldCount).toBe(1));
    expect(tryRemove()).toBe(true);
    alipay.release();
    await waitFor(() => expect(paths()).toContain('/order/check'));
    // `run` drops the hold and `complete` takes it up again for the verification in the same
    // synchronous stretch, so the navigator finds no gap between the two.
    expect(tryRemove()).toBe(true);
    // Unmounting goes round the navigator's guard. The cleanup finds the verification running,
    // cancels it and, as the user is signed in, shows the alert.
    screen.unmount();
    expect(lockStore.forceShow).toBe(false);
    expect(alerts.titles()).toEqual(['后台支付处理中，请不要重复提交支付。']);
    // The check keeps answering unpaid, so without the cancel the next poll would add to this
    // count.
    const sent = server.requests.length;
    await wait(1200);
    expect(server.requests).toHaveLength(sent);
  });

  it('presses during a payment start no second one', async () => {
    const { alipay, on_success } = await open();
    alipay.hold();
    routeReplies(server, { '/alipay/new': { body: CREATED }, '/alipay/pass': { body: { code: 0 } } });
    press();
    await waitFor(() => expect(alipay.heldCount).toBe(1));
    await wait(600);
    press();
    alipay.release();
    await waitFor(() => expect(on_success).toHaveBeenCalledTimes(1));
    expect(alipay.orders).toHaveLength(1);
  });

  describe('points after the pay password', () => {
    const openSheet = async (props: Partial<PayButtonProps> = {}, user = SIGNED_IN_USER) => {
      const setup = await open(
        { order_data: COUPON, pay_type: 'qx_point', use_point: 600, ...props },
        { user },
      );
      press();
      expect(screen.getByTestId('pay-password-sheet')).toBeTruthy();
      return setup;
    };

    it('shows dots for the digits, deletes one, and starts empty at every opening', async () => {
      await openSheet();
      expect(screen.getByText('请输入支付密码')).toBeTruthy();
      typeDigits('135');
      expect(screen.getAllByTestId('pay-password-dot')).toHaveLength(3);
      // Dots only: no digit is drawn in the boxes.
      expect(within(screen.getByTestId('pay-password-boxes')).queryByText(/\d/)).toBeNull();
      fireEvent.press(screen.getByTestId('pay-key-delete'));
      expect(screen.getAllByTestId('pay-password-dot')).toHaveLength(2);
      fireEvent.press(screen.getByTestId('pay-password-close'));
      expect(screen.queryByTestId('pay-password-sheet')).toBeNull();
      expect(server.requests).toEqual([]);
      await wait(600);
      press();
      expect(screen.queryAllByTestId('pay-password-dot')).toHaveLength(0);
    });

    it('enough points: the order is created and on_success gets it', async () => {
      const { on_success, userStore } = await openSheet();
      const record = { code: 0, order_id: 4001, msg: '兑换成功' };
      routeReplies(server, {
        '/auth/verify_pay_password_with_qx': { body: { code: 0, point: 1280, balance: 356.5 } },
        '/order/new': { body: record },
      });
      typeDigits('135790');
      // `passwordEntered` closes the sheet before it sends anything, so no waiting is needed here.
      expect(screen.queryByTestId('pay-password-sheet')).toBeNull();
      await waitFor(() => expect(on_success).toHaveBeenCalledWith(record));
      expect(server.requests[0].body).toEqual({ pay_password: '135790', user_id: 1001 });
      expect(server.requests[1].body).toEqual({ ...COUPON, new: 1, user_id: 1001 });
      // 1280 points cover the 600 needed. Point and balance both come from the password answer and
      // are stored before the order is created.
      expect(userStore.user.point).toBe(1280);
      expect(userStore.user.balance).toBe(356.5);
    });

    // Columns: name, props, figures in the password answer, points stored beforehand, alert title.
    // The answered figure is compared first, else the stored one: 500 < 600, then 320 < 600 when
    // the answer is empty. With neither, `points` is undefined, which counts as too few and drops
    // the user's figure from the text. An undefined `use_point` becomes 9999999, which 500 cannot
    // reach.
    it.each<[string, Partial<PayButtonProps>, object, number | undefined, string]>([
      [
        '500 against 600',
        { use_point: 600 },
        { point: 500, balance: 20 },
        undefined,
        '积分不足，您的积分为:500, 需要支付的积分为:600',
      ],
      [
        'no use_point given',
        { use_point: undefined },
        { point: 500, balance: 20 },
        undefined,
        '积分不足，您的积分为:500, 需要支付的积分为:9999999',
      ],
      // An answer without the figures: the stored ones stay and are what the text tells.
      [
        'an answer without point',
        { use_point: 600 },
        {},
        320,
        '积分不足，您的积分为:320, 需要支付的积分为:600',
      ],
      ['no figure anywhere', { use_point: 600 }, {}, undefined, '积分不足，需要支付的积分为:600'],
    ])('too few points (%s): no order is made', async (_, props, figures, stored, title) => {
      // With nothing stored the `point` key is left out, so the last row relies on SIGNED_IN_USER
      // having no points of its own. Balance 88 differs from the answered 20, so a replaced figure
      // can be told from a kept one.
      const user = { ...SIGNED_IN_USER, balance: 88, ...(stored === undefined ? {} : { point: stored }) };
      const { on_success, on_failed, userStore } = await openSheet(props, user);
      routeReplies(server, {
        '/auth/verify_pay_password_with_qx': { body: { code: 0, ...figures } },
      });
      typeDigits('135790');
      await waitFor(() => expect(alerts.titles()).toEqual([title]));
      expect(paths()).toEqual(['/auth/verify_pay_password_with_qx']);
      const answered = figures as { point?: number; balance?: number };
      expect(userStore.user.point).toBe(answered.point ?? stored);
      expect(userStore.user.balance).toBe(answered.balance ?? 88);
      expect(on_success).not.toHaveBeenCalled();
      // Too few points makes the payment function resolve to undefined, and `complete` returns on
      // that before either callback.
      expect(on_failed).not.toHaveBeenCalled();
    });

    it('a wrong password offers "忘记密码", which opens the SMS check', async () => {
      const { navigation } = await openSheet();
      routeReplies(server, {
        '/auth/verify_pay_password_with_qx': { body: { code: 1, msg: '支付密码错误' } },
      });
      typeDigits('111111');
      await waitFor(() => expect(alerts.titles()).toEqual(['支付密码错误']));
      expect(alerts.shown[0]).toMatchObject({
        message: '',
        buttons: [{ text: '知道了' }, { text: '忘记密码' }],
      });
      alerts.press('忘记密码');
      expect(navigation.navigate).toHaveBeenCalledWith('SendCode', {
        isPay: true,
        backScreen: 'OrderDetail',
      });
    });

    it.each<[string, Reply, string]>([
      ['its message', { body: { code: 2, msg: '您还没有设置支付密码' } }, '您还没有设置支付密码'],
      ['"未知错误！" without one', { body: { code: 5 } }, '未知错误！'],
      ['the time-out text when nothing came back', { destroy: true }, '网络超时, 请检查手机是否联网。'],
    ])('other refusals show %s', async (_, reply, title) => {
      await openSheet();
      routeReplies(server, { '/auth/verify_pay_password_with_qx': reply });
      typeDigits('135790');
      await waitFor(() => expect(alerts.titles()).toEqual([title]));
      expect(paths()).toEqual(['/auth/verify_pay_password_with_qx']);
    });

    it('a refused points order shows the order alert and calls back nothing', async () => {
      const { on_success, on_failed, lockStore } = await openSheet();
      routeReplies(server, {
        '/auth/verify_pay_password_with_qx': { body: { code: 0, point: 1280, balance: 0 } },
        '/order/new': { body: { code: 1, msg: '积分不足' } },
      });
      typeDigits('135790');
      await waitFor(() => expect(alerts.titles()).toEqual(['积分不足']));
      expect(on_success).not.toHaveBeenCalled();
      // `newOrder` must resolve to nothing here: a result with code 1 would have gone through
      // `failed` and called `on_failed`.
      expect(on_failed).not.toHaveBeenCalled();
      await overlaySettled();
      // `complete` hides the overlay before it looks at the result, so an empty result does not
      // leave the screen locked.
      expect(lockStore.loading).toBe(false);
    });

    // `main_id` above 0 is refused in `forgotPassword`, which returns before closing the sheet (7
    // stays); 0 closes the sheet and navigates.
    it.each<[string, number, boolean]>([
      ['a family number is told no and the sheet stays', 7, true],
      ['a main number goes to the SMS check', 0, false],
    ])('"忘记支付密码？去设置": %s', async (_, main_id, stays) => {
      const { navigation } = await openSheet({}, { ...SIGNED_IN_USER, main_id });
      fireEvent.press(within(screen.getByTestId('pay-password-forgot')).getByText('忘记支付密码？去设置'));
      if (stays) {
        expect(alerts.titles()).toEqual(['亲友号没有权限修改支付密码']);
        expect(screen.getByTestId('pay-password-sheet')).toBeTruthy();
        expect(navigation.navigate).not.toHaveBeenCalled();
      } else {
        expect(screen.queryByTestId('pay-password-sheet')).toBeNull();
        expect(navigation.navigate).toHaveBeenCalledWith('SendCode', {
          isPay: true,
          backScreen: 'OrderDetail',
        });
      }
    });

    // The notch adds 34 to the height and the same 34 as padding below, so the part above the
    // padding stays 434 - 34 = 400.
    it.each<[boolean, number, number]>([
      [false, 400, 0],
      [true, 434, 34],
    ])('with a notch %p the sheet is %p high with %p below', async (notch, height, bottom) => {
      app.hasNotch = notch;
      await openSheet();
      expect(screen.getByTestId('pay-password-sheet')).toHaveStyle({
        height: scale(height),
        paddingBottom: scale(bottom),
      });
    });
  });
});
