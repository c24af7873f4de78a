import { registrationLatch } from './registration';
import type { WeChatAuthResult, WeChatCall, WeChatLinkCard, WeChatResult, WeChatSdk } from './types';

type AuthReply = (scope: string, state: string) => WeChatAuthResult | Promise<WeChatAuthResult>;

const refused: AuthReply = (_scope, state) => ({ errCode: -4, errStr: 'auth denied', state });

/**
 * Records the calls. Registration succeeds, WeChat counts as not installed, a sign-in is refused and a
 * share succeeds, until a test says otherwise.
 */
export class WeChatStandIn implements WeChatSdk {
  calls: WeChatCall[] = [];
  installed = false;
  private authReply: AuthReply = refused;
  private shareReply: WeChatResult = { errCode: 0 };
  private readonly registration = registrationLatch();

  async registerApp(appId: string) {
    this.calls.push({ method: 'registerApp', args: [appId] });
    this.registration.record(true);
    return true;
  }

  async isWXAppInstalled() {
    this.calls.push({ method: 'isWXAppInstalled', args: [] });
    return this.installed;
  }

  whenRegistered() {
    return this.registration.wait();
  }

  async sendAuthRequest(scope: string, state: string) {
    this.calls.push({ method: 'sendAuthRequest', args: [scope, state] });
    return this.authReply(scope, state);
  }

  async shareToSession(card: WeChatLinkCard) {
    this.calls.push({ method: 'shareToSession', args: [card] });
    return { ...this.shareReply };
  }

  async shareToTimeline(card: WeChatLinkCard) {
    this.calls.push({ method: 'shareToTimeline', args: [card] });
    return { ...this.shareReply };
  }

  /** Sign-ins are granted with `code`; `state` replaces the request's own in the answer. */
  grantAuth(code = 'standin-auth-code', state?: string) {
    this.authReply = (_scope, asked) => ({ errCode: 0, code, state: state ?? asked });
  }

  /** Sign-ins are refused (-4) or cancelled (-2). */
  refuseAuth(errCode = -4) {
    this.authReply = (_scope, state) => ({ errCode, errStr: 'auth refused', state });
  }

  /** Sign-ins answer as `reply` decides (e.g. a rejection). */
  answerAuth(reply: AuthReply) {
    this.authReply = reply;
  }

  /** Shares answer with `errCode` (0 = shared). */
  answerShares(errCode: number) {
    this.shareReply = errCode === 0 ? { errCode } : { errCode, errStr: 'share failed' };
  }

  reset() {
    this.calls = [];
    this.installed = false;
    this.authReply = refused;
    this.shareReply = { errCode: 0 };
    this.registration.reset();
  }
}

export const weChatStandIn = new WeChatStandIn();
