/*
 * Pins the after-sales rules from the first keystroke to the request body and back. Amounts and
 * piece counts are followed while they are typed, when editing ends, and as they turn into fen for
 * one line and then for the marked lines together. The later cases cover the checks before
 * submitting, the body that is sent, and a stored application turned back into form fields. The
 * functions take plain values and return new ones, so no case depends on another.
 */
import {
  amountInput,
  amountShown,
  lineAmountFen,
  linesProblem,
  loadedApplication,
  markedAmountText,
  maxPieces,
  packingOf,
  settledLine,
  settledQuantity,
  typedQuantity,
  REASONS,
  refundBody,
  submitProblem,
  withQuantity,
  type RefundForm,
  type RefundLine,
} from './refundRules';

describe('amount input', () => {
  // Text within the cap and with at most two decimals is left alone, so "12." survives while the
  // next digit is on its way. A third decimal forces rounding: 1.005 must give 1.01, although
  // 1.005 × 100 in floating point falls just under 100.5. Above the cap the cap itself is shown,
  // 15 against 10 giving "10.00".
  it.each([
    ['1.005', '345.50', '1.01'],
    ['12.346', '345.50', '12.35'],
    ['15', '10', '10.00'],
    ['400', '345.50', '345.50'],
    ['12', '345.50', '12'],
    ['12.', '345.50', '12.'],
    ['0.5', '345.50', '0.5'],
    ['', '345.50', ''],
    ['-3', '345.50', ''],
    ['abc', '345.50', ''],
    ['.', '345.50', ''],
    ['1.2.3', '345.50', ''],
  ])('typed %p with at most %p shows %p', (typed, most, shown) => {
    expect(amountInput(typed, most)).toBe(shown);
  });

  // Empty stays empty instead of turning into "0.00", so an amount nobody entered remains
  // distinguishable from zero.
  it.each([
    ['12', '12.00'],
    ['12.', '12.00'],
    ['0.5', '0.50'],
    ['', ''],
  ])('once editing ends %p reads %p', (typed, shown) => {
    expect(amountShown(typed)).toBe(shown);
  });
});

describe('return lines', () => {
  // Only digits at the start count as pieces a box, and only that first match is cut out, so the 6
  // at the end of "6瓶装6" stays in the unit. Without leading digits a box is one piece.
  it.each([
    ['24袋', 24, '袋'],
    ['12盒', 12, '盒'],
    ['6瓶装6', 6, '瓶装6'],
    ['', 1, ''],
    [undefined, 1, ''],
    ['袋', 1, '袋'],
  ])('packing %p: %p a box, unit %p', (packing, perBox, unit) => {
    expect(packingOf(packing)).toEqual({ perBox, unit });
  });

  // While editing the field keeps the text (capped); once editing ends it settles on whole pieces.
  it.each([
    [{ packing_size: '24袋', count: 3 }, '100', '72', '72'],
    [{ packing_size: '24袋', count: 3 }, '72', '72', '72'],
    [{ packing_size: '24袋', count: 3 }, '72.5', '72', '72'],
    [{ packing_size: '24袋', count: 3 }, '007', '007', '7'],
    [{ packing_size: '24袋', count: 3 }, '3', '3', '3'],
    [{ packing_size: '24袋', count: 3 }, '3.', '3.', '3'],
    [{ packing_size: '24袋', count: 3 }, '3.5', '3.5', '3'],
    [{ packing_size: '24袋', count: 3 }, '.5', '.5', '0'],
    [{ packing_size: '24袋', count: 3 }, '-2', '-2', ''],
    [{ packing_size: '24袋', count: 3 }, '3x', '3x', ''],
    [{ packing_size: '24袋', count: 3 }, '.', '.', ''],
    [{ packing_size: '24袋', count: 3 }, '', '', ''],
    [{ packing_size: '', count: 2 }, '5', '2', '2'],
    [{ packing_size: '24袋', count: 'x' }, '5', '0', '0'],
  ])('line %j: typed %p shows %p, then settles on %p', (line, typed, shown, settled) => {
    // 24 a box × 3 boxes caps the line at 72, while a count of "x" counts as 0 boxes and caps it
    // at 0.
    const max = maxPieces(line);
    expect(typedQuantity(typed, max)).toBe(shown);
    // Settling starts from the shown text, as in the field: "100" is first capped to "72". Text
    // that is no quantity, such as "-2", is kept while typing and emptied only here.
    expect(settledQuantity(shown, max)).toBe(settled);
  });

  // Amounts are fen and the price is per box: 1004 × 3 ÷ 24 = 125.5, rounded up to 126. A price
  // that is no number makes the line worth 0.
  it.each([
    [{ packing_size: '24袋', used_amount: '10.04' }, 3, 126],
    [{ packing_size: '24袋', used_amount: '62.40' }, 72, 18720],
    [{ packing_size: '12盒', used_amount: 72 }, 6, 3600],
    [{ packing_size: '', used_amount: '64.00' }, 1, 6400],
    [{ packing_size: '24袋', used_amount: 'abc' }, 3, 0],
    [{ packing_size: '24袋', used_amount: '10.04' }, 0, 0],
  ])('line %j with %p pieces: %p fen', (line, pieces, fen) => {
    expect(lineAmountFen(line, pieces)).toBe(fen);
  });

  it('a typed quantity marks the line and sets its amount, on a copy', () => {
    const line = { packing_size: '24袋', count: 2, used_amount: '10.04', is_refund: 0 };
    expect(withQuantity(line, '3')).toEqual({
      ...line,
      is_refund: 1,
      refund_num: '3',
      refund_amount: '1.26',
    });
    // The input must keep its old mark, because the change is made on a spread copy.
    expect(line.is_refund).toBe(0);
  });

  // Each keystroke works on the line the previous one returned, so the dot has to survive in
  // `refund_num`; if "3." were reduced to "3", the next key would make 35. The amount uses the
  // whole part at every step: 6240 × 3 ÷ 24 = 780 fen.
  it.each([
    ['in one go', ['3.5']],
    ['key by key', ['3', '3.', '3.5']],
  ])('"3.5" typed %s is 3 pieces, never 35, and settles on 3', (_how, keys) => {
    let line: RefundLine = { packing_size: '24袋', count: 3, used_amount: '62.40', is_refund: 0 };
    for (const typed of keys) {
      line = withQuantity(line, typed);
      expect(line.refund_amount).toBe('7.80');
    }
    expect(line.refund_num).toBe('3.5');
    expect(settledLine(line)).toMatchObject({ refund_num: '3', refund_amount: '7.80', is_refund: 1 });
  });

  it('"-2" settles on nothing, worth nothing; a settled or untouched line stays the same record', () => {
    const minus = withQuantity({ packing_size: '24袋', count: 3, used_amount: '62.40' }, '-2');
    expect(minus).toMatchObject({ refund_num: '-2', refund_amount: '0.00' });
    expect(settledLine(minus)).toMatchObject({ refund_num: '', refund_amount: '0.00' });
    const settled = { packing_size: '24袋', count: 3, refund_num: 6, refund_amount: '15.60' };
    // `toBe` compares identity: the number 6 and the settled text "6" read the same, so the very
    // same record comes back and not an equal copy.
    expect(settledLine(settled)).toBe(settled);
    const untouched = { packing_size: '24袋', count: 3 };
    expect(settledLine(untouched)).toBe(untouched);
  });

  // The sum is taken in fen and capped last: 18720 + 17200 = 35920 exceeds 34550, so the cap is
  // shown. Fen also keep 0.10 + 0.20 at exactly 0.30, and the unmarked 20 is left out.
  it.each([
    [
      [
        { is_refund: 1, refund_amount: '30' },
        { is_refund: 0, refund_amount: '20' },
      ],
      '345.50',
      '30.00',
    ],
    [
      [
        { is_refund: 1, refund_amount: '187.20' },
        { is_refund: 1, refund_amount: '172.00' },
      ],
      '345.50',
      '345.50',
    ],
    [
      [
        { is_refund: 1, refund_amount: '0.10' },
        { is_refund: 1, refund_amount: '0.20' },
      ],
      '345.50',
      '0.30',
    ],
    [[], '345.50', '0.00'],
  ])('marked lines %j with at most %p: %p', (lines, most, amount) => {
    expect(markedAmountText(lines, most)).toBe(amount);
  });

  // An empty quantity becomes 0 and fails like a real 0, but only on a marked line.
  it.each([
    [[{ is_refund: 1, refund_num: '' }], '请填写退货个数'],
    [[{ is_refund: 1, refund_num: 0 }], '请填写退货个数'],
    [
      [
        { is_refund: 1, refund_num: '3' },
        { is_refund: 0, refund_num: '' },
      ],
      null,
    ],
    [[], null],
  ])('leaving with %j: %p', (lines, problem) => {
    expect(linesProblem(lines)).toBe(problem);
  });
});

/**
 * The defaults pass every check when no upload is running, so a case overrides just what it tests.
 * `reason_list` does not follow `refund_type`; a case that changes the type has to pass the
 * matching list too.
 */
const form = (fields: Partial<RefundForm> = {}): RefundForm => ({
  refund_type: 1,
  reason_list: REASONS[1],
  reason_index: 0,
  refund_amount: '1.01',
  refund_des: '',
  products: [],
  express_com: '',
  express_no: '',
  ...fields,
});

describe('submit checks, in order', () => {
  // The first case breaks three rules at once and must report the reason, which is checked first.
  // The amount is required for type 1 only, so a return with a marked line passes with an empty
  // one.
  it.each([
    [form({ reason_index: -1, refund_amount: '' }), true, '请选择退货原因'],
    [form({ refund_type: 2, reason_list: REASONS[2], products: [{ is_refund: 0 }] }), true, '请选择退货产品'],
    [form({ refund_amount: '' }), true, '请填写退款金额'],
    [form({ refund_amount: '0.00' }), false, '请填写退款金额'],
    [form(), true, '图片未上传完成！'],
    [form(), false, null],
    [
      form({ refund_type: 2, reason_list: REASONS[2], refund_amount: '', products: [{ is_refund: 1 }] }),
      false,
      null,
    ],
  ])('%j uploading %p: %p', (f, uploading, problem) => {
    expect(submitProblem(f, uploading)).toBe(problem);
  });

  it('sends the marked lines as JSON, pictures joined or null, the amount with two decimals', () => {
    const lines = [
      { product_code: 'A', is_refund: 1, refund_num: '3', refund_amount: '1.26' },
      { product_code: 'B', is_refund: 0, refund_num: '' },
    ];
    const f = form({
      refund_type: 2,
      reason_list: REASONS[2],
      reason_index: 2,
      refund_amount: '1.26',
      products: lines,
    });
    // The marked line is serialised whole, mark included, and the unmarked one is dropped. Without
    // pictures the field is null, not an empty string.
    expect(refundBody(3108, f, [])).toEqual({
      order_id: 3108,
      refund_type: 2,
      refund_amount: '1.26',
      refund_des: '',
      refund_imgs: null,
      refund_reason: '产品日期问题',
      refund_products: JSON.stringify([lines[0]]),
      express_no: '',
      express_com: '',
    });
    // With no marked lines the products are still sent, as the text of an empty array.
    expect(refundBody(3108, form({ refund_amount: '12' }), ['http://a', 'http://b'])).toMatchObject({
      refund_amount: '12.00',
      refund_imgs: 'http://a,http://b',
      refund_reason: '退运费',
      refund_products: '[]',
    });
  });
});

describe('a loaded application', () => {
  it('takes the reasons of its own type, its lines and its pictures without empty parts', () => {
    const loaded = loadedApplication({
      refund_type: 2,
      refund_reason: '产品日期问题',
      refund_amount: '36',
      refund_des: '日期',
      refund_imgs: 'http://a.png,,http://b.png',
      refund_products: [{ product_code: 'VX1004', is_refund: 1, refund_num: 6 }],
      status_title: '退货退款申请已通过',
      status_subtitle: '请尽快寄回商品并填写快递单号',
      express_com: null,
      express_no: '',
    });
    expect(loaded).toMatchObject({
      refund_type: 2,
      reason_list: REASONS[2],
      reason_index: 2,
      refund_amount: '36.00',
      pictures: ['http://a.png', 'http://b.png'],
      products: [{ product_code: 'VX1004', is_refund: 1, refund_num: 6 }],
      express_com: '',
      status_title: '退货退款申请已通过',
    });
  });

  // A reason is looked up in the list of its own type, so a return reason on a type 1 application
  // gives -1, which `submitProblem` treats as not chosen. A missing type falls back to 1, the text
  // "2" is read as 2, and products that fail to parse must not stop the load.
  it.each([
    [{ refund_type: 1, refund_reason: '产品日期问题', refund_imgs: '' }, 1, -1, []],
    [{ refund_type: '2', refund_reason: '其他问题', refund_products: '[{"is_refund":1}]' }, 2, 4, []],
    [{ refund_reason: '退差价', refund_products: 'not json' }, 1, 1, []],
  ])('%j: type %p, reason %p, pictures %j', (detail, type, index, pictures) => {
    const loaded = loadedApplication(detail);
    expect([loaded.refund_type, loaded.reason_index, loaded.pictures]).toEqual([type, index, pictures]);
  });
});
