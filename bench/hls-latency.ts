// Browser benchmark of the pull stream's delay: the local service in its own process, an anchor
// tab in Chromium whose camera draws the wall clock as black and white blocks, publishing to
// the seeded room 20001, and a viewer tab playing the room's HLS playlist through the app's
// stream player, reading the clock back from every decoded frame. Prints how long the first
// playlist took after going live and the camera-to-screen delay (p50 / p95), each beside its
// goal. A measurement, not a test: it passes or fails nothing.
//
//   npx tsx bench/hls-latency.ts [seconds]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.mjs';
import { SEEDED_PASSWORD } from '../server/fixtures/seeded-accounts';
import { clockCamera, type ClockFrame, percentile, readClock } from './clock-picture';

const [seconds = 20] = process.argv.slice(2).map(Number);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8155);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 5255);
const SERVICE = `http://127.0.0.1:${API_PORT}`;
/**
 * Goes into the build as `API_BASE_URL` and into `login` here, so the pages and the bench talk to
 * one service. The trailing slash matters: `login` appends its path directly.
 */
const API_BASE = `${SERVICE}/kelora-app/api/v1/`;
const ROOM = '20001';
const ANCHOR_PHONE = '13800000001';
const VIEWER_PHONE = '13800000002';
const GOAL_FIRST_PLAYLIST_MS = 1000;
const GOAL_P50_MS = 2000;

/**
 * Looked up before the temporary directories and the build, so a machine without Chromium stops at
 * once with nothing to clean up.
 */
const executablePath = findChromium();
if (!executablePath) {
  console.error('HLS latency bench: no Chromium found (set CHROMIUM_PATH or install chromium)');
  process.exit(1);
}

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'kelora-hls-bench-'));
const dataDir = mkdtempSync(join(tmpdir(), 'kelora-hls-bench-data-'));
// The development build: its test hooks publish and mount the player without the screens.
const built = spawnSync(
  join(root, 'node_modules/.bin/vite'),
  ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, APP_ENV: 'development', API_BASE_URL: API_BASE },
  },
);
// The status is null when a signal ended the build; that exits with 1.
if (built.status !== 0) process.exit(built.status ?? 1);

/**
 * The service's standard output is dropped, so the bench learns that it is up by polling
 * `/health`; its errors still reach the terminal.
 */
const service = spawn(
  join(root, 'node_modules/.bin/tsx'),
  [
    'server/main.ts',
    ...['--port', String(API_PORT), '--fresh', '--dev-tools', '--no-demo-rooms'],
    ...['--data-dir', dataDir],
  ],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};
const web = createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  let file = join(outDir, path);
  // A path that names no file or ends in a slash gets the app's page, so `/` loads it too.
  if (!file.startsWith(outDir) || !existsSync(file) || path.endsWith('/')) {
    file = join(outDir, 'index.html');
  }
  response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  response.end(readFileSync(file));
});
await new Promise<void>((resolve) => web.listen(WEB_PORT, '127.0.0.1', resolve));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `probe` about every 50 ms until it gives a value. Undefined means not yet, and so does a
 * rejection, which covers refused connections while the service starts. False or 0 would end the
 * wait, hence the probes that answer `true` or undefined. The deadline is checked between probes,
 * so a slow one can run past it.
 */
async function until<T>(what: string, ms: number, probe: () => Promise<T | undefined>) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    await sleep(50);
  }
  throw new Error(`${what}: not within ${ms} ms`);
}

/**
 * Logs in from Node and flattens the answer into the object `completeLogin` takes in the page:
 * `userVo.id` becomes `userId`, and the token moves in beside it.
 */
async function login(phone: string) {
  const answer = await fetch(`${API_BASE}user/login`, {
    method: 'POST',
    body: new URLSearchParams({ mobile: phone, password: SEEDED_PASSWORD }),
  });
  const { data } = (await answer.json()) as {
    data: {
      token: string;
      userVo: { id: string; userSig: string; nickname: string; avatar: string };
    };
  };
  const { id, userSig, nickname, avatar } = data.userVo;
  return { token: data.token, userId: id, userSig, nickname, avatar };
}

type Clocked = { clockFrames: ClockFrame[] };

type Hooked = {
  __keloraTestHooks?: {
    completeLogin(login: unknown): Promise<string | undefined>;
    live: { startPush(roomId: string): Promise<void>; mountPlayer(url: string): void };
  };
};

/**
 * The context's init scripts must be added before this call, because it loads the app. The hooks
 * appear some time after navigation, so they are awaited before use.
 */
async function signedIn(page: Page, account: Awaited<ReturnType<typeof login>>) {
  await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
  await page.waitForFunction(() => (globalThis as Hooked).__keloraTestHooks !== undefined);
  const failure = await page.evaluate(
    (a) => (globalThis as Hooked).__keloraTestHooks?.completeLogin(a),
    account,
  );
  if (failure !== undefined) throw new Error(`login: ${failure}`);
}

/**
 * The viewer's player can start without a click, and the microphone request that `clockCamera`
 * passes on to the browser succeeds with no device or prompt.
 */
const browser = await chromium.launch({
  executablePath,
  args: [
    '--no-first-run',
    '--autoplay-policy=no-user-gesture-required',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ],
});
try {
  await until('the local service', 30_000, async () =>
    (await fetch(`${SERVICE}/health`)).ok ? true : undefined,
  );
  const playUrl = `${SERVICE}/live/${ROOM}/index.m3u8`;
  // Sent before the push, so its time stays out of the first playlist's.
  await fetch(`${SERVICE}/dev/media/room`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ roomId: ROOM, status: 'live' }),
  });
  // Each account has a context of its own, which keeps their storage apart while both are signed
  // in.
  const anchorContext = await browser.newContext({ permissions: ['camera', 'microphone'] });
  // tsx names functions through a helper the page lacks.
  const script = (fn: () => void) => ({ content: `var __name = (f) => f; (${fn.toString()})();` });
  // Runs ahead of the app's scripts, so `getUserMedia` is already replaced when the app asks for a
  // camera. The default 320 width gives blocks of 40 pixels, the layout `readClock` scales from.
  await anchorContext.addInitScript(script(clockCamera));
  const anchor = await anchorContext.newPage();
  await signedIn(anchor, await login(ANCHOR_PHONE));
  const viewerContext = await browser.newContext();
  // Can be installed before there is a player, since `readClock` keeps looking for a video
  // element.
  await viewerContext.addInitScript(script(readClock));
  const viewer = await viewerContext.newPage();
  await signedIn(viewer, await login(VIEWER_PHONE));

  await anchor.evaluate(
    (room) => (globalThis as Hooked).__keloraTestHooks?.live.startPush(room),
    ROOM,
  );
  // `evaluate` waits for the promise of `startPush`, so the count starts once that has resolved.
  // The 50 ms between probes limits how finely the result can be read.
  const live = Date.now();
  await until('the first playlist', 30_000, async () =>
    (await fetch(playUrl)).status === 200 ? true : undefined,
  );
  const firstPlaylistMs = Date.now() - live;

  await viewer.evaluate(
    (url) => (globalThis as Hooked).__keloraTestHooks?.live.mountPlayer(url),
    playUrl,
  );
  await until('the first frame at the viewer', 30_000, async () =>
    (await viewer.evaluate(() => (globalThis as unknown as Clocked).clockFrames.length)) > 0
      ? true
      : undefined,
  );
  // The first seconds are the player finding the live edge; the steady state comes after.
  await sleep(3000);
  // Frames are appended in order, so this count marks where the steady state starts. At the
  // camera's 15 frames a second, 3 s leave about 45 to skip, and 20 s more add about 300 to
  // measure.
  const skip = await viewer.evaluate(() => (globalThis as unknown as Clocked).clockFrames.length);
  await sleep(seconds * 1000);
  const delays = (await viewer.evaluate(() => (globalThis as unknown as Clocked).clockFrames))
    .slice(skip)
    .map((frame) => frame.delay)
    .sort((a, b) => a - b);
  // `percentile` needs the ascending order made above: of 300 delays, p50 is the 150th and p95 the
  // 285th. With no frames it is NaN, which compares false and prints as missed.
  const p50 = percentile(delays, 50);
  console.log(
    `HLS latency bench: room ${ROOM}, ${seconds} s of frames read at the viewer (${delays.length} frames)\n` +
      `  first playlist ${firstPlaylistMs} ms after going live (goal <= ${GOAL_FIRST_PLAYLIST_MS} ms: ${firstPlaylistMs <= GOAL_FIRST_PLAYLIST_MS ? 'met' : 'missed'})\n` +
      `  camera to screen: min ${delays[0] ?? NaN} ms, p50 ${p50} ms, p95 ${percentile(delays, 95)} ms, max ${delays.at(-1) ?? NaN} ms ` +
      `(goal p50 <= ${GOAL_P50_MS} ms: ${p50 <= GOAL_P50_MS ? 'met' : 'missed'})`,
  );
} finally {
  // Also reached when a wait above throws; otherwise the service and the web server would go on
  // holding their ports.
  await browser.close();
  web.close();
  service.kill();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
