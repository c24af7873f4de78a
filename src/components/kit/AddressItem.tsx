/*
 * Renders an address record as one pressable row, with optional extras switched on by flags. The
 * record's fields pass through a small text helper first, so missing values leave blanks instead
 * of words like "undefined". The whole row, including the "编辑" and "更改" labels, shares the single
 * `onPress`; the labels have no press handling of their own.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from './icons';
import type { AddressRecord } from '../../core/ctxStore';
import { ButtonWithoutFeedback } from './buttons';
import { scale } from './scale';
import { TextPlus } from './TextPlus';
import { theme } from './theme';

/**
 * The flags are independent and all default to off. With both `canEdit` and `canChange` set, the
 * two side labels appear next to each other, edit first.
 */
export interface AddressItemProps {
  address: AddressRecord;
  /**
   * Called without arguments; a caller that needs the address must capture it itself.
   */
  onPress?: () => void;
  /** Style of the row's body. */
  style?: StyleProp<ViewStyle>;
  /** The "默认" badge of the default address and the "编辑" label. */
  canEdit?: boolean;
  /** The "更改" label with an arrow. */
  canChange?: boolean;
  /** A thin band under the row. */
  withBorder?: boolean;
  /**
   * Goes on the pressable around the row, so a test can press the element it finds by this id.
   */
  testID?: string;
}

/**
 * Only null and undefined become blank. Other falsy values are kept, so a 0 is written as "0"; a
 * plain truthiness check would lose it.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One delivery address as a pressable row: region, street, receiver and phone. */
export function AddressItem({
  address,
  onPress,
  style,
  canEdit = false,
  canChange = false,
  withBorder = false,
  testID,
}: AddressItemProps) {
  // `Number` accepts the flag as 1 or "1". A missing value becomes NaN, which never equals 1, so
  // such an address counts as not default.
  const isDefault = Number(address.is_default) === 1;
  // The caller's `style` follows `styles.row` and so overrides it, but it reaches only the row's
  // body, not the band below.
  return (
    <ButtonWithoutFeedback testID={testID} accessibilityRole="button" onPress={() => onPress?.()}>
      <View>
        <View style={[styles.row, style]}>
          <View style={styles.main}>
            <View style={styles.regionRow}>
              {canEdit && isDefault ? (
                <View style={styles.badge}>
                  <TextPlus style={styles.badgeText}>默认</TextPlus>
                </View>
              ) : null}
              <TextPlus style={styles.region} numberOfLines={1} ellipsizeMode="tail">
                {text(address.address1)}
              </TextPlus>
            </View>
            <TextPlus style={styles.street} numberOfLines={1} ellipsizeMode="tail">
              {text(address.address2)}
            </TextPlus>
            <View style={styles.receiver}>
              <TextPlus style={styles.light}>{text(address.name)}</TextPlus>
              <TextPlus style={[styles.light, styles.mobile]}>{text(address.mobile)}</TextPlus>
            </View>
          </View>
          {canEdit ? (
            <View style={styles.side}>
              <View style={styles.divider} />
              <TextPlus style={styles.edit}>编辑</TextPlus>
            </View>
          ) : null}
          {canChange ? (
            <View style={styles.side}>
              <TextPlus style={styles.light}>更改</TextPlus>
              <Ionicons name="chevron-forward" size={14} color={theme.TEXT_COLOR_LIGHT} />
            </View>
          ) : null}
        </View>
        {withBorder ? <View style={styles.band} /> : null}
      </View>
    </ButtonWithoutFeedback>
  );
}

/**
 * `main` and `region` take the free width, so a long region or street is cut with an ellipsis at
 * one line while the side labels keep their room.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: scale(15),
    paddingVertical: scale(12),
  },
  main: { flex: 1 },
  regionRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    borderWidth: 1,
    borderColor: theme.RED,
    borderRadius: 2,
    paddingHorizontal: 3,
    marginRight: 5,
  },
  badgeText: { fontSize: 10, color: theme.RED },
  region: { flex: 1, fontSize: 11, color: theme.TEXT_COLOR_LIGHT },
  street: { fontSize: 15, fontWeight: 'bold', color: theme.TEXT_COLOR, marginVertical: scale(6) },
  receiver: { flexDirection: 'row', alignItems: 'center' },
  light: { fontSize: 13, color: theme.TEXT_COLOR_LIGHT },
  mobile: { marginLeft: scale(10) },
  side: { flexDirection: 'row', alignItems: 'center', marginLeft: scale(10) },
  divider: { width: 1, height: scale(20), backgroundColor: '#e5e5e5', marginRight: scale(12) },
  edit: { fontSize: 13, color: theme.TEXT_COLOR },
  band: { height: scale(8), backgroundColor: theme.BACKGROUND_COLOR },
});
