/*
 * Keeps a shopping cart per user and builds priced snapshots of it. The handlers resolve the
 * user's state, change its cart, and look up prices and stock in the catalogue when they answer,
 * since a row holds just a code, a count and a selected flag. Lines whose product is gone or out
 * of stock stay in the cart, but are listed apart and left out of the totals.
 */
import type http from 'node:http';

import { findProduct, productRecord, shopperState, type CartRow, type ShopperState } from '../catalogueData';
import { fail, ok } from '../envelope';
import { bodyFields } from '../requestFields';
import type { Router, SandboxContext, SandboxRequest } from '../server';

function codesOf(value: unknown): string[] {
  // Dropping empty parts makes an absent value give no codes instead of one empty code.
  return String(value ?? '')
    .split(',')
    .filter((c) => c !== '');
}

const isOn = (value: unknown) => value === true || value === 1 || value === '1';
/**
 * Rounding to cents hides floating-point residue: 0.1 + 0.2 comes out as '0.30'.
 */
const yuan = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

// A line can be bought while its product exists and is in stock.
const valid = (row: CartRow) => (findProduct(row.product_code)?.product_stock ?? 0) > 0;

// The server cart of each signed-in user, kept in memory until a reset.
export function register(router: Router, ctx: SandboxContext) {
  const line = (row: CartRow) => {
    const product = findProduct(row.product_code);
    // A line whose product is gone still yields a record with its code, so the client can name it
    // when clearing.
    const record = product ? productRecord(product, ctx.url, true) : { product_code: row.product_code };
    return { ...record, product_new_image: record.product_image, count: row.count, selected: row.selected };
  };

  /** The whole cart as the cart requests answer it. */
  const snapshot = (state: ShopperState) => {
    // Totals cover buyable lines only, and counts are quantities, not lines: 2 at 3.50 and 1 at
    // 1.20, both selected, give a count of 3 and '8.20'. With no buyable line `allSelected` is
    // true, as `every` holds for an empty list.
    const rows = state.cart.filter(valid);
    const chosen = rows.filter((r) => r.selected);
    const sum = (list: CartRow[], price: (code: string) => number) =>
      list.reduce((total, r) => total + r.count * price(r.product_code), 0);
    const count = (list: CartRow[]) => list.reduce((total, r) => total + r.count, 0);
    return {
      list: rows.map(line),
      disable_product: state.cart.filter((r) => !valid(r)).map(line),
      select_count: count(chosen),
      total_count: count(rows),
      select_amount: yuan(sum(chosen, (c) => findProduct(c)?.product_amount ?? 0)),
      origin_select_amount: yuan(sum(chosen, (c) => findProduct(c)?.product_origin_amount ?? 0)),
      allSelected: rows.every((r) => r.selected),
      favorite_list: [...state.favorites],
      first_order: state.first_order,
    };
  };

  /** The signed-in user's state, or null once a 401 has been answered. */
  const stateOf = (req: SandboxRequest, res: http.ServerResponse) => {
    const account = ctx.requireAccount(req, res);
    return account ? { account, state: shopperState(ctx, account.id) } : null;
  };

  router.post('/api/shoppingcart/data', (req, res) => {
    const found = stateOf(req, res);
    if (found) ok(res, snapshot(found.state));
  });

  // `count` is the new quantity (0 removes the line); `show_data` 1 answers the whole cart.
  router.post('/api/shoppingcart/update', (req, res) => {
    const found = stateOf(req, res);
    if (!found) return;
    const { account, state } = found;
    const f = bodyFields(req);
    const product = findProduct(f.product_code);
    const wanted = Number(f.count);
    if (!product) {
      fail(res, '商品不存在');
      return;
    }
    // An absent count becomes NaN and is refused, whereas null becomes 0 and removes the line.
    if (!Number.isInteger(wanted) || wanted < 0) {
      fail(res, '数量不正确');
      return;
    }
    const existing = state.cart.find((r) => r.product_code === product.product_code);
    let count = wanted;
    let msg = '';
    // These checks are skipped for 0, so a line can still be removed when its product is sold out
    // or the shop's status is 0.
    if (count > 0) {
      if (account.shop_info.status === 0) {
        fail(res, '审核通过后才可采购产品,请联系销售经理。');
        return;
      }
      if (product.product_stock <= 0) {
        fail(res, '该商品已抢光');
        return;
      }
      if (count > product.product_stock) {
        // Asking for 8 with 5 in stock stores 5 and tells the user, instead of failing.
        count = product.product_stock;
        msg = `库存不足，已为您调整为${count}${product.unit}`;
      }
    }
    // Removing a product that is not in the cart changes nothing. A new line starts out selected,
    // while an existing one keeps its flag.
    if (count === 0) state.cart = state.cart.filter((r) => r !== existing);
    else if (existing) existing.count = count;
    else state.cart.push({ product_code: product.product_code, count, selected: true });

    if (isOn(f.show_data)) {
      ok(res, snapshot(state), msg || undefined);
      return;
    }
    ok(res, { product_code: product.product_code, count, total_count: snapshot(state).total_count }, msg);
  });

  router.post('/api/shoppingcart/select', (req, res) => {
    const found = stateOf(req, res);
    if (!found) return;
    const f = bodyFields(req);
    const codes = codesOf(f.product_codes);
    // Codes that are not in the cart are ignored, and a missing `selected` field deselects the
    // named lines.
    for (const row of found.state.cart) if (codes.includes(row.product_code)) row.selected = isOn(f.selected);
    ok(res, snapshot(found.state));
  });

  // Deletes the selected lines that can be bought.
  router.post('/api/shoppingcart/delete', (req, res) => {
    const found = stateOf(req, res);
    if (!found) return;
    // Selected lines that cannot be bought stay behind; the request below clears those.
    found.state.cart = found.state.cart.filter((r) => !(r.selected && valid(r)));
    ok(res, snapshot(found.state));
  });

  router.post('/api/shoppingcart/clear_invalid', (req, res) => {
    const found = stateOf(req, res);
    if (!found) return;
    const codes = codesOf(bodyFields(req).product_codes);
    // A line goes only if it is both unavailable and named, so one that is back in stock since the
    // client last looked is kept.
    found.state.cart = found.state.cart.filter((r) => valid(r) || !codes.includes(r.product_code));
    ok(res, {}, '已清空失效商品');
  });
}
