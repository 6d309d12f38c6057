// Level badge artwork from the server: an SVG with an icon on the left and a pill whose face
// carries white placeholder digits. We find the pill and the placeholders with a small scanner
// of the source text (not an XML parser), cut the placeholders out, crop the picture to the
// pill's band and remember where the digits stood, so every badge can paint the real level there.
//
// The rebuilt SVG comes from other users' profiles: it is only ever drawn through an <img>
// (see `levelBadgeSvgDataUrl`), where scripts and event handlers never run.

import { AppColors, type ArgbColor } from '@/core/theme/app-colors';
import { APP_FONT_STACK } from '@/core/theme/app-fonts';

const WHITE: ArgbColor = AppColors.white;

/** What the parser learnt from one badge template; lengths in the SVG's own units. */
export class LevelBadgeSvgTemplate {
  constructor(
    /** The rebuilt SVG: placeholders removed, root tag cropped to the pill's band. */
    readonly svg: string,
    readonly pillWidth: number,
    readonly pillHeight: number,
    readonly hasSlot: boolean,
    /** From the view box's left edge. */
    readonly slotLeft: number,
    readonly slotRight: number,
    /** From the pill's top. */
    readonly slotTop: number,
    readonly slotBottom: number,
    /** Where the digits' alphabetic baseline goes, from the pill's top. */
    readonly baseline: number,
    readonly digitColor: ArgbColor,
    /** How many placeholder glyphs the artwork held (1 to 9); informational. */
    readonly digits: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return (
      `LevelBadgeSvgTemplate(pill: ${this.pillWidth}×${this.pillHeight}, ` +
      `slot: ${this.slotLeft}..${this.slotRight} / ${this.slotTop}..${this.slotBottom} ` +
      `baseline ${this.baseline}, digits: ${this.digits}, hasSlot: ${this.hasSlot})`
    );
  }
}

interface _SvgRoot {
  readonly width: number;
  readonly height: number;
  readonly minX: number;
  readonly tagStart: number;
  readonly tagEnd: number;
}

interface _Element {
  readonly name: string;
  readonly attrs: ReadonlyMap<string, string>;
  readonly start: number;
  readonly end: number;
}

interface _Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface _PlaceholderCandidate {
  readonly element: _Element;
  readonly bounds: _Rect;
  readonly afterPill: boolean;
  readonly fill: string;
}

/** Malformed path data or colour numbers: the template is unusable. */
class SvgFormatError extends Error {}

const ROOT_TAG = /<svg\b([^>]*)>/;
const ELEMENT_TAG = /<(rect|path|circle|g|mask|defs|svg)\b([^>]*)>/g;
const ATTRIBUTE = /([\w:-]+)\s*=\s*"([^"]*)"/g;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const widthOf = (r: _Rect): number => r.right - r.left;
const heightOf = (r: _Rect): number => r.bottom - r.top;

function readAttributes(text: string | undefined): Map<string, string> {
  const attrs = new Map<string, string>();
  if (!text) return attrs;
  for (const m of text.matchAll(ATTRIBUTE)) attrs.set(m[1] ?? '', m[2] ?? '');
  return attrs;
}

function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** An attribute that reads as a plain number ("100%" does not). */
function numberAttr(attrs: ReadonlyMap<string, string>, name: string): number | undefined {
  const raw = attrs.get(name);
  if (raw === undefined) return undefined;
  const trimmed = raw.trim();
  if (trimmed === '' || trimmed.endsWith('%')) return undefined;
  return readDecimal(trimmed);
}

function readRoot(svg: string): _SvgRoot | undefined {
  const m = ROOT_TAG.exec(svg);
  if (!m) return undefined;
  const attrs = readAttributes(m[1]);
  const tagStart = m.index;
  const tagEnd = m.index + m[0].length;
  const pieces = (attrs.get('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .filter((p) => p !== '');
  if (pieces.length === 4) {
    const numbers = pieces.map(readDecimal);
    const [minX, , width, height] = numbers;
    if (numbers.every((n) => n !== undefined) && width !== undefined && width > 0) {
      return { width, height: height ?? 0, minX: minX ?? 0, tagStart, tagEnd };
    }
  }
  const width = numberAttr(attrs, 'width');
  const height = numberAttr(attrs, 'height');
  if (width !== undefined && height !== undefined && width > 0 && height > 0) {
    return { width, height, minX: 0, tagStart, tagEnd };
  }
  return undefined;
}

function scanElements(svg: string): _Element[] {
  const elements: _Element[] = [];
  for (const m of svg.matchAll(ELEMENT_TAG)) {
    const name = m[1] ?? '';
    const start = m.index;
    const matchEnd = start + m[0].length;
    let end = matchEnd;
    if (!m[0].endsWith('/>') && matchEnd < svg.length) {
      const closing = `</${name}>`;
      const at = svg.indexOf(closing, matchEnd);
      // Nesting of same-named elements is not tracked: the first closing tag ends it.
      if (at >= 0) end = at + closing.length;
    }
    elements.push({ name, attrs: readAttributes(m[2]), start, end });
  }
  return elements;
}

function styleFill(style: string | undefined): string | undefined {
  if (style === undefined) return undefined;
  const m = /fill\s*:\s*([^;]+)/.exec(style);
  return m?.[1]?.trim();
}

function resolvedFill(path: _Element, groups: readonly _Element[]): string | undefined {
  const own = path.attrs.get('fill');
  if (own !== undefined && own.trim() !== '') return own;
  const fromStyle = styleFill(path.attrs.get('style'));
  if (fromStyle !== undefined) return fromStyle;
  let best: { start: number; fill: string } | undefined;
  for (const g of groups) {
    if (g.start >= path.start || g.end < path.end) continue;
    const fill = g.attrs.get('fill') ?? styleFill(g.attrs.get('style'));
    if (fill === undefined) continue;
    if (!best || g.start > best.start) best = { start: g.start, fill };
  }
  return best?.fill;
}

function clampedNumber(text: string | undefined, max: number): number {
  // "[0-9.]+" lets through "1.2.3" and ".": those are malformed, not zero.
  const value = text === undefined ? NaN : Number(text);
  if (text === undefined || text === '.' || !Number.isFinite(value)) {
    throw new SvgFormatError(`bad colour number: ${text ?? ''}`);
  }
  return Math.min(max, Math.max(0, value));
}

/** A fill text as ARGB, or undefined for anything but white, rgb(a) and hex forms. */
function _parseFillColor(fill: string): ArgbColor | undefined {
  const text = fill.trim().toLowerCase();
  if (text === 'white') return WHITE;
  const rgba =
    /^rgba?\(\s*([0-9.]+)\s*,\s*([0-9.]+)\s*,\s*([0-9.]+)(?:\s*,\s*([0-9.]+)\s*)?\)$/.exec(text);
  if (rgba) {
    const alpha = rgba[4] === undefined ? 1 : clampedNumber(rgba[4], 1);
    const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map((c) => Math.round(clampedNumber(c, 255)));
    return ((Math.round(alpha * 255) << 24) | ((r ?? 0) << 16) | ((g ?? 0) << 8) | (b ?? 0)) >>> 0;
  }
  if (!text.startsWith('#')) return undefined;
  const hex = text.slice(1);
  if (!/^[0-9a-f]+$/.test(hex)) return undefined;
  if (hex.length === 3) {
    return parseInt(`ff${[...hex].map((d) => d + d).join('')}`, 16) >>> 0;
  }
  if (hex.length === 6) return parseInt(`ff${hex}`, 16) >>> 0;
  if (hex.length === 8) return parseInt(hex, 16) >>> 0;
  return undefined;
}

const PATH_TOKEN = /[MmLlHhVvCcSsQqTtAaZz]|-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g;
const COMMAND = /^[A-Za-z]$/;

const PARAMETERS: Readonly<Record<string, number>> = {
  m: 2,
  l: 2,
  t: 2,
  h: 1,
  v: 1,
  c: 6,
  s: 4,
  q: 4,
  a: 7,
};

/** The box of the points a path's data visits (control points included, arcs by their ends). */
function _pathBounds(d: string): _Rect | undefined {
  const tokens = d.match(PATH_TOKEN) ?? [];
  if (tokens.length === 0) return undefined;
  let box: { left: number; top: number; right: number; bottom: number } | undefined;
  const record = (x: number, y: number) => {
    if (!box) box = { left: x, top: y, right: x, bottom: y };
    else {
      box.left = Math.min(box.left, x);
      box.top = Math.min(box.top, y);
      box.right = Math.max(box.right, x);
      box.bottom = Math.max(box.bottom, y);
    }
  };
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let command: string | undefined;
  let i = 0;
  walk: while (i < tokens.length) {
    const token = tokens[i] ?? '';
    if (COMMAND.test(token)) {
      command = token;
      i += 1;
      if (token === 'Z' || token === 'z') {
        x = startX;
        y = startY;
      }
      continue;
    }
    const lower = command?.toLowerCase();
    const need = lower === undefined ? undefined : PARAMETERS[lower];
    // A number before any command, or after a close-path, belongs to no segment.
    if (command === undefined || need === undefined) {
      i += 1;
      continue;
    }
    if (tokens.length - i < need) break walk;
    const n: number[] = [];
    for (let k = 0; k < need; k += 1) {
      const t = tokens[i + k] ?? '';
      if (COMMAND.test(t)) throw new SvgFormatError(`path command ${command} lacks numbers`);
      n.push(Number(t));
    }
    i += need;
    const relative = command !== command.toUpperCase();
    const baseX = relative ? x : 0;
    const baseY = relative ? y : 0;
    const at = (k: number) => [baseX + (n[k] ?? 0), baseY + (n[k + 1] ?? 0)] as const;
    switch (lower) {
      case 'm': {
        [x, y] = at(0);
        startX = x;
        startY = y;
        record(x, y);
        // Further pairs after a moveto are linetos of the same case.
        command = relative ? 'l' : 'L';
        break;
      }
      case 'l':
      case 't':
        [x, y] = at(0);
        record(x, y);
        break;
      case 'h':
        x = baseX + (n[0] ?? 0);
        record(x, y);
        break;
      case 'v':
        y = baseY + (n[0] ?? 0);
        record(x, y);
        break;
      case 'c':
      case 's':
      case 'q':
        for (let k = 0; k < need; k += 2) {
          const [px, py] = at(k);
          record(px, py);
          x = px;
          y = py;
        }
        break;
      case 'a':
        [x, y] = at(5);
        record(x, y);
        break;
      default:
        // Only the commands of PARAMETERS, all handled above, get this far.
        break;
    }
  }
  return box;
}

/** A whole value as an integer, otherwise with three decimals. */
function _fmt(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
}

function _rebuildSvg(
  removals: readonly _Element[],
  root: _SvgRoot,
  source: string,
  pillHeight: number,
  pillY: number,
): string {
  let text = source;
  for (const element of [...removals].sort((a, b) => b.start - a.start)) {
    if (text.length < element.end) continue;
    text = text.slice(0, element.start) + text.slice(element.end);
  }
  const m = ROOT_TAG.exec(text);
  if (!m) return text;
  let tag = '<svg';
  for (const [name, value] of readAttributes(m[1])) {
    if (name === 'width' || name === 'height' || name === 'viewBox') continue;
    tag += ` ${name}="${value}"`;
  }
  tag += ` width="${_fmt(root.width)}" height="${_fmt(pillHeight)}"`;
  tag += ` viewBox="${_fmt(root.minX)} ${_fmt(pillY)} ${_fmt(root.width)} ${_fmt(pillHeight)}">`;
  return text.slice(0, m.index) + tag + text.slice(m.index + m[0].length);
}

const roundHalfAwayFromZero = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

function parseOrThrow(svg: string): LevelBadgeSvgTemplate | undefined {
  const root = readRoot(svg);
  if (!root) return undefined;
  const elements = scanElements(svg);

  let pill: _Element | undefined;
  let pillW = 0;
  for (const element of elements) {
    if (element.name !== 'rect') continue;
    const w = numberAttr(element.attrs, 'width');
    const h = numberAttr(element.attrs, 'height');
    if (w === undefined || h === undefined || !(w > 0) || !(h > 0)) continue;
    if (w < root.width * 0.9) continue;
    if (!pill || w > pillW) {
      pill = element;
      pillW = w;
    }
  }
  if (!pill) return undefined;
  const pillWidth = numberAttr(pill.attrs, 'width') ?? root.width;
  const pillHeight = numberAttr(pill.attrs, 'height') ?? 0;
  const pillY = numberAttr(pill.attrs, 'y') ?? 0;
  if (!(pillWidth > 0) || !(pillHeight > 0)) return undefined;

  const groups = elements.filter((e) => e.name === 'g');
  const candidates: _PlaceholderCandidate[] = [];
  for (const element of elements) {
    if (element.name !== 'path') continue;
    const fill = resolvedFill(element, groups);
    if (fill === undefined || _parseFillColor(fill) !== WHITE) continue;
    const d = element.attrs.get('d');
    if (d === undefined) continue;
    const bounds = _pathBounds(d);
    if (!bounds) continue;
    // Right of the icon (about as wide as the pill is high), inside the pill, no taller than it.
    if (bounds.left < root.minX + pillHeight * 0.9) continue;
    if (bounds.right > root.minX + pillWidth + 1) continue;
    if (heightOf(bounds) > pillHeight * 1.2) continue;
    candidates.push({ element, bounds, afterPill: element.start > pill.start, fill });
  }

  const after = candidates.filter((c) => c.afterPill);
  let anchor: _PlaceholderCandidate | undefined;
  for (const c of after) {
    if (!anchor || widthOf(c.bounds) > widthOf(anchor.bounds)) anchor = c;
  }
  if (!anchor) return undefined;

  const glyph = pillHeight * 0.46303;
  const tolerance = glyph * 0.15;
  const row = after
    .filter(
      (c) =>
        Math.abs(c.bounds.top - anchor.bounds.top) <= tolerance &&
        Math.abs(c.bounds.bottom - anchor.bounds.bottom) <= tolerance,
    )
    .sort((a, b) => a.bounds.left - b.bounds.left);
  const clusters: _PlaceholderCandidate[][] = [];
  for (const c of row) {
    const current = clusters[clusters.length - 1];
    const last = current?.[current.length - 1];
    if (current && last && c.bounds.left - last.bounds.right <= glyph * 0.5) current.push(c);
    else clusters.push([c]);
  }
  const chosen = clusters.find((cluster) => cluster.includes(anchor)) ?? [anchor];
  const slot = chosen.reduce<_Rect>(
    (box, c) => ({
      left: Math.min(box.left, c.bounds.left),
      top: Math.min(box.top, c.bounds.top),
      right: Math.max(box.right, c.bounds.right),
      bottom: Math.max(box.bottom, c.bounds.bottom),
    }),
    chosen[0]?.bounds ?? anchor.bounds,
  );
  const placeholderFill = chosen[0]?.fill ?? anchor.fill;

  // White paths in the digit area that come before the pill would be hidden under it anyway.
  const removals = [
    ...chosen.map((c) => c.element),
    ...candidates.filter((c) => !c.afterPill).map((c) => c.element),
  ];
  const rebuilt = _rebuildSvg(removals, root, svg, pillHeight, pillY);
  const digits = Math.min(9, Math.max(1, roundHalfAwayFromZero(widthOf(slot) / glyph)));
  const slotBottom = slot.bottom - pillY;
  return new LevelBadgeSvgTemplate(
    rebuilt,
    pillWidth,
    pillHeight,
    true,
    slot.left - root.minX,
    slot.right - root.minX,
    slot.top - pillY,
    slotBottom,
    slotBottom - pillHeight * 0.0132 * 0.8125,
    _parseFillColor(placeholderFill) ?? WHITE,
    digits,
  );
}

/**
 * Reads a badge template, or undefined when the text has no usable root, pill or placeholder
 * digits, or holds malformed path data or colour numbers. Pure; never throws.
 */
export function parseLevelBadgeSvg(svg: string): LevelBadgeSvgTemplate | undefined {
  try {
    return parseOrThrow(svg);
  } catch (error) {
    if (error instanceof SvgFormatError) return undefined;
    throw error;
  }
}

/** An `<img>` source for a rebuilt template: scripts and handlers inside an image never run. */
export function levelBadgeSvgDataUrl(svg: string): string {
  // An SVG drawn as an image needs its namespace; hand-made artwork sometimes leaves it out.
  const withNamespace = /<svg\b[^>]*\bxmlns\s*=/.test(svg)
    ? svg
    : svg.replace(/<svg\b/, '<svg xmlns="http://www.w3.org/2000/svg"');
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(withNamespace)}`;
}

// ---------------------------------------------------------------------------------------------
// Placing the digits

/** A one-line text style in drawn (CSS) pixels. */
export interface LevelBadgeTextStyle {
  readonly fontFamily: string;
  /** Drawn pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: ArgbColor;
  readonly letterSpacing: number;
  readonly wordSpacing: number;
  readonly lineHeight: number;
}

export interface LevelBadgeDigitPlacement {
  readonly style: LevelBadgeTextStyle;
  /** Left edge of the text from the badge's left edge, drawn pixels. */
  readonly dx: number;
  /** Top of the text from the badge's top edge, drawn pixels. */
  readonly dy: number;
}

export interface LevelBadgeTextMetrics {
  /** From the top of the one-line layout to the alphabetic baseline. */
  readonly baseline: number;
  readonly width: number;
}

export type LevelBadgeTextMeasure = (
  digits: string,
  style: LevelBadgeTextStyle,
) => LevelBadgeTextMetrics;

let measureContext: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (measureContext !== undefined) return measureContext;
  try {
    measureContext =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  } catch {
    measureContext = null;
  }
  return measureContext;
}

/**
 * Lays `digits` out as one line and gives its width and the distance from the line's top to
 * its alphabetic baseline, as a CSS line of `style.lineHeight` would place it. Without a
 * canvas (tests, old webviews) it estimates from the font size.
 */
export function measureLevelBadgeDigits(
  digits: string,
  style: LevelBadgeTextStyle,
): LevelBadgeTextMetrics {
  const size = style.fontSize;
  const lineHeight = size * style.lineHeight;
  const ctx = canvasContext();
  if (!ctx) {
    return { width: digits.length * size * 0.6, baseline: (lineHeight - size) / 2 + size * 0.8 };
  }
  ctx.font = `${style.fontWeight} ${size}px ${style.fontFamily}`;
  const metrics = ctx.measureText(digits);
  const ascent = metrics.fontBoundingBoxAscent || size * 0.8;
  const descent = metrics.fontBoundingBoxDescent || size * 0.2;
  const spacing = style.letterSpacing * digits.length;
  // CSS centres the font's content box in the line box (half-leading on each side).
  return { width: metrics.width + spacing, baseline: (lineHeight - ascent - descent) / 2 + ascent };
}

export const defaultLevelBadgeBaseStyle: Partial<LevelBadgeTextStyle> = {
  fontFamily: APP_FONT_STACK,
};

/** How the level digits are styled and where they go for a template drawn at `scale`. */
export function placeLevelBadgeDigits(
  baseStyle: Partial<LevelBadgeTextStyle>,
  digits: string,
  template: LevelBadgeSvgTemplate,
  availableWidth: number,
  scale: number,
  measure: LevelBadgeTextMeasure = measureLevelBadgeDigits,
): LevelBadgeDigitPlacement {
  const baseSize = template.pillHeight * 0.8125 * scale;
  let style: LevelBadgeTextStyle = {
    fontFamily: baseStyle.fontFamily ?? APP_FONT_STACK,
    ...baseStyle,
    color: template.digitColor,
    fontSize: baseSize,
    fontWeight: 500,
    letterSpacing: 0,
    wordSpacing: 0,
    lineHeight: 1,
  };
  const centerX = ((template.slotLeft + template.slotRight) / 2) * scale;
  const leftRoom = centerX - template.pillHeight * scale;
  const rightRoom = availableWidth - centerX;
  let limit = leftRoom > 0 && rightRoom > 0 ? 2 * Math.min(leftRoom, rightRoom) : availableWidth;
  let metrics = measure(digits, style);
  if (limit > 0) {
    limit *= 0.98;
    if (metrics.width > limit) {
      style = { ...style, fontSize: baseSize * (limit / metrics.width) };
      metrics = measure(digits, style);
    }
  }
  return {
    style,
    dx: centerX - metrics.width / 2,
    dy: template.baseline * scale - metrics.baseline,
  };
}

// ---------------------------------------------------------------------------------------------
// The template cache

export type LevelBadgeSvgFetch = (url: string, timeoutMs: number) => Promise<string | undefined>;

const MAX_SVG_BYTES = 1_048_576;

/**
 * A plain GET of at most 1 MiB within `timeoutMs`; any failure (network, status, size,
 * timeout) gives undefined. Malformed UTF-8 is replaced, not rejected.
 */
export async function fetchLevelBadgeSvg(
  url: string,
  timeoutMs: number,
): Promise<string | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      signal: controller.signal,
      credentials: 'omit',
      redirect: 'follow',
    });
    if (response.status < 200 || response.status > 299) return undefined;
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > MAX_SVG_BYTES) return undefined;
    if (!response.body) return undefined;
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > MAX_SVG_BYTES) {
        await reader.cancel();
        return undefined;
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

export interface LevelBadgeSvgCacheOptions {
  readonly fetch?: LevelBadgeSvgFetch;
  /** Epoch milliseconds; the device's wall clock by default. */
  readonly now?: () => number;
  readonly timeoutMs?: number;
  readonly ttlMs?: number;
}

interface _CachedTemplate {
  readonly template: LevelBadgeSvgTemplate;
  readonly loadedAt: number;
}

export const LEVEL_BADGE_SVG_TIMEOUT_MS = 5_000;
export const LEVEL_BADGE_SVG_TTL_MS = 86_400_000;
export const LEVEL_BADGE_SVG_FAILURE_PAUSE_MS = 60_000;

/**
 * Badge templates by URL: one download per URL at a time, kept 24 h, and after a failed
 * download or an unusable template no new attempt for 60 s (the stale template or none
 * answers meanwhile).
 */
export class LevelBadgeSvgCache {
  static #instance: LevelBadgeSvgCache | undefined;

  /** The process-wide cache the badges use. */
  static get instance(): LevelBadgeSvgCache {
    return (LevelBadgeSvgCache.#instance ??= new LevelBadgeSvgCache());
  }

  /**
   * Puts `cache` in place of the shared one (tests, the component gallery's fixture artwork)
   * and gives back the previous one; `undefined` makes the next use create a fresh one.
   */
  static replaceInstance(cache: LevelBadgeSvgCache | undefined): LevelBadgeSvgCache | undefined {
    const previous = LevelBadgeSvgCache.#instance;
    LevelBadgeSvgCache.#instance = cache;
    return previous;
  }

  readonly #fetch: LevelBadgeSvgFetch;
  readonly #now: () => number;
  readonly #timeoutMs: number;
  readonly #ttlMs: number;
  readonly #cached = new Map<string, _CachedTemplate>();
  readonly #inFlight = new Map<string, Promise<LevelBadgeSvgTemplate | undefined>>();
  readonly #failedAt = new Map<string, number>();

  constructor(options: LevelBadgeSvgCacheOptions = {}) {
    this.#fetch = options.fetch ?? fetchLevelBadgeSvg;
    this.#now = options.now ?? Date.now;
    this.#timeoutMs = options.timeoutMs ?? LEVEL_BADGE_SVG_TIMEOUT_MS;
    this.#ttlMs = options.ttlMs ?? LEVEL_BADGE_SVG_TTL_MS;
  }

  load(rawUrl: string): Promise<LevelBadgeSvgTemplate | undefined> {
    const url = rawUrl.trim();
    if (url === '') return Promise.resolve(undefined);
    const now = this.#now();
    const cached = this.#cached.get(url);
    if (cached && now - cached.loadedAt < this.#ttlMs) return Promise.resolve(cached.template);
    const running = this.#inFlight.get(url);
    if (running) return running;
    const failedAt = this.#failedAt.get(url);
    if (failedAt !== undefined && now - failedAt < LEVEL_BADGE_SVG_FAILURE_PAUSE_MS) {
      return Promise.resolve(cached?.template);
    }
    const load = this.#loadOnce(url);
    this.#inFlight.set(url, load);
    return load;
  }

  async #loadOnce(url: string): Promise<LevelBadgeSvgTemplate | undefined> {
    try {
      return await this.#load(url);
    } finally {
      this.#inFlight.delete(url);
    }
  }

  async #load(url: string): Promise<LevelBadgeSvgTemplate | undefined> {
    try {
      new URL(url);
    } catch {
      return undefined;
    }
    let text: string | undefined;
    try {
      text = await this.#fetch(url, this.#timeoutMs);
    } catch {
      text = undefined;
    }
    let template: LevelBadgeSvgTemplate | undefined;
    try {
      template = text === undefined ? undefined : parseLevelBadgeSvg(text);
    } catch {
      template = undefined;
    }
    // A download that failed and artwork we cannot read are the same failure: keep what we
    // had and pause, rather than fetch the same bad file again for every badge drawn.
    if (!template) {
      this.#failedAt.set(url, this.#now());
      return this.#cached.get(url)?.template;
    }
    this.#cached.set(url, { template, loadedAt: this.#now() });
    this.#failedAt.delete(url);
    return template;
  }
}
