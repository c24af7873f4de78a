/*
 * Drives the app's five-tab shell in a phone-sized browser: what a visitor sees, how a stored
 * sign-in is restored or refused, how the cart badge counts, and how a visitor signs in. A sandbox
 * reset comes before each test; server state is then prepared with `storeSignIn` and `setCart`,
 * and only after that is the page opened. Results are read from the screen and from the sandbox's
 * request log through `logged`, so a test can also prove that a request was not sent or not
 * repeated.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, logged, MERCHANT_TOKEN as TOKEN, pageWait, storeSignIn, test } from './helpers';

// The app as a phone draws it.
test.use({ viewport: { width: 375, height: 667 } });

/**
 * Browsers report computed colours as `rgb(...)` strings, and `headerColourAtTop` returns that
 * string unchanged, so a hex value here would not equal it.
 */
const GREEN = 'rgb(27, 148, 30)';
const GREY = 'rgb(153, 153, 153)';
/**
 * Pairs of test id suffix and visible label. Home has to stay first: the first test slices it off
 * and presses it last.
 */
const TABS: [string, string][] = [
  ['Home', '首页'],
  ['Category', '分类'],
  ['Inventory', '常购清单'],
  ['ShoppingCart', '购物车'],
  ['Member', '商家'],
];

/** Sets the quantity of a product in the seeded merchant's server cart. */
async function setCart(request: APIRequestContext, product_code: string, count: number) {
  const answer = await request.post('/api/shoppingcart/update', {
    headers: { Authorization: `Bearer ${TOKEN}` },
    data: { product_code, count, show_data: 0 },
  });
  // A refused update fails here, at its cause, and not later as a puzzling badge number.
  expect((await answer.json()).code).toBe(0);
}

const headerColourAtTop = (page: Page) =>
  page.evaluate(() => {
    // Starts at the topmost element near the corner and climbs to the first ancestor with a
    // background, because a fully transparent element computes to `rgba(0, 0, 0, 0)`. Null means
    // that nothing on the way up is painted.
    for (let e = document.elementFromPoint(5, 5); e; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

test('opens as a visitor on the Home tab, green, with five tabs that each show when pressed', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  expect(await headerColourAtTop(page)).toBe(GREEN);
  for (const [name, label] of TABS) {
    await expect(page.getByTestId(`tab-${name}`)).toContainText(label);
  }
  await expect(page.getByTestId('tab-Home').getByText('首页')).toHaveCSS('color', GREEN);
  await expect(page.getByTestId('tab-Member').getByText('商家')).toHaveCSS('color', GREY);

  // Home is already open, so pressing it first would prove nothing; at the end it is a real switch
  // back.
  for (const [name, label] of [...TABS.slice(1), TABS[0]]) {
    await page.getByTestId(`tab-${name}`).click();
    await expect(page.getByTestId(`screen-${name}`)).toBeVisible();
    await expect(page.getByTestId(`tab-${name}`).getByText(label)).toHaveCSS('color', GREEN);
  }
  // A visitor has nobody to confirm.
  expect(await logged(request, '/auth/info')).toEqual([]);
});

test('the tab icons and the header bar draw in their icon fonts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('tab-header-bar')).toBeVisible();
  // The families the icons ask for are declared, fetched and loaded.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts]
          .filter((font) => font.status === 'loaded')
          .map((font) => font.family.replace(/"/g, ''))
          .sort();
      }),
    )
    .toEqual(expect.arrayContaining(['anticon', 'ionicons']));
});

test('a stored sign-in is restored on the tabs and confirmed with one "/auth/info"', async ({
  page,
  request,
}) => {
  await storeSignIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect.poll(async () => (await logged(request, '/auth/info')).length).toBe(1);
  const [info] = await logged(request, '/auth/info');
  expect(info.method).toBe('POST');
  expect(info.headers.authorization).toBe(`Bearer ${TOKEN}`);
  expect(info.headers.userid).toBe('1001');
  // The poll above stops as soon as the count is 1. This pause gives a second request time to show
  // up before the recount.
  await pageWait(page, 500);
  expect(await logged(request, '/auth/info')).toHaveLength(1);
  await expect(page.getByTestId('screen-Entry')).toHaveCount(0);
});

test('the cart badge follows the cart total: 99, then "99+", then none', async ({ page, request }) => {
  await storeSignIn(page, request);
  // The seeded cart holds 2 + 1 valid boxes.
  await setCart(request, 'VX1001', 98);
  await page.goto('/');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  // Home loads the cart once, 400 ms after it mounts: the badge follows.
  await expect(page.getByTestId('cart-badge')).toHaveText('99');

  // `setCart` changes the server without telling the page. Going Home first makes the press on the
  // cart tab a real change of tab.
  const reopenCart = async () => {
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('tab-ShoppingCart').click();
  };
  await reopenCart();
  await expect(page.getByTestId('cart-badge')).toHaveText('99');

  await setCart(request, 'VX1001', 99);
  await reopenCart();
  await expect(page.getByTestId('cart-badge')).toHaveText('99+');

  await setCart(request, 'VX1001', 0);
  await setCart(request, 'VX1005', 0);
  await reopenCart();
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
});

test('a stored sign-in that the server refuses brings the auth screens, Entry first', async ({
  page,
  request,
}) => {
  await storeSignIn(page, request, 'sandbox-token-expired');
  await page.goto('/');
  await expect(page.getByTestId('screen-Entry')).toBeVisible();
  await expect(page.getByText('商家入口')).toBeVisible();
  await expect(page.getByTestId('tab-Home')).toHaveCount(0);
  // `getItem` gives null for an absent key, so this shows that the refused token was removed and
  // cannot be restored at the next start.
  expect(await page.evaluate(() => localStorage.getItem('secure:token'))).toBeNull();
});

test('a visitor signs in from the Member tab with the sample phone and code', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('tab-Member').click();
  await page.getByText('登录/注册').click();
  await expect(page.getByTestId('screen-Entry')).toBeVisible();
  await page.getByTestId('entry-mobile').fill('13800000001');
  await page.getByTestId('entry-send-code').click();
  await page.getByTestId('entry-captcha').fill('123456');
  await page.getByTestId('entry-submit').click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await page.getByTestId('tab-Member').click();
  const header = page.getByTestId('account-header');
  await expect(header).toContainText('张店长');
  await expect(page.getByTestId('member-balance')).toHaveText('余额：￥356.5');
  await expect(header).not.toContainText('138');
});
