/*
 * Turns two flags and a message of the lock store into a full-cover spinner. The component keeps
 * no state or timer of its own: it reads the store while rendering, and the observer wrapper
 * redraws it when a value it read changes.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../core/StoreContext';

/**
 * The app-wide loading overlay, drawn while `lockStore` asks for it. A pinned overlay (`forceShow`)
 * stays up through plain shows and hides until it is unpinned.
 */
function LoadingView() {
  const { lockStore } = useStores();
  // Either flag is enough, so clearing `loading` leaves a pinned overlay up.
  const shown = lockStore.forceShow || lockStore.loading;
  if (!shown) return null;
  return (
    <View testID="loading-overlay" style={styles.cover}>
      <View style={styles.holder}>
        <View style={styles.box}>
          <ActivityIndicator size="large" color="#fff" />
        </View>
        <Text testID="loading-message" style={styles.message} allowFontScaling={false}>
          {lockStore.loading_msg}
        </Text>
      </View>
    </View>
  );
}

/**
 * Without `observer` the overlay would not follow later changes of the store.
 */
export const Loading = observer(LoadingView);

/**
 * The message is placed absolutely in the holder, so its length does not push the spinner box off
 * centre.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: 'rgba(0,0,0,0.01)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  holder: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 60,
    height: 60,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { position: 'absolute', bottom: 3, fontSize: 10, color: 'rgba(0,0,0, 0.8)' },
});
