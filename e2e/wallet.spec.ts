/*
 * Drives the wallet screens in a browser against the sandbox server and checks both what they show
 * and which requests they send. Most tests sign an account in by its token, go from the Member tab
 * to the bridge page in a web frame, and press a button there that opens the screen under test.
 * From then on they act on test ids and read the server's request log through `logged`. The
 * expected figures follow from each account's starting data, so a test that spends or earns works
 * out its new totals from those. A few calls go straight to the API, where the server's own answer
 * is the point.
 */
import type { APIRequestContext, FrameLocator, Page } from '@playwright/test';

import { expect, framePage, headerTitle, logged, openFromPage, storeSignIn, test } from './helpers';

// The balance, red packets, points, the sign-in and the coupons, opened as the server's pages do.
test.use({ viewport: { width: 375, height: 667 } });

// The tests spend the balance and points of the same accounts, yet each expects the starting
// figures, such as 356.5 yuan and 1280 points for 1001. Without this reset the result would depend
// on the order they run in.
test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

/**
 * The part of the page's `__vexo` object used here: it sets what the Alipay payment will answer.
 */
type Hooks = { alipay: { answer(o: string): void } };

const alertTitle = (page: Page) => page.getByTestId('alert-title');
/**
 * The match is exact because a message can contain a button's word: "您确定给13800000002发送20元红包？"
 * includes "确定". With more than one alert in the page, the last is taken.
 */
const alertButton = (page: Page, text: string) =>
  page.getByTestId('alert').last().getByText(text, { exact: true });
/** Presses a button (again after its 500 ms press lock if need be) until an alert titled `title` shows. */
async function pressForAlert(page: Page, testID: string, title: string) {
  // The 700 ms wait is longer than the 500 ms press lock, so a press that was swallowed is
  // followed by one that can count. An alert already showing this title would satisfy the check,
  // so callers close the previous one first.
  await expect(async () => {
    await page.getByTestId(testID).click();
    await expect(alertTitle(page)).toHaveText(title, { timeout: 700 });
  }).toPass();
}
/** Presses a button (again after its press lock if need be) until `shown` is visible. */
async function pressFor(page: Page, testID: string, shown: string) {
  // Same timing as in `pressForAlert`. The press is repeated until `shown` appears, so this suits
  // buttons that open something, not ones where a second press would do more.
  await expect(async () => {
    await page.getByTestId(testID).click();
    await expect(page.getByTestId(shown)).toBeVisible({ timeout: 700 });
  }).toPass();
}
/**
 * Screens underneath can stay in the page with back buttons of their own, so this takes the last
 * one that is visible.
 */
const back = (page: Page) => page.locator('[data-testid="back-button"]:visible').last().click();

const T1001 = 'sandbox-token-1001';
const T1002 = 'sandbox-token-1002';
const T1003 = 'sandbox-token-1003';
const T2001 = 'sandbox-token-2001';

/** The Member tab of `token`'s stored sign-in (a visitor without one). */
async function openMember(page: Page, request: APIRequestContext, token?: string) {
  // The sign-in has to be stored before `page.goto` below, so that the app finds it when it
  // starts.
  if (token) await storeSignIn(page, request, token);
  // 1003's pending agreement would come up over the tabs.
  if (token === T1003) {
    // Names the user by a `userid` header, unlike the direct wallet calls further down, which send
    // the token.
    await request.post('/auth/agreement/agree', { headers: { userid: '1003' }, data: {} });
  }
  await page.goto('/');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await page.getByTestId('tab-Member').click();
  await expect(page.getByTestId('screen-Member')).toBeVisible();
}

/** The bridge test page, reached from the Member tab's user agreement. */
async function bridge(page: Page, request: APIRequestContext, token?: string): Promise<FrameLocator> {
  await openMember(page, request, token);
  await page.getByTestId('member-entry-agreement').click();
  const frame = framePage(page);
  await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // The page may still be loading its bridge: press until it takes.
  await expect(async () => {
    // Once a press has taken, the link may be gone while `#in-app` is not filled in yet. The count
    // lets such a round go straight to the check instead of waiting on a click that has no target.
    if ((await frame.locator('#bridge-link').count()) > 0) await frame.locator('#bridge-link').click();
    await expect(frame.locator('#in-app')).toHaveText('是', { timeout: 1000 });
  }).toPass();
  return frame;
}

/** A screen opened by its bridge-page button. */
async function open(page: Page, request: APIRequestContext, button: string, screen: string, token?: string) {
  const frame = await bridge(page, request, token);
  // The click is passed as a function, so `openFromPage` decides when it happens. The 2000 ms
  // limit makes a click that cannot land fail soon.
  await openFromPage(page, () => frame.locator(`#${button}`).click({ timeout: 2000 }), screen);
}

test.describe('balance and top-up', () => {
  test('1001: the records from the header, as sent, asked with freeze 1', async ({ page, request }) => {
    await openMember(page, request, T1001);
    await page.getByTestId('member-balance').click();
    await expect(headerTitle(page, '我的余额')).toBeVisible();
    const amounts = page.getByTestId('balance-amount');
    // Given a list, `toHaveText` checks the number of rows and their order as well as the texts,
    // signs and two decimals included.
    await expect(amounts).toHaveText(['-143.50', '+500.00', '+0.50', '-0.50']);
    await expect(page.getByTestId('screen-MyBalance')).toContainText('订单VX202012270005支付');
    await expect(page.getByTestId('screen-MyBalance')).toContainText('2020-12-27 18:20:11');
    const asked = await logged(request, '/api/balance/record');
    // Comparing the whole list shows that one request was sent and that its body held these two
    // fields and no others.
    expect(asked.map((r) => r.body)).toEqual([{ freeze: 1, user_id: 1001 }]);
  });

  test('1002: "暂无记录"; an aborted request leaves the page empty', async ({ page, request }) => {
    await openMember(page, request, T1002);
    await page.getByTestId('member-balance').click();
    await expect(page.getByTestId('balance-empty')).toHaveText('暂无记录');
    await back(page);
    let aborted = 0;
    // Set up after the first visit, so that one got its real, empty answer and the second visit is
    // the one that fails.
    await page.route('**/api/balance/record', (route) => {
      aborted += 1;
      return route.abort();
    });
    await page.getByTestId('member-balance').click();
    await expect(page.getByTestId('screen-MyBalance')).toBeVisible();
    // The two zero counts below would also hold while the request is still out. Waiting for the
    // abort makes them speak about the page after the failure: no rows, and no "暂无记录" either,
    // since that text belongs to an answer with an empty list.
    await expect.poll(() => aborted).toBe(1);
    await expect(page.getByTestId('balance-empty')).toHaveCount(0);
    await expect(page.getByTestId('balance-row')).toHaveCount(0);
  });

  test('1001: top-up from the red-packet tip; WeChat not installed, Alipay pays 50', async ({
    page,
    request,
  }) => {
    await open(page, request, 'red-packet', 'RedPacket', T1001);
    await expect(page.getByTestId('red-packet-balance')).toHaveText('356.5');
    await page.getByTestId('red-packet-tip').click();
    await expect(headerTitle(page, '余额充值')).toBeVisible();
    const screen = page.getByTestId('screen-Recharge');
    await expect(screen).toContainText('我的余额: 356.5');
    await expect(page.getByTestId('recharge-amount-1000-chosen')).toBeVisible();
    await expect(page.getByTestId('recharge-alipay-checked')).toBeVisible();

    await page.getByTestId('recharge-wechat').click();
    await expect(page.getByTestId('recharge-wechat-checked')).toBeVisible();
    await page.getByTestId('pay-button').click();
    await expect(alertTitle(page)).toHaveText('请安装微信后再试。');
    await alertButton(page, '确定').click();
    // The missing WeChat is noticed before an order is made, so the server must not have heard of
    // one.
    expect(await logged(request, '/wechatpay/new')).toHaveLength(0);
    await page.getByTestId('recharge-alipay').click();
    await expect(page.getByTestId('recharge-alipay-checked')).toBeVisible();
    // Pressing the method that is already chosen must leave it chosen, not clear it.
    await page.getByTestId('recharge-alipay').click();
    await expect(page.getByTestId('recharge-alipay-checked')).toBeVisible();

    await page.getByTestId('recharge-amount-50').click();
    // The answer has to be in place before the pay button is pressed, since the payment asks for
    // it.
    await page.evaluate(() => (window as unknown as { __vexo: Hooks }).__vexo.alipay.answer('success'));
    await page.getByTestId('pay-button').click();
    await expect(page.getByTestId('screen-RedPacket')).toBeVisible();
    // 356.5 + 50 = 406.5, shown on the screen that led to the top-up.
    await expect(page.getByTestId('red-packet-balance')).toHaveText('406.5');
    const created = await logged(request, '/alipay/new');
    expect(created).toHaveLength(1);
    // The amount goes out as the number 50, while a red packet's amount below goes out as a
    // string; `toEqual` tells the two apart.
    expect(created[0].body).toEqual({
      subject: '余额充值',
      total_amount: 50,
      product_code: 'recharge',
      user_id: 1001,
      from: 'app',
      order_type: 'virtual',
    });
    expect(await logged(request, '/auth/info')).not.toHaveLength(0);
    // Two steps, because the red-packet screen was opened from the bridge page, which itself lies
    // above the Member tab.
    await back(page);
    await back(page);
    await expect(page.getByTestId('screen-Member')).toBeVisible();
    await expect(page.getByTestId('member-balance')).toHaveText('余额：￥406.5');
  });

  test('1001: "明细" and the agreement line', async ({ page, request }) => {
    await open(page, request, 'red-packet', 'RedPacket', T1001);
    await page.getByTestId('red-packet-tip').click();
    await page.getByTestId('recharge-records').click();
    await expect(headerTitle(page, '我的余额')).toBeVisible();
    await expect(page.getByTestId('balance-row')).toHaveCount(4);
    await back(page);
    await page.getByTestId('recharge-agreement').click();
    await expect(headerTitle(page, '充值协议')).toBeVisible();
    // The pattern is tied to the end of the address only, so the host is left open, but the
    // agreement's number and the added user id must be the last things in it.
    await expect(page.locator('[data-testid="web-frame"]').last()).toHaveAttribute(
      'src',
      /\/agreement\/view\/7\?user_id=1001$/,
    );
  });
});

test.describe('red packets', () => {
  test('1001: sender, themes, the amount filter, the checks and a send', async ({ page, request }) => {
    await open(page, request, 'red-packet', 'RedPacket', T1001);
    await expect(headerTitle(page, '我要送红包')).toBeVisible();
    await expect(page.getByTestId('red-packet-name')).toHaveValue('好味零食铺');
    await expect(page.getByTestId('red-packet-theme-2')).toBeVisible();
    await expect(page.getByTestId('red-packet-theme-0-chosen')).toBeVisible();
    await expect(page.getByTestId('red-packet-wish')).toHaveAttribute(
      'placeholder',
      '祝福语: 恭喜发财，大吉大利',
    );

    const amount = page.getByTestId('red-packet-amount');
    // Typed key by key, unlike `fill`, so the field's filter sees "0" and then "05". The second is
    // cut back to "0".
    await amount.pressSequentially('05');
    await expect(amount).toHaveValue('0');
    // A third decimal is rounded, not cut off: 12.346 becomes 12.35.
    await amount.fill('12.346');
    await expect(amount).toHaveValue('12.35');
    // 400 is more than the 356.5 available, so the field falls back to the whole balance and the
    // alert offers a top-up.
    await amount.fill('400');
    await expect(amount).toHaveValue('356.5');
    await expect(alertTitle(page)).toHaveText('提醒');
    await expect(page.getByTestId('alert-message')).toHaveText('超过红包余额，请充值');
    await expect(alertButton(page, '去充值')).toBeVisible();
    await alertButton(page, '取消').click();

    // The checks in order: amount, own number, format.
    await amount.fill('0');
    // The amount and the number are both wrong now, which is what proves the order: the amount's
    // alert comes up. With 20 filled in, the same number then brings the next one.
    await page.getByTestId('red-packet-mobile').fill('13800000001');
    await pressForAlert(page, 'red-packet-send', '请输入赠送金额');
    await alertButton(page, '确定').click();
    await amount.fill('20');
    await pressForAlert(page, 'red-packet-send', '不能赠送给自己');
    await alertButton(page, '确定').click();
    await page.getByTestId('red-packet-mobile').fill('1380000');
    await pressForAlert(page, 'red-packet-send', '请输入正确格式的手机号');
    await alertButton(page, '确定').click();

    // No wish is typed in this test, so the theme's placeholder is what gets sent as `msg`.
    await page.getByTestId('red-packet-theme-1').click();
    await expect(page.getByTestId('red-packet-wish')).toHaveAttribute(
      'placeholder',
      '祝福语: 生意兴隆，财源广进',
    );
    await page.getByTestId('red-packet-mobile').fill('13800000002');
    await pressForAlert(page, 'red-packet-send', '提醒');
    await expect(page.getByTestId('alert-message')).toHaveText('您确定给13800000002发送20元红包？');
    await alertButton(page, '确定').click();
    await expect(alertTitle(page)).toHaveText('红包已发出，24小时未领取将退回');
    const sent = await logged(request, '/api/red_packet/create');
    // The chosen theme has position 1 in the list but goes out with its own id, 2. The amount is
    // the text of the field, and the wish is sent without the "祝福语: " in front of it.
    expect(sent.map((r) => r.body)).toEqual([
      {
        amount: '20',
        to_mobile: '13800000002',
        msg: '生意兴隆，财源广进',
        name: '好味零食铺',
        theme_id: 2,
        user_id: 1001,
      },
    ]);
    await alertButton(page, '确定').click();
    // After a send the amount and the number are cleared, while the sender's name stays for the
    // next one.
    await expect(amount).toHaveValue('');
    await expect(page.getByTestId('red-packet-mobile')).toHaveValue('');
    await expect(page.getByTestId('red-packet-name')).toHaveValue('好味零食铺');
    // 356.5 - 20 = 336.5, and the Member tab must show the same after the two steps back.
    await expect(page.getByTestId('red-packet-balance')).toHaveText('336.5');
    await back(page);
    await back(page);
    await expect(page.getByTestId('member-balance')).toHaveText('余额：￥336.5');
  });
});

test('the sandbox refuses unreadable, empty and too large amounts and bad recipients; a gift is recorded', async ({
  request,
}) => {
  // Goes past the screen, whose field would have changed most of these amounts before sending
  // them. Gives the parsed answer, in which code 0 means done and -1 refused.
  const create = async (amount: unknown, to_mobile = '13800000002') =>
    (
      await request.post('/api/red_packet/create', {
        headers: { Authorization: `Bearer ${T1001}` },
        data: { amount, to_mobile, msg: '', name: '' },
      })
    ).json();
  // "356.51" is one cent over the balance, the closest amount that must fail. "1e5" would be a
  // number to JavaScript, but the sandbox does not take it as an amount.
  for (const amount of ['0', '-5', '1e5', 'abc', '', '356.51']) {
    expect((await create(amount)).code).toBe(-1);
  }
  expect((await create('356.51')).msg).toBe('余额不足');
  expect((await create('5', '13800000001')).msg).toBe('不能赠送给自己');
  expect((await create('5', '1380000')).code).toBe(-1);
  // The space in front is accepted and 1.005 is rounded up to 1.01, where plain floating-point
  // rounding such as `toFixed(2)` gives 1.00. 356.5 - 1.01 = 355.49 also shows that the refused
  // attempts above took nothing.
  expect(await create(' 1.005')).toMatchObject({ code: 0, balance: 355.49 });
  const records = await request.post('/api/balance/record', {
    headers: { Authorization: `Bearer ${T1001}` },
    data: { freeze: 1 },
  });
  // The newest record comes first, with the rounded amount as a signed string.
  expect((await records.json()).source[0]).toMatchObject({ amount: '-1.01' });
});

/** Scrolls the list under the mouse until `done` shows. */
async function scrollUntil(page: Page, over: string, done: () => Promise<boolean>) {
  // The element must be on screen, as a hidden one has no box. The wheel acts on whatever lies
  // under the pointer, so moving it to the middle once is enough for all the rounds.
  const box = await page.getByTestId(over).boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect(async () => {
    // `done` is asked right after the wheel, often before a new page of rows has arrived. `toPass`
    // then scrolls and asks again, so `done` must be harmless to repeat.
    await page.mouse.wheel(0, 3000);
    expect(await done()).toBe(true);
  }).toPass();
}

test.describe('points and the daily sign-in', () => {
  test('1001: total, cash value, both tabs, signing in and the new total back on "我的积分"', async ({
    page,
    request,
  }) => {
    await open(page, request, 'my-points', 'MyPoints', T1001);
    await expect(headerTitle(page, '我的积分')).toBeVisible();
    await expect(page.getByTestId('points-total')).toHaveText('1280');
    // 100 points are worth 1 yuan: 1280 / 100 = 12.80, and 12.85 once the total is 1285.
    await expect(page.getByTestId('points-cash')).toHaveText('购买商品时可抵用12.80元现金');
    await expect(page.getByTestId('points-amount')).toHaveText(['+4', '+143', '+20']);
    await page.getByTestId('points-tab-2').click();
    await expect(page.getByTestId('points-amount')).toHaveText(['-29', '-100']);
    const asked = await logged(request, '/api/point/inout_list');
    // One request for each of the two tabs opened.
    expect(asked.map((r) => r.path)).toEqual(['/api/point/inout_list', '/api/point/inout_list']);

    await page.getByTestId('points-earn').click();
    await expect(headerTitle(page, '每日签到')).toBeVisible();
    await expect(page.getByTestId('check-in-streak')).toHaveText('已连续签到4天');
    await expect(page.getByTestId('screen-CheckIn')).toContainText('签到规则');
    await expect(page.getByTestId('check-in-cash')).toHaveText('个可用积分，抵现金12.80元');
    // A sign-in reloads the history only when no page of it is on its way, and the screen may ask
    // page 2 by itself: sign in once the whole history is there.
    await scrollUntil(
      page,
      'screen-CheckIn',
      async () => (await page.getByTestId('check-in-footer').textContent()) === '———— 没有更多了 ————',
    );
    await expect(page.getByTestId('check-in-row')).toHaveCount(23);
    await page.getByTestId('check-in-sign').click();
    await expect(alertTitle(page)).toHaveText('签到成功，获得5积分');
    await alertButton(page, '确定').click();
    await expect(page.getByTestId('check-in-total')).toHaveText('1285');
    await expect(page.getByTestId('check-in-streak')).toHaveText('已连续签到5天');
    await expect(page.getByTestId('check-in-signed')).toBeVisible();
    // The history starts again at page 1.
    await expect
      .poll(async () => (await logged(request, '/auth/sign/list')).filter((r) => r.body.page === 1).length)
      .toBe(2);
    await back(page);
    await expect(page.getByTestId('points-total')).toHaveText('1285');
    await expect(page.getByTestId('points-cash')).toHaveText('购买商品时可抵用12.85元现金');
    // The screen kept its second tab while the sign-in screen lay over it, so the spent points
    // show first. The new "+5" is at the top of the first tab.
    await expect(page.getByTestId('points-amount')).toHaveText(['-29', '-100']);
    await page.getByTestId('points-tab-1').click();
    await expect(page.getByTestId('points-amount').first()).toHaveText('+5');

    await page.getByTestId('points-rules').click();
    await expect(headerTitle(page, '积分说明')).toBeVisible();
    await expect(page.locator('[data-testid="web-frame"]').last()).toHaveAttribute(
      'src',
      /\/agreement\/view\/3\?user_id=1001$/,
    );
  });

  test('a second sign-in the same day is refused with its message', async ({ page, request }) => {
    await open(page, request, 'check-in', 'CheckIn', T1001);
    await page.getByTestId('check-in-sign').click();
    await expect(alertTitle(page)).toHaveText('签到成功，获得5积分');
    // The repeat is sent straight to the server with the same token, so the refusal checked is the
    // server's own and does not depend on the state of the button.
    const again = await request.post('/auth/sign', {
      headers: { Authorization: `Bearer ${T1001}` },
      data: {},
    });
    expect(await again.json()).toMatchObject({ code: -1, msg: '今天已经签到过了，明天再来吧' });
  });

  test('1001: 23 rows end with "没有更多了"', async ({ page, request }) => {
    await open(page, request, 'check-in', 'CheckIn', T1001);
    await expect(page.getByTestId('check-in-row')).not.toHaveCount(0);
    await scrollUntil(
      page,
      'screen-CheckIn',
      async () => (await page.getByTestId('check-in-footer').textContent()) === '———— 没有更多了 ————',
    );
    await expect(page.getByTestId('check-in-row')).toHaveCount(23);
  });

  test('2001: ten rows show "加载中" until the empty page 2, then nothing', async ({ page, request }) => {
    // Page 2 is held until the first page has been seen.
    let release = () => {};
    // The function given to a Promise runs at once, so `release` is already the real one when the
    // next line is reached. The empty function before it only gives the variable a value to start
    // with.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/auth/sign/list', async (route) => {
      // Page 1 passes untouched. Page 2 waits here until `release()`, which keeps "加载中" on the
      // screen long enough to be checked.
      if (JSON.parse(route.request().postData() ?? '{}').page === 2) await held;
      await route.continue();
    });
    await open(page, request, 'check-in', 'CheckIn', T2001);
    await expect(page.getByTestId('check-in-signed')).toBeVisible();
    await expect(page.getByTestId('check-in-row')).toHaveCount(10);
    await expect(page.getByTestId('check-in-footer')).toHaveText('———— 加载中 ————');
    release();
    // Page 2 comes back empty, and the footer goes away altogether instead of changing to "没有更多了".
    await scrollUntil(
      page,
      'screen-CheckIn',
      async () => (await page.getByTestId('check-in-footer').count()) === 0,
    );
    await expect(page.getByTestId('check-in-row')).toHaveCount(10);
    const pages = (await logged(request, '/auth/sign/list')).map((r) => r.body.page);
    // The empty page ends the paging: page 3 is not asked for, and page 2 not a second time.
    expect(pages).toEqual([1, 2]);
  });

  test('1002: "没有找到相关数据"; signing in earns nothing', async ({ page, request }) => {
    await open(page, request, 'check-in', 'CheckIn', T1002);
    await expect(page.getByTestId('check-in-footer')).toHaveText('———— 没有找到相关数据 ————');
    await page.getByTestId('check-in-sign').click();
    await expect(alertTitle(page)).toHaveText('签到成功，店铺审核通过后才能获得积分');
    // The sign-in itself counts, as the signed mark below shows, but the total stays at 0 because
    // the shop is not approved yet.
    await expect(page.getByTestId('check-in-total')).toHaveText('0');
    await expect(page.getByTestId('check-in-signed')).toBeVisible();
  });

  test('a visitor\'s "我要赚积分" brings up the sign-in screens', async ({ page, request }) => {
    // Called without a token, so nothing is stored and the app runs as for a visitor.
    await open(page, request, 'my-points', 'MyPoints');
    await page.getByTestId('points-earn').click();
    // The sign-in stack takes the place of the tabs and the screens above them.
    await expect(page.getByTestId('screen-MyPoints')).toHaveCount(0);
    await expect(page.getByTestId('tab-Member')).toHaveCount(0);
    await expect(page.getByTestId('screen-CheckIn')).toHaveCount(0);
  });
});

/**
 * `allTextContents` reads what is there at that moment and does not wait, so the list must be
 * fully loaded before this is called.
 */
const bands = (page: Page) => page.getByTestId('coupon-band').allTextContents();

test.describe('coupons', () => {
  test('1001: tabs, the monthly box, every kind, paging, used and expired', async ({ page, request }) => {
    await open(page, request, 'coupon-list', 'CouponList', T1001);
    await expect(headerTitle(page, '我的优惠券')).toBeVisible();
    await expect(page.getByTestId('coupon-tabs')).toContainText('未使用已使用已过期');
    await expect(page.getByTestId('coupon-rest')).toHaveText('每月10元自提券剩余3张每月15元外卖券剩余2张');
    await expect(page.getByTestId('coupon-card')).not.toHaveCount(0);
    // The footer shows up once the last page is in, so after this the bands of both pages can be
    // read.
    await scrollUntil(
      page,
      'coupon-list-unused',
      async () => (await page.getByTestId('coupon-footer').count()) > 0,
    );
    // As sets, because a kind may occur on several cards and the order does not matter; a missing
    // or an unknown kind still fails.
    expect(new Set(await bands(page))).toEqual(
      new Set([
        '线上券',
        '门店抵用券',
        '门店产品券',
        '全场通用券',
        '产品券',
        '自提专用券',
        '外卖专用券',
        '外卖自提券',
        'Lumo抵用券',
        '默认券',
      ]),
    );
    const pages = (await logged(request, '/api/coupon/list_page')).map((r) => [
      r.body.status,
      r.body.page,
      r.body.limit,
    ]);
    // The paging stops after page 2: a third request would make the list longer and fail here.
    expect(pages).toEqual([
      ['unused', 1, 10],
      ['unused', 2, 10],
    ]);
    await expect(page.getByTestId('coupon-not-yet')).toHaveText('未到使用时间');
    await expect(page.getByTestId('coupon-footer')).toHaveText('———— 没有更多了 ————');

    await page.getByTestId('coupon-tabs-tab-1').click();
    await expect(page.getByTestId('coupon-rest')).toHaveCount(0);
    await expect(page.getByTestId('coupon-stamp-used')).toHaveCount(2);
    await expect(page.getByTestId('coupon-validity').first()).toHaveText('2020-12-20 14:32:10 已使用');
    await expect(page.getByTestId('coupon-list-used').getByText('去用券')).toHaveCount(0);
    await page.getByTestId('coupon-tabs-tab-2').click();
    await expect(page.getByTestId('coupon-stamp-expired').first()).toBeVisible();
    await expect(page.getByTestId('coupon-validity').first()).toHaveText('有效期2020-10-01至2020-11-30');
    // Back to a tab at its end: not asked again.
    await page.getByTestId('coupon-tabs-tab-0').click();
    await expect(page.getByTestId('coupon-rest')).toBeVisible();
    // Two requests for the unused coupons, one for the used and one for the expired make 4. A
    // fifth would mean that going back to the first tab had loaded it again.
    await expect.poll(async () => (await logged(request, '/api/coupon/list_page')).length).toBe(4);
  });

  test("1001: the cards' buttons, the bottom bar", async ({ page, request }) => {
    // An init script runs ahead of the page's own scripts, so the flag is there when the app first
    // looks. It must be registered before `open` loads the page.
    await page.addInitScript(() => localStorage.setItem('firstVisit', '1'));
    await open(page, request, 'coupon-list', 'CouponList', T1001);
    const list = page.getByTestId('coupon-list-unused');
    // No screen answers these names: nothing opens, the list stays.
    await list.getByTestId('coupon-action-去用券').nth(1).click();
    await list.getByTestId('coupon-action-门店使用').first().click();
    await expect(page.getByTestId('screen-CouponList')).toBeVisible();
    await expect(headerTitle(page, '我的优惠券')).toBeVisible();

    await list.getByTestId('coupon-action-去升级').click();
    await expect(headerTitle(page, 'Lumo升级')).toBeVisible();
    await back(page);
    await list.getByTestId('coupon-action-去用券').first().click();
    await expect(page.getByTestId('screen-Category')).toBeVisible();
    // Going to a tab takes the coupon list out of the page, it does not just cover it. That is why
    // this press comes last.
    await expect(page.getByTestId('screen-CouponList')).toHaveCount(0);
  });

  test('1001: "我要领优惠券" and "优惠券说明"', async ({ page, request }) => {
    await open(page, request, 'coupon-list', 'CouponList', T1001);
    await page.getByTestId('coupon-centre').click();
    await expect(headerTitle(page, '领券中心')).toBeVisible();
    await back(page);
    await page.getByTestId('coupon-rules').click();
    await expect(headerTitle(page, '优惠券说明')).toBeVisible();
    await expect(page.locator('[data-testid="web-frame"]').last()).toHaveAttribute(
      'src',
      /\/agreement\/view\/5\?user_id=1001$/,
    );
  });

  test('2001: no monthly box for 3 and 0', async ({ page, request }) => {
    await open(page, request, 'coupon-list', 'CouponList', T2001);
    await expect(page.getByTestId('coupon-card')).toHaveCount(1);
    // Waits for the list to be finished. Before that the box could be missing just because the
    // answer was not in yet, and the zero count would say nothing.
    await expect(page.getByTestId('coupon-footer')).toBeVisible();
    await expect(page.getByTestId('coupon-rest')).toHaveCount(0);
  });

  test('1003: the empty state leads to the coupon centre', async ({ page, request }) => {
    await open(page, request, 'coupon-list', 'CouponList', T1003);
    await expect(page.getByTestId('coupon-empty')).toContainText('暂无优惠券');
    await expect(page.getByTestId('coupon-empty')).toContainText('您还没有优惠券，请到领券中心去看看吧');
    await page.getByTestId('coupon-get').click();
    await expect(headerTitle(page, '领券中心')).toBeVisible();
  });
});

test.describe('the coupon centre', () => {
  test('1002: the member-only alert leads to the upgrade; too few points', async ({ page, request }) => {
    await page.addInitScript(() => localStorage.setItem('firstVisit', '1'));
    await open(page, request, 'get-coupon', 'GetCoupon', T1002);
    await expect(page.getByTestId('offer-pill-green')).toHaveCount(2);
    await expect(page.getByTestId('offer-pill-red')).toHaveCount(2);
    // The position matters beside the counts: the member-only offer is the green one at 0 and the
    // points offer the red one at 1, the two pressed below.
    await expect(page.getByTestId('offer-0').getByTestId('offer-pill-green')).toBeVisible();
    await expect(page.getByTestId('offer-1').getByTestId('offer-pill-red')).toBeVisible();
    // This account has 0 points, so the offer that costs 100 is refused as soon as it is pressed,
    // without opening its sheet.
    await pressForAlert(page, 'offer-1', '您的积分不足100分，无法兑换。');
    await alertButton(page, '确定').click();
    await pressForAlert(page, 'offer-0', '提醒');
    await expect(page.getByTestId('alert-message')).toHaveText('本券仅限Lumo会员兑换，马上升级Lumo？');
    await alertButton(page, '去升级').click();
    await expect(headerTitle(page, 'Lumo升级')).toBeVisible();
  });

  test('1001: the limit alert, the free claim and its repeat', async ({ page, request }) => {
    await open(page, request, 'get-coupon', 'GetCoupon', T1001);
    await pressForAlert(page, 'offer-3', '本券每月限兑1张, 您已超过限定，无法兑换。');
    await alertButton(page, '确定').click();
    await page.getByTestId('offer-2').click();
    await expect(page.getByTestId('offer-modal')).toContainText('领取须知');
    await expect(page.getByTestId('offer-note')).toHaveCount(0);
    await page.getByTestId('offer-free').click();
    await expect(alertTitle(page)).toHaveText('领取成功');
    await expect(page.getByTestId('offer-modal')).toHaveCount(0);
    await alertButton(page, '确定').click();
    // The same offer was pressed a moment ago and may still be locked, so it is pressed until its
    // sheet is back. The sheet opens again although the coupon is already claimed; the refusal
    // comes when the free button is pressed.
    await pressFor(page, 'offer-2', 'offer-free');
    await page.getByTestId('offer-free').click();
    await expect(alertTitle(page)).toHaveText('您已领取过该券');
    await alertButton(page, '确定').click();
    await page.getByTestId('offer-my-coupons').click();
    await expect(headerTitle(page, '我的优惠券')).toBeVisible();
    // The coupon just claimed stands first in the list.
    await expect(page.getByTestId('coupon-card').first()).toContainText('满50减5');
  });

  test('1001: a points exchange through the pay password', async ({ page, request }) => {
    await open(page, request, 'get-coupon', 'GetCoupon', T1001);
    await page.getByTestId('offer-1').click();
    // This offer comes with three notes, where the free one above has none.
    await expect(page.getByTestId('offer-note')).toHaveCount(3);
    await page.getByTestId('offer-close').click();
    await expect(page.getByTestId('offer-modal')).toHaveCount(0);
    // Closing the sheet does not lift the press lock on the offer, hence the repeated press.
    await pressFor(page, 'offer-1', 'offer-modal');
    await page.getByTestId('pay-button').click();
    await expect(page.getByTestId('pay-password-sheet')).toBeVisible();
    // There is no confirm key to press: the sixth digit sends the password, and the next thing
    // expected is the result.
    for (const d of '135790') await page.getByTestId(`pay-key-${d}`).click();
    await expect(alertTitle(page)).toHaveText('兑换成功');
    const orders = await logged(request, '/order/new');
    expect(orders).toHaveLength(1);
    // An exchange goes through the same order request as a purchase. `product_data` is a JSON text
    // inside the JSON body, so it is compared as a string, and the order of its keys counts.
    expect(orders[0].body).toEqual({
      subject: '积分兑换券',
      product_code: 'CP_ALL_10',
      user_id: 1001,
      from: 'app',
      store_no: 0,
      order_type: 'point_exchange',
      product_type: 'coupon',
      product_data:
        '{"product":[{"code":"CP_ALL_10","count":1}],"product_code":"CP_ALL_10","product_name":"积分兑换券","use_point":100}',
      new: 1,
    });
    // Waits until the app's own request for the account is in the log before the test sends one
    // itself, which would otherwise be counted.
    await expect.poll(async () => (await logged(request, '/auth/info')).length).toBeGreaterThan(0);
    const info = await request.post('/auth/info', {
      headers: { Authorization: `Bearer ${T1001}` },
      data: {},
    });
    // 1280 - 100 = 1180, read from the server, so the points were really taken and not just shown
    // as spent.
    expect((await info.json()).point).toBe(1180);
  });
});
