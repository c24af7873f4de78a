import type { Account } from './data';
import type { SandboxContext } from './server';
import { addBalanceRow, addCoupon, couponOffers, nowText, offerCoupon, walletOf } from './walletData';

// The order store: every user's orders, their payments and the confirmation scenarios that tests set.
// Seeded orders come from `seededOrders()` and from the seeders other modules add with `addOrderSeeder`;
// "/order/new" creates orders through `orderCreators`, one per `order_type`.

/** An order as the order requests answer it. */
export type OrderFields = Record<string, unknown> & {
  id: number;
  order_id: number;
  order_no: string;
  order_type: string;
  amount: string;
  total_amount: string;
  pay_status: number;
  all_pay_status: number;
};

/** What finishing the payment of an order does, as the confirmations report it. */
export type OrderAction = 'recharge' | 'vip' | 'gift_card' | '';

export interface StoredOrder {
  user_id: number;
  record: OrderFields;
  /** `action` of the confirmation answers. */
  action: OrderAction;
  /** Paid in the payment app, not yet confirmed by a check. */
  pending: boolean;
  /** Payments the payment apps reported for this order (more than one is a double payment). */
  payments: number;
  /** "/order/check" requests for this order. */
  checks: number;
  /** Extra fields of the confirmation answers (e.g. `level_changed`, `gift_card`, `type`). */
  confirmation: Record<string, unknown>;
  /** What paying it does besides the usual (the membership and family numbers). */
  onPaid?: (account: Account | null) => void;
}

/** How a confirmation endpoint answers. */
export type Scenario =
  | { kind: 'paid' }
  /** Unpaid until the `until`-th check of the order (never when absent); for the pass endpoints, always. */
  | { kind: 'unconfirmed'; until?: number }
  | { kind: 'refused'; msg?: string };

export type ScenarioEndpoint = 'alipay_pass' | 'wechatpay_pass' | 'order_check';

export interface OrderStore {
  orders: StoredOrder[];
  nextId: number;
  scenarios: Record<ScenarioEndpoint, Scenario>;
}

/** Fixture pay passwords (the six digits of the points payment). */
export const PAY_PASSWORDS: Record<number, string> = { 1001: '135790' };

export const SEEDED_ORDER_IDS = { express: 3101, balance: 3102, recharge: 3103 } as const;

const LOCK_SECONDS = 30 * 60;

function line(code: string, name: string, price: string, count: number) {
  return {
    product_code: code,
    code,
    product_name: name,
    product_image: `/uploads/images/${code}.png`,
    product_new_image: '',
    product_amount: price,
    count,
    direct_express: 0,
    packing_size: '12袋/箱',
  };
}

function unpaid(fields: Partial<OrderFields> & Pick<OrderFields, 'id' | 'order_no'>): OrderFields {
  const now = Math.floor(Date.now() / 1000);
  return {
    order_id: fields.id,
    order_type: 'express',
    create_date_time: '2020-12-28 10:20:00',
    status_text: '待付款',
    status_order: '待付款',
    all_pay_status: 0,
    pay_status: 0,
    postpaid: 0,
    postpaid_approved: 0,
    expired_time: now + LOCK_SECONDS,
    need_express: 0,
    receipted: 0,
    receipted_time: '',
    total_count: 0,
    amount: '0.00',
    total_amount: '0.00',
    total_price: 0,
    origin_amount: '0.00',
    vip_price: 0,
    express_amount: '0.00',
    coupon_amount: '0.00',
    point_amount: '0.00',
    balance_amount: '0.00',
    remark: '',
    actions: [
      { action: 'pay', title: '去支付' },
      { action: 'cancel', title: '取消订单' },
    ],
    ...fields,
  };
}

/** The seeded orders of merchant 1001: express with deductions, one the balance covers, a top-up. */
export function seededOrders(): StoredOrder[] {
  const stored = (record: OrderFields, action: OrderAction = ''): StoredOrder => ({
    user_id: 1001,
    record,
    action,
    pending: false,
    payments: 0,
    checks: 0,
    confirmation: {},
  });
  return [
    stored(
      unpaid({
        id: SEEDED_ORDER_IDS.express,
        order_no: 'VX202012280001',
        need_express: 1,
        total_count: 6,
        total_amount: '129.80',
        total_price: 129.8,
        origin_amount: '139.80',
        point_amount: '0.29',
        balance_amount: '20.00',
        coupon_amount: '10.00',
        amount: '99.51',
        product_info: {
          product: [
            line('product_1001', '坚果礼盒', '12.80', 4),
            line('product_1002', '海苔脆片', '39.30', 2),
          ],
        },
      }),
    ),
    stored(
      unpaid({
        id: SEEDED_ORDER_IDS.balance,
        order_no: 'VX202012280002',
        need_express: 1,
        total_count: 2,
        total_amount: '45.00',
        total_price: 45,
        origin_amount: '45.00',
        balance_amount: '45.00',
        amount: '0.00',
        product_info: { product: [line('product_1003', '牛肉干', '22.50', 2)] },
      }),
    ),
    stored(
      unpaid({
        id: SEEDED_ORDER_IDS.recharge,
        order_no: 'VX202012280003',
        order_type: 'virtual',
        subject: '余额充值',
        product_image: '/uploads/images/recharge.png',
        // Its lock ends more than a day away (25 h 3 min 4 s after a reset).
        expired_time: Math.floor(Date.now() / 1000) + 25 * 3600 + 3 * 60 + 4,
        total_amount: '100.00',
        amount: '100.00',
      }),
      'recharge',
    ),
  ];
}

type Seeder = () => StoredOrder[];
const seeders: Seeder[] = [seededOrders];

/** Adds orders to every seed of the store (call it from a route module's `register`). */
export function addOrderSeeder(seeder: Seeder): void {
  seeders.push(seeder);
}

const DEFAULT_SCENARIOS = (): Record<ScenarioEndpoint, Scenario> => ({
  alipay_pass: { kind: 'paid' },
  wechatpay_pass: { kind: 'paid' },
  order_check: { kind: 'paid' },
});

function freshStore(): OrderStore {
  const orders = seeders.flatMap((seed) => seed());
  const highest = orders.reduce((max, o) => Math.max(max, o.record.id), 0);
  return { orders, nextId: Math.max(highest + 1, 4001), scenarios: DEFAULT_SCENARIOS() };
}

const stores = new WeakMap<SandboxContext, { current: OrderStore }>();

/** The order store of this sandbox, seeded on first use and again at every reset. */
export function orderStore(ctx: SandboxContext): OrderStore {
  let holder = stores.get(ctx);
  if (!holder) {
    const made = { current: freshStore() };
    ctx.onReset(() => (made.current = freshStore()));
    stores.set(ctx, made);
    holder = made;
  }
  return holder.current;
}

/** The order with this id (`id` or `order_id`), or null. */
export function findOrder(store: OrderStore, id: unknown): StoredOrder | null {
  const n = Number(id);
  if (!Number.isInteger(n) || n <= 0) return null;
  return store.orders.find((o) => o.record.id === n) ?? null;
}

const yuan = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

/** Adds an order of `account` to the store; `fields` fill the record over the unpaid defaults. */
export function addOrder(
  store: OrderStore,
  account: Account,
  fields: Partial<OrderFields>,
  extra: Partial<Pick<StoredOrder, 'action' | 'confirmation'>> = {},
): StoredOrder {
  const id = store.nextId++;
  const order: StoredOrder = {
    user_id: account.id,
    record: unpaid({ order_no: `VX${20201228}${String(id).padStart(4, '0')}`, ...fields, id, order_id: id }),
    action: extra.action ?? '',
    pending: false,
    payments: 0,
    checks: 0,
    confirmation: extra.confirmation ?? {},
  };
  store.orders.push(order);
  return order;
}

/** Marks an order paid and applies what paying it does (a top-up raises the balance). */
export function markPaid(order: StoredOrder, account: Account | null): void {
  if (order.record.pay_status === 1) return;
  order.pending = false;
  order.record.pay_status = 1;
  order.record.all_pay_status = 1;
  order.record.status_text = order.record.order_type === 'express' ? '备货中' : '已完成';
  order.record.status_order = order.record.order_type === 'express' ? '备货中' : '已收货';
  order.record.actions = [];
  order.onPaid?.(account);
  if (order.action === 'recharge' && account) {
    // In fen: a top-up adds its amount exactly and shows in the balance records.
    const fen = Math.round(Number(order.record.total_amount) * 100);
    account.balance = (Math.round(account.balance * 100) + fen) / 100;
    addBalanceRow(account, String(order.record.subject || '余额充值'), fen);
  }
}

/** The answer fields of a confirmation of a paid order. */
export function paidAnswer(order: StoredOrder, account: Account | null): Record<string, unknown> {
  return {
    order_id: order.record.id,
    order_no: order.record.order_no,
    pay_status: 1,
    all_pay_status: 1,
    ...(order.action ? { action: order.action } : {}),
    ...(order.action === 'recharge' && account ? { balance: yuan(account.balance) } : {}),
    ...order.confirmation,
  };
}

/** What the read-only view shows of an order. */
export function orderState(order: StoredOrder) {
  const { id, order_no, order_type, amount, pay_status, all_pay_status } = order.record;
  return {
    id,
    order_no,
    user_id: order.user_id,
    order_type,
    amount,
    pay_status,
    all_pay_status,
    pending: order.pending,
    payments: order.payments,
    checks: order.checks,
  };
}

/** Reads an amount in yuan as a number; NaN when it is not one. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return NaN;
}

/** What creating an order gives: the order, or a refusal. */
export type Created = { order: StoredOrder; msg?: string } | { refuse: string; code?: number };

export type OrderCreator = (
  store: OrderStore,
  account: Account,
  body: Record<string, unknown>,
  ctx: SandboxContext,
) => Created;

/** Sandbox prices of the membership products, yuan. */
const VIRTUAL_PRICES: Record<string, number> = { vip_year_3: 365, vip_rf: 0, vip_rf_full: 99 };

function productData(body: Record<string, unknown>): Record<string, unknown> {
  if (typeof body.product_data !== 'string') return {};
  try {
    const value: unknown = JSON.parse(body.product_data);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A top-up, the membership or family numbers: an unpaid order of its price. */
const createVirtual: OrderCreator = (store, account, body) => {
  const data = productData(body);
  let total = amountOf(body.total_amount);
  if (!(total > 0) && Array.isArray(data.product)) {
    total = (data.product as { code?: unknown; count?: unknown }[]).reduce(
      (sum, p) => sum + (VIRTUAL_PRICES[String(p.code)] ?? NaN) * Number(p.count),
      0,
    );
  }
  if (!(total > 0)) return { refuse: '订单金额不正确' };
  const action: OrderAction =
    body.product_code === 'recharge' ? 'recharge' : data.product_code === 'vip' ? 'vip' : '';
  const order = addOrder(
    store,
    account,
    {
      order_type: 'virtual',
      subject: String(body.subject ?? data.product_name ?? ''),
      total_amount: yuan(total),
      amount: yuan(total),
    },
    { action },
  );
  return { order };
};

/** A coupon bought with points: the points are checked and taken at once, and the order is paid. */
const createPointExchange: OrderCreator = (store, account, body) => {
  const data = productData(body);
  const points = Number(body.use_point ?? data.use_point);
  if (!Number.isInteger(points) || points <= 0) return { refuse: '积分数量不正确' };
  if (account.point < points) return { refuse: `积分不足，您的积分为:${account.point}`, code: 1 };
  // A coupon of the coupon centre: its terms hold, and the coupon is added.
  const code = String(body.product_code ?? data.product_code ?? '');
  const offer = couponOffers().find((o) => o.product_code === code);
  if (offer) {
    if (offer.limit_vip === 1 && account.level !== 3) return { refuse: '本券仅限Lumo会员兑换' };
    if (!offer.can_exchange) return { refuse: `本券${offer.limit_text}, 您已超过限定，无法兑换。` };
    if (points !== offer.coupon_point) return { refuse: '积分数量不正确' };
    addCoupon(account, offerCoupon(offer));
    walletOf(account).spending.unshift({ remark: '兑换优惠券', date_time: nowText(), amount: points });
  }
  account.point -= points;
  const order = addOrder(store, account, {
    order_type: 'point_exchange',
    subject: String(body.subject ?? '积分兑换券'),
    product_code: String(body.product_code ?? data.product_code ?? ''),
  });
  markPaid(order, account);
  return { order, msg: '兑换成功' };
};

/** "/order/new" by `order_type`; the checkout's goods orders are added as "express". */
export const orderCreators: Record<string, OrderCreator> = {
  virtual: createVirtual,
  point_exchange: createPointExchange,
};

/** A bridge-page button per seeded order, opening its payment with the order as the list gives it. */
export function bridgeOrderButtons(): [id: string, label: string, message: unknown][] {
  return seeders
    .flatMap((seed) => seed())
    .filter(({ record }) => record.all_pay_status === 0 && record.pay_status !== 1 && record.postpaid !== 1)
    .map(({ record }) => [
      `pay-order-${record.id}`,
      `支付订单 ${record.order_no}（${String(record.subject ?? record.order_type)}，待付${record.amount}元）`,
      { screen: 'OrderPay', order: record },
    ]);
}
