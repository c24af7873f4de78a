/*
 * Drives the checkout, the address list and the address form in a phone-sized browser, comparing
 * what the screen shows with the requests the sandbox logged. Tests reach the checkout through
 * `openCheckout`, or reach a screen opened by a web page through `bridgeFor`, and then pick
 * addresses by their sandbox ids. The sign-in has to be stored before the page loads, and a route
 * handler or response wait has to be in place before the press that causes the request. State
 * lives in two places: the sandbox, reset before each test, and the `address_info` entry in the
 * browser's local storage.
 */
import type { APIRequestContext, FrameLocator, Page } from '@playwright/test';

import { expect, logged, MERCHANT_TOKEN, pageWait, storeSignIn, test } from './helpers';

// The app as a phone draws it.
test.use({ viewport: { width: 375, height: 667 } });

/**
 * Written in the `rgb()` form because `toHaveCSS` compares computed styles, which the browser
 * reports that way; a hex value would not match.
 */
const RED = 'rgb(255, 59, 48)';
const MERCHANT = { mobile: '13800000001', password: 'vexo1001' };
/**
 * This shop's balance is 50.00, below its 80.60 total, which the partial-balance test needs.
 */
const NEW_SHOP = { token: 'sandbox-token-1006' };

// Several tests expect exactly one logged order, or none, and one expects an empty address book.
// Both hold only if requests and addresses left by an earlier test are gone.
test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

/**
 * Screens stack, so more than one web frame can be in the DOM. The last one is the most recently
 * opened, and the locator looks it up afresh on each use.
 */
const framePage = (page: Page): FrameLocator => page.frameLocator('[data-testid="web-frame"]').last();
const headerTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

/**
 * Types the message as JSON into the bridge page's raw box and sends it. The app reads `screen` as
 * the route to open and the other keys as that screen's parameters.
 */
async function post(frame: FrameLocator, message: unknown) {
  await frame.locator('#raw').fill(JSON.stringify(message));
  await frame.locator('#send-raw').click();
}

/**
 * Signs in from the bridge test page, as a web page does it: Entry, the user agreement, the bridge
 * page, the older login screen; the bridge page is left in front for the signed-in user.
 */
async function bridgeFor(page: Page, request: APIRequestContext, who: { mobile: string; password: string }) {
  // An expired token makes the app start at Entry instead of the home tabs, which the next
  // assertion confirms.
  await storeSignIn(page, request, 'sandbox-token-expired');
  await page.goto('/');
  await expect(page.getByTestId('screen-Entry')).toBeVisible();
  await page.getByTestId('entry-user-agreement').click();
  const frame = framePage(page);
  await frame.locator('#bridge-link').click();
  await expect(frame.locator('#in-app')).toHaveText('是');
  // Opens the older login screen over the bridge page, so the frame is still underneath when the
  // login closes.
  await post(frame, { screen: 'Login' });
  await page.getByTestId('login-mobile').fill(who.mobile);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  // The login screen must be gone before the frame is used again, because it covers the bridge
  // page.
  await expect(page.getByTestId('screen-Login')).toHaveCount(0);
  const again = framePage(page);
  // After login the frame may show the first page, with its link, or already the bridge page, so
  // the link is clicked only when it exists. The short inner timeout ends a failed attempt after a
  // second and lets the whole step run again.
  await expect(async () => {
    if ((await again.locator('#bridge-link').count()) > 0) await again.locator('#bridge-link').click();
    await expect(again.locator('#in-app')).toHaveText('是', { timeout: 1000 });
  }).toPass();
  return again;
}

/** The checkout as a signed-in shop opens it: the cart tab's "去结算". */
async function openCheckout(page: Page, request: APIRequestContext, token = MERCHANT_TOKEN) {
  // Stored before the first load, so that the app finds this session when it starts.
  await storeSignIn(page, request, token);
  await page.goto('/');
  await reopenCheckout(page);
}

/**
 * Starts from the tab bar, so it also works after a refused order has sent the user back to the
 * cart.
 */
async function reopenCheckout(page: Page) {
  await page.getByTestId('tab-ShoppingCart').click();
  // The count in the label shows that the cart has loaded with its two items; pressing earlier
  // could open a checkout without them.
  await expect(page.getByTestId('cart-bar-button')).toContainText('去结算(2)');
  await page.getByTestId('cart-bar-button').click();
  await expect(page.getByTestId('screen-OrderDetail')).toBeVisible();
}

/** From the checkout: the address list in select mode, then the row of `id`. */
async function choose(page: Page, id: number) {
  // With an address chosen the checkout shows its card, otherwise the add button; both open the
  // same list. `isVisible` answers at once without waiting, so the checkout must already be drawn
  // when this is called.
  const card = page.getByTestId('checkout-address');
  if (await card.isVisible()) await card.click();
  else await page.getByTestId('checkout-add-address').click();
  await expect(page.getByTestId('screen-AddressList')).toBeVisible();
  await page.getByTestId(`address-${id}`).click();
  // Waits for the list to close, so that the caller's next assertion reads the checkout and not a
  // screen on its way out.
  await expect(page.getByTestId('screen-AddressList')).toHaveCount(0);
}

const alertTitle = (page: Page) => page.getByTestId('alert-title');
/**
 * Waits until the alert is gone; otherwise the next `alertTitle` check could match the old alert.
 */
async function closeAlert(page: Page, button = '确定') {
  await page.getByTestId('alert').getByRole('button', { name: button }).click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
}

/**
 * Null means that no choice was ever written. A choice that was cleared reads `{ id: 0 }` instead,
 * and the tests tell the two apart.
 */
const storedChoice = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('address_info') ?? 'null') as { id: number } | null);

// Goods of 124.80 plus 1.10 shipping make 125.90. The balance of 356.50 covers it all, so the
// amount left to pay falls to 0.00 and the order goes straight to the order list.
test('1001 chooses the fractional-quote address and pays it all with the balance', async ({
  page,
  request,
}) => {
  await openCheckout(page, request);
  await page.getByTestId('checkout-add-address').click();
  // Select mode: no edit marks.
  await expect(page.getByTestId('address-3001')).toBeVisible();
  await expect(page.getByTestId('screen-AddressList').getByText('编辑')).toHaveCount(0);
  await expect(page.getByTestId('screen-AddressList').getByText('默认')).toHaveCount(0);
  await page.getByTestId('address-3002').click();

  await expect(page.getByTestId('checkout-shipping')).toHaveText('¥1.10');
  // Takes the newest quote, since the log may hold earlier ones.
  const [info] = (await logged(request, '/api/address/info')).slice(-1);
  expect(info.body).toMatchObject({ id: 3002, product_count: 2, total_amount: '124.80' });
  await expect(page.getByTestId('checkout-address')).toContainText('福华三路88号仓库2号门');
  await expect(page.getByText('物流费用', { exact: true })).toBeVisible();
  await expect(page.getByText('商品总额')).toBeVisible();
  await expect(page.getByTestId('checkout-goods')).toHaveText('¥124.80');
  await expect(page.getByTestId('checkout-count')).toHaveText('共2箱');
  // An order screen: the goods row's price with two decimals.
  await expect(page.getByTestId('checkout-price-VX1001')).toHaveText('¥62.40');
  await expect(page.getByText('需要支付：')).toBeVisible();
  await expect(page.getByTestId('checkout-pay')).toHaveText('¥125.90');

  // The label changes form with the switch: the whole balance without a trailing zero first, then
  // the part used with two decimals. The two yen signs are also different characters, half width
  // and full width.
  await expect(page.getByTestId('checkout-balance')).toHaveText('余额(¥356.5)');
  await page.getByTestId('checkout-balance-switch').click();
  await expect(page.getByTestId('checkout-balance')).toHaveText('余额(使用￥125.90)');
  await expect(page.getByTestId('checkout-pay')).toHaveText('¥0.00');
  await page.getByTestId('checkout-remark').fill('下午三点后送货');

  // Hold the payment checks a little so the verification can be seen.
  await page.route('**/order/check', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByTestId('loading-message')).toHaveText('验证支付中...');
  await expect(page.getByTestId('screen-OrderList')).toBeVisible();
  await expect(alertTitle(page)).toHaveText('支付成功。');
  const orders = await logged(request, '/order/new');
  expect(orders).toHaveLength(1);
  // `toEqual` is exact, so an added or missing field fails the test. `balance_amount` is the
  // number 125.9, not the text shown on the screen.
  expect(orders[0].body).toEqual({
    address_id: 3002,
    order_type: 'express',
    store_no: 0,
    user_id: 1001,
    vip_price: 0,
    remark: '下午三点后送货',
    balance_amount: 125.9,
    postpaid: 0,
    new: 1,
  });
  // The balance was used: the account is read again.
  await expect.poll(async () => (await logged(request, '/auth/info')).length).toBeGreaterThan(1);
});

// The form reports one fault at a time, in the order name, mobile, region, street. Each step below
// mends just the fault last reported, so the next alert proves the next check.
test('a first-order shop adds an address, chooses it and orders to pay later', async ({ page, request }) => {
  await openCheckout(page, request, NEW_SHOP.token);
  await page.getByTestId('checkout-add-address').click();
  await expect(page.getByText('您还没有收货地址')).toBeVisible();
  await page.getByTestId('address-add').click();
  await expect(page.getByTestId('screen-NewAddress')).toBeVisible();
  await expect(headerTitle(page, '新增收货地址')).toBeVisible();

  // Presses save and expects a refusal with this alert. The pause comes first because the previous
  // press may still hold the lock.
  const save = async (alert: string) => {
    // A button takes one press in 500 ms.
    await pageWait(page, 550);
    await page.getByTestId('address-save').click();
    await expect(alertTitle(page)).toHaveText(alert);
    await closeAlert(page);
  };
  await save('请填写姓名');
  await page.getByTestId('address-name').fill('赵店主');
  // Eleven digits, yet refused: the check looks at the number's form and not just its length.
  await page.getByTestId('address-mobile').fill('12800000006');
  await save('请输入正确格式的手机号');
  await page.getByTestId('address-mobile').fill('13800000006');
  await save('请选择所在城市');
  // Confirming the picker untouched takes the region it opens on, which the next assertion reads
  // back.
  await page.getByTestId('address-region').click();
  await page.getByTestId('region-confirm').click();
  await expect(page.getByTestId('address-region')).toContainText('江苏省 南京市 玄武区');
  await save('请填写收货地址');
  await page.getByTestId('address-street').fill('中山路100号');
  // Not done through `save`, because success shows a toast and leaves no alert to close.
  await pageWait(page, 550);
  await page.getByTestId('address-save').click();
  await expect(page.getByTestId('toast')).toContainText('保存成功');
  // Reads the first logged update. Finding the complete address there shows that the four refused
  // presses sent nothing. Id 0 asks the server to create a new address.
  const [saved] = await logged(request, '/api/address/update');
  expect(saved.body).toMatchObject({
    id: 0,
    name: '赵店主',
    mobile: '13800000006',
    address1: '江苏省 南京市 玄武区',
    address2: '中山路100号',
    tag: '住宅',
    is_default: 0,
  });

  // Back on the list, which has been read again; saving did not choose it.
  await expect(page.getByTestId('screen-AddressList')).toBeVisible();
  // Found by its street, since the server assigned the new address an id that the test does not
  // know.
  const row = page.getByTestId('screen-AddressList').getByRole('button', { name: /中山路100号/ });
  await row.click();
  await expect(page.getByTestId('checkout-shipping')).toHaveText('¥5.00');
  // Shipping of 5.00 on goods of 75.60 gives 80.60.
  await expect(page.getByTestId('checkout-pay')).toHaveText('¥80.60');

  await page.getByTestId('checkout-promotions').click();
  await page.getByTestId('checkout-pay-later').click();
  await expect(page.getByText('首单支持30天内付款，请联系城市经理审核订单。')).toBeVisible();
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByTestId('screen-OrderList')).toBeVisible();
  await expect(alertTitle(page)).toHaveText('提交订单成功，请联系城市经理审核订单。');
  const [order] = await logged(request, '/order/new');
  // Paying later uses none of the balance, and the order still ends at the order list without a
  // payment screen.
  expect(order.body).toMatchObject({ postpaid: 1, balance_amount: 0 });
});

// The balance of 50.00 against 80.60 leaves 30.60, so the order is created first and the rest is
// paid on the payment screen.
test('a balance below the total is used whole and the rest goes to order payment', async ({
  page,
  request,
}) => {
  await storeSignIn(page, request, NEW_SHOP.token);
  // Creates the address through the API before the app loads, skipping the form that the previous
  // test covers. The answer's id is what `choose` needs to find the row.
  const added = await request.post('/api/address/update', {
    headers: { Authorization: `Bearer ${NEW_SHOP.token}` },
    data: {
      id: 0,
      name: '赵店主',
      mobile: '13800000006',
      address1: '江苏省 南京市 玄武区',
      address2: '中山路100号',
      tag: '公司',
      is_default: 1,
    },
  });
  const { data } = (await added.json()) as { data: { id: number } };
  await page.goto('/');
  await reopenCheckout(page);
  await choose(page, data.id);
  await expect(page.getByTestId('checkout-pay')).toHaveText('¥80.60');
  await page.getByTestId('checkout-balance-switch').click();
  await expect(page.getByTestId('checkout-balance')).toHaveText('余额(使用￥50.00)');
  await expect(page.getByTestId('checkout-pay')).toHaveText('¥30.60');
  // The wait starts before the press; started afterwards, it could miss a quick answer.
  const answer = page.waitForResponse('**/order/new');
  await page.getByTestId('checkout-submit').click();
  expect(await (await answer).json()).toMatchObject({ code: 0, amount: '30.60', balance_amount: '50.00' });
  await expect(page.getByTestId('screen-OrderPay')).toBeVisible();
  await expect(page.getByTestId('screen-OrderPay')).toContainText('30.60');
});

test('an address not served, a quote not yet in, a refused order, the shipping page and the remark', async ({
  page,
  request,
}) => {
  await openCheckout(page, request);
  // This address is outside the delivery area, so the shipping and the total both show the refusal
  // in place of an amount.
  await choose(page, 3003);
  await expect(page.getByTestId('checkout-shipping')).toHaveText('不支持配送');
  await expect(page.getByTestId('checkout-shipping')).toHaveCSS('color', RED);
  await expect(page.getByTestId('checkout-pay')).toHaveText('不支持配送');
  await expect(page.getByTestId('checkout-pay')).toHaveCSS('color', RED);
  // The button turns grey but still takes the press, which is how the user gets to see the reason.
  await expect(page.getByTestId('checkout-submit')).toHaveCSS('background-color', 'rgb(187, 187, 187)');
  await page.getByTestId('checkout-submit').click();
  await expect(alertTitle(page)).toHaveText('您的地址不支持配送');
  await closeAlert(page);

  // A missing quote is worded differently on the screen but blocks the order with the same alert.
  await choose(page, 3004);
  await expect(page.getByTestId('checkout-shipping')).toHaveText('待计算');
  await expect(page.getByTestId('checkout-pay')).toHaveText('待计算');
  await page.getByTestId('checkout-submit').click();
  await expect(alertTitle(page)).toHaveText('您的地址不支持配送');
  await closeAlert(page);
  // Both presses were stopped in the app, before any order request.
  expect(await logged(request, '/order/new')).toEqual([]);

  // The remark input.
  const remark = page.getByTestId('checkout-remark');
  await expect(remark).toHaveAttribute('placeholder', '备注留言');
  await expect(remark).toHaveAttribute('maxlength', '50');
  await expect(remark).toHaveAttribute('enterkeyhint', 'done');
  await expect(remark).toHaveAttribute('rows', '5');

  // A refused order: the sandbox refuses a balance above the account's.
  await choose(page, 3002);
  await expect(page.getByTestId('checkout-shipping')).toHaveText('¥1.10');
  // Rewrites the order on its way out: the app's own fields stay and only the balance is raised to
  // 9999, an amount the app would not send by itself.
  await page.route('**/order/new', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    await route.continue({ postData: JSON.stringify({ ...body, balance_amount: 9999 }) });
  });
  await page.getByTestId('checkout-submit').click();
  await expect(alertTitle(page)).toHaveText('余额不足');
  await closeAlert(page);
  // A refused order closes the checkout and shows the cart again, which is why the next step has
  // to reopen it.
  await expect(page.getByTestId('screen-OrderDetail')).toHaveCount(0);
  await expect(page.getByTestId('screen-ShoppingCart')).toBeVisible();

  // The shipping rules page.
  await reopenCheckout(page);
  await page.getByTestId('checkout-shipping-rules').click();
  await expect(headerTitle(page, '物流费用')).toBeVisible();
  // The pattern is anchored at its end, so nothing may follow the user id in the address.
  await expect(page.locator('[data-testid="web-frame"]').last()).toHaveAttribute(
    'src',
    /\/agreement\/view\/15\?user_id=1001$/,
  );
});

// The checkout asks for the quote again whenever it regains focus. A lost connection says nothing
// about the address, so the choice stays; an answer with an error code means it is no longer
// valid, so the choice goes.
test('a network blip keeps the chosen address; a refusal clears it', async ({ page, request }) => {
  await openCheckout(page, request);
  await choose(page, 3002);
  await expect(page.getByTestId('checkout-shipping')).toHaveText('¥1.10');

  // Focus again (to the list and back) with the quote request lost once.
  let aborted = 0;
  await page.route('**/api/address/info', async (route) => {
    // The counter is read before it is raised, so the first request is dropped and later ones
    // pass.
    if (aborted++ === 0) await route.abort('connectionreset');
    else await route.continue();
  });
  await page.getByTestId('checkout-address').click();
  await expect(page.getByTestId('screen-AddressList')).toBeVisible();
  await page.getByTestId('back-button').last().click();
  await expect(page.getByTestId('screen-AddressList')).toHaveCount(0);
  // Without a quote the price is unknown again, while the address card and the stored id stay as
  // they were.
  await expect(page.getByTestId('checkout-shipping')).toHaveText('待计算');
  await expect(page.getByTestId('checkout-address')).toContainText('福华三路88号仓库2号门');
  expect((await storedChoice(page))?.id).toBe(3002);

  // A real refusal on the next focus.
  await page.unroute('**/api/address/info');
  // Answers in the sandbox's place: the HTTP exchange succeeds and the refusal is in the `code`
  // field.
  await page.route('**/api/address/info', (route) =>
    route.fulfill({ json: { code: -1, msg: '收货地址不存在' } }),
  );
  await page.getByTestId('checkout-address').click();
  await page.getByTestId('back-button').last().click();
  await expect(page.getByTestId('checkout-add-address')).toBeVisible();
  await expect(page.getByTestId('checkout-address')).toHaveCount(0);
  // Clearing writes id 0 and does not remove the entry.
  expect(await storedChoice(page)).toEqual({ id: 0 });
});

// The answer for 3002 is held for 1500 ms while 3001 is chosen, so the older quote arrives last.
// It must be dropped, or the checkout would show one address with the other's price.
test('a quote delayed past a second choice changes nothing', async ({ page, request }) => {
  await openCheckout(page, request);
  await page.route('**/api/address/info', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { id?: number };
    if (body.id === 3002) await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await choose(page, 3002);
  await choose(page, 3001);
  await expect(page.getByTestId('checkout-shipping')).toHaveText('¥8.00(满68元包邮)');
  // Longer than the 1500 ms hold, so the late answer has arrived by the time the same price is
  // checked again.
  await pageWait(page, 1800);
  await expect(page.getByTestId('checkout-shipping')).toHaveText('¥8.00(满68元包邮)');
  await expect(page.getByTestId('checkout-address')).toContainText('科技园南路18号好味零食铺');
});

// The form is filled from the `item` in the message, without passing through the address list.
test('editing from a web page offers the delete, behind its warning', async ({ page, request }) => {
  const frame = await bridgeFor(page, request, MERCHANT);
  const item = {
    id: 3004,
    name: '张店长',
    mobile: '13800000001',
    address1: '江苏省 南京市 玄武区',
    address2: '中山路100号新店',
    tag: '住宅',
    is_default: 0,
  };
  await post(frame, { screen: 'NewAddress', title: '编辑地址', item });
  await expect(headerTitle(page, '编辑地址')).toBeVisible();
  await expect(page.getByTestId('address-street')).toHaveValue('中山路100号新店');
  await page.getByTestId('address-delete').click();
  await expect(alertTitle(page)).toHaveText('警告');
  await expect(page.getByTestId('alert-message')).toHaveText('您确定要删除这个地址吗?');
  const buttons = page.getByTestId('alert').getByRole('button');
  // An array checks the number of buttons and their order as well as their texts.
  await expect(buttons).toHaveText(['删除', '取消']);
  await closeAlert(page, '取消');
  expect(await logged(request, '/api/address/delete')).toEqual([]);

  // Cancelling sent nothing, so delete is pressed a second time, after the press lock has run out.
  await pageWait(page, 550);
  await page.getByTestId('address-delete').click();
  await closeAlert(page, '删除');
  await expect(page.getByTestId('toast')).toContainText('删除成功');
  await expect(page.getByTestId('screen-NewAddress')).toHaveCount(0);
  const [deleted] = await logged(request, '/api/address/delete');
  expect(deleted.body).toMatchObject({ id: 3004, user_id: 1001 });
});

// Opened from the member centre, the same list manages addresses: rows carry edit marks and a
// press opens the form, where the checkout's list would choose the address.
test('the member centre manages the addresses: the default marked, a row opens its form', async ({
  page,
  request,
}) => {
  await storeSignIn(page, request);
  await page.goto('/');
  await page.getByTestId('tab-Member').click();
  await page.getByTestId('member-entry-address').click();
  await expect(headerTitle(page, '我的收货地址')).toBeVisible();
  const list = page.getByTestId('screen-AddressList');
  await expect(list.getByText('编辑')).toHaveCount(4);
  // Exact matching counts just the mark itself, not longer texts that contain the word.
  await expect(list.getByText('默认', { exact: true })).toHaveCount(1);
  await expect(page.getByTestId('address-3001')).toContainText('默认');
  await page.getByTestId('address-3002').click();
  await expect(headerTitle(page, '编辑地址')).toBeVisible();
  await expect(page.getByTestId('address-street')).toHaveValue('福华三路88号仓库2号门');
  await expect(page.getByTestId('address-delete')).toBeVisible();
  // Choosing nothing here: the stored choice stays empty.
  expect(await storedChoice(page)).toBeNull();
});

// The fourth address is hidden until the toggle is pressed. Choosing it closes the screen and
// writes the same storage entry that the newer list uses.
test('the older chooser a web page opens: three rows, then more, and a choice that is stored', async ({
  page,
  request,
}) => {
  const frame = await bridgeFor(page, request, MERCHANT);
  await post(frame, { screen: 'TakeAway' });
  await expect(headerTitle(page, '选择收货地址')).toBeVisible();
  await expect(page.getByText('收货地址信息')).toBeVisible();
  await expect(page.getByTestId('address-3003')).toBeVisible();
  await expect(page.getByTestId('address-3004')).toHaveCount(0);
  await page.getByTestId('address-toggle').click();
  await expect(page.getByTestId('address-toggle')).toContainText('收起收货地址');
  await page.getByTestId('address-3004').click();
  await expect(page.getByTestId('screen-TakeAway')).toHaveCount(0);
  expect((await storedChoice(page))?.id).toBe(3004);
});
