/*
 * Renders the order list against services the tests control, with the clock faked because the
 * first request waits on a timer. A paging test takes pagedServer, hands its getOrder to show,
 * moves time with wait and then settles the recorded requests in whatever order the case needs,
 * reading the result through shownIds. The action tests go through loaded instead, which answers
 * at once and leaves the cards on screen ready for a press. Toasts and alerts are read from shared
 * recorders, so what one test leaves there must not reach the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setupRecordedAlerts } from '../../../test/alerts';
import { PagedList } from '../../components/lists/PagedList';
import type { ApiResponse } from '../../core/httpClient';
import type { OrderRecord } from '../../core/orderRecord';
import { toastState } from '../../core/toast';
import { OrderList, type OrderListServices } from './OrderList';

const alerts = setupRecordedAlerts();

// Fake timers have to be in place before a render, since mounting starts the first-load timeout.
// The toast is state outside the component and would outlive an unmount, and one test expects it
// to be null.
beforeEach(() => {
  jest.useFakeTimers();
  toastState.clear();
});
afterEach(() => jest.useRealTimers());

interface Asked {
  params: Record<string, unknown>;
  answer: (value: ApiResponse) => Promise<void>;
}

/** A getOrder whose answers the test gives, one request at a time. */
function pagedServer() {
  // Grows in the order the requests were sent, so asked[1] is the second request whatever has been
  // answered by then.
  const asked: Asked[] = [];
  const getOrder = (params: Record<string, unknown>) =>
    new Promise<ApiResponse>((resolve) => {
      asked.push({
        params,
        answer: (value) =>
          act(async () => {
            // Resolving inside an async act lets the list's code after its await run and its state
            // updates render before the act settles; a test that does not await answer would look
            // at the old screen.
            resolve(value);
          }),
      });
    });
  return { asked, getOrder };
}

const order = (id: number, fields: OrderRecord = {}): OrderRecord => ({
  id,
  order_no: `VX${id}`,
  order_type: 'express',
  all_pay_status: 1,
  status_text: '备货中',
  amount: '10.00',
  actions: [],
  ...fields,
});
/**
 * A successful answer with one order per id. Six ids make a full page for the page size of 6,
 * fewer a short one.
 */
const page = (...ids: number[]) => ({ code: 0, data: ids.map((id) => order(id)) });

function show(services: Partial<OrderListServices>, params?: object) {
  const navigation = { navigate: jest.fn() };
  render(<OrderList navigation={navigation} route={{ params }} services={services} />);
  return navigation;
}

const shownIds = () =>
  screen
    .queryAllByTestId(/^order-card-/)
    .map((c) => Number(String(c.props.testID).replace('order-card-', '')));
/**
 * Calls the prop PagedList was given, since no real layout or scrolling happens under test to
 * reach the end by itself.
 */
const endReached = () => act(() => screen.UNSAFE_getByType(PagedList).props.onEndReached());
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('OrderList pages', () => {
  it('asks page 1 of "all" 450 ms after opening, page 2 at the end, and no page after a short one', async () => {
    const server = pagedServer();
    show({ getOrder: server.getOrder });
    // One millisecond short of the delay of 450, then the last one: the request must come at the
    // limit and not before.
    wait(449);
    expect(server.asked).toHaveLength(0);
    wait(1);
    expect(server.asked.map((a) => a.params)).toEqual([{ status: 'all', page: 1, page_size: 6 }]);
    await server.asked[0].answer(page(1, 2, 3, 4, 5, 6));
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(screen.getByText('———— 加载中 ————')).toBeTruthy();

    endReached();
    expect(server.asked[1].params).toEqual({ status: 'all', page: 2, page_size: 6 });
    // A row already shown is not shown twice.
    await server.asked[1].answer(page(6, 7, 8, 9, 10));
    // Of the five rows, 6 is known and four are new, which gives ten. Five is below the page size
    // of 6, so the list ends here.
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(screen.getByText('———— 没有更多了 ————')).toBeTruthy();
    endReached();
    expect(server.asked).toHaveLength(2);
  });

  it('a full page of rows already loaded ends the list', async () => {
    const server = pagedServer();
    show({ getOrder: server.getOrder });
    wait(450);
    await server.asked[0].answer(page(1, 2, 3, 4, 5, 6));
    endReached();
    // Full by its length but without one new row. Ending here keeps a server that repeats its last
    // page from being asked again and again.
    await server.asked[1].answer(page(1, 2, 3, 4, 5, 6));
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6]);
    endReached();
    expect(server.asked).toHaveLength(2);
  });

  it('a tab switch while a page is on its way starts again, and the earlier answer is dropped', async () => {
    const server = pagedServer();
    show({ getOrder: server.getOrder });
    wait(450);
    fireEvent.press(screen.getByText('待付款'));
    expect(server.asked.map((a) => a.params.status)).toEqual(['all', 'payment']);
    // The answers arrive in reverse. The tab's request holds the latest ticket, 2, so the answer
    // to ticket 1 is ignored although it comes last.
    await server.asked[1].answer(page(11, 12));
    await server.asked[0].answer(page(1, 2, 3, 4, 5, 6));
    expect(shownIds()).toEqual([11, 12]);
  });

  it('a tab switch before the first load takes its place', async () => {
    const server = pagedServer();
    show({ getOrder: server.getOrder });
    fireEvent.press(screen.getByText('退款'));
    // Well past the 450 ms, so a first-load timer left running would show up as a second request.
    wait(1000);
    expect(server.asked.map((a) => a.params)).toEqual([{ status: 'refund', page: 1, page_size: 6 }]);
  });

  it.each([
    [{ code: 1, msg: '订单服务维护中' }, '订单服务维护中'],
    [{ code: -1 }, '加载失败，请下拉重试'],
  ])('a failed page (%j) toasts %s, empties the list and asks nothing by itself', async (answer, text) => {
    const server = pagedServer();
    show({ getOrder: server.getOrder });
    wait(450);
    await server.asked[0].answer(page(1, 2, 3, 4, 5, 6));
    endReached();
    await server.asked[1].answer(answer);
    expect(toastState.current?.message).toBe(text);
    expect(shownIds()).toEqual([]);
    expect(screen.getByText('没有相关订单')).toBeTruthy();
    // Neither reaching the end nor passing time may retry after a failure, or a failing server
    // would be asked in a loop.
    endReached();
    wait(2000);
    expect(server.asked).toHaveLength(2);

    fireEvent.press(screen.getByText('待收货'));
    expect(server.asked[2].params).toEqual({ status: 'pending', page: 1, page_size: 6 });
    await server.asked[2].answer(page(21));
    expect(shownIds()).toEqual([21]);
    expect(screen.queryByText('没有相关订单')).toBeNull();
  });

  it('after a failed page a pull shows none of the records before until page 1 answers; then the end asks page 1 after a scroll', async () => {
    const server = pagedServer();
    show({ getOrder: server.getOrder });
    wait(450);
    await server.asked[0].answer(page(1, 2, 3, 4, 5, 6));
    endReached();
    await server.asked[1].answer({ code: 1, msg: '订单服务维护中' });
    act(() => screen.UNSAFE_getByType(PagedList).props.onRefresh());
    expect(server.asked[2].params).toEqual({ status: 'all', page: 1, page_size: 6 });
    // Page 1 is asked but not answered yet, and the six earlier rows must not come back in the
    // meantime.
    expect(shownIds()).toEqual([]);
    await server.asked[2].answer({ code: -1 });
    // The drag is what lets the end ask again after a failure; in the failed-page test above, the
    // same call without a drag sends nothing.
    fireEvent(screen.getByTestId('order-list'), 'scrollBeginDrag', { nativeEvent: {} });
    endReached();
    expect(server.asked[3].params).toEqual({ status: 'all', page: 1, page_size: 6 });
    await server.asked[3].answer(page(1, 2, 3, 4, 5, 6));
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("opened in the rating state, a tap on its marked tab lists that tab's orders", async () => {
    const server = pagedServer();
    // The rating status belongs to no tab, yet tab 0 is marked, so the screen starts with rating
    // rows under "全部".
    show({ getOrder: server.getOrder }, { status_current: 'to_rate', selected_tab: 0 });
    wait(450);
    await server.asked[0].answer({ code: 0, data: [{ id: 5101, order_id: 3108, product_name: '商品' }] });
    expect(screen.getByTestId('rate-row-5101')).toBeTruthy();
    fireEvent.press(screen.getByText('全部'));
    expect(server.asked[1].params).toEqual({ status: 'all', page: 1, page_size: 6 });
    await server.asked[1].answer(page(1, 2));
    expect(shownIds()).toEqual([1, 2]);
    expect(screen.queryByTestId('rate-row-5101')).toBeNull();
    // Out of the rating state, a tap on the tab in view does nothing.
    fireEvent.press(screen.getByText('全部'));
    expect(server.asked).toHaveLength(2);
  });

  it.each([
    ['cancelled in "待付款"', 1, '取消订单', 'cancel'],
    ['received in "待收货"', 2, '确认收货', 'accept'],
  ])(
    'an order %s stays shown, and the next page asked is the one its follower moved into',
    async (_, tab, title, action) => {
      const server = pagedServer();
      const services = {
        getOrder: server.getOrder,
        order_cancel: async () => ({ code: 0 }),
        receipted: async () => ({ code: 0 }),
      };
      show(services, { status_current: ['all', 'payment', 'pending'][tab], selected_tab: tab });
      wait(450);
      const rows = [1, 2, 3, 4, 5, 6].map((id) =>
        order(id, { all_pay_status: 0, actions: [{ action, title }] }),
      );
      await server.asked[0].answer({ code: 0, data: rows });
      fireEvent.press(screen.getAllByText(title)[0]);
      // Cancelling waits for the confirmation; accepting has sent its request on the press
      // already.
      if (action === 'cancel') await act(async () => alerts.press('确认'));
      await act(async () => undefined);
      expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6]);
      endReached();
      // Order 1 has left this tab on the server, so orders 2 to 7 now fill page 1. Asking page 2
      // would start at the eighth order and skip 7, hence page 1 once more.
      expect(server.asked[1].params).toMatchObject({ page: 1 });
      await server.asked[1].answer({ code: 0, data: [...rows.slice(1), order(7)] });
      expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7]);
      endReached();
      // Six loaded rows still belong to the tab, 2 to 7, which is one full page, so paging moves
      // on to page 2.
      expect(server.asked[2].params).toMatchObject({ page: 2 });
    },
  );

  it('a code -2 failure is not toasted a second time', async () => {
    const server = pagedServer();
    show({ getOrder: server.getOrder });
    wait(450);
    await server.asked[0].answer({ code: -2, msg: '已由客户端提示' });
    expect(toastState.current).toBeNull();
    expect(screen.getByText('没有相关订单')).toBeTruthy();
  });
});

describe('OrderList actions', () => {
  // Gives every page request the same rows and returns once they are drawn. The services are
  // spread after getOrder, so a test could replace that too.
  async function loaded(services: Partial<OrderListServices>, rows: OrderRecord[], params?: object) {
    const navigation = show({ getOrder: async () => ({ code: 0, data: rows }), ...services }, params);
    wait(450);
    await act(async () => undefined);
    return navigation;
  }

  it('accept runs one request however often it is pressed, then marks the card received', async () => {
    let finish: (value: ApiResponse) => void = () => undefined;
    const receipted = jest.fn(() => new Promise<ApiResponse>((resolve) => (finish = resolve)));
    await loaded({ receipted }, [order(5, { actions: [{ action: 'accept', title: '确认收货' }] })]);
    fireEvent.press(screen.getByText('确认收货'));
    wait(600);
    // The first request is still open 600 ms after it was sent, so this press has to be swallowed.
    fireEvent.press(screen.getByText('确认收货'));
    expect(receipted).toHaveBeenCalledTimes(1);
    await act(async () => finish({ code: 0, msg: '确认收货成功' }));
    expect(toastState.current?.message).toBe('确认收货成功');
    expect(screen.getByTestId('order-status-5').props.children).toBe('已收货');
    expect(screen.getByText('删除订单')).toBeTruthy();
    expect(screen.queryByText('确认收货')).toBeNull();
  });

  it('cancel asks first, marks the order cancelled and alerts the answer; a failure without a message says so', async () => {
    const order_cancel = jest
      .fn()
      .mockResolvedValueOnce({ code: 0, msg: '订单已取消' })
      .mockResolvedValueOnce({ code: 1 });
    await loaded({ order_cancel }, [
      order(1, { all_pay_status: 0, actions: [{ action: 'cancel', title: '取消订单' }] }),
      order(2, { all_pay_status: 0, actions: [{ action: 'cancel', title: '取消订单' }] }),
    ]);
    fireEvent.press(screen.getAllByText('取消订单')[0]);
    expect(alerts.shown[0]).toMatchObject({ title: '确认', message: '您确定要取消这个订单吗?' });
    expect(alerts.shown[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['确认', undefined],
      ['取消', 'cancel'],
    ]);
    await act(async () => alerts.press('确认'));
    expect(order_cancel).toHaveBeenCalledWith('VX1');
    expect(alerts.titles()).toEqual(['确认', '订单已取消']);
    expect(screen.getByTestId('order-status-1').props.children).toBe('已取消');

    // getByText throws on more than one match, so this also proves that the cancelled order has
    // lost its button.
    fireEvent.press(screen.getByText('取消订单'));
    await act(async () => alerts.press('确认'));
    expect(alerts.titles().at(-1)).toBe('取消订单失败，请稍后再试。');
    expect(screen.getByTestId('order-status-2').props.children).toBe('备货中');
  });

  it('buy-again always asks the server, the one-line direct-dispatch order too', async () => {
    const buyAgain = jest.fn().mockResolvedValueOnce({ code: 0 }).mockResolvedValueOnce({ code: 1 });
    const navigation = await loaded({ buyAgain }, [
      order(9, { product_info: { product: [{ product_code: 'VX1008', direct_express: 1, count: 1 }] } }),
      order(10, { all_pay_status: -1 }),
    ]);
    fireEvent.press(screen.getAllByText('再来一单')[0]);
    await act(async () => undefined);
    expect(buyAgain).toHaveBeenCalledWith({ order_id: 9 });
    expect(navigation.navigate).toHaveBeenCalledWith('ShoppingCart');

    fireEvent.press(screen.getAllByText('再来一单')[1]);
    await act(async () => undefined);
    expect(toastState.current?.message).toBe('加入购物车失败');
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('a rated row leaves the list by its id, whatever index the rating screen reports', async () => {
    const rows = [5101, 5102, 5103].map((id) => ({ id, order_id: 3108, product_name: `商品${id}` }));
    const navigation = await loaded({}, rows as OrderRecord[], {
      status_current: 'to_rate',
      selected_tab: 0,
    });
    expect(screen.getAllByText('评价最高可得10积分')).toHaveLength(3);
    fireEvent.press(screen.getByTestId('rate-button-5103'));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('OrderRate');
    expect(params).toMatchObject({ item: rows[2], index: 2 });
    // Index 0 is where 5101 stands; removing by index would take that row and leave 5103.
    act(() => params.onUpdate({ id: 5103, index: 0 }));
    expect(screen.queryByTestId('rate-row-5103')).toBeNull();
    expect(screen.getByTestId('rate-row-5101')).toBeTruthy();
    expect(screen.getByTestId('rate-row-5102')).toBeTruthy();
  });
});
