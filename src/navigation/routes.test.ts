/*
 * Checks the route tables against lists written out by hand, so a route added, dropped, renamed or
 * moved in either set has to be changed here too. The tests cover the names and order rootRoutes
 * gives for both values of `isShowAuth`, which screens load on demand, the header options screens
 * declare, and the card style routeOptions builds. Declared options are read straight from the
 * component, without the set's base, while the card test goes through routeOptions with the base
 * included.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { TABS } from './MainTabs';
import { authSet, mainSet, rootRoutes, type RouteEntry } from './routes';
import { commonHeaderOptions, resolveOptions, routeOptions, type ScreenComponent } from './screenOptions';

/**
 * Both sets end with these, so both expected lists below spread them last.
 */
const PASSWORD = ['ChangePwd', 'SendCode', 'SetNewPwd'];
const AUTH = [
  'Entry',
  'JverificationScreen',
  'InputInfo',
  'InputPassword',
  'WelcomeScreen',
  'Login',
  'ValidatePhone',
  'QuickLogin',
];
const MEMBER = [
  'Account',
  'AddressList',
  'BuyAccount',
  'CheckIn',
  'CouponList',
  'Feedback',
  'GetCoupon',
  'InviteAccount',
  'KeyFree',
  'MasterAccount',
  'MyBalance',
  'MyPoints',
  'MySaving',
  'NewAddress',
  'OrderList',
  'OrderReview',
  'OrderRate',
  'Recharge',
  'RedPacket',
  'SubAccount',
  'SystemSetting',
  'UpgradeInfo',
  'UpgradeSuccess',
  'ScanScreen',
  'OrdinaryAccount',
  'ApplyAccount',
  'InviteForm',
  'UpComing',
  'ApplyList',
  'VendorOrders',
  'AuditOrder',
  'MonthlyCommission',
  'InputInfo',
  'WithDraw',
  'WithDrawList',
  'AddCard',
];
/**
 * WebScreen leads the main table and MEMBER closes it. InputInfo comes in through MEMBER and
 * stands in AUTH as well, because both sets register it.
 */
const MAIN = [
  'WebScreen',
  'GoodsDetail',
  'RateList',
  'LogisticsInfo',
  'OrderDetail',
  'OrderPay',
  'PostService',
  'RefundDetail',
  'RefundList',
  'PickUp',
  'TakeAway',
  'SearchScreen',
  'MessageScreen',
  'MapScreen',
  ...MEMBER,
];

// What each route's screen declares, with no route parameters ({}: nothing, so no title).
const DECLARED: [string, StackNavigationOptions][] = [
  ['GoodsDetail', { title: '产品详情', safeAreaInsets: { bottom: 30 } } as StackNavigationOptions],
  ['RateList', { title: '评价' }],
  ['LogisticsInfo', { title: '物流信息' }],
  ['OrderDetail', { title: '确认订单' }],
  ['OrderPay', { title: '订单支付', gestureEnabled: false }],
  ['PostService', { title: '选择服务类型' }],
  ['RefundDetail', { title: '申请退款' }],
  ['RefundList', { title: '退货明细' }],
  ['PickUp', { title: '到店自提' }],
  ['TakeAway', { title: '选择收货地址' }],
  ['SearchScreen', { headerShown: false }],
  ['MessageScreen', { title: '消息中心' }],
  ['MapScreen', {}],
  ['Account', { title: '账户管理' }],
  ['AddressList', { title: '我的收货地址' }],
  ['BuyAccount', { title: '一卡6号' }],
  ['CheckIn', { title: '每日签到' }],
  ['CouponList', { title: '我的优惠券', gestureEnabled: false }],
  ['Feedback', { title: '建议我们' }],
  ['GetCoupon', { title: '领券中心' }],
  ['InviteAccount', { title: '邀请亲友' }],
  ['KeyFree', { title: '小额免密支付' }],
  ['MasterAccount', { title: 'Lumo会员主号' }],
  ['MyBalance', { title: '我的余额' }],
  ['MyPoints', { title: '我的积分' }],
  ['MySaving', { title: '我的节省' }],
  ['NewAddress', { title: '新增收货地址' }],
  ['OrderList', { title: '全部订单' }],
  ['OrderReview', { title: '订单详情' }],
  ['OrderRate', { title: '评价' }],
  ['Recharge', { title: '余额充值' }],
  ['RedPacket', { title: '我要送红包', headerStyle: { backgroundColor: '#FF3B30' } }],
  ['SubAccount', { title: '一卡6号' }],
  ['SystemSetting', { title: '系统设置' }],
  ['UpgradeInfo', { title: 'Lumo升级' }],
  ['ScanScreen', { title: '扫一扫' }],
  ['OrdinaryAccount', { title: '普通会员' }],
  ['ApplyAccount', { title: '申请亲友号' }],
  ['InviteForm', { title: '城市经理审核' }],
  ['UpComing', {}],
  ['ApplyList', { title: '商家审核' }],
  ['VendorOrders', { title: '商家订单' }],
  ['AuditOrder', { title: '城市经理审核' }],
  ['MonthlyCommission', { title: '销售提成' }],
  ['InputInfo', { title: '完善商户信息' }],
  ['WithDraw', { title: '余额提现' }],
  ['WithDrawList', { title: '提现记录' }],
  ['AddCard', { title: '添加银行卡' }],
  ['Entry', { title: '商家入口' }],
  ['JverificationScreen', { title: '快速认证' }],
  ['InputPassword', { title: '设置密码' }],
  ['WelcomeScreen', { headerShown: false }],
  ['Login', { title: '手机登录' }],
  ['ChangePwd', { title: '修改登录密码' }],
  ['SendCode', { title: '验证身份' }],
  ['SetNewPwd', { title: '设置新密码' }],
];

/**
 * Resolves what the screen alone declares, for a route without params. A screen that computes its
 * options, such as OrderRate, therefore has to cope with undefined params.
 */
const declared = (entry: RouteEntry) =>
  resolveOptions(entry.component.screenOptions, {
    route: { key: entry.name, name: entry.name },
    navigation: {},
  });
/**
 * The main set is searched first, so a name held by both sets, such as InputInfo, gives the main
 * entry; the component is the same in either. An unknown name yields undefined despite the `!`,
 * and `declared` then throws on it.
 */
const find = (name: string) => [...mainSet, ...authSet].find((r) => r.name === name)!;

describe('route tables', () => {
  it.each([
    ['the main set: the tabs, the main table, the password screens', false, ['App', ...MAIN, ...PASSWORD]],
    [
      'the auth set: the auth screens, the web screen, the password screens',
      true,
      [...AUTH, 'WebScreen', ...PASSWORD],
    ],
  ])('%s', (_name, isShowAuth, names) => {
    // toEqual compares order as well as names. Order matters because a stack opens on its first
    // route unless told otherwise: App in the main set, Entry in the auth set.
    expect(rootRoutes(isShowAuth).map((r) => r.name)).toEqual(names);
  });

  it('gives the tabs in order with their labels and one-screen stacks', () => {
    expect(TABS.map((t) => [t.name, t.label, t.stack])).toEqual([
      ['Home', '首页', 'HomeStack'],
      ['Category', '分类', 'CategoryStack'],
      ['Inventory', '常购清单', 'InventoryStack'],
      ['ShoppingCart', '购物车', 'ShoppingCartStack'],
      ['Member', '商家', 'MemberStack'],
    ]);
  });

  it('loads every screen on demand but Home and Entry, the first ones shown', () => {
    // App is left out because it is the shell around the tabs; the tab screens themselves are
    // added from TABS below.
    const screens = [...rootRoutes(false), ...rootRoutes(true)]
      .filter((r) => r.name !== 'App')
      .map((r) => [r.name, r.component] as const);
    const tabs = TABS.map((t) => [t.name, t.screen] as const);
    // A screen counts as loaded up front when it has no `preload` property, so this check depends
    // on lazy screens carrying one.
    const eager = [...screens, ...tabs].filter(([, screen]) => !('preload' in screen)).map(([name]) => name);
    // A route in both sets, such as WebScreen, would be listed twice if it were eager, so names
    // are made unique; sorting removes any dependence on table order.
    expect([...new Set(eager)].sort()).toEqual(['Entry', 'Home']);
  });

  it.each(DECLARED)('%s declares its header', (name, options) => {
    const got = declared(find(name));
    // toMatchObject lets extra options through, so a row without a title would pass even if its
    // screen had one. The next check closes that gap for rows such as MapScreen and SearchScreen.
    expect(got).toMatchObject(options);
    if (!('title' in options)) expect(got.title).toBeUndefined();
  });

  it('holds every card to the window, under the card style of the set and of the screen', () => {
    const args = (name: string) => ({ route: { key: name, name }, navigation: {} });
    // Flattening merges the style array from left to right, so the result shows the value that
    // wins for each key.
    const card = (options: StackNavigationOptions) => StyleSheet.flatten(options.cardStyle);
    const routes = [...rootRoutes(false), ...rootRoutes(true)].map(
      (r) => [r.name, routeOptions(r.base, r.component)(args(r.name))] as const,
    );
    // Tabs go through the same builder, with the tab's own `header` as the extra layer between the
    // base and the screen's options.
    const tabs = TABS.map(
      (t) => [t.stack, routeOptions(commonHeaderOptions, t.screen, t.header)(args(t.stack))] as const,
    );
    for (const [name, options] of [...routes, ...tabs]) {
      // The name sits on both sides so that a failure tells which route it was.
      expect([name, card(options)]).toEqual([name, expect.objectContaining({ flex: 1, overflow: 'hidden' })]);
    }
    // OrderDetail declares only a title, so this white comes from the set's base and shows that
    // the held style is merged with it.
    expect(card(routes.find(([name]) => name === 'OrderDetail')![1])).toMatchObject({
      backgroundColor: '#fff',
    });

    // A made-up screen with a card style of its own: its #f5f5f5 must beat the base's #fff, while
    // `flex` and `overflow` survive from the held card. The exact comparison below also rules out
    // stray keys.
    const Tinted = Object.assign(() => null, {
      screenOptions: { cardStyle: { backgroundColor: '#f5f5f5' } },
    }) as ScreenComponent;
    expect(card(routeOptions(commonHeaderOptions, Tinted)(args('Tinted')))).toEqual({
      backgroundColor: '#f5f5f5',
      flex: 1,
      overflow: 'hidden',
    });
  });
});
