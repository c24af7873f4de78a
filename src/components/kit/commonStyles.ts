import { StyleSheet } from 'react-native';

import { moderateScale, scale } from './scale';
import { theme } from './theme';

/** Style records shared by the screens, combined with their own. */
export const commonStyles = StyleSheet.create({
  headerText: { fontSize: 16, color: theme.GREEN, fontWeight: '400', textAlign: 'center' },
  bodyText: { fontSize: 13, color: theme.TEXT_COLOR },
  greenText: { fontSize: moderateScale(14), color: theme.GREEN },
  numText: { fontSize: scale(15), color: theme.TEXT_COLOR },
  largeHeaderText: { fontSize: 16, color: '#4A4A4A' },
  smallText: { fontSize: moderateScale(12), color: theme.TEXT_COLOR },
  productTitle: { fontSize: moderateScale(14), color: theme.TEXT_COLOR },
  priceText: { fontSize: moderateScale(16), color: theme.RED },
  tipText: { fontSize: moderateScale(12), color: '#ccc', fontWeight: '300' },
  textInput: {
    alignSelf: 'stretch',
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#e5e5e5',
  },
  dottedLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -1,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#ddd',
  },
  rowAlign: { flexDirection: 'row', alignItems: 'center' },
  rowCenter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rowStart: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  rowAlignEnd: { flexDirection: 'row', alignItems: 'flex-end' },
  colCenter: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowAround: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  headerStyle: { height: 44, backgroundColor: theme.GREEN },
  headerTitleStyle: { flex: 1, alignSelf: 'center', textAlign: 'center', fontWeight: '400', color: '#fff' },
  dividerThin: { height: StyleSheet.hairlineWidth, backgroundColor: '#f5f5f5' },
  dividerThinDeep: { height: StyleSheet.hairlineWidth, backgroundColor: '#dedede' },
  divider: { height: scale(12), backgroundColor: theme.BACKGROUND_COLOR },
});
