import { fileURLToPath } from 'node:url';

import { build } from 'vite';

/** The widget harness bundled into one script for `page.addScriptTag`. */
export async function widgetHarnessScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    // Library builds leave process.env to the host; this one runs in a bare page.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(
          new URL('../src/dev/browser-harness/widget-harness.ts', import.meta.url),
        ),
        formats: ['iife'],
        name: 'widgetHarnessBundle',
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    for (const chunk of output.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the widget harness did not build');
}
