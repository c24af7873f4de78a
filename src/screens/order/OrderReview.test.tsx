import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setupRecordedAlerts } from '../../../test/alerts';
import type { ApiResponse } from '../../core/httpClient';
import type { OrderRecord } from '../../core/orderRecord';
import { PRESS_LOCK_MS } from '../../components/kit/buttons';
import { toastState } from '../../core/toast';
import { PhoneStandIn } from '../../platform/phone/standIn';
import { OrderReview, type OrderReviewServices } from './OrderReview';

const alerts = setupRecordedAlerts();

beforeEach(() => {
  // Lets a test step through the second after a cancel without waiting for it.
  jest.useFakeTimers();
  toastState.clear();
});
// Restored after each test so that faked timers do not leak into other code.
afterEach(() => jest.useRealTimers());

/**
 * Status text, balance and actions appear only in this record, so seeing them after loading proves
 * that they survived the detail.
 */
const LISTED: OrderRecord = {
  id: 3106,
  order_no: 'VX3106',
  need_express: 1,
  status_text: '配送中',
  balance_amount: '20.00',
  actions: [
    { action: 'delivery', title: '查看详情' },
    { action: 'accept', title: '确认收货' },
    { action: 'cancel', title: '取消订单' },
  ],
};
/**
 * Has no status_text or actions of its own. The courier's number carries a blank, a hyphen and a
 * note, as input for the dialling rule.
 */
const REVIEW: OrderRecord = {
  id: 3106,
  order_no: 'VX3106',
  pay_status: 1,
  all_pay_status: 1,
  postpaid: 0,
  status_order: '配送中',
  total_price: 125,
  amount: '113.00',
  address_new: { id: 3001, address2: '科技园南路18号' },
  dada: { status_str: '配送中', dm_name: '刘师傅', dm_mobile: ' 138-0013 8000（刘）' },
};
const TRACK = { type: '顺丰速运', number: 'SF1', list: [{ status: '正在派送', time: '2020-12-25 08:12' }] };

function show(services: Partial<OrderReviewServices> = {}, listed: OrderRecord = LISTED) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const callBack = jest.fn();
  // Both requests succeed by default; a test's own services are spread last and win.
  const all: Partial<OrderReviewServices> = {
    get_order_review: jest.fn(async () => ({ code: 0, data: REVIEW }) as ApiResponse),
    express: jest.fn(async () => ({ code: 0, result: TRACK }) as ApiResponse),
    ...services,
  };
  const view = render(
    <OrderReview navigation={navigation} route={{ params: { order: listed, callBack } }} services={all} />,
  );
  return { navigation, callBack, services: all, view };
}

/**
 * An empty async act lets pending promise callbacks and the renders they cause run, without moving
 * the faked clock.
 */
const settle = () => act(async () => undefined);

describe('OrderReview', () => {
  it('asks the detail and the track at once, and keeps the list record’s status, amounts and actions', async () => {
    const { services, navigation } = show();
    await settle();
    // The detail is asked by order number, the track by id.
    expect(services.get_order_review).toHaveBeenCalledWith('VX3106');
    expect(services.express).toHaveBeenCalledWith(3106);
    // The heading has two children, the fixed word and the status expression, hence the array.
    expect(screen.getByTestId('review-heading').props.children).toEqual(['您的', '订单配送中']);
    expect(screen.getByText('-¥20.00')).toBeTruthy();
    expect(screen.getByTestId('express-latest').props.children).toBe('正在派送');
    // The list offers this action, but the detail screen leaves it out.
    expect(screen.queryByTestId('review-action-delivery')).toBeNull();
    expect(screen.getByTestId('review-action-accept')).toBeTruthy();

    fireEvent.press(screen.getByTestId('express-summary'));
    expect(navigation.navigate).toHaveBeenCalledWith('LogisticsInfo', { express: TRACK });
  });

  it('a failed detail says so and leaves the frame', async () => {
    // With need_express at 0 no track is asked, so only the detail's failure can produce the
    // toast.
    show({ get_order_review: async () => ({ code: 1 }) }, { ...LISTED, need_express: 0 });
    await settle();
    expect(toastState.current?.message).toBe('获取订单详情失败');
    expect(screen.getByTestId('review-amount-商品总价')).toBeTruthy();
    // The total of the empty frame, shown because no detail replaced it.
    expect(screen.getByText('¥0.00')).toBeTruthy();
  });

  it.each<[string, ApiResponse]>([
    ['a loaded detail', { code: 0, data: { ...REVIEW, id: 3108, order_no: 'VX3108' } }],
    ['a detail that failed to load', { code: 1 }],
  ])('"再来一单" on %s sends the order\'s id, then opens the cart', async (_name, detail) => {
    // Both cases must send the same id: once with a detail loaded, once with only the list record
    // to take it from.
    const buyAgain = jest.fn(async () => ({ code: 0 }) as ApiResponse);
    const { navigation } = show(
      { get_order_review: async () => detail, buyAgain },
      { ...LISTED, id: 3108, order_no: 'VX3108', need_express: 0 },
    );
    await settle();
    fireEvent.press(screen.getByTestId('review-again'));
    await settle();
    // Comparing the whole call list also proves that it was sent once and with no other field.
    expect(buyAgain.mock.calls).toEqual([[{ order_id: 3108 }]]);
    expect(navigation.navigate).toHaveBeenCalledWith('ShoppingCart');
  });

  it('accept marks the shown order received and tells the list', async () => {
    const receipted = jest.fn(async () => ({ code: 0, msg: '确认收货成功' }) as ApiResponse);
    const { callBack } = show({ receipted });
    await settle();
    fireEvent.press(screen.getByTestId('review-action-accept'));
    await settle();
    expect(receipted).toHaveBeenCalledWith(3106);
    expect(toastState.current?.message).toBe('确认收货成功');
    expect(callBack).toHaveBeenCalledTimes(1);
    // Nothing is loaded again here: the heading and the buttons change because the shown order
    // itself was marked.
    expect(screen.getByTestId('review-heading').props.children).toEqual(['您的', '订单已收货']);
    expect(screen.getByTestId('review-action-delete')).toBeTruthy();
    expect(screen.queryByTestId('review-action-accept')).toBeNull();
  });

  it('after a cancel it goes back a second later, unless the screen has closed by then', async () => {
    const order_cancel = jest.fn(async () => ({ code: 0 }) as ApiResponse);
    const first = show({ order_cancel });
    await settle();
    fireEvent.press(screen.getByTestId('review-action-cancel'));
    // Pressing cancel only opens the question; the request goes out from its confirm button.
    await act(async () => alerts.press('确认'));
    expect(first.callBack).toHaveBeenCalledTimes(1);
    expect(toastState.current?.message).toBe('订单取消成功。');
    // Exactly the delay the screen waits, so going back must have happened by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(first.navigation.goBack).toHaveBeenCalledTimes(1);
    first.view.unmount();

    const second = show({ order_cancel });
    await settle();
    fireEvent.press(screen.getByTestId('review-action-cancel'));
    await act(async () => alerts.press('确认'));
    // Closes the screen inside that second, with the way back still pending.
    second.view.unmount();
    // Twice the delay, so a timer left running would have fired.
    act(() => jest.advanceTimersByTime(2000));
    expect(second.navigation.goBack).not.toHaveBeenCalled();
  });

  it('in the second before it goes back, a cancelled order takes no second cancel', async () => {
    const order_cancel = jest.fn(async () => ({ code: 0 }) as ApiResponse);
    const { navigation } = show({ order_cancel });
    await settle();
    fireEvent.press(screen.getByTestId('review-action-cancel'));
    await act(async () => alerts.press('确认'));
    expect(toastState.current?.message).toBe('订单取消成功。');
    // After the button's lock, before the way back.
    act(() => jest.advanceTimersByTime(PRESS_LOCK_MS + 50));
    fireEvent.press(screen.getByTestId('review-action-cancel'));
    // If a second question did open, confirming it makes the request count below show the repeat.
    if (alerts.titles().length > 1) await act(async () => alerts.press('确认'));
    expect(order_cancel).toHaveBeenCalledTimes(1);
    expect(alerts.titles()).toEqual(['确认']);
    // Together with the earlier step this passes the full second, so the single way back is due.
    act(() => jest.advanceTimersByTime(1000));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Blanks and the bracketed note are dropped while the hyphen stays; a text without a number
  // opens nothing.
  it.each([
    [' 138-0013 8000（刘）', ['tel:138-00138000']],
    ['联系不上', []],
  ])('the courier phone %j opens %j', async (dm_mobile, opened) => {
    const dialler = new PhoneStandIn();
    show({
      phone: dialler,
      // Only the courier's phone differs from the usual detail.
      get_order_review: async () => ({ code: 0, data: { ...REVIEW, dada: { ...REVIEW.dada, dm_mobile } } }),
    });
    await settle();
    fireEvent.press(screen.getByTestId('courier-call'));
    await settle();
    expect(dialler.opened).toEqual(opened);
  });
});
