// Draws the chat kit's 62 emoji pictures (src/assets/chat_assets/emoji/emoji_N.svg), our own
// work: a face kit of eyes, mouths and extras, and a few plain objects.
// node scripts/draw-chat-emoji.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * Resolved from the script's own location, so the working directory doesn't matter. The trailing
 * slash is needed: without it, resolving a file name against this URL would replace the last
 * segment, and the pictures would land in chat_assets instead of emoji.
 */
const OUT = new URL('../src/assets/chat_assets/emoji/', import.meta.url);
/**
 * The dark brown of the eyes and line mouths. The tables below interpolate it when they are
 * evaluated, so it has to be declared before them, and a change here recolours those strokes on
 * the next run.
 */
const INK = '#5a3a12';
/**
 * The disc under a face. Its radius of 28 plus half of the 2 wide rim reaches 29 from the centre
 * at 32, so it spans 3 to 61 and stays inside the 64 unit canvas. It has to come first in a
 * picture because SVG paints in document order and the fill would hide anything before it. Called
 * without arguments it gives the usual yellow face.
 */
const face = (fill = '#ffcf3f', rim = '#f0a81c') =>
  `<circle cx="32" cy="32" r="28" fill="${fill}" stroke="${rim}" stroke-width="2"/>`;

/**
 * SVG fragments in the coordinates of the 64 by 64 canvas, placed for the disc of face() and
 * usable with any mouth. Eyes sit around x 22 and 42, ten units either side of the middle, and
 * stay above the mouths. As y grows downwards, a negative control offset bends a curve up: happy
 * starts at y 28 with a control point 6 higher and peaks at 25, while sleepy uses +3 from 29 and
 * sags to 30.5. Pairs are drawn in one fragment, so moving an eye means changing both halves.
 */
const eyes = {
  dot: `<circle cx="22" cy="27" r="3.5" fill="${INK}"/><circle cx="42" cy="27" r="3.5" fill="${INK}"/>`,
  happy: `<path d="M17 28q5-6 10 0M37 28q5-6 10 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  wink: `<circle cx="22" cy="27" r="3.5" fill="${INK}"/><path d="M37 27q5-5 10 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  closed: `<path d="M17 27h10M37 27h10" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  wide: `<circle cx="22" cy="26" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="42" cy="26" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="22" cy="26" r="2.5" fill="${INK}"/><circle cx="42" cy="26" r="2.5" fill="${INK}"/>`,
  side: `<circle cx="22" cy="26" r="5" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="42" cy="26" r="5" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="25" cy="24" r="2.2" fill="${INK}"/><circle cx="45" cy="24" r="2.2" fill="${INK}"/>`,
  sad: `<path d="M17 25l9 3M47 25l-9 3" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><circle cx="22" cy="30" r="3" fill="${INK}"/><circle cx="42" cy="30" r="3" fill="${INK}"/>`,
  angry: `<path d="M16 22l11 5M48 22l-11 5" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><circle cx="23" cy="30" r="3" fill="${INK}"/><circle cx="41" cy="30" r="3" fill="${INK}"/>`,
  heart: `<path d="M22 33l-6-6a3.5 3.5 0 0 1 6-4 3.5 3.5 0 0 1 6 4zM42 33l-6-6a3.5 3.5 0 0 1 6-4 3.5 3.5 0 0 1 6 4z" fill="#e8344e"/>`,
  star: `<path d="M22 20l2 5h5l-4 3 2 5-5-3-5 3 2-5-4-3h5zM42 20l2 5h5l-4 3 2 5-5-3-5 3 2-5-4-3h5z" fill="#ffffff" stroke="#f08a00" stroke-width="1.5"/>`,
  cross: `<path d="M18 23l8 8M26 23l-8 8M38 23l8 8M46 23l-8 8" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  sleepy: `<path d="M17 29q5 3 10 0M37 29q5 3 10 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  cool: `<path d="M14 24h36v5a6 6 0 0 1-6 6h-6a6 6 0 0 1-6-5 6 6 0 0 1-6 5h-6a6 6 0 0 1-6-6z" fill="#2b2b3a"/>`,
};

/**
 * Mouths are centred near x 32 in the lower half of the disc, below the eyes. The sign of the
 * curve's control offset sets the mood: smile runs from 21,40 to 43,40 and dips to y 45, while
 * frown runs at y 47 and rises to 42.5. In the open mouths the dark shape comes first and the
 * teeth or tongue after it, because later shapes cover earlier ones. Line mouths need fill="none",
 * as SVG would otherwise fill the area under the curve with black.
 */
const mouths = {
  smile: `<path d="M21 40q11 10 22 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  grin: `<path d="M18 38h28q-2 13-14 13t-14-13z" fill="#7a2a1a"/><path d="M20 38h24v4H20z" fill="#fff"/>`,
  big: `<path d="M18 37h28q-1 16-14 16t-14-16z" fill="#7a2a1a"/><path d="M25 48q7-5 14 0q-7 5-14 0z" fill="#ff7b8a"/>`,
  flat: `<path d="M23 44h18" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  o: `<ellipse cx="32" cy="44" rx="5" ry="6" fill="#7a2a1a"/>`,
  frown: `<path d="M22 47q10-9 20 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  teeth: `<rect x="19" y="39" width="26" height="10" rx="4" fill="#fff" stroke="${INK}" stroke-width="2"/><path d="M19 44h26M26 39v10M32 39v10M38 39v10" stroke="${INK}" stroke-width="1.5"/>`,
  tongue: `<path d="M21 40q11 9 22 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><path d="M30 44h8v5a4 4 0 0 1-8 0z" fill="#ff6b7f"/>`,
  kiss: `<path d="M30 39q6 2 0 5q6 2 0 5" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  zip: `<path d="M20 44h24" stroke="${INK}" stroke-width="3"/><path d="M23 41v6M28 41v6M33 41v6M38 41v6" stroke="${INK}" stroke-width="2"/>`,
  wavy: `<path d="M20 45q3-4 6 0t6 0 6 0 6 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  smirk: `<path d="M24 44q10 4 17-4" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  yawn: `<ellipse cx="32" cy="45" rx="8" ry="9" fill="#7a2a1a"/>`,
  small: `<path d="M27 43q5 4 10 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
};

/**
 * Optional details laid over the finished face, several at a time if wanted. Their place on top
 * matters: mask covers a mouth such as flat at y 44, and finger crosses the lips from y 36 to 52.
 * The others mostly keep to the cheeks and the rim, so blush and sweat can share a face, as can
 * horns and anger. blush is partly transparent and takes on some of the face colour beneath it.
 */
const extras = {
  blush: `<ellipse cx="15" cy="37" rx="5" ry="3" fill="#ff8a9a" opacity=".7"/><ellipse cx="49" cy="37" rx="5" ry="3" fill="#ff8a9a" opacity=".7"/>`,
  tears: `<path d="M16 32q-3 8 0 12q3-4 0-12zM48 32q-3 8 0 12q3-4 0-12z" fill="#4fb3ff"/>`,
  stream: `<path d="M18 31v22M46 31v22" stroke="#4fb3ff" stroke-width="5" stroke-linecap="round"/>`,
  sweat: `<path d="M49 12q-4 7 0 10q4-3 0-10z" fill="#4fb3ff"/>`,
  mask: `<path d="M14 36q18-6 36 0v10q-18 8-36 0z" fill="#fff" stroke="#c9d3dd" stroke-width="2"/><path d="M14 38l-8-6M50 38l8-6" stroke="#c9d3dd" stroke-width="2"/>`,
  anger: `<path d="M44 8l3 5 5-3M52 16l-5 3 3 5" fill="none" stroke="#e8344e" stroke-width="3" stroke-linecap="round"/>`,
  zzz: `<path d="M44 8h8l-8 8h8" fill="none" stroke="#6a7bff" stroke-width="2.5" stroke-linejoin="round"/>`,
  bulb: `<circle cx="50" cy="12" r="6" fill="#fff59a" stroke="#f0a81c" stroke-width="2"/><path d="M48 19h4" stroke="#f0a81c" stroke-width="2"/>`,
  finger: `<path d="M30 36h4v16h-4z" fill="#f5b548" stroke="${INK}" stroke-width="1.5"/>`,
  sigh: `<path d="M46 46q6 0 10-3M48 50q6 0 9-1" stroke="#b8c4d0" stroke-width="2.5" stroke-linecap="round" fill="none"/>`,
  horns: `<path d="M10 14l8 10-2-12zM54 14l-8 10 2-12z" fill="#8a1f2e"/>`,
  cloud: `<path d="M10 12q4-6 9-2 4-5 8 0" fill="none" stroke="#7d8794" stroke-width="3" stroke-linecap="round"/>`,
};

/**
 * Joins disc, eyes, mouth and extras in painting order, so an extra can cover a mouth but not the
 * reverse. Leaving out colours spreads an empty list, and face() falls back to its own defaults; a
 * picture with colours but no extras must pass an empty list in between, as Monster does. The
 * names must be keys of the tables above: a missing eye or mouth would put the word "undefined" in
 * the markup, and a missing extra would vanish without an error.
 */
const f = (eye, mouth, extra = [], colours) =>
  face(...(colours ?? [])) + eyes[eye] + mouths[mouth] + extra.map((e) => extras[e]).join('');

/**
 * A badge of bold letters on a plain disc without a rim; fill colours the letters and bg the disc.
 * text-anchor centres the letters across, but y sets their baseline, so it is moved down by 0.36
 * of the font size, about half the height of a capital. Size 22 puts the baseline at 39.92 and
 * size 20 at 39.2. The three-digit badges pass 20 instead of the default 24 to take less width.
 */
const text = (t, fill, bg, size = 24) =>
  `<circle cx="32" cy="32" r="28" fill="${bg}"/><text x="32" y="${32 + size * 0.36}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${size}" fill="${fill}">${t}</text>`;

/**
 * The body of each picture by name, without the svg element around it, built in full when the
 * module loads. Faces come from f() and badges from text(); Pig and Cow take only the disc from
 * face() and bring their own eyes and snout, and the remaining objects are drawn from scratch on
 * the same 64 unit canvas. Within an entry, order is depth: the later shape lies on top. The order
 * of the entries themselves has no effect on the file numbers, which come from ORDER.
 */
const pictures = {
  Smile: f('dot', 'smile'),
  Expect: f('star', 'small', ['blush']),
  Blink: f('wink', 'tongue'),
  Guffaw: f('happy', 'big'),
  KindSmile: f('happy', 'smile', ['blush']),
  Haha: f('closed', 'big', ['tears']),
  Cheerful: f('happy', 'grin', ['blush']),
  Speechless: f('closed', 'flat', ['sweat']),
  Amazed: f('wide', 'o'),
  Sorrow: f('sad', 'frown', ['tears']),
  Complacent: f('cool', 'smirk'),
  Silly: f('cross', 'tongue'),
  Lustful: f('heart', 'grin'),
  Giggle: f('happy', 'small', ['blush', 'sweat']),
  Kiss: f('wink', 'kiss', ['blush']),
  Wail: f('closed', 'yawn', ['stream']),
  TearsLaugh: f('happy', 'big', ['tears']),
  Trapped: f('sleepy', 'flat', ['zzz']),
  Mask: f('dot', 'flat', ['mask']),
  Fear: f('wide', 'wavy', ['sweat'], ['#cfe3ff', '#8fb6e8']),
  BareTeeth: f('dot', 'teeth'),
  FlareUp: f('angry', 'frown', ['anger'], ['#ff8a5c', '#e2532a']),
  Yawn: f('sleepy', 'yawn', ['zzz']),
  Tact: f('wink', 'smirk', ['bulb']),
  Stareyes: f('star', 'big'),
  ShutUp: f('angry', 'zip'),
  Sigh: f('sleepy', 'flat', ['sigh']),
  Hehe: f('side', 'smirk'),
  Silent: f('dot', 'small', ['finger']),
  Surprised: f('wide', 'grin', ['blush']),
  Askance: f('side', 'flat'),
  Ok: text('OK', '#fff', '#36b37e', 22),
  Shit: `<path d="M14 52q-6-10 6-14q-4-10 8-12q0-10 8-12q2 8 8 10q10 2 6 12q10 4 4 16z" fill="#9a6233" stroke="#6e4120" stroke-width="2"/><circle cx="26" cy="40" r="3" fill="#fff"/><circle cx="38" cy="40" r="3" fill="#fff"/><path d="M26 47q6 4 12 0" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  Monster: f('wide', 'teeth', [], ['#8fd46a', '#4f9a2e']),
  Daemon: f('angry', 'smirk', ['horns'], ['#b06ad4', '#7c3aa0']),
  Rage: f('angry', 'teeth', ['horns', 'anger'], ['#e8344e', '#a8152b']),
  Fool: f('sleepy', 'frown', ['cloud'], ['#d9d2b0', '#a89f78']),
  Pig: `${face('#ffb3c1', '#e8829a')}<circle cx="21" cy="26" r="3" fill="${INK}"/><circle cx="43" cy="26" r="3" fill="${INK}"/><ellipse cx="32" cy="40" rx="10" ry="7" fill="#ff8fa6" stroke="#e8829a" stroke-width="2"/><circle cx="28" cy="40" r="2" fill="#b34a62"/><circle cx="36" cy="40" r="2" fill="#b34a62"/><path d="M8 14l10 6-2-10zM56 14l-10 6 2-10z" fill="#ff8fa6"/>`,
  Cow: `${face('#fff', '#9a9a9a')}<path d="M12 20q8-2 10 8q-8 2-10-8z" fill="#3a3a3a"/><circle cx="22" cy="27" r="3" fill="${INK}"/><circle cx="42" cy="27" r="3" fill="#fff"/><circle cx="42" cy="27" r="3" fill="${INK}"/><ellipse cx="32" cy="43" rx="12" ry="8" fill="#ffc1cf"/><circle cx="27" cy="43" r="2" fill="#8a4a5a"/><circle cx="37" cy="43" r="2" fill="#8a4a5a"/><path d="M6 12q6 6 10 4M58 12q-6 6-10 4" stroke="#c9a36a" stroke-width="4" stroke-linecap="round" fill="none"/>`,
  Ai: text('AI', '#fff', '#4b6bff', 24),
  Skull: `<path d="M32 6c-14 0-22 9-22 21 0 8 4 13 8 15v8h28v-8c4-2 8-7 8-15 0-12-8-21-22-21z" fill="#f1f1f1" stroke="#9aa3ad" stroke-width="2"/><circle cx="23" cy="28" r="6" fill="#2b2b3a"/><circle cx="41" cy="28" r="6" fill="#2b2b3a"/><path d="M32 35l-3 6h6z" fill="#2b2b3a"/><path d="M26 50v6M32 50v6M38 50v6" stroke="#9aa3ad" stroke-width="2"/>`,
  Bombs: `<circle cx="28" cy="38" r="18" fill="#2b2b3a"/><rect x="34" y="16" width="10" height="8" rx="2" transform="rotate(40 39 20)" fill="#5a5a6a"/><path d="M44 14q4-6 10-4" stroke="#c9a36a" stroke-width="3" fill="none"/><path d="M55 8l2-4M58 12l4-1M54 4l-1-3" stroke="#ff9a1f" stroke-width="2.5" stroke-linecap="round"/><circle cx="21" cy="31" r="4" fill="#fff" opacity=".5"/>`,
  Coffee: `<path d="M12 26h32v14a14 14 0 0 1-14 14h-4a14 14 0 0 1-14-14z" fill="#fff" stroke="#8a5a33" stroke-width="3"/><path d="M44 30h4a6 6 0 0 1 0 12h-5" fill="none" stroke="#8a5a33" stroke-width="3"/><path d="M15 30h26v6H15z" fill="#8a5a33"/><path d="M22 8q-4 5 0 10M30 8q-4 5 0 10" stroke="#b8c4d0" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  Cake: `<rect x="10" y="32" width="44" height="22" rx="4" fill="#ffd7a8" stroke="#e0a060" stroke-width="2"/><path d="M10 38q6 6 11 0t11 0 11 0 11 0" fill="#ff8fb1"/><rect x="29" y="18" width="6" height="14" rx="2" fill="#6ac6ff"/><path d="M32 8q-4 5 0 9q4-4 0-9z" fill="#ff9a1f"/>`,
  Beer: `<rect x="14" y="18" width="28" height="38" rx="4" fill="#ffc53d" stroke="#d08a00" stroke-width="3"/><path d="M42 26h6a5 5 0 0 1 5 5v10a5 5 0 0 1-5 5h-6" fill="none" stroke="#d08a00" stroke-width="3"/><path d="M12 18q4-10 12-6q6-6 12 0q8-2 8 6z" fill="#fff" stroke="#e0e0e0" stroke-width="2"/>`,
  Flower: `<g fill="#ff7aa8"><circle cx="32" cy="18" r="9"/><circle cx="45" cy="28" r="9"/><circle cx="40" cy="43" r="9"/><circle cx="24" cy="43" r="9"/><circle cx="19" cy="28" r="9"/></g><circle cx="32" cy="32" r="8" fill="#ffd43b"/>`,
  Watermelon: `<path d="M6 24h52a26 26 0 0 1-52 0z" fill="#38a169"/><path d="M10 24h44a22 22 0 0 1-44 0z" fill="#ff5d6c"/><g fill="#2b2b3a"><ellipse cx="22" cy="32" rx="2" ry="3"/><ellipse cx="32" cy="36" rx="2" ry="3"/><ellipse cx="42" cy="32" rx="2" ry="3"/></g>`,
  Rich: `<path d="M32 6l16 14-16 38L16 20z" fill="#7fd8ff" stroke="#2c8fd0" stroke-width="2"/><path d="M16 20h32M26 20l6 38 6-38M24 6l2 14M40 6l-2 14" stroke="#2c8fd0" stroke-width="1.5" fill="none"/>`,
  Heart: `<path d="M32 54L10 32a12 12 0 0 1 22-14 12 12 0 0 1 22 14z" fill="#ff3d5a"/><ellipse cx="21" cy="24" rx="4" ry="3" fill="#fff" opacity=".5"/>`,
  Moon: `<path d="M40 8a24 24 0 1 0 16 36 20 20 0 0 1-16-36z" fill="#ffd43b" stroke="#f0a81c" stroke-width="2"/>`,
  Sun: `<circle cx="32" cy="32" r="13" fill="#ffb020"/><g stroke="#ffb020" stroke-width="4" stroke-linecap="round"><path d="M32 4v8M32 52v8M4 32h8M52 32h8M12 12l6 6M46 46l6 6M12 52l6-6M46 18l6-6"/></g>`,
  Star: `<path d="M32 5l8 17 18 2-13 12 4 18-17-9-17 9 4-18L6 24l18-2z" fill="#ffd43b" stroke="#f0a81c" stroke-width="2" stroke-linejoin="round"/>`,
  RedPacket: `<rect x="14" y="6" width="36" height="52" rx="5" fill="#e8344e"/><path d="M14 20q18 12 36 0" fill="#c9162f"/><circle cx="32" cy="26" r="7" fill="#ffd43b" stroke="#e0a000" stroke-width="2"/>`,
  Celebrate: `<path d="M8 56l10-30 20 20z" fill="#ffb020" stroke="#d98a00" stroke-width="2"/><g stroke-width="3" stroke-linecap="round"><path d="M34 18l4-8" stroke="#ff3d5a"/><path d="M42 26l10-4" stroke="#4b6bff"/><path d="M46 12l2-4" stroke="#36b37e"/><path d="M28 10v-4" stroke="#b06ad4"/></g><circle cx="52" cy="36" r="3" fill="#ff3d5a"/><circle cx="40" cy="6" r="2.5" fill="#ffd43b"/>`,
  Bless: `<rect x="14" y="14" width="36" height="36" rx="3" transform="rotate(45 32 32)" fill="#e8344e" stroke="#ffd43b" stroke-width="3"/><circle cx="32" cy="32" r="9" fill="none" stroke="#ffd43b" stroke-width="3"/><path d="M32 23v18M23 32h18" stroke="#ffd43b" stroke-width="3"/>`,
  Fortune: `<path d="M8 36q24 8 48 0l-6 16H14z" fill="#ffc53d" stroke="#d08a00" stroke-width="2"/><path d="M18 36q0-16 14-16t14 16z" fill="#ffd966" stroke="#d08a00" stroke-width="2"/>`,
  Convinced: `<circle cx="32" cy="26" r="16" fill="#ffd43b" stroke="#f0a81c" stroke-width="2"/><path d="M32 16l3 7h7l-6 4 2 7-6-4-6 4 2-7-6-4h7z" fill="#fff"/><path d="M22 40l-6 18 8-4 4 7 4-16M42 40l6 18-8-4-4 7-4-16" fill="#4b6bff"/>`,
  Prohibit: `<circle cx="32" cy="32" r="26" fill="#fff" stroke="#e8344e" stroke-width="6"/><path d="M14 50L50 14" stroke="#e8344e" stroke-width="6"/>`,
  666: text('666', '#fff', '#ff7a1a', 20),
  857: text('857', '#fff', '#b06ad4', 20),
  Knife: `<path d="M10 50L44 8q10 4 2 18L20 58z" fill="#dfe6ee" stroke="#8a96a3" stroke-width="2"/><path d="M10 50l10 8-4 4-10-8z" fill="#8a5a33"/>`,
  Like: `<path d="M22 28l8-18q6 0 6 8v8h14a4 4 0 0 1 4 5l-5 22a4 4 0 0 1-4 3H22z" fill="#ffcf3f" stroke="#f0a81c" stroke-width="2"/><rect x="8" y="28" width="12" height="28" rx="2" fill="#4b6bff"/>`,
};

/**
 * The place in this list is the number in the file name: Smile becomes emoji_0.svg, Ok
 * emoji_31.svg and Like emoji_61.svg. A name put in the middle renumbers everything after it, so
 * additions that must keep existing numbers go at the end. The keys of pictures can't supply this
 * order, because JavaScript lists integer-like keys such as 666 and 857 before the others. Names
 * are split at single spaces; a double space would give an empty name and stop the run.
 */
const ORDER =
  'Smile Expect Blink Guffaw KindSmile Haha Cheerful Speechless Amazed Sorrow Complacent Silly Lustful Giggle Kiss Wail TearsLaugh Trapped Mask Fear BareTeeth FlareUp Yawn Tact Stareyes ShutUp Sigh Hehe Silent Surprised Askance Ok Shit Monster Daemon Rage Fool Pig Cow Ai Skull Bombs Coffee Cake Beer Flower Watermelon Rich Heart Moon Sun Star RedPacket Celebrate Bless Fortune Convinced Prohibit 666 857 Knife Like'.split(
    ' ',
  );

// recursive also creates missing parents and accepts a folder that already exists. Nothing is
// cleared, so after the list gets shorter, files with the old higher numbers stay.
mkdirSync(OUT, { recursive: true });
ORDER.forEach((name, index) => {
  const body = pictures[name];
  // Stops on a name without a picture instead of writing "undefined" into a file. Pictures with
  // lower numbers have been written by then. The check goes one way: an entry of pictures that
  // ORDER doesn't name is simply not drawn.
  if (!body) throw new Error(`no picture for ${name}`);
  // Overwrites the earlier file of that number. The viewBox matches the canvas the fragments are
  // drawn for, so they scale together when the picture is shown at another size. The xmlns
  // attribute is required for a browser to render a standalone SVG file as an image.
  writeFileSync(
    new URL(`emoji_${index}.svg`, OUT),
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">${body}</svg>\n`,
  );
});
// Reached only when the whole list was written, since a missing picture or a failed write throws
// first.
console.log(`drew ${ORDER.length} emoji`);
