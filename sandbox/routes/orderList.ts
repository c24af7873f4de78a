/*
 * Lists a signed-in account's orders and lets it cancel, delete, receive and rebuy them.
 * `namedOrder` checks the sign-in and searches only that account's orders, sending the refusal
 * itself, so a handler that gets null just returns. Handlers write straight to the stored records,
 * and the list filters and later handlers read the same fields, which is why the status fields and
 * `actions` change together. The list and the review answer go out through `answerOf`, which works
 * on a copy with whole picture addresses.
 */
import type http from 'node:http';

import { findProduct, shopperState } from '../catalogueData';
import type { Account } from '../data';
import { fail, ok } from '../envelope';
import { orderStore, type OrderFields, type StoredOrder } from '../orderData';
import { orderListState } from '../orderListData';
import { bodyFields } from '../requestFields';
import type { Router, SandboxContext, SandboxRequest } from '../server';

const NOT_FOUND = '订单不存在';
const MAX_PAGE_SIZE = 50;

// The fields the review answer leaves out: the app keeps them from the list's record.
const LIST_ONLY_FIELDS = [
  'status_text',
  'total_amount',
  'point_amount',
  'coupon_amount',
  'balance_amount',
  'actions',
  'product_image',
];

type Pictured = { product_image?: unknown; product_new_image?: unknown };
/**
 * A line may carry its product under `product_code` or `code`, and may lack a count; buying again
 * copes with both.
 */
type Line = Record<string, unknown> & Pictured & { product_code?: string; code?: string; count?: number };
/**
 * A record without a product array gives an empty list, so callers can map the result without a
 * check.
 */
const linesOf = (record: OrderFields): Line[] => {
  const info = record.product_info as { product?: Line[] } | undefined;
  return Array.isArray(info?.product) ? info.product : [];
};
const hasAction = (record: OrderFields, action: string) =>
  Array.isArray(record.actions) && (record.actions as { action?: string }[]).some((a) => a.action === action);

/** Which orders each `status` of the order list holds. */
const FILTERS: Record<string, (record: OrderFields) => boolean> = {
  all: () => true,
  // Cancelling sets `all_pay_status` to -1, which takes the order out of this list.
  payment: (r) => r.all_pay_status === 0,
  // `receipted !== 1` also holds when the field is absent, so a paid express order is pending
  // until its receipt is confirmed.
  pending: (r) => r.pay_status === 1 && r.receipted !== 1 && r.order_type === 'express',
  // Refunds have no status field here: an order counts as one when its offered actions include
  // "in_service".
  refund: (r) => hasAction(r, 'in_service'),
};

/**
 * Dates are compared as text, which gives time order for zero-padded values such as "2020-12-28
 * 12:00:00". Orders without a date come last, and for equal dates the higher id goes first.
 */
const newestFirst = (a: StoredOrder, b: StoredOrder) =>
  String(b.record.create_date_time ?? '').localeCompare(String(a.record.create_date_time ?? '')) ||
  b.record.id - a.record.id;

// The order list, the order detail, cancelling, deleting, receipt, buying again and courier tracks.
export function register(router: Router, ctx: SandboxContext) {
  // Only paths from the root get the host put before them; whole addresses and values that are not
  // strings pass unchanged.
  const picture = (path: unknown) =>
    typeof path === 'string' && path.startsWith('/') ? ctx.url + path : path;

  /** A product line or a rating row with its two pictures as whole addresses. */
  const withPictures = (row: Pictured) => ({
    ...row,
    product_image: picture(row.product_image),
    product_new_image: picture(row.product_new_image),
  });

  /** A record as the order requests answer it: pictures as whole addresses. */
  const answerOf = (record: OrderFields): Record<string, unknown> => {
    // The copy is shallow, so nested values still belong to the store. `product_info` is therefore
    // replaced and not written to; otherwise the host address would end up in the stored record.
    const copy: Record<string, unknown> = { ...record };
    if (record.product_image !== undefined) copy.product_image = picture(record.product_image);
    const lines = linesOf(record);
    if (record.product_info) {
      // Only `product` is carried over; other fields of `product_info` do not reach the answer.
      copy.product_info = { product: lines.map(withPictures) };
    }
    return copy;
  };

  const ordersOf = (account: Account) => orderStore(ctx).orders.filter((o) => o.user_id === account.id);

  const byNumber = (account: Account, orderNo: unknown) =>
    ordersOf(account).find((o) => o.record.order_no === String(orderNo ?? '')) ?? null;

  const byId = (account: Account, id: unknown) => {
    const n = Number(id);
    return ordersOf(account).find((o) => o.record.id === n) ?? null;
  };

  /** The account and body of a request, or null once 401 has been answered. */
  const signedIn = (req: SandboxRequest, res: http.ServerResponse) => {
    const account = ctx.requireAccount(req, res);
    return account ? { account, body: bodyFields(req) } : null;
  };

  /**
   * The signed-in account's order the body names by `order_no` or by an id field, or null once
   * 401 or "not found" has been answered.
   */
  const namedOrder = (
    req: SandboxRequest,
    res: http.ServerResponse,
    field: 'order_no' | 'id' | 'order_id',
  ) => {
    const found = signedIn(req, res);
    if (!found) return null;
    const named = found.body[field];
    const order = field === 'order_no' ? byNumber(found.account, named) : byId(found.account, named);
    if (!order) {
      fail(res, NOT_FOUND);
      return null;
    }
    return { account: found.account, order };
  };

  router.post('/api/order', (req, res) => {
    const found = signedIn(req, res);
    if (!found) return;
    const { account, body } = found;
    const status = String(body.status ?? 'all');
    const page = Number(body.page ?? 1);
    const size = Number(body.page_size ?? 6);
    // Missing values have defaulted to page 1 and size 6 by now. Text such as "abc" becomes NaN
    // and is refused here, as are fractions.
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) {
      fail(res, '参数错误');
      return;
    }
    // Page 3 at size 6 starts at index 12 and ends before 18. A page past the end gives an empty
    // list, not an error.
    const from = (page - 1) * size;
    // Rating rows are kept apart from the orders, and "to_rate" is no key of `FILTERS`, so this
    // branch must come before the lookup or the status would be refused.
    if (status === 'to_rate') {
      const rows = account.id === 1001 ? orderListState(ctx).rateRows : [];
      ok(res, { data: rows.slice(from, from + size).map(withPictures) });
      return;
    }
    const filter = FILTERS[status];
    if (!filter) {
      fail(res, '订单状态不正确');
      return;
    }
    // `filter` makes a new array, so the in-place sort does not reorder the store.
    const orders = ordersOf(account)
      .filter((o) => filter(o.record))
      .sort(newestFirst);
    ok(res, { data: orders.slice(from, from + size).map((o) => answerOf(o.record)) });
  });

  router.post('/api/order/review', (req, res) => {
    const order = namedOrder(req, res, 'order_no')?.order;
    if (!order) return;
    const data = answerOf(order.record);
    // `data` is the copy from `answerOf`, so the stored record keeps these fields for the list.
    for (const key of LIST_ONLY_FIELDS) delete data[key];
    if (data.address_new === undefined && data.address !== undefined) data.address_new = data.address;
    ok(res, { data });
  });

  router.post('/api/order/cancel', (req, res) => {
    const order = namedOrder(req, res, 'order_no')?.order;
    if (!order) return;
    // Both fields count: an order with `pay_status` 1 cannot be cancelled even while
    // `all_pay_status` is still 0.
    if (order.record.all_pay_status !== 0 || order.record.pay_status === 1) {
      fail(res, '该订单不能取消');
      return;
    }
    // The -1 is what the delete route looks for, and the new `actions` array replaces the old one
    // whole.
    Object.assign(order.record, {
      all_pay_status: -1,
      status_text: '已取消',
      actions: [{ action: 'delete', title: '删除订单' }],
    });
    ok(res, {}, '订单已取消');
  });

  router.post('/api/order/delete', (req, res) => {
    const order = namedOrder(req, res, 'order_no')?.order;
    if (!order) return;
    if (order.record.all_pay_status !== -1 && order.record.receipted !== 1) {
      fail(res, '只能删除已取消或已收货的订单');
      return;
    }
    const store = orderStore(ctx);
    // A new array is assigned to the store object, so an `orders` array taken earlier would still
    // hold the deleted order.
    store.orders = store.orders.filter((o) => o !== order);
    ok(res, {}, '删除成功');
  });

  router.post('/api/order/receipted', (req, res) => {
    const order = namedOrder(req, res, 'id')?.order;
    if (!order) return;
    const r = order.record;
    // The order must be paid, not yet received and on its way. A second confirmation is refused,
    // since the first sets `receipted` to 1.
    if (r.pay_status !== 1 || r.receipted === 1 || r.status_order !== '配送中') {
      fail(res, '订单尚未发货');
      return;
    }
    Object.assign(r, {
      receipted: 1,
      receipted_time: '2020-12-28 12:00:00',
      status_text: '已收货',
      status_order: '已收货',
      actions: [
        { action: 'service', title: '申请售后' },
        { action: 'delete', title: '删除订单' },
      ],
    });
    ok(res, {}, '确认收货成功');
  });

  router.post('/api/order/buyAgain', (req, res) => {
    const found = namedOrder(req, res, 'order_id');
    if (!found) return;
    const { account, order } = found;
    // A missing or zero count becomes 1. Products that are unknown or out of stock are dropped
    // without a message, and the request fails only when no line is left.
    const lines = linesOf(order.record)
      .map((l) => ({ code: String(l.product_code || l.code || ''), count: Number(l.count) || 1 }))
      .filter((l) => (findProduct(l.code)?.product_stock ?? 0) > 0);
    if (lines.length === 0) {
      fail(res, '该订单没有可再次购买的商品');
      return;
    }
    const shopper = shopperState(ctx, account.id);
    for (const l of lines) {
      // The cart keeps one row per product: 2 in the cart and 3 in the order make 5. Two order
      // lines of the same product also merge, as the second finds the row the first pushed.
      const row = shopper.cart.find((r) => r.product_code === l.code);
      if (row) {
        row.count += l.count;
        row.selected = true;
      } else {
        shopper.cart.push({ product_code: l.code, count: l.count, selected: true });
      }
    }
    ok(res, {}, '已加入购物车');
  });

  router.post('/api/express', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const order = byId(account, req.query.order_id);
    // Tracks are keyed by order id. An unknown order, another account's order and an order without
    // a track get the same answer.
    const track = order ? orderListState(ctx).tracks[order.record.id] : undefined;
    if (!track) {
      fail(res, '暂无物流信息');
      return;
    }
    ok(res, { result: track });
  });

  // Test hook: changes fields of an order; `expires_in` (seconds) sets its lock end from now.
  router.post('/__sandbox/orders/patch', (req, res) => {
    const body = bodyFields(req);
    const order = orderStore(ctx).orders.find((o) => o.record.id === Number(body.id));
    if (!order) {
      fail(res, NOT_FOUND);
      return;
    }
    const fields =
      body.fields && typeof body.fields === 'object' ? (body.fields as Record<string, unknown>) : {};
    // The id has to stay fixed, because lookups and courier tracks find the order by it.
    for (const key of ['id', 'order_id']) delete fields[key];
    Object.assign(order.record, fields);
    // Applied after `fields`, so it wins over an `expired_time` given there. The value is in Unix
    // seconds: 60 ends the lock a minute from now, and a negative number puts the end in the past.
    if (body.expires_in !== undefined) {
      order.record.expired_time = Math.floor(Date.now() / 1000) + Number(body.expires_in);
    }
    ok(res, { order: order.record });
  });
}
