import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { APIRequestContext, FrameLocator, Locator, Page } from '@playwright/test';

import { expect, framePage, openBridgePage, openFromPage, storeSignIn, test, toEntry } from './helpers';
import { layoutFaults } from './layout';

// Every route at a phone's size in a browser, with the seeded data that makes it longest: the page
// never scrolls, no text is cut, no control lies outside its box or off screen. The tabs and the
// checkout are kept as pictures for a person to look at (CI keeps .ci-results/).
test.use({ viewport: { width: 390, height: 844 } });

// Chinese text takes its real room only with a Chinese font: without one the browser draws narrow
// boxes in its place, and a label that wraps or is cut on a phone looks fine here. CI installs one
// (.ci/run); elsewhere these journeys wait for it, skipped.
const NO_FONT = 'no Chinese font for the browser (Debian: apt-get install fonts-noto-cjk)';
async function chineseFont({ page }: { page: Page }) {
  const width = await page.evaluate(() => {
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = '100px sans-serif';
    return context.measureText('中文').width;
  });
  if (!process.env.CI) test.skip(width <= 180, NO_FONT);
  expect(width, NO_FONT).toBeGreaterThan(180);
}

const SHOTS = path.join(__dirname, '..', '.ci-results', 'screenshots');

const T1001 = 'sandbox-token-1001';
const T1002 = 'sandbox-token-1002';
const T1004 = 'sandbox-token-1004';
const T1005 = 'sandbox-token-1005';
const T2001 = 'sandbox-token-2001';

type Message = Record<string, unknown>;

interface Case {
  /** The route in front when the layout is checked. */
  route: string;
  /** The tab pressed to open it; the route itself unless given. */
  tab?: string;
  /** Whose stored sign-in; the seeded merchant 1001 unless given. */
  token?: string;
  /** What the bridge page posts to open it; `{ screen: route }` unless given. */
  message?: Message | ((request: APIRequestContext) => Promise<Message>);
  /** Makes the seeded data longer first, as the app's own requests would; may name what the device keeps. */
  setup?: (request: APIRequestContext) => Promise<Record<string, string> | void>;
  /** Steps on the opened screen, on to the route in front. */
  then?: (page: Page) => Promise<void>;
  /** What shows once the screen has its data. */
  ready?: (page: Page) => Locator;
  /** Tells two cases of one route apart. */
  what?: string;
  /** Kept as a picture under this name. */
  shot?: string;
}

const byId = (id: string) => (page: Page) => page.getByTestId(id).first();

async function api(request: APIRequestContext, token: string, url: string, data: object) {
  const answer = await request.post(url, { headers: { Authorization: `Bearer ${token}` }, data });
  const body = await answer.json();
  expect(body.code, `${url}: ${body.msg}`).toBe(0);
  return body;
}

/** 1001's cart with nine selected lines besides the sold-out one. */
async function nineLines(request: APIRequestContext) {
  const codes = ['VX1003', 'VX1004', 'VX1006', 'VX1007', 'VX1008', 'VX1011', 'VX1012'];
  for (const product_code of codes) {
    await api(request, T1001, '/api/shoppingcart/update', { user_id: 1001, product_code, count: 2 });
  }
  const { list } = await api(request, T1001, '/api/shoppingcart/data', { user_id: 1001 });
  const all = (list as { product_code: string }[]).map((l) => l.product_code);
  expect(all).toHaveLength(9);
  await api(request, T1001, '/api/shoppingcart/select', {
    user_id: 1001,
    product_codes: all.join(','),
    selected: 1,
  });
}

/** Nine lines to check out, to 1001's default address, chosen earlier on this device. */
async function checkoutSetup(request: APIRequestContext) {
  await nineLines(request);
  const { data } = await api(request, T1001, '/api/address/list', { user_id: 1001 });
  return { address_info: JSON.stringify((data as { id: number }[]).find((a) => a.id === 3001)) };
}

/** An after-sales screen of 1001's order `id`, with what the order detail hands it. */
const afterSales =
  (screen: string, id: number, extra: Message = {}) =>
  async (request: APIRequestContext): Promise<Message> => {
    const o = await order(request, id);
    return { screen, order_id: o.id, amount: o.amount, express_amount: o.express_amount, ...extra };
  };

/** An order of 1001 as the order list gives it. */
async function order(request: APIRequestContext, id: number) {
  for (let page = 1; ; page++) {
    const { data } = await api(request, T1001, '/api/order', { status: 'all', page, page_size: 6 });
    const found = (data as { id: number }[]).find((o) => o.id === id);
    if (found) return found as Record<string, unknown>;
    expect(data.length, `order ${id}`).toBe(6);
  }
}

const press = (id: string) => (page: Page) => page.getByTestId(id).first().click();

const TABS: Case[] = [
  { route: 'Home', ready: byId('home-section-3'), shot: 'tab-Home' },
  { route: 'Category', ready: byId('product-VX1001'), shot: 'tab-Category' },
  { route: 'Inventory', ready: byId('inventory-row-VX1001'), shot: 'tab-Inventory' },
  { route: 'ShoppingCart', setup: nineLines, ready: byId('cart-item'), shot: 'tab-ShoppingCart' },
  { route: 'Member', ready: byId('member-balance'), shot: 'tab-Member' },
  { route: 'Member', token: T2001, ready: byId('member-entry-apply-list') },
  // A shop not filled in: the Member tab opens the form at once.
  { route: 'InputInfo', tab: 'Member', token: T1004, ready: byId('info-name') },
];

const CATALOGUE: Case[] = [
  { route: 'WebScreen', message: { screen: 'WebScreen', url: '/agreement/view/14', title: '售后规则' } },
  {
    route: 'GoodsDetail',
    message: { screen: 'GoodsDetail', product_code: 'VX1101' },
    ready: byId('goods-name'),
  },
  {
    route: 'GoodsDetail',
    message: { screen: 'GoodsDetail', product_code: 'VX1011' },
    ready: byId('goods-name'),
  },
  { route: 'RateList', message: { screen: 'RateList', product_code: 'VX1001' }, ready: byId('rate-item') },
  {
    route: 'SearchScreen',
    then: async (page) => {
      await page.getByTestId('search-input').fill('薯片');
      await page.getByTestId('search-submit').click();
    },
    ready: byId('product-VX1021'),
  },
  { route: 'MessageScreen', ready: byId('message-9013') },
  { route: 'PickUp' },
  { route: 'TakeAway', ready: byId('address-3001') },
  { route: 'MapScreen' },
];

const ORDERS: Case[] = [
  { route: 'OrderDetail', setup: checkoutSetup, ready: byId('checkout-shipping'), shot: 'checkout' },
  {
    route: 'OrderPay',
    message: async (request) => ({ screen: 'OrderPay', order: await order(request, 3101) }),
    ready: byId('order-pay-total'),
  },
  { route: 'OrderList', ready: byId('order-card-3103') },
  {
    route: 'OrderList',
    message: { screen: 'OrderList', status_current: 'to_rate', selected_tab: 0 },
    ready: byId('rate-row-5101'),
  },
  {
    route: 'OrderReview',
    message: async (request) => ({ screen: 'OrderReview', order: await order(request, 3108) }),
    ready: byId('review-line-5'),
  },
  {
    route: 'OrderRate',
    message: { screen: 'OrderList', status_current: 'to_rate', selected_tab: 0 },
    then: press('rate-button-5101'),
    ready: byId('rate-content'),
  },
  {
    route: 'PostService',
    message: afterSales('PostService', 3108),
    ready: byId('service-type-2'),
  },
  {
    route: 'RefundDetail',
    message: afterSales('RefundDetail', 3108, { type: 2 }),
    what: 'a return of 3108',
    ready: byId('refund-products'),
  },
  {
    route: 'RefundDetail',
    message: afterSales('RefundDetail', 3109),
    what: 'the application of 3109',
    ready: byId('refund-status'),
  },
  {
    route: 'RefundList',
    message: afterSales('RefundDetail', 3108, { type: 2 }),
    then: press('refund-products'),
    ready: byId('refund-line-5'),
  },
  {
    route: 'LogisticsInfo',
    message: { screen: 'LogisticsInfo', orderId: 3106 },
    ready: byId('logistics-entry-2'),
  },
  { route: 'AddressList', ready: byId('address-3004') },
  {
    route: 'NewAddress',
    message: {
      screen: 'NewAddress',
      title: '编辑地址',
      item: {
        id: 3001,
        name: '张店长',
        mobile: '13800000001',
        address1: '广东省 深圳市 南山区',
        address2: '科技园南路18号好味零食铺',
        tag: '公司',
        is_default: 1,
      },
    },
    ready: byId('address-delete'),
  },
];

const MEMBER: Case[] = [
  { route: 'Account', ready: byId('account-mobile') },
  { route: 'SystemSetting', ready: byId('settings-version') },
  { route: 'Feedback' },
  { route: 'MyBalance', ready: byId('balance-row') },
  { route: 'Recharge', ready: byId('recharge-balance') },
  { route: 'RedPacket', ready: byId('red-packet-theme-2') },
  { route: 'MyPoints', ready: byId('points-row') },
  { route: 'CheckIn', ready: byId('check-in-row') },
  { route: 'CouponList', ready: byId('coupon-card') },
  { route: 'GetCoupon', ready: byId('offer-3') },
  { route: 'MySaving', ready: byId('saving-row-0') },
  { route: 'KeyFree', ready: byId('keyfree-value') },
  { route: 'ScanScreen' },
  { route: 'MasterAccount', ready: byId('master-row-2'), shot: 'MasterAccount' },
  {
    route: 'InviteAccount',
    message: { screen: 'InviteAccount', rest_bind_num: 5 },
    ready: byId('invite-row-4'),
  },
  {
    route: 'BuyAccount',
    message: { screen: 'BuyAccount', rest_buy_num: 3, user_vip_end_time: '2021-12-28' },
    ready: byId('counter'),
  },
  { route: 'SubAccount', token: T1005, ready: byId('sub-cardno') },
  { route: 'OrdinaryAccount', token: T1002 },
  {
    route: 'UpgradeInfo',
    token: T1002,
    setup: async () => ({ firstVisit: '1' }),
    ready: byId('upgrade-coupon'),
  },
  { route: 'UpgradeSuccess', token: T1002 },
  { route: 'ApplyAccount', token: T1002 },
  { route: 'UpComing', message: { screen: 'UpComing', title: '敬请期待' } },
];

const MANAGER: Case[] = [
  { route: 'ApplyList', token: T2001, ready: byId('apply-row-7001') },
  {
    route: 'InviteForm',
    token: T2001,
    message: { screen: 'ApplyList' },
    then: press('apply-row-7001'),
    ready: byId('invite-name'),
  },
  { route: 'VendorOrders', token: T2001, ready: byId('vendor-order-8001') },
  { route: 'AuditOrder', token: T2001, message: { screen: 'AuditOrder', order_id: 8001 } },
  { route: 'MonthlyCommission', token: T2001, ready: byId('commission-row') },
  { route: 'WithDraw', token: T2001, ready: byId('withdraw-card-52') },
  { route: 'WithDrawList', token: T2001, ready: byId('withdraw-record') },
  { route: 'AddCard', token: T2001 },
  { route: 'ChangePwd', message: { screen: 'ChangePwd', title: '修改登录密码' } },
  { route: 'SendCode' },
  { route: 'SetNewPwd' },
];

// Opened from the bridge page of the sign-in screens, nobody signed in.
const AUTH: Case[] = [
  { route: 'Entry' },
  { route: 'JverificationScreen' },
  { route: 'InputInfo' },
  { route: 'InputPassword' },
  { route: 'WelcomeScreen' },
  { route: 'Login' },
  { route: 'ValidatePhone', message: { screen: 'ValidatePhone', title: '验证手机' } },
  { route: 'QuickLogin', message: { screen: 'QuickLogin', title: '快捷登录' } },
];

/** The bridge page, reached from the Member tab's user agreement. */
async function memberBridge(page: Page, request: APIRequestContext, c: Case): Promise<FrameLocator> {
  await openTab(page, request, c, 'Member');
  await page.getByTestId('member-entry-agreement').click();
  const frame = framePage(page);
  // The agreement page may load again once the account is in: follow its link until the bridge
  // page is there.
  await expect(async () => {
    if ((await frame.locator('#bridge-link').count()) > 0) await frame.locator('#bridge-link').click();
    await expect(frame.locator('#in-app')).toHaveText('是', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  return frame;
}

async function openTab(page: Page, request: APIRequestContext, c: Case, tab: string) {
  await storeSignIn(page, request, c.token ?? T1001);
  const kept = await c.setup?.(request);
  if (kept)
    await page.addInitScript(
      (entries) => Object.entries(entries).forEach(([k, v]) => localStorage.setItem(k, v)),
      kept,
    );
  await page.goto('/');
  await expect(page.getByTestId('screen-Home')).toBeVisible();
  await page.getByTestId(`tab-${tab}`).click();
}

/** Posts `message` from the bridge page and waits for the screen it opens. */
async function post(page: Page, frame: FrameLocator, message: Message) {
  await frame.locator('#raw').fill(JSON.stringify(message));
  await openFromPage(page, () => frame.locator('#send-raw').click({ timeout: 2000 }), String(message.screen));
}

async function messageOf(c: Case, request: APIRequestContext, origin: string): Promise<Message> {
  const message =
    typeof c.message === 'function' ? await c.message(request) : (c.message ?? { screen: c.route });
  // Pages of the server name their own origin.
  return typeof message.url === 'string' ? { ...message, url: new URL(message.url, origin).href } : message;
}

async function check(page: Page, c: Case) {
  await expect(page.getByTestId(`screen-${c.route}`).last()).toBeVisible({ timeout: 10_000 });
  if (c.ready) await expect(c.ready(page)).toBeVisible({ timeout: 10_000 });
  // Nothing still loading: no overlay, no blank screen waiting for its module.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.locator('[data-testid^="loading-"]:visible')).toHaveCount(0);
  if (c.shot) {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, `${c.shot}.png`) });
  }
  // LAYOUT_SHOTS=<folder> keeps a picture of every route there, to look at them all.
  if (process.env.LAYOUT_SHOTS) {
    mkdirSync(process.env.LAYOUT_SHOTS, { recursive: true });
    const file = title(c)
      .replace(/[^\w-]+/g, '_')
      .slice(0, 80);
    await page.screenshot({ path: path.join(process.env.LAYOUT_SHOTS, `${file}.png`) });
  }
  expect(await layoutFaults(page)).toEqual([]);
}

const title = (c: Case) =>
  [
    c.route,
    c.what,
    c.token && c.token !== T1001 ? c.token.replace('sandbox-token-', 'as ') : '',
    c.message && typeof c.message === 'object' ? JSON.stringify(c.message).slice(0, 60) : '',
  ]
    .filter(Boolean)
    .join(' ');

for (const [group, cases] of Object.entries({ TABS, CATALOGUE, ORDERS, MEMBER, MANAGER })) {
  test.describe(`held to the window: ${group.toLowerCase()}`, () => {
    test.beforeEach(chineseFont);
    for (const c of cases) {
      test(title(c), async ({ page, request, baseURL }) => {
        if (group === 'TABS') await openTab(page, request, c, c.tab ?? c.route);
        else await post(page, await memberBridge(page, request, c), await messageOf(c, request, baseURL!));
        await c.then?.(page);
        await check(page, c);
      });
    }
  });
}

test.describe('held to the window: sign-in screens', () => {
  test.beforeEach(chineseFont);
  for (const c of AUTH) {
    test(title(c), async ({ page, request, baseURL }) => {
      await toEntry(page, request);
      if (c.route !== 'Entry')
        await post(page, await openBridgePage(page), await messageOf(c, request, baseURL!));
      await check(page, c);
    });
  }
});

// Cards drawn at their own heights in lists that lay rows out at one fixed length: scrolled through
// more than a hundred of them, no grey gap opens between two cards, no blank band shows where cards
// should be, and nothing jumps under the wheel.

/** Answers `pages` pages of the list at `url` with copies of its real first page under new ids. */
async function manyPages(page: Page, url: string, pages: number) {
  let templates: Record<string, unknown>[] | null = null;
  await page.route(url, async (route) => {
    const req = route.request();
    const query = new URL(req.url()).searchParams;
    const body = req.method() === 'POST' ? (req.postDataJSON() ?? {}) : {};
    const asked = Number(query.get('page') ?? body.page ?? 1);
    const size = Number(query.get('page_size') ?? body.page_size ?? 6);
    if (!templates) {
      const first = await route.fetch(
        req.method() === 'POST'
          ? { postData: JSON.stringify({ ...body, page: 1 }) }
          : { url: req.url().replace(/([?&]page=)\d+/, '$11') },
      );
      templates = (await first.json()).data;
    }
    const list = templates!;
    const data =
      asked > pages
        ? []
        : Array.from({ length: size }, (_, i) => ({ ...list[i % list.length], id: asked * 100 + i }));
    await route.fulfill({ json: { code: 0, msg: '', data } });
  });
}

/** Where the cards of the list lie, top to bottom, in the list's own box, and how far it has scrolled. */
function cardsIn(page: Page, listId: string, card: RegExp) {
  return page.evaluate(
    ([listId, source]) => {
      // Tab pages each hold a list: the one in view.
      const list = Array.from(document.querySelectorAll(`[data-testid="${listId}"]`)).find((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.left >= 0 && r.left < innerWidth;
      });
      if (!list) return { cards: [], height: 0, scrolled: 0 };
      const box = list.getBoundingClientRect();
      const pattern = new RegExp(source);
      const cards = Array.from(list.querySelectorAll('[data-testid]'))
        .filter((el) => pattern.test(el.getAttribute('data-testid')!))
        .map((el) => {
          const r = el.getBoundingClientRect();
          // The lowest thing the card draws: its empty room below that is padding only.
          const leaves = Array.from(el.querySelectorAll('*')).filter(
            (e) => e.childElementCount === 0 && e.getBoundingClientRect().height > 0,
          );
          const content = Math.max(...leaves.map((e) => e.getBoundingClientRect().bottom));
          return {
            id: el.getAttribute('data-testid')!,
            top: r.top - box.top,
            bottom: r.bottom - box.top,
            empty: r.bottom - content,
          };
        })
        .sort((a, b) => a.top - b.top);
      return { cards, height: box.height, scrolled: list.scrollTop };
    },
    [listId, card.source] as const,
  );
}

const CARD_LISTS = [
  {
    route: 'MessageScreen',
    token: T1001,
    url: '**/api/message?*',
    list: 'message-list',
    card: /^message-\d+$/,
    gap: 12,
    end: 'message-footer',
  },
  {
    route: 'OrderList',
    token: T1001,
    url: '**/api/order',
    list: 'order-list',
    card: /^order-card-\d+$/,
    gap: 10,
    end: 'order-footer',
  },
  {
    route: 'VendorOrders',
    token: T2001,
    url: '**/shop/orders',
    list: 'vendor-list',
    card: /^vendor-order-\d+$/,
    gap: 10,
    end: 'vendor-footer',
  },
];

test.describe('cards at their own heights', () => {
  for (const c of CARD_LISTS) {
    test(`${c.route}: 120 cards scroll by without a gap, a blank band or a jump`, async ({
      page,
      request,
      baseURL,
    }) => {
      test.setTimeout(60_000);
      await manyPages(page, c.url, 20);
      const frame = await memberBridge(page, request, { route: c.route, token: c.token });
      await post(page, frame, await messageOf({ route: c.route }, request, baseURL!));
      await expect(page.getByTestId(`screen-${c.route}`)).toBeVisible({ timeout: 10_000 });
      await expect.poll(async () => (await cardsIn(page, c.list, c.card)).cards.length).toBeGreaterThan(1);
      const box = (await page.getByTestId(c.list).first().boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

      let seen = 0;
      for (let turn = 0; turn < 400; turn++) {
        const before = await cardsIn(page, c.list, c.card);
        // Cards follow one another with only their own margin between them, and cover the list.
        const shown = before.cards.filter((k) => k.bottom > 0 && k.top < before.height);
        // Below its last line a card keeps its padding, and at most room for a line of text.
        for (const k of shown) expect(k.empty, `empty room in ${k.id}`).toBeLessThanOrEqual(32);
        for (let i = 1; i < shown.length; i++) {
          expect(
            shown[i].top - shown[i - 1].bottom,
            `${shown[i - 1].id} to ${shown[i].id}`,
          ).toBeLessThanOrEqual(c.gap + 1);
        }
        const ended = (await page.getByTestId(c.end).first().textContent()) === '———— 没有更多了 ————';
        if (!ended || shown.length > 0) {
          expect(shown.length, `cards in view after ${before.scrolled}`).toBeGreaterThan(0);
          expect(
            shown[0].top,
            `blank above the first card in view at ${before.scrolled}`,
          ).toBeLessThanOrEqual(c.gap + 1);
        }
        seen = Math.max(seen, ...before.cards.map((k) => Number(k.id.replace(/\D/g, ''))));
        if (ended && seen >= 2000) break;
        const anchor = shown[shown.length - 1];
        let after = before;
        // At the end of what has come, the wheel moves nothing until the next page is there.
        await expect(async () => {
          await page.mouse.wheel(0, 300);
          after = await cardsIn(page, c.list, c.card);
          expect(after.scrolled).not.toBe(before.scrolled);
        }).toPass({ timeout: 10_000 });
        // The card under the wheel moved exactly as far as the list scrolled.
        const moved = after.cards.find((k) => k.id === anchor.id);
        expect(moved, `${anchor.id} still drawn`).toBeTruthy();
        expect(
          Math.abs(anchor.top - moved!.top - (after.scrolled - before.scrolled)),
          `${anchor.id} jumped`,
        ).toBeLessThanOrEqual(1);
      }
      expect(seen).toBeGreaterThanOrEqual(2000);
      // Still a window of rows, not all hundred and twenty.
      expect((await cardsIn(page, c.list, c.card)).cards.length).toBeLessThan(80);
    });
  }
});

// Text fields show their focus by the caret, as on a phone, not by the browser's frame; switches are
// drawn in the theme's colours, on or off.

/** The colours a switch is drawn in: its track's and its thumb's. */
function switchColours(page: Page, testID: string) {
  return page.getByTestId(testID).evaluate((root) => {
    const boxes = Array.from(root.querySelectorAll('div')).filter((d) => d.getBoundingClientRect().width > 0);
    const [track, thumb] = boxes
      .sort((a, b) => b.getBoundingClientRect().width - a.getBoundingClientRect().width)
      .map((d) => getComputedStyle(d).backgroundColor);
    return { track, thumb };
  });
}

const GREEN = 'rgb(27, 148, 30)';
const WHITE = 'rgb(255, 255, 255)';
const GREY = 'rgb(221, 221, 221)';

const NEW_ADDRESS: Case = {
  route: 'NewAddress',
  message: { screen: 'NewAddress', title: '新增收货地址' },
};

test.describe('fields and switches in a browser', () => {
  for (const [c, field] of [
    [{ route: 'SearchScreen' }, 'search-input'],
    [NEW_ADDRESS, 'address-name'],
    [{ route: 'KeyFree' }, 'keyfree-value'],
  ] as [Case, string][]) {
    test(`${c.route}: the focused field "${field}" draws no focus frame`, async ({
      page,
      request,
      baseURL,
    }) => {
      await post(page, await memberBridge(page, request, c), await messageOf(c, request, baseURL!));
      const input = page
        .getByTestId(field)
        .locator('xpath=self::input|self::textarea|.//input|.//textarea')
        .first();
      await input.focus();
      await expect(input).toBeFocused();
      expect(await input.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
    });
  }

  for (const [c, testID] of [
    [NEW_ADDRESS, 'address-default'],
    [{ route: 'OrderDetail' }, 'checkout-balance-switch'],
    [{ route: 'KeyFree' }, 'keyfree-switch'],
  ] as [Case, string][]) {
    test(`${c.route}: the switch "${testID}" keeps the theme's colours, off and on`, async ({
      page,
      request,
      baseURL,
    }) => {
      await post(page, await memberBridge(page, request, c), await messageOf(c, request, baseURL!));
      const toggle = page.getByTestId(testID);
      const on = async () => await toggle.locator('input').first().isChecked();
      if (await on()) await toggle.click();
      await expect.poll(on).toBe(false);
      await expect.poll(() => switchColours(page, testID)).toEqual({ track: GREY, thumb: WHITE });
      await toggle.click();
      await expect.poll(on).toBe(true);
      await expect.poll(() => switchColours(page, testID)).toEqual({ track: GREEN, thumb: WHITE });
    });
  }
});
