/*
 * Drives the product search screen against a test server and checks what it shows and which
 * requests it sends. The tests call show, which installs default answers, mounts the screen and
 * waits for the hot words; they then type, press or call the list's own callbacks, move time on
 * with arrive, and read rows, footer and asked. Answers come from answerSearch or are parked in
 * the shared gate held, which lets a test choose the order in which they land.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  arrive,
  bodyOf,
  gate,
  products,
  renderCatalogueScreen,
  routeAnswers,
  sentTo,
} from '../../../test/catalogueScreens';
import { setupTestServer, type RecordedRequest, type Reply } from '../../../test/httpServer';
import { PagedList } from '../../components/lists/PagedList';
import { SearchScreen } from './SearchScreen';

const server = setupTestServer();
const held = gate();
// The gate is shared by the tests, so answers still parked are let go here and given time to land;
// otherwise a request left hanging by one test could reach into the next.
afterEach(async () => {
  held.releaseAll({ body: { code: -1 } });
  await arrive();
});

const FILTER = '/api/product/filter';
const HOTS = ['薯片', '辣条', '坚果'];

/** Result counts per keyword; pages of 10. */
const answerSearch =
  (found: Record<string, number>) =>
  (r: RecordedRequest): Reply => {
    // With 23 found and pages of 10, page 3 gives min(10, 23 - 20) = 3 rows, and products gets 21
    // as its third argument. Page 4 would give 23 - 30 = -7, which the outer max turns into an
    // empty list. An unknown keyword counts as 0 found.
    const { keywords, page, limit } = bodyOf(r) as { keywords: string; page: number; limit: number };
    const total = found[keywords] ?? 0;
    const size = Math.max(0, Math.min(limit, total - (page - 1) * limit));
    return { body: { code: 0, list: products(`${keywords}-`, size, (page - 1) * limit + 1) } };
  };

async function show(routes: Record<string, (r: RecordedRequest) => Reply | Promise<Reply>> = {}) {
  routeAnswers(server, {
    '/api/product/hots': () => ({ body: { code: 0, data: { hots: HOTS } } }),
    [FILTER]: answerSearch({ 新品: 6, 薯片: 23, 海苔: 10 }),
    ...routes,
  });
  const setup = await renderCatalogueScreen(server, 'SearchScreen', SearchScreen);
  await arrive(250);
  return setup;
}

const list = () => screen.UNSAFE_getByType(PagedList);
/**
 * Reads the data handed to the list, not the drawn rows, so a count does not depend on how many
 * rows are rendered.
 */
const rows = () => list().props.data as { product_code: string }[];
const footer = () => screen.getByTestId('search-footer');
const asked = () => sentTo(server, FILTER).map((r) => [bodyOf(r).keywords, bodyOf(r).page, bodyOf(r).limit]);
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await arrive(520);
};
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);

describe('SearchScreen', () => {
  it('shows the hot words in the server order; "搜索" on an empty input searches "新品"', async () => {
    await show();
    expect(screen.getByTestId('search-hots')).toHaveTextContent('热门推荐薯片辣条坚果');
    expect(screen.getByTestId('search-input').props.maxLength).toBe(25);
    await press('search-submit');
    expect(screen.getByTestId('search-input').props.value).toBe('新品');
    expect(asked()).toEqual([['新品', 1, 10]]);
    expect(sentTo(server, FILTER)[0].body).toMatchObject({ tag: '', all: 1 });
    expect(rows()).toHaveLength(6);
    expect(footer()).toHaveTextContent('———— 没有更多了 ————');
    expect(screen.queryByTestId('search-hots')).toBeNull();
  });

  // 23 products end on page 3, because 3 rows are fewer than the 10 asked for. Exactly 10 leave
  // the end open after page 1, so page 2 is asked and its empty list ends the search.
  it.each([
    ['薯片', [10, 10, 3]],
    ['海苔', [10, 0]],
  ])('"%s" pages %j, then ends', async (word, pages) => {
    await show();
    type(word);
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await arrive();
    expect(footer()).toHaveTextContent('———— 加载中 ————');
    for (let i = 1; i < pages.length; i++) {
      act(() => list().props.onEndReached());
      await arrive();
    }
    expect(footer()).toHaveTextContent('———— 没有更多了 ————');
    // One more call after the end must send nothing: the pages asked stay 1, 2, 3 for the first
    // word and 1, 2 for the second.
    act(() => list().props.onEndReached());
    await arrive();
    expect(asked().map(([, page]) => page)).toEqual(pages.map((_, i) => i + 1));
    expect(rows()).toHaveLength(pages.reduce((a, b) => a + b, 0));
  });

  it('a search that finds nothing shows the no-product footer', async () => {
    await show();
    type('榴莲');
    await press('search-submit');
    expect(footer()).toHaveTextContent('———— 没有找到相关产品 ————');
  });

  it('a hot word searches for itself', async () => {
    await show();
    await press('search-hot-1');
    expect(screen.getByTestId('search-input').props.value).toBe('辣条');
    expect(asked()).toEqual([['辣条', 1, 10]]);
  });

  it('clearing brings the hot words back at once and sends nothing; a late answer stays out', async () => {
    await show();
    type('薯片');
    routeAnswers(server, { [FILTER]: held.hold });
    await press('search-submit');
    await press('search-clear');
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.queryByTestId('search-hots')).not.toBeNull();
    expect(screen.queryByTestId('fixed-cart')).toBeNull();
    held.release(0, { body: { code: 0, list: products('X', 10) } });
    await arrive();
    expect(screen.queryByTestId('search-hots')).not.toBeNull();
    expect(asked()).toHaveLength(1);

    // Typing the input empty does the same.
    type('辣');
    type('');
    expect(screen.queryByTestId('search-hots')).not.toBeNull();
  });

  it("an earlier search's answer never shows under a later one", async () => {
    await show({ [FILTER]: held.hold });
    type('薯片');
    await press('search-submit');
    type('海苔');
    await press('search-submit');
    // The second search's answer is released first and the first one's last, the order in which a
    // stale answer could overwrite newer rows.
    held.release(1, { body: { code: 0, list: products('海苔-', 10) } });
    await arrive();
    held.release(0, { body: { code: 0, list: products('薯片-', 3) } });
    await arrive();
    expect(rows().map((p) => p.product_code)).toEqual(products('海苔-', 10).map((p) => p.product_code));
    // Ten rows are a full page, so the footer still waits for more; the 3 rows of the earlier
    // search would have ended the list.
    expect(footer()).toHaveTextContent('———— 加载中 ————');
  });

  it('a failed page changes nothing; a pull asks page 1 again without the overlay, but not while a page is on its way', async () => {
    let fail = false;
    // The flag is read when a request arrives, so flipping it changes the next answer without new
    // routes.
    await show({ [FILTER]: (r) => (fail ? { body: { code: -1 } } : answerSearch({ 薯片: 23 })(r)) });
    type('薯片');
    await press('search-submit');
    fail = true;
    act(() => list().props.onEndReached());
    await arrive();
    expect(rows()).toHaveLength(10);
    expect(footer()).toHaveTextContent('———— 加载中 ————');

    fail = false;
    act(() => list().props.onRefresh());
    await arrive();
    expect(sentTo(server, FILTER).at(-1)!.body).toMatchObject({ keywords: '薯片', page: 1 });
    expect(bodyOf(sentTo(server, FILTER).at(-1)!)).not.toHaveProperty('_noloading');
    expect(rows()).toHaveLength(10);

    routeAnswers(server, { [FILTER]: held.hold });
    act(() => list().props.onEndReached());
    await arrive();
    // Page 2 is still held here, so this pull must be refused: a request sent by it would add a
    // fifth page number below.
    act(() => list().props.onRefresh());
    await arrive();
    expect(asked().map(([, page]) => page)).toEqual([1, 2, 1, 2]);
  });

  it('the floating cart shows the cart count', async () => {
    const { cartStore } = await show();
    act(() => cartStore.updateData({ code: 0, list: [], total_count: 120 }));
    // The cart is drawn with the results and not with the hot words, so a search has to start
    // first.
    await press('search-submit');
    expect(screen.getByTestId('fixed-cart-badge')).toHaveTextContent('99+');
  });
});
