/*
 * Runs the coupon screen in its two modes. In list mode it fetches pages per tab from a local test
 * server, and the tests check which pages are asked, which tab an answer lands in and when a tab
 * is at its end. In choice mode it works on a list handed in as params, sends no request, and
 * gives the pressed coupon to a callback before going back. The choice tests use fake timers for
 * the short delay before going back; the list tests wait in real time, since their requests are
 * real.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CouponRecord } from '../../core/couponRecord';
import { setupTestServer, type RecordedRequest, type Reply } from '../../../test/httpServer';
import { afterRequests } from '../../../test/memberScreen';
import { walletSetup } from '../../../test/walletSetup';
import { CouponList } from './CouponList';

const server = setupTestServer();

/**
 * coupons(11, 4) gives ids 11 to 14, so a second page continues the numbering of the first.
 */
const coupons = (from: number, count: number): CouponRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    type: 'gift',
    zstotal: '5',
    certiname: `券${from + i}`,
  }));

/** Pages by state: the coupons of each page, in order; the counts of the month. */
function answerPages(pages: Record<string, CouponRecord[][]>, rest = { pickup: 3, one_hour: 2 }, delay = 0) {
  server.handle((r: RecordedRequest) => {
    const { status, page } = r.body as { status: string; page: number };
    // Pages count from 1 and the array from 0, hence page - 1. A tab or page that the test did not
    // list answers with an empty list and not with an error, which lets a full tab reach its end.
    const source = pages[status]?.[page - 1] ?? [];
    return { body: { code: 0, source, rest_coupon: rest }, delayMs: delay } as Reply;
  });
}

/**
 * Status and page of each request in the order sent, so a repeated or surplus page fails the
 * comparison.
 */
const asked = () =>
  server.requests.map((r) => [(r.body as { status: string }).status, (r.body as { page: number }).page]);
const listOf = (key: string) => screen.getByTestId(`coupon-list-${key}`);
/** The coupons the shown list holds (the list draws only the first rows). */
const cards = () => {
  // Takes the first coupon list on screen; with no list at all the count is 0.
  const list = screen.queryAllByTestId(/^coupon-list-/)[0];
  return list ? (list.props.data as unknown[]).length : 0;
};
const endOf = async (key: string) => {
  await act(async () => {
    fireEvent(listOf(key), 'endReached');
  });
};

describe('CouponList in list mode', () => {
  it('pages a tab: 10, then the rest ends it with the footer; the monthly box for 3 and 2', async () => {
    // A page of 10 is full, so the tab stays open without a footer. The 4 that follow close it at
    // 14 coupons, after which another end event must ask nothing.
    answerPages({ unused: [coupons(1, 10), coupons(11, 4)] });
    const { show } = await walletSetup(server.url);
    await show(CouponList);
    await afterRequests(server, 1);
    expect(cards()).toBe(10);
    expect(screen.queryByTestId('coupon-footer')).toBeNull();
    expect(screen.getByTestId('coupon-rest')).toBeTruthy();
    await endOf('unused');
    await afterRequests(server, 2);
    expect(cards()).toBe(14);
    expect(screen.getByTestId('coupon-footer')).toBeTruthy();
    await endOf('unused');
    await afterRequests(server, 2);
    expect(asked()).toEqual([
      ['unused', 1],
      ['unused', 2],
    ]);
  });

  // The box needs both counts above zero: 3 with 0 and 0 with 2 hide it, while 1 with 1 is enough.
  it.each([
    [{ pickup: 3, one_hour: 0 }, false],
    [{ pickup: 0, one_hour: 2 }, false],
    [{ pickup: 1, one_hour: 1 }, true],
  ])('the monthly box for %p: %p', async (rest, shown) => {
    answerPages({ unused: [coupons(1, 2)] }, rest);
    const { show } = await walletSetup(server.url);
    await show(CouponList);
    await afterRequests(server, 1);
    expect(screen.queryByTestId('coupon-rest') !== null).toBe(shown);
  });

  it('exactly 10 leave the tab open; an empty next page ends it and keeps the coupons', async () => {
    // The unused tab is left out and so answers empty, which is why the empty view is expected
    // before the switch to the expired tab.
    answerPages({ expired: [coupons(1, 10)] });
    const { show } = await walletSetup(server.url);
    await show(CouponList);
    await afterRequests(server, 1);
    expect(screen.getByTestId('coupon-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('coupon-tabs-tab-2'));
    await afterRequests(server, 2);
    expect(cards()).toBe(10);
    expect(screen.queryByTestId('coupon-footer')).toBeNull();
    await endOf('expired');
    await afterRequests(server, 3);
    expect(cards()).toBe(10);
    expect(screen.getByTestId('coupon-footer')).toBeTruthy();
    // A tab at its end with coupons is not asked again.
    fireEvent.press(screen.getByTestId('coupon-tabs-tab-0'));
    fireEvent.press(screen.getByTestId('coupon-tabs-tab-2'));
    await afterRequests(server, 4);
    // The fourth request is for the unused tab: it holds no coupons, so coming back to it asks
    // page 1 again, while the expired tab with its 10 coupons is left alone.
    expect(asked()).toEqual([
      ['unused', 1],
      ['expired', 1],
      ['expired', 2],
      ['unused', 1],
    ]);
  });

  it('a tab asked while its page is on its way is not asked again; each answer goes to its own tab', async () => {
    // The delay of 900 ms keeps both pages in flight through the tab presses that follow.
    answerPages({ unused: [coupons(1, 3)], used: [coupons(101, 2)] }, undefined, 900);
    const { show } = await walletSetup(server.url);
    await show(CouponList);
    fireEvent.press(screen.getByTestId('coupon-tabs-tab-1'));
    fireEvent.press(screen.getByTestId('coupon-tabs-tab-0'));
    // After the tabs' press lock, while both pages are still on their way.
    await act(() => new Promise((r) => setTimeout(r, 550)));
    // Falls at about 550 ms, past the press lock but before either answer, so only the page
    // already on its way can stop a second request.
    fireEvent.press(screen.getByTestId('coupon-tabs-tab-1'));
    await afterRequests(server, 2);
    // Another 500 ms takes the clock past 900, so both answers are in. The used tab on screen must
    // hold its own 2 coupons and not the 3 of the other tab.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(asked()).toEqual([
      ['unused', 1],
      ['used', 1],
    ]);
    expect(cards()).toBe(2);
    // Waits out the press lock again. The 3 coupons are then there right after the press, from the
    // answer that came while the other tab was showing.
    await act(() => new Promise((r) => setTimeout(r, 550)));
    fireEvent.press(screen.getByTestId('coupon-tabs-tab-0'));
    expect(cards()).toBe(3);
  });

  it('a pull asks page 1 without the overlay; a failed page changes nothing and is asked again', async () => {
    // Read by the handler at each request, so the test can fail a single pull and let the next one
    // through.
    let fail = false;
    server.handle(() =>
      fail ? { destroy: true } : { body: { code: 0, source: coupons(1, 3), rest_coupon: {} } },
    );
    const { show } = await walletSetup(server.url);
    await show(CouponList);
    await afterRequests(server, 1);
    fail = true;
    await act(async () => listOf('unused').props.refreshControl.props.onRefresh());
    await afterRequests(server, 2);
    // The failed pull leaves the 3 coupons in place, and it must not block the next pull, which
    // makes the third request.
    expect(cards()).toBe(3);
    fail = false;
    await act(async () => listOf('unused').props.refreshControl.props.onRefresh());
    await afterRequests(server, 3);
    expect(cards()).toBe(3);
  });

  it.each([
    ['registered', true],
    ['not registered', false],
  ])(
    'an app product coupon, its screen %s: opened from the first tab where it exists, never from the used tab',
    async (_n, known) => {
      const coupon = { id: 1, type: 'single', type2: 'app', product_codes: 'A', available: 1 };
      answerPages({ unused: [[coupon]], used: [[{ ...coupon, id: 2 }]] });
      const { show, calls, navigation } = await walletSetup(server.url);
      // The navigation's route names decide the outcome: the card may open FoodScene only when
      // that name is among them.
      Object.assign(navigation, {
        getState: () => ({ routeNames: known ? ['CouponList', 'FoodScene'] : ['CouponList'] }),
      });
      await show(CouponList);
      await afterRequests(server, 1);
      fireEvent.press(within(listOf('unused')).getByTestId('coupon-card'));
      const opened = [['FoodScene', { product_codes: 'A', title: '券相关产品', fixed_cart: 1 }]];
      expect(calls).toEqual(known ? opened : []);
      fireEvent.press(screen.getByTestId('coupon-tabs-tab-1'));
      await afterRequests(server, 2);
      // The used coupon has no buttons, and its card ignores presses.
      expect(within(listOf('used')).queryByTestId('coupon-action-APP使用')).toBeNull();
      fireEvent.press(within(listOf('used')).getByTestId('coupon-card'));
      // The same expectation as before the press, so a call added by the used card would show.
      expect(calls).toEqual(known ? opened : []);
    },
  );
});

describe('CouponList in choice mode', () => {
  // The first coupon takes 10 off and the second 0. The difference matters for the tick, which a
  // chosen coupon gets only with something off.
  const list = [
    { id: 1, type: 'app', zstotal: '10' },
    { id: 2, type: 'app', zstotal: '0' },
  ];

  // Fake timers let the tests stop just before and just after the 10 ms delay.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The number is the index of the card pressed. Pressing the coupon already chosen hands back an
  // empty object; pressing another hands back that coupon.
  it.each<[string, CouponRecord | undefined, number, CouponRecord]>([
    ['another coupon', list[0], 1, list[1]],
    ['the chosen one', list[0], 0, {}],
    ['a first choice', undefined, 0, list[0]],
  ])('pressing %s hands it back once and goes back 10 ms later', async (_n, selected, pressed, handed) => {
    const onUpdateCoupon = jest.fn();
    const { show, navigation } = await walletSetup(server.url);
    await show(CouponList, {
      mode: 'choice',
      coupon_valid_list: list,
      selected_coupon: selected,
      onUpdateCoupon,
    });
    expect(screen.getByText('可使用的优惠券(2)')).toBeTruthy();
    // Counts ticked and then unticked cards: [1, 1] is one of each, [0, 2] is none ticked.
    const ticks = () =>
      ['coupon-checked', 'coupon-unchecked'].map((id) => screen.queryAllByTestId(id).length);
    // The coupon handed in, 10 off, is ticked.
    expect(ticks()).toEqual(selected ? [1, 1] : [0, 2]);
    fireEvent.press(screen.getAllByTestId('coupon-card')[pressed]);
    // Presses the other card, index 1 when pressed is 0 and the reverse, before the delay is over.
    // It must be ignored, so the callback still has a single call.
    fireEvent.press(screen.getAllByTestId('coupon-card')[1 - pressed]);
    expect(onUpdateCoupon.mock.calls).toEqual([[handed]]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(10));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
  });

  it('a chosen coupon with nothing off is not ticked; an empty list has the footer; the timer ends with the screen', async () => {
    const { show, navigation } = await walletSetup(server.url);
    // onUpdateCoupon is left out, so the press below also has to work without a callback.
    const view = await show(CouponList, {
      mode: 'choice',
      coupon_valid_list: list,
      selected_coupon: list[1],
    });
    expect(screen.queryAllByTestId('coupon-checked')).toHaveLength(0);
    fireEvent.press(screen.getAllByTestId('coupon-card')[0]);
    // Unmounting before the 10 ms are up must cancel the timer; otherwise advancing by 50 would
    // fire it and call goBack.
    view.unmount();
    act(() => jest.advanceTimersByTime(50));
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Without coupon_valid_list the count is 0, and choice mode shows the footer where list mode
    // would show its empty view.
    await show(CouponList, { mode: 'choice' });
    expect(screen.getByText('可使用的优惠券(0)')).toBeTruthy();
    expect(screen.getByTestId('coupon-footer')).toBeTruthy();
    expect(screen.queryByTestId('coupon-empty')).toBeNull();
  });
});
