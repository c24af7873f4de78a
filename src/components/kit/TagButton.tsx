/*
 * Draws a fixed-size pill whose colours follow the active flag. It does not toggle itself: a press
 * only calls onClick, and the caller passes the new active value back. The same flag is reported
 * to accessibility as the selected state.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ButtonWithoutFeedback } from './buttons';
import { scale } from './scale';

export interface TagButtonProps {
  name: string;
  active?: boolean;
  /**
   * Called without the press event; leaving it out makes a press do nothing.
   */
  onClick?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A small selectable pill. */
export function TagButton({ name, active = false, onClick, style, textStyle = {} }: TagButtonProps) {
  // Later styles win: an active box swaps its grey border colour for green but keeps the width,
  // and the caller's style can still override both.
  return (
    <ButtonWithoutFeedback
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={() => onClick?.()}
    >
      <View style={[styles.box, active && styles.activeBox, style]}>
        <Text style={[styles.label, active && styles.activeLabel, textStyle]}>{name}</Text>
      </View>
    </ButtonWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: scale(63),
    height: scale(27),
    marginRight: scale(6),
    borderWidth: scale(1),
    borderColor: '#dddddd',
    borderRadius: scale(13),
    backgroundColor: '#ffffff',
  },
  activeBox: { borderColor: '#1b941e', backgroundColor: '#effeef' },
  label: { fontSize: scale(11), color: '#555555' },
  activeLabel: { color: '#1b941e' },
});
