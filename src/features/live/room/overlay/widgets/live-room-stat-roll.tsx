import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useRef } from 'react';

import { useWatch } from '@/core/provider';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { LiveRoomOverlayColors } from '@/features/live/theme/live-room-overlay-colors';

import { liveRoomMyStatProvider, type LiveRoomStatKind } from '../../live-room-my-stat-logic';
import { useOwnLogic } from '../../view-logic/use-own-logic';
import { LiveRollPager } from '../live-roll-pager';
import { RankIcon } from './overlay-pictures';

export const ROLL_INTERVAL_MS = 3000;
export const ROLL_DURATION_MS = 420;

/**
 * Shown until the day's figures arrive: a neutral dash, so nobody mistakes it for the anchor's
 * real figures.
 */
export const STAT_PLACEHOLDER = '--';

const STAT_WORD: Record<LiveRoomStatKind, string> = { charm: '魅力', diamond: '钻石' };

export interface LiveRollSwitcherProps {
  children: readonly ReactNode[];
  /** A CSS length; the switcher keeps this size whatever line it shows. */
  width: string;
  height: string;
  interval?: number;
  duration?: number;
}

/**
 * Pages through its children upwards on a timer. The page index only ever grows, so the roll
 * keeps going however long the room stays open.
 */
export function LiveRollSwitcher({
  children,
  width,
  height,
  interval = ROLL_INTERVAL_MS,
  duration = ROLL_DURATION_MS,
}: LiveRollSwitcherProps) {
  const [{ page, sliding }, pager] = useOwnLogic(() => new LiveRollPager());
  const count = children.length;

  useEffect(() => {
    if (count < 2) return undefined;
    return pager.start(interval, duration);
  }, [count, interval, duration, pager]);

  const box: CSSProperties = { width, height, overflow: 'hidden', position: 'relative' };
  if (count === 0) return null;
  if (count === 1)
    return (
      <div style={box} data-roll-current>
        {children[0]}
      </div>
    );
  const line = (index: number) => children[((index % count) + count) % count];
  return (
    <div
      style={box}
      data-roll-page={page}
      onPointerDown={() => pager.hold(true)}
      onPointerUp={() => pager.hold(false)}
      onPointerCancel={() => pager.hold(false)}
      onPointerLeave={() => pager.hold(false)}
    >
      <div
        style={{
          transform: sliding ? 'translateY(-50%)' : 'none',
          transition: sliding ? `transform ${duration}ms ease-in-out` : 'none',
        }}
      >
        <div style={{ height }} data-roll-current>
          {line(page)}
        </div>
        <div style={{ height }} aria-hidden>
          {line(page + 1)}
        </div>
      </div>
    </div>
  );
}

export interface LiveRollTextProps {
  texts: readonly string[];
  /** Design font size (sp); 14 when absent. */
  fontSize?: number;
  /** 1.2 when absent. */
  lineHeight?: number;
  fontWeight?: number;
  color?: string;
}

/** Texts rolled one line at a time, the label as wide as the widest of them. */
export function LiveRollText({
  texts,
  fontSize = 14,
  lineHeight = 1.2,
  fontWeight,
  color,
}: LiveRollTextProps) {
  if (texts.length === 0) return null;
  const textStyle: CSSProperties = {
    fontSize: sp(fontSize),
    lineHeight,
    fontWeight,
    color,
    whiteSpace: 'nowrap',
  };
  const height = `calc(${sp(fontSize)} * ${lineHeight})`;
  return (
    // Every text sits invisibly in one grid cell, so the cell is as wide as the widest one at
    // the current font size; the switcher draws over it.
    <span style={{ display: 'inline-grid', verticalAlign: 'top' }}>
      {texts.map((text, index) => (
        <span
          key={index}
          aria-hidden
          style={{ ...textStyle, gridArea: '1 / 1', visibility: 'hidden', height }}
        >
          {text}
        </span>
      ))}
      <span style={{ gridArea: '1 / 1', minWidth: 0 }}>
        <LiveRollSwitcher width="100%" height={height}>
          {texts.map((text, index) => (
            <span key={index} style={{ ...textStyle, display: 'block' }}>
              {text}
            </span>
          ))}
        </LiveRollSwitcher>
      </span>
    </span>
  );
}

/** Asks the day's figures to load once, right after the roll first appears. */
function useLoadMyStatOnce(anchorUserId: string, roomId: string) {
  const logic = useWatch(liveRoomMyStatProvider.logic);
  const first = useRef({ anchorUserId, roomId });
  useEffect(() => {
    let mounted = true;
    queueMicrotask(() => {
      if (mounted) void logic.load(first.current.anchorUserId, first.current.roomId);
    });
    return () => {
      mounted = false;
    };
  }, [logic]);
}

export interface LiveRoomStatRollProps {
  roomId: string;
  anchorUserId: string;
}

/** Today's charm and diamonds under the anchor's name, rolling between the two. */
export function LiveRoomStatRoll({ roomId, anchorUserId }: LiveRoomStatRollProps) {
  useLoadMyStatOnce(anchorUserId, roomId);
  const stat = useWatch(liveRoomMyStatProvider);
  const pages = stat.statPages;
  const texts =
    pages.length === 0
      ? [`${STAT_PLACEHOLDER}${STAT_WORD.charm}`, `${STAT_PLACEHOLDER}${STAT_WORD.diamond}`]
      : pages.map((page) => `${page.text}${STAT_WORD[page.kind]}`);
  return (
    <LiveRollText
      texts={texts}
      fontSize={12}
      fontWeight={500}
      lineHeight={1.4}
      color={cssColor(LiveRoomOverlayColors.white)}
    />
  );
}

export interface LiveRoomRankRollProps {
  roomId: string;
  anchorUserId: string;
  onTap?: () => void;
}

/** The anchor's own rank pill: "全站榜单", then the day's rank once it is known. */
export function LiveRoomRankRoll({ roomId, anchorUserId, onTap }: LiveRoomRankRollProps) {
  useLoadMyStatOnce(anchorUserId, roomId);
  const { rankText } = useWatch(liveRoomMyStatProvider);
  const texts = rankText === '' ? ['全站榜单'] : ['全站榜单', rankText];
  return (
    <button
      type="button"
      onClick={onTap}
      // The anchor's avatar sits just above, the deck's chip just below.
      data-hit-flush="top bottom"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        minWidth: px(76),
        height: pxH(20),
        padding: `0 ${px(4)}`,
        borderRadius: pxR(6),
        background: cssColor(LiveRoomOverlayColors.chipFill),
        border: 'none',
        boxSizing: 'border-box',
      }}
    >
      <RankIcon size={15} />
      <span style={{ width: px(4) }} />
      <LiveRollText
        texts={texts}
        fontSize={12}
        lineHeight={1.2}
        color={cssColor(LiveRoomOverlayColors.white)}
      />
    </button>
  );
}
