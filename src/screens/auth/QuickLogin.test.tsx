/*
 * Exercises the SMS-code screen in its modes: asking for a code, submitting, and what each mode
 * shows. open() builds the stores, lets a test prepare the registration record, and only then
 * renders the screen. Requests go to a local test server whose replies each test sets. Tests that
 * watch the countdown or the delayed sign-in switch to a fake clock partway, after the screen is
 * up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Reply } from '../../../test/httpServer';
import { authScreenSetup, holdReplies, setupAuthServer, shownToast } from '../../../test/renderAuthScreen';
import { QuickLogin } from './QuickLogin';

const server = setupAuthServer();
// Several tests turn the fake clock on in their body; this brings the real one back even when such
// a test fails.
afterEach(() => jest.useRealTimers());

const MERCHANT = { code: 0, id: 1001, mobile: '13800000001', token: 't-1001' };

/**
 * prepare must run before show, because the constructor already reads the phone from the
 * registration record.
 */
async function open(mode?: string, prepare?: (s: Awaited<ReturnType<typeof authScreenSetup>>) => void) {
  const setup = await authScreenSetup(server.url, { signedIn: false });
  prepare?.(setup);
  await setup.show(QuickLogin, { title: '快捷登录', mode });
  return setup;
}

const typeMobile = (text: string) => fireEvent.changeText(screen.getByTestId('quick-mobile'), text);
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('quick-captcha'), text);
const askCode = () => fireEvent.press(screen.getByTestId('quick-send'));
const submit = () => fireEvent.press(screen.getByTestId('quick-submit'));

describe('QuickLogin code request', () => {
  // 12800000001 has the full eleven digits and is still refused, so the check looks at more than
  // the length. The empty field has its own text.
  it.each([
    ['', '手机号不能为空'],
    ['1380000', '请输入正确的手机号'],
    ['12800000001', '请输入正确的手机号'],
  ])('phone %p toasts %p for 800 ms and sends nothing', async (mobile, message) => {
    const { apiCalls } = await open('login');
    typeMobile(mobile);
    askCode();
    expect(shownToast()).toEqual({ message, duration: 800 });
    expect(apiCalls).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // bind asks for its code at the same path as login; only register has a separate one.
  it.each([
    ['login', '/auth/sms_captcha/send'],
    ['bind', '/auth/sms_captcha/send'],
    ['register', '/auth/sms_captcha/register'],
  ])('mode %s: a sent code counts 60 down to 1 and then "点击获取" comes back', async (mode, path) => {
    const { userStore } = await open(mode);
    typeMobile('13900001111');
    // Switched on after the set-up but before the press, so that the countdown's timer is made on
    // the fake clock.
    jest.useFakeTimers();
    askCode();
    await waitFor(() => expect(screen.getByText('重新获取60s')).toBeTruthy());
    expect(server.last()).toMatchObject({ path, body: { mobile: '13900001111' } });
    // While the seconds run, the counter stands in the button's place, so there is nothing to
    // press.
    expect(screen.queryByTestId('quick-send')).toBeNull();
    // After 59 seconds 60 - 59 = 1 is left; the next second brings 0, which means no wait, and the
    // button returns.
    await act(async () => {
      jest.advanceTimersByTime(59_000);
    });
    expect(screen.getByText('重新获取1s')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('点击获取')).toBeTruthy();
    // Still one request: the end of the countdown offers a new code but does not ask for one.
    expect(server.requests).toHaveLength(1);
    // Typing had already put the phone in the record, so this holds in all three modes.
    expect(userStore.register.mobile).toBe('13900001111');
  });

  it('asks for one code only while the first request is under way', async () => {
    const { apiCalls } = await open('login');
    typeMobile('13900001111');
    // Holding the reply before the press keeps the first request open while the second press
    // comes.
    const replies = holdReplies(server);
    jest.useFakeTimers();
    askCode();
    await server.received(1);
    // Past the button's own press lock, with the answer still on its way.
    act(() => jest.advanceTimersByTime(600));
    // No countdown runs yet, so the button is still there; the press must be turned away because a
    // request is under way.
    askCode();
    replies.release();
    await waitFor(() => expect(screen.getByTestId('quick-countdown')).toBeTruthy());
    expect(apiCalls).toEqual(['sent_captcha']);
    expect(server.requests).toHaveLength(1);
  });

  // Both kinds of request toast the first message in the mobile list. With only a msg, register
  // toasts it and login stays silent; register also stays silent for code 2, since it reads
  // messages from code -1 alone.
  it.each<[string, string, Reply, string | null]>([
    [
      'login',
      'with messages',
      { status: 422, body: { code: -1, mobile: ['该手机号尚未注册'] } },
      '该手机号尚未注册',
    ],
    ['login', 'with a msg only', { body: { code: -1, msg: '发送过于频繁' } }, null],
    [
      'register',
      'with messages',
      { status: 422, body: { code: -1, mobile: ['该手机号已注册'] } },
      '该手机号已注册',
    ],
    ['register', 'with a msg only', { body: { code: -1, msg: '发送过于频繁' } }, '发送过于频繁'],
    ['register', 'with another code', { body: { code: 2, msg: '发送过于频繁' } }, null],
  ])('mode %s, refused %s: the toast and no countdown', async (mode, _name, reply, message) => {
    const { settled } = await open(mode);
    server.handle(() => reply);
    typeMobile('13900001111');
    askCode();
    await settled();
    expect(server.requests).toHaveLength(1);
    // null stands for no toast at all, not for an empty one.
    expect(shownToast()).toEqual(message ? { message, duration: 800 } : null);
    expect(screen.getByText('点击获取')).toBeTruthy();
  });
});

describe('QuickLogin submit', () => {
  it('mode login signs in with the code', async () => {
    const { userStore } = await open('login');
    server.handle(() => ({ body: MERCHANT }));
    typeMobile('13800000001');
    typeCode('123456');
    submit();
    await waitFor(() => expect(userStore.isLogin).toBe(true));
    expect(server.last()).toMatchObject({ path: '/auth/login' });
    // toEqual rather than toMatchObject, so an extra field such as wx_id would fail the test.
    expect(server.last().body).toEqual({ mobile: '13800000001', captcha: '123456', skip: 1 });
  });

  it('mode bind sends the WeChat id, shows "绑定成功！" and signs in 300 ms later', async () => {
    // The WeChat id comes from the registration record, not from the route, so it is put there
    // before the screen opens.
    const { userStore } = await open('bind', (s) => s.userStore.update_register('wx_id', 'wx-9'));
    server.handle(() => ({ body: MERCHANT }));
    typeMobile('13800000001');
    typeCode('123456');
    // The delayed sign-in must be scheduled on the fake clock, or the advance by 300 ms below
    // would not reach it.
    jest.useFakeTimers();
    submit();
    await waitFor(() => expect(shownToast()).toEqual({ message: '绑定成功！', duration: 800 }));
    expect(server.last().body).toEqual({ mobile: '13800000001', captcha: '123456', skip: 1, wx_id: 'wx-9' });
    // The toast is up but the sign-in is still waiting, which proves the order of the two.
    expect(userStore.isLogin).toBe(false);
    act(() => {
      jest.advanceTimersByTime(300);
    });
    expect(userStore.isLogin).toBe(true);
  });

  // The record holds a wx_id here as well, to show that only mode bind sends it.
  it('another mode has no button label and signs in without a WeChat id', async () => {
    const { userStore } = await open('other', (s) => s.userStore.update_register('wx_id', 'wx-9'));
    server.handle(() => ({ body: MERCHANT }));
    expect(screen.queryByText('登录')).toBeNull();
    expect(screen.queryByText('立即绑定')).toBeNull();
    typeMobile('13800000001');
    typeCode('123456');
    submit();
    await server.received(1);
    expect(server.last().body).toEqual({ mobile: '13800000001', captcha: '123456', skip: 1 });
    await waitFor(() => expect(userStore.isLogin).toBe(true));
  });

  // The first row has both lists and the code's message wins; the registration tests below expect
  // the opposite order. The last row gets no answer and shows no toast.
  it.each<[string, Reply, string | null]>([
    [
      'code messages first',
      { status: 422, body: { code: -1, captcha: ['验证码错误'], mobile: ['号码有误'] } },
      '验证码错误',
    ],
    [
      'then phone messages',
      { status: 422, body: { code: -1, mobile: ['该手机号尚未注册'] } },
      '该手机号尚未注册',
    ],
    ['nothing without lists', { destroy: true }, null],
  ])('a refused sign-in toasts %s', async (_name, reply, message) => {
    const { userStore, settled } = await open('login');
    server.handle(() => reply);
    typeMobile('13800000001');
    typeCode('000000');
    submit();
    await settled();
    expect(server.requests).toHaveLength(1);
    expect(shownToast()).toEqual(message ? { message, duration: 800 } : null);
    expect(userStore.isLogin).toBe(false);
  });

  // The screen passes only the code to quick_register. The phone reaches the body through the
  // record, where typing put it, and the name was put there by the preparation.
  it('mode register registers the shop from the record and the code, then signs in', async () => {
    const { userStore } = await open('register', (s) => s.userStore.update_register('name', '新店'));
    server.handle(() => ({ body: MERCHANT }));
    typeMobile('13900001111');
    typeCode('123456');
    submit();
    await waitFor(() => expect(userStore.isLogin).toBe(true));
    expect(server.last()).toMatchObject({
      path: '/auth/register',
      body: { mobile: '13900001111', captcha: '123456', name: '新店', skip: 1 },
    });
  });

  // The phone's message comes before the code's. Without either list the fixed text shows for 2000
  // ms instead of 800, and the server's own msg "失败" is not used.
  it.each<[string, Reply, { message: string; duration: number }]>([
    [
      'phone messages first',
      { status: 422, body: { code: -1, mobile: ['该手机号已注册'], captcha: ['验证码错误'] } },
      { message: '该手机号已注册', duration: 800 },
    ],
    [
      'then code messages',
      { status: 422, body: { code: -1, captcha: ['验证码错误'] } },
      { message: '验证码错误', duration: 800 },
    ],
    [
      'a plain refusal',
      { body: { code: -1, msg: '失败' } },
      { message: '注册失败，请重试！', duration: 2000 },
    ],
    ['no answer', { destroy: true }, { message: '注册失败，请重试！', duration: 2000 }],
  ])('a refused registration toasts %s', async (_name, reply, toastShown) => {
    const { userStore, settled } = await open('register');
    server.handle(() => reply);
    typeMobile('13900001111');
    typeCode('123456');
    submit();
    await settled();
    expect(server.requests).toHaveLength(1);
    expect(shownToast()).toEqual(toastShown);
    expect(userStore.isLogin).toBe(false);
  });
});

describe('QuickLogin screen', () => {
  it('starts with the phone of the record, follows it, and writes typing into it', async () => {
    // The phone is in the record before the first render, so this checks the initial state and not
    // the later reaction.
    const { userStore } = await open('login', (s) => s.userStore.update_register('mobile', '13800000001'));
    expect(screen.getByTestId('quick-mobile').props.value).toBe('13800000001');
    // The store change sets state in the mounted screen, hence the act.
    act(() => userStore.update_register('mobile', '13900002222'));
    expect(screen.getByTestId('quick-mobile').props.value).toBe('13900002222');
    typeMobile('139');
    // The way back: typing reaches the record at once, even with an unfinished number.
    expect(userStore.register.mobile).toBe('139');
  });

  // The columns are mode, button label, whether the link to the password sign-in shows, and
  // whether the agreement shows. bind has neither of the two.
  it.each([
    ['login', '登录', true, false],
    ['bind', '立即绑定', false, false],
    ['register', '注册', false, true],
  ])('mode %s: button %p, "密码登录" %p, agreement %p', async (mode, label, passwordLink, agreement) => {
    const { navigation } = await open(mode);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('密码登录') !== null).toBe(passwordLink);
    expect(screen.queryByText(' Vexo零食会员协议') !== null).toBe(agreement);
    if (passwordLink) {
      fireEvent.press(screen.getByText('密码登录'));
      expect(navigation.navigate).toHaveBeenCalledWith('Login');
    }
    if (agreement) {
      fireEvent.press(screen.getByText(' Vexo零食会员协议'));
      // The address is built from the services' base URL, which is the test server here.
      expect(navigation.navigate).toHaveBeenCalledWith('WebScreen', {
        title: 'Vexo零食会员协议',
        url: `${server.url}/user_rules_new.html`,
      });
    }
  });

  // Both fields run the same phone check on submit. A bad phone toasts, a good one moves the
  // focus; neither asks for a code nor signs in.
  it('the keyboard submit checks the phone and asks for no code', async () => {
    const { apiCalls } = await open('login');
    typeMobile('1380');
    fireEvent(screen.getByTestId('quick-mobile'), 'submitEditing');
    expect(shownToast()).toEqual({ message: '请输入正确的手机号', duration: 800 });
    typeMobile('13800000001');
    fireEvent(screen.getByTestId('quick-captcha'), 'submitEditing');
    expect(apiCalls).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(screen.getByText('点击获取')).toBeTruthy();
  });
});
