import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';

import { expect, MERCHANT_TOKEN, pageWait, storeSignIn, test } from './helpers';
import { messages, recordMessages } from './messages';

// The whole ordering road (browse, cart changes, checkout, submit, pay, order detail) with about a
// fifth of the API answers failing: connections cut before and after the server acted, 500 and 502,
// garbled bodies, answers 2-4 s late. Which request fails is fixed by the seed, so every run takes
// the same road.

test.use({ viewport: { width: 390, height: 844 } });

// Another road: FLAKY_SEED=<n>.
const SEED = Number(process.env.FLAKY_SEED || 11);
const RATE = 0.2;
const API = /^\/(api|auth|order|alipay|wechatpay|shop)\//;
const KINDS = ['cut before', 'cut after', '500 before', '502 after', 'garbled after', 'late'] as const;
type Kind = (typeof KINDS)[number];

/** A number in [0, 1) fixed by the text (FNV-1a, then mixed so that every character counts). */
function unit(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b) >>> 0;
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35) >>> 0;
  hash ^= hash >>> 16;
  return (hash >>> 0) / 0x100000000;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Fails about `rate` of the page's API requests. The n-th request to a path fails or not by the
 * seed alone, so the faults do not depend on how requests to different paths interleave.
 */
async function unreliable(page: Page, seed: number, rate: number) {
  const asked = new Map<string, number>();
  const faults: { request: string; kind: Kind }[] = [];
  // Requests on their way, requests sent, and when one last started or ended.
  const state = { inFlight: 0, asked, sent: 0, lastActivity: Date.now() };
  await page.route('**/*', async (route: Route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    if (!API.test(path)) return route.continue();
    state.inFlight += 1;
    state.sent += 1;
    state.lastActivity = Date.now();
    try {
      await answer(route, request.method(), path);
    } finally {
      state.inFlight -= 1;
      state.lastActivity = Date.now();
    }
  });

  async function answer(route: Route, method: string, path: string) {
    const key = `${method} ${path}`;
    const n = (asked.get(key) ?? 0) + 1;
    asked.set(key, n);
    if (unit(`${seed}|${key}|${n}`) >= rate) return route.continue();
    const kind = KINDS[Math.floor(unit(`${seed}|kind|${key}|${n}`) * KINDS.length)];
    faults.push({ request: `${key} #${n}`, kind });
    try {
      if (kind === 'cut before') return await route.abort('connectionreset');
      if (kind === '500 before') return await route.fulfill({ status: 500, body: '' });
      const response = await route.fetch();
      if (kind === 'cut after') return await route.abort('connectionreset');
      if (kind === '502 after')
        return await route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<html>502 Bad Gateway</html>',
        });
      if (kind === 'garbled after')
        return await route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"da' });
      await sleep(2000 + Math.floor(unit(`${seed}|late|${key}|${n}`) * 2000));
      return await route.fulfill({ response });
    } catch {
      // The page has gone meanwhile.
      return undefined;
    }
  }
  return { faults, state };
}

/** The server's cart of 1001, asked beside the page (no faults). */
async function serverCart(request: APIRequestContext) {
  const answer = await request.post('/api/shoppingcart/data', {
    headers: { Authorization: `Bearer ${MERCHANT_TOKEN}` },
    data: { store_no: 0 },
  });
  const cart = (await answer.json()) as {
    list: { product_code: string; count: number }[];
    disable_product: { product_code: string; count: number }[];
    select_amount: string;
  };
  const counts: Record<string, number> = Object.fromEntries(
    [...cart.list, ...cart.disable_product].map((l) => [l.product_code, l.count]),
  );
  return { counts, selectFen: Math.round(Number(cart.select_amount) * 100) };
}

async function ordersMade(request: APIRequestContext) {
  const { orders } = (await (await request.get('/__sandbox/orders')).json()) as {
    orders: { id: number; order_no: string; user_id: number; payments: number; pay_status: number }[];
  };
  return orders.filter((o) => o.user_id === 1001 && o.id >= 4001);
}

const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

const visible = (locator: Locator) => locator.isVisible();

// What a locator shows now (its text, or an input's value), without waiting for it; null when it is
// not there.
async function now(locator: Locator, what: 'text' | 'value' = 'text') {
  if ((await locator.count()) === 0) return null;
  const first = locator.first();
  const read = what === 'text' ? first.textContent({ timeout: 1_000 }) : first.inputValue({ timeout: 1_000 });
  return read.catch(() => null);
}

test('the ordering road holds with a fifth of the answers failing', async ({ page, request }) => {
  test.setTimeout(60_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await recordMessages(page);
  await storeSignIn(page, request);
  const { faults, state } = await unreliable(page, SEED, RATE);
  // Intents whose failure the page did not answer with any message.
  const silent: string[] = [];

  // No request on its way and no overlay, twice in a row.
  const idle = async () => {
    let calm = 0;
    await expect
      .poll(
        async () => {
          const now = state.inFlight === 0 && (await page.getByTestId('loading-overlay').count()) === 0;
          calm = now ? calm + 1 : 0;
          return calm >= 2;
        },
        { timeout: 30_000, intervals: [250] },
      )
      .toBe(true);
  };
  const closeAlerts = async () => {
    for (let alert = page.getByTestId('alert'); (await alert.count()) > 0;) {
      await alert.last().getByRole('button').last().click();
    }
  };

  /**
   * A user's intent: `perform` it, then wait for `done` or a message; a failure told by a message is
   * tried again after the buttons' lock. With `told` false, a failure may pass in silence (loading
   * a screen, which a user would simply open again).
   */
  async function intent(
    name: string,
    perform: () => Promise<void>,
    done: () => Promise<boolean>,
    told = true,
    failed?: () => Promise<boolean>,
  ) {
    for (let attempt = 1; attempt <= 8; attempt++) {
      await closeAlerts();
      if (state.inFlight === 0 && (await done())) return;
      const before = (await messages(page)).length;
      const sentBefore = state.sent;
      // A load that asked and got nowhere: nothing more on its way for a while.
      const gaveUp = async () =>
        failed
          ? failed()
          : state.sent > sentBefore && state.inFlight === 0 && Date.now() - state.lastActivity > 1_500;
      // A press that finds nothing to press is an attempt like any other.
      await perform().catch(() => undefined);
      let outcome: 'done' | 'message' | 'silent' = 'silent';
      await expect
        .poll(
          async () => {
            if (state.inFlight === 0 && (await done())) outcome = 'done';
            else if ((await messages(page)).length > before) outcome = 'message';
            else if (!told && state.inFlight === 0 && (await gaveUp())) outcome = 'silent';
            else return false;
            return true;
          },
          { timeout: told ? 15_000 : 8_000, intervals: [200] },
        )
        .toBe(true)
        .catch(() => undefined);
      // What was asked may still be on its way (a late answer, the cart read again): let it settle.
      await idle();
      if (await done()) return;
      if (outcome === 'silent' && told) silent.push(`${name} #${attempt}`);
      await closeAlerts();
      await pageWait(page, 600);
    }
    throw new Error(`${name}: not done after 8 attempts; faults so far: ${JSON.stringify(faults)}`);
  }

  await page.goto('/');
  await expect(page.getByTestId('tab-Category')).toBeVisible();

  // Browse: a category's products, one added from its cell.
  await intent(
    'open a category',
    async () => {
      await page.getByTestId('tab-Home').click();
      await page.getByTestId('tab-Category').click();
      // Another category and back asks the products again.
      await page.getByTestId('category-candy').click({ timeout: 5_000 });
      await page.getByTestId('category-puffed').click({ timeout: 5_000 });
    },
    () => visible(page.getByTestId('product-plus-VX1002')),
    false,
  );
  await intent(
    'add VX1002',
    () => page.getByTestId('product-plus-VX1002').click(),
    async () =>
      (await serverCart(request)).counts.VX1002 === 1 &&
      (await now(page.getByTestId('product-count-VX1002'))) === '1',
  );

  // The cart: one more box of VX1001.
  await intent(
    'open the cart',
    async () => {
      await page.getByTestId('tab-Home').click();
      await page.getByTestId('tab-ShoppingCart').click();
    },
    () => visible(page.getByTestId('cart-row-VX1002')),
    false,
  );
  const row = page.getByTestId('cart-row-VX1001');
  await intent(
    'VX1001 to 3 boxes',
    async () => {
      if ((await now(row.getByTestId('counter-input'), 'value')) !== '3')
        await row.getByTestId('counter-plus').click();
    },
    async () =>
      (await serverCart(request)).counts.VX1001 === 3 &&
      (await now(row.getByTestId('counter-input'), 'value')) === '3' &&
      (await page.getByTestId('loading-overlay').count()) === 0,
  );
  await expect(page.getByTestId('cart-bar-button')).toContainText('去结算(4)', { timeout: 15_000 });

  const backButton = page.locator('[data-testid="back-button"]:visible');
  // A tab switch asks the order list again.
  async function reloadOrders() {
    await page.getByRole('tab', { name: '待付款' }).click({ timeout: 5_000 });
    await idle();
    await page.getByRole('tab', { name: '全部' }).click({ timeout: 5_000 });
  }

  // Checkout to the address 3002, its shipping quoted.
  const onCheckout = () => visible(page.getByTestId('screen-OrderDetail'));
  const toCheckout = async () => {
    if (await onCheckout()) return;
    await intent(
      'open the checkout',
      async () => {
        if (!(await visible(page.getByTestId('cart-bar-button')))) {
          await page.getByTestId('tab-Home').click();
          await page.getByTestId('tab-ShoppingCart').click();
          await expect(page.getByTestId('cart-bar-button')).toBeVisible({ timeout: 15_000 });
        }
        await page.getByTestId('cart-bar-button').click();
      },
      onCheckout,
      false,
    );
  };
  const quoted = async () => (await now(page.getByTestId('checkout-shipping'))) === '¥1.10';
  const toQuote = async () => {
    await toCheckout();
    if (await quoted()) return;
    await intent(
      'choose the address 3002',
      async () => {
        const card = page.getByTestId('checkout-address');
        if (await card.isVisible()) await card.click();
        else await page.getByTestId('checkout-add-address').click();
        const address = page.getByTestId('address-3002');
        await address.waitFor({ timeout: 10_000 }).catch(() => undefined);
        if (await address.isVisible()) await address.click();
        else await backButton.last().click();
        await expect(page.getByTestId('screen-AddressList')).toHaveCount(0);
      },
      quoted,
    );
  };
  await toQuote();
  const due = yuan((await serverCart(request)).selectFen + 110);
  await expect(page.getByTestId('checkout-count')).toHaveText('共4箱');
  await expect(page.getByTestId('checkout-pay')).toHaveText(`¥${due}`);

  // Submit: on to the order's payment (or the order list when the app cannot tell).
  const onPayment = () => visible(page.getByTestId('screen-OrderPay'));
  await intent(
    'submit the order',
    async () => {
      if (!(await onCheckout()) || !(await quoted())) await toQuote();
      await page.getByTestId('checkout-submit').click();
    },
    async () => (await onPayment()) || (await visible(page.getByTestId('screen-OrderList'))),
  );
  const [order] = await ordersMade(request);
  expect(order).toBeDefined();
  if (!(await onPayment())) {
    await closeAlerts();
    await intent(
      'the order list',
      () => reloadOrders(),
      () => visible(page.getByTestId(`order-action-${order.id}-pay`)),
      false,
      () => visible(page.getByTestId('order-empty')),
    );
    await page.getByTestId(`order-action-${order.id}-pay`).click();
  }
  await expect(page.getByTestId('screen-OrderPay')).toBeVisible();
  await expect(page.getByTestId('order-pay-amount')).toHaveText(`${due}元`);

  // Pay: Alipay, then the confirmation or the checks.
  await intent(
    'pay',
    () => page.getByTestId('order-pay-submit').click(),
    () => visible(page.getByTestId('screen-OrderList')),
  );
  await closeAlerts();

  // The order's detail, from the list.
  const card = page.getByTestId(`order-card-${order.id}`);
  const listed = async () => (await visible(card)) || (await visible(page.getByTestId('screen-OrderReview')));
  const listFailed = () => visible(page.getByTestId('order-empty'));
  await intent('the order listed', reloadOrders, listed, false, listFailed);
  await intent(
    'open the order',
    async () => {
      if (await visible(page.getByTestId('screen-OrderReview'))) await backButton.last().click();
      await intent('the order listed again', reloadOrders, () => visible(card), false, listFailed);
      await card.click({ timeout: 5_000 });
    },
    async () => /订单/.test((await now(page.getByTestId('review-heading'))) ?? ''),
  );
  await expect(page.getByTestId('screen-OrderReview')).toContainText(order.order_no);

  // Back on the cart tab: it shows what the server holds.
  while ((await backButton.count()) > 0) {
    await backButton.last().click();
    await closeAlerts();
  }
  const shownCart = async () => {
    const shown: Record<string, number> = {};
    for (const line of await page.getByTestId(/^cart-row-VX\d+$/).all()) {
      const code = (await line.getAttribute('data-testid'))!.replace('cart-row-', '');
      const counter = line.getByTestId('counter-input');
      shown[code] = (await counter.count()) > 0 ? Number(await now(counter, 'value')) : Number.NaN;
    }
    return shown;
  };
  const server = (await serverCart(request)).counts;
  await intent(
    'the cart at the end',
    async () => {
      await page.getByTestId('tab-Home').click();
      await page.getByTestId('tab-ShoppingCart').click();
    },
    async () => {
      const shown = await shownCart();
      return (
        Object.keys(shown).length > 0 &&
        Object.keys(shown).sort().join() === Object.keys(server).sort().join()
      );
    },
    false,
  );
  const shown = await shownCart();
  for (const [code, count] of Object.entries(shown)) {
    // Lines that can no longer be bought show no counter.
    if (!Number.isNaN(count)) expect({ code, count }).toEqual({ code, count: server[code] });
  }

  // One order, paid at most once, Alipay started once; nothing failed in silence; no page error.
  const made = await ordersMade(request);
  expect(made).toHaveLength(1);
  expect(made[0].payments).toBeLessThanOrEqual(1);
  const started = await page.evaluate(
    () => (window as unknown as { __vexo: { alipay: { orders(): string[] } } }).__vexo.alipay.orders().length,
  );
  expect(started).toBe(1);
  expect(silent).toEqual([]);
  expect(pageErrors).toEqual([]);
  // About a fifth of the answers failed.
  const asked = [...state.asked.values()].reduce((sum, n) => sum + n, 0);
  expect(faults.length / asked).toBeGreaterThan(0.12);
});
