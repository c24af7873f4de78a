/*
 * Drives the refund screen through its rendered fields and its leave listener, with no real
 * navigator or server. `show` renders it with a fake navigation that captures the `beforeRemove`
 * listener, and `tryLeave` fires that listener as a navigator would, so a test can type, mark,
 * blur and leave in sequence. The mocked request resolves later, so tests that depend on its
 * outcome flush it in an async `act` first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { ApiResponse } from '../../core/httpClient';
import { toastState } from '../../core/toast';
import { RefundList } from './RefundList';
import type { RefundLine } from './refundRules';

// Toast state lives outside the component, so a message from one test would otherwise still be
// current in the next.
beforeEach(() => toastState.clear());

/**
 * `used_amount` works as the amount for a whole box: 72 pieces of the first line are 72 / 24 = 3
 * boxes, 3 × 62.40 = 187.20. For the second, 3 / 24 × 10.04 = 1.255, which exercises the rounding
 * to 1.26.
 */
const LINES: RefundLine[] = [
  { product_code: 'A', product_name: '薯片', packing_size: '24袋', count: 3, used_amount: '62.40' },
  { product_code: 'B', product_name: '海苔', packing_size: '24袋', count: 2, used_amount: '10.04' },
];

type Leave = { preventDefault: jest.Mock; data: { action: unknown } };

function show(
  params: object,
  getRefundProducts = jest.fn(async (): Promise<ApiResponse> => ({ code: 0, products: LINES })),
) {
  let leave: ((e: Leave) => void) | undefined;
  const navigation = {
    goBack: jest.fn(),
    addListener: jest.fn((_event: string, listener: (e: Leave) => void) => {
      leave = listener;
      return () => {
        leave = undefined;
      };
    }),
  };
  const onSelectRefundProducts = jest.fn();
  render(
    <RefundList
      navigation={navigation}
      route={{ params: { order_id: 3108, onSelectRefundProducts, ...params } }}
      services={{ getRefundProducts }}
    />,
  );
  // True means the leave went through. With no listener registered nothing can object, so the
  // result is true then as well.
  const tryLeave = () => {
    const e = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
    act(() => leave?.(e));
    return e.preventDefault.mock.calls.length === 0;
  };
  return { onSelectRefundProducts, tryLeave, getRefundProducts, hasListener: () => leave !== undefined };
}

describe('RefundList', () => {
  it('loads the lines when none are given; every way back checks them and hands back copies', async () => {
    const { onSelectRefundProducts, tryLeave, getRefundProducts } = show({ editMode: true, products: [] });
    await act(async () => undefined);
    expect(getRefundProducts).toHaveBeenCalledWith({ order_id: 3108 });
    fireEvent.changeText(screen.getByTestId('refund-num-0'), '100');
    expect(screen.getByTestId('refund-num-0').props.value).toBe('72');
    fireEvent.press(screen.getByTestId('refund-mark-1'));

    // The second line is marked without a quantity, which stops the leave. The first needed no
    // press, as typing its quantity marked it.
    expect(tryLeave()).toBe(false);
    expect(toastState.current?.message).toBe('请填写退货个数');
    expect(onSelectRefundProducts).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('refund-num-1'), '3');
    expect(tryLeave()).toBe(true);
    const [handed] = onSelectRefundProducts.mock.calls[0] as [RefundLine[]];
    expect(handed.map((l) => [l.is_refund, l.refund_num, l.refund_amount])).toEqual([
      [1, '72', '187.20'],
      [1, '3', '1.26'],
    ]);
    // The answer's records themselves were never changed.
    expect(LINES[0].refund_num).toBeUndefined();
  });

  it('a quantity with a point keeps its text while typed and settles on its whole pieces', async () => {
    const { onSelectRefundProducts, tryLeave } = show({ editMode: true, products: LINES });
    const field = () => screen.getByTestId('refund-num-0');
    for (const typed of ['3', '3.', '3.5']) fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe('3.5');
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('3');

    // Left while a quantity is still being typed: it settles in the field first, and only then goes back.
    fireEvent.changeText(field(), '4.5');
    // The first attempt is refused only because settling changed 4.5 to 4; the second finds
    // nothing left to settle. 4 / 24 × 62.40 = 10.40.
    expect(tryLeave()).toBe(false);
    expect(field().props.value).toBe('4');
    expect(onSelectRefundProducts).not.toHaveBeenCalled();
    expect(tryLeave()).toBe(true);
    const [handed] = onSelectRefundProducts.mock.calls[0] as [RefundLine[]];
    expect([handed[0].refund_num, handed[0].refund_amount]).toEqual(['4', '10.40']);
  });

  it('edits copies of the lines it was given, and asks for none', async () => {
    const given = LINES.map((l) => ({ ...l }));
    const { getRefundProducts } = show({ editMode: true, products: given });
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('refund-num-1'), '3');
    expect(given[1].refund_num).toBeUndefined();
    expect(getRefundProducts).not.toHaveBeenCalled();
  });

  it('in view mode leaves without a check and shows no marks', async () => {
    const { hasListener } = show({
      products: [{ ...LINES[0], is_refund: 1, refund_num: '' }],
    });
    await act(async () => undefined);
    expect(screen.queryByTestId('refund-mark-0')).toBeNull();
    expect(screen.getByTestId('refund-num-0').props.editable).toBe(false);
    expect(hasListener()).toBe(false);
  });

  it('a failed request leaves the list blank', async () => {
    // Without `products` the list starts empty, so the request is sent, and a code other than 0
    // must not fill it.
    show(
      { editMode: true },
      jest.fn(async () => ({ code: -1 })),
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('refund-line-0')).toBeNull();
  });
});
