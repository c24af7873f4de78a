/*
 * Checks when the app's script chunks reach the browser and what the app shows when one cannot be
 * fetched. The loading tests hang a response listener on the page, open the app, and compare the
 * script names seen at some early moment with those seen after a press. The failure tests put a
 * switchable route in front of one screen's chunk, so the same page first meets a dead connection
 * and then a working one. The last test needs no page: it lists the exported scripts on disk and
 * asks the server for them one by one.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { E2E_DIST, expect, pageWait, test } from './helpers';

// Screens outside the first view come in chunks of their own, fetched when first shown.

test.use({ viewport: { width: 375, height: 667 } });

test.beforeEach(async ({ request }) => {
  await request.post('/__sandbox/reset');
});

/** The script files the page has fetched so far, by name, with their content types. */
function scriptsFetched(page: Page): Map<string, string> {
  // The map is handed back at once and goes on filling as responses come in, so a caller that
  // needs a moment in time must copy its keys. The listener hears nothing from before it was
  // attached, which is why this is called ahead of `page.goto`.
  const fetched = new Map<string, string>();
  page.on('response', (response) => {
    // Taking the name from the pathname drops any query: `/a/b/WebScreen-1f.js?x=1` is kept as
    // `WebScreen-1f.js`.
    const name = new URL(response.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.js')) fetched.set(name, response.headers()['content-type'] ?? '');
  });
  return fetched;
}

/**
 * The dash is part of the match, so `WebScreen` finds `WebScreen-1f.js` but not
 * `WebScreenTools-1f.js`. Gives undefined when no such script has been seen.
 */
const chunkOf = (fetched: Map<string, string> | Set<string>, screen: string) =>
  [...fetched.keys()].find((name) => name.startsWith(`${screen}-`));

/**
 * Opens the app and gives the scripts fetched with the page itself, before it was drawn (the
 * first view loads the screens it often opens later, once it has been idle a while).
 */
async function openFetchingAtStart(page: Page, fetched: Map<string, string>): Promise<Set<string>> {
  // Waiting for `load` or longer would give the idle-time loading a chance to begin, and its
  // chunks would then count as fetched at the start.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  // A copy, because `fetched` keeps growing after this returns.
  return new Set(fetched.keys());
}

test('the cart tab comes in its own chunk, not with the page, under its declared title', async ({ page }) => {
  const fetched = scriptsFetched(page);
  const atStart = await openFetchingAtStart(page, fetched);
  expect(chunkOf(atStart, 'ShoppingCartScreen')).toBeUndefined();
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  await page.getByTestId('tab-ShoppingCart').click();
  await expect(page.getByTestId('screen-ShoppingCart')).toBeVisible();
  await expect(page.getByRole('heading', { name: '购物车', exact: true })).toBeVisible();
  // Looked up in the live map, not in `atStart`: the chunk may have come with the press or with
  // the idle loading before it, and either is fine here.
  const chunk = chunkOf(fetched, 'ShoppingCartScreen');
  expect(chunk).toBeTruthy();
  expect(fetched.get(chunk!)).toContain('text/javascript');
});

test('the web screen loads on first use and draws the page under its title', async ({ page }) => {
  const fetched = scriptsFetched(page);
  const atStart = await openFetchingAtStart(page, fetched);
  expect(chunkOf(atStart, 'WebScreen')).toBeUndefined();
  await page.getByTestId('tab-Member').click();
  await page.getByText('登录/注册').click();
  await expect(page.getByTestId('screen-Entry')).toBeVisible();

  await page.getByTestId('entry-user-agreement').click();
  await expect(page.getByRole('heading', { name: '用户协议', exact: true })).toBeVisible();
  const frame = page.frameLocator('[data-testid="web-frame"]').last();
  await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // With no such chunk the lookup uses the empty name, finds nothing, and the expectation fails.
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
  // Chunks still on their way from the earlier screens must be in `before`; one landing after the
  // snapshot would be counted as brought by the picker and break the count of one below.
  await page.waitForLoadState('networkidle');
  const before = new Set(fetched.keys());

  await page.getByTestId('info-region').click();
  await expect(page.getByTestId('region-province-option-北京市')).toBeVisible();
  await expect(page.getByTestId(/^region-area-option-/).first()).toBeVisible();
  const arrived = [...fetched.keys()].filter((name) => !before.has(name));
  expect(arrived).toHaveLength(1);
  expect(fetched.get(arrived[0])).toContain('text/javascript');
});

/** Makes every request of the screen's chunk fail until `letThrough()`; counts the requests. */
async function failChunk(page: Page, screen: string) {
  // The route handler reads this flag anew on each request, so `letThrough()` changes what happens
  // to later requests without touching the route. A request that was already aborted stays failed;
  // something in the app has to ask again.
  let failing = true;
  let requests = 0;
  await page.route(`**/_expo/static/js/web/${screen}-*.js`, (route) => {
    requests++;
    return failing ? route.abort('internetdisconnected') : route.continue();
  });
  return {
    letThrough: () => (failing = false),
    requests: () => requests,
  };
}

test.describe('a screen whose chunk cannot be fetched', () => {
  test('shows a message in its place, the app goes on, and the next open fetches it again', async ({
    page,
  }) => {
    const chunk = await failChunk(page, 'GoodsDetail');
    await page.goto('/');
    await page.getByTestId('home-card-VX1001').first().click();
    const failed = page.getByTestId('load-failed-GoodsDetail');
    await expect(failed).toContainText('页面加载失败，请检查网络后重试');
    await expect(page.getByRole('heading', { name: '产品详情', exact: true })).toBeVisible();

    // The rest of the app keeps working.
    await page.getByTestId('back-button').click();
    await expect(page.getByTestId('screen-Home')).toBeVisible();
    await page.getByTestId('tab-Category').click();
    await expect(page.getByTestId('screen-Category')).toBeVisible();
    await page.getByTestId('tab-Home').click();

    // Read just before the switch, so the check at the end holds however many failed requests came
    // earlier: exactly one more means the second open asked for the chunk again, and did so once.
    const asked = chunk.requests();
    chunk.letThrough();
    // The card ignores presses for 500 ms after one.
    await pageWait(page, 550);
    await page.getByTestId('home-card-VX1001').first().click();
    await expect(page.getByTestId('screen-GoodsDetail')).toBeVisible();
    expect(chunk.requests()).toBe(asked + 1);
  });

  test('draws the screen once its retry fetches the chunk; a screen without a header offers a way back', async ({
    page,
  }) => {
    const chunk = await failChunk(page, 'SearchScreen');
    await page.goto('/');
    await page.getByTestId('header-search').first().click();
    await expect(page.getByTestId('load-failed-SearchScreen')).toBeVisible();
    await page.getByTestId('load-back-SearchScreen').click();
    await expect(page.getByTestId('screen-Home')).toBeVisible();

    await pageWait(page, 550);
    await page.getByTestId('header-search').first().click();
    // The route is still failing at this point, so the second open fails too. That leaves the
    // retry button as the thing that brings the screen up.
    await expect(page.getByTestId('load-failed-SearchScreen')).toBeVisible();
    chunk.letThrough();
    await page.getByTestId('load-retry-SearchScreen').click();
    await expect(page.getByTestId('screen-SearchScreen')).toBeVisible();
    await expect(page.getByTestId('load-failed-SearchScreen')).toHaveCount(0);
  });
});

test('every script of the export is served as JavaScript', async ({ request }) => {
  const dir = path.join(E2E_DIST, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  // Without a lower bound an empty folder would pass, as the loop below would have nothing to
  // check.
  expect(scripts.length).toBeGreaterThan(10);
  for (const name of scripts) {
    const answer = await request.get(`/_expo/static/js/web/${name}`);
    // The name goes along as the message, so a failure inside the loop tells which script it was.
    expect(answer.status(), name).toBe(200);
    expect(answer.headers()['content-type'], name).toContain('text/javascript');
  }
});
