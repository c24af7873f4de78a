/*
 * Draws a location and a re-locate button as two separate press areas in one white row. The
 * component neither finds nor stores a position: the caller passes the text as children and acts
 * on either press. Both texts use the plain Text, which leaves font scaling on.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { ButtonWithoutFeedback } from './buttons';
import { scale } from './scale';
import { theme } from './theme';

const COMPASS = require('../../images/deliver/icon_compass.png');

export interface LocationWithIconProps {
  /** The location text. */
  children?: React.ReactNode;
  /**
   * Called from the text area, which also covers the empty space up to the button's margin.
   */
  pressLocationHandler?: (event: GestureResponderEvent) => void;
  /** Re-locate. */
  onPressHandler?: (event: GestureResponderEvent) => void;
}

/** A location row with a re-locate button at its right. These texts follow the system font size. */
export function LocationWithIcon({ children, pressLocationHandler, onPressHandler }: LocationWithIconProps) {
  // Each button wraps one View. The text is held to a single line and cut at its end, because the
  // row's height is fixed.
  return (
    <View style={styles.row}>
      <ButtonWithoutFeedback onPress={pressLocationHandler} testID="location-text">
        <View style={styles.textBox}>
          <Text style={styles.location} numberOfLines={1} ellipsizeMode="tail">
            {children}
          </Text>
        </View>
      </ButtonWithoutFeedback>
      <ButtonWithoutFeedback onPress={onPressHandler} testID="location-relocate">
        <View style={styles.relocate}>
          <Image source={COMPASS} style={styles.compass} resizeMode="contain" />
          <Text style={styles.relocateText}>重新定位</Text>
        </View>
      </ButtonWithoutFeedback>
    </View>
  );
}

/**
 * The row's height is a plain 45, while the paddings, icon and font sizes go through scale.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 45,
    paddingHorizontal: scale(12),
    backgroundColor: '#fff',
  },
  textBox: { flex: 1, marginRight: scale(12) },
  location: { fontSize: scale(14), color: theme.TEXT_COLOR },
  relocate: { alignItems: 'center' },
  compass: { width: scale(18), height: scale(18) },
  relocateText: { fontSize: scale(14), color: '#5c9eec' },
});
