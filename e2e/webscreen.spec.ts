/*
 * Walks through what a page inside the web screen can ask of the app by clicking the bridge page's
 * links and watching the screens, header and alerts that follow. Each test starts at Entry with
 * nobody signed in and opens the bridge page from there; the tab and login tests then sign in
 * through the page itself. One test does the same clicks from a foreign origin and expects no
 * effect.
 */
import {
  expect,
  framePage,
  headerTitle,
  openBridgePage,
  pageWait,
  signInFromPage,
  test,
  toEntry,
} from './helpers';

// The app as a phone draws it.
test.use({ viewport: { width: 375, height: 667 } });

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

test('an agreement page shows in the web screen, titled by its own page title', async ({ page, request }) => {
  await toEntry(page, request);
  const frame = await openBridgePage(page);
  // The bridge page reports its own title.
  await expect(headerTitle(page, '桥接测试')).toBeVisible();
  // The title changes while the page stays loaded, so the header has to follow later reports and
  // not just the first.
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
  // The alert has to be gone before the next link is clicked, as an open one could cover the
  // frame.
  await expect(page.getByTestId('alert')).toHaveCount(0);

  // A web screen already in the stack takes the message's url and title.
  await frame.locator('#webscreen').click();
  await expect(framePage(page).getByRole('heading', { name: '优惠券说明' })).toBeVisible();
  await expect(headerTitle(page, '优惠券说明')).toBeVisible();

  await page.getByTestId('close-button').click();
  await expect(page.getByTestId('screen-Entry')).toBeVisible();
  // Closing the web screen took the bridge page with it, so the page is opened afresh before its
  // next link is used.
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
  // A leftover frame would mean that the replaced page still sat in the stack.
  await expect(page.locator('[data-testid="web-frame"]')).toHaveCount(0);
});

test('a page of another origin is shown but its messages do nothing', async ({ page, request }) => {
  await toEntry(page, request);
  const frame = await openBridgePage(page);
  await frame.locator('#foreign').click();
  const foreign = framePage(page);
  await expect(foreign.getByRole('heading', { name: '桥接测试' })).toBeVisible();
  // "否" (no) could also be the text before any answer from the app, so the page gets time to
  // change it first.
  await pageWait(page, 300);
  await expect(foreign.locator('#in-app')).toHaveText('否');
  await foreign.locator('#message').click();
  await foreign.locator('#change-pwd').click();
  // A count of zero passes at once when nothing has appeared yet. This pause gives a message that
  // was wrongly obeyed time to show its alert or screen.
  await pageWait(page, 300);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(page.getByTestId('screen-ChangePwd')).toHaveCount(0);
  // The page stays on show: its messages are ignored, but it is not closed.
  await expect(page.locator('[data-testid="web-frame"]')).toBeVisible();
});

test('"jumpTo" shows a tab of the signed-in app', async ({ page, request }) => {
  await toEntry(page, request);
  const frame = await openBridgePage(page);
  // Signing in hands back the frame to use from here on; the later clicks go through it and not
  // through `frame`.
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
  // The assertion retries until the address carries 0, so it also waits out the change from the
  // signed-in id.
  await expect(page.locator('[data-testid="web-frame"]')).toHaveAttribute('src', /view\/11\?user_id=0$/);
  await expect(framePage(page).getByRole('heading', { name: '用户协议' })).toBeVisible();
  // No Home tab may remain, which shows that the signed-in app is gone and not merely covered.
  await expect(page.getByTestId('tab-Home')).toHaveCount(0);
});
