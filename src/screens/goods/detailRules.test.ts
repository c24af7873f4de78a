/*
 * Runs tables of inputs through the pure rules of the product detail screen and compares what
 * comes back, with no rendering and no network. The price and merge cases start from emptyProduct,
 * so a change to its defaults shows up in them too. The last table covers settledSlide, which
 * lives with the carousel component but is a plain function of two numbers. Rows tend to sit on
 * either side of a limit, so moving a limit means moving its pair of rows.
 */
import {
  applyDetail,
  arrivalWindow,
  bottomRoom,
  detailBadge,
  emptyProduct,
  marginText,
  priceBlock,
  slidePicture,
} from './detailRules';
import { settledSlide } from './DetailCarousel';

// Each threshold has a row on it and a row one day below, such as 91 giving 45 and 90 falling
// through to the default 25. The last rows cover conversion: text that reads as a number counts as
// that number, while undefined and 'abc' become NaN and take the default.
describe('arrivalWindow', () => {
  it.each([
    [730, 180],
    [365, 180],
    [360, 180],
    [359, 90],
    [270, 90],
    [269, 70],
    [240, 70],
    [239, 60],
    [180, 60],
    [179, 55],
    [120, 55],
    [119, 45],
    [100, 45],
    [91, 45],
    [90, 25],
    [30, 25],
    [0, 25],
    [undefined, 25],
    ['270', 90],
    ['abc', 25],
  ])('shelf life %p gives %i days', (days, window) => {
    expect(arrivalWindow(days)).toBe(window);
  });
});

describe('marginText', () => {
  it.each([
    [10, 8, '20.00'],
    [200, 197.99, '1.01'],
    ['96', '62.4', '35.00'],
    [3, 2, '33.33'],
    [3, 1, '66.67'],
    [8, 10, '-25.00'],
    [10, 10, '0.00'],
    [0, 8, null],
    [undefined, 8, null],
  ])('retail %p, price %p: %p', (retail, amount, text) => {
    expect(marginText(retail, amount)).toBe(text);
  });
});

describe('priceBlock', () => {
  // The case's fields are spread last so they win over the defaults. The product_spec here
  // replaces the default one whole, leaving unit as its single key.
  const product = (fields: object) => ({ ...emptyProduct('VX1'), product_spec: { unit: '箱' }, ...fields });

  it.each([
    [
      'a signed-in merchant: every part',
      { product_amount: 62.4, product_origin_amount: 68, product_retail_amount: 96, price_msg: '' },
      true,
      { amount: '62.4', unit: '箱', origin: '68', note: null, retail: '96', margin: '35.00' },
    ],
    [
      'a visitor: the note, no retail line',
      { product_amount: 62.4, product_origin_amount: 68, product_retail_amount: 96, price_msg: '登录后可见' },
      false,
      { amount: '62.4', unit: '箱', origin: '68', note: '登录后可见', retail: null, margin: null },
    ],
    [
      'origin equal to the price, retail equal to the price',
      { product_amount: '45', product_origin_amount: 45, product_retail_amount: '45.00' },
      true,
      { amount: '45', unit: '箱', origin: null, note: null, retail: '45.00', margin: null },
    ],
    [
      'no retail price',
      { product_amount: 45, product_origin_amount: 45, product_retail_amount: 0 },
      true,
      { amount: '45', unit: '箱', origin: null, note: null, retail: null, margin: null },
    ],
    [
      'text with two decimals stays as sent',
      { product_amount: '62.40', product_origin_amount: '68.00', product_retail_amount: '96.00' },
      true,
      { amount: '62.40', unit: '箱', origin: '68.00', note: null, retail: '96.00', margin: '35.00' },
    ],
    [
      'before the answer',
      {},
      true,
      { amount: '0', unit: '箱', origin: null, note: null, retail: null, margin: null },
    ],
  ])('%s', (_name, fields, signedIn, block) => {
    // Comparison is in fen but display is as sent: '45' and '45.00' count as equal, so the margin
    // is null while the retail text keeps its decimals. For a visitor the retail line and the
    // margin go together, because both depend on the same signed-in condition.
    expect(priceBlock(product(fields), signedIn)).toEqual(block);
  });
});

// A reported inset counts as a bottom safe area even without a notch, so 24 reported against 30
// declared gives 30. With neither sign of a safe area the declared 30 is dropped to 0.
describe('bottomRoom', () => {
  it.each([
    ['a notched phone whose system reports the indicator', 30, 34, true, 34],
    ['a notched phone whose system reports nothing', 30, 0, true, 30],
    ['a gesture bar thinner than the declared room', 30, 24, false, 30],
    ['a phone without a bottom safe area', 30, 0, false, 0],
    ['a route that declares nothing', undefined, 34, true, 34],
    ['a declared room that is no number', 'x', 0, true, 0],
  ])('%s: %p declared, %p reported, notch %p gives %p', (_name, declared, device, notched, room) => {
    expect(bottomRoom(declared, device, notched)).toBe(room);
  });
});

// 99 is the last count shown as it is; from 100 the text stops growing and the wide flag turns on.
// An undefined count becomes NaN, fails the above-zero test and shows no badge.
describe('detailBadge', () => {
  it.each([
    [0, null],
    [undefined, null],
    [1, { text: '1', wide: false }],
    [99, { text: '99', wide: false }],
    [100, { text: '99+', wide: true }],
    [250, { text: '99+', wide: true }],
  ])('%p: %p', (count, badge) => {
    expect(detailBadge(count)).toEqual(badge);
  });
});

describe('applyDetail', () => {
  // Two fields are here for what must not happen to them: extra is not in the copied list, and the
  // empty price_msg must not wipe a note already held.
  const answer = {
    code: 0,
    product: {
      id: 101,
      product_code: 'VX1001',
      product_name: '乐事原味薯片 70g',
      product_info: { slide_image: ['a.png', 'b.mp4'], detail_image: ['d.png'] },
      product_spec: { unit: '箱', quality_limit: 270 },
      product_amount: 62.4,
      product_origin_amount: 68,
      product_retail_amount: 96,
      sold_count: 860,
      product_stock: 120,
      marketing: '热销',
      product_image: 'p.png',
      price_msg: '',
      extra: 'ignored',
    },
  };

  it('takes the product fields; an empty price note keeps the current one', () => {
    const next = applyDetail({ ...emptyProduct('VX1001'), price_msg: 'kept' }, answer);
    expect(next).toEqual({
      ...answer.product,
      extra: undefined,
      price_msg: 'kept',
    });
    // toEqual treats a key holding undefined as absent, so the comparison above can't tell the two
    // apart. This line checks that the key itself was never copied.
    expect(next).not.toHaveProperty('extra');
    expect(
      applyDetail(emptyProduct(), { ...answer, product: { ...answer.product, price_msg: '登录后可见' } }),
    ).toHaveProperty('price_msg', '登录后可见');
  });

  // The rows fail different parts of the guard: a non-zero code, a success without a product, and
  // no answer object at all. The null result tells the caller there is no new record to show.
  it.each([
    ['a refusal', { code: 1, msg: '商品不存在' }],
    ['no answer', { code: -1 }],
    ['no product', { code: 0 }],
    ['nothing', undefined],
  ])('%s keeps the record', (_name, reply) => {
    expect(applyDetail(emptyProduct('VX1'), reply)).toBeNull();
  });

  it('a detail without picture lists gets empty ones', () => {
    // The key product_info is present, so its null overwrites the default lists during the copy.
    // The empty lists come from the rebuild after it, which lets callers read both without a
    // check.
    const next = applyDetail(emptyProduct(), { code: 0, product: { product_info: null } });
    expect(next?.product_info).toEqual({ slide_image: [], detail_image: [] });
  });
});

describe('slidePicture', () => {
  it.each([
    [2, 'http://img/a.png?imageView2/2/w/750'],
    [3, 'http://img/a.png?imageView2/2/w/1125'],
    [3.5, 'http://img/a.png?imageView2/2/w/1125'],
  ])('pixel ratio %p: %s', (ratio, url) => {
    expect(slidePicture('http://img/a.png', ratio)).toBe(url);
  });
});

// The offset is measured in slide widths: 750.5 over 375 is close enough to 2 to count as settled,
// while 560 lies about halfway between two slides and gives null. A width of 0 also gives null, as
// no slide can be worked out from it.
describe('settledSlide', () => {
  it.each([
    [0, 375, 0],
    [375, 375, 1],
    [750.5, 375, 2],
    [560, 375, null],
    [100, 0, null],
  ])('offset %p at width %p: slide %p', (x, width, slide) => {
    expect(settledSlide(x, width)).toBe(slide);
  });
});
