/*
 * Runs one table of raw values through isSet and flagIs, which both rest on flagNumber.
 */
import { flagIs, isSet } from './flags';

describe('server flags read as numbers', () => {
  it.each<[unknown, boolean, boolean, boolean]>([
    // value, set, is 1, is 0
    [1, true, true, false],
    ['1', true, true, false],
    [' 1 ', true, true, false],
    [true, true, true, false],
    [2, true, false, false],
    [0, false, false, true],
    ['0', false, false, true],
    [false, false, false, true],
    ['', false, false, false],
    ['yes', false, false, false],
    [null, false, false, false],
    [undefined, false, false, false],
    [NaN, false, false, false],
  ])('%p: set %p, 1 %p, 0 %p', (value, set, one, zero) => {
    // "yes" and NaN become null, so they are neither set nor 0; 2 is set but not 1.
    expect(isSet(value)).toBe(set);
    expect(flagIs(value, 1)).toBe(one);
    expect(flagIs(value, 0)).toBe(zero);
  });
});
