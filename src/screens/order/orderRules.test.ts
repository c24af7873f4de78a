/*
 * Checks the rules shared by the order list, its cards and the order detail, mostly as tables of
 * server-like records and expected results. The rows mix numbers, numeric texts and absent fields,
 * since the rules convert these themselves. The `updateItem` cases share one set of records, so
 * they also depend on that function leaving its input unchanged.
 */
import type { OrderRecord } from '../../core/orderRecord';
import {
  actionCallback,
  cardTotalFen,
  countdownText,
  detailRecord,
  dialNumber,
  failureText,
  orderSteps,
  promotionSavingFen,
  qualityPicture,
  showsBuyAgain,
  showsCountdown,
  updateItem,
} from './orderRules';

/**
 * Milliseconds in an hour, a minute and a second, so the rows below read as clock times.
 */
const H = 3_600_000;
const M = 60_000;
const S = 1000;

describe('the lock countdown', () => {
  // Part seconds are cut off, so 999 ms already reads as zero. Hours do not roll over into days:
  // 25 h stays 25, and 100 h takes three digits. `NaN` fails the "above 0" test and so ends in the
  // same zeros as a lock that has run out.
  it.each([
    [25 * H + 3 * M + 4 * S, '25:03:04'],
    [25 * H + 3 * M + 4 * S + 999, '25:03:04'],
    [59 * S, '00:00:59'],
    [100 * H, '100:00:00'],
    [999, '00:00:00'],
    [0, '00:00:00'],
    [-5 * S, '00:00:00'],
    [NaN, '00:00:00'],
  ])('%d ms left reads %s', (remaining, text) => {
    expect(countdownText(remaining)).toBe(text);
  });

  // Both conditions must hold: a status of exactly 0 and a type other than `express`. A cancelled
  // order (-1) is not unpaid in this sense.
  it.each([
    [{ all_pay_status: 0, order_type: 'virtual' }, true],
    [{ all_pay_status: 0, order_type: 'point_exchange' }, true],
    [{ all_pay_status: 0, order_type: 'express' }, false],
    [{ all_pay_status: 1, order_type: 'virtual' }, false],
    [{ all_pay_status: -1, order_type: 'virtual' }, false],
  ])('%j counts down: %s', (order, shown) => {
    expect(showsCountdown(order)).toBe(shown);
  });
});

describe('card rules', () => {
  // Whatever is not 0 shows the button, which is how the cancelled status -1 gets it along with
  // the paid one.
  it.each([
    [0, false],
    [1, true],
    [-1, true],
  ])('buy-again with all_pay_status %d: %s', (all_pay_status, shown) => {
    expect(showsBuyAgain({ all_pay_status })).toBe(shown);
  });

  // Each amount turns into fen before adding, so 0.1 + 0.2 is 10 + 20 = 30 with no floating-point
  // tail, and 99.51 + 20.00 is 9951 + 2000 = 11951. An absent or non-numeric amount adds 0.
  it.each([
    ['12.5', '7.5', 2000],
    [0.1, 0.2, 30],
    ['99.51', '20.00', 11951],
    [undefined, '45.00', 4500],
    ['abc', undefined, 0],
  ])('合计 of amount %j and balance %j is %d fen', (amount, balance_amount, fen) => {
    expect(cardTotalFen({ amount, balance_amount } as OrderRecord)).toBe(fen);
  });

  // `toString` exists on every plain object through its prototype. Only an own-property check
  // keeps it from returning an inherited function where a callback name is expected.
  it.each([
    ['delete', 'onDeleteOrder'],
    ['pay', 'onPayOrder'],
    ['cancel', 'onCancelOrder'],
    ['delivery', 'onCheckDelivery'],
    ['express', 'onCheckExpress'],
    ['accept', 'onAcceptOrder'],
    ['service', 'onPostService'],
    ['in_service', 'onInService'],
    ['rate', undefined],
    ['toString', undefined],
  ])('action %s calls %s', (action, callback) => {
    expect(actionCallback(action)).toBe(callback);
  });
});

describe('updateItem', () => {
  const records: OrderRecord[] = [
    {
      id: 1,
      order_no: 'A',
      status_text: '待付款',
      all_pay_status: 0,
      actions: [{ action: 'pay', title: '去支付' }],
    },
    {
      id: 2,
      order_no: 'B',
      status_text: '配送中',
      receipted: 0,
      actions: [{ action: 'accept', title: '确认收货' }],
    },
  ];
  const deleteOnly = [{ action: 'delete', title: '删除订单' }];

  // Cancelling and receiving also rewrite the status text and leave delete as the sole action. Any
  // other field, such as `remark`, is just set, and the text and actions stay.
  it.each([
    ['A', 'all_pay_status', -1, { status_text: '已取消', all_pay_status: -1, actions: deleteOnly }],
    ['B', 'receipted', 1, { status_text: '已收货', receipted: 1, actions: deleteOnly }],
    ['B', 'remark', 'x', { status_text: '配送中', remark: 'x', actions: records[1].actions }],
  ])('order %s, %s = %j', (order_no, field, value, expected) => {
    const next = updateItem(records, order_no, field, value);
    const changed = next.find((r) => r.order_no === order_no);
    expect(changed).toMatchObject(expected);
    // The other record and the given list stay as they were.
    expect(next.find((r) => r.order_no !== order_no)).toBe(records.find((r) => r.order_no !== order_no));
    // The changed record must be a new object; written in place, the change would show here and
    // spoil the rows that follow.
    expect(records[0].status_text).toBe('待付款');
    expect(records[1].status_text).toBe('配送中');
  });

  // The very same array comes back, so a caller comparing by identity sees no change. An undefined
  // number is refused outright, as it would otherwise match a record that has no `order_no`.
  it('an unknown order number changes nothing', () => {
    expect(updateItem(records, 'Z', 'all_pay_status', -1)).toBe(records);
    expect(updateItem(records, undefined, 'all_pay_status', -1)).toBe(records);
  });
});

describe('the detail', () => {
  // In the pay-later set, 待审核 is marked by `postpaid_approved` and the rest by `status_order`, so
  // two steps can be marked at once. The ordinary set goes by `status_order` alone, and a status
  // outside it marks nothing. Before the detail arrives, `postpaid` is absent and converts to
  // `NaN`, which matches neither set and gives no steps.
  it.each<[string, OrderRecord, [string, boolean][]]>([
    [
      'pay-later awaiting approval',
      { postpaid: 1, pay_status: 0, postpaid_approved: 0, status_order: '待付款' },
      [
        ['待审核', true],
        ['配送中', false],
        ['已收货', false],
        ['待付款', true],
      ],
    ],
    [
      'pay-later approved',
      { postpaid: 1, pay_status: 0, postpaid_approved: 1, status_order: '配送中' },
      [
        ['待审核', false],
        ['配送中', true],
        ['已收货', false],
        ['待付款', false],
      ],
    ],
    ['pay-later paid', { postpaid: 1, pay_status: 1, status_order: '配送中' }, []],
    [
      'unpaid ordinary',
      { postpaid: 0, pay_status: 0, status_order: '待付款' },
      [
        ['待付款', true],
        ['备货中', false],
        ['配送中', false],
        ['已收货', false],
      ],
    ],
    [
      'an unknown step',
      { postpaid: 0, pay_status: 1, status_order: '已完成' },
      [
        ['待付款', false],
        ['备货中', false],
        ['配送中', false],
        ['已收货', false],
      ],
    ],
    ['the frame before the detail', { total_price: 0 }, []],
  ])('steps of %s', (_name, order, steps) => {
    expect(orderSteps(order).map((s) => [s.label, s.marked])).toEqual(steps);
  });

  // The difference is taken in fen: 0.3 less 0.1 is 30 - 10 = 20. A member price other than 0
  // cancels the saving, an absent one does not, and a total above the original price gives 0, not
  // a negative saving.
  it.each([
    [{ origin_amount: 120, total_amount: 100, vip_price: 0 }, 2000],
    [{ origin_amount: '397.00', total_amount: '377.00', vip_price: 0 }, 2000],
    [{ origin_amount: '0.3', total_amount: '0.1' }, 20],
    [{ origin_amount: 120, total_amount: 100, vip_price: 5 }, 0],
    [{ origin_amount: 100, total_amount: 120, vip_price: 0 }, 0],
  ])('促销价让利 of %j is %d fen', (order, fen) => {
    expect(promotionSavingFen(order)).toBe(fen);
  });

  // `amount` is not among the fields taken from the list, so the review's 345.50 must win over the
  // listed "list". The other listed values fill in what this review lacks.
  it('keeps what the list record shows over the review answer, and takes the address from address_new', () => {
    const listed: OrderRecord = {
      id: 7,
      status_text: '已收货',
      total_amount: '377.00',
      point_amount: '1.50',
      coupon_amount: '10.00',
      balance_amount: '20.00',
      actions: [{ action: 'delete', title: '删除订单' }],
      product_image: 'http://img/p.png',
      amount: 'list',
    };
    const review: OrderRecord = { id: 7, amount: '345.50', address_new: { id: 3001, name: '张店长' } };
    expect(detailRecord(listed, review)).toEqual({
      ...review,
      status_text: '已收货',
      total_amount: '377.00',
      point_amount: '1.50',
      coupon_amount: '10.00',
      balance_amount: '20.00',
      actions: listed.actions,
      product_image: 'http://img/p.png',
      address: { id: 3001, name: '张店长' },
    });
    // Without `address_new` the address is an empty object, so its fields can be read without a
    // check for absence.
    expect(detailRecord({}, { id: 1 }).address).toEqual({});
  });

  // Everything but digits, "+" and "-" is dropped, including spaces and full-width brackets. What
  // remains is joined, so the first row keeps its one hyphen. A value with no such characters
  // gives an empty string.
  it.each([
    [' 138-0013 8000（刘）', '138-00138000'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['tel:1380;javascript:x', '1380'],
    ['无', ''],
    [13800138000, '13800138000'],
    [undefined, ''],
  ])('courier phone %j dials %j', (value, number) => {
    expect(dialNumber(value)).toBe(number);
  });

  // The suffix is added only where `imageView2` does not occur yet, so an address that already
  // carries its own size keeps it.
  it.each([
    ['http://img/a.png', 'http://img/a.png?imageView2/2/q/80'],
    ['http://img/a.png?imageView2/2/w/200', 'http://img/a.png?imageView2/2/w/200'],
    ['', ''],
    [undefined, ''],
  ])('picture %j shows as %j', (url, shown) => {
    expect(qualityPicture(url)).toBe(shown);
  });

  // Code -2 gives `null` even with a message, because that failure has already been shown.
  // Otherwise the message is trimmed first, so one made of spaces falls back like a missing one.
  it.each([
    [{ code: 1, msg: '订单不存在' }, '订单不存在'],
    [{ code: 1, msg: '  ' }, '兜底'],
    [{ code: -1 }, '兜底'],
    [undefined, '兜底'],
    [{ code: -2, msg: '已提示' }, null],
  ])('failure %j shows %j', (answer, text) => {
    expect(failureText(answer, '兜底')).toBe(text);
  });
});
