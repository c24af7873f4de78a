/*
 * Checks one order card under a controlled clock: its payment-lock countdown and what its buttons
 * and figures show. topUp builds an unpaid order whose lock ends a given number of seconds from
 * now, show renders it with recording callbacks, and advancing the fake timers moves Date.now
 * along with the interval, so the texts come out exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { OrderRecord } from '../../core/orderRecord';
import { OrderListItem, type OrderListItemProps } from './OrderListItem';

/**
 * A whole second, so NOW / 1000 leaves no fraction in expired_time.
 */
const NOW = new Date('2020-12-28T10:00:00Z').getTime();
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * secondsLeft may be negative for a lock already over. The action 'rate' is there as the one the
 * card has no callback for.
 */
const topUp = (secondsLeft: number, fields: OrderRecord = {}): OrderRecord => ({
  id: 3103,
  order_no: 'VX3103',
  order_type: 'virtual',
  all_pay_status: 0,
  expired_time: NOW / 1000 + secondsLeft,
  amount: '100.00',
  actions: [
    { action: 'pay', title: '去支付' },
    { action: 'cancel', title: '取消订单' },
    { action: 'rate', title: '去评价' },
  ],
  ...fields,
});

function show(order: OrderRecord, extra: Partial<OrderListItemProps> = {}) {
  const props: OrderListItemProps = {
    orderItem: order,
    color: 'green',
    onClick: jest.fn(),
    onBuyAgain: jest.fn(),
    onUpdateItem: jest.fn(),
    ...extra,
  };
  const view = render(<OrderListItem {...props} />);
  return {
    props,
    view,
    // Keeps the same card mounted, so the countdown's state and effect carry over to the new
    // record.
    rerender: (next: OrderRecord) => view.rerender(<OrderListItem {...props} orderItem={next} />),
  };
}

const countdown = () => screen.getByTestId('order-countdown-3103').props.children;

describe('the card countdown', () => {
  it('shows the whole hours left at once and ticks each second', () => {
    // Hours are not folded into days: 90184 seconds read 25:03:04.
    const { props } = show(topUp(25 * 3600 + 3 * 60 + 4));
    expect(countdown()).toBe('25:03:04');
    act(() => jest.advanceTimersByTime(1000));
    expect(countdown()).toBe('25:03:03');
    expect(props.onUpdateItem).not.toHaveBeenCalled();
  });

  it('reports the end of the lock once, then stops', () => {
    const { props } = show(topUp(2));
    expect(countdown()).toBe('00:00:02');
    act(() => jest.advanceTimersByTime(1000));
    expect(props.onUpdateItem).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(props.onUpdateItem).toHaveBeenCalledTimes(1);
    expect(props.onUpdateItem).toHaveBeenCalledWith('VX3103', 'all_pay_status', -1);
    act(() => jest.advanceTimersByTime(10_000));
    expect(props.onUpdateItem).toHaveBeenCalledTimes(1);
  });

  it('an order already past its lock reports it at once', () => {
    // The report comes from the first tick on mounting, with no time advanced.
    const { props } = show(topUp(-30));
    expect(countdown()).toBe('00:00:00');
    expect(props.onUpdateItem).toHaveBeenCalledTimes(1);
  });

  it('follows the record: a new lock end restarts it, a paid record stops it', () => {
    const { props, rerender } = show(topUp(10));
    rerender(topUp(3600));
    expect(countdown()).toBe('01:00:00');
    // Fifteen seconds run past the first lock of ten, so a timer still bound to it would report
    // here; the new one has 3600 - 15 = 3585 seconds left.
    act(() => jest.advanceTimersByTime(15_000));
    expect(countdown()).toBe('00:59:45');
    expect(props.onUpdateItem).not.toHaveBeenCalled();

    rerender(topUp(5, { all_pay_status: 1 }));
    expect(screen.queryByTestId('order-countdown-3103')).toBeNull();
    act(() => jest.advanceTimersByTime(10_000));
    expect(props.onUpdateItem).not.toHaveBeenCalled();
    // No interval may stay behind once the record is paid.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('goods orders have no countdown and no timer', () => {
    show(topUp(60, { order_type: 'express' }));
    expect(screen.queryByTestId('order-countdown-3103')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops its timer when the card is removed', () => {
    const cleared = jest.spyOn(global, 'clearInterval');
    const { view } = show(topUp(60));
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    // One call: the stop function clears a running interval and does nothing when there is none.
    expect(cleared).toHaveBeenCalledTimes(1);
    cleared.mockRestore();
  });
});

describe('the card buttons', () => {
  it('each action calls its own callback with the order; an unknown one is drawn and does nothing', () => {
    const onPayOrder = jest.fn();
    const onCancelOrder = jest.fn();
    const onClick = jest.fn();
    const order = topUp(60);
    show(order, { onPayOrder, onCancelOrder, onClick });
    fireEvent.press(screen.getByText('去支付'));
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(screen.getByText('取消订单'));
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(screen.getByText('去评价'));
    expect(onPayOrder).toHaveBeenCalledWith(order);
    expect(onCancelOrder).toHaveBeenCalledWith(order);
    // A press on a button must not count as a press on the card around it.
    expect(onClick).not.toHaveBeenCalled();
    expect(screen.queryByText('再来一单')).toBeNull();
  });

  it('合计 in fen, four pictures of six lines, buy-again on a paid order', () => {
    const line = { product_image: 'http://img/p.png', count: 1 };
    const onBuyAgain = jest.fn();
    // Paid and a goods order, so the lock of zero seconds plays no part.
    const order = topUp(0, {
      all_pay_status: 1,
      order_type: 'express',
      amount: '12.5',
      balance_amount: '7.5',
      product_info: { product: Array.from({ length: 6 }, () => line) },
    });
    show(order, { onBuyAgain });
    // 12.5 and 7.5 are added, 1250 + 750 = 2000 fen. The price is an array because the sign and
    // the amount are two JSX children.
    expect(screen.getByTestId('order-total-3103').props.children).toEqual(['¥', '20.00']);
    expect(screen.getAllByTestId('order-picture-3103')).toHaveLength(4);
    fireEvent.press(screen.getByText('再来一单'));
    expect(onBuyAgain).toHaveBeenCalledWith(order);
  });
});
