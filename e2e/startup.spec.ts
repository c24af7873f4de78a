import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { E2E_DIST, expect, test } from './helpers';

// Screens outside the first view come in chunks of their own, fetched when first shown.

test.use({ viewport: { width: 375, height: 667 } });

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

/** The script files the page has fetched so far, by name, with their content types. */
function scriptsFetched(page: Page): Map<string, string> {
  const fetched = new Map<string, string>();
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.js')) fetched.set(name, response.headers()['content-type'] ?? '');
  });
  return fetched;
}

const chunkOf = (fetched: Map<string, string>, screen: string) =>
  [...fetched.keys()].find((name) => name.startsWith(`${screen}-`));

test('the cart tab comes in its own chunk when pressed, under its declared title', async ({ page }) => {
  const fetched = scriptsFetched(page);
  await page.goto('/');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  expect(chunkOf(fetched, 'ShoppingCartScreen')).toBeUndefined();

  await page.getByTestId('tab-ShoppingCart').click();
  await expect(page.getByTestId('screen-ShoppingCart')).toBeVisible();
  await expect(page.getByRole('heading', { name: '购物车', exact: true })).toBeVisible();
  const chunk = chunkOf(fetched, 'ShoppingCartScreen');
  expect(chunk).toBeTruthy();
  expect(fetched.get(chunk!)).toContain('text/javascript');
});

test('the web screen loads on first use and draws the page under its title', async ({ page }) => {
  const fetched = scriptsFetched(page);
  await page.goto('/');
  await page.getByTestId('tab-Member').click();
  await page.getByText('登录/注册').click();
  await expect(page.getByTestId('screen-Entry')).toBeVisible();
  expect(chunkOf(fetched, 'WebScreen')).toBeUndefined();

  await page.getByTestId('entry-user-agreement').click();
  await expect(page.getByRole('heading', { name: '用户协议', exact: true })).toBeVisible();
  const frame = page.frameLocator('[data-testid="web-frame"]').last();
  await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible();
  expect(fetched.get(chunkOf(fetched, 'WebScreen') ?? '')).toContain('text/javascript');
});

test('the region table comes in a chunk of its own when the picker opens', async ({ page }) => {
  const fetched = scriptsFetched(page);
  await page.goto('/');
  await page.getByTestId('tab-Member').click();
  await page.getByText('登录/注册').click();
  // A new phone goes on to the shop form, which has the region picker.
  await page.getByTestId('entry-mobile').fill('13800000021');
  await page.getByTestId('entry-send-code').click();
  await page.getByTestId('entry-captcha').fill('123456');
  await page.getByTestId('entry-submit').click();
  await expect(page.getByTestId('screen-InputInfo')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const before = new Set(fetched.keys());

  await page.getByTestId('info-region').click();
  await expect(page.getByTestId('region-province-option-北京市')).toBeVisible();
  await expect(page.getByTestId(/^region-area-option-/).first()).toBeVisible();
  const arrived = [...fetched.keys()].filter((name) => !before.has(name));
  expect(arrived).toHaveLength(1);
  expect(fetched.get(arrived[0])).toContain('text/javascript');
});

test('every script of the export is served as JavaScript', async ({ request }) => {
  const dir = path.join(E2E_DIST, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(10);
  for (const name of scripts) {
    const answer = await request.get(`/_expo/static/js/web/${name}`);
    expect(answer.status(), name).toBe(200);
    expect(answer.headers()['content-type'], name).toContain('text/javascript');
  }
});
