/*
 * Runs the web screen inside a real stack navigator and checks what it does with its address and
 * with the messages a page posts. `setup` builds a user store, memory storage and a navigator,
 * opens the screen over Home and waits until its web view exists. Tests then call the props of the
 * inner `ProgressWebView` directly, as a loaded page would cause them to be called, and look at
 * the route names, the user store, the storage or the recorded alerts. The clock is fake
 * throughout, so delays are stepped by hand.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { WebView } from 'react-native-webview';

import { recordAlerts } from '../../../test/alerts';
import { MemoryStorage } from '../../../test/memoryStorage';
import { config } from '../../config';
import { appStores, StoreContext } from '../../core/StoreContext';
import { UserStore } from '../../core/userStore';
import { ProgressWebView } from './ProgressWebView';
import { BRIDGE_SCRIPT } from './webBridge';
import { WebScreen, type WebScreenParams } from './WebScreen';

// Jest hoists this mock above the imports, so the web view package finds it when it looks up its
// native module.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: () => undefined },
}));

const API = config.apiBaseUrl;
/**
 * On the host of the configured API, so its messages are obeyed; `FOREIGN` below is on another
 * origin.
 */
const PAGE = `${API}/agreement/view/3`;
const FOREIGN = 'https://elsewhere.test/page';

/**
 * Stands in for every other route and prints its parameters as JSON, so that a test can parse what
 * the route was opened with.
 */
function Shows({ route }: StackScreenProps<ParamListBase>) {
  return <Text testID={`at-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

const Stack = createStackNavigator();

/**
 * Without a `userId`, or with 0, the user stays signed out and the address carries `user_id=0`.
 */
async function setup(params: WebScreenParams, options: { userId?: number } = {}) {
  const userStore = new UserStore({ kv: new MemoryStorage(), secure: new MemoryStorage() });
  // The store reads its storage asynchronously, so the sign-in waits until it is ready.
  await userStore.whenReady();
  if (options.userId) userStore.login({ id: options.userId, token: 't' });
  // Separate from the two storages of the user store and returned to the test, so it holds just
  // what the screen itself writes.
  const storage = new MemoryStorage();
  const tabJump = jest.fn();
  const ref = createNavigationContainerRef<ParamListBase>();
  // Wraps the screen to pass in its storage and tab jump. `setup` renders once, so this component
  // keeps its identity and the screen is not remounted by later updates.
  function Web(props: StackScreenProps<ParamListBase>) {
    return <WebScreen {...props} storage={storage} tabJumpToIndex={tabJump} />;
  }
  render(
    <StoreContext.Provider value={{ ...appStores, userStore }}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Home" component={Shows} />
          <Stack.Screen name="WebScreen" component={Web} options={WebScreen.screenOptions} />
          <Stack.Screen name="GoodsDetail" component={Shows} />
          <Stack.Screen name="OrderDetail" component={Shows} />
        </Stack.Navigator>
      </NavigationContainer>
    </StoreContext.Provider>,
  );
  // Home is the initial route, so the web screen lies on top of it and going back has somewhere to
  // land.
  act(() => ref.navigate('WebScreen', params));
  // The inner web view appears only after 450 ms, and several tests read its source right away.
  act(() => jest.advanceTimersByTime(450));
  const web = () => screen.UNSAFE_getByType(ProgressWebView);
  // Sends a string untouched and anything else as JSON text. The sender is `PAGE` unless a test
  // names another address.
  const post = (data: unknown, url = PAGE) =>
    act(() =>
      web().props.handle({
        nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data), url },
      }),
    );
  return { userStore, storage, tabJump, ref, web, post };
}

/**
 * The root state is undefined until the container is ready, hence the fallback to an empty list.
 */
const routeNames = (ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>) =>
  (ref.getRootState()?.routes ?? []).map((r) => r.name);

let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  jest.useFakeTimers();
  alerts = recordAlerts();
});
afterEach(() => {
  alerts.restore();
  jest.useRealTimers();
});

describe('WebScreen', () => {
  it('loads the address with the signed-in user id and again with 0 after a sign-out', async () => {
    const { userStore } = await setup({ url: PAGE, title: '积分说明' }, { userId: 12 });
    expect(screen.UNSAFE_getByType(WebView).props.source.uri).toBe(`${PAGE}?user_id=12`);
    expect(screen.getByText('积分说明')).toBeTruthy();
    // The screen follows the user store while it is open: the same web view gets a new address
    // without being opened again.
    act(() => userStore.logout());
    expect(screen.UNSAFE_getByType(WebView).props.source.uri).toBe(`${PAGE}?user_id=0`);
  });

  it("replaces the address's own user_id, and follows a sign-in and a sign-out", async () => {
    // The parameter is matched whatever its case: `User_Id=7` becomes `user_id=0` in the same
    // place, and `a=1` stays behind it.
    const { userStore } = await setup({ url: `${PAGE}?User_Id=7&a=1` });
    const uri = () => screen.UNSAFE_getByType(WebView).props.source.uri;
    expect(uri()).toBe(`${PAGE}?user_id=0&a=1`);
    act(() => userStore.login({ id: 12, token: 't' }));
    expect(uri()).toBe(`${PAGE}?user_id=12&a=1`);
    act(() => userStore.logout());
    expect(uri()).toBe(`${PAGE}?user_id=0&a=1`);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>'])(
    'loads nothing for %p and shows the empty page',
    async (url) => {
      await setup({ url, title: '消息' }, { userId: 12 });
      // The screen itself still opens, but neither the progress view nor a web view is made, so
      // the address is never handed to one.
      expect(screen.getByTestId('screen-WebScreen')).toBeTruthy();
      expect(screen.UNSAFE_queryByType(ProgressWebView)).toBeNull();
      expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
    },
  );

  it('keeps a store number of the address for one day', async () => {
    // Read before the setup because the clock moves on during it; the expiry can then be a little
    // later than this time plus a day, but not earlier.
    const now = Date.now();
    // The store number sits in the query of an inner address, which is itself encoded as the
    // `data` parameter of the outer one.
    const data = encodeURIComponent('https://shop.test/?store_no=S7');
    const { storage } = await setup({ url: `${API}/scanner?data=${data}&user_id=1&salt=s` });
    // An empty async `act` lets the pending storage writes settle before they are read.
    await act(async () => undefined);
    expect(storage.data.get('from_store_no')).toBe('S7');
    // 86400000 is one day in milliseconds.
    expect(Number(storage.data.get('from_store_no_expired'))).toBeGreaterThanOrEqual(now + 86400000);
  });

  it('runs the bridge script only in pages of the app hosts', async () => {
    const { web } = await setup({ url: PAGE });
    const view = { injectJavaScript: jest.fn() };
    web().props.onLoadEnd(view, `${PAGE}?user_id=0`);
    expect(view.injectJavaScript).toHaveBeenCalledWith(BRIDGE_SCRIPT);
    // Forgets the first call, so the next expectation speaks of the foreign page alone.
    view.injectJavaScript.mockClear();
    web().props.onLoadEnd(view, FOREIGN);
    expect(view.injectJavaScript).not.toHaveBeenCalled();
  });

  it('ignores every message of a page of another origin', async () => {
    // Signed in on purpose: the `login` message below would sign the user out if it were obeyed.
    const { ref, post, userStore } = await setup({ url: PAGE }, { userId: 12 });
    post({ screen: 'GoodsDetail', product_code: 'P1' }, FOREIGN);
    post({ login: 1 }, FOREIGN);
    post({ message: 'hi', goBack: true }, FOREIGN);
    post('product_9', FOREIGN);
    expect(routeNames(ref)).toEqual(['Home', 'WebScreen']);
    expect(userStore.isLogin).toBe(true);
    expect(alerts.shown).toEqual([]);
  });

  it('opens a route with the whole message as its parameters, or replaces itself', async () => {
    const { ref, post } = await setup({ url: PAGE });
    post({ screen: 'GoodsDetail', product_code: 'P1' });
    expect(routeNames(ref)).toEqual(['Home', 'WebScreen', 'GoodsDetail']);
    // The `screen` key is not stripped; the opened route receives it along with the rest.
    expect(JSON.parse(screen.getByTestId('at-GoodsDetail').props.children)).toEqual({
      screen: 'GoodsDetail',
      product_code: 'P1',
    });

    // Back to the web screen, so that the second message starts from Home and WebScreen and
    // `replace` can be seen to swap the latter.
    act(() => ref.goBack());
    post({ screen: 'GoodsDetail', product_code: 'P2', replace: 1 });
    expect(routeNames(ref)).toEqual(['Home', 'GoodsDetail']);
  });

  it('a route the stack lacks opens nothing, but the alert and going back still happen', async () => {
    const { ref, post } = await setup({ url: PAGE });
    // One message can ask for several things, and an unknown route must not stop the others: the
    // alert is shown and `goBack` closes the web screen.
    post({ screen: 'Nowhere', message: '已提交', goBack: 1 });
    expect(alerts.titles()).toEqual(['已提交']);
    expect(routeNames(ref)).toEqual(['Home']);
  });

  it('takes the page title as its header title; an empty one changes nothing', async () => {
    const { post } = await setup({ url: PAGE, title: '加载中' });
    // An empty title would otherwise blank the header, so the one from the route parameters has to
    // survive it.
    post({ pageinfo: { title: '' } });
    expect(screen.getByText('加载中')).toBeTruthy();
    post({ pageinfo: { title: '积分说明' } });
    expect(screen.getByText('积分说明')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('login signs the user out and ends visitor mode', async () => {
    const { post, userStore } = await setup({ url: PAGE }, { userId: 12 });
    // The message asks for a new sign-in, so the present user is signed out first and the store
    // then asks for the sign-in screen.
    post({ login: 1 });
    expect(userStore.isLogin).toBe(false);
    expect(userStore.isShowAuth).toBe(true);
  });

  it('jumpTo goes back and shows the tab 20 ms later', async () => {
    const { post, ref, tabJump } = await setup({ url: PAGE });
    post({ jumpTo: 1, jumpToIndex: 3 });
    expect(routeNames(ref)).toEqual(['Home']);
    // Going back happens at once, while the tab change waits for the timer.
    expect(tabJump).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    expect(tabJump).toHaveBeenCalledWith(3);
  });

  it('keeps the checkout order on the user store before opening "OrderDetail"', async () => {
    const { post, ref, userStore } = await setup({ url: PAGE });
    // The amount is worked out from the message: 2 × 3.5 = 7. The message names no separate member
    // price, and `vip_amount` comes out as 7 as well.
    post({ screen: 'OrderDetail', product_code: 'P9', count: 2, product_amount: 3.5 });
    expect(userStore.order).toMatchObject({ product_code: 'P9', amount: 7, vip_amount: 7, need_express: 0 });
    expect(routeNames(ref)).toEqual(['Home', 'WebScreen', 'OrderDetail']);
  });

  it('a bare product text opens its detail', async () => {
    const { post, ref } = await setup({ url: PAGE });
    // This text is not JSON. It is taken whole as the product code, prefix included.
    post('product_8812');
    expect(routeNames(ref)).toEqual(['Home', 'WebScreen', 'GoodsDetail']);
    expect(JSON.parse(screen.getByTestId('at-GoodsDetail').props.children)).toEqual({
      product_code: 'product_8812',
    });
  });

  it('calls its callback once when it closes', async () => {
    const callback = jest.fn();
    const { ref } = await setup({ url: PAGE, callback });
    expect(callback).not.toHaveBeenCalled();
    act(() => ref.goBack());
    // Runs what is still waiting after the screen has closed, so a second, late call would be
    // counted too.
    act(() => jest.runOnlyPendingTimers());
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
