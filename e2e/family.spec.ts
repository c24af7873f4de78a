/*
 * Tests the savings ledger, password-free payment, the membership upgrade, the family-number
 * screens and the scanner, all entered by sending a route name from the bridge test page. `open`
 * does the shared work: `bridge` signs in and brings the test page forward, then the message is
 * sent until the screen appears. After that a test works the screen and compares it with the
 * sandbox's request log. Many buttons ignore a second press within 500 ms, so presses that may
 * fall inside that time go through `pressUntil`, which repeats them until their effect shows.
 */
import type { APIRequestContext, FrameLocator, Locator, Page } from '@playwright/test';

import {
  expect,
  framePage,
  headerTitle,
  logged,
  openFromPage,
  postFromPage,
  storeSignIn,
  test,
} from './helpers';

// The savings ledger, password-free payment and the paid family membership, opened as the server's
// pages do (by route name from a page).
test.use({ viewport: { width: 375, height: 667 } });

/**
 * The three accounts play different parts: 1001 is the main number with savings and relatives,
 * 1002 an ordinary account without savings, and 1005 a family number under 1001.
 */
const T1001 = 'sandbox-token-1001';
const T1002 = 'sandbox-token-1002';
const T1005 = 'sandbox-token-1005';

const alertTitle = (page: Page) => page.getByTestId('alert-title');
/**
 * Looks in the newest alert, and matches exactly so that a longer label containing the same word
 * is not pressed.
 */
const alertButton = (page: Page, text: string) =>
  page.getByTestId('alert').last().getByText(text, { exact: true });
/** Presses (again after the 500 ms press lock if need be) until `check` holds. */
async function pressUntil(target: Locator, check: () => Promise<void>) {
  // Each attempt clicks again, so `check` needs a short timeout of its own. The callers use 700
  // ms, which outlasts the 500 ms lock, so the next click is accepted.
  await expect(async () => {
    await target.click();
    await check();
  }).toPass();
}
/**
 * Returns a function and not a running check, because `pressUntil` has to start it anew after each
 * click.
 */
const titled = (page: Page, title: string) => () =>
  expect(alertTitle(page)).toHaveText(title, { timeout: 700 });
/**
 * Covered screens keep their back buttons in the DOM, hidden; the visible one on top is wanted.
 */
const back = (page: Page) => page.locator('[data-testid="back-button"]:visible').last().click();

/** The bridge test page of `token`'s signed-in app; the upgrade's intro counts as seen unless told. */
async function bridge(
  page: Page,
  request: APIRequestContext,
  token: string,
  firstVisit = true,
): Promise<FrameLocator> {
  await storeSignIn(page, request, token);
  // Init scripts run before the page's own code, so the flag is there when the app first reads it.
  // It has to be registered before `goto`.
  if (firstVisit) await page.addInitScript(() => localStorage.setItem('firstVisit', '1'));
  await page.goto('/');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await page.getByTestId('tab-Member').click();
  await expect(page.getByTestId('screen-Member')).toBeVisible();
  await page.getByTestId('member-entry-agreement').click();
  const frame = framePage(page);
  // The frame may still be loading, or may already be on the bridge page. Each attempt follows the
  // link if it is there and gives the page a second to report that it runs in the app.
  await expect(async () => {
    if ((await frame.locator('#bridge-link').count()) > 0) await frame.locator('#bridge-link').click();
    await expect(frame.locator('#in-app')).toHaveText('是', { timeout: 1000 });
  }).toPass();
  return frame;
}

/**
 * Returns the frame of the bridge page, which stays beneath the opened screen. Pass `firstVisit`
 * as false to leave the flag unset and land on the upgrade's introduction.
 */
async function open(
  page: Page,
  request: APIRequestContext,
  screen: string,
  token: string,
  firstVisit = true,
) {
  const frame = await bridge(page, request, token, firstVisit);
  // A send that lands while the loading overlay covers the page is lost: send again until it opens.
  await openFromPage(
    page,
    async () => {
      // The short timeouts make a blocked attempt fail quickly, so that it can be sent again.
      await frame.locator('#raw').fill(JSON.stringify({ screen }), { timeout: 2000 });
      await frame.locator('#send-raw').click({ timeout: 2000 });
    },
    screen,
    // On a first visit the upgrade puts its introduction in its place.
    firstVisit ? undefined : headerTitle(page, 'Lumo会员'),
  );
  return frame;
}

// Thirteen records, numbered 0 to 12: the first page brings 0 to 9 and the second 10 to 12. A page
// with fewer than ten records ends the list.
test('savings: head, two pages of 10 and 3, no third; 1002 has none', async ({ page, request }) => {
  await open(page, request, 'MySaving', T1001);
  await expect(headerTitle(page, '我的节省')).toBeVisible();
  const screen = page.getByTestId('screen-MySaving');
  await expect(screen).toContainText('1年省钱不足会员费，差多少补多少');
  await expect(screen).toContainText('Vexo零食Lumo会员已累计为您节省(元)');
  await expect(page.getByTestId('saving-total')).toHaveText('128.60');
  await expect(page.getByTestId('saving-range')).toHaveText('（节省周期2020.01.01-2020.12.31）');
  await expect(page.getByTestId('saving-row-9')).toBeAttached();
  await expect(page.getByTestId('saving-row-0')).toContainText('APP订单');
  const rows = page.locator('[data-testid^="saving-row-"]');
  await expect(async () => {
    // At the very end a scroll moves nothing and sends no event: back up first, as a user would.
    await rows.first().scrollIntoViewIfNeeded();
    await rows.last().scrollIntoViewIfNeeded();
    await expect(page.getByTestId('saving-row-12')).toBeAttached({ timeout: 700 });
  }).toPass();
  await page.getByTestId('saving-row-12').scrollIntoViewIfNeeded();
  // Two list requests in the log, one for each page.
  await expect.poll(async () => (await logged(request, '/api/lumo_saved/list')).length).toBe(2);
  await expect(page.getByTestId('saving-row-13')).toHaveCount(0);
  await page.getByTestId('saving-explain').click();
  await expect(headerTitle(page, '补差额说明')).toBeVisible();
});

// An empty first page does not mark the list as ended, unlike the short second page in the test
// above.
test('savings: 1002 shows "暂无相关记录"; the list has not ended, so its end asks page 2', async ({
  page,
  request,
}) => {
  await open(page, request, 'MySaving', T1002);
  await expect(page.getByTestId('saving-empty')).toHaveText('暂无相关记录');
  const asked = async () => (await logged(request, '/api/lumo_saved/list')).length;
  expect(await asked()).toBe(1);
  // The overlay would take the wheel event in place of the list, so it has to be gone first.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const box = (await page.getByTestId('saving-list').boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer is first moved to the middle
  // of the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 400);
  // At least two, since one turn of the wheel may report the end more than once.
  await expect.poll(asked).toBeGreaterThanOrEqual(2);
});

test('password-free: range, number sent, refused switch-off turns back on', async ({ page, request }) => {
  await open(page, request, 'KeyFree', T1001);
  await expect(page.getByTestId('keyfree-value')).toHaveValue('200');
  await page.getByTestId('keyfree-value').fill('500');
  await expect(page.getByTestId('keyfree-note')).toContainText('钱包总额≤500元');
  // One value lies below the range and one just above it. `1e3` equals 1000, which is in range,
  // but it is refused for the way it is written.
  for (const bad of ['0.5', '1e3', '1000.01']) {
    await page.getByTestId('keyfree-value').fill(bad);
    await pressUntil(page.getByTestId('keyfree-done'), titled(page, '免密金额需在1元-1000元之间'));
    await alertButton(page, '确定').click();
  }
  // None of the refused values left the app.
  expect(await logged(request, '/auth/update_keyfree')).toHaveLength(0);
  // The upper bound itself is allowed.
  await page.getByTestId('keyfree-value').fill('1000');
  await pressUntil(page.getByTestId('keyfree-done'), () =>
    expect(page.getByTestId('toast')).toContainText('设置成功', { timeout: 700 }),
  );
  await expect(page.getByTestId('screen-KeyFree')).toHaveCount(0);
  const sent = await logged(request, '/auth/update_keyfree');
  // The amount goes out as the number 1000, although it was typed as text.
  expect(sent.map((r) => r.body.keyfree)).toEqual([1000]);

  // A refused switch-off.
  await request.post('/__sandbox/fault', {
    data: { path: '/auth/update_keyfree', answer: { code: 1, msg: '暂时无法关闭' } },
  });
  // The message is sent only while the screen is absent, so a retry does not open it a second
  // time; a message lost under the loading overlay is sent again.
  await expect(async () => {
    if ((await page.getByTestId('screen-KeyFree').count()) === 0) {
      await postFromPage(framePage(page), { screen: 'KeyFree' });
    }
    await expect(page.getByTestId('keyfree-value')).toBeVisible({ timeout: 2000 });
  }).toPass();
  await expect(page.getByTestId('keyfree-value')).toHaveValue('1000');
  // Switching off sends 0. The fault set above answers this request, so the switch has to go back
  // on; the next press reaches the sandbox and stays off.
  await page.getByTestId('keyfree-switch').click();
  await expect(alertTitle(page)).toHaveText('暂时无法关闭');
  await alertButton(page, '确定').click();
  await expect(page.getByTestId('keyfree-switch').locator('input')).toBeChecked();
  await page.getByTestId('keyfree-switch').click();
  // In order: the saved 1000, the refused 0 and the accepted 0.
  await expect
    .poll(async () => (await logged(request, '/auth/update_keyfree')).map((r) => r.body.keyfree))
    .toEqual([1000, 0, 0]);
  await expect(page.getByTestId('keyfree-switch').locator('input')).not.toBeChecked();
});

// Without the flag the first opening lands on the introduction, which sets the flag. Going back
// and sending the same route again then reaches the upgrade itself.
test('upgrade: intro first, then the membership coupon, exact amount, one payment', async ({
  page,
  request,
}) => {
  await open(page, request, 'UpgradeInfo', T1002, false);
  await expect(headerTitle(page, 'Lumo会员')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('firstVisit'))).toBe('1');
  await back(page);
  await postFromPage(framePage(page), { screen: 'UpgradeInfo' });
  await expect(page.getByTestId('screen-UpgradeInfo')).toBeVisible();
  await expect(page.getByTestId('upgrade-vip')).toContainText('¥128');
  await expect(page.getByTestId('upgrade-vip-origin')).toHaveText('200/年');
  await expect(page.getByTestId('upgrade-rf-origin')).toHaveText('50/年');
  await expect(page.getByTestId('upgrade-coupon')).toContainText('Lumo升级券');
  await expect(page.getByTestId('screen-UpgradeInfo')).toContainText('需支付： ');
  // The coupon takes 12.50 off 328.00: 128 for the membership and 200 for five family numbers, so
  // 40 each.
  await expect(page.getByTestId('upgrade-due')).toHaveText('315.50元');
  // At list prices, 200 plus five times 50 is 450.
  await expect(page.getByTestId('upgrade-list-total')).toHaveText('450.00元');
  await page.getByTestId('upgrade-alipay').click();
  await expect(page.getByTestId('upgrade-alipay-checked')).toBeVisible();
  await page.getByTestId('pay-button').click();
  await expect(page.getByTestId('screen-UpgradeSuccess')).toBeVisible();
  await expect(page.getByTestId('screen-UpgradeSuccess')).toContainText('恭喜您成为Lumo会员');
  const sent = await logged(request, '/alipay/new');
  expect(sent).toHaveLength(1);
  // `product_data` is itself a JSON string and is compared letter by letter, so the order of its
  // keys counts. The coupon's value is text while its id is a number.
  expect(sent[0].body.product_data).toBe(
    '{"product_code":"vip","product":[{"code":"vip_year_3","count":1},{"code":"vip_rf","count":5}],' +
      '"product_name":"升级Lumo","product_type":"vip","use_coupon":"12.5","coupon_id":8001}',
  );
  // The account is read again after the payment, so that the app learns of the new membership.
  await expect.poll(async () => (await logged(request, '/auth/info')).length).toBeGreaterThan(0);
  await page.getByTestId('upgrade-success-done').click();
  await expect(page.getByTestId('screen-UpgradeInfo')).toHaveCount(0);
});

test('main number: card, application, rows, accept with a role', async ({ page, request }) => {
  await open(page, request, 'MasterAccount', T1001);
  // The validity may stand under either test id; `or` accepts the one that is present.
  await expect(page.getByTestId('vip-validity').or(page.getByTestId('master-validity'))).toHaveText(
    '有效期至2021-12-28',
  );
  await expect(page.getByTestId('master-cardno')).toHaveText('VX20200001');
  const card = page.getByTestId('master-apply-13700000003');
  await expect(card).toContainText('您的亲友小张请求成为您的亲友号');
  await expect(page.getByTestId('master-row-2')).toContainText('13700000001');
  // Row 3 is still free here. The accepted applicant appears in it at the end of the test.
  await expect(page.getByTestId('master-row-3')).toHaveCount(0);
  await expect(page.getByTestId('screen-MasterAccount')).not.toContainText('13700000004');
  await expect(page.getByTestId('master-free')).toContainText('还可以添加1人');
  await expect(page.getByTestId('master-add')).toBeVisible();
  await expect(page.getByTestId('master-buy')).toHaveText('购买亲友号');
  // Pressed without a role first: the alert asks for one and nothing is confirmed. The application
  // card stays, so the role can then be picked on it.
  await card.getByText('同意', { exact: true }).click();
  await expect(alertTitle(page)).toHaveText('请选择亲友号角色');
  await alertButton(page, '确定').click();
  await card.getByText('孩子', { exact: true }).click();
  await pressUntil(card.getByText('同意', { exact: true }), titled(page, '绑定提醒'));
  await alertButton(page, '确定').click();
  await expect(alertTitle(page)).toHaveText('绑定成功');
  await alertButton(page, '确定').click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('master-row-3')).toContainText('孩子');
  // This request carries its values in the query string, which the type returned by `logged` does
  // not declare, hence the cast.
  const sent = (await logged(request, '/api/invite/confirm_apply')) as unknown as {
    query: Record<string, string>;
  }[];
  expect(sent.map((r) => r.query)).toEqual([{ mobile: '13700000003', role: '孩子' }]);
});

// The invite form has one row for each free slot. One slot is free at first and the refusal adds
// another, so rows 0 and 1 exist and row 2 does not.
test('invite: rows by free slots, sheet order, sent in order, the main screen updates', async ({
  page,
  request,
}) => {
  await open(page, request, 'MasterAccount', T1001);
  // Refusing the application frees a second slot.
  await page.getByTestId('master-apply-13700000003').getByText('拒绝', { exact: true }).click();
  await alertButton(page, '确定').click();
  await expect(alertTitle(page)).toHaveText('已拒绝申请');
  await alertButton(page, '确定').click();
  await expect(page.getByTestId('master-free-count')).toHaveText('2');
  await page.getByTestId('master-add').click();
  await expect(page.getByTestId('screen-InviteAccount')).toBeVisible();
  await expect(page.getByTestId('invite-row-1')).toBeVisible();
  await expect(page.getByTestId('invite-row-2')).toHaveCount(0);
  // Entry 0 of the sheet is cancel, so the roles start at 1 and entry 4 is 老公.
  await page.getByTestId('invite-role-1').click();
  const sheet = ['取消', '爸爸', '妈妈', '老婆', '老公', '朋友', '孩子'];
  for (let i = 0; i < sheet.length; i++)
    await expect(page.getByTestId(`invite-sheet-${i}`)).toHaveText(sheet[i]);
  await page.getByTestId('invite-sheet-4').click();
  await page.getByTestId('invite-tick-0').click();
  // The first row has no phone number yet, and the error appears beside that row and not in an
  // alert.
  await pressUntil(page.getByTestId('invite-submit'), () =>
    expect(page.getByTestId('invite-error-0')).toHaveText('请输入手机号码', { timeout: 700 }),
  );
  await page.getByTestId('invite-mobile-0').fill('13911112222');
  await page.getByTestId('invite-mobile-1').fill('13933334444');
  await pressUntil(page.getByTestId('invite-submit'), titled(page, '绑定提醒'));
  await alertButton(page, '确定').click();
  await expect(page.getByTestId('toast')).toContainText('邀请已发送');
  await expect(page.getByTestId('screen-MasterAccount')).toBeVisible();
  await expect(page.getByTestId('screen-InviteAccount')).toHaveCount(0);
  await expect(page.getByTestId('screen-MasterAccount')).toContainText('13933334444');
  // The two invitations take both free slots at once, before anyone has answered them.
  await expect(page.getByTestId('master-free-count')).toHaveText('0');
  const sent = await logged(request, '/api/user/bind_relate');
  // Row 0 was never given a role, so it goes out with the preset 爸爸; row 1 carries the role chosen
  // from the sheet. The order follows the rows.
  expect(sent[0].body.invite_data).toEqual([
    { role: '爸爸', mobile: '13911112222' },
    { role: '老公', mobile: '13933334444' },
  ]);
});

test('buy numbers: plus to the maximum, exact total, the purchase message', async ({ page, request }) => {
  await open(page, request, 'MasterAccount', T1001);
  await page.getByTestId('master-buy').click();
  await expect(page.getByTestId('screen-BuyAccount')).toBeVisible();
  await expect(page.getByTestId('buy-amount')).toHaveText('¥ 49.9');
  // The counter starts at 1, and each press is repeated until the next number shows, because quick
  // presses are swallowed by the lock.
  for (const n of ['2', '3']) {
    await pressUntil(page.getByTestId('counter-plus'), () =>
      expect(page.getByTestId('counter-input')).toHaveValue(n, { timeout: 700 }),
    );
  }
  // 3 is the most that can be bought.
  await page.getByTestId('counter-plus').click({ force: true });
  // The forced click skips Playwright's wait for an enabled button, so the press is tried even
  // when the plus is disabled, and the number stays at 3.
  await expect(page.getByTestId('counter-input')).toHaveValue('3');
  // Three times 49.9 is 149.7.
  await expect(page.getByTestId('buy-amount')).toHaveText('¥ 149.7');
  await page.getByTestId('pay-button').click();
  // The one slot that was already free plus the three just bought make four.
  await expect(alertTitle(page)).toHaveText('购买成功，还可以添加4人。');
  await expect(page.getByTestId('screen-MasterAccount')).toBeVisible();
  const sent = await logged(request, '/alipay/new');
  // Without a coupon the coupon keys are left out altogether, not sent empty.
  expect(sent[0].body.product_data).toBe(
    '{"product_code":"vip","product":[{"code":"vip_rf_full","count":3}],"product_name":"购买亲情号","product_type":"vip"}',
  );
});

test('family number 1005 leaves; refreshes with its salt', async ({ page, request }) => {
  await open(page, request, 'SubAccount', T1005);
  await expect(page.getByTestId('sub-main-mobile')).toHaveText('13800000001');
  await page.getByTestId('sub-unbind').click();
  await expect(alertTitle(page)).toHaveText('确认解绑？');
  await alertButton(page, '确认').click();
  await expect(page.getByTestId('screen-SubAccount')).toHaveCount(0);
  await expect.poll(async () => (await logged(request, '/auth/info')).length).toBeGreaterThan(0);
  const quick = await logged(request, '/auth/info_quick');
  // This salt contains `+`, `&` and `=`, which have a meaning in encoded forms, so an exact match
  // shows that it reached the server unchanged.
  expect(quick[0].body.salt).toBe('salt+1005&k=v');
  // Asks as the main number, to see that the link is gone on that side too and not just on the
  // screen of the number that left.
  const main = await request.post('/api/user/related_accounts', {
    headers: { Authorization: `Bearer ${T1001}` },
    data: {},
  });
  expect(JSON.stringify(await main.json())).not.toContain('13800000005');
});

test('ordinary account: banner opens the upgrade; the application checks a trimmed phone', async ({
  page,
  request,
}) => {
  await open(page, request, 'OrdinaryAccount', T1002);
  await page.getByTestId('ordinary-upgrade').click();
  await expect(page.getByTestId('screen-UpgradeInfo')).toBeVisible();
  await back(page);
  await page.getByTestId('ordinary-apply').click();
  await expect(page.getByTestId('screen-ApplyAccount')).toBeVisible();
  // Has the right length but not the form of a mobile number, so it is refused in the app and
  // nothing is sent.
  await page.getByTestId('apply-mobile').fill('12800000001');
  await page.getByTestId('apply-submit').click();
  await expect(alertTitle(page)).toHaveText('请输入正确格式的手机号');
  await alertButton(page, '确定').click();
  expect(await logged(request, '/api/invite/apply')).toHaveLength(0);
  // The surrounding spaces would fail the format check if they were not trimmed before it.
  await page.getByTestId('apply-mobile').fill(' 13800000001 ');
  await pressUntil(page.getByTestId('apply-submit'), titled(page, '申请已发送，请等待对方确认'));
  await expect(page.getByTestId('screen-ApplyAccount')).toHaveCount(0);
});

/**
 * The hooks the app hangs on `window.__vexo` so that a test can stand in for the camera: `read`
 * delivers a code, `fail` reports a read without a result, and `open` tells whether reads are
 * taken. `scanner` is optional, so it has to be waited for before it is used.
 */
type ScannerHooks = { scanner?: { read(text: string): void; fail(): void; open(): boolean } };
/** Whether the scanner view is open and takes reads. */
const scanner = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vexo: ScannerHooks }).__vexo.scanner?.open() === true);

test('scanner: three reads open one result page with every value encoded; back to the opener', async ({
  page,
  request,
}) => {
  await open(page, request, 'ScanScreen', T1001);
  const screen = page.getByTestId('screen-ScanScreen');
  await expect(screen).toContainText('将二维码或条形码放入框内,即可自动扫描');
  await expect(screen).toContainText('支持优惠券条形码、活动二维码');
  await expect.poll(() => scanner(page)).toBe(true);
  // Holds query separators, a slash, a space and Chinese characters; put into an address
  // unencoded, it would be cut at the `&`.
  const code = 'a=1&b=2?c/d e 优惠券';
  // All three reads happen in one call inside the page, with no round trip to the test between
  // them, as a camera reports the same code several times in a row.
  await page.evaluate((text) => {
    const s = (window as unknown as { __vexo: ScannerHooks }).__vexo.scanner!;
    s.read(text);
    s.read(text);
    s.read(text);
  }, code);
  await expect(headerTitle(page, '扫描结果')).toBeVisible();
  const result = framePage(page);
  await expect(result.locator('#q-data')).toHaveText(code);
  await expect(result.locator('#q-user_id')).toContainText('1001');
  await expect(result.locator('#q-salt')).toHaveText('salt-1001');
  const src = await page.locator('[data-testid="web-frame"]').last().getAttribute('src');
  expect(src).toContain(`data=${encodeURIComponent(code)}`);
  // The result page takes the scanner's place in the stack, so going back leads to the page that
  // opened the scanner.
  await expect(page.getByTestId('screen-ScanScreen')).toHaveCount(0);
  await back(page);
  // Accepts either page of the frame, as going back may show the one with the link or the bridge
  // page.
  await expect(framePage(page).locator('#bridge-link').or(framePage(page).locator('#in-app'))).toBeVisible();
  await expect(page.getByTestId('screen-ScanScreen')).toHaveCount(0);
});

test('scanner: a read without a result alerts and takes no further read', async ({ page, request }) => {
  const frame = await open(page, request, 'ScanScreen', T1001);
  await expect.poll(() => scanner(page)).toBe(true);
  await page.evaluate(() => (window as unknown as { __vexo: ScannerHooks }).__vexo.scanner!.fail());
  await expect(alertTitle(page)).toHaveText('提示');
  await expect(page.getByTestId('alert-message')).toHaveText('扫描失败');
  await alertButton(page, '确定').click();
  // Comes after the alert has been closed, and still must not open a result: the scanner screen
  // stays and the log shows no result page requested.
  await page.evaluate(() => (window as unknown as { __vexo: ScannerHooks }).__vexo.scanner!.read('X1'));
  await expect(page.getByTestId('screen-ScanScreen')).toBeVisible();
  expect(frame).toBeTruthy();
  expect(await logged(request, '/scanner')).toHaveLength(0);
});

test('scanner: 1005 salt arrives whole', async ({ page, request }) => {
  await open(page, request, 'ScanScreen', T1005);
  await expect.poll(() => scanner(page)).toBe(true);
  await page.evaluate(() => (window as unknown as { __vexo: ScannerHooks }).__vexo.scanner!.read('X1'));
  // Left unencoded in the address, the `+` would be read as a space and the value would end at the
  // `&`, giving `salt 1005`.
  await expect(framePage(page).locator('#q-salt')).toHaveText('salt+1005&k=v');
});
