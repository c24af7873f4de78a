/*
 * Lists the orders of a manager's merchants under three state tabs, with links to logistics and to
 * the audit. Gaining focus starts a timer, whose end reloads the list; a tab change reloads at
 * once. Either way `usePagedList` calls `fetchPage`, which reads the chosen tab from a ref and
 * returns rows, or null on failure. The rows go to `PagedList` together with heights calculated
 * from each order, so the height formula and the styles at the end must change together.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { EmptyView } from '../../components/kit/EmptyView';
import { FooterText, footerTexts } from '../../components/kit/FooterText';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { PagedList } from '../../components/lists/PagedList';
import { TabPager } from '../../components/lists/TabPager';
import { usePagedList } from '../../components/lists/usePagedList';
import { useStores } from '../../core/StoreContext';
import { toast } from '../../core/toast';
import { managerScreen, managerServices, useOnFocus, type ManagerScreenProps } from './managerTools';

/** A merchant's order as the manager's list gives it. */
export interface VendorOrderRecord {
  id: number;
  order_no: string;
  status_text: string;
  shop_name: string;
  create_date_time: string;
  /**
   * Shown through `text` as it arrives, with no rounding or added decimals: '188.50' keeps its
   * last zero.
   */
  amount: string | number;
  /**
   * Read together with `postpaid_approved`: 1 here and 0 there means that the audit is still open.
   * Both pass through `Number`, so '1' counts as 1.
   */
  postpaid: number;
  postpaid_approved: number;
  express_status: number;
  express_no: string;
}

/**
 * Labels and statuses are paired by position: tab 1 shows 待催款 and asks for 'dunning'. Reordering
 * one array without the other would list orders under the wrong tab.
 */
const TABS = ['待审核', '待催款', '已付款'] as const;
const STATUSES = ['pending', 'dunning', 'paid'] as const;
/**
 * Sent to the server and also given to the list hook, which takes a shorter page as the last. Six
 * rows leave the list open; one row ends it.
 */
export const PAGE_SIZE = 6;
export const FOCUS_RELOAD_MS = 450;
// The card's rows, each of a fixed height, so that a card's height follows from what it shows.
const CARD_GAP = 10;
/**
 * This and the sizes below feed both `cardHeight` and the styles, so a changed value reaches the
 * calculated and the drawn height alike.
 */
const PADDING = 12;
const TOP = 36;
const LINE = StyleSheet.hairlineWidth;
const BODY = 40;
const ACTIONS_GAP = 10;
const PILL = 25;

/**
 * Missing values become an empty string rather than the words "undefined" or "null", while 0 still
 * shows as '0'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/** A pay-later first order that the manager has not yet decided on. */
export const awaitsAudit = (o: VendorOrderRecord) =>
  Number(o.postpaid) === 1 && Number(o.postpaid_approved) === 0;
/**
 * Both parts are needed: an order marked shipped but without a number has nothing to look up, so
 * it gets no link.
 */
export const hasWaybill = (o: VendorOrderRecord) =>
  Number(o.express_status) === 1 && text(o.express_no) !== '';

/**
 * With a hairline of 0.5 a plain card is 24 + 36 + 1.5 + 80 = 141.5, rounded up to 142. One
 * awaiting audit adds 10 + 25, giving 176.5 and so 177. Rounding up keeps the content from
 * exceeding the card. Any new row in the card needs its height added here.
 */
const cardHeight = (o: VendorOrderRecord) =>
  Math.ceil(2 * PADDING + TOP + 3 * LINE + 2 * BODY + (awaitsAudit(o) ? ACTIONS_GAP + PILL : 0));

/**
 * The length of an order's row, the gap below it included: the list lays rows out by these lengths
 * without measuring them, and each card draws at exactly its own.
 */
export const vendorRowHeight = (o: VendorOrderRecord): number => cardHeight(o) + CARD_GAP;

function VendorOrdersBody({ navigation, services }: ManagerScreenProps) {
  const { userStore } = useStores();
  const [s] = React.useState(() => managerServices(services));
  const [tab, setTab] = React.useState(0);
  // Holds the same index as `tab`, but changes at once. `fetchPage` can run before the next
  // render, when the state in its closure would still name the old tab.
  const tabRef = React.useRef(0);

  const fetchPage = async (page: number): Promise<VendorOrderRecord[] | null> => {
    const answer = await s.shopApi.getVendorOrders({
      page,
      page_size: PAGE_SIZE,
      status: STATUSES[tabRef.current],
      mobile: userStore.user.mobile,
    });
    // A success without an array counts as an empty page, not a failure, so it ends the list
    // without a message.
    if (answer?.code === 0) return Array.isArray(answer.data) ? (answer.data as VendorOrderRecord[]) : [];
    // The client has alerted an answer of code -2 already.
    if (answer?.code !== -2 && answer?.msg) toast(String(answer.msg));
    // Null marks a failure to the hook, which an empty array would not: that would read as the end
    // of the list.
    return null;
  };
  // A failed page empties the list; the next request starts again at page 1.
  const list = usePagedList(fetchPage, { keyOf: (o) => o.id, pageSize: PAGE_SIZE, emptyOnFailure: true });
  const { loader } = list;
  /** A reload drops the rows at once; it waits for no page, and is skipped while one is on its way. */
  const reload = () => {
    // Serves the focus timer and the pull. If the first page or a further one is still loading,
    // the call does nothing and is not made up for later.
    if (!loader.current.refreshing && !loader.current.loadingMore) void loader.reload();
  };

  const focusTimer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs on unmount only, so leaving within the delay sends no request.
  React.useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
      focusTimer.current = null;
    },
    [],
  );
  useOnFocus(navigation, () => {
    // A second focus within the delay replaces the first timer, so the two lead to one reload,
    // counted from the later focus.
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      reload();
    }, FOCUS_RELOAD_MS);
  });

  const changeTab = (next: number) => {
    // The ref must be set before `loader.reload()`, or the request would carry the old status. The
    // loader is called directly, without the guard in `reload`: a page still on its way belongs to
    // the old tab and must not hold up the new one.
    tabRef.current = next;
    setTab(next);
    void loader.reload();
  };

  // A failed load that left no rows looks the same as an empty answer; the toast, if there was a
  // message, is the only difference.
  const empty = list.empty || (list.failed && list.items.length === 0);

  // The empty view takes the footer's place in the list, so the loading text cannot appear beneath
  // it and a pull can still reload.
  const footer = empty ? (
    <View testID="vendor-empty" style={styles.empty}>
      <EmptyView type="订单" navigate={(route) => navigation.navigate(route)} />
    </View>
  ) : (
    <FooterText testID="vendor-footer" style={styles.footer}>
      {list.ended ? footerTexts.noMore : footerTexts.loading}
    </FooterText>
  );

  // The height set here is the one `vendorRowHeight` builds on; the gap is left to the card's
  // margin. The texts that could run long are held to one line, since a wrapped line would not fit
  // the fixed rows.
  const renderCard = ({ item }: { item: VendorOrderRecord }) => (
    <View testID={`vendor-order-${item.id}`} style={[styles.card, { height: cardHeight(item) }]}>
      <View style={styles.top}>
        <TextPlus style={styles.orderNo} numberOfLines={1}>
          订单号：{text(item.order_no)}
        </TextPlus>
        {hasWaybill(item) ? (
          <ButtonWithoutFeedback
            testID={`vendor-logistics-${item.id}`}
            onPress={() => navigation.navigate('LogisticsInfo', { orderId: item.id })}
          >
            <TextPlus style={styles.link}>查看物流</TextPlus>
          </ButtonWithoutFeedback>
        ) : null}
        <View style={styles.flex} />
        <TextPlus style={styles.state}>{text(item.status_text)}</TextPlus>
      </View>
      <View style={styles.line} />
      <TextPlus style={styles.body} numberOfLines={1}>
        商户名: {text(item.shop_name)}
      </TextPlus>
      <View style={styles.line} />
      <View style={styles.row}>
        <TextPlus style={styles.body}>{text(item.create_date_time)}</TextPlus>
        <TextPlus style={styles.body}>合计： ¥{text(item.amount)}</TextPlus>
      </View>
      <View style={styles.line} />
      {awaitsAudit(item) ? (
        <View style={styles.actions}>
          <ButtonWithoutFeedback
            testID={`vendor-audit-${item.id}`}
            onPress={() => navigation.navigate('AuditOrder', { order_id: item.id })}
          >
            <View style={styles.pill}>
              <TextPlus style={styles.pillText}>去审核</TextPlus>
            </View>
          </ButtonWithoutFeedback>
        </View>
      ) : null}
    </View>
  );

  // `renderPage` takes no index, as there is one set of rows for the current tab. `onUserScroll`
  // reports the drag to the loader; after a failure the end of the list asks again only once that
  // has happened.
  return (
    <View testID="screen-VendorOrders" style={styles.screen}>
      <TabPager
        testID="vendor-tabs"
        tabs={TABS}
        index={tab}
        onChangeTab={changeTab}
        renderPage={() => (
          <PagedList
            testID="vendor-list"
            data={list.items}
            rowHeight={vendorRowHeight}
            keyExtractor={(item) => String(item.id)}
            renderItem={renderCard}
            onEndReached={() => void loader.loadMore()}
            endReach="screen"
            onUserScroll={() => loader.userScrolled()}
            onRefresh={reload}
            refreshing={list.refreshing}
            ListFooterComponent={footer}
            contentContainerStyle={styles.content}
          />
        )}
      />
    </View>
  );
}

/** The orders of the manager's merchants by state, with the audit of pay-later first orders. */
export const VendorOrders = managerScreen('VendorOrders', VendorOrdersBody);

/**
 * React Native counts padding within a fixed height, which is why the formula includes it twice,
 * while `marginBottom` lies outside and is added by `vendorRowHeight`. The body's line height
 * equals its height, which centres the single line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 10 },
  card: {
    marginBottom: CARD_GAP,
    padding: PADDING,
    borderRadius: 6,
    backgroundColor: theme.GREEN_LIGHT,
  },
  top: { flexDirection: 'row', alignItems: 'center', height: TOP },
  orderNo: { fontSize: 13, color: '#333', flexShrink: 1 },
  link: { marginLeft: 8, fontSize: 13, color: theme.GREEN, textDecorationLine: 'underline' },
  flex: { flex: 1 },
  state: { fontSize: 13, color: theme.GREEN },
  line: { height: LINE, backgroundColor: '#cfe8d1' },
  body: { fontSize: 13, color: theme.TEXT_COLOR, lineHeight: BODY, height: BODY },
  row: { flexDirection: 'row', justifyContent: 'space-between', height: BODY },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: ACTIONS_GAP },
  pill: {
    width: 75,
    height: PILL,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.GREEN,
  },
  pillText: { fontSize: 13, color: '#fff' },
  empty: { marginTop: 50 },
  footer: { marginBottom: 20 },
});
