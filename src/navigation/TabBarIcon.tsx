import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../components/kit/icons';
import { scale } from '../components/kit/scale';
import { theme } from '../components/kit/theme';
import { useStores } from '../core/StoreContext';
import type { TabName } from './navigationRef';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

const ICONS: Record<TabName, [plain: IconName, focused: IconName]> = {
  Home: ['compass-outline', 'compass'],
  Category: ['grid-outline', 'grid'],
  Inventory: ['heart-outline', 'heart'],
  ShoppingCart: ['cart-outline', 'cart'],
  Member: ['person-outline', 'person'],
};

/** The badge text and width for a cart count, or null for no badge. */
export function cartBadge(count: number): { text: string; width: number } | null {
  if (!(count > 0)) return null;
  return count > 99 ? { text: '99+', width: 25 } : { text: String(count), width: 16 };
}

export interface TabBarIconProps {
  tab: TabName;
  focused: boolean;
  /** The tab bar draws a focused and a plain copy of each icon; only the one shown carries the badge. */
  withBadge?: boolean;
}

/** A tab's icon; the cart tab carries the count of the cart. */
function TabBarIconView({ tab, focused, withBadge = true }: TabBarIconProps) {
  const { cartStore } = useStores();
  const size = scale(24);
  const badge = tab === 'ShoppingCart' && withBadge ? cartBadge(cartStore.total_count ?? 0) : null;
  return (
    <View style={{ width: size, height: size }}>
      <Ionicons
        name={ICONS[tab][focused ? 1 : 0]}
        size={size}
        color={focused ? theme.GREEN : theme.TEXT_COLOR_LIGHT}
      />
      {badge ? (
        <View testID="cart-badge" style={[styles.badge, { width: badge.width }]}>
          <Text style={styles.badgeText} allowFontScaling={false}>
            {badge.text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export const TabBarIcon = observer(TabBarIconView);

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: -8,
    top: -3,
    zIndex: 99,
    height: 16,
    borderRadius: 8,
    backgroundColor: theme.RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 10, fontWeight: 'bold', textAlign: 'center' },
});
