/*
 * Exercises the rating screen and the request body built for it, from the order of the checks to
 * what a refused answer or a refused photo leaves on screen. The submit button lives in the
 * header, outside the rendered tree, so the helper catches the handler the screen publishes
 * through setParams and the tests call that. Requests stay pending until a test answers them,
 * which lets it look at the screen between asking and answering. The toast is shared module state,
 * so it is cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setupRecordedAlerts } from '../../../test/alerts';
import { setupTestServer } from '../../../test/httpServer';
import { pickRefused, realUploads, REFUSED_UPLOADS } from '../../../test/refusedUploads';
import type { ApiResponse } from '../../core/httpClient';
import { toastState } from '../../core/toast';
import { OrderRate, type OrderRateServices } from './OrderRate';
import { rateBody } from './rateRules';

/**
 * titles() keeps growing within a test, so later expectations repeat the titles seen earlier.
 */
const alerts = setupRecordedAlerts();
beforeEach(() => toastState.clear());

/**
 * The row's code travels as product_code, while its name and pictures stay out of the request.
 */
const ROW = {
  id: 5101,
  order_id: 3108,
  code: 'VX1001',
  product_name: '薯片',
  product_image: 'http://img/a.png',
  product_new_image: '',
};

/** A request whose answers the test gives. */
function held() {
  // Calls are kept in the order they were made, so asked[1] is the second request.
  const asked: { params: unknown; answer: (a: ApiResponse) => Promise<void> }[] = [];
  const fn = jest.fn(
    (params: unknown) =>
      new Promise<ApiResponse>((resolve) => {
        // Resolving inside act lets the screen finish its follow-up work before the next
        // expectation runs.
        asked.push({ params, answer: (a) => act(async () => resolve(a)) });
      }),
  );
  return { fn, asked };
}

function show(services: Partial<OrderRateServices>) {
  let submit: (() => void) | undefined;
  const navigation = {
    goBack: jest.fn(),
    setParams: jest.fn((p: { onSubmit?: () => void }) => {
      // A later setParams replaces the handler, so press runs the last one published.
      submit = p.onSubmit;
    }),
  };
  const onUpdate = jest.fn();
  render(
    <OrderRate
      navigation={navigation}
      route={{ params: { item: ROW, index: 2, onUpdate } }}
      services={services}
    />,
  );
  // If the screen published no handler, this press silently does nothing.
  const press = () => act(async () => submit?.());
  return { navigation, onUpdate, press };
}

describe('rateBody', () => {
  // Two image addresses become one comma-separated string, and the anonymous flag becomes 1 or 0.
  it.each([
    [
      { starCount: 5, content: '好', anonymous: true, images: [] },
      { rate: 5, images: '', anonymous: 1 },
    ],
    [
      { starCount: 2, content: '一般', anonymous: false, images: ['http://a', 'http://b'] },
      { rate: 2, images: 'http://a,http://b', anonymous: 0 },
    ],
  ])('%j', (rating, expected) => {
    // toEqual also fails on an extra key, so starCount must not leak into the body beside rate.
    expect(rateBody(ROW, rating)).toEqual({
      id: 5101,
      order_id: 3108,
      product_code: 'VX1001',
      content: rating.content,
      ...expected,
    });
  });
});

describe('OrderRate submit', () => {
  it('checks the text first, then the uploads; sends once; on success toasts, goes back and reports the row', async () => {
    const rate = held();
    const upload = held();
    // One photo per pick, so exactly one upload is expected below.
    const pickPhotos = jest.fn(async () => [{ path: 'file:///a.jpg', width: 10, height: 10 }]);
    const { navigation, onUpdate, press } = show({ rate_product: rate.fn, upload: upload.fn, pickPhotos });

    await press();
    expect(alerts.titles()).toEqual(['请填写评价内容']);

    fireEvent.press(screen.getByTestId('rate-photos-add'));
    await act(async () => fireEvent.press(screen.getByTestId('photo-sheet-album')));
    // iOS opens the picker once the sheet has gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    // The upload is now asked for but unanswered, which is the state the second check must catch.
    expect(upload.asked).toHaveLength(1);
    // Photos but no text: still the text first.
    await press();
    expect(alerts.titles()).toEqual(['请填写评价内容', '请填写评价内容']);

    fireEvent.changeText(screen.getByTestId('rate-content'), '很好');
    await press();
    expect(alerts.titles()).toEqual(['请填写评价内容', '请填写评价内容', '图片未上传完成！']);
    expect(rate.fn).not.toHaveBeenCalled();

    await upload.asked[0].answer({ code: 0, path: 'http://img/1.png' });
    // Replaces the default of five stars, so the body below must carry 3.
    fireEvent.press(screen.getByTestId('rate-star-3'));
    await press();
    // The first request is still unanswered here, so this press must not send another.
    await press();
    expect(rate.fn).toHaveBeenCalledTimes(1);
    expect(rate.asked[0].params).toEqual({
      id: 5101,
      order_id: 3108,
      product_code: 'VX1001',
      rate: 3,
      content: '很好',
      images: 'http://img/1.png',
      anonymous: 1,
    });
    await rate.asked[0].answer({ code: 0, msg: 'ok' });
    expect(toastState.current?.message).toBe('评价成功');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(onUpdate).toHaveBeenCalledWith({ id: 5101, index: 2 });
  });

  // The server's own message wins, a missing one falls back to the fixed text, and a -2 leaves the
  // toast empty.
  it.each([
    [{ code: -1, msg: '已评价过' }, '已评价过'],
    [{ code: -1 }, '评价失败，请稍后再试。'],
    [{ code: -2, msg: '请重新登录' }, undefined],
  ])('a refusal %j shows %s, keeps the input and can be sent again', async (answer, shown) => {
    const rate = held();
    const { navigation, press } = show({ rate_product: rate.fn });
    // The flag starts on, so one press turns it off and the body must carry 0.
    fireEvent.press(screen.getByTestId('rate-anonymous'));
    fireEvent.changeText(screen.getByTestId('rate-content'), '好');
    await press();
    await rate.asked[0].answer(answer);
    expect(toastState.current?.message).toBe(shown);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // A second request proves both that the sending lock was released and that the input survived
    // the refusal.
    await press();
    expect(rate.asked[1].params).toMatchObject({ content: '好', anonymous: 0 });
  });
});

describe('OrderRate photo uploads', () => {
  const server = setupTestServer();

  it.each(REFUSED_UPLOADS)(
    'an upload %s: the photo goes, and one message',
    async (_n, reply, toasted, alerted) => {
      // The server gives the same refusal to whatever is asked during the test.
      server.handle(() => reply);
      show({ ...(await realUploads(server)), rate_product: jest.fn() });
      await pickRefused('rate-photos', server, alerts);
      // The refused photo must leave the grid, not stay there as a failed thumbnail.
      expect(screen.queryAllByTestId('rate-photos-thumb')).toHaveLength(0);
      expect(toastState.current?.message).toBe(toasted);
      expect(alerts.titles()).toEqual(alerted);
    },
  );
});
