/*
 * Draws two controlled inputs, a star rating and a tick box. Neither holds state: the parent
 * passes the value in, and a tap only calls back, so nothing changes on screen until the parent
 * renders again with a new value.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';

const FULL = '#FFC52C';
const EMPTY = '#DDDDDD';

/** Five stars; a tap on one sets the count to its number. */
export function RateStars({
  count,
  onChange,
  size = 20,
}: {
  /**
   * Stars 1 to count are filled: 3 fills the first three and outlines two, and 0 outlines all
   * five. Tapping the star that is already the count reports the same number and does not clear
   * it.
   */
  count: number;
  onChange: (count: number) => void;
  size?: number;
}) {
  return (
    <View style={styles.row}>
      {[1, 2, 3, 4, 5].map((n) => (
        <ButtonWithoutFeedback key={n} testID={`rate-star-${n}`} onPress={() => onChange(n)}>
          <View style={styles.star} aria-selected={n <= count}>
            <Ionicons
              name={n <= count ? 'star' : 'star-outline'}
              size={size}
              color={n <= count ? FULL : EMPTY}
            />
          </View>
        </ButtonWithoutFeedback>
      ))}
    </View>
  );
}

const CHECKED = require('../../images/member/icon_checked.png');
const UNCHECKED = require('../../images/member/icon_unchecked.png');

/** A ticked or unticked box. */
export function CheckBox({
  checked,
  onPress,
  testID,
}: {
  checked: boolean;
  /**
   * Gets no value; the parent works out the next state from its own.
   */
  onPress: () => void;
  testID?: string;
}) {
  return (
    <ButtonWithoutFeedback testID={testID} onPress={onPress}>
      <View role="checkbox" aria-checked={checked}>
        <Image source={checked ? CHECKED : UNCHECKED} style={styles.box} />
      </View>
    </ButtonWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { paddingHorizontal: 3 },
  box: { width: 18, height: 18 },
});
