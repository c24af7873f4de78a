import { qiyuStandIn } from './standIn';
import type { QiyuSdk } from './types';

/** The web has no customer-service SDK: the stand-in takes the calls. */
export const qiyu: QiyuSdk = qiyuStandIn;

export { qiyuStandIn };
export type { QiyuSdk };
