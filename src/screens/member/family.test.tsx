import { act, fireEvent, screen } from '@testing-library/react-native';

import { setupRecordedAlerts } from '../../../test/alerts';
import { setupTestServer, type RecordedRequest } from '../../../test/httpServer';
import { afterRequests } from '../../../test/memberScreen';
import { routeReplies } from '../../../test/paySetup';
import { walletSetup, WALLET_USER } from '../../../test/walletSetup';
import { KeyFree } from './KeyFree';
import { MasterAccount } from './MasterAccount';
import { MySaving } from './MySaving';

const server = setupTestServer();
const alerts = setupRecordedAlerts();

const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ order_from: 'app', buy_time: `t${from + i}`, total_saved: '1.00' }));
const pageOf = (r: RecordedRequest) => new URLSearchParams(r.query).get('page');
const savingAsks = () => server.requests.filter((r) => r.path === '/api/lumo_saved/list').map(pageOf);

describe('MySaving', () => {
  it('a full page asks the next at the end; a short page ends the list', async () => {
    routeReplies(server, {
      '/api/lumo_saved/list': (r) => ({
        body:
          pageOf(r) === '1'
            ? { code: 0, saved: '12.5', range: '2020', list: { data: rows(10) } }
            : { code: 0, saved: '99', range: 'x', list: { data: rows(3, 10) } },
      }),
    });
    const { show } = await walletSetup(server.url);
    await show(MySaving);
    await afterRequests(server, 1);
    expect(screen.getByTestId('saving-total')).toHaveTextContent('12.5');
    fireEvent(screen.getByTestId('saving-list'), 'onEndReached');
    await afterRequests(server, 2);
    // Page 2's head is not taken.
    expect(screen.getByTestId('saving-total')).toHaveTextContent('12.5');
    fireEvent(screen.getByTestId('saving-list'), 'onEndReached');
    await act(async () => {});
    expect(savingAsks()).toEqual(['1', '2']);
  });

  it('a first page without records shows the empty note and ends the list', async () => {
    routeReplies(server, {
      '/api/lumo_saved/list': { body: { code: 0, saved: 0, range: '', list: { data: [] } } },
    });
    const { show } = await walletSetup(server.url);
    await show(MySaving);
    await afterRequests(server, 1);
    expect(screen.getByTestId('saving-empty')).toHaveTextContent('暂无相关记录');
    fireEvent(screen.getByTestId('saving-list'), 'onEndReached');
    await act(async () => {});
    expect(savingAsks()).toEqual(['1']);
  });

  it('a failed page is asked again only after the user scrolls', async () => {
    let fail = true;
    routeReplies(server, {
      '/api/lumo_saved/list': (r) =>
        pageOf(r) === '1'
          ? { body: { code: 0, saved: '1', range: '', list: { data: rows(10) } } }
          : fail
            ? { body: { code: 1, msg: '稍后再试' } }
            : { body: { code: 0, list: { data: rows(2, 10) } } },
    });
    const { show } = await walletSetup(server.url);
    await show(MySaving);
    await afterRequests(server, 1);
    const list = screen.getByTestId('saving-list');
    fireEvent(list, 'onEndReached');
    await afterRequests(server, 2);
    fireEvent(list, 'onEndReached');
    fireEvent(list, 'onEndReached');
    await act(async () => {});
    expect(savingAsks()).toEqual(['1', '2']);
    fail = false;
    fireEvent(list, 'onScrollBeginDrag');
    fireEvent(list, 'onEndReached');
    await afterRequests(server, 3);
    expect(savingAsks()).toEqual(['1', '2', '2']);
  });
});

describe('KeyFree', () => {
  const keyfreeBodies = () =>
    server.requests
      .filter((r) => r.path === '/auth/update_keyfree')
      .map((r) => (r.body as { keyfree: unknown }).keyfree);

  it.each(['0.5', '1e3', '1000.01', '', 'abc'])('%j alerts the range and sends nothing', async (text) => {
    const { show } = await walletSetup(server.url, { user: { ...WALLET_USER, keyfree: 200 } });
    await show(KeyFree);
    fireEvent.changeText(screen.getByTestId('keyfree-value'), text);
    fireEvent.press(screen.getByTestId('keyfree-done'));
    await act(async () => {});
    expect(alerts.titles()).toEqual(['免密金额需在1元-1000元之间']);
    expect(keyfreeBodies()).toEqual([]);
  });

  it('sends the limit as a number, stores the answer and goes back', async () => {
    routeReplies(server, { '/auth/update_keyfree': { body: { code: 0, keyfree: 500, msg: '设置成功' } } });
    const { show, userStore, calls } = await walletSetup(server.url, {
      user: { ...WALLET_USER, keyfree: 200 },
    });
    await show(KeyFree);
    fireEvent.changeText(screen.getByTestId('keyfree-value'), '500');
    expect(screen.getByTestId('keyfree-note')).toHaveTextContent(/钱包总额≤500元/);
    fireEvent.press(screen.getByTestId('keyfree-done'));
    await afterRequests(server, 1);
    expect(keyfreeBodies()).toEqual([500]);
    expect(userStore.user.keyfree).toBe(500);
    expect(calls).toEqual(['goBack']);
  });

  it('a refused switch-off alerts and turns the switch back on', async () => {
    routeReplies(server, { '/auth/update_keyfree': { body: { code: 1, msg: '暂时无法关闭' } } });
    const { show, userStore } = await walletSetup(server.url, { user: { ...WALLET_USER, keyfree: 300 } });
    await show(KeyFree);
    expect(screen.getByTestId('keyfree-switch').props.value).toBe(true);
    fireEvent(screen.getByTestId('keyfree-switch'), 'onValueChange', false);
    await afterRequests(server, 1);
    expect(keyfreeBodies()).toEqual([0]);
    expect(alerts.titles()).toEqual(['暂时无法关闭']);
    expect(screen.getByTestId('keyfree-switch').props.value).toBe(true);
    expect(userStore.user.keyfree).toBe(300);
  });
});

describe('MasterAccount', () => {
  const ANSWER = {
    code: 0,
    rest_bind_num: 0,
    rest_buy_num: 2,
    accounts: [
      { type: 0, status: 0, mobile: '13700000002', role: '妈妈' },
      { type: 1, status: 1, mobile: '13700000001', role: '爸爸' },
      { type: 1, status: 0, mobile: '13700000003', role: '', user_name: '小张' },
      { type: 0, status: 2, mobile: '13700000004', role: '朋友' },
    ],
  };

  it('one accept per card, whatever the presses; the card becomes a row and the counts stay', async () => {
    routeReplies(server, {
      '/api/user/related_accounts': { body: ANSWER },
      '/api/invite/confirm_apply': { body: { code: 0, msg: '绑定成功' }, delayMs: 50 },
    });
    const { show } = await walletSetup(server.url);
    await show(MasterAccount);
    await afterRequests(server, 1);
    expect(screen.queryByText('13700000004')).toBeNull();
    expect(screen.getByTestId('master-free-count')).toHaveTextContent('0');
    expect(screen.queryByTestId('master-add')).toBeNull();
    fireEvent.press(screen.getByText('孩子'));
    fireEvent.press(screen.getByText('同意'));
    fireEvent.press(screen.getByText('同意'));
    alerts.press('确定', '绑定提醒');
    alerts.press('确定', '绑定提醒');
    fireEvent.press(screen.getByText('拒绝'));
    await afterRequests(server, 2);
    const confirms = server.requests.filter((r) => r.path === '/api/invite/confirm_apply');
    expect(confirms.map((r) => r.query)).toEqual(['mobile=13700000003&role=%E5%AD%A9%E5%AD%90']);
    expect(alerts.titles().filter((t) => t === '提醒')).toEqual([]);
    expect(screen.queryByTestId('master-apply-13700000003')).toBeNull();
    expect(screen.getByTestId('master-row-2')).toHaveTextContent(/孩子/);
    expect(screen.getByTestId('master-free-count')).toHaveTextContent('0');
  });

  it('a card without a role asks for one first', async () => {
    routeReplies(server, { '/api/user/related_accounts': { body: ANSWER } });
    const { show } = await walletSetup(server.url);
    await show(MasterAccount);
    await afterRequests(server, 1);
    fireEvent.press(screen.getByText('同意'));
    expect(alerts.titles()).toEqual(['请选择亲友号角色']);
  });
});
