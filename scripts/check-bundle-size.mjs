// Builds the production bundle and checks the entry's weight: the script the HTML loads plus
// every chunk it imports statically, gzip. Lazy chunks (import()) do not count.
// Usage: node scripts/check-bundle-size.mjs [--budget-kb 150] [--out-dir DIR] [--no-build]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const budgetKb = Number(option('--budget-kb') ?? 150);
const givenOutDir = option('--out-dir');
const outDir = givenOutDir ?? mkdtempSync(join(tmpdir(), 'kelora-bundle-'));

try {
  if (!args.includes('--no-build')) {
    const vite = new URL('../node_modules/.bin/vite', import.meta.url).pathname;
    const built = spawnSync(
      vite,
      ['build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
      {
        stdio: ['inherit', 'pipe', 'pipe'],
        // A production build as it ships; the address only has to be a valid https one.
        env: {
          ...process.env,
          APP_ENV: 'production',
          API_BASE_URL: process.env.API_BASE_URL ?? 'https://api.example.org/kelora-app/api/v1/',
        },
      },
    );
    process.stdout.write(built.stdout);
    process.stderr.write(built.stderr);
    if (built.status !== 0) process.exit(built.status ?? 1);
    // A module imported lazily in one place and statically in another loads with the static
    // importer: the lazy import keeps nothing off the first load.
    const defeated = `${built.stdout}${built.stderr}`.match(/\[INEFFECTIVE_DYNAMIC_IMPORT\].*/g);
    if (defeated) {
      console.error(`A lazy import is defeated by a static one:\n${defeated.join('\n')}`);
      process.exitCode = 1;
    }
  }

  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]);
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));

  // The HTML's scripts and, transitively, their static imports.
  const entry = new Set();
  const visit = (file) => {
    if (entry.has(file)) return;
    entry.add(file);
    for (const key of byFile.get(file)?.imports ?? []) {
      const imported = manifest[key];
      if (imported) visit(imported.file);
    }
  };
  for (const script of scripts) visit(script);

  const sizes = [...entry].map((file) => {
    const bytes = readFileSync(join(outDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const gzip = sizes.reduce((sum, row) => sum + row.gzip, 0);
  const raw = sizes.reduce((sum, row) => sum + row.raw, 0);
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  for (const row of sizes) console.log(`  ${row.file}: ${kb(row.raw)} KB, ${kb(row.gzip)} KB gzip`);
  const lazy = Object.values(manifest).filter(
    (chunk) => !entry.has(chunk.file) && chunk.file.endsWith('.js'),
  );
  console.log(
    `Entry bundle: ${kb(gzip)} KB gzip (${kb(raw)} KB) in ${entry.size} file(s), budget ${budgetKb} KB; ${lazy.length} lazy chunk(s).`,
  );
  if (gzip > budgetKb * 1024) {
    console.error(`The entry bundle is over its budget by ${kb(gzip - budgetKb * 1024)} KB gzip.`);
    process.exitCode = 1;
  }
} finally {
  if (givenOutDir === undefined) rmSync(outDir, { recursive: true, force: true });
}
