/*
 * Shows a picture, a line of text and a button in place of an empty list. One test on the type
 * picks both the picture and the default text, so the two stay matched; the button hands a fixed
 * route name to the caller's `navigate`.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import { ButtonWithoutFeedback } from './buttons';
import { commonStyles } from './commonStyles';
import { scale } from './scale';

/**
 * Both paths start with a slash and are appended directly to the image base address.
 */
const ORDER_PICTURE = '/uploads/images/0742011119.png';
const CART_PICTURE = '/uploads/images/5479444313.png';

export interface EmptyViewProps {
  /** "订单" for the order picture; anything else (callers pass "购物车") for the cart one. */
  type?: string;
  /** Replaces the default text. */
  msg?: string;
  /**
   * Receives the route name "Category", so the caller's navigator has to know that route.
   */
  navigate: (route: string) => void;
}

/** What an empty list shows, with a way back to the catalogue. */
export function EmptyView({ type, msg, navigate }: EmptyViewProps) {
  // Only this exact string selects the order variant.
  const isOrder = type === '订单';
  const picture = config.imageBaseUrl + (isOrder ? ORDER_PICTURE : CART_PICTURE);
  // `||` makes an empty `msg` fall back to the default text too, where `??` would leave the line
  // blank.
  const text = msg || (isOrder ? '没有相关订单' : '购物车暂无商品');
  return (
    <View style={styles.container}>
      <Image testID="empty-picture" source={{ uri: picture }} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text}>{text}</Text>
      <ButtonWithoutFeedback onPress={() => navigate('Category')}>
        <View style={styles.button}>
          <Text style={commonStyles.bodyText}>再去逛逛</Text>
        </View>
      </ButtonWithoutFeedback>
    </View>
  );
}

/**
 * Sizes and gaps mostly go through `scale`, while the button's corner radius stays fixed; at 25 it
 * exceeds half of the unscaled height of 39, giving round ends.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center' },
  picture: { width: scale(170), height: scale(145), marginTop: scale(80) },
  text: { marginTop: scale(15), fontSize: scale(13), color: '#919191' },
  button: {
    width: scale(170),
    height: scale(39),
    marginTop: scale(17),
    borderRadius: 25,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
