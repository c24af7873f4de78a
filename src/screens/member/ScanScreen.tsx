/*
 * Shows the scanner full screen under a framed box with a moving line, and turns the first read
 * into a web page that takes this screen's place. One ref, `show`, is shared by the read handler
 * and the animation: the first read or the unmount clears it, after which further reads are
 * dropped and the line starts no new pass.
 */
import React from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { showAlert } from '../../core/alert';
import { useStores } from '../../core/StoreContext';
import { ScannerView, type ScanRead } from '../../platform/scanner';
import { scannerUrl } from './familyRules';
import { familyServices, type FamilyScreenProps } from './familyServices';

const BOX = scale(257);
const LINE_RUN = 200;
const LINE_MS = 1500;

/** Reads one code and opens the server's scanner page with it, in this screen's place. */
export function ScanScreen({ navigation, services }: FamilyScreenProps) {
  const { userStore } = useStores();
  // The initializer runs on the first render only, so the screen keeps one set of services for its
  // whole life.
  const [s] = React.useState(() => familyServices(services));
  // Only the first read of the screen's life counts.
  const show = React.useRef(true);
  const [anim] = React.useState(() => new Animated.Value(0));

  React.useEffect(() => {
    const run = () => {
      if (!show.current) return;
      anim.setValue(0);
      Animated.timing(anim, {
        toValue: 1,
        duration: LINE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // Each pass starts the next one. A stopped animation reports `finished` as false, so the
        // cleanup's `stopAnimation` ends the chain instead of restarting it.
        if (finished) run();
      });
    };
    run();
    return () => {
      // Cleared first, so neither a late read nor a finishing pass acts after the screen is gone.
      show.current = false;
      anim.stopAnimation();
    };
  }, [anim]);

  const barcodeReceived = (read: ScanRead) => {
    if (!show.current) return;
    // Cleared before the read is looked at, so a failed or empty read uses up the screen's one
    // chance as well.
    show.current = false;
    if (read === null) {
      showAlert('提示', '扫描失败', [{ text: '确定' }]);
      return;
    }
    if (read.data === '') return;
    const url = scannerUrl(s.baseUrl, read.data, userStore.user, userStore.isLogin);
    const params = { title: '扫描结果', url };
    // `replace` keeps the spent scanner out of the back stack; a navigation without it opens the
    // page on top.
    if (navigation.replace) navigation.replace('WebScreen', params);
    else navigation.navigate('WebScreen', params);
  };

  // Maps progress to a downward shift: halfway through a pass, 0.5 gives 100 of the 200 units.
  const lineY = anim.interpolate({ inputRange: [0, 1], outputRange: [0, LINE_RUN] });
  return (
    <View testID="screen-ScanScreen" style={styles.screen}>
      <ScannerView onRead={barcodeReceived} style={StyleSheet.absoluteFill} />
      <View style={styles.overlay} pointerEvents="none">
        <View style={styles.box}>
          <Animated.View style={[styles.line, { transform: [{ translateY: lineY }] }]} />
        </View>
        <TextPlus style={styles.text}>将二维码或条形码放入框内,即可自动扫描</TextPlus>
        <TextPlus style={styles.text}>支持优惠券条形码、活动二维码</TextPlus>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: BOX,
    height: BOX,
    marginBottom: scale(40),
    borderWidth: 2,
    borderColor: theme.GREEN,
  },
  line: {
    position: 'absolute',
    top: 0,
    left: scale(8),
    width: scale(240),
    height: scale(1),
    backgroundColor: theme.GREEN,
  },
  text: { color: '#fff', fontSize: scale(12), marginTop: scale(4) },
});
