// Drawn scenes for room covers, banners and posts: each a different place, so two rooms side by
// side never look like one picture in two colours. A name always picks the same scene and the
// same details; nothing here is text.

/** The numbers a scene draws from, made from its name; the same name gives the same numbers. */
export interface SceneDice {
  /** A whole number in [0, n). */
  int(n: number): number;
  /** A number in [lo, hi). */
  range(lo: number, hi: number): number;
}

/**
 * What a scene may depend on. A scene reads nothing else, so equal arguments, with dice that start
 * at the same point, give the same picture.
 */
export interface SceneArgs {
  readonly w: number;
  readonly h: number;
  /** A hue of the name's own, 0–359, for the parts a scene lets vary. */
  readonly hue: number;
  /**
   * Scenes take numbers from it one after another. Adding, removing or reordering a call in a
   * scene shifts the values of the calls after it, and so changes pictures that names already
   * draw.
   */
  readonly dice: SceneDice;
}

/** A scene: its SVG body and the gradients it refers to. */
export interface SceneDrawing {
  /**
   * Elements in painting order, where later ones cover earlier ones. It refers to the gradients by
   * id, as in url(#s), so it has to share one SVG with its defs.
   */
  readonly body: string;
  /**
   * The bare gradient elements; the enclosing defs element is left to the caller.
   */
  readonly defs: string;
}

type Scene = (args: SceneArgs) => SceneDrawing;

/**
 * Rounds to one decimal to keep the SVG text short: 12.345 becomes 12.3, and 7.02 becomes 7.
 * Anything nearer to zero than 0.05 is written as 0, so it does not suit very small factors.
 */
const n1 = (v: number) => Math.round(v * 10) / 10;

/**
 * A gradient running straight down from top to bottom. The scenes pass "s" as the id and fill
 * their background through url(#s), so the two must agree.
 */
function sky(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

/**
 * Scatters `count` white dots over the upper part of the picture; `below` is the share of the
 * height they may reach, 1 being all of it.
 */
function stars({ w, h, dice }: SceneArgs, count: number, below = 0.6): string {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    // Each star takes four numbers, in the order x, y, radius, opacity. Swapping the attributes
    // would hand the same numbers to different parts and move the stars.
    out += `<circle cx="${n1(dice.range(0, w))}" cy="${n1(dice.range(0, h * below))}" r="${n1(dice.range(0.6, 2.2))}" fill="#fff" opacity="${n1(dice.range(0.4, 1))}"/>`;
  }
  return out;
}

/** A ridge of `peaks` points across the width at about `y`, filled down to the bottom. */
function ridge({ w, h, dice }: SceneArgs, y: number, rise: number, peaks: number, fill: string) {
  // The width is cut into `peaks` equal parts with a tip in the middle of each and a valley at its
  // end. With w 300 and 3 peaks, the first tip stands at x 50 and the first valley at x 100.
  let d = `M0 ${n1(y)}`;
  for (let i = 1; i <= peaks; i += 1) {
    const x = (w * i) / peaks;
    const top = y - dice.range(rise * 0.4, rise);
    // Tips rise at least 0.4 of `rise` above y and valleys stay under 0.3 of it, so a valley never
    // ends up higher than a tip.
    d += ` L${n1(x - w / peaks / 2)} ${n1(top)} L${n1(x)} ${n1(y - dice.range(0, rise * 0.3))}`;
  }
  return `<path d="${d} V${h} H0Z" fill="${fill}"/>`;
}

/**
 * Six curves side by side, bending up and down in turn. A quadratic curve reaches only half the
 * height of its control point, so an `amp` of 10 gives crests of 5.
 */
function wave(w: number, y: number, amp: number, fill: string, opacity = 1): string {
  let d = `M0 ${n1(y)}`;
  const step = w / 6;
  for (let i = 0; i < 6; i += 1) {
    d += ` q${n1(step / 2)} ${n1(i % 2 === 0 ? -amp : amp)} ${n1(step)} 0`;
  }
  // The shape is closed 1000 units below its edge, so it fills down past the bottom without being
  // told the picture's height.
  return `<path d="${d} V${n1(y + 1000)} H0Z" fill="${fill}" opacity="${opacity}"/>`;
}

/**
 * A moonlit sky over a single wave of ground. The crescent is a pale disc partly covered by a
 * slightly smaller one, moved right and up and filled with the sky's top colour; if that colour
 * changes, both places must change together.
 */
const night: Scene = (a) => {
  const { w, h, hue } = a;
  const r = Math.min(w, h) * 0.1;
  return {
    defs: sky('s', '#141037', `hsl(${hue} 55% 38%)`),
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>${stars(a, 26)}` +
      `<circle cx="${n1(w * 0.72)}" cy="${n1(h * 0.24)}" r="${n1(r)}" fill="#fdf3c4"/>` +
      `<circle cx="${n1(w * 0.72 + r * 0.45)}" cy="${n1(h * 0.24 - r * 0.2)}" r="${n1(r * 0.9)}" fill="#141037" opacity="0.85"/>` +
      wave(w, h * 0.78, h * 0.04, `hsl(${hue} 40% 22%)`),
  };
};

const city: Scene = (a) => {
  const { w, h, hue, dice } = a;
  let towers = '';
  let x = 0;
  // Each pass moves x on by at least 8% of the width plus 1, so the loop ends. The last tower may
  // run past the right edge, which leaves no gap there.
  while (x < w) {
    const bw = dice.range(w * 0.08, w * 0.16);
    const bh = dice.range(h * 0.25, h * 0.6);
    const top = h - bh;
    towers += `<rect x="${n1(x)}" y="${n1(top)}" width="${n1(bw)}" height="${n1(bh)}" fill="#1d1b3a"/>`;
    // Windows sit on a grid of 10 by 14 units that starts inside the tower's walls and stops short
    // of the ground.
    for (let wy = top + 10; wy < h - 8; wy += 14) {
      for (let wx = x + 5; wx < x + bw - 6; wx += 10) {
        // About one window in three is lit. A number is drawn for dark windows too, so a tower's
        // size also decides which numbers the next tower gets.
        if (dice.int(3) === 0) {
          towers += `<rect x="${n1(wx)}" y="${n1(wy)}" width="4" height="6" fill="#ffd56b" opacity="0.9"/>`;
        }
      }
    }
    x += bw + dice.range(1, 6);
  }
  // The stars are drawn from the dice after the towers, although they are painted beneath them,
  // because the towers' text is built first.
  return {
    defs: sky('s', `hsl(${(hue + 250) % 360} 60% 18%)`, `hsl(${(hue + 300) % 360} 70% 55%)`),
    body: `<rect width="${w}" height="${h}" fill="url(#s)"/>${stars(a, 14, 0.35)}${towers}`,
  };
};

/**
 * A boat before a setting sun. The hue is folded into 330 to 389, and since CSS hues wrap at 360,
 * the lower sky runs from pink through red to orange but never to green or blue.
 */
const sea: Scene = ({ w, h, hue, dice }) => {
  const sun = Math.min(w, h) * 0.14;
  // The left end of the hull. The hull is 16% of the width, so even at the far limit of 55% it
  // ends at 71% and stays in the picture.
  const boat = dice.range(w * 0.15, w * 0.55);
  // The horizon. The sun is centred on it and the water is painted afterwards, which hides the
  // sun's lower half.
  const y = h * 0.6;
  return {
    defs: sky('s', '#ffb36b', `hsl(${(hue % 60) + 330} 80% 70%)`),
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
      `<circle cx="${n1(w * 0.68)}" cy="${n1(y)}" r="${n1(sun)}" fill="#fff2b3"/>` +
      `<rect y="${n1(y)}" width="${w}" height="${n1(h - y)}" fill="#2c6fb4"/>` +
      wave(w, y + h * 0.08, h * 0.015, '#3d8bd6') +
      wave(w, y + h * 0.2, h * 0.02, '#1f5a99') +
      `<path d="M${n1(boat)} ${n1(y + 6)} h${n1(w * 0.16)} l-${n1(w * 0.03)} ${n1(h * 0.03)} h-${n1(w * 0.1)}z" fill="#3a2a2a"/>` +
      `<path d="M${n1(boat + w * 0.08)} ${n1(y + 4)} V${n1(y - h * 0.14)} L${n1(boat + w * 0.14)} ${n1(y + 2)}z" fill="#fff"/>`,
  };
};

/**
 * Three ridges painted from back to front, each lower, darker and flatter than the one behind and
 * with one more peak, which gives the depth. The sky's hue is held between 190 and 229, so it
 * stays blue.
 */
const peaks: Scene = (a) => {
  const { w, h, hue } = a;
  return {
    defs: sky('s', `hsl(${(hue % 40) + 190} 70% 62%)`, '#e8f6ff'),
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
      `<circle cx="${n1(w * 0.25)}" cy="${n1(h * 0.2)}" r="${n1(Math.min(w, h) * 0.08)}" fill="#fff7cf"/>` +
      ridge(a, h * 0.62, h * 0.32, 3, '#8aa4c8') +
      ridge(a, h * 0.74, h * 0.2, 4, '#5d7aa5') +
      ridge(a, h * 0.9, h * 0.1, 5, '#3e5a82'),
  };
};

const forest: Scene = (a) => {
  const { w, h, dice } = a;
  let trees = '';
  // Back row first: the nearer rows are larger and darker and must be painted over the ones
  // behind.
  for (const [row, shade, scale] of [
    [0.62, '#3f7d5a', 0.7],
    [0.78, '#2d6247', 0.9],
    [0.95, '#1c4431', 1.2],
  ] as const) {
    const size = Math.min(w, h) * 0.12 * scale;
    // A fresh gap of 0.7 to 1.1 tree widths is drawn after each tree, so neighbours mostly overlap
    // and the row looks uneven. Starting left of the edge and running past the right one avoids a
    // bare margin.
    for (let x = -size / 2; x < w + size; x += size * dice.range(0.7, 1.1)) {
      const tall = size * dice.range(1.6, 2.4);
      const base = h * row;
      // The path begins at the tip, so x is the middle of the tree and not its left corner.
      trees += `<path d="M${n1(x)} ${n1(base - tall)} l${n1(size / 2)} ${n1(tall)} h-${n1(size)}z" fill="${shade}"/>`;
    }
  }
  return {
    defs: sky('s', '#cfe9d8', '#f6f1d9'),
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
      `<circle cx="${n1(w * 0.7)}" cy="${n1(h * 0.22)}" r="${n1(Math.min(w, h) * 0.09)}" fill="#fff" opacity="0.8"/>` +
      trees,
  };
};

/**
 * Two dunes under a large sun, with a cactus painted last so that it stands in front of both. Only
 * the cactus's place varies with the name; the colours are fixed.
 */
const dunes: Scene = ({ w, h, dice }) => {
  const cx = dice.range(w * 0.15, w * 0.45);
  const base = h * 0.8;
  // The unit for the cactus, taken from the shorter side so that it keeps its proportions in a
  // wide banner. Its trunk and arm are two outlines in one path.
  const s = Math.min(w, h) * 0.08;
  return {
    defs: sky('s', '#ffcf7a', '#ff8a5c'),
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
      `<circle cx="${n1(w * 0.65)}" cy="${n1(h * 0.35)}" r="${n1(Math.min(w, h) * 0.16)}" fill="#fff0b8"/>` +
      `<path d="M0 ${n1(h * 0.7)} Q${n1(w * 0.3)} ${n1(h * 0.58)} ${n1(w * 0.6)} ${n1(h * 0.7)} T${w} ${n1(h * 0.66)} V${h} H0Z" fill="#e8a25a"/>` +
      `<path d="M0 ${n1(h * 0.82)} Q${n1(w * 0.4)} ${n1(h * 0.7)} ${w} ${n1(h * 0.84)} V${h} H0Z" fill="#c97b3c"/>` +
      `<path d="M${n1(cx)} ${n1(base)} v-${n1(s * 2.4)} a${n1(s * 0.3)} ${n1(s * 0.3)} 0 0 1 ${n1(s * 0.6)} 0 v${n1(s * 2.4)}z` +
      `M${n1(cx)} ${n1(base - s)} h-${n1(s * 0.5)} v-${n1(s * 0.8)} a${n1(s * 0.2)} ${n1(s * 0.2)} 0 0 1 ${n1(s * 0.4)} 0 v${n1(s * 0.4)} h${n1(s * 0.1)}z" fill="#4e7a3a"/>`,
  };
};

/**
 * Two spotlights on a microphone. No dice are used, so at one size two names differ only by hue.
 */
const stage: Scene = ({ w, h, hue }) => {
  const s = Math.min(w, h);
  const mx = w / 2;
  // A triangle from the point x on the top edge to a base 0.36 of the shorter side wide, centred
  // on `to`. It is translucent, so the sky shows through.
  const beam = (x: number, to: number, colour: string) =>
    `<path d="M${n1(x)} 0 L${n1(to - s * 0.18)} ${n1(h * 0.85)} H${n1(to + s * 0.18)}Z" fill="${colour}" opacity="0.35"/>`;
  return {
    defs: sky('s', '#0d0820', `hsl(${hue} 60% 25%)`),
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
      beam(w * 0.1, mx - s * 0.1, `hsl(${(hue + 40) % 360} 90% 70%)`) +
      beam(w * 0.9, mx + s * 0.1, `hsl(${(hue + 200) % 360} 90% 70%)`) +
      `<ellipse cx="${n1(mx)}" cy="${n1(h * 0.86)}" rx="${n1(w * 0.42)}" ry="${n1(h * 0.05)}" fill="#2a1d4a"/>` +
      `<rect x="${n1(mx - 2)}" y="${n1(h * 0.5)}" width="4" height="${n1(h * 0.36)}" fill="#bbb"/>` +
      `<rect x="${n1(mx - s * 0.05)}" y="${n1(h * 0.4)}" width="${n1(s * 0.1)}" height="${n1(s * 0.18)}" rx="${n1(s * 0.05)}" fill="#d9d9e6"/>` +
      `<path d="M${n1(w * 0.2)} ${n1(h * 0.3)} v-${n1(s * 0.12)} l${n1(s * 0.08)} -${n1(s * 0.03)} v${n1(s * 0.12)}" stroke="#fff" stroke-width="3" fill="none"/>` +
      `<circle cx="${n1(w * 0.2 - s * 0.02)}" cy="${n1(h * 0.3)}" r="${n1(s * 0.025)}" fill="#fff"/>`,
  };
};

const blossom: Scene = ({ w, h, dice }) => {
  let petals = '';
  // The blossoms keep to the right 70% and the upper 55% of the picture, where the branch runs.
  // The radius is drawn first because the heart of the flower is a third of it.
  for (let i = 0; i < 18; i += 1) {
    const r = dice.range(5, 11);
    const x = dice.range(w * 0.3, w);
    const y = dice.range(0, h * 0.55);
    petals += `<circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(r)}" fill="#ffb7cf"/><circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(r / 3)}" fill="#ff7fa8"/>`;
  }
  // Loose petals in the lower half. The ground is painted after them, so those that land in the
  // bottom 12% are hidden.
  for (let i = 0; i < 8; i += 1) {
    petals += `<ellipse cx="${n1(dice.range(0, w))}" cy="${n1(dice.range(h * 0.5, h))}" rx="4" ry="2.5" fill="#ffc4d6"/>`;
  }
  return {
    defs: sky('s', '#fde7ef', '#e3f1ff'),
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
      `<path d="M${w} ${n1(h * 0.08)} C${n1(w * 0.7)} ${n1(h * 0.15)} ${n1(w * 0.5)} ${n1(h * 0.3)} ${n1(w * 0.3)} ${n1(h * 0.32)} M${n1(w * 0.62)} ${n1(h * 0.2)} C${n1(w * 0.6)} ${n1(h * 0.35)} ${n1(w * 0.5)} ${n1(h * 0.45)} ${n1(w * 0.45)} ${n1(h * 0.5)}" stroke="#6b4a3a" stroke-width="6" fill="none" stroke-linecap="round"/>` +
      petals +
      `<rect y="${n1(h * 0.88)}" width="${w}" height="${n1(h * 0.12)}" fill="#cfe7c6"/>`,
  };
};

/**
 * Two ribbons of light over a snowy ridge. The hue is folded to 60 steps and offset, giving 120 to
 * 179 for the upper ribbon and 170 to 229 for the lower, so they stay between green and blue.
 */
const aurora: Scene = (a) => {
  const { w, h, hue } = a;
  // The upper edge runs left to right, drops, and returns along a second curve, which closes a
  // ribbon of changing thickness.
  const band = (y: number, colour: string) =>
    `<path d="M0 ${n1(y)} C${n1(w * 0.3)} ${n1(y - h * 0.15)} ${n1(w * 0.6)} ${n1(y + h * 0.1)} ${w} ${n1(y - h * 0.08)} v${n1(h * 0.08)} C${n1(w * 0.6)} ${n1(y + h * 0.18)} ${n1(w * 0.3)} ${n1(y - h * 0.06)} 0 ${n1(y + h * 0.06)}z" fill="${colour}" opacity="0.5"/>`;
  return {
    defs: sky('s', '#06122b', '#123c4f'),
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>${stars(a, 30, 0.7)}` +
      band(h * 0.3, `hsl(${(hue % 60) + 120} 90% 60%)`) +
      band(h * 0.42, `hsl(${(hue % 60) + 170} 90% 65%)`) +
      ridge(a, h * 0.82, h * 0.12, 4, '#dfeaf5') +
      `<rect y="${n1(h * 0.9)}" width="${w}" height="${n1(h * 0.1)}" fill="#c6d6e8"/>`,
  };
};

/**
 * A ringed planet among stars that cover the full height. The ring is an unfilled ellipse tilted
 * 18 degrees about the planet's centre; it is painted over the disc, so its far side shows as
 * well.
 */
const planet: Scene = (a) => {
  const { w, h, hue } = a;
  const r = Math.min(w, h) * 0.22;
  const cx = w * 0.55;
  const cy = h * 0.45;
  // The second gradient, "p", runs from corner to corner to shade the planet. Its id must differ
  // from the sky's, or one of the two fills would take the wrong colours.
  return {
    defs:
      sky('s', '#05030f', `hsl(${(hue + 260) % 360} 50% 20%)`) +
      `<linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 80% 70%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 70% 40%)"/></linearGradient>`,
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>${stars(a, 40, 1)}` +
      `<circle cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(r)}" fill="url(#p)"/>` +
      `<ellipse cx="${n1(cx)}" cy="${n1(cy)}" rx="${n1(r * 1.7)}" ry="${n1(r * 0.35)}" fill="none" stroke="#f3e3b5" stroke-width="${n1(r * 0.1)}" transform="rotate(-18 ${n1(cx)} ${n1(cy)})"/>` +
      `<circle cx="${n1(w * 0.2)}" cy="${n1(h * 0.8)}" r="${n1(r * 0.25)}" fill="#c9c3e6"/>`,
  };
};

/**
 * Takes neither hue nor dice, so all names that reach this scene get the same picture at a given
 * size.
 */
const lighthouse: Scene = ({ w, h }) => {
  const s = Math.min(w, h);
  const x = w * 0.7;
  // Sea level. The tower, its stripes and the lamp are measured upwards from here in shares of the
  // shorter side, and the beam starts beside the lamp and widens towards the left edge.
  const base = h * 0.7;
  return {
    defs: sky('s', '#2a3d6b', '#7a9cc6'),
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
      `<path d="M${n1(x)} ${n1(base - s * 0.42)} L0 ${n1(base - s * 0.6)} V${n1(base - s * 0.3)}Z" fill="#fff7c2" opacity="0.35"/>` +
      `<rect y="${n1(base)}" width="${w}" height="${n1(h - base)}" fill="#1d3557"/>` +
      wave(w, base + h * 0.06, h * 0.015, '#284b77') +
      `<path d="M${n1(w * 0.5)} ${n1(base + 4)} Q${n1(w * 0.7)} ${n1(base - s * 0.12)} ${w} ${n1(base - s * 0.1)} V${n1(base + 10)}Z" fill="#3b3040"/>` +
      `<path d="M${n1(x - s * 0.05)} ${n1(base - s * 0.08)} L${n1(x - s * 0.035)} ${n1(base - s * 0.4)} H${n1(x + s * 0.035)} L${n1(x + s * 0.05)} ${n1(base - s * 0.08)}Z" fill="#f4f1ea"/>` +
      `<rect x="${n1(x - s * 0.04)}" y="${n1(base - s * 0.3)}" width="${n1(s * 0.08)}" height="${n1(s * 0.05)}" fill="#d9534f"/>` +
      `<rect x="${n1(x - s * 0.04)}" y="${n1(base - s * 0.18)}" width="${n1(s * 0.085)}" height="${n1(s * 0.05)}" fill="#d9534f"/>` +
      `<circle cx="${n1(x)}" cy="${n1(base - s * 0.43)}" r="${n1(s * 0.035)}" fill="#fff3a0"/>`,
  };
};

const windmill: Scene = ({ w, h, dice }) => {
  const s = Math.min(w, h);
  const x = w * dice.range(0.25, 0.4);
  const top = h * 0.42;
  let tulips = '';
  // One colour for each row of tulips. A fifth row would need a fifth entry, or its fill would be
  // the word undefined.
  const colours = ['#ff5c7a', '#ffc247', '#b36bff', '#ff8a3d'];
  for (let row = 0; row < 4; row += 1) {
    const y = h * (0.74 + row * 0.07);
    // Odd rows start 8 units in, half the spacing of 16, so the flowers stand in the gaps of the
    // row behind. The radius grows from 4 to 7 towards the viewer.
    for (let tx = (row % 2) * 8; tx < w; tx += 16) {
      tulips += `<circle cx="${n1(tx)}" cy="${n1(y)}" r="${n1(4 + row)}" fill="${colours[row]}"/>`;
    }
  }
  // An upright bar that ends at the hub and is turned about it. The four angles are 90 degrees
  // apart and begin at 20, so the sails stand aslant.
  const blade = (deg: number) =>
    `<rect x="${n1(x - s * 0.02)}" y="${n1(top - s * 0.26)}" width="${n1(s * 0.04)}" height="${n1(s * 0.26)}" fill="#fff" transform="rotate(${deg} ${n1(x)} ${n1(top)})"/>`;
  return {
    defs: sky('s', '#8fd3ff', '#e6f7ff'),
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
      `<ellipse cx="${n1(w * 0.75)}" cy="${n1(h * 0.18)}" rx="${n1(s * 0.14)}" ry="${n1(s * 0.05)}" fill="#fff"/>` +
      `<rect y="${n1(h * 0.68)}" width="${w}" height="${n1(h * 0.32)}" fill="#7cc36b"/>` +
      `<path d="M${n1(x - s * 0.06)} ${n1(h * 0.7)} L${n1(x - s * 0.035)} ${n1(top)} H${n1(x + s * 0.035)} L${n1(x + s * 0.06)} ${n1(h * 0.7)}Z" fill="#c98b5a"/>` +
      [20, 110, 200, 290].map(blade).join('') +
      `<circle cx="${n1(x)}" cy="${n1(top)}" r="${n1(s * 0.02)}" fill="#6b4a3a"/>` +
      tulips,
  };
};

const rain: Scene = ({ w, h, hue, dice }) => {
  let out = '';
  for (let i = 0; i < 12; i += 1) {
    // Blurred lights whose hues lie within 120 degrees upwards of the name's own; the remainder by
    // 360 carries 350 + 20 round to 10.
    out += `<circle cx="${n1(dice.range(0, w))}" cy="${n1(dice.range(h * 0.3, h))}" r="${n1(dice.range(12, 34))}" fill="hsl(${(hue + dice.int(120)) % 360} 90% 70%)" opacity="0.28"/>`;
  }
  for (let i = 0; i < 28; i += 1) {
    const x = dice.range(0, w);
    const y = dice.range(0, h);
    out += `<path d="M${n1(x)} ${n1(y)} l-4 14" stroke="#dfe8ff" stroke-width="1.6" opacity="0.6" stroke-linecap="round"/>`;
  }
  // The window frame is painted last, over the lights and the rain. Its outline is 8 wide and
  // inset by 4, so the outer edge of the stroke meets the edge of the picture.
  return {
    defs: sky('s', '#2b3350', '#4c4f78'),
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>${out}` +
      `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" fill="none" stroke="#1c2036" stroke-width="8"/>` +
      `<path d="M${n1(w / 2)} 0 V${h} M0 ${n1(h / 2)} H${w}" stroke="#1c2036" stroke-width="6"/>`,
  };
};

const balloons: Scene = ({ w, h, dice }) => {
  let out = '';
  for (let i = 0; i < 3; i += 1) {
    const r = Math.min(w, h) * dice.range(0.06, 0.12);
    // The balloons hang around 20%, 50% and 80% of the width, moved by less than about 10 units
    // either way.
    const x = w * (0.2 + i * 0.3) + dice.range(-10, 10);
    const y = h * dice.range(0.2, 0.55);
    // Drawn for each balloon instead of using the name's hue, so that one picture shows several
    // colours.
    const hue = dice.int(360);
    out +=
      `<path d="M${n1(x - r)} ${n1(y)} a${n1(r)} ${n1(r)} 0 1 1 ${n1(2 * r)} 0 q0 ${n1(r * 0.6)} -${n1(r * 0.6)} ${n1(r * 1.1)} h-${n1(r * 0.8)} q-${n1(r * 0.6)} -${n1(r * 0.5)} -${n1(r * 0.6)} -${n1(r * 1.1)}z" fill="hsl(${hue} 80% 62%)"/>` +
      `<path d="M${n1(x)} ${n1(y - r)} v${n1(r * 2.1)}" stroke="hsl(${(hue + 40) % 360} 90% 80%)" stroke-width="${n1(r * 0.25)}"/>` +
      `<rect x="${n1(x - r * 0.22)}" y="${n1(y + r * 1.3)}" width="${n1(r * 0.44)}" height="${n1(r * 0.32)}" fill="#8a5a3a"/>`;
  }
  // Three overlapping circles, the middle one larger and higher. x and y give the centre of the
  // left one, so the cloud extends to the right of them.
  const cloud = (x: number, y: number, s: number) =>
    `<g fill="#fff" opacity="0.9"><circle cx="${n1(x)}" cy="${n1(y)}" r="${n1(s)}"/><circle cx="${n1(x + s)}" cy="${n1(y - s * 0.4)}" r="${n1(s * 1.2)}"/><circle cx="${n1(x + s * 2.2)}" cy="${n1(y)}" r="${n1(s)}"/></g>`;
  return {
    defs: sky('s', '#7ec8ff', '#ffe3f1'),
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>${out}` +
      cloud(w * 0.05, h * 0.85, Math.min(w, h) * 0.08) +
      cloud(w * 0.55, h * 0.9, Math.min(w, h) * 0.1),
  };
};

const reading: Scene = ({ w, h, hue, dice }) => {
  const s = Math.min(w, h);
  let books = '';
  // The heights of the two shelves. Books are placed by their lower edge, at the shelf minus the
  // book's own height, so uneven books still stand on the board.
  for (const shelf of [0.3, 0.5]) {
    let x = w * 0.08;
    // Each book adds its width and a gap of 2, which ends the loop. The test looks at the left
    // edge, so the last book may reach beyond 55% of the width.
    while (x < w * 0.55) {
      const bw = dice.range(s * 0.03, s * 0.05);
      const bh = dice.range(s * 0.1, s * 0.15);
      books += `<rect x="${n1(x)}" y="${n1(h * shelf - bh)}" width="${n1(bw)}" height="${n1(bh)}" fill="hsl(${dice.int(360)} 55% 55%)"/>`;
      x += bw + 2;
    }
    books += `<rect x="${n1(w * 0.06)}" y="${n1(h * shelf)}" width="${n1(w * 0.52)}" height="5" fill="#6b4a3a"/>`;
  }
  // The axis shared by the lamp's glow, shade and stand; they have to move together.
  const lx = w * 0.78;
  return {
    defs: sky('s', `hsl(${(hue % 30) + 20} 45% 30%)`, '#1f1612'),
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>${books}` +
      `<circle cx="${n1(lx)}" cy="${n1(h * 0.42)}" r="${n1(s * 0.3)}" fill="#ffd98a" opacity="0.18"/>` +
      `<path d="M${n1(lx - s * 0.1)} ${n1(h * 0.4)} L${n1(lx - s * 0.05)} ${n1(h * 0.3)} H${n1(lx + s * 0.05)} L${n1(lx + s * 0.1)} ${n1(h * 0.4)}Z" fill="#ffcf6b"/>` +
      `<rect x="${n1(lx - 2)}" y="${n1(h * 0.4)}" width="4" height="${n1(h * 0.3)}" fill="#c9a56b"/>` +
      `<rect y="${n1(h * 0.7)}" width="${w}" height="${n1(h * 0.3)}" fill="#4a3326"/>` +
      `<path d="M${n1(w * 0.2)} ${n1(h * 0.76)} l${n1(s * 0.18)} -${n1(s * 0.03)} l${n1(s * 0.18)} ${n1(s * 0.03)} v${n1(s * 0.05)} l-${n1(s * 0.18)} -${n1(s * 0.03)} l-${n1(s * 0.18)} ${n1(s * 0.03)}z" fill="#f4efe2"/>` +
      `<path d="M${n1(lx)} ${n1(h * 0.8)} q${n1(s * 0.04)} -${n1(s * 0.08)} ${n1(s * 0.1)} -${n1(s * 0.02)} q${n1(s * 0.03)} ${n1(s * 0.05)} -${n1(s * 0.02)} ${n1(s * 0.06)}z" fill="#2a2a2a"/>`,
  };
};

const underwater: Scene = ({ w, h, dice }) => {
  let out = '';
  for (let i = 0; i < 5; i += 1) {
    const x = dice.range(0, w);
    const tall = dice.range(h * 0.15, h * 0.35);
    // The plant is rooted at the bottom edge. The curve's control point lies 14 units to the left,
    // which bends the stem.
    out += `<path d="M${n1(x)} ${h} q-14 -${n1(tall / 2)} 0 -${n1(tall)}" stroke="#2fa36b" stroke-width="6" fill="none" stroke-linecap="round"/>`;
  }
  for (let i = 0; i < 4; i += 1) {
    const x = dice.range(w * 0.1, w * 0.8);
    const y = dice.range(h * 0.2, h * 0.7);
    const s = dice.range(10, 20);
    // The body is 2 * s long and the tail begins where it ends. The hue lies between 10 and 69,
    // which keeps the fish orange to yellow against the blue.
    out += `<path d="M${n1(x)} ${n1(y)} q${n1(s)} -${n1(s * 0.8)} ${n1(s * 2)} 0 q-${n1(s)} ${n1(s * 0.8)} -${n1(s * 2)} 0z M${n1(x + s * 2)} ${n1(y)} l${n1(s * 0.6)} -${n1(s * 0.5)} v${n1(s)}z" fill="hsl(${dice.int(60) + 10} 95% 60%)"/>`;
  }
  for (let i = 0; i < 10; i += 1) {
    out += `<circle cx="${n1(dice.range(0, w))}" cy="${n1(dice.range(0, h * 0.8))}" r="${n1(dice.range(2, 6))}" fill="none" stroke="#e3fbff" stroke-width="1.5" opacity="0.7"/>`;
  }
  return {
    defs: sky('s', '#4fd6e8', '#0b3d73'),
    body: `<rect width="${w}" height="${h}" fill="url(#s)"/><rect y="${n1(h * 0.9)}" width="${w}" height="${n1(h * 0.1)}" fill="#e3c68c"/>${out}`,
  };
};

/**
 * A record on a two-coloured ground. The label takes the hue opposite the name's own, 180 degrees
 * round, so it stands out whatever the hue is.
 */
const vinyl: Scene = ({ w, h, hue }) => {
  const r = Math.min(w, h) * 0.3;
  const cx = w * 0.5;
  const cy = h * 0.5;
  let grooves = '';
  // Seven rings, from 0.45 to 0.99 of the radius. The first lies outside the label, which ends at
  // 0.32.
  for (let g = r * 0.45; g < r; g += r * 0.09) {
    grooves += `<circle cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(g)}" fill="none" stroke="#2a2a33" stroke-width="1.2"/>`;
  }
  return {
    defs: sky('s', `hsl(${hue} 70% 72%)`, `hsl(${(hue + 60) % 360} 70% 50%)`),
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
      `<circle cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(r)}" fill="#111118"/>${grooves}` +
      `<circle cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(r * 0.32)}" fill="hsl(${(hue + 180) % 360} 80% 65%)"/>` +
      `<circle cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(r * 0.05)}" fill="#fff"/>` +
      `<path d="M${n1(cx + r * 1.1)} ${n1(cy - r * 1.1)} L${n1(cx + r * 0.45)} ${n1(cy - r * 0.1)}" stroke="#e9e9f2" stroke-width="${n1(r * 0.06)}" stroke-linecap="round"/>`,
  };
};

/**
 * A steaming cup on a table. The two hues are held to 15 to 54 and 10 to 49, so the wall stays
 * warm for any name.
 */
const cafe: Scene = ({ w, h, hue }) => {
  const s = Math.min(w, h);
  const cx = w * 0.5;
  // The rim of the cup. The cup hangs below it and the steam rises above it, so both follow when
  // it moves.
  const top = h * 0.52;
  const steam = (dx: number) =>
    `<path d="M${n1(cx + dx)} ${n1(top - s * 0.04)} q-${n1(s * 0.04)} -${n1(s * 0.06)} 0 -${n1(s * 0.12)} q${n1(s * 0.04)} -${n1(s * 0.06)} 0 -${n1(s * 0.12)}" stroke="#fff" stroke-width="4" fill="none" opacity="0.7" stroke-linecap="round"/>`;
  return {
    defs: sky('s', `hsl(${(hue % 40) + 15} 80% 85%)`, `hsl(${(hue % 40) + 10} 60% 65%)`),
    body:
      `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
      `<rect y="${n1(h * 0.74)}" width="${w}" height="${n1(h * 0.26)}" fill="#8a5a3a"/>` +
      `<ellipse cx="${n1(cx)}" cy="${n1(h * 0.75)}" rx="${n1(s * 0.28)}" ry="${n1(s * 0.05)}" fill="#f4efe6"/>` +
      `<path d="M${n1(cx - s * 0.18)} ${n1(top)} h${n1(s * 0.36)} v${n1(s * 0.12)} a${n1(s * 0.18)} ${n1(s * 0.12)} 0 0 1 -${n1(s * 0.36)} 0z" fill="#fff"/>` +
      `<path d="M${n1(cx + s * 0.18)} ${n1(top + s * 0.03)} a${n1(s * 0.06)} ${n1(s * 0.05)} 0 1 1 0 ${n1(s * 0.1)}" stroke="#fff" stroke-width="6" fill="none"/>` +
      `<ellipse cx="${n1(cx)}" cy="${n1(top)}" rx="${n1(s * 0.18)}" ry="${n1(s * 0.03)}" fill="#6b3f24"/>` +
      steam(-s * 0.07) +
      steam(s * 0.05),
  };
};

const candy: Scene = ({ w, h, dice }) => {
  let out = '';
  for (let i = 0; i < 22; i += 1) {
    const x = dice.range(0, w);
    const y = dice.range(0, h);
    const r = dice.range(12, 30);
    const hue = dice.int(360);
    // x and y are the centre of the sweet, about which it turns by -30 to 29 degrees. Centres may
    // lie close to an edge, so some sweets are cut off.
    out += `<rect x="${n1(x - r)}" y="${n1(y - r * 0.7)}" width="${n1(r * 2)}" height="${n1(r * 1.4)}" rx="${n1(r * 0.6)}" fill="hsl(${hue} 85% 68%)" transform="rotate(${dice.int(60) - 30} ${n1(x)} ${n1(y)})"/>`;
  }
  return {
    defs: sky('s', '#fff0f7', '#e6e0ff'),
    body: `<rect width="${w}" height="${h}" fill="url(#s)"/>${out}`,
  };
};

/**
 * A scene's position is its index, so moving an entry gives names other scenes. Adding one at the
 * end does so too, because sceneIndex divides by the length of the list.
 */
const SCENES: readonly Scene[] = [
  night,
  city,
  sea,
  peaks,
  forest,
  dunes,
  stage,
  blossom,
  aurora,
  planet,
  lighthouse,
  windmill,
  rain,
  balloons,
  reading,
  underwater,
  vinyl,
  cafe,
  candy,
];

export const SCENE_COUNT = SCENES.length;

/**
 * Which scene a name draws. A name ending in a number ("20004", "invite-poster-2") counts on from
 * its stem, so a run of seeded neighbours never repeats a scene; any other goes by its hash.
 */
export function sceneIndex(name: string, hash: (text: string) => number): number {
  // The stem matches as little as possible, so the digits at the end are taken whole, up to nine:
  // "invite-poster-2" splits into "invite-poster-" and 2.
  const numbered = /^(.*?)(\d{1,9})$/.exec(name);
  // `hash` must return a whole number of 0 or more; a negative one would leave a negative
  // remainder, which is no place in the list.
  if (numbered === null) return hash(name) % SCENE_COUNT;
  // The stem adds the same amount for all its numbers. With 19 scenes, 20004 leaves 16 and 20005
  // leaves 17, so neighbours get neighbouring scenes, and a scene returns only for numbers a
  // multiple of 19 apart.
  return (hash(numbered[1] ?? '') + Number(numbered[2])) % SCENE_COUNT;
}

/**
 * The remainder lets an index beyond the list wrap round. It must still be a whole number of 0 or
 * more, which the non-null assertion below relies on.
 */
export function drawScene(index: number, args: SceneArgs): SceneDrawing {
  return SCENES[index % SCENE_COUNT]!(args);
}
