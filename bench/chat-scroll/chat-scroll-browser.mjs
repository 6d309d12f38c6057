// Browser benchmark of the chat's message list: a conversation of 2,000 messages in Chromium,
// scrolled from the newest up to the first (every older page loading on the way) and back down,
// with the CPU slowed 4 times as on a mid-range phone. Prints the p95 frame time and how many
// rows were mounted at most. A measurement, not a test: it passes or fails nothing.
//
//   node bench/chat-scroll/chat-scroll-browser.mjs [messages] [pixels per frame] [CPU slowdown]
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { findChromium } from '../../scripts/find-chromium.mjs';

const [messages = 2000, pixelsPerFrame = 60, cpuSlowdown = 4] = process.argv.slice(2).map(Number);
// A phone that keeps 30 frames a second.
const FRAME_BUDGET_MS = 33.3;

async function bundle() {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    build: {
      write: false,
      minify: true,
      lib: {
        entry: fileURLToPath(new URL('./chat-scroll-entry.tsx', import.meta.url)),
        formats: ['iife'],
        name: 'chatScrollBenchBundle',
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  let code;
  const css = [];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    for (const file of output.output) {
      if (file.type === 'chunk') code ??= file.code;
      else if (file.fileName.endsWith('.css')) css.push(String(file.source));
    }
  }
  if (code === undefined) throw new Error('the chat scroll bench did not build');
  return { code, css: css.join('\n') };
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('chat scroll bench: no Chromium found (set CHROMIUM_PATH or install chromium)');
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
    '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>',
  );
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: code });
  await page.waitForFunction(() => window.chatScrollBench !== undefined);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const r = await page.evaluate(
    ([m, p]) => window.chatScrollBench.run(m, p),
    [messages, pixelsPerFrame],
  );
  const verdict = Math.round(r.p95FrameMs * 10) / 10 <= FRAME_BUDGET_MS ? 'within' : 'over';
  console.log(
    `chat scroll browser bench: ${r.messages} messages, ${pixelsPerFrame} px a frame up to the first and back, CPU ${cpuSlowdown}x slower\n` +
      `  ${r.reachedFirst ? 'reached the first message' : 'did NOT reach the first message'} in ${r.seconds.toFixed(1)} s\n` +
      `  frames ${r.frames}, p50 ${r.p50FrameMs.toFixed(1)} ms, p95 ${r.p95FrameMs.toFixed(1)} ms ` +
      `(${verdict} the goal of ${FRAME_BUDGET_MS} ms), max ${r.maxFrameMs.toFixed(1)} ms\n` +
      `  rows mounted: at most ${r.maxRowsMounted}, at the end ${r.rowsMountedAtEnd} (of ${r.messages} messages)`,
  );
} finally {
  await browser.close();
}
