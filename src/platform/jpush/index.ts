import { DeviceEventEmitter, NativeModules } from 'react-native';

import { ignoreFailure } from '../ignoreFailure';
import { pushStandIn } from './standIn';
import type { PushConnectEvent, PushMessage, PushSdk } from './types';

type NativePush = {
  init?: (options: object) => unknown;
  setAlias?: (request: object) => unknown;
  deleteAlias?: (request: object) => unknown;
};

// Event names the native module emits.
const NOTIFICATION_EVENT = 'NotificationEvent';
const CONNECT_EVENT = 'ConnectEvent';

function bindNative(native: NativePush): PushSdk {
  return {
    init: () => ignoreFailure(native.init?.({})),
    // The subscription is not kept, so a listener stays on, and adding the same function twice
    // makes it run twice for each event.
    addNotificationListener: (fn) => {
      DeviceEventEmitter.addListener(NOTIFICATION_EVENT, (event: PushMessage) => fn(event));
    },
    addConnectEventListener: (fn) => {
      DeviceEventEmitter.addListener(CONNECT_EVENT, (event: PushConnectEvent) => fn(event));
    },
    setAlias: (request) => ignoreFailure(native.setAlias?.(request)),
    deleteAlias: (request) => ignoreFailure(native.deleteAlias?.(request)),
  };
}

const native = NativeModules.JPushModule as NativePush | undefined;

/** The push SDK: the native module when the build has it, else the stand-in. */
export const push: PushSdk = native ? bindNative(native) : pushStandIn;

export { pushStandIn };
export type { PushConnectEvent, PushMessage, PushSdk };
