import { analyticsStandIn } from './standIn';
import type { AnalyticsSdk } from './types';

/** The web has no analytics SDK: the stand-in takes the calls. */
export const analytics: AnalyticsSdk = analyticsStandIn;

export { analyticsStandIn };
export type { AnalyticsSdk };
