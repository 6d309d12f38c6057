// Browser benchmark of a busy live room on a phone: the app built as it ships (with the
// development login hook), the local service beside it, a viewer signed in and tapped into a room
// from the home tab, and other users' IM clients posting chat lines into the room's group through
// the relay, as their phones would. The CPU is slowed 4 times as on a mid-range phone. Prints,
// per run and as min / median / max over the runs, the p95 frame time (idle and under the chat)
// and the worst time a sent line waited until the page drew it (or a newer line), each beside its
// goal. A measurement, not a test: it passes or fails nothing.
//
//   node bench/room-chat-browser.mjs [runs] [seconds] [chat lines per second] [CPU slowdown]
//
// ROOM_CHAT_PROFILE=<file> records a CPU profile of the first run's busy part there (open it in
// the browser's performance panel) and prints the functions that took the most time; with it,
// ROOM_CHAT_TRACE=<file> records a trace and prints the main thread's work by kind.
// ROOM_CHAT_RENDERS=1 builds the app unminified and prints, for the first run's busy part, how
// many times each component rendered per frame: a chat line should render the chat list's and
// the danmaku layer's parts only.
import { writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { completeLoginInPage, declineFirstRun, tapIntoRoom } from '../e2e/session-steps.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startAppUnderTest } from './app-under-test.mjs';
import { topSelfTime } from './browser-bench.mjs';
import { FRAME_BUDGET_MS, withinFrameBudget } from './frame-budget.mjs';

const [runs = 3, seconds = 15, chatRate = 200, cpuSlowdown = 4] = process.argv.slice(2).map(Number);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8157);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 5257);
// No line waiting longer than a second to show.
const UNDRAWN_BUDGET_MS = 1000;
const IDLE_SECONDS = 3;
// The seeded room 20001 ("星河夜话") of anchor 10001; 10005 watches, five others chat.
const ROOM = { id: '20001', title: '星河夜话', groupId: 'tarvo20001' };
const VIEWER_PHONE = '13800000005';
const SENDER_PHONES = ['13800000002', '13800000003', '13800000004', '13800010006', '13800010007'];
// The relay allows a connection 50 requests a second: the lines are spread over the senders.
const PER_SENDER_LIMIT = 45;

const countRenders = process.env.ROOM_CHAT_RENDERS !== undefined;

const executablePath = findChromium();
if (!executablePath) {
  console.error('room chat bench: no Chromium found (set CHROMIUM_PATH or install chromium)');
  process.exit(1);
}
if (chatRate / SENDER_PHONES.length > PER_SENDER_LIMIT) {
  console.error(`room chat bench: at most ${PER_SENDER_LIMIT * SENDER_PHONES.length} lines/s`);
  process.exit(1);
}

/** Another user's phone in the room: signed in at the relay and a member of the room's group. */
async function sender(app, account) {
  const relay = await app.relay(account);
  await relay.request('joinGroup', { groupId: ROOM.groupId, message: '' });
  return {
    refusals: relay.refusals,
    /** Posts one chat line, not waiting for its answer. */
    chat(content) {
      const data = JSON.stringify({
        message_type: 'chat_msg',
        userId: account.userId,
        userName: account.nickname,
        content,
      });
      void relay.request('sendMessage', {
        groupId: ROOM.groupId,
        receiver: '',
        elem: { type: 'custom', data },
      });
    },
    close: relay.close,
  };
}

/** Signs the viewer in and taps into the room from the home tab's hot channel. */
async function enterRoom(page, app, viewer) {
  await page.goto(app.webUrl);
  const failure = await completeLoginInPage(page, viewer);
  if (failure !== undefined) throw new Error(`login: ${failure}`);
  await tapIntoRoom(page, ROOM.title, 60_000);
  // The room's group is joined once the page has entered: a line of its own comes back drawn.
  await page.waitForFunction(
    (id) => document.querySelector('[data-testid="live-audience-page"]')?.dataset.roomId === id,
    ROOM.id,
    { timeout: 30_000 },
  );
  await declineFirstRun(page);
}

// Before the app loads: a stand-in for the React developer tools' hook, which React calls on
// every commit. It counts the components that rendered (as the tools tell them: a function
// component with work performed, in a subtree that changed) while counting is on.
function installRenderCounter() {
  const counts = new Map();
  let counting = false;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const nameOf = (fiber) => {
    const type = fiber.type;
    return (
      type?.displayName ?? type?.name ?? type?.type?.name ?? type?.render?.name ?? '(anonymous)'
    );
  };
  const walk = (next, prev) => {
    if (COMPONENT_TAGS.has(next.tag) && (prev === null || (next.flags & 1) === 1)) {
      const name = nameOf(next);
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    if (prev !== null && next.child === prev.child) return;
    for (let child = next.child; child !== null; child = child.sibling) {
      walk(child, child.alternate);
    }
  };
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!counting) return;
      const current = root.current;
      walk(current, current.alternate);
    },
  };
  globalThis.__roomChatRenders = {
    start() {
      counts.clear();
      counting = true;
    },
    stop() {
      counting = false;
      return [...counts.entries()];
    },
  };
}

// In the page: one record per frame of when it began and the newest line it found drawn. The
// DOM is read at the start of a frame, so a line counts from the frame after the one that drew
// it: the figures err a frame long, never short.
function startRecorder() {
  const frames = [];
  const newest = [];
  let running = true;
  const wall = (t) => performance.timeOrigin + t;
  const lastSeq = () => {
    const rows = document.querySelectorAll('[data-live-chat-list] [data-chat-row="text"]');
    for (let i = rows.length - 1; i >= 0; i -= 1) {
      const match = /#(\d+)@/.exec(rows[i].textContent ?? '');
      if (match) return Number(match[1]);
    }
    return -1;
  };
  const tick = (t) => {
    if (!running) return;
    frames.push(wall(t));
    newest.push(lastSeq());
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  globalThis.__roomChatBench = {
    stop() {
      running = false;
      return { frames, newest };
    },
  };
}

const percentile = (sorted, p) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

function frameFigures(frames) {
  const intervals = [];
  for (let i = 1; i < frames.length; i += 1) intervals.push(frames[i] - frames[i - 1]);
  intervals.sort((a, b) => a - b);
  return { count: intervals.length, p95: percentile(intervals, 0.95) };
}

/** The renderer's main-thread work in a trace, by event name, the longest first. */
function topTraceEvents(trace, count) {
  const events = JSON.parse(trace).traceEvents.filter((e) => e.ph === 'X' && e.dur);
  const main = events.find((e) => e.name === 'ParseHTML' || e.name === 'FunctionCall');
  const thread = main ? (e) => e.pid === main.pid && e.tid === main.tid : () => true;
  const byName = new Map();
  for (const e of events) {
    if (!thread(e)) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  }
  return [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `    ${ms.toFixed(0).padStart(7)} ms  ${name}`)
    .join('\n');
}

async function measure(page, senders, firstSeq, profiler) {
  await page.evaluate(startRecorder);
  await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
  const idle = await page.evaluate(() => globalThis.__roomChatBench.stop());
  await page.evaluate(startRecorder);
  if (profiler) {
    await profiler.send('Profiler.enable');
    await profiler.send('Profiler.start');
  }
  const tracing = profiler !== undefined && process.env.ROOM_CHAT_TRACE !== undefined;
  const renders = countRenders && firstSeq === 0;
  if (renders) await page.evaluate(() => globalThis.__roomChatRenders.start());
  if (tracing) {
    await page
      .context()
      .browser()
      .startTracing(page, {
        path: process.env.ROOM_CHAT_TRACE,
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
  }

  // Lines go out on the clock: each tick sends what is due, so a slow tick catches up.
  const total = Math.round(seconds * chatRate);
  const sentAt = [];
  const started = Date.now();
  await new Promise((resolve) => {
    const timer = setInterval(() => {
      const due = Math.min(total, Math.floor(((Date.now() - started) * chatRate) / 1000));
      while (sentAt.length < due) {
        const seq = firstSeq + sentAt.length;
        const now = Date.now();
        senders[sentAt.length % senders.length].chat(`#${seq}@${now} 主播晚上好，这首歌真好听`);
        sentAt.push(now);
      }
      if (sentAt.length >= total) {
        clearInterval(timer);
        resolve();
      }
    }, 5);
  });
  // A moment for the last lines to arrive and show.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const busy = await page.evaluate(() => globalThis.__roomChatBench.stop());
  if (renders) {
    const counts = await page.evaluate(() => globalThis.__roomChatRenders.stop());
    const frames = Math.max(1, busy.frames.length);
    console.log(`  renders per frame over run 1's ${frames} busy frames, the most first:`);
    console.log(
      counts
        .sort((a, b) => b[1] - a[1])
        .slice(0, 40)
        .map(([name, n]) => `    ${(n / frames).toFixed(2).padStart(7)}  ${name}`)
        .join('\n'),
    );
  }
  if (tracing) {
    const trace = await page.context().browser().stopTracing();
    console.log(`  trace of run 1 in ${process.env.ROOM_CHAT_TRACE}; main-thread work:`);
    console.log(topTraceEvents(String(trace), 25));
  }
  if (profiler) {
    const { profile } = await profiler.send('Profiler.stop');
    writeFileSync(process.env.ROOM_CHAT_PROFILE, JSON.stringify(profile));
    console.log(`  profile of run 1 in ${process.env.ROOM_CHAT_PROFILE}; most time of their own:`);
    console.log(topSelfTime(profile, 25));
  }

  // Each line is drawn at the first frame that shows it or a newer one.
  let worst = 0;
  let undrawn = 0;
  let f = 0;
  const end = busy.frames.at(-1) ?? Date.now();
  for (let i = 0; i < sentAt.length; i += 1) {
    const seq = firstSeq + i;
    while (f < busy.frames.length && (busy.newest[f] < seq || busy.frames[f] < sentAt[i])) f += 1;
    if (f >= busy.frames.length) {
      undrawn += 1;
      worst = Math.max(worst, end - sentAt[i]);
      continue;
    }
    worst = Math.max(worst, busy.frames[f] - sentAt[i]);
  }
  return {
    idleP95: frameFigures(idle.frames).p95,
    busy: frameFigures(busy.frames),
    fps: (busy.frames.length - 1) / ((end - busy.frames[0]) / 1000),
    worstUndrawn: worst,
    undrawn,
    sent: sentAt.length,
  };
}

const app = await startAppUnderTest({
  apiPort: API_PORT,
  webPort: WEB_PORT,
  unminified: countRenders,
});
try {
  await fetch(`http://127.0.0.1:${API_PORT}/dev/room-group`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ roomId: ROOM.id }),
  });

  const viewer = await app.login(VIEWER_PHONE);
  const senders = [];
  for (const phone of SENDER_PHONES) senders.push(await sender(app, await app.login(phone)));

  const browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const results = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      if (countRenders) await context.addInitScript(installRenderCounter);
      const page = await context.newPage();
      await enterRoom(page, app, viewer);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const profiling = run === 0 && process.env.ROOM_CHAT_PROFILE !== undefined;
      const r = await measure(page, senders, run * 1_000_000, profiling ? cdp : undefined);
      results.push(r);
      console.log(
        `  run ${run + 1}: idle p95 ${r.idleP95.toFixed(1)} ms; ${r.sent} lines: p95 frame ` +
          `${r.busy.p95.toFixed(1)} ms (${r.fps.toFixed(1)} fps), worst undrawn line ` +
          `${r.worstUndrawn.toFixed(0)} ms, ${r.undrawn} never drawn`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    for (const s of senders) s.close();
  }
  const refusals = senders.reduce((sum, s) => sum + s.refusals(), 0);
  const spread = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1) };
  };
  const p95 = spread(results.map((r) => r.busy.p95));
  const idle = spread(results.map((r) => r.idleP95));
  const undrawn = spread(results.map((r) => r.worstUndrawn));
  const fmt = (s, digits) =>
    `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}`;
  console.log(
    `room chat browser bench: the real room page, ${seconds} s at ${chatRate} chat lines/s through the relay, ` +
      `CPU ${cpuSlowdown}x slower, ${runs} runs (min / median / max)\n` +
      `  p95 frame ${fmt(p95, 1)} ms (${withinFrameBudget(p95.max) ? 'within' : 'over'} the goal of ${FRAME_BUDGET_MS} ms); idle ${fmt(idle, 1)} ms\n` +
      `  worst undrawn line ${fmt(undrawn, 0)} ms (${undrawn.max <= UNDRAWN_BUDGET_MS ? 'within' : 'over'} the goal of ${UNDRAWN_BUDGET_MS} ms)` +
      (refusals > 0 ? `\n  the relay refused ${refusals} requests` : ''),
  );
} finally {
  app.close();
}
