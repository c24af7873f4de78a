/*
 * Plays the rating form and the refund and return forms in a browser of phone size, and compares
 * what the screen shows with the requests the sandbox logged. The openers walk from a sign-in to
 * the form under test, the tests then fill it in and submit it, and `logged` gives back the
 * request bodies to hold against what was typed. The state lives on the sandbox, and signing in
 * resets it, so faults are set after the opener has run. Controls that ignore a second press for
 * 500 ms are the reason for the waits by the page's clock and for the retried presses.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { solidPng } from '../sandbox/png';
import {
  bridgeSignedIn,
  expect,
  headerTitle,
  logged,
  MERCHANT_TOKEN,
  pageWait,
  storeSignIn,
  test,
} from './helpers';

// The app as a phone draws it.
test.use({ viewport: { width: 375, height: 667 } });

/**
 * `pickFromAlbum` cuts its files out of this list, so `from + count` may not pass 3: `slice` would
 * quietly hand over fewer files than asked for.
 */
const PNGS = [
  solidPng(30, 30, [200, 80, 60]),
  solidPng(30, 30, [60, 200, 80]),
  solidPng(30, 30, [60, 80, 200]),
];
const toast = (page: Page) => page.getByTestId('toast');
const alertBox = (page: Page) => page.getByTestId('alert');

/** Sets a fault on the sandbox (after the sign-in, which resets it). */
const fault = (request: APIRequestContext, body: object) => request.post('/__sandbox/fault', { data: body });

/** Album pictures handed to the file chooser of the photo picker `testID`. */
async function pickFromAlbum(page: Page, testID: string, count: number, from = 0) {
  // The picker ignores presses for 500 ms after one, and a pick may follow the last at once.
  await pageWait(page, 550);
  // The wait starts before the clicks and is awaited after them; started later, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testID).click();
  await page.getByTestId('photo-sheet-album').click();
  // File names carry the index in `PNGS`: `from` 1 with `count` 2 hands over p1.png and p2.png, so
  // a second pick does not repeat the first.
  await (
    await chooser
  ).setFiles(
    PNGS.slice(from, from + count).map((buffer, i) => ({
      name: `p${from + i}.png`,
      mimeType: 'image/png',
      buffer,
    })),
  );
}

/**
 * Counts the upload requests that reached the sandbox, refused ones included; one still held in
 * the browser by a route is not counted yet.
 */
const uploads = async (request: APIRequestContext) => (await logged(request, '/api/img_upload')).length;

/**
 * Asks the server directly with the merchant's token, past the app, so a row that was merely
 * hidden on the screen would still turn up here. The ids come back in the server's order, ten at
 * most.
 */
async function rateRowsOnServer(request: APIRequestContext) {
  const answer = await request.post('/api/order', {
    headers: { Authorization: `Bearer ${MERCHANT_TOKEN}` },
    data: { status: 'to_rate', page: 1, page_size: 10 },
  });
  return ((await answer.json()) as { data: { id: number }[] }).data.map((r) => r.id);
}

/** The rating screen of line 5101, from the order list's rating state. */
async function openRating(page: Page, request: APIRequestContext) {
  // The way in leads through the bridge page: its button sits inside the returned frame, while the
  // screens it opens belong to `page` itself.
  const frame = await bridgeSignedIn(page, request);
  await frame.locator('#order-rate').click();
  await expect(page.getByTestId('screen-OrderList')).toBeVisible();
  await page.getByTestId('rate-button-5101').click();
  await expect(page.getByTestId('screen-OrderRate')).toBeVisible();
  await expect(headerTitle(page, '评价')).toBeVisible();
}

test.describe('order rating', () => {
  test('the form; no text is refused; four stars, a text and two pictures are sent, and the row is gone', async ({
    page,
    request,
  }) => {
    await openRating(page, request);
    const screen = page.getByTestId('screen-OrderRate');
    await expect(page.getByTestId('header-submit')).toHaveText('提交');
    await expect(screen.locator('[data-testid^="rate-star-"]')).toHaveCount(5);
    await expect(page.getByTestId('rate-content')).toHaveAttribute('placeholder', '评价最高可得10积分~');
    await expect(page.getByTestId('rate-photos-add')).toBeVisible();
    await expect(screen.getByText('匿名评价')).toBeVisible();
    // The box is ticked from the start and the tests never touch it, which is where `anonymous: 1`
    // in the sent bodies comes from.
    await expect(screen.getByRole('checkbox')).toBeChecked();
    await expect(screen.getByText('最多支持8张图片')).toBeVisible();

    await page.getByTestId('header-submit').click();
    await expect(alertBox(page)).toContainText('请填写评价内容');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    // An empty log shows that the app itself refused the missing text, before sending a request.
    expect(await logged(request, '/api/rate/add')).toHaveLength(0);

    await page.getByTestId('rate-star-4').click();
    await page.getByTestId('rate-content').fill('口味很好，包装完整');
    await pickFromAlbum(page, 'rate-photos-add', 2);
    // The log is read once below, without retrying, so the two pictures have to be on the screen
    // first.
    await expect(page.getByTestId('rate-photos-delete')).toHaveCount(2);
    expect(await uploads(request)).toBe(2);
    // Two pictures make two requests with one file each, under the field name `imgFile`.
    const [first, second] = await logged(request, '/api/img_upload');
    expect([first, second].map((u) => (u.body as { files: { field: string }[] }).files[0].field)).toEqual([
      'imgFile',
      'imgFile',
    ]);

    await page.getByTestId('header-submit').click();
    await expect(toast(page)).toContainText('评价成功');
    await expect(page.getByTestId('screen-OrderList')).toBeVisible();
    await expect(page.getByTestId('rate-row-5101')).toHaveCount(0);
    // A neighbour that is still there proves that the list has been drawn; a missing 5101 alone
    // would also fit a list that has not loaded.
    await expect(page.getByTestId('rate-row-5102')).toBeVisible();
    const [sent] = await logged(request, '/api/rate/add');
    // `toEqual` compares the whole body, so an extra field fails too. `images` is one string of
    // addresses joined by a comma, in the order picked, and `rate` is the star pressed, 4.
    expect(sent.body).toEqual({
      id: 5101,
      order_id: 3108,
      product_code: 'VX1001',
      rate: 4,
      content: '口味很好，包装完整',
      images: expect.stringMatching(
        /^http:\/\/\S+\/uploads\/sandbox\/1\.png,http:\/\/\S+\/uploads\/sandbox\/2\.png$/,
      ),
      anonymous: 1,
      user_id: 1001,
    });
    // The server no longer lists 5101 as waiting for a rating either, so the row did not just
    // vanish from the screen.
    expect(await rateRowsOnServer(request)).toEqual([5102, 5103]);
  });

  test('with only a text: five stars and no pictures', async ({ page, request }) => {
    await openRating(page, request);
    await page.getByTestId('rate-content').fill('不错');
    await page.getByTestId('header-submit').click();
    await expect(toast(page)).toContainText('评价成功');
    const [sent] = await logged(request, '/api/rate/add');
    // No star was pressed, so 5 is the form's starting value; without pictures `images` is sent as
    // an empty string.
    expect(sent.body).toMatchObject({ rate: 5, images: '', anonymous: 1, content: '不错' });
  });

  test('slow uploads: pictures added meanwhile join the one run; "提交" waits; a refused one goes alone', async ({
    page,
    request,
  }) => {
    await openRating(page, request);
    // The first upload is held in the browser until the test lets it go; the second is refused.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` already holds the real resolver before
    // an upload can arrive at the route.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    // `first` is switched off before the await, so only one request is held and later ones pass
    // straight through. Held or not, each goes on to the sandbox and is logged there.
    await page.route('**/api/img_upload', async (route) => {
      if (first) {
        first = false;
        await held;
      }
      await route.continue();
    });
    // Order matters here: this fault changes nothing and takes the first upload's turn, so that
    // the refusal set after it falls on the second.
    await fault(request, { path: '/api/img_upload', delay_ms: 0 });
    await fault(request, { path: '/api/img_upload', answer: { code: -1, msg: '图片格式不支持' } });
    await page.getByTestId('rate-content').fill('好');
    await pickFromAlbum(page, 'rate-photos-add', 1);
    await expect(page.getByTestId('rate-photos-spinner')).toHaveCount(1);
    // Picked while the first upload still hangs, starting at index 1: one thumb plus two more
    // makes the three expected below.
    await pickFromAlbum(page, 'rate-photos-add', 2, 1);
    await expect(page.getByTestId('rate-photos-thumb')).toHaveCount(3);

    // Pressed while the first upload is held, so the form has to refuse. Releasing before this
    // check would let the uploads finish, and the form might be sent instead.
    await page.getByTestId('header-submit').click();
    await expect(alertBox(page)).toContainText('图片未上传完成！');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    expect(await logged(request, '/api/rate/add')).toHaveLength(0);
    release();

    await expect(toast(page)).toContainText('图片格式不支持');
    await expect(page.getByTestId('rate-photos-delete')).toHaveCount(2);
    // The refused picture loses its thumb as well, so three thumbs become two, and its neighbours
    // are kept.
    await expect(page.getByTestId('rate-photos-thumb')).toHaveCount(2);
    // Three pictures, three requests: the refused one is not sent a second time.
    expect(await uploads(request)).toBe(3);

    // "提交" ignores presses for 500 ms after the first one, by the page's clock.
    await pageWait(page, 550);
    await page.getByTestId('header-submit').click();
    await expect(toast(page)).toContainText('评价成功');
    const [sent] = await logged(request, '/api/rate/add');
    const images = String(sent.body.images).split(',');
    expect(images).toHaveLength(2);
    // The refused upload used up no number on the sandbox: of the three sent, the two that were
    // kept are 1.png and 2.png.
    expect(images[0]).toMatch(/\/uploads\/sandbox\/1\.png$/);
    expect(images[1]).toMatch(/\/uploads\/sandbox\/2\.png$/);
  });
});

/** The order list from the Member tab, signed in as the seeded merchant. */
async function toOrderList(page: Page, request: APIRequestContext) {
  // The sign-in has to come before the first page load, so that the app starts up as the merchant.
  await storeSignIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await page.getByTestId('tab-Member').click();
  await page.getByTestId('member-entry-all-orders').click();
  await expect(page.getByTestId('screen-OrderList')).toBeVisible();
}

/** Scrolls the order list to its end, as a swipe up would. */
async function scrollToEnd(page: Page) {
  await page.getByTestId('order-list').evaluate((list) => {
    // The element with the test id need not be the one that scrolls, so it and its descendants are
    // searched in document order for the first that overflows by more than 5 px and does not
    // simply let the overflow show. A content height of 604 in a box of 600 does not count. If
    // none is found, the list itself is used.
    const scroller =
      [list, ...Array.from(list.querySelectorAll('*'))].find(
        (n) => n.scrollHeight > n.clientHeight + 5 && getComputedStyle(n).overflowY !== 'visible',
      ) ?? list;
    // The browser limits this to the largest possible offset, so the full height is enough to land
    // at the end.
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** The after-sales form of the received order (3108) of the kind `type`. */
async function openService(page: Page, request: APIRequestContext, type: 1 | 2) {
  await toOrderList(page, request);
  // Order 3108 is reached by scrolling, and scrolling works only once there are rows; the wait for
  // card 3106 makes sure of that.
  await expect(page.getByTestId('order-card-3106')).toBeVisible();
  await scrollToEnd(page);
  await page.getByTestId('order-action-3108-service').click();
  await expect(page.getByTestId('screen-PostService')).toBeVisible();
  await expect(headerTitle(page, '选择服务类型')).toBeVisible();
  // `type` is the same number the form later sends as `refund_type`: 1 gives the money back
  // without goods, 2 is a return.
  await page.getByText(type === 1 ? '我要退款(无需退货)' : '我要退货退款', { exact: true }).click();
  await expect(page.getByTestId('screen-RefundDetail')).toBeVisible();
  await expect(headerTitle(page, '申请退款')).toBeVisible();
  // The form stays a form: the order has no application yet.
  await expect.poll(async () => (await logged(request, '/shop/refundDetail')).length).toBe(1);
}

const submitButton = (page: Page) => page.getByTestId('refund-submit');
/**
 * The close row carries the same id prefix, so it is counted with the reasons and stands last in
 * the expected texts. The sheet's own id also starts with `reason-`, but only its descendants are
 * searched.
 */
const sheetRows = (page: Page) => page.getByTestId('reason-sheet').locator('[data-testid^="reason-"]');
/** Row texts start with the reason (a mark glyph follows). */
const starting = (texts: string[]) => texts.map((t) => new RegExp(`^${t}`));
/**
 * More than one screen may have a back button in the page at once; the last in the document
 * belongs to the screen opened latest.
 */
const back = (page: Page) => page.getByTestId('back-button').last();

/** The header's back out of the return lines (a button takes one press each 500 ms). */
async function leaveLines(page: Page) {
  // A press that falls into the 500 ms pause does nothing, so the press and its check are repeated
  // together. The check waits up to a second, which puts the next press well past the pause.
  await expect(async () => {
    await back(page).click();
    await expect(page.getByTestId('screen-RefundList')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

test.describe('after-sales', () => {
  test('refund only: tip, reason check, reasons, amounts rounded and capped, the body, then the list', async ({
    page,
    request,
  }) => {
    await openService(page, request, 1);
    const form = page.getByTestId('screen-RefundDetail');
    // This ceiling includes the postage of 8.00 and is the amount that larger entries are cut down
    // to below.
    await expect(page.getByTestId('refund-tip')).toHaveText('最多¥345.50，含发货邮费¥8.00');
    await expect(page.getByTestId('refund-amount')).toHaveAttribute('placeholder', '请填写');
    await expect(form.getByText('退货产品')).toHaveCount(0);
    await expect(form.getByText('(最多8张)')).toBeVisible();

    // Amount and reason are both still empty, and the toast names the reason, so the reason is
    // reported ahead of the amount.
    await submitButton(page).click();
    await expect(toast(page)).toContainText('请选择退货原因');
    await page.getByTestId('refund-reason').click();
    await expect(page.getByText('退款原因', { exact: true }).last()).toBeVisible();
    // A list of texts checks number and order too: six rows, with 退运费 at index 0, which `reason-0`
    // picks next.
    await expect(sheetRows(page)).toHaveText(
      starting(['退运费', '退差价', '产品质量问题', '物流货损问题', '其他问题', '关闭']),
    );
    await page.getByTestId('reason-0').click();
    await expect(page.getByTestId('reason-sheet')).toHaveCount(0);
    await expect(page.getByTestId('refund-reason')).toContainText('退运费');

    // 999 is more than the 345.50 that can be refunded, so the field falls back to that ceiling.
    await page.getByTestId('refund-amount').fill('999');
    await expect(page.getByTestId('refund-amount')).toHaveValue('345.50');
    // Plain floating point would fail here: `1.005 * 100` comes out just under 100.5, and
    // `Math.round` would give 1.00. The field has to round the decimal digits as typed, to 1.01.
    await page.getByTestId('refund-amount').fill('1.005');
    await expect(page.getByTestId('refund-amount')).toHaveValue('1.01');
    await page.getByTestId('refund-des').fill('多收了运费');
    // Both presses of the double click fall within the pause, and the log below must hold a single
    // application.
    await submitButton(page).dblclick();

    await expect(toast(page)).toContainText('提交成功，请等待审核');
    await expect(page.getByTestId('screen-RefundDetail')).toHaveCount(0);
    // A count of 1 shows that the app went back to the list that was open, and did not stack a
    // second one on top.
    await expect(page.getByTestId('screen-OrderList')).toHaveCount(1);
    await expect(page.getByTestId('screen-OrderList')).toBeVisible();
    const sent = await logged(request, '/shop/refundOrder');
    expect(sent).toHaveLength(1);
    // Without pictures `refund_imgs` is null, unlike the empty string a rating sends. The amount
    // travels as text with two decimals, and the products as JSON text, here an empty array.
    expect(sent[0].body).toEqual({
      order_id: 3108,
      refund_type: 1,
      refund_amount: '1.01',
      refund_des: '多收了运费',
      refund_imgs: null,
      refund_reason: '退运费',
      refund_products: '[]',
      express_no: '',
      express_com: '',
      user_id: 1001,
    });

    // The order is now under way: its application shows read-only, without "提交" for a refund only.
    await page.getByRole('tab', { name: '退款', exact: true }).click();
    // The same order now offers a different action: `in_service` has taken the place of the
    // `service` button that opened the empty form.
    await page.getByTestId('order-action-3108-in_service').click();
    await expect(page.getByTestId('refund-status')).toContainText('售后申请审核中');
    await expect(page.getByTestId('refund-reason')).toContainText('退运费');
    await expect(page.getByTestId('refund-amount')).toHaveValue('1.01');
    await expect(page.getByTestId('screen-RefundDetail')).toContainText('上传凭证：无');
    await expect(submitButton(page)).toHaveCount(0);
  });

  test('return: the return reasons; lines capped, checked on every way back, amounts in fen and capped', async ({
    page,
    request,
  }) => {
    await openService(page, request, 2);
    await page.getByTestId('refund-reason').click();
    await expect(sheetRows(page)).toHaveText(
      starting(['产品缺货问题', '产品质量问题', '产品日期问题', '物流货损问题', '其他问题', '关闭']),
    );
    // Closing the sheet picks nothing; the reason is chosen near the end of the test.
    await page.getByTestId('reason-close').click();
    await expect(page.getByTestId('reason-sheet')).toHaveCount(0);
    // In a return the amount is worked out from the chosen lines and cannot be typed.
    await expect(page.getByTestId('refund-amount')).not.toBeEditable();

    await page.getByTestId('refund-products').click();
    await expect(page.getByTestId('screen-RefundList')).toBeVisible();
    await expect(headerTitle(page, '退货明细')).toBeVisible();
    const line = (i: number) => page.getByTestId(`refund-line-${i}`);
    await expect(line(0)).toContainText('包装规格24袋/箱');
    await expect(line(0)).toContainText('最多退72袋');
    await expect(line(4)).toContainText('最多退1');
    // 72 bags are three boxes of 24; 100 is more than that and is cut to 72 while the field is
    // filled.
    await page.getByTestId('refund-num-0').fill('100');
    await expect(page.getByTestId('refund-num-0')).toHaveValue('72');
    await page.getByTestId('refund-mark-0').click();
    await page.getByTestId('refund-mark-1').click();
    await back(page).click();
    await expect(toast(page)).toContainText('请填写退货个数');
    await expect(page.getByTestId('screen-RefundList')).toBeVisible();

    await page.getByTestId('refund-num-1').fill('3');
    await leaveLines(page);
    await expect(page.getByTestId('refund-products')).toContainText('已选 x 1');
    await expect(page.getByTestId('refund-amount')).toHaveValue('1.26');

    // Every line at its most is worth more than was paid. The row ignores presses for 500 ms after one.
    await pageWait(page, 550);
    await page.getByTestId('refund-products').click();
    // The quantities survive leaving the screen and coming back.
    await expect(page.getByTestId('refund-num-1')).toHaveValue('3');
    // Each 999 is cut to its line's own limit, and typing marks the line. The sum of the six is
    // above what was paid, so the amount stops at 345.50.
    for (let i = 0; i < 6; i++) await page.getByTestId(`refund-num-${i}`).fill('999');
    await leaveLines(page);
    await expect(page.getByTestId('refund-products')).toContainText('已选 x 6');
    await expect(page.getByTestId('refund-amount')).toHaveValue('345.50');

    // The browser's back passes the same check.
    await pageWait(page, 550);
    await page.getByTestId('refund-products').click();
    // Emptying the field leaves the line marked, so the way out is blocked until the mark is
    // removed or a number is typed.
    await page.getByTestId('refund-num-2').fill('');
    await page.goBack();
    await expect(toast(page)).toContainText('请填写退货个数');
    await expect(page.getByTestId('screen-RefundList')).toBeVisible();
    await page.getByTestId('refund-mark-2').click();
    await page.goBack();
    await expect(page.getByTestId('screen-RefundList')).toHaveCount(0);
    await expect(page.getByTestId('refund-products')).toContainText('已选 x 5');
    // The five remaining lines together still come to more than the ceiling, so the amount does
    // not move.
    await expect(page.getByTestId('refund-amount')).toHaveValue('345.50');

    await page.getByTestId('refund-reason').click();
    await page.getByTestId('reason-2').click();
    await submitButton(page).click();
    await expect(toast(page)).toContainText('提交成功，请等待审核');
    const [sent] = await logged(request, '/shop/refundOrder');
    expect(sent.body).toMatchObject({
      refund_type: 2,
      refund_reason: '产品日期问题',
      refund_amount: '345.50',
    });
    const lines = JSON.parse(String(sent.body.refund_products)) as {
      product_code: string;
      refund_num: string;
    }[];
    expect(lines.map((l) => [l.product_code, l.refund_num])).toEqual([
      ['VX1001', '72'],
      ['VX1002', '48'],
      ['VX1006', '6'],
      ['VX1008', '1'],
      ['VX1009', '20'],
    ]);
  });

  test('a quantity typed with a point on the 24-bag line settles on its whole bags, and that is what goes', async ({
    page,
    request,
  }) => {
    await openService(page, request, 2);
    await page.getByTestId('refund-products').click();
    const field = page.getByTestId('refund-num-0');
    // Typed key by key, so the field also has to accept the halfway state "3." without dropping
    // the point; `fill` would set the text in one go.
    await field.pressSequentially('3.5');
    await expect(field).toHaveValue('3.5');
    // Pressing the line's text takes the focus out of the field, and only then does 3.5 become 3.
    await page.getByTestId('refund-line-0').getByText('最多退72袋').click();
    await expect(field).toHaveValue('3');
    await leaveLines(page);
    await expect(page.getByTestId('refund-products')).toContainText('已选 x 1');
    // 62.40 a box of 24 bags: 3 bags are 7.80.
    await expect(page.getByTestId('refund-amount')).toHaveValue('7.80');

    // Typed again and left by the browser's back while still in the field: it settles first.
    await page.getByTestId('refund-products').click();
    await field.fill('4.5');
    // The first back is spent on settling the field: 4.5 becomes 4 and the screen stays. It takes
    // the second one to leave.
    await page.goBack();
    await expect(field).toHaveValue('4');
    await expect(page.getByTestId('screen-RefundList')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('screen-RefundList')).toHaveCount(0);
    // Four bags at 62.40 / 24 = 2.60 each come to 10.40; the half bag is not charged.
    await expect(page.getByTestId('refund-amount')).toHaveValue('10.40');

    await page.getByTestId('refund-reason').click();
    await page.getByTestId('reason-0').click();
    await submitButton(page).click();
    await expect(toast(page)).toContainText('提交成功，请等待审核');
    const [sent] = await logged(request, '/shop/refundOrder');
    const lines = JSON.parse(String(sent.body.refund_products)) as {
      product_code: string;
      refund_num: string;
    }[];
    expect(lines.map((l) => [l.product_code, l.refund_num])).toEqual([['VX1001', '4']]);
    expect(sent.body.refund_amount).toBe('10.40');
  });

  test('a return under way: status, loaded reason, two pictures, its lines; the courier is sent', async ({
    page,
    request,
  }) => {
    await toOrderList(page, request);
    await page.getByRole('tab', { name: '退款', exact: true }).click();
    await page.getByTestId('order-action-3109-in_service').click();
    await expect(page.getByTestId('screen-RefundDetail')).toBeVisible();
    const status = page.getByTestId('refund-status');
    await expect(status).toContainText('退货退款申请已通过');
    await expect(status).toContainText('请尽快寄回商品并填写快递单号');
    await expect(status).toHaveCSS('background-color', 'rgb(27, 148, 30)');
    await expect(page.getByTestId('refund-reason')).toContainText('产品日期问题');
    await expect(page.getByTestId('refund-amount')).toHaveValue('36.00');
    await expect(page.getByTestId('refund-des')).toHaveValue('生产日期已过半，申请退回一半');
    await expect(page.getByTestId('refund-photos-thumb')).toHaveCount(2);
    // The application is shown, not edited: its pictures can be neither added to nor deleted, and
    // the lines further down cannot be changed.
    await expect(page.getByTestId('refund-photos-add')).toHaveCount(0);
    await expect(page.getByTestId('refund-photos-delete')).toHaveCount(0);
    await expect(page.getByTestId('refund-products')).toContainText('已选 x 1');

    await page.getByTestId('refund-products').click();
    await expect(page.getByTestId('refund-line-0')).toContainText('最多退24盒');
    await expect(page.getByTestId('refund-num-0')).toHaveValue('6');
    await expect(page.getByTestId('refund-num-0')).not.toBeEditable();
    await expect(page.getByTestId('refund-mark-0')).toHaveCount(0);
    await leaveLines(page);

    await page.getByTestId('refund-express-com').fill('顺丰速运');
    // 24 characters go in and the field keeps the first 20.
    await page.getByTestId('refund-express-no').fill('SF9876543210123456789999');
    await expect(page.getByTestId('refund-express-no')).toHaveValue('SF987654321012345678');
    await submitButton(page).click();
    await expect(toast(page)).toContainText('提交成功，请等待审核');
    const [sent] = await logged(request, '/shop/refundOrder');
    // Sending the courier repeats the loaded application: reason, amount and picture addresses go
    // back as they came, with the two courier fields filled in.
    expect(sent.body).toMatchObject({
      order_id: 3109,
      refund_type: 2,
      refund_reason: '产品日期问题',
      refund_amount: '36.00',
      express_com: '顺丰速运',
      express_no: 'SF987654321012345678',
      refund_imgs: expect.stringMatching(
        /^http:\S+\/uploads\/refund\/3109-1\.png,http:\S+\/uploads\/refund\/3109-2\.png$/,
      ),
    });
    expect(JSON.parse(String(sent.body.refund_products))).toHaveLength(1);
  });
});
