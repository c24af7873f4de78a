import { NativeModules } from 'react-native';

import { ignoreFailure } from '../ignoreFailure';
import { analyticsStandIn } from './standIn';
import type { AnalyticsSdk } from './types';

type NativeAnalytics = { init?: (options: object) => unknown };

function bindNative(native: NativeAnalytics): AnalyticsSdk {
  return {
    init: (options) => ignoreFailure(native.init?.(options)),
  };
}

const native = NativeModules.JAnalyticsModule as NativeAnalytics | undefined;

/** The analytics SDK: the native module when the build has it, else the stand-in. */
export const analytics: AnalyticsSdk = native ? bindNative(native) : analyticsStandIn;

export { analyticsStandIn };
export type { AnalyticsSdk };
