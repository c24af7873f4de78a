/*
 * Follows the Member tab in a browser at phone size, for a visitor and for several accounts, into
 * the screens behind it: orders, rules pages, account, settings and feedback. Each test opens the
 * tab with or without a stored sign-in, acts through test ids, and compares the drawn texts with
 * the requests the sandbox logged. Dialled numbers, chat calls and the cache size do not show in
 * that log, so they are read or set through an object on the page's window. Some tests abort or
 * hold a request on its way to see how the app copes. The last group calls the endpoints directly,
 * without the app.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { solidPng } from '../sandbox/png';
import { expect, headerTitle, logged, pageWait, storeSignIn, test } from './helpers';

// The app as a phone draws it.
test.use({ viewport: { width: 375, height: 667 } });

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers give in that
 * form.
 */
const GREEN = 'rgb(27, 148, 30)';
const RED = 'rgb(255, 59, 48)';
/**
 * Dialled for account 1004, where 1001 gets a number of its own.
 */
const DEFAULT_MANAGER_PHONE = 'tel:4000000000';
const PNG = solidPng(40, 40, [200, 80, 60]);

test.beforeEach(async ({ request }) => {
  // Tests here rename shops, save avatars and count requests, so each needs the starting data and
  // an empty log.
  await request.post('/__sandbox/reset');
});

// The stand-ins' controls that the web build puts on `window.__vexo`.
type Vexo = {
  /**
   * The arguments are strings, so the user details of a login arrive as JSON text that a test has
   * to parse.
   */
  qiyu: { calls(): { method: string; args: string[] }[] };
  phone: { opened(): string[] };
  clearCache: { set(size: number | string, unit: string): void };
};
/**
 * This function is not called in the test process. The helpers below paste its source text into a
 * script that runs in the page, so it must not refer to anything else from this module.
 */
const vexo = () => (window as unknown as { __vexo: Vexo }).__vexo;
/**
 * The calls come back as a copy made when the script runs, so later calls need a new read. The
 * cast is needed because a script given as a string has no result type.
 */
const qiyuCalls = (page: Page) =>
  page.evaluate(`(${vexo})().qiyu.calls()`) as Promise<ReturnType<Vexo['qiyu']['calls']>>;
const dialled = (page: Page) => page.evaluate(`(${vexo})().phone.opened()`) as Promise<string[]>;
/**
 * JSON.stringify turns the values into literals for the script: 12.3 stays a number and MB gets
 * its quotes.
 */
const setCacheSize = (page: Page, size: number, unit: string) =>
  page.evaluate(`(${vexo})().clearCache.set(${JSON.stringify(size)}, ${JSON.stringify(unit)})`);

const entry = (page: Page, key: string) => page.getByTestId(`member-entry-${key}`);
const header = (page: Page) => page.getByTestId('account-header');

/** The Member tab of `token`'s stored sign-in (a visitor without one). */
async function openMember(page: Page, request: APIRequestContext, token?: string, shown = 'screen-Member') {
  if (token) await storeSignIn(page, request, token);
  await page.goto('/');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await page.getByTestId('tab-Member').click();
  await expect(page.getByTestId(shown)).toBeVisible();
}

async function back(page: Page) {
  // Picks the last back button, as several may be in the document, and then waits for the Member
  // tab so that the next press does not land on the screen being left.
  await page.getByTestId('back-button').last().click();
  await expect(page.getByTestId('screen-Member')).toBeVisible();
}

test.describe('the Member tab', () => {
  test('a visitor: the default avatar, no manager tools, and the entries that need an account', async ({
    page,
    request,
  }) => {
    // Five trips to the sign-in screens and back.
    test.slow();
    await openMember(page, request);
    await expect(header(page)).toHaveText('登录/注册');
    await expect(page.getByTestId('member-avatar').locator('img')).toHaveAttribute('src', /avatar/);
    // Covers both places where a manager sees this text, the tag and the section's heading.
    await expect(page.getByText('客户经理')).toHaveCount(0);

    for (const key of ['await-pay', 'await-get-goods', 'refund', 'all-orders', 'address']) {
      // Each of these entries must lead a visitor to sign-in, and neither the order list nor the
      // address list may have opened along the way.
      await entry(page, key).click();
      await expect(page.getByTestId('screen-Entry')).toBeVisible();
      await expect(page.getByTestId('screen-OrderList')).toHaveCount(0);
      await expect(page.getByTestId('screen-AddressList')).toHaveCount(0);
      // Back to browsing: the tabs come back on Home.
      await page.getByTestId('entry-browse').click();
      await page.getByTestId('tab-Member').click();
      await expect(page.getByTestId('screen-Member')).toBeVisible();
    }
  });

  test('a visitor: feedback, rules pages and the chat', async ({ page, request }) => {
    await openMember(page, request);
    await entry(page, 'feedback').click();
    await expect(page.getByTestId('screen-Feedback')).toBeVisible();
    // Feedback is open to visitors. With no account there is no number to fill in.
    await expect(page.getByTestId('feedback-mobile')).toHaveValue('');
    await back(page);

    for (const [key, title, id] of [
      ['agreement', '用户协议', 11],
      ['privacy', '隐私政策', 12],
      ['penalties', '违规处罚', 13],
      ['after-sales-rules', '售后规则', 14],
    ] as const) {
      await entry(page, key).click();
      await expect(headerTitle(page, title)).toBeVisible();
      // A visitor is passed to the page as user_id=0. The closing $ matters: without it, an id
      // that merely starts with 0 would match too.
      await expect(page.locator('[data-testid="web-frame"]').last()).toHaveAttribute(
        'src',
        new RegExp(`/agreement/view/${id}\\?user_id=0$`),
      );
      await back(page);
    }

    // There may be several logins to the chat, and the last one counts. A visitor goes in as user
    // '0' with an anonymous name and no phone.
    const logins = (await qiyuCalls(page)).filter((c) => c.method === 'login');
    expect(logins.at(-1)?.args[0]).toBe('0');
    expect(JSON.parse(logins.at(-1)!.args[1])).toEqual([
      { key: 'real_name', value: '匿名' },
      { key: 'mobile_phone', value: '' },
    ]);
    await entry(page, 'customer-service').click();
    // Filtering by method leaves the logins out, so one press must have made exactly one call to
    // open the chat.
    expect((await qiyuCalls(page)).filter((c) => c.method === 'open')).toHaveLength(1);
  });

  test('1001: name, green tag, shop line, balance and where each part leads', async ({ page, request }) => {
    await openMember(page, request, 'sandbox-token-1001');
    await expect(header(page)).toContainText('张店长');
    await expect(page.getByTestId('member-tag')).toHaveText('已审核');
    await expect(page.getByTestId('member-tag')).toHaveCSS('color', GREEN);
    await expect(page.getByTestId('member-shop')).toHaveText('好味零食铺 (便利店)');
    // The balance is shown without padding to two decimals, 356.5 and not 356.50.
    await expect(page.getByTestId('member-balance')).toHaveText('余额：￥356.5');
    // The account's number starts with 138, so this rules out the full number and also a masked
    // form such as 138****0001.
    await expect(header(page)).not.toContainText('138');

    // The parts of the header lead to different screens: the balance to its own page, the shop
    // line to the account, the gear to the settings.
    await page.getByTestId('member-balance').click();
    await expect(headerTitle(page, '我的余额')).toBeVisible();
    await back(page);
    await page.getByTestId('member-shop').click();
    await expect(page.getByTestId('screen-Account')).toBeVisible();
    await back(page);
    await page.getByTestId('member-settings').click();
    await expect(page.getByTestId('screen-SystemSetting')).toBeVisible();
    await back(page);
    await entry(page, 'manager-call').click();
    // Comparing the whole list shows that one press dialled once, and that it was this account's
    // own manager.
    await expect.poll(() => dialled(page)).toEqual(['tel:13900000003']);
  });

  test('1002: the red "审核中"', async ({ page, request }) => {
    await openMember(page, request, 'sandbox-token-1002');
    await expect(page.getByTestId('member-tag')).toHaveText('审核中');
    // The tag's colour depends on the state of the shop: red while under review, green once
    // approved.
    await expect(page.getByTestId('member-tag')).toHaveCSS('color', RED);
    await expect(page.getByTestId('member-shop')).toHaveText('街角小卖部 (采购商)');
  });

  test('2001: the manager section first, the manager tag, no brackets', async ({ page, request }) => {
    await openMember(page, request, 'sandbox-token-2001');
    await expect(page.getByTestId('member-tag')).toHaveText('客户经理');
    // For a manager the line is the name alone, without the shop type in brackets that merchants
    // have.
    await expect(page.getByTestId('member-shop')).toHaveText('Vexo南山体验店');
    const sections = page.getByText(/^(客户经理|我的订单|商户服务|规则中心)$/);
    // The first match is the tag in the header and the second the heading of the section. The
    // array also fixes the order, with the manager's tools above the orders.
    await expect(sections).toHaveText(['客户经理', '客户经理', '我的订单', '商户服务', '规则中心']);
    for (const [key, title] of [
      ['apply-list', '商家审核'],
      ['vendor-orders', '商家订单'],
      ['commission', '销售提成'],
      ['reports', '数据报表'],
    ]) {
      await expect(entry(page, key)).toContainText(title);
    }
    await entry(page, 'reports').click();
    await expect(page.getByTestId('screen-UpComing')).toBeVisible();
    await expect(headerTitle(page, '数据报表')).toBeVisible();
  });

  test('1004: the unfinished shop opens its form first, and dials the default number', async ({
    page,
    request,
  }) => {
    // The form comes up in place of the tab, so the helper has to wait for that screen instead.
    await openMember(page, request, 'sandbox-token-1004', 'screen-InputInfo');
    await expect(headerTitle(page, '完善商户信息')).toBeVisible();
    // The form can be left unfilled. The Member tab then shows an invitation to register where the
    // shop's name would be.
    await back(page);
    await expect(page.getByTestId('member-shop')).toHaveText('商家待注册，请点击注册 (采购商)');
    await expect(page.getByTestId('member-tag')).toHaveText('待审核');
    await entry(page, 'manager-call').click();
    await expect.poll(() => dialled(page)).toEqual([DEFAULT_MANAGER_PHONE]);

    // For an unfinished shop this line opens the form; for a finished one it opens the account.
    await page.getByTestId('member-shop').click();
    await expect(page.getByTestId('screen-InputInfo')).toBeVisible();
    await page.getByTestId('info-name').fill('钱记小卖部');
    await page.getByTestId('info-region').click();
    // The region is chosen from the outside in, province, city, then area, and is taken over with
    // the confirm button.
    await page.getByTestId('region-province-option-广东省').click();
    await page.getByTestId('region-city-option-深圳市').click();
    await page.getByTestId('region-area-option-南山区').click();
    await page.getByTestId('region-confirm').click();
    await page.getByTestId('info-password').fill('abc123');
    await page.getByTestId('info-submit').click();
    await expect(page.getByTestId('screen-Member')).toBeVisible();
    // The form must be gone from the document, not merely covered by the tab.
    await expect(page.getByTestId('screen-InputInfo')).toHaveCount(0);
    // The tab shows the new name without a reload.
    await expect(page.getByTestId('member-shop')).toHaveText('钱记小卖部 (采购商)');
    const [sent] = await logged(request, '/auth/setShopInfo');
    // Only the listed fields are compared, so the region and the password in the body are not
    // checked here.
    expect(sent.body).toMatchObject({ user_id: 1004, rand_key: 'sandbox-rand-key', name: '钱记小卖部' });
  });
});

test.describe('account settings', () => {
  // The account screen is reached through the shop line, which leads there for accounts whose shop
  // is registered.
  async function openAccount(page: Page, request: APIRequestContext, token = 'sandbox-token-1001') {
    await openMember(page, request, token);
    await page.getByTestId('member-shop').click();
    await expect(page.getByTestId('screen-Account')).toBeVisible();
  }

  test('1001: the merchant rows and the saves', async ({ page, request }) => {
    await openAccount(page, request);
    // Exact matching keeps a short label from also matching a longer text that contains it.
    for (const text of ['商家信息', '商家名', '昵称', '手机号', '区域', '账号安全', '登录密码']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    // The mobile keeps its first three and last four digits: 13800000001 becomes 138****0001.
    await expect(page.getByTestId('account-mobile')).toHaveText('138****0001');
    await expect(page.getByTestId('account-area')).toHaveText('广东省 深圳市 南山区');

    // Leaving the nickname unchanged still saves it.
    await page.getByTestId('account-nickname').focus();
    // There is no save button; leaving the field is what sends it.
    await page.getByTestId('account-nickname').blur();
    await expect.poll(async () => (await logged(request, '/auth/update_user_info')).length).toBe(1);
    const [saved] = await logged(request, '/auth/update_user_info');
    // The body holds the edited field and the user id, nothing more. The endpoint refuses a save
    // with two fields.
    expect(saved.body).toEqual({ name: '张店长', user_id: 1001 });

    for (const [testID, message] of [
      ['account-nickname', '昵称不能为空'],
      ['account-shop-name', '商家名不能为空'],
    ]) {
      // An empty value is stopped in the app. The alert has to be closed before the next field is
      // used, and the log must still hold just the first save.
      await page.getByTestId(testID).fill('');
      await page.getByTestId(testID).blur();
      await expect(page.getByTestId('alert-title')).toHaveText(message);
      await page.getByTestId('alert').getByText('确定').click();
    }
    expect(await logged(request, '/auth/update_user_info')).toHaveLength(1);

    await page.getByTestId('account-shop-name').fill('好味零食二店');
    await page.getByTestId('account-shop-name').blur();
    await expect.poll(async () => (await logged(request, '/auth/update_user_info')).length).toBe(2);
    // The tab must pick up the new name on return, while the shop type in brackets stays as it
    // was.
    await back(page);
    await expect(page.getByTestId('member-shop')).toHaveText('好味零食二店 (便利店)');
  });

  test('1001: a picked picture becomes the avatar; an aborted upload says so', async ({ page, request }) => {
    await openAccount(page, request);
    const pickPicture = async () => {
      // Listening starts before the presses that open the chooser, so its event cannot be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('account-avatar').click();
      await page.getByTestId('photo-sheet-album').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    };

    await pickPicture();
    // The save follows the upload, so once it is logged the upload can be read from the log too.
    await expect.poll(async () => (await logged(request, '/auth/update_user_info')).length).toBe(1);
    const [upload] = await logged(request, '/api/img_upload');
    const [saved] = await logged(request, '/auth/update_user_info');
    // Checks the names of the fields alone, because the avatar's address depends on the host and
    // is matched by pattern.
    expect(Object.keys(saved.body).sort()).toEqual(['avatar', 'user_id']);
    expect(String(saved.body.avatar)).toMatch(/\/uploads\/sandbox\/1\.\w+$/);
    expect(upload).toBeTruthy();
    await back(page);
    await expect(page.getByTestId('member-avatar').locator('img')).toHaveAttribute(
      'src',
      /\/uploads\/sandbox\/1\.\w+$/,
    );

    // From here on uploads fail in the browser and do not reach the server. The first pick had to
    // come before this.
    await page.route('**/api/img_upload', (route) => route.abort());
    await page.getByTestId('member-shop').click();
    await pickPicture();
    await expect(page.getByTestId('alert-title')).toHaveText('更换头像失败。');
    // Still one save, the one from the first picture: a failed upload must not be followed by a
    // save.
    expect(await logged(request, '/auth/update_user_info')).toHaveLength(1);
  });

  test('1001: an upload answered after "退出登录" says nothing over the sign-in screens and saves nothing', async ({
    page,
    request,
  }) => {
    await openAccount(page, request);
    // The promise's executor runs at once, so `answer` is the real resolver before anything can
    // call it. Calling it lets the held upload go on.
    let answer = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/img_upload', async (route) => {
      await answered;
      await route.continue();
    });
    const uploading = page.waitForRequest('**/api/img_upload');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('account-avatar').click();
    await page.getByTestId('photo-sheet-album').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The upload must have left the app before the sign-out, or there would be no late answer to
    // test.
    await uploading;
    await page.getByTestId('account-sign-out').click();
    await expect(page.getByTestId('screen-Entry')).toBeVisible();
    // The wait for the response is set up before the request is let go, so a quick answer is not
    // missed.
    const response = page.waitForResponse('**/api/img_upload');
    answer();
    // The upload itself succeeds. The absence of an alert therefore cannot be explained by a
    // request that never got its answer.
    expect((await response).status()).toBe(200);
    // What the app would do with the answer follows it at once; give it half a second of its own clock.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await expect(page.getByTestId('alert')).toHaveCount(0);
    // The missing save is the other half of the check: after the sign-out, a late picture must not
    // change the account.
    expect(await logged(request, '/auth/update_user_info')).toHaveLength(0);
  });

  test('1001: "登录密码" opens the SMS check; "退出登录" signs out and tells no server', async ({
    page,
    request,
  }) => {
    await openAccount(page, request);
    await page.getByTestId('account-password').click();
    await expect(headerTitle(page, '验证身份')).toBeVisible();
    // This screen's back control is found by its role and name, not by the test id used elsewhere.
    await page.getByRole('link', { name: /back/ }).click();
    await expect(page.getByTestId('screen-Account')).toBeVisible();
    // Counted just before the press, so the difference is what the sign-out itself caused. The
    // short wait below gives a late request time to show up.
    const before = (await (await request.get('/__sandbox/requests')).json()).requests.length;
    await page.getByTestId('account-sign-out').click();
    await expect(page.getByTestId('screen-Entry')).toBeVisible();
    await pageWait(page, 300);
    const after = (await (await request.get('/__sandbox/requests')).json()).requests.length;
    expect(after).toBe(before);
  });

  test('2001: the company wording, the company name read-only', async ({ page, request }) => {
    await openAccount(page, request, 'sandbox-token-2001');
    for (const text of ['公司信息', '公司名', '姓名', '负责区域']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('account-shop-name')).toHaveText('Vexo南山体验店');
    // Merchants edit the name in an input with this same test id. Asking for the input and finding
    // none proves that the manager gets plain text.
    await expect(page.locator('input[data-testid="account-shop-name"]')).toHaveCount(0);
    await expect(page.getByTestId('account-area')).toHaveText('深圳市南山区');
  });
});

test('system settings: version, the cache size, clearing it, and the sign-in kept', async ({
  page,
  request,
}) => {
  // Signed in through the app, so that a reload starts from what the app itself stored.
  await openMember(page, request);
  // For a visitor the header opens the sign-in screen.
  await header(page).click();
  await page.getByTestId('entry-mobile').fill('13800000001');
  await page.getByTestId('entry-send-code').click();
  await page.getByTestId('entry-captcha').fill('123456');
  await page.getByTestId('entry-submit').click();
  await page.getByTestId('tab-Member').click();
  await expect(header(page)).toContainText('张店长');

  await page.getByTestId('member-settings').click();
  await expect(page.getByTestId('settings-version')).toHaveText('1.2.8(202008131310)');
  await expect(page.getByTestId('settings-clear-cache')).toContainText('0B');
  await back(page);
  // The size is changed while the settings are closed, and the new value shows once they are
  // opened again.
  await setCacheSize(page, 12.3, 'MB');
  // The gear ignores presses for 500 ms after one.
  await pageWait(page, 550);
  await page.getByTestId('member-settings').click();
  await expect(page.getByTestId('settings-clear-cache')).toContainText('12.3MB');

  // Sorting the entries makes two snapshots comparable whatever order localStorage lists them in.
  const stored = () => page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
  const before = await stored();
  await page.getByTestId('settings-clear-cache').click();
  await expect(page.getByTestId('toast')).toHaveText('缓存清除成功');
  await expect(page.getByTestId('settings-clear-cache')).toContainText('0B');
  // Clearing the cache must leave localStorage exactly as it was, down to the last entry.
  expect(await stored()).toBe(before);

  // The reload drops what the app held in memory, so the name can come only from a sign-in that
  // survived the clearing.
  await page.reload();
  await page.getByTestId('tab-Member').click();
  await expect(header(page)).toContainText('张店长');
});

test.describe('feedback', () => {
  async function openFeedback(page: Page, request: APIRequestContext) {
    await openMember(page, request, 'sandbox-token-1001');
    await entry(page, 'feedback').click();
    await expect(page.getByTestId('screen-Feedback')).toBeVisible();
    // Waits until the account's mobile has been filled in, so that a test does not send the form
    // without it.
    await expect(page.getByTestId('feedback-mobile')).toHaveValue('13800000001');
  }

  test('an empty suggestion is not sent; a suggestion is, and the form closes', async ({ page, request }) => {
    await openFeedback(page, request);
    await page.getByTestId('feedback-send').click();
    await expect(page.getByTestId('toast')).toHaveText('请填写具体意见或建议。');
    // The check for an empty message happens in the app, so nothing is logged.
    expect(await logged(request, '/api/feedback/create')).toHaveLength(0);

    await page.getByTestId('feedback-message').fill('希望多上新品');
    // The button ignores presses for 500 ms after one.
    await pageWait(page, 500);
    await page.getByTestId('feedback-send').click();
    await expect(page.getByTestId('screen-Member')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText('提交成功。');
    const [sent] = await logged(request, '/api/feedback/create');
    // The body pairs the prefilled mobile with the typed message, and toEqual would reject a
    // further field with a value.
    expect(sent.body).toEqual({ mobile: '13800000001', message: '希望多上新品', user_id: 1001 });
  });

  test('an aborted request says so and keeps the texts', async ({ page, request }) => {
    await openFeedback(page, request);
    // The request is cut off in the browser, which tests a lost connection and not a refusal by
    // the server.
    await page.route('**/api/feedback/create', (route) => route.abort());
    await page.getByTestId('feedback-message').fill('希望多上新品');
    await page.getByTestId('feedback-send').click();
    await expect(page.getByTestId('toast')).toHaveText('提交失败，请稍候重试。');
    // After a failure the form stays open with both texts, so the user can press again without
    // retyping.
    await expect(page.getByTestId('screen-Feedback')).toBeVisible();
    await expect(page.getByTestId('feedback-message')).toHaveValue('希望多上新品');
    await expect(page.getByTestId('feedback-mobile')).toHaveValue('13800000001');
  });
});

test.describe('the sandbox member endpoints', () => {
  const as = (token: string) => ({ Authorization: `Bearer ${token}` });
  // The user id is taken from the end of the token: sandbox-token-1001 gives 1001. As `data` is
  // spread last, a case could replace it.
  const save = (request: APIRequestContext, data: object, token = 'sandbox-token-1001') =>
    request.post('/auth/update_user_info', {
      headers: as(token),
      data: { user_id: Number(token.slice(-4)), ...data },
    });

  test('an account save takes one field, refuses empty and foreign values, and needs a token', async ({
    request,
  }) => {
    // A missing token is answered with the HTTP status 401, while wrong values are answered with a
    // code of -1 in the JSON.
    expect(
      (await request.post('/auth/update_user_info', { data: { user_id: 1001, name: 'x' } })).status(),
    ).toBe(401);
    // The first three cases fail on the shape of the body: two fields, none, an unknown one. The
    // first also has an empty name, yet gets the general message, so the shape is checked before
    // the values.
    for (const [data, msg] of [
      [{ name: '', shop_name: 'x' }, '参数错误'],
      [{}, '参数错误'],
      [{ nickname: 'x' }, '参数错误'],
      [{ name: '' }, '昵称不能为空'],
      [{ shop_name: '' }, '商家名不能为空'],
      [{ avatar: 'https://elsewhere.example/a.png' }, '头像地址无效'],
    ] as const) {
      expect(await (await save(request, data)).json()).toMatchObject({ code: -1, msg });
    }
    // The server keeps a manager from renaming the company, in line with the read-only name on the
    // screen.
    expect(await (await save(request, { shop_name: '新名' }, 'sandbox-token-2001')).json()).toMatchObject({
      code: -1,
    });
  });

  test('a saved avatar comes back once prefixed, in the answer and in "/auth/info"', async ({ request }) => {
    // The upload is a multipart form with the file name as a text field next to the file itself.
    const upload = await request.post('/api/img_upload', {
      headers: as('sandbox-token-1001'),
      multipart: { path: 'me.png', imgFile: { name: 'me.png', mimeType: 'image/png', buffer: PNG } },
    });
    const { path } = await upload.json();
    const answer = await (await save(request, { avatar: path })).json();
    // The path from the upload goes in as it came and must come out unchanged. A server that put
    // its prefix on again would return a different address.
    expect(answer).toMatchObject({ code: 0, avatar: path });
    // Asking for the account afterwards shows that the value was stored, not just echoed in the
    // answer.
    const info = await (
      await request.post('/auth/info', { headers: as('sandbox-token-1001'), data: {} })
    ).json();
    expect(info.avatar).toBe(path);
  });

  test('feedback refuses an empty message and a missing token', async ({ request }) => {
    const send = (data: object, headers = as('sandbox-token-1001')) =>
      request.post('/api/feedback/create', { headers, data });
    expect(await (await send({ mobile: '', message: '' })).json()).toMatchObject({ code: -1 });
    // An empty object takes the place of the default headers, so no token is sent. The cast is
    // there because the parameter's type requires Authorization.
    expect((await send({ mobile: '', message: 'x' }, {} as never)).status()).toBe(401);
    // The mobile may be blank; the message alone is required.
    expect(await (await send({ mobile: '', message: 'x' })).json()).toMatchObject({ code: 0 });
  });
});
