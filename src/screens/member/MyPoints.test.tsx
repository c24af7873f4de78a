/*
 * Tests the points screen against a local HTTP server whose replies depend on the requested record
 * type. The cases cover the total and its cash value, the change of tabs, answers that come late
 * or not at all, the "ChangePoints" event and the way to earn points. Requests are counted with
 * afterRequests, so the order of requests and presses within a case matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setupTestServer, type RecordedRequest } from '../../../test/httpServer';
import { afterRequests } from '../../../test/memberScreen';
import { walletSetup } from '../../../test/walletSetup';
import { MyPoints } from './MyPoints';

const server = setupTestServer();

/**
 * Uses the query form, which gives an empty array when there are no rows instead of throwing.
 */
const amounts = () => screen.queryAllByTestId('points-amount').map((t) => t.props.children);
/**
 * Query values are text, so the types compare as '1' for income and '2' for spending.
 */
const typeOf = (r: RecordedRequest) => new URLSearchParams(r.query).get('type');

describe('MyPoints', () => {
  it('shows the total with its cash value, the income with "+" and the spending with "-"', async () => {
    server.handle((r) => ({
      body: { code: 0, data: typeOf(r) === '1' ? [{ remark: '签到', date_time: 'd', amount: 5 }] : [] },
    }));
    const { show } = await walletSetup(server.url);
    await show(MyPoints);
    await afterRequests(server, 1);
    expect(screen.getByTestId('points-total').props.children).toBe('1280');
    expect(screen.getByTestId('points-cash')).toHaveTextContent('购买商品时可抵用12.80元现金');
    expect(amounts()).toEqual(['+5']);
    fireEvent.press(screen.getByTestId('points-tab-2'));
    // Checked before the second answer is awaited: the old rows must go with the press itself.
    expect(amounts()).toEqual([]);
    await afterRequests(server, 2);
    expect(screen.getByTestId('points-empty')).toBeTruthy();
    expect(server.requests.map(typeOf)).toEqual(['1', '2']);
  });

  it('only the latest answer is shown: a late income answer never fills the spending tab', async () => {
    // Income answers 200 ms late and spending at once, so the answers arrive in the reverse order
    // of the requests.
    server.handle((r) =>
      typeOf(r) === '1'
        ? { body: { code: 0, data: [{ amount: 9 }] }, delayMs: 200 }
        : { body: { code: 0, data: [{ amount: 3 }] } },
    );
    const { show } = await walletSetup(server.url);
    await show(MyPoints);
    fireEvent.press(screen.getByTestId('points-tab-2'));
    await afterRequests(server, 2);
    // Waits longer than the 200 ms delay; otherwise the check could pass before the late answer
    // had arrived.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(amounts()).toEqual(['-3']);
  });

  it('a failed answer changes nothing: no "暂无记录"', async () => {
    server.handle(() => ({ destroy: true }));
    const { show } = await walletSetup(server.url);
    await show(MyPoints);
    await afterRequests(server, 1);
    expect(screen.queryByTestId('points-empty')).toBeNull();
    expect(amounts()).toEqual([]);
  });

  it('"ChangePoints" sets the total and asks the shown tab again; nothing after closing', async () => {
    server.handle(() => ({ body: { code: 0, data: [] } }));
    const { show, events } = await walletSetup(server.url);
    const view = await show(MyPoints);
    await afterRequests(server, 1);
    // The event carries the new total, not a difference: 1280 becomes 125, worth 1.25.
    act(() => events.emit('ChangePoints', 125));
    expect(screen.getByTestId('points-total').props.children).toBe('125');
    expect(screen.getByTestId('points-cash')).toHaveTextContent('购买商品时可抵用1.25元现金');
    await afterRequests(server, 2);
    view.unmount();
    // With the screen gone the event must not lead to a third request, which shows that the
    // listener was removed.
    events.emit('ChangePoints', 1);
    await afterRequests(server, 2);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['a visitor', null, [], true],
    ['a merchant', undefined, [['CheckIn']], false],
  ])('"我要赚积分" for %s', async (_n, user, calls, auth) => {
    server.handle(() => ({ body: { code: 0, data: [] } }));
    const setup = await walletSetup(server.url, user === null ? { user: null } : {});
    await setup.show(MyPoints);
    fireEvent.press(screen.getByTestId('points-earn'));
    expect(setup.calls).toEqual(calls);
    expect(setup.userStore.isShowAuth).toBe(auth);
    await afterRequests(server, 1);
  });
});
