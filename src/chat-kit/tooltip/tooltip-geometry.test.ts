/*
 * Checks the balloon's layout arithmetic and outline with hand-computed numbers and no DOM. The
 * same padding of 8 and two fixed screen sizes run through the room, position and outline cases,
 * so an expected value can be redone from its inputs. Outline cases build steps with
 * `bubbleOuterPath` and read back the straight-line corners, because the arrow is made of lines
 * and the rounded corners are arcs. One case carries the steps on to `svgPathOf` to pin the text
 * form.
 */
import { describe, expect, it } from 'vitest';

import type { PathStep, Rect } from './tooltip-geometry';
import {
  arrowMarginOf,
  balloonConstraints,
  balloonPosition,
  bubbleOuterPath,
  svgPathOf,
  TooltipDirection,
} from './tooltip-geometry';

const phone = { width: 375, height: 812 };
const tablet = { width: 768, height: 1024 };

/**
 * Keeps drawing order but drops the opening move and the arcs, so an index into the result counts
 * straight segments only.
 */
const lines = (steps: PathStep[]) => steps.filter((s) => s.op === 'L').map((s) => s.to);

describe('balloonConstraints', () => {
  // The room runs from the anchor to the screen edge on the opening side, less one padding; the
  // other axis loses both. Up at y 400 gives 400 - 8 = 392 high and 375 - 16 = 359 wide.
  it.each([
    ['up', phone, { x: 180, y: 400 }, { maxWidth: 359, maxHeight: 392 }],
    ['up near the top', phone, { x: 180, y: 60 }, { maxWidth: 359, maxHeight: 52 }],
    ['down', phone, { x: 180, y: 300 }, { maxWidth: 359, maxHeight: 504 }],
    ['left', tablet, { x: 300, y: 500 }, { maxWidth: 292, maxHeight: 1008 }],
    ['right', tablet, { x: 300, y: 500 }, { maxWidth: 460, maxHeight: 1008 }],
  ] as const)('%s on %o at %o', (label, screen, target, expected) => {
    // The label's first word doubles as the direction, so a new row has to start with one of the
    // four names.
    const direction = label.split(' ')[0] as TooltipDirection;
    expect(balloonConstraints(direction, target, screen, 8)).toEqual({
      minWidth: 0,
      minHeight: 0,
      ...expected,
    });
  });

  // min(812, 4) - 8 is -4, and the minimum drops from 0 to -4 with it so that it never exceeds the
  // maximum.
  it('keeps a box with min equal to max when the anchor is above the screen', () => {
    const c = balloonConstraints(TooltipDirection.up, { x: 10, y: 4 }, phone, 8);
    expect(c.maxHeight).toBe(-4);
    expect(c.minHeight).toBe(-4);
  });
});

describe('balloonPosition', () => {
  const child = { width: 200, height: 120 };
  // Across the opening side the balloon is centred, then clamped. At x 370 centring gives 270, but
  // the last start that keeps the right padding is 375 - 8 - 200 = 167. At x 3 it gives -97, which
  // is raised to 8.
  it.each([
    ['up, centred', 'up', phone, { x: 180, y: 400 }, { x: 80, y: 280 }],
    ['up, 3 from the left edge', 'up', phone, { x: 3, y: 400 }, { x: 8, y: 280 }],
    ['up, at the right edge', 'up', phone, { x: 370, y: 400 }, { x: 167, y: 280 }],
    ['down, centred', 'down', phone, { x: 180, y: 300 }, { x: 80, y: 300 }],
    ['down, on a tablet', 'down', tablet, { x: 700, y: 300 }, { x: 560, y: 300 }],
    ['left', 'left', tablet, { x: 500, y: 20 }, { x: 300, y: 8 }],
    ['right', 'right', tablet, { x: 500, y: 1000 }, { x: 500, y: 896 }],
  ] as const)('%s', (_label, direction, screen, target, expected) => {
    expect(balloonPosition(direction, target, screen, child, 8)).toEqual(expected);
  });

  // The right-hand limit is 375 - 8 - 400 = -33, yet the left padding is applied last and wins, so
  // the overflow goes to the right.
  it('sticks a balloon wider than the screen to the left padding', () => {
    const wide = { width: 400, height: 100 };
    expect(balloonPosition('up', { x: 300, y: 500 }, phone, wide, 8).x).toBe(8);
  });
});

describe('bubbleOuterPath', () => {
  const shape = { arrowBaseWidth: 10, arrowTipDistance: 15, borderRadius: 10 };

  it('keeps the arrow base 10 inside the left corner for an anchor 3 from the edge (up)', () => {
    // The body sits 25 above the anchor: arrow length 10 plus tip distance 15.
    const rect: Rect = { left: 8, top: 300, right: 208, bottom: 375 };
    const steps = bubbleOuterPath(rect, { ...shape, direction: 'up', target: { x: 3, y: 400 } });
    // The three skipped lines are the left side, the top and the right side; going up, the bottom
    // edge is then drawn from right to left. The right base point is max(3 + 5, 8 + 10 + 10) = 28
    // and the left one is max(-2, 8 + 10) = 18, while the tip stays at x 3.
    const [, , , right, tip, left] = lines(steps);
    expect(right).toEqual({ x: 28, y: 375 });
    expect(tip).toEqual({ x: 3, y: 385 });
    expect(left).toEqual({ x: 18, y: 375 });
  });

  // The tip stops 15 short of the target along the arrow's axis: up gives 400 - 15 = 385, right
  // gives 10 + 15 = 25. The tip's index among the lines differs by direction, hence the search by
  // value.
  it.each([
    ['up', { x: 100, y: 400 }, { left: 0, top: 300, right: 200, bottom: 375 }, { x: 100, y: 385 }],
    [
      'down',
      { x: 100, y: 100 },
      { left: 0, top: 125, right: 200, bottom: 200 },
      { x: 100, y: 115 },
    ],
    [
      'left',
      { x: 300, y: 150 },
      { left: 0, top: 100, right: 275, bottom: 200 },
      { x: 285, y: 150 },
    ],
    [
      'right',
      { x: 10, y: 150 },
      { left: 35, top: 100, right: 300, bottom: 200 },
      { x: 25, y: 150 },
    ],
  ] as const)('points the %s arrow at the target', (direction, target, rect, expectedTip) => {
    const steps = bubbleOuterPath(rect, { ...shape, direction, target });
    expect(lines(steps)).toContainEqual(expectedTip);
  });

  it('keeps the base on the straight part at the right corner (down)', () => {
    const rect: Rect = { left: 100, top: 125, right: 300, bottom: 200 };
    const steps = bubbleOuterPath(rect, {
      ...shape,
      direction: 'down',
      target: { x: 299, y: 100 },
    });
    const base = lines(steps).filter((p) => p.y === 125);
    // 280 and 290 are the arrow's base, held left of the corner that starts at 300 - 10; 110 is
    // where the top edge ends before the left corner. The tip lies at y 115, so the filter leaves
    // it out.
    expect(base.map((p) => p.x).sort((a, b) => a - b)).toEqual([110, 280, 290]);
  });

  // With zero base width and tip distance, and the target on the bottom edge, both base points and
  // the tip fall on (120, 692), so nothing sticks out of the body.
  it('collapses to a plain rounded rectangle without an arrow', () => {
    const rect: Rect = { left: 20, top: 500, right: 220, bottom: 692 };
    const steps = bubbleOuterPath(rect, {
      direction: 'up',
      target: { x: 120, y: 692 },
      arrowBaseWidth: 0,
      arrowTipDistance: 0,
      borderRadius: 10,
    });
    for (const p of lines(steps)) {
      const onEdge = [rect.left, rect.right].includes(p.x) || [rect.top, rect.bottom].includes(p.y);
      expect(onEdge, JSON.stringify(p)).toBe(true);
    }
  });

  it('writes quarter-circle arcs with their sweep', () => {
    const steps = bubbleOuterPath(
      { left: 0, top: 0, right: 100, bottom: 50 },
      { ...shape, direction: 'up', target: { x: 50, y: 75 } },
    );
    // The left side is drawn upwards from 50 - 10 = 40 to 10, and the corner then turns clockwise,
    // which is sweep flag 1.
    const svg = svgPathOf(steps);
    expect(svg.startsWith('M0 40 L0 10 A10 10 0 0 1 10 0')).toBe(true);
  });
});

// The gap lies on the side facing the anchor, opposite to the way the balloon opens: an upward
// balloon keeps it at the bottom.
describe('arrowMarginOf', () => {
  it.each([
    ['up', { top: 0, right: 0, bottom: 25, left: 0 }],
    ['down', { top: 25, right: 0, bottom: 0, left: 0 }],
    ['left', { top: 0, right: 25, bottom: 0, left: 0 }],
    ['right', { top: 0, right: 0, bottom: 0, left: 25 }],
  ] as const)('keeps the gap on the %s arrow side', (direction, expected) => {
    expect(arrowMarginOf(direction, 25)).toEqual(expected);
  });
});
