// The room-list read benchmark in Chromium: bundles bench/chromium-entry.ts, runs it in a blank
// page of the machine's Chromium (through Playwright) and prints the ratios to JSON.parse.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { findChromium } from './find-chromium.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'kelora-bench-'));
try {
  await build({
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      lib: {
        entry: new URL('../bench/chromium-entry.ts', import.meta.url).pathname,
        formats: ['iife'],
        name: 'roomListBench',
        fileName: () => 'bench.js',
      },
    },
  });
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: readFileSync(join(outDir, 'bench.js'), 'utf8') });
    const result = await page.evaluate(() => window.runRoomListBench());
    const version = browser.version();
    console.log(`Chromium ${version}`);
    for (const [name, r] of [
      ['numbers a plain parse keeps', result.plain],
      ['whole reals written as 100.0', result.wholeReals],
    ]) {
      console.log(
        `room list, ${name} (${(r.bytes / 1e6).toFixed(2)} MB): JSON.parse ${r.jsonParseMs.toFixed(2)} ms; ` +
          `parse ${r.parseRatio.toFixed(2)}x, parse + conversion ${r.readRatio.toFixed(2)}x JSON.parse`,
      );
    }
  } finally {
    await browser.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
