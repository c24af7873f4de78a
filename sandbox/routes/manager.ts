/*
 * Handles an account manager's shop applications and order audits, and any signed-in user's bank
 * cards and withdrawals. All routes but the commission one work on a single ManagerData kept in
 * memory, which data() builds when first needed. Manager routes pass through manager(), the card
 * and withdrawal routes through ctx.requireAccount; rows are then matched by the caller's
 * manager_id or user_id, and that owner field is left out of the lists sent back. The balance is
 * kept on the account itself, and amounts are compared in whole fen.
 */
import type { Account } from '../data';
import { fail, ok } from '../envelope';
import { COMMISSION, seedManagerData, type ManagerData } from '../managerData';
import { bodyField, bodyFields } from '../requestFields';
import type { Router, SandboxContext, SandboxRequest } from '../server';
import type http from 'node:http';

const MANAGER_ONLY = '仅限客户经理操作';
const PAGE_SIZE = 6;

/**
 * A fraction such as 2.5 takes the fallback; it is not rounded down.
 */
const positiveInt = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

/** A positive amount of at most two decimals, in fen; null otherwise. */
function amountFen(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // Digits with an optional one or two decimals; a sign, an exponent or a trailing dot does not
  // match.
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  // Built from the digits, so no floating-point product is involved: "12.5" gives 1200 plus "5"
  // padded to "50", which is 1250.
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  // Zero is refused, and so is a number too large to be held exactly.
  return Number.isSafeInteger(fen) && fen > 0 ? fen : null;
}

/**
 * Local time with every part padded to two digits, such as 2020-03-05 07:08:09. getMonth counts
 * from 0, hence the + 1.
 */
function nowText(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(
    now.getMinutes(),
  )}:${p(now.getSeconds())}`;
}

// The account manager's tools (applications, vendor orders and their audit, commission), and bank
// cards and withdrawals. Seeds: sandbox/managerData.ts.
export function register(router: Router, ctx: SandboxContext) {
  // Seeded at first use: the sandbox's address (of the pictures) is known once it listens.
  let seeded: ManagerData | null = null;
  const data = () => (seeded ??= seedManagerData(ctx.url));
  // Dropping the data is enough: the next data() call seeds it afresh, which undoes approvals,
  // audits, added cards and withdrawals.
  ctx.onReset(() => {
    seeded = null;
  });

  /** The caller when an account manager; answers the refusal itself otherwise. */
  const manager = (req: SandboxRequest, res: http.ServerResponse): Account | null => {
    const account = ctx.requireAccount(req, res);
    if (!account) return null;
    if (!account.salesman) {
      fail(res, MANAGER_ONLY);
      return null;
    }
    return account;
  };

  router.post('/shop/list', (req, res) => {
    const account = manager(req, res);
    if (!account) return;
    // Anything but 1 lists the applications still waiting.
    const status = Number(bodyField(req, 'status')) === 1 ? 1 : 0;
    const shops = data()
      .applications.filter((a) => a.manager_id === account.id && a.status === status)
      .map(({ manager_id: _m, ...shop }) => shop);
    ok(res, { shops });
  });

  router.post('/shop/apply', (req, res) => {
    const account = manager(req, res);
    if (!account) return;
    const body = bodyFields(req);
    // Another manager's application gets the same answer as one that does not exist.
    const found = data().applications.find(
      (a) => a.manager_id === account.id && String(a.id) === String(body.id),
    );
    if (!found) {
      fail(res, '申请不存在');
      return;
    }
    // An application is approved once; a second request cannot overwrite the details saved by the
    // first.
    if (found.status !== 0) {
      fail(res, '该商家已审核');
      return;
    }
    const shopName = bodyField(req, 'shop_name').trim();
    const address = bodyField(req, 'address').trim();
    const shopImg = bodyField(req, 'shop_img');
    if (!shopName || !address) {
      fail(res, '请完整填写信息');
      return;
    }
    if (!shopImg || shopImg.includes('imageView')) {
      fail(res, '请上传店面照片');
      return;
    }
    // `found` is the stored row, so these changes appear in the next /shop/list, now under status
    // 1. They come after all the checks, so a refused request changes nothing.
    found.status = 1;
    found.shop_name = shopName;
    found.address = address;
    found.shop_img = shopImg;
    found.license_img = bodyField(req, 'license_img');
    ok(res, {}, '审核成功');
  });

  // The manager's own orders, whatever `mobile` the request names.
  router.post('/shop/orders', (req, res) => {
    const account = manager(req, res);
    if (!account) return;
    const status = bodyField(req, 'status');
    const page = positiveInt(bodyField(req, 'page'), 1);
    // Six rows unless the request asks otherwise, and never more than 50.
    const size = Math.min(positiveInt(bodyField(req, 'page_size'), PAGE_SIZE), 50);
    // The requested status is compared with the row's `tab` as text; a value no row has gives an
    // empty list.
    const rows = data().orders.filter((o) => o.manager_id === account.id && o.tab === status);
    const list = rows
      .slice((page - 1) * size, page * size)
      .map(({ tab: _t, manager_id: _m, ...row }) => ({ ...row, all_amount: row.amount }));
    ok(res, { data: list });
  });

  router.post('/shop/auditOrder', (req, res) => {
    const account = manager(req, res);
    if (!account) return;
    const found = data().orders.find(
      (o) => o.manager_id === account.id && String(o.id) === bodyField(req, 'order_id'),
    );
    // Only a postpaid order without a decision can be audited, so a second audit of the same order
    // is refused.
    if (!found || found.postpaid !== 1 || found.postpaid_approved !== 0) {
      fail(res, '该订单无需审核');
      return;
    }
    // 1 approves and -1 rejects; an empty field becomes 0 and is refused.
    const result = Number(bodyField(req, 'salesman_result'));
    if (result !== 1 && result !== -1) {
      fail(res, '参数错误');
      return;
    }
    const reason = bodyField(req, 'reject_msg');
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
    // `length` would give 2.
    if ([...reason].length > 20) {
      fail(res, '拒绝理由不能超过20个字');
      return;
    }
    const pictures = bodyField(req, 'salesman_agreement_img');
    // Pictures of the agreement are required to approve, not to reject.
    if (result === 1 && pictures === '') {
      fail(res, '请上传协议照片');
      return;
    }
    // Storing 1 or -1 is what closes the order to a further audit.
    found.postpaid_approved = result;
    found.status_text = result === 1 ? '待发货' : '审核未通过';
    found.reject_msg = reason;
    found.salesman_agreement_img = pictures;
    ok(res, {}, result === 1 ? '审核通过' : '已拒绝');
  });

  router.post('/shop/getCommission', (req, res) => {
    if (!manager(req, res)) return;
    ok(res, { data: COMMISSION });
  });

  // Builds copies without user_id, so the stored cards keep their owner.
  const cardsOf = (account: Account) =>
    data()
      .cards.filter((c) => c.user_id === account.id)
      .map(({ user_id: _u, ...card }) => card);

  router.post('/api/balance/bankcards', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    ok(res, { card_list: cardsOf(account) });
  });

  router.post('/api/balance/addBankCard', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const accountNo = bodyField(req, 'account_no').trim();
    const bankName = bodyField(req, 'bank_name').trim();
    const userName = bodyField(req, 'user_name').trim();
    if (!accountNo || !bankName || !userName) {
      fail(res, '请填写完整信息');
      return;
    }
    if (!/^\d{12,19}$/.test(accountNo)) {
      fail(res, '银行卡号格式不正确');
      return;
    }
    // Takes the current number and moves the counter on, so the next card gets a different id.
    const id = data().nextCardId++;
    data().cards.push({
      id,
      user_id: account.id,
      user_name: userName,
      account_no: accountNo,
      bank_name: bankName,
    });
    ok(res, { id }, '添加成功');
  });

  router.post('/api/balance/withdraw', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const body = bodyFields(req);
    // The card has to belong to the caller; ids are compared as text because the body may send
    // either form.
    const card = data().cards.find((c) => c.user_id === account.id && String(c.id) === String(body.card_id));
    if (!card) {
      fail(res, '银行卡不存在');
      return;
    }
    const fen = amountFen(body.amount);
    if (fen === null) {
      fail(res, '提现金额不正确');
      return;
    }
    // The balance is held in yuan, so it is rounded to fen before comparing. Withdrawing exactly
    // the whole balance is allowed.
    if (fen > Math.round(account.balance * 100)) {
      fail(res, '提现金额不能大于余额');
      return;
    }
    // Subtracting in fen keeps the balance at two decimals: 100 less 12.5 is (10000 - 1250) / 100,
    // or 87.5.
    account.balance = (Math.round(account.balance * 100) - fen) / 100;
    // Added at the front, so withdraw_list shows the newest first. The card's details are copied
    // into the record, which therefore does not need the card to be looked up again.
    data().withdrawals.unshift({
      user_id: account.id,
      user_name: card.user_name,
      bank_name: card.bank_name,
      account_no: card.account_no,
      amount: (fen / 100).toFixed(2),
      add_time: nowText(),
      status: 0,
      remark: '',
    });
    ok(res, {}, '提现申请已提交');
  });

  router.post('/api/balance/withdraw_list', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const list = data()
      .withdrawals.filter((w) => w.user_id === account.id)
      .map(({ user_id: _u, ...w }) => w);
    ok(res, { list });
  });
}
