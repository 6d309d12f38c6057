import { defineConfig } from '@playwright/test';

import base from './playwright.config';
import { E2E_API_BASE, E2E_WEB_PORT } from './scripts/e2e-ports.mjs';

// The journeys a newcomer walks first, against the app as `npm start` serves it: Vite's
// development server (StrictMode, modules loaded one by one, no bundle) beside the local
// service. The other browser tests run on the build only.
const [service] = Array.isArray(base.webServer) ? base.webServer : [];

export default defineConfig({
  ...base,
  testMatch: ['**/chat-journey.e2e.ts', '**/first-run.e2e.ts', '**/connection-heal.e2e.ts'],
  testIgnore: [],
  projects: [{ name: 'development server' }],
  // Three journeys, one of them on a service of its own: one worker, on the first slot's service.
  workers: 1,
  // The development server compiles each module on its first request: a first visit is slower.
  timeout: 60_000,
  webServer: [
    ...(service ? [service] : []),
    {
      command: `node_modules/.bin/vite --port ${E2E_WEB_PORT} --strictPort --clearScreen false`,
      env: {
        API_BASE_URL: E2E_API_BASE,
        APP_ENV: 'development',
        KELORA_VITE_CACHE_DIR: `node_modules/.vite-e2e-${E2E_WEB_PORT}`,
      },
      url: `http://127.0.0.1:${E2E_WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
