/*
 * Renders the member screens for savings, password-free limit, linked accounts, invitations,
 * upgrade and extra accounts against a local test server, and checks what they send, show and
 * alert. A test routes the server's replies first, then calls show, and then waits with
 * afterRequests, whose number is the total of requests since the test began, not the number of new
 * ones. Presses and alert buttons are driven by test ID or text, and navigation is read from the
 * recorded calls. The payment tests also put a PayService into the setup's services before show.
 * Where a button locks after a press, the test must pass the lock first, or the next press would
 * prove nothing about the screen's own guard.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setupRecordedAlerts } from '../../../test/alerts';
import { holdAnswers, pastPressLock } from '../../../test/heldAnswers';
import { setupTestServer, type RecordedRequest, type Reply } from '../../../test/httpServer';
import { afterRequests } from '../../../test/memberScreen';
import { overlaySettled, routeReplies } from '../../../test/paySetup';
import { walletSetup, WALLET_USER } from '../../../test/walletSetup';
import { PRESS_LOCK_MS } from '../../components/kit/buttons';
import { PayService } from '../../core/payService';
import type { UserRecord } from '../../core/userStore';
import { AlipayStandIn } from '../../platform/alipay/standIn';
import { WeChatStandIn } from '../../platform/wechat/standIn';
import { BuyAccount } from './BuyAccount';
import { InviteAccount } from './InviteAccount';
import { KeyFree } from './KeyFree';
import { MasterAccount } from './MasterAccount';
import { MySaving } from './MySaving';
import { UpgradeInfo } from './UpgradeInfo';

/** A payment service over the screen's own client, with stand-in payment apps, put in its services. */
async function withPayService(setup: Awaited<ReturnType<typeof walletSetup>>) {
  // Shares the setup's http client and stores, so payment requests land on the same test server
  // and are counted with the screen's own.
  const payService = new PayService({
    http: setup.http,
    userStore: setup.userStore,
    lockStore: setup.lockStore,
    alipay: new AlipayStandIn(),
    wechat: new WeChatStandIn(),
    app: {},
    wechatAppId: 'wx-test',
  });
  await payService.whenWechatReady();
  // Must happen before show, as both callers do, so that the screen is rendered with the payment
  // service in place.
  setup.services.pay = { payService };
  return payService;
}

const server = setupTestServer();
const alerts = setupRecordedAlerts();

/**
 * Makes n saving records with running times: rows(3, 10) gives t10, t11 and t12, so a second page
 * does not repeat the first.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ order_from: 'app', buy_time: `t${from + i}`, total_saved: '1.00' }));
/**
 * The page as text, or null without one, which is why the routes compare it with '1' and not with
 * 1.
 */
const pageOf = (r: RecordedRequest) => new URLSearchParams(r.query).get('page');
/**
 * The pages asked for, in order; a page asked twice appears twice, so repeats and skipped pages
 * both show.
 */
const savingAsks = () => server.requests.filter((r) => r.path === '/api/lumo_saved/list').map(pageOf);

describe('MySaving', () => {
  // Ten records count as a full page and three as a short one. Page 2 carries another total, 99,
  // to show that the header keeps the 12.5 of page 1.
  it('a full page asks the next at the end; a short page ends the list', async () => {
    routeReplies(server, {
      '/api/lumo_saved/list': (r) => ({
        body:
          pageOf(r) === '1'
            ? { code: 0, saved: '12.5', range: '2020', list: { data: rows(10) } }
            : { code: 0, saved: '99', range: 'x', list: { data: rows(3, 10) } },
      }),
    });
    const { show } = await walletSetup(server.url);
    await show(MySaving);
    await afterRequests(server, 1);
    expect(screen.getByTestId('saving-total')).toHaveTextContent('12.5');
    fireEvent(screen.getByTestId('saving-list'), 'onEndReached');
    await afterRequests(server, 2);
    // Page 2's head is not taken.
    expect(screen.getByTestId('saving-total')).toHaveTextContent('12.5');
    // The list has ended with the short page, so reaching the end again must not ask for page 3.
    fireEvent(screen.getByTestId('saving-list'), 'onEndReached');
    await act(async () => {});
    expect(savingAsks()).toEqual(['1', '2']);
  });

  // An empty first page is not taken as the end: reaching the end afterwards still asks for page
  // 2.
  it('a first page without records shows the empty note and leaves the list open', async () => {
    routeReplies(server, {
      '/api/lumo_saved/list': { body: { code: 0, saved: 0, range: '', list: { data: [] } } },
    });
    const { show } = await walletSetup(server.url);
    await show(MySaving);
    await afterRequests(server, 1);
    expect(screen.getByTestId('saving-empty')).toHaveTextContent('暂无相关记录');
    fireEvent(screen.getByTestId('saving-list'), 'onEndReached');
    await afterRequests(server, 2);
    expect(savingAsks()).toEqual(['1', '2']);
    expect(screen.getByTestId('saving-empty')).toHaveTextContent('暂无相关记录');
  });

  it('a failed page is asked again only after the user scrolls', async () => {
    // Read by the route at each request, so setting it to false later changes the reply to page 2
    // without routing again.
    let fail = true;
    routeReplies(server, {
      '/api/lumo_saved/list': (r) =>
        pageOf(r) === '1'
          ? { body: { code: 0, saved: '1', range: '', list: { data: rows(10) } } }
          : fail
            ? { body: { code: 1, msg: '稍后再试' } }
            : { body: { code: 0, list: { data: rows(2, 10) } } },
    });
    const { show } = await walletSetup(server.url);
    await show(MySaving);
    await afterRequests(server, 1);
    const list = screen.getByTestId('saving-list');
    fireEvent(list, 'onEndReached');
    await afterRequests(server, 2);
    // Two more end events without a drag must send nothing, or a failing server would be asked
    // over and over while the list rests at its end.
    fireEvent(list, 'onEndReached');
    fireEvent(list, 'onEndReached');
    await act(async () => {});
    expect(savingAsks()).toEqual(['1', '2']);
    fail = false;
    // The drag is what allows another try. It asks for page 2 again and not page 3, since the
    // failed page was never added.
    fireEvent(list, 'onScrollBeginDrag');
    fireEvent(list, 'onEndReached');
    await afterRequests(server, 3);
    expect(savingAsks()).toEqual(['1', '2', '2']);
  });
});

describe('KeyFree', () => {
  // The limits sent so far, left as unknown so that the number 500 and the text '500' stay
  // different in the checks.
  const keyfreeBodies = () =>
    server.requests
      .filter((r) => r.path === '/auth/update_keyfree')
      .map((r) => (r.body as { keyfree: unknown }).keyfree);

  // 0.5 lies below the range and 1000.01 above it. 1e3 would be 1000 and within the range as a
  // number, yet is refused for how it is written; the last two are no numbers at all.
  it.each(['0.5', '1e3', '1000.01', '', 'abc'])('%j alerts the range and sends nothing', async (text) => {
    const { show } = await walletSetup(server.url, { user: { ...WALLET_USER, keyfree: 200 } });
    await show(KeyFree);
    fireEvent.changeText(screen.getByTestId('keyfree-value'), text);
    fireEvent.press(screen.getByTestId('keyfree-done'));
    await act(async () => {});
    expect(alerts.titles()).toEqual(['免密金额需在1元-1000元之间']);
    expect(keyfreeBodies()).toEqual([]);
  });

  it('sends the limit as a number, stores the answer and goes back', async () => {
    routeReplies(server, { '/auth/update_keyfree': { body: { code: 0, keyfree: 500, msg: '设置成功' } } });
    const { show, userStore, calls } = await walletSetup(server.url, {
      user: { ...WALLET_USER, keyfree: 200 },
    });
    await show(KeyFree);
    fireEvent.changeText(screen.getByTestId('keyfree-value'), '500');
    // The note follows the typed value before anything is saved: the store still holds 200 here.
    expect(screen.getByTestId('keyfree-note')).toHaveTextContent(/钱包总额≤500元/);
    fireEvent.press(screen.getByTestId('keyfree-done'));
    await afterRequests(server, 1);
    expect(keyfreeBodies()).toEqual([500]);
    expect(userStore.user.keyfree).toBe(500);
    expect(calls).toEqual(['goBack']);
  });

  // Switching off is sent as a limit of 0. As the server refuses, the switch must return to on and
  // the store must keep 300, not the 0 that was asked for.
  it('a refused switch-off alerts and turns the switch back on', async () => {
    routeReplies(server, { '/auth/update_keyfree': { body: { code: 1, msg: '暂时无法关闭' } } });
    const { show, userStore } = await walletSetup(server.url, { user: { ...WALLET_USER, keyfree: 300 } });
    await show(KeyFree);
    expect(screen.getByTestId('keyfree-switch').props.value).toBe(true);
    fireEvent(screen.getByTestId('keyfree-switch'), 'onValueChange', false);
    await afterRequests(server, 1);
    expect(keyfreeBodies()).toEqual([0]);
    expect(alerts.titles()).toEqual(['暂时无法关闭']);
    expect(screen.getByTestId('keyfree-switch').props.value).toBe(true);
    expect(userStore.user.keyfree).toBe(300);
  });
});

describe('MasterAccount', () => {
  // The third account, of type 1 and status 0, becomes the card with accept and refuse; the
  // fourth, with status 2, is not shown. No bind slots are left, so the free count is 0 and there
  // is no add button.
  const ANSWER = {
    code: 0,
    rest_bind_num: 0,
    rest_buy_num: 2,
    accounts: [
      { type: 0, status: 0, mobile: '13700000002', role: '妈妈' },
      { type: 1, status: 1, mobile: '13700000001', role: '爸爸' },
      { type: 1, status: 0, mobile: '13700000003', role: '', user_name: '小张' },
      { type: 0, status: 2, mobile: '13700000004', role: '朋友' },
    ],
  };

  it('one accept per card, whatever the presses; the card becomes a row and the counts stay', async () => {
    // The 50 ms delay keeps the accept under way while the further presses below are made.
    routeReplies(server, {
      '/api/user/related_accounts': { body: ANSWER },
      '/api/invite/confirm_apply': { body: { code: 0, msg: '绑定成功' }, delayMs: 50 },
    });
    const { show } = await walletSetup(server.url);
    await show(MasterAccount);
    await afterRequests(server, 1);
    expect(screen.queryByText('13700000004')).toBeNull();
    expect(screen.getByTestId('master-free-count')).toHaveTextContent('0');
    expect(screen.queryByTestId('master-add')).toBeNull();
    // The role comes first, because this account has none and accepting without one just raises an
    // alert.
    fireEvent.press(screen.getByText('孩子'));
    fireEvent.press(screen.getByText('同意'));
    fireEvent.press(screen.getByText('同意'));
    // Both confirmations are pressed before the answer is back, so it is the screen that must hold
    // it to one request.
    alerts.press('确定', '绑定提醒');
    alerts.press('确定', '绑定提醒');
    fireEvent.press(screen.getByText('拒绝'));
    await afterRequests(server, 2);
    const confirms = server.requests.filter((r) => r.path === '/api/invite/confirm_apply');
    expect(confirms.map((r) => r.query)).toEqual(['mobile=13700000003&role=%E5%AD%A9%E5%AD%90']);
    // Refusing asks under the title 提醒. No such alert means that the refuse press was ignored
    // while the accept was running.
    expect(alerts.titles().filter((t) => t === '提醒')).toEqual([]);
    expect(screen.queryByTestId('master-apply-13700000003')).toBeNull();
    // The account, third in ANSWER, is now a row that shows the role picked on its card.
    expect(screen.getByTestId('master-row-2')).toHaveTextContent(/孩子/);
    expect(screen.getByTestId('master-free-count')).toHaveTextContent('0');
  });

  it('a card without a role asks for one first', async () => {
    routeReplies(server, { '/api/user/related_accounts': { body: ANSWER } });
    const { show } = await walletSetup(server.url);
    await show(MasterAccount);
    await afterRequests(server, 1);
    fireEvent.press(screen.getByText('同意'));
    // The whole list of alerts is compared, so this also proves that no confirmation was opened.
    expect(alerts.titles()).toEqual(['请选择亲友号角色']);
  });
});

describe('MasterAccount actions', () => {
  // One account for each action: the first can be unbound, the second is an invitation that can be
  // cancelled, and the third is a request to accept or refuse.
  const ANSWER = {
    code: 0,
    rest_bind_num: 0,
    rest_buy_num: 0,
    accounts: [
      { type: 0, status: 1, mobile: '13700000005', role: '老婆' },
      { type: 0, status: 0, mobile: '13700000002', role: '妈妈' },
      { type: 1, status: 0, mobile: '13700000003', role: '', user_name: '小张' },
    ],
  };
  // Counts how often the account list was fetched, which tells a reload from a change made on the
  // screen alone.
  const loads = () => server.requests.filter((r) => r.path === '/api/user/related_accounts').length;

  // The columns are button, confirmation title, path, answer code and expected list loads. A
  // success reloads the list, making 2 loads; a failure leaves it at 1.
  it.each([
    ['master-unbind-13700000005', '确认解绑？', '/api/user/unbind_relate', 0, 2],
    ['master-cancel-13700000002', '亲友确认中？', '/api/user/cancel_invit', 0, 2],
    ['master-unbind-13700000005', '确认解绑？', '/api/user/unbind_relate', 1, 1],
  ])('%s: %s, then %s (code %d) and %d loads; its msg is alerted', async (id, title, path, code, loaded) => {
    routeReplies(server, {
      '/api/user/related_accounts': { body: ANSWER },
      [path]: { body: { code, msg: code === 0 ? '完成' : '失败了' } },
    });
    const { show } = await walletSetup(server.url);
    await show(MasterAccount);
    await afterRequests(server, 1);
    fireEvent.press(screen.getByTestId(id));
    alerts.press('确定', title);
    // The loads plus the one action: 3 requests in all after a success, 2 after a failure.
    await afterRequests(server, loaded + 1);
    const sent = server.requests.filter((r) => r.path === path);
    // The mobile is the third part of the test ID: 'master-unbind-13700000005' splits into master,
    // unbind and 13700000005.
    expect(sent.map((r) => (r.body as { mobile: string }).mobile)).toEqual([id.split('-')[2]]);
    expect(loads()).toBe(loaded);
    expect(alerts.titles().at(-1)).toBe(code === 0 ? '完成' : '失败了');
  });

  // The routed list still says rest_bind_num 0, so the 1 shown at the end comes from the screen's
  // own counting and not from a reload.
  it('a refusal frees a slot: the count rises and "添加" shows', async () => {
    routeReplies(server, {
      '/api/user/related_accounts': { body: { ...ANSWER, rest_buy_num: 1 } },
      '/api/invite/refuse_apply': { body: { code: 0, msg: '已拒绝申请' } },
    });
    const { show } = await walletSetup(server.url);
    await show(MasterAccount);
    await afterRequests(server, 1);
    expect(screen.queryByTestId('master-add')).toBeNull();
    fireEvent.press(screen.getByText('拒绝'));
    alerts.press('确定', '提醒');
    await afterRequests(server, 2);
    expect(screen.getByTestId('master-free-count')).toHaveTextContent('1');
    expect(screen.getByTestId('master-add')).toBeTruthy();
    expect(screen.queryByTestId('master-apply-13700000003')).toBeNull();
  });

  // is_staff may come as a number or as text. '0' is the case to watch: as a non-empty string it
  // is truthy, so a plain truth test would take this user for staff. A user without the field is
  // not staff.
  it.each([
    [{ is_staff: 1 }, 'master-staff'],
    [{ is_staff: 0 }, 'master-buy'],
    [{ is_staff: '1' }, 'master-staff'],
    [{ is_staff: '0' }, 'master-buy'],
    [{}, 'master-buy'],
  ])('a user %j sees %s', async (fields, id) => {
    routeReplies(server, { '/api/user/related_accounts': { body: { ...ANSWER, rest_buy_num: 2 } } });
    const { show } = await walletSetup(server.url, {
      user: { ...WALLET_USER, ...(fields as Partial<UserRecord>) },
    });
    await show(MasterAccount);
    await afterRequests(server, 1);
    expect(screen.getByTestId(id)).toBeTruthy();
  });
});

describe('InviteAccount', () => {
  it('errors on every wrong ticked row at once and sends nothing', async () => {
    const { show } = await walletSetup(server.url);
    // The number of rows follows rest_bind_num: 2 gives rows 0 and 1 and no row 2.
    await show(InviteAccount, { rest_bind_num: 2 });
    expect(screen.getByTestId('invite-row-1')).toBeTruthy();
    expect(screen.queryByTestId('invite-row-2')).toBeNull();
    fireEvent.press(screen.getByTestId('invite-tick-0'));
    // Typing a number ticks its row, so row 1 is checked as well without a press on its tick. The
    // text has eleven digits and is still refused, so length alone does not pass.
    fireEvent.changeText(screen.getByTestId('invite-mobile-1'), '12345678901');
    fireEvent.press(screen.getByTestId('invite-submit'));
    expect(screen.getByTestId('invite-error-0')).toHaveTextContent('请输入手机号码');
    expect(screen.getByTestId('invite-error-1')).toHaveTextContent('请输入正确手机号码');
    expect(alerts.titles()).toEqual([]);
    // Zero in the whole test, so opening the screen asks the server for nothing either.
    expect(server.requests).toHaveLength(0);
  });

  it('ticking and unticking the only row asks for one; the sheet sets the role', async () => {
    const { show } = await walletSetup(server.url);
    await show(InviteAccount, { rest_bind_num: 1 });
    // The clock is faked so that the press lock can be passed at once; without that step the
    // second press would be swallowed and the row would stay ticked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      fireEvent.press(screen.getByTestId('invite-tick-0'));
      act(() => jest.advanceTimersByTime(PRESS_LOCK_MS));
      fireEvent.press(screen.getByTestId('invite-tick-0'));
    } finally {
      // In a finally, so that a failed check does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
    fireEvent.press(screen.getByTestId('invite-submit'));
    expect(alerts.titles()).toEqual(['请至少选择一个亲友！']);
    fireEvent.press(screen.getByTestId('invite-role-0'));
    // Picks a role from the sheet, which changes the row's text and ticks the row in one go.
    fireEvent.press(screen.getByTestId('invite-sheet-4'));
    expect(screen.getByTestId('invite-row-0')).toHaveTextContent(/老公/);
    // Ticked by the choice.
    expect(screen.getByTestId('invite-tick-0').props.source).toEqual({
      uri: `${server.url}/uploads/images/0735809316.png`,
    });
  });

  it('one invitation after a success; the timer goes with the screen', async () => {
    // nextTick and setImmediate stay real because a server answer is awaited below while the other
    // timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      routeReplies(server, { '/api/user/bind_relate': { body: { code: 0, msg: '邀请已发送' } } });
      const { show, calls } = await walletSetup(server.url);
      const view = await show(InviteAccount, { rest_bind_num: 1 });
      fireEvent.changeText(screen.getByTestId('invite-mobile-0'), '13911112222');
      fireEvent.press(screen.getByTestId('invite-submit'));
      alerts.press('确定', '绑定提醒');
      await afterRequests(server, 1);
      expect(server.requests[0].body).toMatchObject({
        invite_data: [{ role: '爸爸', mobile: '13911112222' }],
      });
      // Some time after the success the screen is still open. Another submit must not bring up a
      // second confirmation, so the list of alerts stays at one.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId('invite-submit'));
      expect(alerts.titles()).toEqual(['绑定提醒']);
      view.unmount();
      // The screen is gone by now. A timer left running would record a goBack here and close
      // whatever screen came next.
      jest.advanceTimersByTime(2000);
      expect(calls).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('UpgradeInfo', () => {
  // With these prices and no coupon the amount due is 328.00, the base for the coupon cases below.
  const PRICES = {
    code: 0,
    list: [
      { product_code: 'vip_year_3', product_amount: '128', product_origin_amount: '200' },
      { product_code: 'vip_rf', product_amount: '40', product_origin_amount: '50' },
    ],
  };

  it('a route coupon above the total is not applied and no other is sought', async () => {
    routeReplies(server, { '/api/product/filter': { body: PRICES } });
    const { show, kv } = await walletSetup(server.url);
    // Marks the intro as seen, so that the screen stays open and does not give way to the web
    // page.
    kv.data.set('firstVisit', '1');
    // The coupon needs 400 and the total is 328, so its 50 is not taken off. The list of paths
    // then shows that the coupon list was not asked for in its place.
    await show(UpgradeInfo, { coupon: { id: 5, type: 'vip', xftotal: '400', zstotal: '50' } });
    await afterRequests(server, 1);
    expect(screen.getByTestId('upgrade-due')).toHaveTextContent('328.00元');
    expect(screen.queryByTestId('upgrade-coupon')).toBeNull();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/product/filter']);
  });

  // The const assertion keeps the method names as literal types, which jest.spyOn needs to accept
  // them.
  it.each([
    ['cannot be read', 'getItem'],
    ['cannot be written', 'setItem'],
  ] as const)('a store that %s still gives way to the intro, and nothing throws', async (_n, broken) => {
    routeReplies(server, { '/api/product/filter': { body: PRICES } });
    const { show, kv, navigation } = await walletSetup(server.url);
    const replace = jest.fn();
    // Set before show, so the screen finds a replace whose calls can be checked.
    (navigation as unknown as { replace: jest.Mock }).replace = replace;
    jest.spyOn(kv, broken).mockRejectedValue(new Error('storage is full'));
    await show(UpgradeInfo);
    await afterRequests(server, 1);
    expect(replace).toHaveBeenCalledWith('WebScreen', {
      title: 'Lumo会员',
      url: `${server.url}/article/page?id=30`,
    });
  });

  it('the first open on a device gives way to the intro page and remembers it', async () => {
    routeReplies(server, { '/api/product/filter': { body: PRICES } });
    const { show, kv, navigation } = await walletSetup(server.url);
    const replace = jest.fn();
    (navigation as unknown as { replace: jest.Mock }).replace = replace;
    await show(UpgradeInfo);
    await afterRequests(server, 2);
    // This mark is what keeps the intro from opening again; other tests set the same value by hand
    // to skip it.
    expect(kv.data.get('firstVisit')).toBe('1');
    expect(replace).toHaveBeenCalledWith('WebScreen', {
      title: 'Lumo会员',
      url: `${server.url}/article/page?id=30`,
    });
  });

  /** The screen with prices, `coupons` in the merchant's list and payments through the Alipay stand-in. */
  async function openPaying(coupons: object[]) {
    // Replies by path. They are handed back to the caller, who later releases the held payment
    // with the entry for /alipay/new.
    const routes: Record<string, Reply> = {
      '/api/product/filter': { body: PRICES },
      '/api/coupon/list': { body: { code: 0, data: coupons } },
      '/alipay/new': { body: { code: 0, order_id: 4101, orderString: 'order' } },
      '/alipay/pass': { body: { code: 0, msg: '支付成功', order_id: 4101 } },
      '/auth/info': { body: { code: 0, ...WALLET_USER } },
    };
    const setup = await walletSetup(server.url);
    setup.kv.data.set('firstVisit', '1');
    await withPayService(setup);
    // Holds back the answer to /alipay/new until the test releases it, so the payment can be
    // looked at half way. Other paths answer at once, or with 404 if they have no entry.
    const start = holdAnswers(server, '/alipay/new', (r) => routes[r.path] ?? { status: 404 });
    await setup.show(UpgradeInfo);
    // Two requests are in before any press, so the payment's request is the third, at index 2.
    await afterRequests(server, 2);
    return { ...setup, routes, start };
  }

  // From 328, a coupon of 10 leaves 318.00 and one of 12.5 leaves 315.50. The threshold of 300 is
  // met by 328. With a threshold of '0' the discount still counts, but no coupon line is shown,
  // hence the null.
  it.each([
    ['without a threshold', { xftotal: '0', zstotal: '10' }, null, '318.00元', '10'],
    [
      'with one',
      { xftotal: '300', zstotal: '12.5' },
      ['使用券： Lumo升级券', '抵12.5元'],
      '315.50元',
      '12.5',
    ],
  ])(
    'a coupon %s lowers the amount; only one with a threshold is named',
    async (_n, amounts, line, due, off) => {
      const { start, routes } = await openPaying([
        { id: 9, type: 'vip', certiname: 'Lumo升级券', ...amounts },
      ]);
      expect(screen.getByTestId('upgrade-due')).toHaveTextContent(due);
      const shown = screen.queryByTestId('upgrade-coupon');
      expect(shown !== null).toBe(line !== null);
      for (const text of line ?? []) expect(within(shown!).getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByTestId('pay-button'));
      await afterRequests(server, 3);
      start.release(routes['/alipay/new']);
      // product_data is JSON text inside the body and has to be parsed on its own. The discount is
      // sent as text, '10', and the coupon's ID as the number 9.
      const data = JSON.parse(String((server.requests[2].body as { product_data: string }).product_data));
      expect([data.use_coupon, data.coupon_id]).toEqual([off, 9]);
    },
  );

  it('once paid, a press past the lock pays nothing more; a press while paying neither', async () => {
    const { start, routes, calls } = await openPaying([]);
    fireEvent.press(screen.getByTestId('pay-button'));
    await afterRequests(server, 3);
    // The first payment is still held. With the button's lock over, just the screen's own guard
    // can stop the next press, and the total stays at 3.
    await pastPressLock();
    fireEvent.press(screen.getByTestId('pay-button'));
    await afterRequests(server, 3);
    start.release(routes['/alipay/new']);
    // Waits for the navigation too, since the requests can be in before the screen has moved on.
    await afterRequests(server, 5, () => calls.length > 0);
    expect(calls).toEqual([['UpgradeSuccess']]);
    await pastPressLock();
    // The payment is finished and the lock is over again; the total must stay at 5.
    fireEvent.press(screen.getByTestId('pay-button'));
    await afterRequests(server, 5);
    start.releaseAll();
    // Checked after everything held is let go: one payment start for three presses.
    expect(start.sent()).toBe(1);
    expect(alerts.titles()).toEqual([]);
    await overlaySettled();
  });

  // Here the coupon and price data play no part: with code 1 the screen shows its built-in
  // amounts, 349.00 due against a list total of 450.00.
  it('defaults stay on a failed price answer', async () => {
    routeReplies(server, { '/api/product/filter': { body: { code: 1, msg: 'x' } } });
    const { show, kv } = await walletSetup(server.url);
    kv.data.set('firstVisit', '1');
    await show(UpgradeInfo);
    await afterRequests(server, 1);
    expect(screen.getByTestId('upgrade-due')).toHaveTextContent('349.00元');
    expect(screen.getByTestId('upgrade-list-total')).toHaveTextContent('450.00元');
  });
});

describe('BuyAccount', () => {
  // The columns are route params, highest count and end date. A missing rest_buy_num and one of 0
  // both give a limit of 5.
  it.each([
    [{ rest_buy_num: 3, user_vip_end_time: '2021-12-28' }, 3, '2021-12-28'],
    [{}, 5, ''],
    [{ rest_buy_num: 0, user_vip_end_time: 'x' }, 5, ''],
  ])('%j allows %d, with the end date %j', async (params, max, end) => {
    routeReplies(server, {
      '/api/product/filter': {
        body: { code: 0, list: [{ product_code: 'vip_rf_full', product_amount: '49.9' }] },
      },
    });
    const { show } = await walletSetup(server.url);
    await show(BuyAccount, params);
    await afterRequests(server, 1);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // Presses plus max + 1 times, 4 times for a limit of 3, so the counter is pushed past its
      // limit and has to stop there.
      for (let i = 1; i < max + 2; i++) {
        fireEvent.press(screen.getByTestId('counter-plus'));
        // The button's press lock.
        act(() => jest.advanceTimersByTime(PRESS_LOCK_MS));
      }
    } finally {
      jest.useRealTimers();
    }
    expect(screen.getByTestId('counter-input').props.value).toBe(String(max));
    // The amount is the price times the count: 49.9 × 3 = 149.7 and 49.9 × 5 = 249.5.
    expect(screen.getByTestId('buy-amount')).toHaveTextContent(`¥ ${max === 3 ? '149.7' : '249.5'}`);
    expect(screen.getByTestId('buy-end-date')).toHaveTextContent(end);
  });

  // The price list is empty, yet the payment can be made. Prices, payment start and payment check
  // make the 3 requests waited for.
  it('once paid it calls back and goes, and takes no second payment meanwhile', async () => {
    routeReplies(server, {
      '/api/product/filter': { body: { code: 0, list: [] } },
      '/alipay/new': { body: { code: 0, order_id: 4101, orderString: 'order' } },
      '/alipay/pass': { body: { code: 0, msg: '支付成功', all_pay_status: 1 } },
    });
    const setup = await walletSetup(server.url);
    await withPayService(setup);
    // The callback from the route params; it must run once, even with the later press.
    const back = jest.fn();
    await setup.show(BuyAccount, { rest_buy_num: 3, back });
    fireEvent.press(screen.getByTestId('pay-button'));
    await afterRequests(server, 3);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(back).toHaveBeenCalledTimes(1);
    expect(setup.calls).toEqual(['goBack']);
    // The screen is still there while it goes: a press after the button's lock pays nothing.
    await act(() => new Promise((r) => setTimeout(r, PRESS_LOCK_MS + 50)));
    fireEvent.press(screen.getByTestId('pay-button'));
    // Gives a second payment start time to reach the server, so that the count of one below means
    // something.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(server.requests.filter((r) => r.path === '/alipay/new')).toHaveLength(1);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
