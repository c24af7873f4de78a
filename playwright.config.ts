import { defineConfig, devices } from '@playwright/test';

// Every worker starts its own sandbox (see e2e/helpers.ts); E2E_PORT moves all of their ports, so
// several checkouts can run their browser tests side by side. E2E_WORKERS sets how many run at once.
const workers = process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : process.env.CI ? '50%' : 3;

export default defineConfig({
  testDir: 'e2e',
  // Each checkout side by side keeps its own results: a run empties this folder first.
  outputDir: `test-results/e2e-${process.env.E2E_PORT || 'default'}`,
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 20_000,
  expect: { timeout: 5_000 },
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: '.ci-results/e2e.json' }]] : 'list',
  globalSetup: './e2e/globalSetup.ts',
  use: {
    // No baseURL here: `test` from e2e/helpers.ts sets each worker's own.
    trace: 'retain-on-failure',
    launchOptions: {
      // Debian's chromium; never a downloaded browser.
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'] } }],
});
