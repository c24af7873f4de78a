/*
 * Tests the commission screen against a local HTTP server, and the placeholder screen with a
 * mocked navigation. Each commission case first sets the server's reply, then lets managerSetup
 * prepare a session for the server's address, shows the screen and reads the amount, the band and
 * the rows by testID.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setupTestServer } from '../../../test/httpServer';
import { managerSetup } from '../../../test/managerScreens';
import { MonthlyCommission } from './MonthlyCommission';
import { UpComing } from './UpComing';

const server = setupTestServer();

/**
 * The screen passes its text as one template string, so children is the complete text, such as "¥
 * 12.50".
 */
const amount = () => screen.getByTestId('commission-amount').props.children;

describe('MonthlyCommission', () => {
  it('shows 0.00 and no months until the answer; then the amount and the months as sent', async () => {
    // The delay of 100 ms leaves time to check the screen before the answer is in.
    server.handle(() => ({
      delayMs: 100,
      body: {
        code: 0,
        data: {
          current_monthly_bonus: 12.5,
          bonus_list: [
            { total_amount: '35600.00', bonus: '356.00', month: '2026-11' },
            { total_amount: 0, bonus: '1.5', month: '2026-10' },
          ],
        },
      },
    }));
    const { show } = await managerSetup(server.url);
    await show(MonthlyCommission);
    expect(amount()).toBe('¥ 0.00');
    expect(screen.queryByTestId('commission-band')).toBeNull();
    await waitFor(() => expect(amount()).toBe('¥ 12.50'));
    expect(screen.getAllByTestId('commission-row')).toHaveLength(2);
    // Row values are not formatted like the amount above: "1.5" is not padded to two digits, and a
    // total of 0 stays visible instead of turning blank.
    expect(screen.getByText('1.5')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].body).toEqual({ user_id: 2001 });
  });

  it.each([
    ['an empty month list', { code: 0, data: { current_monthly_bonus: '3', bonus_list: [] } }, '¥ 3.00'],
    ['a missing list and a bad amount', { code: 0, data: { current_monthly_bonus: 'abc' } }, '¥ 0.00'],
    ['a refusal', { code: -1, msg: '仅限客户经理操作' }, '¥ 0.00'],
  ])('%s: no band and no rows', async (_name, body, shown) => {
    server.handle(() => ({ body }));
    const { show } = await managerSetup(server.url);
    await show(MonthlyCommission);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // A request that has reached the server is not yet an answer on the screen. The 50 ms give a
    // wrongly shown band or row time to appear before the checks.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(amount()).toBe(shown);
    expect(screen.queryByTestId('commission-band')).toBeNull();
    expect(screen.queryAllByTestId('commission-row')).toHaveLength(0);
  });
});

describe('UpComing', () => {
  it('takes its title and shows only the placeholder line', () => {
    const navigation = { setOptions: jest.fn() };
    render(<UpComing navigation={navigation} route={{ params: { title: '数据报表' } }} />);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '数据报表' });
    expect(screen.getByText(' 敬请期待 ')).toBeTruthy();
  });
});
