/*
 * Loads a merchant's orders page by page, draws them under tabs and runs the actions of their
 * cards. The paging state lives in the loader of usePagedList: fetchPage turns a server answer
 * into rows for it, a tab switch or pull starts it again, and a finished action edits its rows in
 * place. Status is held twice, as state for drawing and as a ref for requests, and the two are set
 * together. Answers are checked against open before use, so nothing is shown or changed once the
 * screen is gone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyView } from '../../components/kit/EmptyView';
import { FooterText, footerTexts } from '../../components/kit/FooterText';
import { PagedList } from '../../components/lists/PagedList';
import { TabPager } from '../../components/lists/TabPager';
import { usePagedList } from '../../components/lists/usePagedList';
import { showAlert } from '../../core/alert';
import type { ApiResponse } from '../../core/httpClient';
import { oneAtATime } from '../../core/oneAtATime';
import type { OrderRecord, RateRow } from '../../core/orderRecord';
import { productApi } from '../../core/productApi';
import { toast } from '../../core/toast';
import { orderRowHeight, OrderListItem } from './OrderListItem';
import { OrderRateItem, RATE_ROW_HEIGHT } from './OrderRateItem';
import {
  ACTION_FAILED,
  failureText,
  linesOf,
  ORDER_PAGE_SIZE,
  ORDER_TABS,
  RATE_STATUS,
  updateItem as markItem,
} from './orderRules';

/** The order requests the list sends; tests hand in their own. */
export interface OrderListServices {
  getOrder: (params: Record<string, unknown>) => Promise<ApiResponse>;
  order_cancel: (order_no: string) => Promise<ApiResponse>;
  order_delete: (order_no: string) => Promise<ApiResponse>;
  receipted: (id: number | string) => Promise<ApiResponse>;
  buyAgain: (params: Record<string, unknown>) => Promise<ApiResponse>;
}

/**
 * Calling through productApi keeps its this, and looks the method up at the time of the request.
 */
const appServices: OrderListServices = {
  getOrder: (p) => productApi.getOrder(p),
  order_cancel: (n) => productApi.order_cancel(n),
  order_delete: (n) => productApi.order_delete(n),
  receipted: (id) => productApi.receipted(id),
  buyAgain: (p) => productApi.buyAgain(p),
};

export interface OrderListProps {
  navigation: { navigate(route: string, params?: object): void };
  route?: { params?: { status_current?: string; selected_tab?: number | string } };
  services?: Partial<OrderListServices>;
}

/** The first page is asked this long after the screen opens. */
export const FIRST_LOAD_DELAY_MS = 450;

export const LOAD_FAILED = '加载失败，请下拉重试';

type Row = OrderRecord & RateRow;

/**
 * Checks no field: a row that passes may still lack its id or number.
 */
const isRecord = (v: unknown): v is Row => v !== null && typeof v === 'object' && !Array.isArray(v);
const keyOf = (r: Row) => String(r.id);
// A failed page shows the empty view; the next request starts again at page 1.
const LIST_OPTIONS = { keyOf, pageSize: ORDER_PAGE_SIZE, emptyOnFailure: true };

/** The tab and status the screen opens with. */
export function initialTab(params: OrderListProps['route']) {
  const status = typeof params?.params?.status_current === 'string' ? params.params.status_current : 'all';
  const byStatus = ORDER_TABS.findIndex((t) => t.status === status);
  // A missing tab gives NaN and fails the integer check, while the text '2' becomes 2.
  const asked = Number(params?.params?.selected_tab);
  const tab =
    Number.isInteger(asked) && asked >= 0 && asked < ORDER_TABS.length ? asked : Math.max(byStatus, 0);
  // The rating status is kept although it is no tab's; an unknown one gives way to the tab's, so
  // 'xyz' with tab 2 opens as 'pending'.
  const known = status === RATE_STATUS || byStatus >= 0;
  return { status: known ? status : ORDER_TABS[tab].status, tab };
}

/** The merchant's orders in four tabs, with their actions; or the lines waiting for a rating. */
export function OrderList({ navigation, route, services }: OrderListProps) {
  // Merged once, so later changes of the services prop have no effect; in return svc stays the
  // same and so does fetchPage.
  const [svc] = React.useState(() => ({ ...appServices, ...services }));
  const [start] = React.useState(() => initialTab(route));
  const [tab, setTab] = React.useState(start.tab);
  const [status, setStatus] = React.useState(start.status);
  // switchTab starts a request before the next render, when the state still holds the old status;
  // fetchPage reads this ref to ask for the new one.
  const statusRef = React.useRef(start.status);
  const asked = React.useRef(0);
  const [runOnce] = React.useState(() => oneAtATime());
  const open = React.useRef(true);

  const fetchPage = React.useCallback(
    async (page: number): Promise<Row[] | null> => {
      // The latest ticket wins: if a tab switch raises asked from 1 to 2 while request 1 is open,
      // its answer finds 1 !== 2 and is dropped.
      const ticket = ++asked.current;
      const answer = await svc.getOrder({ status: statusRef.current, page, page_size: ORDER_PAGE_SIZE });
      // Comes before the failure check, so an outdated failure does not toast over the tab now
      // shown.
      if (ticket !== asked.current || !open.current) return null;
      if (answer?.code !== 0) {
        // Gives nothing to show for code -2, so such a failure empties the list without a toast.
        const text = failureText(answer, LOAD_FAILED);
        if (text) toast(text);
        return null;
      }
      const data: unknown = answer.data;
      return Array.isArray(data) ? data.filter(isRecord) : [];
    },
    [svc],
  );
  const list = usePagedList<Row>(fetchPage, LIST_OPTIONS);
  const { loader } = list;

  // Holds the timer of the first load until that load starts, by itself or early; refresh reads it
  // to tell the two stages apart.
  const firstLoad = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Page 1 of the tab shown, the rows emptied at once. */
  const reload = React.useCallback(() => {
    // A pull or a tab switch before the first load takes its place.
    if (firstLoad.current) clearTimeout(firstLoad.current);
    // Left set, it would make every later pull a full reload that empties the rows.
    firstLoad.current = null;
    if (!open.current) return;
    void loader.reload();
  }, [loader]);

  /** A pull, or the detail's call back: page 1 again, unless a page is on its way. */
  const refresh = React.useCallback(() => {
    // Before the first load there is nothing for a pull to refresh, so that load is brought
    // forward.
    if (firstLoad.current) reload();
    else if (open.current) void loader.pull();
  }, [loader, reload]);

  // Depends on reload and through it on loader: a new loader would start the first-load timer
  // again.
  React.useEffect(() => {
    // Set here as well as at creation, because the cleanup clears it and the effect may run again.
    open.current = true;
    firstLoad.current = setTimeout(reload, FIRST_LOAD_DELAY_MS);
    return () => {
      open.current = false;
      if (firstLoad.current) clearTimeout(firstLoad.current);
    };
  }, [reload]);

  const switchTab = (index: number) => {
    setTab(index);
    // Has to precede reload, whose request reads it. The reload empties the rows at once, so rows
    // of the rating state are not drawn as orders.
    statusRef.current = ORDER_TABS[index].status;
    setStatus(ORDER_TABS[index].status);
    reload();
  };

  // Works on the loader's current rows rather than those of the render, which may be outdated by
  // the time an answer arrives.
  const updateItem = (order_no: string | undefined, field: string, value: unknown) =>
    loader.update(markItem(loader.current.items, order_no, field, value));
  /** A cancelled order leaves "待付款", a received one "待收货", on the server; the card stays. */
  const leftTab = (order: OrderRecord, tab: string) => {
    // Checks the tab at the time of the answer. The order stays in the rows but no longer counts
    // towards paging: with six loaded and one gone from the tab, the next page asked is 1 again,
    // so the order that moved up is not skipped.
    if (statusRef.current === tab) loader.leftList((r) => r.id === order.id);
  };
  const deleteItem = (order: OrderRecord) => loader.remove((r) => r.id === order.id);
  const onUpdate = ({ id }: { id?: unknown }) => loader.remove((r) => r.id === id);

  /** Runs one request per order and intent at a time. */
  const once = (order: OrderRecord, intent: string, run: () => Promise<void>) =>
    runOnce(`${intent}:${String(order.order_no ?? order.id)}`, run);

  const openDetail = (order: OrderRecord) =>
    navigation.navigate('OrderReview', { order: { ...order }, callBack: refresh });

  const cancelOrder = (order: OrderRecord) =>
    showAlert('确认', '您确定要取消这个订单吗?', [
      {
        text: '确认',
        // The guard is taken on confirming, not on the card's press, so dismissing the question
        // leaves nothing locked.
        onPress: () =>
          void once(order, 'cancel', async () => {
            const answer = await svc.order_cancel(String(order.order_no ?? ''));
            if (!open.current) return;
            if (answer?.code === 0) {
              updateItem(order.order_no, 'all_pay_status', -1);
              leftTab(order, 'payment');
            }
            // A server message is shown on success and failure alike. Without one, success is
            // silent and failure gets the fixed text; code -2 shows nothing.
            const msg = typeof answer?.msg === 'string' ? answer.msg.trim() : '';
            if (msg !== '' && answer?.code !== -2) showAlert(msg);
            else if (answer?.code !== 0 && answer?.code !== -2) showAlert(ACTION_FAILED.cancel);
          }),
      },
      { text: '取消', style: 'cancel' },
    ]);

  const deleteOrder = (order: OrderRecord) =>
    showAlert('确认', '您确定要删除这个订单吗?', [
      {
        text: '删除',
        onPress: () =>
          void once(order, 'delete', async () => {
            const answer = await svc.order_delete(String(order.order_no ?? ''));
            if (!open.current) return;
            if (answer?.code === 0) {
              toast('订单删除成功。', 1000);
              deleteItem(order);
            } else {
              const text = failureText(answer, ACTION_FAILED.delete);
              if (text) showAlert(text);
            }
          }),
      },
      { text: '取消', style: 'cancel' },
    ]);

  const acceptOrder = (order: OrderRecord) =>
    void once(order, 'accept', async () => {
      const answer = await svc.receipted(order.id ?? '');
      if (!open.current) return;
      if (answer?.code === 0) {
        toast(failureText(answer, '确认收货成功') ?? '确认收货成功');
        updateItem(order.order_no, 'receipted', 1);
        leftTab(order, 'pending');
      } else if (answer?.code !== -2) {
        toast(ACTION_FAILED.accept);
      }
    });

  const handleBuyAgain = (order: OrderRecord) =>
    void once(order, 'again', async () => {
      const answer = await svc.buyAgain({ order_id: order.id });
      if (!open.current) return;
      if (answer?.code === 0) navigation.navigate('ShoppingCart');
      else {
        const text = failureText(answer, ACTION_FAILED.buyAgain);
        if (text) toast(text);
      }
    });

  const rating = status === RATE_STATUS;
  const noData = list.empty || (list.failed && list.items.length === 0);

  const footer = noData ? (
    <View testID="order-empty" style={styles.empty}>
      <EmptyView type="订单" navigate={(r) => navigation.navigate(r)} />
    </View>
  ) : (
    <FooterText testID="order-footer" style={styles.footer}>
      {list.ended ? footerTexts.noMore : footerTexts.loading}
    </FooterText>
  );

  // The row height must belong to the row drawn: a constant for rating rows, a function of the
  // order for cards, as the list places rows without measuring them.
  const renderPage = () => (
    <PagedList<Row>
      testID="order-list"
      data={list.items}
      rowHeight={rating ? RATE_ROW_HEIGHT : orderRowHeight}
      keyExtractor={(r) => `key_${r.id}`}
      renderItem={({ item, index }) =>
        rating ? (
          <OrderRateItem
            orderItem={item}
            onClick={(row) => navigation.navigate('OrderRate', { item: row, index, onUpdate })}
          />
        ) : (
          <OrderListItem
            orderItem={item}
            color={index % 2 === 0 ? 'green' : 'red'}
            onClick={openDetail}
            onDeleteOrder={deleteOrder}
            onPayOrder={(order) => navigation.navigate('OrderPay', { order })}
            onCancelOrder={cancelOrder}
            onCheckDelivery={openDetail}
            onCheckExpress={(order) => navigation.navigate('LogisticsInfo', { orderId: order.id })}
            onAcceptOrder={acceptOrder}
            onPostService={(order) =>
              navigation.navigate('PostService', {
                order_id: order.id,
                amount: order.amount,
                express_amount: order.express_amount,
                products: linesOf(order),
              })
            }
            onInService={(order) =>
              navigation.navigate('RefundDetail', {
                order_id: order.id,
                amount: order.amount,
                express_amount: order.express_amount,
              })
            }
            onBuyAgain={handleBuyAgain}
            onUpdateItem={updateItem}
          />
        )
      }
      onEndReached={() => void loader.loadMore()}
      endReach="screen"
      onUserScroll={() => loader.userScrolled()}
      onRefresh={refresh}
      refreshing={list.refreshing}
      ListFooterComponent={footer}
    />
  );

  return (
    <View testID="screen-OrderList" style={styles.body}>
      <TabPager
        testID="order-tabs"
        tabs={ORDER_TABS.map((t) => t.title)}
        index={tab}
        onChangeTab={switchTab}
        // The rating state's rows are no tab's: a tap on the marked tab leaves it too.
        tapInView={rating}
        renderPage={renderPage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#f5f5f5' },
  footer: { marginVertical: 15 },
  empty: { marginTop: 50 },
});
