import { NativeModules } from 'react-native';

import { registrationLatch } from './registration';
import { weChatStandIn } from './standIn';
import type {
  WeChatAuthResult,
  WeChatLinkCard,
  WeChatPayOutcome,
  WeChatPayRequest,
  WeChatResult,
  WeChatSdk,
} from './types';

type NativeWeChat = {
  registerApp?: (appId: string) => unknown;
  isWXAppInstalled?: () => unknown;
  sendAuthRequest?: (scope: string, state: string) => unknown;
  shareToSession?: (card: WeChatLinkCard) => unknown;
  shareToTimeline?: (card: WeChatLinkCard) => unknown;
  pay?: (request: WeChatPayRequest) => unknown;
  openWXApp?: () => unknown;
};

/**
 * Rejects instead of throwing, so callers handle an absent method like any other failed call.
 */
function missing(method: string): Promise<never> {
  return Promise.reject(new Error(`WeChat.${method} is not available`));
}

/**
 * Numbers become text, so 7 gives '7'; other types give undefined and are left out of the result.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** An answer of the module as a result; anything without a numeric `errCode` counts as failed. */
function toResult(raw: unknown): WeChatAuthResult {
  const answer = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const errCode = Number(answer.errCode);
  // '-4' gives -4, and an absent code gives NaN and so -1. Empty text needs its own check because
  // `Number('')` is 0, which would read as success.
  const result: WeChatAuthResult = {
    errCode: answer.errCode !== '' && Number.isFinite(errCode) ? errCode : -1,
  };
  const errStr = text(answer.errStr);
  const code = text(answer.code);
  const state = text(answer.state);
  if (errStr !== undefined) result.errStr = errStr;
  if (code !== undefined) result.code = code;
  if (state !== undefined) result.state = state;
  return result;
}

/** The SDK rejects a failed payment with its code; that code is the answer. */
function payAnswer(error: unknown): WeChatResult {
  // An error with code '-2' resolves as `{ errCode: -2 }`. One without a code gives NaN and is
  // thrown on; 0 is thrown on as well, since returning it would report a rejected payment as paid.
  const code = Number((error as { code?: unknown } | null)?.code);
  if (Number.isFinite(code) && code !== 0) return { errCode: code };
  throw error;
}

function bindNative(native: NativeWeChat): WeChatSdk {
  const registration = registrationLatch();
  const share = (
    method: 'shareToSession' | 'shareToTimeline',
    card: WeChatLinkCard,
  ): Promise<WeChatResult> => {
    const call = native[method];
    return call ? Promise.resolve(call(card)).then(toResult) : missing(method);
  };
  return {
    registerApp: (appId) =>
      native.registerApp
        ? Promise.resolve(native.registerApp(appId))
            .then(Boolean)
            .then((took) => {
              // A false answer leaves the latch closed, so a later successful registration can
              // still release the waiters.
              registration.record(took);
              return took;
            })
        : missing('registerApp'),
    isWXAppInstalled: () =>
      native.isWXAppInstalled
        ? Promise.resolve(native.isWXAppInstalled()).then(Boolean)
        : missing('isWXAppInstalled'),
    whenRegistered: registration.wait,
    sendAuthRequest: (scope, state) =>
      native.sendAuthRequest
        ? Promise.resolve(native.sendAuthRequest(scope, state)).then(toResult)
        : missing('sendAuthRequest'),
    shareToSession: (card) => share('shareToSession', card),
    shareToTimeline: (card) => share('shareToTimeline', card),
    // `payAnswer` is the rejection handler of this same `then`, so it sees only failures of the
    // native call.
    pay: (request) =>
      native.pay ? Promise.resolve(native.pay(request)).then(toResult, payAnswer) : missing('pay'),
    openWXApp: () =>
      native.openWXApp ? Promise.resolve(native.openWXApp()).then(Boolean) : missing('openWXApp'),
  };
}

const native = NativeModules.WeChat as NativeWeChat | undefined;

/** The WeChat SDK: the native module when the build has it, else the stand-in. */
export const wechat: WeChatSdk = native ? bindNative(native) : weChatStandIn;

export { weChatStandIn };
export type { WeChatAuthResult, WeChatLinkCard, WeChatPayOutcome, WeChatPayRequest, WeChatResult, WeChatSdk };
