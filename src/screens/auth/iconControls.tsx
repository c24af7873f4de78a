import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FontAwesome } from '../../components/kit/icons';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { Input, type InputProps } from '../../components/kit/Input';
import { scale } from '../../components/kit/scale';

// The controls with an icon of the password and older login screens, apart from those of the
// first sign-in screen, which loads with the app.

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
  eye: { width: scale(44), height: scale(44), alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: scale(24), alignItems: 'center' },
  field: { flex: 1 },
});
