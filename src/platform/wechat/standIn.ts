import { registrationLatch } from './registration';
import type {
  WeChatAuthResult,
  WeChatCall,
  WeChatLinkCard,
  WeChatPayOutcome,
  WeChatPayRequest,
  WeChatResult,
  WeChatSdk,
} from './types';

const PAY_CODES: Record<Exclude<WeChatPayOutcome, 'reject'>, number> = {
  success: 0,
  cancel: -2,
  fail: -1,
  other: -3,
};

type AuthReply = (scope: string, state: string) => WeChatAuthResult | Promise<WeChatAuthResult>;

const refused: AuthReply = (_scope, state) => ({ errCode: -4, errStr: 'auth denied', state });

/**
 * Records the calls. Registration succeeds, WeChat counts as not installed, a sign-in is refused and a
 * share and a payment succeed, until a test says otherwise. Payments can be held until released.
 */
export class WeChatStandIn implements WeChatSdk {
  calls: WeChatCall[] = [];
  installed = false;
  private authReply: AuthReply = refused;
  private shareReply: WeChatResult = { errCode: 0 };
  private payOutcome: WeChatPayOutcome = 'success';
  private holding = false;
  private held: (() => void)[] = [];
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

  pay(request: WeChatPayRequest): Promise<WeChatResult> {
    this.calls.push({ method: 'pay', args: [request] });
    const outcome = this.payOutcome;
    const settle = (): Promise<WeChatResult> =>
      outcome === 'reject'
        ? Promise.reject(new Error('wechat: pay request failed'))
        : Promise.resolve(
            outcome === 'success' ? { errCode: 0 } : { errCode: PAY_CODES[outcome], errStr: outcome },
          );
    if (!this.holding) return settle();
    return new Promise<void>((resolve) => this.held.push(resolve)).then(settle);
  }

  async openWXApp() {
    this.calls.push({ method: 'openWXApp', args: [] });
    return this.installed;
  }

  /** The following pay requests end with `outcome`. */
  answerPay(outcome: WeChatPayOutcome) {
    this.payOutcome = outcome;
  }

  /** Pay requests wait until `releasePay`. */
  holdPay() {
    this.holding = true;
  }

  /** Ends every held pay request and stops holding. */
  releasePay() {
    this.holding = false;
    const waiting = this.held;
    this.held = [];
    waiting.forEach((go) => go());
  }

  /** The pay requests sent so far. */
  payRequests(): WeChatPayRequest[] {
    return this.calls.filter((c) => c.method === 'pay').map((c) => c.args[0] as WeChatPayRequest);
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
    this.payOutcome = 'success';
    this.releasePay();
    this.registration.reset();
  }
}

export const weChatStandIn = new WeChatStandIn();
