/*
 * Answers requests about an account's balance, points, daily sign-ins and coupons. Handlers that
 * need an account call `signedIn` first and stop on null, because the 401 has then been sent. The
 * balance and point totals sit on the account record, while the rows, streak and coupons sit in
 * the wallet that `walletOf` finds for it, so a handler that changes a total must also add the
 * matching row. Money is compared and subtracted in whole fen.
 */
import type { Account } from '../data';
import { fail, ok } from '../envelope';
import { bodyField, bodyFields, MOBILE_RULE } from '../requestFields';
import type { Router, SandboxContext } from '../server';
import {
  addBalanceRow,
  addCoupon,
  couponOffers,
  couponsOf,
  dayText,
  nowText,
  offerCoupon,
  RED_PACKET_THEMES,
  walletOf,
  type CouponState,
} from '../walletData';

const STATES: CouponState[] = ['unused', 'used', 'expired'];

/** A plain decimal amount (a leading blank allowed) in fen, half up; null when unreadable. */
function amountFen(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const m = /^\s*(\d*)(?:\.(\d*))?\s*$/.exec(text);
  // The pattern also matches a blank text or a lone ".", which hold no digits. A sign or an
  // exponent does not match at all.
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  // Three decimals are kept, the third only for rounding: "1.2" gives "200" and 120 fen, "1.255"
  // gives "255" and 126 fen.
  const cents = ((m[2] ?? '') + '000').slice(0, 3);
  const fen = Number(m[1] || '0') * 100 + Number(cents.slice(0, 2)) + (Number(cents[2]) >= 5 ? 1 : 0);
  return Number.isSafeInteger(fen) ? fen : null;
}

/**
 * Rounding removes the float error: 0.29 * 100 is 28.999999999999996, which must count as 29.
 */
const fenOf = (yuan: number) => Math.round(yuan * 100);

/**
 * Missing, zero, negative, fractional and unreadable values all give the fallback.
 */
const positiveInt = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

// Balance records, red packets, points, the daily sign-in, the coupons and the coupon centre.
// Seeds: sandbox/walletData.ts.
export function register(router: Router, ctx: SandboxContext) {
  const signedIn = ctx.requireAccount.bind(ctx);

  router.post('/api/balance/record', (req, res) => {
    const account = signedIn(req, res);
    if (!account) return;
    ok(res, { source: walletOf(account).balanceRows, freeze_amount: '0.00' });
  });

  router.post('/api/redPacket/themes', (_req, res) => {
    ok(res, { themes: RED_PACKET_THEMES });
  });

  router.post('/api/red_packet/create', (req, res) => {
    const account = signedIn(req, res);
    if (!account) return;
    const body = bodyFields(req);
    const fen = amountFen(body.amount);
    const to = bodyField(req, 'to_mobile');
    if (fen === null || fen <= 0) {
      fail(res, '请输入正确的红包金额');
      return;
    }
    if (fen > fenOf(account.balance)) {
      fail(res, '余额不足');
      return;
    }
    if (to === account.mobile) {
      fail(res, '不能赠送给自己');
      return;
    }
    if (!MOBILE_RULE.test(to)) {
      fail(res, '请输入正确格式的手机号');
      return;
    }
    // Subtracting in fen keeps the result exact to the cent: 100.5 less 0.29 is (10050 - 29) / 100
    // = 100.21. Nothing is awaited since the balance check, so no other request can spend the
    // money in between.
    account.balance = (fenOf(account.balance) - fen) / 100;
    addBalanceRow(account, `赠送红包给${to.slice(0, 3)}****${to.slice(7)}`, -fen);
    ok(res, { balance: account.balance }, '红包已发出，24小时未领取将退回');
  });

  router.post('/api/red_packet/receive', (req, res) => {
    if (!signedIn(req, res)) return;
    fail(res, '红包不存在或已领取');
  });

  router.get('/api/point/inout_list', (req, res) => {
    const account = signedIn(req, res);
    if (!account) return;
    const w = walletOf(account);
    const type = String(req.query.type ?? '1');
    if (type !== '1' && type !== '2') {
      fail(res, '参数错误');
      return;
    }
    ok(res, { data: type === '1' ? w.income : w.spending });
  });

  router.post('/auth/sign/list', (req, res) => {
    const account = signedIn(req, res);
    if (!account) return;
    const w = walletOf(account);
    const body = bodyFields(req);
    const page = positiveInt(body.page, 1);
    const limit = positiveInt(body.limit, 10);
    // Pages count from 1: page 2 with limit 10 takes indexes 10 to 19. A page past the end gives
    // an empty list.
    ok(res, {
      list: w.signRows.slice((page - 1) * limit, page * limit),
      info: { duration: w.streak, signed: w.signedToday ? 1 : 0 },
    });
  });

  router.post('/auth/sign', (req, res) => {
    const account = signedIn(req, res);
    if (!account) return;
    const w = walletOf(account);
    if (w.signedToday) {
      fail(res, '今天已经签到过了，明天再来吧');
      return;
    }
    w.signedToday = true;
    // Raised before the points are worked out, so today counts: a streak of 4 becomes 5 and earns
    // 5 points, the most a day gives.
    w.streak += 1;
    // A shop under review signs in without points.
    const point = account.shop_info.status === 1 ? Math.min(w.streak, 5) : 0;
    w.signRows.unshift({ day: dayText(0), point });
    if (point > 0) {
      account.point += point;
      w.income.unshift({ remark: '每日签到', date_time: nowText(), amount: point });
    }
    ok(
      res,
      { point, duration: w.streak },
      point > 0 ? `签到成功，获得${point}积分` : '签到成功，店铺审核通过后才能获得积分',
    );
  });

  router.post('/api/coupon/list_page', (req, res) => {
    const account = signedIn(req, res);
    if (!account) return;
    const body = bodyFields(req);
    const status = String(body.status ?? 'unused') as CouponState;
    // The cast above checks nothing; this test is what refuses an unknown state.
    if (!STATES.includes(status)) {
      fail(res, '参数错误');
      return;
    }
    const page = positiveInt(body.page, 1);
    const limit = positiveInt(body.limit, 10);
    const rows = couponsOf(account, status).slice((page - 1) * limit, page * limit);
    ok(res, {
      source: rows.map(({ status: _s, ...c }) => c),
      rest_coupon: { ...walletOf(account).rest },
    });
  });

  // Claims are kept per account, so a claimed free offer is switched off in a copy made for this
  // answer.
  const offersFor = (account: Account) =>
    couponOffers().map((o) =>
      o.coupon_point === 0 && walletOf(account).claimed.has(o.product_code)
        ? { ...o, can_exchange: false }
        : o,
    );

  router.post('/api/coupon/point_exchange', (req, res) => {
    const account = signedIn(req, res);
    if (!account) return;
    ok(res, { coupons: offersFor(account) });
  });

  router.post('/api/coupon/free_exchange', (req, res) => {
    const account = signedIn(req, res);
    if (!account) return;
    const code = bodyField(req, 'product_code');
    // Offers that cost points are left out here, so their codes get the same answer as an unknown
    // code.
    const offer = couponOffers().find((o) => o.product_code === code && o.coupon_point === 0);
    if (!offer) {
      fail(res, '优惠券不存在');
      return;
    }
    const w = walletOf(account);
    if (w.claimed.has(code)) {
      fail(res, '您已领取过该券');
      return;
    }
    w.claimed.add(code);
    addCoupon(account, offerCoupon(offer));
    ok(res, {}, '领取成功');
  });
}
