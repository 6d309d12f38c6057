/*
 * Runs the soak in one worker against two servers that Playwright starts and waits for: the
 * service, whose output goes to the log the soak searches for heals, and the built app.
 */
import { defineConfig } from '@playwright/test';

import { FAKE_MEDIA_LAUNCH } from '../../e2e/fake-media';
import { E2E_API_PORT, E2E_WEB_PORT } from '../../scripts/e2e-ports.mjs';
import { SOAK_SERVICE_LOG } from './soak-paths';

/**
 * The soak reads the same variable with the same default, so its loop fits the timeout below: 10
 * minutes gives 20.
 */
const minutes = Number(process.env.SOAK_MINUTES ?? 10);
/**
 * A relative folder resolves from the repository's root, the serving command's `cwd`.
 */
const appDir = process.env.SOAK_APP_DIR ?? 'dist';

/**
 * With `reuseExistingServer` false, a port already answering stops the run.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.soak.ts',
  workers: 1,
  // The run itself, the set-up before it and the late viewer after it.
  timeout: minutes * 60_000 + 10 * 60_000,
  expect: { timeout: 20_000 },
  reporter: [['list']],
  outputDir: '../../node_modules/.cache/broadcast-soak-results',
  use: {
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    viewport: { width: 375, height: 812 },
    launchOptions: FAKE_MEDIA_LAUNCH,
  },
  webServer: [
    {
      // With the demo broadcasts: they are what is soaked.
      command: `node_modules/.bin/tsx server/main.ts --port ${E2E_API_PORT} --dev-tools --fresh --data-dir server/.data/soak-${E2E_API_PORT} > ${SOAK_SERVICE_LOG} 2>&1`,
      cwd: '../..',
      url: `http://127.0.0.1:${E2E_API_PORT}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node bench/broadcast-soak/serve-app.mjs ${appDir} ${E2E_WEB_PORT}`,
      cwd: '../..',
      url: `http://127.0.0.1:${E2E_WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
