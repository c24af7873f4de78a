/*
 * Draws one pressable line: an icon, a label and a mark at the far end. It holds no state.
 * `chosen` comes from the caller and decides the mark's icon, colour and test id together, while a
 * press only calls `onPress`, so the mark changes once the caller renders the row with a new
 * `chosen`.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from '../kit/icons';
import { ButtonWithoutFeedback } from '../kit/buttons';
import { scale } from '../kit/scale';
import { TextPlus } from '../kit/TextPlus';
import { theme } from '../kit/theme';

interface PayMethodRowProps {
  /** The row's id; its mark is `<testID>-checked` or `<testID>-unchecked`. */
  testID: string;
  label: string;
  icon: React.ReactNode;
  chosen: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** One way to pay (Alipay, WeChat) with a round mark when it is the chosen one. */
export function PayMethodRow({ testID, label, icon, chosen, onPress, style }: PayMethodRowProps) {
  return (
    <ButtonWithoutFeedback testID={testID} onPress={onPress}>
      <View style={[styles.row, style]}>
        {icon}
        <TextPlus style={styles.label}>{label}</TextPlus>
        <Ionicons
          testID={`${testID}-${chosen ? 'checked' : 'unchecked'}`}
          name={chosen ? 'checkmark-circle' : 'ellipse-outline'}
          size={scale(20)}
          color={chosen ? theme.GREEN : '#ccc'}
        />
      </View>
    </ButtonWithoutFeedback>
  );
}

/**
 * The label's `flex: 1` takes the width the icon leaves free, which pushes the mark to the far
 * end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, marginLeft: scale(10), fontSize: scale(15), color: theme.TEXT_COLOR },
});
