import { LiveMicMember } from '@/bean/live/live-mic';

import type { LiveSeatUser } from './live-seat-logic';

// Where the anchor and the mic guests sit on the 375 × 812 design canvas.

/** `float`: the anchor fills the screen, guests float on the right; `split`: the anchor on the
 * left, guests in a column on the right; `grid`: nine equal cells. */
export type LiveMicTier = 'float' | 'split' | 'grid';

/** Up to 3 guests float, 4 to 6 split the screen, more fill the grid. */
export function liveMicTierOf(guestCount: number): LiveMicTier {
  if (guestCount <= 3) return 'float';
  return guestCount <= 6 ? 'split' : 'grid';
}

export const LIVE_MIC_INVITE_SLOT = -1;

/** One rectangle on the design canvas. */
export interface LiveMicCell {
  /** 0 = the anchor, 1 and up = guests, -1 = the invite button. */
  readonly slot: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const FLOAT_GUESTS = 3;
const SPLIT_GUESTS = 6;
const GRID_CELLS = 9;

const cell = (slot: number, x: number, y: number, width: number, height: number): LiveMicCell => ({
  slot,
  x,
  y,
  width,
  height,
});

function floatGuestCount(count: number): number {
  return Math.min(Math.max(Math.trunc(count), 0), FLOAT_GUESTS);
}

/** The cells of a tier in slot order; `split` and `grid` always give every cell. */
export function liveMicCellsOf(tier: LiveMicTier, count: number): LiveMicCell[] {
  switch (tier) {
    case 'float': {
      const cells = [cell(0, 0, 0, 375, 812)];
      for (let slot = 1; slot <= floatGuestCount(count); slot++) {
        cells.push(cell(slot, 286, 180 + 90 * (slot - 1), 87, 87));
      }
      return cells;
    }
    case 'split': {
      const cells = [cell(0, 0, 176, 263, 568)];
      for (let slot = 1; slot <= SPLIT_GUESTS; slot++) {
        cells.push(cell(slot, 265, 176 + 95 * (slot - 1), 110, 93));
      }
      return cells;
    }
    case 'grid':
      return Array.from({ length: GRID_CELLS }, (_, slot) =>
        cell(slot, 125.5 * (slot % 3), 176 + 115.5 * Math.floor(slot / 3), 124, 114),
      );
  }
}

/** The invite button right under the last floating guest; the other tiers have none. */
export function liveMicInviteButtonOf(tier: LiveMicTier, count: number): LiveMicCell | undefined {
  if (tier !== 'float') return undefined;
  return cell(LIVE_MIC_INVITE_SLOT, 286, 180 + 90 * floatGuestCount(count), 87, 42);
}

/**
 * Members with a user id by position (a stable sort). Slot 0 is the anchor's cell: only a
 * member at position 0 takes it, and guests follow from slot 1, so a list without the
 * anchor's own entry does not put its first guest under the anchor's picture.
 */
export function liveMicMembersBySlot(
  members: readonly LiveMicMember[],
): Map<number, LiveMicMember> {
  const seated = members.filter((m) => m.userId !== '').sort((a, b) => a.position - b.position);
  const bySlot = new Map<number, LiveMicMember>();
  let next = 1;
  for (const member of seated) {
    if (member.position === 0 && !bySlot.has(0)) bySlot.set(0, member);
    else bySlot.set(next++, member);
  }
  return bySlot;
}

/** The guests: every member but the anchor at position 0. */
export function liveMicViewerCountOf(members: readonly LiveMicMember[]): number {
  return members.filter((m) => m.position !== 0).length;
}

export function liveMicMemberFromSeat(seat: LiveSeatUser): LiveMicMember {
  return new LiveMicMember({
    userId: seat.userId,
    nickname: seat.nickname,
    avatar: seat.avatar,
    showId: '',
    position: seat.barleyNum,
    microphoneStatus: seat.isOpen,
    cameraStatus: seat.isCamera,
    sealed: seat.isBanned,
    cameraSealed: 0,
  });
}
