import { showAlert } from './alert';
import { config } from '../config';
import { alipay as appAlipay, type AlipayRawResult, type AlipaySdk } from '../platform/alipay';
import { wechat as appWechat, type WeChatSdk } from '../platform/wechat';
import { app as appValues } from './app';
import { httpClient, isUnclearResponse, type ApiResponse, type HttpClient } from './httpClient';
import { lockStore as appLockStore, type LockStore } from './lockStore';
import type { OrderRecord } from './orderRecord';
import { withQuery } from './query';
import { userStore as appUserStore, type UserStore } from './userStore';

/** What `product_data` carries (as JSON text). */
export interface ProductData {
  /** "vip" for the membership and family numbers; the coupon's code for a coupon. */
  product_code: string;
  product: { code: string; count: number }[];
  product_name?: string;
  product_type?: 'vip' | 'coupon' | (string & {});
  use_coupon?: number | string;
  coupon_id?: number | string;
  use_point?: number;
}

/** The body of a payment or order request; posted as given, apart from the keys the service adds. */
export interface OrderData {
  /** A `ProductData` written as JSON text. */
  product_data?: string;
  order_type?: 'virtual' | 'point_exchange' | 'express' | (string & {});
  store_no?: number;
  user_id?: number;
  from?: string;
  subject?: string;
  total_amount?: number | string;
  product_code?: string;
  product_type?: string;
  address_id?: number;
  vip_price?: number;
  remark?: string;
  balance_amount?: number | string;
  postpaid?: number;
  /** Set to 1 by `newOrder`. */
  new?: number;
  [key: string]: unknown;
}

/**
 * What a payment resolves to. `code` 0: the server confirmed it (the whole confirmation answer);
 * 3: the payment app reported it but the server has not confirmed yet (`order_id` tells which order
 * to verify); -1: failed, cancelled or WeChat missing.
 */
export interface PayResult {
  code: number;
  msg?: string;
  order_id?: number | string;
  /** 1 = the order is fully paid. */
  all_pay_status?: number;
  action?: 'recharge' | 'vip' | 'gift_card' | (string & {});
  balance?: number | string;
  level_changed?: unknown;
  /** "entity" for a physical gift card. */
  type?: string;
  gift_card?: unknown;
  [key: string]: unknown;
}

/** The Alipay SDK's result as one record. `resultStatus` "9000" paid, "8000" being processed. */
export interface AlipayResult {
  resultStatus?: string | number;
  memo?: string;
  result?: string;
  [key: string]: unknown;
}

/** The answer of "/wechatpay/new". */
export interface WechatPrepay {
  partnerid?: string | number;
  prepayid?: string;
  noncestr?: string;
  timestamp?: string | number;
  package?: string;
  sign?: string;
  order_no?: string;
  order_id?: number | string;
}

/** The answer of "/order/check". */
export interface OrderCheck extends ApiResponse {
  /** 1 = paid. */
  pay_status?: number;
  /** 1 = the order is fully paid. */
  all_pay_status?: number;
  action?: string;
  product_code?: string;
  balance?: number | string;
  level_changed?: unknown;
}

export const ALIPAY_FAILED = '支付宝支付失败。';
export const WECHAT_FAILED = '微信支付失败。';
export const WECHAT_CANCELLED = '微信支付取消。';
export const WECHAT_MISSING = '请安装微信后再试。';
export const AWAITING_CHECK = '等待核对支付。';
export const VERIFYING = '验证支付中...';
export const VERIFY_UNCONFIRMED = '后台支付处理中，请不要重复提交支付。';
export const VERIFY_REFUSED = '支付出现异常，请联系客服处理。';
const ORDER_FAILED = '创建订单失败';
/** An order request whose answer was lost: the order may exist. */
export const ORDER_UNSURE = '网络异常，订单可能已创建，请在订单列表中查看。';
const PASSING = '验证支付中';

// Set on a check answer that came from no clear answer (nothing back, an error status, a body that
// is not a record). A symbol key, so copies of the answer keep it and JSON leaves it out.
const UNCLEAR = Symbol('unclear answer');

/** True for a check answer that says nothing about the payment: the way there failed. */
export function isUnclearCheck(answer: OrderCheck | null | undefined): boolean {
  return !!answer && (answer as unknown as Record<symbol, unknown>)[UNCLEAR] === true;
}

function markUnclear<T extends object>(answer: T): T {
  (answer as unknown as Record<symbol, unknown>)[UNCLEAR] = true;
  return answer;
}

/**
 * What an order request came to: the new order, a refusal the server answered (already alerted),
 * or no clear answer, after which the order may or may not exist.
 */
export type OrderOutcome =
  { kind: 'made'; record: OrderRecord } | { kind: 'refused' } | { kind: 'unclear'; msg?: string };

/**
 * Turns the SDK's answer into one record. A text is read as `key={value}` pairs, each value ending at
 * a "}" followed by ";" or the end (so values keep their "=", ";" and inner braces); a list gives its
 * first record. Null when there is none.
 */
export function parseAlipayResult(raw: AlipayRawResult | unknown): AlipayResult | null {
  if (Array.isArray(raw)) {
    const first: unknown = raw[0];
    return first !== null && typeof first === 'object' && !Array.isArray(first)
      ? { ...(first as AlipayResult) }
      : null;
  }
  if (typeof raw !== 'string') return null;
  const record: AlipayResult = {};
  let at = 0;
  while (at < raw.length) {
    const eq = raw.indexOf('=', at);
    if (eq < 0) break;
    const key = raw.slice(at, eq);
    let end: number;
    let value: string;
    if (raw[eq + 1] === '{') {
      end = eq + 1;
      do {
        end = raw.indexOf('}', end + 1);
      } while (end >= 0 && end + 1 < raw.length && raw[end + 1] !== ';');
      if (end < 0) {
        // No closing brace: the rest, without its opening one.
        value = raw.slice(eq + 2);
        end = raw.length;
      } else {
        value = raw.slice(eq + 2, end);
        end += 1;
      }
    } else {
      // Not in braces: the value runs to the next ";".
      end = raw.indexOf(';', eq);
      if (end < 0) end = raw.length;
      value = raw.slice(eq + 1, end);
    }
    if (key !== '') record[key] = value;
    at = end + 1;
  }
  return Object.keys(record).length > 0 ? record : null;
}

const isPaidOrPending = (status: unknown) =>
  status === '9000' || status === '8000' || status === 9000 || status === 8000;

const filled = (value: unknown) =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

export interface PayServiceDeps {
  http: Pick<HttpClient, 'post' | 'tpost'>;
  userStore: Pick<UserStore, 'user'>;
  lockStore: Pick<LockStore, 'showLoading' | 'hideLoading'>;
  alipay: AlipaySdk;
  wechat: Pick<WeChatSdk, 'registerApp' | 'isWXAppInstalled' | 'pay' | 'openWXApp'>;
  /** Where `global_order_id` lives. */
  app: { global_order_id?: unknown };
  wechatAppId?: string;
  alert?: (title: string, message?: string) => void;
}

export class PayService {
  /** Whether WeChat is installed; false until WeChat has answered. */
  wechatInstalled = false;
  private readonly deps: PayServiceDeps;
  private readonly alert: (title: string, message?: string) => void;
  private readonly wechatReady: Promise<void>;

  constructor(deps: PayServiceDeps) {
    this.deps = deps;
    this.alert = deps.alert ?? ((title, message) => showAlert(title, message));
    this.wechatReady = this.initWechat();
  }

  /** Registers the app with WeChat, then asks whether WeChat is installed. */
  async initWechat(): Promise<void> {
    const { wechat } = this.deps;
    try {
      await wechat.registerApp(this.deps.wechatAppId ?? config.wechatAppId);
      this.wechatInstalled = (await wechat.isWXAppInstalled()) === true;
    } catch {
      this.wechatInstalled = false;
    }
  }

  /** Resolves once WeChat has answered the installed question. */
  whenWechatReady(): Promise<void> {
    return this.wechatReady;
  }

  private userId(): number {
    const id = Number(this.deps.userStore.user.id);
    return Number.isFinite(id) ? id : 0;
  }

  /** Hides the overlay (300 ms later) and resolves a failure. */
  private failed(msg: string): PayResult {
    this.deps.lockStore.hideLoading();
    return { code: -1, msg };
  }

  /** Pays `order_data` with Alipay. */
  async alipay(order_data: OrderData | OrderRecord): Promise<PayResult> {
    const { http, lockStore } = this.deps;
    const user_id = this.userId();
    // Nobody signed in: no payment is asked for.
    if (user_id <= 0) return this.failed(ALIPAY_FAILED);
    try {
      lockStore.showLoading();
      const answer = (await http.post(withQuery('/alipay/new', { user_id }), order_data)).data;
      lockStore.showLoading();
      const { order_id, orderString } = answer;
      // A refused order has no order text: Alipay is never started for it.
      if (typeof orderString !== 'string' || orderString === '') return this.failed(ALIPAY_FAILED);
      let record: AlipayResult | null;
      try {
        record = parseAlipayResult(await this.deps.alipay.pay(orderString));
      } catch {
        return this.failed(ALIPAY_FAILED);
      }
      if (!record || !isPaidOrPending(record.resultStatus)) return this.failed(ALIPAY_FAILED);
      record.user_id = user_id;
      record.order_id = order_id;
      const confirming = http.post('/alipay/pass', record);
      // After the client's own overlay call, so the text stays while the confirmation is under way.
      lockStore.showLoading(PASSING);
      const passed = (await confirming).data;
      lockStore.hideLoading();
      return passed.code === 0 ? (passed as PayResult) : { code: 3, msg: AWAITING_CHECK, order_id };
    } catch {
      return this.failed(ALIPAY_FAILED);
    }
  }

  /** Pays `order_data` with WeChat Pay; sets its `user_id`. */
  async wechatPay(order_data: OrderData | OrderRecord): Promise<PayResult> {
    const { http, lockStore, wechat } = this.deps;
    if (!this.wechatInstalled) return this.failed(WECHAT_MISSING);
    const user_id = this.userId();
    if (user_id <= 0) return this.failed(WECHAT_FAILED);
    try {
      lockStore.showLoading();
      order_data.user_id = user_id;
      const prepay = (await http.post(withQuery('/wechatpay/new', { user_id }), order_data))
        .data as WechatPrepay & ApiResponse;
      lockStore.showLoading();
      const { order_no, order_id } = prepay;
      // Without the signed prepay fields there is nothing WeChat could pay.
      if (!filled(prepay.prepayid) || !filled(prepay.partnerid) || !filled(prepay.sign)) {
        return this.failed(WECHAT_FAILED);
      }
      this.deps.app.global_order_id = order_id;
      let errCode: number;
      try {
        const result = await wechat.pay({
          partnerId: String(prepay.partnerid),
          prepayId: String(prepay.prepayid),
          nonceStr: String(prepay.noncestr),
          timeStamp: String(prepay.timestamp),
          package: prepay.package as string,
          sign: prepay.sign as string,
        });
        errCode = Number(result?.errCode);
      } catch {
        return this.failed(WECHAT_FAILED);
      }
      if (errCode === -2) return this.failed(WECHAT_CANCELLED);
      if (errCode !== 0) return this.failed(WECHAT_FAILED);
      const passed = (await http.post('/wechatpay/pass', { order_id, order_no })).data;
      lockStore.hideLoading();
      return passed.code === 0 ? (passed as PayResult) : { code: 3, msg: AWAITING_CHECK, order_id };
    } catch {
      return this.failed(WECHAT_FAILED);
    }
  }

  /**
   * Creates an order from `params` (sets its `new` to 1). A refusal is alerted here; an answer that
   * was lost is not, since the order may exist: the caller finds out.
   */
  async placeOrder(params: OrderData): Promise<OrderOutcome> {
    params.new = 1;
    const response = await this.deps.http.tpost('/order/new', params);
    const answer = response.data;
    if (answer.code === 0) return { kind: 'made', record: answer as OrderRecord };
    if (isUnclearResponse(response)) return { kind: 'unclear', msg: answer.msg };
    // The client has already shown a -2 answer's message.
    if (answer.code !== -2) this.alert(answer.msg ? String(answer.msg) : ORDER_FAILED);
    return { kind: 'refused' };
  }

  /** Creates an order; alerts a refusal, or that a lost answer leaves it unsure, and resolves nothing. */
  async newOrder(params: OrderData): Promise<OrderRecord | undefined> {
    const outcome = await this.placeOrder(params);
    if (outcome.kind === 'made') return outcome.record;
    if (outcome.kind === 'unclear') this.alert(ORDER_UNSURE);
    return undefined;
  }

  /**
   * Asks whether the order is paid. An answer that is no answered refusal and not `code` 0 is
   * marked unclear (`isUnclearCheck`): it tells nothing about the payment.
   */
  async checkOrder(order_id: number | string): Promise<OrderCheck> {
    const response = await this.deps.http.post('/order/check', { order_id, user_id: this.userId() });
    this.deps.lockStore.hideLoading();
    const answer = response.data as OrderCheck;
    if (isUnclearResponse(response)) markUnclear(answer);
    return answer;
  }

  async qxPay(params: OrderData): Promise<ApiResponse> {
    return (await this.deps.http.tpost('/order/qx_new', params)).data;
  }

  openWXApp(): void {
    if (this.wechatInstalled) {
      this.deps.wechat.openWXApp().catch(() => undefined);
      return;
    }
    this.deps.lockStore.hideLoading();
    this.alert(WECHAT_MISSING);
  }

  /**
   * Verifies an order's payment: one check a second, at most 20, under the pinned overlay, until
   * `field` of the answer is 1. See `PaymentVerification`.
   */
  verify(options: Omit<VerificationOptions, 'check' | 'lockStore'>): PaymentVerification {
    return new PaymentVerification({
      ...options,
      check: (id) => this.checkOrder(id),
      lockStore: this.deps.lockStore,
    }).start();
  }
}

export interface VerificationOptions {
  order_id: number | string;
  /** The answer's field that turns 1 once paid: `pay_status` (order payment, pay button) or `all_pay_status` (checkout). */
  field: 'pay_status' | 'all_pay_status';
  check: (order_id: number | string) => Promise<OrderCheck>;
  lockStore: Pick<LockStore, 'showLoading' | 'hideLoading'>;
  /** The paid answer, once the overlay is gone. */
  onPaid: (answer: OrderCheck) => void;
  /** 20 unpaid answers, once the overlay is gone. */
  onUnconfirmed: () => void;
  /**
   * An answered refusal, once the overlay is gone: its `msg` or the fallback text; `alerted` when
   * the HTTP client has already shown it (`code` -2), so the screen shows nothing more.
   */
  onRefused: (msg: string, answer: OrderCheck, alerted: boolean) => void;
  maxTries?: number;
  intervalMs?: number;
}

const MAX_TRIES = 20;
const INTERVAL_MS = 1000;

/**
 * One verification loop. A check without a clear answer counts as unpaid and the loop goes on: only
 * an answered refusal ends it early, since the payment may have been made. Every end
 * unpins and hides the overlay before its handler runs; `cancel` (on unmount) stops the loop and
 * hides the overlay.
 */
export class PaymentVerification {
  tries = 0;
  running = false;
  private readonly options: VerificationOptions;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private round = 0;

  constructor(options: VerificationOptions) {
    this.options = options;
  }

  start(): this {
    this.tries = 0;
    this.running = true;
    void this.step();
    return this;
  }

  cancel(): void {
    if (!this.running) return;
    this.stop();
  }

  private stop() {
    this.running = false;
    this.round += 1;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.options.lockStore.hideLoading(false);
  }

  private async step(): Promise<void> {
    const { order_id, field, check, lockStore } = this.options;
    const round = this.round;
    lockStore.showLoading(VERIFYING, true);
    let answer: OrderCheck;
    try {
      answer = await check(order_id);
    } catch {
      answer = markUnclear({ code: -1 });
    }
    if (!this.running || round !== this.round) return;
    if (Number(answer?.[field]) === 1) {
      this.stop();
      this.options.onPaid(answer);
      return;
    }
    if (answer?.code === 0 || !answer || isUnclearCheck(answer)) {
      this.tries += 1;
      if (this.tries < (this.options.maxTries ?? MAX_TRIES)) {
        this.timer = setTimeout(() => {
          this.timer = undefined;
          void this.step();
        }, this.options.intervalMs ?? INTERVAL_MS);
        return;
      }
      this.stop();
      this.options.onUnconfirmed();
      return;
    }
    this.stop();
    this.options.onRefused(answer.msg ? String(answer.msg) : VERIFY_REFUSED, answer, answer.code === -2);
  }
}

export const payService = new PayService({
  http: httpClient,
  userStore: appUserStore,
  lockStore: appLockStore,
  alipay: appAlipay,
  wechat: appWechat,
  app: appValues,
});
