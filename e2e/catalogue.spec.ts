import type { Page } from '@playwright/test';

import { expect, logged, storeSignIn, test } from './helpers';

// The app as a phone draws it.
test.use({ viewport: { width: 375, height: 667 } });

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

const GREEN = 'rgb(27, 148, 30)';

const FOOTER = {
  loading: '———— 加载中 ————',
  noMore: '———— 没有更多了 ————',
  noProducts: '———— 没有找到相关产品 ————',
};

type Body = Record<string, unknown>;
const bodies = async (request: Parameters<typeof logged>[0], path: string) =>
  (await logged(request, path)).map((r) => r.body as Body);

/** Scrolls a list to its end with the mouse wheel until `done` holds. */
async function scrollToEnd(page: Page, testID: string, done: () => Promise<boolean>) {
  const list = page.getByTestId(testID);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 80 && !(await done()); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(120);
  }
}

const productRows = (page: Page, list: string) =>
  page.getByTestId(list).locator('[data-testid^="product-VX"]');

test.describe('Category tab', () => {
  test('a visitor sees the first category with its products, and a plus or a heart asks for a sign-in', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await page.getByTestId('tab-Category').click();
    await expect(page.getByTestId('screen-Category')).toBeVisible();
    await expect(page.getByTestId('product-VX1001')).toBeVisible();

    const cats = await logged(request, '/api/product/all_categories');
    expect(cats).toHaveLength(1);
    expect((cats[0] as unknown as { query: Body }).query).toMatchObject({ user_id: '0' });
    expect((await bodies(request, '/api/product/product_by_category'))[0]).toMatchObject({
      category: '新品上市',
      page: 1,
      user_id: 0,
    });
    await expect(page.getByTestId('category-label-新品上市')).toHaveCSS('color', GREEN);
    await expect(page.getByTestId('category-label-puffed')).toHaveCSS('color', 'rgb(51, 51, 51)');
    await expect(page.getByTestId('category-hot-新品上市').locator('img')).toHaveAttribute('src', /5579868678\.gif$/);
    await expect(page.getByTestId('category-hot-热销推荐')).toBeVisible();
    await expect(page.getByTestId('category-hot-puffed')).toHaveCount(0);

    await expect(page.getByTestId('product-name-VX1001')).toHaveText('乐事原味薯片 70g');
    await expect(page.getByTestId('product-chip-VX1001')).toHaveText('1箱起订 ｜ 保质期:270天');
    await expect(page.getByTestId('product-price-VX1001')).toHaveText('¥62.4/箱(登录后查看)');
    await expect(page.getByTestId('product-image-VX1001').locator('img')).toHaveAttribute(
      'src',
      /7100001010\.png\?imageView2\/2\/q\/80$/,
    );

    for (const control of ['product-plus-VX1001', 'product-heart-VX1004']) {
      await page.getByTestId(control).click();
      await expect(page.getByTestId('screen-Entry')).toBeVisible();
      await page.getByTestId('entry-browse').click();
      await expect(page.getByTestId('screen-Entry')).toHaveCount(0);
      // Browsing on starts the tabs afresh.
      await page.getByTestId('tab-Category').click();
    }
    expect(await logged(request, '/api/shoppingcart/update')).toEqual([]);
    expect(await logged(request, '/api/favorite/update_favorite')).toEqual([]);
  });

  test('1001 pages through a category to its end, keeps it when coming back, and sees ends and empties', async ({
    page,
    request,
  }) => {
    await storeSignIn(page, request);
    await page.goto('/');
    await page.getByTestId('tab-Category').click();
    await expect(page.getByTestId('product-VX1001')).toBeVisible();

    await page.getByTestId('category-puffed').click();
    await expect(page.getByTestId('product-VX1015')).toBeVisible();
    const footer = page.getByTestId('category-footer');
    await scrollToEnd(page, 'category-list', async () => (await footer.textContent()) === FOOTER.noMore);
    await expect(footer).toHaveText(FOOTER.noMore);
    await expect(page.getByTestId('product-VX1075')).toHaveCount(0); // a biscuit, not in this category
    const puffed = async () =>
      (await bodies(request, '/api/product/product_by_category')).filter((b) => b.category === 'puffed');
    expect((await puffed()).map((b) => b.page)).toEqual([1, 2, 3, 4]);
    expect((await puffed())[0]).toMatchObject({ user_id: 1001 });
    // The last row is there, drawn after 48 others.
    await expect(page.getByTestId('product-VX1065')).toBeVisible();

    await page.getByTestId('category-新品上市').click();
    await expect(page.getByTestId('product-VX1004')).toBeVisible();
    await page.getByTestId('category-puffed').click();
    await expect(page.getByTestId('product-VX1001')).toBeVisible();
    await expect(footer).toHaveText(FOOTER.noMore);
    expect((await puffed()).map((b) => b.page)).toEqual([1, 2, 3, 4]);

    await page.getByTestId('category-biscuit').click();
    await expect(page.getByTestId('product-VX1003')).toBeVisible();
    const biscuit = async () =>
      (await bodies(request, '/api/product/product_by_category')).filter((b) => b.category === 'biscuit');
    await scrollToEnd(page, 'category-list', async () => (await footer.textContent()) === FOOTER.noMore);
    await expect(footer).toHaveText(FOOTER.noMore);
    expect((await biscuit()).map((b) => b.page)).toEqual([1, 2]);
    await expect(productRows(page, 'category-list')).not.toHaveCount(0);

    await page.getByTestId('category-imported').click();
    await expect(footer).toHaveText(FOOTER.noProducts);
    await expect(productRows(page, 'category-list')).toHaveCount(0);
  });
});
