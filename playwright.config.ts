import { fileURLToPath } from 'node:url';

import { defineConfig } from '@playwright/test';

import { E2E_API_PORT, E2E_WEB_PORT } from './scripts/e2e-ports.mjs';
import { findChromium } from './scripts/find-chromium.mjs';
import { keepMorningZone } from './scripts/test-clock-zone.mjs';

// The service, the browsers and the tests all read this zone from the environment they inherit.
keepMorningZone();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // It starts a service and a development server of its own: it runs with the development
  // server's journeys (playwright.dev.config.ts).
  testIgnore: '**/connection-heal.e2e.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 30_000,
  // A condition is waited for, and a busy machine may take seconds to meet one: the default 5 s
  // fails tests there, not code. An expectation given its own limit keeps it.
  // Texts that follow the calendar keep one box in screenshots, so their masks do too.
  expect: {
    timeout: 15_000,
    toHaveScreenshot: {
      stylePath: fileURLToPath(new URL('e2e/steady-dates.css', import.meta.url)),
    },
  },
  reporter: [['list']],
  // One committed image per test and name, whatever the platform, so a fresh clone compares too.
  snapshotPathTemplate: '{testDir}/__screenshots__/{testFilePath}/{arg}{ext}',
  use: {
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    viewport: { width: 375, height: 812 },
    launchOptions: {
      executablePath: findChromium(),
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
  webServer: [
    {
      // Each run starts from the seed, in a folder of its own, apart from `npm start`'s data.
      // Without the demo broadcasts: the tests go live in quiet rooms; the first-run test turns
      // them on for itself.
      command: `node_modules/.bin/tsx server/main.ts --port ${E2E_API_PORT} --dev-tools --fresh --no-demo-rooms --data-dir server/.data/e2e-${E2E_API_PORT}`,
      url: `http://127.0.0.1:${E2E_API_PORT}/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node_modules/.bin/vite preview --port ${E2E_WEB_PORT} --strictPort`,
      url: `http://127.0.0.1:${E2E_WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
