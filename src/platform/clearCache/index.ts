import { NativeModules } from 'react-native';

import { ignoreFailure } from '../ignoreFailure';
import { clearCacheStandIn } from './standIn';
import type { ClearCacheModule } from './types';

type NativeClearCache = {
  getCacheSize?: (callback: (size: number | string, unit: string) => void) => unknown;
  runClearCache?: (callback: () => void) => unknown;
};

/**
 * Calls the native module by name. It deletes only the app's cache files, never the stored keys or
 * the secure store. A missing method answers nothing.
 */
export function bindNative(native: NativeClearCache | undefined): ClearCacheModule {
  return {
    getCacheSize: (callback) => {
      ignoreFailure(native?.getCacheSize?.(callback));
    },
    runClearCache: (callback) => {
      ignoreFailure(native?.runClearCache?.(callback));
    },
  };
}

/** The cache module of the build; a build without it never answers, so nothing reports success. */
export const clearCache: ClearCacheModule = bindNative(
  NativeModules.ClearCache as NativeClearCache | undefined,
);

export { clearCacheStandIn };
export type { ClearCacheModule };
