import { sumFen, toFen } from '../../core/money';
import type { OrderAction, OrderLine, OrderRecord } from '../../core/orderRecord';

// The rules the order list, the order detail and their cards share.

/** The order list's tabs: title and the status tag it asks for. */
export const ORDER_TABS = [
  { title: '全部', status: 'all' },
  { title: '待付款', status: 'payment' },
  { title: '待收货', status: 'pending' },
  { title: '退款', status: 'refund' },
] as const;

/** The status tag of the rating state. */
export const RATE_STATUS = 'to_rate';

export const ORDER_PAGE_SIZE = 6;

const two = (n: number) => String(n).padStart(2, '0');

/** The payment-lock countdown: whole hours (at least two digits), minutes and seconds. */
export function countdownParts(remainingMs: number): { hh: string; mm: string; ss: string } {
  if (!(remainingMs > 0)) return { hh: '00', mm: '00', ss: '00' };
  const seconds = Math.floor(remainingMs / 1000);
  return {
    hh: two(Math.floor(seconds / 3600)),
    mm: two(Math.floor(seconds / 60) % 60),
    ss: two(seconds % 60),
  };
}

export function countdownText(remainingMs: number): string {
  const { hh, mm, ss } = countdownParts(remainingMs);
  return `${hh}:${mm}:${ss}`;
}

/** What is left of the lock of `order` at `now` (ms). */
export function lockRemaining(order: Pick<OrderRecord, 'expired_time'>, now: number): number {
  const end = Number(order.expired_time);
  return Number.isFinite(end) ? end * 1000 - now : 0;
}

/** An unpaid order that is not a goods order carries the payment-lock countdown. */
export function showsCountdown(order: OrderRecord): boolean {
  return Number(order.all_pay_status) === 0 && order.order_type !== 'express';
}

/** "再来一单" shows on paid and cancelled orders. */
export function showsBuyAgain(order: OrderRecord): boolean {
  return Number(order.all_pay_status) !== 0;
}

/** 合计 of a card: what is paid by app plus what the balance paid, in fen. */
export function cardTotalFen(order: OrderRecord): number {
  return sumFen(order.amount, order.balance_amount);
}

export const linesOf = (order: OrderRecord): OrderLine[] =>
  Array.isArray(order.product_info?.product) ? order.product_info.product : [];

/** The card prop that each server action calls. */
export const ACTION_CALLBACKS = {
  delete: 'onDeleteOrder',
  pay: 'onPayOrder',
  cancel: 'onCancelOrder',
  delivery: 'onCheckDelivery',
  express: 'onCheckExpress',
  accept: 'onAcceptOrder',
  service: 'onPostService',
  in_service: 'onInService',
} as const;

export type ActionCallbackName = (typeof ACTION_CALLBACKS)[keyof typeof ACTION_CALLBACKS];

/** The callback name of an action; undefined for actions the app does not know (drawn, inert). */
export function actionCallback(action: string): ActionCallbackName | undefined {
  return Object.prototype.hasOwnProperty.call(ACTION_CALLBACKS, action)
    ? ACTION_CALLBACKS[action as keyof typeof ACTION_CALLBACKS]
    : undefined;
}

const DELETE_ONLY: OrderAction[] = [{ action: 'delete', title: '删除订单' }];

/** An order marked locally: cancelled (all_pay_status -1) or received (receipted 1). */
export function markedOrder(order: OrderRecord, field: string, value: unknown): OrderRecord {
  const next: OrderRecord = { ...order };
  if (field === 'all_pay_status' && value === -1) {
    next.actions = DELETE_ONLY;
    next.status_text = '已取消';
  } else if (field === 'receipted' && value === 1) {
    next.actions = DELETE_ONLY;
    next.status_text = '已收货';
  }
  next[field] = value;
  return next;
}

/** The records with the one of `order_no` marked; the same list when none has that number. */
export function updateItem<T extends OrderRecord>(
  records: T[],
  order_no: string | undefined,
  field: string,
  value: unknown,
): T[] {
  const at = records.findIndex((r) => r.order_no === order_no);
  if (at < 0 || order_no === undefined) return records;
  const next = [...records];
  next[at] = markedOrder(records[at], field, value) as T;
  return next;
}

/** The detail's record: the review answer with what the list's record already holds. */
export function detailRecord(listed: OrderRecord, review: OrderRecord): OrderRecord {
  const taken = [
    'status_text',
    'total_amount',
    'point_amount',
    'coupon_amount',
    'balance_amount',
    'actions',
    'product_image',
  ] as const;
  const merged: OrderRecord = { ...review };
  for (const key of taken) {
    if (listed[key] !== undefined) merged[key] = listed[key] as never;
  }
  const address = review.address_new;
  merged.address = address && typeof address === 'object' ? address : {};
  return merged;
}

export interface OrderStep {
  label: string;
  marked: boolean;
}

/** The detail's progress steps. */
export function orderSteps(order: OrderRecord): OrderStep[] {
  const postpaid = Number(order.postpaid);
  const payStatus = Number(order.pay_status);
  const at = (label: string) => ({ label, marked: order.status_order === label });
  if (postpaid === 1 && payStatus === 0) {
    return [
      { label: '待审核', marked: Number(order.postpaid_approved) === 0 },
      at('配送中'),
      at('已收货'),
      at('待付款'),
    ];
  }
  if (postpaid === 0 && (payStatus === 0 || payStatus === 1)) {
    return ['待付款', '备货中', '配送中', '已收货'].map(at);
  }
  return [];
}

/** 促销价让利: the prices before promotion less the total, while there is no member price; else 0. */
export function promotionSavingFen(order: OrderRecord): number {
  if (Number(order.vip_price) !== 0 && order.vip_price !== undefined) return 0;
  const saving = toFen(order.origin_amount) - toFen(order.total_amount);
  return saving > 0 ? saving : 0;
}

/** A phone number from the server with only digits, "+" and "-" kept; '' when nothing is left. */
export function dialNumber(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).replace(/[^\d+-]/g, '') : '';
}

/** A picture address with the store's quality suffix, unless it already has one. */
export function qualityPicture(url: unknown): string {
  const text = typeof url === 'string' ? url : '';
  if (text === '') return '';
  return text.includes('imageView2') ? text : `${text}?imageView2/2/q/80`;
}

/** A text shown as sent; nothing for absent values. */
export const shown = (value: unknown): string =>
  value === undefined || value === null || (typeof value === 'number' && !Number.isFinite(value))
    ? ''
    : String(value);

/** What a failed order action says when the server sends no message. */
export const ACTION_FAILED = {
  cancel: '取消订单失败，请稍后再试。',
  delete: '删除订单失败，请稍后再试。',
  accept: '确认收货失败, 请稍后再试。',
  buyAgain: '加入购物车失败',
} as const;

/** The message of a failure, or `fallback`; null when the client has already shown it (`code` -2). */
export function failureText(answer: { code?: unknown; msg?: unknown } | undefined, fallback: string) {
  if (answer?.code === -2) return null;
  const msg = typeof answer?.msg === 'string' ? answer.msg.trim() : '';
  return msg !== '' ? msg : fallback;
}
