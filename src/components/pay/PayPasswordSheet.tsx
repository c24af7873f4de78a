/*
 * Collects a six digit password through its own keypad and hands it to the caller as a string. The
 * outer component owns the modal and mounts the inner one only while `visible` is true, so typed
 * digits live no longer than one opening. Key presses go through one handler that adds a digit,
 * removes one or, on the sixth, clears the state and calls `onDone`. Neither component hides the
 * sheet: it stays up until the caller turns `visible` off.
 */
import React from 'react';
import { Modal, StyleSheet, TouchableHighlight, View } from 'react-native';

import { ButtonWithoutFeedback } from '../kit/buttons';
import { scale } from '../kit/scale';
import { TextPlus } from '../kit/TextPlus';
import { theme } from '../kit/theme';

/**
 * Sets both the number of boxes drawn and the length at which the password is handed over, so the
 * two stay equal.
 */
export const PAY_PASSWORD_LENGTH = 6;

export interface PayPasswordSheetProps {
  visible: boolean;
  /** The close control or the system back: nothing is handed over. */
  onClose: () => void;
  /** The six digits, once the sixth is pressed; the sheet then closes. */
  onDone: (password: string) => void;
  /** Sheet height and the room left under the keypad. */
  height?: number;
  /**
   * Both sizes are given unscaled; the sheet runs them through `scale` itself.
   */
  bottomSpace?: number;
  /** Drawn under the digit boxes. */
  children?: React.ReactNode;
}

/**
 * The order is the layout: at a third of the width each, the keys wrap into four rows of three.
 * The blank entry is drawn disabled and keeps 0 in the middle column.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'delete'];

/**
 * Six digit boxes over a numeric keypad. Each opening starts empty; the digits are shown as dots and
 * held only until they are handed over.
 */
export function PayPasswordSheet({
  visible,
  onClose,
  onDone,
  height = 400,
  bottomSpace = 0,
  children,
}: PayPasswordSheetProps) {
  // Going invisible unmounts the inner component and so drops its digits; kept mounted, a half
  // typed password would reappear at the next opening.
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      {visible ? (
        <Sheet onClose={onClose} onDone={onDone} height={height} bottomSpace={bottomSpace}>
          {children}
        </Sheet>
      ) : null}
    </Modal>
  );
}

/**
 * `Required` makes the height and bottom space compulsory here, since the outer component has
 * already filled in their defaults.
 */
function Sheet({
  onClose,
  onDone,
  height,
  bottomSpace,
  children,
}: Required<Omit<PayPasswordSheetProps, 'visible' | 'children'>> & { children?: React.ReactNode }) {
  // A string rather than a number, so that leading zeros survive. It holds at most five digits,
  // because the sixth is handed over instead of stored.
  const [digits, setDigits] = React.useState('');

  // With 12345 held, pressing 6 builds 123456, empties the boxes and calls `onDone`; with 12 held,
  // pressing 3 just stores 123.
  const press = (key: string) => {
    if (key === 'delete') {
      // Slicing an empty string gives an empty string, so delete with nothing typed changes
      // nothing.
      setDigits((d) => d.slice(0, -1));
      return;
    }
    if (key === '' || digits.length >= PAY_PASSWORD_LENGTH) return;
    const next = digits + key;
    if (next.length === PAY_PASSWORD_LENGTH) {
      // Cleared at the handover, so the boxes are empty if the caller keeps the sheet open; `next`
      // still carries all six digits.
      setDigits('');
      onDone(next);
    } else {
      setDigits(next);
    }
  };

  // The header ends with an empty view as wide as the close control, which keeps the title centred
  // under `space-between`.
  return (
    <View style={styles.backdrop}>
      <View
        testID="pay-password-sheet"
        style={[styles.sheet, { height: scale(height), paddingBottom: scale(bottomSpace) }]}
      >
        <View style={styles.header}>
          <ButtonWithoutFeedback testID="pay-password-close" accessibilityLabel="关闭" onPress={onClose}>
            <View style={styles.close}>
              <TextPlus style={styles.closeText}>×</TextPlus>
            </View>
          </ButtonWithoutFeedback>
          <TextPlus style={styles.title}>请输入支付密码</TextPlus>
          <View style={styles.close} />
        </View>
        <View testID="pay-password-boxes" style={styles.boxes}>
          {Array.from({ length: PAY_PASSWORD_LENGTH }, (_, i) => (
            <View key={i} style={[styles.box, i > 0 && styles.boxDivider]}>
              {i < digits.length ? <View testID="pay-password-dot" style={styles.dot} /> : null}
            </View>
          ))}
        </View>
        <View style={styles.extra}>{children}</View>
        <View style={styles.keypad}>
          {KEYS.map((key, i) => (
            // Keys take every press: the same digit may come twice in a row.
            <TouchableHighlight
              key={i}
              testID={key === '' ? undefined : `pay-key-${key}`}
              underlayColor="#ddd"
              disabled={key === ''}
              onPress={() => press(key)}
              style={[styles.key, key === '' || key === 'delete' ? styles.keyDark : null]}
            >
              <TextPlus style={styles.keyText}>{key === 'delete' ? '删除' : key}</TextPlus>
            </TouchableHighlight>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Key sizes are shares of the keypad, which fills whatever sheet height the other parts leave:
 * taller children make shorter keys.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#fff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: scale(48),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dedede',
  },
  close: { width: scale(48), height: scale(48), alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: scale(24), color: theme.TEXT_COLOR_LIGHT },
  title: { fontSize: scale(16), color: theme.TEXT_COLOR },
  boxes: {
    flexDirection: 'row',
    marginTop: scale(20),
    marginHorizontal: scale(25),
    height: scale(46),
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: scale(4),
  },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  boxDivider: { borderLeftWidth: 1, borderLeftColor: '#ccc' },
  dot: { width: scale(10), height: scale(10), borderRadius: scale(5), backgroundColor: theme.TEXT_COLOR },
  extra: { alignItems: 'flex-end', marginHorizontal: scale(25), marginVertical: scale(12) },
  keypad: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  key: {
    width: '33.333%',
    height: '25%',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderColor: '#dedede',
    backgroundColor: '#fff',
  },
  keyDark: { backgroundColor: '#f2f2f2' },
  keyText: { fontSize: scale(20), color: theme.TEXT_COLOR },
});
