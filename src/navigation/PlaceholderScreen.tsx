import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { ButtonWithoutFeedback } from '../components/kit/buttons';
import { EmptyView } from '../components/kit/EmptyView';
import { theme } from '../components/kit/theme';
import { useStores, type Stores } from '../core/StoreContext';
import { titleParam, type DeclaredOptions, type ScreenComponent } from './screenOptions';

export interface PlaceholderBehaviour {
  /** The screen sets its title from the route's `title` parameter, else this text when given. */
  titleFromParam?: boolean | string;
  /** What the screen does each time it comes to the front. */
  onFocus?: (stores: Stores) => void;
  /** Shows the account above the body, with the way to sign in for a visitor. */
  accountHeader?: boolean;
}

/** The signed-in account, or "登录/注册" that brings up the sign-in screens. */
const AccountHeader = observer(function AccountHeader() {
  const { userStore } = useStores();
  return (
    <ButtonWithoutFeedback
      testID="account-header"
      onPress={() => {
        if (!userStore.isLogin) userStore.showAuth();
      }}
    >
      <View style={styles.account}>
        <Image source={userStore.user_avatar} style={styles.avatar} />
        <Text style={styles.accountText}>
          {userStore.isLogin ? `${userStore.user.name ?? ''} ${userStore.user_mobile}` : '登录/注册'}
        </Text>
      </View>
    </ButtonWithoutFeedback>
  );
});

/** A titled stand-in for a screen whose step has not come yet. */
export function placeholderScreen(
  name: string,
  options?: DeclaredOptions,
  behaviour: PlaceholderBehaviour = {},
): ScreenComponent {
  function Placeholder({ navigation, route }: StackScreenProps<ParamListBase>) {
    const param = titleParam(route);
    const stores = useStores();
    const { titleFromParam, onFocus, accountHeader } = behaviour;
    useFocusEffect(
      React.useCallback(() => {
        onFocus?.(stores);
      }, [stores, onFocus]),
    );
    React.useEffect(() => {
      if (!titleFromParam) return;
      const title = param ?? (typeof titleFromParam === 'string' ? titleFromParam : undefined);
      if (title !== undefined) navigation.setOptions({ title });
    }, [navigation, param, titleFromParam]);
    return (
      <View testID={`screen-${name}`} style={styles.body}>
        {accountHeader ? <AccountHeader /> : null}
        <EmptyView msg="敬请期待" navigate={(route) => navigation.navigate(route)} />
      </View>
    );
  }
  Placeholder.displayName = name;
  const screen: ScreenComponent = Placeholder;
  screen.screenOptions = options;
  return screen;
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff' },
  account: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: theme.GREEN },
  avatar: { width: 60, height: 60, borderRadius: 30, borderWidth: 1, borderColor: '#ccc' },
  accountText: { marginLeft: 12, fontSize: 14, color: '#fff' },
});
