/*
 * Sets two texts side by side in a centred row and wraps just the second in a button. Both are
 * drawn at moderateScale(12), and the caller can restyle the row and each text separately. No
 * state is kept: a press on the link goes to onPress by way of the button.
 */
import React from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ButtonWithOpacity } from './buttons';
import { moderateScale } from './scale';
import { TextPlus } from './TextPlus';

export interface LegalProps {
  normalText?: string;
  linkText?: string;
  /** Called from the link only. */
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  normalTextStyle?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  /**
   * Set on the link's button, not on the row.
   */
  testID?: string;
}

/** An agreement line: a plain lead-in followed by an underlined link. */
export function Legal({
  normalText,
  linkText,
  onPress,
  style,
  normalTextStyle,
  linkStyle,
  testID,
}: LegalProps) {
  // The lead-in has its own grey, but the link sets no colour, so linkStyle has to supply one if
  // it matters.
  return (
    <View style={[styles.row, style]}>
      <TextPlus style={[styles.normal, normalTextStyle]}>{normalText}</TextPlus>
      <ButtonWithOpacity onPress={onPress} testID={testID}>
        <TextPlus style={[styles.link, linkStyle]}>{linkText}</TextPlus>
      </ButtonWithOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  normal: { fontSize: moderateScale(12), color: '#666' },
  link: { fontSize: moderateScale(12), textDecorationLine: 'underline' },
});
