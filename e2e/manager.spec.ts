/*
 * Drives the app in a browser at phone size through the manager's tools and the withdrawal
 * screens, then compares what is drawn with the requests the sandbox server logged. Screens are
 * reached in two ways: through an entry on the Member tab, or by a message from a web page in a
 * frame that names the screen to open. The sandbox is reset before each test, and the exact ids,
 * upload numbers and request counts expected here depend on that. The last test leaves the browser
 * out and posts straight to the endpoints, to show that the server makes the same refusals itself.
 */
import type { APIRequestContext, FrameLocator, Page } from '@playwright/test';

import { solidPng } from '../sandbox/png';
import { expect, framePage, headerTitle, logged, pageWait, postFromPage, storeSignIn, test } from './helpers';

// The app as a phone draws it.
test.use({ viewport: { width: 375, height: 667 } });

/**
 * Requests sent under this sign-in carry user_id 2001, which the expected bodies below repeat. The
 * merchant token is the counterpart that the /shop/ endpoints must refuse.
 */
const MANAGER_TOKEN = 'sandbox-token-2001';
const MERCHANT_TOKEN = 'sandbox-token-1001';
/**
 * The two pictures differ in colour, so a pick of both hands over two different files.
 */
const PNG = solidPng(40, 40, [60, 140, 80]);
const PNG2 = solidPng(40, 40, [200, 80, 60]);

test.beforeEach(async ({ request }) => {
  // The tests use up their data: once 7001 is approved or 8001 audited, neither can be handled
  // again. The reset also lets counts of logged requests start from nothing.
  await request.post('/__sandbox/reset');
});

/** The Member tab of `token`'s stored sign-in. */
async function openMember(page: Page, request: APIRequestContext, token: string) {
  // The sign-in has to be stored before the page loads, so that the app finds it when it starts.
  await storeSignIn(page, request, token);
  await page.goto('/');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await page.getByTestId('tab-Member').click();
  await expect(page.getByTestId('screen-Member')).toBeVisible();
}

/** The manager's tool behind an entry of the "客户经理" section. */
async function openTool(page: Page, request: APIRequestContext, entry: string, screen: string) {
  await openMember(page, request, MANAGER_TOKEN);
  // The text occurs twice for a manager, as the tag in the header and as the section's heading. A
  // locator that matches two elements would fail here, hence the last one.
  await expect(page.getByText('客户经理', { exact: true }).last()).toBeVisible();
  await page.getByTestId(`member-entry-${entry}`).click();
  await expect(page.getByTestId(`screen-${screen}`)).toBeVisible();
}

/** The bridge test page, from the Member tab's user agreement, signed in as `token`'s account. */
async function bridge(page: Page, request: APIRequestContext, token: string): Promise<FrameLocator> {
  await openMember(page, request, token);
  await page.getByTestId('member-entry-agreement').click();
  // The locator is looked up again on each use, so it still works after the link has moved the
  // frame to another page. Waiting for "是" keeps a test from posting a message before the bridge
  // page has recognised the app.
  const frame = framePage(page);
  await frame.locator('#bridge-link').click();
  await expect(frame.locator('#in-app')).toHaveText('是');
  return frame;
}

/**
 * Takes the last back button in the document, since a plain click fails when several screens have
 * one.
 */
const back = (page: Page) => page.getByTestId('back-button').last().click();
/**
 * Retries until the text matches exactly, so a toast left from an earlier step is waited out.
 */
const toastShows = (page: Page, text: string) => expect(page.getByTestId('toast')).toHaveText(text);

/** Picks pictures from the album through the picker under `testID`. */
async function pickPictures(page: Page, testID: string, files: Buffer[]) {
  // The picker ignores presses for 500 ms after one, and a pick may follow the last at once.
  await pageWait(page, 550);
  // The wait starts before the presses and is awaited after them. Started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testID).click();
  await page.getByTestId('photo-sheet-album').click();
  // All the files go in as one choice, named by position: two buffers become p0.png and p1.png.
  await (
    await chooser
  ).setFiles(files.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer })));
}

test.describe('merchant applications', () => {
  test('2001 reviews an application with a shop picture; one approval per press', async ({
    page,
    request,
  }) => {
    await openTool(page, request, 'apply-list', 'ApplyList');
    await expect(headerTitle(page, '商家审核')).toBeVisible();
    await expect(page.getByTestId(/^apply-row-/)).toHaveCount(3);
    // An array checks the number of rows, their order and each text at once. The third application
    // has no place, and its row must show an empty text.
    await expect(page.getByTestId('apply-place')).toHaveText(['深圳市', '北京市', '']);
    await expect(page.getByTestId('apply-row-7001')).toContainText('2026-12-20');
    // The row gives the day alone, so the time of day must not appear.
    await expect(page.getByTestId('apply-row-7001')).not.toContainText('10:12');

    await page.getByTestId('apply-row-7001').click();
    await expect(page.getByTestId('screen-InviteForm')).toBeVisible();
    await expect(page.getByTestId('invite-name')).toHaveText('申请人：刘一');
    await expect(page.getByTestId('invite-area')).toHaveText('所在地：广东省 深圳市 南山区');
    // Without a shop picture the press ends in a toast, and the empty log shows that the check
    // comes before any request.
    await page.getByTestId('invite-submit').click();
    await toastShows(page, '请上传店面照片!');
    expect(await logged(request, '/shop/apply')).toHaveLength(0);

    await pickPictures(page, 'invite-shop-picker', [PNG]);
    // The upload runs on after the pick returns, so its log entry has to be polled for before it
    // is read.
    await expect.poll(async () => (await logged(request, '/api/img_upload')).length).toBe(1);
    const [upload] = await logged(request, '/api/img_upload');
    // The value is the string '1' because it travels as a form field. The agreement pictures of
    // the order audit go without this field.
    expect((upload.body as { fields: Record<string, string> }).fields.no_limit).toBe('1');
    // The first upload after a reset is number 1. The pattern leaves host and extension open.
    await expect(page.getByTestId('invite-shop-image').locator('img')).toHaveAttribute(
      'src',
      /\/uploads\/sandbox\/1\.\w+$/,
    );

    // Two quick presses must give a single approval. If the second got through, the log below
    // would hold two entries.
    await page.getByTestId('invite-submit').dblclick();
    await toastShows(page, '审核成功');
    await expect(page.getByTestId('screen-ApplyList')).toBeVisible();
    // The approved application leaves the list without a manual reload, which takes it from three
    // rows to two.
    await expect(page.getByTestId('apply-row-7001')).toHaveCount(0);
    await expect(page.getByTestId(/^apply-row-/)).toHaveCount(2);
    const applies = await logged(request, '/shop/apply');
    expect(applies).toHaveLength(1);
    // shop_img is left out here and matched by pattern below, as its address depends on the host.
    // An application without a licence sends null for it, not an empty string.
    expect(applies[0].body).toMatchObject({
      id: 7001,
      shop_name: '刘一的小店',
      address: '建设路8号',
      license_img: null,
      user_id: 2001,
    });
    expect(String(applies[0].body.shop_img)).toMatch(/\/uploads\/sandbox\/1\.\w+$/);
  });

  test('2001: reviewed applications open read only; no licence block without a licence', async ({
    page,
    request,
  }) => {
    await openTool(page, request, 'apply-list', 'ApplyList');
    // The second tab holds the applications already reviewed.
    await page.getByTestId('apply-tabs-tab-1').click();
    await expect(page.getByTestId(/^apply-row-/)).toHaveCount(2);
    await page.getByTestId('apply-row-7101').click();
    await expect(page.getByTestId('screen-InviteForm')).toBeVisible();
    await expect(page.getByTestId('invite-license-image')).toBeVisible();
    // Read only means both that the submit button is gone and that the fields refuse typing.
    await expect(page.getByTestId('invite-submit')).toHaveCount(0);
    await expect(page.getByTestId('invite-shop-name')).not.toBeEditable();
    await back(page);
    await page.getByTestId('apply-row-7102').click();
    // Waiting for the shop picture first gives the next check its meaning: a count of zero would
    // also pass on a form that is not drawn yet.
    await expect(page.getByTestId('invite-shop-image')).toBeVisible();
    await expect(page.getByTestId('invite-license-image')).toHaveCount(0);
    // The picker is still drawn in a read-only form, but a press on it must not bring up the photo
    // sheet.
    await page.getByTestId('invite-shop-picker').click();
    await expect(page.getByTestId('photo-sheet-album')).toHaveCount(0);
  });
});

test.describe('vendor orders', () => {
  test('2001: pages of 6 by tab, logistics for a waybill, the empty paid tab', async ({ page, request }) => {
    await openTool(page, request, 'vendor-orders', 'VendorOrders');
    // Six short cards leave the end within a screen, so page 2 may follow on its own.
    await expect(page.getByTestId('vendor-order-8006')).toBeVisible();
    // The first request fixes the paging contract: page 1, six to a page, with the manager's
    // mobile and id. toEqual also rejects a further field with a value.
    const [first] = await logged(request, '/shop/orders');
    expect(first.body).toEqual({
      page: 1,
      page_size: 6,
      status: 'pending',
      mobile: '13900000003',
      user_id: 2001,
    });
    // Not every order offers the audit: there are five buttons for the seven pending orders.
    await expect(page.getByTestId(/^vendor-audit-/)).toHaveCount(5);

    await page.getByTestId('vendor-list').hover();
    // One turn of the wheel may come too early to load anything, so the whole step repeats. The
    // short inner timeout makes it scroll again soon instead of waiting out the default. Six
    // orders on page 1 and one on page 2 make seven.
    await expect(async () => {
      await page.mouse.wheel(0, 2000);
      await expect(page.getByTestId(/^vendor-order-/)).toHaveCount(7, { timeout: 1000 });
    }).toPass();
    await expect(page.getByText('———— 没有更多了 ————')).toBeVisible();
    // Leaving the end and reaching it again must ask for nothing more. The log stays at pages 1
    // and 2, with no page 3 and no second page 2.
    await page.mouse.wheel(0, 2000);
    await page.mouse.wheel(0, -200);
    await page.mouse.wheel(0, 2000);
    expect((await logged(request, '/shop/orders')).map((r) => r.body.page)).toEqual([1, 2]);

    await page.getByTestId('vendor-tabs-tab-1').click();
    await expect(page.getByTestId('vendor-order-8101')).toBeVisible();
    // The logistics button belongs to orders with a waybill, and one order on this tab has one.
    await expect(page.getByTestId(/^vendor-logistics-/)).toHaveCount(1);
    await page.getByTestId('vendor-logistics-8101').click();
    await expect(page.getByTestId('screen-LogisticsInfo')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('screen-VendorOrders')).toBeVisible();

    await page.getByTestId('vendor-tabs-tab-2').click();
    await expect(page.getByText('没有相关订单')).toBeVisible();
    await expect(page.getByText('再去逛逛')).toBeVisible();
  });

  test('2001 approves with two agreement pictures; the order no longer offers the audit', async ({
    page,
    request,
  }) => {
    await openTool(page, request, 'vendor-orders', 'VendorOrders');
    await page.getByTestId('vendor-audit-8001').click();
    await expect(page.getByTestId('screen-AuditOrder')).toBeVisible();
    await page.getByTestId('audit-approve').click();
    await toastShows(page, '请上传协议照片');

    // One pick of two pictures makes two uploads, one request for each file. Waiting for both
    // delete buttons lets the log be read after the two are in.
    await pickPictures(page, 'audit-add-photo', [PNG, PNG2]);
    await expect(page.getByTestId('audit-photo-delete')).toHaveCount(2);
    const uploads = await logged(request, '/api/img_upload');
    expect(uploads).toHaveLength(2);
    for (const u of uploads) expect((u.body as { fields: object }).fields).not.toHaveProperty('no_limit');

    await page.getByTestId('audit-approve').click();
    await expect(page.getByTestId('screen-VendorOrders')).toBeVisible();
    const [audit] = await logged(request, '/shop/auditOrder');
    expect(audit.body).toMatchObject({ order_id: 8001, salesman_result: 1, reject_msg: '', user_id: 2001 });
    // The addresses are joined by a comma in the order of the pick, 1 before 2. Excluding commas
    // inside each half makes sure there are exactly two.
    expect(String(audit.body.salesman_agreement_img)).toMatch(
      /^http:\/\/[^,]+\/uploads\/sandbox\/1\.png,http:\/\/[^,]+\/uploads\/sandbox\/2\.png$/,
    );
    // The order must stay in the list and lose just its audit button, so the buttons fall from
    // five to four.
    await expect(page.getByTestId('vendor-order-8001')).toBeVisible();
    await expect(page.getByTestId('vendor-audit-8001')).toHaveCount(0);
    await expect(page.getByTestId(/^vendor-audit-/)).toHaveCount(4);
  });

  test('2001: a quick approve then reject sends one audit; an empty reject sends nothing but the result', async ({
    page,
    request,
  }) => {
    await openTool(page, request, 'vendor-orders', 'VendorOrders');
    await page.getByTestId('vendor-audit-8002').click();
    await pickPictures(page, 'audit-add-photo', [PNG]);
    await expect(page.getByTestId('audit-photo-delete')).toHaveCount(1);
    // The delay keeps the first audit unanswered while the second press arrives, which is when a
    // double send could happen.
    await request.post('/__sandbox/fault', { data: { path: '/shop/auditOrder', delay_ms: 600 } });
    // Both presses at once, as the loading overlay would not let a second tap through.
    await page.getByTestId('audit-approve').evaluate((approve) => {
      const reject = document.querySelector('[data-testid="audit-reject"]') as HTMLElement;
      // A click() made inside the page goes straight to the element, without Playwright's check
      // that nothing covers it.
      (approve as HTMLElement).click();
      reject.click();
    });
    await expect(page.getByTestId('screen-VendorOrders')).toBeVisible();
    // Approval is sent as 1 and rejection as -1, so a lone 1 shows that the first press won.
    expect((await logged(request, '/shop/auditOrder')).map((r) => r.body.salesman_result)).toEqual([1]);

    await page.getByTestId('vendor-audit-8003').click();
    await expect(page.getByTestId('screen-AuditOrder')).toBeVisible();
    await page.getByTestId('audit-reject').click();
    await expect(page.getByTestId('screen-VendorOrders')).toBeVisible();
    const audits = await logged(request, '/shop/auditOrder');
    // Index 1 is the rejection, after the approval of 8002 at index 0. Reason and pictures go as
    // empty strings, not left out.
    expect(audits[1].body).toEqual({
      order_id: 8003,
      salesman_result: -1,
      reject_msg: '',
      salesman_agreement_img: '',
      user_id: 2001,
    });
  });
});

test('2001: the commission report and the data-report placeholder', async ({ page, request }) => {
  await openTool(page, request, 'commission', 'MonthlyCommission');
  await expect(headerTitle(page, '销售提成')).toBeVisible();
  await expect(page.getByText('本月预估提成')).toBeVisible();
  await expect(page.getByTestId('commission-amount')).toHaveText('¥ 12.50');
  await expect(page.getByTestId('commission-band')).toHaveText(/订单总额\s*提成\s*月份/);
  // In these rows the commission is one per cent of the total: 28800.50 gives 288.005, shown as
  // 288.01. A month without orders still gets its row, with zeros.
  await expect(page.getByTestId('commission-row')).toHaveText([
    /35600\.00\s*356\.00\s*2026-11/,
    /28800\.50\s*288\.01\s*2026-10/,
    /0\.00\s*0\.00\s*2026-09/,
  ]);
  await back(page);
  await page.getByTestId('member-entry-reports').click();
  await expect(headerTitle(page, '数据报表')).toBeVisible();
  await expect(page.getByTestId('screen-UpComing')).toHaveText('敬请期待');
});

test('1001: the manager screens opened by a page show only the notice and ask nothing', async ({
  page,
  request,
}) => {
  // The bridge opens a screen by name, so it gets past the Member tab, where the manager's entries
  // are.
  const frame = await bridge(page, request, MERCHANT_TOKEN);
  const screens: [string, object][] = [
    ['ApplyList', {}],
    ['VendorOrders', {}],
    ['AuditOrder', { order_id: 8001 }],
    ['InviteForm', { item: { id: 7001, status: 0, name: '刘一' } }],
    ['MonthlyCommission', {}],
  ];
  for (const [screen, params] of screens) {
    await postFromPage(frame, { screen, ...params });
    await expect(page.getByTestId(`screen-${screen}`)).toHaveText('仅限客户经理使用');
    await back(page);
    // The frame page has to be back in front before the next message is posted from it.
    await expect(frame.locator('#in-app')).toHaveText('是');
  }
  // The focus reload of the order list would have come by now.
  await pageWait(page, 600);
  // Reads the whole log instead of one path, so that a request to any address under /shop/ is
  // caught.
  const asked = (await (await request.get('/__sandbox/requests')).json()).requests as { path: string }[];
  expect(asked.filter((r) => r.path.startsWith('/shop/'))).toEqual([]);

  // This has to follow the check of the log, since it is itself a request under /shop/. It shows
  // that the server refuses a merchant even when no screen stands in the way.
  const direct = await request.post('/shop/list', {
    headers: { Authorization: `Bearer ${MERCHANT_TOKEN}` },
    data: { status: 0 },
  });
  expect(await direct.json()).toEqual({ code: -1, msg: '仅限客户经理操作' });
});

test.describe('withdrawal', () => {
  test('2001: masked cards, the checks in order, a withdrawal sent as a number', async ({
    page,
    request,
  }) => {
    const frame = await bridge(page, request, MANAGER_TOKEN);
    await postFromPage(frame, { screen: 'WithDraw' });
    await expect(headerTitle(page, '余额提现')).toBeVisible();
    await expect(page.getByTestId('withdraw-card-text')).toHaveText([
      '王经理(***************0123)',
      '王经理(************5678)',
    ]);
    // One attempt: fill the amount, press, and wait for the expected message.
    const submit = async (amount: string, message: string) => {
      await page.getByTestId('withdraw-amount').fill(amount);
      await page.getByTestId('withdraw-submit').click();
      await toastShows(page, message);
      // The button takes a press again after half a second.
      await pageWait(page, 550);
    };
    // The order of these calls shows the order of the checks. An empty amount is reported before
    // the missing card, and the card is asked for once an amount is there.
    await submit('', '请填写提现金额');
    await submit('10', '请选择银行卡号');
    await page.getByTestId('withdraw-card-51').click();
    // With a card chosen, the format is next: a minus sign, an exponent and three decimals are
    // refused. '1e3' matters because JavaScript would read it as 1000.
    for (const bad of ['-5', '1e3', '12.345']) await submit(bad, '请输入正确的提现金额');
    await submit('1200.01', '提现金额不能大于余额总数');
    await submit('0', '提现金额不能为零');
    expect(await logged(request, '/api/balance/withdraw')).toHaveLength(0);

    // The field holds the text '100.5', but the body must carry the number 100.5; toEqual tells
    // the two apart.
    await submit('100.5', '提现申请已提交');
    await expect(page.getByTestId('screen-WithDraw')).toHaveCount(0);
    const [sent] = await logged(request, '/api/balance/withdraw');
    expect(sent.body).toEqual({ card_id: 51, amount: 100.5, user_id: 2001 });
  });

  test('1001 adds a first card: empty field, a refused number, then the card masked', async ({
    page,
    request,
  }) => {
    const frame = await bridge(page, request, MERCHANT_TOKEN);
    await postFromPage(frame, { screen: 'WithDraw' });
    await expect(page.getByTestId('withdraw-add-card')).toHaveText('添加银行卡+');
    // Without a card there is nothing to withdraw to, so the amount field is not drawn.
    await expect(page.getByTestId('withdraw-amount')).toHaveCount(0);
    await page.getByTestId('withdraw-add-card').click();
    await expect(headerTitle(page, '添加银行卡')).toBeVisible();
    await page.getByTestId('add-card-name').fill('张店长');
    await page.getByTestId('add-card-bank').fill('建设银行');
    // Name and bank are filled but the number is blank, which counts as incomplete, not as a wrong
    // format.
    await page.getByTestId('add-card-submit').click();
    await toastShows(page, '请填写完整信息');
    await page.getByTestId('add-card-number').fill('12345');
    await pageWait(page, 550);
    await page.getByTestId('add-card-submit').click();
    await toastShows(page, '银行卡号格式不正确');
    await page.getByTestId('add-card-number').fill('6217000012345678');
    await pageWait(page, 550);
    await page.getByTestId('add-card-submit').click();
    await expect(page.getByTestId('screen-WithDraw')).toBeVisible();
    // The new card shows on return to the screen. Its 16 digits become twelve stars and the last
    // four, 5678.
    await expect(page.getByTestId('withdraw-card-text')).toHaveText(['张店长(************5678)']);
  });

  test('the withdrawal records: three states for 2001, the empty footer for 1001', async ({
    page,
    request,
  }) => {
    const frame = await bridge(page, request, MANAGER_TOKEN);
    await postFromPage(frame, { screen: 'WithDrawList' });
    await expect(headerTitle(page, '提现记录')).toBeVisible();
    await expect(page.getByTestId('withdraw-record-state')).toHaveText([
      '审核中',
      '财务已打款，请查看',
      '提现失败,原因:户名与卡号不符',
    ]);
    await expect(page.getByTestId('withdraw-record').first()).toContainText('银行卡号：***************0123');
    await expect(page.getByTestId('withdraw-record').nth(1)).toContainText('银行卡号：************5678');

    // Opening the bridge again stores the other sign-in and loads the app anew, so one page serves
    // both accounts in turn.
    const other = await bridge(page, request, MERCHANT_TOKEN);
    await postFromPage(other, { screen: 'WithDrawList' });
    await expect(page.getByText('———— 没有找到相关记录 ————')).toBeVisible();
  });
});

test('the sandbox refuses what the screens check, and a second approval', async ({ request }) => {
  // Takes the token first and returns a function that posts as that account and gives back the
  // parsed answer.
  const as = (token: string) => async (path: string, data: object) =>
    (await request.post(path, { headers: { Authorization: `Bearer ${token}` }, data })).json();
  const manager = as(MANAGER_TOKEN);
  const merchant = as(MERCHANT_TOKEN);
  const shop = { id: 7002, shop_name: '陈二小店', address: '长安街1号', shop_img: '/uploads/sandbox/9.png' };

  // The spread replaces just the picture, here by an address that is not an upload. The refusal
  // must leave 7002 pending, or the approval after it would fail.
  expect(await manager('/shop/apply', { ...shop, shop_img: '/x.jpg?imageView2/2/q/80' })).toMatchObject({
    code: -1,
  });
  expect(await manager('/shop/apply', shop)).toEqual({ code: 0, msg: '审核成功' });
  // The same body again is refused, so an application cannot be approved twice even if two
  // requests are sent.
  expect(await manager('/shop/apply', shop)).toEqual({ code: -1, msg: '该商家已审核' });

  expect(
    await manager('/shop/auditOrder', { order_id: 8001, salesman_result: 1, salesman_agreement_img: '' }),
  ).toMatchObject({ code: -1, msg: '请上传协议照片' });
  // The reason here is 21 characters long, which the server refuses.
  expect(
    await manager('/shop/auditOrder', { order_id: 8001, salesman_result: -1, reject_msg: '一'.repeat(21) }),
  ).toMatchObject({ code: -1 });
  expect(await manager('/shop/auditOrder', { order_id: 8007, salesman_result: -1 })).toEqual({
    code: -1,
    msg: '该订单无需审核',
  });

  // Card 51 is the manager's. Another account is told that the card does not exist.
  expect(await merchant('/api/balance/withdraw', { card_id: 51, amount: 10 })).toEqual({
    code: -1,
    msg: '银行卡不存在',
  });
  // Numbers and strings are mixed on purpose, as JSON keeps the difference and the server has to
  // refuse both kinds.
  for (const amount of [-5, '1e3', 12.345, 0, 'abc']) {
    expect(await manager('/api/balance/withdraw', { card_id: 51, amount })).toMatchObject({ code: -1 });
  }
  expect(await manager('/api/balance/withdraw', { card_id: 51, amount: 1200.01 })).toMatchObject({
    code: -1,
  });
  expect(
    await merchant('/api/balance/addBankCard', { account_no: '62170000123', bank_name: 'b', user_name: 'u' }),
  ).toEqual({ code: -1, msg: '银行卡号格式不正确' });
});
