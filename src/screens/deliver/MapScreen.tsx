import React from 'react';
import { StyleSheet, View } from 'react-native';

/** A blank screen under the shared header. */
export function MapScreen() {
  return <View testID="screen-MapScreen" style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
