/*
 * Runs the code screen against a test HTTP server and checks what leaves it: client calls,
 * requests, toasts and navigation. Each test mounts the screen through the shared setup, finds
 * controls by test id and, where a request matters, looks at what the server received. The server
 * accepts by default, and a test that needs a refusal or a dropped connection installs its own
 * handler before pressing. Countdown tests switch to fake timers after mounting and before the
 * press, so that the countdown's own timers are the fake ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authScreenSetup, holdReplies, setupAuthServer, shownToast } from '../../../test/renderAuthScreen';
import { SIGNED_IN_USER } from '../../../test/signedIn';
import { SendCode } from './SendCode';

const server = setupAuthServer();
// Fake timers are switched on inside single tests, so real ones come back here even when such a
// test fails halfway.
afterEach(() => jest.useRealTimers());

/**
 * The default is a signed-in user, whose phone then appears in the tip and in the request bodies.
 */
async function open(options: { signedIn?: boolean } = {}) {
  const setup = await authScreenSetup(server.url, options);
  await setup.show(SendCode);
  return setup;
}

const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('sendcode-captcha'), text);
const next = () => fireEvent.press(screen.getByTestId('sendcode-next'));
/**
 * Queries anew at each call, so an assertion after a re-render reads the current props and not
 * those of an earlier element.
 */
const codeField = () => screen.getByTestId('sendcode-captcha');

describe('SendCode', () => {
  // An empty code and a malformed one get different messages. "12a4" can be entered here although
  // the field asks for a number pad, because changeText calls the handler directly.
  it.each([
    ['', '请输入验证码'],
    ['12a4', '请输入正确的验证码'],
  ])('code %p toasts %p for 800 ms and sends nothing', async (code, message) => {
    const { apiCalls } = await open();
    typeCode(code);
    next();
    expect(shownToast()).toEqual({ message, duration: 800 });
    // Two checks at different depths: no client method was called, and nothing reached the server.
    expect(apiCalls).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('opens with "获取验证码" and the masked phone, sending nothing by itself', async () => {
    const { apiCalls } = await open();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(screen.getByText('验证码将发送到138****0001')).toBeTruthy();
    // The length limit sits on the input itself, so the native field stops at six characters
    // before validation runs.
    expect(codeField().props.maxLength).toBe(6);
    expect(codeField().props.keyboardType).toBe('number-pad');
    expect(apiCalls).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('a sent code counts 60 down to 1, takes no press meanwhile, then offers "获取验证码" again', async () => {
    await open();
    // Must come after open() and before the press: the countdown has to start on fake timers for
    // the jumps below to move it.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('sendcode-resend'));
    await waitFor(() => expect(screen.getByText('重新获取60s')).toBeTruthy());
    expect(server.last()).toMatchObject({
      path: '/auth/sms_captcha/send',
      body: { mobile: SIGNED_IN_USER.mobile },
    });
    // The user is signed in here, yet this request goes out without a bearer token.
    expect(server.last().headers.authorization).toBeUndefined();
    // The button's test id changes with its state, so the missing resend id shows that there is
    // nothing to press during the wait.
    expect(screen.queryByTestId('sendcode-resend')).toBeNull();
    // The count starts at 60, so 59 seconds later it reads 1. One more second takes it to 0, which
    // brings the label back instead of showing "0s".
    await act(async () => {
      jest.advanceTimersByTime(59_000);
    });
    expect(screen.getByText('重新获取1s')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });

  // The resend handler has no check of its own, so the second press has to be stopped before the
  // request callback runs again. Holding the reply keeps the first request open long enough to try
  // it.
  it('asks for one code only while the first request is under way', async () => {
    const { apiCalls } = await open();
    const replies = holdReplies(server);
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('sendcode-resend'));
    await server.received(1);
    // Past the button's own press lock, with the answer still on its way.
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(screen.getByTestId('sendcode-resend'));
    replies.release();
    await waitFor(() => expect(screen.getByTestId('sendcode-countdown')).toBeTruthy());
    expect(apiCalls).toEqual(['send_captcha']);
    expect(server.requests).toHaveLength(1);
  });

  // Neither failure starts the countdown or shows a toast. The refusal carries a message under
  // "mobile", but the resend path looks at the answer's code alone.
  it.each([
    ['refused', { status: 422, body: { code: -1, mobile: ['请输入正确的手机号'] } }],
    ['without connection', { destroy: true }],
  ])('a code request %s changes nothing', async (_name, reply) => {
    const { settled } = await open();
    server.handle(() => reply);
    fireEvent.press(screen.getByTestId('sendcode-resend'));
    // A failed request leaves no visible sign to wait for, so the test waits for the work to
    // settle before checking that nothing changed.
    await settled();
    expect(server.requests).toHaveLength(1);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(shownToast()).toBeNull();
  });

  // The body must hold an explicit null: an undefined mobile would vanish from the JSON, and the
  // key with it.
  it('nobody signed in: the tip has no phone and the requests carry mobile null', async () => {
    await open({ signedIn: false });
    expect(screen.getByText('验证码将发送到')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sendcode-resend'));
    await server.received(1);
    expect(server.last().body).toEqual({ mobile: null });
  });

  it('an accepted code stops the countdown and opens SetNewPwd with it', async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByTestId('sendcode-resend'));
    // The countdown has to be visible first, otherwise the label check at the end would pass
    // without any reset.
    await waitFor(() => expect(screen.getByTestId('sendcode-countdown')).toBeTruthy());
    typeCode('123456');
    next();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('SetNewPwd', { captcha: '123456' }));
    expect(server.last()).toMatchObject({
      path: '/auth/sms_captcha/verify',
      body: { mobile: SIGNED_IN_USER.mobile, captcha: '123456' },
    });
    // No timer was advanced, so the label is back because the accepted code reset the countdown
    // and not because 60 seconds ran out.
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  // Both failures empty the field, but only the refusal has a captcha message to show. With the
  // connection dropped there is none, so no toast is expected.
  it.each([
    ['refused with messages', { status: 422, body: { code: -1, captcha: ['验证码错误'] } }, '验证码错误'],
    ['without connection', { destroy: true }, null],
  ])('a code %s clears the field and toasts the first captcha message', async (_name, reply, message) => {
    const { navigation } = await open();
    server.handle(() => reply);
    typeCode('654321');
    next();
    await waitFor(() => expect(codeField().props.value).toBe(''));
    expect(shownToast()).toEqual(message ? { message, duration: 800 } : null);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
