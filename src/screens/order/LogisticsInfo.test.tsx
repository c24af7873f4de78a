/*
 * Renders LogisticsInfo with its record either handed over in the route or fetched through a
 * mocked express service, then checks the labels, the timeline rows, the toast and the clipboard
 * calls. Toasts are read from the shared toastState rather than from the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';

import type { ApiResponse } from '../../core/httpClient';
import { toastState } from '../../core/toast';
import { LogisticsInfo } from './LogisticsInfo';

// toastState outlives a single test, so an earlier message would break the cases that expect
// undefined.
beforeEach(() => toastState.clear());

const TRACK = {
  type: '顺丰速运',
  number: 'SF1234567890123',
  list: [
    { status: '正在派送', time: '2020-12-25 08:12:45' },
    { status: '已发出', time: '2020-12-24 22:30:10' },
  ],
};

/**
 * An empty async act lets answers that are already resolved, and the state updates they cause,
 * finish before the assertions.
 */
const settle = () => act(async () => undefined);
/**
 * Works because each label is a single template string, so children is plain text.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('LogisticsInfo', () => {
  it('shows a record it is given at once and asks nothing', async () => {
    const express = jest.fn();
    render(<LogisticsInfo route={{ params: { express: TRACK } }} services={{ express }} />);
    await settle();
    expect(express).not.toHaveBeenCalled();
    expect(text('logistics-company')).toBe('快递公司顺丰速运');
    expect(screen.getAllByTestId(/^logistics-entry-/)).toHaveLength(2);
  });

  it('asks the record of an order id: labels without values first, then the record', async () => {
    // The promise's executor puts its resolve function here, so the test decides when the answer
    // arrives and can look at the screen before it.
    let answer: (value: ApiResponse) => void = () => undefined;
    const express = jest.fn(() => new Promise<ApiResponse>((resolve) => (answer = resolve)));
    render(<LogisticsInfo route={{ params: { orderId: 3106 } }} services={{ express }} />);
    expect(express).toHaveBeenCalledWith(3106);
    expect(text('logistics-number')).toBe('快递单号');
    expect(screen.queryAllByTestId(/^logistics-entry-/)).toHaveLength(0);
    await act(async () => answer({ code: 0, result: TRACK }));
    expect(text('logistics-number')).toBe('快递单号SF1234567890123');
  });

  it.each([
    [{ code: 1, msg: '暂无物流信息' }, '暂无物流信息'],
    [{ code: -1 }, '获取物流信息失败'],
    [{ code: -2, msg: '已提示' }, undefined],
  ])('a failed request (%j) keeps the empty record and toasts %s', async (failure, toastText) => {
    // The -2 row carries a message yet expects no toast, whereas -1 without a message falls back
    // to the screen's own text.
    render(<LogisticsInfo route={{ params: { orderId: 1 } }} services={{ express: async () => failure }} />);
    await settle();
    expect(toastState.current?.message).toBe(toastText);
    expect(text('logistics-company')).toBe('快递公司');
  });

  it.each<[string, object, string[], string | undefined]>([
    ['a waybill', TRACK, ['SF1234567890123'], '复制成功'],
    ['no record yet', {}, [], undefined],
    ['an empty waybill', { ...TRACK, number: '' }, [], undefined],
  ])('"复制单号" with %s: what is copied and said', async (_name, express, copies, toastText) => {
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    render(<LogisticsInfo route={{ params: { express } }} />);
    fireEvent.press(screen.getByText('复制单号'));
    await settle();
    // mock.calls holds one argument list per call, so each expected text is wrapped in an array;
    // an empty list means the clipboard was not touched.
    expect(copied.mock.calls).toEqual(copies.map((c) => [c]));
    expect(toastState.current?.message).toBe(toastText);
    copied.mockRestore();
  });
});
