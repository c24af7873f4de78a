import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { app } from '../../core/app';

export interface SafeAreaViewPlusProps extends ViewProps {
  /** true: draw the strips below; false: the platform's safe-area view. */
  enablePlus?: boolean;
  topColor?: string;
  bottomColor?: string;
  /** Draw the top strip (on a notched phone). */
  topInset?: boolean;
  /** Draw the bottom strip (on a notched phone). */
  bottomInset?: boolean;
}

const TOP_STRIP = 44;
const BOTTOM_STRIP = 34;

/** Keeps content clear of the notch and the home indicator with coloured strips. */
export function SafeAreaViewPlus({
  enablePlus = true,
  topColor = 'transparent',
  bottomColor = '#f8f8f8',
  topInset = true,
  bottomInset = false,
  style,
  children,
  ...rest
}: SafeAreaViewPlusProps) {
  if (!enablePlus) {
    return (
      <SafeAreaView {...rest} style={style ?? styles.fill}>
        {children}
      </SafeAreaView>
    );
  }
  const notch = app.hasNotch;
  return (
    <View style={[styles.fill, style]}>
      {notch && topInset ? (
        <View testID="safe-area-top" style={{ height: TOP_STRIP, backgroundColor: topColor }} />
      ) : null}
      {children}
      {notch && bottomInset ? (
        <View testID="safe-area-bottom" style={{ height: BOTTOM_STRIP, backgroundColor: bottomColor }} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
