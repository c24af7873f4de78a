/*
 * Tests the ChangePwd screen against a test HTTP server, with a signed-in user. A test opens the
 * screen with the route params under test, types and presses through the helpers, then compares
 * the requests received, the toast, the navigation calls and the password kept in userStore. The
 * title param matters most, since it decides both the next route and whether "忘记密码" is offered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authScreenSetup, setupAuthServer, shownToast } from '../../../test/renderAuthScreen';
import { SIGNED_IN_TOKEN, SIGNED_IN_USER } from '../../../test/signedIn';
import { ChangePwd } from './ChangePwd';

const server = setupAuthServer();

/**
 * The default applies only when open gets no argument; open({ title: undefined }) really does open
 * the screen without a title.
 */
async function open(params: object = { title: '修改登录密码', placeholder: '请输入当前密码' }) {
  const setup = await authScreenSetup(server.url);
  await setup.show(ChangePwd, params);
  return setup;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('changepwd-password'), text);
const next = () => fireEvent.press(screen.getByTestId('changepwd-next'));

describe('ChangePwd', () => {
  it('an empty password toasts "请输入密码" for 800 ms and sends nothing', async () => {
    const { navigation, apiCalls } = await open();
    next();
    expect(shownToast()).toEqual({ message: '请输入密码', duration: 800 });
    // Checked at both ends: no call was recorded on the client side and no request reached the
    // server.
    expect(apiCalls).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The current password may have been set under other rules; the server judges it.
  it.each(['abc12', 'abcdefghij0123456789', 'abc 123', '旧密码1'])(
    'the current password %p goes to the server unchecked',
    async (password) => {
      const { navigation, settled } = await open();
      type(password);
      next();
      await settled();
      expect(server.last()).toMatchObject({ path: '/auth/verify_password', body: { password } });
      expect(shownToast()).toBeNull();
      expect(navigation.navigate).toHaveBeenCalledWith('SetNewPwd', { title: '设置新密码' });
    },
  );

  // The middle row shows that a missing title leads on like the default one; "验证身份" alone takes
  // the other route.
  it.each([
    ['修改登录密码', 'SetNewPwd', { title: '设置新密码' }],
    [undefined, 'SetNewPwd', { title: '设置新密码' }],
    ['验证身份', 'NewPhone', undefined],
  ])('title %p: an accepted password is kept and opens %s', async (title, route, params) => {
    const { navigation, userStore } = await open({ title });
    type('vexo1001');
    next();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // Compares the whole call list, so a second navigation, or an extra undefined argument after
    // "NewPhone", would fail too.
    expect(navigation.navigate.mock.calls).toEqual([params ? [route, params] : [route]]);
    expect(userStore.info.password).toBe('vexo1001');
    const sent = server.last();
    expect(sent.path).toBe('/auth/verify_password');
    // The screen hands over just the password; the mobile and user_id expected here are those of
    // the signed-in user.
    expect(sent.body).toEqual({
      mobile: SIGNED_IN_USER.mobile,
      password: 'vexo1001',
      user_id: SIGNED_IN_USER.id,
    });
    expect(sent.headers.authorization).toBe(`Bearer ${SIGNED_IN_TOKEN}`);
  });

  // Three ways to fail: the first entry of the password list is toasted, while a bare msg or a
  // dropped connection stays silent.
  it.each([
    [
      'a 422 with messages',
      { status: 422, body: { code: -1, password: ['密码错误', '请重试'] } },
      '密码错误',
    ],
    ['a refusal without messages', { body: { code: 1, msg: '失败' } }, null],
    ['a lost connection', { destroy: true }, null],
  ])('%s: toasts the first password message or nothing', async (_name, reply, message) => {
    const { navigation, userStore, settled } = await open();
    server.handle(() => reply);
    type('wrong-pass');
    next();
    await settled();
    expect(server.requests).toHaveLength(1);
    expect(shownToast()).toEqual(message ? { message, duration: 800 } : null);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // A rejected password must not reach the store, yet it stays in the field so the user can
    // correct it.
    expect(userStore.info.password).toBeUndefined();
    expect(screen.getByTestId('changepwd-password').props.value).toBe('wrong-pass');
  });

  // With {} the link is hidden although the header falls back to "修改登录密码": the link depends on the
  // title actually passed.
  it.each([
    [{ title: '修改登录密码' }, true],
    [{ title: '验证身份' }, false],
    [{}, false],
  ])('params %p: "忘记密码" shown %p', async (params, shown) => {
    const { navigation } = await open(params);
    if (!shown) {
      expect(screen.queryByText('忘记密码')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('忘记密码'));
    expect(navigation.navigate).toHaveBeenCalledWith('SendCode');
  });

  it('shows the placeholder, masks until the eye is pressed, and titles itself from its params', async () => {
    await open({ title: '验证身份', placeholder: '请输入登录密码' });
    const field = screen.getByTestId('changepwd-password');
    expect(field.props.placeholder).toBe('请输入登录密码');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('changepwd-toggle'));
    expect(screen.getByTestId('changepwd-password').props.secureTextEntry).toBe(false);
    // Calls the static options function directly, with and without params, as no navigator header
    // is needed to check the title.
    const options = (params?: object) =>
      ChangePwd.screenOptions({ route: { key: 'k', name: 'ChangePwd', params }, navigation: {} });
    expect(options({ title: '验证身份' })).toEqual({ title: '验证身份' });
    expect(options()).toEqual({ title: '修改登录密码' });
  });
});
