import { NativeModules } from 'react-native';

import { ignoreFailure } from '../ignoreFailure';
import { qiyuStandIn } from './standIn';
import type { QiyuSdk } from './types';

type NativeQiyu = { [K in keyof QiyuSdk]?: (...args: string[]) => unknown };

/** Calls the native module by name; a missing method or a rejected result is ignored. */
function bindNative(native: NativeQiyu): QiyuSdk {
  const call = (method: keyof QiyuSdk, ...args: string[]) => ignoreFailure(native[method]?.(...args));
  return {
    registerAppId: (appKey, appName) => call('registerAppId', appKey, appName),
    login: (userId, data) => call('login', userId, data),
    open: () => call('open'),
    logout: () => call('logout'),
  };
}

const native = NativeModules.Qiyu as NativeQiyu | undefined;

/** The customer-service SDK: the native module when the build has it, else the stand-in. */
export const qiyu: QiyuSdk = native ? bindNative(native) : qiyuStandIn;

export { qiyuStandIn };
export type { QiyuSdk };
