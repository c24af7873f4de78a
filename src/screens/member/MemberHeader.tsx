import { observer } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { isAccountManager } from '../../core/accountManager';
import { useStores } from '../../core/StoreContext';
import type { ShopRecord } from '../../core/userStore';
import type { MemberNavigation } from './memberServices';

/** The audit tag of the header: a manager's, else the shop status's; null for none. */
export function headerTag(manager: boolean, status: unknown): { text: string; color: string } | null {
  if (manager) return { text: '客户经理', color: theme.GREEN };
  if (status === 0) return { text: '审核中', color: theme.RED };
  if (status === 1) return { text: '已审核', color: theme.GREEN };
  if (status === -1) return { text: '待审核', color: theme.RED };
  return null;
}

/** The shop line: its name (or the call to register) and, for a merchant, the type in brackets. */
export function shopLine(manager: boolean, shop: Pick<ShopRecord, 'name' | 'type'>): string {
  const name = shop.name ? shop.name : '商家待注册，请点击注册';
  return manager ? name : `${name} (${shop.type ? shop.type : '采购商'})`;
}

/** The balance as the user record holds it; nothing that is not a value reaches the screen. */
export function balanceText(balance: unknown): string {
  if (typeof balance === 'number') return Number.isFinite(balance) ? String(balance) : '0';
  return typeof balance === 'string' && balance !== '' ? balance : '0';
}

/** A shop with a type (even an empty one) or a name has been registered: it opens the account. */
export function shopRegistered(shop: Pick<ShopRecord, 'name' | 'type'>): boolean {
  return shop.type !== undefined || Boolean(shop.name);
}

export interface MemberHeaderProps {
  navigation: Pick<MemberNavigation, 'navigate'>;
  registerRandKey: string;
}

/** Who is signed in, the shop with its audit state and the balance; "登录/注册" for a visitor. */
function MemberHeaderView({ navigation, registerRandKey }: MemberHeaderProps) {
  const { userStore } = useStores();

  const openShopForm = React.useCallback(() => {
    navigation.navigate('InputInfo', {
      rand_key: registerRandKey,
      user_id: userStore.user.id,
      goBack: true,
    });
  }, [navigation, registerRandKey, userStore]);

  // A shop without a type and a name is asked for at the first showing, once per mount.
  React.useEffect(() => {
    const { shop } = userStore;
    if (userStore.isLogin && shop.type === undefined && !shop.name) openShopForm();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!userStore.isLogin) {
    return (
      <ButtonWithoutFeedback testID="account-header" onPress={() => userStore.showAuth()}>
        <View style={styles.row}>
          <Image source={userStore.user_avatar} style={styles.avatar} testID="member-avatar" />
          <TextPlus style={styles.signIn}>登录/注册</TextPlus>
        </View>
      </ButtonWithoutFeedback>
    );
  }

  const { user, shop } = userStore;
  const manager = isAccountManager(userStore);
  const tag = headerTag(manager, shop.status);
  return (
    <ButtonWithoutFeedback
      testID="account-header"
      onPress={() => (shopRegistered(userStore.shop) ? navigation.navigate('Account') : openShopForm())}
    >
      <View style={styles.row}>
        <Image source={userStore.user_avatar} style={styles.avatar} testID="member-avatar" />
        <View style={styles.lines}>
          <View style={styles.nameLine}>
            <TextPlus style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {user.name ?? ''}
            </TextPlus>
            {tag ? (
              <TextPlus testID="member-tag" style={[styles.tag, { color: tag.color }]}>
                {tag.text}
              </TextPlus>
            ) : null}
          </View>
          <TextPlus testID="member-shop" style={styles.shop} numberOfLines={1} ellipsizeMode="tail">
            {shopLine(manager, shop)}
          </TextPlus>
          <ButtonWithoutFeedback testID="member-balance" onPress={() => navigation.navigate('MyBalance')}>
            <TextPlus style={styles.balance}>{`余额：￥${balanceText(user.balance)}`}</TextPlus>
          </ButtonWithoutFeedback>
        </View>
      </View>
    </ButtonWithoutFeedback>
  );
}

export const MemberHeader = observer(MemberHeaderView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(15),
    paddingVertical: scale(20),
    backgroundColor: '#fff',
  },
  avatar: { width: scale(60), height: scale(60), borderRadius: scale(30) },
  signIn: { marginLeft: scale(15), fontSize: scale(14), color: theme.TEXT_COLOR },
  lines: { flex: 1, marginLeft: scale(15) },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: scale(16), color: theme.TEXT_COLOR, fontWeight: 'bold' },
  tag: { marginLeft: scale(8), fontSize: scale(13) },
  shop: { marginTop: scale(6), fontSize: scale(13), color: theme.TEXT_COLOR_LIGHT },
  balance: { marginTop: scale(6), fontSize: scale(13), color: theme.TEXT_COLOR },
});
