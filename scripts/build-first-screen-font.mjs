// Cuts the app font down to the characters the app can draw from its own text: its code's strings
// and the service's seeded data. The characters of the first screens (splash and login) get cut
// files of their own under src/assets/fonts/first-screen/ with their @font-face rules in
// src/core/theme/app-fonts-first-screen.css (the only ones the entry CSS carries); the app's other
// characters get cut files under src/assets/fonts/app/, declared in
// src/core/theme/app-fonts-rest.css once the first screen is up. Anything else (a user's text
// outside the app's own characters) is drawn by the system's font: the package's whole subsets
// cost a signed-in page more than half a megabyte. One family, one face per character: a
// character of the first screens is drawn from the cut on every page and never fetched twice.
// Each cut keeps the package's glyph outlines and the whole weight axis, and a face per package
// subset, so a page fetches only the few files its text touches.
//
// The build runs it (`appFontPlugin` in vite.config.ts) and it writes only when the characters
// changed; by hand:
//
//   node scripts/build-first-screen-font.mjs
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as prettier from 'prettier';
import subsetFont from 'subset-font';
import { globSync } from 'tinyglobby';

const root = fileURLToPath(new URL('..', import.meta.url));
const fontDir = join(root, 'node_modules/@fontsource-variable/noto-sans-sc');
const outDir = join(root, 'src/assets/fonts/first-screen');
const appOutDir = join(root, 'src/assets/fonts/app');
const cssFile = join(root, 'src/core/theme/app-fonts-first-screen.css');
const restFile = join(root, 'src/core/theme/app-fonts-rest.css');
// Both style sheets sit in src/core/theme/.
const CUT_FILES = '../../assets/fonts/first-screen/';
const APP_CUT_FILES = '../../assets/fonts/app/';
/**
 * Where the app's own text is: its code (UI texts, tables, fallbacks; the development pages show
 * its widgets with their sample texts, a few characters more) and the service's (seeded accounts,
 * rooms, gifts, the answers it words). Tests draw nothing a user sees.
 */
const APP_TEXT = ['src/**/*.{ts,tsx,json}', 'server/**/*.{ts,json}', 'protocol/**/*.ts'];
const NOT_APP_TEXT = ['**/*.test.{ts,tsx}', '**/testing/**', '**/test/**'];

/** The files that draw the first screens: the splash, the login page and the widgets it shows. */
const PAGES = [
  'src/features/splash/splash/splash-page.tsx',
  'src/features/login/login/login-page.tsx',
  'src/features/login/login/widgets/login-agreement-row.tsx',
  'src/widgets/field/phone-input-field.tsx',
  'src/widgets/field/code-input-field.tsx',
  'src/widgets/field/agreement-checkbox.tsx',
  'src/widgets/button/nuvex-glow-button.tsx',
];
/** The text tables those files read, by the names they read them through. */
const TEXTS = {
  T: 'src/features/login/texts.ts',
  LoginTexts: 'src/features/login/texts.ts',
  SplashTexts: 'src/features/splash/texts.ts',
};

const read = (path) => readFileSync(join(root, path), 'utf8');
const withoutComments = (code) =>
  code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

/** A table's texts by key (every table of the file; a key two tables share keeps both texts). */
function textsOf(path) {
  const texts = new Map();
  for (const m of read(path).matchAll(/(\w+):\s*'((?:[^'\\]|\\.)*)'/g)) {
    texts.set(m[1], `${texts.get(m[1]) ?? ''}${m[2]}`);
  }
  return texts;
}

/**
 * What the first screens draw: their files' own strings and the texts they name, whatever the
 * page's state (the password tab, the resend countdown). Toasts and dialogs come from the rest.
 */
function drawnText() {
  const tables = Object.fromEntries(
    Object.entries(TEXTS).map(([name, path]) => [name, textsOf(path)]),
  );
  const names = Object.keys(TEXTS).join('|');
  return PAGES.map((page) => {
    const code = withoutComments(read(page));
    const named = [...code.matchAll(new RegExp(`\\b(${names})\\.(\\w+)`, 'g'))].map(
      (m) => tables[m[1]]?.get(m[2]) ?? '',
    );
    return [code, ...named].join('\n');
  }).join('\n');
}

/** The code points of the first screens: printable ASCII and the characters they draw. */
function codePoints() {
  const points = new Set();
  for (let c = 0x20; c < 0x7f; c++) points.add(c);
  // With their quotes, dashes and ellipsis, so Latin text keeps its kerning in one face.
  for (let c = 0x2010; c <= 0x2027; c++) points.add(c);
  for (const ch of drawnText()) {
    const c = ch.codePointAt(0) ?? 0;
    // Emoji above the basic plane stay with the system's font.
    if (c >= 0x2000 && c <= 0xffff) points.add(c);
  }
  return points;
}

/** The code points of the app's own text past ASCII (emoji above the basic plane excepted). */
function appCodePoints() {
  const points = new Set();
  const files = globSync(APP_TEXT, { cwd: root, ignore: NOT_APP_TEXT }).sort();
  for (const file of files) {
    for (const ch of withoutComments(read(file))) {
      const c = ch.codePointAt(0) ?? 0;
      if (c >= 0xa0 && c <= 0xffff) points.add(c);
    }
  }
  return points;
}

function parseRange(text) {
  return text.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

/** `U+a, U+b-c`: the sorted code points as ranges. */
function formatRange(points) {
  const sorted = [...points].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length; i++) {
    const from = sorted[i];
    while (sorted[i + 1] === sorted[i] + 1) i++;
    const to = sorted[i];
    parts.push(
      from === to ? `U+${from.toString(16)}` : `U+${from.toString(16)}-${to.toString(16)}`,
    );
  }
  return parts.join(', ');
}

/** The package's faces: each subset file with its rule and the code points it covers. */
function faces() {
  const css = readFileSync(join(fontDir, 'index.css'), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => {
    const body = m[1] ?? '';
    const file = /url\(\.\/files\/([^)]+)\)/.exec(body)?.[1] ?? '';
    const ranges = parseRange(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '');
    return {
      file,
      ranges,
      covers: (c) => ranges.some(([a, b]) => c >= a && c <= b),
    };
  });
}

/** Which face of `all` draws each point, as file → points (where faces overlap, the last). */
function byPackageFile(all, points) {
  const byFile = new Map();
  for (const point of [...points].sort((a, b) => a - b)) {
    const face = all.findLast((f) => f.covers(point));
    if (!face) continue;
    if (!byFile.has(face.file)) byFile.set(face.file, []);
    byFile.get(face.file).push(point);
  }
  return byFile;
}

/** Cuts each package file to its points into `dir`; the @font-face rules and the bytes written. */
async function cut(byFile, dir, prefix, url) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const rules = [];
  let bytes = 0;
  for (const [file, filePoints] of [...byFile].sort(([a], [b]) => a.localeCompare(b))) {
    const source = readFileSync(join(fontDir, 'files', file));
    const data = await subsetFont(source, String.fromCodePoint(...filePoints), {
      targetFormat: 'woff2',
    });
    const name = file.replace('noto-sans-sc-', prefix);
    writeFileSync(join(dir, name), data);
    bytes += data.length;
    rules.push(
      `@font-face {\n  font-family: 'Noto Sans SC Variable';\n  font-style: normal;\n  font-display: swap;\n` +
        `  font-weight: 100 900;\n  src: url(${url}${name}) format('woff2-variations');\n` +
        `  unicode-range: ${formatRange(filePoints)};\n}\n`,
    );
  }
  return { rules, bytes };
}

/** What the cut files are made from: the characters, this script and the font package. */
function stampOf(first, rest) {
  const hash = createHash('sha256');
  hash.update(readFileSync(fileURLToPath(import.meta.url)));
  hash.update(readFileSync(join(fontDir, 'package.json')));
  hash.update(`${[...first].join(',')}|${[...rest].join(',')}`);
  return hash.digest('hex').slice(0, 16);
}

/**
 * Writes the cut files and their style sheets unless they are already cut from the same
 * characters; `true` when it wrote.
 */
export async function writeAppFont({ force = false, log = console.log } = {}) {
  const all = faces();
  const first = byPackageFile(all, codePoints());
  const taken = new Set([...first.values()].flat());
  const rest = byPackageFile(
    all,
    [...appCodePoints()].filter((c) => !taken.has(c)),
  );
  const stamp = stampOf(taken, new Set([...rest.values()].flat()));
  const stampLine = `/* Cut from: ${stamp} */`;
  if (!force && existsSync(restFile) && readFileSync(restFile, 'utf8').includes(stampLine)) {
    return false;
  }
  const firstCut = await cut(first, outDir, 'first-screen-', CUT_FILES);
  const restCut = await cut(rest, appOutDir, 'app-', APP_CUT_FILES);
  const options = { ...(await prettier.resolveConfig(cssFile)), parser: 'css' };
  const write = async (file, head, rules) => {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, await prettier.format(`${head}\n${rules.join('\n')}`, options));
  };
  await write(
    cssFile,
    "/* Written by scripts/build-first-screen-font.mjs: the app font cut to the first screens' text. */",
    firstCut.rules,
  );
  await write(
    restFile,
    "/* Written by scripts/build-first-screen-font.mjs: the app font cut to the app's other text. */\n" +
      stampLine,
    restCut.rules,
  );
  const restCount = [...rest.values()].flat().length;
  log(
    `app font: ${first.size} first-screen files, ${(firstCut.bytes / 1024).toFixed(1)} KB, for ` +
      `${taken.size} characters; ${rest.size} other files, ${(restCut.bytes / 1024).toFixed(1)} KB, ` +
      `for ${restCount} characters`,
  );
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await writeAppFont({ force: process.argv.includes('--force') });
}
