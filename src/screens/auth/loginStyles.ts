import { StyleSheet } from 'react-native';

import { scale } from '../../components/scale';
import { theme } from '../../components/theme';

/** The layout the older login screens share. */
export const loginStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F5F7', alignItems: 'center' },
  column: { width: scale(280) },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: scale(24), alignItems: 'center' },
  field: { flex: 1 },
  link: { fontSize: 14, color: '#666' },
  button: { alignSelf: 'stretch', marginTop: scale(40) },
  codeButton: {
    width: scale(90),
    height: scale(28),
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeWaiting: { borderWidth: 0.5, borderColor: '#666' },
  codeWaitingText: { fontSize: 12, color: '#666' },
  codeSend: { backgroundColor: theme.GREEN },
  codeSendText: { fontSize: 12, color: '#fff' },
});
