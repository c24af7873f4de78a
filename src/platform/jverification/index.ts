import { DeviceEventEmitter, NativeModules, type EmitterSubscription } from 'react-native';

import { ignoreFailure } from '../ignoreFailure';
import { jverificationStandIn } from './standIn';
import type { JVerificationSdk, LoginEvent, LoginEventListener } from './types';

type NativeFn = (...args: unknown[]) => unknown;
type NativeJVerification = Partial<Record<string, NativeFn>>;

// The event the native module emits for the login page.
const LOGIN_EVENT = 'LoginEvent';

/** Calls the native module by name; a missing method, a throw or a rejected result is ignored. */
function bindNative(native: NativeJVerification): JVerificationSdk {
  const call = (method: string, ...args: unknown[]) => {
    try {
      ignoreFailure(native[method]?.(...args));
    } catch {
      // ignored: the app carries on without one-tap login
    }
  };
  const subscriptions = new Map<LoginEventListener, EmitterSubscription>();
  return {
    init: (settings, callback) => call('init', settings, callback),
    isInitSuccess: (callback) => call('isInitSuccess', callback),
    preLogin: (timeoutMs, callback) => call('preLogin', timeoutMs, callback),
    addLoginCustomConfig: (config, customViews) => call('addLoginCustomConfig', config, customViews),
    login: (enable) => call('login', enable),
    addLoginEventListener(listener) {
      if (subscriptions.has(listener)) return;
      const subscription = DeviceEventEmitter.addListener(LOGIN_EVENT, (event: LoginEvent) =>
        listener(event),
      );
      subscriptions.set(listener, subscription);
    },
    removeListener(listener) {
      subscriptions.get(listener)?.remove();
      subscriptions.delete(listener);
    },
    dismissLoginPage: () => call('dismissLoginPage'),
    setLoggerEnable: (enable) => call('setLoggerEnable', enable),
    checkLoginEnable: (callback) => call('checkLoginEnable', callback),
    getToken: (timeoutMs, callback) => call('getToken', timeoutMs, callback),
  };
}

const native = NativeModules.JVerificationModule as NativeJVerification | undefined;

/** The one-tap login SDK: the native module when the build has it, else the stand-in. */
export const jverification: JVerificationSdk = native ? bindNative(native) : jverificationStandIn;

export { jverificationStandIn };
export type { JVerificationSdk };
