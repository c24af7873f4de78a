import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { JVerificationStandIn } from '../../platform/jverification/standIn';
import { JverificationCustomView } from './JverificationCustomView';
import { JverificationScreen } from './JverificationScreen';
import { loginSdkConfig, testCustomViews, testUiConfig } from './jverificationSettings';

// Mounting starts the poll, so the fake clock must be in place before open() renders.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * prepare runs before the render because componentDidMount already calls the SDK; answers set
 * afterwards would come too late for init.
 */
function open(prepare?: (sdk: JVerificationStandIn) => void) {
  const sdk = new JVerificationStandIn();
  prepare?.(sdk);
  const view = render(<JverificationScreen services={{ jverification: sdk }} />);
  return { sdk, view };
}

describe('JverificationScreen', () => {
  it('on mount: logging on, a listener, init, and on the first ready signal the test page once, without pre-login', () => {
    const { sdk } = open((s) => {
      s.answers.isInitSuccess = { enable: true };
      s.answers.init = { code: 8000 };
    });
    act(() => jest.advanceTimersByTime(1000));
    // isInitSuccess is missing from the list: the answer to init was signal enough and no poll
    // ran.
    expect(sdk.calls.map((c) => c.method)).toEqual([
      'setLoggerEnable',
      'addLoginEventListener',
      'init',
      'addLoginCustomConfig',
      'login',
    ]);
    expect(sdk.calls[0].args).toEqual([true]);
    expect(sdk.calls[2].args).toEqual([loginSdkConfig()]);
    expect(sdk.calls[3].args).toEqual([testUiConfig(), testCustomViews]);
    expect(sdk.calls[4].args).toEqual([true]);
  });

  it('an SDK that never gets ready is polled six times', () => {
    const { sdk } = open();
    act(() => jest.advanceTimersByTime(5000));
    expect(sdk.count('isInitSuccess')).toBe(6);
    expect(sdk.count('login')).toBe(0);
  });

  it.each<[string, string, unknown[]]>([
    ['init', 'init', [loginSdkConfig()]],
    ['isInitSuccess', 'isInitSuccess', []],
    ['checkLoginEnable', 'checkLoginEnable', []],
    ['getToken', 'getToken', [5000]],
    ['preLogin', 'preLogin', [5000]],
    ['addLoginCustomConfig', 'addLoginCustomConfig', [testUiConfig(), testCustomViews]],
    ['login', 'login', [true]],
  ])('the button %s calls %s', (label, method, args) => {
    const { sdk } = open();
    // Drops the calls made on mount, so that the list below holds only what the press caused.
    sdk.calls = [];
    fireEvent.press(screen.getByText(label));
    expect(sdk.calls).toEqual([{ method, args }]);
  });

  it('"test" calls nothing', () => {
    const { sdk } = open();
    sdk.calls = [];
    fireEvent.press(screen.getByText('test'));
    expect(sdk.calls).toEqual([]);
  });

  it('unmounting removes the listener and stops the poll', () => {
    const { sdk, view } = open();
    view.unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(sdk.listenerCount).toBe(0);
    // Zero also shows that mounting itself does not ask; the first poll waits for the clock.
    expect(sdk.count('isInitSuccess')).toBe(0);
  });
});

describe('JverificationCustomView', () => {
  it('"切换登录手机号" closes the login page', () => {
    const sdk = new JVerificationStandIn();
    // Opens the page first, so that pageOpen being false below is the work of the press.
    sdk.login(true);
    render(<JverificationCustomView sdk={sdk} />);
    fireEvent.press(screen.getByText('切换登录手机号'));
    expect(sdk.pageOpen).toBe(false);
    expect(sdk.count('dismissLoginPage')).toBe(1);
  });
});
