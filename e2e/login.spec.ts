/*
 * Drives the sign-in screens in a browser against the sandbox server, from the first form to the
 * signed-in Home tab or a refusal. A test resets the server, reaches the forms through openEntry,
 * fills them by test id, then compares what the screen shows, what localStorage holds and what the
 * sandbox logged. Successful sign-ins end in expectSignedIn, which ties these three to one
 * expected token. The server's state and request log are shared, so the resets must come before
 * the steps whose requests are checked.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, logged, MERCHANT_TOKEN, pageWait, test } from './helpers';

// The app as a phone draws it.
test.use({ viewport: { width: 375, height: 667 } });

// The sandbox's SMS code (sandbox/routes/signin.ts) and its sign-in seeds (sandbox/data.ts,
// sandbox/registerData.ts).
const SMS_CODE = '123456';
/**
 * Which number signs in decides the path: the first two reach Home with tokens 1001 and 1002, the
 * pending shop must set a password first (1003), and the new number must register (3001).
 */
const MERCHANT = '13800000001';
const SECOND_MERCHANT = { mobile: '13800000002', password: 'vexo1002' };
const PENDING_SHOP = { mobile: '13800000011', name: '老街杂货店' };
const NEW_MERCHANT = '13800000021';

/**
 * Gives null when the key is absent. After openEntry that also proves the app removed the stale
 * token, since the key held one at the first load.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('secure:token'));

/**
 * Opens the app on the sign-in screen: a stored sign-in that the server no longer accepts brings the
 * auth screens. It is stored for the first load only, so a restart of the app starts from what the
 * app stored itself. The one-tap start finds no one-tap login on the web and lets the forms be.
 */
async function openEntry(page: Page, request: APIRequestContext) {
  const answer = await request.post('/auth/info', {
    headers: { Authorization: `Bearer ${MERCHANT_TOKEN}` },
    data: {},
  });
  const user = JSON.stringify({ ...(await answer.json()), token: 'sandbox-token-expired' });
  // An init script runs again on every page load, reloads included. The sessionStorage flag
  // outlives a reload in the same tab, so the restart after registration keeps the new token
  // instead of getting the expired one back.
  await page.addInitScript((stale) => {
    if (sessionStorage.getItem('stale-sign-in')) return;
    sessionStorage.setItem('stale-sign-in', '1');
    localStorage.setItem('secure:token', 'sandbox-token-expired');
    localStorage.setItem('secure:user', stale);
  }, user);
  await page.goto('/');
  await expect(page.getByTestId('screen-Entry')).toBeVisible();
  // The setup's own /auth/info call carried a valid token; left in the log, it could satisfy the
  // check in expectSignedIn before the app had asked anything.
  await request.post('/__sandbox/reset');
}

/**
 * Stops at the submit without awaiting a screen, because the next one depends on the number: Home,
 * InputInfo or InputPassword.
 */
async function signInByCode(page: Page, mobile: string) {
  await page.getByTestId('entry-mobile').fill(mobile);
  await page.getByTestId('entry-send-code').click();
  await expect(page.getByTestId('entry-send-code')).toHaveText('60s');
  await page.getByTestId('entry-captcha').fill(SMS_CODE);
  await page.getByTestId('entry-submit').click();
}

/**
 * The token is read once, without retry, so the waits for the screens must come first. The request
 * to the server may arrive later still and is polled for.
 */
async function expectSignedIn(page: Page, request: APIRequestContext, token: string) {
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('screen-Entry')).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);
  // The navigation root confirms the new sign-in with the server.
  await expect
    .poll(async () => (await logged(request, '/auth/info')).map((r) => r.headers.authorization))
    .toContain(`Bearer ${token}`);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

test('a merchant signs in by SMS code and lands on the Home tab', async ({ page, request }) => {
  await openEntry(page, request);
  await signInByCode(page, MERCHANT);
  await expectSignedIn(page, request, 'sandbox-token-1001');
  const [send] = await logged(request, '/auth/sms_captcha/send');
  expect(send.body).toEqual({ mobile: MERCHANT });
  const [verify] = await logged(request, '/auth/sms_captcha/verify');
  expect(verify.body).toEqual({ mobile: MERCHANT, captcha: SMS_CODE, action: 'login' });
});

test('a merchant signs in by password', async ({ page, request }) => {
  await openEntry(page, request);
  await page.getByTestId('entry-mobile').fill(SECOND_MERCHANT.mobile);
  // The number is typed before the switch and not again, so it has to carry over to the password
  // form.
  await page.getByText('使用密码登录').click();
  await page.getByTestId('entry-password').fill(SECOND_MERCHANT.password);
  await page.getByTestId('entry-submit').click();
  await expectSignedIn(page, request, 'sandbox-token-1002');
});

test('a new phone registers its shop with region and password and ends signed in', async ({
  page,
  request,
}) => {
  await openEntry(page, request);
  await signInByCode(page, NEW_MERCHANT);
  await expect(page.getByTestId('screen-InputInfo')).toBeVisible();
  await expect(page.getByText('完善商户信息')).toBeVisible();

  await page.getByTestId('info-name').fill('新开零食铺');
  await page.getByTestId('info-region').click();
  await page.getByTestId('region-province-option-广东省').click();
  await page.getByTestId('region-city-option-深圳市').click();
  await page.getByTestId('region-area-option-南山区').click();
  await page.getByTestId('region-confirm').click();
  await expect(page.getByTestId('info-region')).toContainText('广东省 深圳市 南山区');
  await page.getByTestId('info-password').fill('abc123');
  // Counting starts long after the first load, so the single load expected below is the restart
  // itself.
  let loads = 0;
  page.on('load', () => loads++);
  await page.getByTestId('info-submit').click();

  // Success restarts the app (the web reloads the page), which starts from the stored sign-in.
  await expectSignedIn(page, request, 'sandbox-token-3001');
  expect(loads).toBe(1);
  const [sent] = await logged(request, '/auth/setShopInfo');
  expect(sent.body).toMatchObject({ user_id: 3001, name: '新开零食铺', password: 'abc123' });
  // Province, city and area must be joined by single spaces, as in "广东省 深圳市 南山区".
  expect(String(sent.body.area)).toMatch(/^广东省 \S+ \S+$/);
});

test('a phone of a known shop without a password sets one and ends signed in', async ({ page, request }) => {
  await openEntry(page, request);
  await signInByCode(page, PENDING_SHOP.mobile);
  await expect(page.getByTestId('screen-InputPassword')).toBeVisible();
  await expect(page.getByText(PENDING_SHOP.name)).toBeVisible();
  await page.getByTestId('password-field').fill('abc123');
  await page.getByTestId('password-submit').click();
  await expectSignedIn(page, request, 'sandbox-token-1003');
});

test('"随便看看" browses the tabs as a visitor', async ({ page, request }) => {
  await openEntry(page, request);
  await page.getByText('随便看看').click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('tab-Member')).toBeVisible();
  expect(await storedToken(page)).toBeNull();
});

test('a wrong phone shows "请输入正确的手机号" and sends nothing', async ({ page, request }) => {
  await openEntry(page, request);
  // Eleven digits like the valid numbers, so the length alone cannot be the reason for the
  // refusal.
  await page.getByTestId('entry-mobile').fill('12800000001');
  await page.getByTestId('entry-send-code').click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  // The first message must be gone before the submit, or it would pass for the second one.
  await expect(page.getByText('请输入正确的手机号')).toHaveCount(0);
  await page.getByTestId('entry-captcha').fill(SMS_CODE);
  await page.getByTestId('entry-submit').click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  // Leaves time for a late request to reach the log before it is expected to be empty.
  await pageWait(page, 300);
  expect(await logged(request, '/auth/sms_captcha/send')).toEqual([]);
  expect(await logged(request, '/auth/sms_captcha/verify')).toEqual([]);
});

test("a wrong code shows the server's first message", async ({ page, request }) => {
  await openEntry(page, request);
  await page.getByTestId('entry-mobile').fill(MERCHANT);
  await page.getByTestId('entry-captcha').fill('000000');
  await page.getByTestId('entry-submit').click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expect(page.getByTestId('screen-Entry')).toBeVisible();
  expect(await storedToken(page)).toBeNull();
});

test('the code button counts 60s down to 1s and reads "获取验证码" again', async ({ page, request }) => {
  // The fake clock has to be in place before the page loads, so that the app's timers are created
  // on it.
  await page.clock.install();
  await openEntry(page, request);
  // The one-tap start gives up after 1.2 s and its overlay goes 300 ms later.
  await page.clock.runFor(1600);
  // From here only runFor moves the clock: under load real time would move the count too.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const button = page.getByTestId('entry-send-code');
  await page.getByTestId('entry-mobile').fill(MERCHANT);
  await button.click();
  await expect(button).toHaveText('60s');
  // Polling runs on the test's own time, so it can wait for the request while the page's clock
  // stands still.
  await expect.poll(async () => (await logged(request, '/auth/sms_captcha/send')).length).toBe(1);

  // Each step moves one second and reads the label before the next, so a skipped or doubled tick
  // fails at its own number.
  for (let left = 59; left >= 1; left--) {
    await page.clock.runFor(1000);
    await expect(button).toHaveText(`${left}s`);
  }
  // No second code while it runs.
  await button.click();
  // The sixtieth second, after 59 in the loop. Had the click at "1s" started a new count, the
  // label would show seconds here and the log a second request.
  await page.clock.runFor(1000);
  await expect(button).toHaveText('获取验证码');
  expect(await logged(request, '/auth/sms_captcha/send')).toHaveLength(1);
});
