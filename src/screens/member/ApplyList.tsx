/*
 * Lists shop applications under two tabs, and pressing a row opens it in InviteForm. Both tabs
 * share one set of rows and one message, which are cleared on a tab change and filled by the next
 * answer. Loading happens on focus and on a tab change, always for the tab held in a ref. A ticket
 * counter decides which answer may still be applied, so a slow one can't overwrite a newer one.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { PagedList } from '../../components/lists/PagedList';
import { TabPager } from '../../components/lists/TabPager';
import { dateOf, msgOr, placeOf, type ShopApplicationRecord } from './managerRules';
import {
  managerScreen,
  managerServices,
  useAlive,
  useOnFocus,
  type ManagerScreenProps,
} from './managerTools';

/**
 * The position of a tab is also the status sent to the server, 0 or 1, and the index into the
 * empty texts below. All three must keep the same order.
 */
const TABS = ['未审核', '已审核'] as const;
const EMPTY = ['暂无需要审核的商家', '暂无已审核的商家'] as const;
export const LOADING = '加载中...';
export const LOAD_FAILED = '加载失败';
/**
 * Used for the row style and told to PagedList as the row height, so the two can't drift apart.
 */
const ROW_HEIGHT = 44;

function ApplyListBody({ navigation, services }: ManagerScreenProps) {
  const [s] = React.useState(() => managerServices(services));
  const [index, setIndexState] = React.useState(0);
  const [rows, setRows] = React.useState<ShopApplicationRecord[]>([]);
  // An empty string means no message, and the element is then not rendered.
  const [message, setMessage] = React.useState<string>(LOADING);
  // Holds the same value as the index state but changes at once. A request started in the same
  // handler as a tab change would still read the old index from state.
  const indexRef = React.useRef(0);
  const tickets = React.useRef(0);
  const alive = useAlive();

  // Only the latest request's answer is applied, and only for the tab it was asked for.
  const getData = async () => {
    const status = indexRef.current;
    // With a slow request holding ticket 1 and a tab press taking ticket 2, the answer to 1 finds
    // the counter at 2 and is dropped.
    const ticket = ++tickets.current;
    const answer = await s.shopApi.list({ status });
    if (!alive.current || ticket !== tickets.current || status !== indexRef.current) return;
    if (answer?.code === 0) {
      // A successful answer without an array counts as an empty list, so the length check and
      // PagedList always get an array.
      const shops = Array.isArray(answer.shops) ? (answer.shops as ShopApplicationRecord[]) : [];
      setRows(shops);
      setMessage(shops.length > 0 ? '' : EMPTY[status]);
    } else {
      // The rows are left as they are, so a failed reload shows its message above the data already
      // loaded.
      setMessage(msgOr(answer, LOAD_FAILED));
    }
  };

  // Also makes the first load, since nothing else asks for data when the screen opens.
  useOnFocus(navigation, () => void getData());

  // The ref must be set before getData runs, because getData takes its status from it. Clearing
  // the rows keeps one tab's applications from showing under the other while the answer is on its
  // way.
  const setIndex = (next: number) => {
    indexRef.current = next;
    setIndexState(next);
    setRows([]);
    setMessage(LOADING);
    void getData();
  };

  // Doesn't look at which page it is drawn for: every page shows the shared rows and message.
  const renderPage = () => (
    <View style={styles.page}>
      <View style={styles.head}>
        {['姓名', '联系方式', '申请时间', '所在地'].map((title) => (
          <TextPlus key={title} style={styles.headCell}>
            {title}
          </TextPlus>
        ))}
      </View>
      {message !== '' ? (
        <TextPlus testID="apply-message" style={styles.message}>
          {message}
        </TextPlus>
      ) : null}
      <PagedList
        data={rows}
        rowHeight={ROW_HEIGHT}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <ButtonWithoutFeedback
            testID={`apply-row-${item.id}`}
            onPress={() => navigation.navigate('InviteForm', { item })}
          >
            <View style={styles.row}>
              <TextPlus style={styles.cell}>{item.name}</TextPlus>
              <TextPlus style={styles.cell}>{item.mobile}</TextPlus>
              <TextPlus style={styles.cell}>{dateOf(item.add_time)}</TextPlus>
              <View style={styles.placeCell}>
                <TextPlus testID="apply-place" style={styles.place}>
                  {placeOf(item.area)}
                </TextPlus>
                <TextPlus style={styles.arrow}>{'>'}</TextPlus>
              </View>
            </View>
          </ButtonWithoutFeedback>
        )}
      />
    </View>
  );

  return (
    <View testID="screen-ApplyList" style={styles.screen}>
      <TabPager
        testID="apply-tabs"
        tabs={TABS}
        index={index}
        onChangeTab={setIndex}
        colors={{ active: '#333', inactive: '#666' }}
        renderPage={renderPage}
      />
    </View>
  );
}

/** The merchant applications given to the signed-in manager: awaiting review, and reviewed. */
export const ApplyList = managerScreen('ApplyList', ApplyListBody);

/**
 * The header and rows have the same fixed height, and their four cells each take flex 1, which
 * keeps the columns lined up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1 },
  head: {
    flexDirection: 'row',
    height: ROW_HEIGHT,
    alignItems: 'center',
    backgroundColor: theme.BACKGROUND_COLOR,
  },
  headCell: { flex: 1, textAlign: 'center', fontSize: 13, color: '#333' },
  message: { marginTop: 40, textAlign: 'center', color: '#dedede', fontSize: 14 },
  row: {
    flexDirection: 'row',
    height: ROW_HEIGHT,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  cell: { flex: 1, textAlign: 'center', fontSize: 12, color: theme.TEXT_COLOR },
  placeCell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  place: { fontSize: 12, color: theme.TEXT_COLOR },
  arrow: { marginLeft: 4, fontSize: 12, color: '#ccc' },
});
