/*
 * Mounts the navigator on stores from makeStores, moves it by tab presses, by __navigate__ and by
 * changes to the user store, then reads the resulting route stack through navigationRef. Fake
 * timers run in every test, so screen transitions and the splash delay pass only when a test
 * advances the clock. The tests cover which routes survive a switch between the auth screens and
 * the tabs, how a repeated or unknown route name is handled, and what headers, badges and the
 * goods bar show. navigationRef and app are module-level objects shared by the tests, so a value
 * changed on app has to be put back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { StyleSheet, type AppStateStatus } from 'react-native';

import { makeStores, MERCHANT } from '../test/appStores';
import { AppNavigator } from './AppNavigator';
import { app } from './core/app';
import { StoreContext } from './core/StoreContext';
import { trackAppState } from './navigation/appValues';
import { __navigate__, navigationRef, tabJumpToIndex } from './navigation/navigationRef';
import { createNavigationUtil, NavigationUtil } from './navigation/NavigationUtil';
import { preloadScreens } from '../test/preloadScreens';

/**
 * Mounts the navigator and waits, inside act, until the user store has read its stored account, so
 * a test starts from a settled sign-in state. The stores and both mock callbacks come back for the
 * test to drive and check.
 */
async function renderApp(options: Parameters<typeof makeStores>[0] = {}) {
  const made = makeStores(options);
  const refreshUser = jest.fn();
  const hideSplash = jest.fn();
  render(
    <StoreContext.Provider value={made.stores}>
      <AppNavigator refreshUser={refreshUser} hideSplash={hideSplash} />
    </StoreContext.Provider>,
  );
  await act(async () => {
    await made.userStore.whenLoaded();
  });
  return { ...made, refreshUser, hideSplash };
}

/**
 * Names in the outer stack only: whatever tab is showing, the tabs count as the single entry
 * 'App'. The stack exists only while the navigator is mounted.
 */
const rootNames = () => navigationRef.getRootState()!.routes.map((r) => r.name);
/**
 * The deepest focused route, so on the tabs this is the stack inside the tab, such as 'HomeStack',
 * where rootNames gives 'App'.
 */
const current = () => navigationRef.getCurrentRoute()!;
const go = (name: string, params?: object) => act(() => __navigate__(name, params));
/**
 * Moves the fake clock on a second so that a running screen transition ends and the routes it
 * removes are gone.
 */
const settle = () => act(() => jest.advanceTimersByTime(1000));

beforeAll(preloadScreens);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppNavigator', () => {
  it('opens as a visitor on the Home tab; each tab shows when pressed', async () => {
    const { refreshUser, cartStore } = await renderApp();
    // The spy goes on after mounting, so it counts calls from the tab presses onwards, not any
    // made during start-up.
    const clear = jest.spyOn(cartStore, 'clearLocalData');
    expect(rootNames()).toEqual(['App']);
    expect(current().name).toBe('HomeStack');
    for (const label of ['首页', '分类', '常购清单', '购物车', '商家'])
      expect(screen.getByText(label)).toBeTruthy();

    // Home comes last because it is the tab already showing; pressed first, it would pass without
    // any change of tab.
    for (const [tab, stack] of [
      ['Category', 'CategoryStack'],
      ['Inventory', 'InventoryStack'],
      ['ShoppingCart', 'ShoppingCartStack'],
      ['Member', 'MemberStack'],
      ['Home', 'HomeStack'],
    ]) {
      fireEvent.press(screen.getByTestId(`tab-${tab}`));
      expect(current().name).toBe(stack);
    }
    expect(refreshUser).not.toHaveBeenCalled();
    expect(clear).not.toHaveBeenCalled();
  });

  it('confirms a stored sign-in once it has been read back, and only once', async () => {
    const { refreshUser, userStore } = await renderApp({ signedIn: MERCHANT });
    expect(userStore.isLogin).toBe(true);
    expect(rootNames()).toEqual(['App']);
    expect(refreshUser).toHaveBeenCalledTimes(1);
    // A new token changes the stored user while the sign-in itself holds, so the account must not
    // be confirmed again.
    act(() => userStore.refresh_token('rotated'));
    expect(refreshUser).toHaveBeenCalledTimes(1);
  });

  // The rows sit on the limits: 0 draws no badge, 99 is the last total shown as it is, and 100
  // becomes '99+' in a wider badge.
  it.each([
    [0, null, null],
    [99, '99', 16],
    [100, '99+', 25],
  ])('a cart total of %i shows badge %s, on the cart tab and off it', async (count, text, width) => {
    const { cartStore } = await renderApp();
    act(() => runInAction(() => (cartStore.total_count = count)));
    // The badge is checked with the cart tab unfocused and then focused, since the icon may be
    // drawn differently in the two states.
    for (const tab of ['Home', 'ShoppingCart']) {
      fireEvent.press(screen.getByTestId(`tab-${tab}`));
      const badge = screen.queryByTestId('cart-badge');
      if (text === null) {
        expect(badge).toBeNull();
      } else {
        expect(badge).toHaveTextContent(text);
        expect(StyleSheet.flatten(badge!.props.style).width).toBe(width);
      }
    }
  });

  // Each row gives the routes opened on top of the tabs, in order, and the names that must be left
  // after the change. A route stays when the auth set has it too: GoodsDetail and App go,
  // WebScreen stays.
  it.each<[string, [string, object?][], 'showAuth' | 'login', string[]]>([
    ['the tabs give way to Entry', [['GoodsDetail']], 'showAuth', ['Entry']],
    ['a web page stays', [['GoodsDetail'], ['WebScreen', { title: '帮助' }]], 'showAuth', ['WebScreen']],
    [
      'the shop form and a password screen stay',
      [['InputInfo'], ['ChangePwd']],
      'showAuth',
      ['InputInfo', 'ChangePwd'],
    ],
  ])('set change: %s', async (_name, opened, change, kept) => {
    const { userStore } = await renderApp();
    opened.forEach(([name, params]) => go(name, params));
    act(() => userStore.showAuth());
    settle();
    expect(rootNames()).toEqual(change === 'showAuth' ? kept : ['App']);
    // The parameters show that the open page itself was kept, not replaced by a fresh one of the
    // same name.
    if (kept.includes('WebScreen')) expect(current().params).toEqual({ title: '帮助' });
  });

  it('a sign-in swaps the auth set for the tabs at Home; a shared route stays', async () => {
    const { userStore, refreshUser } = await renderApp();
    act(() => userStore.showAuth());
    expect(rootNames()).toEqual(['Entry']);
    act(() => userStore.login(MERCHANT));
    settle();
    expect(rootNames()).toEqual(['App']);
    expect(current().name).toBe('HomeStack');
    expect(refreshUser).toHaveBeenCalledTimes(1);

    // The second half opens a route that both sets share. Signing in then removes Entry and leaves
    // InputInfo alone in the stack, with no App put beneath it.
    act(() => userStore.showAuth());
    go('InputInfo');
    expect(rootNames()).toEqual(['Entry', 'InputInfo']);
    act(() => userStore.login(MERCHANT));
    settle();
    expect(rootNames()).toEqual(['InputInfo']);
  });

  // Going back to A1's page removes the web page above it. The merge replaces product_code with
  // 'B2' and keeps from: 'home', which the second call did not send.
  it('navigating to a route in the stack goes back to it and merges the parameters', async () => {
    await renderApp();
    go('GoodsDetail', { product_code: 'A1', from: 'home' });
    go('WebScreen', { title: '活动' });
    go('GoodsDetail', { product_code: 'B2' });
    expect(rootNames()).toEqual(['App', 'GoodsDetail']);
    expect(current().params).toEqual({ product_code: 'B2', from: 'home' });
  });

  it('a tab name from a main screen goes back to the tabs and shows that tab', async () => {
    await renderApp();
    go('GoodsDetail');
    // ShoppingCart is no route of the outer stack but a tab inside App, so reaching it means
    // leaving GoodsDetail first.
    go('ShoppingCart');
    settle();
    expect(rootNames()).toEqual(['App']);
    expect(current().name).toBe('ShoppingCartStack');
  });

  // Tries a name neither set has, then, with the auth screens up, a main screen and a tab that
  // exist only on the other side. The stack must stay at Entry with nothing logged as an error.
  it('a name the current set lacks does nothing and raises nothing', async () => {
    const error = jest.spyOn(console, 'error');
    const { userStore } = await renderApp();
    go('NoSuchScreen');
    act(() => userStore.showAuth());
    go('GoodsDetail');
    go('Home');
    expect(rootNames()).toEqual(['Entry']);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  // Indexes count the tabs from 0 in the order of the bar, so 3 is the cart and 4 the member tab.
  // Index 0 must work although it is falsy; 7, -1 and 1.5 match no tab and leave goods detail
  // open.
  it.each([
    [3, ['App'], 'ShoppingCartStack'],
    [4, ['App'], 'MemberStack'],
    [0, ['App'], 'HomeStack'],
    [7, ['App', 'GoodsDetail'], 'GoodsDetail'],
    [-1, ['App', 'GoodsDetail'], 'GoodsDetail'],
    [1.5, ['App', 'GoodsDetail'], 'GoodsDetail'],
  ])('tabJumpToIndex(%p) from goods detail', async (index, stack, shown) => {
    await renderApp();
    go('GoodsDetail');
    act(() => tabJumpToIndex(index));
    settle();
    expect(rootNames()).toEqual(stack);
    expect(current().name).toBe(shown);
  });

  it.each([
    ['a notched phone: the declared room, as a strip under the bar', true, 30],
    ['a phone without a bottom safe area: none', false, 0],
  ])('goods detail on %s', async (_name, notched, room) => {
    // app outlives the test, so the old value is kept and put back in finally, even when an
    // expectation fails. The flag is set before rendering because the screen reads it while it is
    // drawn.
    const was = app.hasNotch;
    app.hasNotch = notched;
    try {
      await renderApp();
      go('GoodsDetail');
      settle();
      expect(StyleSheet.flatten(screen.getByTestId('goods-bar').props.style).bottom).toBe(room);
      const strip = screen.queryByTestId('goods-bottom-strip');
      // A missing strip counts as height 0, so one expectation serves both rows: 30 with a notch,
      // none without.
      expect(strip ? StyleSheet.flatten(strip.props.style).height : 0).toBe(room);
    } finally {
      app.hasNotch = was;
    }
  });

  it('tabJumpToIndex does nothing while the auth screens show', async () => {
    const { userStore } = await renderApp();
    act(() => userStore.showAuth());
    act(() => tabJumpToIndex(3));
    expect(rootNames()).toEqual(['Entry']);
  });

  // Each row is a route, its parameters, the title expected and any header buttons. NewAddress
  // appears twice, to show that a title parameter wins over the default one; MapScreen has no
  // title of its own and shows its route name.
  it.each<[string, object | undefined, string, string[]]>([
    ['CouponList', undefined, '我的优惠券', []],
    ['OrderRate', undefined, '评价', ['提交']],
    ['MapScreen', undefined, 'MapScreen', []],
    ['UpComing', { title: '积分商城' }, '积分商城', []],
    ['NewAddress', { title: '编辑收货地址' }, '编辑收货地址', []],
    ['NewAddress', undefined, '新增收货地址', []],
    ['WebScreen', { title: '帮助中心' }, '帮助中心', []],
    ['ChangePwd', undefined, '修改登录密码', []],
  ])('%s %j shows the title %s', async (name, params, title, buttons) => {
    await renderApp();
    go(name, params);
    settle();
    // A title may also occur in the screen's body, so one match or more is accepted.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    buttons.forEach((b) => expect(screen.getByText(b)).toBeTruthy());
    expect(screen.getByTestId(`screen-${name}`)).toBeTruthy();
  });

  // The same web page is opened from both sets: the main set gives it a back button, the auth set
  // a cross, and either one returns to the set's first route.
  it.each([
    ['main screens go back with the back button', false, 'back-button', ['App']],
    ['the auth set closes a web page with its cross', true, 'close-button', ['Entry']],
  ])('%s', async (_name, auth, button, after) => {
    const { userStore } = await renderApp();
    if (auth) act(() => userStore.showAuth());
    go('WebScreen', { title: '协议' });
    settle();
    fireEvent.press(screen.getByTestId(button));
    settle();
    expect(rootNames()).toEqual(after);
  });

  // Nothing is rendered here: importing the navigator has already set the values. The fake event
  // source catches the listener, so the test can send state changes by hand.
  it('sets the app-wide values when loaded; app_state follows every change', () => {
    expect(app).toMatchObject({ hasDelivery: true, app_version: '1.2.6', kernel_version: '202008131310' });
    let listener: (state: AppStateStatus) => void = () => undefined;
    trackAppState({ addEventListener: (_type, fn) => ((listener = fn), { remove: () => undefined }) });
    listener('background');
    expect(app.app_state).toBe('background');
    listener('active');
    expect(app.app_state).toBe('active');
  });

  it('hides the splash screen 2000 ms after mounting', async () => {
    const { hideSplash } = await renderApp();
    // 1900 ms must not be enough and the next 100 ms must be, which pins the delay without waiting
    // in real time.
    act(() => jest.advanceTimersByTime(1900));
    expect(hideSplash).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('NavigationUtil: a page with a copy of the parameters, then back to Home', async () => {
    await renderApp();
    go('OrderList');
    // The mock records the call and passes it on to the real navigation, so both the parameters
    // and the resulting stack can be checked.
    const navigation = { navigate: jest.fn((name: string, params?: object) => __navigate__(name, params)) };
    NavigationUtil.goPage({ navigation: navigation as never, id: 5 } as never, 'OrderReview');
    // The page receives everything it was given, the navigation object included, along with the
    // id.
    expect(navigation.navigate).toHaveBeenCalledWith('OrderReview', { navigation, id: 5 });
    expect(rootNames()).toEqual(['App', 'OrderList', 'OrderReview']);

    NavigationUtil.resetToHomePage({ navigation: navigation as never });
    settle();
    expect(rootNames()).toEqual(['App']);
    expect(current().name).toBe('HomeStack');
  });

  it('NavigationUtil.resetToLogin brings up the auth screens, Entry first', async () => {
    const { userStore } = await renderApp({ signedIn: MERCHANT });
    go('TakeAway');
    // The helper is built on this test's own user store, and the test starts signed in, so isLogin
    // turning false is a real change.
    act(() => createNavigationUtil(userStore).resetToLogin({}));
    settle();
    expect(userStore.isLogin).toBe(false);
    expect(rootNames()).toEqual(['Entry']);
  });

  it('the Member tab offers a visitor the sign-in screens, and shows a signed-in account', async () => {
    const { userStore } = await renderApp();
    fireEvent.press(screen.getByTestId('tab-Member'));
    fireEvent.press(screen.getByText('登录/注册'));
    settle();
    expect(userStore.isShowAuth).toBe(true);
    expect(rootNames()).toEqual(['Entry']);

    act(() => userStore.login({ ...MERCHANT, token: 't', balance: 356.5 }));
    settle();
    fireEvent.press(screen.getByTestId('tab-Member'));
    const header = screen.getByTestId('account-header');
    expect(header).toHaveTextContent(/^张店长/);
    // The pattern is tied to the end of the header's text, so the balance must come last, as 356.5
    // with no padding zero.
    expect(header).toHaveTextContent(/余额：￥356\.5$/);
    expect(header).not.toHaveTextContent(/138/);
  });
});
