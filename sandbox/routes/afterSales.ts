/*
 * Handles refund applications, ratings of order lines, and lookups of pick-up stores and places.
 * The refund requests share a helper that finds the order among the user's own, so another user's
 * order id is answered like an unknown one. An application is checked step by step before anything
 * is stored, then kept under its order id, where the detail request reads it. A rating uses up its
 * row in the order list state, while the location lookups need no account.
 */
import type http from 'node:http';

import { afterSalesState, PLACES, REFUND_REASONS, seededStores, type RefundLine } from '../afterSalesData';
import { fail, ok } from '../envelope';
import { orderStore, type StoredOrder } from '../orderData';
import { orderListState } from '../orderListData';
import { bodyFields } from '../requestFields';
import type { Router, SandboxContext, SandboxRequest } from '../server';

const NOT_FOUND = '订单不存在';
const TWO_DECIMALS = /^\d+\.\d{2}$/;

/**
 * Works in whole cents so that amounts compare exactly: '12.34' becomes 1234. A text without a dot
 * gives NaN.
 */
const toFen = (text: string) => {
  const [whole, frac] = text.split('.');
  return Number(whole) * 100 + Number(frac);
};

/** Pieces a box: the number at the start of the packing size, 1 without one. */
const piecesPerBox = (packing: unknown) => {
  // parseInt reads leading digits only, so '12瓶/箱' gives 12, while '箱' gives NaN and falls back to
  // 1.
  const n = parseInt(String(packing ?? ''), 10);
  return Number.isInteger(n) && n > 0 ? n : 1;
};

const coordinate = (value: unknown, limit: number) => {
  const text = String(value ?? '').trim();
  const n = Number(text);
  // Number('') is 0, so without the text check a blank value would pass as coordinate 0.
  return text !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
};

// After-sales applications, ratings of order lines, pick-up stores and the place search.
export function register(router: Router, ctx: SandboxContext) {
  // Only paths starting with a slash get the server's address in front; other values pass through
  // unchanged.
  const picture = (path: unknown) =>
    typeof path === 'string' && path.startsWith('/') ? ctx.url + path : path;

  /** The account, body and order of a request, or null once it has been answered. */
  const withOrder = (req: SandboxRequest, res: http.ServerResponse) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return null;
    const body = bodyFields(req);
    const id = Number(body.order_id);
    const order = orderStore(ctx).orders.find((o) => o.user_id === account.id && o.record.id === id);
    if (!order) {
      fail(res, NOT_FOUND);
      return null;
    }
    return { account, body, order };
  };

  const received = (order: StoredOrder) => order.record.receipted === 1;

  router.post('/shop/refundProducts', (req, res) => {
    const found = withOrder(req, res);
    if (!found) return;
    const lines = afterSalesState(ctx).lines[found.order.record.id];
    if (!received(found.order) || !lines) {
      fail(res, '该订单没有可退的商品');
      return;
    }
    ok(res, { products: lines.map((l) => ({ ...l, product_image: picture(l.product_image) })) });
  });

  router.post('/shop/refundDetail', (req, res) => {
    const found = withOrder(req, res);
    if (!found) return;
    const application = afterSalesState(ctx).applications[found.order.record.id];
    if (!application) {
      fail(res, '暂无售后申请');
      return;
    }
    ok(res, { refund_detail: application });
  });

  router.post('/shop/refundOrder', (req, res) => {
    const found = withOrder(req, res);
    if (!found) return;
    const { body, order } = found;
    const state = afterSalesState(ctx);
    const record = order.record;
    if (!received(order)) {
      fail(res, '订单尚未收货，不能申请售后');
      return;
    }
    const type = Number(body.refund_type);
    // The reasons table also decides which types exist: a type without an entry is refused.
    const reasons = REFUND_REASONS[type];
    if (!reasons) {
      fail(res, '售后类型不正确');
      return;
    }
    const reason = String(body.refund_reason ?? '');
    if (!reasons.includes(reason)) {
      fail(res, '请选择退货原因');
      return;
    }
    const amount = String(body.refund_amount ?? '');
    const most = toFen(String(record.amount));
    // The pattern runs first, so toFen sees exactly two decimals. For an order of '58.00' the
    // limit is 5800, and '58.01' is refused as 5801. Type 1 must ask for more than zero; type 2
    // may ask for '0.00'.
    if (!TWO_DECIMALS.test(amount) || toFen(amount) > most || (type === 1 && toFen(amount) <= 0)) {
      fail(res, '退款金额不正确');
      return;
    }
    let products: Record<string, unknown>[] = [];
    try {
      // An absent list counts as empty. The throw below gives valid JSON that is not a list the
      // same answer as broken JSON.
      const parsed: unknown = JSON.parse(String(body.refund_products ?? '[]'));
      if (!Array.isArray(parsed)) throw new Error('not a list');
      products = parsed as Record<string, unknown>[];
    } catch {
      fail(res, '退货产品格式错误');
      return;
    }
    const lines: RefundLine[] = state.lines[record.id] ?? [];
    const marked = products.filter((p) => Number(p.is_refund) === 1);
    // Unmarked products are checked too. The limit is in pieces: 2 boxes of 12 allow up to 24. A
    // product that is not on the order is refused, and a marked one needs at least 1.
    for (const p of products) {
      const line = lines.find((l) => l.product_code === p.product_code);
      const n = Number(p.refund_num ?? 0);
      const most = line ? piecesPerBox(line.packing_size) * line.count : 0;
      const refunded = Number(p.is_refund) === 1;
      if (!line || !Number.isInteger(n) || n < 0 || n > most || (refunded && n < 1)) {
        fail(res, '退货个数不正确');
        return;
      }
    }
    if (type === 2 && marked.length === 0) {
      fail(res, '请选择退货产品');
      return;
    }
    // Null or absent means no pictures. Otherwise it must be a comma-separated text of http or
    // https addresses, and one bad part refuses the whole request.
    const imgs = body.refund_imgs;
    if (
      imgs !== null &&
      imgs !== undefined &&
      (typeof imgs !== 'string' || imgs.split(',').some((part) => !/^https?:\/\/\S+$/.test(part)))
    ) {
      fail(res, '凭证图片格式错误');
      return;
    }
    // A repeated request must still pass the checks above, but then changes only the courier
    // fields; the type, reason and amount of the first application stay.
    const before = state.applications[record.id];
    const express = {
      express_com: String(body.express_com ?? ''),
      express_no: String(body.express_no ?? ''),
    };
    if (before) {
      // Sent again: the courier of the return.
      Object.assign(before, express);
    } else {
      // Products are kept for type 2 only; any sent with type 1 are checked but not stored.
      state.applications[record.id] = {
        refund_type: type,
        refund_reason: reason,
        refund_amount: amount,
        refund_des: String(body.refund_des ?? ''),
        refund_imgs: typeof imgs === 'string' ? imgs : '',
        refund_products: type === 2 ? marked : [],
        ...express,
        status_title: '售后申请审核中',
        status_subtitle: '',
      };
      // Changes the order's own record, so later reads of the order store see the new status and
      // its single action.
      Object.assign(record, { status_text: '售后中', actions: [{ action: 'in_service', title: '售后中' }] });
    }
    ok(res, {}, '提交成功，请等待审核');
  });

  router.post('/api/rate/add', (req, res) => {
    const account = ctx.requireAccount(req, res);
    if (!account) return;
    const body = bodyFields(req);
    const state = orderListState(ctx);
    // Only account 1001 has rows to rate; for other users the list is empty and the request is
    // refused below.
    const rows = account.id === 1001 ? state.rateRows : [];
    const row = rows.find((r) => r.id === Number(body.id) && r.order_id === Number(body.order_id));
    if (!row || row.code !== String(body.product_code ?? '')) {
      fail(res, '该商品不能评价');
      return;
    }
    const rate = Number(body.rate);
    if (!Number.isInteger(rate) || rate < 1 || rate > 5) {
      fail(res, '评分不正确');
      return;
    }
    if (String(body.content ?? '').trim() === '') {
      fail(res, '请填写评价内容');
      return;
    }
    // Taking the row out means that a second rating of the same line no longer finds it.
    state.rateRows = state.rateRows.filter((r) => r !== row);
    ok(res, {}, '评价成功');
  });

  router.get('/api/location/pickup_stores', (req, res) => {
    const lat = coordinate(req.query.lat, 90);
    const lon = coordinate(req.query.lon, 180);
    if (lat === null || lon === null) {
      fail(res, '坐标不正确');
      return;
    }
    // The coordinates only decide whether the request is accepted; they play no part in choosing
    // the stores.
    ok(res, { stores: seededStores() });
  });

  router.get('/api/location/search', (req, res) => {
    const keyword = String(req.query.keyword ?? '').trim();
    const places = PLACES[String(req.query.city ?? '')] ?? [];
    // A blank keyword is answered with nothing, because `includes('')` would match every place. An
    // unknown city gives an empty list too.
    ok(res, { result: keyword === '' ? [] : places.filter((p) => p.name.includes(keyword)) });
  });
}
