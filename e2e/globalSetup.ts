import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { E2E_DIST } from './helpers';

// A journey that takes `test` straight from Playwright would run without a sandbox of its own.
const PLAIN_TEST = /import\s*\{[^}]*\b(test|expect)\b[^}]*\}\s*from\s*['"]@playwright\/test['"]/;

/** Refuses to start without the export; names the journeys that would run without a sandbox. */
export default function globalSetup() {
  if (!existsSync(path.join(E2E_DIST, 'index.html'))) {
    throw new Error(`No web export in ${E2E_DIST}/: run \`npm run test:e2e\` (it builds one first).`);
  }
  const dir = path.join(__dirname);
  const wrong = readdirSync(dir)
    .filter((f) => /\.spec\.ts$/.test(f))
    .filter((f) =>
      PLAIN_TEST.test(readFileSync(path.join(dir, f), 'utf8').replace(/import type[^;]*;/g, '')),
    );
  // Their journeys fail on their own (no baseURL); this says why.
  for (const file of wrong) {
    console.warn(
      `e2e/${file}: import { expect, test } from './helpers', not from '@playwright/test' ` +
        '(each worker gets its own sandbox and baseURL through it).',
    );
  }
}
