import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The web: the gesture handler needs no root view here, so the library stays out of the first
 * bundle and comes with the screens that use it.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
