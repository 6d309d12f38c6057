// Where the message menu's balloon goes and what its outline is. Everything here works in the
// overlay's coordinates (y grows downwards); the callers scale design units before they ask.

export const TooltipDirection = { up: 'up', down: 'down', left: 'left', right: 'right' } as const;
export type TooltipDirection = (typeof TooltipDirection)[keyof typeof TooltipDirection];

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the balloon's outline reads: the arrow points from the side facing `target`. */
export interface BubbleShape {
  readonly direction: TooltipDirection;
  readonly target: Point;
  readonly arrowBaseWidth: number;
  readonly arrowTipDistance: number;
  readonly borderRadius: number;
}

/** One step of an outline, kept as data so tests can read the corners the arrow touches. */
export type PathStep =
  | { readonly op: 'M' | 'L'; readonly to: Point }
  | { readonly op: 'A'; readonly to: Point; readonly radius: number; readonly clockwise: boolean };

/**
 * The balloon's outline for its body `rect`, with the arrow's tip `arrowTipDistance` short of
 * the target. The arrow's base is clamped to the straight part of its edge, so it never cuts
 * into a rounded corner while the tip still follows the target.
 */
export function bubbleOuterPath(rect: Rect, shape: BubbleShape): PathStep[] {
  const { left: L, top: T, right: R, bottom: B } = rect;
  const r = shape.borderRadius;
  const { x, y } = shape.target;
  const w = shape.arrowBaseWidth;
  const d = shape.arrowTipDistance;
  const steps: PathStep[] = [];
  const move = (px: number, py: number) => steps.push({ op: 'M', to: { x: px, y: py } });
  const line = (px: number, py: number) => steps.push({ op: 'L', to: { x: px, y: py } });
  const arc = (px: number, py: number, clockwise: boolean) =>
    steps.push({ op: 'A', to: { x: px, y: py }, radius: r, clockwise });

  const leftAndTop = () => {
    move(L, B - r);
    line(L, T + r);
    arc(L + r, T, true);
    line(R - r, T);
    arc(R, T + r, true);
  };
  const bottomAndRight = () => {
    move(L + r, B);
    line(R - r, B);
    arc(R, B - r, false);
    line(R, T + r);
    arc(R - r, T, false);
  };

  switch (shape.direction) {
    case TooltipDirection.up:
      leftAndTop();
      line(R, B - r);
      arc(R - r, B, true);
      line(Math.min(Math.max(x + w / 2, L + r + w), R - r), B);
      line(x, y - d);
      line(Math.max(Math.min(x - w / 2, R - r - w), L + r), B);
      line(L + r, B);
      arc(L, B - r, true);
      line(L, T + r);
      arc(L + r, T, true);
      break;
    case TooltipDirection.down:
      bottomAndRight();
      line(Math.min(Math.max(x + w / 2, L + r + w), R - r), T);
      line(x, y + d);
      line(Math.max(Math.min(x - w / 2, R - r - w), L + r), T);
      line(L + r, T);
      arc(L, T + r, false);
      line(L, B - r);
      arc(L + r, B, false);
      break;
    case TooltipDirection.left:
      leftAndTop();
      line(R, Math.max(Math.min(y - w / 2, B - r - w), T + r));
      line(x - d, y);
      line(R, Math.min(y + w / 2, B - r));
      line(R, B - r);
      arc(R - r, B, true);
      line(L + r, B);
      arc(L, B - r, true);
      break;
    case TooltipDirection.right:
      bottomAndRight();
      line(L + r, T);
      arc(L, T + r, false);
      line(L, Math.max(Math.min(y - w / 2, B - r - w), T + r));
      line(x + d, y);
      line(L, Math.min(y + w / 2, B - r));
      line(L, B - r);
      arc(L + r, B, false);
      break;
  }
  return steps;
}

const n = (v: number) => String(Math.round(v * 100) / 100);

/** The outline as an SVG path; arcs are quarter circles, so the small-arc flag is always 0. */
export function svgPathOf(steps: readonly PathStep[]): string {
  return steps
    .map((s) =>
      s.op === 'A'
        ? `A${n(s.radius)} ${n(s.radius)} 0 0 ${s.clockwise ? 1 : 0} ${n(s.to.x)} ${n(s.to.y)}`
        : `${s.op}${n(s.to.x)} ${n(s.to.y)}`,
    )
    .join(' ');
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

// A negative room (an anchor outside the screen) still gives a valid box: min equals max.
const axis = (max: number) => ({ min: max < 0 ? max : 0, max });

/** The most room the balloon (its arrow margin included) may take on its side of the anchor. */
export function balloonConstraints(
  direction: TooltipDirection,
  target: Point,
  screen: Size,
  padding: number,
): BoxConstraints {
  const { width: W, height: H } = screen;
  let maxW: number;
  let maxH: number;
  switch (direction) {
    case TooltipDirection.up:
      maxW = W - 2 * padding;
      maxH = Math.min(H, target.y) - padding;
      break;
    case TooltipDirection.down:
      maxW = W - 2 * padding;
      maxH = Math.min(H, H - target.y) - padding;
      break;
    case TooltipDirection.left:
      maxW = Math.min(W, target.x) - padding;
      maxH = H - 2 * padding;
      break;
    case TooltipDirection.right:
      maxW = Math.min(W, W - target.x) - padding;
      maxH = H - 2 * padding;
      break;
  }
  const w = axis(maxW);
  const h = axis(maxH);
  return { minWidth: w.min, maxWidth: w.max, minHeight: h.min, maxHeight: h.max };
}

/**
 * The balloon's top-left corner: centred on the anchor along the edge it opens from and pushed
 * back inside the padding; a balloon wider (taller) than the room sticks to the left (top).
 */
export function balloonPosition(
  direction: TooltipDirection,
  target: Point,
  screen: Size,
  child: Size,
  padding: number,
): Point {
  const across = Math.max(
    padding,
    Math.min(target.x - child.width / 2, screen.width - padding - child.width),
  );
  const along = Math.max(
    padding,
    Math.min(target.y - child.height / 2, screen.height - padding - child.height),
  );
  switch (direction) {
    case TooltipDirection.up:
      return { x: across, y: target.y - child.height };
    case TooltipDirection.down:
      return { x: across, y: target.y };
    case TooltipDirection.left:
      return { x: target.x - child.width, y: along };
    case TooltipDirection.right:
      return { x: target.x, y: along };
  }
}

/** The gap kept on the arrow's side of the balloon: the arrow is drawn inside it. */
export function arrowMarginOf(
  direction: TooltipDirection,
  gap: number,
): { top: number; right: number; bottom: number; left: number } {
  return {
    top: direction === TooltipDirection.down ? gap : 0,
    right: direction === TooltipDirection.left ? gap : 0,
    bottom: direction === TooltipDirection.up ? gap : 0,
    left: direction === TooltipDirection.right ? gap : 0,
  };
}
