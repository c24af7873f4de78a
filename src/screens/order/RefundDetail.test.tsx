/*
 * Drives the refund form through its rendered controls, with the requests replaced by functions
 * the tests supply. The first group covers loading an application, sending it, the delayed return
 * to the order list and refused answers. The second sends pictures through real upload code to a
 * test server and checks what is left after a refusal. Waits use real timers, so their lengths are
 * tied to the 200 ms delay in RefundDetail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setupRecordedAlerts } from '../../../test/alerts';
import { setupTestServer } from '../../../test/httpServer';
import { pickRefused, realUploads, REFUSED_UPLOADS } from '../../../test/refusedUploads';
import type { ApiResponse } from '../../core/httpClient';
import { toastState } from '../../core/toast';
import { RefundDetail, type RefundDetailServices } from './RefundDetail';

// Toast state is shared by the whole module, so a message left by one test would satisfy or break
// the next one's check.
beforeEach(() => toastState.clear());

/**
 * The trailing comma in refund_imgs yields an empty last part, and the single product has
 * refund_num 6 but counts as one marked line.
 */
const APPLICATION = {
  refund_type: 2,
  refund_reason: '产品日期问题',
  refund_amount: '36.00',
  refund_des: '日期',
  refund_imgs: 'http://img/1.png,',
  refund_products: [{ product_code: 'VX1004', packing_size: '12盒', count: 2, is_refund: 1, refund_num: 6 }],
  status_title: '退货退款申请已通过',
  status_subtitle: '',
  express_com: '',
  express_no: '',
};

/**
 * Runs inside act so that state updates fired by timers during the wait are flushed before the
 * next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * The default params carry no type, so the form's type has to come from the loaded application.
 */
function show(
  services: Partial<RefundDetailServices>,
  params: object = { order_id: 3109, amount: '144.00' },
) {
  const navigation = { navigate: jest.fn(), popTo: jest.fn() };
  const view = render(<RefundDetail navigation={navigation} route={{ params }} services={services} />);
  return { navigation, view };
}

/** A refund request whose answers the test gives. */
function heldOrder() {
  // Requests are listed in the order sent; answering one resolves its promise inside act, so the
  // screen has handled the answer when the await returns.
  const asked: { body: Record<string, unknown>; answer: (a: ApiResponse) => Promise<void> }[] = [];
  const fn = jest.fn(
    (body: Record<string, unknown>) =>
      new Promise<ApiResponse>((resolve) => {
        asked.push({ body, answer: (a) => act(async () => resolve(a)) });
      }),
  );
  return { fn, asked };
}

describe('RefundDetail', () => {
  it('shows a loaded return (opened without a type) and sends it again once, then the list 200 ms later', async () => {
    const order = heldOrder();
    const { navigation } = show({
      getRefundDetail: async () => ({ code: 0, refund_detail: APPLICATION }),
      handleCreateRefundOrder: order.fn,
    });
    // Lets the promise of the detail request settle before anything is read from the screen.
    await act(async () => undefined);
    expect(screen.getByTestId('refund-status')).toHaveTextContent(/退货退款申请已通过/);
    expect(screen.getByTestId('refund-reason')).toHaveTextContent('产品日期问题');
    expect(screen.getByTestId('refund-products')).toHaveTextContent(/已选 x 1/);
    // The empty part of the picture list is no picture.
    expect(screen.getAllByTestId('refund-photos-thumb')).toHaveLength(1);
    // A loaded application is read-only for pictures, so the add control is missing.
    expect(screen.queryByTestId('refund-photos-add')).toBeNull();

    fireEvent.changeText(screen.getByTestId('refund-express-com'), '顺丰');
    fireEvent.press(screen.getByTestId('refund-submit'));
    await wait(550);
    // The first request is still unanswered here, so this press must be dropped.
    fireEvent.press(screen.getByTestId('refund-submit'));
    expect(order.fn).toHaveBeenCalledTimes(1);
    expect(order.asked[0].body).toMatchObject({
      order_id: 3109,
      refund_type: 2,
      refund_reason: '产品日期问题',
      refund_amount: '36.00',
      refund_imgs: 'http://img/1.png',
      express_com: '顺丰',
    });
    await order.asked[0].answer({ code: 0, msg: '提交成功，请等待审核' });
    expect(toastState.current?.message).toBe('提交成功，请等待审核');
    // Success does not release the sending guard, so a press in the gap before leaving sends
    // nothing more.
    fireEvent.press(screen.getByTestId('refund-submit'));
    expect(order.fn).toHaveBeenCalledTimes(1);
    expect(navigation.popTo).not.toHaveBeenCalled();
    await wait(250);
    expect(navigation.popTo).toHaveBeenCalledWith('OrderList', undefined, { merge: true });
  });

  it('leaving before the 200 ms are up navigates nowhere', async () => {
    const { navigation, view } = show(
      {
        getRefundDetail: async () => ({ code: -1 }),
        handleCreateRefundOrder: async () => ({ code: 0, msg: 'ok' }),
      },
      { type: 1, order_id: 3108, amount: '345.50' },
    );
    // The detail answer has code -1, which leaves the form editable.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('refund-reason'));
    fireEvent.press(screen.getByTestId('reason-1'));
    fireEvent.changeText(screen.getByTestId('refund-amount'), '2');
    await act(async () => fireEvent.press(screen.getByTestId('refund-submit')));
    // Unmounts inside the 200 ms gap; the 250 ms wait then runs past the moment the navigation was
    // due.
    view.unmount();
    await wait(250);
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  it.each([
    [{ code: -1, msg: '退款金额不正确' }, '退款金额不正确'],
    [{ code: 500 }, '提交失败，请稍后再试。'],
    [{ code: -2, msg: '请重新登录' }, undefined],
  ])('a refused application %j shows %p and keeps the form', async (answer, shown) => {
    // The undefined expectation for code -2 means that the form adds no toast of its own, while
    // the other refusals show the server's msg or the fallback text.
    const order = heldOrder();
    show(
      { getRefundDetail: async () => ({ code: -1 }), handleCreateRefundOrder: order.fn },
      { type: 1, order_id: 3108, amount: '345.50' },
    );
    await act(async () => undefined);
    // A failed detail request leaves the empty, editable form of the route's type.
    expect(screen.queryByTestId('refund-status')).toBeNull();
    expect(screen.queryByTestId('refund-products')).toBeNull();
    fireEvent.press(screen.getByTestId('refund-reason'));
    fireEvent.press(screen.getByTestId('reason-0'));
    fireEvent.changeText(screen.getByTestId('refund-amount'), '1.005');
    // The field holds the text worked out from the typing, not the typing itself: 1.005 becomes
    // 1.01.
    expect(screen.getByTestId('refund-amount').props.value).toBe('1.01');
    fireEvent.press(screen.getByTestId('refund-submit'));
    // The submit handler reaches the request before its first await, so asked[0] exists right
    // after the press.
    await order.asked[0].answer(answer);
    expect(toastState.current?.message).toBe(shown);
    expect(screen.getByTestId('refund-amount').props.value).toBe('1.01');
    await wait(550);
    fireEvent.press(screen.getByTestId('refund-submit'));
    // A refusal releases the guard, so the same form can be sent again.
    expect(order.fn).toHaveBeenCalledTimes(2);
  });
});

describe('RefundDetail pictures', () => {
  const server = setupTestServer();
  const alerts = setupRecordedAlerts();

  it.each(REFUSED_UPLOADS)(
    'an upload %s: the picture goes, and one message',
    async (_n, reply, toasted, alerted) => {
      // The same reply is given to whatever the server is asked, and the detail request bypasses
      // the server.
      server.handle(() => reply);
      show(
        { getRefundDetail: async () => ({ code: -1 }), ...(await realUploads(server)) },
        { type: 1, order_id: 3108, amount: '345.50' },
      );
      await act(async () => undefined);
      await pickRefused('refund-photos', server, alerts);
      expect(screen.queryAllByTestId('refund-photos-thumb')).toHaveLength(0);
      expect(toastState.current?.message).toBe(toasted);
      expect(alerts.titles()).toEqual(alerted);
    },
  );
});
