/*
 * Lays out an optional label above a text field, with the rule drawn as the bottom border of the
 * view around the field. Props it does not name travel on to the TextInput, value and onChangeText
 * among them, and no text is kept here. Label and field share one allowFontScaling flag, off
 * unless the caller turns it on.
 */
import React from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { moderateScale, scale } from './scale';

/**
 * The field's own style prop is left out because style here means the outer column.
 */
export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /** The outer column. */
  style?: StyleProp<ViewStyle>;
  /** The field's text, applied last. */
  inputTextStyle?: StyleProp<TextStyle>;
  ref?: React.Ref<TextInput>;
}

/** A labelled text field over a thin rule; the caller owns its value. */
export function Input({ label, style, inputTextStyle, allowFontScaling = false, ref, ...field }: InputProps) {
  // On the TextInput, props written after the spread win over the caller's: autoCorrect stays
  // false even if true is passed, while keyboardType goes through unchanged.
  return (
    <View style={[styles.column, style]}>
      {label ? (
        <Text allowFontScaling={allowFontScaling} style={styles.label}>
          {label}
        </Text>
      ) : null}
      <View style={styles.line}>
        <TextInput
          {...field}
          ref={ref}
          allowFontScaling={allowFontScaling}
          autoCorrect={false}
          placeholderTextColor="#ADADAD"
          underlineColorAndroid="transparent"
          style={[styles.field, inputTextStyle]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
  label: {
    alignSelf: 'stretch',
    fontSize: moderateScale(18),
    color: '#666',
    fontWeight: '300',
    lineHeight: moderateScale(25),
    textAlign: 'left',
    marginTop: scale(30),
    marginBottom: scale(20),
  },
  line: {
    alignSelf: 'stretch',
    borderBottomWidth: 0.5,
    borderBottomColor: '#666',
    marginTop: scale(2),
  },
  field: {
    width: '100%',
    color: '#666',
    fontSize: scale(15),
    fontWeight: '300',
    lineHeight: scale(25),
    height: scale(44),
    textAlign: 'left',
  },
});
