// Browser benchmark of a room's first WebRTC picture: the local service (with its media server)
// in its own process, the anchor publishing Chromium's fake camera through the app's WebRTC
// client in one page, and a viewer in another page asking for the anchor's picture and entering,
// as a room page does when it opens. Prints the time from that ask to the first frame the video
// element drew, min / median / max over the runs, beside the goal, and how many viewers saw no
// picture within 15 s. Then, run by run, an anchor whose camera draws the wall clock and a viewer
// reading it back from every frame it shows: the camera-to-screen delay's p50 / p95 per run, and
// the min / median / max of the runs' p95 beside the goal, which every run must meet.
// A measurement, not a test: it passes or fails nothing.
//
//   node bench/rtc-first-picture/rtc-first-picture.mjs [runs] [delay runs] [seconds per delay run]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { findChromium } from '../../scripts/find-chromium.mjs';
import { loginByCode, spawnLocalService, waitForHttp } from '../bench-steps.mjs';

const [runs = 3, delayRuns = 6, delaySeconds = 15] = process.argv.slice(2).map(Number);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8159);
const API_BASE = `http://127.0.0.1:${API_PORT}/kelora-app/api/v1/`;
const RTC_URL = `ws://127.0.0.1:${API_PORT}/rtc`;
const GOAL_MS = 500;
const GOAL_DELAY_P95_MS = 200;
// A run whose last 3 s are slower than its best second by more than this counts as drifting.
const DRIFT_MS = 50;
// Measured before the sender reports' clock was mended, as this bench runs by default: the runs'
// p95 (min / median / max) and how many drifted.
const BEFORE_DELAY_P95 = [83, 200, 250];
const BEFORE_DRIFTING = '3 of 6';
// Measured before (min / median / max): through the room page, and this bench on the client as it
// was (the answer after the whole ICE gathering, the picture asked for after the entry's answer).
const BEFORE_ROOM_PAGE = [588, 953, 1194];
const BEFORE_CLIENT = [206, 228, 247];
// The seeded room 20001 of anchor 10001; 10005 watches.
const ROOM_ID = '20001';
const ANCHOR_PHONE = '13800000001';
const VIEWER_PHONE = '13800000005';
const SDK_APP_ID = 1400000001;

const executablePath = findChromium();
if (!executablePath) {
  console.error('rtc first picture bench: no Chromium found (set CHROMIUM_PATH)');
  process.exit(1);
}

const root = fileURLToPath(new URL('../..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'kelora-rtc-first-picture-'));

async function login(mobile) {
  const session = await loginByCode(API_BASE, mobile);
  return { ...session, userId: String(session.userId) };
}

async function bundle() {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    resolve: { alias: { '@': join(root, 'src') } },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: join(root, 'bench/rtc-first-picture/rtc-first-picture-entry.ts'),
        formats: ['iife'],
        name: 'rtcFirstPicture',
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    const chunk = output.output?.find((file) => file.type === 'chunk');
    if (chunk) return chunk.code;
  }
  throw new Error('rtc first picture bench: the page did not build');
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const service = spawnLocalService({ port: API_PORT, dataDir, devTools: true });
const browser = await chromium.launch({
  executablePath,
  args: [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ],
});
try {
  const code = await bundle();
  await waitForHttp(
    `http://127.0.0.1:${API_PORT}/health`,
    'rtc first picture bench: the local service',
  );
  const anchor = await login(ANCHOR_PHONE);
  const viewer = await login(VIEWER_PHONE);
  const open = async (label = 'rtc first picture bench') => {
    const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
    const page = await context.newPage();
    page.on('crash', () => console.error(`${label}: a page crashed`));
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`${label}: ${message.text()}`);
    });
    page.on('pageerror', (error) => console.error(`${label}: ${error.message}`));
    // A page of the service's own origin: a camera is given to a secure context only.
    await page.goto(`http://127.0.0.1:${API_PORT}/health`);
    await page.setContent(
      '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>',
    );
    await page.addScriptTag({ content: code });
    return page;
  };
  const who = (account) => ({ url: RTC_URL, sdkAppId: SDK_APP_ID, roomId: ROOM_ID, ...account });
  const anchorPage = await open();
  const entered = await anchorPage.evaluate((w) => window.rtcBench.publish(w), who(anchor));
  if (entered < 0)
    throw new Error(`rtc first picture bench: the anchor's enter was refused (${entered})`);
  const times = [];
  // Viewers with no picture are counted, not timed: one must not hide how the others fared.
  let withoutPicture = 0;
  // One unmeasured pull first, while the anchor's publication may still be settling.
  for (let run = -1; run < runs; run++) {
    const page = await open();
    const ms = await page.evaluate(
      ([w, anchorId]) => window.rtcBench.firstPicture(w, anchorId),
      [who(viewer), anchor.userId],
    );
    await page.context().close();
    if (ms === null) withoutPicture += 1;
    else if (ms < 0)
      throw new Error(`rtc first picture bench: the viewer's enter was refused (${ms})`);
    else if (run >= 0) times.push(ms);
  }
  const figures =
    times.length === 0
      ? 'none'
      : `${Math.min(...times).toFixed(0)} / ${median(times).toFixed(0)} / ${Math.max(...times).toFixed(0)} ms`;
  const met = times.length > 0 && withoutPicture === 0 && median(times) <= GOAL_MS;
  console.log(
    `rtc first picture bench: ${runs} viewers opening a room on this machine's loopback\n` +
      `  first picture: ${figures} (min / median / max; goal <= ${GOAL_MS} ms: ${met ? 'met' : 'missed'})\n` +
      `  no picture within 15 s: ${withoutPicture} of ${runs + 1} viewers (the unmeasured first one too)\n` +
      `  before: this client ${BEFORE_CLIENT.join(' / ')} ms; the room page ${BEFORE_ROOM_PAGE.join(' / ')} ms`,
  );
  await anchorPage.context().close();

  const label = 'rtc camera to screen bench';
  const results = [];
  for (let run = 0; run < delayRuns; run++) {
    // A fresh anchor and viewer each run: a publication's start is part of what is measured.
    const publisher = await open(label);
    const result = await publisher.evaluate((w) => window.rtcBench.publishClock(w), who(anchor));
    if (result < 0) throw new Error(`${label}: the anchor's enter was refused (${result})`);
    const page = await open(label);
    const measured = await page.evaluate(
      ([w, anchorId, seconds]) => window.rtcBench.cameraToScreen(w, anchorId, seconds),
      [who(viewer), anchor.userId, delaySeconds],
    );
    const sent = await publisher.evaluate(() => window.rtcBench.streamStats());
    await page.context().close();
    await publisher.context().close();
    results.push(measured);
    if (process.env.RTC_BENCH_STATS) {
      console.log(
        JSON.stringify({ run, bySecond: measured?.bySecond, received: measured?.stats, sent }),
      );
    }
  }
  const shown = results.filter((r) => r !== null);
  const drifts = (r) => r.lastSeconds - r.lowestSecond > DRIFT_MS;
  const p95s = shown.map((r) => r.p95);
  const lines = results.map((r, i) => {
    if (r === null) return `  run ${i + 1}: no picture within 15 s`;
    const drift = drifts(r) ? ', drifting' : '';
    return (
      `  run ${i + 1}: p50 ${r.p50} ms, p95 ${r.p95} ms, max ${r.max} ms; best second's median ` +
      `${r.lowestSecond} ms, the last 3 s' ${r.lastSeconds} ms (${r.frames} frames${drift})`
    );
  });
  const delayMet = shown.length === delayRuns && p95s.every((p95) => p95 <= GOAL_DELAY_P95_MS);
  const delayFigures =
    p95s.length === 0 ? 'none' : `${Math.min(...p95s)} / ${median(p95s)} / ${Math.max(...p95s)} ms`;
  console.log(
    `${label}: ${delayRuns} runs of ${delaySeconds} s, a clock camera's frames read at the viewer\n` +
      `${lines.join('\n')}\n` +
      `  camera to screen p95: ${delayFigures} (min / median / max; goal <= ${GOAL_DELAY_P95_MS} ms in every run: ${delayMet ? 'met' : 'missed'}), ` +
      `${shown.filter(drifts).length} of ${delayRuns} runs drifting\n` +
      `  before: p95 ${BEFORE_DELAY_P95.join(' / ')} ms, ${BEFORE_DRIFTING} runs drifting`,
  );
} finally {
  await browser.close();
  service.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
