/*
 * Tests the member screen and its header against a local HTTP server, with recorded navigation,
 * phone and customer service calls in place of real ones. A test builds its setup for a given
 * user, or for a visitor when no user is passed, shows the component, presses entries and compares
 * the recorded calls. The cases cover the review tag, the unfinished shop form, sign-in gating,
 * the manager section and pull to refresh. Fake timers let the spinner delay be checked to the
 * millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '../../components/kit/theme';
import { config } from '../../config';
import type { UserRecord } from '../../core/userStore';
import { setupTestServer } from '../../../test/httpServer';
import { memberScreenSetup, qiyuCalls } from '../../../test/memberScreen';
import { Member, memberEntries } from './Member';
import { MemberHeader } from './MemberHeader';

/**
 * Shared by all tests here. A test that cares about the answer sets its own handler before it
 * shows the screen.
 */
const server = setupTestServer();

/**
 * The base user: approved, with a complete shop, so nothing opens by itself at mount. Several
 * expectations below repeat its name, numbers and id, so change them together.
 */
const MERCHANT: UserRecord = {
  id: 1001,
  mobile: '13800000001',
  name: '张店长',
  balance: 356.5,
  salesman: false,
  token: 'token-1001',
  shop_info: {
    name: '好味零食铺',
    type: '便利店',
    status: 1,
    salesman_mobile: '13900000003',
    area: '广东省 深圳市 南山区',
  },
};
/**
 * Status 0 and a filled type are deliberate bait: a merchant with them would show 审核中 and the type
 * in brackets, and a manager must show neither.
 */
const MANAGER: UserRecord = {
  ...MERCHANT,
  id: 2001,
  name: '王经理',
  salesman: true,
  salesman_area: '深圳市南山区',
  shop_info: { name: 'Vexo南山体验店', type: '直营店', status: 0 },
};
/**
 * Replaces the whole shop instead of merging, so a field left out is really absent. shop_info
 * comes last and wins over one in extra.
 */
const withShop = (shop_info: UserRecord['shop_info'], extra: UserRecord = {}): UserRecord => ({
  ...MERCHANT,
  ...extra,
  shop_info,
});

beforeEach(() => jest.useFakeTimers());
// Puts the real timers back, so that fake ones do not leak from one test into the next.
afterEach(() => jest.useRealTimers());

/**
 * Flattened first, because a style prop may be an array, and the colour is then the last one that
 * applies.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('MemberHeader', () => {
  // Each row gives the user, the expected tag and its colour, and the shop line. A null tag means
  // that no tag may be drawn at all. An empty and an absent type both read 采购商, and salesman must
  // be the boolean true: the text 'true' is treated as a merchant.
  it.each<[string, UserRecord, string | null, string | null, string]>([
    ['approved merchant', MERCHANT, '已审核', theme.GREEN, '好味零食铺 (便利店)'],
    [
      'under review, empty type',
      withShop({ name: '街角小卖部', type: '', status: 0 }),
      '审核中',
      theme.RED,
      '街角小卖部 (采购商)',
    ],
    [
      'awaiting review, absent type',
      withShop({ name: '新店', status: -1 }),
      '待审核',
      theme.RED,
      '新店 (采购商)',
    ],
    ['another status', withShop({ name: '新店', type: 'x', status: 2 }), null, null, '新店 (x)'],
    ['manager, whatever the status', MANAGER, '客户经理', theme.GREEN, 'Vexo南山体验店'],
    [
      '"true" as text is no manager',
      { ...MANAGER, salesman: 'true' as never },
      '审核中',
      theme.RED,
      'Vexo南山体验店 (直营店)',
    ],
  ])('%s', async (_name, user, tag, color, line) => {
    const { show } = await memberScreenSetup(server.url, { user });
    await show(MemberHeader, { registerRandKey: 'k' });
    const header = screen.getByTestId('account-header');
    expect(header).toHaveTextContent(new RegExp(`^${user.name}`));
    if (tag === null) expect(screen.queryByTestId('member-tag')).toBeNull();
    else {
      expect(screen.getByTestId('member-tag')).toHaveTextContent(tag);
      expect(colorOf('member-tag')).toBe(color);
    }
    expect(screen.getByTestId('member-shop')).toHaveTextContent(line);
    // The test mobiles start with 138, so this proves that the header does not show the phone
    // number.
    expect(header).not.toHaveTextContent(/138/);
  });

  // Text keeps its digits, so '12.50' does not shrink to 12.5, while undefined and NaN both read
  // as 0.
  it.each<[unknown, string]>([
    [356.5, '余额：￥356.5'],
    ['12.50', '余额：￥12.50'],
    [0, '余额：￥0'],
    [undefined, '余额：￥0'],
    [Number.NaN, '余额：￥0'],
  ])('balance %p reads %s and opens MyBalance alone', async (balance, text) => {
    const { show, navigation } = await memberScreenSetup(server.url, {
      user: { ...MERCHANT, balance: balance as number },
    });
    await show(MemberHeader, { registerRandKey: 'k' });
    expect(screen.getByTestId('member-balance')).toHaveTextContent(text);
    fireEvent.press(screen.getByTestId('member-balance'));
    // Compares the full list of calls: if the tap also reached the row around the balance, a
    // second call to Account would appear here.
    expect(navigation.navigate.mock.calls).toEqual([['MyBalance']]);
  });

  // The form is due when the shop has neither a type nor a name. An empty type that is present is
  // enough to count as finished, and so is a name without a type.
  it.each<[string, UserRecord['shop_info'], boolean]>([
    ['a type and a name', { name: '好味零食铺', type: '便利店', status: 1 }, false],
    ['an empty type but present', { name: '', type: '', status: 1 }, false],
    ['a name without a type', { name: '好味零食铺', status: 1 }, false],
    ['neither', { name: '', status: -1 }, true],
  ])('a shop with %s: the row opens the form: %p', async (_name, shop_info, form) => {
    const { show, navigation } = await memberScreenSetup(server.url, { user: withShop(shop_info) });
    await show(MemberHeader, { registerRandKey: 'test-rand-key' });
    const formParams = ['InputInfo', { rand_key: 'test-rand-key', user_id: 1001, goBack: true }];
    // Opened at once when the shop is unfinished.
    expect(navigation.navigate.mock.calls).toEqual(form ? [formParams] : []);
    // Drops the call made at mount, so that the next check sees the press alone.
    navigation.navigate.mockClear();
    fireEvent.press(screen.getByTestId('account-header'));
    expect(navigation.navigate.mock.calls).toEqual([form ? formParams : ['Account']]);
  });

  it('opens the form once per mount, not on later changes, and not for a visitor', async () => {
    const { show, navigation, userStore } = await memberScreenSetup(server.url, {
      user: withShop({ name: '', status: -1 }),
    });
    const view = await show(MemberHeader, { registerRandKey: 'k' });
    // Two later changes, a new balance and a new user record whose shop is just as unfinished.
    // Neither may open the form again.
    act(() => userStore.updateInfo('balance', 1));
    act(() => userStore.login({ ...withShop({ name: '', status: -1 }), balance: 2 }));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    view.unmount();
    // A fresh mount opens it once more, which brings the total to 2.
    await show(MemberHeader, { registerRandKey: 'k' });
    expect(navigation.navigate).toHaveBeenCalledTimes(2);

    // A second setup has its own navigation mock, so the two calls above do not count here.
    const visitor = await memberScreenSetup(server.url);
    await visitor.show(MemberHeader, { registerRandKey: 'k' });
    expect(visitor.navigation.navigate).not.toHaveBeenCalled();
  });

  it('a visitor sees the default avatar and "登录/注册"; a tap brings up the sign-in screens', async () => {
    const { show, userStore } = await memberScreenSetup(server.url);
    await show(MemberHeader, { registerRandKey: 'k' });
    expect(screen.getByTestId('account-header')).toHaveTextContent('登录/注册');
    expect(screen.getByTestId('member-avatar').props.source).toBe(require('../../images/member/avatar.png'));
    fireEvent.press(screen.getByTestId('account-header'));
    expect(userStore.isShowAuth).toBe(true);
  });
});

/**
 * Entries that need a signed-in user. For a visitor they bring up the sign-in screens instead of
 * navigating; the remaining keys in the table below work for both.
 */
const ACCOUNT_ENTRIES = ['await-pay', 'await-get-goods', 'refund', 'all-orders', 'address'];

describe('MemberScreen', () => {
  it('puts the gear in the header; it opens the settings', async () => {
    const { show, navigation } = await memberScreenSetup(server.url);
    await show(Member);
    // The screen hands its gear to the navigator through setOptions, so the button is not part of
    // the rendered screen itself.
    const { headerRight } = navigation.setOptions.mock.calls[0][0];
    const { render: draw } = jest.requireActual('@testing-library/react-native');
    // Draws the gear as a separate tree and searches it through its own queries.
    const gear = draw(headerRight());
    fireEvent.press(gear.getByTestId('member-settings'));
    expect(navigation.navigate).toHaveBeenCalledWith('SystemSetting');
  });

  // [entry, the route it opens, the page it opens, what else it does]
  it.each<[string, unknown[] | null, string | null]>([
    ['await-pay', ['OrderList', { selected_tab: 1, status_current: 'payment' }], null],
    ['await-get-goods', ['OrderList', { selected_tab: 2, status_current: 'pending' }], null],
    ['refund', ['OrderList', { selected_tab: 3, status_current: 'refund' }], null],
    ['all-orders', ['OrderList'], null],
    ['address', ['AddressList'], null],
    ['feedback', ['Feedback'], null],
    ['agreement', ['WebScreen', '用户协议', '/agreement/view/11'], null],
    ['privacy', ['WebScreen', '隐私政策', '/agreement/view/12'], null],
    ['penalties', ['WebScreen', '违规处罚', '/agreement/view/13'], null],
    ['after-sales-rules', ['WebScreen', '售后规则', '/agreement/view/14'], null],
    ['customer-service', null, 'open'],
    ['manager-call', null, 'tel:13900000003'],
  ])('%s, for a visitor and for a merchant', async (key, target, other) => {
    // Runs every entry twice, first as a visitor and then as a merchant, each time with a new
    // setup.
    for (const user of [null, MERCHANT]) {
      const { show, navigation, userStore, phone } = await memberScreenSetup(server.url, { user });
      const view = await show(Member);
      fireEvent.press(screen.getByTestId(`member-entry-${key}`));
      // An empty async act lets promises started by the press settle before anything is checked.
      await act(async () => {});
      const gated = user === null && ACCOUNT_ENTRIES.includes(key);
      expect(userStore.isShowAuth).toBe(gated);
      // The table gives web pages in short form. ['WebScreen', '隐私政策', '/agreement/view/12']
      // becomes a call with that title and the server's address in front of the path.
      const route =
        target?.[0] === 'WebScreen'
          ? ['WebScreen', { title: target[1], url: server.url + String(target[2]) }]
          : target;
      // Entries without a route, and gated ones, must not navigate at all.
      expect(navigation.navigate.mock.calls).toEqual(route && !gated ? [route] : []);
      if (other === 'open') expect(qiyuCalls('open')).toHaveLength(1);
      // A merchant reaches the number stored in the shop record; a visitor has none and gets the
      // default from the config.
      if (other?.startsWith('tel:'))
        expect(phone.opened).toEqual([user ? other : `tel:${config.defaultManagerPhone}`]);
      view.unmount();
    }
  });

  it('the manager section shows first for a manager alone, and its entries check the role again', async () => {
    const { show, navigation, userStore, services } = await memberScreenSetup(server.url, { user: MANAGER });
    await show(Member);
    const titles = screen
      .getAllByText(/^(客户经理|我的订单|商户服务|规则中心)$/)
      .map((t) => t.props.children);
    // 客户经理 comes twice: once as the tag in the header and once as the title of the manager
    // section, which must stand before the other sections.
    expect(titles).toEqual(['客户经理', '客户经理', '我的订单', '商户服务', '规则中心']);
    for (const [key, route] of [
      ['apply-list', ['ApplyList']],
      ['vendor-orders', ['VendorOrders']],
      ['commission', ['MonthlyCommission']],
      ['reports', ['UpComing', { title: '数据报表' }]],
    ] as const) {
      navigation.navigate.mockClear();
      fireEvent.press(screen.getByTestId(`member-entry-${key}`));
      expect(navigation.navigate.mock.calls).toEqual([route]);
    }

    act(() => userStore.logout());
    expect(screen.queryByTestId('member-entry-apply-list')).toBeNull();
    // A handler kept from before does nothing now.
    const entries = memberEntries(navigation, userStore, services);
    navigation.navigate.mockClear();
    // Runs the actions directly, since the section is no longer drawn. This way the role check
    // inside each action is what has to stop the navigation.
    entries.salesmanIcons.forEach((entry) => entry.action());
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // A visitor is signed in to customer service as well, under id '0' with the name 匿名 and an empty
  // phone number.
  it.each([
    ['a merchant', MERCHANT, true],
    ['a visitor', null, false],
  ])('registers customer service and signs %s in at mount', async (_name, user, signedIn) => {
    const { show } = await memberScreenSetup(server.url, { user });
    await show(Member);
    expect(qiyuCalls('registerAppId')).toHaveLength(1);
    const data = signedIn
      ? [
          { key: 'real_name', value: '张店长' },
          { key: 'mobile_phone', value: '13800000001' },
        ]
      : [
          { key: 'real_name', value: '匿名' },
          { key: 'mobile_phone', value: '' },
        ];
    // The user data travels as a JSON string, so it is parsed before comparing; the order of its
    // fields still counts.
    expect(qiyuCalls('login').map(([id, json]) => [id, JSON.parse(json)])).toEqual([
      [signedIn ? '1001' : '0', data],
    ]);
  });
});

describe('pull to refresh', () => {
  // Calls the refresh handler as the list would and waits for the answer. The delay that ends the
  // spinner runs on fake time, so it is still pending afterwards.
  const pull = async () => {
    const { onRefresh } = screen.getByTestId('screen-Member').props.refreshControl.props;
    await act(async () => {
      await onRefresh();
    });
  };
  // Looks the control up on each call, because the props change with every render.
  const refreshing = () => screen.getByTestId('screen-Member').props.refreshControl.props.refreshing;

  it('asks "/auth/info", shows the new values, and ends the spinner 500 ms after the answer', async () => {
    server.handle(() => ({ body: { code: 0, ...MERCHANT, balance: 99.9 } }));
    const { show } = await memberScreenSetup(server.url, { user: MERCHANT });
    await show(Member);
    await pull();
    expect(server.last().path).toBe('/auth/info');
    expect(screen.getByTestId('member-balance')).toHaveTextContent('余额：￥99.9');
    expect(refreshing()).toBe(true);
    // 499 ms after the answer the spinner must still turn; the 1 ms below completes the 500 and
    // stops it.
    act(() => jest.advanceTimersByTime(499));
    expect(refreshing()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(refreshing()).toBe(false);
  });

  // A broken connection says nothing about the account, so the user stays signed in. Both a 401
  // and a 200 answer with code -1 end the session.
  it.each([
    ['no answer keeps the sign-in', { destroy: true }, true],
    ['a refusal signs out', { status: 401, body: { code: -1, error: 'unauthorized' } }, false],
    ['a failed answer signs out', { body: { code: -1, msg: '账号异常' } }, false],
  ])('%s', async (_name, reply, signedIn) => {
    server.handle(() => reply);
    const { show, userStore } = await memberScreenSetup(server.url, { user: MERCHANT });
    await show(Member);
    await pull();
    expect(userStore.isLogin).toBe(signedIn);
  });

  it('clears the spinner timer when the screen goes', async () => {
    server.handle(() => ({ body: { code: 0, ...MERCHANT } }));
    const { show } = await memberScreenSetup(server.url, { user: MERCHANT });
    const view = await show(Member);
    await pull();
    // Counted while the spinner timer is pending. A lower count after unmounting shows that the
    // screen cleared it.
    const before = jest.getTimerCount();
    view.unmount();
    expect(jest.getTimerCount()).toBeLessThan(before);
    // Moves well past the 500 ms, so a timer left behind would fire now on an unmounted screen.
    act(() => jest.advanceTimersByTime(1000));
  });
});
