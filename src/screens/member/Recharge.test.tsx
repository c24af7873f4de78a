import { act, fireEvent, screen } from '@testing-library/react-native';

import { PRESS_LOCK_MS } from '../../components/kit/buttons';
import { PayService } from '../../core/payService';
import { AlipayStandIn } from '../../platform/alipay/standIn';
import { WeChatStandIn } from '../../platform/wechat/standIn';
import { setupRecordedAlerts } from '../../../test/alerts';
import { holdAnswers, pastPressLock } from '../../../test/heldAnswers';
import { setupTestServer, type Reply } from '../../../test/httpServer';
import { afterRequests } from '../../../test/memberScreen';
import { overlaySettled, routeReplies } from '../../../test/paySetup';
import { walletSetup } from '../../../test/walletSetup';
import { Recharge } from './Recharge';

const server = setupTestServer();
const alerts = setupRecordedAlerts();

/**
 * passCode decides how the payment ends: 0 confirms it, while the 3 used below leaves it
 * unconfirmed. The balance of 406.5 is the opening 356.5 plus a top-up of 50.
 */
const routes = (passCode: number): Record<string, Reply> => ({
  '/alipay/new': { body: { code: 0, order_id: 4001, orderString: 'order' } },
  '/alipay/pass': {
    body: { code: passCode, msg: passCode === 0 ? '支付成功' : '等待核对支付。', order_id: 4001 },
  },
  '/order/check': { body: { code: 0, pay_status: 0 } },
  '/auth/info': { body: { code: 0, id: 1001, balance: 406.5 } },
});

/**
 * The routes are set before anything can send a request, and WeChat is awaited before the screen
 * is shown, so no test starts with a half-ready payment service.
 */
async function openRecharge(passCode = 0) {
  routeReplies(server, routes(passCode));
  const setup = await walletSetup(server.url);
  const alipay = new AlipayStandIn();
  const wechat = new WeChatStandIn();
  const payService = new PayService({
    http: setup.http,
    userStore: setup.userStore,
    lockStore: setup.lockStore,
    alipay,
    wechat,
    app: {},
    wechatAppId: 'wx-test',
  });
  await payService.whenWechatReady();
  setup.services.pay = { payService };
  await setup.show(Recharge);
  return setup;
}

describe('Recharge', () => {
  it('opens on 1000 and Alipay; each press on a row, past its lock, chooses its own method', async () => {
    await openRecharge();
    expect(screen.getByTestId('recharge-balance').props.children).toBe('356.5');
    expect(screen.getByTestId('recharge-amount-1000-chosen')).toBeTruthy();
    expect(screen.getByTestId('recharge-alipay-checked')).toBeTruthy();
    // nextTick and setImmediate stay real, so work queued through them still runs while the press
    // lock's clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // Alipay is chosen at the start, so the first press already hits a chosen row, as do the
      // second wechat and the last alipay. A handler that toggled the choice would fail on these.
      for (const row of ['alipay', 'wechat', 'wechat', 'alipay', 'alipay']) {
        fireEvent.press(screen.getByTestId(`recharge-${row}`));
        expect(screen.getByTestId(`recharge-${row}-checked`)).toBeTruthy();
        // Without moving past the lock, the next press in the loop would be swallowed.
        act(() => jest.advanceTimersByTime(PRESS_LOCK_MS));
      }
    } finally {
      // Restored even when an expectation fails, or the later tests would wait on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });

  it('while a top-up is on its way, neither a press past the lock nor another method starts a second', async () => {
    const { calls } = await openRecharge();
    // Only the order request is held back; other paths get their usual reply, or a 404 if they
    // have none.
    const start = holdAnswers(server, '/alipay/new', (r) => routes(0)[r.path] ?? { status: 404 });
    fireEvent.press(screen.getByTestId('pay-button'));
    await afterRequests(server, 1);
    await pastPressLock();
    fireEvent.press(screen.getByTestId('pay-button'));
    // The change of method gives PayButton a new pay_type in the middle of a payment, and the
    // third press checks that this does not open the way to a second order.
    fireEvent.press(screen.getByTestId('recharge-wechat'));
    await pastPressLock();
    fireEvent.press(screen.getByTestId('pay-button'));
    await afterRequests(server, 1);
    start.release(routes(0)['/alipay/new']);
    await afterRequests(server, 3, () => calls.length > 0);
    start.releaseAll();
    expect(start.sent()).toBe(1);
    // An exact list, so a second order or a stray check would show up here as an extra path.
    expect(server.requests.map((r) => r.path)).toEqual(['/alipay/new', '/alipay/pass', '/auth/info']);
    expect(alerts.titles()).toEqual([]);
    expect(calls).toEqual(['goBack']);
    await overlaySettled();
  });

  it('50 by Alipay: the top-up order, then the user refreshed and back at once', async () => {
    const { calls, userStore } = await openRecharge();
    fireEvent.press(screen.getByTestId('recharge-amount-50'));
    fireEvent.press(screen.getByTestId('pay-button'));
    await afterRequests(server, 3);
    const created = server.requests.find((r) => r.path === '/alipay/new')!;
    // The amount has to arrive as the number 50, not as text.
    expect(created.body).toEqual({
      subject: '余额充值',
      total_amount: 50,
      product_code: 'recharge',
      user_id: 1001,
      from: 'app',
      order_type: 'virtual',
    });
    expect(calls).toEqual(['goBack']);
    expect(server.requests.map((r) => r.path)).toContain('/auth/info');
    // The figure comes from the /auth/info reply; the screen does no sum of its own.
    expect(userStore.user.balance).toBe(406.5);
    await overlaySettled();
  });

  it('an unconfirmed payment is verified: the screen stays, nothing is refreshed or said meanwhile', async () => {
    const { calls, lockStore } = await openRecharge(3);
    fireEvent.press(screen.getByTestId('pay-button'));
    await afterRequests(server, 3);
    // The third request carries the order and the user, which shows that the payment is being
    // checked and the user not refreshed.
    expect(server.requests[2].body).toEqual({ order_id: 4001, user_id: 1001 });
    expect(lockStore.loading_msg).toBe('验证支付中...');
    expect(alerts.titles()).toEqual([]);
    expect(calls).toEqual([]);
    expect(server.requests.map((r) => r.path)).not.toContain('/auth/info');
    // Leaving during the check is what brings up the notice; up to this point no alert was shown.
    screen.unmount();
    expect(alerts.titles()).toEqual(['后台支付处理中，请不要重复提交支付。']);
    await overlaySettled();
  });

  it('"明细" opens the records, the agreement line its page', async () => {
    const { calls } = await openRecharge();
    fireEvent.press(screen.getByTestId('recharge-records'));
    fireEvent.press(screen.getByTestId('recharge-agreement'));
    // The recorder notes a navigation as its list of arguments, but a return as the plain text
    // 'goBack'.
    expect(calls).toEqual([
      ['MyBalance'],
      ['WebScreen', { title: '充值协议', url: `${server.url}/agreement/view/7` }],
    ]);
  });
});
