import type { APIRequestContext, Page } from '@playwright/test';

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/** The seeded merchant 1001's standing sign-in. */
export const MERCHANT_TOKEN = 'sandbox-token-1001';

/**
 * Leaves the seeded merchant's sign-in in the page's storage, as an earlier run of the app would
 * have, carrying `token`; then empties the sandbox's request log.
 */
export async function storeSignIn(page: Page, request: APIRequestContext, token = MERCHANT_TOKEN) {
  const answer = await request.post('/auth/info', {
    headers: { Authorization: `Bearer ${MERCHANT_TOKEN}` },
    data: {},
  });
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

/** The requests the sandbox has seen to a path. */
export async function logged(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const answer = await request.get(`/__sandbox/requests?path=${encodeURIComponent(path)}`);
  return ((await answer.json()) as { requests: LoggedRequest[] }).requests;
}
