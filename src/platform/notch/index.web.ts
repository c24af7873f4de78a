import { notchStandIn } from './standIn';
import type { NotchSdk } from './types';

/** A browser page has no notch. */
export const notch: NotchSdk = notchStandIn;

export { notchStandIn };
export type { NotchSdk };
