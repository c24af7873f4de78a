/*
 * Draws the member tab: an account header, then sections of icon buttons that lead to other
 * screens, to outside services or to the sign-in. memberEntries turns the navigation, the user
 * store and the services into four lists of plain entries, built once per mount. Section draws one
 * list and hands the tapped entry back to the screen, where onEntry decides between the sign-in
 * and the entry's own action. The user store is shared by the header, that decision and the
 * manager check. Pulling down asks the server for the user again and keeps the spinner for a short
 * while after the answer.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { ButtonWithOpacity, ButtonWithoutFeedback } from '../../components/kit/buttons';
import { anonymousCustomer } from '../../components/kit/customerService';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { isAccountManager } from '../../core/accountManager';
import { useStores } from '../../core/StoreContext';
import type { UserStore } from '../../core/userStore';
import { MemberHeader } from './MemberHeader';
import {
  memberServices,
  type MemberNavigation,
  type MemberScreenProps,
  type MemberServices,
} from './memberServices';

/**
 * Taken from the component's own props, so a glyph name unknown to the icon set fails at compile
 * time.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

export interface MemberEntry {
  /**
   * Serves as the React key within a section and as the end of the testID: 'refund' gives
   * member-entry-refund. The key 'all-orders' also turns its title green in Section, so renaming
   * it changes the look.
   */
  key: string;
  title: string;
  /**
   * A string is a glyph name, anything else a picture source; EntryIcon tells them apart by typeof
   * alone.
   */
  icon: IconName | ImageSourcePropType;
  /** Acts only for an account: a visitor gets the sign-in screens instead. */
  needsAccount?: boolean;
  /**
   * Run by onEntry after the account check; the result is not used.
   */
  action: () => void;
}

/**
 * Counted from the moment user_info has answered, not from the pull.
 */
const REFRESH_END_MS = 500;

/**
 * React Native's bundler resolves require at build time and needs a literal path, so the pictures
 * are listed one by one instead of being looked up by a computed name.
 */
const orderPicture = {
  await_pay: require('../../images/member/await_pay.png'),
  await_get_goods: require('../../images/member/await_get_goods.png'),
  icon_refund: require('../../images/member/icon_refund.png'),
  all_order: require('../../images/member/all_order.png'),
} as const;

/** The four entry lists of the tab, in the order shown. */
export function memberEntries(
  navigation: Pick<MemberNavigation, 'navigate'>,
  userStore: Pick<UserStore, 'isLogin' | 'user' | 'shop'>,
  services: Pick<MemberServices, 'baseUrl' | 'customerService' | 'callAccountManager'>,
) {
  // The manager's tools check the role again when used.
  const managerOnly = (name: string, params?: object) => () => {
    // The lists live as long as the mount while the store can change, so the role is read at the
    // tap. For a user who has lost the role meanwhile the tap does nothing.
    if (isAccountManager(userStore)) navigation.navigate(name, params);
  };
  // Called without params it opens OrderList with undefined, as "all-orders" does; the other order
  // entries send a tab number together with its status, such as 1 with 'payment'.
  const orders = (params?: object) => () => navigation.navigate('OrderList', params);
  // For example, page('隐私政策', 12) opens the base URL followed by /agreement/view/12, under that
  // title.
  const page = (title: string, id: number) => () =>
    navigation.navigate('WebScreen', { title, url: `${services.baseUrl}/agreement/view/${id}` });

  // These carry no needsAccount: the section is drawn only for an account manager, and managerOnly
  // tests the role once more.
  const salesmanIcons: MemberEntry[] = [
    { key: 'apply-list', title: '商家审核', icon: 'clipboard-outline', action: managerOnly('ApplyList') },
    { key: 'vendor-orders', title: '商家订单', icon: 'list-outline', action: managerOnly('VendorOrders') },
    {
      key: 'commission',
      title: '销售提成',
      icon: 'logo-usd',
      action: managerOnly('MonthlyCommission'),
    },
    {
      key: 'reports',
      title: '数据报表',
      icon: 'analytics-outline',
      action: managerOnly('UpComing', { title: '数据报表' }),
    },
  ];
  const orderIcons: MemberEntry[] = [
    {
      key: 'await-pay',
      title: '待付款',
      icon: orderPicture.await_pay,
      needsAccount: true,
      action: orders({ selected_tab: 1, status_current: 'payment' }),
    },
    {
      key: 'await-get-goods',
      title: '待收货',
      icon: orderPicture.await_get_goods,
      needsAccount: true,
      action: orders({ selected_tab: 2, status_current: 'pending' }),
    },
    {
      key: 'refund',
      title: '售后',
      icon: orderPicture.icon_refund,
      needsAccount: true,
      action: orders({ selected_tab: 3, status_current: 'refund' }),
    },
    {
      key: 'all-orders',
      title: '全部订单',
      icon: orderPicture.all_order,
      needsAccount: true,
      action: orders(),
    },
  ];
  // Only the address list asks for an account; the other three actions run for a visitor too.
  const serviceIcons: MemberEntry[] = [
    {
      key: 'address',
      title: '收货地址',
      icon: 'location-outline',
      needsAccount: true,
      action: () => navigation.navigate('AddressList'),
    },
    {
      key: 'manager-call',
      title: '销售经理',
      icon: 'call-outline',
      // The shop is read at the tap, so one that reached the store after the lists were built is
      // still the one passed on.
      action: () => void services.callAccountManager(userStore.shop),
    },
    {
      key: 'customer-service',
      title: '在线客服',
      icon: 'person-outline',
      action: () => services.customerService.open(),
    },
    {
      key: 'feedback',
      title: '建议我们',
      icon: 'pencil-outline',
      action: () => navigation.navigate('Feedback'),
    },
  ];
  // The page ids do not follow the order on screen (11, 14, 13, 12), so they cannot be derived
  // from an entry's position.
  const rulesIcons: MemberEntry[] = [
    { key: 'agreement', title: '用户协议', icon: 'storefront-outline', action: page('用户协议', 11) },
    { key: 'after-sales-rules', title: '售后规则', icon: 'trophy-outline', action: page('售后规则', 14) },
    { key: 'penalties', title: '违规处罚', icon: 'warning-outline', action: page('违规处罚', 13) },
    { key: 'privacy', title: '隐私政策', icon: 'shield-checkmark-outline', action: page('隐私政策', 12) },
  ];
  return { salesmanIcons, orderIcons, serviceIcons, rulesIcons };
}

function EntryIcon({ icon }: { icon: MemberEntry['icon'] }) {
  // A picture from require is not a string, so only glyph names get to Ionicons.
  if (typeof icon === 'string') return <Ionicons name={icon as IconName} size={scale(24)} color="#666" />;
  return <Image source={icon} style={styles.picture} resizeMode="contain" />;
}

/**
 * Passes the whole entry up instead of calling its action, because a direct call would go past the
 * account check in onEntry.
 */
function Section({
  title,
  entries,
  onEntry,
}: {
  title: string;
  entries: MemberEntry[];
  onEntry: (entry: MemberEntry) => void;
}) {
  return (
    <View style={styles.section}>
      <TextPlus style={styles.sectionTitle}>{title}</TextPlus>
      <View style={styles.entries}>
        {entries.map((entry) => (
          <ButtonWithoutFeedback
            key={entry.key}
            testID={`member-entry-${entry.key}`}
            onPress={() => onEntry(entry)}
          >
            <View style={styles.entry}>
              <EntryIcon icon={entry.icon} />
              <TextPlus style={[styles.entryTitle, entry.key === 'all-orders' ? styles.green : null]}>
                {entry.title}
              </TextPlus>
            </View>
          </ButtonWithoutFeedback>
        ))}
      </View>
    </View>
  );
}

function GearButton({ onPress }: { onPress: () => void }) {
  return (
    <ButtonWithOpacity testID="member-settings" style={styles.gear} onPress={onPress}>
      <Ionicons name="settings-sharp" size={scale(20)} color="#fff" />
    </ButtonWithOpacity>
  );
}

/** The Member tab: the account header, the manager's tools, orders, services and the rules pages. */
function MemberScreen({ navigation, services }: MemberScreenProps) {
  const { userStore } = useStores();
  // The initialiser runs once, so s keeps its identity for the whole mount. The effect and
  // onRefresh depend on it: a new object per render would register the customer service again each
  // time.
  const [s] = React.useState(() => memberServices(services));
  // Building the lists once is enough because titles and icons are fixed and the actions read the
  // store when tapped.
  const [entries] = React.useState(() => memberEntries(navigation, userStore, s));
  const [refreshing, setRefreshing] = React.useState(false);
  // Lets onRefresh see, after its await, that the screen has been closed.
  const alive = React.useRef(true);
  // The timer that will end the spinner, or null when none is pending; kept so that the cleanup
  // and an overlapping refresh can cancel it.
  const refreshEnd = React.useRef<ReturnType<typeof setTimeout> | null>(null);

  // A layout effect runs before the paint, so the header need not be seen without its gear first.
  React.useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <GearButton onPress={() => navigation.navigate('SystemSetting')} />,
    });
  }, [navigation]);

  React.useEffect(() => {
    // Needed although the ref starts as true: React's strict mode runs the cleanup and then the
    // effect again on the same ref, which would otherwise stay false.
    alive.current = true;
    s.customerService.register();
    const { id = 0, name, mobile } = userStore.user;
    // A user record without an id is reported with id 0; someone not signed in is reported as the
    // anonymous customer.
    s.customerService.updateInfo(userStore.isLogin ? { id, name, mobile } : anonymousCustomer);
    return () => {
      alive.current = false;
      // A timer left running would set state on a closed screen.
      if (refreshEnd.current) clearTimeout(refreshEnd.current);
      refreshEnd.current = null;
    };
  }, [s, userStore]);

  const onRefresh = React.useCallback(async () => {
    setRefreshing(true);
    // The answer itself goes to the store: a refusal signs out, no answer keeps the sign-in.
    await s.userApi.user_info();
    // The cleanup has already run by then, so a timer started after this point would have nobody
    // to clear it.
    if (!alive.current) return;
    // Two refreshes can overlap. With answers at 0 ms and 300 ms the second restarts the wait, and
    // the spinner ends at 800 ms instead of 500 ms.
    if (refreshEnd.current) clearTimeout(refreshEnd.current);
    refreshEnd.current = setTimeout(() => {
      refreshEnd.current = null;
      setRefreshing(false);
    }, REFRESH_END_MS);
  }, [s]);

  const onEntry = (entry: MemberEntry) => {
    // Either condition is enough to be sent to the sign-in. A visitor who taps "refund" gets
    // showAuth and the action is not run, while "feedback", which has no needsAccount, goes
    // straight to its action.
    if (entry.needsAccount && (userStore.isVisitor || !userStore.isLogin)) {
      userStore.showAuth();
      return;
    }
    entry.action();
  };

  return (
    <ScrollView
      testID="screen-Member"
      style={styles.screen}
      refreshControl={
        <RefreshControl
          testID="member-refresh"
          refreshing={refreshing}
          onRefresh={onRefresh}
          title="下拉更新会员信息"
          tintColor={theme.GREEN}
          colors={[theme.GREEN]}
        />
      }
    >
      <MemberHeader navigation={navigation} registerRandKey={s.registerRandKey} />
      <View style={styles.divider} />
      {isAccountManager(userStore) ? (
        <Section title="客户经理" entries={entries.salesmanIcons} onEntry={onEntry} />
      ) : null}
      <Section title="我的订单" entries={entries.orderIcons} onEntry={onEntry} />
      <Section title="商户服务" entries={entries.serviceIcons} onEntry={onEntry} />
      <Section title="规则中心" entries={entries.rulesIcons} onEntry={onEntry} />
    </ScrollView>
  );
}

/**
 * observer redraws the tab when observable store data read during the render changes, so the
 * manager's section can come and go without a new mount.
 */
export const Member = observer(MemberScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#dedede' },
  section: { marginTop: scale(10), paddingVertical: scale(12), backgroundColor: '#fff' },
  sectionTitle: {
    marginLeft: scale(15),
    marginBottom: scale(12),
    fontSize: scale(16),
    fontWeight: 'bold',
    color: theme.TEXT_COLOR,
  },
  entries: { flexDirection: 'row' },
  entry: { flex: 1, alignItems: 'center' },
  picture: { width: scale(25), height: scale(23) },
  entryTitle: { marginTop: scale(6), fontSize: scale(11), color: theme.TEXT_COLOR },
  green: { color: theme.GREEN },
  gear: { width: scale(40), height: scale(40), alignItems: 'center', justifyContent: 'center' },
});
