import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setTimeout as realSetTimeout } from 'timers';

import { toastState } from '../../components/toast';
import { startTestServer, type Reply, type TestServer } from '../../../test/httpServer';
import { shownToast } from '../../../test/renderAuthScreen';
import { signInScreenSetup } from '../../../test/signInScreen';
import { InputPassword } from './InputPassword';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  toastState.clear();
});

const TICKET = { title: '老街杂货店', user_id: 1003, rand_key: 'rk-1003' };

async function submit(reply: Reply, password: string) {
  server.handle(() => reply);
  const setup = await signInScreenSetup(server.url);
  await setup.show(InputPassword, TICKET);
  fireEvent.changeText(screen.getByTestId('password-field'), password);
  fireEvent.press(screen.getByTestId('password-submit'));
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await act(async () => new Promise((r) => realSetTimeout(r, 30)));
  return setup;
}

describe('InputPassword', () => {
  it.each([
    [TICKET, '老街杂货店'],
    [{ user_id: 1003, rand_key: 'rk' }, '设置密码'],
    [undefined, '设置密码'],
  ])('opened with %p, its header reads %p', async (params, title) => {
    const { show, navigation } = await signInScreenSetup(server.url);
    await show(InputPassword, params);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title });
  });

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
    expect(userStore.isShowAuth).toBe(false);
    expect(userStore.token).toBe('tok-1003');
  });

  it.each<[string, Reply]>([
    ['a refusal with msg', { body: { code: 1, msg: '注册信息已失效' } }],
    ['no connection', { destroy: true }],
  ])('%s leaves the form as it is, without a message', async (_case, reply) => {
    const { userStore } = await submit(reply, 'abc123');
    expect(userStore.isLogin).toBe(false);
    expect(shownToast()).toBeNull();
    expect(screen.getByTestId('password-field').props.value).toBe('abc123');
  });
});
