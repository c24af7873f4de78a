/*
 * Builds ready-made orders for one merchant by laying each order's own fields over common
 * defaults, and hands the builder to the order store as soon as the module is imported. The store
 * runs that builder whenever it is seeded, so the orders live there and not here. Courier tracks
 * and rating rows are kept in a separate state per sandbox, made on first use and replaced at
 * every reset. The two sides meet by order id: tracks are keyed by it, and the rating rows point
 * to the received order, whose first lines they copy.
 */
import { findProduct } from './catalogueData';
import { addOrderSeeder, type OrderFields, type StoredOrder } from './orderData';
import type { SandboxContext } from './server';

// Merchant 1001's orders in every state after payment (beside the three unpaid ones of the order
// store), their courier tracks and the order lines waiting for a rating.

export const LISTED_ORDER_IDS = {
  awaitingApproval: 3104,
  toShip: 3105,
  shipped: 3106,
  sameCity: 3107,
  toRate: 3108,
  inService: 3109,
  cancelled: 3110,
  membership: 3111,
} as const;

/**
 * Shared by reference among the orders that keep the default address and not rebuilt at a reset,
 * so treat it as read-only: a change made through one order would show in the others.
 */
const ADDRESS = {
  id: 3001,
  name: '张店长',
  mobile: '13800000001',
  address1: '广东省 深圳市 南山区',
  address2: '科技园南路18号好味零食铺',
  is_default: 1,
};

/** A line of a catalogue product, as the order requests give it. */
function line(code: string, count: number, fields: Record<string, unknown> = {}) {
  // A code the catalogue does not know still gives a line: the code stands in for the name, the
  // image is empty and the price is "0.00".
  const product = findProduct(code);
  // `fields` is spread last, so a caller can override what the catalogue says: the VX1010 line
  // sets its price to "20.00" and the VX1008 line sets `direct_express` to 1.
  return {
    product_code: code,
    code,
    product_name: product?.product_name ?? code,
    product_image: product?.image ?? '',
    product_new_image: '',
    product_amount: (product?.product_amount ?? 0).toFixed(2),
    count,
    direct_express: 0,
    packing_size: product?.packing_size ?? '',
    ...fields,
  };
}

/**
 * Spread into each record before the order's own fields, so an order names only the deductions it
 * really has.
 */
const noDeductions = {
  coupon_amount: '0.00',
  point_amount: '0.00',
  balance_amount: '0.00',
  express_amount: '0.00',
  vip_price: 0,
};

/**
 * Fills in a paid express order and lets `fields` win over every default. A key given as undefined
 * also wins: the membership order passes `address_new: undefined` to drop the address. The number
 * is built from the id, so 3105 becomes VX202012273105.
 */
function paid(fields: Partial<OrderFields> & Pick<OrderFields, 'id'>): OrderFields {
  // The cast is needed because `product_info` is only known as unknown. An order without products,
  // such as the membership, gets an empty list and so a `total_count` of 0; the shipped order
  // counts 1 + 2 = 3.
  const lines = (fields.product_info as { product: { count: number }[] } | undefined)?.product ?? [];
  return {
    order_id: fields.id,
    order_no: `VX20201227${fields.id}`,
    order_type: 'express',
    all_pay_status: 1,
    pay_status: 1,
    postpaid: 0,
    postpaid_approved: 1,
    expired_time: 0,
    need_express: 1,
    receipted: 0,
    receipted_time: '',
    total_count: lines.reduce((sum, l) => sum + l.count, 0),
    remark: '',
    address_new: ADDRESS,
    amount: '0.00',
    total_amount: '0.00',
    total_price: 0,
    origin_amount: '0.00',
    ...noDeductions,
    actions: [],
    ...fields,
  };
}

/**
 * Wraps a record for the store with no payment or check counted yet. The empty action means that
 * confirming such an order reports no top-up, membership or gift card.
 */
const stored = (record: OrderFields): StoredOrder => ({
  user_id: 1001,
  record,
  action: '',
  pending: false,
  payments: 0,
  checks: 0,
  confirmation: {},
});

/**
 * Computed once at import, so the catalogue must be loaded by then. The received order and the
 * rating rows both read this array, which keeps their codes, names and images the same; each
 * reseeding reuses the same line objects.
 */
const SIX_LINES = [
  line('VX1001', 1),
  line('VX1002', 1),
  line('VX1004', 1),
  line('VX1006', 1),
  line('VX1008', 1),
  line('VX1009', 1),
];
// 62.40 + 45 + 72 + 86 + 64 + 39.60 = 369.00 of goods, 8 of shipping, 20.00 below the prices before
// promotion; 10 by coupon, 1.50 by points and 20 from the balance leave 345.50 paid.

/** The eight listed orders of merchant 1001 (ids 3104 to 3111). */
export function listedOrders(): StoredOrder[] {
  const ids = LISTED_ORDER_IDS;
  // None of these gets a payment button on the bridge page, which wants `all_pay_status` 0 and no
  // `postpaid`: the order awaiting approval has `postpaid` 1 and the cancelled one has -1. The
  // amounts must add up by hand, as nothing here computes them: the order to ship pays 12.5 plus
  // 7.5 from the balance for 20.00.
  return [
    stored(
      paid({
        id: ids.awaitingApproval,
        create_date_time: '2020-12-27 18:30:00',
        status_text: '待审核',
        status_order: '待付款',
        all_pay_status: 0,
        pay_status: 0,
        postpaid: 1,
        postpaid_approved: 0,
        need_express: 0,
        amount: '124.80',
        total_amount: '124.80',
        total_price: 124.8,
        origin_amount: '124.80',
        product_info: { product: [line('VX1001', 2)] },
        actions: [
          { action: 'cancel', title: '取消订单' },
          { action: 'delivery', title: '查看详情' },
        ],
      }),
    ),
    stored(
      paid({
        id: ids.toShip,
        create_date_time: '2020-12-26 09:12:00',
        status_text: '备货中',
        status_order: '备货中',
        need_express: 0,
        amount: '12.5',
        balance_amount: '7.5',
        total_amount: '20.00',
        total_price: 20,
        origin_amount: '20.00',
        product_info: { product: [line('VX1010', 1, { product_amount: '20.00' })] },
        actions: [{ action: 'delivery', title: '查看详情' }],
      }),
    ),
    stored(
      paid({
        id: ids.shipped,
        create_date_time: '2020-12-24 15:40:00',
        status_text: '配送中',
        status_order: '配送中',
        amount: '133.00',
        total_amount: '133.00',
        total_price: 125,
        origin_amount: '133.00',
        express_amount: '8.00',
        product_info: { product: [line('VX1002', 1), line('VX1009', 2)] },
        actions: [
          { action: 'express', title: '查看物流' },
          { action: 'accept', title: '确认收货' },
        ],
      }),
    ),
    stored(
      paid({
        id: ids.sameCity,
        create_date_time: '2020-12-23 11:05:00',
        status_text: '配送中',
        status_order: '配送中',
        need_express: 0,
        amount: '86.00',
        total_amount: '86.00',
        total_price: 86,
        origin_amount: '86.00',
        product_info: { product: [line('VX1006', 1)] },
        // The server passes on what the delivery company typed.
        dada: { status_str: '骑手已取货，正在配送', dm_name: '刘师傅', dm_mobile: ' 138-0013 8000（刘）' },
        actions: [{ action: 'accept', title: '确认收货' }],
      }),
    ),
    stored(
      paid({
        id: ids.toRate,
        create_date_time: '2020-12-20 14:22:00',
        status_text: '已收货',
        status_order: '已收货',
        receipted: 1,
        receipted_time: '2020-12-22 16:48:00',
        remark: '请放在店门口',
        express_amount: '8.00',
        total_price: 369,
        total_amount: '377.00',
        origin_amount: '397.00',
        coupon_amount: '10.00',
        point_amount: '1.50',
        balance_amount: '20.00',
        amount: '345.50',
        product_info: { product: SIX_LINES },
        actions: [
          { action: 'service', title: '申请售后' },
          { action: 'delete', title: '删除订单' },
        ],
      }),
    ),
    stored(
      paid({
        id: ids.inService,
        create_date_time: '2020-12-18 16:00:00',
        status_text: '售后中',
        status_order: '已收货',
        receipted: 1,
        receipted_time: '2020-12-19 10:30:00',
        amount: '144.00',
        total_amount: '144.00',
        total_price: 144,
        origin_amount: '144.00',
        product_info: { product: [line('VX1004', 2)] },
        actions: [{ action: 'in_service', title: '售后中' }],
      }),
    ),
    stored(
      paid({
        id: ids.cancelled,
        create_date_time: '2020-12-15 10:00:00',
        status_text: '已取消',
        status_order: '待付款',
        all_pay_status: -1,
        pay_status: 0,
        need_express: 0,
        amount: '64.00',
        total_amount: '64.00',
        total_price: 64,
        origin_amount: '64.00',
        product_info: { product: [line('VX1008', 1, { direct_express: 1 })] },
        actions: [{ action: 'delete', title: '删除订单' }],
      }),
    ),
    stored(
      paid({
        id: ids.membership,
        create_date_time: '2020-12-10 08:30:00',
        order_type: 'virtual',
        status_text: '已完成',
        status_order: '已收货',
        need_express: 0,
        address_new: undefined,
        subject: 'Lumo会员年卡',
        product_image: '/uploads/images/vip_card.png?imageView2/2/w/200',
        amount: '365.00',
        total_amount: '365.00',
        total_price: 365,
        origin_amount: '365.00',
      }),
    ),
  ];
}

// Runs on import, so this module has to be loaded before a sandbox first asks for its order store;
// a store seeded earlier gets these orders only at its next reset. The ids must differ from those
// of other seeders, because `findOrder` returns the first match.
addOrderSeeder(listedOrders);

export interface ExpressTrack {
  type: string;
  number: string;
  list: { status: string; time: string }[];
}

/** Courier tracks by order id. */
export function seededTracks(): Record<number, ExpressTrack> {
  // Entries run from newest to oldest. Only two orders have a track; the same-city one carries its
  // courier in the `dada` field of its record instead.
  return {
    [LISTED_ORDER_IDS.shipped]: {
      type: '顺丰速运',
      number: 'SF1234567890123',
      list: [
        { status: '【深圳市】快件已到达南山科技园营业点，正在派送', time: '2020-12-25 08:12:45' },
        { status: '【东莞市】快件已从东莞转运中心发出', time: '2020-12-24 22:30:10' },
        { status: '【东莞市】顺丰速运已收取快件', time: '2020-12-24 17:05:00' },
      ],
    },
    [LISTED_ORDER_IDS.toRate]: {
      type: '中通快递',
      number: 'ZT75310000001',
      list: [
        { status: '【深圳市】已签收，签收人：张店长', time: '2020-12-22 16:40:00' },
        { status: '【深圳市】快件已到达南山网点', time: '2020-12-22 09:00:00' },
      ],
    },
  };
}

/** A line waiting for a rating. */
export interface RateRowFields {
  id: number;
  order_id: number;
  code: string;
  product_name: string;
  product_image: string;
  product_new_image: string;
}

/** The three lines of the received order that wait for a rating. */
export function seededRateRows(): RateRowFields[] {
  // Gives the rows ids 5101 to 5103 for VX1001, VX1002 and VX1004. Only the second row has a
  // `product_new_image`, so both the filled and the empty case occur.
  return SIX_LINES.slice(0, 3).map((l, i) => ({
    id: 5101 + i,
    order_id: LISTED_ORDER_IDS.toRate,
    code: l.code,
    product_name: l.product_name,
    product_image: l.product_image,
    product_new_image: i === 1 ? l.product_image : '',
  }));
}

interface ListState {
  tracks: Record<number, ExpressTrack>;
  rateRows: RateRowFields[];
}

/**
 * Keyed weakly by the sandbox, so a discarded sandbox does not keep its state alive. The `current`
 * holder lets a reset swap the state without touching the map.
 */
const states = new WeakMap<SandboxContext, { current: ListState }>();

/**
 * Builds new objects at each call, so changes made to tracks or rows during one run do not reach
 * the next.
 */
const fresh = (): ListState => ({ tracks: seededTracks(), rateRows: seededRateRows() });

/** The tracks and rating rows of this sandbox, seeded again at every reset. */
export function orderListState(ctx: SandboxContext): ListState {
  let holder = states.get(ctx);
  if (!holder) {
    const made = { current: fresh() };
    // Registered only when the sandbox has no holder yet, so once per sandbox. The callback
    // replaces `current` inside the same holder that the map keeps.
    ctx.onReset(() => (made.current = fresh()));
    states.set(ctx, made);
    holder = made;
  }
  // Ask again for each request instead of keeping the result: after a reset, a kept state is the
  // old one.
  return holder.current;
}
