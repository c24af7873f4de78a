import { Dimensions } from 'react-native';

/** Screen width the layout sizes are designed for. */
const REFERENCE_WIDTH = 375;

/** A size grown in proportion to the screen width. */
export function scale(size: number): number {
  return (Dimensions.get('window').width / REFERENCE_WIDTH) * size;
}

/** A size that follows the screen width more slowly: `factor` of the proportional growth. */
export function moderateScale(size: number, factor = 0.5): number {
  return size + (scale(size) - size) * factor;
}
