/*
 * Shows a modal list of texts and reports the pressed one by its index in `entries`. The cancel
 * entry is taken out of the list and drawn below a gap; the backdrop and the system back report
 * its index too, so leaving without a choice looks to the caller like pressing cancel. The sheet
 * keeps no state, so the caller has to turn `visible` off after a selection.
 */
import React from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { app } from '../../core/app';
import { ButtonWithHighlight, ButtonWithoutFeedback } from '../kit/buttons';
import { theme } from '../kit/theme';

export interface ActionSheetEntry {
  text: string;
  testID?: string;
}

export interface ActionSheetProps {
  visible: boolean;
  entries: ActionSheetEntry[];
  /** The entry drawn apart at the bottom; the backdrop and the back action choose it too. */
  cancelIndex: number;
  /**
   * Gets the position in `entries` as passed in, not the position on screen.
   */
  onSelect: (index: number) => void;
  /** iOS: the sheet has finished going away. */
  onDismiss?: () => void;
}

/** A small sheet of choices rising from the bottom of the screen. */
export function ActionSheet({ visible, entries, cancelIndex, onSelect, onDismiss }: ActionSheetProps) {
  // Undefined when `cancelIndex` lies outside `entries`; the gap and the lower entry are then left
  // out.
  const cancel = entries[cancelIndex];
  const entry = (item: ActionSheetEntry, index: number) => (
    <ButtonWithHighlight
      key={index}
      testID={item.testID}
      underlayColor="#eee"
      onPress={() => onSelect(index)}
      style={styles.entry}
    >
      <Text style={styles.entryText}>{item.text}</Text>
    </ButtonWithHighlight>
  );
  // Entries are paired with their index before the cancel one is filtered out. With three entries
  // and `cancelIndex` 0, the first one drawn has `i` 0 but `index` 1, and pressing it reports 1;
  // `i` only keeps a divider from preceding it.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={() => onSelect(cancelIndex)}
      onDismiss={onDismiss}
    >
      <View style={styles.overlay}>
        <ButtonWithoutFeedback testID="action-sheet-backdrop" onPress={() => onSelect(cancelIndex)}>
          <View style={StyleSheet.absoluteFill} />
        </ButtonWithoutFeedback>
        <View style={[styles.panel, app.hasNotch && styles.notchRoom]}>
          {entries
            .map((item, index) => ({ item, index }))
            .filter(({ index }) => index !== cancelIndex)
            .map(({ item, index }, i) => (
              <React.Fragment key={index}>
                {i > 0 ? <View style={styles.divider} /> : null}
                {entry(item, index)}
              </React.Fragment>
            ))}
          {cancel ? (
            <>
              <View style={styles.gap} />
              {entry(cancel, cancelIndex)}
            </>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The `notchRoom` padding is white like the entries, so the last one seems to run on to the
 * screen's edge.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  panel: { backgroundColor: theme.BACKGROUND_COLOR },
  notchRoom: { paddingBottom: 34, backgroundColor: '#fff' },
  entry: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  entryText: { fontSize: 16, color: theme.TEXT_COLOR },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#dedede' },
  gap: { height: 6, backgroundColor: theme.BACKGROUND_COLOR },
});
