/*
 * Runs the Category tab against a local HTTP server and judges it by the requests the server
 * recorded, the rows handed to the list and the footer text. A shared mount helper sets default
 * answers, which a case can override at mount or replace afterwards; answers can also be held back
 * and released in a chosen order to test races. List events are fired by calling the list's props,
 * and each is followed by a wait for the answers. The cases cover the first load, presets, paging,
 * pages kept per category, late answers and a failed rail.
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
import { app } from '../../core/app';
import { Category } from './Category';

const server = setupTestServer();
const held = gate();
// The preset lives on the app-wide object, so one left behind would choose the category of the
// next test. Held answers are let go first, and the wait gives them time to arrive before the next
// case starts.
afterEach(async () => {
  held.releaseAll();
  app.CURRENT_CATEGORY = undefined;
  await arrive();
});

const CATS = '/api/product/all_categories';
const BY_CATEGORY = '/api/product/product_by_category';
const RAIL = [
  { title: '新品上市', alias: '新品上市', hot: 1 },
  { title: '膨化食品', alias: 'puffed', hot: 0 },
  { title: '饼干糕点', alias: 'biscuit', hot: 0 },
];

/** Page sizes per alias; a missing page is empty. */
type Catalogue = Record<string, number[]>;
const answerPage =
  (catalogue: Catalogue) =>
  (r: RecordedRequest): Reply => {
    // Pages count from 1, hence the `page - 1`. With `[15, 3]`, page 2 gives 3 products and page
    // 3, having no entry, gives none. The category and page in the prefix keep product codes
    // distinct across pages.
    const { category, page } = bodyOf(r) as { category: string; page: number };
    const size = catalogue[category]?.[page - 1] ?? 0;
    return { body: { code: 0, products: { data: products(`${category}-${page}-`, size) } } };
  };

async function show(
  catalogue: Catalogue = { 新品上市: [15, 3], puffed: [15, 15, 4], biscuit: [15] },
  routes: Record<string, (r: RecordedRequest) => Reply | Promise<Reply>> = {},
  options: Parameters<typeof renderCatalogueScreen>[3] = {},
) {
  // A case's own routes are spread last, so they replace a default answer for the same path.
  routeAnswers(server, {
    [CATS]: () => ({ body: { code: 0, categories: RAIL } }),
    [BY_CATEGORY]: answerPage(catalogue),
    '/api/shoppingcart/data': () => ({ body: { code: 0, list: [] } }),
    ...routes,
  });
  const setup = await renderCatalogueScreen(server, 'Category', Category, options);
  // Long enough for the rail and the first page, yet shorter than the 400 ms the screen waits
  // before it loads the cart.
  await arrive(250);
  return setup;
}

/**
 * Looked up afresh on each use, so the props come from the latest render; a saved copy would hold
 * old handlers and rows.
 */
const list = () => screen.UNSAFE_getByType(PagedList);
/** A rail press, then the button's 500 ms lock passes. */
const choose = async (alias: string) => {
  fireEvent.press(screen.getByTestId(`category-${alias}`));
  await arrive(520);
};
const endOfList = async () => {
  act(() => list().props.onEndReached());
  await arrive();
};
const pull = async () => {
  act(() => list().props.onRefresh());
  await arrive();
};
/**
 * Category and page of each product request, in the order sent, so a comparison also catches a
 * repeated or unexpected request.
 */
const asked = () => sentTo(server, BY_CATEGORY).map((r) => [bodyOf(r).category, bodyOf(r).page]);
const rows = () => list().props.data.map((p: { product_code: string }) => p.product_code);
const footer = () => screen.getByTestId('category-footer');

describe('Category rail and first page', () => {
  it('asks the rail with the user id, then page 1 of the first category, marked current', async () => {
    await show();
    expect(sentTo(server, CATS)[0].query).toBe('user_id=1001');
    expect(asked()).toEqual([['新品上市', 1]]);
    expect(screen.getByTestId('category-label-新品上市')).toHaveStyle({ color: '#1B941E' });
    expect(screen.getByTestId('category-label-puffed')).toHaveStyle({ color: '#333' });
    expect(screen.queryByTestId('category-hot-新品上市')).not.toBeNull();
    expect(screen.queryByTestId('category-hot-puffed')).toBeNull();
    expect(rows()).toHaveLength(15);
  });

  // "gift" has 2 products, fewer than a full page of 15, so the first page already ends the list.
  it('takes the app-wide preset at mount and clears it; an alias off the rail marks no entry', async () => {
    app.CURRENT_CATEGORY = 'gift';
    await show({ gift: [2] });
    expect(asked()).toEqual([['gift', 1]]);
    expect(app.CURRENT_CATEGORY).toBeUndefined();
    expect(screen.getByTestId('category-label-新品上市')).toHaveStyle({ color: '#333' });
    expect(footer()).toHaveTextContent('———— 没有更多了 ————');
  });

  it('a preset coming with a focus loads that category, even the current one; a focus without one asks nothing', async () => {
    const { navigation } = await show();
    const away = async () => {
      act(() => navigation.navigate('GoodsDetail'));
      await arrive();
      act(() => navigation.goBack());
      await arrive();
    };
    // Leaving and coming back fires the focus event without a preset, and the kept list is not
    // asked again.
    await away();
    expect(asked()).toEqual([['新品上市', 1]]);

    app.CURRENT_CATEGORY = 'puffed';
    await away();
    expect(asked()).toEqual([
      ['新品上市', 1],
      ['puffed', 1],
    ]);
    expect(app.CURRENT_CATEGORY).toBeUndefined();
    // The same alias as the current one: a press on the rail would be ignored, but a preset goes
    // straight to the loading step. Nothing is kept for "puffed", because pages are put aside on a
    // rail press and not on a focus, so a third request goes out.
    app.CURRENT_CATEGORY = 'puffed';
    await away();
    expect(asked()).toHaveLength(3);
  });

  it('loads the cart 400 ms after the rail for a signed-in merchant whose cart is not loaded', async () => {
    let railAnswered = 0;
    await show(
      {},
      {
        [CATS]: () => {
          railAnswered = Date.now();
          return { body: { code: 0, categories: RAIL } };
        },
      },
    );
    await arrive(450);
    const carts = sentTo(server, '/api/shoppingcart/data');
    expect(carts).toHaveLength(1);
    // Timed from the answer leaving the server: the screen starts its 400 ms later than that.
    expect(carts[0].at - railAnswered).toBeGreaterThanOrEqual(400);
  });

  it.each([
    ['a visitor', null, false],
    ['a merchant whose cart is loaded', undefined, true],
  ])('does not load the cart for %s', async (_name, user, loaded) => {
    // The rail waits until the cart is loaded, so its 400 ms start after that.
    const setup = await show({}, { [CATS]: held.hold }, user === null ? { user: null } : {});
    // Loading the cart here, while the rail is still held, makes it loaded before the screen's
    // timer can start.
    if (loaded) await setup.cartStore.cartData();
    // Drops the requests recorded so far, the cart load just made included, so the checks below
    // count just what follows the rail.
    server.requests.length = 0;
    held.release(0, { body: { code: 0, categories: RAIL } });
    await arrive(450);
    // Shows that the screen did go on after the rail, so the missing cart request is not due to a
    // stuck screen.
    expect(asked()).toEqual([['新品上市', 1]]);
    expect(sentTo(server, '/api/shoppingcart/data')).toHaveLength(0);
  });

  it('nothing runs after the tab unmounts', async () => {
    const { view } = await show({}, { [CATS]: held.hold });
    view.unmount();
    // The rail answers after the unmount; the screen must then neither choose a category nor start
    // the cart timer.
    held.release(0, { body: { code: 0, categories: RAIL } });
    await arrive(450);
    expect(sentTo(server, BY_CATEGORY)).toHaveLength(0);
    expect(sentTo(server, '/api/shoppingcart/data')).toHaveLength(0);
  });
});

describe('Category pages', () => {
  it('a page of exactly 15 leaves the list open; a shorter one ends it', async () => {
    await show();
    expect(footer()).toHaveTextContent('———— 加载中 ————');
    // Page 2 brings 3 products, 15 + 3 = 18, and being shorter than 15 it ends the list; the
    // second call below must then ask nothing.
    await endOfList();
    expect(rows()).toHaveLength(18);
    expect(footer()).toHaveTextContent('———— 没有更多了 ————');
    await endOfList();
    expect(asked()).toEqual([
      ['新品上市', 1],
      ['新品上市', 2],
    ]);
  });

  // Unlike a short page, an empty first page does not end the list, so reaching the end still asks
  // page 2.
  it('an empty first page shows the no-product footer and stays open', async () => {
    await show({ 新品上市: [0] });
    expect(footer()).toHaveTextContent('———— 没有找到相关产品 ————');
    await endOfList();
    expect(asked()).toEqual([
      ['新品上市', 1],
      ['新品上市', 2],
    ]);
  });

  it('a failed page changes nothing; after a scroll the end of the list asks it again', async () => {
    let fail = true;
    await show();
    // Replaced after the mount, so page 1 has loaded normally and page 2 is the first to fail.
    routeAnswers(server, {
      [BY_CATEGORY]: (r) =>
        fail ? { body: { code: 1, msg: '稍后再试' } } : answerPage({ 新品上市: [15, 3] })(r),
    });
    await endOfList();
    expect(rows()).toHaveLength(15);
    expect(footer()).toHaveTextContent('———— 加载中 ————');
    fail = false;
    act(() => list().props.onUserScroll());
    await endOfList();
    expect(rows()).toHaveLength(18);
    // Page 2 stands twice and page 3 not at all: a failed page doesn't move the page count on.
    expect(asked()).toEqual([
      ['新品上市', 1],
      ['新品上市', 2],
      ['新品上市', 2],
    ]);
  });

  it('end of list while a page is on its way asks nothing more', async () => {
    await show();
    routeAnswers(server, { [BY_CATEGORY]: held.hold });
    // The first call sends page 2, which stays held; the second finds it still on its way, so the
    // total stays at page 1 plus page 2.
    await endOfList();
    await endOfList();
    expect(asked()).toHaveLength(2);
  });
});

describe('Category cache', () => {
  it('a category chosen again shows its pages at once, and the next end of list asks the page after them', async () => {
    await show();
    await choose('puffed');
    await endOfList();
    // Two full pages of 15; the third, with 4, is left unasked so the list is still open when the
    // category is left.
    expect(rows()).toHaveLength(30);

    await choose('biscuit');
    expect(rows()).toHaveLength(15);
    await choose('puffed');
    expect(rows()).toHaveLength(30);
    expect(asked().filter(([c]) => c === 'puffed')).toEqual([
      ['puffed', 1],
      ['puffed', 2],
    ]);
    // The page count came back together with the rows, so page 3 is next and not page 1 or 2; its
    // 4 products end the list.
    await endOfList();
    expect(asked().at(-1)).toEqual(['puffed', 3]);
    expect(footer()).toHaveTextContent('———— 没有更多了 ————');
  });

  it('a press on the current entry does nothing', async () => {
    await show();
    await choose('新品上市');
    expect(asked()).toHaveLength(1);
  });

  it('a pull drops only the current entry and reloads page 1 without the overlay', async () => {
    await show();
    await choose('puffed');
    // Page 1 is asked again although "puffed" is already shown, which makes its second entry in
    // the list below.
    await pull();
    expect(sentTo(server, BY_CATEGORY).at(-1)!.body).toMatchObject({ category: 'puffed', page: 1 });
    expect(bodyOf(sentTo(server, BY_CATEGORY).at(-1)!)).not.toHaveProperty('_noloading');
    await choose('新品上市');
    await choose('puffed');
    // 新品上市 came from the cache; puffed's entry was stored again when it was left.
    expect(asked()).toEqual([
      ['新品上市', 1],
      ['puffed', 1],
      ['puffed', 1],
    ]);
  });

  it('a pull while a page is on its way asks nothing', async () => {
    await show();
    routeAnswers(server, { [BY_CATEGORY]: held.hold });
    // Sends page 2, which stays held while the pull is made, so the pull has to be ignored.
    await endOfList();
    await pull();
    expect(asked()).toHaveLength(2);
  });
});

describe('Category stale answers', () => {
  it("a category's late answer never shows under another, and it is asked again on return", async () => {
    await show();
    routeAnswers(server, { [BY_CATEGORY]: held.hold });
    // Held answers are numbered in the order they were asked: 0 is the page of "puffed", 1 that of
    // "biscuit".
    await choose('puffed');
    await choose('biscuit');
    // puffed's first page is still on its way; biscuit's answers first.
    held.release(1, { body: { code: 0, products: { data: products('B', 3) } } });
    await arrive();
    held.release(0, { body: { code: 0, products: { data: products('P', 15) } } });
    await arrive();
    // Fifteen late rows of "puffed" have arrived by now, and none may replace or join the three of
    // "biscuit".
    expect(rows()).toEqual(['B1', 'B2', 'B3']);

    routeAnswers(server, { [BY_CATEGORY]: answerPage({ puffed: [4] }) });
    // "puffed" was left before its first page came, so nothing was kept for it and page 1 goes out
    // again.
    await choose('puffed');
    expect(asked().filter(([c]) => c === 'puffed')).toEqual([
      ['puffed', 1],
      ['puffed', 1],
    ]);
    expect(rows()).toHaveLength(4);
  });
});

describe('Category rail failures', () => {
  it('a failed rail leaves the list loading; a pull asks the rail again, never category ""', async () => {
    let fail = true;
    await show(
      {},
      { [CATS]: () => (fail ? { body: { code: 1 } } : { body: { code: 0, categories: RAIL } }) },
    );
    expect(screen.queryByTestId('category-新品上市')).toBeNull();
    expect(footer()).toHaveTextContent('———— 加载中 ————');
    expect(asked()).toEqual([]);

    // With no category chosen yet the end of the list must stay silent; the check below still
    // finds a single product request.
    await endOfList();
    fail = false;
    await pull();
    expect(sentTo(server, CATS)).toHaveLength(2);
    expect(asked()).toEqual([['新品上市', 1]]);
    expect(screen.queryByTestId('category-新品上市')).not.toBeNull();
  });

  it('the next focus asks the failed rail again', async () => {
    let fail = true;
    const { navigation } = await show(
      {},
      { [CATS]: () => (fail ? { body: { code: 1 } } : { body: { code: 0, categories: RAIL } }) },
    );
    fail = false;
    // Going away and back fires focus, which retries because the rail is noted as failed; its
    // first category then loads as at mount.
    act(() => navigation.navigate('GoodsDetail'));
    await arrive();
    act(() => navigation.goBack());
    await arrive();
    expect(sentTo(server, CATS)).toHaveLength(2);
    expect(asked()).toEqual([['新品上市', 1]]);
  });
});
