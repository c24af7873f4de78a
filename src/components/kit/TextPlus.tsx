import React from 'react';
import { Platform, Text, type TextProps } from 'react-native';

export type TextPlusProps = TextProps;

/** The system's default family on Android, set before the caller's style. */
export const androidFontReset = Platform.OS === 'android' ? { fontFamily: '' } : null;

/** A text drawn at its own size, whatever the system font-size setting. */
export function TextPlus({ style, allowFontScaling = false, ...rest }: TextPlusProps) {
  return <Text {...rest} allowFontScaling={allowFontScaling} style={[androidFontReset, style]} />;
}
