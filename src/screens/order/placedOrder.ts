import type { CartLine } from '../../core/cartApi';
import type { OrderRecord } from '../../core/orderRecord';

/** Boxes per product code. */
export type Selection = Record<string, number>;

const boxes = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** What the checkout orders: the boxes of each selected line. */
export function selectionOf(lines: readonly CartLine[]): Selection {
  const selection: Selection = {};
  for (const line of lines) {
    if (!line.selected || Number(line.selected) === 0) continue;
    selection[line.product_code] = (selection[line.product_code] ?? 0) + boxes(line.count);
  }
  return selection;
}

const sameSelection = (a: Selection, b: Selection) => {
  const codes = Object.keys(a);
  return codes.length === Object.keys(b).length && codes.every((code) => a[code] === b[code]);
};

/** True when the cart still holds every line of the selection, selected, with the same boxes. */
export function stillInCart(selection: Selection, cart: readonly CartLine[]): boolean {
  const codes = Object.keys(selection);
  if (codes.length === 0) return false;
  return sameSelection(selection, selectionOf(cart.filter((line) => line.product_code in selection)));
}

/** The lines of an order as a selection (a line's code is `product_code`, else `code`). */
function linesOf(order: OrderRecord): Selection {
  const product = (order.product_info as { product?: unknown } | undefined)?.product;
  const selection: Selection = {};
  if (!Array.isArray(product)) return selection;
  for (const line of product as Record<string, unknown>[]) {
    const code = String(line?.product_code || line?.code || '');
    if (code !== '') selection[code] = (selection[code] ?? 0) + boxes(line.count);
  }
  return selection;
}

/**
 * The newest order of a list (newest first) when its lines are exactly the selection: the order
 * just made. An older order of the same goods further down is not taken for it.
 */
export function newestOrderOf(orders: unknown, selection: Selection): OrderRecord | null {
  if (!Array.isArray(orders) || Object.keys(selection).length === 0) return null;
  const newest: unknown = orders[0];
  if (!newest || typeof newest !== 'object') return null;
  return sameSelection(linesOf(newest as OrderRecord), selection) ? (newest as OrderRecord) : null;
}
