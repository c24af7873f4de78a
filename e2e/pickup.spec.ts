/*
 * Takes the pick-up screen from a granted browser position to a chosen store. The position leads
 * to a store request, a search can replace it with a place in another city, and tapping a store
 * closes the screen and leaves the choice in `localStorage`. The tests follow this from three
 * sides: the visible text, the queries the sandbox logged and the stored keys. The last test only
 * checks the bare map screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { bridgeSignedIn, expect, headerTitle, logged, test } from './helpers';

// The app as a phone draws it, at a position the browser grants.
test.use({
  viewport: { width: 375, height: 667 },
  geolocation: { longitude: 118.78, latitude: 32.04 },
  permissions: ['geolocation'],
});

/**
 * The two logged fields these tests need. `time` is compared with `Date.now()`, so it has to be in
 * milliseconds since the epoch.
 */
interface Logged {
  time: number;
  query: Record<string, string>;
}
const requests = async (request: APIRequestContext, path: string) =>
  (await logged(request, path)) as unknown as Logged[];

/**
 * Gives null for a key that was never written. Wrapped in `String` and parsed as JSON that is null
 * again, so the comparisons below fail plainly instead of throwing in the parser.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function openPickUp(page: Page, request: APIRequestContext) {
  const frame = await bridgeSignedIn(page, request);
  await frame.locator('#pick-up').click();
  await expect(page.getByTestId('screen-PickUp')).toBeVisible();
  await expect(headerTitle(page, '到店自提')).toBeVisible();
}

test('pick-up: the located stores, the search by city, a place and the chosen store', async ({
  page,
  request,
}) => {
  await openPickUp(page, request);
  const screen = page.getByTestId('screen-PickUp');
  await expect(screen.getByText('目前只支持部分门店，更多门店即将开通，敬请期待！')).toBeVisible();
  await expect(page.getByTestId('pickup-city')).toContainText('南京市');
  await expect(page.getByTestId('pickup-keyword')).toHaveAttribute('placeholder', '请输入要搜索的门店');
  await expect(screen.getByText('当前定位')).toBeVisible();
  await expect(screen.getByText('附近自提门店')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // The request leaves only after the browser has delivered a position, so the log is polled
  // rather than read once.
  await expect.poll(async () => (await requests(request, '/api/location/pickup_stores')).length).toBe(1);
  const [asked] = await requests(request, '/api/location/pickup_stores');
  expect(asked.query).toEqual({ lat: '32.04', lon: '118.78' });
  // The stored pair has the longitude first, the reverse of the order in which latitude and
  // longitude are usually spoken. Swapping them would put the position somewhere else.
  expect(await stored(page, 'coordinate')).toBe('118.78,32.04');
  // The first two stores sit on either side of the change of unit: 999 stays in metres, while the
  // next is already written in kilometres with one decimal.
  for (const [no, text] of [
    ['S1001', '999m'],
    ['S1002', '1.0km'],
    ['S1003', '1.5km'],
  ]) {
    await expect(page.getByTestId(`store-distance-${no}`)).toHaveText(text);
  }
  await expect(page.getByTestId('store-S1001')).toContainText('营业时间：09:00-22:00');

  // Quick typing: one search, 200 ms after the last key.
  const keyword = page.getByTestId('pickup-keyword');
  // Keys 40 ms apart stay well inside the 200 ms pause, so the search must not start between them.
  await keyword.pressSequentially('新街口', { delay: 40 });
  // This is read slightly after the last key, so the check below asks for only 100 ms. With the
  // key at 0, this reading at 30 and the search at 200, 200 is still above 130.
  const typed = Date.now();
  await expect(page.getByTestId('place-NJ01')).toBeVisible();
  await expect(page.getByTestId('place-NJ02')).toBeVisible();
  const searches = await requests(request, '/api/location/search');
  // Comparing the whole list proves two things at once: only one search was sent, and it carried
  // the full word.
  expect(searches.map((s) => s.query)).toEqual([{ keyword: '新街口', city: '320100' }]);
  expect(searches[0].time).toBeGreaterThanOrEqual(typed + 100);

  await keyword.fill('');
  await expect(page.getByTestId('pickup-results')).toHaveCount(0);
  await page.getByTestId('pickup-city').click();
  await page.getByTestId('city-370200').click();
  await expect(page.getByTestId('pickup-city')).toContainText('青岛市');
  await keyword.fill('火星');
  await expect(page.getByTestId('pickup-results')).toContainText('搜索结果为空');
  await keyword.fill('五四');
  await expect(page.getByTestId('place-QD02')).toBeVisible();
  // The search without results was logged too, so the last entry is the one to compare. Its city
  // code has to follow the newly chosen city.
  expect((await requests(request, '/api/location/search')).at(-1)?.query).toEqual({
    keyword: '五四',
    city: '370200',
  });

  // The keyboard is still open: the first tap chooses the place.
  await expect(keyword).toBeFocused();
  await page.getByTestId('place-QD02').click();
  await expect(page.getByTestId('pickup-results')).toHaveCount(0);
  await expect(page.getByTestId('pickup-location')).toHaveText('五四广场地铁站');
  // Choosing a place asks for the stores again, now around that place instead of the browser's
  // position.
  await expect.poll(async () => (await requests(request, '/api/location/pickup_stores')).length).toBe(2);
  expect((await requests(request, '/api/location/pickup_stores'))[1].query).toEqual({
    lat: '36.063',
    lon: '120.386',
  });

  await page.getByTestId('store-S1002').click();
  await expect(page.getByTestId('screen-PickUp')).toHaveCount(0);
  expect(await stored(page, 'delivery_way')).toBe('pickup');
  // `toEqual` accepts the id alone, so a field left from an earlier address would fail here.
  expect(JSON.parse(String(await stored(page, 'address_info')))).toEqual({ id: 0 });
  expect(await stored(page, 'default_location')).toBe('南京市鼓楼区中央路1号');
  expect(JSON.parse(String(await stored(page, 'store_info')))).toMatchObject({
    store_no: 'S1002',
    name: 'Vexo零食(鼓楼店)',
  });
});

test('pick-up: "获取中..." until the position is found, then the position named after the closest store', async ({
  page,
  request,
}) => {
  // The browser has no reverse lookup: the stores' answer names the position.
  let release: () => void = () => undefined;
  // The promise's function runs at once, so `release` already holds the real resolver when the
  // route below is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before the screen opens, or the stores' answer could arrive before
  // the waiting text is seen. The trailing stars let the pattern match the query as well.
  await page.route('**/api/location/pickup_stores**', async (route) => {
    await held;
    await route.continue();
  });
  await openPickUp(page, request);
  await expect(page.getByTestId('pickup-location')).toHaveText('获取中...');
  release();
  await expect(page.getByTestId('store-S1001')).toBeVisible();
  await expect(page.getByTestId('pickup-location')).toHaveText('Vexo零食(新街口店)附近');
  // The name is stored as well as shown, and both have to be the same text.
  expect(await stored(page, 'current_location')).toBe('Vexo零食(新街口店)附近');
});

test('MapScreen stands blank under the shared header', async ({ page, request }) => {
  const frame = await bridgeSignedIn(page, request);
  await frame.locator('#map-screen').click();
  await expect(page.getByTestId('screen-MapScreen')).toBeVisible();
  await expect(headerTitle(page, 'MapScreen')).toBeVisible();
  await expect(page.getByTestId('screen-MapScreen')).toHaveText('');
});
