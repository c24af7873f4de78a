import { NativeModules } from 'react-native';

import { analyticsStandIn } from './standIn';
import type { AnalyticsSdk } from './types';

type NativeAnalytics = { init?: (options: object) => unknown };

function bindNative(native: NativeAnalytics): AnalyticsSdk {
  return {
    init: (options) => {
      const result = native.init?.(options);
      if (result instanceof Promise) result.catch(() => undefined);
    },
  };
}

const native = NativeModules.JAnalyticsModule as NativeAnalytics | undefined;

/** The analytics SDK: the native module when the build has it, else the stand-in. */
export const analytics: AnalyticsSdk = native ? bindNative(native) : analyticsStandIn;

export { analyticsStandIn };
export type { AnalyticsSdk };
