import type { APIRequestContext, Page } from '@playwright/test';

import { bridgeSignedIn, expect, headerTitle, logged, pageWait, test } from './helpers';

// The app as a phone draws it.
test.use({ viewport: { width: 375, height: 667 } });

// The tests count logged requests and payments exactly, so each has to start from a state that no
// earlier test has touched.
test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

/**
 * These ids select both the `#pay-order-…` button on the bridge page and the entry in the
 * sandbox's order list, so they must match the seeded orders.
 */
const EXPRESS = 3101;
const BALANCE_COVERED = 3102;
const TOP_UP = 3103;

/**
 * The shape of `window.__vexo` as the tests use it. It is applied by a cast, so a hook renamed in
 * the page shows up only when a test runs, not when it compiles.
 */
type Hooks = {
  alipay: { answer(o: string): void; hold(): void; release(): void; held(): number; orders(): string[] };
  wechat: { answerPay(o: string): void };
};

/** Drives the Alipay or WeChat stand-in of the page. */
const alipay = (page: Page, outcome: string) =>
  page.evaluate((o) => (window as unknown as { __vexo: Hooks }).__vexo.alipay.answer(o), outcome);
/**
 * The outcome travels as an argument because the function runs inside the page and cannot see
 * variables of the test.
 */
const wechatPay = (page: Page, outcome: string) =>
  page.evaluate((o) => (window as unknown as { __vexo: Hooks }).__vexo.wechat.answerPay(o), outcome);

/** Sets how a confirmation endpoint of the sandbox answers. */
async function scenario(request: APIRequestContext, endpoint: string, kind: string, extra: object = {}) {
  // Extra fields are spread beside the endpoint and kind, so `{ until: 3 }` is sent at the top
  // level of the body.
  const answer = await request.post('/__sandbox/orders/scenario', { data: { endpoint, kind, ...extra } });
  // A scenario the sandbox does not accept stops the test here. Otherwise the payment would run
  // with the endpoint's usual answer and fail later for an unclear reason.
  expect((await answer.json()).code).toBe(0);
}

/**
 * Fetches the whole order list and picks one entry. The `!` only quiets the compiler: for an
 * unknown id the result is undefined, and the caller's assertion or property read fails.
 */
async function orderState(request: APIRequestContext, id: number) {
  const answer = await request.get('/__sandbox/orders');
  const { orders } = (await answer.json()) as {
    orders: { id: number; payments: number; pay_status: number; checks: number }[];
  };
  return orders.find((o) => o.id === id)!;
}

/** 1001 signed in, the payment of a seeded order opened from the bridge page. */
async function openPayment(
  page: Page,
  request: APIRequestContext,
  id = EXPRESS,
  { wechatInstalled = false } = {},
) {
  // An init script affects only documents loaded after it is added, so the setup is registered
  // before `bridgeSignedIn` is called.
  if (wechatInstalled) {
    await page.addInitScript(() => {
      (window as unknown as { __vexoSetup: object }).__vexoSetup = { wechatInstalled: true };
    });
  }
  // The pay button sits in the returned frame, while the payment screen is looked up on the page
  // itself.
  const frame = await bridgeSignedIn(page, request);
  await frame.locator(`#pay-order-${id}`).click();
  await expect(page.getByTestId('screen-OrderPay')).toBeVisible();
  await expect(headerTitle(page, '订单支付')).toBeVisible();
}

const payNow = (page: Page) => page.getByTestId('order-pay-submit').click();
const alertTitle = (page: Page) => page.getByTestId('alert-title');
/**
 * A click on a locator that matches several elements is an error, so the filter leaves out back
 * buttons that are present but hidden.
 */
const visibleBack = (page: Page) => page.locator('[data-testid="back-button"]:visible');

test('the screen shows the order, its deductions and the methods, Alipay ticked', async ({
  page,
  request,
}) => {
  await openPayment(page, request);
  const pay = page.getByTestId('screen-OrderPay');
  await expect(pay.getByText('订单总额')).toBeVisible();
  await expect(page.getByTestId('order-pay-total')).toHaveText('￥129.80');
  await expect(page.getByTestId('order-pay-no')).toHaveText('订单编号：VX202012280001');
  await expect(page.getByTestId('order-pay-point')).toContainText('消耗积分');
  await expect(page.getByTestId('order-pay-point')).toContainText('29积分');
  await expect(page.getByTestId('order-pay-balance')).toContainText('20.00元');
  await expect(page.getByTestId('order-pay-coupon')).toContainText('使用1张优惠券，抵10.00元');
  await expect(pay.getByText('请选择支付方式')).toBeVisible();
  // The amount follows from the rows above: 129.80 less 20.00 balance and 10.00 coupon is 99.80,
  // and the 29 points take off the remaining 0.29, which gives 99.51.
  await expect(page.getByTestId('order-pay-amount')).toHaveText('99.51元');
  await expect(page.getByTestId('method-alipay-checked')).toBeVisible();
  await expect(pay.getByText('支付宝支付')).toBeVisible();
  await expect(page.getByTestId('method-wechat-unchecked')).toBeVisible();
  await expect(pay.getByText('微信支付')).toBeVisible();
  await expect(pay.getByText('立即支付')).toBeVisible();
});

test('Alipay paid: the result is confirmed and the order list says "支付成功。"', async ({
  page,
  request,
}) => {
  await openPayment(page, request);
  await payNow(page);
  await expect(page.getByTestId('screen-OrderList')).toBeVisible();
  await expect(alertTitle(page)).toHaveText('支付成功。');
  // The log is read only after the success alert is up. These length checks look once and do not
  // retry, so reading earlier could miss the confirmation.
  const created = await logged(request, '/alipay/new');
  const passed = await logged(request, '/alipay/pass');
  expect(created).toHaveLength(1);
  expect(created[0].body).toMatchObject({ id: EXPRESS, order_no: 'VX202012280001', amount: '99.51' });
  expect(passed).toHaveLength(1);
  // 9000 is Alipay's result status for a completed payment. The confirmation has to carry the
  // provider's result together with the user and the order it belongs to.
  expect(passed[0].body).toMatchObject({ resultStatus: '9000', memo: '', user_id: 1001, order_id: EXPRESS });
  expect(String(passed[0].body.result)).toContain('alipay_trade_app_pay_response');
  expect(await orderState(request, EXPRESS)).toMatchObject({ pay_status: 1, payments: 1 });
});

test('Alipay cancelled: "支付宝支付失败。", still on the payment, no overlay, no confirmation', async ({
  page,
  request,
}) => {
  await openPayment(page, request);
  await alipay(page, 'cancel');
  await payNow(page);
  await expect(alertTitle(page)).toHaveText('支付宝支付失败。');
  await page.getByTestId('alert').getByText('确定').click();
  await expect(page.getByTestId('screen-OrderPay')).toBeVisible();
  await expect(headerTitle(page, '订单支付')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The failure alert has already been shown and closed, so the attempt is over and an empty log
  // means that no confirmation was sent for it.
  expect(await logged(request, '/alipay/pass')).toHaveLength(0);
});

test('a second press while a payment is under way sends no second order', async ({ page, request }) => {
  await openPayment(page, request);
  await page.evaluate(() => (window as unknown as { __vexo: Hooks }).__vexo.alipay.hold());
  await payNow(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __vexo: Hooks }).__vexo.alipay.held()))
    .toBe(1);
  await pageWait(page, 600);
  // A forced click skips Playwright's check that the button can receive the press, which would
  // otherwise wait while something covers it.
  await page.getByTestId('order-pay-submit').click({ force: true });
  // Leaves a second order, if one were sent, time to reach the log before the first payment is let
  // go.
  await pageWait(page, 300);
  await page.evaluate(() => (window as unknown as { __vexo: Hooks }).__vexo.alipay.release());
  await expect(alertTitle(page)).toHaveText('支付成功。');
  expect(await logged(request, '/alipay/new')).toHaveLength(1);
  expect(await orderState(request, EXPRESS)).toMatchObject({ payments: 1 });
});

test('pending with a refused confirmation is verified until paid', async ({ page, request }) => {
  await openPayment(page, request);
  await scenario(request, 'alipay_pass', 'refused');
  // The first two checks answer unconfirmed and the third finds the order paid, which is why three
  // checks are expected below.
  await scenario(request, 'order_check', 'unconfirmed', { until: 3 });
  await alipay(page, 'pending');
  // The confirmation is slowed down to see its own overlay text.
  await page.route('**/alipay/pass', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await payNow(page);
  // A string given to `toHaveText` must match the whole text, so the version without dots and the
  // one with dots are two separate stages: first the confirmation, then the repeated order checks.
  await expect(page.getByTestId('loading-message')).toHaveText('验证支付中');
  await expect(page.getByTestId('loading-message')).toHaveText('验证支付中...');
  // The slowed confirmation and three checks in a row come before this screen, so the wait has a
  // longer limit of its own.
  await expect(page.getByTestId('screen-OrderList')).toBeVisible({ timeout: 8000 });
  await expect(alertTitle(page)).toHaveText('支付成功。');
  const checks = await logged(request, '/order/check');
  expect(checks).toHaveLength(3);
  expect(checks[0].body).toEqual({ order_id: EXPRESS, user_id: 1001 });
  const infos = await logged(request, '/auth/info');
  expect(infos.length).toBeGreaterThan(0);
  expect(await logged(request, '/alipay/new')).toHaveLength(1);
  expect(await orderState(request, EXPRESS)).toMatchObject({ pay_status: 1, payments: 1, checks: 3 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('WeChat installed: cancelled says so and confirms nothing; paid is confirmed', async ({
  page,
  request,
}) => {
  await openPayment(page, request, EXPRESS, { wechatInstalled: true });
  await page.getByTestId('method-wechat').click();
  await expect(page.getByTestId('method-wechat-checked')).toBeVisible();
  await wechatPay(page, 'cancel');
  await payNow(page);
  await expect(alertTitle(page)).toHaveText('微信支付取消。');
  await page.getByTestId('alert').getByText('确定').click();
  // The WeChat order exists although the payment was cancelled: it is created before WeChat is
  // asked for the payment.
  expect(await logged(request, '/wechatpay/new')).toHaveLength(1);
  expect(await logged(request, '/wechatpay/pass')).toHaveLength(0);
  await expect(page.getByTestId('screen-OrderPay')).toBeVisible();

  // The second attempt runs on the same screen, which shows that a cancelled payment leaves the
  // button usable.
  await wechatPay(page, 'success');
  await pageWait(page, 600);
  await payNow(page);
  await expect(page.getByTestId('screen-OrderList')).toBeVisible();
  await expect(alertTitle(page)).toHaveText('支付成功。');
  const passed = await logged(request, '/wechatpay/pass');
  // The count covers both attempts, so a single confirmation means that only the paid one sent it.
  expect(passed).toHaveLength(1);
  expect(passed[0].body).toEqual({ order_id: EXPRESS, order_no: 'VX202012280001' });
});

test('WeChat not installed: "请安装微信后再试。" and no WeChat order', async ({ page, request }) => {
  await openPayment(page, request);
  await page.getByTestId('method-wechat').click();
  // The method can be ticked without WeChat installed. The refusal comes at the press, before any
  // order is created.
  await payNow(page);
  await expect(alertTitle(page)).toHaveText('请安装微信后再试。');
  expect(await logged(request, '/wechatpay/new')).toHaveLength(0);
  await expect(page.getByTestId('screen-OrderPay')).toBeVisible();
});

test('never confirmed: exactly 20 checks, then the order list says so', async ({ page, request }) => {
  test.setTimeout(40_000);
  // The clock is replaced before the app loads so that the app's timers run on it and can be moved
  // forward by the test.
  await page.clock.install();
  await openPayment(page, request);
  // With no `until`, the endpoint stays unconfirmed however often it is asked.
  await scenario(request, 'order_check', 'unconfirmed');
  await scenario(request, 'alipay_pass', 'unconfirmed');
  await payNow(page);
  const checks = async () => (await orderState(request, EXPRESS)).checks;
  // The clock runs on with real time; the test moves it on 400 ms at each look, so no look ever
  // misses more than one second of the app's.
  for (let n = 0; n < 20; n = await checks()) {
    // `n` is the number of checks at the start of a round, and the round ends once the sandbox has
    // counted more. From n = 0 it waits for at least 1, and the loop stops when the count reaches
    // 20.
    await expect(page.getByTestId('loading-message')).toHaveText('验证支付中...');
    await expect
      .poll(
        async () => {
          await page.clock.runFor(400);
          return checks();
        },
        { intervals: [50] },
      )
      .toBeGreaterThan(n);
  }
  await expect(page.getByTestId('screen-OrderList')).toBeVisible();
  await expect(alertTitle(page)).toHaveText('后台支付处理中，请不要重复提交支付。');
  // Five more seconds of app time give a 21st check the chance to appear before the log is
  // counted.
  await page.clock.runFor(5000);
  expect(await logged(request, '/order/check')).toHaveLength(20);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('leaving asks first, by the header back and by the browser back', async ({ page, request }) => {
  await openPayment(page, request);
  await visibleBack(page).click();
  await expect(alertTitle(page)).toHaveText('确认离开订单支付？');
  await expect(page.getByTestId('alert-message')).toHaveText('请尽快完成支付。');
  await page.getByTestId('alert').getByText('继续支付').click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(page.getByTestId('screen-OrderPay')).toBeVisible();

  // The browser's own back has to raise the same question as the header button, and staying must
  // leave the payment screen in place.
  await page.goBack();
  await expect(alertTitle(page)).toHaveText('确认离开订单支付？');
  await page.getByTestId('alert').getByText('继续支付').click();
  await expect(page.getByTestId('screen-OrderPay')).toBeVisible();

  // Going back again after choosing to stay shows that the question is asked each time, not just
  // once.
  await page.goBack();
  // The alert's title begins with the same words as this button, so without the exact match the
  // locator could find both.
  await page.getByTestId('alert').getByText('确认离开', { exact: true }).click();
  await expect(page.getByTestId('screen-OrderList')).toBeVisible();
  await expect(page.getByTestId('screen-OrderPay')).toHaveCount(0);
  expect(await logged(request, '/alipay/new')).toHaveLength(0);
});

test('a top-up ends with the new balance', async ({ page, request }) => {
  await openPayment(page, request, TOP_UP);
  await expect(page.getByTestId('order-pay-amount')).toHaveText('100.00元');
  await payNow(page);
  // A top-up reports the wallet's balance in its alert, where the other paid orders here say only
  // that the payment succeeded.
  await expect(alertTitle(page)).toHaveText('支付成功, 您当前的钱包为：456.50元。');
  await expect(page.getByTestId('screen-OrderPay')).toHaveCount(0);
});

test('an order the balance covers shows no method rows and still pays', async ({ page, request }) => {
  await openPayment(page, request, BALANCE_COVERED);
  await expect(page.getByTestId('order-pay-balance')).toContainText('45.00元');
  // With the balance covering the order there is no method to choose, so both the rows and their
  // prompt have to be absent, and the press must work without a choice.
  await expect(page.getByTestId('order-pay-methods')).toHaveCount(0);
  await expect(page.getByText('请选择支付方式')).toHaveCount(0);
  await payNow(page);
  await expect(page.getByTestId('screen-OrderList')).toBeVisible();
  await expect(alertTitle(page)).toHaveText('支付成功。');
});
