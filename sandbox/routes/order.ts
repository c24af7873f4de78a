/*
 * Simulates creating orders, paying for them and confirming the payment, all on the store that
 * `orderStore(ctx)` returns. The two payment starts go through `payable`, which finds or makes an
 * unpaid order, and answer with parameters for the payment app. The two "pass" routes then go
 * through `confirm`, which records the report and lets the endpoint's scenario choose the answer.
 * `/order/check` can settle an order whose confirmation was left open, so it has an effect only
 * after such a report, or when the amount is zero.
 */
import type http from 'node:http';

import type { Account } from '../data';
import { fail, ok } from '../envelope';
import {
  findOrder,
  markPaid,
  orderCreators,
  orderState,
  orderStore,
  paidAnswer,
  PAY_PASSWORDS,
  type OrderStore,
  type Scenario,
  type ScenarioEndpoint,
  type StoredOrder,
} from '../orderData';
import { bodyFields } from '../requestFields';
import type { Router, SandboxContext, SandboxRequest } from '../server';

const NOT_FOUND = '订单不存在';
const ENDPOINTS: ScenarioEndpoint[] = ['alipay_pass', 'wechatpay_pass', 'order_check'];
/**
 * The codes are accepted as strings or as numbers, since the comparison is strict and a body may
 * carry either form.
 */
const isPaidStatus = (s: unknown) => s === '9000' || s === '8000' || s === 9000 || s === 8000;

// Orders, their payments by Alipay and WeChat Pay, the payment checks and the pay password.
export function register(router: Router, ctx: SandboxContext) {
  // A function and not a stored value, so each handler asks for the current store when it runs.
  const store = () => orderStore(ctx);
  const accountById = (id: unknown): Account | null => {
    // "1004" and 1004 name the same account. Null and an empty string become 0 and undefined
    // becomes NaN, so all of them give null without a search.
    const n = Number(id);
    return Number.isInteger(n) && n > 0 ? (ctx.data.accounts.find((a) => a.id === n) ?? null) : null;
  };

  /** The order a payment request names for the user of its query, or a refusal already sent. */
  const payable = (
    req: SandboxRequest,
    res: http.ServerResponse,
  ): { account: Account; order: StoredOrder } | null => {
    const userId = Number(req.query.user_id ?? 0);
    if (!(userId > 0)) {
      fail(res, '请先登录');
      return null;
    }
    const account = accountById(userId);
    if (!account) {
      fail(res, '用户不存在');
      return null;
    }
    const body = bodyFields(req);
    // `??` skips only null and undefined: an empty `id` is kept, and the request then counts as
    // naming no order even if `order_id` is filled.
    const named = body.id ?? body.order_id;
    let order: StoredOrder | null;
    if (named === undefined || named === null || named === '') {
      // An order of the member centre: made from its order data.
      const create = body.order_type === 'virtual' ? orderCreators.virtual : undefined;
      // A creator returns either an order or a refusal, told apart by the `refuse` key. Types
      // other than "virtual" have no creator here and take the same "not found" path.
      const made = create ? create(store(), account, body, ctx) : { refuse: NOT_FOUND };
      if ('refuse' in made) {
        fail(res, made.refuse, made.code);
        return null;
      }
      order = made.order;
    } else {
      order = findOrder(store(), named);
    }
    // An order of another account is answered like a missing one, so the reply does not reveal
    // that it exists.
    if (!order || order.user_id !== account.id) {
      fail(res, NOT_FOUND);
      return null;
    }
    if (order.record.pay_status === 1) {
      fail(res, '订单已支付，请勿重复支付');
      return null;
    }
    return { account, order };
  };

  /** A confirmation: the payment app reported the order paid; the scenario decides the answer. */
  const confirm = (res: http.ServerResponse, endpoint: ScenarioEndpoint, order: StoredOrder) => {
    // Each report is counted, repeats included. `pending` is the mark that later lets
    // `/order/check` confirm the order, so it must be set before the scenario is looked at, also
    // when the answer below is a failure.
    order.payments += 1;
    if (order.record.pay_status !== 1) order.pending = true;
    const account = accountById(order.user_id);
    const scenario = store().scenarios[endpoint];
    // A paid order is answered as paid whatever the scenario says, so a repeated report cannot
    // turn success into failure. It also means `markPaid` can run more than once for one order.
    if (order.record.pay_status === 1 || scenario.kind === 'paid') {
      markPaid(order, account);
      ok(res, paidAnswer(order, account), '支付成功');
    } else if (scenario.kind === 'unconfirmed') {
      fail(res, '支付结果确认中', 1);
    } else {
      fail(res, scenario.msg ?? '支付校验失败');
    }
  };

  router.post('/order/new', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const body = bodyFields(req);
    const create = orderCreators[String(body.order_type ?? '')];
    if (!create) {
      fail(res, '不支持的订单类型');
      return;
    }
    const made = create(store(), account, body, ctx);
    // The account is read after the creator has run, so `point` and `balance` show any change the
    // creation made to them.
    if ('refuse' in made) fail(res, made.refuse, made.code);
    else ok(res, { ...made.order.record, point: account.point, balance: account.balance }, made.msg);
  });

  router.post('/alipay/new', (req, res) => {
    const found = payable(req, res);
    if (!found) return;
    const { record } = found.order;
    // The content is JSON and is percent-encoded below, because a raw "&" or "=" in the subject
    // would break up the fields of `orderString`.
    const content = JSON.stringify({
      out_trade_no: record.order_no,
      total_amount: record.amount,
      subject: record.subject ?? 'Vexo订单',
    });
    ok(res, {
      order_id: record.id,
      orderString: `app_id=2021000000000000&biz_content=${encodeURIComponent(content)}&method=alipay.trade.app.pay&sign=sandbox-signature`,
    });
  });

  router.post('/alipay/pass', (req, res) => {
    const body = bodyFields(req);
    const order = findOrder(store(), body.order_id);
    if (!order || order.user_id !== Number(body.user_id)) {
      fail(res, NOT_FOUND);
      return;
    }
    if (!isPaidStatus(body.resultStatus)) {
      fail(res, '支付未完成');
      return;
    }
    confirm(res, 'alipay_pass', order);
  });

  router.post('/wechatpay/new', (req, res) => {
    const found = payable(req, res);
    if (!found) return;
    const { record } = found.order;
    ok(res, {
      partnerid: '1900000109',
      prepayid: `wx${record.order_no}`,
      noncestr: 'sandbox-nonce',
      timestamp: 1609120000,
      package: 'Sign=WXPay',
      sign: 'SANDBOXSIGN',
      order_no: record.order_no,
      order_id: record.id,
    });
  });

  router.post('/wechatpay/pass', (req, res) => {
    const body = bodyFields(req);
    const order = findOrder(store(), body.order_id);
    // The order is found by id, and its number must agree as well. The comparison is strict, so
    // the type has to match along with the value.
    if (!order || order.record.order_no !== body.order_no) {
      fail(res, NOT_FOUND);
      return;
    }
    confirm(res, 'wechatpay_pass', order);
  });

  router.post('/order/check', (req, res) => {
    const body = bodyFields(req);
    const order = findOrder(store(), body.order_id);
    if (!order || order.user_id !== Number(body.user_id)) {
      fail(res, NOT_FOUND);
      return;
    }
    // Counted before any answer is chosen, so checks made before a payment was reported also count
    // towards `until`.
    order.checks += 1;
    const account = accountById(order.user_id);
    const unpaid = { order_id: order.record.id, pay_status: 0, all_pay_status: 0 };
    if (order.record.pay_status === 1) {
      ok(res, paidAnswer(order, account));
      return;
    }
    // Nothing to confirm until a payment was reported, unless nothing is left to pay.
    if (!order.pending && Number(order.record.amount) > 0) {
      ok(res, unpaid);
      return;
    }
    // This endpoint has a scenario of its own: a report may be left unconfirmed by its "pass"
    // route and still be settled here.
    const scenario = store().scenarios.order_check;
    if (scenario.kind === 'refused') {
      fail(res, scenario.msg ?? '订单状态异常');
      return;
    }
    // With `until` 3 and a pending order, checks 1 and 2 answer unpaid and check 3 falls through
    // to `markPaid`. Without `until`, each check stays unpaid as long as this scenario is set.
    if (
      scenario.kind === 'unconfirmed' &&
      !(scenario.until !== undefined && order.checks >= scenario.until)
    ) {
      ok(res, unpaid);
      return;
    }
    markPaid(order, account);
    ok(res, paidAnswer(order, account));
  });

  router.post('/auth/verify_pay_password_with_qx', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const expected = PAY_PASSWORDS[account.id];
    // Code 2 tells "no password set" apart from code 1, a wrong password.
    if (expected === undefined) {
      fail(res, '您还没有设置支付密码', 2);
      return;
    }
    if (bodyFields(req).pay_password !== expected) {
      fail(res, '支付密码错误', 1);
      return;
    }
    ok(res, { point: account.point, balance: account.balance });
  });

  // Test controls: each order's state, read only; and the confirmation scenarios.
  router.get('/__sandbox/orders', (_req, res) => {
    ok(res, { orders: store().orders.map(orderState), scenarios: store().scenarios });
  });

  router.post('/__sandbox/orders/scenario', (req, res) => {
    const body = bodyFields(req);
    const endpoints = body.endpoint === 'all' ? ENDPOINTS : [body.endpoint as ScenarioEndpoint];
    const scenario = parseScenario(body);
    // Everything is validated before the first write, so a bad request leaves the scenarios as
    // they were.
    if (!endpoints.every((e) => ENDPOINTS.includes(e)) || !scenario) {
      fail(
        res,
        'endpoint: alipay_pass, wechatpay_pass, order_check or all; kind: paid, unconfirmed or refused',
      );
      return;
    }
    const current: OrderStore = store();
    // With "all", the three endpoints share one scenario object. Replace an entry to change it;
    // writing to its fields would change the others too.
    for (const e of endpoints) current.scenarios[e] = scenario;
    ok(res, { scenarios: current.scenarios });
  });
}

/**
 * Builds a scenario from loose input, or null for an unknown kind. An `until` that is not a
 * positive integer, such as 0 or "abc", is dropped and not refused. An empty `msg` is left out, so
 * the endpoint's default text is used.
 */
function parseScenario(body: Record<string, unknown>): Scenario | null {
  if (body.kind === 'paid') return { kind: 'paid' };
  if (body.kind === 'refused') return { kind: 'refused', ...(body.msg ? { msg: String(body.msg) } : {}) };
  if (body.kind === 'unconfirmed') {
    const until = Number(body.until);
    return Number.isInteger(until) && until > 0 ? { kind: 'unconfirmed', until } : { kind: 'unconfirmed' };
  }
  return null;
}
