/*
 * Drives the review list through the real product API against a test HTTP server, then compares
 * the requests received with the rows and footer shown. A test installs its answers, opens the
 * list, and waits for each page to settle before it reports the end of the list again; without
 * that wait, the next report could arrive while a page is still loading.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { createProductApi } from '../../core/productApi';
import { CtxStore } from '../../core/ctxStore';
import { setupTestServer, type Reply } from '../../../test/httpServer';
import { MemoryStorage } from '../../../test/memoryStorage';
import { signedInClient } from '../../../test/signedIn';
import { RateList, rateFooter } from './RateList';

/**
 * One server serves the whole file. The exact request counts below hold only if its log starts
 * empty for each test.
 */
const server = setupTestServer();

/**
 * `extra` is spread last, so a test can override any of the default fields.
 */
const review = (n: number, extra: object = {}) => ({
  user_name: `店主${n}`,
  anonymous: 0,
  user_avatar: 'http://img/a.png',
  user_level: 1,
  rate: 5,
  add_time: '2020-08-01 10:00',
  content: `评价${n}`,
  images: '',
  ...extra,
});

/** The server holds `total` reviews and answers pages of `limit`. */
function reviews(total: number) {
  // With 23 reviews and a limit of 10, page 3 takes the slice from 20 to 30 and gets 3. A page
  // past the end gives an empty list and not an error.
  server.handle((req) => {
    const { page, limit } = req.body as { page: number; limit: number };
    const all = Array.from({ length: total }, (_, i) => review(i + 1));
    return { body: { code: 0, list: all.slice((page - 1) * limit, page * limit) } };
  });
}

async function open(product_code = 'VX1001') {
  // Each call builds its own client, stores and storage, so no sign-in or cached data passes from
  // one test to the next through them.
  const { http, userStore } = await signedInClient(server.url);
  const productApi = createProductApi({
    http,
    userStore,
    ctxStore: new CtxStore({ kv: new MemoryStorage() }),
  });
  render(<RateList route={{ params: { product_code } }} services={{ productApi }} />);
}

/**
 * Reads the text through the footer's single child element, so it depends on that nesting. A
 * footer that is not drawn reads as null.
 */
const footer = () => screen.queryByTestId('rate-footer')?.props.children.props.children ?? null;
const rows = () => screen.queryAllByTestId('rate-item').length;
/**
 * Totals are checked on the list's `data`, because a FlatList may draw only part of its rows.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
async function endReached() {
  await act(async () => {
    fireEvent(list(), 'endReached');
  });
}
/** `count` requests have come and, when given, `rowCount` rows are drawn. */
async function settled(count: number, rowCount?: number) {
  // Receiving a request says nothing about its answer being handled. Hence the wait for the row
  // count, where 0 is a valid count, and then a 30 ms pause that also covers answers which add no
  // rows.
  await server.received(count);
  if (rowCount !== undefined) await waitFor(() => expect(list().props.data.length).toBe(rowCount));
  await act(async () => new Promise((r) => setTimeout(r, 30)));
}

describe('rateFooter', () => {
  // The end line depends on the number loaded: at 16 a finished list shows no footer, at 17 it
  // does. An unfinished list shows the loading line, even with nothing loaded yet.
  it.each([
    [0, { noMore: false, noData: false }, '———— 加载中 ————'],
    [0, { noMore: true, noData: true }, '———— 没有找到相关产品 ————'],
    [10, { noMore: false, noData: false }, '———— 加载中 ————'],
    [16, { noMore: true, noData: false }, null],
    [17, { noMore: true, noData: false }, '———— 没有更多了 ————'],
  ])('%i loaded, %p: %p', (loaded, flags, text) => {
    expect(rateFooter(loaded, flags)).toBe(text);
  });
});

describe('RateList', () => {
  it('pages 23 reviews: only page 1 shows the overlay, a short page ends the list with the end line', async () => {
    reviews(23);
    await open();
    await settled(1, 10);
    expect(rows()).toBe(10);
    expect(footer()).toBe('———— 加载中 ————');
    await endReached();
    await settled(2, 20);
    await endReached();
    await settled(3, 23);
    expect(list().props.data).toHaveLength(23);
    expect(footer()).toBe('———— 没有更多了 ————');
    // Page 3 brought 3 rows instead of 10, so this further report must send nothing.
    await endReached();
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(server.requests.map((r) => r.body)).toEqual([
      { product_code: 'VX1001', page: 1, limit: 10, _noloading: false },
      { product_code: 'VX1001', page: 2, limit: 10 },
      { product_code: 'VX1001', page: 3, limit: 10 },
    ]);
    expect(server.requests.every((r) => r.path === '/api/product/rates')).toBe(true);
  });

  // A full page cannot tell that it was the last. Ten reviews therefore take a second, empty page
  // and twenty take a third, while 17 end on page 2 with its 7 rows.
  it.each([
    [10, 2, null],
    [16, 2, null],
    [17, 2, '———— 没有更多了 ————'],
    [20, 3, '———— 没有更多了 ————'],
    [0, 1, '———— 没有找到相关产品 ————'],
  ])('%i reviews: %i requests to the end, then footer %p', async (total, requests, text) => {
    reviews(total);
    await open();
    for (let n = 1; n <= requests; n++) {
      await settled(n, Math.min(total, n * 10));
      // The report after the last page belongs to the test too: the request count below would be
      // one too high if the list still asked.
      await endReached();
    }
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(server.requests).toHaveLength(requests);
    expect(list().props.data).toHaveLength(total);
    expect(footer()).toBe(text);
  });

  // What ends the list is an empty `list` in the answer, even with a refusal code. Without a list,
  // the outcome counts as unknown and the footer keeps loading.
  it.each<[string, Reply, string | null]>([
    [
      'a refusal with an empty list ends it',
      { body: { code: 1, msg: 'x', list: [] } },
      '———— 没有找到相关产品 ————',
    ],
    ['a lost connection leaves it loading', { destroy: true }, '———— 加载中 ————'],
    ['a refusal without a list leaves it loading', { body: { code: 1 } }, '———— 加载中 ————'],
  ])('first page: %s', async (_name, reply, text) => {
    server.handle(() => reply);
    await open();
    await settled(1);
    await waitFor(() => expect(footer()).toBe(text));
    expect(rows()).toBe(0);
  });

  it('a failed page is asked again only after the user scrolls', async () => {
    reviews(30);
    await open();
    await settled(1, 10);
    // Replaces the answers midway, so page 1 has loaded and page 2 fails.
    server.handle(() => ({ destroy: true }));
    await endReached();
    await settled(2);
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    // No scroll has happened since the failure, so this report must not ask again; the count stays
    // at 2.
    await endReached();
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(server.requests).toHaveLength(2);
    reviews(30);
    // Starting a drag allows the retry. It asks for page 2 again and not page 3, which gives the
    // page order 1, 2, 2.
    act(() => list().props.onScrollBeginDrag?.({ nativeEvent: {} }));
    await endReached();
    await settled(3, 20);
    expect(server.requests.map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 2]);
  });

  it('a pull starts again at page 1 with the overlay; a pull while a page loads is ignored', async () => {
    reviews(23);
    await open();
    await settled(1, 10);
    await endReached();
    await settled(2, 20);
    // The pull's answer takes a while: a second pull meanwhile is dropped.
    server.handle(() => ({
      body: { code: 0, list: Array.from({ length: 10 }, (_, i) => review(i + 1)) },
      delayMs: 150,
    }));
    // The handler is called directly, as there is no pull gesture to perform here. The second call
    // comes while the first answer is still held back for 150 ms.
    await act(async () => list().props.refreshControl.props.onRefresh());
    await act(async () => list().props.refreshControl.props.onRefresh());
    await settled(3);
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(server.requests).toHaveLength(3);
    expect(server.requests[2].body).toEqual({
      product_code: 'VX1001',
      page: 1,
      limit: 10,
      _noloading: false,
    });
    // The rows drop from 20 to 10, which shows that the pull replaces the loaded pages instead of
    // adding to them.
    await waitFor(() => expect(list().props.data.length).toBe(10));
  });

  it('a thumbnail opens the viewer on the tapped picture with the full addresses', async () => {
    server.handle(() => ({
      body: { code: 0, list: [review(1, { images: 'http://img/p1.jpg,http://img/p2.jpg' })] },
    }));
    await open();
    await settled(1, 1);
    fireEvent.press(screen.getByTestId('rate-thumb-1'));
    // The viewer counts from 1, so the thumbnail at index 1 opens as '2/2'.
    expect(screen.getByTestId('image-viewer-index').props.children).toBe('2/2');
    expect(screen.getAllByTestId(/^image-viewer-picture-/).length).toBeGreaterThan(0);
  });
});
