// Cuts the app font down to the characters the first screens draw (splash and login), so a cold
// start fetches a few kilobytes of font instead of whole subsets; every other character still
// comes from the full font, loaded after the first screen. Writes the cut files under
// src/assets/fonts/first-screen/ and their @font-face rules to
// src/core/theme/app-fonts-first-screen.css. Run again when the first screens' text changes:
//
//   node scripts/build-first-screen-font.mjs
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));
const fontDir = join(root, 'node_modules/@fontsource-variable/noto-sans-sc');
const outDir = join(root, 'src/assets/fonts/first-screen');
const cssFile = join(root, 'src/core/theme/app-fonts-first-screen.css');
const FIRST_SCREEN_FAMILY = 'Noto Sans SC Cut';
// The weights the first screens use; the cut keeps the weight axis between them.
const WEIGHTS = { min: 400, max: 700 };

/** The files whose text the first screens draw. */
const SOURCES = [
  'src/features/splash/texts.ts',
  'src/features/login/texts.ts',
  'src/features/login/login-privacy-text.tsx',
  'src/features/login/login/login-page.tsx',
  'src/features/login/login/widgets',
];

function sourceText() {
  const read = (path) => {
    const full = join(root, path);
    try {
      return readdirSync(full)
        .filter((name) => !name.includes('.test.'))
        .map((name) => read(join(path, name)))
        .join('\n');
    } catch {
      return readFileSync(full, 'utf8');
    }
  };
  return SOURCES.map(read).join('\n');
}

/** The code points of the first screens: printable ASCII and every character above it. */
function codePoints() {
  const points = new Set();
  for (let c = 0x20; c < 0x7f; c++) points.add(c);
  // With their quotes, dashes and ellipsis, so Latin text is drawn from one font whole and keeps
  // its kerning.
  for (let c = 0x2010; c <= 0x2027; c++) points.add(c);
  for (const ch of sourceText()) {
    const c = ch.codePointAt(0) ?? 0;
    // Emoji and symbols stay with the full font; CJK, punctuation and full-width forms come here.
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

/** The package's faces: each subset file with the code points it covers. */
function faces() {
  const css = readFileSync(join(fontDir, 'index.css'), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => {
    const body = m[1] ?? '';
    const file = /url\(\.\/files\/([^)]+)\)/.exec(body)?.[1] ?? '';
    const range = parseRange(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '');
    return { file, covers: (c) => range.some(([a, b]) => c >= a && c <= b) };
  });
}

const range = (points) =>
  points
    .sort((a, b) => a - b)
    .map((c) => `U+${c.toString(16)}`)
    .join(',');

const byFile = new Map();
const all = faces();
for (const point of codePoints()) {
  // Where faces overlap the browser takes the one declared last.
  const face = all.findLast((f) => f.covers(point));
  if (!face) continue;
  if (!byFile.has(face.file)) byFile.set(face.file, []);
  byFile.get(face.file).push(point);
}

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
const rules = [];
let total = 0;
for (const [file, points] of [...byFile].sort(([a], [b]) => a.localeCompare(b))) {
  const source = readFileSync(join(fontDir, 'files', file));
  const cut = await subsetFont(source, String.fromCodePoint(...points), {
    targetFormat: 'woff2',
    variationAxes: { wght: WEIGHTS },
  });
  const name = file.replace('noto-sans-sc-', 'first-screen-');
  writeFileSync(join(outDir, name), cut);
  total += cut.length;
  rules.push(
    `@font-face {\n  font-family: '${FIRST_SCREEN_FAMILY}';\n  font-style: normal;\n  font-display: swap;\n` +
      `  font-weight: ${WEIGHTS.min} ${WEIGHTS.max};\n` +
      `  src: url('../../assets/fonts/first-screen/${name}') format('woff2-variations');\n` +
      `  unicode-range: ${range(points)};\n}\n`,
  );
}
mkdirSync(dirname(cssFile), { recursive: true });
writeFileSync(
  cssFile,
  `/* Written by scripts/build-first-screen-font.mjs: the app font cut to the first screens' text. */\n` +
    rules.join('\n'),
);
console.log(
  `${byFile.size} files, ${(total / 1024).toFixed(1)} KB, for ${[...byFile.values()].flat().length} characters`,
);
