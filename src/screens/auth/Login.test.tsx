/*
 * Drives the phone-and-password screen through its fields against a local test server, with alerts
 * recorded and toasts read back. open() shows the screen signed out, fill() types both fields and
 * press() submits. The tests cover the checks made before sending, the request body, the handling
 * of refusals, and the links to the other sign-in screens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recordAlerts } from '../../../test/alerts';
import { authScreenSetup, setupAuthServer, shownToast } from '../../../test/renderAuthScreen';
import { Login } from './Login';

const server = setupAuthServer();
let alerts: ReturnType<typeof recordAlerts>;
// A new recorder for each test, restored afterwards, keeps the titles of one test out of the next.
beforeEach(() => {
  alerts = recordAlerts();
});
afterEach(() => alerts.restore());

async function open() {
  const setup = await authScreenSetup(server.url, { signedIn: false });
  await setup.show(Login);
  return setup;
}

function fill(mobile: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}
const press = () => fireEvent.press(screen.getByTestId('login-submit'));

const MERCHANT = {
  code: 0,
  id: 1001,
  mobile: '13800000001',
  token: 't-1001',
  shop_info: { name: '好味零食铺' },
};

describe('Login', () => {
  // The rows follow the order of the checks. In the second row both fields are bad, and only the
  // phone's toast shows because the password is not looked at yet.
  it.each([
    ['', 'abc', '请输入手机号'],
    ['1380000', '', '请输入正确的手机号'],
    ['13800000001', '', '请输入密码'],
  ])('phone %p, password %p: toasts %p and sends nothing', async (mobile, password, message) => {
    const { apiCalls } = await open();
    fill(mobile, password);
    press();
    expect(shownToast()).toEqual({ message, duration: 800 });
    // Checked at both levels: no API method was called and no request reached the server.
    expect(apiCalls).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // An existing password may have been set under other rules; the server judges it.
  it.each(['abc12', 'abcdefghij0123456789', 'abc 123', '旧密码1'])(
    'the password %p goes to the server unchecked and signs in',
    async (password) => {
      const { userStore, settled } = await open();
      // The reply is set before the press, since submitting sends the request at once.
      server.handle(() => ({ body: MERCHANT }));
      fill('13800000001', password);
      press();
      await settled();
      expect(server.last()).toMatchObject({ path: '/auth/login', body: { mobile: '13800000001', password } });
      expect(shownToast()).toBeNull();
      expect(userStore.isLogin).toBe(true);
    },
  );

  it('signs in with phone and password; the tabs replace the auth screens', async () => {
    const { userStore } = await open();
    server.handle(() => ({ body: MERCHANT }));
    fill('13800000001', 'vexo1001');
    press();
    await waitFor(() => expect(userStore.isLogin).toBe(true));
    expect(userStore.isShowAuth).toBe(false);
    // The screen passes only phone and password to userApi.login; skip: 0 is added below it.
    expect(server.last()).toMatchObject({
      path: '/auth/login',
      body: { mobile: '13800000001', password: 'vexo1001', skip: 0 },
    });
  });

  // The keyboard's submit runs the same method as the button, so the same request must go out.
  it('the password keyboard submit signs in too', async () => {
    await open();
    fill('13800000001', 'vexo1001');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await server.received(1);
    expect(server.last().path).toBe('/auth/login');
  });

  // Code -1 alerts its msg, while code 3 stays silent although it has a msg too. The no-connection
  // text is not in the screen's own code; it comes from the layers below.
  it.each([
    ['refused', { body: { code: -1, msg: '手机号或密码错误' } }, ['手机号或密码错误']],
    ['without connection', { destroy: true }, ['网络超时, 请检查手机是否联网。']],
    ['answered with another code', { body: { code: 3, msg: '稍后再试' } }, []],
  ])('%s: alerts the message of a code -1 answer only', async (_name, reply, titles) => {
    const { userStore, settled } = await open();
    server.handle(() => reply);
    fill('13800000001', 'wrong-pass');
    press();
    await settled();
    // One request also shows that a failed sign-in is not repeated.
    expect(server.requests).toHaveLength(1);
    expect(alerts.titles()).toEqual(titles);
    expect(userStore.isLogin).toBe(false);
  });

  it('writes the typed phone into the registration record and opens the other screens', async () => {
    const { userStore, navigation } = await open();
    fireEvent.changeText(screen.getByTestId('login-mobile'), '13900001111');
    expect(userStore.register.mobile).toBe('13900001111');
    fireEvent.press(screen.getByText('验证码登录'));
    fireEvent.press(screen.getByText('忘记密码'));
    // Compares the whole list of calls, so each link must navigate exactly once and in the order
    // pressed.
    expect(navigation.navigate.mock.calls).toEqual([
      ['QuickLogin', { title: '快捷登录', mode: 'login' }],
      ['ValidatePhone', { title: '验证身份' }],
    ]);
  });

  it('masks the password until the eye is pressed', async () => {
    await open();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });
});
