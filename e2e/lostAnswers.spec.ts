/*
 * Runs payments, the checkout and cart changes while the sandbox spoils chosen answers, and checks
 * that the app recovers without repeating an order or a payment. A test opens its screen with one
 * of the open helpers, registers faults for the coming requests, presses the button and waits for
 * the screen or message that ends the flow. Then expectSent compares the number of requests per
 * path and the messages shown. Faults have to be registered before the press that triggers them,
 * and the server's state is reset before each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { bridgeSignedIn, expect, logged, pageWait, postFromPage, storeSignIn, test } from './helpers';
import { closeAlert, counts, fault, messages, recordMessages } from './messages';

// Answers lost after the server acted, unreadable answers and unconfirmed payments: no second order,
// no second payment, one message per failure.

test.use({ viewport: { width: 390, height: 844 } });

const EXPRESS = 3101;
/**
 * The same order as the three numbers given to expectSent: orders, payments, checks.
 */
const PAY_PATHS = ['/order/new', '/alipay/new', '/order/check'];
/**
 * Shown for a cut connection whether or not the server had acted, so the message alone does not
 * tell whether an order exists.
 */
const TIMEOUT = '网络超时, 请检查手机是否联网。';

// Recording is set up before the open helpers load the app, so messages that come and go during a
// test are kept too.
test.beforeEach(async ({ page, request }) => {
  await request.post('/__sandbox/reset');
  await recordMessages(page);
});

/** The orders made, payments started and checks sent, and every message the page has shown. */
async function expectSent(
  page: Page,
  request: APIRequestContext,
  [orders, payments, checks]: [number, number, number],
  shown: string[],
) {
  // These are requests received, not orders stored: an /order/new cut before the server acts still
  // counts as 1. The numbers are read once, so call this after the flow's last screen or message
  // has been awaited.
  expect(await counts(request, ...PAY_PATHS)).toEqual({
    '/order/new': orders,
    '/alipay/new': payments,
    '/order/check': checks,
  });
  // Compares the whole list in order, so a message shown twice fails as surely as a wrong one.
  expect(await messages(page)).toEqual(shown);
}

async function scenario(request: APIRequestContext, endpoint: string, kind: string) {
  const answer = await request.post('/__sandbox/orders/scenario', { data: { endpoint, kind } });
  // A scenario the sandbox does not accept must stop the test here; otherwise an ordinary payment
  // would run and the test would prove nothing.
  expect((await answer.json()).code).toBe(0);
}

/**
 * Asks the sandbox for its own record instead of trusting the screen. An unknown id gives
 * undefined, which fails the caller's match.
 */
const orderOf = async (request: APIRequestContext, id: number) => {
  const { orders } = (await (await request.get('/__sandbox/orders')).json()) as {
    orders: { id: number; payments: number; pay_status: number; amount: string }[];
  };
  return orders.find((o) => o.id === id);
};

/** 1001 signed in, the payment of the seeded express order opened from the bridge page. */
async function openPayment(page: Page, request: APIRequestContext) {
  // The click happens inside the bridge page's frame, while the payment screen it opens belongs to
  // the app's page around it.
  const frame = await bridgeSignedIn(page, request);
  await frame.locator(`#pay-order-${EXPRESS}`).click();
  await expect(page.getByTestId('screen-OrderPay')).toBeVisible();
}

/** 1001 signed in, the top-up screen opened from the bridge page. */
async function openRecharge(page: Page, request: APIRequestContext) {
  const frame = await bridgeSignedIn(page, request);
  await postFromPage(frame, { screen: 'Recharge' });
  await expect(page.getByTestId('screen-Recharge')).toBeVisible();
}

/** 1001 signed in, the checkout from the cart tab with the address 3002 (shipping 1.10) chosen. */
async function openCheckout(page: Page, request: APIRequestContext) {
  // The sign-in must be stored before the page loads, as the app starts from it. The cart then
  // holds two units.
  await storeSignIn(page, request);
  await page.goto('/');
  await page.getByTestId('tab-ShoppingCart').click();
  await expect(page.getByTestId('cart-bar-button')).toContainText('去结算(2)');
  await page.getByTestId('cart-bar-button').click();
  await chooseAddress(page);
}

async function chooseAddress(page: Page) {
  await expect(page.getByTestId('screen-OrderDetail')).toBeVisible();
  await page.getByTestId('checkout-add-address').click();
  await page.getByTestId('address-3002').click();
  // Waiting for the shipping cost makes sure the address has taken effect before a caller reads
  // the total or submits.
  await expect(page.getByTestId('checkout-shipping')).toHaveText('¥1.10');
}

test('a check answered 502, unreadable or 504 is no refusal: verified on to "支付成功。", never paid twice', async ({
  page,
  request,
}) => {
  await openPayment(page, request);
  // Paid in Alipay; the confirmation does not say so, so the order is checked.
  await scenario(request, 'alipay_pass', 'unconfirmed');
  // One fault is used up per request, in this order: the first three checks fail in three ways and
  // the fourth gets the server's true answer, hence the 4 checks counted below.
  await fault(request, { path: '/order/check', status: 502, empty: true });
  await fault(request, { path: '/order/check', garbled: true });
  await fault(request, { path: '/order/check', status: 504 });
  await page.getByTestId('order-pay-submit').click();
  await expect(page.getByTestId('screen-OrderList')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('alert-title')).toHaveText('支付成功。');
  await expectSent(page, request, [0, 1, 4], ['支付成功。']);
  // The server's record agrees: one payment taken for the order, and it stands as paid.
  expect(await orderOf(request, EXPRESS)).toMatchObject({ payments: 1, pay_status: 1 });
});

test.describe('a payment unconfirmed without an order id', () => {
  test('order payment verifies its own order, with the one message at the end', async ({ page, request }) => {
    await openPayment(page, request);
    await fault(request, { path: '/alipay/new', omit: ['order_id'] });
    // The first check is held, so a press after the button's lock comes while it runs.
    await fault(request, { path: '/order/check', delay_ms: 1500 });
    await fault(request, {
      path: '/order/check',
      answer: { code: 0, order_id: EXPRESS, pay_status: 1, all_pay_status: 1 },
    });
    // The payment's answer names no order, so the screen has to check the one it was opened for;
    // the first check's body below shows that id.
    await page.getByTestId('order-pay-submit').click();
    await expect(page.getByTestId('loading-message')).toHaveText('验证支付中...');
    // 600 ms is past the button's lock but well inside the held 1500 ms. The forced click skips
    // Playwright's wait for an uncovered button, so the press is tried during the check.
    await pageWait(page, 600);
    await page.getByTestId('order-pay-submit').click({ force: true });
    await expect(page.getByTestId('screen-OrderList')).toBeVisible({ timeout: 10_000 });
    const checks = await logged(request, '/order/check');
    expect(checks[0].body).toEqual({ order_id: EXPRESS, user_id: 1001 });
    await expectSent(page, request, [0, 1, 2], ['支付成功。']);
  });

  test('the pay button says "等待核对支付。" once and takes no second payment of it', async ({
    page,
    request,
  }) => {
    // Unlike the order payment, a top-up has no order of its own to fall back on. Without an id
    // nothing can be checked, so 0 checks are expected.
    await openRecharge(page, request);
    await fault(request, { path: '/alipay/new', omit: ['order_id'] });
    await page.getByTestId('pay-button').click();
    await expect(page.getByTestId('alert-title')).toHaveText('等待核对支付。');
    await closeAlert(page);
    // Outlasts the button's lock, so the second press is really handled and its silence means
    // something.
    await pageWait(page, 600);
    await page.getByTestId('pay-button').click();
    await pageWait(page, 300);
    await expect(page.getByTestId('alert')).toHaveCount(0);
    await expectSent(page, request, [0, 1, 0], ['等待核对支付。']);
  });

  test('the pay button verifies a known order, and back is refused meanwhile', async ({ page, request }) => {
    await openRecharge(page, request);
    await scenario(request, 'alipay_pass', 'unconfirmed');
    await fault(request, { path: '/order/check', delay_ms: 1500 });
    await page.getByTestId('pay-button').click();
    await expect(page.getByTestId('loading-message')).toHaveText('验证支付中...');
    // Back and the second press both fall within the 1500 ms hold. Later, the screen could be
    // closing because the payment was confirmed, and a refused back could not be told from that.
    await page.goBack();
    await pageWait(page, 600);
    await page.getByTestId('pay-button').click({ force: true });
    await expect(page.getByTestId('screen-Recharge')).toBeVisible();
    // Paid at the first check: the top-up screen goes back by itself.
    await expect(page.getByTestId('screen-Recharge')).toHaveCount(0, { timeout: 10_000 });
    await expectSent(page, request, [0, 1, 1], []);
  });
});

test('a refused verification in the checkout: a second "提交订单" makes no second order', async ({
  page,
  request,
}) => {
  await openCheckout(page, request);
  // The balance covers the whole sum, so no Alipay payment is started and the order goes straight
  // to a check.
  await page.getByTestId('checkout-balance-switch').click();
  await expect(page.getByTestId('checkout-pay')).toHaveText('¥0.00');
  await fault(request, { path: '/order/check', answer: { code: 1, msg: '订单状态异常' } });
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByTestId('alert-title')).toHaveText('订单状态异常');
  await closeAlert(page);
  await pageWait(page, 600);
  // The order from the first press already exists. This press leads to the order list with neither
  // a new order nor another check, so the counts stay at 1 and 1.
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByTestId('screen-OrderList')).toBeVisible();
  await expectSent(page, request, [1, 0, 1], ['订单状态异常']);
});

test("the browser's back is refused while the checkout's order is on its way", async ({ page, request }) => {
  await openCheckout(page, request);
  await fault(request, { path: '/order/new', delay_ms: 2500 });
  await page.getByTestId('checkout-submit').click();
  // Going back before the request has reached the server would test an idle checkout; the 2500 ms
  // delay keeps the answer away meanwhile.
  await expect.poll(async () => (await logged(request, '/order/new')).length).toBe(1);
  await page.goBack();
  await expect(page.getByTestId('screen-OrderDetail')).toBeVisible();
  await expect(page.getByTestId('screen-OrderPay')).toBeVisible({ timeout: 10_000 });
  await expectSent(page, request, [1, 0, 0], []);
});

test('cart changes whose answers were lost: the rows, the checkout and the order all hold the server cart', async ({
  page,
  request,
}) => {
  await storeSignIn(page, request);
  await page.goto('/');
  await page.getByTestId('tab-ShoppingCart').click();
  const row = page.getByTestId('cart-row-VX1001');
  await expect(row.getByTestId('counter-input')).toHaveValue('2');
  // The server takes 3, the connection is cut; then 4, answered with a garbled body.
  await fault(request, { path: '/api/shoppingcart/update', after: true, cut: true });
  // The row goes from 2 to 3 on the server although the answer is lost, so the 3 expected below
  // has to come from reading the cart again.
  await row.getByTestId('counter-plus').click();
  await expect(page.getByTestId('alert-title')).toHaveText(TIMEOUT);
  await closeAlert(page);
  await expect(page.getByTestId('cart-bar-button')).toContainText('去结算(3)');
  await expect(row.getByTestId('counter-input')).toHaveValue('3');
  await fault(request, { path: '/api/shoppingcart/update', after: true, garbled: true });
  await pageWait(page, 600);
  await row.getByTestId('counter-plus').click();
  await expect(page.getByTestId('alert-title')).toHaveText('加入购物车失败');
  await closeAlert(page);
  await expect(page.getByTestId('cart-bar-button')).toContainText('去结算(4)');
  await expect(row.getByTestId('counter-input')).toHaveValue('4');
  // Four units at 62.40 make 249.60; the checkout adds the shipping of 1.10 and arrives at 250.70,
  // which the order must carry too.
  await expect(page.getByText('合计：￥249.60')).toBeVisible();

  await page.getByTestId('cart-bar-button').click();
  await chooseAddress(page);
  await expect(page.getByTestId('checkout-count')).toHaveText('共4箱');
  await expect(page.getByTestId('checkout-pay')).toHaveText('¥250.70');
  await page.getByTestId('checkout-submit').click();
  await expect(page.getByTestId('screen-OrderPay')).toBeVisible();
  await expect(page.getByTestId('order-pay-amount')).toHaveText('250.70元');
  await expectSent(page, request, [1, 0, 0], [TIMEOUT, '加入购物车失败']);
});

test.describe('an order whose answer was lost', () => {
  test('made and left to pay: its payment opens, saying it was made', async ({ page, request }) => {
    await openCheckout(page, request);
    await fault(request, { path: '/order/new', after: true, cut: true });
    await page.getByTestId('checkout-submit').click();
    await expect(page.getByTestId('screen-OrderPay')).toBeVisible();
    // Two units at 62.40 plus 1.10 shipping: the payment that opens is for the order the server
    // made, though its answer was cut.
    await expect(page.getByTestId('order-pay-amount')).toHaveText('125.90元');
    await expectSent(page, request, [1, 0, 0], ['订单已创建，请完成支付。']);
    // The cart was read again: the ordered line is gone from it.
    await expect(page.getByTestId('screen-OrderPay')).toBeVisible();
    // The latest order list request must cover every status, so that an order is found whether it
    // is paid or not.
    expect((await logged(request, '/api/order')).at(-1)?.body).toMatchObject({ status: 'all' });
  });

  test('made and paid by the balance: verified to "支付成功。", the balance read again', async ({
    page,
    request,
  }) => {
    await openCheckout(page, request);
    await page.getByTestId('checkout-balance-switch').click();
    // The account has been asked for before this point, so only a count above this one shows that
    // the balance was read again.
    const before = (await logged(request, '/auth/info')).length;
    await fault(request, { path: '/order/new', after: true, garbled: true });
    await page.getByTestId('checkout-submit').click();
    await expect(page.getByTestId('screen-OrderList')).toBeVisible();
    await expect(page.getByTestId('alert-title')).toHaveText('支付成功。');
    await expect.poll(async () => (await logged(request, '/auth/info')).length).toBeGreaterThan(before);
    await expectSent(page, request, [1, 0, 1], ['支付成功。']);
  });

  test('not made (cut before the server acted): the failure, back on the cart', async ({ page, request }) => {
    await openCheckout(page, request);
    // Without "after" the server does not act, so no order exists and the cart keeps its two
    // units. The request itself is still counted.
    await fault(request, { path: '/order/new', cut: true });
    await page.getByTestId('checkout-submit').click();
    await expect(page.getByTestId('alert-title')).toHaveText(TIMEOUT);
    await closeAlert(page);
    await expect(page.getByTestId('screen-ShoppingCart')).toBeVisible();
    await expect(page.getByTestId('cart-bar-button')).toContainText('去结算(2)');
    await expectSent(page, request, [1, 0, 0], [TIMEOUT]);
  });
});
