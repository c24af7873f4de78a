/** A coupon of the merchant, as the coupon lists answer it; every field as the server sends it. */
export interface CouponRecord {
  id?: number | string;
  /** "app", "store", "store_product", "all", "single", "pickup", "one_hour", "pickup-one_hour", "vip"; else the default kind. */
  type?: string;
  /** Where a "single" coupon is used: "all", "store" or "app". */
  type2?: string;
  /** The amount taken off, yuan. */
  zstotal?: number | string;
  /** The spend from which it applies, yuan. */
  xftotal?: number | string;
  certiname?: string;
  usbgndate?: string;
  usenddate?: string;
  used_time?: string;
  /** 1 usable now, 0 not yet. */
  available?: number | string;
  event_no?: string;
  product_codes?: unknown;
  [key: string]: unknown;
}

export type CouponStatus = 'unused' | 'used' | 'expired';

/** The event whose coupons show their name instead of the amount. */
export const NAMED_COUPON_EVENT = 'CX201907110003';
