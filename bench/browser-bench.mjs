// What the browser benchmarks share: one entry bundled as the app ships it (React's production
// build, minified, with its style sheets), and a phone-sized Chromium page running it with the
// CPU slowed as on a mid-range phone.
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'vite';

import { findChromium } from '../scripts/find-chromium.mjs';

/** The functions with the most time of their own in a CPU profile. */
export function topSelfTime(profile, count) {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  for (let i = 0; i < profile.samples.length; i += 1) {
    const node = byNode.get(profile.samples[i]);
    const frame = node.callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `    ${((ms / total) * 100).toFixed(1).padStart(5)}%  ${name}`)
    .join('\n');
}

async function bundle(entry, name, label) {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      minify: true,
      lib: { entry: fileURLToPath(entry), formats: ['iife'], name },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  let code;
  // The rows' style sheets, which the app loads with their chunk.
  const css = [];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    for (const file of output.output) {
      if (file.type === 'chunk') code ??= file.code;
      else if (file.fileName.endsWith('.css')) css.push(String(file.source));
    }
  }
  if (code === undefined) throw new Error(`the ${label} did not build`);
  return { code, css: css.join('\n') };
}

/**
 * Bundles `entry` (a URL), opens it in a 375×812 page once it has set `window[global]`, slows the
 * CPU `cpuSlowdown` times and hands the page to `measure`; the browser closes after it.
 */
export async function runBrowserBench(
  { entry, bundleName, global, label, body, cpuSlowdown },
  measure,
) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(`${label}: no Chromium found (set CHROMIUM_PATH or install chromium)`);
    process.exit(1);
  }
  const { code, css } = await bundle(entry, bundleName, label);
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}</body></html>`,
    );
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: code });
    await page.waitForFunction((name) => window[name] !== undefined, global);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return await measure(page);
  } finally {
    await browser.close();
  }
}
