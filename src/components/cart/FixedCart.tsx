import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';
import { Animated, Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { tabJumpToIndex } from '../../navigation/navigationRef';
import { ButtonWithoutFeedback } from '../kit/buttons';
import { moderateScale, scale } from '../kit/scale';
import { theme } from '../kit/theme';

const CART_PICTURE = require('../../images/fixed_cart.png');

/** Position of the cart tab in the tab order. */
const CART_TAB_INDEX = 3;

export interface FixedCartProps {
  /** The badge's number (`total_count` of the cart). */
  product_count: number;
  navigation: Pick<StackNavigationProp<ParamListBase>, 'navigate' | 'goBack'>;
  /** Scale of the whole button; the caller owns and animates it. */
  aniScale?: Animated.Value | Animated.AnimatedInterpolation<number> | number;
  /** Called with the badge's layout and 1 each time the badge is laid out. */
  onLayoutPop?: (event: LayoutChangeEvent, count: 1) => void;
  /** "shopping_cart": the cart is the screen behind; "child": the cart tab is behind it; else open the cart. */
  from?: string;
}

/** The badge's text and width for a cart count; the badge is hidden at 0 or less. */
export function fixedCartBadge(count: number): { text: string; width: number; visible: boolean } {
  return {
    text: count > 99 ? '99+' : String(count),
    width: scale(count > 99 ? 26 : 16),
    visible: count > 0,
  };
}

/** The floating cart button with its count badge. */
export function FixedCart({ product_count, navigation, aniScale = 1, onLayoutPop, from }: FixedCartProps) {
  const badge = fixedCartBadge(product_count);

  const onPress = () => {
    if (from === 'shopping_cart') {
      navigation.goBack();
    } else if (from === 'child') {
      navigation.goBack();
      tabJumpToIndex(CART_TAB_INDEX);
    } else {
      navigation.navigate('ShoppingCart');
    }
  };

  return (
    <Animated.View testID="fixed-cart-holder" style={[styles.holder, { transform: [{ scale: aniScale }] }]}>
      <ButtonWithoutFeedback testID="fixed-cart" onPress={onPress}>
        <View style={styles.circle}>
          <Image source={CART_PICTURE} style={styles.picture} resizeMode="contain" />
          <View
            testID="fixed-cart-badge"
            style={[styles.badge, { width: badge.width }, !badge.visible && styles.hidden]}
            onLayout={onLayoutPop ? (event) => onLayoutPop(event, 1) : undefined}
          >
            <Text style={styles.badgeText} allowFontScaling={false}>
              {badge.text}
            </Text>
          </View>
        </View>
      </ButtonWithoutFeedback>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 20, bottom: 20 },
  circle: {
    width: scale(60),
    height: scale(60),
    borderRadius: scale(30),
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: scale(60), height: scale(60) },
  badge: {
    position: 'absolute',
    top: 7,
    right: 0,
    height: scale(16),
    borderRadius: scale(14),
    backgroundColor: theme.RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { opacity: 0 },
  badgeText: {
    color: '#fff',
    fontSize: moderateScale(10),
    lineHeight: moderateScale(12),
    textAlign: 'center',
  },
});
