import { exposeToBrowserTests } from '../browserHooks';
import { clearCacheStandIn } from './standIn';
import type { ClearCacheModule } from './types';

/**
 * The browser has no cache module: the stand-in answers, and browser tests set, hold and read it.
 * It never touches the page's storage, where the sign-in and every stored key live.
 */
export const clearCache: ClearCacheModule = clearCacheStandIn;

exposeToBrowserTests('clearCache', {
  set: (size: number | string, unit: string) => clearCacheStandIn.set(size, unit),
  hold: () => clearCacheStandIn.hold(),
  release: () => clearCacheStandIn.release(),
  calls: () => [...clearCacheStandIn.calls],
});

export { clearCacheStandIn };
export type { ClearCacheModule };
