import { act, screen, waitFor } from '@testing-library/react-native';
import { reaction } from 'mobx';
import { setTimeout as realSetTimeout } from 'timers';

import { authScreenSetup, setupAuthServer } from '../../../test/renderAuthScreen';
import { Entry } from './Entry';
import { loginCustomViews, loginSdkConfig, loginUiConfig } from './jverificationSettings';

const server = setupAuthServer();
beforeEach(() => {
  // nextTick and setImmediate stay real so that asynchronous work outside the faked timers can
  // still proceed while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * prepare runs before the screen is shown, because mounting already calls the SDK and its answers
 * must be in place by then.
 */
async function open(prepare?: (sdk: Awaited<ReturnType<typeof authScreenSetup>>['sdk']) => void) {
  const setup = await authScreenSetup(server.url, { signedIn: false });
  prepare?.(setup.sdk);
  const view = await setup.show(Entry);
  return { ...setup, view };
}

describe('one-tap start', () => {
  it('registers its listener, covers the screen and starts the SDK with its settings', async () => {
    const { sdk, lockStore } = await open();
    // The order matters: the listener has to be registered before init, so the first two calls are
    // compared as a sequence.
    expect(sdk.calls.slice(0, 2)).toEqual([
      { method: 'addLoginEventListener', args: [] },
      { method: 'init', args: [loginSdkConfig()] },
    ]);
    expect(sdk.listenerCount).toBe(1);
    expect(lockStore.loading).toBe(true);
  });

  it('polls every 200 ms and, at the sixth miss, stops and lets the overlay go 300 ms later', async () => {
    const { sdk, lockStore } = await open();
    // Polls fall at 200, 400, 600, 800 and 1000 ms, so five have been made at 1199 ms and the
    // sixth comes at 1200 ms.
    advance(1199);
    expect(sdk.count('isInitSuccess')).toBe(5);
    advance(1);
    expect(sdk.count('isInitSuccess')).toBe(6);
    // The stand-in answers 1 ms after each call: the sixth miss arrives at 1201 ms.
    advance(300);
    expect(lockStore.loading).toBe(true);
    // 1201 ms for the sixth miss plus 300 ms gives 1501 ms: at 1500 ms the overlay is still up,
    // one millisecond later it is gone.
    advance(1);
    expect(lockStore.loading).toBe(false);
    advance(5000);
    expect(sdk.count('isInitSuccess')).toBe(6);
    expect(sdk.count('preLogin')).toBe(0);
    expect(sdk.pageOpen).toBe(false);
  });

  it('a ready poll answer opens the login page once; a later init answer starts nothing more', async () => {
    // A null answer leaves the call open until sdk.answer is used, so the test decides when and in
    // which order the answers arrive.
    const { sdk, lockStore } = await open((s) => {
      s.answers.init = null;
      s.answers.isInitSuccess = null;
      s.answers.preLogin = null;
    });
    // Three polls are now waiting, from 200, 400 and 600 ms; they are answered in turn as miss,
    // miss, ready.
    advance(600);
    act(() => {
      sdk.answer('isInitSuccess', { enable: false });
      sdk.answer('isInitSuccess', { enable: false });
      sdk.answer('isInitSuccess', { enable: true });
    });
    advance(1000);
    expect(sdk.count('isInitSuccess')).toBe(3);
    expect(sdk.calls.filter((c) => c.method === 'preLogin')).toEqual([{ method: 'preLogin', args: [5000] }]);
    // The login page has to wait for the pre-login answer, which is still open.
    expect(sdk.count('login')).toBe(0);

    act(() => {
      // The page opens with code 7001 here and with 7000 in the next test, so it does not depend
      // on 7000 alone.
      sdk.answer('preLogin', { code: 7001 });
    });
    expect(sdk.calls.slice(-2)).toEqual([
      { method: 'addLoginCustomConfig', args: [loginUiConfig(), loginCustomViews()] },
      { method: 'login', args: [true] },
    ]);
    advance(300);
    expect(lockStore.loading).toBe(false);

    act(() => {
      // This late success must not start a second round: both counts below stay at 1.
      sdk.answer('init', { code: 8000 });
    });
    advance(2000);
    expect(sdk.count('preLogin')).toBe(1);
    expect(sdk.count('login')).toBe(1);
  });

  it('an init answer of 8000 stops the poll; a poll answer still under way starts nothing more', async () => {
    const { sdk } = await open((s) => {
      s.answers.init = null;
      s.answers.isInitSuccess = null;
      s.answers.preLogin = { code: 7000 };
    });
    // Just enough for one poll, whose answer is held back while init succeeds.
    advance(200);
    act(() => {
      sdk.answer('init', { code: 8000 });
    });
    // Pre-login is answered 1 ms after its call, which opens the login page.
    advance(1);
    expect(sdk.count('login')).toBe(1);
    act(() => {
      // The held poll now also reports ready; without a guard it would run pre-login and login a
      // second time.
      sdk.answer('isInitSuccess', { enable: true });
    });
    advance(2000);
    expect(sdk.count('isInitSuccess')).toBe(1);
    expect(sdk.count('preLogin')).toBe(1);
    expect(sdk.count('login')).toBe(1);
  });

  it('leaving before the SDK is ready: listener removed, poll stopped, overlay gone, no login page', async () => {
    const { sdk, lockStore, view } = await open((s) => {
      s.answers.init = null;
    });
    // Two polls have run, at 200 and 400 ms; the count must still be 2 after another 2000 ms.
    advance(400);
    view.unmount();
    expect(sdk.listenerCount).toBe(0);
    act(() => {
      // The SDK can answer after the screen has gone, and that must not lead to pre-login.
      sdk.answer('init', { code: 8000 });
    });
    advance(2000);
    expect(sdk.count('isInitSuccess')).toBe(2);
    expect(sdk.count('preLogin')).toBe(0);
    expect(lockStore.loading).toBe(false);
  });

  it('leaving while pre-login is under way opens no login page', async () => {
    const { sdk, view } = await open((s) => {
      s.answers.init = { code: 8000 };
      s.answers.preLogin = null;
    });
    // Delivers the init answer, so pre-login has been called and is still open when the screen
    // unmounts.
    advance(1);
    view.unmount();
    act(() => {
      sdk.answer('preLogin', { code: 7000 });
    });
    expect(sdk.count('login')).toBe(0);
  });
});

describe('one-tap sign-in', () => {
  // Uses the setTimeout imported from timers, so 30 ms really pass under fake timers; act takes in
  // the state changes the answer causes.
  const settle = () => act(async () => new Promise((r) => realSetTimeout(r, 30)));

  it('a login token is sent under "快捷登录中" and its answer leads on as a code sign-in would', async () => {
    server.handle(() => ({ body: { code: 0, user_id: 1003, rand_key: 'rk-1003', shop_name: '老街杂货店' } }));
    const { sdk, lockStore, navigation } = await open();
    const texts: string[] = [];
    // A reaction reports changes, not the starting value, so the list holds just what the event
    // itself sets.
    const stop = reaction(
      () => lockStore.loading_msg,
      (text) => texts.push(text),
    );
    // Both texts are set before emit returns, which is why the reaction can be stopped straight
    // afterwards.
    act(() => sdk.emit({ code: 6000, content: 'login-token-1' }));
    stop();
    // The request then shows the overlay again, without text.
    expect(texts).toEqual(['快捷登录中', '']);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.last()).toMatchObject({ path: '/auth/get_phone', body: { loginToken: 'login-token-1' } });
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('InputPassword', {
      title: '老街杂货店',
      rand_key: 'rk-1003',
      user_id: 1003,
    });
  });

  it('a token answer signs in', async () => {
    server.handle(() => ({ body: { code: 0, id: 1001, mobile: '13800000001', token: 'tok-1001' } }));
    const { sdk, userStore } = await open();
    act(() => sdk.emit({ code: 6000, content: 'login-token-2' }));
    await waitFor(() => expect(userStore.isLogin).toBe(true));
    expect(userStore.token).toBe('tok-1001');
  });

  it('a refusal by the server changes nothing but lets the overlay go', async () => {
    server.handle(() => ({ body: { code: -1, msg: '一键登录失败' } }));
    const { sdk, userStore, navigation, lockStore } = await open();
    // Goes past the sixth miss at 1201 ms, so polling is over before the token arrives.
    advance(1500);
    act(() => sdk.emit({ code: 6000, content: 'bad-token' }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await settle();
    // Brings the clock to 1800 ms, beyond the 1501 ms at which the start releases the overlay.
    advance(300);
    expect(lockStore.loading).toBe(false);
    expect(userStore.isLogin).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('entry-mobile')).toBeTruthy();
  });

  // Of the codes tried in this file, 6000 alone sends the content to the server; these must not,
  // although they carry content too.
  it.each([6001, 6002, 2016])('a login event with code %p does nothing', async (code) => {
    const { sdk } = await open();
    act(() => sdk.emit({ code, content: 'cancelled' }));
    await settle();
    expect(server.requests).toEqual([]);
  });
});
