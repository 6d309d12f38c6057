import type { DirectPkRecord } from '@/bean/live/direct-pk-record';
import type { LiveMicMember } from '@/bean/live/live-mic';

// Where each person sits in the service's mixed PK or link picture, and the labels drawn over
// them. The mixer's canvas covers the phone screen and is centred, its overflow cut evenly.

export const OWN_ROOM_TAG = '本房';

/** One person's rectangle on the mixer's canvas, in pixels. */
export class LiveMixVideoRect {
  constructor(
    readonly userId: string,
    /** The person's room; empty when unknown. */
    readonly directId: string,
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
    /** Drawn lowest first. */
    readonly z: number,
  ) {}
}

export class LiveMixLayout {
  constructor(
    readonly canvasWidth: number,
    readonly canvasHeight: number,
    readonly rects: readonly LiveMixVideoRect[],
  ) {}

  /** The record's layout; none unless it is versioned and someone has a drawable width. */
  static fromPkRecord(record: DirectPkRecord): LiveMixLayout | undefined {
    if (!record.hasMixLayout) return undefined;
    return new LiveMixLayout(
      record.canvasWidth,
      record.canvasHeight,
      record.directPkUserList.map(
        (user) =>
          new LiveMixVideoRect(
            user.userId,
            user.directId,
            user.layoutX,
            user.layoutY,
            user.layoutWidth,
            user.layoutHeight,
            user.zorder,
          ),
      ),
    );
  }
}

/** A rectangle in screen points. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const EMPTY_RECT: ScreenRect = { left: 0, top: 0, right: 0, bottom: 0 };

export interface LiveMixScreenTile {
  readonly rect: LiveMixVideoRect;
  readonly screenRect: ScreenRect;
  /** How much of the tile is on screen, 0 to 1. */
  readonly visibleFraction: number;
}

/** A canvas rectangle on a screen the canvas covers, centred; empty for a degenerate size. */
export function mapCanvasRectToScreen(
  canvasHeight: number,
  canvasWidth: number,
  rectHeight: number,
  rectWidth: number,
  rectX: number,
  rectY: number,
  screenHeight: number,
  screenWidth: number,
): ScreenRect {
  const scale =
    canvasWidth >= 1 && canvasHeight >= 1 && screenWidth > 0 && screenHeight > 0
      ? Math.max(screenWidth / canvasWidth, screenHeight / canvasHeight)
      : 0;
  if (scale <= 0) return EMPTY_RECT;
  const left = rectX * scale + (screenWidth - canvasWidth * scale) / 2;
  const top = rectY * scale + (screenHeight - canvasHeight * scale) / 2;
  return { left, top, right: left + rectWidth * scale, bottom: top + rectHeight * scale };
}

function visibleFractionOf(rect: ScreenRect, screenWidth: number, screenHeight: number): number {
  const area = (rect.right - rect.left) * (rect.bottom - rect.top);
  const left = Math.max(rect.left, 0);
  const top = Math.max(rect.top, 0);
  const right = Math.min(rect.right, screenWidth);
  const bottom = Math.min(rect.bottom, screenHeight);
  if (!(left < right) || !(top < bottom) || area <= 0) return 0;
  return ((right - left) * (bottom - top)) / area;
}

/** The drawable rectangles on screen, lowest `z` first (a stable sort). */
export function mapMixLayoutToScreen(
  layout: LiveMixLayout,
  screenHeight: number,
  screenWidth: number,
): LiveMixScreenTile[] {
  return layout.rects
    .filter((rect) => rect.width >= 1 && rect.height >= 1)
    .sort((a, b) => a.z - b.z)
    .map((rect) => {
      const screenRect = mapCanvasRectToScreen(
        layout.canvasHeight,
        layout.canvasWidth,
        rect.height,
        rect.width,
        rect.x,
        rect.y,
        screenHeight,
        screenWidth,
      );
      return {
        rect,
        screenRect,
        visibleFraction: visibleFractionOf(screenRect, screenWidth, screenHeight),
      };
    });
}

/** The label drawn over one person of the mixed picture. */
export class LiveMixCell {
  constructor(
    readonly visible: boolean,
    readonly userId: string,
    /** Empty for mic guests. */
    readonly directId: string,
    readonly nickname: string,
    readonly avatar: string,
    /** False shows the camera-off placeholder. */
    readonly cameraOn: boolean,
    /** "本房" for the viewer's own room. */
    readonly tag: string,
    /** 1-based by gift value; 0 = no rank. */
    readonly rank: number,
    /** The gift value shown with the rank; 0 without. */
    readonly score: number,
  ) {}

  /** Every participant's label under its user id and its room id, each when non-empty. */
  static indexFromPkRecord(
    record: DirectPkRecord,
    ownDirectId: string,
    withRanks: boolean,
  ): Map<string, LiveMixCell> {
    const users = record.directPkUserList;
    // A stable sort: equal gift values keep the record's order.
    const ranking = [...users].sort((a, b) => b.giftValue - a.giftValue);
    const cells = new Map<string, LiveMixCell>();
    for (const user of users) {
      const place = ranking.findIndex((ranked) => ranked.userId === user.userId);
      const cell = new LiveMixCell(
        true,
        user.userId,
        user.directId,
        user.userName,
        user.userAvatar,
        true,
        ownDirectId !== '' && ownDirectId === user.directId ? OWN_ROOM_TAG : '',
        withRanks ? place + 1 : 0,
        withRanks ? user.giftValue : 0,
      );
      if (user.userId !== '') cells.set(user.userId, cell);
      if (user.directId !== '') cells.set(user.directId, cell);
    }
    return cells;
  }

  /** The guests' labels by user id; the anchor at position 0 gets an invisible one. */
  static indexFromMicMembers(members: readonly LiveMicMember[]): Map<string, LiveMixCell> {
    const cells = new Map<string, LiveMixCell>();
    for (const member of members) {
      const anchor = member.position === 0;
      if (member.userId === '') continue;
      cells.set(
        member.userId,
        new LiveMixCell(
          !anchor,
          member.userId,
          '',
          anchor ? '' : member.nickname,
          member.avatar,
          member.cameraStatus === 1,
          '',
          0,
          0,
        ),
      );
    }
    return cells;
  }
}
