// The picture page's zoom rules, apart from its pointer handling.

export interface Point {
  readonly x: number;
  readonly y: number;
}
export interface Size {
  readonly width: number;
  readonly height: number;
}

export const MIN_SCALE = 0.6;
export const MAX_SCALE = 5;
export const ZOOMED_ABOVE = 1.01;
export const TAP_CLOSE_AT_MOST = 1.1;
export const DOUBLE_TAP_SCALE = 2.5;
export const RUBBER_BAND = 0.35;
export const SPRING_BACK_BEYOND = 0.5;
export const ZOOM_ANIMATION_MS = 250;

export const ZERO: Point = { x: 0, y: 0 };

/** The picture fitted whole into the page (it may grow a small one); the page without a size. */
export function fittedImageSize(image: Size | null, viewport: Size): Size {
  if (!image || image.width <= 0 || image.height <= 0) return viewport;
  if (viewport.width === 0 && viewport.height === 0) return viewport;
  const ratio = Math.min(viewport.height / image.height, viewport.width / image.width);
  return { width: image.width * ratio, height: image.height * ratio };
}

interface Axis {
  readonly v: number;
  readonly f: number;
}

function clampAxis(value: number, { v, f }: Axis, scale: number): number {
  const centred = (v - v * scale) / 2;
  if (scale > 1 && v < f * scale) {
    const m = (v * scale - f * scale) / 2;
    // Adding 0 keeps a negative zero out of the offsets.
    return Math.min(-m, Math.max(v - f * scale - m, value)) + 0;
  }
  return centred + 0;
}

function elasticAxis(value: number, { v, f }: Axis, scale: number): number {
  if (v < f * scale) {
    const m = (v * scale - f * scale) / 2;
    const lower = v - f * scale - m;
    const upper = -m;
    if (value < lower) return lower + (value - lower) * RUBBER_BAND;
    if (value > upper) return upper + (value - upper) * RUBBER_BAND;
    return value;
  }
  const centred = (v - v * scale) / 2;
  return value === centred ? value : centred + (value - centred) * RUBBER_BAND;
}

const axes = (viewport: Size, fitted: Size): [Axis, Axis] => [
  { v: viewport.width, f: fitted.width },
  { v: viewport.height, f: fitted.height },
];

/** The allowed translation at a scale: the picture's edges never come inside the page's. */
export function clampOffset(offset: Point, scale: number, viewport: Size, fitted: Size): Point {
  if (viewport.width === 0 && viewport.height === 0) return offset;
  const [x, y] = axes(viewport, fitted);
  return { x: clampAxis(offset.x, x, scale), y: clampAxis(offset.y, y, scale) };
}

/** A one-finger drag beyond the limits follows the finger at 35 %. */
export function elasticOffset(offset: Point, scale: number, viewport: Size, fitted: Size): Point {
  if ((viewport.width === 0 && viewport.height === 0) || scale <= 1) {
    return clampOffset(offset, scale, viewport, fitted);
  }
  const [x, y] = axes(viewport, fitted);
  return { x: elasticAxis(offset.x, x, scale), y: elasticAxis(offset.y, y, scale) };
}

export const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/** The two-finger offset that keeps the point under the fingers where it is. */
export function pinchOffset(start: Point, baseOffset: Point, ratio: number, moved: Point): Point {
  return {
    x: start.x - (start.x - baseOffset.x) * ratio + moved.x,
    y: start.y - (start.y - baseOffset.y) * ratio + moved.y,
  };
}

/** Where a double tap goes: back to 1 above 1.1, else 2.5 about the tapped point. */
export function doubleTapTarget(
  scale: number,
  tap: Point | null,
  viewport: Size,
  fitted: Size,
): { scale: number; offset: Point } {
  if (scale > TAP_CLOSE_AT_MOST) return { scale: 1, offset: ZERO };
  const p = tap ?? ZERO;
  const target = { x: p.x - p.x * DOUBLE_TAP_SCALE, y: p.y - p.y * DOUBLE_TAP_SCALE };
  return {
    scale: DOUBLE_TAP_SCALE,
    offset: clampOffset(target, DOUBLE_TAP_SCALE, viewport, fitted),
  };
}

/** Where a released pinch settles; null when it stays as it is. */
export function releaseTarget(
  scale: number,
  offset: Point,
  viewport: Size,
  fitted: Size,
): { scale: number; offset: Point } | null {
  if (scale < 1) return { scale: 1, offset: ZERO };
  if (scale <= ZOOMED_ABOVE) {
    return offset.x === 0 && offset.y === 0 ? null : { scale: 1, offset: ZERO };
  }
  const target = clampOffset(offset, scale, viewport, fitted);
  const distance = Math.hypot(target.x - offset.x, target.y - offset.y);
  return distance > SPRING_BACK_BEYOND ? { scale, offset: target } : null;
}

/** Ease in and out, as the zoom animation runs. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
