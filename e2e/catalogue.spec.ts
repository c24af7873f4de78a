/*
 * Plays the product lists in a browser of phone size: the Category tab, the product cell, the
 * search, the Inventory tab, and the way back to a tab from stacked screens. The tests scroll a
 * list until its footer tells of the end, and then read the page numbers the app asked for out of
 * the sandbox's log, so a page asked twice or skipped shows up as a wrong sequence. The sandbox's
 * cart, favourites, faults and log are shared state; they are reset before each test, and signing
 * in resets them again, so faults come after the sign-in. The last group lets first pages fail and
 * checks that a list recovers when the user scrolls.
 */
import type { Page } from '@playwright/test';

import { expect, logged, pageWait, scrollToEnd, storeSignIn, test } from './helpers';

// The app as a phone draws it.
test.use({ viewport: { width: 375, height: 667 } });

// Journeys that page through long lists take longer than the default.
test.describe.configure({ timeout: 40_000 });

// Tests that run as a visitor never sign in, so without this they would start with the log and
// data left by the test before.
test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

/**
 * The colour of the selected category's label; labels that are not selected are rgb(51, 51, 51).
 */
const GREEN = 'rgb(27, 148, 30)';

/**
 * The footer is the tests' signal for the state of a list. `noMore` means that it has rows and has
 * ended, `noProducts` that it ended empty, and `loading` also stays up after a page has failed.
 */
const FOOTER = {
  loading: '———— 加载中 ————',
  noMore: '———— 没有更多了 ————',
  noProducts: '———— 没有找到相关产品 ————',
};

type Body = Record<string, unknown>;
/**
 * The order of the log is kept, so index 0 is the earliest request and a list of page numbers
 * reads as the order in which they were asked.
 */
const bodies = async (request: Parameters<typeof logged>[0], path: string) =>
  (await logged(request, path)).map((r) => r.body as Body);

/** Scrolls a list to its end with the mouse wheel until `done` holds. */
const productRows = (page: Page, list: string) =>
  page.getByTestId(list).locator('[data-testid^="product-VX"]');

test.describe('Category tab', () => {
  test('a visitor sees the first category with its products, and a plus or a heart asks for a sign-in', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await page.getByTestId('tab-Category').click();
    await expect(page.getByTestId('screen-Category')).toBeVisible();
    await expect(page.getByTestId('product-VX1001')).toBeVisible();

    const cats = await logged(request, '/api/product/all_categories');
    expect(cats).toHaveLength(1);
    // The cast reaches `query`, which the declared type of a log entry does not offer. A visitor
    // is user 0 in both requests: text in the query string, a number in the JSON body below.
    expect((cats[0] as unknown as { query: Body }).query).toMatchObject({ user_id: '0' });
    expect((await bodies(request, '/api/product/product_by_category'))[0]).toMatchObject({
      category: '新品上市',
      page: 1,
      user_id: 0,
    });
    await expect(page.getByTestId('category-label-新品上市')).toHaveCSS('color', GREEN);
    await expect(page.getByTestId('category-label-puffed')).toHaveCSS('color', 'rgb(51, 51, 51)');
    await expect(page.getByTestId('category-hot-新品上市').locator('img')).toHaveAttribute(
      'src',
      /5579868678\.gif$/,
    );
    await expect(page.getByTestId('category-hot-热销推荐')).toBeVisible();
    await expect(page.getByTestId('category-hot-puffed')).toHaveCount(0);

    await expect(page.getByTestId('product-name-VX1001')).toHaveText('乐事原味薯片 70g');
    await expect(page.getByTestId('product-chip-VX1001')).toHaveText('1箱起订 ｜ 保质期:270天');
    // A visitor sees the price together with the note about signing in.
    await expect(page.getByTestId('product-price-VX1001')).toHaveText('¥62.4/箱(登录后查看)');
    await expect(page.getByTestId('product-image-VX1001').locator('img')).toHaveAttribute(
      'src',
      /7100001010\.png\?imageView2\/2\/q\/80$/,
    );

    for (const control of ['product-plus-VX1001', 'product-heart-VX1004']) {
      await page.getByTestId(control).click();
      await expect(page.getByTestId('screen-Entry')).toBeVisible();
      await page.getByTestId('entry-browse').click();
      await expect(page.getByTestId('screen-Entry')).toHaveCount(0);
      // Browsing on starts the tabs afresh.
      await page.getByTestId('tab-Category').click();
    }
    // The sign-in question replaces the request: neither the cart nor the favourites were touched.
    expect(await logged(request, '/api/shoppingcart/update')).toEqual([]);
    expect(await logged(request, '/api/favorite/update_favorite')).toEqual([]);
  });

  test('1001 pages through a category to its end, keeps it when coming back, and sees ends and empties', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    await page.goto('/');
    await page.getByTestId('tab-Category').click();
    await expect(page.getByTestId('product-VX1001')).toBeVisible();

    await page.getByTestId('category-puffed').click();
    await expect(page.getByTestId('product-VX1015')).toBeVisible();
    const footer = page.getByTestId('category-footer');
    // The footer's text is the stop condition, so the scrolling goes on over as many pages as the
    // category has.
    await scrollToEnd(page, 'category-list', async () => (await footer.textContent()) === FOOTER.noMore);
    await expect(footer).toHaveText(FOOTER.noMore);
    await expect(page.getByTestId('product-VX1075')).toHaveCount(0); // a biscuit, not in this category
    // The log also holds the requests of the category shown first, so they are filtered out.
    const puffed = async () =>
      (await bodies(request, '/api/product/product_by_category')).filter((b) => b.category === 'puffed');
    // 49 rows at 15 a page are three full pages and one of 4. The short page ends the list, so no
    // page 5 is asked.
    expect((await puffed()).map((b) => b.page)).toEqual([1, 2, 3, 4]);
    expect((await puffed())[0]).toMatchObject({ user_id: 1001 });
    // The last row is there, drawn after 48 others.
    await expect(page.getByTestId('product-VX1065')).toBeVisible();

    await page.getByTestId('category-新品上市').click();
    await expect(page.getByTestId('product-VX1004')).toBeVisible();
    await page.getByTestId('category-puffed').click();
    await expect(page.getByTestId('product-VX1001')).toBeVisible();
    // The category comes back with its rows and its ended state kept: the footer still says so,
    // and the log below has no fifth request.
    await expect(footer).toHaveText(FOOTER.noMore);
    expect((await puffed()).map((b) => b.page)).toEqual([1, 2, 3, 4]);

    await page.getByTestId('category-biscuit').click();
    await expect(page.getByTestId('product-VX1003')).toBeVisible();
    const biscuit = async () =>
      (await bodies(request, '/api/product/product_by_category')).filter((b) => b.category === 'biscuit');
    await scrollToEnd(page, 'category-list', async () => (await footer.textContent()) === FOOTER.noMore);
    await expect(footer).toHaveText(FOOTER.noMore);
    expect((await biscuit()).map((b) => b.page)).toEqual([1, 2]);
    await expect(productRows(page, 'category-list')).not.toHaveCount(0);

    await page.getByTestId('category-imported').click();
    // An empty category gets a footer of its own, not the one for a list that has run out.
    await expect(footer).toHaveText(FOOTER.noProducts);
    await expect(productRows(page, 'category-list')).toHaveCount(0);
  });
});

/** Signs `token`'s account in and opens the Category tab at 膨化食品. */
async function puffedAs(page: Page, request: Parameters<typeof storeSignIn>[1], token?: string) {
  // Without `token` the sign-in falls back to the helper's default account, for which these tests
  // see user 1001.
  await storeSignIn(page, request, token);
  await page.goto('/');
  await page.getByTestId('tab-Category').click();
  await expect(page.getByTestId('product-VX1001')).toBeVisible();
  await page.getByTestId('category-puffed').click();
  await expect(page.getByTestId('product-VX1002')).toBeVisible();
}

test.describe('product cell', () => {
  test('the plus and the minus change the cart quantity; sold out and rows', async ({ page, request }) => {
    await puffedAs(page, request);
    // The cart already holds 3, so the checks below count from there: 4 after the plus, 3 again
    // after the minus.
    await expect(page.getByTestId('cart-badge')).toHaveText('3');
    await expect(page.getByTestId('product-minus-VX1002')).toHaveCount(0);

    // Minimum order 2, yet the first plus asks for 1.
    await page.getByTestId('product-plus-VX1002').click();
    await expect(page.getByTestId('product-count-VX1002')).toHaveText('1');
    await expect(page.getByTestId('cart-badge')).toHaveText('4');
    await page.getByTestId('product-minus-VX1002').click();
    // At quantity 0 the minus disappears again, as it was before the first plus.
    await expect(page.getByTestId('product-minus-VX1002')).toHaveCount(0);
    await expect(page.getByTestId('cart-badge')).toHaveText('3');
    // `count` is the new quantity and not a change: the plus sends 1 and the minus sends 0.
    expect(
      (await bodies(request, '/api/shoppingcart/update')).map(({ product_code, count, show_data }) => ({
        product_code,
        count,
        show_data,
      })),
    ).toEqual([
      { product_code: 'VX1002', count: 1, show_data: 0 },
      { product_code: 'VX1002', count: 0, show_data: 0 },
    ]);

    await page.getByTestId('category-candy').click();
    await page.getByTestId('product-plus-VX1019').click();
    // A sold-out product answers the plus with an alert.
    await expect(page.getByTestId('alert-title')).toHaveText('该商品已抢光');
    await page.getByRole('button', { name: '确定' }).click();

    // Pressing the name, unlike the plus, opens the product's own page.
    await page.getByTestId('product-name-VX1017').click();
    await expect(page.getByRole('heading', { name: '产品详情' })).toBeVisible();
  });

  test('a shop under review is told so, and nothing is sent', async ({ page, request }) => {
    await puffedAs(page, request, 'sandbox-token-1002');
    await page.getByTestId('product-plus-VX1001').click();
    await expect(page.getByTestId('alert-title')).toHaveText('审核通过后才可采购产品,请联系销售经理。');
    // The refusal happens in the app, and no cart request leaves it.
    expect(await logged(request, '/api/shoppingcart/update')).toEqual([]);
  });

  test('the heart follows with its toast and a filled heart, then unfollows', async ({ page, request }) => {
    await puffedAs(page, request);
    const heart = page.getByTestId('product-heart-VX1001');
    await expect(page.getByTestId('product-heart-off-VX1001')).toBeVisible();
    await heart.click();
    await expect(page.getByTestId('toast')).toHaveText('关注成功,请到"常购清单"->"我关注的"里查看');
    await expect(page.getByTestId('product-heart-on-VX1001')).toBeVisible();
    // Lets the pause between two presses run out, or the second one might be swallowed and the
    // heart stay filled.
    await pageWait(page, 600);
    await heart.click();
    await expect(page.getByTestId('product-heart-off-VX1001')).toBeVisible();
    expect((await bodies(request, '/api/favorite/update_favorite')).map((b) => b.action)).toEqual([
      'add',
      'remove',
    ]);
  });
});

test.describe('search', () => {
  test('hot words, an empty search, paging to the end, no result, clearing and the floating cart', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    await page.goto('/');
    await page.getByTestId('header-search').click();
    await expect(page.getByTestId('screen-SearchScreen')).toBeVisible();
    const chips = page.getByTestId('search-hots').locator('[data-testid^="search-hot-"]');
    await expect(chips).toHaveText(['薯片', '辣条', '坚果', '饼干', '巧克力', '新品']);

    const input = page.getByTestId('search-input');
    // Pressed with an empty field: the app searches for a default word and writes it into the
    // field, so the user can see what was looked up.
    await page.getByTestId('search-submit').click();
    await expect(input).toHaveValue('新品');
    await expect(page.getByTestId('product-VX1004')).toBeVisible();
    await expect(page.getByTestId('fixed-cart-badge')).toHaveText('3');

    await input.fill('薯片');
    await input.press('Enter');
    await expect(page.getByTestId('product-VX1021')).toBeVisible();
    const footer = page.getByTestId('search-footer');
    await scrollToEnd(page, 'search-list', async () => (await footer.textContent()) === FOOTER.noMore);
    await expect(footer).toHaveText(FOOTER.noMore);
    // The earlier search for 新品 is in the same log, so the requests are picked by keyword.
    const chipsAsked = (await bodies(request, '/api/product/filter')).filter((b) => b.keywords === '薯片');
    // Search pages hold ten rows, where the category pages hold fifteen.
    expect(chipsAsked.map((b) => [b.page, b.limit])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ]);
    await expect(page.getByTestId('product-VX1042')).toBeVisible();

    await input.fill('榴莲');
    await page.getByTestId('search-submit').click();
    await expect(footer).toHaveText(FOOTER.noProducts);

    // Taken before the clearing, so that one more request would show: emptying the field must
    // bring back the hot words without searching again.
    const before = (await logged(request, '/api/product/filter')).length;
    await page.getByTestId('search-clear').click();
    await expect(chips).toHaveCount(6);
    await expect(page.getByTestId('search-list')).toHaveCount(0);
    await expect(input).toHaveValue('');
    expect(await logged(request, '/api/product/filter')).toHaveLength(before);

    // 26 characters are typed and 25 stay; the final 六 is dropped.
    await input.pressSequentially('一二三四五六七八九十一二三四五六七八九十一二三四五六');
    await expect(input).toHaveValue('一二三四五六七八九十一二三四五六七八九十一二三四五');
  });

  test('a hot word searches for itself and pages of exactly ten stay open', async ({ page, request }) => {
    await page.goto('/');
    await page.getByTestId('header-search').click();
    await page.getByTestId('search-hots').getByText('巧克力').click();
    await expect(page.getByTestId('search-input')).toHaveValue('巧克力');
    await expect(page.getByTestId('product-VX1007')).toBeVisible();
    await page.getByTestId('search-input').fill('海苔');
    await page.getByTestId('search-submit').click();
    await expect(page.getByTestId('product-VX1043')).toBeVisible();
    const footer = page.getByTestId('search-footer');
    await scrollToEnd(page, 'search-list', async () => (await footer.textContent()) === FOOTER.noMore);
    const seaweed = (await bodies(request, '/api/product/filter')).filter((b) => b.keywords === '海苔');
    // A full page of ten does not tell whether more follows, so page 2 has to be asked before the
    // footer can say that the list has ended.
    expect(seaweed.map((b) => b.page)).toEqual([1, 2]);
  });
});

/** Swipes a row open and presses its "删除"; a swipe a busy page let slip is made again. */
async function swipeToDelete(page: Page, code: string) {
  // Swipe and press are repeated as a pair: if the row did not open, the delete button cannot be
  // pressed, and the short timeout of one second hands over to a fresh swipe.
  await expect(async () => {
    await swipeLeft(page, code);
    await page.getByTestId(`inventory-delete-${code}`).click({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** Drags a swipe row left with the mouse. */
async function swipeLeft(page: Page, code: string) {
  // The mouse works in window coordinates, so the row has to be on the screen; callers scroll back
  // to it first.
  const box = (await page.getByTestId(`inventory-row-${code}-content`).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The way is cut into 8 steps of 16 px, 128 px in all, so that the row sees a drag and not one
  // jump. It starts 20 px inside the right edge.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 16, y);
  await page.mouse.up();
}

test.describe('Inventory tab', () => {
  test('1001: bought pages, swipe delete with its question, and the followed list', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    await page.goto('/');
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    // Taken just before the press and compared below with the time the sandbox logged, so test and
    // sandbox must share a clock.
    const shown = Date.now();
    await page.getByTestId('tab-Inventory').click();
    await expect(page.getByTestId('product-VX1001')).toBeVisible();
    const asked = await logged(request, '/api/product/product_by_category');
    // One request in all, and it is for the bought list: the Category tab has not loaded its
    // products in the background.
    expect(asked.map((r) => r.body)).toEqual([expect.objectContaining({ category: 'bought', page: 1 })]);
    const first = (asked[0] as unknown as { time: number }).time - shown;
    // The first request is held back for a while after the tab opens. The lower limit catches one
    // sent at once, the upper limit one that hangs.
    expect(first).toBeGreaterThanOrEqual(440);
    expect(first).toBeLessThan(3000);

    const rows = productRows(page, 'inventory-list');
    await expect(rows).toHaveCount(15);
    // Rows of the bought list are drawn without a heart, unlike those of the Category tab.
    await expect(page.getByTestId('inventory-list').locator('[data-testid^="product-heart-"]')).toHaveCount(
      0,
    );
    const footer = page.getByTestId('inventory-footer');
    await scrollToEnd(page, 'inventory-list', async () => (await footer.textContent()) === FOOTER.noMore);
    await expect(footer).toHaveText(FOOTER.noMore);
    // 15 rows of the first page and 3 of the second; the short page ends the list.
    await expect(rows).toHaveCount(18);
    expect((await bodies(request, '/api/product/product_by_category')).map((b) => b.page)).toEqual([1, 2]);

    // Far more than the list is high, so it stops at the top and VX1001 is on the screen again for
    // the swipe.
    await page.mouse.wheel(0, -50000);
    await swipeToDelete(page, 'VX1001');
    await expect(page.getByTestId('alert-title')).toHaveText('友情提示');
    await expect(page.getByTestId('alert-message')).toHaveText('您真的不再需要乐事原味薯片 70g吗?');
    // Declining keeps the row, and the later check of the log finds a single deletion although the
    // row was swiped open twice.
    await page.getByRole('button', { name: '再想想' }).click();
    await expect(page.getByTestId('product-VX1001')).toBeVisible();
    await swipeToDelete(page, 'VX1001');
    await page.getByRole('button', { name: '不再需要' }).click();
    await expect(page.getByTestId('toast')).toHaveText('已从常购清单删除');
    await expect(page.getByTestId('product-VX1001')).toHaveCount(0);
    expect(await bodies(request, '/api/favorite/delete_bought')).toEqual([
      expect.objectContaining({ product_code: 'VX1001' }),
    ]);

    await page.getByTestId('inventory-tab-favorites').click();
    // `rows` is looked up afresh at each use, so the same locator now counts the followed
    // products.
    await expect(rows).toHaveCount(2);
    await expect(page.getByTestId('inventory-title-favorites')).toHaveCSS('color', 'rgb(51, 51, 51)');
    await swipeToDelete(page, 'VX1003');
    await expect(page.getByTestId('product-VX1003')).toHaveCount(0);
    // Unfollowing needs no confirmation; the question belongs to the bought list alone.
    await expect(page.getByTestId('alert')).toHaveCount(0);
    // The row can disappear before its request is in the log, so the log is polled.
    await expect
      .poll(async () => (await bodies(request, '/api/favorite/update_favorite')).map((b) => b.action))
      .toEqual(['remove']);
  });

  test('1002 sees the empty list, and "再去逛逛" opens the Category tab', async ({ page, request }) => {
    await storeSignIn(page, request, 'sandbox-token-1002');
    await page.goto('/');
    await page.getByTestId('tab-Inventory').click();
    // The empty list shows a notice with a way on to the Category tab, not just a footer.
    await expect(page.getByText('清单为空')).toBeVisible();
    await page.getByText('再去逛逛').click();
    await expect(page.getByTestId('screen-Category')).toBeVisible();
  });
});

test('a stacked screen that opens "Category" shows the tab, with the screens above it closed', async ({
  page,
  request,
}) => {
  await storeSignIn(page, request);
  await page.goto('/');
  await page.getByTestId('tab-Member').click();
  await page.getByTestId('member-entry-agreement').click();
  // Takes the last web frame in the page, and is looked up again at each use. That lets the same
  // `frame` serve for the page behind `#bridge-link` and for the visit further down.
  const frame = page.frameLocator('[data-testid="web-frame"]').last();
  await frame.locator('#bridge-link').click();
  // Waits until the page knows that it runs inside the app; its buttons are pressed only after
  // that.
  await expect(frame.locator('#in-app')).toHaveText('是');
  await frame.locator('#category').click();
  await expect(page.getByTestId('screen-Category')).toBeVisible();
  // No web frame is left: the screens above the tab were closed and not just covered.
  await expect(page.locator('[data-testid="web-frame"]')).toHaveCount(0);
  await expect(page.getByTestId('product-VX1001')).toBeVisible();

  // The search opened from the bridge page.
  await page.getByTestId('tab-Member').click();
  await page.getByTestId('member-entry-agreement').click();
  await frame.locator('#bridge-link').click();
  await frame.locator('#search').click();
  await expect(page.getByTestId('screen-SearchScreen')).toBeVisible();
});

test('140 rows of a long category scroll to their end without gaps, each page asked once', async ({
  page,
  request,
}) => {
  await storeSignIn(page, request);
  // A category of nine full pages and a short one, served in place of the sandbox's.
  const asked: number[] = [];
  // Set up before the page loads, so that no request for the category can slip past to the
  // sandbox.
  await page.route('**/api/product/product_by_category', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { category: string; page: number };
    // Other categories still go to the sandbox, so the tab opens as usual.
    if (body.category !== 'puffed') return route.continue();
    // Pages answered here never reach the sandbox's log, so the test keeps its own.
    asked.push(body.page);
    // Nine pages of 15 and one of 5 make 140 rows. A page after that would be empty, and asking
    // for one would show in `asked`.
    const size = body.page <= 9 ? 15 : body.page === 10 ? 5 : 0;
    const data = Array.from({ length: size }, (_, i) => {
      // Numbers run on across the pages: the last row, page 10 with `i` 4, is 9 * 15 + 4 + 1 =
      // 140.
      const n = (body.page - 1) * 15 + i + 1;
      return {
        id: 5000 + n,
        product_code: `LONG${n}`,
        product_name: `长列表商品 ${n}`,
        product_image: '',
        product_amount: 10,
        price_msg: '',
        product_spec: { minimum_order: 1, unit: '箱', quality_limit: 90 },
      };
    });
    await route.fulfill({ json: { code: 0, products: { data } } });
  });
  await page.goto('/');
  await page.getByTestId('tab-Category').click();
  await page.getByTestId('category-puffed').click();
  await expect(page.getByTestId('product-LONG1')).toBeVisible();

  const list = page.getByTestId('category-list');
  const box = (await list.boundingBox())!;
  const footer = page.getByTestId('category-footer');
  // The wheel acts on whatever lies under the pointer, so the pointer has to rest on the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Asks the browser what is drawn 60 px in from the list's left edge at height `at`, and climbs
  // from there to the row around it. Null means that no row was there, which is the gap this test
  // looks for.
  const rowAt = (y: number) =>
    page.evaluate(
      ([x, at]) =>
        document
          .elementFromPoint(x, at)
          ?.closest('[data-testid^="product-LONG"]')
          ?.getAttribute('data-testid') ?? null,
      [box.x + 60, y] as [number, number],
    );
  // Ends at the footer's end text; the limit of 120 turns keeps a list that never ends from
  // running on for ever.
  for (let i = 0; i < 120 && (await footer.textContent()) !== FOOTER.noMore; i++) {
    await page.mouse.wheel(0, 700);
    // Gives the list a moment to draw the rows just scrolled in; without it the check would look
    // at rows still on their way.
    await pageWait(page, 60);
    // Wherever the list stands, a row lies under its top and under its middle.
    expect(await rowAt(box.y + 30)).not.toBeNull();
    expect(await rowAt(box.y + box.height / 2)).not.toBeNull();
  }
  await expect(footer).toHaveText(FOOTER.noMore);
  await expect(page.getByTestId('product-LONG140')).toBeVisible();
  // Equality fails on a repeated page, a skipped one, and a request after the short tenth page
  // alike.
  expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
});

/** Sets a fault on the sandbox (after the sign-in, which resets it). */
const fault = (request: Parameters<typeof logged>[0], body: object) =>
  request.post('/__sandbox/fault', { data: body });

/** Turns the mouse wheel over the list `testID`, as a user would over a list too short to scroll. */
async function wheelOver(page: Page, testID: string, dy = 400) {
  // The loading overlay takes every touch while it shows.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Measured after the overlay has gone; the pointer is then put over the middle of the list, as
  // the wheel needs it there even when there is nothing to scroll.
  const box = (await page.getByTestId(testID).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/**
 * Keeps only the requests whose body has `value` in `field`, and returns their page numbers. In
 * the tests below [1, 1] means that the first page was asked, failed, and was asked once more.
 */
const pagesOf = async (request: Parameters<typeof logged>[0], path: string, field: string, value: string) =>
  (await bodies(request, path)).filter((b) => b[field] === value).map((b) => b.page);

test.describe('paged lists with failing pages', () => {
  test('a search whose first page fails shows none of the search before; the next end asks its page 1', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    await page.goto('/');
    await page.getByTestId('header-search').click();
    const input = page.getByTestId('search-input');
    await input.fill('薯片');
    await page.getByTestId('search-submit').click();
    await expect(page.getByTestId('product-VX1021')).toBeVisible();

    // `match` limits the fault to this keyword, so the search before it is not affected. It has to
    // follow the sign-in, which would clear it, and it spoils only one answer: the second request
    // succeeds.
    await fault(request, { path: '/api/product/filter', match: { keywords: '海苔' }, answer: { code: 1 } });
    await input.fill('海苔');
    // The keyboard's search key: "搜索" ignores a second press for 500 ms.
    await input.press('Enter');
    const rows = productRows(page, 'search-list');
    // The rows of the search before must go even though nothing replaces them, or they would pass
    // for results of the new keyword.
    await expect(rows).toHaveCount(0);
    // A failed page does not end the list: the footer keeps its loading text, and reaching the end
    // again is what repeats the request.
    await expect(page.getByTestId('search-footer')).toHaveText(FOOTER.loading);

    await wheelOver(page, 'search-list');
    await expect(page.getByTestId('product-VX1043')).toBeVisible();
    await expect(rows).not.toHaveCount(0);
    await expect(page.getByTestId('product-VX1021')).toHaveCount(0);
    expect(await pagesOf(request, '/api/product/filter', 'keywords', '海苔')).toEqual([1, 1]);
  });

  test('Inventory: "我关注的" with a failing first page drops the bought rows; the next end asks it again', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    await page.goto('/');
    await page.getByTestId('tab-Inventory').click();
    const rows = productRows(page, 'inventory-list');
    await expect(rows).toHaveCount(15);

    const byCategory = '/api/product/product_by_category';
    await fault(request, { path: byCategory, match: { category: 'favorites' }, answer: { code: 1 } });
    await page.getByTestId('inventory-tab-favorites').click();
    // Waiting for the request first makes sure that the switch has taken place before the rows are
    // counted.
    await expect.poll(() => pagesOf(request, byCategory, 'category', 'favorites')).toEqual([1]);
    await expect(rows).toHaveCount(0);
    await expect(page.getByTestId('inventory-footer')).toHaveText(FOOTER.loading);
    // A failed page is not an empty list, so the notice for an empty list must stay away.
    await expect(page.getByText('清单为空')).toHaveCount(0);

    await wheelOver(page, 'inventory-list');
    await expect(rows).toHaveCount(2);
    for (const code of ['VX1003', 'VX1008']) await expect(page.getByTestId(`product-${code}`)).toBeVisible();
    expect(await pagesOf(request, byCategory, 'category', 'favorites')).toEqual([1, 1]);
  });

  test('a category whose first page fails is asked again when the list is scrolled, not before', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    await page.goto('/');
    await page.getByTestId('tab-Category').click();
    await expect(page.getByTestId('product-VX1004')).toBeVisible();

    const byCategory = '/api/product/product_by_category';
    await fault(request, { path: byCategory, match: { category: 'puffed' }, answer: { code: 1 } });
    await page.getByTestId('category-puffed').click();
    // The request is in the log before the rows are counted, so their absence belongs to the
    // failed page.
    await expect.poll(() => pagesOf(request, byCategory, 'category', 'puffed')).toEqual([1]);
    const rows = productRows(page, 'category-list');
    await expect(rows).toHaveCount(0);
    await expect(page.getByTestId('category-footer')).toHaveText(FOOTER.loading);
    // Never by itself.
    await pageWait(page, 1000);
    // A second has passed and the log still holds the one request: there is no retry on a timer.
    expect(await pagesOf(request, byCategory, 'category', 'puffed')).toEqual([1]);

    await wheelOver(page, 'category-list');
    await expect(page.getByTestId('product-VX1002')).toBeVisible();
    await expect(rows).not.toHaveCount(0);
    expect(await pagesOf(request, byCategory, 'category', 'puffed')).toEqual([1, 1]);
  });

  test('"膨化食品" asks page 2 only once the list is scrolled; the list stops 10 above the tab bar', async ({
    page,
    request,
  }) => {
    await puffedAs(page, request);
    const byCategory = '/api/product/product_by_category';
    await pageWait(page, 1000);
    // One page is not enough to set off the next by itself, even after a second of standing still.
    expect(await pagesOf(request, byCategory, 'category', 'puffed')).toEqual([1]);

    const screen = (await page.getByTestId('screen-Category').boundingBox())!;
    const list = (await page.getByTestId('category-list').boundingBox())!;
    // The distance from the list's lower edge to that of the screen; with 0 digits it may be off
    // by less than half a pixel, so 10.4 passes and 10.6 does not.
    expect(screen.y + screen.height - (list.y + list.height)).toBeCloseTo(10, 0);

    await wheelOver(page, 'category-list', 1500);
    // One long turn of the wheel brings exactly one more page.
    await expect.poll(() => pagesOf(request, byCategory, 'category', 'puffed')).toEqual([1, 2]);
  });
});
