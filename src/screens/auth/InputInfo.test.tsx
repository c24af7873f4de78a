/*
 * Drives the InputInfo form through its rendered controls against a test HTTP server, and checks
 * what is sent, what is shown and what is stored. The first group covers the local checks, the
 * request body and the region picker; the second covers how the screen reacts to each kind of
 * answer. The helpers build on each other: open renders the screen, fill types into it, and submit
 * sets a reply and then does both before pressing the button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setTimeout as realSetTimeout } from 'timers';

import type { Reply } from '../../../test/httpServer';
import { authScreenSetup, setupAuthServer, shownToast } from '../../../test/renderAuthScreen';
import { InputInfo } from './InputInfo';

/**
 * Shared by the whole file. Tests set a reply with handle and read what arrived from requests,
 * which they expect to start out empty.
 */
const server = setupAuthServer();

const TICKET = { user_id: 3001, rand_key: 'rk-3001' };
/**
 * Has both code 0 and a token; the screen takes an answer as a sign-in only when the two come
 * together.
 */
const NEW_SHOP = {
  code: 0,
  id: 3001,
  mobile: '13800000021',
  token: 'tok-3001',
  shop_info: { name: '新开小店', area: '江苏省 南京市 玄武区', status: -1 },
};

/**
 * Passing undefined also selects TICKET, because it triggers the default. A test that wants no
 * ticket has to pass an empty object.
 */
async function open(params: object | undefined = TICKET) {
  const setup = await authScreenSetup(server.url, { signedIn: false });
  await setup.show(InputInfo, params);
  return setup;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Gives pending requests and state updates 30 ms of real time inside act. The timer comes from the
 * timers module, not from the global that Jest's fake timers replace.
 */
const settle = () => act(async () => new Promise((r) => realSetTimeout(r, 30)));

/**
 * Fields left out are set to empty text. A region is confirmed without choosing anything, so the
 * picker's presets are what the form gets.
 */
function fill({ name = '', region = false, password = '' }) {
  fireEvent.changeText(screen.getByTestId('info-name'), name);
  if (region) {
    press('info-region');
    press('region-confirm');
  }
  fireEvent.changeText(screen.getByTestId('info-password'), password);
}

// The first three refusals come from one combined check, so they share a message. The last fills
// everything but has 5 characters where 6 are needed, which reaches the length check.
describe('InputInfo checks, in order', () => {
  it.each([
    ['nothing filled', '请完整填写信息!', {}],
    ['no region', '请完整填写信息!', { name: '新开小店', password: 'abc123' }],
    ['no name', '请完整填写信息!', { region: true, password: 'abc123' }],
    ['no password', '请完整填写信息!', { name: '新开小店', region: true }],
    ['a short password', '密码长度不小于6位', { name: '新开小店', region: true, password: 'abc12' }],
  ])('%s: toast %p for 800 ms, nothing sent', async (_case, text, form) => {
    await open();
    fill(form);
    press('info-submit');
    expect(shownToast()).toEqual({ message: text, duration: 800 });
    // Waits before looking at the requests; otherwise one sent slightly late would go unnoticed.
    await settle();
    expect(server.requests).toEqual([]);
  });

  it('the region row asks for a city until the picker is confirmed, which takes its presets as they stand', async () => {
    await open();
    expect(screen.getByText('选择你所在的城市')).toBeTruthy();
    press('info-region');
    press('region-confirm');
    expect(screen.getByText('江苏省 南京市 玄武区')).toBeTruthy();
  });

  it('sends the form as typed: blanks count as a name, 6 characters pass', async () => {
    // A refusal is enough, since this test looks only at the request and need not sign in.
    server.handle(() => ({ body: { code: 1, msg: '稍后再试' } }));
    await open();
    // Two blanks differ from empty text and are not trimmed, and "abc123" sits exactly on the
    // minimum length.
    fill({ name: '  ', region: true, password: 'abc123' });
    press('info-submit');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.last()).toMatchObject({
      path: '/auth/setShopInfo',
      body: {
        user_id: 3001,
        rand_key: 'rk-3001',
        name: '  ',
        area: '江苏省 南京市 玄武区',
        password: 'abc123',
      },
    });
  });

  it('without parameters it sends user_id 0 and rand_key null', async () => {
    // The ticket values in the body are then the defaults the screen starts with.
    await open({});
    fill({ name: '新开小店', region: true, password: 'abc123' });
    press('info-submit');
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.last().body).toMatchObject({ user_id: 0, rand_key: null });
  });

  it('a confirmed region becomes the presets; a cancelled choice is dropped', async () => {
    // Lets the 500 ms pause between two presses be stepped over instead of waited for.
    jest.useFakeTimers();
    await open();
    // The row ignores presses for 500 ms after one.
    const reopen = () => {
      act(() => jest.advanceTimersByTime(500));
      press('info-region');
    };
    press('info-region');
    press('region-province-option-广东省');
    press('region-confirm');
    // Only the province was chosen, so the city and district are whatever the picker filled in.
    // The text is read from the row rather than spelled out.
    const chosen = screen.getByText(/^广东省 /).props.children as string;
    reopen();
    press('region-province-option-北京市');
    press('region-cancel');
    expect(screen.getByText(chosen)).toBeTruthy();
    reopen();
    // Confirming without a new choice must give the earlier region again; had the cancelled
    // Beijing choice stayed in the presets, it would appear here.
    press('region-confirm');
    expect(screen.getByText(chosen)).toBeTruthy();
    jest.useRealTimers();
  });
});

describe('InputInfo answers', () => {
  async function submit(reply: Reply, params: object = TICKET) {
    server.handle(() => reply);
    const setup = await open(params);
    fill({ name: '新开小店', region: true, password: 'abc123' });
    press('info-submit');
    // First waits for the request to arrive, then settles so that the answer has been handled
    // before the caller's checks.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await settle();
    return setup;
  }

  it('success signs in, waits for the stored sign-in, then restarts the app', async () => {
    const { userStore, restartApp, secure, navigation } = await submit({ body: NEW_SHOP });
    expect(userStore.isLogin).toBe(true);
    expect(userStore.token).toBe('tok-3001');
    // The restart comes after an asynchronous wait for storage, so it may not have happened yet
    // when submit returns.
    await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    expect(JSON.parse(secure.data.get('user') as string)).toMatchObject({ id: 3001 });
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('with goBack, success goes back one screen instead', async () => {
    const { userStore, restartApp, navigation } = await submit(
      { body: NEW_SHOP },
      { ...TICKET, goBack: true },
    );
    expect(userStore.isLogin).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Allows extra time in which a mistaken restart would show up.
    await settle();
    expect(restartApp).not.toHaveBeenCalled();
  });

  // Columns are case, message, duration and reply. A message from the answer stays for 3000 ms,
  // while the screen's own fallback text uses the 800 ms default. Code 0 without a token is
  // treated like a refusal.
  it.each<[string, string, number, Reply]>([
    ['a refusal with msg', '店铺名称已存在', 3000, { body: { code: 1, msg: '店铺名称已存在' } }],
    ['a refusal without msg', '提交信息失败，请确认信息已正常填写', 800, { body: { code: 1 } }],
    [
      'code 0 without a token, with msg',
      '注册信息已失效',
      3000,
      { body: { code: 0, msg: '注册信息已失效' } },
    ],
    [
      'code 0 without a token or msg',
      '提交信息失败，请确认信息已正常填写',
      800,
      { body: { code: 0, id: 3001 } },
    ],
    ['no connection', '网络超时, 请检查手机是否联网。', 3000, { destroy: true }],
  ])('%s: toast %p for %p ms, the form stays', async (_case, message, duration, reply) => {
    const { userStore, restartApp } = await submit(reply);
    expect(shownToast()).toEqual({ message, duration });
    expect(userStore.isLogin).toBe(false);
    expect(restartApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('info-name').props.value).toBe('新开小店');
    expect(screen.getByText('江苏省 南京市 玄武区')).toBeTruthy();
  });
});
