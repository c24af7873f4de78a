/*
 * Draws one order line that waits for a rating and passes the whole row to onClick when its button
 * is pressed. It keeps no state and sends nothing, so the list that shows it decides what follows.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ButtonWithOpacity } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import type { RateRow } from '../../core/orderRecord';
import { qualityPicture, shown } from './orderRules';

/**
 * The row style takes its height from this constant, so code that computes offsets from it matches
 * what is drawn. The bottom border counts inside the 100.
 */
export const RATE_ROW_HEIGHT = 100;

export interface OrderRateItemProps {
  orderItem: RateRow;
  /**
   * Receives the same row object that was passed in, not just its id.
   */
  onClick: (row: RateRow) => void;
}

/** An order line waiting for a rating, with its "评价" button. */
export function OrderRateItem({ orderItem, onClick }: OrderRateItemProps) {
  // Falls back to the older picture when the new one is missing or empty.
  const picture = orderItem.product_new_image || orderItem.product_image;
  return (
    <View testID={`rate-row-${orderItem.id}`} style={styles.row}>
      <Image source={{ uri: qualityPicture(picture) }} style={styles.picture} resizeMode="contain" />
      <View style={styles.main}>
        <TextPlus style={styles.name} numberOfLines={2}>
          {shown(orderItem.product_name)}
        </TextPlus>
        <TextPlus style={styles.hint}>评价最高可得10积分</TextPlus>
      </View>
      <ButtonWithOpacity
        testID={`rate-button-${orderItem.id}`}
        style={styles.button}
        onPress={() => onClick(orderItem)}
      >
        <TextPlus style={styles.buttonText}>评价</TextPlus>
      </ButtonWithOpacity>
    </View>
  );
}

/**
 * The middle column takes the width left between picture and button.
 */
const styles = StyleSheet.create({
  row: {
    height: RATE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: scale(15),
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
  },
  picture: { width: 73, height: 73 },
  main: { flex: 1, marginHorizontal: scale(10) },
  name: { fontSize: 14, color: '#333' },
  hint: { marginTop: 8, fontSize: 12, color: '#bbb' },
  button: {
    borderWidth: 1,
    borderColor: theme.GREEN,
    borderRadius: 13,
    height: 26,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 13, color: theme.GREEN },
});
