import { defineConfig } from '@playwright/test';

import { acharChromium } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // runs that overlap in one checkout need their own folders: E2E_OUTPUT_DIR
  outputDir: process.env.E2E_OUTPUT_DIR || 'test-results/artifacts',
  globalSetup: './e2e/support/global-setup.ts',
  globalTeardown: './e2e/support/global-teardown.ts',
  workers: Number(process.env.E2E_WORKERS) || 4,
  fullyParallel: true,
  // on CI a journey that fails once runs again; `npm test` names how many needed that
  retries: process.env.CI ? 1 : 0,
  // the longest journeys (every state under axe, the longest report) take 20–40 s on this machine
  // when it is quiet and twice that when it is not
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON || 'test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    isMobile: false,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    // the web export's service worker only where a test asks for it (installable.e2e.ts): the
    // other journeys stub requests with routes, which a worker's fetches would go around
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      // Debian's Chromium, never a browser downloaded by Playwright
      executablePath: acharChromium() ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
