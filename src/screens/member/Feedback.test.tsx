/*
 * Renders the feedback screen against a local test server and checks the starting contact, the
 * empty-message check, the request body, the toasts and the limit of one request at a time. Timers
 * are fake in every test, so time between presses is moved by hand. Most cases go through `send`,
 * which presses the button and waits until both the request count and a toast are there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { toastState } from '../../core/toast';
import type { UserRecord } from '../../core/userStore';
import { setupTestServer, type Reply } from '../../../test/httpServer';
import { afterRequests, memberScreenSetup } from '../../../test/memberScreen';
import { Feedback } from './Feedback';

const server = setupTestServer();

const MERCHANT: UserRecord = { id: 1001, mobile: '13800000001', name: '张店长', token: 'token-1001' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Null when no toast is up, otherwise message and duration as a pair, so one assertion covers
 * both.
 */
const toastNow = () =>
  toastState.current ? [toastState.current.message, toastState.current.duration] : null;
/** Presses "发送" and waits for the answer to the request it sends, the `count`th in all. */
const send = async (count = 1) => {
  // Without this a toast left from an earlier press would end the wait below too soon.
  toastState.clear();
  fireEvent.press(screen.getByTestId('feedback-send'));
  await afterRequests(server, count, () => toastState.current !== null);
};

describe('Feedback', () => {
  it.each([
    ['a merchant', MERCHANT, '13800000001'],
    ['a visitor', null, ''],
  ])('the contact starts as the mobile of %s', async (_name, user, mobile) => {
    const { show } = await memberScreenSetup(server.url, { user });
    await show(Feedback);
    expect(screen.getByTestId('feedback-mobile').props.value).toBe(mobile);
    expect(screen.getByTestId('feedback-message').props.maxLength).toBe(500);
  });

  it('an empty suggestion toasts for 800 ms and sends nothing', async () => {
    const { show } = await memberScreenSetup(server.url, { user: MERCHANT });
    await show(Feedback);
    fireEvent.press(screen.getByTestId('feedback-send'));
    // Checked right after the press with no wait, as the screen raises this toast before any
    // request.
    expect(toastNow()).toEqual(['请填写具体意见或建议。', 800]);
    await afterRequests(server, 0);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the contact as typed, blanks and all, with the message and the user id; success closes', async () => {
    const { show, navigation } = await memberScreenSetup(server.url, { user: MERCHANT });
    await show(Feedback);
    // Three blanks are not the empty string, so they pass the check and must reach the server
    // untrimmed. The emptied contact must not fall back to the stored mobile.
    fireEvent.changeText(screen.getByTestId('feedback-message'), '   ');
    fireEvent.changeText(screen.getByTestId('feedback-mobile'), '');
    await send();
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/feedback/create', { mobile: '', message: '   ', user_id: 1001 }],
    ]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(toastNow()).toEqual(['提交成功。', 1000]);
  });

  it.each<[string, Reply]>([
    ['a refusal', { body: { code: -1, msg: '内容过短' } }],
    ['a lost connection', { destroy: true }],
    ['the unsigned 401', { status: 401, body: { code: -1, error: 'unauthorized' } }],
  ])('%s toasts for 1000 ms and keeps the texts; another press sends again', async (_name, reply) => {
    // Every request gets the same failing reply, so the second press can also wait for a toast.
    server.handle(() => reply);
    const { show, navigation } = await memberScreenSetup(server.url, { user: MERCHANT });
    await show(Feedback);
    fireEvent.changeText(screen.getByTestId('feedback-message'), '多上新品');
    await send();
    expect(toastNow()).toEqual(['提交失败，请稍候重试。', 1000]);
    // Staying open with both texts intact is what makes a retry possible.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('feedback-message').props.value).toBe('多上新品');
    expect(screen.getByTestId('feedback-mobile').props.value).toBe('13800000001');
    act(() => jest.advanceTimersByTime(600));
    // The count is the total for the test, so 2 means one more request after the first.
    await send(2);
    expect(server.requests).toHaveLength(2);
  });

  it('one request at a time, whatever the presses', async () => {
    // The late answer keeps the first request open while the button is pressed again.
    server.handle(() => ({ body: { code: 0 }, delayMs: 200 }));
    const { show } = await memberScreenSetup(server.url, { user: MERCHANT });
    await show(Feedback);
    fireEvent.changeText(screen.getByTestId('feedback-message'), '多上新品');
    fireEvent.press(screen.getByTestId('feedback-send'));
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(screen.getByTestId('feedback-send'));
    await afterRequests(server, 1);
    // Waits on the real clock, because the global `setTimeout` is faked. The 300 ms outlast the
    // 200 ms delay, giving a wrongly sent second request time to arrive and be counted.
    await act(async () => {
      await new Promise((resolve) => jest.requireActual('timers').setTimeout(resolve, 300));
    });
    expect(server.requests).toHaveLength(1);
  });
});
