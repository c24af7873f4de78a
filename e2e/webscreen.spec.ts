import type { FrameLocator, Page } from '@playwright/test';

import { expect, storeSignIn, test } from './helpers';

// The app as a phone draws it.
test.use({ viewport: { width: 375, height: 667 } });

const MERCHANT = { mobile: '13800000001', password: 'vexo1001' };

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

// The title in the header of the screen in front.
const headerTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
const framePage = (page: Page): FrameLocator => page.frameLocator('[data-testid="web-frame"]').last();

/** A stored sign-in that the server refuses: the app comes up on the auth screens, Entry first. */
async function toEntry(page: Page, request: Parameters<typeof storeSignIn>[1]) {
  await storeSignIn(page, request, 'sandbox-token-expired');
  await page.goto('/');
  await expect(page.getByTestId('screen-Entry')).toBeVisible();
}

/** From Entry: the user agreement in the web screen, then the bridge test page linked from it. */
async function openBridgePage(page: Page): Promise<FrameLocator> {
  await page.getByTestId('entry-user-agreement').click();
  const frame = framePage(page);
  await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(headerTitle(page, '用户协议')).toBeVisible();
  await frame.locator('#bridge-link').click();
  await expect(frame.locator('#in-app')).toHaveText('是');
  return frame;
}

/** Posts a raw message from the bridge test page. */
async function post(frame: FrameLocator, message: unknown) {
  await frame.locator('#raw').fill(JSON.stringify(message));
  await frame.locator('#send-raw').click();
}

/** Signs in on the older phone login screen that the page opens, with the page left in front. */
async function signInFromPage(page: Page, frame: FrameLocator): Promise<FrameLocator> {
  await post(frame, { screen: 'Login' });
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await page.getByTestId('login-mobile').fill(MERCHANT.mobile);
  await page.getByTestId('login-password').fill(MERCHANT.password);
  await page.getByTestId('login-submit').click();
  // The tabs take over; the web screen stays, now with the back button, and loads its page again
  // for the signed-in user.
  await expect(page.getByTestId('back-button')).toBeVisible();
  await expect(page.getByTestId('screen-Login')).toHaveCount(0);
  await expect(page.locator('[data-testid="web-frame"]')).toHaveAttribute('src', /view\/11\?user_id=1001$/);
  const again = framePage(page);
  await expect(again.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // The stack's switch back to card presentation may still be under way: press until it takes.
  await expect(async () => {
    if ((await again.locator('#bridge-link').count()) > 0) await again.locator('#bridge-link').click();
    await expect(again.locator('#in-app')).toHaveText('是', { timeout: 1000 });
  }).toPass();
  return again;
}

test('an agreement page shows in the web screen, titled by its own page title', async ({ page, request }) => {
  await toEntry(page, request);
  const frame = await openBridgePage(page);
  // The bridge page reports its own title.
  await expect(headerTitle(page, '桥接测试')).toBeVisible();
  await frame.locator('#title').click();
  await expect(headerTitle(page, '新标题')).toBeVisible();
  // Every page address carries the user id (0: nobody signed in).
  const src = await page.locator('[data-testid="web-frame"]').getAttribute('src');
  expect(src).toMatch(/\/agreement\/view\/11\?user_id=0$/);
});

test('"message" shows an alert; "screen" opens a route with the message as its parameters', async ({
  page,
  request,
}) => {
  await toEntry(page, request);
  const frame = await openBridgePage(page);

  await frame.locator('#message').click();
  await expect(page.getByTestId('alert-title')).toHaveText('来自网页的提示');
  await page.getByTestId('alert').getByText('确定').click();
  await expect(page.getByTestId('alert')).toHaveCount(0);

  // A web screen already in the stack takes the message's url and title.
  await frame.locator('#webscreen').click();
  await expect(framePage(page).getByRole('heading', { name: '优惠券说明' })).toBeVisible();
  await expect(headerTitle(page, '优惠券说明')).toBeVisible();

  await page.getByTestId('close-button').click();
  await expect(page.getByTestId('screen-Entry')).toBeVisible();
  const again = await openBridgePage(page);
  await again.locator('#change-pwd').click();
  await expect(page.getByTestId('screen-ChangePwd')).toBeVisible();
  await expect(headerTitle(page, '修改登录密码')).toBeVisible();
});

test('"replace" puts the new page in place of the web screen', async ({ page, request }) => {
  await toEntry(page, request);
  const frame = await openBridgePage(page);
  await frame.locator('#replace').click();
  await expect(framePage(page).getByRole('heading', { name: '一卡多号协议' })).toBeVisible();
  await expect(headerTitle(page, '一卡多号协议')).toBeVisible();
  // Closing it leads straight back to Entry: the bridge page's screen is gone.
  await page.getByTestId('close-button').click();
  await expect(page.getByTestId('screen-Entry')).toBeVisible();
  await expect(page.locator('[data-testid="web-frame"]')).toHaveCount(0);
});

test('a page of another origin is shown but its messages do nothing', async ({ page, request }) => {
  await toEntry(page, request);
  const frame = await openBridgePage(page);
  await frame.locator('#foreign').click();
  const foreign = framePage(page);
  await expect(foreign.getByRole('heading', { name: '桥接测试' })).toBeVisible();
  await page.waitForTimeout(300);
  await expect(foreign.locator('#in-app')).toHaveText('否');
  await foreign.locator('#message').click();
  await foreign.locator('#change-pwd').click();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(page.getByTestId('screen-ChangePwd')).toHaveCount(0);
  await expect(page.locator('[data-testid="web-frame"]')).toBeVisible();
});

test('"jumpTo" shows a tab of the signed-in app', async ({ page, request }) => {
  await toEntry(page, request);
  const frame = await openBridgePage(page);
  const signedIn = await signInFromPage(page, frame);
  await signedIn.locator('#jump').click();
  await expect(page.getByTestId('screen-ShoppingCart')).toBeVisible();
});

test('"login" brings the auth screens with the page still in front', async ({ page, request }) => {
  await toEntry(page, request);
  const frame = await openBridgePage(page);
  const signedIn = await signInFromPage(page, frame);
  await signedIn.locator('#login').click();
  // Signed out: the auth set's web screen with its close button, its page loaded again for nobody.
  await expect(page.getByTestId('close-button')).toBeVisible();
  await expect(page.locator('[data-testid="web-frame"]')).toHaveAttribute('src', /view\/11\?user_id=0$/);
  await expect(framePage(page).getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(page.getByTestId('tab-Home')).toHaveCount(0);
});
