import { spawn } from 'node:child_process';
import path from 'node:path';

import {
  test as base,
  expect,
  type APIRequestContext,
  type FrameLocator,
  type Locator,
  type Page,
} from '@playwright/test';

/**
 * The browser tests' base port (E2E_PORT, default 8719): worker n's sandbox listens on
 * base + 1000·n, so checkouts side by side with different base ports never meet.
 */
export const E2E_BASE_PORT = Number(process.env.E2E_PORT || 8719);

/** The web export the journeys run on: one for all workers, built by scripts/e2e-build.mjs. */
export const E2E_DIST = process.env.E2E_PORT ? `dist-e2e-${E2E_BASE_PORT}` : 'dist-e2e';

/** The port of the sandbox of the worker with this parallel index. */
export function workerPort(parallelIndex: number, basePort = E2E_BASE_PORT): number {
  return basePort + 1000 * parallelIndex;
}

/**
 * Journeys import `test` and `expect` from here. Each worker runs its own sandbox (its own data,
 * request log and live channel) on its own port, and `baseURL`, `page` and `request` point at it;
 * the web export takes its servers from the page's origin, so one build serves every worker.
 */
export const test = base.extend<{ freshSandbox: void }, { sandboxURL: string }>({
  sandboxURL: [
    // Playwright reads the fixtures a fixture needs from its first parameter: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const sandbox = await startSandbox(workerPort(workerInfo.parallelIndex));
      try {
        await provide(sandbox.url);
      } finally {
        await sandbox.stop();
      }
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ sandboxURL }, provide) => provide(sandboxURL),
  // Every journey starts on the seeded data, whatever ran before it in this worker.
  freshSandbox: [
    async ({ sandboxURL }, provide) => {
      const answer = await fetch(`${sandboxURL}/__sandbox/reset`, { method: 'POST' });
      if (!answer.ok) throw new Error(`sandbox reset failed: ${answer.status}`);
      await provide();
    },
    { auto: true },
  ],
});

export { expect };

/** Starts e2e/workerSandbox.ts on `port`; it ends with the worker even if the worker is killed. */
function startSandbox(port: number): Promise<{ url: string; stop: () => Promise<void> }> {
  const root = path.resolve(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/workerSandbox.ts'], {
    cwd: root,
    env: { ...process.env, SANDBOX_PORT: String(port), SANDBOX_DIST: E2E_DIST },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.stdin.end();
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /^ready (\S+)$/m.exec(out);
      if (ready) resolve({ url: ready[1], stop });
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`worker sandbox on ${port} exited (${code}): ${err.trim()}`)),
    );
  });
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/** The seeded merchant 1001's standing sign-in. */
export const MERCHANT_TOKEN = 'sandbox-token-1001';

/**
 * Leaves the sign-in of `token`'s account in the page's storage, as an earlier run of the app would
 * have (a token the sandbox does not know carries the seeded merchant's record); then empties the
 * sandbox's request log.
 */
export async function storeSignIn(page: Page, request: APIRequestContext, token = MERCHANT_TOKEN) {
  const info = (bearer: string) =>
    request.post('/auth/info', { headers: { Authorization: `Bearer ${bearer}` }, data: {} });
  let answer = await info(token);
  if (!answer.ok()) answer = await info(MERCHANT_TOKEN);
  const user = JSON.stringify({ ...(await answer.json()), token });
  await request.post('/__sandbox/reset');
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('secure:token', t);
      localStorage.setItem('secure:user', u);
    },
    [token, user],
  );
}

/**
 * Lets `ms` pass by the page's own clock: timers the app started before (a button's 500 ms lock, a
 * long press) have run by then, however far a busy machine lets the page lag behind the test.
 */
export async function pageWait(page: Page, ms: number) {
  await page.evaluate((t) => new Promise<void>((resolve) => setTimeout(resolve, t)), ms);
}

/** The requests the sandbox has seen to a path. */
export async function logged(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const answer = await request.get(`/__sandbox/requests?path=${encodeURIComponent(path)}`);
  return ((await answer.json()) as { requests: LoggedRequest[] }).requests;
}

// The bridge test page, reached the way a web page of the server is: Entry, the user agreement, the
// bridge page linked from it; and the sign-in that a page can ask for from there.

/** The seeded merchant's phone and password. */
export const MERCHANT = { mobile: '13800000001', password: 'vexo1001' };

/** The title in the header of the screen in front. */
export const headerTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });

/** The page in the web screen in front. */
export const framePage = (page: Page): FrameLocator => page.frameLocator('[data-testid="web-frame"]').last();

/** Posts a raw message from the bridge test page. */
export async function postFromPage(frame: FrameLocator, message: unknown) {
  await frame.locator('#raw').fill(JSON.stringify(message));
  await frame.locator('#send-raw').click();
}

/** A stored sign-in that the server refuses: the app comes up on the auth screens, Entry first. */
export async function toEntry(page: Page, request: APIRequestContext) {
  await storeSignIn(page, request, 'sandbox-token-expired');
  await page.goto('/');
  await expect(page.getByTestId('screen-Entry')).toBeVisible();
}

/** From Entry: the user agreement in the web screen, then the bridge test page linked from it. */
export async function openBridgePage(page: Page): Promise<FrameLocator> {
  await page.getByTestId('entry-user-agreement').click();
  const frame = framePage(page);
  await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(headerTitle(page, '用户协议')).toBeVisible();
  await frame.locator('#bridge-link').click();
  await expect(frame.locator('#in-app')).toHaveText('是');
  return frame;
}

/** Signs in on the older phone login screen that the page opens, with the page left in front. */
export async function signInFromPage(page: Page, frame: FrameLocator, who = MERCHANT): Promise<FrameLocator> {
  await postFromPage(frame, { screen: 'Login' });
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await page.getByTestId('login-mobile').fill(who.mobile);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-submit').click();
  // The tabs take over; the web screen stays, now with the back button, and loads its page again
  // for the signed-in user.
  await expect(page.getByTestId('back-button')).toBeVisible();
  await expect(page.getByTestId('screen-Login')).toHaveCount(0);
  const again = framePage(page);
  await expect(again.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // The stack's switch back to card presentation may still be under way: press until it takes.
  await expect(async () => {
    if ((await again.locator('#bridge-link').count()) > 0) await again.locator('#bridge-link').click();
    await expect(again.locator('#in-app')).toHaveText('是', { timeout: 1000 });
  }).toPass();
  return again;
}

/**
 * Opens `screen` by a press on the bridge page (`press`). The loading overlay takes every touch, so
 * a press is made only once it has gone, and made again only while no card of the screen has come:
 * a press that was taken is never repeated onto the screen that now covers the page. Give the press
 * a time-out of its own (a click's `timeout`). A screen that may at once put another in its place (an
 * introduction on a first visit) names that one as `replacedBy`, which counts as opened too.
 */
export async function openFromPage(
  page: Page,
  press: () => Promise<void>,
  screen: string,
  replacedBy?: Locator,
) {
  const card = page.getByTestId(`screen-${screen}`).or(page.getByTestId(`loading-${screen}`));
  const opened = replacedBy ? card.or(replacedBy) : card;
  await expect(async () => {
    if ((await opened.count()) === 0) {
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await press();
    }
    await expect(opened.first()).toBeAttached({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  if (!replacedBy) await expect(page.getByTestId(`screen-${screen}`).last()).toBeVisible({ timeout: 10_000 });
}

/** The bridge test page in front of the signed-in app of `who` (the seeded merchant by default). */
export async function bridgeSignedIn(
  page: Page,
  request: APIRequestContext,
  who = MERCHANT,
): Promise<FrameLocator> {
  await toEntry(page, request);
  return signInFromPage(page, await openBridgePage(page), who);
}

/**
 * Scrolls the list `testID` with the mouse wheel until `done()` holds, for up to 20 s.
 */
export async function scrollToEnd(page: Page, testID: string, done: () => Promise<boolean>) {
  const list = page.getByTestId(testID);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Bounded by time, not by a count of turns: a busy machine answers pages slowly.
  let turn = 0;
  await expect(async () => {
    if (await done()) return;
    // At the very end the wheel moves nothing and sends no scroll event: when the list drew its last
    // rows only after the last scroll event (a busy machine), it never saw its end. Back up a little
    // first, as a user would.
    if (turn++ > 0) {
      await page.mouse.wheel(0, -400);
      await pageWait(page, 50);
    }
    await page.mouse.wheel(0, 3000);
    expect(await done()).toBe(true);
  }).toPass({ intervals: [100], timeout: 20_000 });
}
