import { exposeToBrowserTests } from '../browserHooks';
import { alipayStandIn } from './standIn';
import type { AlipayOutcome, AlipayRawResult, AlipaySdk } from './types';

/** The web has no Alipay: the stand-in pays, and browser tests choose its outcome. */
export const alipay: AlipaySdk = alipayStandIn;

exposeToBrowserTests('alipay', {
  answer: (outcome: AlipayOutcome) => alipayStandIn.answer(outcome),
  hold: () => alipayStandIn.hold(),
  release: () => alipayStandIn.release(),
  held: () => alipayStandIn.heldCount,
  orders: () => [...alipayStandIn.orders],
});

export { alipayStandIn };
export type { AlipayOutcome, AlipayRawResult, AlipaySdk };
