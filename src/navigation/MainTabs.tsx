/*
 * Builds the bottom-tab shell from one table, in which each tab becomes its own stack navigator
 * holding a single screen. The table is turned into stack components once, when the module loads,
 * and rendering only maps over the result. Headers come from the inner stacks, so the tab
 * navigator hides its own and supplies just labels, icons and test ids.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { theme } from '../components/kit/theme';
import { tabHeaderBarOptions } from '../screens/discover/TabHeaderBar';
import type { TabName } from './navigationRef';
import { commonHeaderOptions, routeOptions, type ScreenComponent } from './screenOptions';
import * as S from './screens';
import { TabBarIcon } from './TabBarIcon';

interface TabEntry {
  name: TabName;
  label: string;
  /**
   * Route name inside the tab's own stack, also its display name. It differs from the tab's name,
   * so navigating to "Home" means the tab and not the screen within it.
   */
  stack: string;
  screen: ScreenComponent;
  /** The header the tab gives its stack screen, under the screen's own options. */
  header: StackNavigationOptions;
}

/** The five tabs in order, position 0 to 4. */
export const TABS: TabEntry[] = [
  { name: 'Home', label: '首页', stack: 'HomeStack', screen: S.Home, header: tabHeaderBarOptions },
  {
    name: 'Category',
    label: '分类',
    stack: 'CategoryStack',
    screen: S.Category,
    header: tabHeaderBarOptions,
  },
  {
    name: 'Inventory',
    label: '常购清单',
    stack: 'InventoryStack',
    screen: S.Inventory,
    header: { title: '常购清单' },
  },
  { name: 'ShoppingCart', label: '购物车', stack: 'ShoppingCartStack', screen: S.ShoppingCart, header: {} },
  { name: 'Member', label: '商家', stack: 'MemberStack', screen: S.Member, header: { title: '商家' } },
];

/** Each tab is a stack holding its one screen. */
function makeTabStack(tab: TabEntry) {
  const Stack = createStackNavigator();
  const options = routeOptions(commonHeaderOptions, tab.screen, tab.header);
  function TabStack() {
    return (
      <Stack.Navigator>
        <Stack.Screen name={tab.stack} component={tab.screen} options={options} />
      </Stack.Navigator>
    );
  }
  TabStack.displayName = tab.stack;
  return TabStack;
}

/**
 * Built outside rendering, because a component type created during a render would be new each time
 * and React would remount the tab, losing its stack state.
 */
const TAB_STACKS = TABS.map((tab) => ({ tab, component: makeTabStack(tab) }));

const Tab = createBottomTabNavigator();

/** The bottom-tab shell, starting at "Home". */
export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.GREEN,
        tabBarInactiveTintColor: theme.TEXT_COLOR_LIGHT,
      }}
    >
      {TAB_STACKS.map(({ tab, component }) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={component}
          options={({ navigation }) => {
            // Tells which of the icon's two copies is visible. With Home in front, the cart tab
            // gives false here, so its plain copy (focused false) matches and carries the badge
            // while the focused copy goes without.
            const shown = navigation.isFocused();
            return {
              tabBarLabel: tab.label,
              tabBarButtonTestID: `tab-${tab.name}`,
              tabBarIcon: ({ focused }) => (
                <TabBarIcon tab={tab.name} focused={focused} withBadge={focused === shown} />
              ),
            };
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
