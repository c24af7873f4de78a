import { StyleSheet } from 'react-native';

import { moderateScale, scale } from '../../components/kit/scale';

/** The layout the older login screens and the password screens share. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F5F7', alignItems: 'center' },
  column: { width: scale(280) },
  field: { alignSelf: 'stretch' },
  link: { fontSize: 14, color: '#666' },
  /** The main button under the column. */
  button: { alignSelf: 'stretch', marginTop: scale(40) },
  /** The main button under the column, 20 in from the sides. */
  insetButton: { alignSelf: 'stretch', marginTop: scale(40), marginHorizontal: scale(20) },
  /** A control at the bottom right of a field. */
  fieldCorner: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: scale(44),
    height: scale(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tip: {
    marginTop: scale(26),
    fontSize: moderateScale(11),
    color: '#666',
    fontWeight: '300',
    textAlign: 'left',
  },
});
