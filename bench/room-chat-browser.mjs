// Browser benchmark of the room chat: the chat list and the danmaku layer in Chromium, fed 200
// chat lines and 200 danmaku a second for 20 s, each line on its own as the room's group hands
// them over, with the CPU slowed 4 times as on a mid-range phone. Prints the p95 frame time, how
// long lines waited undrawn and how many chat rows were mounted. A measurement, not a test: it
// passes or fails nothing.
//
//   node bench/room-chat-browser.mjs [seconds] [chat per second] [danmaku per second] [CPU slowdown]
import { FRAME_BUDGET_MS, runBrowserBench, withinFrameBudget } from './browser-bench.mjs';

const [seconds = 20, chatRate = 200, danmakuRate = 200, cpuSlowdown = 4] = process.argv
  .slice(2)
  .map(Number);
// No line waiting longer than a second to show.
const UNDRAWN_BUDGET_MS = 1000;

const r = await runBrowserBench(
  {
    entry: new URL('../src/dev/room-chat-bench/room-chat-bench-entry.ts', import.meta.url),
    bundleName: 'roomChatBenchBundle',
    global: 'roomChatBench',
    label: 'room chat browser bench',
    body: '<div id="root"></div>',
    cpuSlowdown,
  },
  (page) =>
    page.evaluate(
      ([s, c, d]) => window.roomChatBench.run(s, c, d),
      [seconds, chatRate, danmakuRate],
    ),
);
const verdict = withinFrameBudget(r.p95FrameMs) ? 'within' : 'over';
const undrawnVerdict = r.maxUndrawnAgeMs <= UNDRAWN_BUDGET_MS ? 'within' : 'over';
console.log(
  `room chat browser bench: ${r.seconds} s at ${r.chatPerSecond} chat lines/s + ${r.danmakuPerSecond} danmaku/s, CPU ${cpuSlowdown}x slower\n` +
    `  frames ${r.frames} (${(r.frames / r.seconds).toFixed(1)} a second), p50 ${r.p50FrameMs.toFixed(1)} ms, p95 ${r.p95FrameMs.toFixed(1)} ms ` +
    `(${verdict} the goal of ${FRAME_BUDGET_MS} ms), max ${r.maxFrameMs.toFixed(1)} ms\n` +
    `  oldest undrawn line: p95 ${r.p95UndrawnAgeMs.toFixed(0)} ms, max ${r.maxUndrawnAgeMs.toFixed(0)} ms ` +
    `(${undrawnVerdict} the goal of ${UNDRAWN_BUDGET_MS} ms); ${r.chatLinesUndrawnAtEnd} of ${r.chatLinesSent} lines undrawn at the end\n` +
    `  chat rows mounted: at most ${r.maxChatRowsMounted}, at the end ${r.chatRowsMountedAtEnd} ` +
    `(of up to 200 lines kept); danmaku in flight: at most ${r.maxDanmakuInFlight}`,
);
