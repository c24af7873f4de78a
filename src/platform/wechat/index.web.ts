import { weChatStandIn } from './standIn';
import type { WeChatAuthResult, WeChatLinkCard, WeChatResult, WeChatSdk } from './types';

/** The web has no WeChat SDK: the stand-in takes the calls (WeChat counts as not installed). */
export const wechat: WeChatSdk = weChatStandIn;

export { weChatStandIn };
export type { WeChatAuthResult, WeChatLinkCard, WeChatResult, WeChatSdk };
