import type { AddressRecord } from './ctxStore';

/** Amounts in yuan, as numbers or numeric text: read them with the money helpers. */
export type Decimal = number | string;

/** One product of an order (`product_info.product`). */
export interface OrderLine {
  /** The order detail opens goods detail only for codes that contain "product". */
  product_code?: string;
  /** The same code under a second name; buy-again takes it when `product_code` is empty. */
  code?: string;
  product_name?: string;
  product_image?: string;
  /** Preferred over `product_image` where it is set. */
  product_new_image?: string;
  /** Unit price. */
  product_amount?: Decimal;
  /** Boxes. */
  count?: number;
  /** 1: buy-again takes it straight to the checkout when it is the order's only line. */
  direct_express?: number;
  packing_size?: string;
  used_amount?: Decimal;
  [key: string]: unknown;
}

/** A same-city courier delivering the order. */
export interface OrderCourier {
  status_str?: string;
  dm_name?: string;
  dm_mobile?: string;
}

/** A button the server allows on an order now. */
export interface OrderAction {
  action: string;
  title: string;
}

export type OrderType = 'express' | 'virtual' | 'point_exchange';

/**
 * One order, as the order list, the order detail and "/order/new" give it (vendor orders add
 * `shop_name`, `express_status`, `express_no`).
 */
export interface OrderRecord {
  id?: number;
  /** The same id under the name "/order/new" uses; `id` wins when both are there. */
  order_id?: number;
  order_no?: string;
  create_date_time?: string;
  status_text?: string;
  /** "待付款", "备货中", "配送中" or "已收货". */
  status_order?: string;
  /** 0 unpaid, 1 paid, -1 cancelled. */
  all_pay_status?: number;
  /** 1 paid, 0 not paid. */
  pay_status?: number;
  /** 1: a pay-later first order. */
  postpaid?: number;
  /** 0 while the account manager has not approved a pay-later order. */
  postpaid_approved?: number;
  order_type?: OrderType | (string & {});
  /** Unix seconds at which an unpaid order's payment lock ends. */
  expired_time?: number;
  /** 1: goes by courier (the detail loads its tracking). */
  need_express?: number;
  /** 1 once receipt is confirmed. */
  receipted?: number;
  receipted_time?: string;
  /** Boxes in the order. */
  total_count?: number;
  /** Still to pay by Alipay or WeChat Pay, after balance, points and coupon. */
  amount?: Decimal;
  total_amount?: Decimal;
  /** The goods total; comes as a number. */
  total_price?: number;
  origin_amount?: Decimal;
  vip_price?: number;
  express_amount?: Decimal;
  coupon_amount?: Decimal;
  /** Paid with points, in yuan (100 points a yuan). */
  point_amount?: Decimal;
  balance_amount?: Decimal;
  remark?: string;
  /** What a "virtual" order bought. */
  subject?: string;
  product_image?: string;
  /** Absent for "virtual" orders. */
  product_info?: { product: OrderLine[] };
  address_new?: AddressRecord;
  dada?: OrderCourier;
  actions?: OrderAction[];
  shop_name?: string;
  /** 1 once shipped. */
  express_status?: number;
  express_no?: string;
  [key: string]: unknown;
}

/** An order line waiting for a rating. */
export interface RateRow {
  id: number;
  order_id: number;
  code?: string;
  product_name?: string;
  product_image?: string;
  product_new_image?: string;
}

/** The order's id: `id` when present, else `order_id`; 0 when it has neither. */
export function orderIdOf(order: Pick<OrderRecord, 'id' | 'order_id'> | null | undefined): number {
  const id = order?.id ?? order?.order_id;
  const n = Number(id);
  return Number.isFinite(n) ? n : 0;
}
