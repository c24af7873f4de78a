/*
 * Covers the new-password form in two settings. The first group mounts it alone with a mocked
 * navigation and checks which of two endpoints a submit reaches, depending on whether a code came
 * in the route params. The second group puts the real screens into a real stack navigator and
 * walks from the password form through the code screen to the end. Both use the same test server
 * and the same two helpers for typing and submitting.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { StoreContext } from '../../core/StoreContext';
import { authScreenSetup, setupAuthServer, shownToast } from '../../../test/renderAuthScreen';
import { SIGNED_IN_TOKEN, SIGNED_IN_USER } from '../../../test/signedIn';
import { ChangePwd } from './ChangePwd';
import { SendCode } from './SendCode';
import { SetNewPwd } from './SetNewPwd';

const server = setupAuthServer();

/**
 * The params decide which request a submit makes, so each test that submits states whether it
 * brings a captcha.
 */
async function open(params?: object, options: { signedIn?: boolean } = {}) {
  const setup = await authScreenSetup(server.url, options);
  await setup.show(SetNewPwd, params);
  return setup;
}

const typePassword = (text: string) => fireEvent.changeText(screen.getByTestId('setnewpwd-password'), text);
const done = () => fireEvent.press(screen.getByTestId('setnewpwd-done'));

describe('SetNewPwd', () => {
  // Each row breaks a different rule: nothing typed, five characters where six are the minimum,
  // and a nine-character text whose length is fine but which holds characters outside the allowed
  // set.
  it.each([
    ['', '请输入密码'],
    ['abc12', '密码长度为6-16位'],
    ['新密码abc123', '密码只能包含字母、数字或符号'],
  ])('password %p toasts %p for 800 ms and sends nothing', async (password, message) => {
    const { navigation, apiCalls } = await open({ captcha: '123456' });
    typePassword(password);
    done();
    expect(shownToast()).toEqual({ message, duration: 800 });
    expect(apiCalls).toEqual([]);
    expect(server.requests).toEqual([]);
    // Checked together with the requests, because leaving the screen after a failed check would
    // look like a successful change.
    expect(navigation.popToTop).not.toHaveBeenCalled();
  });

  it('takes at most 16 masked characters under its label and tip', async () => {
    await open();
    const field = screen.getByTestId('setnewpwd-password');
    expect(field.props.maxLength).toBe(16);
    expect(field.props.placeholder).toBe('请输入密码');
    expect(field.props.secureTextEntry).toBe(true);
    expect(screen.getByText('请设置新的登录密码')).toBeTruthy();
    expect(screen.getByText('请输入6-16位字母、数字或符号')).toBeTruthy();
    // The toggle flips the mask in state, so the field is queried again afterwards to read its new
    // props.
    fireEvent.press(screen.getByTestId('setnewpwd-toggle'));
    expect(screen.getByTestId('setnewpwd-password').props.secureTextEntry).toBe(false);
  });

  // The reset works with or without a signed-in user. The body differs only in the phone, which is
  // null when nobody is signed in.
  it.each([
    ['signed in', true, SIGNED_IN_USER.mobile],
    ['on the auth screens', false, null],
  ])(
    'with a code (%s): resets the password, toasts for 1000 ms and pops to the first screen',
    async (_n, signedIn, mobile) => {
      const { navigation } = await open({ captcha: '123456' }, { signedIn });
      typePassword('newpass1');
      done();
      await waitFor(() => expect(navigation.popToTop).toHaveBeenCalledTimes(1));
      // The success toast stays for 1000 ms, longer than the 800 ms of the validation messages.
      expect(shownToast()).toEqual({ message: '密码修改成功。', duration: 1000 });
      const sent = server.last();
      expect(sent.path).toBe('/auth/reset_password');
      expect(sent.body).toEqual({ mobile, captcha: '123456', password: 'newpass1' });
      // The reset is proved by the code, so no bearer token goes along even in the signed-in case.
      expect(sent.headers.authorization).toBeUndefined();
    },
  );

  it('without a code: changes the password with the checked current one', async () => {
    // Params are present but hold only a title, which shows that the choice depends on the captcha
    // and not on whether params exist.
    const { navigation, userStore } = await open({ title: '设置新密码' });
    // The current password is placed in the store beforehand because this screen never asks for
    // it. It hands over only the new one, and the request is completed from elsewhere.
    userStore.update_user_info({ password: 'vexo1001' });
    typePassword('newpass1');
    done();
    await waitFor(() => expect(navigation.popToTop).toHaveBeenCalledTimes(1));
    const sent = server.last();
    expect(sent.path).toBe('/auth/change_password');
    // Here "password" is the old one and "new_password" the new one, whereas in the reset body
    // "password" is the new one.
    expect(sent.body).toEqual({
      mobile: SIGNED_IN_USER.mobile,
      password: 'vexo1001',
      new_password: 'newpass1',
      user_id: SIGNED_IN_USER.id,
    });
    // Unlike the reset, this request identifies the user by the bearer token.
    expect(sent.headers.authorization).toBe(`Bearer ${SIGNED_IN_TOKEN}`);
  });

  // What is toasted depends on whether there is a message, not on the kind of failure. A bare
  // status 500 brings none, so nothing is shown.
  it.each([
    ['refused', { body: { code: -1, msg: '验证码已失效' } }, '验证码已失效'],
    ['without connection', { destroy: true }, '网络超时, 请检查手机是否联网。'],
    ['refused without a message', { status: 500 }, null],
  ])('a reset %s toasts its msg and stays', async (_name, reply, message) => {
    const { navigation, settled } = await open({ captcha: '123456' });
    server.handle(() => reply);
    typePassword('newpass1');
    done();
    // The form looks the same before and after a failure, so there is no change on screen to wait
    // for.
    await settled();
    expect(server.requests).toHaveLength(1);
    expect(shownToast()).toEqual(message ? { message, duration: 800 } : null);
    expect(navigation.popToTop).not.toHaveBeenCalled();
    // The typed password survives a failure, so the user can press again without retyping it.
    expect(screen.getByTestId('setnewpwd-password').props.value).toBe('newpass1');
  });
});

// A mocked popToTop can prove only that it was called. These tests need a real navigator to see
// where the user ends up.
describe('password screens in a stack', () => {
  it('ChangePwd → 忘记密码 → SendCode → SetNewPwd ends on the first screen of the stack', async () => {
    const setup = await authScreenSetup(server.url);
    const Stack = createStackNavigator();
    // The navigator passes navigation and route but no services, so this wrapper adds the test's
    // own. Each call makes a new component type, which is why it is used in one single render:
    // calling it again on a re-render would make React remount the screen.
    const withServices = (Screen: React.ComponentType<any>) =>
      function Routed(props: object) {
        return <Screen {...props} services={setup.services} />;
      };
    const First = () => <Text>首页</Text>;
    // The stack starts two deep, with the first screen beneath the password form, so that popToTop
    // has somewhere to return to.
    render(
      <StoreContext.Provider value={setup.stores}>
        <NavigationContainer
          initialState={{
            routes: [{ name: 'App' }, { name: 'ChangePwd', params: { title: '修改登录密码' } }],
          }}
        >
          <Stack.Navigator>
            <Stack.Screen name="App" component={First} />
            <Stack.Screen name="ChangePwd" component={withServices(ChangePwd)} />
            <Stack.Screen name="SendCode" component={withServices(SendCode)} />
            <Stack.Screen name="SetNewPwd" component={withServices(SetNewPwd)} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoreContext.Provider>,
    );
    // Lets pending promises and the state updates they cause finish inside act before the first
    // press.
    await act(async () => {});
    fireEvent.press(screen.getByText('忘记密码'));
    await waitFor(() => expect(screen.getByTestId('screen-SendCode')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('sendcode-captcha'), '123456');
    fireEvent.press(screen.getByTestId('sendcode-next'));
    await waitFor(() => expect(screen.getByTestId('screen-SetNewPwd')).toBeTruthy());
    typePassword('newpass1');
    done();
    await waitFor(() => expect(screen.queryByTestId('screen-SetNewPwd')).toBeNull());
    // Going back a single step would uncover the code screen. Both earlier screens must be gone as
    // well, which proves that the whole chain was popped.
    expect(screen.queryByTestId('screen-SendCode')).toBeNull();
    expect(screen.queryByTestId('screen-ChangePwd')).toBeNull();
    expect(screen.getByText('首页')).toBeTruthy();
    // No send request appears because the test types a code without asking for one. Order matters
    // here: the code is verified before the reset uses it.
    expect(server.requests.map((r) => r.path)).toEqual(['/auth/sms_captcha/verify', '/auth/reset_password']);
    expect(server.last().body).toMatchObject({ captcha: '123456', password: 'newpass1' });
  });
});
