import { fileURLToPath } from 'node:url';

import { defineConfig } from '@playwright/test';

import { E2E_WEB_PORT, E2E_WORKERS, e2ePortsOf } from './scripts/e2e-ports.mjs';
import { findChromium } from './scripts/find-chromium.mjs';
import { keepMorningZone } from './scripts/test-clock-zone.mjs';

// The service, the browsers and the tests all read this zone from the environment they inherit.
keepMorningZone();

const slots = Array.from({ length: E2E_WORKERS }, (_, slot) => e2ePortsOf(slot));

// The files that need the seeded room 20001 live, with its demo broadcast, run before all others:
// a file that opens the go-live page as its anchor, or goes live, ends that room on its worker's
// service (the services outlive the projects).
const SEEDED_ROOM_FILES = [
  '**/a-first-look.e2e.ts',
  '**/coin-recharge.e2e.ts',
  '**/deep-links.e2e.ts',
  '**/dress-up.e2e.ts',
  '**/first-run.e2e.ts',
  '**/gift-panel.e2e.ts',
  '**/gift-send.e2e.ts',
  '**/home-search.e2e.ts',
];

// After them, the files that take minutes start first (workers take files in order, by name
// otherwise), so a run does not end on one of them alone; every other file comes after.
const LONG_FILES = [
  '**/room-seams.e2e.ts',
  '**/youth-hold.e2e.ts',
  '**/route-reload.e2e.ts',
  '**/way-in.e2e.ts',
  '**/touch-targets.e2e.ts',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // It starts a service and a development server of its own: it runs with the development
  // server's journeys (playwright.dev.config.ts).
  testIgnore: '**/connection-heal.e2e.ts',
  projects: [
    { name: 'seeded room', testMatch: SEEDED_ROOM_FILES },
    { name: 'long', testMatch: LONG_FILES, dependencies: ['seeded room'] },
    {
      name: 'rest',
      testIgnore: ['**/connection-heal.e2e.ts', ...LONG_FILES, ...SEEDED_ROOM_FILES],
      dependencies: ['seeded room'],
    },
  ],
  // Files spread over the workers; a file's tests run in order on one. Each worker talks to its own
  // service (scripts/e2e-ports.mjs), so the seeded users of one file never meet another's.
  fullyParallel: false,
  workers: E2E_WORKERS,
  timeout: 30_000,
  // A condition is waited for, and a busy machine may take seconds to meet one: the default 5 s
  // fails tests there, not code. An expectation given its own limit keeps it.
  // Texts that follow the calendar keep one box in screenshots, so their masks do too.
  expect: {
    timeout: 15_000,
    toHaveScreenshot: {
      // A curve's anti-aliased edge may land a pixel apart between Chromium builds and machines:
      // about 30 pixels of a screen. (A ratio, so a shot's own larger ratio replaces it.)
      maxDiffPixelRatio: 0.0001,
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
  webServer: slots.flatMap(({ apiPort, webPort, distDir }) => [
    {
      // Each run starts from the seed, in a folder of its own, apart from `npm start`'s data.
      // Without the demo broadcasts: the tests go live in quiet rooms; the first-run test turns
      // them on for itself.
      command: `node_modules/.bin/tsx server/main.ts --port ${apiPort} --dev-tools --fresh --no-demo-rooms --data-dir server/.data/e2e-${apiPort}`,
      url: `http://127.0.0.1:${apiPort}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Several previews of the project run at once, each of its own build.
      command: `node_modules/.bin/vite preview --outDir ${distDir} --port ${webPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${webPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ]),
});
