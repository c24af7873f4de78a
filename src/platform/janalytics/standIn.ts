/*
 * Serves as the analytics SDK on the web and in builds without the native module, through one
 * shared instance.
 */
import type { AnalyticsCall, AnalyticsSdk } from './types';

/** Records the calls and does nothing else. */
export class AnalyticsStandIn implements AnalyticsSdk {
  calls: AnalyticsCall[] = [];

  init(options: { appKey: string }) {
    this.calls.push({ method: 'init', args: [options] });
  }

  reset() {
    this.calls = [];
  }
}

export const analyticsStandIn = new AnalyticsStandIn();
