import { NativeModules } from 'react-native';

import { notchStandIn } from './standIn';
import type { NotchSdk } from './types';

type NativeNotch = { hasNotch?: () => unknown };

function bindNative(native: NativeNotch): NotchSdk {
  return {
    hasNotch: async () => Boolean(await native.hasNotch?.()),
  };
}

const native = NativeModules.NotchModule as NativeNotch | undefined;

/** The notch test: the native module when the build has it, else the stand-in. */
export const notch: NotchSdk = native ? bindNative(native) : notchStandIn;

export { notchStandIn };
export type { NotchSdk };
