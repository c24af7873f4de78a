import { exposeToBrowserTests } from '../browserHooks';
import { albumStandIn, type AlbumFailures } from './standIn';
import type { AlbumSdk } from './types';

/** A browser has no photo album: the stand-in records what would be saved, and tests make it fail. */
export const album: AlbumSdk = albumStandIn;

exposeToBrowserTests('album', {
  saved: () => [...albumStandIn.saved],
  downloaded: () => [...albumStandIn.downloaded],
  failNext: (failures: AlbumFailures) => albumStandIn.failNext(failures),
});

export { albumStandIn };
export type { AlbumSdk };
