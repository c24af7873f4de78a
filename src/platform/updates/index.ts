import { AppState, DeviceEventEmitter, NativeModules } from 'react-native';

import { ignoreFailure } from '../ignoreFailure';
import { updateStandIn } from './standIn';
import type { DownloadProgress, UpdateOptions, UpdateService, UpdateStatus } from './types';

type NativeUpdates = {
  sync?: (options: object) => unknown;
  restartApp?: () => unknown;
};

// Event names the native module emits.
const STATUS_EVENT = 'VexoUpdatesStatus';
const PROGRESS_EVENT = 'VexoUpdatesProgress';

function bindNative(native: NativeUpdates): UpdateService {
  let started = false;
  return {
    start(options: UpdateOptions, onStatus, onProgress) {
      if (started) return;
      // A later `start` is ignored together with its options and callbacks; without this, native
      // events would be delivered once per call.
      started = true;
      DeviceEventEmitter.addListener(STATUS_EVENT, (status: UpdateStatus) => onStatus(status));
      if (onProgress) {
        DeviceEventEmitter.addListener(PROGRESS_EVENT, (progress: DownloadProgress) => onProgress(progress));
      }
      const sync = () => ignoreFailure(native.sync?.(options));
      sync();
      if (options.checkOnResume) {
        AppState.addEventListener('change', (state) => {
          // Coming back to the front repeats the sync with the options of the first start.
          if (state === 'active') sync();
        });
      }
    },
    restart: () => ignoreFailure(native.restartApp?.()),
  };
}

const native = NativeModules.VexoUpdates as NativeUpdates | undefined;

/** The update service: the native module when the build has it, else the stand-in. */
export const updates: UpdateService = native ? bindNative(native) : updateStandIn;

export { updateStandIn };
export type { UpdateOptions, UpdateService, UpdateStatus };
