// Lighthouse's performance score of the first screens, on its mobile defaults (a mid-range phone
// simulated: CPU 4× slower, 1.6 Mbps, 150 ms round trips): the app built as it ships, served
// gzipped beside the local service, in the machine's Chromium. A second build with the
// development login hook, served from the same address, signs the viewer in first; the pages are
// then measured on the build without it. The login page is measured signed out, then a viewer signs in once and home, the live
// tab, a room and the messages tab are measured signed in, each from a cold cache. Prints per
// page the score's min / median / max over the runs against the goal, the earlier figures beside
// it, and the median LCP, TBT and unused script. A measurement, not a test: it passes or fails
// nothing.
//
//   node bench/lighthouse.mjs [runs]
//
// LIGHTHOUSE_REPORTS=<folder> keeps each run's full report there (JSON) to see what a figure
// is made of; LIGHTHOUSE_PAGES=home,messages measures only the pages named.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';

import { declineFirstRun } from '../e2e/session-steps.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { loginByCode, serveBuild, spawnLocalService, waitForHttp } from './bench-steps.mjs';

const [runs = 3] = process.argv.slice(2).map(Number);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8158);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 5258);
const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? 9258);
const API_BASE = `http://127.0.0.1:${API_PORT}/kelora-app/api/v1/`;
const GOAL = 90;
// Seeded user 10005 watches; the seeded room 20001 of anchor 10001.
const VIEWER_PHONE = '13800000005';
const ROOM_ID = '20001';
// Measured before this bench existed (Lighthouse 12, mobile defaults): min / median / max.
const ALL_PAGES = [
  { name: 'login', path: '/login', signedIn: false, before: [87, 89, 90] },
  { name: 'home', path: '/home', signedIn: true, before: [54, 58, 64] },
  { name: 'live tab', path: '/live', signedIn: true, before: [69, 71, 73] },
  {
    name: 'room',
    path: `/live/room?directId=${ROOM_ID}`,
    signedIn: true,
    before: [78, 78, 82],
  },
  { name: 'messages', path: '/messages', signedIn: true, before: [67, 67, 77] },
];
const only = process.env.LIGHTHOUSE_PAGES?.split(',').map((name) => name.trim());
const PAGES = only ? ALL_PAGES.filter((page) => only.includes(page.name)) : ALL_PAGES;

const executablePath = findChromium();
if (!executablePath) {
  console.error('lighthouse bench: no Chromium found (set CHROMIUM_PATH or install chromium)');
  process.exit(1);
}

const root = new URL('..', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'kelora-lighthouse-'));
const signInDir = mkdtempSync(join(tmpdir(), 'kelora-lighthouse-sign-in-'));
// What the web server serves: the build with the login hook while signing in, then the other.
let served = outDir;
const dataDir = mkdtempSync(join(tmpdir(), 'kelora-lighthouse-data-'));
const profileDir = mkdtempSync(join(tmpdir(), 'kelora-lighthouse-profile-'));

const web = serveBuild(() => served);

/** Signs the viewer in through the app's development hook and lets the first-run asks pass. */
async function signIn(page, viewer) {
  await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
  await page.waitForFunction(() => globalThis.__keloraTestHooks !== undefined);
  const failure = await page.evaluate((l) => globalThis.__keloraTestHooks.completeLogin(l), viewer);
  if (failure !== undefined) throw new Error(`lighthouse bench: login: ${failure}`);
  await page.waitForURL((url) => !url.pathname.startsWith('/login'), { timeout: 30_000 });
  const settle = Date.now() + 5_000;
  while (Date.now() < settle) {
    await declineFirstRun(page);
    await page.waitForTimeout(250);
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values, digits = 0) =>
  [Math.min(...values), median(values), Math.max(...values)]
    .map((v) => v.toFixed(digits))
    .join(' / ');

const children = [];
try {
  const build = (dir, env) => {
    const built = spawnSync(
      join(root, 'node_modules/.bin/vite'),
      ['build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } },
    );
    if (built.status !== 0) throw new Error('lighthouse bench: the app did not build');
  };
  // A shipped build but for its API: a staging build without an address calls the local service
  // over plain HTTP, and loads no development code.
  build(outDir, {
    APP_ENV: 'staging',
    API_BASE_URL: '',
    DEV_API_HOST: '127.0.0.1',
    DEV_API_PORT: String(API_PORT),
  });
  build(signInDir, { APP_ENV: 'development', API_BASE_URL: API_BASE });
  children.push(spawnLocalService({ port: API_PORT, dataDir, devTools: true }));
  await new Promise((resolve) => web.listen(WEB_PORT, '127.0.0.1', resolve));
  await waitForHttp(`http://127.0.0.1:${API_PORT}/health`, 'lighthouse bench: the local service');

  // One browser profile: Lighthouse opens its tabs in it, so they share the session signed in.
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    args: [
      `--remote-debugging-port=${DEBUG_PORT}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const results = new Map();
    let signedIn = false;
    for (const target of PAGES) {
      if (target.signedIn && !signedIn) {
        served = signInDir;
        await signIn(page, await loginByCode(API_BASE, VIEWER_PHONE));
        served = outDir;
        signedIn = true;
      }
      await page.goto('about:blank');
      const rows = [];
      for (let run = 0; run < runs; run++) {
        // A cold cache each time; the session (local storage) stays.
        await cdp.send('Network.clearBrowserCache');
        const result = await lighthouse(`http://127.0.0.1:${WEB_PORT}${target.path}`, {
          port: DEBUG_PORT,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          disableStorageReset: true,
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`lighthouse bench: no result for ${target.name}`);
        const reports = process.env.LIGHTHOUSE_REPORTS;
        if (reports) {
          mkdirSync(reports, { recursive: true });
          const file = `${target.name.replace(/\W+/g, '-')}-${run + 1}.json`;
          writeFileSync(join(reports, file), JSON.stringify(lhr));
        }
        const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
        rows.push({
          score: (lhr.categories.performance?.score ?? 0) * 100,
          lcp: audit('largest-contentful-paint'),
          tbt: audit('total-blocking-time'),
          unusedJs: (lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0) / 1024,
          fonts:
            (lhr.audits['network-requests']?.details?.items ?? [])
              .filter((item) => item.resourceType === 'Font')
              .reduce((sum, item) => sum + (item.transferSize ?? 0), 0) / 1024,
        });
      }
      results.set(target.name, rows);
    }
    console.log(
      `lighthouse bench: ${runs} runs a page, Lighthouse ${lighthouseVersion()} mobile defaults ` +
        `(simulated CPU 4x, 1.6 Mbps, 150 ms RTT), performance score min / median / max`,
    );
    for (const target of PAGES) {
      const rows = results.get(target.name) ?? [];
      const scores = rows.map((r) => r.score);
      const met = median(scores) >= GOAL ? 'met' : 'missed';
      console.log(
        `  ${target.name.padEnd(9)} ${spread(scores)} (goal >= ${GOAL}: ${met}; before ` +
          `${target.before.join(' / ')}); median LCP ${(median(rows.map((r) => r.lcp)) / 1000).toFixed(1)} s, ` +
          `TBT ${median(rows.map((r) => r.tbt)).toFixed(0)} ms, unused script ` +
          `${median(rows.map((r) => r.unusedJs)).toFixed(0)} KiB, fonts ` +
          `${median(rows.map((r) => r.fonts)).toFixed(0)} KiB`,
      );
    }
  } finally {
    await context.close();
  }
} finally {
  web.close();
  for (const child of children) child.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
  rmSync(signInDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });
}

function lighthouseVersion() {
  const pkg = new URL('../node_modules/lighthouse/package.json', import.meta.url);
  return JSON.parse(readFileSync(pkg, 'utf8')).version;
}
