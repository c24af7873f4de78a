/*
 * Shows the points total with its cash value and, under two tabs, the records of points earned and
 * spent. Choosing a tab empties the list and loads that type; a "ChangePoints" event sets the
 * total and loads the shown tab again. Both ways go through load, which numbers its requests so
 * that only the newest may change the list. The shown tab is held twice, as state for drawing and
 * as a ref for the event listener, and choose keeps the two equal.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AntDesign } from '../../components/kit/icons';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { useStores } from '../../core/StoreContext';
import { pointsCash, pointsOf } from './walletRules';
import { walletServices, type WalletScreenProps } from './walletServices';

/** One points record. */
export interface PointRecord {
  remark?: string;
  date_time?: string;
  /**
   * Drawn behind a sign that comes from the tab and not from the value: 5 reads "+5" under income,
   * 3 reads "-3" under spending.
   */
  amount?: number | string;
  [key: string]: unknown;
}

/**
 * The number is at once the type sent to point_list and the tab's key; "as const" keeps it at 1 |
 * 2, which choose and load require.
 */
const TABS = [
  [1, '积分收入'],
  [2, '积分支出'],
] as const;

/**
 * Blank for null and undefined only, so an amount of 0 is still printed after its sign.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The points total with its cash value and the records earned and spent. */
function MyPointsScreen({ navigation, services }: WalletScreenProps) {
  const { userStore } = useStores();
  const [s] = React.useState(() => walletServices(services));
  // The store gives only the starting value; from then on the total is set by "ChangePoints".
  const [total, setTotal] = React.useState(() => pointsOf(userStore.user.point));
  const [type, setType] = React.useState<1 | 2>(1);
  const [records, setRecords] = React.useState<PointRecord[]>([]);
  // Becomes true only after a successful answer without records. While a request is under way it
  // cannot be inferred from the empty list, and the notice would flash at each change of tab.
  const [empty, setEmpty] = React.useState(false);
  // The number of the newest request; a ref, so that counting causes no render.
  const ticket = React.useRef(0);
  const mounted = React.useRef(true);
  // The listener is subscribed once and would keep seeing the first value of type; through the ref
  // it reads the tab shown now.
  const typeRef = React.useRef<1 | 2>(1);

  // Only the answer of the latest request is shown: a late one for the other tab is dropped.
  const load = React.useCallback(
    (which: 1 | 2) => {
      // Income takes number 1 at mount and a tap on spending takes 2. When the income answer comes
      // in late, 1 no longer equals the current 2 and the answer is dropped.
      const mine = ++ticket.current;
      return s.userApi.point_list(which).then((res) => {
        // The server's body sits in res.data and the records one level deeper, in that body's own
        // data.
        const answer = res?.data;
        // A refusal or a missing answer leaves rows and notice untouched, so a failed reload after
        // an event does not wipe the records already shown.
        if (mine !== ticket.current || !mounted.current || answer?.code !== 0) return;
        // Anything but an array counts as no records, which brings up the notice.
        const data: PointRecord[] = Array.isArray(answer.data) ? answer.data : [];
        setRecords(data);
        setEmpty(data.length === 0);
      });
    },
    [s],
  );

  React.useEffect(() => {
    // Set again because strict mode runs cleanup and effect twice on the same ref; if it stayed
    // false, load would drop every answer.
    mounted.current = true;
    const off = s.events.on('ChangePoints', (points) => {
      setTotal(pointsOf(points));
      // Unlike choose, this leaves the rows in place until the answer replaces them, since the tab
      // and hence their sign stay the same.
      void load(typeRef.current);
    });
    // Matches the initial tab. Reading type here would make it a dependency, and each change of
    // tab would subscribe anew and load income again.
    void load(1);
    return () => {
      // Without this the listener would outlive the screen and send a request at each event.
      off();
      mounted.current = false;
    };
  }, [s, load]);

  const choose = (which: 1 | 2) => {
    // Set by hand beside the state, so an event that arrives after the tap reloads the new tab.
    typeRef.current = which;
    setType(which);
    // The sign is chosen from type at render, so income rows left here would turn from "+5" to
    // "-5" until the spending answer came.
    setRecords([]);
    setEmpty(false);
    void load(which);
  };

  const earn = () => {
    // A visitor gets the sign-in instead of CheckIn: visitor(false) leads the store to show it,
    // and no navigation takes place.
    if (userStore.isVisitor) userStore.visitor(false);
    else navigation.navigate('CheckIn');
  };

  const rules = () =>
    navigation.navigate('WebScreen', { title: '积分说明', url: `${s.baseUrl}/agreement/view/3` });

  // The cash value is worked out from total at each render, so the two cannot drift apart: 1280
  // points show as 12.80 and 125 as 1.25.
  return (
    <ScrollView testID="screen-MyPoints" style={styles.screen}>
      <View style={styles.card}>
        <TextPlus style={styles.caption}>积分</TextPlus>
        <TextPlus testID="points-total" style={styles.total}>
          {String(total)}
        </TextPlus>
        <TextPlus testID="points-cash" style={styles.cashLine}>
          购买商品时可抵用<TextPlus style={styles.cash}>{pointsCash(total)}</TextPlus>元现金
        </TextPlus>
        <View style={styles.actions}>
          <ButtonWithoutFeedback testID="points-earn" onPress={earn}>
            <View style={styles.action}>
              <AntDesign name="gift" size={scale(16)} color={theme.TEXT_COLOR} />
              <TextPlus style={styles.actionText}>我要赚积分</TextPlus>
            </View>
          </ButtonWithoutFeedback>
          <View style={styles.split} />
          <ButtonWithoutFeedback testID="points-rules" onPress={rules}>
            <View style={styles.action}>
              <AntDesign name="question-circle" size={scale(16)} color={theme.TEXT_COLOR} />
              <TextPlus style={styles.actionText}>积分说明</TextPlus>
            </View>
          </ButtonWithoutFeedback>
        </View>
      </View>
      <View style={styles.list}>
        <View style={styles.tabs}>
          {TABS.map(([which, title]) => {
            // Drives both the look and the selected state reported to screen readers, so the two
            // agree.
            const on = which === type;
            return (
              <ButtonWithoutFeedback
                key={which}
                testID={`points-tab-${which}`}
                accessibilityState={{ selected: on }}
                onPress={() => choose(which)}
              >
                <View style={[styles.tab, on ? styles.tabOn : null]}>
                  <TextPlus style={[styles.tabText, on ? styles.tabTextOn : null]}>{title}</TextPlus>
                </View>
              </ButtonWithoutFeedback>
            );
          })}
        </View>
        {records.map((row, i) => (
          <View key={i} testID="points-row" style={styles.row}>
            <View style={styles.rowLeft}>
              <TextPlus style={styles.remark}>{text(row.remark)}</TextPlus>
              <TextPlus style={styles.date}>{text(row.date_time)}</TextPlus>
            </View>
            <TextPlus
              testID="points-amount"
              style={styles.amount}
            >{`${type === 1 ? '+' : '-'}${text(row.amount)}`}</TextPlus>
          </View>
        ))}
        {empty ? (
          <TextPlus testID="points-empty" style={styles.empty}>
            暂无记录
          </TextPlus>
        ) : null}
      </View>
    </ScrollView>
  );
}

export const MyPoints = observer(MyPointsScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  card: {
    margin: scale(10),
    paddingTop: scale(20),
    borderRadius: 6,
    backgroundColor: '#fff',
    alignItems: 'center',
  },
  caption: { fontSize: scale(13), color: theme.TEXT_COLOR },
  total: { marginTop: scale(6), fontSize: scale(36), color: theme.GREEN },
  cashLine: {
    marginTop: scale(6),
    marginBottom: scale(15),
    fontSize: scale(13),
    color: theme.TEXT_COLOR_LIGHT,
  },
  cash: { color: theme.GREEN },
  actions: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dedede',
  },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: scale(44),
  },
  actionText: { marginLeft: scale(6), fontSize: scale(14), color: theme.TEXT_COLOR },
  split: { width: 1, height: scale(20), backgroundColor: '#dedede' },
  list: { marginHorizontal: scale(10), borderRadius: 6, backgroundColor: '#fff', paddingBottom: scale(10) },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: scale(12),
    borderBottomWidth: 1,
    borderBottomColor: '#F3F3F3',
  },
  tabOn: { borderBottomWidth: 2, borderBottomColor: '#8ECA8F' },
  tabText: { fontSize: scale(14), color: theme.TEXT_COLOR_LIGHT },
  tabTextOn: { color: theme.TEXT_COLOR },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scale(15),
    paddingVertical: scale(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dedede',
  },
  rowLeft: { flex: 1 },
  remark: { fontSize: scale(13), color: theme.TEXT_COLOR },
  date: { marginTop: scale(4), fontSize: scale(11), color: theme.TEXT_COLOR_LIGHT },
  amount: { fontSize: scale(17), color: theme.GREEN },
  empty: { marginTop: scale(20), textAlign: 'center', fontSize: scale(13), color: theme.TEXT_COLOR_LIGHT },
});
