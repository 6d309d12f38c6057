/*
 * Checks the two geometry steps in sequence: the frame rectangle is computed in the avatar's
 * coordinates, then fed into the layout that yields the surrounding box and the avatar's offset in
 * it. The cases cover a measured hole, a picture without one, a picture not yet known, no frame,
 * and a larger minimum box.
 */
import { describe, expect, it } from 'vitest';

import { framedLayoutOf, frameRectOf } from './framed-avatar-geometry';

describe('framed avatar geometry', () => {
  it.each([
    [
      'a measured hole at (128, 130), radius 60, in a 256 × 300 picture',
      { centerX: 128, centerY: 130, radius: 60 },
      { width: 256, height: 300 },
      { left: -34, top: -35, width: 128, height: 150 },
      { width: 128, height: 150, avatarLeft: 34, avatarTop: 35 },
    ],
    [
      'a picture without a hole: 1.9 × the avatar wide, its own aspect',
      null,
      { width: 200, height: 100 },
      { left: -27, top: 1.5, width: 114, height: 57 },
      { width: 114, height: 60, avatarLeft: 27, avatarTop: 0 },
    ],
    [
      'a picture not arrived yet: a centred square of 1.9 × the avatar',
      null,
      null,
      { left: -27, top: -27, width: 114, height: 114 },
      { width: 114, height: 114, avatarLeft: 27, avatarTop: 27 },
    ],
  ])('%s', (_name, slot, frameSize, rect, layout) => {
    // For the measured hole the scale is 60 / (2 × 60) = 0.5, so left is 30 - 128 × 0.5 = -34. In
    // the wide picture the frame spans 1.5 to 58.5, inside the avatar, so the box stays 60 high.
    const frame = frameRectOf(60, true, slot, frameSize);
    expect(frame.left).toBeCloseTo(rect.left);
    expect(frame.top).toBeCloseTo(rect.top);
    expect(frame.width).toBeCloseTo(rect.width);
    expect(frame.height).toBeCloseTo(rect.height);
    const box = framedLayoutOf(60, frame);
    expect(box.width).toBeCloseTo(layout.width);
    expect(box.height).toBeCloseTo(layout.height);
    expect(box.avatarLeft).toBeCloseTo(layout.avatarLeft);
    expect(box.avatarTop).toBeCloseTo(layout.avatarTop);
  });

  it('is exactly the avatar without a frame', () => {
    // The slot is ignored because `hasFrame` is false.
    const frame = frameRectOf(60, false, { centerX: 1, centerY: 1, radius: 1 }, null);
    expect(framedLayoutOf(60, frame)).toEqual({
      width: 60,
      height: 60,
      avatarLeft: 0,
      avatarTop: 0,
      frame: { left: 0, top: 0, width: 60, height: 60 },
    });
  });

  it('centres the content in a larger offered minimum', () => {
    // (124 - 84) / 2 = 20 and (113 - 84) / 2 = 14.5.
    const frame = frameRectOf(84, false, null, null);
    expect(framedLayoutOf(84, frame, 124, 113)).toMatchObject({
      width: 124,
      height: 113,
      avatarLeft: 20,
      avatarTop: 14.5,
    });
  });
});
