// Cuts the app font down to the characters the first screens draw (splash and login), so a cold
// start fetches a few kilobytes of font instead of whole subsets. Writes the cut files under
// src/assets/fonts/first-screen/ with their @font-face rules to
// src/core/theme/app-fonts-first-screen.css (the only ones the entry CSS carries), and the
// package's own subsets, less those characters, to src/core/theme/app-fonts-rest.css (declared
// once the first screen is up). One family, one face per character: a character of the first
// screens is drawn from the cut on every page and never fetched twice. The cut keeps every glyph
// outline and the whole weight axis, so each character draws as the package's file draws it.
// Run again when the first screens' text changes:
//
//   node scripts/build-first-screen-font.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as prettier from 'prettier';
import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));
const fontDir = join(root, 'node_modules/@fontsource-variable/noto-sans-sc');
const outDir = join(root, 'src/assets/fonts/first-screen');
const cssFile = join(root, 'src/core/theme/app-fonts-first-screen.css');
const restFile = join(root, 'src/core/theme/app-fonts-rest.css');
// Both style sheets sit in src/core/theme/.
const PACKAGE_FILES = '../../../node_modules/@fontsource-variable/noto-sans-sc/files/';
const CUT_FILES = '../../assets/fonts/first-screen/';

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
    // Emoji above the basic plane stay with the rest.
    if (c >= 0x2000 && c <= 0xffff) points.add(c);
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
      rule: m[0].replace('url(./files/', `url(${PACKAGE_FILES}`),
      ranges,
      covers: (c) => ranges.some(([a, b]) => c >= a && c <= b),
    };
  });
}

/** The face's rule with its unicode-range less `taken`; null when nothing is left. */
function ruleWithout(face, taken) {
  const left = [];
  for (const [a, b] of face.ranges) {
    for (let c = a; c <= b; c++) if (!taken.has(c)) left.push(c);
  }
  if (left.length === 0) return null;
  return face.rule.replace(/unicode-range:\s*[^;]+;/, `unicode-range: ${formatRange(left)};`);
}

const all = faces();
const points = codePoints();
const byFile = new Map();
const taken = new Set();
for (const point of points) {
  // Where faces overlap the browser takes the one declared last.
  const face = all.findLast((f) => f.covers(point));
  if (!face) continue;
  if (!byFile.has(face.file)) byFile.set(face.file, []);
  byFile.get(face.file).push(point);
  taken.add(point);
}

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
const cutRules = [];
let total = 0;
for (const [file, filePoints] of [...byFile].sort(([a], [b]) => a.localeCompare(b))) {
  const source = readFileSync(join(fontDir, 'files', file));
  const cut = await subsetFont(source, String.fromCodePoint(...filePoints), {
    targetFormat: 'woff2',
  });
  const name = file.replace('noto-sans-sc-', 'first-screen-');
  writeFileSync(join(outDir, name), cut);
  total += cut.length;
  cutRules.push(
    `@font-face {\n  font-family: 'Noto Sans SC Variable';\n  font-style: normal;\n  font-display: swap;\n` +
      `  font-weight: 100 900;\n  src: url(${CUT_FILES}${name}) format('woff2-variations');\n` +
      `  unicode-range: ${formatRange(filePoints)};\n}\n`,
  );
}
// Every package face less the cut's characters: no character has two faces, so the cut's
// characters are never fetched again from a whole subset, whichever style sheet came last.
const restRules = all.map((face) => ruleWithout(face, taken)).filter((rule) => rule !== null);

const options = { ...(await prettier.resolveConfig(cssFile)), parser: 'css' };
const write = async (file, head, rules) => {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, await prettier.format(`${head}\n${rules.join('\n')}`, options));
};
await write(
  cssFile,
  "/* Written by scripts/build-first-screen-font.mjs: the app font cut to the first screens' text. */",
  cutRules,
);
await write(
  restFile,
  "/* Written by scripts/build-first-screen-font.mjs: the app font's subsets less the first screens' characters. */",
  restRules,
);
console.log(
  `${byFile.size} cut files, ${(total / 1024).toFixed(1)} KB, for ${taken.size} characters; ` +
    `${restRules.length} other subsets`,
);
