/*
 * Checks the InputPassword screen against a test HTTP server: its header title, the request it
 * sends and its reaction to success and refusal. Apart from the header cases, each test goes
 * through submit, which opens the screen with a ticket, types a password and presses the button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setTimeout as realSetTimeout } from 'timers';

import type { Reply } from '../../../test/httpServer';
import { authScreenSetup, setupAuthServer, shownToast } from '../../../test/renderAuthScreen';
import { InputPassword } from './InputPassword';

const server = setupAuthServer();

const TICKET = { title: '老街杂货店', user_id: 1003, rand_key: 'rk-1003' };

/**
 * The reply is set before the screen opens, so it is ready for the press. Returning after the
 * request and a further 30 ms means the answer has been handled.
 */
async function submit(reply: Reply, password: string) {
  server.handle(() => reply);
  const setup = await authScreenSetup(server.url, { signedIn: false });
  await setup.show(InputPassword, TICKET);
  fireEvent.changeText(screen.getByTestId('password-field'), password);
  fireEvent.press(screen.getByTestId('password-submit'));
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await act(async () => new Promise((r) => realSetTimeout(r, 30)));
  return setup;
}

describe('InputPassword', () => {
  // The header is the ticket's title, with "设置密码" in its place when the title or all parameters
  // are absent.
  it.each([
    [TICKET, '老街杂货店'],
    [{ user_id: 1003, rand_key: 'rk' }, '设置密码'],
    [undefined, '设置密码'],
  ])('opened with %p, its header reads %p', async (params, title) => {
    const { show, navigation } = await authScreenSetup(server.url, { signedIn: false });
    await show(InputPassword, params);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title });
  });

  // Even empty text has to reach the server, since this screen sets no minimum length.
  it.each(['', '12'])('sends %p as typed, with no check of its own', async (password) => {
    await submit({ body: { code: 1 } }, password);
    expect(server.last()).toMatchObject({
      path: '/auth/setPassword',
      body: { user_id: 1003, rand_key: 'rk-1003', password },
    });
  });

  it('code 0 signs in', async () => {
    const { userStore } = await submit(
      { body: { code: 0, id: 1003, mobile: '13800000011', token: 'tok-1003' } },
      'abc123',
    );
    expect(userStore.isLogin).toBe(true);
    // A sign-in also closes the sign-in flow, not just stores the token.
    expect(userStore.isShowAuth).toBe(false);
    expect(userStore.token).toBe('tok-1003');
  });

  it.each<[string, Reply]>([
    ['a refusal with msg', { body: { code: 1, msg: '注册信息已失效' } }],
    ['no connection', { destroy: true }],
  ])('%s leaves the form as it is, without a message', async (_case, reply) => {
    const { userStore } = await submit(reply, 'abc123');
    expect(userStore.isLogin).toBe(false);
    // Holds even when the answer carries a msg: this screen does not show it.
    expect(shownToast()).toBeNull();
    expect(screen.getByTestId('password-field').props.value).toBe('abc123');
  });
});
