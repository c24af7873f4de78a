/*
 * Drives the product detail, its reviews and the cart tab in a phone-sized browser, and compares
 * what the screen shows with what the app sent to the sandbox. A journey first picks its user:
 * `storeSignIn` or `bridgeSignedIn` for the merchant, neither for a visitor. It then opens a
 * screen by the tabs or by a message posted from the bridge page, and reads the request log
 * through `logged` or `bodies`. The seeded cart is the shared starting point of the counts and
 * sums, so a change to that data changes the numbers expected here.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  bridgeSignedIn,
  expect,
  headerTitle,
  logged,
  MERCHANT_TOKEN,
  pageWait,
  postFromPage,
  scrollToEnd,
  storeSignIn,
  test,
} from './helpers';

// The app as a phone draws it.
test.use({ viewport: { width: 375, height: 667 } });

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

type Body = Record<string, unknown>;
/**
 * Keeps the order of the log. Most callers compare the whole array, so an extra request fails a
 * test just as a missing one does.
 */
const bodies = async (request: APIRequestContext, path: string) =>
  (await logged(request, path)).map((r) => r.body as Body);

/** Sets a line of the seeded merchant's server cart. */
async function setCart(request: APIRequestContext, product_code: string, count: number) {
  // `count` replaces the line's count and does not add to it; 0 takes the line out of the cart.
  // Call this after `storeSignIn`, whose reset would bring the seeded cart back. The request goes
  // to the same path as the app's own updates, so a test that calls this and then compares that
  // path's log has to allow for it.
  await request.post('/api/shoppingcart/update', {
    headers: { Authorization: `Bearer ${MERCHANT_TOKEN}` },
    data: { product_code, count, show_data: 0 },
  });
}

/** From the Category tab, the product cell of VX1001 opens its detail. */
async function openDetailFromCategory(page: Page) {
  // Loads the app afresh, so a sign-in must already have been stored; without one the same path
  // shows the visitor's view.
  await page.goto('/');
  await page.getByTestId('tab-Category').click();
  await page.getByTestId('product-VX1001').click();
  await expect(page.getByTestId('screen-GoodsDetail')).toBeVisible();
  // Waits for the product's name as well as the screen, so callers go on with VX1001 on show.
  await expect(page.getByTestId('goods-name')).toHaveText('乐事原味薯片 70g');
}

/** Holds the mouse on an element (a long press in a browser). */
async function longPress(page: Page, target: Locator) {
  // `boundingBox` gives null for an element that is not visible; the `!` then makes the next line
  // throw, which ends the test there.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Waits by the page's clock, so the app's long-press timer has run before the button is
  // released. Waiting by the test's clock could release too early on a slow page and leave a plain
  // click.
  await pageWait(page, 800);
  await page.mouse.up();
}

/**
 * The result is a copy taken at the moment of the call: it does not grow with later saves, so read
 * it again after each step.
 */
const albumSaved = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __vexo: { album: { saved(): string[] } } }).__vexo.album.saved(),
  );

/** The carousel picture in view (slide 0 repeats the last entry). */
const shownPicture = (page: Page) => page.getByTestId('carousel-picture').nth(1);

test.describe('goods detail', () => {
  test('a merchant sees the whole product: carousel, prices with margin, parameters, notes', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    await openDetailFromCategory(page);
    const [detail] = await logged(request, '/api/product/detail');
    expect(detail.method).toBe('POST');
    // `LoggedRequest` does not declare `query`, hence the cast. The product code and user travel
    // in the address here, which is why `user_id` is the text '1001' and not the number found in
    // the cart bodies.
    expect((detail as unknown as { query: Body }).query).toEqual({ code: 'VX1001', user_id: '1001' });

    await expect(page.getByTestId('carousel-counter')).toHaveText('1/3');
    await expect(page.getByTestId('goods-sales')).toHaveText('1箱起订 ｜ 已成交860箱');
    await expect(page.getByTestId('goods-sales')).toHaveCSS('color', 'rgb(255, 59, 48)');
    // Catalogue prices as the server sends them; the margin with two decimals.
    await expect(page.getByTestId('goods-price')).toHaveText('¥62.4/箱 68/箱');
    await expect(page.getByTestId('goods-origin-price')).toHaveText('68/箱');
    await expect(page.getByTestId('goods-origin-price')).toHaveCSS('text-decoration-line', 'line-through');
    // The margin is taken from the retail price and the merchant's price, not the struck-through
    // one: (96 − 62.4) / 96 = 0.35, shown as 35.00%. With 68 it would come to 29.17%.
    await expect(page.getByTestId('goods-retail')).toHaveText('建议零售价：96/箱| 预估毛利：35.00%');

    // `exact` matters here: '乐事' is also the beginning of the product's name, and a loose match
    // would find both elements and fail.
    for (const text of ['品牌:', '乐事', '24袋/箱', '6920000000101', '270天', 'SC108320100101', '商品参数']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('goods-arrival')).toHaveText('生产日期+90天内');
    await expect(page.getByText('配送：南京仓/青岛仓发货')).toBeVisible();
    // Asks only that the pictures are in the DOM. `toBeVisible` would also want a box with a size,
    // which a picture that has not loaded may not have.
    await expect(page.getByTestId('goods-detail-image-0')).toBeAttached();
    await expect(page.getByTestId('goods-detail-image-1')).toBeAttached();
    for (const text of [
      '• 运费如何收取？',
      '1箱起发，新用户首单免运费（具体费用详见下面的《全国配送到店费用表》港澳台地区暂不支持配送）',
      '• 时效如何？',
      '配送时效详见《全国配送到店费用表》',
      '• 退货条件',
      '具体退货规则详见《Quintra商家版-售后规则》',
    ]) {
      await expect(page.getByText(text, { exact: true })).toBeAttached();
    }
    await page.getByTestId('goods-after-sales').click();
    await expect(headerTitle(page, '售后规则')).toBeVisible();
    await expect(page.locator('[data-testid="web-frame"]')).toHaveAttribute('src', /\/agreement\/view\/14/);
  });

  test('a visitor sees the price note and no retail line; adding or following brings the sign-in', async ({
    page,
    request,
  }) => {
    await openDetailFromCategory(page);
    // The visitor gets the same two prices as the merchant, with the note added behind them.
    await expect(page.getByTestId('goods-price')).toHaveText('¥62.4/箱 68/箱(登录后可见)');
    await expect(page.getByTestId('goods-retail')).toHaveCount(0);
    await expect(page.getByTestId('goods-heart-outline')).toBeVisible();
    await page.getByTestId('goods-add').click();
    await expect(page.getByTestId('screen-Entry')).toBeVisible();
    // Read once the sign-in screen is up: the press has to lead there instead of sending an update
    // for a user who is not known.
    expect(await logged(request, '/api/shoppingcart/update')).toEqual([]);
    expect(await logged(request, '/api/favorite/update_favorite')).toEqual([]);
  });

  test('the bar: add one more, follow and unfollow, the manager call, the cart tab', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    await openDetailFromCategory(page);
    // The seeded cart: 2 of VX1001 and 1 of VX1005.
    await expect(page.getByTestId('goods-cart-badge')).toHaveText('3');
    await page.getByTestId('goods-add').click();
    await expect(page.getByTestId('goods-cart-badge')).toHaveText('4');
    // The app sends the new total of the line, not the step: 2 in the cart and one more gives
    // `count` 3. The badge adds up the boxes of all lines, so it goes from 3 to 4.
    expect(await bodies(request, '/api/shoppingcart/update')).toEqual([
      { product_code: 'VX1001', count: 3, show_data: 0, user_id: 1001 },
    ]);

    await page.getByTestId('goods-follow').click();
    await expect(page.getByTestId('goods-heart-filled')).toBeVisible();
    // Outlasts the 500 ms lock that a press puts on a button; without the wait the second press
    // could be swallowed and the heart would stay filled.
    await pageWait(page, 550);
    await page.getByTestId('goods-follow').click();
    await expect(page.getByTestId('goods-heart-outline')).toBeVisible();
    const follows = await bodies(request, '/api/favorite/update_favorite');
    // Following and unfollowing use the same path and differ in `action`, so the order of the two
    // entries is what shows that the second press undid the first.
    expect(follows.map((b) => b.action)).toEqual(['add', 'remove']);

    await page.getByTestId('goods-manager').click();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __vexo: { phone: { opened(): string[] } } }).__vexo.phone.opened(),
        ),
      )
      .toEqual(['tel:13900000003']);

    await page.getByTestId('goods-cart').click();
    await expect(page.getByTestId('screen-ShoppingCart')).toBeVisible();
    // A count of 0 means the detail has left the DOM; it is not merely covered by the cart tab.
    await expect(page.getByTestId('screen-GoodsDetail')).toHaveCount(0);
  });

  test('the cart badge reads "99+" from 100 boxes', async ({ page, request }) => {
    await storeSignIn(page, request);
    // 97 here and the seeded 1 of VX1005 make 98. Two adds then give 99 and 100, one on each side
    // of the point where the badge changes its form.
    await setCart(request, 'VX1001', 97);
    await openDetailFromCategory(page);
    await expect(page.getByTestId('goods-cart-badge')).toHaveText('98');
    await page.getByTestId('goods-add').click();
    await expect(page.getByTestId('goods-cart-badge')).toHaveText('99');
    await pageWait(page, 550);
    await page.getByTestId('goods-add').click();
    await expect(page.getByTestId('goods-cart-badge')).toHaveText('99+');
  });

  test('a long press offers to save the resized picture: "是" saves, "否" and a failed download do not', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    await openDetailFromCategory(page);
    await shownPicture(page).click();
    // A check for absence passes at once, so the page first gets time in which a plain click could
    // have brought up the question.
    await pageWait(page, 300);
    await expect(page.getByTestId('alert')).toHaveCount(0);

    await longPress(page, shownPicture(page));
    await expect(page.getByTestId('alert-title')).toHaveText('提醒');
    await expect(page.getByTestId('alert-message')).toHaveText('是否要保存图片？');
    await page.getByTestId('alert').getByText('否', { exact: true }).click();
    expect(await albumSaved(page)).toEqual([]);

    await longPress(page, shownPicture(page));
    await page.getByTestId('alert').getByText('是', { exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('保存图片成功');
    const saved = await albumSaved(page);
    expect(saved).toHaveLength(1);
    // The saved address carries the `imageView2` resize suffix, so it is the resized picture that
    // lands in the album and not the bare upload.
    expect(saved[0]).toMatch(/\/uploads\/images\/7100001011\.png\?imageView2\/2\/w\/750$/);

    // Set before the press, because the failure shows in the question not coming up at all: the
    // picture is fetched before the user is asked, not after "是".
    await page.evaluate(() =>
      (window as unknown as { __vexo: { album: { failNext(f: object): void } } }).__vexo.album.failNext({
        download: true,
      }),
    );
    await longPress(page, shownPicture(page));
    await pageWait(page, 400);
    await expect(page.getByTestId('alert')).toHaveCount(0);
    // Still the one picture from the "是" above; the failed download added nothing.
    expect(await albumSaved(page)).toHaveLength(1);
  });

  test('the carousel counts from its scroll offset and loops at both ends', async ({ page, request }) => {
    await storeSignIn(page, request);
    await openDetailFromCategory(page);
    const counter = page.getByTestId('carousel-counter');
    const box = (await page.getByTestId('carousel').boundingBox())!;
    // The scroller rests on the first entry (slide 1: slide 0 repeats the last) before the swipe.
    const scroller = page.getByTestId('carousel-scroller');
    // Offsets can be fractions of a pixel, so both sides are rounded. Swiping before the strip has
    // settled here would count from the wrong slide.
    await expect.poll(() => scroller.evaluate((e) => Math.round(e.scrollLeft))).toBe(Math.round(box.width));
    // Scroll the strip by one entry at a time (a wheel turn on a busy page can be lost before it lands).
    const swipe = (dx: number) =>
      scroller.evaluate((e, d) => e.scrollBy({ left: d, behavior: 'instant' }), dx);
    // With w as the carousel's width, the strip rests at w (1/3) and this step takes it to 2w
    // (2/3). Each step waits for the counter, so the next one starts from a place the app has
    // already taken in.
    await swipe(box.width);
    await expect(counter).toHaveText('2/3');
    await swipe(-box.width);
    await expect(counter).toHaveText('1/3');
    // Before the first entry comes the last.
    await swipe(-box.width);
    // From w one step back leads to offset 0, the slide that repeats the last entry, so the
    // counter reads 3/3 and not 0/3.
    await expect(counter).toHaveText('3/3');
    await swipe(box.width);
    await expect(counter).toHaveText('1/3');
  });

  test('VX1011 opens on its clip, counted like a picture', async ({ page, request }) => {
    const frame = await bridgeSignedIn(page, request);
    await postFromPage(frame, { screen: 'GoodsDetail', product_code: 'VX1011' });
    await expect(page.getByTestId('goods-name')).toHaveText('元气森林白桃苏打气泡水 480ml');
    // The total of 4 includes the clip, and the clip holds the first place.
    await expect(page.getByTestId('carousel-counter')).toHaveText('1/4');
    // The clip is the entry in view: its box starts at the carousel's left edge.
    const carousel = (await page.getByTestId('carousel').boundingBox())!;
    const boxes = await page
      .getByTestId('carousel-video')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
    // One matching box is enough, since a strip that loops may hold an entry more than once. The 2
    // px leave room for rounding.
    expect(boxes.some((left) => Math.abs(left - carousel.x) < 2)).toBe(true);
    await expect(page.getByTestId('carousel-video').first()).toHaveCSS('background-color', 'rgb(37, 72, 41)');
  });
});

test.describe('reviews', () => {
  test('pages of ten from the bridge: overlay on page 1 only, masked names, thumbnails, the end line', async ({
    page,
    request,
  }) => {
    const frame = await bridgeSignedIn(page, request);
    await frame.locator('#rates').click();
    await expect(page.getByTestId('screen-RateList')).toBeVisible();
    await expect(headerTitle(page, '评价')).toBeVisible();
    await expect(page.getByTestId('rate-item')).toHaveCount(10);
    // Ten rows fill the page size of 10, so more may follow and the footer still says that it is
    // loading.
    await expect(page.getByTestId('rate-footer')).toHaveText('———— 加载中 ————');

    const names = page.getByTestId('rate-name');
    // The first four rows show the forms a name can take: in full, the first character with four
    // asterisks, or the first and last characters with four asterisks between them.
    await expect(names.nth(0)).toHaveText('陈老板');
    await expect(names.nth(1)).toHaveText('李****');
    await expect(names.nth(2)).toHaveText('王****');
    await expect(names.nth(3)).toHaveText('好****铺');
    await expect(page.getByTestId('rate-badge')).toHaveCount(1);
    // An empty avatar asks the image store's default one.
    const rows = page.getByTestId('rate-item');
    await expect(rows.nth(2).getByTestId('rate-avatar').locator('img')).toHaveAttribute(
      'src',
      /\/src_images_avatar\.png\?imageView2\/2\/w\/120$/,
    );
    // A null avatar: the built-in picture only.
    await expect(rows.nth(1).getByTestId('rate-avatar')).toHaveCount(0);
    await expect(rows.nth(1).getByTestId('rate-avatar-default')).toHaveCount(1);
    await expect(page.getByTestId('rate-item').nth(2).getByTestId('rate-star')).toHaveCount(0);
    await expect(page.getByTestId('rate-item').nth(1).getByTestId('rate-star')).toHaveCount(4);

    const thumbs = page.getByTestId('rate-item').first().locator('[data-testid^="rate-thumb-"] img');
    await expect(thumbs).toHaveCount(2);
    await expect(thumbs.nth(1)).toHaveAttribute(
      'src',
      /\/uploads\/images\/\d+\.png\?imageView2\/1\/w\/120\/h\/120$/,
    );
    // Thumbnails are numbered from 0 and the viewer from 1, so `rate-thumb-1` opens 2/2. A press
    // on the picture in view closes the viewer.
    await page.getByTestId('rate-item').first().getByTestId('rate-thumb-1').click();
    await expect(page.getByTestId('image-viewer-index')).toHaveText('2/2');
    await page.getByTestId('image-viewer-picture-2').click();
    await expect(page.getByTestId('image-viewer')).toHaveCount(0);

    // 23 reviews come as 10, 10 and 3. The short third page ends the list, so the log below holds
    // pages 1 to 3 and no request for a fourth.
    await scrollToEnd(page, 'rate-list', async () => (await page.getByTestId('rate-item').count()) >= 23);
    await expect(page.getByTestId('rate-footer')).toHaveText('———— 没有更多了 ————');
    const pages = await bodies(request, '/api/product/rates');
    expect(pages.map((b) => b.page)).toEqual([1, 2, 3]);
    expect(pages[0]).toMatchObject({ product_code: 'VX1001', limit: 10, _noloading: false });
    // The key is left out on page 2, not sent with another value. `toMatchObject` ignores keys it
    // was not given, so the absence needs a check of its own.
    expect(pages[1]).not.toHaveProperty('_noloading');
  });

  test('ten reviews end without a footer after an empty page; none show the no-result line', async ({
    page,
    request,
  }) => {
    const frame = await bridgeSignedIn(page, request);
    await postFromPage(frame, { screen: 'RateList', product_code: 'VX1002' });
    await expect(page.getByTestId('rate-item')).toHaveCount(10);
    // Waits on the number of requests, because the number of rows never changes: page 1 is full,
    // so the app has to ask for page 2 to learn that nothing follows.
    await scrollToEnd(
      page,
      'rate-list',
      async () => (await logged(request, '/api/product/rates')).length >= 2,
    );
    await expect(page.getByTestId('rate-footer')).toHaveCount(0);
    expect(await page.getByTestId('rate-item').count()).toBe(10);

    // Several screens can be stacked in the DOM, each with its back button; the last one belongs
    // to the screen in front. The bridge page stays beneath it, so `frame` can post again.
    await page.getByTestId('back-button').last().click();
    await postFromPage(frame, { screen: 'RateList', product_code: 'VX1003' });
    await expect(page.getByTestId('rate-footer')).toHaveText('———— 没有找到相关产品 ————');
    await expect(page.getByTestId('rate-item')).toHaveCount(0);
  });
});

// The seeded cart behind the numbers below: 2 boxes of VX1001, selected; 1 box of VX1005, not
// selected; and VX1019, which can no longer be bought.
test.describe('cart tab', () => {
  test('every focus loads the cart; lines, invalid goods, selection, edit mode, swipe delete, checkout', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    await page.goto('/');
    await page.getByTestId('tab-ShoppingCart').click();
    await expect(page.getByTestId('screen-ShoppingCart')).toBeVisible();
    await expect(page.getByTestId('cart-item')).toHaveCount(3);
    const loads = async () => (await logged(request, '/api/shoppingcart/data')).length;
    // The count is compared with an earlier reading, so loads made before this point do not
    // matter, only the one that coming back to the tab adds.
    const before = await loads();
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('tab-ShoppingCart').click();
    await expect.poll(loads).toBe(before + 1);
    // The overlay takes every touch, so the presses below have to wait until it has gone.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    await expect(page.getByText('已抢光')).toBeVisible();
    await expect(page.getByText('去结算(2)')).toBeVisible();
    // Only the selected line counts: 2 × 62.40 = 124.80. The button's 2 is likewise the number of
    // boxes, not of lines.
    await expect(page.getByText('合计：￥124.80')).toBeVisible();

    await page.getByTestId('cart-clear-invalid').click();
    await expect(page.getByTestId('cart-item')).toHaveCount(2);
    expect(await bodies(request, '/api/shoppingcart/clear_invalid')).toEqual([
      { product_codes: 'VX1019', user_id: 1001 },
    ]);

    await page.getByTestId('cart-row-VX1005').getByTestId('cart-item-check').click();
    await expect(page.getByText('去结算(3)')).toBeVisible();
    // All lines are selected by now, so this press clears the selection. It goes out as a single
    // request with both codes joined by a comma, where the row's own tick sent one code.
    await page.getByTestId('cart-bar-select-all').click();
    await expect(page.getByText('去结算(0)')).toBeVisible();
    expect(await bodies(request, '/api/shoppingcart/select')).toEqual([
      { product_codes: 'VX1005', selected: 1, user_id: 1001 },
      { product_codes: 'VX1001,VX1005', selected: 0, user_id: 1001 },
    ]);
    await page.getByTestId('cart-bar-select-all').click();
    await expect(page.getByText('去结算(3)')).toBeVisible();

    await page.getByTestId('cart-edit-toggle').click();
    await expect(page.getByTestId('cart-edit-toggle')).toHaveText('完成');
    // The selection carries over into edit mode: the same 3 boxes, now under the delete label.
    await expect(page.getByText('删除(3)')).toBeVisible();
    await expect(page.getByText(/合计/)).toHaveCount(0);
    await pageWait(page, 550);
    await page.getByTestId('cart-edit-toggle').click();
    await expect(page.getByText('去结算(3)')).toBeVisible();

    // Swipe the row to the left and press "删除".
    const row = page.getByTestId('cart-row-VX1005');
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
    await page.mouse.down();
    // Moves in small steps so that the row sees a drag and not a jump: from 40 px inside the right
    // edge to 160 px, 120 px to the left in all.
    await page.mouse.move(box.x + box.width - 100, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width - 160, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await page.getByTestId('cart-row-delete-VX1005').click();
    await expect(page.getByTestId('cart-item')).toHaveCount(1);
    // Deleting by swipe is an update to `count` 0, not a call to the delete path that edit mode
    // uses.
    expect(await bodies(request, '/api/shoppingcart/update')).toEqual([
      { product_code: 'VX1005', count: 0, show_data: 1, user_id: 1001 },
    ]);

    await page.getByTestId('cart-bar-button').click();
    await expect(headerTitle(page, '确认订单')).toBeVisible();
  });

  test('edit mode deletes the selected lines without asking, and survives signing out and in', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    await page.goto('/');
    await page.getByTestId('tab-ShoppingCart').click();
    await page.getByTestId('cart-edit-toggle').click();
    // The same button leads to the checkout outside edit mode. Here it removes the selected line,
    // VX1001, which leaves two of three.
    await page.getByTestId('cart-bar-button').click();
    await expect(page.getByTestId('cart-item')).toHaveCount(2);
    expect(await logged(request, '/api/shoppingcart/delete')).toHaveLength(1);
    await expect(page.getByTestId('alert')).toHaveCount(0);

    await page.getByTestId('tab-Member').click();
    await page.getByTestId('account-header').click();
    await page.getByTestId('account-sign-out').click();
    await expect(page.getByTestId('screen-Entry')).toBeVisible();
    // Signs in by the form and without a `goto`: a reload would run the script of `storeSignIn`
    // again and put the old token back, and it would start the app anew, so nothing would show
    // that edit mode outlives the sign-out.
    await page.getByTestId('entry-mobile').fill('13800000001');
    await page.getByText('使用密码登录').click();
    await page.getByTestId('entry-password').fill('vexo1001');
    await page.getByTestId('entry-submit').click();
    await expect(page.getByTestId('screen-Entry')).toHaveCount(0);
    await page.getByTestId('tab-ShoppingCart').click();
    // 0, because the only selected line was deleted above and VX1005 was never ticked.
    await expect(page.getByText('删除(0)')).toBeVisible();
    await expect(page.getByTestId('cart-edit-toggle')).toHaveText('完成');
  });

  test('a visitor: nothing sent, the empty view leads to the catalogue, no bar and no toggle', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await page.getByTestId('tab-ShoppingCart').click();
    await expect(page.getByText('购物车暂无商品')).toBeVisible();
    await expect(page.getByTestId('cart-bar')).toHaveCount(0);
    await expect(page.getByTestId('cart-edit-toggle')).toHaveCount(0);
    expect(await logged(request, '/api/shoppingcart/data')).toEqual([]);
    await page.getByText('再去逛逛').click();
    await expect(page.getByTestId('screen-Category')).toBeVisible();
  });

  test('the toggle comes with the first cart that holds goods and then stays', async ({ page, request }) => {
    await storeSignIn(page, request);
    // Has to follow `storeSignIn`, whose reset would fill the cart again. With all three seeded
    // lines at 0, the app's first load finds an empty cart.
    for (const code of ['VX1001', 'VX1005', 'VX1019']) await setCart(request, code, 0);
    await page.goto('/');
    await page.getByTestId('tab-ShoppingCart').click();
    await expect(page.getByText('购物车暂无商品')).toBeVisible();
    await expect(page.getByTestId('cart-edit-toggle')).toHaveCount(0);

    // Changes the cart on the server without the app knowing. Leaving the tab and coming back
    // makes it load the cart again.
    await setCart(request, 'VX1002', 2);
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('tab-ShoppingCart').click();
    await expect(page.getByTestId('cart-item')).toHaveCount(1);
    await expect(page.getByTestId('cart-edit-toggle')).toHaveText('编辑');

    await setCart(request, 'VX1002', 0);
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('tab-ShoppingCart').click();
    await expect(page.getByText('购物车暂无商品')).toBeVisible();
    // The bar goes with the last line but the toggle does not: once goods have been seen, an empty
    // cart no longer hides it.
    await expect(page.getByTestId('cart-edit-toggle')).toBeVisible();
    await expect(page.getByTestId('cart-bar')).toHaveCount(0);
  });
});
