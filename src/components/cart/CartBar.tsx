/*
 * Draws the cart's bottom bar from two sources: the count and amount come from the cart store, the
 * select-all and edit flags from the parent. Presses go back to the parent through callbacks;
 * nothing here changes the store or keeps state. A new selection therefore shows once the store or
 * the props have changed.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { useStores } from '../../core/StoreContext';
import { ButtonWithOpacity } from '../kit/buttons';
import { moderateScale, scale } from '../kit/scale';
import { theme } from '../kit/theme';

/**
 * Metro resolves images at build time, so each path must be a literal in `require`.
 */
const CHECKED = require('../../images/member/icon_checked.png');
const UNCHECKED = require('../../images/member/icon_unchecked.png');

export interface CartBarProps {
  /** Every line is selected. */
  selectAll?: boolean;
  /** Edit (delete) mode. */
  mode?: boolean;
  /** Called with the new select-all flag. */
  onSelect?: (selected: boolean) => void;
  /** The main button. */
  onPress?: (event: GestureResponderEvent) => void;
}

interface CheckBoxProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}

/** A plain check box; unlike the app's buttons it takes every press. */
function CheckBox({ value, onValueChange, testID }: CheckBoxProps) {
  // The box shows `value` and reports its opposite; it flips only when the parent passes the new
  // value. The hit slop of 8 on each side widens the 20-point picture to a 36-point target.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      hitSlop={8}
      onPress={() => onValueChange(!value)}
    >
      <Image source={value ? CHECKED : UNCHECKED} style={styles.check} resizeMode="contain" />
    </Pressable>
  );
}

/** The cart tab's bottom bar: select-all, the total and the main button. */
function CartBarView({ selectAll = false, mode = false, onSelect, onPress }: CartBarProps) {
  const { cartStore } = useStores();
  // Used in both modes. At 0 the button still takes presses, so `onPress` has to cope with an
  // empty selection.
  const count = cartStore.select_count;
  return (
    <View style={styles.bar} testID="cart-bar">
      <View style={styles.left}>
        <CheckBox testID="cart-bar-select-all" value={selectAll} onValueChange={(v) => onSelect?.(v)} />
        <Text style={styles.selectAllText} allowFontScaling={false}>
          全选
        </Text>
      </View>
      <View style={styles.right}>
        {mode ? null : (
          <Text style={styles.total} allowFontScaling={false}>
            {`合计：￥${cartStore.select_amount}`}
          </Text>
        )}
        <ButtonWithOpacity testID="cart-bar-button" style={styles.button} onPress={onPress}>
          <Text style={styles.buttonText} allowFontScaling={false}>
            {mode ? `删除(${count})` : `去结算(${count})`}
          </Text>
        </ButtonWithOpacity>
      </View>
    </View>
  );
}

/**
 * The observer redraws the bar when a store value read during render changes. Edit mode does not
 * read the amount, so a change of the amount alone causes no redraw there.
 */
export const CartBar = observer(CartBarView);

/**
 * The bar is taken out of the layout and lies over the bottom of its parent, so content behind it
 * needs `scale(50)` of free space to stay visible. The button has the same height and fills the
 * bar from top to bottom; change both together.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: scale(50),
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: scale(20) },
  check: { width: 20, height: 20 },
  selectAllText: {
    marginLeft: scale(5),
    color: theme.GREEN,
    fontWeight: 'bold',
    fontSize: moderateScale(13),
  },
  right: { flexDirection: 'row', alignItems: 'center' },
  total: {
    marginRight: scale(20),
    color: theme.TEXT_COLOR,
    fontSize: moderateScale(15),
    textAlign: 'right',
  },
  button: {
    width: scale(110),
    height: scale(50),
    backgroundColor: theme.GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: moderateScale(15), textAlign: 'center' },
});
