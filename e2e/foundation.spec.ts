import { expect, test } from '@playwright/test';

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

test('the first screen draws with the theme and shows a toast', async ({ page }) => {
  await page.goto('/');
  const header = page.getByTestId('first-screen-header');
  await expect(header).toContainText('Vexo');
  await expect(header).toHaveCSS('background-color', 'rgb(27, 148, 30)');

  await page.getByText('显示提示').click();
  await expect(page.getByTestId('toast')).toHaveText('你好');
});

test('a request reaches the sandbox with the common headers and comes back', async ({ page, request }) => {
  await page.goto('/');
  await page.getByText('发送请求').click();
  await expect(page.getByTestId('ping-result')).toHaveText('code 0');

  const log = (await (await request.get('/__sandbox/requests?path=/api/ping')).json()) as {
    requests: LoggedRequest[];
  };
  const pings = log.requests.filter((r) => r.method === 'GET');
  expect(pings).toHaveLength(1);
  const { headers } = pings[0];
  expect(headers.udid).toMatch(/^[1-9a-z]{6}(-[1-9a-z]{6}){3}$/);
  expect(headers.app_version).toBe('1.2.8');
  expect(headers.platform).toMatch(/^web-/);
  expect(Number(headers.time)).toBeGreaterThan(Date.now() / 1000 - 30);
  expect(Number(headers.time)).toBeLessThan(Date.now() / 1000 + 30);
  expect(Number.isInteger(Number(headers.time))).toBe(true);
});

test('a request that gets no answer comes back as the time-out answer', async ({ page }) => {
  await page.route('**/api/ping', (route) => route.abort('timedout'));
  await page.goto('/');
  await page.getByText('发送请求').click();
  await expect(page.getByTestId('ping-result')).toHaveText('code -1 网络超时, 请检查手机是否联网。');
});
