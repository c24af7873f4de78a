import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AntDesign } from './icons';
import { ButtonWithOpacity } from './buttons';

export interface BackButtonProps {
  /** Replaces going back. */
  onPress?: () => void;
}

/** The header's back button: a white circled arrow; goes back unless given its own press. */
export function BackButton({ onPress }: BackButtonProps) {
  const navigation = useNavigation();
  const press = () => {
    if (onPress) onPress();
    else if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <ButtonWithOpacity testID="back-button" accessibilityLabel="返回" style={styles.box} onPress={press}>
      <AntDesign name="left-circle" size={20} color="#fff" />
    </ButtonWithOpacity>
  );
}

const styles = StyleSheet.create({
  box: { width: 50, height: 44, alignItems: 'center', justifyContent: 'center' },
});
