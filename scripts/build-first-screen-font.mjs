// Writes the @font-face rules of the app font's subsets that the first screens' text (splash and
// login) needs to src/core/theme/app-fonts-first-screen.css, the only ones the entry CSS carries,
// and the package's other subsets to app-fonts-rest.css, declared after the first frame. The files are the package's
// own, so every glyph is drawn as on any other page. Run again when the first screens' text
// changes:
//
//   node scripts/build-first-screen-font.mjs
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const fontDir = join(root, 'node_modules/@fontsource-variable/noto-sans-sc');
// From src/core/theme/.
const PACKAGE_FILES = '../../../node_modules/@fontsource-variable/noto-sans-sc/files/';
const cssFile = join(root, 'src/core/theme/app-fonts-first-screen.css');
const restFile = join(root, 'src/core/theme/app-fonts-rest.css');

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

/** The code points of the first screens: printable ASCII and the characters of their text. */
function codePoints() {
  const points = new Set();
  for (let c = 0x20; c < 0x7f; c++) points.add(c);
  for (const ch of sourceText()) {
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

/** The package's faces: each subset file with the code points it covers. */
function faces() {
  const css = readFileSync(join(fontDir, 'index.css'), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => {
    const body = m[1] ?? '';
    const file = /url\(\.\/files\/([^)]+)\)/.exec(body)?.[1] ?? '';
    const range = parseRange(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '');
    // The package's own rule, its file named from here.
    const rule = m[0].replace('url(./files/', `url(${PACKAGE_FILES}`);
    return { file, rule, covers: (c) => range.some(([a, b]) => c >= a && c <= b) };
  });
}

const byFile = new Map();
const all = faces();
for (const point of codePoints()) {
  // Where faces overlap the browser takes the one declared last.
  const face = all.findLast((f) => f.covers(point));
  if (!face) continue;
  if (!byFile.has(face.file)) byFile.set(face.file, []);
  byFile.get(face.file).push(point);
}

const rules = [...byFile]
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([file, points]) => {
    const face = all.find((f) => f.file === file);
    return `/* ${points.length} characters */\n${face?.rule ?? ''}\n`;
  });
// Every other subset, declared after the first frame; none twice, or a face the browser has no
// need to load would keep the font counted as loading.
const rest = all.filter((face) => !byFile.has(face.file)).map((face) => `${face.rule}\n`);
mkdirSync(dirname(cssFile), { recursive: true });
writeFileSync(
  restFile,
  `/* Written by scripts/build-first-screen-font.mjs: the app font's other subsets. */\n` +
    rest.join('\n'),
);
writeFileSync(
  cssFile,
  `/* Written by scripts/build-first-screen-font.mjs: the app font's subsets the first screens need. */\n` +
    rules.join('\n'),
);
console.log(`${byFile.size} subsets for ${[...byFile.values()].flat().length} characters`);
