// The service-list read benchmark in Chromium: has the local service write its lists
// (bench/service-lists.ts), bundles bench/chromium-entry.ts, runs it on those lists in a blank
// page of the machine's Chromium (through Playwright) and prints the ratios to JSON.parse.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { findChromium } from './find-chromium.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'kelora-bench-'));
try {
  const listsFile = join(outDir, 'lists.json');
  const written = spawnSync(
    new URL('../node_modules/.bin/tsx', import.meta.url).pathname,
    [new URL('../bench/service-lists.ts', import.meta.url).pathname, listsFile],
    { stdio: 'inherit' },
  );
  if (written.status !== 0) throw new Error('the service did not write its lists');
  const lists = JSON.parse(readFileSync(listsFile, 'utf8'));
  await build({
    logLevel: 'warn',
    // The readers reach the features' modules, and with them libraries that ask for the mode.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      lib: {
        entry: new URL('../bench/chromium-entry.ts', import.meta.url).pathname,
        formats: ['iife'],
        name: 'serviceListBench',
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
    const lines = await page.evaluate((l) => window.runServiceListBench(l), lists);
    console.log(`Chromium ${browser.version()}`);
    for (const line of lines) console.log(line);
  } finally {
    await browser.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
