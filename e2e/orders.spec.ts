/*
 * Exercises orders from the user's side: the list with its tabs and paging, the actions on its
 * cards, logistics and the order detail; a last group checks the sandbox hooks that the others
 * lean on. A test signs in first, because that resets the sandbox, then sets its faults or
 * patches, and then walks from the Member tab to the list. What it expects is checked twice over:
 * on the screen, and in the sandbox's log of requests, whose number, order and bodies show when
 * the app asked the server and when it did not.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { bridgeSignedIn, expect, headerTitle, logged, pageWait, storeSignIn, test } from './helpers';

// The app as a phone draws it.
test.use({ viewport: { width: 375, height: 667 } });

const card = (page: Page, id: number) => page.getByTestId(`order-card-${id}`);
/**
 * Matches by prefix, so it counts the cards of all loaded pages, including those scrolled out of
 * view.
 */
const cards = (page: Page) => page.locator('[data-testid^="order-card-"]');
const toast = (page: Page) => page.getByTestId('toast');
const alertBox = (page: Page) => page.getByTestId('alert');
/**
 * Without `exact`, a name also matches as a substring, and a short label could pick up a longer
 * one that contains it.
 */
const alertButton = (page: Page, text: string) =>
  alertBox(page).getByRole('button', { name: text, exact: true });
const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
const GREEN = 'rgb(27, 148, 30)';

/**
 * One entry of the sandbox's request log. `time` is in milliseconds and is compared with
 * `Date.now()`. Query values are strings while body values keep their JSON types, so the same
 * order id is '3106' in a query and 3106 in a body.
 */
interface Logged {
  time: number;
  query: Record<string, string>;
  body: Record<string, unknown>;
}
/**
 * The cast through `unknown` switches off type checking: `Logged` describes the entries but
 * nothing verifies them at run time.
 */
const requests = async (request: APIRequestContext, path: string) =>
  (await logged(request, path)) as unknown as Logged[];

/** Sets a fault on the sandbox (after the sign-in, which resets it). */
const fault = (request: APIRequestContext, body: object) => request.post('/__sandbox/fault', { data: body });

/** The Member tab of the stored sign-in. */
async function toMember(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await page.getByTestId('tab-Member').click();
  await expect(page.getByTestId('screen-Member')).toBeVisible();
}

/** From the Member tab, the order entry `entry`. */
async function fromMember(page: Page, entry = 'all-orders') {
  await page.getByTestId(`member-entry-${entry}`).click();
  await expect(page.getByTestId('screen-OrderList')).toBeVisible();
  await expect(headerTitle(page, '全部订单')).toBeVisible();
}

async function toOrders(page: Page, entry = 'all-orders') {
  await toMember(page);
  await fromMember(page, entry);
}

/**
 * Leaves no gap between the sign-in and the first list request. A test that needs a fault or a
 * patch on that request calls `storeSignIn` and `toOrders` itself and puts the setup in between,
 * since the sign-in would wipe anything set earlier.
 */
async function openOrders(page: Page, request: APIRequestContext, token?: string) {
  await storeSignIn(page, request, token);
  await toOrders(page);
}

/** Scrolls the order list to its end, as a swipe up would. */
async function scrollToEnd(page: Page) {
  // The element with the test id need not be the one that scrolls, so this takes the first one,
  // from the list inwards, whose content overflows by more than 5 px and is not simply left
  // visible. Content of 603 px in a box of 600 px does not qualify; 1500 px does. If none does,
  // the list itself is used.
  await page.getByTestId('order-list').evaluate((list) => {
    const scroller =
      [list, ...Array.from(list.querySelectorAll('*'))].find(
        (n) => n.scrollHeight > n.clientHeight + 5 && getComputedStyle(n).overflowY !== 'visible',
      ) ?? list;
    // The browser clamps `scrollTop` to its maximum, so the full height always lands at the very
    // end.
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Scrolls the order list until its end line shows (a page may come in between). */
async function toEndLine(page: Page) {
  // Each try scrolls again, because a page that arrives makes the list longer and leaves the old
  // position short of the end. The inner timeout of one second keeps a single try from using up
  // the whole wait.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(page.getByText('———— 没有更多了 ————')).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/** The whole first and second page of "all" on screen. */
async function bothPages(page: Page, request: APIRequestContext) {
  // Order 3106 is on page 1; scrolling before it is drawn would move an empty list and ask for
  // nothing.
  await expect(card(page, 3106)).toBeVisible();
  await scrollToEnd(page);
  // Waits for exactly two list requests since the reset, so it suits only a list that has just
  // been opened. It proves that page 2 was asked for, not that it is drawn; callers then wait for
  // the card they need.
  await expect.poll(async () => (await requests(request, '/api/order')).length).toBe(2);
}

test.describe('the order list', () => {
  test('four tabs; page 1 of "all" about 450 ms after opening, page 2 at the end, then the end line', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    await toMember(page);
    // Taken just before the press, so the difference to the logged time covers the delay before
    // the first request. The lower bound of 400 leaves 50 ms of slack under the nominal 450, and
    // the upper one allows for a slow machine.
    const opened = Date.now();
    await page.getByTestId('member-entry-all-orders').click();
    for (const title of ['全部', '待付款', '待收货', '退款']) await expect(tab(page, title)).toBeVisible();
    await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page).first()).toBeVisible();
    const [first] = await requests(request, '/api/order');
    expect(first.body).toEqual({ status: 'all', page: 1, page_size: 6, user_id: 1001 });
    expect(first.time - opened).toBeGreaterThanOrEqual(400);
    expect(first.time - opened).toBeLessThan(2000);
    await expect(cards(page)).toHaveCount(6);

    await scrollToEnd(page);
    await expect(card(page, 3111)).toBeAttached();
    await expect(page.getByText('———— 没有更多了 ————')).toBeVisible();
    const asked = await requests(request, '/api/order');
    expect(asked.map((r) => r.body.page)).toEqual([1, 2]);
    await expect(cards(page)).toHaveCount(11);
    // Page 2 brought 5 orders after the 6 of page 1, which makes the 11 above. Reaching the end
    // once more must not ask for a page 3.
    await scrollToEnd(page);
    await pageWait(page, 800);
    expect(await requests(request, '/api/order')).toHaveLength(2);
  });

  // The ids are compared as a set: the count and the visibility of each id together rule out
  // missing and extra cards, but not another order on screen. The check on the status shows that
  // the list goes straight to the chosen tab without loading "all" first.
  for (const [entry, title, status, ids] of [
    ['await-pay', '待付款', 'payment', [3103, 3102, 3101, 3104]],
    ['await-get-goods', '待收货', 'pending', [3105, 3106, 3107]],
    ['refund', '退款', 'refund', [3109]],
  ] as const) {
    test(`the Member tab's entry ${entry} opens the tab ${title} with its orders`, async ({
      page,
      request,
    }) => {
      await storeSignIn(page, request);
      await toOrders(page, entry);
      await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true');
      await expect(cards(page)).toHaveCount(ids.length);
      for (const id of ids) await expect(card(page, id)).toBeVisible();
      expect((await requests(request, '/api/order')).map((r) => r.body.status)).toEqual([status]);
    });
  }

  test('a shop without orders sees the empty view, whose "再去逛逛" shows the Category tab', async ({
    page,
    request,
  }) => {
    await openOrders(page, request, 'sandbox-token-1002');
    await expect(page.getByText('没有相关订单')).toBeVisible();
    await page.getByText('再去逛逛').click();
    await expect(page.getByTestId('screen-Category')).toBeVisible();
  });

  test('cards: the lock countdown only on the unpaid top-up, 合计 in fen, four pictures, buy-again and the two schemes', async ({
    page,
    request,
  }) => {
    await openOrders(page, request);
    // The clock runs while the page loads, so two minute values are accepted, 25:03:xx and
    // 25:02:xx. The hours go past 24 and are not turned into days.
    await expect(page.getByTestId('order-countdown-3103')).toHaveText(/^25:0[23]:\d\d$/);
    await expect(page.locator('[data-testid^="order-countdown-"]')).toHaveCount(1);
    await expect(page.getByTestId('order-total-3105')).toHaveText('¥20.00');
    await expect(page.getByTestId('order-total-3101')).toHaveText('¥119.51');
    for (const id of [3103, 3102, 3101, 3104])
      await expect(page.getByTestId(`order-again-${id}`)).toHaveCount(0);
    for (const id of [3105, 3106]) await expect(page.getByTestId(`order-again-${id}`)).toBeVisible();
    await expect(card(page, 3103)).toHaveCSS('background-color', 'rgb(237, 248, 238)');
    await expect(card(page, 3102)).toHaveCSS('background-color', 'rgb(255, 241, 236)');
    // The pay button carries its scheme's colours: red on green cards, green on red ones.
    await expect(page.getByTestId('order-action-3103-pay')).toHaveCSS('background-color', 'rgb(220, 85, 85)');
    await expect(page.getByTestId('order-action-3102-pay')).toHaveCSS('background-color', GREEN);

    // Orders 3108 and 3110 arrive with page 2, so they can be checked only from here on. Order
    // 3108 has six lines, yet its card draws four pictures.
    await bothPages(page, request);
    await expect(page.getByTestId('order-picture-3108')).toHaveCount(4);
    await expect(page.getByTestId('order-again-3110')).toBeAttached();
  });

  test('a lock that runs out turns the card cancelled, with delete and buy-again, without a request', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    await toMember(page);
    // Has to come after the sign-in, whose reset would undo it, and before the list is opened,
    // which then reads the new expiry. Waiting on the Member tab until now keeps the app's start
    // from eating into the three seconds.
    await request.post('/__sandbox/orders/patch', { data: { id: 3103, expires_in: 3 } });
    const patched = Date.now();
    await fromMember(page);
    await expect(page.getByTestId('order-countdown-3103')).toHaveText(/^00:00:0[0-3]$/);
    await expect(page.getByTestId('order-status-3103')).toHaveText('已取消', { timeout: 4000 });
    expect(Date.now() - patched).toBeLessThan(5000);
    await expect(page.getByTestId('order-countdown-3103')).toHaveCount(0);
    await expect(page.getByTestId('order-action-3103-delete')).toHaveText('删除订单');
    await expect(page.getByTestId('order-action-3103-pay')).toHaveCount(0);
    await expect(page.getByTestId('order-again-3103')).toBeVisible();
    // Gives a late reload or cancel request time to reach the log. One list request and no cancel
    // show that the card changed from the countdown alone.
    await pageWait(page, 1200);
    expect(await requests(request, '/api/order')).toHaveLength(1);
    expect(await requests(request, '/api/order/cancel')).toHaveLength(0);
  });

  test('a tab switch while "all" is on its way ends with exactly the unpaid orders', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    // The fault matches only the status "all", so the answer for the unpaid tab comes at once and
    // overtakes the delayed one.
    await fault(request, { path: '/api/order', match: { status: 'all' }, delay_ms: 2000 });
    await toOrders(page);
    // The switch must wait until "all" is really on its way. The list holds its first request back
    // for a moment, and an earlier press could leave no late answer to test.
    await expect.poll(async () => (await requests(request, '/api/order')).length).toBe(1);
    await tab(page, '待付款').click();
    await expect(cards(page)).toHaveCount(4);
    // Longer than the delay of 2000 ms, so the stale answer has come in by the recount. Had it
    // been merged or had it replaced the list, the count would no longer be 4.
    await pageWait(page, 2200);
    await expect(cards(page)).toHaveCount(4);
    for (const id of [3103, 3102, 3101, 3104]) await expect(card(page, id)).toBeVisible();
    const asked = await requests(request, '/api/order');
    expect(asked.map((r) => r.body.status)).toEqual(['all', 'payment']);
  });

  test('cancel asks first and marks the card; accept needs no question; delete asks and removes the card for good', async ({
    page,
    request,
  }) => {
    await openOrders(page, request);
    await page.getByTestId('order-action-3102-cancel').click();
    await expect(page.getByTestId('alert-title')).toHaveText('确认');
    await expect(page.getByTestId('alert-message')).toHaveText('您确定要取消这个订单吗?');
    await expect(alertButton(page, '取消')).toBeVisible();
    await alertButton(page, '确认').click();
    await expect(page.getByTestId('alert-title')).toHaveText('订单已取消');
    // Success is reported in a second alert, which has to be closed before the test goes on to
    // other cards.
    await alertButton(page, '确定').click();
    await expect(page.getByTestId('order-status-3102')).toHaveText('已取消');
    await expect(page.getByTestId('order-again-3102')).toBeVisible();
    expect((await requests(request, '/api/order/cancel')).map((r) => r.body.order_no)).toEqual([
      'VX202012280002',
    ]);

    await page.getByTestId('order-action-3106-accept').click();
    await expect(toast(page)).toContainText('确认收货成功');
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.getByTestId('order-status-3106')).toHaveText('已收货');
    // Counts by prefix: once the order is received, one action is left on the card, and the next
    // line shows that it is delete.
    await expect(card(page, 3106).locator('[data-testid^="order-action-3106-"]')).toHaveCount(1);
    await expect(page.getByTestId('order-action-3106-delete')).toHaveText('删除订单');
    expect((await requests(request, '/api/order/receipted')).map((r) => r.body.id)).toEqual([3106]);

    await page.getByTestId('order-action-3106-delete').click();
    await expect(page.getByTestId('alert-message')).toHaveText('您确定要删除这个订单吗?');
    await alertButton(page, '删除').click();
    await expect(toast(page)).toContainText('订单删除成功。');
    await expect(card(page, 3106)).toHaveCount(0);
    await toEndLine(page);
    // With 3106 gone, page 1 is asked again for the order that moved up into it, then page 2.
    expect((await requests(request, '/api/order')).map((r) => r.body.page)).toEqual([1, 1, 2]);
    await expect(card(page, 3106)).toHaveCount(0);
    // Eleven orders less the deleted one. Page 1 asked again returns the 5 already shown plus the
    // one that moved up, and page 2 holds the other 4: 5 + 1 + 4 = 10.
    await expect(cards(page)).toHaveCount(10);
  });

  test('cancelling and deleting the top card before scrolling: all ten other orders come, 3107 among them, once each', async ({
    page,
    request,
  }) => {
    await openOrders(page, request);
    await expect(cards(page)).toHaveCount(6);
    await page.getByTestId('order-action-3103-cancel').click();
    await alertButton(page, '确认').click();
    await expect(page.getByTestId('alert-title')).toHaveText('订单已取消');
    await alertButton(page, '确定').click();
    // An unpaid card offers no delete, so this press also waits for the cancellation to reach the
    // card.
    await page.getByTestId('order-action-3103-delete').click();
    await alertButton(page, '删除').click();
    await expect(toast(page)).toContainText('订单删除成功。');
    await expect(card(page, 3103)).toHaveCount(0);

    await toEndLine(page);
    await expect(cards(page)).toHaveCount(10);
    // Order 3107 opened page 2 before the deletion and closes page 1 after it. Going straight on
    // to page 2 would skip it.
    await expect(card(page, 3107)).toBeAttached();
    const ids = await cards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    // A set drops repeats, so a size of 10 next to 10 cards means that no order is drawn twice.
    expect(new Set(ids).size).toBe(10);
  });

  test('a failing list toasts its message, shows the empty view and asks nothing more until a tab switch', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    // Without `times` the fault is used up by one request, which is why the tab switch further
    // down gets the route's real answer.
    await fault(request, { path: '/api/order', answer: { code: 1, msg: '订单服务维护中' } });
    await toOrders(page);
    await expect(toast(page)).toContainText('订单服务维护中');
    await expect(page.getByText('没有相关订单')).toBeVisible();
    // Reaching the end normally asks for more. After a failure it must not, or the list would keep
    // repeating the request and the toast.
    await scrollToEnd(page);
    await pageWait(page, 1000);
    expect(await requests(request, '/api/order')).toHaveLength(1);
    await tab(page, '待收货').click();
    await expect(card(page, 3105)).toBeVisible();
    await expect(page.getByText('没有相关订单')).toHaveCount(0);
    expect((await requests(request, '/api/order')).map((r) => r.body.status)).toEqual(['all', 'pending']);
  });

  test('buy-again of the one-line direct-dispatch order goes through the server to the cart tab', async ({
    page,
    request,
  }) => {
    await openOrders(page, request);
    await bothPages(page, request);
    await page.getByTestId('order-again-3110').click();
    await expect(page.getByTestId('screen-ShoppingCart')).toBeVisible();
    expect((await requests(request, '/api/order/buyAgain')).map((r) => r.body.order_id)).toEqual([3110]);
    // Looks inside the cart screen only, so the same product name on another mounted screen cannot
    // satisfy it.
    await expect(page.getByTestId('screen-ShoppingCart').getByText('大白兔奶糖 227g')).toBeVisible();
  });

  test('a refused buy-again toasts its message and stays', async ({ page, request }) => {
    await openOrders(page, request);
    await bothPages(page, request);
    await page.getByTestId('order-again-3111').click();
    await expect(toast(page)).toContainText('该订单没有可再次购买的商品');
    await expect(page.getByTestId('screen-OrderList')).toBeVisible();
    await expect(page.getByTestId('screen-ShoppingCart')).toHaveCount(0);
  });

  test('the rating state lists the lines to rate; "评价" opens the rating screen', async ({
    page,
    request,
  }) => {
    // The rating state is entered here through a control inside the bridge's frame, not through
    // one of the four tabs.
    const frame = await bridgeSignedIn(page, request);
    await frame.locator('#order-rate').click();
    await expect(page.getByTestId('screen-OrderList')).toBeVisible();
    const rows = page.locator('[data-testid^="rate-row-"]');
    // A row stands for one order line, not for an order, so this count is independent of the
    // number of orders returned.
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText('评价最高可得10积分');
    expect((await requests(request, '/api/order'))[0].body.status).toBe('to_rate');
    await page.getByTestId('rate-button-5102').click();
    await expect(page.getByTestId('screen-OrderRate')).toBeVisible();
  });
});

test.describe('logistics', () => {
  // The tests read the clipboard back with `readText`, which the browser refuses without this
  // permission.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('from the list: the track of the order, latest entry green, and the waybill copied', async ({
    page,
    request,
  }) => {
    await openOrders(page, request);
    await page.getByTestId('order-action-3106-express').click();
    await expect(page.getByTestId('screen-LogisticsInfo')).toBeVisible();
    await expect(headerTitle(page, '物流信息')).toBeVisible();
    await expect(page.getByTestId('logistics-company')).toHaveText('快递公司顺丰速运');
    await expect(page.getByTestId('logistics-number')).toHaveText('快递单号SF1234567890123');
    await expect(page.locator('[data-testid^="logistics-entry-"]')).toHaveCount(3);
    await expect(page.getByTestId('logistics-status-0')).toHaveCSS('color', GREEN);
    await expect(page.getByTestId('logistics-status-1')).toHaveCSS('color', 'rgb(153, 153, 153)');
    expect((await requests(request, '/api/express')).map((r) => r.query.order_id)).toEqual(['3106']);

    await page.getByTestId('logistics-copy').click();
    await expect(toast(page)).toContainText('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF1234567890123');
  });

  test('from the detail with its loaded record: no request of its own', async ({ page, request }) => {
    await openOrders(page, request);
    await card(page, 3106).click();
    await expect(page.getByTestId('screen-OrderReview')).toBeVisible();
    // The record must have arrived before the summary is pressed, because the logistics screen
    // takes it over from the detail.
    await expect(page.getByTestId('express-latest')).toContainText('正在派送');
    await page.getByTestId('express-summary').click();
    await expect(page.getByTestId('logistics-number')).toHaveText('快递单号SF1234567890123');
    await expect(page.locator('[data-testid^="logistics-entry-"]')).toHaveCount(3);
    await pageWait(page, 500);
    // The single request is the detail's own. A second one would mean that the logistics screen
    // loaded the record again.
    expect(await requests(request, '/api/express')).toHaveLength(1);
  });
});

test.describe('the order detail', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the received six-line order: heading, steps, tracking, address, lines, amounts, order number, complaint and chat', async ({
    page,
    request,
  }) => {
    await openOrders(page, request);
    await bothPages(page, request);
    await card(page, 3108).click();
    const detail = page.getByTestId('screen-OrderReview');
    await expect(detail).toBeVisible();
    await expect(headerTitle(page, '订单详情')).toBeVisible();
    // The detail is asked for by order number, while the list, the cards and buy-again work with
    // the numeric id.
    expect((await requests(request, '/api/order/review')).map((r) => r.body.order_no)).toEqual([
      'VX202012273108',
    ]);
    await expect.poll(async () => (await requests(request, '/api/express')).length).toBe(1);
    await expect(page.getByTestId('review-heading')).toHaveText('您的订单已收货');
    // The attribute is text, so the comparison is turned into 'true' or 'false'. Checking all four
    // steps shows that the earlier ones do not stay marked.
    for (const label of ['待付款', '备货中', '配送中', '已收货']) {
      await expect(page.getByTestId(`review-step-${label}`)).toHaveAttribute(
        'aria-selected',
        String(label === '已收货'),
      );
    }
    await expect(page.getByTestId('express-latest')).toContainText('已签收');
    await expect(page.getByTestId('review-address')).toContainText('科技园南路18号好味零食铺');
    await expect(page.getByTestId('review-line-count')).toHaveCount(6);
    await expect(page.getByTestId('review-line-count').first()).toHaveText('×1箱');
    const amounts: [string, string][] = [
      ['物流费用', '¥8.00'],
      ['商品总价', '¥369.00'],
      ['促销价让利', '-¥20.00'],
      ['优惠券', '-¥10.00'],
      ['积分抵现', '-¥1.50'],
      ['余额抵现', '-¥20.00'],
    ];
    for (const [label, value] of amounts) {
      // A string given to `toHaveText` must match the whole text, so label and amount are joined
      // without a space, just as the row reads.
      await expect(page.getByTestId(`review-amount-${label}`)).toHaveText(`${label}${value}`);
    }
    // 8.00 + 369.00 - 20.00 - 10.00 - 1.50 = 345.50. The 20.00 taken from the balance has a row of
    // its own above but is not subtracted from this figure.
    await expect(page.getByTestId('review-paid')).toHaveText('¥345.50');
    await expect(page.getByTestId('review-action-service')).toHaveText('申请售后');

    await page.getByTestId('review-order-no').click();
    await expect(toast(page)).toContainText('复制订单号成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VX202012273108');

    await page.getByTestId('review-service').click();
    const calls = await page.evaluate(() =>
      (window as unknown as { __vexo: { qiyu: { calls(): { method: string }[] } } }).__vexo.qiyu.calls(),
    );
    expect(calls.map((c) => c.method)).toContain('open');

    // Comes last because it leaves the detail for another screen.
    await page.getByTestId('review-complain').click();
    await expect(page.getByTestId('screen-Feedback')).toBeVisible();
  });

  test('the same-city order shows the courier and calls the number with only its digits, "+" and "-"', async ({
    page,
    request,
  }) => {
    await openOrders(page, request);
    await bothPages(page, request);
    await card(page, 3107).click();
    await expect(page.getByTestId('courier-status')).toHaveText('骑手已取货，正在配送');
    await expect(page.getByTestId('courier-name')).toHaveText('配送员：刘师傅');
    await page.getByTestId('courier-call').click();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __vexo: { phone: { opened(): string[] } } }).__vexo.phone.opened(),
        ),
      )
      .toEqual(['tel:138-00138000']);
    await expect(page.getByTestId('screen-LogisticsInfo')).toHaveCount(0);
    // The courier order shows its own status block, and the tracking route is not asked at all.
    expect(await requests(request, '/api/express')).toHaveLength(0);
  });

  test("a detail that failed to load still buys the order again by the list's id", async ({
    page,
    request,
  }) => {
    await openOrders(page, request);
    await bothPages(page, request);
    // Set after both list pages are in and before the card is pressed, so that it meets the
    // detail's first request.
    await fault(request, { path: '/api/order/review', answer: { code: 1, msg: '订单不存在' } });
    await card(page, 3108).click();
    await expect(page.getByTestId('screen-OrderReview')).toBeVisible();
    await expect(toast(page)).toContainText('订单不存在');
    // The heading is a fixed beginning followed by the order's state; with no record loaded, only
    // the beginning is left.
    await expect(page.getByTestId('review-heading')).toHaveText('您的');
    await page.getByTestId('review-again').click();
    await expect(page.getByTestId('screen-ShoppingCart')).toBeVisible();
    // The detail's answer never brought a record, so the id can only have come from the list.
    expect((await requests(request, '/api/order/buyAgain')).map((r) => r.body.order_id)).toEqual([3108]);
  });

  test('the pay-later order awaiting approval: both marks, its actions without "delivery"', async ({
    page,
    request,
  }) => {
    await openOrders(page, request);
    await page.getByTestId('order-action-3104-delivery').click();
    await expect(page.getByTestId('screen-OrderReview')).toBeVisible();
    await expect(page.getByTestId('review-heading')).toHaveText('您的订单待审核');
    // Two steps are marked at once here, awaiting approval and awaiting payment, so the marks must
    // not be treated as exclusive.
    const marks = { 待审核: true, 配送中: false, 已收货: false, 待付款: true };
    for (const [label, marked] of Object.entries(marks)) {
      await expect(page.getByTestId(`review-step-${label}`)).toHaveAttribute('aria-selected', String(marked));
    }
    await expect(page.getByTestId('express-summary')).toHaveCount(0);
    await expect(page.getByTestId('review-action-cancel')).toHaveText('取消订单');
    // On the card this action opens the detail. Inside the detail it would lead nowhere new, and
    // it is left out.
    await expect(page.getByTestId('review-action-delivery')).toHaveCount(0);
    await expect(page.getByTestId('review-again')).toHaveCount(0);
  });
});

test.describe('the sandbox test hooks', () => {
  const auth = { Authorization: 'Bearer sandbox-token-1001' };
  // Calls the list route directly, without a page, using the paging values the app sends. Only the
  // status varies, which is what the faults below match on.
  const listAll = (request: APIRequestContext, status = 'all') =>
    request.post('/api/order', { headers: auth, data: { status, page: 1, page_size: 6 } });

  test('a fault answers the next matching requests in place of the route, then the route answers again', async ({
    request,
  }) => {
    await request.post('/__sandbox/reset');
    // The request for "all" does not match and uses up none of the two turns. The next two for
    // "pending" get 500, and the third finds the fault spent.
    await fault(request, { path: '/api/order', match: { status: 'pending' }, times: 2, status: 500 });
    expect((await listAll(request)).status()).toBe(200);
    expect((await listAll(request, 'pending')).status()).toBe(500);
    expect((await listAll(request, 'pending')).status()).toBe(500);
    expect((await listAll(request, 'pending')).status()).toBe(200);

    await fault(request, { path: '/api/order', answer: { code: 3, msg: '维护中' } });
    expect(await (await listAll(request)).json()).toEqual({ code: 3, msg: '维护中' });
    // The app's requests are logged, the hooks' are not.
    expect(await requests(request, '/api/order')).toHaveLength(5);
    expect(await requests(request, '/__sandbox/fault')).toHaveLength(0);

    // A path alone says nothing about what should happen, with no status, answer or delay, and the
    // hook refuses it.
    const refused = await (await request.post('/__sandbox/fault', { data: { path: '/api/order' } })).json();
    expect(refused.code).not.toBe(0);
    // Left unused on purpose, so that the reset has a waiting fault to clear.
    await fault(request, { path: '/api/order', answer: { code: 3 } });
    await request.post('/__sandbox/reset');
    expect((await (await request.get('/__sandbox/fault')).json()).faults).toEqual([]);
    expect((await (await listAll(request)).json()).code).toBe(0);
  });

  test('a delay holds the answer; the order patch changes a stored order until the reset', async ({
    request,
  }) => {
    await request.post('/__sandbox/reset');
    await fault(request, { path: '/api/order', delay_ms: 600 });
    const started = Date.now();
    expect((await (await listAll(request)).json()).code).toBe(0);
    // The bound sits 50 ms under the delay to absorb timer differences. The code 0 above shows
    // that a fault with only a delay still passes on the route's own answer.
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);

    await request.post('/__sandbox/orders/patch', { data: { id: 3105, fields: { status_text: '改过' } } });
    const patched = (await (await listAll(request, 'pending')).json()).data;
    expect(patched.find((o: { id: number }) => o.id === 3105).status_text).toBe('改过');
    // The patch changes the stored order itself, so it would show in later answers until this
    // reset brings back the seeded text.
    await request.post('/__sandbox/reset');
    const fresh = (await (await listAll(request, 'pending')).json()).data;
    expect(fresh.find((o: { id: number }) => o.id === 3105).status_text).toBe('备货中');
  });
});
