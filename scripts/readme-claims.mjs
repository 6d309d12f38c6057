// The README names scripts, files, settings, development controls and test hooks that a newcomer
// will type. This step fails when one of them no longer exists, so the README cannot drift from
// the code unnoticed. The app's own page addresses are checked against the route table by
// `src/app/routes/readme-paths.test.ts`, which can load the app.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_FOLDERS = ['src', 'server', 'scripts', 'bench', 'e2e', 'protocol', '.ci'];
const SOURCE = /\.(?:[cm]?[jt]sx?|json|sh)$/;
const NPM_BUILTINS = new Set(['ci', 'install', 'start', 'test']);

/** What the README claims exists, each kind in text order without repeats. */
export function findReadmeClaims(text) {
  const spans = [...text.matchAll(/`([^`\n]+)`/g)].map((match) => match[1].trim());
  const unique = (values) => [...new Set(values)];
  return {
    scripts: unique([
      ...[...text.matchAll(/\bnpm run(?: -s)? ([\w:.-]+)/g)].map((m) => m[1]),
      ...[...text.matchAll(/\bnpm (start|test)\b/g)].map((m) => m[1]),
    ]),
    files: unique(
      spans
        .map((span) => span.replace(/[.,;:]+$/, ''))
        .filter((span) => /^(?:[\w.-]+\/)+[\w.-]*$|^[\w-]+\.(?:json|md|ts|mjs)$/.test(span))
        .filter((span) => REPO_FOLDERS.includes(span.split('/')[0]) || !span.includes('/'))
        // Made at run time, not kept in the tree.
        .filter((span) => !span.split('/').includes('.data')),
    ),
    settings: unique(
      spans
        .flatMap((span) => span.split(/[\s,]+/))
        .map((word) => word.split('=')[0])
        .filter((word) => /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+$/.test(word)),
    ),
    devControls: unique(
      [...text.matchAll(/(?<![\w.-])\/?dev\/([\w-]+(?:\/[\w-]+)*)/g)].map((m) => m[1]),
    ),
    testHooks: unique([...text.matchAll(/__keloraTestHooks\.(\w+)/g)].map((m) => m[1])),
  };
}

function listSources(root, folder, into = []) {
  const path = join(root, folder);
  if (!existsSync(path)) return into;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.build')) continue;
    if (entry.name === '.data' || entry.name === '__screenshots__') continue;
    const child = join(folder, entry.name);
    if (entry.isDirectory()) listSources(root, child, into);
    else if (SOURCE.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) into.push(child);
  }
  return into;
}

/** Every claim of `readme` that the tree at `root` does not bear out, as readable lines. */
export function checkReadmeClaims(root, readme) {
  const claims = findReadmeClaims(readme);
  const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts ?? {};
  const rootSources = readdirSync(root).filter((name) => /\.(?:[cm]?[jt]s)$/.test(name));
  const sources = [...rootSources, ...REPO_FOLDERS.flatMap((folder) => listSources(root, folder))];
  const code = sources.map((file) => readFileSync(join(root, file), 'utf8')).join('\n');
  const hooks = listSources(root, 'src/dev/test-hooks')
    .map((file) => readFileSync(join(root, file), 'utf8'))
    .join('\n');
  const missing = [];
  for (const name of claims.scripts) {
    if (!NPM_BUILTINS.has(name) && !(name in scripts)) missing.push(`npm script "${name}"`);
  }
  for (const file of claims.files) {
    if (!existsSync(join(root, file))) missing.push(`file ${file}`);
  }
  for (const name of claims.settings) {
    if (!code.includes(name)) missing.push(`setting ${name} (read nowhere)`);
  }
  for (const control of claims.devControls) {
    // Registered in full, or as a path under a `/dev` prefix.
    const quoted = new RegExp(`['"\`}](?:/?dev)?/${control}(?:['"\`?/]|$)`, 'm');
    if (!quoted.test(code)) missing.push(`development control /dev/${control}`);
  }
  for (const hook of claims.testHooks) {
    if (!new RegExp(`\\b${hook}\\b\\s*[:=(]`).test(hooks)) missing.push(`test hook ${hook}`);
  }
  return missing;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const missing = checkReadmeClaims(root, readme);
  if (missing.length > 0) {
    const where = relative(process.cwd(), join(root, 'README.md')) || 'README.md';
    process.stderr.write(`${where} names what does not exist:\n`);
    for (const line of missing) process.stderr.write(`  ${line}\n`);
    process.exitCode = 1;
  }
}
