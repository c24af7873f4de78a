/*
 * Drives the home tab, the tab header bar and the message centre in a browser at phone size,
 * against a sandbox server that records the requests it gets. Each test starts from a reset
 * sandbox, stores a sign-in before the first load when it needs an account, and then acts on
 * elements found by test id. Results are checked twice: on the screen, and in the server's request
 * log, which gives the counts, order, contents and spacing in time of the app's calls. Hooks under
 * `__vexo` in the page stand in for the phone, listing dialed numbers and raising push events.
 * Checks that something did not happen come after a wait, since they would otherwise pass too
 * early.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, logged, pageWait, scrollToEnd, storeSignIn, test } from './helpers';

// The app as a phone draws it.
test.use({ viewport: { width: 375, height: 667 } });

// The tests compare exact numbers of logged requests and change unread messages and agreements, so
// they depend on this having run before each one.
test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

/**
 * One entry of the server's log. Only differences between two `time` values are used, in
 * milliseconds. Values in `query` are strings, as in '6', while those in `body` keep their JSON
 * types, as in 3.
 */
interface Logged {
  time: number;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
}
/**
 * The cast goes through `unknown`, so nothing checks the shape at run time: a renamed log field
 * would show up as undefined in a comparison, not as a type error.
 */
const requests = async (request: APIRequestContext, path: string) =>
  (await logged(request, path)) as unknown as Logged[];

/**
 * toHaveCSS compares with the computed style, so the colours are written the way the browser
 * serialises them, spaces included.
 */
const GREEN_BAND = 'rgba(196, 238, 196, 0.6)';
const RED_BAND = 'rgba(247, 205, 205, 0.6)';
/**
 * The account with an agreement pending and nothing unread; the agreement's address is expected to
 * carry its user id, 1003.
 */
const NEW_SHOP_TOKEN = 'sandbox-token-1003';
const NO_MESSAGES = '———— 您现在没有消息 ————';

/**
 * The index counts from 0. Section 3 is the last one the tests look at, so waiting for it shows
 * that the home data has been drawn.
 */
const section = (page: Page, i: number) => page.getByTestId(`home-section-${i}`);
const dialog = (page: Page) => page.getByTestId('alert');
/**
 * Returns the whole list of opened addresses, so comparing it with a single entry also fails on an
 * extra call.
 */
const dialed = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __vexo: { phone: { opened(): string[] } } }).__vexo.phone.opened(),
  );

test.describe('Home tab', () => {
  test('a visitor sees the sections in order in their four card layouts; the agreement is asked once after 2 s', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(section(page, 3)).toBeAttached();
    // entries() pairs each band with its index: sections 0 and 2 are green, 1 and 3 red.
    for (const [i, band] of [GREEN_BAND, RED_BAND, GREEN_BAND, RED_BAND].entries()) {
      await expect(section(page, i)).toHaveCSS('background-color', band);
    }
    // Red sections carry the red plus picture, green ones the green.
    await expect(section(page, 0).getByTestId('home-card-plus-green').first().locator('img')).toHaveAttribute(
      'src',
      /7824035393\.png$/,
    );
    await expect(section(page, 1).getByTestId('home-card-plus-red').first().locator('img')).toHaveAttribute(
      'src',
      /7200775906\.png$/,
    );
    // The ranking: Top 01 to Top 12.
    const ranks = await section(page, 2).locator('[data-testid^="card-rank-"]').allTextContents();
    // Index 0 gives "Top 01" and index 11 "Top 12". The texts were read once without retrying,
    // which works because the sections were awaited above.
    expect(ranks).toEqual(Array.from({ length: 12 }, (_, i) => `Top ${String(i + 1).padStart(2, '0')}`));
    // A visitor's prices carry the server's note.
    await expect(section(page, 0).getByTestId('card-price-VX1001').locator('..')).toContainText(
      '¥62.4/箱(登录后可见)',
    );
    await expect(section(page, 2).getByTestId('card-price-VX1010').locator('..')).toContainText(
      '¥36/箱(登录后可见)',
    );
    await expect(page.getByTestId('card-origin-VX1001')).toHaveText('¥68/箱');
    // A card without an original price must leave the element out, not draw it empty.
    await expect(page.getByTestId('card-origin-VX1004')).toHaveCount(0);
    await expect(page.getByTestId('card-marketing-VX1004')).toContainText('全国万家门店推荐的爆款零食');
    // Outlet subsidies: "?" as sent, others in two decimals.
    await expect(page.getByTestId('card-subsidy-VX1015')).toHaveText('已补贴?元');
    await expect(page.getByTestId('card-subsidy-VX1003')).toHaveText('已补贴2236.00元');
    // Crowd-funding cards.
    await expect(section(page, 3).getByText('剩余33%')).toHaveCount(3);
    await expect(section(page, 3).getByText('众筹结束后,随第一笔订单发货')).toHaveCount(3);
    // Catches a missing field that was formatted into a price or percentage anywhere on the page.
    await expect(page.locator('body')).not.toContainText(/NaN|undefined/);

    // About 2000 ms after start: one agreement request, and no dialog for a visitor.
    await expect
      .poll(async () => (await requests(request, '/auth/agreement')).length, { timeout: 4000 })
      .toBe(1);
    const [home] = await requests(request, '/api/product/index_data');
    const [agreement] = await requests(request, '/auth/agreement');
    // The home request marks the start. The window of 1500 to 3500 ms leaves room around the 2000
    // ms delay for a slow machine, yet still fails if the delay is dropped.
    expect(agreement.time - home.time).toBeGreaterThanOrEqual(1500);
    expect(agreement.time - home.time).toBeLessThan(3500);
    // A count of 0 passes at once, so the dialog first gets time to appear after the agreement's
    // answer.
    await pageWait(page, 300);
    await expect(dialog(page)).toHaveCount(0);

    // A card's plus asks a visitor to sign in and sends nothing.
    await section(page, 0).getByTestId('home-card-plus-VX1001').click();
    await expect(page.getByTestId('screen-Entry')).toBeVisible();
    expect(await requests(request, '/api/shoppingcart/update')).toHaveLength(0);
  });

  test('a merchant: the cart once 400 ms after start, a plus adds one, a card opens the detail, the ranking picture the Category tab', async ({
    page,
    request,
  }) => {
    // Comes before goto so that the app finds the account on its very first load.
    await storeSignIn(page, request);
    await page.goto('/');
    await expect(section(page, 3)).toBeAttached();
    await expect.poll(async () => (await requests(request, '/api/shoppingcart/data')).length).toBe(1);
    const [home] = await requests(request, '/api/product/index_data');
    const [cart] = await requests(request, '/api/shoppingcart/data');
    // The same measure as for the agreement, around a delay of 400 ms.
    expect(cart.time - home.time).toBeGreaterThanOrEqual(200);
    expect(cart.time - home.time).toBeLessThan(1800);
    // toHaveText with a string compares the full text, so this also proves that the visitor's note
    // after the price is gone.
    await expect(section(page, 0).getByTestId('card-price-VX1001').locator('..')).toHaveText('¥62.4/箱');

    // Home again: no second cart load.
    await page.getByTestId('tab-Member').click();
    await page.getByTestId('tab-Home').click();
    // Longer than the 400 ms delay, so a second cart load would be in the log by now.
    await pageWait(page, 600);
    expect(await requests(request, '/api/shoppingcart/data')).toHaveLength(1);

    // VX1001 is in the cart twice: the plus asks for 3, one line's answer.
    await section(page, 0).getByTestId('home-card-plus-VX1001').click();
    await expect.poll(async () => (await requests(request, '/api/shoppingcart/update')).length).toBe(1);
    // `count` is the new total, not the step: one press sends 3, not 1. toMatchObject lets the
    // body carry other fields.
    expect((await requests(request, '/api/shoppingcart/update'))[0].body).toMatchObject({
      product_code: 'VX1001',
      count: 3,
      show_data: 0,
    });

    await page.getByTestId('home-card-VX1004').click();
    await expect(page.getByRole('heading', { name: '产品详情', exact: true })).toBeVisible();
    // A click needs exactly one match, and several mounted screens may each have a back button;
    // the last in the DOM is taken as the front one.
    await page.getByTestId('back-button').last().click();
    await expect(page.getByTestId('screen-Home')).toBeVisible();

    // The crowd-funding picture does nothing; the ranking picture opens the Category tab on its category.
    await section(page, 3).getByTestId('home-banner-3').scrollIntoViewIfNeeded();
    await page.getByTestId('home-banner-3').click();
    // Home is already visible, so without this wait the next check would pass before a wrongly
    // opened screen could show.
    await pageWait(page, 300);
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await page.getByTestId('home-banner-2').click();
    await expect(page.getByTestId('screen-Category')).toBeVisible();
    await expect(page.getByTestId('category-label-热销推荐')).toHaveCSS('color', 'rgb(27, 148, 30)');
    // Looks for one matching request among any others, since the tab may ask for another category
    // as well.
    await expect
      .poll(async () =>
        (await requests(request, '/api/product/product_by_category')).map((r) => [
          r.body.category,
          r.body.page,
        ]),
      )
      .toContainEqual(['热销推荐', 1]);
  });

  test('a stored copy stands in when the home request fails', async ({ page }) => {
    await page.goto('/');
    await expect(section(page, 3)).toBeAttached();
    // Gives the app time to store the answer before the request starts to fail.
    await pageWait(page, 300);
    // Set only after the first load has succeeded; earlier, there would be no copy to fall back
    // on. The reload is the first load it affects.
    await page.route('**/api/product/index_data', (route) => route.abort());
    await page.reload();
    await expect(section(page, 3)).toBeAttached();
    await expect(page.getByTestId('card-subsidy-VX1015')).toHaveText('已补贴?元');
    // Leaves time for an error dialog or toast, so that their absence below means something.
    await pageWait(page, 500);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });

  test('a pending agreement: the dialog, reading it and coming back, then agreeing', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request, NEW_SHOP_TOKEN);
    await page.goto('/');
    // The timeout has to cover the 2 s before the agreement is requested, plus its answer.
    await expect(dialog(page)).toBeVisible({ timeout: 4000 });
    await expect(page.getByTestId('alert-title')).toHaveText('用户协议更新');
    await expect(page.getByTestId('alert-message')).toHaveText(
      '我们更新了《用户协议》，请阅读并同意后继续采购。',
    );
    // An array fixes the number and order of the buttons as well as their texts.
    await expect(dialog(page).getByRole('button')).toHaveText(['我已阅读并同意', '查看协议']);

    await dialog(page).getByRole('button', { name: '查看协议' }).click();
    await expect(page.getByRole('heading', { name: '用户协议', exact: true })).toBeVisible();
    await expect(page.locator('[data-testid="web-frame"]')).toHaveAttribute(
      'src',
      /\/agreement\/view\/11\?user_id=1003$/,
    );
    await page.getByTestId('back-button').last().click();
    await expect(dialog(page)).toBeVisible();
    // One request from the start and a second from coming back: reading the agreement does not
    // count as agreeing.
    expect(await requests(request, '/auth/agreement')).toHaveLength(2);

    await dialog(page).getByRole('button', { name: '我已阅读并同意' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(async () => (await requests(request, '/auth/agreement/agree')).length).toBe(1);
  });
});

test.describe('Tab header bar', () => {
  test('a visitor: the bell asks for a sign-in; the search box opens search; the manager call goes to the default number', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('header-call-manager').click();
    await expect.poll(() => dialed(page)).toEqual(['tel:4000000000']);
    await page.getByTestId('header-search').click();
    await expect(page.getByTestId('screen-SearchScreen')).toBeVisible();
    // Loads the app afresh, so the bell is pressed from the tabs and not from the search screen.
    await page.goto('/');
    await page.getByTestId('header-bell').click();
    await expect(page.getByTestId('screen-Entry')).toBeVisible();
  });

  test("1001: the dot of 3 unread, the manager's number, the bell opens the message centre", async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    await page.goto('/');
    await expect(page.getByTestId('header-unread-dot')).toBeVisible();
    await page.getByTestId('header-call-manager').click();
    await expect.poll(() => dialed(page)).toEqual(['tel:13900000003']);
    await page.getByTestId('header-bell').click();
    await expect(page.getByRole('heading', { name: '消息中心', exact: true })).toBeVisible();
  });

  test('the new shop: no dot, the default number, and a push arrival brings the dot 300 ms later', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request, NEW_SHOP_TOKEN);
    await page.goto('/');
    await expect(page.getByTestId('tab-header-bar').first()).toBeVisible();
    await expect(page.getByTestId('header-unread-dot')).toHaveCount(0);
    await page.getByTestId('header-call-manager').first().click();
    await expect.poll(() => dialed(page)).toEqual(['tel:4000000000']);
    // Raised, the dot is not there yet 150 ms later (timed in the page itself), then comes.
    const early = await page.evaluate(async () => {
      // Raising the event and looking for the dot share one evaluate call; with two, the trips
      // between test and page would eat into the 300 ms.
      (window as unknown as { __vexo: { push: { raise(m: object): void } } }).__vexo.push.raise({
        notificationEventType: 'notificationArrived',
      });
      await new Promise((resolve) => setTimeout(resolve, 150));
      return document.querySelector('[data-testid="header-unread-dot"]') !== null;
    });
    expect(early).toBe(false);
    // About 150 ms of the delay are left here; the rest of the second is slack.
    await expect(page.getByTestId('header-unread-dot')).toBeVisible({ timeout: 1000 });
  });
});

test.describe('Message centre', () => {
  test('pages of six to the end, unread dots, marking, the count and links', async ({ page, request }) => {
    await storeSignIn(page, request);
    await page.goto('/');
    await page.getByTestId('header-bell').click();
    await expect(page.getByTestId('message-9013')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const first = page.getByTestId('message-9013');
    await expect(first).toContainText('2020-08-28 10:30');
    await expect(first).toContainText('新品上架');
    await expect(first).toContainText('元气森林白桃味已到货，欢迎采购');
    await expect(first).toContainText('>');
    await expect(first.getByTestId('message-picture')).toHaveCount(1);
    await expect(page.getByTestId('message-9012').getByTestId('message-picture')).toHaveCount(0);
    // These three are the whole unread count, which the end of the test relies on when the bell's
    // dot goes.
    for (const id of [9013, 9012, 9008]) await expect(page.getByTestId(`message-unread-${id}`)).toBeVisible();
    await expect(page.getByTestId('message-unread-9011')).toHaveCount(0);

    await scrollToEnd(page, 'message-list', async () =>
      (await page.getByTestId('message-footer').textContent())!.includes('没有更多了'),
    );
    await expect(page.getByTestId('message-footer')).toHaveText('———— 没有更多了 ————');
    const asked = await requests(request, '/api/message');
    // Ids 9013 down to 9001 make at most thirteen messages, so pages of 6, 6 and 1. The exact list
    // also proves that no page is asked for twice and none after the end.
    expect(asked.map((r) => r.query)).toEqual([
      { page: '1', page_size: '6' },
      { page: '2', page_size: '6' },
      { page: '3', page_size: '6' },
    ]);
    await expect(page.getByTestId('message-9001')).toBeAttached();

    // An unread message with a link: the dot goes, it is marked, its page opens under its title.
    await page.getByTestId('message-9013').scrollIntoViewIfNeeded();
    await page.getByTestId('message-9013').click();
    await expect(page.getByRole('heading', { name: '新品上架', exact: true })).toBeVisible();
    await expect(page.locator('[data-testid="web-frame"]')).toHaveAttribute('src', /\/article\/page\?id=30/);
    await page.getByTestId('back-button').last().click();
    await expect(page.getByTestId('message-unread-9013')).toHaveCount(0);
    // Still three: the dot went without the list being loaded again.
    expect(await requests(request, '/api/message')).toHaveLength(3);

    // Unread messages without a link: marked, nothing opens.
    await page.getByTestId('message-9012').click();
    await page.getByTestId('message-9008').scrollIntoViewIfNeeded();
    await page.getByTestId('message-9008').click();
    await expect(page.getByTestId('screen-MessageScreen')).toBeVisible();
    // The marks come in the order of the clicks, one for each message; 9013 was marked when its
    // link opened.
    await expect
      .poll(async () => (await requests(request, '/api/message/mark')).map((r) => r.query.message_id))
      .toEqual(['9013', '9012', '9008']);
    expect((await requests(request, '/api/message/mark'))[0].query.status).toBe('1');

    // Three read of three: the bell's dot is gone.
    await page.getByTestId('back-button').last().click();
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await expect(page.getByTestId('header-unread-dot')).toHaveCount(0);
  });

  test('with the request failing, the footer says there are no messages', async ({ page, request }) => {
    await storeSignIn(page, request);
    // Set before the app loads, so that no request for messages gets through.
    await page.route('**/api/message?*', (route) => route.abort());
    await page.goto('/');
    await page.getByTestId('header-bell').click();
    // A different text from the one that ends a full list, so a failure with nothing loaded does
    // not read as the end of the messages.
    await expect(page.getByTestId('message-footer')).toHaveText(NO_MESSAGES);
  });
});
