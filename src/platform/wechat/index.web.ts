import { exposeToBrowserTests } from '../browserHooks';
import { weChatStandIn } from './standIn';
import type {
  WeChatAuthResult,
  WeChatLinkCard,
  WeChatPayOutcome,
  WeChatPayRequest,
  WeChatResult,
  WeChatSdk,
} from './types';

/**
 * The web has no WeChat SDK: the stand-in takes the calls. WeChat counts as not installed, unless a
 * browser test sets `window.__vexoSetup = { wechatInstalled: true }` before the app loads.
 */
export const wechat: WeChatSdk = weChatStandIn;

const setup =
  typeof window === 'undefined'
    ? undefined
    : (window as unknown as { __vexoSetup?: { wechatInstalled?: unknown } }).__vexoSetup;
if (setup?.wechatInstalled === true) weChatStandIn.installed = true;

exposeToBrowserTests('wechat', {
  answerPay: (outcome: WeChatPayOutcome) => weChatStandIn.answerPay(outcome),
  holdPay: () => weChatStandIn.holdPay(),
  releasePay: () => weChatStandIn.releasePay(),
  payRequests: () => weChatStandIn.payRequests(),
});

export { weChatStandIn };
export type { WeChatAuthResult, WeChatLinkCard, WeChatPayOutcome, WeChatPayRequest, WeChatResult, WeChatSdk };
