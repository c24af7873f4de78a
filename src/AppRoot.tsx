import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertHost } from './components/AlertHost';
import { ToastHost } from './components/ToastHost';
import { app, platformAppVersion } from './core/app';
import { FirstScreen } from './screens/FirstScreen';

// Until the start-up code sets it.
app.app_version = platformAppVersion();

export default function AppRoot() {
  return (
    <View testID="app-root" style={styles.root}>
      <FirstScreen />
      <ToastHost />
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
