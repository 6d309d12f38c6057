// Browser benchmark of the room chat: the chat list and the danmaku layer in Chromium, fed 200
// chat lines and 200 danmaku a second for 20 s, each line on its own as the room's group hands
// them over, with the CPU slowed 4 times as on a mid-range phone. Prints the p95 frame time, how
// long lines waited undrawn and how many chat rows were mounted. A measurement, not a test: it
// passes or fails nothing.
//
//   node bench/room-chat-browser.mjs [seconds] [chat per second] [danmaku per second] [CPU slowdown]
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { findChromium } from '../scripts/find-chromium.mjs';

const [seconds = 20, chatRate = 200, danmakuRate = 200, cpuSlowdown = 4] = process.argv
  .slice(2)
  .map(Number);
// A phone that keeps 30 frames a second, and no line waiting longer than a second to show.
const FRAME_BUDGET_MS = 33.3;
const UNDRAWN_BUDGET_MS = 1000;

async function bundle() {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    // React's production build, as the app ships.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: fileURLToPath(
          new URL('../src/dev/room-chat-bench/room-chat-bench-entry.ts', import.meta.url),
        ),
        formats: ['iife'],
        name: 'roomChatBenchBundle',
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  let code;
  // The rows' style sheets, which the app loads with the room's chunk.
  const css = [];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    for (const file of output.output) {
      if (file.type === 'chunk') code ??= file.code;
      else if (file.fileName.endsWith('.css')) css.push(String(file.source));
    }
  }
  if (code === undefined) throw new Error('the room chat bench did not build');
  return { code, css: css.join('\n') };
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    'room chat browser bench: no Chromium found (set CHROMIUM_PATH or install chromium)',
  );
  process.exit(1);
}

const { code, css } = await bundle();
const browser = await chromium.launch({
  executablePath,
  args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.setContent(
    '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div></body></html>',
  );
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: code });
  await page.waitForFunction(() => window.roomChatBench !== undefined);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const r = await page.evaluate(
    ([s, c, d]) => window.roomChatBench.run(s, c, d),
    [seconds, chatRate, danmakuRate],
  );
  // Frame intervals sit on the display's 60 Hz beat; a tenth of a millisecond is timer noise.
  const verdict = Math.round(r.p95FrameMs * 10) / 10 <= FRAME_BUDGET_MS ? 'within' : 'over';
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
} finally {
  await browser.close();
}
