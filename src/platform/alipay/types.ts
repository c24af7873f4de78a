/** What the Alipay SDK hands back: a text of `key={value}` pairs joined by ";", or a list of records. */
export type AlipayRawResult = string | Record<string, unknown>[];

/** The app's own Alipay module. */
export interface AlipaySdk {
  /** Runs the payment of a signed order text; rejects when the payment cannot start. */
  pay(orderString: string): Promise<AlipayRawResult>;
}

/** The outcomes the stand-in can answer with. */
export type AlipayOutcome =
  'success' | 'success-list' | 'success-number' | 'pending' | 'cancel' | 'fail' | 'empty' | 'reject';
