import { exposeToBrowserTests } from '../browserHooks';
import { qiyuStandIn } from './standIn';
import type { QiyuSdk } from './types';

/** The web has no customer-service SDK: the stand-in takes the calls, and browser tests read them. */
export const qiyu: QiyuSdk = qiyuStandIn;

exposeToBrowserTests('qiyu', {
  calls: () => [...qiyuStandIn.calls],
});

export { qiyuStandIn };
export type { QiyuSdk };
