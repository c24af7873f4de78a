/*
 * Sends hand-written messages from the bridge page and checks which address the app's web screen
 * ends up loading. Each test first reaches that page through Entry, then posts JSON asking for a
 * web screen with `replace`, and waits for the new title before looking at the frame. Sandbox
 * state is reset before each test.
 */
import type { FrameLocator, Page } from '@playwright/test';

import { expect, storeSignIn, test } from './helpers';

// Addresses that server pages hand to the web screen: only web pages load, each with the viewer's id.
test.use({ viewport: { width: 375, height: 667 } });

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

const frames = (page: Page) => page.locator('[data-testid="web-frame"]');
/**
 * With several web frames in the document, the last one is meant; a bare locator would fail on
 * more than one match.
 */
const framePage = (page: Page): FrameLocator => page.frameLocator('[data-testid="web-frame"]').last();

/** Entry (a stored sign-in the server refuses), then the bridge test page through the user agreement. */
async function openBridgePage(page: Page, request: Parameters<typeof storeSignIn>[1]): Promise<FrameLocator> {
  await storeSignIn(page, request, 'sandbox-token-expired');
  await page.goto('/');
  await expect(page.getByTestId('screen-Entry')).toBeVisible();
  await page.getByTestId('entry-user-agreement').click();
  const frame = framePage(page);
  await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await frame.locator('#bridge-link').click();
  await expect(frame.locator('#in-app')).toHaveText('是');
  return frame;
}

async function post(frame: FrameLocator, message: unknown) {
  // Raw JSON lets a test send addresses that the page's own links do not offer.
  await frame.locator('#raw').fill(JSON.stringify(message));
  await frame.locator('#send-raw').click();
}

for (const url of ['javascript:parent.__ran=1', 'data:text/html,<script>parent.__ran=1</script>']) {
  test(`a page link to "${url.slice(0, url.indexOf(':') + 1)}" opens an empty web screen and runs nothing`, async ({
    page,
    request,
  }) => {
    const frame = await openBridgePage(page, request);
    await post(frame, { screen: 'WebScreen', replace: 1, title: '坏链接', url });
    await expect(page.getByRole('heading', { name: '坏链接', exact: true })).toBeVisible();
    await expect(page.getByTestId('screen-WebScreen')).toBeVisible();
    // This can reach zero only because `replace` also removes the bridge page's frame. For the
    // data: address it is the telling check: such a frame has an opaque origin and could not set
    // `__ran` on its parent.
    await expect(frames(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
}

test("a page address's own user_id gives way to the viewer's", async ({ page, request, baseURL }) => {
  const frame = await openBridgePage(page, request);
  await post(frame, {
    screen: 'WebScreen',
    replace: 1,
    title: '积分说明',
    url: `${baseURL}/agreement/view/3?User_Id=7&from=app`,
  });
  await expect(page.getByRole('heading', { name: '积分说明', exact: true })).toBeVisible();
  // `User_Id=7` is dropped despite its capitals, `from=app` survives, and the closing `$` rules
  // out a second id behind it.
  await expect(frames(page)).toHaveAttribute('src', /\/agreement\/view\/3\?user_id=0&from=app$/);
});
