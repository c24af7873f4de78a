// Seeds of the balance records, red packets, points, the daily sign-in and the coupons. The state of
// an account lives beside its record: a reset seeds new accounts, so it starts again from here.
import type { Account } from './data';

/**
 * `amount` is text in yuan with its sign, as `signedYuan` writes it.
 */
export interface BalanceRow {
  remark: string;
  date_time: string;
  amount: string;
}

/**
 * `amount` carries no sign; whether points came or went is told by the list the row is in,
 * `income` or `spending`.
 */
export interface PointRow {
  remark: string;
  date_time: string;
  amount: number;
}

/**
 * `point` can be 0, for a sign-in by a shop whose status earns nothing.
 */
export interface SignRow {
  day: string;
  point: number;
}

export type CouponState = 'unused' | 'used' | 'expired';

/**
 * Only `id` and `status` are fixed by type; the other fields pass through to the answer as they
 * were seeded.
 */
export type SandboxCoupon = Record<string, unknown> & { id: number; status: CouponState };

/**
 * The amounts are whole yuan as numbers, while a coupon holds them as text; `offerCoupon` converts
 * them. A `coupon_point` of 0 marks a free offer, which can be claimed once per account.
 */
export interface CouponOffer {
  product_code: string;
  coupon_name: string;
  discount_amount: number;
  reach_amount: number;
  limit_vip: 0 | 1;
  coupon_point: number;
  limit_text: string;
  can_exchange: boolean;
  note: string[];
}

/**
 * Changed in place by the routes. The balance and point totals are not here but on the account, so
 * rows and totals have to be kept in step by the code that changes them.
 */
export interface Wallet {
  balanceRows: BalanceRow[];
  income: PointRow[];
  spending: PointRow[];
  signRows: SignRow[];
  streak: number;
  signedToday: boolean;
  coupons: SandboxCoupon[];
  rest: { pickup: number; one_hour: number };
  /** Free offers already claimed. */
  claimed: Set<string>;
  nextCouponId: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date `daysAgo` days before today, "YYYY-MM-DD". */
export function dayText(daysAgo: number, now = new Date()): string {
  // The Date constructor carries days over month ends: day 1 less 1 is the last day of the month
  // before. A negative `daysAgo` gives a later date, which `offerCoupon` uses.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function nowText(now = new Date()): string {
  // Date and time come from the same `now`, so the text can't mix two days around midnight.
  return `${dayText(0, now)} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/** Fen as signed text: "+500.00", "-143.50". */
export function signedYuan(fen: number): string {
  // Split without the sign, because `Math.floor` rounds negatives down: -14350 would give -144
  // yuan, whereas 14350 gives 143 and 50, written "-143.50". Zero is written "+0.00".
  const abs = Math.abs(fen);
  return `${fen < 0 ? '-' : '+'}${Math.floor(abs / 100)}.${pad(abs % 100)}`;
}

/** A sign-in history of `count` rows, newest first: the latest `streak` days in a row, then gaps. */
function signHistory(count: number, streak: number, signedToday: boolean): SignRow[] {
  const rows: SignRow[] = [];
  // Without a sign-in today the newest row is yesterday's, so that today's can still be added on
  // top.
  let day = signedToday ? 0 : 1;
  for (let i = 0; i < count; i++) {
    const inStreak = i < streak;
    // Points fall going back through the streak: a streak of 4 gives 4, 3, 2, 1, and no day gives
    // more than 5. Older rows just run through 1 to 5.
    rows.push({ day: dayText(day), point: inStreak ? Math.min(streak - i, 5) : 1 + (i % 5) });
    day += inStreak ? 1 : 2;
  }
  return rows;
}

/**
 * `fields` is spread last, so it overrides the defaults, and would override `id` and `status` too
 * if it held them.
 */
const coupon = (id: number, status: CouponState, fields: Record<string, unknown>): SandboxCoupon => ({
  id,
  status,
  type: 'app',
  type2: '',
  zstotal: '10',
  xftotal: '99',
  certiname: '满99减10',
  usbgndate: '2020-12-01',
  usenddate: '2021-01-31',
  used_time: '',
  available: 1,
  event_no: '',
  product_codes: '',
  ...fields,
});

/** 1001's coupons: every kind unused (one not yet usable, one of the named event), two used, ten expired. */
function merchantCoupons(): SandboxCoupon[] {
  const unused: Record<string, unknown>[] = [
    { type: 'app', zstotal: '10', certiname: '线上满99减10' },
    { type: 'vip', zstotal: '100', xftotal: '365', certiname: 'Lumo升级抵用券' },
    { type: 'store', zstotal: '20', certiname: '门店满200减20' },
    { type: 'store_product', zstotal: '0', certiname: '门店薯片兑换券' },
    { type: 'all', zstotal: '15', certiname: '全场满150减15' },
    { type: 'single', type2: 'all', zstotal: '5', certiname: '坚果立减5元', product_codes: 'VX1001,VX1002' },
    { type: 'single', type2: 'store', zstotal: '6', certiname: '门店饮料立减6元', product_codes: 'VX1003' },
    { type: 'single', type2: 'app', zstotal: '8', certiname: '海苔立减8元', product_codes: 'VX1004' },
    { type: 'pickup', zstotal: '10', certiname: '每月10元自提券' },
    { type: 'one_hour', zstotal: '15', certiname: '每月15元外卖券' },
    { type: 'pickup-one_hour', zstotal: '12', certiname: '外卖自提满60减12' },
    { type: 'gift', zstotal: '3', certiname: '新人礼券' },
    { type: 'app', zstotal: '30', certiname: '元旦满300减30', available: 0, usbgndate: '2021-01-01' },
    { type: 'all', zstotal: '50', certiname: '年货节专享券', event_no: 'CX201907110003' },
  ];
  // The fourteen rows get ids 7101 to 7114. The used ones start at 7201, the expired ones at 7301
  // and coupons added later at 8001, so the ids in this wallet stay distinct.
  const rows = unused.map((f, i) => coupon(7101 + i, 'unused', f));
  rows.push(
    coupon(7201, 'used', { zstotal: '10', certiname: '线上满99减10', used_time: '2020-12-20 14:32:10' }),
    coupon(7202, 'used', { type: 'pickup', certiname: '每月10元自提券', used_time: '2020-12-05 09:15:00' }),
  );
  // Ten rows, worth "5" to "14"; with the usual limit of 10 they fill one page exactly.
  for (let i = 0; i < 10; i++) {
    rows.push(
      coupon(7301 + i, 'expired', {
        zstotal: String(5 + i),
        certiname: `过期券${i + 1}`,
        usbgndate: '2020-10-01',
        usenddate: '2020-11-30',
      }),
    );
  }
  return rows;
}

/**
 * Builds new arrays and a new Set at each call, so no two wallets share state.
 */
function wallet(fields: Partial<Wallet>): Wallet {
  return {
    balanceRows: [],
    income: [],
    spending: [],
    signRows: [],
    streak: 0,
    signedToday: false,
    coupons: [],
    rest: { pickup: 0, one_hour: 0 },
    claimed: new Set(),
    nextCouponId: 8001,
    ...fields,
  };
}

function seedWallet(id: number): Wallet {
  if (id === 1001) {
    // Rows are written newest first, because later ones are added at the front.
    return wallet({
      balanceRows: [
        { remark: '订单VX202012270005支付', date_time: '2020-12-27 18:20:11', amount: '-143.50' },
        { remark: '余额充值', date_time: '2020-12-20 10:02:45', amount: '+500.00' },
        { remark: '订单VX202012150002退款', date_time: '2020-12-15 16:40:00', amount: '+0.50' },
        { remark: '订单VX202012100001支付', date_time: '2020-12-10 09:30:27', amount: '-0.50' },
      ],
      income: [
        { remark: '每日签到', date_time: '2020-12-27 08:01:12', amount: 4 },
        { remark: '订单VX202012270005赠送', date_time: '2020-12-27 18:20:11', amount: 143 },
        { remark: '评价晒单', date_time: '2020-12-21 12:00:00', amount: 20 },
      ],
      spending: [
        { remark: '订单VX202012150002抵扣', date_time: '2020-12-15 16:40:00', amount: 29 },
        { remark: '兑换优惠券', date_time: '2020-12-01 10:00:00', amount: 100 },
      ],
      signRows: signHistory(23, 4, false),
      streak: 4,
      coupons: merchantCoupons(),
      rest: { pickup: 3, one_hour: 2 },
    });
  }
  // This account has signed in today already, so its next sign-in is refused; 1001, with a streak
  // of 4 up to yesterday, can still sign in.
  if (id === 2001) {
    return wallet({
      signRows: signHistory(10, 3, true),
      streak: 3,
      signedToday: true,
      coupons: [coupon(7401, 'unused', { type: 'pickup', certiname: '每月10元自提券' })],
      rest: { pickup: 3, one_hour: 0 },
    });
  }
  // Other accounts, new registrations among them, start with nothing.
  return wallet({});
}

/**
 * Keyed by the account object, not its id: the new objects of a reset find no wallet and get a
 * fresh one, and old wallets can be freed with their accounts. Replacing an account by a copy
 * would lose its wallet.
 */
const wallets = new WeakMap<Account, Wallet>();

/** The balance records, points, sign-in and coupons of an account. */
export function walletOf(account: Account): Wallet {
  let found = wallets.get(account);
  // Seeded on first use; later calls return the same object, so changes made to it last until the
  // accounts are replaced.
  if (!found) {
    found = seedWallet(account.id);
    wallets.set(account, found);
  }
  return found;
}

/** The coupons of an account in one state, in the order the lists answer them. */
export function couponsOf(account: Account, status: CouponState): SandboxCoupon[] {
  // The array is new, but the coupons in it are the wallet's own objects.
  return walletOf(account).coupons.filter((c) => c.status === status);
}

/** Adds an unused coupon to an account's coupons. */
export function addCoupon(account: Account, fields: Record<string, unknown>): SandboxCoupon {
  const w = walletOf(account);
  // The first coupon added to a wallet gets id 8001, and each goes to the front of the list.
  const added = coupon(w.nextCouponId++, 'unused', fields);
  w.coupons.unshift(added);
  return added;
}

/** Records a movement of the balance (fen, signed), newest first. */
export function addBalanceRow(account: Account, remark: string, fen: number): void {
  // `fen` must be whole and carry the sign: -2950 is recorded as "-29.50". The account's balance
  // is left to the caller.
  walletOf(account).balanceRows.unshift({ remark, date_time: nowText(), amount: signedYuan(fen) });
}

/** The offers of the coupon centre (A member-only, B open to all, C free, D at its monthly limit). */
export function couponOffers(): CouponOffer[] {
  // Built anew at each call, so a change to an offer does not last; what an account has claimed is
  // kept in its wallet.
  return [
    {
      product_code: 'CP_VIP_20',
      coupon_name: 'Lumo专享满199减20',
      discount_amount: 20,
      reach_amount: 199,
      limit_vip: 1,
      coupon_point: 100,
      limit_text: '每月限兑3张',
      can_exchange: true,
      note: ['仅限Lumo会员兑换', '兑换后30天内有效'],
    },
    {
      product_code: 'CP_ALL_10',
      coupon_name: '满99减10',
      discount_amount: 10,
      reach_amount: 99,
      limit_vip: 0,
      coupon_point: 100,
      limit_text: '每月限兑5张',
      can_exchange: true,
      note: ['所有会员可兑', '兑换后30天内有效', '不与其他优惠同享'],
    },
    {
      product_code: 'CP_FREE_5',
      coupon_name: '满50减5',
      discount_amount: 5,
      reach_amount: 50,
      limit_vip: 0,
      coupon_point: 0,
      limit_text: '每人限领1张',
      can_exchange: true,
      note: [],
    },
    {
      product_code: 'CP_MONTH_15',
      coupon_name: '满150减15',
      discount_amount: 15,
      reach_amount: 150,
      limit_vip: 0,
      coupon_point: 50,
      limit_text: '每月限兑1张',
      can_exchange: false,
      note: ['每月限兑1张'],
    },
  ];
}

/** The coupon an offer gives. */
export function offerCoupon(offer: CouponOffer): Record<string, unknown> {
  // Valid from today to 30 days ahead, since -30 days ago lies in the future.
  return {
    type: 'app',
    zstotal: String(offer.discount_amount),
    xftotal: String(offer.reach_amount),
    certiname: offer.coupon_name,
    usbgndate: dayText(0),
    usenddate: dayText(-30),
  };
}

export const RED_PACKET_THEMES = [
  { id: 1, title: '恭喜发财', show_img: '/uploads/images/redpacket_1.png', content: '恭喜发财，大吉大利' },
  { id: 2, title: '生意兴隆', show_img: '/uploads/images/redpacket_2.png', content: '生意兴隆，财源广进' },
  { id: 3, title: '感谢有你', show_img: '/uploads/images/redpacket_3.png', content: '感谢一路相伴' },
];
