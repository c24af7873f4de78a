/*
 * Turns the selected, in-stock lines of a user's cart into an express order. The cart comes from
 * shopperState, prices from findProduct and shipping from the address's quote; plainFen and
 * priceFen bring amounts to whole fen, and yuan writes them back as text. The refusals come before
 * the first change, so a refused request leaves cart and balance as they were. Then the balance is
 * charged, the ordered lines leave the cart and addOrder receives the order, with markPaid called
 * when nothing is left to pay.
 */
import { findAddress } from './addressData';
import { findProduct, shopperState, type CartRow } from './catalogueData';
import { addOrder, markPaid, type OrderCreator } from './orderData';

// The checkout's goods orders: the selected cart lines to one of the user's served addresses, the
// balance used in part or whole, pay-later on a first order.

const TWO_DECIMALS = /^\d+(\.\d{1,2})?$/;

/** Yuan (a number or numeric text) as integer fen; null when it is not a plain amount of at most two decimals. */
export function plainFen(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  // NaN and the infinities become '', and very large numbers print with an exponent, so the
  // pattern refuses them.
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim();
  if (!TWO_DECIMALS.test(text)) return null;
  const [whole, decimals = ''] = text.split('.');
  // Padding makes a single decimal count as tens of fen: "12.5" gives 1200 + 50 = 1250.
  return Number(whole) * 100 + Number((decimals + '00').slice(0, 2));
}

/**
 * Rounding is needed because 19.99 * 100 comes out just below 1999 in floating point.
 */
const priceFen = (price: number) => Math.round(price * 100);
const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
const inStock = (row: CartRow) => (findProduct(row.product_code)?.product_stock ?? 0) > 0;

/** Creates an express order from the checkout's body. */
export const createExpressOrder: OrderCreator = (store, account, body, ctx) => {
  const shopper = shopperState(ctx, account.id);
  const lines = shopper.cart.filter((row) => row.selected && inStock(row));
  if (lines.length === 0) return { refuse: '请选择要购买的商品' };
  const address = findAddress(ctx, account.id, body.address_id);
  if (!address) return { refuse: '请选择收货地址' };
  if (address.quote === undefined) return { refuse: '运费计算中，请稍后再试' };
  if (address.quote === false) return { refuse: '您的地址不支持配送' };

  const goodsFen = lines.reduce(
    (sum, row) => sum + row.count * priceFen(findProduct(row.product_code)?.product_amount ?? 0),
    0,
  );
  const shippingFen = priceFen(address.quote.price);
  const totalFen = goodsFen + shippingFen;
  const balanceFen = plainFen(body.balance_amount ?? 0);
  if (balanceFen === null) return { refuse: '余额抵扣金额不正确' };
  if (balanceFen > priceFen(account.balance)) return { refuse: '余额不足' };
  if (balanceFen > totalFen) return { refuse: '余额抵扣金额超过订单金额' };
  const postpaid = Number(body.postpaid ?? 0) === 1;
  if (postpaid && !shopper.first_order) return { refuse: '仅首单可先铺货后付款' };

  // With user 1006's seeded cart and a quote of 10 yuan, the total is 3960 + 3600 + 1000 = 8560
  // fen; using 50 yuan of balance leaves 3560.
  const amountFen = totalFen - balanceFen;
  account.balance = (priceFen(account.balance) - balanceFen) / 100;
  // The comparison is by reference, which works because lines holds the cart's own row objects.
  // Unselected and sold-out rows stay.
  shopper.cart = shopper.cart.filter((row) => !lines.includes(row));
  // Must come after the pay-later check, which reads this flag.
  shopper.first_order = false;
  const order = addOrder(store, account, {
    order_type: 'express',
    need_express: 1,
    address_id: address.id,
    address: { ...address, quote: undefined },
    total_count: lines.reduce((sum, row) => sum + row.count, 0),
    total_amount: yuan(totalFen),
    total_price: totalFen / 100,
    origin_amount: yuan(totalFen),
    express_amount: yuan(shippingFen),
    balance_amount: yuan(balanceFen),
    amount: yuan(amountFen),
    postpaid: postpaid ? 1 : 0,
    remark: String(body.remark ?? ''),
    ...(postpaid ? { status_text: '待审核', status_order: '待审核' } : {}),
    product_info: {
      product: lines.map((row) => {
        const product = findProduct(row.product_code);
        return {
          product_code: row.product_code,
          code: row.product_code,
          product_name: product?.product_name ?? '',
          product_image: product?.image ?? '',
          product_new_image: '',
          product_amount: yuan(priceFen(product?.product_amount ?? 0)),
          count: row.count,
          direct_express: 0,
          packing_size: product?.packing_size ?? '',
        };
      }),
    },
  });
  if (amountFen === 0) markPaid(order, account);
  return { order, msg: '下单成功' };
};
