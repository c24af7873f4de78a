/*
 * Checks both size helpers against the window's width divided by 375, worked out here on its own,
 * so no particular window width is assumed.
 */
import { Dimensions } from 'react-native';

import { moderateScale, scale } from './scale';

describe('scaled sizes', () => {
  const ratio = Dimensions.get('window').width / 375;

  it.each([0, 12, 170])('scale(%d) grows with the screen width', (n) => {
    expect(scale(n)).toBeCloseTo(n * ratio);
  });

  it.each([
    [14, undefined, 14 + 14 * (ratio - 1) * 0.5],
    [14, 0, 14],
    [14, 1, 14 * ratio],
  ])('moderateScale(%d, %s) = %d', (n, factor, expected) => {
    expect(moderateScale(n, factor)).toBeCloseTo(expected);
  });
});
