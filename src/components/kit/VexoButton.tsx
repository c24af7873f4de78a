/*
 * Draws a press-guarded button whose look comes from two independent choices, a colour pair picked
 * by type and a box size picked by size. Presses go through ButtonWithoutFeedback, so a second tap
 * inside its 500 ms lock does not reach onPress.
 */
import React from 'react';
import { StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { ButtonWithoutFeedback } from './buttons';
import { scale } from './scale';
import { TextPlus } from './TextPlus';
import { theme } from './theme';

export type VexoButtonType = 'primary' | 'plain' | 'gold';
export type VexoButtonSize = 'lg' | 'md' | 'small';

export interface VexoButtonProps {
  type?: VexoButtonType;
  size?: VexoButtonSize;
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** The app's rounded main button. */
export function VexoButton({ type, size, onPress, style, testID, children }: VexoButtonProps) {
  // Every type but 'plain' takes the primary styles, so 'gold' and an omitted type look the same
  // as 'primary'.
  const plain = type === 'plain';
  // An omitted size falls through to lg, which fills the parent's width. The caller's style comes
  // later in the style array, so it wins where both set a property.
  const sizeStyle = size === 'md' ? styles.md : size === 'small' ? styles.small : styles.lg;
  return (
    <ButtonWithoutFeedback onPress={onPress} testID={testID} accessibilityRole="button">
      <View style={[styles.box, plain ? styles.plainBox : styles.primaryBox, sizeStyle, style]}>
        <TextPlus style={[styles.label, plain ? styles.plainLabel : styles.primaryLabel]}>
          {children}
        </TextPlus>
      </View>
    </ButtonWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: scale(23),
  },
  primaryBox: { backgroundColor: theme.GREEN },
  plainBox: { backgroundColor: '#fff', borderWidth: scale(1), borderColor: '#ddd' },
  lg: { width: '100%', height: scale(46) },
  md: { width: scale(200), height: scale(45) },
  small: { width: scale(270), height: scale(40) },
  label: { fontSize: scale(17) },
  primaryLabel: { color: '#fff' },
  plainLabel: { color: theme.TEXT_COLOR },
});
