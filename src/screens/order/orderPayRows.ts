import { fenText, toFen, yuanText } from '../../core/money';
import type { OrderRecord } from '../../core/orderRecord';

export interface DeductionRow {
  key: 'point' | 'balance' | 'coupon';
  label: string;
  value: string;
}

export interface OrderPayRows {
  /** "￥" and the order total. */
  total: string;
  orderNo: string;
  /** Only the deductions above 0. */
  deductions: DeductionRow[];
  /** What is left to pay ("99.51元"), or null when nothing is: then no method rows show. */
  toPay: string | null;
}

/** What the order payment screen shows of an order. Points are 100 a yuan, a whole number. */
export function orderPayRows(order: OrderRecord | null | undefined): OrderPayRows {
  const o = order ?? {};
  const deductions: DeductionRow[] = [];
  const points = toFen(o.point_amount);
  if (points > 0) deductions.push({ key: 'point', label: '消耗积分', value: `${points}积分` });
  const balance = toFen(o.balance_amount);
  if (balance > 0) deductions.push({ key: 'balance', label: '消耗钱包', value: `${fenText(balance)}元` });
  const coupon = toFen(o.coupon_amount);
  if (coupon > 0) {
    deductions.push({ key: 'coupon', label: '消耗优惠券', value: `使用1张优惠券，抵${fenText(coupon)}元` });
  }
  const amount = toFen(o.amount);
  return {
    total: `￥${yuanText(o.total_amount)}`,
    orderNo: o.order_no === undefined || o.order_no === null ? '' : String(o.order_no),
    deductions,
    toPay: amount > 0 ? `${fenText(amount)}元` : null,
  };
}
