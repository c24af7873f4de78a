import { StyleSheet } from 'react-native';

import { moderateScale, scale } from '../../components/scale';

/** The layout the three password screens share. */
export const passwordStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F5F7', alignItems: 'center' },
  column: { width: scale(280) },
  field: { alignSelf: 'stretch' },
  toggle: {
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
  button: { alignSelf: 'stretch', marginTop: scale(40), marginHorizontal: scale(20) },
});
