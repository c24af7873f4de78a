/** The calls the app makes on the analytics SDK. */
export interface AnalyticsSdk {
  init(options: { appKey: string }): void;
}

export interface AnalyticsCall {
  method: 'init';
  args: unknown[];
}
