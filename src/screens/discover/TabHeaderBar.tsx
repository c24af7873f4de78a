/*
 * Draws a header bar with a call button, a search box and a bell, and supplies the stack options
 * that put it in place of a title. The view takes the user from the stores, and the observer
 * wrapper redraws it when the unread count changes. Presses lead to the phone call, to another
 * route or, for a visitor at the bell, to the store's showAuth.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AntDesign } from '../../components/kit/icons';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { useStores } from '../../core/StoreContext';
import { callAccountManager } from '../../platform/phone/callAccountManager';
import type { PhoneSdk } from '../../platform/phone/types';

/** Whether the bell carries its red dot: an unread count above 0. */
export function hasUnread(count: unknown): boolean {
  // The type test is needed because the count is unknown here: the text '2' gives false, and so do
  // undefined, -1 and NaN.
  return typeof count === 'number' && count > 0;
}

export interface TabHeaderBarProps {
  /** The dialler (tests hand in a stand-in). */
  dialer?: PhoneSdk;
}

/** The Home and Category tabs' header: call the account manager, search, and the message centre. */
function TabHeaderBarView({ dialer }: TabHeaderBarProps) {
  const { userStore } = useStores();
  const navigation = useNavigation<{ navigate(route: string): void }>();
  // Read during render so that the observer tracks it; read inside a press handler alone, a new
  // count would not redraw the dot.
  const unread = hasUnread(userStore.user.unread_count);
  return (
    <View testID="tab-header-bar" style={styles.bar}>
      <ButtonWithoutFeedback
        testID="header-call-manager"
        onPress={() => void callAccountManager(userStore.shop, dialer)}
      >
        <View style={styles.call}>
          <AntDesign name="phone" size={20} color="#fff" />
          <View style={styles.callLabel}>
            <TextPlus style={styles.callText}>城市</TextPlus>
            <TextPlus style={styles.callText}>经理</TextPlus>
          </View>
        </View>
      </ButtonWithoutFeedback>
      <ButtonWithoutFeedback testID="header-search" onPress={() => navigation.navigate('SearchScreen')}>
        <View style={styles.search}>
          <AntDesign name="search" size={14} color={theme.TEXT_COLOR_LIGHT} />
          <TextPlus style={styles.hint} numberOfLines={1}>
            输入需要搜索的商品
          </TextPlus>
        </View>
      </ButtonWithoutFeedback>
      <ButtonWithoutFeedback
        testID="header-bell"
        onPress={() => {
          // Login is checked at the press, so a user who has signed in since the bar was mounted
          // goes straight on to the messages.
          if (userStore.isLogin) navigation.navigate('MessageScreen');
          else userStore.showAuth();
        }}
      >
        <View style={styles.bell}>
          <AntDesign name="bell" size={20} color="#fff" />
          {unread ? <View testID="header-unread-dot" style={styles.dot} /> : null}
        </View>
      </ButtonWithoutFeedback>
    </View>
  );
}

export const TabHeaderBar = observer(TabHeaderBarView);

/**
 * With 16 of padding on both sides, 375 leaves 343 scaled units. The search box takes 230 and the
 * bell 28, so 85 remain for the call button and the gaps; widening one item eats into those gaps.
 */
const styles = StyleSheet.create({
  bar: {
    width: scale(375),
    height: scale(44),
    paddingHorizontal: scale(16),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  call: { flexDirection: 'row', alignItems: 'center' },
  callLabel: { marginLeft: scale(4) },
  callText: { fontSize: 10, color: '#fff', lineHeight: 12 },
  search: {
    width: scale(230),
    height: scale(30),
    borderRadius: scale(15),
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(10),
  },
  hint: { marginLeft: scale(6), fontSize: 13, color: theme.TEXT_COLOR_LIGHT },
  bell: { width: scale(28), height: scale(28), alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: scale(3),
    right: scale(3),
    width: 5,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: theme.RED,
  },
});

/** The header of a tab that the bar fills: the bar at the left, across the header, and no title. */
export const tabHeaderBarOptions: StackNavigationOptions = {
  title: '',
  headerTitleAlign: 'left',
  // No dialer is passed, so callAccountManager receives undefined for it.
  headerLeft: () => <TabHeaderBar />,
  // Renders nothing, so that no title competes with the bar for the width that headerLeft grows
  // into.
  headerTitle: () => null,
  headerTitleContainerStyle: { display: 'none' },
  headerLeftContainerStyle: { flexGrow: 1, marginStart: 0 },
  headerRightContainerStyle: { flexGrow: 0 },
};
