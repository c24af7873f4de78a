/*
 * Pins the theme's values and the look of the shared styles, so that a change to either shows up
 * as a failed test. The theme is compared whole, while the shared styles are compared first by
 * name and then by the properties listed for them. Scaled sizes are worked out with the same
 * helpers the app has, so the table holds no number tied to one window width.
 */
import { StyleSheet } from 'react-native';

import { commonStyles } from './commonStyles';
import { moderateScale, scale } from './scale';
import { theme } from './theme';

describe('theme', () => {
  // A missing, changed or added entry fails the comparison, so a new theme entry has to be listed
  // here too.
  it('holds the twelve entries and no others', () => {
    expect(theme).toEqual({
      RED: '#FF3B30',
      RED_LIGHT: '#fff1ec',
      GREEN: '#1B941E',
      GREEN_LIGHT: '#edf8ee',
      GOLD: '#C19A59',
      TEXT_COLOR: '#555',
      TEXT_COLOR_LIGHT: '#999',
      FONT_SIZE_SM: 11,
      FONT_SIZE: 13,
      FONT_SIZE_LG: 17,
      BORDER_COLOR: '#f5f5f5',
      BACKGROUND_COLOR: '#f5f5f5',
    });
  });
});

describe('commonStyles', () => {
  it('offers the 23 shared styles', () => {
    // Both lists are sorted, so the names count and the order of declaration does not.
    expect(Object.keys(commonStyles).sort()).toEqual(
      [
        'headerText',
        'bodyText',
        'greenText',
        'numText',
        'largeHeaderText',
        'smallText',
        'productTitle',
        'priceText',
        'tipText',
        'textInput',
        'dottedLine',
        'rowAlign',
        'rowCenter',
        'rowStart',
        'rowAlignEnd',
        'colCenter',
        'rowBetween',
        'rowAround',
        'headerStyle',
        'headerTitleStyle',
        'dividerThin',
        'dividerThinDeep',
        'divider',
      ].sort(),
    );
  });

  // Styles without a row here, such as textInput and rowCenter, are checked by name only.
  it.each<[keyof typeof commonStyles, object]>([
    ['headerText', { fontSize: 16, color: theme.GREEN, fontWeight: '400' }],
    ['bodyText', { fontSize: 13, color: theme.TEXT_COLOR }],
    ['greenText', { fontSize: moderateScale(14), color: theme.GREEN }],
    ['numText', { fontSize: scale(15), color: theme.TEXT_COLOR }],
    ['largeHeaderText', { fontSize: 16, color: '#4A4A4A' }],
    ['smallText', { fontSize: moderateScale(12), color: theme.TEXT_COLOR }],
    ['productTitle', { fontSize: moderateScale(14), color: theme.TEXT_COLOR }],
    ['priceText', { fontSize: moderateScale(16), color: theme.RED }],
    ['tipText', { fontSize: moderateScale(12), color: '#ccc', fontWeight: '300' }],
    ['dottedLine', { position: 'absolute', left: 0, right: 0, bottom: -1, borderStyle: 'dashed' }],
    ['rowAlignEnd', { flexDirection: 'row', alignItems: 'flex-end' }],
    ['headerStyle', { height: 44, backgroundColor: theme.GREEN }],
    ['headerTitleStyle', { flex: 1, textAlign: 'center', fontWeight: '400', color: '#fff' }],
    ['dividerThin', { backgroundColor: '#f5f5f5' }],
    ['dividerThinDeep', { backgroundColor: '#dedede' }],
    ['divider', { height: scale(12), backgroundColor: theme.BACKGROUND_COLOR }],
  ])('%s', (name, expected) => {
    // A style may hold more properties than its row lists; only the listed ones have to match.
    expect(StyleSheet.flatten(commonStyles[name])).toMatchObject(expected);
  });
});
