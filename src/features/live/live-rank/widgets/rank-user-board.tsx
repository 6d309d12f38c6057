/*
 * Draws the user boards, the user's own bar at the bottom and the anchor board's podium. Recharge
 * records are first turned into RankUserEntry values; RankUserBoard then gives the first three to
 * portrait cards and the others to RankScrollList. RankPodium works on anchor rows directly,
 * placing three flags from a table of slots. Both take places from array position, so their input
 * must already be in rank order. Cards, plates and podium parts are laid out by fixed design
 * coordinates through `at`, and a place without a user still keeps its frame.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useId } from 'react';

import type { AnchorIncomeRankVo } from '@/bean/rank/anchor-rank';
import type { RechargeRank } from '@/bean/rank/recharge-rank';
import { useWatch } from '@/core/provider';
import { cssColor, cssGradient } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { LiveRankColors as C, liveRankPlaces } from '@/features/live/theme/live-rank-colors';
import { userProfileLogicProvider } from '@/shared/profile/user-profile/user-profile-logic';
import { NuvexLevelBadge } from '@/widgets/badge/nuvex-level-badge';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import {
  buildRankAvatar,
  formatRankValue,
  RankFireIcon,
  RankIndexDash,
  RankIndexText,
} from './rank-list-parts';
import { RankScrollList } from './rank-scroll-list';

export const RANK_SELF_BAR_HINT = '赠送1个礼物参与排名';

/** One user of a user board. */
export interface RankUserEntry {
  readonly rank: number;
  readonly nickname: string;
  readonly avatar: string;
  readonly level: number;
  /**
   * Empty when the record has none, as are the two noble fields. Code further down tests for the
   * empty string and never meets null.
   */
  readonly levelBackground: string;
  readonly nobleName: string;
  readonly nobleIcon: string;
  readonly rankDesc: string;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * brings both the shape and these helpers.
 */
export const RankUserEntry = {
  fromRecharge(r: RechargeRank): RankUserEntry {
    return {
      rank: r.rank,
      nickname: r.nickname,
      avatar: r.avatar,
      level: r.userLevel,
      levelBackground: r.background ?? '',
      nobleName: r.nobleName ?? '',
      nobleIcon: r.nobleIcon ?? '',
      rankDesc: r.rankDesc,
    };
  },
  hasNoble(entry: RankUserEntry): boolean {
    // The name alone decides. An icon without a name shows no pill, while a name without an icon
    // still gives a pill with text only.
    return entry.nobleName !== '';
  },
};

/** The outline of a user card's photo. */
export const RankCardMask = {
  pointed: { width: 131, height: 309 },
  slopeUp: { width: 122, height: 283 },
  slopeUpMirrored: { width: 122, height: 283 },
} as const;
/**
 * The type is taken from the keys of the size table, so adding an outline there also widens this
 * type and makes DESIGN_PATHS demand a path for it.
 */
export type RankCardMask = keyof typeof RankCardMask;

/**
 * Coordinates are a flat run of x, y pairs, all absolute: one pair for M and L, three for C. Both
 * `mirrored` and rankCardMaskPath rely on x standing at the even places.
 */
type Segment = readonly [op: 'M' | 'L' | 'C', ...xy: number[]];

/**
 * Runs clockwise from the left shoulder, over a rounded tip centred at x 65.5, down the right side
 * and back along the base. It is drawn in the 131 by 309 box given in RankCardMask, and the two
 * must agree.
 */
const POINTED: readonly Segment[] = [
  ['M', 0, 42.8367],
  ['C', 0, 32.5683, 6.2789, 23.3441, 15.8319, 19.5785],
  ['L', 56.3319, 3.61393],
  ['C', 62.2234, 1.2916, 68.7766, 1.2916, 74.6681, 3.61393],
  ['L', 115.168, 19.5785],
  ['C', 124.721, 23.3441, 131, 32.5683, 131, 42.8367],
  ['L', 131, 309],
  ['L', 0, 309],
  ['L', 0, 42.8367],
];

/**
 * The top edge climbs from about y 37 near the left to about y 7 near the right, in a 122 by 283
 * box. The third card reuses it flipped, so a change here alters both side cards.
 */
const SLOPE_UP: readonly Segment[] = [
  ['M', 0, 51.3254],
  ['C', 0, 44.8622, 4.14001, 39.1257, 10.2741, 37.0893],
  ['L', 102.274, 6.54836],
  ['C', 111.984, 3.3251, 122, 10.5538, 122, 20.7844],
  ['L', 122, 283],
  ['L', 0, 283],
  ['L', 0, 51.3254],
];

/** The same outline flipped left to right within a box `width` wide. */
function mirrored(path: readonly Segment[], width: number): readonly Segment[] {
  return path.map(([op, ...xy]) => {
    // The operator has already been split off, so even indexes are x and odd ones y. In a box 122
    // wide, x 102.274 becomes 19.726 and its y stays. Control points flip in the same way, which
    // keeps the curves' shape.
    const flipped = xy.map((v, i) => (i % 2 === 0 ? width - v : v));
    return [op, ...flipped] as const;
  });
}

/**
 * Built once at load. The Record type requires a path for each outline name.
 */
const DESIGN_PATHS: Readonly<Record<RankCardMask, readonly Segment[]>> = {
  pointed: POINTED,
  slopeUp: SLOPE_UP,
  slopeUpMirrored: mirrored(SLOPE_UP, RankCardMask.slopeUpMirrored.width),
};

/** The card's outline as an SVG path for a box of `width` by `height`, the origin fixed. */
export function rankCardMaskPath(mask: RankCardMask, width: number, height: number): string {
  const design = RankCardMask[mask];
  // Width and height scale on their own, so a box of other proportions stretches the outline. A
  // 244 by 566 box gives 2 on both axes for slopeUp.
  const sx = width / design.width;
  const sy = height / design.height;
  // Cuts floating-point noise to four decimals; converting back to a number drops trailing zeros,
  // so 283.0000 is written as 283.
  const n = (v: number) => String(+v.toFixed(4));
  const parts = DESIGN_PATHS[mask].map(([op, ...xy]) => {
    const points: string[] = [];
    // Steps through whole pairs; the bound keeps a lone last number from being written as half a
    // point. The `?? 0` fallbacks only satisfy checked indexing, as the bound already keeps both
    // reads inside the array.
    for (let i = 0; i + 1 < xy.length; i += 2) {
      points.push(`${n((xy[i] ?? 0) * sx)} ${n((xy[i + 1] ?? 0) * sy)}`);
    }
    return `${op}${points.join(' ')}`;
  });
  // The design paths end on their starting point, and Z then joins the two ends into a proper
  // corner.
  return `${parts.join(' ')} Z`;
}

/**
 * Offsets run from the photo's top at 0 to its bottom at 1. On a photo 309 high, the full part
 * reaches from about 114 to about 192. The offsets double as React keys below, so no two may be
 * equal.
 */
const MASK_STOPS: readonly (readonly [number, number])[] = [
  [0, C.photoMaskFaint],
  [0.21, C.photoMaskHalf],
  [0.37, C.photoMaskFull],
  [0.62, C.photoMaskFull],
  [0.77, C.photoMaskHalf],
  [1, C.photoMaskFaint],
];

/** The card's photo cut to its outline, fading out towards its top and bottom. */
function UserPhoto({
  url,
  width,
  height,
  mask,
}: {
  url: string;
  width: number;
  height: number;
  mask: RankCardMask;
}) {
  // Three cards stand on one page and SVG ids belong to the whole document, so the clip, gradient
  // and mask each get this card's id plus a letter of their own.
  const id = useId();
  // The viewBox holds design units while the outer size uses px across and pxH down; turning off
  // the aspect ratio makes the drawing fill that box even when the two scales differ. The clip
  // cuts the outline and the mask inside it fades the photo. The placeholder lies below the image,
  // so it shows for an empty url and until the picture has been painted.
  return (
    <svg
      data-rank-photo={url === '' ? 'empty' : url}
      width={px(width)}
      height={pxH(height)}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
      style={{ display: 'block' }}
    >
      <defs>
        <clipPath id={`${id}c`}>
          <path d={rankCardMaskPath(mask, width, height)} />
        </clipPath>
        <linearGradient id={`${id}g`} x1="0" y1="0" x2="0" y2="1">
          {MASK_STOPS.map(([offset, color]) => (
            <stop key={offset} offset={offset} stopColor={cssColor(color)} />
          ))}
        </linearGradient>
        <mask id={`${id}m`}>
          <rect width={width} height={height} fill={`url(#${id}g)`} />
        </mask>
      </defs>
      <g clipPath={`url(#${id}c)`}>
        <g mask={`url(#${id}m)`}>
          <rect width={width} height={height} fill={cssColor(C.photoPlaceholder)} />
          {url === '' ? null : (
            <image href={url} width={width} height={height} preserveAspectRatio="xMidYMid slice" />
          )}
        </g>
      </g>
    </svg>
  );
}

export function RankNoblePill({ name, icon }: { name: string; icon: string }) {
  return (
    <div
      data-rank-noble={name}
      style={{
        padding: `${pxH(1)} ${px(6)}`,
        borderRadius: pxR(7.5),
        background: cssColor(C.noblePill),
        display: 'flex',
        alignItems: 'center',
        gap: px(3),
      }}
    >
      {icon === '' ? null : (
        <div style={{ width: px(12), height: px(12) }}>
          <NuvexNetworkImage url={icon} fit="contain" placeholderBuilder={() => null} />
        </div>
      )}
      <span
        style={{ fontSize: sp(11), lineHeight: 1.2, color: cssColor(C.text), whiteSpace: 'nowrap' }}
      >
        {name}
      </span>
    </div>
  );
}

export function RankRankDescPill({ text, color }: { text: string; color: number }) {
  // Capped at the width of its parent, with the text cut by an ellipsis, so a long description
  // cannot push past the card's plate.
  return (
    <div
      style={{
        height: pxH(16),
        padding: `0 ${px(8)}`,
        borderRadius: pxR(8),
        background: cssColor(color),
        display: 'flex',
        alignItems: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      <span
        style={{
          fontSize: sp(10),
          color: cssColor(C.text),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
    </div>
  );
}

export function RankUserPills({ entry }: { entry: RankUserEntry }) {
  // Shared by the cards and the rows. Being inline-flex, it is only as wide as its badges, which
  // lets a card centre it and a row place it right after the nickname.
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', gap: px(8) }}>
      <NuvexLevelBadge
        kind="user"
        level={entry.level}
        background={entry.levelBackground}
        shape="pill"
      />
      {RankUserEntry.hasNoble(entry) ? (
        <RankNoblePill name={entry.nobleName} icon={entry.nobleIcon} />
      ) : null}
    </div>
  );
}

/**
 * Layout of one portrait card in design units. The plate and number boxes are measured from the
 * card's corner, but the nickname, pills and description tops are measured from the plate's: on
 * the first card the nickname is 170 + 60 = 230 below the card's top.
 */
interface UserCardSpec {
  width: number;
  height: number;
  photoHeight: number;
  mask: RankCardMask;
  plate: readonly [left: number, top: number, width: number, height: number];
  number: readonly [left: number, top: number, width: number, height: number];
  nicknameTop: number;
  nicknameFontSize: number;
  pillsTop: number;
  rankDescTop: number;
  rankDescColor: number;
}

// The second and third places share one card size and differ in their outline and plate.
const SIDE_CARD = {
  width: 122,
  height: 292,
  photoHeight: 283,
  nicknameTop: 46,
  nicknameFontSize: 18,
  pillsTop: 75,
  rankDescTop: 98,
} as const;

/**
 * Indexed by rank minus one, so the order is first, second, third. The side cards' plates mirror
 * each other: the second leaves 12 units on the left and 6 on the right of its 122, the third 6
 * and 12.
 */
const CARD_SPECS: readonly UserCardSpec[] = [
  {
    width: 131,
    height: 317.71,
    photoHeight: 309,
    mask: 'pointed',
    plate: [6, 170, 119, 144.5],
    number: [30, 178, 77, 42],
    nicknameTop: 60,
    nicknameFontSize: 20,
    pillsTop: 91,
    rankDescTop: 115,
    rankDescColor: C.rankDesc1,
  },
  {
    ...SIDE_CARD,
    mask: 'slopeUp',
    plate: [12, 172, 104, 118],
    number: [28, 176, 72, 41],
    rankDescColor: C.rankDesc2,
  },
  {
    ...SIDE_CARD,
    mask: 'slopeUpMirrored',
    plate: [6, 172, 104, 118],
    number: [22, 173, 72, 41],
    rankDescColor: C.rankDesc3,
  },
];

/**
 * Places a box by design coordinates inside a positioned parent. Width and height are left out of
 * the style when not given, so the box then takes its size from its content.
 */
const at = (left: number, top: number, width?: number, height?: number): CSSProperties => ({
  position: 'absolute',
  left: px(left),
  top: pxH(top),
  ...(width === undefined ? {} : { width: px(width) }),
  ...(height === undefined ? {} : { height: pxH(height) }),
});

/**
 * A strip across the full width of the parent that centres its child; the user of it adds the top.
 * The nickname switches it back to block display, because an ellipsis does not work on text placed
 * directly in a flex box.
 */
const centredLine: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  justifyContent: 'center',
};

/** The plate and "NO.n" of a place, drawn in place of their pictures. */
function PlaceNumber({ rank, height }: { rank: number; height: number }) {
  // The font size follows the box height: 42 gives 25.2. A rank without an entry in liveRankPlaces
  // falls back to the plain text colour.
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(height * 0.6),
        fontWeight: 700,
        fontStyle: 'italic',
        color: cssColor(liveRankPlaces[rank - 1]?.ring ?? C.text),
      }}
    >
      {`NO.${rank}`}
    </div>
  );
}

/**
 * Stacks the photo, the plate, the number and the user's text in that order, as later layers paint
 * over earlier ones. Without an entry the placeholder photo, plate and number are still drawn, so
 * a board with fewer than three users keeps its shape.
 */
function RankUserCard({ rank, entry }: { rank: number; entry: RankUserEntry | undefined }) {
  // Clamping to 1..3 keeps the index inside the table: rank 0 takes the first layout and rank 5
  // the third.
  const spec = CARD_SPECS[Math.min(Math.max(rank, 1), 3) - 1] ?? CARD_SPECS[0]!;
  const place = liveRankPlaces[rank - 1] ?? liveRankPlaces[0]!;
  const [pl, pt, pw, ph] = spec.plate;
  const [nl, nt, nw, nh] = spec.number;
  return (
    <div
      data-rank-card={rank}
      style={{ position: 'relative', width: px(spec.width), height: pxH(spec.height) }}
    >
      <div style={at(0, 0)}>
        <UserPhoto
          url={entry?.avatar ?? ''}
          width={spec.width}
          height={spec.photoHeight}
          mask={spec.mask}
        />
      </div>
      <div
        style={{
          ...at(pl, pt, pw, ph),
          borderRadius: pxR(12),
          background: cssGradient(place.flag),
        }}
      />
      <div style={at(nl, nt, nw, nh)}>
        <PlaceNumber rank={rank} height={nh} />
      </div>
      {entry === undefined ? null : (
        <div style={at(pl, pt, pw, ph)}>
          <div
            style={{
              ...centredLine,
              top: pxH(spec.nicknameTop),
              padding: `0 ${px(6)}`,
              fontSize: sp(spec.nicknameFontSize),
              color: cssColor(C.text),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              display: 'block',
              textAlign: 'center',
            }}
          >
            {entry.nickname}
          </div>
          <div style={{ ...centredLine, top: pxH(spec.pillsTop) }}>
            <RankUserPills entry={entry} />
          </div>
          {entry.rankDesc === '' ? null : (
            <div style={{ ...centredLine, top: pxH(spec.rankDescTop), padding: `0 ${px(8)}` }}>
              <RankRankDescPill text={entry.rankDesc} color={spec.rankDescColor} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

function RankUserRow({ entry }: { entry: RankUserEntry }) {
  // The middle column may shrink to nothing (minWidth 0), and within it the nickname gives way
  // while the badges keep their size. That is what makes a long name end in an ellipsis instead of
  // pushing the badges out.
  return (
    <div
      data-rank-user-row={entry.rank}
      style={{
        height: pxH(59),
        borderRadius: pxR(8),
        padding: `0 ${px(12)} 0 ${px(2)}`,
        background: cssColor(C.rowFill),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ width: px(29), flex: 'none' }}>
        <RankIndexText rank={entry.rank} />
      </div>
      {buildRankAvatar(entry.avatar, 45)}
      <div
        style={{
          marginLeft: px(12),
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: px(8), minWidth: 0 }}>
          <span
            style={{
              fontSize: sp(14),
              color: cssColor(C.text),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
              flexShrink: 1,
            }}
          >
            {entry.nickname}
          </span>
          <div style={{ flex: 'none' }}>
            <RankUserPills entry={entry} />
          </div>
        </div>
        <span
          style={{
            marginTop: pxH(2),
            fontSize: sp(12),
            color: cssColor(C.rowDesc),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {entry.rankDesc}
        </span>
      </div>
    </div>
  );
}

export interface RankUserBoardProps {
  /**
   * Must be sorted with the first place at index 0: the cards go by position, whereas the rows
   * print the entry's own rank.
   */
  entries: readonly RankUserEntry[];
  emptyHint?: ReactNode;
  /**
   * Shown after the rows, but only when there is at least one entry; an empty board shows the hint
   * alone.
   */
  footer?: ReactNode;
  /**
   * Can fire repeatedly while the user scrolls or drags near the bottom, so the owner must cope
   * with repeated asks.
   */
  onLoadMore?: () => void;
  onRefresh?: () => Promise<unknown>;
}

/** Three portrait cards for the top three and a list of the others below them. */
export function RankUserBoard({
  entries,
  emptyHint,
  footer,
  onLoadMore,
  onRefresh,
}: RankUserBoardProps) {
  // Empty for up to three entries, in which case the list holds just the footer, if there is one.
  const rest = entries.slice(3);
  // The empty hint is itself a list item, not a replacement for the list, so pull-to-refresh still
  // works on a board without entries when onRefresh is given.
  const items: ReactNode[] =
    entries.length === 0
      ? [
          <div
            key="empty"
            style={{
              height: pxH(240),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {emptyHint ?? null}
          </div>,
        ]
      : [
          ...rest.map((entry) => <RankUserRow key={entry.rank} entry={entry} />),
          ...(footer === undefined ? [] : [footer]),
        ];
  // The cards stand edge to edge: the second covers 0 to 122, the first 122 to 253 and the third
  // 253 to 375. Their lower edges come to about 380, and the list starts at 390. Only the list
  // scrolls, and its box reaches 17 units past the bottom of this one.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={at(122, 62)}>
        <RankUserCard rank={1} entry={entries[0]} />
      </div>
      <div style={at(0, 88)}>
        <RankUserCard rank={2} entry={entries[1]} />
      </div>
      <div style={at(253, 88)}>
        <RankUserCard rank={3} entry={entries[2]} />
      </div>
      <div style={{ position: 'absolute', left: px(8), right: 0, top: pxH(390), bottom: pxH(-17) }}>
        <RankScrollList
          items={items}
          gap={8}
          insets={{ left: 0, top: 0, right: 0, bottom: 101 }}
          {...(onRefresh === undefined ? {} : { onRefresh })}
          {...(onLoadMore === undefined ? {} : { onLoadMore })}
        />
      </div>
    </div>
  );
}

export interface RankSelfBarProps {
  onBoard: boolean;
  /**
   * Read only when onBoard is true; otherwise a dash takes its place.
   */
  rank: number;
  nickname: string;
  avatar: string;
}

/** The user's own line, pinned to the bottom; the profile fills in what the board lacks. */
export function RankSelfBar({ onBoard, rank, nickname, avatar }: RankSelfBarProps) {
  // Subscribes to the profile, so the bar redraws with a new name or picture even when its props
  // stay the same.
  const profile = useWatch(userProfileLogicProvider);
  // The board's own value wins when it is not empty, and the profile steps in otherwise. Name and
  // picture are decided separately, so one may come from the board and the other from the profile.
  const name = nickname !== '' ? nickname : profile.nickname;
  const picture = avatar !== '' ? avatar : (profile.avatar ?? '');
  // Absolute positioning ties the bar to the nearest positioned ancestor, which therefore has to
  // be the board's page. The safe-area padding is added below the 72-unit line, so the line itself
  // keeps its height on devices with a bottom inset.
  return (
    <div
      data-rank-self-bar=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: cssColor(C.selfBar),
        borderTop: `1px solid ${cssColor(C.selfBarBorder)}`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div
        style={{
          height: pxH(72),
          padding: `0 ${px(10)} 0 ${px(21)}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ width: px(30), flex: 'none' }}>
          {onBoard ? (
            <RankIndexText rank={rank} />
          ) : (
            <div style={{ marginLeft: px(10) }}>
              <RankIndexDash />
            </div>
          )}
        </div>
        <div style={{ marginLeft: px(9) }}>{buildRankAvatar(picture, 45)}</div>
        <div
          style={{
            marginLeft: px(11),
            minWidth: 0,
            flex: '1 1 0',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <span
            style={{
              fontSize: sp(15),
              color: cssColor(C.text),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </span>
          <span
            style={{
              marginTop: pxH(3),
              fontSize: sp(12),
              color: cssColor(C.rowDesc),
              whiteSpace: 'nowrap',
            }}
          >
            {RANK_SELF_BAR_HINT}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Layout of one podium place. The flag, avatar box, nickname and live tag are measured from the
 * podium's corner, while avatarInset is measured inside the avatar box. The fourth nickname number
 * is a font size, not a height.
 */
interface PodiumSlot {
  flag: readonly [left: number, top: number, width: number, height: number];
  avatar: readonly [left: number, top: number, boxWidth: number, boxHeight: number];
  avatarInset: readonly [left: number, top: number, size: number];
  nickname: readonly [left: number, top: number, width: number, fontSize: number];
  valueColor: number;
  liveTag: readonly [left: number, top: number];
}

/** Every place's charm value sits at one height on its flag. */
const PODIUM_VALUE_TOP = 124;

/**
 * The index links a slot to its row and to its colours in liveRankPlaces: first in the middle,
 * second on the left, third on the right. The flags differ in height but share a lower edge, as
 * 34.36 + 140.64 and 52.245 + 122.755 both give 175.
 */
const PODIUM_SLOTS: readonly PodiumSlot[] = [
  {
    flag: [135.669, 34.36, 99.568, 140.64],
    avatar: [151, 0, 77, 83],
    avatarInset: [4.58, 13.49, 59.74],
    nickname: [135.67, 86, 99.57, 16],
    valueColor: C.podiumValue1,
    liveTag: [175, 144],
  },
  {
    flag: [26.9999, 52.245, 86.907, 122.755],
    avatar: [41, 22, 66, 70],
    avatarInset: [3, 10, 53],
    nickname: [27, 97, 86.91, 15],
    valueColor: C.podiumValue2,
    liveTag: [58, 153],
  },
  {
    flag: [260.669, 52.245, 86.907, 122.755],
    avatar: [275, 21, 67, 72],
    avatarInset: [4, 12, 52],
    nickname: [260.67, 97, 86.91, 15],
    valueColor: C.podiumValue3,
    liveTag: [293, 153],
  },
];

/** A podium avatar in its frame; the frame is drawn as a ring in the place's colour. */
export function RankPodiumAvatar({
  width,
  height,
  avatarInsetLeft,
  avatarInsetTop,
  avatarSize,
  avatarUrl,
  ring,
}: {
  width: number;
  height: number;
  avatarInsetLeft: number;
  avatarInsetTop: number;
  avatarSize: number;
  avatarUrl: string;
  ring: number;
}) {
  // The ring starts 2 units outside the picture and is 4 wider, so its 2-unit border just meets
  // the picture's edge: 59.74 becomes 63.74. Its width and height both use px, which keeps it
  // round where px and pxH scale differently.
  return (
    <div style={{ position: 'relative', width: px(width), height: pxH(height) }}>
      <div style={{ position: 'absolute', left: px(avatarInsetLeft), top: pxH(avatarInsetTop) }}>
        {buildRankAvatar(avatarUrl, avatarSize)}
      </div>
      <div
        style={{
          position: 'absolute',
          left: px(avatarInsetLeft - 2),
          top: pxH(avatarInsetTop - 2),
          width: px(avatarSize + 4),
          height: px(avatarSize + 4),
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${px(2)} solid ${cssColor(ring)}`,
        }}
      />
    </div>
  );
}

export function RankPodiumLiveTag() {
  return (
    <div
      data-rank-podium-live=""
      style={{
        width: px(24),
        height: pxH(12),
        borderRadius: pxR(6),
        background: cssColor(C.accent),
        color: cssColor(C.text),
        fontSize: sp(8),
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      LIVE
    </div>
  );
}

/** The anchor board's top three on their flags. */
export function RankPodium({ rows }: { rows: readonly AnchorIncomeRankVo[] }) {
  // Goes through the slots rather than the rows, so three flags are drawn even while the list is
  // empty or short, and rows after the third are ignored.
  return (
    <div data-rank-podium="" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {PODIUM_SLOTS.map((slot, i) => {
        // Undefined when the board has fewer rows than places. The slot then shows a blank avatar
        // and name, and leaves out the value pill and the live tag.
        const row = rows[i];
        const place = liveRankPlaces[i] ?? liveRankPlaces[0]!;
        const [fl, ft, fw, fh] = slot.flag;
        const [al, atop, aw, ah] = slot.avatar;
        const [il, it, size] = slot.avatarInset;
        const [nl, nt, nw, nf] = slot.nickname;
        // The polygon cuts a notch into the flag's lower edge, up to 90% of its height at the
        // middle. On the first flag the notch tip is near 161, well below the value pill, which
        // ends at 124 + 21 = 145. The pill's strip borrows the flag's left and width, so it is
        // centred on the flag whatever the length of the number.
        return (
          <div key={i} data-rank-podium-slot={i}>
            <div
              style={{
                ...at(fl, ft, fw, fh),
                background: cssGradient(place.flag),
                clipPath: 'polygon(0 0, 100% 0, 100% 100%, 50% 90%, 0 100%)',
              }}
            />
            <div style={at(al, atop)}>
              <RankPodiumAvatar
                width={aw}
                height={ah}
                avatarInsetLeft={il}
                avatarInsetTop={it}
                avatarSize={size}
                avatarUrl={row?.avatar ?? ''}
                ring={place.ring}
              />
            </div>
            <div
              style={{
                ...at(nl, nt, nw),
                fontSize: sp(nf),
                color: cssColor(C.text),
                textAlign: 'center',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {row?.nickname ?? ''}
            </div>
            {row === undefined ? null : (
              <div
                style={{
                  ...at(fl, PODIUM_VALUE_TOP, fw),
                  display: 'flex',
                  justifyContent: 'center',
                }}
              >
                <div
                  data-rank-podium-value=""
                  style={{
                    height: pxH(21),
                    padding: `0 ${px(7)}`,
                    borderRadius: pxR(11),
                    background: cssColor(slot.valueColor),
                    display: 'flex',
                    alignItems: 'center',
                    gap: px(4),
                    fontSize: sp(14),
                    color: cssColor(C.text),
                  }}
                >
                  <RankFireIcon />
                  {formatRankValue(row.charmValue)}
                </div>
              </div>
            )}
            {row?.living === 1 ? (
              <div style={at(slot.liveTag[0], slot.liveTag[1])}>
                <RankPodiumLiveTag />
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
