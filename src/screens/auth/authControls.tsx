import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { ButtonWithOpacity, ButtonWithoutFeedback } from '../../components/kit/buttons';
import { Input, type InputProps } from '../../components/kit/Input';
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

export interface EyeToggleProps {
  testID: string;
  /** The field masks its text: the eye is slashed. */
  masked: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A press-guarded eye that flips a password field's masking. */
export function EyeToggle({ testID, masked, onPress, style }: EyeToggleProps) {
  return (
    <ButtonWithoutFeedback testID={testID} onPress={onPress}>
      <View style={style ?? styles.eye}>
        <FontAwesome name={masked ? 'eye-slash' : 'eye'} size={scale(20)} color="#666" />
      </View>
    </ButtonWithoutFeedback>
  );
}

export interface IconInputProps extends InputProps {
  icon: React.ComponentProps<typeof FontAwesome>['name'];
  iconSize: number;
  /** Drawn at the field's right. */
  children?: React.ReactNode;
  rowStyle?: StyleProp<ViewStyle>;
}

/** A field of the older login screens: an icon at its left, anything at its right. */
export function IconInput({ icon, iconSize, children, rowStyle, ...field }: IconInputProps) {
  return (
    <View style={[styles.row, rowStyle]}>
      <View style={styles.icon}>
        <FontAwesome name={icon} size={scale(iconSize)} color="#666" />
      </View>
      <Input {...field} style={styles.field} />
      {children}
    </View>
  );
}

/** The phone field of the older login screens: focused on opening, digit keypad, 11 characters. */
export function PhoneInput(props: Omit<IconInputProps, 'icon' | 'iconSize'>) {
  return (
    <IconInput
      icon="mobile"
      iconSize={22}
      placeholder="请输入手机号"
      autoFocus
      keyboardType="number-pad"
      maxLength={11}
      {...props}
    />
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
  eye: { width: scale(44), height: scale(44), alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: scale(24), alignItems: 'center' },
  field: { flex: 1 },
});
