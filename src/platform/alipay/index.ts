import { NativeModules } from 'react-native';

import { alipayStandIn } from './standIn';
import type { AlipayOutcome, AlipayRawResult, AlipaySdk } from './types';

type NativeAlipay = { pay?: (orderString: string) => unknown };

function bindNative(native: NativeAlipay | undefined): AlipaySdk {
  return {
    pay: (orderString) =>
      native?.pay
        ? (Promise.resolve(native.pay(orderString)) as Promise<AlipayRawResult>)
        : // A build without the module never pays.
          Promise.reject(new Error('VexoAlipay.pay is not available')),
  };
}

/** The app's own Alipay module, by its native name; a build without it rejects every payment. */
export const alipay: AlipaySdk = bindNative(NativeModules.VexoAlipay as NativeAlipay | undefined);

export { alipayStandIn };
export type { AlipayOutcome, AlipayRawResult, AlipaySdk };
