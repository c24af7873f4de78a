/*
 * Drives the orders screen through a test server and checks both what is drawn and which pages are
 * asked for. Each test sets a handler where it needs answers, shows the screen through
 * `managerSetup` and waits for the delayed load after focus. Cards are counted by their test ids,
 * and requests are reduced to pairs of status and page, so an extra or missing load shows up as a
 * changed list. Scrolling goes through `reachEnd`, since the list's end alone is not enough after
 * a failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupTestServer, type RecordedRequest } from '../../../test/httpServer';
import { managerSetup } from '../../../test/managerScreens';
import { VendorOrders } from './VendorOrders';

/**
 * Shared by the whole file: `asked` reads its recorded requests, and the tests count them from
 * zero.
 */
const server = setupTestServer();

/**
 * The defaults describe a pay-later order not yet decided on, so a plain `order(1)` draws the
 * audit button and no logistics link. Cases override single fields through `extra`.
 */
const order = (id: number, extra: object = {}) => ({
  id,
  order_no: `VX${id}`,
  status_text: '待审核',
  shop_name: `商户${id}`,
  create_date_time: '2026-12-20 09:30:00',
  amount: '188.50',
  postpaid: 1,
  postpaid_approved: 0,
  express_status: 0,
  express_no: '',
  ...extra,
});
/**
 * Consecutive orders from a first id: `ids(7, 6)` gives 7 to 12, so pages built this way do not
 * share keys.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i));

type Body = { page: number; status: string; page_size: number; mobile: string; user_id: number };
const bodyOf = (r: RecordedRequest) => r.body as Body;
const asked = () => server.requests.map((r) => [bodyOf(r).status, bodyOf(r).page]);
const cards = () => screen.queryAllByTestId(/^vendor-order-/).map((n) => n.props.testID);
/**
 * Real time passes inside `act`, so state set by timers or answers in the meantime is rendered
 * before the next check.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/** Scrolls the list by the user's hand and reaches its end. */
async function reachEnd() {
  // The drag handler is called as a prop before the end event, because the loader has to learn of
  // the user's scroll first. Both run in one `act`, as one gesture.
  const list = screen.getByTestId('vendor-list');
  await act(async () => {
    list.props.onScrollBeginDrag?.({ nativeEvent: {} });
    fireEvent(list, 'endReached');
  });
}

describe('VendorOrders', () => {
  it('pages by 6 from 450 ms after focus: the first request, the audit button, then the end', async () => {
    // Page 1 holds six rows and page 2 one, so the second is shorter than the page size and closes
    // the list. Statuses or pages not listed here answer with an empty array.
    const pages: Record<string, object[][]> = { pending: [ids(1, 6), [order(7)]] };
    server.handle((r) => {
      const b = bodyOf(r);
      return { body: { code: 0, data: pages[b.status]?.[b.page - 1] ?? [] } };
    });
    const { show, navigation } = await managerSetup(server.url);
    await show(VendorOrders);
    // At 300 ms the 450 ms focus delay is still running, so a request by now would mean the delay
    // was lost.
    await wait(300);
    expect(server.requests).toHaveLength(0);
    await waitFor(() => expect(cards()).toHaveLength(6));
    // The screen itself passes page, size, status and mobile; `user_id` is joined to the body
    // below it, and both identify the manager who is signed in.
    expect(server.requests[0].body).toEqual({
      page: 1,
      page_size: 6,
      status: 'pending',
      mobile: '13900000003',
      user_id: 2001,
    });
    expect(screen.getByText('———— 加载中 ————')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vendor-audit-3'));
    expect(navigation.navigate).toHaveBeenCalledWith('AuditOrder', { order_id: 3 });

    await reachEnd();
    await waitFor(() => expect(cards()).toHaveLength(7));
    expect(screen.getByText('———— 没有更多了 ————')).toBeTruthy();
    // The list has ended with order 7, so reaching the end again must add no third request.
    await reachEnd();
    await wait(50);
    expect(asked()).toEqual([
      ['pending', 1],
      ['pending', 2],
    ]);
  });

  // With a total of exactly six orders the first page cannot tell that it is the last. The closing
  // footer appears only after page 2 comes back empty, and the six rows stay.
  it('a page of exactly 6 leaves the list open; an empty next page ends it', async () => {
    server.handle((r) => ({ body: { code: 0, data: bodyOf(r).page === 1 ? ids(1, 6) : [] } }));
    const { show } = await managerSetup(server.url);
    await show(VendorOrders);
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(screen.getByText('———— 加载中 ————')).toBeTruthy();
    await reachEnd();
    await waitFor(() => expect(screen.getByText('———— 没有更多了 ————')).toBeTruthy());
    expect(cards()).toHaveLength(6);
  });

  // Each row gives the overrides, then whether the logistics link and the audit button are
  // expected. The second row shows that a shipped status without a number gives no link; the last
  // uses the defaults unchanged.
  it.each([
    ['a waybill', { express_status: 1, express_no: 'SF1', postpaid_approved: 1 }, true, false],
    ['shipped without a number', { express_status: 1, express_no: '', postpaid_approved: 1 }, false, false],
    ['reviewed pay-later', { postpaid_approved: 1 }, false, false],
    ['ordinary', { postpaid: 0 }, false, false],
    ['awaiting review', {}, false, true],
  ])('an order %s (%p): logistics %p, audit %p', async (_name, extra, logistics, audit) => {
    server.handle(() => ({ body: { code: 0, data: [order(1, extra)] } }));
    const { show, navigation } = await managerSetup(server.url);
    await show(VendorOrders);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByTestId('vendor-logistics-1') !== null).toBe(logistics);
    expect(screen.queryByTestId('vendor-audit-1') !== null).toBe(audit);
    if (logistics) {
      fireEvent.press(screen.getByTestId('vendor-logistics-1'));
      expect(navigation.navigate).toHaveBeenCalledWith('LogisticsInfo', { orderId: 1 });
    }
  });

  it('a tab change always reloads; the answer of the tab left behind is dropped', async () => {
    // The pending answer is held for 300 ms while the other tab's answer comes at once, so the
    // older request finishes last.
    server.handle((r) =>
      bodyOf(r).status === 'pending'
        ? { delayMs: 300, body: { code: 0, data: ids(1, 6) } }
        : { body: { code: 0, data: [order(50, { postpaid_approved: 1 })] } },
    );
    const { show } = await managerSetup(server.url);
    await show(VendorOrders);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    fireEvent.press(screen.getByTestId('vendor-tabs-tab-1'));
    await waitFor(() => expect(cards()).toEqual(['vendor-order-50']));
    // 400 ms outlasts the held answer; had it been applied, its six rows would have replaced order
    // 50.
    await wait(400);
    expect(cards()).toEqual(['vendor-order-50']);
    expect(asked()).toEqual([
      ['pending', 1],
      ['dunning', 1],
    ]);
  });

  it('an empty tab shows the order empty view and no loading footer', async () => {
    server.handle(() => ({ body: { code: 0, data: [] } }));
    const { show } = await managerSetup(server.url);
    await show(VendorOrders);
    await waitFor(() => expect(screen.getByText('没有相关订单')).toBeTruthy());
    expect(screen.getByText('再去逛逛')).toBeTruthy();
    expect(screen.queryByText('———— 加载中 ————')).toBeNull();
  });

  it('a failed page drops the rows; only a scroll, a pull or a focus asks again, from page 1', async () => {
    // Read by the handler at each request, so flipping it changes the server's behaviour midway
    // without a new handler.
    let fail = false;
    server.handle((r) =>
      fail
        ? { body: { code: -1, msg: '服务繁忙' } }
        : { body: { code: 0, data: bodyOf(r).page === 1 ? ids(1, 6) : ids(7, 6) } },
    );
    const { show, navigation } = await managerSetup(server.url);
    await show(VendorOrders);
    await waitFor(() => expect(cards()).toHaveLength(6));
    fail = true;
    await reachEnd();
    await waitFor(() => expect(screen.getByText('没有相关订单')).toBeTruthy());
    expect(cards()).toHaveLength(0);
    // The list end without a scroll asks nothing.
    await act(async () => fireEvent(screen.getByTestId('vendor-list'), 'endReached'));
    await wait(50);
    // Two requests are the first page and the failed second one; the bare end event has added
    // none.
    expect(server.requests).toHaveLength(2);

    fail = false;
    await reachEnd();
    await waitFor(() => expect(cards()).toHaveLength(6));
    // The third request is for page 1, not a retry of page 2, because the failure emptied the
    // list.
    expect(asked()).toEqual([
      ['pending', 1],
      ['pending', 2],
      ['pending', 1],
    ]);
    expect(cards()[0]).toBe('vendor-order-1');

    // Blur comes first so that the focus is a real return to the screen, which starts the delay
    // and then a reload from page 1.
    await act(async () => navigation.blur());
    await act(async () => navigation.focus());
    await waitFor(() => expect(server.requests).toHaveLength(4));
    expect(bodyOf(server.requests[3]).page).toBe(1);
  });

  it('leaving before the focus reload asks nothing', async () => {
    const { show } = await managerSetup(server.url);
    const view = await show(VendorOrders);
    view.unmount();
    // 550 ms passes the 450 ms delay, so a timer that survived the unmount would have sent its
    // request by now.
    await wait(550);
    expect(server.requests).toHaveLength(0);
  });
});
