// Browser benchmark of the chat's message list: a conversation of 2,000 messages in Chromium,
// scrolled from the newest up to the first (every older page loading on the way) and back down,
// with the CPU slowed 4 times as on a mid-range phone. Prints the p95 frame time and how many
// rows were mounted at most. A measurement, not a test: it passes or fails nothing.
//
//   node bench/chat-scroll/chat-scroll-browser.mjs [messages] [pixels per frame] [CPU slowdown]
import { runBrowserBench } from '../browser-bench.mjs';
import { FRAME_BUDGET_MS, withinFrameBudget } from '../frame-budget.mjs';

const [messages = 2000, pixelsPerFrame = 60, cpuSlowdown = 4] = process.argv.slice(2).map(Number);

const r = await runBrowserBench(
  {
    entry: new URL('./chat-scroll-entry.tsx', import.meta.url),
    bundleName: 'chatScrollBenchBundle',
    global: 'chatScrollBench',
    label: 'chat scroll bench',
    body: '',
    cpuSlowdown,
  },
  (page) => page.evaluate(([m, p]) => window.chatScrollBench.run(m, p), [messages, pixelsPerFrame]),
);
const verdict = withinFrameBudget(r.p95FrameMs) ? 'within' : 'over';
console.log(
  `chat scroll browser bench: ${r.messages} messages, ${pixelsPerFrame} px a frame up to the first and back, CPU ${cpuSlowdown}x slower\n` +
    `  ${r.reachedFirst ? 'reached the first message' : 'did NOT reach the first message'} in ${r.seconds.toFixed(1)} s\n` +
    `  frames ${r.frames}, p50 ${r.p50FrameMs.toFixed(1)} ms, p95 ${r.p95FrameMs.toFixed(1)} ms ` +
    `(${verdict} the goal of ${FRAME_BUDGET_MS} ms), max ${r.maxFrameMs.toFixed(1)} ms, ` +
    `${(r.overOneFrame * 100).toFixed(0)}% over one frame\n` +
    `  rows mounted: at most ${r.maxRowsMounted}, at the end ${r.rowsMountedAtEnd} (of ${r.messages} messages)`,
);
