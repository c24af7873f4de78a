/*
 * Runs the app's start-up in a phone-sized window and checks the `/auth/info` refresh of a stored
 * sign-in, the toast and restart after an installed update, and a refresh that gets no answer. The
 * sign-in has to be in storage before `page.goto`, since the app reads it while starting. Results
 * come from the sandbox's request log, from the screen and from the page's localStorage.
 */
import { expect, logged, MERCHANT_TOKEN as TOKEN, pageWait, storeSignIn, test } from './helpers';

test.use({ viewport: { width: 375, height: 667 } });

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

test('the start-up refresh of a stored sign-in carries the common headers', async ({ page, request }) => {
  await storeSignIn(page, request);
  await page.goto('/');
  // `storeSignIn` posts to the same path but empties the log afterwards, so this 1 is the app's
  // own request.
  await expect.poll(async () => (await logged(request, '/auth/info')).length).toBe(1);

  const [{ headers, body }] = await logged(request, '/auth/info');
  expect(headers.udid).toMatch(/^[1-9a-z]{6}(-[1-9a-z]{6}){3}$/);
  expect(headers.userid).toBe('1001');
  expect(headers.app_version).toBe('1.2.8');
  expect(headers.platform).toMatch(/^web-/);
  const time = Number(headers.time);
  expect(Number.isInteger(time)).toBe(true);
  // `time` counts whole seconds, so the millisecond clock is divided by 1000 first.
  expect(Math.abs(time - Date.now() / 1000)).toBeLessThan(30);
  expect(body).toMatchObject({ app_version: '1.2.8', user_id: 1001 });

  // The device id is made once and kept.
  expect(await page.evaluate(() => localStorage.getItem('udid'))).toBe(headers.udid);
});

test('an installed update shows its toast and asks for the restart', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { __vexo: { updates: { report(s: string): void } } }).__vexo.updates.report(
      'UPDATE_INSTALLED',
    );
  });
  await expect(page.getByTestId('toast')).toHaveText('新版本更新完成，APP自动重启中...');
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __vexo: { updates: { calls(): { method: string }[] } } }).__vexo.updates
          .calls()
          .map((c) => c.method),
      ),
    )
    .toEqual(['start', 'restart']);
});

test('a start-up refresh that gets no answer keeps the stored sign-in', async ({ page, request }) => {
  await storeSignIn(page, request);
  let aborted = 0;
  // Has to be in place before `goto`, or the start-up request could reach the sandbox and be
  // answered.
  await page.route('**/auth/info', (route) => {
    aborted++;
    return route.abort('timedout');
  });
  await page.goto('/');
  await expect.poll(() => aborted).toBe(1);
  // The time-out answer is no refusal: the merchant stays on the tabs, still signed in.
  await pageWait(page, 300);
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await expect(page.getByTestId('screen-Entry')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('secure:token'))).toBe(TOKEN);
});
