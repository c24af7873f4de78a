/*
 * Drives the application list against a test HTTP server and checks what it shows and what it asks
 * for. The handlers answer by the status in the request body, which is how the two tabs differ.
 * Reloads are provoked by a blur followed by a focus on the navigation object. The cases cover
 * normal rows, empty tabs, refusals, a late answer and users who may not see the list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupTestServer, type RecordedRequest } from '../../../test/httpServer';
import { managerSetup } from '../../../test/managerScreens';
import { ApplyList } from './ApplyList';

const server = setupTestServer();

/**
 * Builds one application as the server sends it. The last digit of the id ends the mobile, so id 1
 * gives 13700000001, and id % 10 keeps the length at 11 for larger ids.
 */
const record = (id: number, area: string, status = 0) => ({
  id,
  name: `申请人${id}`,
  mobile: `1370000000${id % 10}`,
  add_time: '2026-12-20 10:12:33',
  area,
  shop_name: '店',
  address: '路',
  status,
  shop_img: '',
  license_img: '',
});

const statusOf = (r: RecordedRequest) => (r.body as { status: number }).status;
/**
 * The screen renders no message element when there is nothing to say, so a missing element reads
 * as ''.
 */
const message = () => screen.queryByTestId('apply-message')?.props.children ?? '';

describe('ApplyList', () => {
  it('shows each row with its date and place; an empty tab and a refusal say so', async () => {
    // Keyed by status and looked up at each request, so replacing an entry later changes what the
    // next reload gets.
    const answers: Record<number, object> = {
      0: { code: 0, shops: [record(1, '广东省 深圳市 南山区'), record(2, '北京市'), record(3, '')] },
      1: { code: 0, shops: [] },
    };
    server.handle((r) => ({ body: answers[statusOf(r)] }));
    const { show, navigation } = await managerSetup(server.url);
    await show(ApplyList);
    // Read before the first answer has been applied, while the list is still empty.
    expect(message()).toBe('加载中...');
    await waitFor(() => expect(screen.getAllByTestId('apply-place')).toHaveLength(3));
    // The three areas cover the cases of the place column: with several parts the second is shown,
    // a single part is shown as it is, and an empty area stays empty.
    expect(screen.getAllByTestId('apply-place').map((n) => n.props.children)).toEqual([
      '深圳市',
      '北京市',
      '',
    ]);
    expect(screen.getAllByText('2026-12-20')).toHaveLength(3);
    expect(message()).toBe('');
    expect(server.requests[0].body).toEqual({ status: 0, user_id: 2001 });

    fireEvent.press(screen.getByTestId('apply-row-2'));
    expect(navigation.navigate).toHaveBeenCalledWith('InviteForm', {
      item: answers[0] && record(2, '北京市'),
    });

    fireEvent.press(screen.getByTestId('apply-tabs-tab-1'));
    // Checked straight after the press, with no waiting: the old rows must go before the new tab's
    // answer comes.
    expect(screen.queryAllByTestId('apply-place')).toHaveLength(0);
    expect(message()).toBe('加载中...');
    await waitFor(() => expect(message()).toBe('暂无已审核的商家'));

    // A refusal keeps the rows and shows its message, or a fallback.
    answers[1] = { code: 0, shops: [record(9, '浙江省 杭州市', 1)] };
    // Leaving and coming back makes the screen ask again for the tab it is on, here status 1.
    await act(async () => navigation.blur());
    await act(async () => navigation.focus());
    await waitFor(() => expect(screen.getAllByTestId('apply-place')).toHaveLength(1));
    answers[1] = { code: -1, msg: '仅限客户经理操作' };
    await act(async () => navigation.blur());
    await act(async () => navigation.focus());
    await waitFor(() => expect(message()).toBe('仅限客户经理操作'));
    // The row loaded before the refusal is still there beside the message.
    expect(screen.getAllByTestId('apply-place')).toHaveLength(1);
    // Without a msg in the answer the screen has to use its own text.
    answers[1] = { code: -1 };
    await act(async () => navigation.blur());
    await act(async () => navigation.focus());
    await waitFor(() => expect(message()).toBe('加载失败'));
  });

  // Unlike a refusal, a successful answer with no shops must clear the old rows.
  it('a reload on coming back that finds nothing removes the rows and shows the empty text', async () => {
    let shops = [record(1, '广东省 深圳市 南山区')];
    server.handle(() => ({ body: { code: 0, shops } }));
    const { show, navigation } = await managerSetup(server.url);
    await show(ApplyList);
    await waitFor(() => expect(screen.getAllByTestId('apply-place')).toHaveLength(1));
    shops = [];
    await act(async () => navigation.blur());
    await act(async () => navigation.focus());
    await waitFor(() => expect(message()).toBe('暂无需要审核的商家'));
    expect(screen.queryAllByTestId('apply-place')).toHaveLength(0);
  });

  // Tab 0 answers after 300 ms and tab 1 at once, so the answer to the first request arrives last.
  it('a late answer for the tab left behind is dropped', async () => {
    server.handle((r) =>
      statusOf(r) === 0
        ? { delayMs: 300, body: { code: 0, shops: [record(1, '广东省 深圳市')] } }
        : { body: { code: 0, shops: [record(5, '湖南省 长沙市', 1)] } },
    );
    const { show } = await managerSetup(server.url);
    await show(ApplyList);
    fireEvent.press(screen.getByTestId('apply-tabs-tab-1'));
    await waitFor(() =>
      expect(screen.getAllByTestId('apply-place').map((n) => n.props.children)).toEqual(['长沙市']),
    );
    // Waits past the 300 ms delay, so the late answer has had time to arrive before the rows are
    // compared again.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(server.requests).toHaveLength(2);
    expect(screen.getAllByTestId('apply-place').map((n) => n.props.children)).toEqual(['长沙市']);
  });

  // One user is signed in but has salesman set to false, the other case has no user at all; both
  // must end at the same notice.
  it.each([
    ['a merchant', { id: 1001, mobile: '13800000001', token: 't', salesman: false }],
    ['nobody', null],
  ])('%s sees only the notice and nothing is asked', async (_who, user) => {
    const { show } = await managerSetup(server.url, { user });
    await show(ApplyList);
    expect(screen.getByText('仅限客户经理使用')).toBeTruthy();
    // A short pause, so a request sent just after the first render would be counted as well.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests).toHaveLength(0);
  });
});
