/*
 * Checks the phone step of password retrieval, always with nobody signed in. The tests seed the
 * registration record, press the button and then compare three things: the requests sent, the
 * navigation calls and the phone kept in the record. The last two must move together, since a
 * refused phone may neither open the next step nor replace the stored one. The countdown is
 * invisible on this screen, so it is tested through what repeated presses do.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Reply } from '../../../test/httpServer';
import { authScreenSetup, setupAuthServer, shownToast } from '../../../test/renderAuthScreen';
import { ValidatePhone } from './ValidatePhone';

const server = setupAuthServer();
afterEach(() => jest.useRealTimers());

async function open(record: { mobile?: string; name?: string } = {}) {
  const setup = await authScreenSetup(server.url, { signedIn: false });
  // The record is filled before the screen is shown, because the field takes its starting phone
  // once, when the screen is constructed.
  if (record.mobile) setup.userStore.update_register('mobile', record.mobile);
  if (record.name) setup.userStore.update_register('name', record.name);
  await setup.show(ValidatePhone, { title: '验证身份' });
  return setup;
}

const typeMobile = (text: string) => fireEvent.changeText(screen.getByTestId('validate-mobile'), text);
const next = () => fireEvent.press(screen.getByTestId('validate-next'));
/**
 * Written as an argument list, so it can be compared directly with a row of the navigation mock's
 * calls.
 */
const GO_ON = ['ValidateCode', { title: '找回密码' }];

describe('ValidatePhone', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380000', '请输入正确的手机号'],
  ])('phone %p toasts %p for 800 ms and sends nothing', async (mobile, message) => {
    const { apiCalls } = await open();
    typeMobile(mobile);
    next();
    expect(shownToast()).toEqual({ message, duration: 800 });
    expect(apiCalls).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // The flag says whether the screen moves on. Code -2 does so like 0, although its body carries a
  // message, and only the refusal stays.
  it.each<[string, Reply, boolean]>([
    ['sent', { body: { code: 0 } }, true],
    ['answered -2 (the client alerts it)', { body: { code: -2, msg: '请稍后' } }, true],
    ['refused', { status: 422, body: { code: -1, mobile: ['该手机号尚未注册'] } }, false],
  ])('a code request %s', async (_name, reply, goesOn) => {
    const { navigation, userStore, settled } = await open({ mobile: '13800000001' });
    server.handle(() => reply);
    typeMobile('13900001111');
    // Typing alone leaves the record untouched. It takes the new phone only once the request has
    // succeeded.
    expect(userStore.register.mobile).toBe('13800000001');
    next();
    await settled();
    expect(server.requests).toHaveLength(1);
    expect(server.last()).toMatchObject({ path: '/auth/sms_captcha/send', body: { mobile: '13900001111' } });
    expect(navigation.navigate.mock.calls).toEqual(goesOn ? [GO_ON] : []);
    expect(userStore.register.mobile).toBe(goesOn ? '13900001111' : '13800000001');
    // This screen shows no toast for any of the three answers, not even for the message in the
    // refusal.
    expect(shownToast()).toBeNull();
  });

  it('sends no second code before the countdown ends', async () => {
    const { navigation, apiCalls } = await open({ mobile: '13800000001' });
    // Switched on before the first press, so the countdown runs on fake timers and cannot end
    // while the test runs.
    jest.useFakeTimers();
    next();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    // Each press waits out the button's press lock.
    act(() => jest.advanceTimersByTime(550));
    next();
    // No waiting is needed: with the countdown running and the same phone, the handler navigates
    // before its first await.
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(550));
    typeMobile('13900001111');
    next();
    // A different phone during the countdown is turned away with the seconds left. The pattern
    // leaves the number open, since it depends on how far the timers have moved.
    expect(shownToast()?.message).toMatch(/^\d+秒后可重新获取验证码$/);
    expect(apiCalls).toEqual(['sent_captcha']);
    expect(server.requests).toHaveLength(1);
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });

  it('starts with the phone of the record and greets by the record name', async () => {
    await open({ mobile: '13800000001', name: '微信用户' });
    expect(screen.getByTestId('validate-mobile').props.value).toBe('13800000001');
    expect(screen.getByText('Hi, 微信用户')).toBeTruthy();
  });
});
