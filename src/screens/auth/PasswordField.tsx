/*
 * Draws a password input with an eye button at its right. It holds no state: the parent owns the
 * text and the mask, gets each change through onChangeText and onToggleSecure, and must pass the
 * new values back for anything to change on screen.
 */
import React from 'react';
import {
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { scale } from '../../components/kit/scale';
import { theme } from '../../components/kit/theme';

export interface PasswordFieldProps {
  /**
   * Also the base of the eye's testID: "password-field" gives "password-field-eye".
   */
  testID: string;
  value: string;
  placeholder: string;
  /** The text is masked. */
  secure: boolean;
  onChangeText: (text: string) => void;
  /** Flips `secure`. */
  onToggleSecure: () => void;
  /**
   * Placed after the default row style, so the caller's values win where both set the same key;
   * inputStyle does the same for the input.
   */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/** A password field with an eye at its right (crossed out while masked); the eye's testID adds "-eye". */
export function PasswordField({
  testID,
  value,
  placeholder,
  secure,
  onChangeText,
  onToggleSecure,
  style,
  inputStyle,
}: PasswordFieldProps) {
  // Capitalising and correcting are off because the keyboard would otherwise alter a password
  // unseen. The icon shows the present state, while the accessibility label names what a press
  // will do.
  return (
    <View style={[styles.row, style]}>
      <TextInput
        testID={testID}
        value={value}
        placeholder={placeholder}
        placeholderTextColor="#ADADAD"
        secureTextEntry={secure}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        allowFontScaling={false}
        underlineColorAndroid="transparent"
        style={[styles.input, inputStyle]}
      />
      <TouchableOpacity
        testID={`${testID}-eye`}
        accessibilityRole="button"
        accessibilityLabel={secure ? '显示密码' : '隐藏密码'}
        onPress={onToggleSecure}
        style={styles.eye}
      >
        <Ionicons
          name={secure ? 'eye-off-outline' : 'eye-outline'}
          size={scale(20)}
          color={theme.TEXT_COLOR_LIGHT}
        />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The input takes the width the eye leaves over, and both have the same height, so the touch area
 * fills the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  input: { flex: 1, height: scale(44), fontSize: scale(15), color: theme.TEXT_COLOR, padding: 0 },
  eye: { paddingHorizontal: scale(8), height: scale(44), justifyContent: 'center' },
});
