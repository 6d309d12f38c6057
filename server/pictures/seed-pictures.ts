// The seed's pictures, drawn here as SVG so a first run needs no picture host. The same name
// always draws the same picture. Nothing here uses text: a machine without CJK fonts draws them
// the same.

import { drawScene, type SceneDice, sceneIndex } from './scenes';

/** The kinds of picture the seed names, as the first segment of `/pictures/<kind>/<name>.svg`. */
export type PictureKind =
  | 'avatar'
  | 'cover'
  | 'banner'
  | 'gift'
  | 'dress'
  | 'prop'
  | 'medal'
  | 'post'
  | 'recommend'
  | 'code'
  | 'noble'
  | 'honour';

/**
 * The run-time counterpart of the PictureKind union, needed because the kind reaches
 * drawSeedPicture as a plain string. The type argument rejects a misspelled entry but not an
 * omitted one: a kind added to the union and to DRAW but forgotten here is answered with
 * undefined.
 */
const KINDS: ReadonlySet<string> = new Set<PictureKind>([
  'avatar',
  'cover',
  'banner',
  'gift',
  'dress',
  'prop',
  'medal',
  'post',
  'recommend',
  'code',
  'noble',
  'honour',
]);

const NAME = /^[a-z0-9-]{1,40}$/;

/**
 * A 32-bit FNV-1a hash, taken over UTF-16 code units. Colours, hair and scene numbers all derive
 * from it, so any change to it redraws pictures whose names have not changed. Callers append a
 * suffix such as ":hair" to get a second number from the same name.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits. An ordinary product could pass 2^53 and lose its low
    // digits to rounding.
    h = Math.imul(h, 16777619);
  }
  // The bit operations leave a signed number. The unsigned shift makes it 0 to 4294967295, so a
  // remainder taken by a caller cannot be negative.
  return h >>> 0;
}

/** Two soft colours a name keeps: hue from the name, the second a little round the wheel. */
function palette(name: string): { a: string; b: string; c: string; hue: number } {
  const h = hash(name);
  const hue = h % 360;
  // The turn is 40 to 119 degrees, taken from higher bits than a plain remainder would favour.
  // With hue 350 and turn 40, the second colour wraps round to hue 30, and the pale one sits
  // opposite the first at 170.
  const turn = 40 + ((h >>> 9) % 80);
  return {
    hue,
    a: `hsl(${hue} 78% 66%)`,
    b: `hsl(${(hue + turn) % 360} 72% 52%)`,
    c: `hsl(${(hue + 180) % 360} 85% 88%)`,
  };
}

/**
 * The viewBox equals the pixel size, so body coordinates are pixels. Gradient ids such as "g"
 * repeat from one picture to the next, which works while each is its own document; several placed
 * inline in one page would share ids.
 */
function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * The end point is a fraction of the painted shape's bounding box: 1,1 runs corner to corner, 0,1
 * downwards and 1,0 left to right. A perfectly horizontal or vertical line has a box without area,
 * so a stroke using this gradient would not show on it.
 */
function gradient(id: string, a: string, b: string, x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
}

function avatar(name: string): string {
  const p = palette(name);
  const h = hash(`${name}:hair`);
  // Hair stays in hues 10 to 49 and lightness 18 to 37, skin in hues 25 to 34 and lightness 78 to
  // 85. A hash of 47 gives hair hsl(17 45% 25%) and skin hsl(32 70% 85%), and being odd, no long
  // hair.
  const hair = `hsl(${(h % 40) + 10} 45% ${18 + (h % 20)}%)`;
  const skin = `hsl(${25 + (h % 10)} 70% ${78 + (h % 8)}%)`;
  const long = h % 2 === 0;
  // Later shapes cover earlier ones. The long hair goes in before the shoulders and face so that
  // it shows only behind them, and the fringe comes after the face to lie on the forehead.
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="url(#bg)"/>` +
      `<circle cx="160" cy="40" r="26" fill="${p.c}" opacity="0.5"/>` +
      (long ? `<rect x="52" y="70" width="96" height="100" rx="40" fill="${hair}"/>` : '') +
      `<path d="M30 200c6-44 36-66 70-66s64 22 70 66z" fill="${p.b}"/>` +
      `<circle cx="100" cy="92" r="40" fill="${skin}"/>` +
      `<path d="M58 88c0-30 18-46 42-46s42 16 42 46c-10-14-26-20-42-20s-32 6-42 20z" fill="${hair}"/>` +
      `<circle cx="86" cy="96" r="4.5" fill="#3b2a2a"/><circle cx="114" cy="96" r="4.5" fill="#3b2a2a"/>` +
      `<path d="M88 112q12 10 24 0" stroke="#c0566b" stroke-width="4" fill="none" stroke-linecap="round"/>` +
      `<circle cx="78" cy="108" r="6" fill="#ff8fa3" opacity="0.45"/><circle cx="122" cy="108" r="6" fill="#ff8fa3" opacity="0.45"/>`,
    gradient('bg', p.a, p.c),
  );
}

/** Numbers from a name, the same each time: a small seeded generator. */
function diceOf(name: string): SceneDice {
  // The state lives in this closure and starts afresh for each call, so a picture does not depend
  // on which others were drawn before it.
  let state = hash(`${name}:scene`);
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which keeps int(n) below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // For a positive whole n, int gives 0 to n - 1. Both functions advance the same state, so the
  // order of calls matters: an extra roll in the middle of a scene shifts every roll after it.
  return { int: (n) => Math.floor(next() * n), range: (lo, hi) => lo + next() * (hi - lo) };
}

/** A drawn place, one of several the name picks: covers, banners, posts, recommended covers. */
function scene(name: string, width: number, height: number): string {
  const drawn = drawScene(sceneIndex(name, hash), {
    w: width,
    h: height,
    hue: palette(name).hue,
    dice: diceOf(name),
  });
  return svg(width, height, drawn.body, drawn.defs);
}

// Gift and dress pictures: a drawing per seeded item, a wrapped box for any other.
const ITEM_DRAWINGS: Record<string, (p: ReturnType<typeof palette>) => string> = {
  // The drawings fill with url(#g), which item defines, and are laid out on a 200 × 200 canvas
  // except for the frame. A new key must contain no hyphen, since itemDrawing looks up only the
  // part of the name before the first one.
  heart: () =>
    `<path d="M100 170C40 126 24 98 24 72a38 38 0 0 1 76-10 38 38 0 0 1 76 10c0 26-16 54-76 98z" fill="url(#g)"/><path d="M58 64a18 18 0 0 1 22-10" stroke="#fff" stroke-width="8" stroke-linecap="round" fill="none" opacity="0.7"/>`,
  rose: () =>
    `<path d="M100 110v76" stroke="#2f9e5b" stroke-width="8"/><path d="M100 150c-20-14-40-10-50 0 14 10 34 12 50 0z" fill="#43c077"/>` +
    `<circle cx="100" cy="72" r="44" fill="#e8335a"/><path d="M100 40c24 6 30 30 14 44-14 12-36 6-38-12-2-16 12-26 24-22" stroke="#9e1836" stroke-width="6" fill="none"/>`,
  lollipop: () =>
    `<path d="M100 120v70" stroke="#f3e2c3" stroke-width="10" stroke-linecap="round"/><circle cx="100" cy="78" r="56" fill="url(#g)"/>` +
    `<path d="M100 78m-40 0a40 40 0 0 1 40-40a28 28 0 0 1 28 28a18 18 0 0 1-18 18a10 10 0 0 1-10-10" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  yacht: () =>
    `<path d="M20 140h160l-26 36H48z" fill="#1f5fbf"/><path d="M96 26v108H36z" fill="#fff"/><path d="M104 40v94h56z" fill="url(#g)"/>` +
    `<path d="M10 184c20-8 40 8 60 0s40 8 60 0 40 8 60 0" stroke="#5cc8ff" stroke-width="6" fill="none"/>`,
  castle: () =>
    `<rect x="34" y="86" width="132" height="96" fill="url(#g)"/><rect x="24" y="56" width="40" height="126" fill="#f6c1ff"/><rect x="136" y="56" width="40" height="126" fill="#f6c1ff"/>` +
    `<path d="M24 56l20-30 20 30zM136 56l20-30 20 30zM78 86l22-44 22 44z" fill="#ff5c9a"/><path d="M84 182v-40a16 16 0 0 1 32 0v40z" fill="#7a2e8a"/>`,
  frame: (p) =>
    // 256 × 300 with a clear hole of radius 60 at (128, 130), where the avatar shows.
    `<circle cx="128" cy="130" r="84" fill="none" stroke="url(#g)" stroke-width="30"/>` +
    `<circle cx="128" cy="130" r="66" fill="none" stroke="#fff" stroke-width="4" opacity="0.8"/>` +
    `<path d="M88 40l14-26 26 18 26-18 14 26z" fill="${p.c}" stroke="url(#g)" stroke-width="6"/>` +
    `<circle cx="128" cy="222" r="16" fill="${p.c}" stroke="url(#g)" stroke-width="6"/>`,
  bubble: () =>
    `<path d="M30 40h140a20 20 0 0 1 20 20v70a20 20 0 0 1-20 20H80l-30 30v-30H30a20 20 0 0 1-20-20V60a20 20 0 0 1 20-20z" fill="url(#g)"/>` +
    `<circle cx="64" cy="96" r="10" fill="#fff"/><circle cx="100" cy="96" r="10" fill="#fff"/><circle cx="136" cy="96" r="10" fill="#fff"/>`,
  meteor: (p) =>
    `<path d="M40 160L150 50" stroke="url(#g)" stroke-width="18" stroke-linecap="round"/><path d="M70 176L160 86" stroke="${p.c}" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="154" cy="46" r="26" fill="#fff3b0"/>`,
  car: () =>
    `<path d="M20 140l20-44c6-12 14-16 26-16h68c12 0 20 4 28 16l18 44v20H20z" fill="url(#g)"/><path d="M60 96h30v30H48zM100 96h30l14 30h-44z" fill="#dff4ff"/>` +
    `<circle cx="60" cy="160" r="18" fill="#2b2b3a"/><circle cx="146" cy="160" r="18" fill="#2b2b3a"/><circle cx="60" cy="160" r="7" fill="#c9c9d6"/><circle cx="146" cy="160" r="7" fill="#c9c9d6"/>`,
  card: (p) =>
    `<rect x="36" y="30" width="128" height="150" rx="16" fill="url(#g)"/><rect x="54" y="54" width="92" height="60" rx="8" fill="#fff" opacity="0.85"/>` +
    `<rect x="54" y="128" width="92" height="12" rx="6" fill="${p.c}"/><rect x="54" y="150" width="60" height="12" rx="6" fill="${p.c}"/>`,
  gem: () =>
    `<path d="M60 40h80l36 44-76 96-76-96z" fill="url(#g)"/><path d="M24 84h152M60 40l40 140 40-140M60 40l-10 44M140 40l10 44" stroke="#fff" stroke-width="4" fill="none" opacity="0.7"/>`,
  crown: (p) =>
    `<path d="M30 150l-10-96 46 40 34-62 34 62 46-40-10 96z" fill="url(#g)"/><rect x="30" y="150" width="140" height="24" rx="6" fill="${p.b}"/>` +
    `<circle cx="100" cy="112" r="12" fill="#fff"/>`,
  medal: (p) =>
    `<path d="M70 20h24l14 60H84zM130 20h-24L92 80h24z" fill="${p.b}"/>` +
    `<circle cx="100" cy="124" r="56" fill="url(#g)"/><circle cx="100" cy="124" r="42" fill="none" stroke="#fff" stroke-width="5" opacity="0.8"/>` +
    `<path d="M100 94l9 19 21 3-15 15 4 21-19-10-19 10 4-21-15-15 21-3z" fill="#fff"/>`,
  box: (p) =>
    `<rect x="30" y="80" width="140" height="100" rx="10" fill="url(#g)"/><rect x="22" y="60" width="156" height="32" rx="8" fill="${p.b}"/>` +
    `<rect x="90" y="60" width="20" height="120" fill="${p.c}"/><path d="M100 60c-30-40-60-20-40 0M100 60c30-40 60-20 40 0" stroke="${p.c}" stroke-width="10" fill="none"/>`,
};

/** The drawing a gift, dress or prop picture's name asks for ("heart-501", "frame-6101", ...). */
function itemDrawing(name: string): string {
  const word = name.split('-')[0] ?? '';
  return word in ITEM_DRAWINGS ? word : 'box';
}

function item(name: string): string {
  const p = palette(name);
  const drawing = itemDrawing(name);
  const frame = drawing === 'frame';
  // The frame needs its own canvas: its lower ornament is centred at y 222 and would fall outside
  // a height of 200.
  const [w, h] = frame ? [256, 300] : [200, 200];
  return svg(w, h, ITEM_DRAWINGS[drawing]!(p), gradient('g', p.a, p.b));
}

/** A scan-code look: three corner finders and cells the name decides; it encodes nothing. */
function code(name: string): string {
  const cells: string[] = [];
  const n = 25;
  // Positions are in cells of 8 pixels. A finder is 7 cells wide, holding a white square of 5 and
  // a dark one of 3.
  const finder = (x: number, y: number) =>
    `<rect x="${x * 8}" y="${y * 8}" width="56" height="56" fill="#1b1f2a"/>` +
    `<rect x="${x * 8 + 8}" y="${y * 8 + 8}" width="40" height="40" fill="#fff"/>` +
    `<rect x="${x * 8 + 16}" y="${y * 8 + 16}" width="24" height="24" fill="#1b1f2a"/>`;
  // Eight cells are kept free for a finder of seven, which leaves a white strip on its inner
  // sides. On the right, cells from x 17 are skipped while the finder starts at 18.
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  for (let y = 0; y < n; y += 1) {
    for (let x = 0; x < n; x += 1) {
      if (!inFinder(x, y) && hash(`${name}:${x}:${y}`) % 2 === 0) {
        cells.push(`<rect x="${x * 8}" y="${y * 8}" width="8" height="8" fill="#1b1f2a"/>`);
      }
    }
  }
  return svg(
    n * 8,
    n * 8,
    `<rect width="${n * 8}" height="${n * 8}" fill="#fff"/>${cells.join('')}${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}`,
  );
}

// A noble's badge ("rank-3") grows wings and gems with its rank; a perk ("perk-…") is a small seal.
function noble(name: string): string {
  const p = palette(name);
  if (name.startsWith('perk-')) {
    return svg(
      96,
      110,
      `<path d="M48 6l38 14v30c0 26-16 44-38 54C26 94 10 76 10 50V20z" fill="url(#g)"/>` +
        `<circle cx="48" cy="52" r="16" fill="none" stroke="#fff" stroke-width="5" opacity="0.85"/>`,
      gradient('g', p.a, p.b, 0, 1),
    );
  }
  // The rank is held to 1 to 9: "rank-12" draws as 9, while "rank-0", "rank-x" and a name without
  // a hyphen draw as 1. The wing sizes below count on the upper limit.
  const rank = Math.min(9, Math.max(1, Number(name.split('-')[1]) || 1));
  const gems = Array.from({ length: Math.min(rank, 5) }, (_, i) => {
    // Centres the row on x 120 with 22 between gems. Rank 3 puts them at 98, 120 and 142; from
    // rank 5 upwards there are five.
    const x = 120 - (Math.min(rank, 5) - 1) * 11 + i * 22;
    return `<circle cx="${x}" cy="58" r="6" fill="${p.c}"/>`;
  }).join('');
  // The side mirrors the wing, 1 for right and -1 for left. Ranks 1 to 3 get two feathers, 4 to 6
  // three and 7 to 9 four, each lower one shorter and fainter: reach falls from 70 to 34 and
  // opacity from 0.95 to 0.5.
  const wing = (side: 1 | -1) =>
    Array.from({ length: Math.ceil(rank / 3) + 1 }, (_, i) => {
      const y = 70 + i * 16;
      const reach = 70 - i * 12;
      const x0 = 120 + side * 40;
      return `<path d="M${x0} ${y}q${side * reach * 0.6} -18 ${side * reach} -6q${-side * reach * 0.3} 14 ${-side * reach} 18z" fill="url(#w)" opacity="${0.95 - i * 0.15}"/>`;
    }).join('');
  // The wings are painted first so that the shield, whose sides stand at x 76 and 164, covers the
  // roots of the upper feathers at 80 and 160.
  return svg(
    240,
    168,
    wing(1) +
      wing(-1) +
      `<path d="M120 40l44 16v36c0 30-18 50-44 62-26-12-44-32-44-62V56z" fill="url(#g)" stroke="#fff3c4" stroke-width="3"/>` +
      `<path d="M94 48l-4-26 16 12 14-20 14 20 16-12-4 26z" fill="#ffd873"/>` +
      gems +
      `<path d="M120 78l10 20-10 26-10-26z" fill="#fff" opacity="0.8"/>`,
    gradient('g', p.a, p.b, 0, 1) + gradient('w', '#fdf6d8', p.a, 1, 0),
  );
}

// An honour's picture: a medal on a ribbon ("medal-…") or a star seal ("achv-…").
function honour(name: string): string {
  const p = palette(name);
  // Only this prefix is tested, so a name with any other beginning gets the star seal.
  if (name.startsWith('medal-')) {
    return svg(
      144,
      144,
      `<path d="M48 8h18l10 40H58zM96 8H78l-10 40h18z" fill="${p.b}"/>` +
        `<circle cx="72" cy="88" r="44" fill="url(#g)" stroke="#ffe9a8" stroke-width="6"/>` +
        `<path d="M72 60l9 18 20 3-14 14 3 20-18-9-18 9 3-20-14-14 20-3z" fill="#fff" opacity="0.9"/>`,
      gradient('g', p.a, p.b),
    );
  }
  return svg(
    92,
    92,
    `<circle cx="46" cy="46" r="40" fill="url(#g)"/>` +
      `<path d="M46 18l8 18 20 2-15 13 5 20-18-10-18 10 5-20-15-13 20-2z" fill="${p.c}"/>`,
    gradient('g', p.a, p.b),
  );
}

/**
 * The Record type makes the compiler ask for an entry per kind. The kind decides before the name
 * does: "medal-1" goes through item under medal, but through honour under honour.
 */
const DRAW: Record<PictureKind, (name: string) => string> = {
  noble,
  honour,
  avatar,
  cover: (name) => scene(name, 300, 400),
  // Same size and same drawing as a cover, so one name gives an identical picture under both
  // kinds.
  recommend: (name) => scene(name, 300, 400),
  post: (name) => scene(name, 480, 360),
  banner: (name) => scene(name, 690, 240),
  gift: item,
  dress: item,
  prop: item,
  medal: item,
  code,
};

/** The SVG text of `/pictures/<kind>/<name>.svg`, or undefined for a name it does not draw. */
export function drawSeedPicture(kind: string, file: string): string | undefined {
  // The kind must be checked before the lookup below, because the cast there is true only for
  // members of KINDS.
  if (!KINDS.has(kind) || !file.endsWith('.svg')) return undefined;
  const name = file.slice(0, -'.svg'.length);
  // Runs on the name without its extension, so a second dot is refused: "a.b.svg" leaves "a.b",
  // which does not match.
  if (!NAME.test(name)) return undefined;
  return DRAW[kind as PictureKind](name);
}
