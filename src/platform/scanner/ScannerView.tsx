/*
 * Shows the camera and passes each code it reads to `onRead`, as text or as null when the result
 * holds no text. The permission state decides what is drawn: a black area until it is known, a
 * message when the camera may not be used, otherwise the live picture with `children` on top. A
 * camera that fails to mount leads to the same message as a refusal.
 */
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CAMERA_REFUSED, type ScannerViewProps } from './types';

const ALL_CODES: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

/** The back camera filling its parent, reading every kind of code. */
export function ScannerView({ onRead, style, children }: ScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [unavailable, setUnavailable] = React.useState(false);

  React.useEffect(() => {
    // `canAskAgain` keeps the request from being made after a final refusal; only the message is
    // left then.
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  if (!permission) return <View style={[styles.fill, style]} />;
  if (!permission.granted || unavailable) {
    return (
      <View style={[styles.fill, styles.centre, style]}>
        <Text style={styles.text}>{CAMERA_REFUSED}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.fill, style]}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ALL_CODES }}
        onBarcodeScanned={(result) =>
          onRead(result && typeof result.data === 'string' ? { data: result.data } : null)
        }
        onMountError={() => setUnavailable(true)}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
