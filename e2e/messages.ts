import type { APIRequestContext, Page } from '@playwright/test';

import { expect, logged } from './helpers';

type Recorded = { __messages?: string[] };

/**
 * From the page's start, records the title of every alert and the text of every toast it shows, in
 * order; `messages` reads them.
 */
export async function recordMessages(page: Page) {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __messages: string[] }).__messages = shown;
    const seen = new WeakSet<Element>();
    const look = () => {
      const found = document.querySelectorAll('[data-testid="alert-title"], [data-testid="toast"] > *');
      for (const element of found) {
        const text = (element.textContent ?? '').trim();
        if (seen.has(element) || text === '') continue;
        seen.add(element);
        shown.push(text);
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The messages shown so far. */
export const messages = (page: Page) =>
  page.evaluate(() => [...((window as unknown as Recorded).__messages ?? [])]);

/** Sets a fault of the sandbox on the next requests to a path. */
export async function fault(request: APIRequestContext, body: Record<string, unknown>) {
  const answer = await request.post('/__sandbox/fault', { data: body });
  expect((await answer.json()).code).toBe(0);
}

/** How many requests the sandbox has seen to each path. */
export async function counts(request: APIRequestContext, ...paths: string[]) {
  const out: Record<string, number> = {};
  for (const path of paths) out[path] = (await logged(request, path)).length;
  return out;
}

/** Closes the alert in front with its "确定". */
export async function closeAlert(page: Page) {
  await page.getByTestId('alert').last().getByText('确定', { exact: true }).click();
}
