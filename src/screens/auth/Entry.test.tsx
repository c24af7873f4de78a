/*
 * Tests the sign-in form of Entry against a test HTTP server, opened without a signed-in user. The
 * helpers fill fields and press buttons by testID, then the tests compare requests, toasts,
 * navigation and the state of userStore. The groups cover the local checks, the code request with
 * its countdown, the answers to both kinds of sign-in, and the links. The countdown group alone
 * runs on fake timers; settle still waits in real time there, so that server answers can arrive.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setTimeout as realSetTimeout } from 'timers';

import type { Reply } from '../../../test/httpServer';
import { authScreenSetup, setupAuthServer, shownToast } from '../../../test/renderAuthScreen';
import { Entry } from './Entry';

const server = setupAuthServer();
// Restores real timers after each test, as the countdown group replaces them; for the other groups
// this changes nothing.
afterEach(() => jest.useRealTimers());

async function open() {
  const setup = await authScreenSetup(server.url, { signedIn: false });
  await setup.show(Entry);
  return setup;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** The password field brings the eye icon, whose font loads after it mounts. */
async function usePassword() {
  press('entry-switch-mode');
  await act(async () => {});
}
/**
 * Finds the code button by its two possible texts, such as "55s" or "获取验证码"; getByText throws if
 * neither is shown, so a wrong label fails at once.
 */
const label = () => screen.getByText(/^(\d+s|获取验证码)$/).props.children as string;
// Real time, also under fake timers: lets the server's answers arrive.
const settle = () => new Promise((r) => realSetTimeout(r, 30));

const MERCHANT = {
  code: 0,
  id: 1001,
  mobile: '13800000001',
  token: 'tok-1001',
  shop_info: { name: '好味零食铺', status: 1 },
};

describe('Entry checks, in order', () => {
  // The rejected numbers differ from a valid one in a single way: second digit 2 or 0, 10 or 12
  // digits, a leading space, or a character that is not a digit. The row with 10800000001 also has
  // a code filled in, so the phone check alone must stop it.
  it.each([
    ['code button', 'sms', '', '', '请输入正确的手机号'],
    ['code button', 'sms', '12800000001', '', '请输入正确的手机号'],
    ['code button', 'sms', '1380000000', '', '请输入正确的手机号'],
    ['code button', 'sms', '138000000012', '', '请输入正确的手机号'],
    ['code button', 'sms', ' 13800000001', '', '请输入正确的手机号'],
    ['code button', 'sms', '1380000+001', '', '请输入正确的手机号'],
    ['enter', 'sms', '10800000001', '123456', '请输入正确的手机号'],
    ['enter', 'sms', '13800000001', '', '请输入验证码'],
    ['enter', 'password', '1380000000a', '', '请输入正确的手机号'],
  ])(
    '%s in %s mode, phone %p, code %p: toast %p for 800 ms, nothing sent',
    async (button, mode, mobile, captcha, text) => {
      await open();
      type('entry-mobile', mobile);
      // The code is typed before the switch to password mode, while the form is still in code
      // mode.
      type('entry-captcha', captcha);
      if (mode === 'password') await usePassword();
      press(button === 'enter' ? 'entry-submit' : 'entry-send-code');
      expect(shownToast()).toEqual({ message: text, duration: 800 });
      // Gives a wrongly sent request time to arrive before the list is checked for being empty.
      await settle();
      expect(server.requests).toEqual([]);
    },
  );

  // Eleven digits with 3, 9 or 4 in second place are accepted, in contrast to the 2 and 0 refused
  // above.
  it.each(['13800000001', '19912345678', '14700000000'])('phone %p passes the check', async (mobile) => {
    await open();
    type('entry-mobile', mobile);
    press('entry-send-code');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.last()).toMatchObject({ path: '/auth/sms_captcha/send', body: { mobile } });
    expect(shownToast()).toBeNull();
  });

  // Unlike an empty code, which is stopped locally, an empty password is left to the server.
  it('password mode sends an empty password without a local message', async () => {
    await open();
    type('entry-mobile', '13800000001');
    await usePassword();
    expect(screen.getByText('使用验证码登录')).toBeTruthy();
    press('entry-submit');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.last()).toMatchObject({
      path: '/auth/login/password',
      body: { mobile: '13800000001', password: '' },
    });
    expect(shownToast()).toBeNull();
  });
});

describe('Entry code request and countdown', () => {
  // Faked before the screen is opened, so the countdown is created on the clock the tests move.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));

  // Returns as soon as the request has reached the server; the answer may still be on its way, so
  // tests that depend on it have to wait further.
  async function requestCode() {
    const setup = await open();
    type('entry-mobile', '13800000001');
    press('entry-send-code');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    return setup;
  }

  it('counts 60s down to 1s, one a second, then reads 获取验证码 again', async () => {
    server.handle(() => ({ body: { code: 0 } }));
    await requestCode();
    const seen: string[] = [label()];
    // 60 steps plus the label read before them make 61 entries: "60s" down to "1s", then "获取验证码".
    for (let i = 0; i < 60; i++) {
      act(() => jest.advanceTimersByTime(1000));
      seen.push(label());
    }
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => `${60 - i}s`), '获取验证码']);
  });

  it('sends no second code while the countdown runs, and again once it has ended', async () => {
    await requestCode();
    // 30 s and then 29 s leave one second on the countdown, so the button is tried in the middle
    // and just before the end.
    act(() => jest.advanceTimersByTime(30_000));
    press('entry-send-code');
    act(() => jest.advanceTimersByTime(29_000));
    press('entry-send-code');
    // Lets a request that slipped through arrive; otherwise a count of 1 could just mean it was
    // read too early.
    await act(async () => settle());
    expect(server.requests).toHaveLength(1);
    expect(label()).toBe('1s');

    // The last second ends the countdown; the next press sends again and starts over at "60s".
    act(() => jest.advanceTimersByTime(1000));
    press('entry-send-code');
    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(label()).toBe('60s');
  });

  // Shows the precedence: with both a mobile list and a msg, the list entry "手机号已停用" is toasted
  // and "参数错误" is not; msg is used when there is no list, and a lost connection has its own text.
  it.each<[string, string | null, Reply]>([
    [
      'a mobile message list',
      '手机号已停用',
      { status: 422, body: { code: -1, msg: '参数错误', mobile: ['手机号已停用'] } },
    ],
    ['a msg only', '发送太频繁', { body: { code: 1, msg: '发送太频繁' } }],
    ['nothing to say', null, { body: { code: 1 } }],
    ['no connection', '网络超时, 请检查手机是否联网。', { destroy: true }],
  ])('a refusal with %s puts 获取验证码 back and toasts %p', async (_case, text, reply) => {
    // Set before requestCode, because that helper already sends the request this reply is meant
    // for.
    server.handle(() => reply);
    await requestCode();
    await waitFor(() => expect(label()).toBe('获取验证码'));
    expect(shownToast()).toEqual(text === null ? null : { message: text, duration: 800 });
    // Free to ask again at once.
    press('entry-send-code');
    await waitFor(() => expect(server.requests).toHaveLength(2));
  });

  it('a code-0 sign-in freezes the label where it stands; the button still sends', async () => {
    const { navigation } = await requestCode();
    // Five seconds in, the label stands at "55s"; it must still read that after the 10 s that
    // follow the sign-in.
    act(() => jest.advanceTimersByTime(5000));
    // The empty shop name leads on to another route, so the form stays mounted and its label can
    // still be read.
    server.handle(() => ({ body: { code: 0, user_id: 3001, rand_key: 'rk', shop_name: '' } }));
    type('entry-captcha', '123456');
    press('entry-submit');
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    act(() => jest.advanceTimersByTime(10_000));
    expect(label()).toBe('55s');

    // Clears the two earlier requests, so the count below covers the new press alone.
    server.reset();
    press('entry-send-code');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The new request starts a full countdown, although the frozen label read "55s".
    expect(label()).toBe('60s');
  });
});

describe('Entry sign-in answers', () => {
  async function signInByCode(answer: Reply) {
    // The answer under test goes to the verify path alone; another path gets a plain code 0, so it
    // cannot influence the result.
    server.handle((req) => (req.path === '/auth/sms_captcha/verify' ? answer : { body: { code: 0 } }));
    const setup = await open();
    type('entry-mobile', '13800000001');
    type('entry-captcha', '123456');
    press('entry-submit');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // An exact comparison: the body has to carry the action "login" and nothing beyond these three
    // fields.
    expect(server.last().body).toEqual({ mobile: '13800000001', captcha: '123456', action: 'login' });
    await act(async () => settle());
    return setup;
  }

  // What code 0 leads to depends on the other fields: a token with a positive id signs in, a
  // non-empty shop name opens InputPassword, and an empty or missing one opens InputInfo. In the
  // last row the token comes with id 0, so there is neither a sign-in nor a navigation.
  it.each<[string, object, object | null, boolean]>([
    ['a token signs in', MERCHANT, null, true],
    [
      'a shop name opens InputPassword',
      { code: 0, user_id: 1003, rand_key: 'rk-1003', shop_name: '老街杂货店' },
      ['InputPassword', { title: '老街杂货店', rand_key: 'rk-1003', user_id: 1003 }],
      false,
    ],
    [
      'an empty shop name opens InputInfo',
      { code: 0, user_id: 3001, rand_key: 'rk-3001', shop_name: '' },
      ['InputInfo', { rand_key: 'rk-3001', user_id: 3001 }],
      false,
    ],
    [
      'no shop name opens InputInfo',
      { code: 0, user_id: 3002, rand_key: 'rk' },
      ['InputInfo', { rand_key: 'rk', user_id: 3002 }],
      false,
    ],
    ['a token without a positive id signs nobody in', { code: 0, id: 0, token: 'tok' }, null, false],
  ])('%s', async (_case, body, route, signedIn) => {
    const { navigation, userStore } = await signInByCode({ body });
    if (route) expect(navigation.navigate).toHaveBeenCalledWith(...(route as [string, object]));
    else expect(navigation.navigate).not.toHaveBeenCalled();
    expect(userStore.isLogin).toBe(signedIn);
    // The sign-in view closes only on a real sign-in; while the user is sent on to another form it
    // stays up.
    expect(userStore.isShowAuth).toBe(!signedIn);
    if (signedIn) expect(userStore.token).toBe('tok-1001');
  });

  // Quieter than the code request: here the captcha list is toasted, but a bare msg or a lost
  // connection shows nothing.
  it.each<[string, string | null, Reply]>([
    [
      'a captcha message list',
      '验证码错误',
      { status: 422, body: { code: -1, msg: '验证码错误', captcha: ['验证码错误'] } },
    ],
    ['only a msg', null, { body: { code: 1, msg: '稍后再试' } }],
    ['no connection', null, { destroy: true }],
  ])('a refusal with %s toasts %p and signs nobody in', async (_case, text, reply) => {
    const { userStore, navigation } = await signInByCode(reply);
    expect(shownToast()).toEqual(text === null ? null : { message: text, duration: 800 });
    expect(userStore.isLogin).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // A password refusal does toast its msg. If it also carries a download address, the forced
  // update is called with that same text in addition to the toast.
  it.each<[string, object, string | null, boolean]>([
    ['accepted', MERCHANT, null, true],
    ['refused', { code: -1, msg: '手机号或密码错误' }, '手机号或密码错误', false],
    [
      'refused with a download address',
      { code: 1, msg: '请更新', download_url: 'https://dl/app' },
      '请更新',
      false,
    ],
  ])('password sign-in %s', async (_case, body, text, signedIn) => {
    server.handle(() => ({ body }));
    const { userStore, forceUpdate } = await open();
    type('entry-mobile', '13800000001');
    await usePassword();
    type('entry-password', 'vexo1001');
    press('entry-submit');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(async () => settle());
    expect(server.last().body).toMatchObject({ mobile: '13800000001', password: 'vexo1001' });
    expect(userStore.isLogin).toBe(signedIn);
    expect(shownToast()).toEqual(text === null ? null : { message: text, duration: 800 });
    // The expectation is read from the row's own body, so the two rows without an address also
    // prove that no update is forced.
    if ('download_url' in body) expect(forceUpdate).toHaveBeenCalledWith('请更新', 'https://dl/app');
    else expect(forceUpdate).not.toHaveBeenCalled();
  });
});

describe('Entry links', () => {
  it.each([
    ['entry-user-agreement', '用户协议', '/agreement/view/11'],
    ['entry-privacy-policy', '隐私政策', '/agreement/view/12'],
  ])('%s opens the web page %s', async (testID, title, path) => {
    const { navigation } = await open();
    press(testID);
    // The page address is the configured server address plus the path, so it follows the test
    // server.
    expect(navigation.navigate).toHaveBeenCalledWith('WebScreen', { title, url: server.url + path });
  });

  // Browsing closes the sign-in view by making the user a visitor.
  it('随便看看 browses as a visitor', async () => {
    const { userStore } = await open();
    press('entry-browse');
    expect(userStore.isVisitor).toBe(true);
    expect(userStore.isShowAuth).toBe(false);
  });

  it('the eye unmasks the password', async () => {
    await open();
    await usePassword();
    expect(screen.getByTestId('entry-password').props.secureTextEntry).toBe(true);
    press('entry-password-eye');
    expect(screen.getByTestId('entry-password').props.secureTextEntry).toBe(false);
  });
});
