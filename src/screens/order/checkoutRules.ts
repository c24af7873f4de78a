import type { ShippingQuote } from '../../core/ctxStore';
import { fenText, toFen } from '../../core/money';

/** The quote as the checkout uses it: a fee, not served, or not known (absent or stale). */
export type QuoteState = { kind: 'fee'; quote: ShippingQuote } | { kind: 'unserved' } | { kind: 'pending' };

/** Reads an answer's `shipping_price`: a record with a numeric `price`, false, or anything else as pending. */
export function quoteState(shipping_price: unknown): QuoteState {
  if (shipping_price === false) return { kind: 'unserved' };
  if (shipping_price !== null && typeof shipping_price === 'object') {
    const quote = shipping_price as ShippingQuote;
    const price: unknown = quote.price;
    const numeric =
      (typeof price === 'number' && Number.isFinite(price)) ||
      (typeof price === 'string' && price.trim() !== '' && Number.isFinite(Number(price)));
    if (numeric) return { kind: 'fee', quote };
  }
  return { kind: 'pending' };
}

/** The "物流费用" value: the fee with its note, "不支持配送" or "待计算". */
export function shippingText(state: QuoteState): string {
  if (state.kind === 'unserved') return '不支持配送';
  if (state.kind === 'pending') return '待计算';
  const note = state.quote.price_msg ? `(${String(state.quote.price_msg)})` : '';
  return `¥${fenText(toFen(state.quote.price))}${note}`;
}

export interface CheckoutAmounts {
  goodsFen: number;
  shippingFen: number;
  totalFen: number;
  /** Balance to use: while the switch is on, the total or the whole balance, whichever is less. */
  balanceFen: number;
  /** What is left to pay, never below 0. */
  payFen: number;
}

/** The checkout's sums in fen; what is not a number counts as 0, and no quote as no shipping. */
export function checkoutAmounts(input: {
  selectAmount: unknown;
  quote: QuoteState;
  balance: unknown;
  useBalance: boolean;
}): CheckoutAmounts {
  const goodsFen = Math.max(0, toFen(input.selectAmount));
  const shippingFen = input.quote.kind === 'fee' ? Math.max(0, toFen(input.quote.quote.price)) : 0;
  const totalFen = goodsFen + shippingFen;
  const balanceFen = input.useBalance ? Math.min(totalFen, Math.max(0, toFen(input.balance))) : 0;
  return { goodsFen, shippingFen, totalFen, balanceFen, payFen: Math.max(0, totalFen - balanceFen) };
}

/** The balance label: the amount used while some is, else the balance as held. */
export function balanceLabel(balanceFen: number, balance: unknown): string {
  const inner = balanceFen > 0 ? `使用￥${fenText(balanceFen)}` : `¥${String(balance ?? '')}`;
  return `余额(${inner}) `;
}

/** Whether the balance row shows: a balance above 0. */
export const hasBalance = (balance: unknown) => toFen(balance) > 0;

/** Pay-later is offered on a first order of at most 99999 boxes. */
export function payLaterOffered(first_order: unknown, select_count: unknown): boolean {
  return first_order === true && Number(select_count) <= 99999;
}

/** Why the order cannot be sent, in the order checked, or null. */
export function submitProblem(addressId: number, quote: QuoteState): string | null {
  if (!(addressId > 0)) return '请添加收货地址';
  if (quote.kind !== 'fee') return '您的地址不支持配送';
  return null;
}

/** A fen amount as the yuan number the server takes (12590 → 125.9). */
export const fenToYuan = (fen: number) => Math.round(fen) / 100;
