/*
 * Places participants on a live stage and draws their mic badge. For the shared grid, the number
 * of users picks a fixed set of rectangles, given as shares of the box, and users fill them in
 * list order. The mic grid takes its cells from the live-mic-layout module instead, by tier and
 * count, and scales them from the design canvas. In both, the content of a tile comes from a
 * builder the caller passes in. The badge stands apart and watches the speaking state of one user.
 */
import { Mic, MicOff } from 'lucide-react';
import type { ReactNode } from 'react';

import { useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR } from '@/core/ui/scale';
import { LiveMicColors } from '@/features/live/theme/live-room-overlay-colors';

import {
  type LiveMicCell,
  liveMicCellsOf,
  liveMicInviteButtonOf,
  type LiveMicTier,
} from '../../live-mic-layout';
import { isMicSpeakingProvider } from '../../live-speaking-logic';

/** One participant tile of the linked stage, the mic stage and the co-guest column. */
export interface LiveGridUser {
  readonly userId: string;
  /**
   * May be empty; the co-guest column then shows the user id.
   */
  readonly nickname: string;
  readonly avatar: string;
  /** Drawn from the local camera preview. */
  readonly isLocal: boolean;
  /** "本房" when true, "对方" otherwise. */
  readonly isOwnRoom: boolean;
  /** Place in the battle's contribution order; 0 = none. */
  readonly rank: number;
  readonly score: number;
  readonly isMagnified: boolean;
  readonly isAway: boolean;
}

/** A guest of the own room: own room, no rank, no score, not magnified. */
export function liveGridGuest(fields: {
  userId: string;
  nickname?: string;
  avatar?: string;
  isLocal?: boolean;
  isAway?: boolean;
}): LiveGridUser {
  // The defaults replace missing fields only, so an empty string passed in stays empty.
  return {
    userId: fields.userId,
    nickname: fields.nickname ?? '',
    avatar: fields.avatar ?? '',
    isLocal: fields.isLocal ?? false,
    isOwnRoom: true,
    rank: 0,
    score: 0,
    isMagnified: false,
    isAway: fields.isAway ?? false,
  };
}

/** (left, top, right, bottom) shares of the box. */
export type GridRect = readonly [number, number, number, number];

/**
 * Gives the rows equal heights and splits each row evenly by its own count. Rectangles come out
 * left to right, then top to bottom, which is the order users are matched in.
 */
function rowsOf(counts: readonly number[]): GridRect[] {
  const rects: GridRect[] = [];
  const height = 1 / counts.length;
  counts.forEach((count, row) => {
    for (let i = 0; i < count; i++) {
      // For counts [3, 4], row 1 and i = 2 this is [0.5, 0.5, 0.75, 1]. The right edge uses the
      // same formula as the next tile's left edge, so neighbours meet without a gap.
      rects.push([i / count, row * height, (i + 1) / count, (row + 1) * height]);
    }
  });
  return rects;
}

/** Where each of n tiles goes (2 to 9); the first user gets the first rectangle. */
export function liveGridRects(n: number): GridRect[] {
  // The order inside each list matters, since index k belongs to user k. With three to six users
  // the first rectangle is the largest, so the first user gets the main place.
  switch (n) {
    case 2:
      return [
        [0, 0, 0.5, 1],
        [0.5, 0, 1, 1],
      ];
    case 3:
      return [
        [0, 0, 0.67, 1],
        [0.67, 0, 1, 0.5],
        [0.67, 0.5, 1, 1],
      ];
    case 4:
      return [
        [0, 0, 0.67, 1],
        [0.67, 0, 1, 1 / 3],
        [0.67, 1 / 3, 1, 2 / 3],
        [0.67, 2 / 3, 1, 1],
      ];
    case 5:
      return [
        [0, 0, 0.45, 1],
        [0.45, 0, 0.725, 0.5],
        [0.725, 0, 1, 0.5],
        [0.45, 0.5, 0.725, 1],
        [0.725, 0.5, 1, 1],
      ];
    // The first tile takes 0.67 both ways, two tiles of height 0.335 stack beside it, and three
    // share the strip below.
    case 6:
      return [
        [0, 0, 0.67, 0.67],
        [0.67, 0, 1, 0.335],
        [0.67, 0.335, 1, 0.67],
        [0, 0.67, 1 / 3, 1],
        [1 / 3, 0.67, 2 / 3, 1],
        [2 / 3, 0.67, 1, 1],
      ];
    case 7:
      return rowsOf([3, 4]);
    case 8:
      return rowsOf([4, 4]);
    case 9:
      return rowsOf([3, 3, 3]);
    // Zero, one or more than nine tiles have no arrangement.
    default:
      return [];
  }
}

export interface LiveGridLayoutProps {
  users: readonly LiveGridUser[];
  tileBuilder: (user: LiveGridUser) => ReactNode;
  /** Every caller passes 0; tiles touch. */
  gap?: number;
  /**
   * Can lower the limit but not raise it: values above nine are cut to nine.
   */
  maxCount?: number;
}

/** Two to nine participants sharing one box by a fixed rule for each count. */
export function LiveGridLayout({ users, tileBuilder, maxCount = 9 }: LiveGridLayoutProps) {
  // Cutting to nine first keeps a longer list within the counts that have an arrangement.
  const shown = users.slice(0, Math.min(maxCount, 9));
  const rects = liveGridRects(shown.length);
  return (
    <div data-part="grid-layout" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {shown.length >= 2 &&
        shown.map((user, k) => {
          const rect = rects[k];
          // Two to nine users have a rectangle for each index; the check covers the undefined that
          // an index access can give.
          if (!rect) return null;
          const [left, top, right, bottom] = rect;
          // The place is part of the key, so repeated or empty ids do not clash. It also means
          // that a user who moves to another place gets a newly mounted tile.
          return (
            <div
              key={`${k}-${user.userId}`}
              data-grid-tile={user.userId}
              style={{
                position: 'absolute',
                left: `${left * 100}%`,
                top: `${top * 100}%`,
                width: `${(right - left) * 100}%`,
                height: `${(bottom - top) * 100}%`,
              }}
            >
              {tileBuilder(user)}
            </div>
          );
        })}
    </div>
  );
}

export interface LiveMicGridProps {
  tier: LiveMicTier;
  count: number;
  /**
   * Has to give a different key for each cell of the grid, as React tells the cells apart by it.
   */
  cellKeyBuilder: (cell: LiveMicCell) => string;
  cellBuilder: (cell: LiveMicCell) => ReactNode;
  inviteButtonBuilder?: () => ReactNode;
}

/**
 * Turns design units into CSS lengths: x and width go through px, y and height through pxH, so
 * position and size on an axis scale alike.
 */
function place(cell: LiveMicCell) {
  return {
    position: 'absolute',
    left: px(cell.x),
    top: pxH(cell.y),
    width: px(cell.width),
    height: pxH(cell.height),
  } as const;
}

/** The mic cells of one room at their places on the design canvas. */
export function LiveMicGrid({
  tier,
  count,
  cellKeyBuilder,
  cellBuilder,
  inviteButtonBuilder,
}: LiveMicGridProps) {
  const cells = liveMicCellsOf(tier, count);
  // The button needs both a builder from the caller and a place for this tier and count; without a
  // builder no place is asked for.
  const invite = inviteButtonBuilder ? liveMicInviteButtonOf(tier, count) : undefined;
  return (
    <div data-part="mic-grid" style={{ position: 'absolute', inset: 0 }}>
      {cells.map((cell) => (
        <div key={cellKeyBuilder(cell)} data-mic-cell={cell.slot} style={place(cell)}>
          {cellBuilder(cell)}
        </div>
      ))}
      {invite && inviteButtonBuilder && (
        <div key="mic-invite-button" data-mic-cell="invite" style={place(invite)}>
          {inviteButtonBuilder()}
        </div>
      )}
    </div>
  );
}

export interface LiveMicSpeakingBadgeProps {
  userId: string;
  micOn: boolean;
  sealed: boolean;
  /** Design units; 16 in every use. */
  size?: number;
  /**
   * When false, a speaking user's badge stays in the plain "on" state.
   */
  showSpeaking?: boolean;
}

/** The round mic badge of a seat tile, lit green while its user speaks. */
export function LiveMicSpeakingBadge({
  userId,
  micOn,
  sealed,
  size = 16,
  showSpeaking = true,
}: LiveMicSpeakingBadgeProps) {
  // Called even for an empty id or with showSpeaking off, because a hook must not be skipped
  // between renders. The next line discards the result in those cases.
  const speakingNow = useWatch(isMicSpeakingProvider(userId));
  const speaking = showSpeaking && userId !== '' && speakingNow;
  let colour: number;
  let state: string;
  // The order sets the priority: sealed beats the mic switch, and speaking counts only with the
  // mic on. A sealed user with an open mic who is talking still shows "sealed".
  if (sealed) {
    colour = LiveMicColors.sealed;
    state = 'sealed';
  } else if (micOn) {
    colour = speaking ? LiveMicColors.speaking : LiveMicColors.micOn;
    state = speaking ? 'speaking' : 'on';
  } else {
    colour = LiveMicColors.micOff;
    state = 'off';
  }
  const glow = speaking && micOn && !sealed;
  const Icon = sealed || !micOn ? MicOff : Mic;
  // The icon takes 0.62 of the badge, which at the default size of 16 is 9.92 design units.
  return (
    <span
      data-mic-badge={state}
      style={{
        width: pxR(size),
        height: pxR(size),
        borderRadius: '50%',
        background: cssColor(LiveMicColors.badgeGround),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: glow ? `0 0 6px 1px ${cssColor(LiveMicColors.speakingGlow)}` : 'none',
        color: cssColor(colour),
        transition: 'box-shadow 150ms, color 150ms',
      }}
    >
      <Icon style={{ width: pxR(size * 0.62), height: pxR(size * 0.62) }} aria-hidden />
    </span>
  );
}
