import React from 'react';
import { StyleSheet, View } from 'react-native';

/** Stands in for the one-tap login page's custom view until that page comes. */
export function CustomViewPlaceholder() {
  return <View style={styles.box} />;
}

const styles = StyleSheet.create({
  box: { width: 375, height: 30 },
});
