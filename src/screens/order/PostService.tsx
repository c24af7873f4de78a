/*
 * Shows one pressable row per kind of after-sales request and opens RefundDetail with that row's
 * type merged into the params this screen was given. It keeps no state and sends no request.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { ButtonWithHighlight } from '../../components/kit/buttons';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';

/**
 * The route's params are passed on whole, without being read or checked here.
 */
export interface PostServiceProps {
  navigation: { navigate(route: string, params?: object): void };
  route: { params?: Record<string, unknown> };
}

const ROWS = [
  { type: 1, label: '我要退款(无需退货)', icon: 'cash-outline' as const },
  { type: 2, label: '我要退货退款', icon: 'cube-outline' as const },
];

/** Chooses between a refund only and a return with refund; hands the order on to the form. */
export function PostService({ navigation, route }: PostServiceProps) {
  // In the press handler route.params is spread after row.type, so a type already in the params
  // wins: row 2 with { type: 1, order_id: 7 } opens the form with type 1. Missing params spread to
  // nothing and leave only the row's type.
  return (
    <View testID="screen-PostService" style={styles.screen}>
      {ROWS.map((row) => (
        <ButtonWithHighlight
          key={row.type}
          testID={`service-type-${row.type}`}
          underlayColor="#f0f0f0"
          onPress={() => navigation.navigate('RefundDetail', { type: row.type, ...route.params })}
        >
          <View style={styles.row}>
            <Ionicons name={row.icon} size={22} color={theme.GREEN} />
            <TextPlus style={styles.label}>{row.label}</TextPlus>
            <Ionicons name="chevron-forward" size={16} color="#bbb" />
          </View>
        </ButtonWithHighlight>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  label: { flex: 1, marginLeft: 12, fontSize: 15, color: '#333' },
});
