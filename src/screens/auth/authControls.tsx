import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { ButtonWithOpacity } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';

/** State updater that flips a form's password masking. */
export const flipSecure = (s: { securePassword: boolean }) => ({ securePassword: !s.securePassword });

export interface SubmitButtonProps {
  testID: string;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The full-width green button of the sign-in and registration forms. */
export function SubmitButton({ testID, label, onPress, style }: SubmitButtonProps) {
  return (
    <TouchableOpacity testID={testID} style={[styles.submit, style]} onPress={onPress}>
      <Text allowFontScaling={false} style={styles.submitLabel}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}

export interface CodeButtonProps {
  /** Seconds left of the countdown; 0 = none. */
  interval: number;
  /** The button's label while no countdown runs. */
  label: string;
  onPress: () => void;
  sendTestID: string;
  waitingTestID: string;
}

/** The SMS-code control: a box counting down that takes no press, else a green button. */
export function CodeButton({ interval, label, onPress, sendTestID, waitingTestID }: CodeButtonProps) {
  if (interval > 0) {
    return (
      <View testID={waitingTestID} style={[styles.code, styles.codeWaiting]}>
        <TextPlus style={styles.codeWaitingText}>{`重新获取${interval}s`}</TextPlus>
      </View>
    );
  }
  return (
    <ButtonWithOpacity testID={sendTestID} style={[styles.code, styles.codeSend]} onPress={onPress}>
      <TextPlus style={styles.codeSendText}>{label}</TextPlus>
    </ButtonWithOpacity>
  );
}

const styles = StyleSheet.create({
  submit: {
    height: scale(44),
    borderRadius: scale(5),
    backgroundColor: theme.GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitLabel: { color: '#fff', fontSize: scale(15) },
  code: {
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
