/*
 * Checks the checkout's pure rules with tables of inputs and expected results. Quotes are built
 * with `quoteState` itself, so the amount and submit tables also depend on how it reads an answer.
 * Yuan go in as text or numbers, and the sums come out as whole fen.
 */
import {
  balanceLabel,
  checkoutAmounts,
  fenToYuan,
  payLaterOffered,
  quoteState,
  shippingText,
  submitProblem,
} from './checkoutRules';

describe('checkout rules', () => {
  // Only `false` means not served. A missing price or `null` stays pending, so an incomplete
  // answer shows neither a fee nor a refusal.
  it.each([
    ['a quote with a note', { price: 5, price_msg: '满68元包邮' }, 'fee', '¥5.00(满68元包邮)'],
    ['a fractional quote', { price: 1.1, price_msg: '' }, 'fee', '¥1.10'],
    ['a free quote without a note', { price: 0 }, 'fee', '¥0.00'],
    ['a quote as text', { price: '6.5' }, 'fee', '¥6.50'],
    ['not served', false, 'unserved', '不支持配送'],
    ['no quote yet', undefined, 'pending', '待计算'],
    ['a quote without a price', { price_msg: 'x' }, 'pending', '待计算'],
    ['null', null, 'pending', '待计算'],
  ])('%s: %p reads as %s and shows %p', (_name, shipping_price, kind, text) => {
    const state = quoteState(shipping_price);
    expect(state.kind).toBe(kind);
    expect(shippingText(state)).toBe(text);
  });

  const fee = (price: unknown) => quoteState({ price });
  // The balance covers goods and shipping together, up to the total: 124.80 + 1.1 is 12480 + 110 =
  // 12590 fen, so a balance of 356.5 uses 12590 and leaves 0. With goods of "abc" only the fee of
  // 500 fen remains to be covered.
  it.each([
    // goods, quote, balance, switch -> balance used, to pay (fen)
    ['switch off', '75.00', fee(5), 50, false, 0, 8000],
    ['a balance below the total', '75.00', fee(5), 50, true, 5000, 3000],
    ['a balance above the total', '75.00', fee(5), 200, true, 8000, 0],
    ['fractions add exactly', '124.80', fee(1.1), 356.5, true, 12590, 0],
    ['goods as a number', 75.6, fee(5), '50', true, 5000, 3060],
    ['no quote counts as no shipping', '75.60', quoteState(undefined), 50, true, 5000, 2560],
    ['not served counts as no shipping', '75.60', quoteState(false), 100, true, 7560, 0],
    ['goods that are not a number', 'abc', fee(5), 50, true, 500, 0],
    ['a balance that is not a number', '75.00', fee(5), undefined, true, 0, 8000],
    ['a negative balance', '75.00', fee(5), -3, true, 0, 8000],
  ])('%s', (_name, selectAmount, quote, balance, useBalance, balanceFen, payFen) => {
    const amounts = checkoutAmounts({ selectAmount, quote, balance, useBalance });
    expect([amounts.balanceFen, amounts.payFen]).toEqual([balanceFen, payFen]);
  });

  it.each([
    [12590, 125.9],
    [5000, 50],
    [0, 0],
    // Amounts that a multiplication by 0.01 would send with a tail (0.5700000000000001).
    [57, 0.57],
    [115, 1.15],
    [1999, 19.99],
  ])('sends %p fen of balance as the yuan number %p', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan);
  });

  it('labels the balance', () => {
    // The label ends in a space, and the used amount has a full-width yen sign while the held
    // balance has the narrow one; both are part of the expected text.
    expect(balanceLabel(5000, 50)).toBe('余额(使用￥50.00) ');
    expect(balanceLabel(0, 356.5)).toBe('余额(¥356.5) ');
  });

  // 99999 is the last count allowed. The count may be text, but the first-order flag must be
  // exactly `true`.
  it.each([
    [true, 99999, true],
    [true, 100000, false],
    [true, '2', true],
    [false, 2, false],
    [undefined, 2, false],
  ])('first order %p with %p boxes: pay-later offered %p', (first, count, offered) => {
    expect(payLaterOffered(first, count)).toBe(offered);
  });

  // The address is checked first, so an id of 0 hides the delivery problem. A pending quote blocks
  // the order with the same text as an unserved address.
  it.each([
    [0, fee(5), '请添加收货地址'],
    [0, quoteState(false), '请添加收货地址'],
    [3001, quoteState(false), '您的地址不支持配送'],
    [3001, quoteState(undefined), '您的地址不支持配送'],
    [3001, fee(0), null],
  ])('address %p with %p: %p', (id, quote, problem) => {
    expect(submitProblem(id, quote)).toBe(problem);
  });
});
