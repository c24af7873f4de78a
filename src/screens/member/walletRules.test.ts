/*
 * Runs the wallet rules over tables of input and expected result, with no rendering or shared
 * state. The amount cases go through filterAmount and leadingFen, and sendCheck reads its amount
 * with leadingFen as well, so a change to how decimals are read shows up in two groups at once.
 */
import { filterAmount, leadingFen, pictureAddress, pointsCash, sendCheck, shownValue } from './walletRules';

/**
 * Held in fen because filterAmount compares fen: "356.51" reads as 35651, one above this, and
 * becomes 356.5.
 */
const BALANCE = 35650; // 356.50

describe('the red-packet amount filter', () => {
  it.each<[string, string | number, boolean?]>([
    ['0', '0'],
    ['05', '0'],
    ['0123.4', '0.4'],
    ['00.5', '0.5'],
    ['0.5', '0.5'],
    ['10', '10'],
    ['12.346', 12.35],
    ['12.3', '12.3'],
    ['1.234', 1.23],
    ['1.999', 2],
    ['1.005', 1.01],
    ['1.000', 1],
    ['1.50', '1.50'],
    ['1.', '1.'],
    ['3x', 3],
    ['1e5', 1],
    ['-5', ' '],
    ['+5', ' '],
    ['Infinity', ' '],
    ['.', ' '],
    ['', ' '],
    ['   ', ' '],
    [' 5', ' 5'],
    [' ', ' '],
    ['356.5', '356.5'],
    ['356.51', 356.5, true],
    ['400', 356.5, true],
  ])('%p gives %p', (typed, amount, over = false) => {
    expect(filterAmount(typed, BALANCE)).toEqual({ amount, overBalance: over });
  });

  it('reads the amount in fen, half up, from the leading plain decimal', () => {
    // "0.015" has the decimals "015": two digits give 1 fen and the third, a 5, rounds it up to 2.
    // "0.014" stays at 1.
    expect([leadingFen('0.015'), leadingFen('0.014'), leadingFen(' 7'), leadingFen('abc')]).toEqual([
      2,
      1,
      700,
      null,
    ]);
  });
});

describe('the send checks, in order', () => {
  it.each<[string | number, string, string | null]>([
    [' ', '13800000002', '请输入赠送金额'],
    ['0', '13800000001', '请输入赠送金额'],
    ['0.00', '13800000002', '请输入赠送金额'],
    ['5', '13800000001', '不能赠送给自己'],
    ['5', '', '请输入正确格式的手机号'],
    ['5', '12800000002', '请输入正确格式的手机号'],
    ['5', '1380000000', '请输入正确格式的手机号'],
    [' 5', '13800000002', null],
    [12.35, '19900000000', null],
  ])('amount %p to %p: %p', (amount, mobile, message) => {
    // The second row pins the order: amount "0" to one's own number reports the amount, not the
    // recipient.
    expect(sendCheck(amount, mobile, '13800000001')).toBe(message);
  });
});

describe('points and values on screen', () => {
  it.each<[unknown, string]>([
    [1280, '12.80'],
    [250, '2.50'],
    [5, '0.05'],
    [0, '0.00'],
    ['125', '1.25'],
    [undefined, '0.00'],
    [NaN, '0.00'],
    ['abc', '0.00'],
    [12.9, '0.12'],
  ])('%p points are worth %p', (points, cash) => {
    // 12.9 points are cut to 12 before conversion, hence 0.12 and not 0.13.
    expect(pointsCash(points)).toBe(cash);
  });

  it.each<[unknown, string]>([
    [356.5, '356.5'],
    [0, '0'],
    ['12.30', '12.30'],
    [undefined, '0'],
    [NaN, '0'],
    ['', '0'],
  ])('the balance %p shows as %p', (value, shown) => {
    expect(shownValue(value)).toBe(shown);
  });
});

describe('theme pictures', () => {
  it.each([
    ['/uploads/themes/a.png', 'http://img.test/uploads/themes/a.png'],
    ['https://cdn.test/themes/a.png', 'https://cdn.test/themes/a.png'],
    ['HTTP://cdn.test/a.png', 'HTTP://cdn.test/a.png'],
    ['javascript:alert(1)', 'http://img.testjavascript:alert(1)'],
    [undefined, 'http://img.test'],
  ])('%p loads from %p', (value, address) => {
    expect(pictureAddress('http://img.test', value)).toBe(address);
  });
});
