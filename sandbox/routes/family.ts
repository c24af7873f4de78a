/*
 * Manages the paid family membership: it prices the orders, then tracks who takes up the family
 * numbers they grant. register() puts vipCreator in front of the virtual order creator; when such
 * an order is paid, its onPaid raises the level or adds slots, which invitations and applications
 * then use up. A Family holds its entries and two counters, `free` for slots that can still be
 * given out and `buyable` for those that can still be bought. An entry's type is 0 for an
 * invitation and 1 for an application; its status is 0 while waiting and 1 once bound. The family
 * routes check everything before changing a counter, so a refusal leaves the family as it was.
 */
import type { Account } from '../data';
import { userRecord } from '../data';
import { fail, ok } from '../envelope';
import {
  FAMILY_ROLES,
  familyOf,
  packagePrice,
  savingsOf,
  UPGRADE_END_DATE,
  type Family,
  type FamilyEntry,
} from '../familyData';
import { addOrder, orderCreators, type OrderCreator } from '../orderData';
import { bodyField, bodyFields, MOBILE_RULE } from '../requestFields';
import type { Router, SandboxContext, SandboxRequest } from '../server';
import { addCoupon, couponsOf, walletOf } from '../walletData';

// The savings ledger, the password-free limit, the paid family membership (upgrade, family numbers,
// invitations, applications, buying numbers) and the quick refresh. Seeds: sandbox/familyData.ts.

const SAVING_PAGE = 10;
/**
 * The count an upgrade order has to contain, the number it is charged for and the free slots it
 * grants; the three stay equal through this one value.
 */
const FAMILY_SLOTS = 5;

/** 1002's coupons for the upgrade: a shop coupon first, then a membership one. */
function seedUpgradeCoupons(ctx: SandboxContext) {
  const account = ctx.data.accounts.find((a) => a.id === 1002);
  if (!account) return;
  addCoupon(account, { type: 'vip', certiname: 'Lumo升级券', zstotal: '12.5', xftotal: '300' });
  addCoupon(account, { type: 'app', certiname: '满100减20', zstotal: '20', xftotal: '100' });
}

/**
 * A family number points to its main account with a positive main_id. Written as a negated test so
 * that an undefined main_id also counts as a main account.
 */
const isMain = (a: Account) => a.level === 3 && !(a.main_id > 0);
/**
 * Waiting or bound. Only such entries stop the same mobile from being invited or from applying
 * again.
 */
const live = (e: FamilyEntry) => e.status === 0 || e.status === 1;

function productData(body: Record<string, unknown>): Record<string, unknown> {
  // The product data arrives as JSON text inside the body. Any other type, broken JSON or a null
  // yields an empty object, so the caller can read fields without further checks.
  if (typeof body.product_data !== 'string') return {};
  try {
    const value: unknown = JSON.parse(body.product_data);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const yuan = (fen: number) => (fen / 100).toFixed(2);
/**
 * Rounding removes the floating-point error: 19.99 * 100 is 1998.9999999999998 and becomes 1999.
 * An undefined value gives NaN, which equals no amount.
 */
const fenOf = (value: unknown) => Math.round(Number(value) * 100);

/** Membership orders: the upgrade and family numbers, priced here, whatever the page sent. */
function vipCreator(base: OrderCreator): OrderCreator {
  return (store, account, body, ctx) => {
    const data = productData(body);
    // Orders without vip product data go to the wrapped creator unchanged, and so does a recharge
    // even when it carries such data.
    if (data.product_code !== 'vip' || body.product_code === 'recharge')
      return base(store, account, body, ctx);
    const lines = Array.isArray(data.product) ? (data.product as { code?: unknown; count?: unknown }[]) : [];
    // Sorting makes the order of the lines irrelevant, and joining makes the match exact: an extra
    // or repeated line gives a different text and ends in the refusal at the bottom.
    const codes = lines
      .map((l) => String(l.code))
      .sort()
      .join(',');
    if (codes === 'vip_rf,vip_year_3') {
      if (account.level === 3) return { refuse: '您已是Lumo会员' };
      // A missing line or count gives NaN, which differs from both required numbers and so is
      // refused.
      const count = (code: string) => Number(lines.find((l) => l.code === code)?.count);
      if (count('vip_year_3') !== 1 || count('vip_rf') !== FAMILY_SLOTS) return { refuse: '套餐内容不正确' };
      // One year package plus five family numbers, added in whole fen so that the sum stays exact.
      let fen = fenOf(packagePrice('vip_year_3')) + FAMILY_SLOTS * fenOf(packagePrice('vip_rf'));
      let couponId: number | null = null;
      if (data.coupon_id !== undefined && data.coupon_id !== null && data.coupon_id !== '') {
        const coupon = couponsOf(account, 'unused').find((c) => String(c.id) === String(data.coupon_id));
        // The threshold is tested against the full price, before any deduction: a coupon with an
        // xftotal of 300 needs at least 30000 fen.
        if (!coupon || coupon.type !== 'vip' || fen < fenOf(coupon.xftotal))
          return { refuse: '优惠券不可用' };
        // The page has to state the same deduction as the coupon holds. Comparing in fen lets
        // "12.5" and "12.50" agree, both being 1250.
        if (fenOf(data.use_coupon) !== fenOf(coupon.zstotal)) return { refuse: '优惠券金额不正确' };
        // A coupon worth more than the price brings the amount to zero, not below.
        fen = Math.max(0, fen - fenOf(coupon.zstotal));
        couponId = coupon.id;
      }
      const order = addOrder(
        store,
        account,
        { order_type: 'virtual', subject: '升级Lumo', total_amount: yuan(fen), amount: yuan(fen) },
        { action: 'vip', confirmation: { level_changed: true } },
      );
      // Membership starts at payment; creating the order changes neither the account nor the
      // coupon.
      order.onPaid = (payer) => {
        if (!payer) return;
        // Level 3 together with main_id 0 is what isMain tests, so from here on the payer can use
        // the routes reserved for main accounts.
        payer.level = 3;
        payer.main_id = 0;
        // The id is padded to four digits: 7 gives VX20200007 and 1002 gives VX20201002.
        payer.cardno = `VX2020${String(payer.id).padStart(4, '0')}`;
        payer.vip_end_time = UPGRADE_END_DATE;
        const family = familyOf(payer);
        // The counters are set, not added to, so an upgrade starts from five free and three
        // buyable slots whatever they held before.
        family.free = FAMILY_SLOTS;
        family.buyable = 3;
        // Without a coupon couponId is null, no coupon matches, and the wallet stays as it is.
        const used = walletOf(payer).coupons.find((c) => c.id === couponId);
        if (used) {
          used.status = 'used';
          used.used_time = '2020-12-28 12:00:00';
        }
      };
      return { order };
    }
    if (codes === 'vip_rf_full') {
      if (!isMain(account)) return { refuse: '仅Lumo会员主号可购买亲友号' };
      if (account.is_staff) return { refuse: '员工卡不可购买亲友号' };
      // The joined codes matched a single code, so there is exactly one line and lines[0] is the
      // whole order.
      const n = Number(lines[0].count);
      const family = familyOf(account);
      // Whole numbers from 1 up to what is left: with three buyable, 4 or 1.5 is refused.
      if (!Number.isInteger(n) || n < 1 || n > family.buyable) return { refuse: '购买数量不正确' };
      const fen = n * fenOf(packagePrice('vip_rf_full'));
      const order = addOrder(
        store,
        account,
        { order_type: 'virtual', subject: '购买亲情号', total_amount: yuan(fen), amount: yuan(fen) },
        { action: 'vip' },
      );
      // Payment moves the slots from one counter to the other: buying 2 with 0 free and 3 buyable
      // leaves 2 free and 1 buyable.
      order.onPaid = () => {
        family.free += n;
        family.buyable -= n;
      };
      return { order };
    }
    return { refuse: '套餐内容不正确' };
  };
}

/**
 * orderCreators belongs to its module and outlives a single register() call. Without this flag a
 * second call would wrap the wrapper again.
 */
let wrapped = false;

export function register(router: Router, ctx: SandboxContext) {
  // Bound to ctx because it is called below as a plain function, which would otherwise lose
  // `this`.
  const signedIn = ctx.requireAccount.bind(ctx);
  seedUpgradeCoupons(ctx);
  // A reset goes back to the seeded data, so the coupons added here have to be added again.
  ctx.onReset(() => seedUpgradeCoupons(ctx));
  if (!wrapped) {
    orderCreators.virtual = vipCreator(orderCreators.virtual);
    wrapped = true;
  }

  // The query wins over the body, and the result is trimmed text.
  const query = (req: SandboxRequest, key: string) => String(req.query[key] ?? bodyField(req, key)).trim();
  // Answers the refusal itself, so on null a route just returns and must not write a second
  // answer.
  const mainOf = (req: SandboxRequest, res: Parameters<typeof fail>[0]): [Account, Family] | null => {
    const account = signedIn(req, res);
    if (!account) return null;
    if (!isMain(account)) {
      fail(res, '您还不是Lumo会员主号');
      return null;
    }
    return [account, familyOf(account)];
  };
  const entryOf = (family: Family, mobile: string, type: number, status: number) =>
    family.entries.find((e) => e.mobile === mobile && e.type === type && e.status === status);

  router.post('/api/lumo_saved/list', (req, res) => {
    const account = signedIn(req, res);
    if (!account) return;
    // "2.9" gives 2 and "-3" gives 1. Text such as "abc" stays NaN through trunc and max, and the
    // final `|| 1` turns it into 1.
    const page = Math.max(1, Math.trunc(Number(req.query.page ?? bodyFields(req).page ?? 1)) || 1);
    const { saved, range, rows } = savingsOf(account);
    ok(res, {
      saved,
      range,
      list: {
        data: rows.slice((page - 1) * SAVING_PAGE, page * SAVING_PAGE),
        current_page: page,
        per_page: SAVING_PAGE,
      },
    });
  });

  router.post('/auth/update_keyfree', (req, res) => {
    const account = signedIn(req, res);
    if (!account) return;
    const value = bodyFields(req).keyfree;
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    const n = Number(text);
    // Tests the text, not the number, since Number would also read "1e3" or "0x10". At most two
    // decimals pass.
    const plain = /^\d+(\.\d{1,2})?$/.test(text);
    // 0 is accepted beside the range from 1 to 1000; 0.5 falls between the two and is refused.
    if (!plain || !(n === 0 || (n >= 1 && n <= 1000))) {
      fail(res, '免密金额需在1元-1000元之间');
      return;
    }
    account.keyfree = n;
    ok(res, { keyfree: n }, '设置成功');
  });

  router.post('/api/coupon/list', (req, res) => {
    const account = signedIn(req, res);
    if (!account) return;
    const status = String(req.query.status ?? bodyFields(req).status ?? 'unused');
    if (status !== 'unused' && status !== 'used' && status !== 'expired') {
      fail(res, '状态不正确');
      return;
    }
    ok(res, { data: couponsOf(account, status) });
  });

  router.post('/auth/info_quick', (req, res) => {
    const body = bodyFields(req);
    const account = ctx.data.accounts.find((a) => a.id === Number(body.user_id));
    // Matches the salt instead of calling requireAccount. The type test matters: without it, a
    // request lacking a salt would equal an account whose salt_key is undefined.
    if (!account || typeof body.salt !== 'string' || body.salt !== account.salt_key) {
      fail(res, '登录信息已失效');
      return;
    }
    ok(res, userRecord(account, ctx.url));
  });

  router.post('/api/user/related_accounts', (req, res) => {
    const found = mainOf(req, res);
    if (!found) return;
    const [, family] = found;
    ok(res, {
      accounts: family.entries.map((e) => ({ ...e })),
      rest_bind_num: family.free,
      rest_buy_num: family.buyable,
    });
  });

  router.post('/api/user/bind_relate', (req, res) => {
    const found = mainOf(req, res);
    if (!found) return;
    const [account, family] = found;
    // Accepts a ready array or its JSON text; text that cannot be parsed becomes null and gets the
    // same refusal as an empty list.
    let list = bodyFields(req).invite_data;
    if (typeof list === 'string') {
      try {
        list = JSON.parse(list);
      } catch {
        list = null;
      }
    }
    if (!Array.isArray(list) || list.length === 0) {
      fail(res, '请至少选择一个亲友！');
      return;
    }
    const rows = list as { role?: unknown; mobile?: unknown }[];
    const seen = new Set<string>();
    // This pass only checks. Slots and entries change after every row has passed, so one bad row
    // rejects the whole request.
    for (const row of rows) {
      const mobile = String(row?.mobile ?? '');
      if (!FAMILY_ROLES.includes(String(row?.role))) return fail(res, '亲友角色不正确');
      if (!MOBILE_RULE.test(mobile)) return fail(res, '请输入正确手机号码');
      if (mobile === account.mobile) return fail(res, '不能邀请自己');
      // `seen` catches a mobile repeated within this request, the entries one that is already
      // waiting or bound.
      if (seen.has(mobile) || family.entries.some((e) => live(e) && e.mobile === mobile)) {
        return fail(res, `${mobile}已邀请过`);
      }
      seen.add(mobile);
    }
    if (rows.length > family.free) return fail(res, '亲友号名额不足');
    // An invitation takes its slot when sent, not when accepted; cancel_invit gives it back.
    family.free -= rows.length;
    for (const row of rows) {
      family.entries.push({
        type: 0,
        status: 0,
        mobile: String(row.mobile),
        role: String(row.role),
        user_name: '',
      });
    }
    ok(res, {}, '邀请已发送');
  });

  router.post('/api/user/unbind_relate', (req, res) => {
    const found = mainOf(req, res);
    if (!found) return;
    const [account, family] = found;
    const mobile = bodyField(req, 'mobile');
    // Bound entries only; an invitation still waiting is withdrawn through cancel_invit.
    const entry = family.entries.find((e) => e.mobile === mobile && e.status === 1);
    if (!entry) return fail(res, '该亲友号不存在');
    // A released slot is spent.
    family.entries.splice(family.entries.indexOf(entry), 1);
    // The entry may have no account behind it. Checking main_id as well avoids resetting an
    // account with that mobile that does not belong to this family.
    const member = ctx.data.accounts.find((a) => a.mobile === mobile && a.main_id === account.id);
    if (member) leaveFamily(member);
    ok(res, {}, '解绑成功');
  });

  router.post('/api/user/unbind_main', (req, res) => {
    const account = signedIn(req, res);
    if (!account) return;
    const main = ctx.data.accounts.find((a) => a.id === account.main_id);
    if (!(account.main_id > 0) || !main) return fail(res, '您不是亲友号');
    const family = familyOf(main);
    // Removes the bound entry on the main account's side. As with unbind_relate, `free` is not
    // raised.
    family.entries = family.entries.filter((e) => !(e.mobile === account.mobile && e.status === 1));
    leaveFamily(account);
    ok(res, {}, '解绑成功');
  });

  router.post('/api/user/cancel_invit', (req, res) => {
    const found = mainOf(req, res);
    if (!found) return;
    const [, family] = found;
    const entry = entryOf(family, bodyField(req, 'mobile'), 0, 0);
    if (!entry) return fail(res, '该邀请不存在');
    family.entries.splice(family.entries.indexOf(entry), 1);
    // Returns the slot that bind_relate took for this invitation.
    family.free += 1;
    ok(res, {}, '已取消邀请');
  });

  router.post('/api/invite/confirm_apply', (req, res) => {
    const found = mainOf(req, res);
    if (!found) return;
    const [, family] = found;
    const role = query(req, 'role');
    const entry = entryOf(family, query(req, 'mobile'), 1, 0);
    if (!entry) return fail(res, '该申请不存在');
    if (!FAMILY_ROLES.includes(role)) return fail(res, '请选择亲友号角色');
    // The application held its slot already.
    entry.status = 1;
    // An application is stored with an empty role; the main account chooses it on confirming.
    entry.role = role;
    ok(res, {}, '绑定成功');
  });

  router.post('/api/invite/refuse_apply', (req, res) => {
    const found = mainOf(req, res);
    if (!found) return;
    const [, family] = found;
    const entry = entryOf(family, query(req, 'mobile'), 1, 0);
    if (!entry) return fail(res, '该申请不存在');
    family.entries.splice(family.entries.indexOf(entry), 1);
    // Returns the slot that the application took when it was made.
    family.free += 1;
    ok(res, {}, '已拒绝申请');
  });

  router.post('/api/invite/apply', (req, res) => {
    const account = signedIn(req, res);
    if (!account) return;
    const mobile = query(req, 'mobile');
    if (!MOBILE_RULE.test(mobile)) return fail(res, '请输入正确格式的手机号');
    if (account.level === 3) return fail(res, '您已是Lumo会员');
    // The mobile sent here is the main account's; the applicant is the signed-in account.
    const main = ctx.data.accounts.find((a) => a.mobile === mobile);
    if (!main || !isMain(main)) return fail(res, '对方不是Lumo会员');
    const family = familyOf(main);
    if (family.entries.some((e) => live(e) && e.mobile === account.mobile))
      return fail(res, '您已申请过，请等待对方确认');
    if (family.free < 1) return fail(res, '对方的亲友号名额已满');
    // The slot is held from the moment of applying, so confirm_apply takes none and refuse_apply
    // gives it back.
    family.free -= 1;
    family.entries.push({ type: 1, status: 0, mobile: account.mobile, role: '', user_name: account.name });
    ok(res, {}, '申请已发送，请等待对方确认');
  });
}

/**
 * Clears the membership on the member's account only; the caller removes the matching entry from
 * the family.
 */
function leaveFamily(member: Account) {
  member.main_id = 0;
  member.main_mobile = '';
  member.level = 1;
  member.cardno = '';
  member.vip_end_time = undefined;
}
