/*
 * Pins down how yuan amounts, given as text or numbers, become whole fen, and how fen become text
 * with two decimals. The tables run conversion, display and summing in turn, with unreadable input
 * counting as 0 throughout. The last sum goes back through the formatter, joining both directions.
 */
import { fenText, sumFen, toFen, yuanText } from './money';

describe('toFen', () => {
  // Halves round away from zero on both sides: '-1.005' gives -101, where Math.round(-100.5) would
  // give -100. The number 1.005 must give 101 too, although 1.005 * 100 falls just below 100.5 in
  // floating point.
  it.each<[unknown, number]>([
    // texts
    ['12.30', 1230],
    ['129.80', 12980],
    ['0.29', 29],
    ['99.51', 9951],
    ['0.00', 0],
    ['500', 50000],
    ['.5', 50],
    ['5.', 500],
    ['007.10', 710],
    [' 3.10 ', 310],
    // rounding at the third decimal, half up
    ['1.005', 101],
    ['1.004', 100],
    ['1.999', 200],
    ['0.005', 1],
    ['0.0049', 0],
    ['2.675', 268],
    // many decimals
    ['0.125000000000000000001', 13],
    ['19.994999999999999999', 1999],
    // signs
    ['-1.5', -150],
    ['+2', 200],
    ['-1.005', -101],
    ['-0.001', 0],
    ['-0', 0],
    // exponents, read as text too
    ['1e3', 100000],
    ['1.005e0', 101],
    ['1E-2', 1],
    ['1.5e-7', 0],
    ['2.5e+1', 2500],
    ['1e400', 0],
    // numbers
    [12.3, 1230],
    [0.29, 29],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [129.8, 12980],
    [-7, -700],
    [1e-7, 0],
    [1e21, 0],
    // blanks and non-numbers
    ['', 0],
    ['   ', 0],
    ['.', 0],
    ['-', 0],
    ['e5', 0],
    ['abc', 0],
    ['1.2.3', 0],
    ['1,000', 0],
    ['12元', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
    [[1], 0],
  ])('%p is %p fen', (value, fen) => {
    // toBe compares with Object.is, so '-0' and '-0.001' must give plain 0; a negative zero would
    // fail.
    expect(toFen(value)).toBe(fen);
  });

  it('gives 0 rather than an unsafe integer', () => {
    // This would be 9007199254740993 fen, two above Number.MAX_SAFE_INTEGER.
    expect(toFen('90071992547409.93')).toBe(0);
    expect(toFen('1' + '0'.repeat(20))).toBe(0);
    expect(toFen('90000000000000')).toBe(9000000000000000);
  });
});

describe('fenText and yuanText', () => {
  it.each<[number, string]>([
    [0, '0.00'],
    [1, '0.01'],
    [1230, '12.30'],
    [9951, '99.51'],
    [-5, '-0.05'],
    [-150, '-1.50'],
    [-0.4, '0.00'],
    [12.6, '0.13'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
  ])('fen %p shows as %p', (fen, text) => {
    // Fractions of a fen are rounded before display: 12.6 shows as 13 fen, and -0.4 loses its sign
    // with its value.
    expect(fenText(fen)).toBe(text);
  });

  it.each<[unknown, string]>([
    ['129.8', '129.80'],
    [20, '20.00'],
    ['1.005', '1.01'],
    [undefined, '0.00'],
    ['NaN', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
  ])('yuan %p shows as %p', (value, text) => {
    expect(yuanText(value)).toBe(text);
  });
});

describe('sumFen', () => {
  it('adds exactly in fen, counting what is not a number as 0', () => {
    expect(sumFen(0.1, 0.2)).toBe(30);
    expect(sumFen('99.51', '0.29', '20.00', '10.00')).toBe(12980);
    // Only 1.5 and 2 count: 150 + 200 = 350.
    expect(sumFen('1.5', undefined, 'x', NaN, 2)).toBe(350);
    expect(sumFen()).toBe(0);
    expect(fenText(sumFen('75', 5))).toBe('80.00');
  });
});
