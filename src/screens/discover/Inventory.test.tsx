/*
 * Drives the Inventory screen against a test server and checks its two lists, bought and
 * favorites, through the requests sent and the rows shown. Tests set the server's answers, mount
 * the screen, wait past its first delay, then press buttons or call the list's own callbacks.
 * Where the order of answers matters, requests are held back and released one by one. Server, held
 * requests, recorded alerts and toast are shared by the tests, so the toast and the held requests
 * are reset around them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setupRecordedAlerts } from '../../../test/alerts';
import {
  arrive,
  bodyOf,
  gate,
  product,
  products,
  renderCatalogueScreen,
  routeAnswers,
  sentTo,
} from '../../../test/catalogueScreens';
import { setupTestServer, type RecordedRequest, type Reply } from '../../../test/httpServer';
import { PagedList } from '../../components/lists/PagedList';
import { toastState } from '../../core/toast';
import { Inventory } from './Inventory';

const server = setupTestServer();
const held = gate();
// The toast state lives outside the screen, so one left by an earlier test would otherwise be
// taken for this test's own.
beforeEach(() => toastState.clear());
// Answers whatever a test left held and lets it settle, so no request stays open into the next
// test.
afterEach(async () => {
  held.releaseAll({ body: { code: -1 } });
  await arrive();
});
const alerts = setupRecordedAlerts();

const BY_CATEGORY = '/api/product/product_by_category';
const DELETE = '/api/favorite/delete_bought';
const FOLLOW = '/api/favorite/update_favorite';

/** Page sizes per list; rows are named by list, page and place. */
const answerPage =
  (lists: Record<string, number[]>) =>
  (r: RecordedRequest): Reply => {
    // Pages count from 1 and the sizes from 0. With bought: [15, 3], page 2 gives bought-2-1 to
    // bought-2-3, and page 3 gives no rows. A list that is not named is empty from its first page.
    const { category, page } = bodyOf(r) as { category: string; page: number };
    const size = lists[category]?.[page - 1] ?? 0;
    return { body: { code: 0, products: { data: products(`${category}-${page}-`, size) } } };
  };

/**
 * Waits 520 ms by default, past the 450 ms the screen lets go by before its first request. Routes
 * given here replace the default under the same path; the others stay.
 */
async function show(routes: Record<string, (r: RecordedRequest) => Reply | Promise<Reply>> = {}, wait = 520) {
  routeAnswers(server, { [BY_CATEGORY]: answerPage({ bought: [15, 3], favorites: [2] }), ...routes });
  const setup = await renderCatalogueScreen(server, 'Inventory', Inventory);
  await arrive(wait);
  return setup;
}

/**
 * Looked up anew at every call, because the callbacks and data in its props change as the screen
 * is drawn again.
 */
const list = () => screen.UNSAFE_getByType(PagedList);
/**
 * Reads the data handed to the list and not the cells drawn, so rows outside the rendered window
 * count too.
 */
const rows = () => (list().props.data as { product_code: string }[]).map((p) => p.product_code);
/**
 * The list requests in the order sent, as pairs of category and page; a missing or extra request
 * shows up at once.
 */
const asked = () => sentTo(server, BY_CATEGORY).map((r) => [bodyOf(r).category, bodyOf(r).page]);
const footer = () => screen.getByTestId('inventory-footer');
/** The end of the list, after a fling or not; the screen looks 100 ms later. */
async function endOfList(flung: boolean) {
  // The fling is reported before the end is reached, since the screen loads a further page only if
  // it has seen one.
  if (flung) act(() => list().props.onMomentumScrollBegin());
  act(() => list().props.onEndReached());
  await arrive(150);
}

describe('Inventory lists', () => {
  it('asks the bought list 450 ms after it mounts, then pages after a fling only', async () => {
    routeAnswers(server, { [BY_CATEGORY]: answerPage({ bought: [15, 3] }) });
    const mounting = Date.now();
    await renderCatalogueScreen(server, 'Inventory', Inventory);
    await arrive(550);
    expect(asked()).toEqual([['bought', 1]]);
    // Checks the lower bound by the time the server got the request. The wait of 550 ms above only
    // shows that it came at all.
    expect(sentTo(server, BY_CATEGORY)[0].at - mounting).toBeGreaterThanOrEqual(450);
    expect(rows()).toHaveLength(15);
    expect(footer()).toHaveTextContent('———— 加载中 ————');
    // Rows of the bought list carry no heart.
    expect(screen.queryByTestId('product-heart-bought-1-1')).toBeNull();

    // A slow drag to the end loads nothing.
    await endOfList(false);
    expect(asked()).toHaveLength(1);
    await endOfList(true);
    expect(asked()).toEqual([
      ['bought', 1],
      ['bought', 2],
    ]);
    expect(rows()).toHaveLength(18);
    expect(footer()).toHaveTextContent('———— 没有更多了 ————');
    // The second page had 3 rows and ended the list, so even a fling asks for nothing more.
    await endOfList(true);
    expect(asked()).toHaveLength(2);
  });

  it('nothing is asked once the tab is gone', async () => {
    routeAnswers(server, { [BY_CATEGORY]: answerPage({ bought: [15] }) });
    const { view } = await renderCatalogueScreen(server, 'Inventory', Inventory);
    // Unmounts before the 450 ms are over. The wait that follows runs past that point, so a timer
    // left running would show as a request.
    view.unmount();
    await arrive(550);
    expect(asked()).toEqual([]);
  });

  it('a page change keeps the rows until its first page arrives; an answer for the other page stays out', async () => {
    await show();
    // From here requests stay open: number 0 is page 2 of bought, number 1 is page 1 of favorites.
    routeAnswers(server, { [BY_CATEGORY]: held.hold });
    await endOfList(true);
    fireEvent.press(screen.getByTestId('inventory-tab-favorites'));
    await arrive();
    expect(rows()).toHaveLength(15);
    expect(asked().at(-1)).toEqual(['favorites', 1]);

    // Released in reverse order, so the bought answer comes in after the favorites are on show.
    // Its three B rows must not be added to them.
    held.release(1, { body: { code: 0, products: { data: products('F', 2) } } });
    await arrive();
    held.release(0, { body: { code: 0, products: { data: products('B', 3) } } });
    await arrive();
    expect(rows()).toEqual(['F1', 'F2']);
    expect(footer()).toHaveTextContent('———— 没有更多了 ————');
    expect(screen.getByTestId('inventory-title-favorites')).toHaveStyle({ color: '#333' });
    expect(screen.getByTestId('inventory-title-bought')).toHaveStyle({ color: '#999' });
  });

  it('a pull reloads page 1 without the overlay, and nothing while a page is on its way', async () => {
    await show();
    act(() => list().props.onRefresh());
    await arrive();
    expect(bodyOf(sentTo(server, BY_CATEGORY).at(-1)!)).toMatchObject({ category: 'bought', page: 1 });
    expect(bodyOf(sentTo(server, BY_CATEGORY).at(-1)!)).not.toHaveProperty('_noloading');
    routeAnswers(server, { [BY_CATEGORY]: held.hold });
    // Leaves page 2 open, so the pull that follows meets a page on its way.
    await endOfList(true);
    act(() => list().props.onRefresh());
    await arrive();
    // The first request, the pull and page 2. The second pull adds no fourth entry.
    expect(asked()).toEqual([
      ['bought', 1],
      ['bought', 1],
      ['bought', 2],
    ]);
  });

  it('an empty list shows the empty view, whose "再去逛逛" opens the Category tab', async () => {
    // With no sizes given, the first page of either list comes back empty.
    const { navigation } = await show({ [BY_CATEGORY]: answerPage({}) });
    expect(screen.getByText('清单为空')).toBeTruthy();
    fireEvent.press(screen.getByText('再去逛逛'));
    await arrive();
    expect(navigation.getCurrentRoute()?.name).toBe('Category');
  });
});

describe('Inventory deletes', () => {
  // The latest dialog; the exclamation mark asserts that one has been shown.
  const confirm = () => alerts.shown.at(-1)!;

  it('a bought row asks first; "再想想" keeps it; "不再需要" deletes it with the answer\'s toast', async () => {
    await show({
      [BY_CATEGORY]: () => ({
        body: { code: 0, products: { data: [product('VX1', { product_name: '薯片' })] } },
      }),
      [DELETE]: () => ({ body: { code: 0, msg: '已从常购清单删除' } }),
    });
    fireEvent.press(screen.getByTestId('inventory-delete-VX1'));
    expect(confirm()).toMatchObject({
      title: '友情提示',
      message: '您真的不再需要薯片吗?',
      buttons: [{ text: '不再需要' }, { text: '再想想', style: 'cancel' }],
    });
    // Keeping the row must send nothing, which the next checks confirm on both the server and the
    // list.
    alerts.press('再想想');
    await arrive();
    expect(sentTo(server, DELETE)).toHaveLength(0);
    expect(rows()).toEqual(['VX1']);

    await arrive(520);
    fireEvent.press(screen.getByTestId('inventory-delete-VX1'));
    alerts.press('不再需要');
    // Pressed twice on purpose: a second press on the same dialog must not send a second delete.
    alerts.press('不再需要');
    await arrive();
    expect(sentTo(server, DELETE).map(bodyOf)).toEqual([{ product_code: 'VX1', user_id: 1001 }]);
    expect(toastState.current?.message).toBe('已从常购清单删除');
    expect(rows()).toEqual([]);
  });

  // The columns are the name, the server's answer, the rows left and the toast. Both answers have
  // an empty message and expect no toast; only the code decides whether the row goes.
  it.each([
    ['a refusal keeps the row and shows nothing', { code: 1, msg: '' }, ['VX1'], null],
    ['code 0 without a message removes the row without an empty toast', { code: 0, msg: '' }, [], null],
  ])('%s', async (_name, answer, left, shown) => {
    await show({
      [BY_CATEGORY]: () => ({ body: { code: 0, products: { data: [product('VX1')] } } }),
      [DELETE]: () => ({ body: answer }),
    });
    fireEvent.press(screen.getByTestId('inventory-delete-VX1'));
    alerts.press('不再需要');
    await arrive();
    expect(rows()).toEqual(left);
    expect(toastState.current).toBe(shown);
  });

  it('a row of the other page, shown until this page answers, cannot be deleted from here', async () => {
    await show();
    // The favorites page stays open, so the 15 bought rows remain under the favorites tab. An
    // unfollow would be answered with success, so a wrongly handled press would be able to remove
    // its row.
    routeAnswers(server, { [BY_CATEGORY]: held.hold, [FOLLOW]: () => ({ body: { code: 0 } }) });
    fireEvent.press(screen.getByTestId('inventory-tab-favorites'));
    await arrive();
    expect(rows()).toHaveLength(15);
    fireEvent.press(screen.getByTestId('inventory-delete-bought-1-1'));
    await arrive();
    // Neither way of deleting may start: no dialog and delete as for bought, no unfollow as for
    // favorites.
    expect(alerts.shown).toHaveLength(0);
    expect(sentTo(server, FOLLOW)).toHaveLength(0);
    expect(sentTo(server, DELETE)).toHaveLength(0);
    expect(rows()).toHaveLength(15);
  });

  it('deleting every row shown while more pages exist asks the next page; the list is empty only once answered', async () => {
    await show({
      [BY_CATEGORY]: answerPage({ bought: [15, 3], favorites: [15, 3] }),
      [FOLLOW]: () => ({ body: { code: 0 } }),
    });
    fireEvent.press(screen.getByTestId('inventory-tab-favorites'));
    await arrive();
    // Swapped in after the first 15 favorites have arrived, so the unfollows still succeed while
    // the next list request waits.
    routeAnswers(server, { [BY_CATEGORY]: held.hold, [FOLLOW]: () => ({ body: { code: 0 } }) });
    for (let n = 1; n <= 15; n++) fireEvent.press(screen.getByTestId(`inventory-delete-favorites-1-${n}`));
    await arrive();
    expect(rows()).toEqual([]);
    // No rows is not yet an empty list. Until the open request is answered, the footer says
    // loading and the empty view stays away.
    expect(screen.queryByText('清单为空')).toBeNull();
    expect(footer()).toHaveTextContent('———— 加载中 ————');
    // The server's list moved up: its page 1 now holds what page 2 held.
    expect(asked().at(-1)).toEqual(['favorites', 1]);
    held.release(0, { body: { code: 0, products: { data: products('favorites-2-', 3) } } });
    await arrive();
    expect(rows()).toEqual(['favorites-2-1', 'favorites-2-2', 'favorites-2-3']);
    expect(footer()).toHaveTextContent('———— 没有更多了 ————');
  });

  it('a followed row leaves at once, always as an unfollow, and stays out of later pages', async () => {
    const { cartStore } = await show({
      // Page 2 repeats F3 next to the new F16, as a server would that has not carried out the
      // unfollow.
      [BY_CATEGORY]: (r) =>
        bodyOf(r).page === 1
          ? { body: { code: 0, products: { data: products('F', 15) } } }
          : { body: { code: 0, products: { data: [product('F3'), product('F16')] } } },
      [FOLLOW]: held.hold,
    });
    fireEvent.press(screen.getByTestId('inventory-tab-favorites'));
    await arrive();
    // The cart store's follows do not hold F3: still an unfollow.
    expect(cartStore.favorite('F3')).toBe(false);
    // The unfollow is held open here, so the row's absence in the next check does not come from an
    // answer.
    fireEvent.press(screen.getByTestId('inventory-delete-F3'));
    await arrive();
    expect(alerts.shown).toHaveLength(0);
    expect(rows()).not.toContain('F3');
    expect(sentTo(server, FOLLOW).map(bodyOf)).toEqual([
      { product_code: 'F3', action: 'remove', user_id: 1001 },
    ]);

    // The unfollow is refused, and the row still does not come back.
    held.release(0, { body: { code: -1, msg: '稍后再试' } });
    await endOfList(true);
    // 15 rows less F3 make 14, and F16 brings them to 15 again. The F3 repeated on page 2 is left
    // out.
    expect(rows()).toHaveLength(15);
    expect(rows()).not.toContain('F3');
    expect(rows().at(-1)).toBe('F16');
  });
});
