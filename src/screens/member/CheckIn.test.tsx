/*
 * Runs the sign-in screen against a local test server and checks the requests it sends as well as
 * what it draws. One group covers paging through the history, the other the sign-in itself:
 * points, event, store, streak and the reload that follows. A shared handler plays both parts of
 * the server, while tests that need answers held back or lost install their own. The number of
 * requests is awaited before the expectations, because the screen updates only after an answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupRecordedAlerts } from '../../../test/alerts';
import { holdAnswers, pastPressLock } from '../../../test/heldAnswers';
import { setupTestServer, type RecordedRequest, type Reply } from '../../../test/httpServer';
import { afterRequests } from '../../../test/memberScreen';
import { walletSetup } from '../../../test/walletSetup';
import { CheckIn } from './CheckIn';

const server = setupTestServer();
const alerts = setupRecordedAlerts();

/**
 * The second argument shifts the day labels: rows(3, 20) gives d20, d21 and d22.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ day: `d${from + i}`, point: 1 }));

/** The history in pages of 10 of `total` rows; `sign` answers the sign-in. */
function answer(total: number, sign: Reply = { body: { code: 0 } }, delayMs = 0) {
  // Flips on the sign-in request, whatever the sign reply says, so pages served afterwards report
  // a streak of 5 and signed 1 instead of 4 and 0.
  let signed = false;
  server.handle((r: RecordedRequest) => {
    if (r.path === '/auth/sign') {
      signed = true;
      return sign;
    }
    const page = (r.body as { page: number }).page;
    // Page 3 of 23 rows starts at 20 and gets min(10, 3) = 3 rows. Page 2 of 10 rows starts at 10
    // and gets none; the outer max keeps pages past the end from going negative.
    const start = (page - 1) * 10;
    return {
      body: {
        code: 0,
        list: rows(Math.max(0, Math.min(10, total - start)), start),
        info: { duration: signed ? 5 : 4, signed: signed ? 1 : 0 },
      },
      delayMs,
    };
  });
}

const historyList = () => screen.getByTestId('check-in-list');
/**
 * Counts the data handed to the list and not the rows drawn, since a virtualised list may draw
 * fewer.
 */
const shown = () => (historyList().props.data as unknown[]).length;
const footer = () => screen.queryByTestId('check-in-footer')?.props.children?.props?.children ?? null;
/**
 * Keeps the order of asking and any repeats, so a reload shows up as a second 1.
 */
const pages = () =>
  server.requests.filter((r) => r.path === '/auth/sign/list').map((r) => (r.body as { page: number }).page);
const endReached = () => act(async () => fireEvent(historyList(), 'endReached'));

describe('CheckIn history', () => {
  // 23 rows end on a short third page and 16 on a short second one. 10 rows fill page 1, so the
  // end is known only from an empty page 2. The closing footer needs more than 16 rows, so 16
  // shows none.
  it.each([
    [23, [1, 2, 3], 23, '———— 没有更多了 ————'],
    [16, [1, 2], 16, null],
    [10, [1, 2], 10, null],
    [0, [1], 0, '———— 没有找到相关数据 ————'],
  ])('%p rows: pages %p, then the footer %p', async (total, asked, loaded, end) => {
    answer(total);
    const { show } = await walletSetup(server.url);
    await show(CheckIn);
    await afterRequests(server, 1);
    // Four end events are more than any case needs; the surplus ones prove that an ended list asks
    // nothing more. For 23 rows the awaited count goes 2, 3, 3, 3.
    for (let i = 0; i < 4; i++) {
      await endReached();
      await afterRequests(server, Math.min(asked.length, i + 2));
    }
    expect(pages()).toEqual(asked);
    expect(shown()).toBe(loaded);
    expect(footer()).toBe(end);
    expect(screen.getByTestId('check-in-streak').props.children).toBe('已连续签到4天');
  });

  it('no second page while one is on its way; a pull then waits too', async () => {
    // Each page takes 150 ms, so the end event and the pull both fall while page 1 is under way,
    // and after 250 ms there may still be just that one request. The later pair of end events must
    // likewise share a single page 2.
    answer(30, undefined, 150);
    const { show } = await walletSetup(server.url);
    await show(CheckIn);
    expect(footer()).toBe('———— 加载中 ————');
    await endReached();
    await act(async () => historyList().props.refreshControl.props.onRefresh());
    await afterRequests(server, 1);
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(pages()).toEqual([1]);
    await endReached();
    await endReached();
    await afterRequests(server, 2);
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(pages()).toEqual([1, 2]);
  });

  it('a failed page clears the loading flag; a pull asks it again', async () => {
    // The handler reads this at each request. The pull after the failure must ask page 1, which
    // also proves that the failed request no longer counts as being on its way.
    let fail = true;
    server.handle(() => (fail ? { destroy: true } : { body: { code: 0, list: rows(3), info: {} } }));
    const { show } = await walletSetup(server.url);
    await show(CheckIn);
    await afterRequests(server, 1);
    fail = false;
    await act(async () => historyList().props.refreshControl.props.onRefresh());
    await afterRequests(server, 2);
    expect(pages()).toEqual([1, 1]);
    expect(shown()).toBe(3);
  });
});

describe('CheckIn signing in', () => {
  it('earned points: the new total everywhere, "ChangePoints", the streak and the history again', async () => {
    answer(3, { body: { code: 0, point: 5, duration: 5, msg: '签到成功，获得5积分' }, delayMs: 50 });
    const { show, events, userStore } = await walletSetup(server.url);
    const heard: number[] = [];
    events.on('ChangePoints', (p) => heard.push(p));
    await show(CheckIn);
    await afterRequests(server, 1);
    fireEvent.press(screen.getByTestId('check-in-sign'));
    // The three requests are the first page, the sign-in and page 1 again. The user starts at 1280
    // points, so 5 earned give 1285, shown as 12.85 in cash at 100 points to the yuan.
    await afterRequests(server, 3);
    expect(server.requests.filter((r) => r.path === '/auth/sign')).toHaveLength(1);
    expect(alerts.titles()).toEqual(['签到成功，获得5积分']);
    expect(screen.getByTestId('check-in-total').props.children).toBe('1285');
    expect(screen.getByTestId('check-in-cash').props.children).toBe('个可用积分，抵现金12.85元');
    expect(screen.getByTestId('check-in-streak').props.children).toBe('已连续签到5天');
    expect(screen.getByTestId('check-in-signed')).toBeTruthy();
    expect(heard).toEqual([1285]);
    expect(userStore.user.point).toBe(1285);
    expect(pages()).toEqual([1, 1]);
  });

  it('a press past the lock while the sign-in is on its way sends no second one', async () => {
    const signIn = holdAnswers(server, '/auth/sign', () => ({
      body: { code: 0, list: rows(3), info: { duration: 4, signed: 0 } },
    }));
    const { show } = await walletSetup(server.url);
    await show(CheckIn);
    await afterRequests(server, 1);
    fireEvent.press(screen.getByTestId('check-in-sign'));
    await afterRequests(server, 2);
    // With the button's own press lock waited out, the second press reaches the handler, so what
    // stops it is the screen's guard on a sign-in in progress.
    await pastPressLock();
    fireEvent.press(screen.getByTestId('check-in-sign'));
    await afterRequests(server, 2);
    signIn.release({ body: { code: 0, point: 5, duration: 5, msg: '签到成功，获得5积分' } });
    await afterRequests(server, 2, () => alerts.shown.length > 0);
    signIn.releaseAll();
    expect(signIn.sent()).toBe(1);
    expect(alerts.titles()).toEqual(['签到成功，获得5积分']);
    expect(screen.getByTestId('check-in-total').props.children).toBe('1285');
  });

  it('a page asked before the sign-in undoes nothing of it; the history is asked again once it has answered', async () => {
    // Two gates fix the order of the answers without timers: held keeps page 2 back until after
    // the sign-in, and heldAgain keeps back the page 1 asked after it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let releaseAgain: () => void = () => undefined;
    const heldAgain = new Promise<void>((resolve) => (releaseAgain = resolve));
    let signed = false;
    server.handle(async (r: RecordedRequest) => {
      if (r.path === '/auth/sign') {
        signed = true;
        return { body: { code: 0, point: 5, duration: 5, msg: '签到成功，获得5积分' } };
      }
      const page = (r.body as { page: number }).page;
      // Worked out before the waits below, so page 2 still carries a streak of 4 and signed 0
      // however late it is released. The screen has to ignore that info and keep the rows.
      const info = { duration: signed ? 5 : 4, signed: signed ? 1 : 0 };
      const body = { code: 0, list: rows(page === 1 ? 10 : 3, (page - 1) * 10), info };
      if (page === 2) await held;
      if (page === 1 && signed) await heldAgain;
      return { body };
    });
    const { show } = await walletSetup(server.url);
    await show(CheckIn);
    await afterRequests(server, 1);
    await endReached();
    await afterRequests(server, 2);
    fireEvent.press(screen.getByTestId('check-in-sign'));
    await afterRequests(server, 3);
    expect(screen.getByTestId('check-in-streak').props.children).toBe('已连续签到5天');

    // The reload has been waiting behind page 2. Its release frees the list, and the second
    // request for page 1 follows.
    release();
    // (Outside one act: the history is asked again in the effect that follows the page's answer.)
    await waitFor(() => expect(pages()).toEqual([1, 2, 1]));
    // Page 2 is in, the history asked again is on its way.
    expect(shown()).toBe(13);
    expect(screen.getByTestId('check-in-signed')).toBeTruthy();
    expect(screen.queryByTestId('check-in-sign')).toBeNull();
    expect(screen.getByTestId('check-in-streak').props.children).toBe('已连续签到5天');
    releaseAgain();
    // The new page 1 replaces the rows and does not join them: the 10 + 3 shown before become 10.
    await waitFor(() => expect(shown()).toBe(10));
  });

  it('no points: signed and told, no event, no reload, the streak kept', async () => {
    // The duration of 9 must not appear: the screen takes a streak from a sign-in only when points
    // were earned, so it stays at 4.
    answer(3, { body: { code: 0, point: 0, duration: 9, msg: '已签到' } });
    const { show, events, userStore } = await walletSetup(server.url);
    const heard: number[] = [];
    events.on('ChangePoints', (p) => heard.push(p));
    await show(CheckIn);
    await afterRequests(server, 1);
    fireEvent.press(screen.getByTestId('check-in-sign'));
    await afterRequests(server, 2);
    expect(alerts.titles()).toEqual(['已签到']);
    expect(heard).toEqual([]);
    expect(pages()).toEqual([1]);
    expect(screen.getByTestId('check-in-streak').props.children).toBe('已连续签到4天');
    expect(userStore.user.point).toBe(1280);
  });

  it.each([
    ['a refusal', { body: { code: -1, msg: '今天已经签到过了' } }, ['今天已经签到过了']],
    ['a lost connection', { destroy: true }, ['网络超时, 请检查手机是否联网。']],
  ])('%s is shown and the picture stays pressable', async (_n, reply, titles) => {
    answer(3, reply as Reply);
    const { show } = await walletSetup(server.url);
    await show(CheckIn);
    await afterRequests(server, 1);
    fireEvent.press(screen.getByTestId('check-in-sign'));
    await afterRequests(server, 2);
    // Either failure gives exactly one alert, and the total stays at 1280.
    expect(alerts.titles()).toEqual(titles);
    expect(screen.getByTestId('check-in-sign')).toBeTruthy();
    expect(screen.getByTestId('check-in-total').props.children).toBe('1280');
  });
});
