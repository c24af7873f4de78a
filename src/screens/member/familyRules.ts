import type { CouponRecord } from '../../core/couponRecord';
import { toFen } from '../../core/money';
import { withQuery } from '../../core/query';

// The rules of the savings ledger, password-free payment and the paid family membership.

/** One entry of the savings ledger, as the server lists it. */
export interface SavingRecord {
  order_from?: string;
  saved_type?: unknown;
  buy_time?: string;
  is_main?: boolean;
  total_saved?: number | string;
  [key: string]: unknown;
}

export const SAVING_PAGE_SIZE = 10;

/** The saving kinds that show a tag, in the entry's order; other kinds show nothing. */
export function savingTags(record: SavingRecord): ('coupon' | 'price' | 'point')[] {
  if (!Array.isArray(record.saved_type)) return [];
  return record.saved_type.filter(
    (t): t is 'coupon' | 'price' | 'point' => t === 'coupon' || t === 'price' || t === 'point',
  );
}

export const KEYFREE_RANGE_MSG = '免密金额需在1元-1000元之间';

/** The password-free limit typed: a plain decimal of 1 to 1000 yuan with at most two decimals, else null. */
export function keyfreeLimit(text: string): number | null {
  const t = text.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null;
  const fen = toFen(t);
  if (fen < 100 || fen > 100000) return null;
  return fen / 100;
}

/** The field's text at open: "200" when the feature is off. */
export function keyfreeStart(keyfree: unknown): { on: boolean; value: string } {
  const n = Number(keyfree);
  const on = Number.isFinite(n) && n > 0;
  return { on, value: on ? String(keyfree) : '200' };
}

// Membership upgrade

export interface UpgradePrices {
  vip: number | string;
  vipOrigin: number | string;
  rf: number | string;
  rfOrigin: number | string;
}

export const DEFAULT_UPGRADE_PRICES: UpgradePrices = { vip: 99, vipOrigin: 200, rf: 50, rfOrigin: 50 };
export const FAMILY_COUNT = 5;

/** Prices from a product answer's rows; a price no row sets keeps its value. */
export function upgradePrices(rows: unknown, current: UpgradePrices): UpgradePrices {
  const next = { ...current };
  if (!Array.isArray(rows)) return next;
  for (const row of rows as Record<string, unknown>[]) {
    const amount = row?.product_amount as number | string | undefined;
    const origin = row?.product_origin_amount as number | string | undefined;
    if (row?.product_code === 'vip_year_3') {
      if (amount !== undefined) next.vip = amount;
      if (origin !== undefined) next.vipOrigin = origin;
    } else if (row?.product_code === 'vip_rf') {
      if (amount !== undefined) next.rf = amount;
      if (origin !== undefined) next.rfOrigin = origin;
    }
  }
  return next;
}

/** The package total, in fen. */
export const upgradeTotalFen = (p: UpgradePrices) => toFen(p.vip) + FAMILY_COUNT * toFen(p.rf);

/** The amount off a coupon carries, in fen (0 without one). */
export const couponOffFen = (coupon: CouponRecord | null | undefined) =>
  coupon ? Math.max(0, toFen(coupon.zstotal)) : 0;

/** Amount due and the struck list total, in fen; the due amount never falls below 0. */
export function upgradeAmounts(p: UpgradePrices, coupon: CouponRecord | null | undefined) {
  return {
    dueFen: Math.max(0, upgradeTotalFen(p) - couponOffFen(coupon)),
    listFen: toFen(p.vipOrigin) + FAMILY_COUNT * toFen(p.rfOrigin),
  };
}

/** Whether a total (fen) reaches a coupon's threshold. */
export const reaches = (totalFen: number, coupon: CouponRecord) => totalFen >= toFen(coupon.xftotal);

/** The first membership coupon of the list whose threshold the total reaches. */
export function chooseUpgradeCoupon(list: unknown, totalFen: number): CouponRecord | null {
  if (!Array.isArray(list)) return null;
  return (list as CouponRecord[]).find((c) => c && c.type === 'vip' && reaches(totalFen, c)) ?? null;
}

/** The upgrade's `product_data` text, keys in the order the server reads them. */
export function upgradeProductData(coupon: CouponRecord | null | undefined): string {
  const data: Record<string, unknown> = {
    product_code: 'vip',
    product: [
      { code: 'vip_year_3', count: 1 },
      { code: 'vip_rf', count: FAMILY_COUNT },
    ],
    product_name: '升级Lumo',
    product_type: 'vip',
  };
  if (coupon && couponOffFen(coupon) > 0) {
    data.use_coupon = coupon.zstotal;
    data.coupon_id = coupon.id;
  }
  return JSON.stringify(data);
}

// Family numbers

/** One family-number entry of "/api/user/related_accounts". */
export interface FamilyAccountRecord {
  /** 0 invited by the main number, 1 applied to join. */
  type?: number;
  /** 0 pending, 1 bound. */
  status?: number;
  mobile?: string;
  role?: string;
  user_name?: string;
  [key: string]: unknown;
}

export const ROLES = ['爸爸', '妈妈', '老婆', '老公', '孩子', '朋友'] as const;
/** The action sheet's order of the roles. */
export const SHEET_ROLES = ['爸爸', '妈妈', '老婆', '老公', '朋友', '孩子'] as const;
/** The roles an invitation screen starts with, in row order. */
export const INVITE_ROLES = ['爸爸', '妈妈', '老婆', '孩子', '朋友'] as const;

export const ROLE_PICTURES: Record<string, string> = {
  爸爸: '/uploads/images/0838247419.png',
  妈妈: '/uploads/images/0735828338.png',
  老婆: '/uploads/images/0735819995.png',
  老公: '/uploads/images/0838282984.png',
  朋友: '/uploads/images/0735816245.png',
  孩子: '/uploads/images/0735813403.png',
};

/** The family list (invited either way, or applied and bound) and the open applications. */
export function splitFamily(accounts: unknown): {
  family: FamilyAccountRecord[];
  applications: FamilyAccountRecord[];
} {
  const family: FamilyAccountRecord[] = [];
  const applications: FamilyAccountRecord[] = [];
  if (!Array.isArray(accounts)) return { family, applications };
  for (const a of accounts as FamilyAccountRecord[]) {
    if (!a) continue;
    const type = Number(a.type);
    const status = Number(a.status);
    if (type === 0 && (status === 0 || status === 1)) family.push(a);
    else if (type === 1 && status === 1) family.push(a);
    else if (type === 1 && status === 0) applications.push(a);
  }
  return { family, applications };
}

/** A slot count as the server sends it; anything unreadable is 0. */
export function slotCount(value: unknown): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The invitation rows for `rest_bind_num` free slots. */
export function inviteRoles(rest: unknown): string[] {
  const n = slotCount(rest);
  return INVITE_ROLES.slice(0, n === 0 ? INVITE_ROLES.length : Math.min(n, INVITE_ROLES.length));
}

export const MOBILE_RULE = /^1[3456789]\d{9}$/;
export const PICK_ONE = '请至少选择一个亲友！';

export interface InviteRow {
  role: string;
  mobile: string;
}

/**
 * Checks the ticked rows (null = not ticked): errors by row index, or an alert when nothing is
 * ticked, or the rows to send in row order.
 */
export function checkInvites(
  rows: readonly (InviteRow | null | undefined)[],
): { alert: string } | { errors: Record<number, string> } | { invite_data: InviteRow[] } {
  const errors: Record<number, string> = {};
  const invite_data: InviteRow[] = [];
  rows.forEach((row, index) => {
    if (!row) return;
    const mobile = row.mobile.trim();
    if (mobile === '') errors[index] = '请输入手机号码';
    else if (!MOBILE_RULE.test(mobile)) errors[index] = '请输入正确手机号码';
    else invite_data.push({ role: row.role, mobile });
  });
  if (Object.keys(errors).length > 0) return { errors };
  if (invite_data.length === 0) return { alert: PICK_ONE };
  return { invite_data };
}

// Buying family numbers

export const BUY_UNIT_PRICE = 50;
export const BUY_MAX_DEFAULT = 5;

/** The most numbers one purchase may buy: the whole part of `rest_buy_num`, else 5. */
export function buyMax(rest: unknown): number {
  const n = Math.trunc(Number(rest));
  return Number.isFinite(n) && n >= 1 ? n : BUY_MAX_DEFAULT;
}

/** Yuan from fen without trailing zeros: 14970 → "149.7", 15000 → "150". */
export function plainYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  const cents = abs % 100;
  const whole = `${sign}${Math.floor(abs / 100)}`;
  if (cents === 0) return whole;
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** The amount of `count` numbers at `unit` yuan each. */
export const buyAmountText = (unit: unknown, count: number) => plainYuan(toFen(unit) * count);

/** The family numbers' `product_data` text. */
export function buyProductData(count: number): string {
  return JSON.stringify({
    product_code: 'vip',
    product: [{ code: 'vip_rf_full', count }],
    product_name: '购买亲情号',
    product_type: 'vip',
  });
}

// The code scanner

/** The scanner page for a code read; the salt goes only with a signed-in user. */
export function scannerUrl(
  baseUrl: string,
  data: string,
  user: { id?: unknown; salt_key?: unknown },
  signedIn: boolean,
): string {
  const id = Number(user.id);
  const userId = signedIn && Number.isInteger(id) && id > 0 ? id : 0;
  const salt = signedIn && typeof user.salt_key === 'string' ? user.salt_key : '';
  return withQuery(`${baseUrl}/scanner`, { data, user_id: userId, salt });
}
