/*
 * Checks where the viewer's own tile goes on the mic grid and how large the mixed picture is
 * drawn. Member lists pass through the real layout helpers to get the slot map, tier and guest
 * count, so the expected numbers also depend on the tier limits those helpers set.
 */
import { describe, expect, it } from 'vitest';

import { LiveMicMember } from '@/bean/live/live-mic';

import {
  liveMicMembersBySlot,
  liveMicTierOf,
  liveMicViewerCountOf,
} from '../../room/live-mic-layout';
import {
  audienceCanvasSize,
  audienceMicGridViewerCount,
  containedCanvasSize,
  resolveAudienceSelfSlot,
} from './audience-self-slot';

const member = (userId: string, position: number) => new LiveMicMember({ userId, position });
/**
 * The anchor sits in slot 0 and guests fill 1 to `guests` without gaps, so the first free slot is
 * `guests + 1`.
 */
const anchorAnd = (guests: number) => [
  member('anchor', 0),
  ...Array.from({ length: guests }, (_, i) => member(`g${i + 1}`, i + 1)),
];

function selfSlot(members: LiveMicMember[], own: string) {
  const n = liveMicViewerCountOf(members);
  const tier = liveMicTierOf(n);
  const self = resolveAudienceSelfSlot(liveMicMembersBySlot(members), members, own, tier);
  return { tier, self, count: audienceMicGridViewerCount(self, tier, n) };
}

describe('resolveAudienceSelfSlot', () => {
  // With 2 guests the free slot 3 raises the float count from 2 to 3. With 6, slot 7 has no split
  // cell, hence -1. With 7, slot 8 exists in the grid, yet the count stays 7 because only the
  // float tier grows.
  it.each([
    ['anchor and 2 guests, viewer not listed', anchorAnd(2), { tier: 'float', self: 3, count: 3 }],
    ['anchor and 6 guests, viewer not listed', anchorAnd(6), { tier: 'split', self: -1, count: 6 }],
    ['anchor and 7 guests, viewer not listed', anchorAnd(7), { tier: 'grid', self: 8, count: 7 }],
    [
      'anchor and 7 guests, viewer among them',
      [...anchorAnd(6), member('me', 7)],
      { tier: 'grid', self: 7, count: 7 },
    ],
  ])('%s', (_name, members, expected) => {
    expect(selfSlot(members, 'me')).toEqual(expected);
  });

  it('has no cell without an own id', () => {
    expect(selfSlot(anchorAnd(1), '').self).toBe(-1);
  });

  it('keeps slot 0 for the anchor, so the lowest guest of a list without one still has a tile', () => {
    const members = [member('g2', 2), member('me', 1)];
    const bySlot = liveMicMembersBySlot(members);
    expect(bySlot.has(0)).toBe(false);
    expect(resolveAudienceSelfSlot(bySlot, members, 'me', 'float')).toBe(1);
  });
});

describe('canvas', () => {
  // A zero width disqualifies the whole layout, even with a valid height, so the PK canvas is
  // used.
  it.each([
    [{ canvasWidth: 720, canvasHeight: 1280 }, '', [720, 1280]],
    [{ canvasWidth: 0, canvasHeight: 1280 }, 'pk1', [1080, 762]],
    [null, '', [750, 1624]],
  ])('layout %o with pk %s gives %o', (layout, pkId, expected) => {
    expect(audienceCanvasSize(layout, pkId)).toEqual(expected);
  });

  it('fits the canvas into the band at its own ratio', () => {
    const wide = containedCanvasSize([1080, 762], { width: 375, height: 314 });
    expect(wide.width).toBe(375);
    expect(wide.height).toBeCloseTo((375 * 762) / 1080);
    // 750 by 1624 is exactly twice 375 by 812, so this canvas fills the band on both sides; the
    // wide one above is limited by width and ends about 264.6 high.
    const tall = containedCanvasSize([750, 1624], { width: 375, height: 812 });
    expect(tall.width).toBeCloseTo((812 * 750) / 1624);
  });
});
