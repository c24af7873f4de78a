/*
 * Pins down the rules of the paid family membership with tables of inputs and expected results.
 * Amounts are compared in fen, which keeps the expected sums exact integers, and server values
 * appear both as numbers and as text because the rules accept either. The upgrade tests share one
 * price set built by upgradePrices, so a change in how rows are read also shows up in the totals
 * and the coupon choice. The product_data tests compare whole strings, which fixes key order as
 * well as content.
 */
import {
  buyAmountText,
  buyMax,
  buyProductData,
  checkInvites,
  chooseUpgradeCoupon,
  DEFAULT_UPGRADE_PRICES,
  inviteRoles,
  keyfreeLimit,
  keyfreeStart,
  savingTags,
  scannerUrl,
  splitFamily,
  upgradeAmounts,
  upgradePrices,
  upgradeProductData,
  upgradeTotalFen,
} from './familyRules';

describe('password-free limit', () => {
  it.each([
    ['200', 200],
    ['1', 1],
    ['1000', 1000],
    ['999.99', 999.99],
    [' 500 ', 500],
    ['0.5', null],
    ['0', null],
    ['', null],
    ['1e3', null],
    ['1000.01', null],
    ['12.345', null],
    ['abc', null],
    ['-5', null],
    ['0x10', null],
  ])('%j reads as %j', (text, limit) => {
    // The pattern is checked before the range, so '1e3' and '0x10' give null although Number would
    // read both. '999.99' becomes 99999 fen, within 100 to 100000, and returns as 999.99; '0.5' is
    // 50 fen and falls below the minimum.
    expect(keyfreeLimit(text)).toBe(limit);
  });

  it.each([
    [0, { on: false, value: '200' }],
    [undefined, { on: false, value: '200' }],
    [500, { on: true, value: '500' }],
  ])('keyfree %j opens as %j', (keyfree, start) => {
    // An undefined setting turns into NaN and counts as off, just like 0, and both open with the
    // text '200'. The value is text because it fills an input field.
    expect(keyfreeStart(keyfree)).toEqual(start);
  });
});

describe('savings tags', () => {
  it.each([
    [
      ['price', 'point'],
      ['price', 'point'],
    ],
    [
      ['coupon', 'gift', 'price'],
      ['coupon', 'price'],
    ],
    [[], []],
    [undefined, []],
    ['price', []],
  ])('%j shows %j', (saved_type, tags) => {
    // A bare 'price' string gives no tags because only an array is read. In the second row 'gift'
    // drops out and the others keep their order.
    expect(savingTags({ saved_type })).toEqual(tags);
  });
});

describe('upgrade amounts', () => {
  // Mixes text and number prices and adds an unknown product code that must change nothing. The
  // total is 12800 + 5 × 4000 = 32800 fen, and the list total is 20000 + 5 × 5000 = 45000 fen.
  const sandboxPrices = upgradePrices(
    [
      { product_code: 'vip_year_3', product_amount: '128', product_origin_amount: '200' },
      { product_code: 'vip_rf', product_amount: 40, product_origin_amount: 50 },
      { product_code: 'other', product_amount: 1 },
    ],
    DEFAULT_UPGRADE_PRICES,
  );

  it.each([
    ['defaults, no coupon', DEFAULT_UPGRADE_PRICES, null, 34900, 45000],
    ['text prices, no coupon', sandboxPrices, null, 32800, 45000],
    ['a coupon of 12.5 lowers by exactly 12.50', sandboxPrices, { zstotal: 12.5 }, 31550, 45000],
    ['a coupon as text', sandboxPrices, { zstotal: '10' }, 31800, 45000],
    ['a coupon above the total gives 0.00', sandboxPrices, { zstotal: '500' }, 0, 45000],
    ['an unreadable coupon takes nothing', sandboxPrices, { zstotal: 'x' }, 32800, 45000],
  ])('%s', (_name, prices, coupon, due, list) => {
    // The default prices give 9900 + 5 × 5000 = 34900 fen. A coupon of 12.5 takes 1250 fen from
    // 32800, leaving 31550, while one of 500 would go below zero and is held at 0. The list total
    // ignores the coupon.
    expect(upgradeAmounts(prices, coupon)).toEqual({ dueFen: due, listFen: list });
  });

  it('a price answer with only the family row keeps the membership prices', () => {
    const next = upgradePrices(
      [{ product_code: 'vip_rf', product_amount: 30, product_origin_amount: 45 }],
      DEFAULT_UPGRADE_PRICES,
    );
    // The membership pair comes from the prices passed in, so a partial answer updates one product
    // without resetting the other.
    expect(next).toEqual({ vip: 99, vipOrigin: 200, rf: 30, rfOrigin: 45 });
  });

  it('chooses the first membership coupon whose threshold the total reaches', () => {
    const list = [
      { id: 1, type: 'app', xftotal: '100', zstotal: '20' },
      { id: 2, type: 'vip', xftotal: '400', zstotal: '30' },
      { id: 3, type: 'vip', xftotal: '300', zstotal: '12.5' },
      { id: 4, type: 'vip', xftotal: '0', zstotal: '5' },
    ];
    // The total is 32800 fen. Coupon 1 has the wrong type, coupon 2 needs 40000 and coupon 3 needs
    // 30000, so 3 wins; coupon 4 also qualifies, but list order decides, not the size of the
    // discount.
    expect(chooseUpgradeCoupon(list, upgradeTotalFen(sandboxPrices))?.id).toBe(3);
    // 1000 fen is 10 yuan, below the thresholds of coupons 2 and 3, which leaves the one with a
    // threshold of 0.
    expect(chooseUpgradeCoupon(list, 1000)?.id).toBe(4);
    expect(chooseUpgradeCoupon(list.slice(0, 2), 100000)?.id).toBe(2);
    expect(chooseUpgradeCoupon([list[0]], 100000)).toBeNull();
    expect(chooseUpgradeCoupon(undefined, 100000)).toBeNull();
  });

  it('writes product_data in the server order, with the coupon only when it takes something off', () => {
    // The coupon value stays the text '12.5' as it arrived, and is not turned into a number or
    // into fen.
    expect(upgradeProductData({ id: 8001, zstotal: '12.5' })).toBe(
      '{"product_code":"vip","product":[{"code":"vip_year_3","count":1},{"code":"vip_rf","count":5}],' +
        '"product_name":"升级Lumo","product_type":"vip","use_coupon":"12.5","coupon_id":8001}',
    );
    // A coupon worth 0 is left out altogether: the keys are absent, not sent as 0 or null.
    expect(JSON.parse(upgradeProductData({ id: 9, zstotal: 0 }))).not.toHaveProperty('coupon_id');
    expect(JSON.parse(upgradeProductData(null))).not.toHaveProperty('use_coupon');
  });
});

describe('main number', () => {
  it('splits the family list and the applications; other kinds show nowhere', () => {
    const accounts = [
      { type: 0, status: 0, mobile: 'a' },
      { type: 1, status: 1, mobile: 'b' },
      { type: 1, status: 0, mobile: 'c' },
      { type: 0, status: 2, mobile: 'd' },
      { type: 0, status: 1, mobile: 'e' },
      { type: 2, status: 0, mobile: 'f' },
    ];
    const { family, applications } = splitFamily(accounts);
    // Entry 'd' has type 0 but status 2, and 'f' has type 2, so neither list takes them. The rest
    // keep their order from the input.
    expect(family.map((a) => a.mobile)).toEqual(['a', 'b', 'e']);
    expect(applications.map((a) => a.mobile)).toEqual(['c']);
    expect(splitFamily(null)).toEqual({ family: [], applications: [] });
  });

  it.each([
    [2, ['爸爸', '妈妈']],
    [undefined, ['爸爸', '妈妈', '老婆', '孩子', '朋友']],
    [0, ['爸爸', '妈妈', '老婆', '孩子', '朋友']],
    [8, ['爸爸', '妈妈', '老婆', '孩子', '朋友']],
  ])('%j free slots offer %j', (rest, roles) => {
    // Zero or unreadable slots offer the full list of five instead of none, and 8 is capped at
    // those five.
    expect(inviteRoles(rest)).toEqual(roles);
  });
});

describe('invitation check', () => {
  it.each([
    [
      'every wrong ticked row gets its error',
      [
        { role: '爸爸', mobile: '' },
        { role: '妈妈', mobile: '12345678901' },
      ],
      { errors: { 0: '请输入手机号码', 1: '请输入正确手机号码' } },
    ],
    ['nothing ticked', [null, null], { alert: '请至少选择一个亲友！' }],
    [
      'ticked rows in row order',
      [{ role: '老公', mobile: '13912345678' }, null, { role: '老公', mobile: '15912345678' }],
      {
        invite_data: [
          { role: '老公', mobile: '13912345678' },
          { role: '老公', mobile: '15912345678' },
        ],
      },
    ],
    [
      'a wrong row stops the others',
      [
        { role: '爸爸', mobile: '13912345678' },
        { role: '妈妈', mobile: '1391234' },
      ],
      { errors: { 1: '请输入正确手机号码' } },
    ],
  ])('%s', (_name, rows, result) => {
    // Errors are keyed by row index, so in the last case the bad second row is reported under 1
    // and the valid first row is not returned. With only null rows there are neither errors nor
    // data, which leads to the alert.
    expect(checkInvites(rows)).toEqual(result);
  });
});

describe('buying family numbers', () => {
  it.each([
    ['49.9', 3, '149.7'],
    [50, 3, '150'],
    ['0.1', 3, '0.3'],
    [49.99, 1, '49.99'],
    ['x', 2, '0'],
  ])('%j × %d = %s', (unit, count, text) => {
    // The product is taken in fen: '0.1' is 10 fen, times 3 is 30, shown as '0.3', whereas 0.1 * 3
    // in floating point gives 0.30000000000000004. An unreadable price counts as 0.
    expect(buyAmountText(unit, count)).toBe(text);
  });

  it.each([
    [3, 3],
    ['2.9', 2],
    [0, 5],
    [0.5, 5],
    [undefined, 5],
    ['abc', 5],
  ])('rest_buy_num %j allows %d', (rest, max) => {
    // The fraction is cut before the check, so '2.9' allows 2 while 0.5 becomes 0 and falls back
    // to 5, as 0 itself does.
    expect(buyMax(rest)).toBe(max);
  });

  it('writes product_data in the server order', () => {
    // The code here is 'vip_rf_full', not the 'vip_rf' used inside the upgrade package.
    expect(buyProductData(2)).toBe(
      '{"product_code":"vip","product":[{"code":"vip_rf_full","count":2}],"product_name":"购买亲情号","product_type":"vip"}',
    );
  });
});

describe('scanner address', () => {
  const base = 'http://h';
  it.each([
    [
      'a=b&c?/d 优惠',
      { id: 1001, salt_key: 'salt-1001' },
      true,
      'http://h/scanner?data=a%3Db%26c%3F%2Fd%20%E4%BC%98%E6%83%A0&user_id=1001&salt=salt-1001',
    ],
    [
      'X1',
      { id: 1005, salt_key: 'salt+1005&k=v' },
      true,
      'http://h/scanner?data=X1&user_id=1005&salt=salt%2B1005%26k%3Dv',
    ],
    ['X1', { id: 0, salt_key: undefined }, false, 'http://h/scanner?data=X1&user_id=0&salt='],
    ['X1', { id: 1001, salt_key: 'kept' }, false, 'http://h/scanner?data=X1&user_id=0&salt='],
  ])('%j for %j (signed in %j)', (data, user, signedIn, url) => {
    // Reserved characters must be escaped in both the scanned data and the salt; a bare '&' in
    // either would start a new parameter. In the last case the user has an id and a salt but is
    // not signed in, so the address carries user_id=0 and an empty salt.
    expect(scannerUrl(base, data, user, signedIn)).toBe(url);
  });
});
