/*
 * Shows the request at the head of `dialogQueue` as a modal and draws nothing when the queue is
 * empty. A button press ends in `dialogQueue.dismiss`, as a close request does where the dialog
 * allows it; the queue changes, the observer renders again, and the next request takes the old
 * one's place. The component holds no state of its own, so the queue alone decides what is on
 * screen.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { dialogQueue, type AlertButton, type AlertRequest } from '../../core/alert';
import { ButtonWithOpacity } from '../kit/buttons';
import { theme } from '../kit/theme';

/** Draws the app's own dialogs, the oldest first; the next shows once it is answered. */
function AlertHostView() {
  const request: AlertRequest | undefined = dialogQueue.items[0];
  if (!request) return null;
  const cancel = request.buttons.find((b) => b.style === 'cancel');
  // The host does not call `onPress` itself: the button is handed to the queue together with the
  // request's id, and dismissing there runs its handler.
  const press = (button: AlertButton) => dialogQueue.dismiss(request.id, button);
  // The card is keyed by request id, so each dialog gets a fresh card while the modal around it
  // stays mounted from one dialog to the next.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => {
        // back key / Escape: the cancel button answers; a dialog that cannot be dismissed stays
        if (request.cancelable === false) return;
        // Without a cancel button, the dialog closes only when `cancelable` is truthy. If it is
        // undefined, the close request does nothing and one of the buttons has to be pressed.
        if (cancel) press(cancel);
        else if (request.cancelable) dialogQueue.dismiss(request.id);
      }}
    >
      <View style={styles.backdrop}>
        <View key={request.id} testID="alert" style={styles.card} accessibilityRole="alert">
          <Text testID="alert-title" style={styles.title}>
            {request.title}
          </Text>
          {request.message ? (
            <Text testID="alert-message" style={styles.message}>
              {request.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <ButtonWithOpacity
                key={`${request.id}-${index}`}
                accessibilityRole="button"
                style={[styles.button, index > 0 && styles.buttonSeparator]}
                onPress={() => press(button)}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </ButtonWithOpacity>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export const AlertHost = observer(AlertHostView);

/**
 * Buttons share the row's width equally through `flex: 1`, and the separator is a left border from
 * the second button on, so a single button has none.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  card: {
    width: 280,
    maxWidth: '85%',
    borderRadius: 10,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  title: {
    paddingTop: 20,
    paddingHorizontal: 16,
    fontSize: 17,
    fontWeight: '600',
    color: '#333',
    textAlign: 'center',
  },
  message: {
    paddingTop: 8,
    paddingHorizontal: 16,
    fontSize: 14,
    lineHeight: 20,
    color: theme.TEXT_COLOR,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dedede',
  },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonSeparator: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#dedede' },
  buttonText: { fontSize: 16, color: theme.GREEN },
  cancelText: { color: theme.TEXT_COLOR_LIGHT },
});
