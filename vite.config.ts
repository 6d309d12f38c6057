import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

import { writeAppFont } from './scripts/build-first-screen-font.mjs';
import { firstScreenChunksPlugin } from './scripts/first-screen-chunks.ts';
import { firstScreenHtmlPlugin } from './scripts/first-screen-html.ts';
import { recordShapesPlugin } from './scripts/record-shapes.ts';
import { apiOriginOf } from './src/core/config/api-address.ts';

// The unit tests set their clocks to fixed instants and read them as UTC dates and hours, on any
// machine; their workers inherit the zone. The app's build and development server keep the
// machine's.
if (process.env.VITEST) process.env.TZ = 'UTC';

const src = fileURLToPath(new URL('./src', import.meta.url));
/** The HTTP client's own chunk, loaded on the first request. */
const API_CLIENT = 'src/core/network/axios-http-client.ts';
/**
 * What any signed-in start loads before its page is drawn, past the HTTP client: the splash the
 * bootstrap draws first, the IM client its login needs, the push providers and the chat theme's
 * loader the app asks for as it first renders (it and the kit settings it imports came two round
 * trips after the entry). Asked for by the entry once it runs, each came a round trip after it.
 */
const SIGNED_IN_START = [
  API_CLIENT,
  'src/features/splash/splash/splash-page.tsx',
  'src/core/im/im-runtime.ts',
  'src/app/bootstrap/push-providers.ts',
  'src/chat-kit-base/theme-persistence.ts',
];

// A cold start shows the splash, then the login page: their code comes with the entry. A start
// at a tab or a room is a signed-in one: that page's code comes instead, after the API client its
// first requests (asked for before the page is up) wait for. The build chunks this code by the
// starts that import it, so each start fetches a few files.
const FIRST_START = [
  'src/features/splash/splash/splash-page.tsx',
  'src/features/login/login/login-page.tsx',
];
const FIRST_SCREENS = {
  home: [...SIGNED_IN_START, 'src/features/home/home/home-page.tsx'],
  live: [...SIGNED_IN_START, 'src/features/live/live-feed/live-feed-page.tsx'],
  'live/room': [
    ...SIGNED_IN_START,
    'src/features/live/audience/live-audience-page-loader.ts',
    'src/features/live/audience/audience-room/live-audience-view.tsx',
  ],
  messages: [...SIGNED_IN_START, 'src/features/messages/messages-view/messages-view-page.tsx'],
};

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Cuts the app font to the app's own characters before a build or dev server starts, when its
 * text has changed since the last cut (the cut files and their style sheets are kept in the
 * repository, so the type check and the tests need no build).
 */
function appFontPlugin(): Plugin {
  return {
    name: 'app-font',
    async buildStart() {
      // The tests' servers read the cut as it is kept; several at once must not write it.
      if (process.env.VITEST) return;
      await writeAppFont({ log: (line) => this.info(line) });
    },
  };
}

export default defineConfig({
  plugins: [
    appFontPlugin(),
    recordShapesPlugin(),
    react(),
    // Home's and the live tab's largest paint is a room's cover, which their code asks for.
    firstScreenHtmlPlugin(
      { start: FIRST_START, at: FIRST_SCREENS, eager: ['home', 'live'] },
      apiOriginOf,
    ),
    firstScreenChunksPlugin({ start: FIRST_START, ...FIRST_SCREENS }),
  ],
  resolve: { alias: { '@': src } },
  define: { 'import.meta.env.APP_VERSION': JSON.stringify(pkg.version) },
  // The build values the app reads (see src/core/config); everything else is derived from them.
  envPrefix: [
    'API_BASE_URL',
    'APP_ENV',
    'IM_APP_ID',
    'PUSH_APP_KEY',
    'IM_PUSH_KEY',
    'IM_SYSTEM_SENDER_IDS',
    'DEV_API_HOST',
    'DEV_API_PORT',
    'APP_BUILD_NUMBER',
    'VITE_',
  ],
  // Browsers without modulepreload still load the lazy chunks, only without preloading them;
  // the polyfill would weigh on the entry bundle. A lazy page's shared chunks are not listed for
  // preloading either: the list of every chunk's name would sit in the entry, and the app's files
  // come from the device or one nearby host. Their style sheets are still loaded with them. The
  // entry's own imports (the bundler's helpers) are listed in the page, fetched beside it.
  build: {
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
    // Font files stay files: inlined in a style sheet, they would be fetched whether drawn or not.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  // The browser tests' development server keeps a cache (and Vite's one-server lock) of its own,
  // so it runs beside a developer's `npm start`.
  cacheDir: process.env.KELORA_VITE_CACHE_DIR ?? 'node_modules/.vite',
  preview: { host: '127.0.0.1' },
  test: {
    globals: true,
    // The limits are for a test that hangs, not a slow machine: the suite runs beside other work
    // on a shared machine, where a worker may wait seconds for a core. A test that is slow on a
    // quiet machine too is marked where it stands, with its own limit.
    testTimeout: 20_000,
    hookTimeout: 60_000,
    // A test slower than this is reported as slow; it still passes.
    slowTestThreshold: 2_000,
    // `expect.poll` waits for a condition as `waitFor` does (src/test/setup.ts).
    expect: { poll: { timeout: 15_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          // The migrated empty database is made once, before any worker wants it.
          globalSetup: ['server/testing/global-setup.ts'],
          setupFiles: ['server/testing/file-setup.ts'],
          // A worker keeps its loaded database engine from file to file, so a file's service
          // starts in under a second instead of compiling the engine anew; each file still opens
          // its own service and database.
          isolate: false,
          // A test that starts a service of its own (another clock, another data folder) opens a
          // database in its body, as the hooks do.
          testTimeout: 60_000,
          // The benchmarks under bench/ run once, in the app's project.
          benchmark: { include: ['server/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'tooling',
          environment: 'node',
          include: ['scripts/**/*.test.ts'],
          benchmark: { include: ['scripts/**/*.bench.ts'] },
        },
      },
    ],
  },
});
