import type { APIRequestContext, Page } from '@playwright/test';

import { solidPng } from '../sandbox/png';
import { bridgeSignedIn, expect, headerTitle, logged, MERCHANT_TOKEN, test } from './helpers';

// The app as a phone draws it.
test.use({ viewport: { width: 375, height: 667 } });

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
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testID).click();
  await page.getByTestId('photo-sheet-album').click();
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

const uploads = async (request: APIRequestContext) => (await logged(request, '/api/img_upload')).length;

async function rateRowsOnServer(request: APIRequestContext) {
  const answer = await request.post('/api/order', {
    headers: { Authorization: `Bearer ${MERCHANT_TOKEN}` },
    data: { status: 'to_rate', page: 1, page_size: 10 },
  });
  return ((await answer.json()) as { data: { id: number }[] }).data.map((r) => r.id);
}

/** The rating screen of line 5101, from the order list's rating state. */
async function openRating(page: Page, request: APIRequestContext) {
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
    await expect(screen.getByRole('checkbox')).toBeChecked();
    await expect(screen.getByText('最多支持8张图片')).toBeVisible();

    await page.getByTestId('header-submit').click();
    await expect(alertBox(page)).toContainText('请填写评价内容');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    expect(await logged(request, '/api/rate/add')).toHaveLength(0);

    await page.getByTestId('rate-star-4').click();
    await page.getByTestId('rate-content').fill('口味很好，包装完整');
    await pickFromAlbum(page, 'rate-photos-add', 2);
    await expect(page.getByTestId('rate-photos-delete')).toHaveCount(2);
    expect(await uploads(request)).toBe(2);
    const [first, second] = await logged(request, '/api/img_upload');
    expect([first, second].map((u) => (u.body as { files: { field: string }[] }).files[0].field)).toEqual([
      'imgFile',
      'imgFile',
    ]);

    await page.getByTestId('header-submit').click();
    await expect(toast(page)).toContainText('评价成功');
    await expect(page.getByTestId('screen-OrderList')).toBeVisible();
    await expect(page.getByTestId('rate-row-5101')).toHaveCount(0);
    await expect(page.getByTestId('rate-row-5102')).toBeVisible();
    const [sent] = await logged(request, '/api/rate/add');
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
    expect(await rateRowsOnServer(request)).toEqual([5102, 5103]);
  });

  test('with only a text: five stars and no pictures', async ({ page, request }) => {
    await openRating(page, request);
    await page.getByTestId('rate-content').fill('不错');
    await page.getByTestId('header-submit').click();
    await expect(toast(page)).toContainText('评价成功');
    const [sent] = await logged(request, '/api/rate/add');
    expect(sent.body).toMatchObject({ rate: 5, images: '', anonymous: 1, content: '不错' });
  });

  test('slow uploads: pictures added meanwhile join the one run; "提交" waits; a refused one goes alone', async ({
    page,
    request,
  }) => {
    await openRating(page, request);
    await fault(request, { path: '/api/img_upload', delay_ms: 1500 });
    await fault(request, { path: '/api/img_upload', answer: { code: -1, msg: '图片格式不支持' } });
    await page.getByTestId('rate-content').fill('好');
    await pickFromAlbum(page, 'rate-photos-add', 1);
    await expect(page.getByTestId('rate-photos-spinner')).toHaveCount(1);
    await pickFromAlbum(page, 'rate-photos-add', 2, 1);
    await expect(page.getByTestId('rate-photos-thumb')).toHaveCount(3);

    await page.getByTestId('header-submit').click();
    await expect(alertBox(page)).toContainText('图片未上传完成！');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    expect(await logged(request, '/api/rate/add')).toHaveLength(0);

    await expect(toast(page)).toContainText('图片格式不支持');
    await expect(page.getByTestId('rate-photos-delete')).toHaveCount(2);
    await expect(page.getByTestId('rate-photos-thumb')).toHaveCount(2);
    expect(await uploads(request)).toBe(3);

    await page.getByTestId('header-submit').click();
    await expect(toast(page)).toContainText('评价成功');
    const [sent] = await logged(request, '/api/rate/add');
    const images = String(sent.body.images).split(',');
    expect(images).toHaveLength(2);
    expect(images[0]).toMatch(/\/uploads\/sandbox\/1\.png$/);
    expect(images[1]).toMatch(/\/uploads\/sandbox\/2\.png$/);
  });
});
