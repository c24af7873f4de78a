/*
 * Draws whatever toast the shared toast state currently holds, and nothing when there is none.
 * Durations and replacement are not handled here; the observer wrapper simply redraws when the
 * current toast changes.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toastState } from '../../core/toast';

/** Draws the current toast centred over everything; it never takes touches. */
function ToastHostView() {
  const current = toastState.current;
  if (!current) return null;
  // The bubble is keyed by the toast's id, so a toast with another id mounts a fresh bubble even
  // if its text is the same.
  return (
    <View testID="toast" style={styles.layer}>
      <View key={current.id} style={styles.bubble}>
        <Text style={styles.text}>{current.message}</Text>
      </View>
    </View>
  );
}

export const ToastHost = observer(ToastHostView);

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: 10000,
    elevation: 10000,
  },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
