/*
 * Confirms a paid membership with a tick, one line of text and a single button that returns to the
 * screen before it; it holds no state and sends no request.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { VexoButton } from '../../components/kit/VexoButton';
import type { FamilyScreenProps } from './familyServices';

/** Shown once the membership is paid. */
export function UpgradeSuccess({ navigation }: FamilyScreenProps) {
  return (
    <View testID="screen-UpgradeSuccess" style={styles.screen}>
      <Ionicons name="checkmark-circle" size={scale(72)} color={theme.GREEN} />
      <TextPlus style={styles.text}>恭喜您成为Lumo会员</TextPlus>
      <View style={styles.button}>
        <VexoButton testID="upgrade-success-done" onPress={() => navigation.goBack()}>
          完成
        </VexoButton>
      </View>
    </View>
  );
}

/**
 * The screen style centres its children, so the button's wrapper overrides that with `alignSelf:
 * 'stretch'`. Its width is then the screen's width less two scaled margins of 30.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: '#fff', paddingTop: scale(60) },
  text: { fontSize: scale(18), color: theme.TEXT_COLOR, marginTop: scale(16) },
  button: { alignSelf: 'stretch', marginHorizontal: scale(30), marginTop: scale(40) },
});
