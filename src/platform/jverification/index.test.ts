/*
 * Checks which one-tap SDK the index module chooses and how its native wrapper behaves. The choice
 * is made while that module loads, so each test puts its native module in place first and then
 * loads a fresh copy through `load`.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { JVerificationSdk, LoginEvent } from './types';

type Loaded = { jverification: JVerificationSdk; jverificationStandIn: JVerificationSdk };

/**
 * `isolateModules` runs its callback at once, so `loaded` is set before the return; its private
 * registry makes the index module run again on each call.
 */
function load(): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./index');
  });
  return loaded;
}

const natives = NativeModules as Record<string, unknown>;
// Without this, a native module left by one test would be picked up by the next `load`.
afterEach(() => {
  delete natives.JVerificationModule;
});

describe('one-tap binding', () => {
  it('is the stand-in without the native module', () => {
    const { jverification, jverificationStandIn } = load();
    expect(jverification).toBe(jverificationStandIn);
  });

  it('calls the native module by name, ignoring a throw or a missing method', () => {
    const native = {
      init: jest.fn(),
      preLogin: jest.fn(() => {
        throw new Error('not ready');
      }),
      addLoginCustomConfig: jest.fn(),
      login: jest.fn(() => Promise.reject(new Error('no page'))),
      dismissLoginPage: jest.fn(),
    };
    natives.JVerificationModule = native;
    const { jverification } = load();
    const callback = jest.fn();
    jverification.init(
      { time: 5000, appKey: 'k', channel: 'c', advertisingId: 'a', isProduction: true },
      callback,
    );
    // The mock throws inside the call itself, which the wrapper's try block catches; the rejected
    // promise from `login` below takes the other route, through `ignoreFailure`.
    expect(() => jverification.preLogin(5000, callback)).not.toThrow();
    jverification.addLoginCustomConfig({ navTitle: '快捷登录' }, []);
    jverification.login(true);
    jverification.dismissLoginPage();
    // The mock has no `getToken`, so the optional call yields undefined instead of throwing.
    expect(() => jverification.getToken(5000, callback)).not.toThrow();

    expect(native.init).toHaveBeenCalledWith(expect.objectContaining({ isProduction: true }), callback);
    expect(native.addLoginCustomConfig).toHaveBeenCalledWith({ navTitle: '快捷登录' }, []);
    expect(native.login).toHaveBeenCalledWith(true);
    expect(native.dismissLoginPage).toHaveBeenCalledTimes(1);
  });

  it('login events reach a listener until it is removed', () => {
    natives.JVerificationModule = {};
    const { jverification } = load();
    const events: LoginEvent[] = [];
    const listener = (e: LoginEvent) => events.push(e);
    jverification.addLoginEventListener(listener);
    DeviceEventEmitter.emit('LoginEvent', { code: 6000, content: 'token-1' });
    jverification.removeListener(listener);
    // Sent after the removal, so only token-1 may be in the list.
    DeviceEventEmitter.emit('LoginEvent', { code: 6000, content: 'token-2' });
    expect(events).toEqual([{ code: 6000, content: 'token-1' }]);
  });
});
