/*
 * Presses the buttons of a rendered WelcomeScreen and reads the outcome from the user store, the
 * navigator and the shown toast. `open` prepares a signed-out setup, and the WeChat cases then set
 * the server's answer before the press, because the press starts the sign-in at once. That sign-in
 * is asynchronous, so those cases wait for its first visible effect before checking the rest.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authScreenSetup, setupAuthServer, shownToast } from '../../../test/renderAuthScreen';
import { WelcomeScreen } from './WelcomeScreen';

const server = setupAuthServer();

/**
 * WeChat's state is settled before the screen appears: `installed` is set first, registration is
 * awaited, and the code is granted ahead of the press.
 */
async function open({ installed = true } = {}) {
  const setup = await authScreenSetup(server.url, { signedIn: false });
  setup.wechat.installed = installed;
  await setup.wechat.registerApp('wx-test');
  await setup.wechatService.whenReady();
  setup.wechat.grantAuth('auth-code');
  await setup.show(WelcomeScreen);
  return setup;
}

describe('WelcomeScreen', () => {
  it('WeChat sign-in of a known user signs in', async () => {
    const { userStore } = await open();
    server.handle(() => ({ body: { code: 0, id: 1001, mobile: '13800000001', token: 'wx-token' } }));
    fireEvent.press(screen.getByTestId('welcome-wechat'));
    await waitFor(() => expect(userStore.isLogin).toBe(true));
    expect(userStore.token).toBe('wx-token');
    // The code granted in `open` must reach the server unchanged.
    expect(server.last()).toMatchObject({ path: '/auth/wechat/new', body: { code: 'auth-code' } });
  });

  it('a WeChat user the server does not know goes on to bind a phone', async () => {
    const { navigation, userStore } = await open();
    server.handle(() => ({ body: { code: 1, name: '微信用户', wx_id: 'wx-9', gender: 1, avatar: '' } }));
    fireEvent.press(screen.getByTestId('welcome-wechat'));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('QuickLogin', { title: '绑定手机', mode: 'bind' }),
    );
    // The screen itself only navigates on code 1, so this shows that the WeChat call left `wx_id`
    // in the store for the binding step.
    expect(userStore.register.wx_id).toBe('wx-9');
    expect(userStore.isLogin).toBe(false);
  });

  // In the first row the server would answer code 0, so a sign-in would show up if the missing app
  // did not stop it. The 500 answer carries no message, which leads to the general text.
  it.each([
    ['WeChat missing', false, { body: { code: 0 } }, '没有安装微信软件，请您安装微信之后再试。'],
    ['refused with a message', true, { body: { code: -1, msg: '该微信已被封禁' } }, '该微信已被封禁'],
    ['refused without one', true, { status: 500 }, '通过微信操作失败'],
  ])('%s: toasts for 500 ms', async (_name, installed, reply, message) => {
    const { userStore, navigation } = await open({ installed });
    server.handle(() => reply);
    fireEvent.press(screen.getByTestId('welcome-wechat'));
    await waitFor(() => expect(shownToast()).toEqual({ message, duration: 500 }));
    expect(userStore.isLogin).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('"手机登录" opens Login; "随便看看" browses as a visitor', async () => {
    const { navigation, userStore } = await open();
    fireEvent.press(screen.getByText('手机登录'));
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    // Opening Login leaves the auth screens showing; only the visitor link below turns them off.
    expect(userStore.isShowAuth).toBe(true);
    fireEvent.press(screen.getByText('随便看看'));
    expect(userStore.isVisitor).toBe(true);
    expect(userStore.isShowAuth).toBe(false);
  });
});
