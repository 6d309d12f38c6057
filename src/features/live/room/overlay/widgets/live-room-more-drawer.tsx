/*
 * Draws two surfaces of a live room: a drawer made of a scrim and a scrolling panel, and a games
 * sheet with a placeholder. The drawer keeps no state of its own: it reads the open flag from
 * liveRoomMoreDrawerProvider, renders nothing while it is false, and its scrim and round handle
 * both send close() back to the same logic. Its sections are mapped from the constant lists,
 * followed anchors through FollowItem and both card lists through RoomCard. The games sheet is
 * stateless and opens through the show function attached to it.
 */
import {
  Candy,
  ChevronRight,
  Cloud,
  Coffee,
  Eye,
  Flower2,
  Leaf,
  type LucideIcon,
  MapPin,
  Moon,
  Soup,
  Sparkles,
  Star,
  Wheat,
} from 'lucide-react';
import type { CSSProperties } from 'react';

import { useLogic } from '@/core/provider';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { px, sp } from '@/core/ui/scale';
import {
  LiveMoreDrawerColors as D,
  LiveRoomOverlayColors as C,
} from '@/features/live/theme/live-room-overlay-colors';
import { presentSheet } from '@/widgets/sheet/sheet-host';

import { liveRoomMoreDrawerProvider } from '../../live-room-switches-logic';
import { ComingSoonPicture, MicCardBadge, PkCardBadge } from './overlay-pictures';

/** A followed anchor of the drawer; fixed sample content until the service serves it. */
export interface LiveFollowedAnchor {
  /**
   * Also the React key and the data-followed value, so two anchors with one nickname would clash.
   */
  readonly nickname: string;
  /** Drawn on the avatar's disc until the service serves pictures. */
  readonly picture: LucideIcon;
  /**
   * True adds two pink rings and the 直播中 label; false leaves the bare avatar.
   */
  readonly live: boolean;
}

/** A room card of the drawer; fixed sample content. */
export interface LiveCardItem {
  /**
   * Serves as the React key within its section and as the data-card value. Keep it distinct across
   * both card lists, because a lookup by data-card takes the first match in the document.
   */
  readonly nickname: string;
  readonly picture: LucideIcon;
  readonly tagline: string;
  /**
   * Printed as plain digits without shortening, so 12000 would show as 12000.
   */
  readonly viewers: number;
  /**
   * An empty list leaves out the whole tag row. Each tag is its own React key, so a card must not
   * repeat one. There is height for a single row: it starts at 122 and is 11 tall, while the
   * nickname starts at 136, so tags that wrap would run into the name.
   */
  readonly tags: readonly string[];
  /**
   * An empty string drops the pin icon and its gap too, which leaves the full line to the tagline.
   */
  readonly city: string;
  /**
   * Tested before onMic, so a card with both flags shows only the PK badge.
   */
  readonly inPk: boolean;
  readonly onMic: boolean;
}

/**
 * Drawn in list order. Five items of 55 plus the left padding of 23 take 298 of the panel's 320; a
 * sixth would make 353 and the row would scroll sideways.
 */
export const LIVE_DRAWER_FOLLOWED: readonly LiveFollowedAnchor[] = [
  { nickname: '月半', picture: Moon, live: false },
  { nickname: '云朵', picture: Cloud, live: true },
  { nickname: '星星', picture: Star, live: false },
  { nickname: '蝶舞', picture: Flower2, live: false },
  { nickname: '闪闪', picture: Sparkles, live: true },
];

/**
 * The drawer's test picks these by index: the first entry has to be in PK and the second on the
 * mic, both with tags and a city. Two cards take 23 + 133 + 8 + 133 = 297 of the panel's 320, so a
 * third would make the row scroll.
 */
export const LIVE_DRAWER_HOURLY: readonly LiveCardItem[] = [
  {
    nickname: '夜猫',
    picture: Moon,
    tagline: '深夜暖心陪伴',
    viewers: 200,
    tags: ['御姐'],
    city: '深圳',
    inPk: true,
    onMic: false,
  },
  {
    nickname: '茶茶',
    picture: Coffee,
    tagline: '边聊边享受生活',
    viewers: 98,
    tags: ['跳舞', '校花'],
    city: '宁夏',
    inPk: false,
    onMic: true,
  },
];

/**
 * Fills a two-column grid row by row, so the first two entries share the top row. The test relies
 * on their order as well: entry 0 has no tags, entry 1 has one, and neither carries a badge.
 */
export const LIVE_DRAWER_RECOMMENDED: readonly LiveCardItem[] = [
  {
    nickname: '米饭',
    picture: Soup,
    tagline: '边聊边享受生活',
    viewers: 200,
    tags: [],
    city: '西安',
    inPk: false,
    onMic: false,
  },
  {
    nickname: '小叶',
    picture: Leaf,
    tagline: '寻一份心安处',
    viewers: 98,
    tags: ['唱歌'],
    city: '上海',
    inPk: false,
    onMic: false,
  },
  {
    nickname: '团子',
    picture: Candy,
    tagline: '温柔快乐常驻',
    viewers: 200,
    tags: ['游戏', '激情开麦'],
    city: '青岛',
    inPk: false,
    onMic: false,
  },
  {
    nickname: '麦穗',
    picture: Wheat,
    tagline: '闲谈慢叙，自在随心',
    viewers: 98,
    tags: [],
    city: '南京',
    inPk: true,
    onMic: false,
  },
];

/**
 * Computed once at module load and used by title right below, so it has to be declared before it.
 */
const white = cssColor(C.white);
/**
 * The side padding of 23 matches the left padding of the lists, which keeps headings and content
 * on one edge.
 */
const title: CSSProperties = {
  color: white,
  fontSize: sp(16),
  fontWeight: 500,
  padding: `0 ${px(23)}`,
  lineHeight: 1.4,
};
/**
 * The ellipsis appears only where the width is bounded. Users get that from a fixed-width parent,
 * from left and right offsets, or from flex: 1 with minWidth: 0, without which a flex item would
 * not shrink below its text.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * Everything is placed by offsets inside a 55 square: the disc of 45 sits 5 in from each side, and
 * the live label of 33 sits 11 in (11 + 33 + 11 = 55). The label starts at 44 and is 12 tall, so
 * it overlaps the disc's lower edge and ends 1 below the square. Square, gap and name add up to
 * the fixed height: 55 + 2 + 15 = 72.
 */
function FollowItem({ anchor }: { anchor: LiveFollowedAnchor }) {
  const pink = cssColor(D.live);
  return (
    <div data-followed={anchor.nickname} style={{ width: px(55), height: px(72), flex: 'none' }}>
      <div style={{ position: 'relative', width: px(55), height: px(55) }}>
        {anchor.live && (
          <>
            <span
              style={{
                position: 'absolute',
                inset: px(0),
                borderRadius: '50%',
                border: `0.5px solid ${pink}`,
                opacity: 0.7,
              }}
            />
            <span
              style={{
                position: 'absolute',
                inset: px(2),
                borderRadius: '50%',
                border: `1px solid ${pink}`,
              }}
            />
          </>
        )}
        <span
          style={{
            position: 'absolute',
            left: px(5),
            top: px(5),
            width: px(45),
            height: px(45),
            borderRadius: '50%',
            background: cssColor(D.picture),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(20),
          }}
        >
          <anchor.picture size={22} color={cssColor(C.white)} aria-hidden />
        </span>
        {anchor.live && (
          <span
            style={{
              position: 'absolute',
              left: px(11),
              top: px(44),
              width: px(33),
              height: px(12),
              borderRadius: px(8),
              background: pink,
              color: white,
              fontSize: sp(8),
              lineHeight: px(12),
              textAlign: 'center',
              whiteSpace: 'nowrap',
            }}
          >
            直播中
          </span>
        )}
      </div>
      <div
        style={{
          ...oneLine,
          marginTop: px(2),
          height: px(15),
          color: white,
          fontSize: sp(10),
          textAlign: 'center',
        }}
      >
        {anchor.nickname}
      </div>
    </div>
  );
}

/**
 * Fills the width its parent gives and derives the height from the 133 / 165 ratio, but the text
 * rows sit at fixed offsets from the top (122, 136, 149). They line up only when the card is about
 * 133 wide, so a caller with another width must revisit them. Later elements paint over earlier
 * ones: picture, then the shade over the bottom 63, then badges and text.
 */
function RoomCard({ card }: { card: LiveCardItem }) {
  // The PK badge uses this position as it is. The mic badge spreads it first and then overrides
  // top and right, an order that must stay or the overrides are lost.
  const badge: CSSProperties = { position: 'absolute', top: px(6), right: px(6) };
  return (
    <div
      data-card={card.nickname}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '133 / 165',
        borderRadius: px(10),
        overflow: 'hidden',
        background: cssColor(D.picture),
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          inset: px(0),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(40),
        }}
      >
        <card.picture size={40} color={cssColor(C.white)} aria-hidden />
      </span>
      <span
        style={{
          position: 'absolute',
          left: px(0),
          right: px(0),
          bottom: px(0),
          height: px(63),
          background: cssGradient({ colors: [C.transparent, D.shade], direction: 'to bottom' }),
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: px(6),
          top: px(6),
          height: px(12),
          padding: `0 ${px(4)}`,
          borderRadius: px(6),
          background: cssColor(D.badgeFill),
          display: 'flex',
          alignItems: 'center',
          color: white,
          fontSize: sp(8),
        }}
      >
        <Eye style={{ width: px(8), height: px(8) }} aria-hidden />
        <span style={{ width: px(3) }} />
        {String(card.viewers)}
      </span>
      {card.inPk ? (
        <span style={badge}>
          <PkCardBadge />
        </span>
      ) : card.onMic ? (
        <span style={{ ...badge, top: px(5), right: px(12) }}>
          <MicCardBadge />
        </span>
      ) : null}
      {card.tags.length > 0 && (
        <span
          data-tags
          style={{
            position: 'absolute',
            left: px(9),
            top: px(122),
            right: px(6),
            display: 'flex',
            flexWrap: 'wrap',
            gap: `${px(2)} ${px(4)}`,
          }}
        >
          {card.tags.map((tag) => (
            <span
              key={tag}
              style={{
                height: px(11),
                padding: `0 ${px(4.5)}`,
                borderRadius: px(6),
                background: cssColor(D.badgeFill),
                border: `0.5px solid ${cssColor(D.chipBorder)}`,
                color: white,
                fontSize: sp(7),
                lineHeight: px(11),
              }}
            >
              {tag}
            </span>
          ))}
        </span>
      )}
      <span
        style={{
          ...oneLine,
          position: 'absolute',
          left: px(6),
          right: px(6),
          top: px(136),
          color: white,
          fontSize: sp(10),
        }}
      >
        {card.nickname}
      </span>
      <span
        style={{
          position: 'absolute',
          left: px(8),
          right: px(8),
          top: px(149),
          display: 'flex',
          alignItems: 'center',
          color: white,
          fontSize: sp(8),
        }}
      >
        <span style={{ ...oneLine, flex: 1, minWidth: 0 }}>{card.tagline}</span>
        {card.city !== '' && (
          <>
            <MapPin
              data-place-icon
              style={{ width: px(8), height: px(8), flex: 'none' }}
              aria-hidden
            />
            <span style={{ width: px(2) }} />
            <span style={{ flex: 'none' }}>{card.city}</span>
          </>
        )}
      </span>
    </div>
  );
}

/** The side panel of followed, hourly-ranked and recommended anchors; sample content for now. */
export function LiveRoomMoreDrawer() {
  // The hook has to run before the early return, since React needs the same hooks on each render
  // whether the drawer is open or closed.
  const [state, logic] = useLogic(liveRoomMoreDrawerProvider);
  // Closing unmounts the whole panel, so its scroll positions start from the beginning at the next
  // opening.
  if (!state.open) return null;
  // Shared by the panel and the handle's outer disc, so that the handle looks like a bulge of the
  // panel's edge.
  const panelColour = cssColor(D.panel);
  // Scrim, panel and handle are siblings in paint order. A tap inside the panel therefore does not
  // bubble to the scrim and close the drawer. The handle stays outside the panel because the panel
  // scrolls and would clip it: it spans 46 to 79 across the panel's left edge at 65, and
  // subtracting half its height, 16.5, centres it vertically. In the grid, (320 - 2 × 23 - 8) / 2
  // = 133, the same card width as in the hourly row, whose height of 165 follows from the card
  // ratio.
  return (
    <div
      data-part="more-drawer"
      style={{ position: 'absolute', inset: px(0), pointerEvents: 'auto' }}
    >
      <div
        data-drawer-scrim
        onClick={() => logic.close()}
        style={{ position: 'absolute', inset: px(0), background: cssColor(D.scrim) }}
      />
      <div
        role="dialog"
        aria-label="更多直播"
        style={{
          position: 'absolute',
          top: px(0),
          bottom: px(0),
          left: px(65),
          width: px(320),
          background: panelColour,
          overflowY: 'auto',
          boxSizing: 'border-box',
          paddingTop: `max(${px(39)}, env(safe-area-inset-top, 0px))`,
          paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${px(24)})`,
        }}
      >
        <div style={title}>关注</div>
        <div style={{ height: px(9) }} />
        <div style={{ display: 'flex', overflowX: 'auto', paddingLeft: px(23), height: px(72) }}>
          {LIVE_DRAWER_FOLLOWED.map((anchor) => (
            <FollowItem key={anchor.nickname} anchor={anchor} />
          ))}
        </div>
        <div style={{ height: px(9) }} />
        <div style={title}>小时榜</div>
        <div style={{ height: px(10) }} />
        <div
          style={{
            display: 'flex',
            overflowX: 'auto',
            paddingLeft: px(23),
            gap: px(8),
            height: px(165),
          }}
        >
          {LIVE_DRAWER_HOURLY.map((card) => (
            <div key={card.nickname} style={{ width: px(133), flex: 'none' }}>
              <RoomCard card={card} />
            </div>
          ))}
        </div>
        <div style={{ height: px(11) }} />
        <div style={title}>推荐主播</div>
        <div style={{ height: px(10) }} />
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            columnGap: px(8),
            rowGap: px(7),
            padding: `0 ${px(23)}`,
          }}
        >
          {LIVE_DRAWER_RECOMMENDED.map((card) => (
            <RoomCard key={card.nickname} card={card} />
          ))}
        </div>
      </div>
      <button
        type="button"
        aria-label="收起"
        onClick={() => logic.close()}
        style={{
          position: 'absolute',
          left: px(46),
          top: `calc(50% - ${px(16.5)})`,
          width: px(33),
          height: px(33),
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          background: panelColour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            width: px(27),
            height: px(27),
            borderRadius: '50%',
            background: cssColor(D.handle),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ChevronRight color={white} style={{ width: px(16), height: px(16) }} aria-hidden />
        </span>
      </button>
    </div>
  );
}

/** The in-room games sheet: nothing to play yet. */
export function LiveRoomGamePlaySheet() {
  // The question mark and the caption share this colour.
  const colour = cssColor(D.comingSoon);
  // The picture and its question mark are hidden from assistive technology, which leaves the
  // caption as the text that is read out. The bottom padding adds 24 to the larger of 12 and the
  // device's inset: with no inset that is 36, before scaling.
  return (
    <div
      data-part="game-sheet"
      style={{
        width: '100%',
        background: cssGradient({
          colors: [D.gameSheetTop, D.gameSheetBottom],
          direction: 'to bottom',
        }),
        borderRadius: `${px(16)} ${px(16)} 0 0`,
        paddingTop: px(38 + 80),
        paddingBottom: `calc(${px(24)} + max(${px(12)}, env(safe-area-inset-bottom, 0px)))`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ position: 'relative', width: px(66.36), height: px(69.06) }} aria-hidden>
        <ComingSoonPicture />
        <span
          style={{
            position: 'absolute',
            inset: px(0),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(24),
            fontWeight: 500,
            color: colour,
          }}
        >
          ?
        </span>
      </div>
      <div style={{ height: px(3) }} />
      <div style={{ fontSize: sp(14), fontWeight: 500, color: colour, lineHeight: sp(21) }}>
        即将开放
      </div>
    </div>
  );
}

/** Opens the games sheet; completes when it closes (the barrier or a drag down). */
LiveRoomGamePlaySheet.show = function show(): Promise<void> {
  // The host's background is transparent and its radius 0 because the sheet paints its own
  // gradient and rounded top corners; a host fill would show behind those corners. The final then
  // drops whatever value the host resolves with, while a rejection still reaches the caller.
  return presentSheet<void>(() => <LiveRoomGamePlaySheet />, {
    background: C.transparent,
    barrier: D.gameBarrier,
    topRadius: 0,
    maxHeightFraction: 1,
    label: '玩游戏',
  }).then(() => undefined);
};
