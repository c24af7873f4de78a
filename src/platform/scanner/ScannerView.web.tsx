import React from 'react';
import { StyleSheet, View } from 'react-native';

import { exposeToBrowserTests } from '../browserHooks';
import type { ScanRead, ScannerViewProps } from './types';

// The browser has no camera here and chromium no barcode detection: browser tests read codes
// through `window.__vexo.scanner` (`read(text)`, `fail()`).
let listener: ((read: ScanRead) => void) | null = null;

export const scannerStandIn = {
  read: (text: string) => listener?.({ data: text }),
  fail: () => listener?.(null),
  /** Whether a scanner view is open. */
  open: () => listener !== null,
};

exposeToBrowserTests('scanner', scannerStandIn);

/** A dark area standing in for the camera picture. */
export function ScannerView({ onRead, style, children }: ScannerViewProps) {
  const latest = React.useRef(onRead);
  React.useLayoutEffect(() => {
    latest.current = onRead;
  });
  React.useEffect(() => {
    const own = (read: ScanRead) => latest.current(read);
    listener = own;
    return () => {
      if (listener === own) listener = null;
    };
  }, []);
  return (
    <View testID="scanner-stand-in" style={[styles.fill, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#111' },
});
