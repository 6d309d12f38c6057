// Browser benchmark of the first screen on a phone network: the app built as it ships, served
// from 127.0.0.1 beside the local service (each in its own process), opened cold in Chromium
// with the CPU slowed 4 times and the network at 1.6 Mbps down, 750 kbps up and 150 ms round
// trips. Prints when the login's phone field showed (min / median / max of the runs, by the
// page's own clock at the first frame that draws it; a probe polling from outside every frame
// would take the slowed CPU from the page and delay what it measures), the font
// bytes of the first load and the entry CSS's @font-face rules, each beside its goal. A
// measurement, not a test: it passes or fails nothing.
//
//   node bench/first-screen.mjs [runs]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.mjs';
import { serveBuild, spawnLocalService, waitForHttp } from './bench-steps.mjs';

const [runs = 3] = process.argv.slice(2).map(Number);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8155);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 5255);
const GOAL_MS = 2500;
// The splash page's minimum display time.
const SPLASH_MIN_MS = 1800;
const SHIPPED_API = 'https://api.example.org/';
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

const executablePath = findChromium();
if (!executablePath) {
  console.error('first screen bench: no Chromium found (set CHROMIUM_PATH or install chromium)');
  process.exit(1);
}

const root = new URL('..', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'kelora-first-screen-'));
const dataDir = mkdtempSync(join(tmpdir(), 'kelora-first-screen-data-'));
const built = spawnSync(
  join(root, 'node_modules/.bin/vite'),
  ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      // The build as it ships; its API calls are handed to the local service below.
      APP_ENV: 'production',
      API_BASE_URL: `${SHIPPED_API}kelora-app/api/v1/`,
    },
  },
);
if (built.status !== 0) process.exit(built.status ?? 1);

const service = spawnLocalService({ port: API_PORT, dataDir });
const web = serveBuild(() => outDir);
await new Promise((resolve) => web.listen(WEB_PORT, '127.0.0.1', resolve));

function entryCss() {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const links = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\/?([^"]+)"/g)];
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '');
  const css = [...links.map((m) => readFileSync(join(outDir, m[1] ?? ''), 'utf8')), ...inline].join(
    '\n',
  );
  return { bytes: Buffer.byteLength(css), fontFaces: (css.match(/@font-face/g) ?? []).length };
}

// Runs in the page: at the first frame that draws the phone field, the page's own clock then and
// at its first paint (the splash index.html paints).
const FIELD_PROBE = `(() => {
  const check = () => {
    const field = document.querySelector('input[aria-label="手机号"]');
    const box = field?.getBoundingClientRect();
    if (field && box.width > 0 && box.height > 0 && getComputedStyle(field).visibility !== 'hidden') {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      window.__firstScreen = { field: performance.now(), splash: paint ? paint.startTime : NaN };
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const browser = await chromium.launch({ executablePath });
try {
  await waitForHttp(`http://127.0.0.1:${API_PORT}/health`, 'the local service');
  const shown = [];
  const splash = [];
  const fontBytes = [];
  for (let run = 0; run < runs; run++) {
    // A fresh context each time: nothing cached, nothing stored (its cache still takes what the
    // page fetches ahead, as a phone's would).
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    await context.route(`${SHIPPED_API}**`, async (route) => {
      const url = route.request().url().replace(SHIPPED_API, `http://127.0.0.1:${API_PORT}/`);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const fonts = new Map();
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Font') fonts.set(event.requestId, 0);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (fonts.has(event.requestId)) fonts.set(event.requestId, event.encodedDataLength);
    });
    await page.addInitScript(FIELD_PROBE);
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`, { waitUntil: 'commit' });
    // Polled slowly: a check every frame from outside would take the slowed CPU from the page.
    const times = await page
      .waitForFunction(() => window.__firstScreen, null, { polling: 250, timeout: 60_000 })
      .then((handle) => handle.jsonValue())
      .catch(async (error) => {
        console.error(page.url(), await page.evaluate(() => document.body.innerText.slice(0, 500)));
        throw error;
      });
    splash.push(times.splash);
    shown.push(times.field);
    // What the first screen fetched once it has settled.
    await page.waitForLoadState('networkidle');
    fontBytes.push([...fonts.values()].reduce((sum, n) => sum + n, 0));
    await context.close();
  }
  const css = entryCss();
  const assets = readdirSync(join(outDir, 'assets'));
  const median0 = median(shown);
  console.log(
    `first screen bench: ${runs} cold loads at CPU 4x, 1.6 Mbps, 150 ms RTT\n` +
      `  phone field visible: ${Math.min(...shown).toFixed(0)} / ${median0.toFixed(0)} / ${Math.max(...shown).toFixed(0)} ms ` +
      `(min / median / max; goal <= ${GOAL_MS} ms: ${median0 <= GOAL_MS ? 'met' : 'missed'})\n` +
      `  splash visible: ${median(splash).toFixed(0)} ms (median); the splash stays at least ${SPLASH_MIN_MS} ms by design, ` +
      `so the field can show no sooner than ${(median(splash) + SPLASH_MIN_MS).toFixed(0)} ms\n` +
      `  font bytes of the first load: ${(median(fontBytes) / 1024).toFixed(1)} KB (median)\n` +
      `  entry CSS: ${(css.bytes / 1024).toFixed(1)} KB, ${css.fontFaces} @font-face rules; ` +
      `${assets.filter((f) => f.endsWith('.woff2')).length} font files in the build`,
  );
} finally {
  await browser.close();
  web.close();
  service.kill();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
