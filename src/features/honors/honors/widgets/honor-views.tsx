/*
 * Draws the parts of the honours screen: the tab bar, the loading, error and empty states of a
 * section, the gift wall, and the medal and achievement cards. Nothing is fetched or stored here:
 * data comes in through props, and taps go out through callbacks, so what is selected or loaded is
 * the caller's to decide. Wording, and the rule for what counts as obtained, come from the honour
 * text helpers, which keeps a card's colours and its status in agreement. Both card types place
 * their text with the same absolute line and their pictures with the same fixed-size box.
 */
import { LoaderCircle } from 'lucide-react';
import { type CSSProperties, type ReactNode, useId } from 'react';

import type { GalleryTab } from '@/bean/gallery/gift-gallery';
import type { AchievementItem } from '@/bean/honour/achievement-item';
import type { MedalItem } from '@/bean/honour/medal-item';
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { HonorsColors } from '@/features/honors/theme/honors-colors';
import { NuvexAvatar, NuvexEmptyPlaceholder, NuvexNetworkErrorPlaceholder } from '@/widgets';
import { formatAmount } from '@/widgets/format/format-number';

import {
  achievementObtained,
  achievementStatusText,
  formatGotDate,
  galleryCountText,
  webUrl,
} from '../honour-texts';

/**
 * Colours stay in their raw form here because CardLine takes a raw colour and converts it itself;
 * other uses wrap them in cssColor.
 */
const LIGHT = HonorsColors.light;
const GREY = HonorsColors.grey;
const GOLD = HonorsColors.gold;
/**
 * Takes effect on a block or flex item whose width is bounded. The users below spread it first and
 * add their own size and position after it.
 */
const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** Fills the rest of a section and centres what it holds. */
function CentredFill({ style, children }: { style: CSSProperties; children: ReactNode }) {
  // The caller's style is spread last, so it can add to or override the centring. The growth from
  // flex: 1 needs a flex column as parent, as the gift wall's scroll box is.
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shared by SectionBody and the gift wall. The minimum height gives the spinner room even where
 * the parent isn't a flex box and flex: 1 has no effect.
 */
export function HonorSpinner() {
  return (
    <CentredFill style={{ minHeight: pxH(120) }}>
      <LoaderCircle
        aria-label="加载中"
        size={24}
        strokeWidth={2}
        color={cssColor(HonorsColors.white)}
      />
    </CentredFill>
  );
}

/** A remote picture at a size and opacity; nothing without a web address or when it fails. */
function HonorIconImage({
  url,
  size,
  opacity,
}: {
  /**
   * Undefined leaves an empty box of the full size, so the texts beside or below it stay where
   * they are.
   */
  url: string | undefined;
  size: number;
  opacity: number;
}) {
  return (
    <div style={{ width: px(size), height: px(size), opacity, flexShrink: 0 }}>
      {url !== undefined && (
        <img
          src={url}
          alt=""
          onError={(event) => {
            // A failed load would otherwise show the browser's broken-image mark. The wrapper has
            // its own width and height, so hiding the picture moves nothing around it.
            event.currentTarget.style.visibility = 'hidden';
          }}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </div>
  );
}

/**
 * The order is a contract with the caller: the position in this list is the number compared with
 * currentIndex and handed to onSelect, so 0 is 成就, 1 is 勋章墙 and 2 is 礼物墙. Reordering the labels
 * changes what those numbers mean.
 */
const TABS = ['成就', '勋章墙', '礼物墙'] as const;

/**
 * Keeps no selection of its own. A tap reports an index, and the highlight moves when the caller
 * passes that index back as currentIndex.
 */
export function HonorsTabBar({
  currentIndex,
  onSelect,
}: {
  currentIndex: number;
  /**
   * Also called for the tab that is already selected; unlike the gift switch, nothing here filters
   * that out.
   */
  onSelect: (index: number) => void;
}) {
  return (
    <div
      role="tablist"
      style={{
        height: pxH(44),
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        gap: px(45),
        flexShrink: 0,
      }}
    >
      {TABS.map((label, index) => {
        // The selected label grows from 15 to 16, but its line box stays 24 high, and the
        // underline of the others is transparent rather than absent. Changing tabs therefore
        // shifts nothing vertically.
        const selected = index === currentIndex;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onSelect(index)}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              border: 'none',
              background: 'transparent',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                height: pxH(24),
                lineHeight: pxH(24),
                fontSize: sp(selected ? 16 : 15),
                fontWeight: 500,
                color: cssColor(selected ? LIGHT : GREY),
              }}
            >
              {label}
            </span>
            <span
              style={{
                marginTop: pxH(3),
                width: px(22),
                height: pxH(2),
                borderRadius: pxR(1),
                background: selected ? cssColor(LIGHT) : 'transparent',
              }}
            />
          </button>
        );
      })}
    </div>
  );
}

/**
 * The retry is passed straight through; the placeholder goes away once the caller clears the error
 * or, in SectionBody, reports loading.
 */
function ErrorPlaceholder({ onRetry }: { onRetry: () => void }) {
  return (
    <CentredFill style={{ paddingTop: pxH(40) }}>
      <NuvexNetworkErrorPlaceholder dark onRetry={onRetry} />
    </CentredFill>
  );
}

/** A section's body: spinner, error with retry, empty text, or its content. */
export function SectionBody({
  loading,
  error,
  empty,
  emptyText,
  onRetry,
  children,
}: {
  loading: boolean;
  /**
   * Tested against undefined, so an empty string still counts as an error. The text itself isn't
   * shown; its presence alone selects the placeholder.
   */
  error: string | undefined;
  empty: boolean;
  emptyText: string;
  onRetry: () => void;
  children: ReactNode;
}) {
  // The order of these checks is the rule. Loading hides an earlier error, so a retry shows the
  // spinner as soon as the caller reports it, and emptiness is considered last, so a section isn't
  // called empty while it loads or after it failed.
  if (loading) return <HonorSpinner />;
  if (error !== undefined) return <ErrorPlaceholder onRetry={onRetry} />;
  if (empty) return <NuvexEmptyPlaceholder text={emptyText} imageWidth={93} dark />;
  return <>{children}</>;
}

/**
 * The type numbers match what galleryCountText expects as its data type: 1 reads as received, 2 as
 * sent.
 */
const SEGMENTS = [
  { type: 1, label: '收到的' },
  { type: 2, label: '送出的' },
] as const;

/** The gift wall: the count and the received/sent switch, then the gifts of the loaded type. */
export function HonorGalleryView({
  topOverlap,
  tabs,
  type,
  dataType,
  error,
  onTypeChanged,
  onRetry,
}: {
  /**
   * How far the view slides up under what lies above it, taken off the top margin of 18: an
   * overlap of 6 leaves 12, and one above 18 makes the margin negative.
   */
  topOverlap: number;
  tabs: readonly GalleryTab[];
  /**
   * The segment the user has chosen; it drives the highlight of the switch and nothing else.
   */
  type: number;
  /**
   * The type the gifts in tabs belong to, 0 before the first load. It can differ from the chosen
   * type while another load runs, so the count and the empty text follow this one and don't put
   * the new label on the old gifts.
   */
  dataType: number;
  error: string | undefined;
  onTypeChanged: (type: number) => void;
  onRetry: () => void;
}) {
  // The groups are joined in their given order into one grid; group boundaries aren't shown. The
  // count line sums the same groups, so it covers the tiles below it.
  const gifts = tabs.flatMap((tab) => tab.gifts);
  let body;
  // An error wins even when gifts of an earlier load are still in tabs. Next, 0 means nothing has
  // loaded yet, so the spinner shows instead of a claim that there are no gifts; the empty text
  // needs a finished load.
  if (error !== undefined) body = <ErrorPlaceholder onRetry={onRetry} />;
  else if (dataType === 0) body = <HonorSpinner />;
  else if (gifts.length === 0) {
    body = (
      <NuvexEmptyPlaceholder
        text={dataType === 2 ? '还没有送出礼物' : '还没有收到礼物'}
        imageWidth={93}
        dark
      />
    );
  } else {
    // The closing line stands below the grid whenever there is at least one gift, as all the gifts
    // are rendered at once without paging.
    body = (
      <>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            columnGap: px(6),
            rowGap: pxH(9),
            margin: `${pxH(15)} ${px(15)} 0`,
          }}
        >
          {gifts.map((gift, i) => {
            // A name of blanks counts as missing: the tile then announces just its count, while
            // the empty text line keeps its height of 16 so the count stays level with its
            // neighbours.
            const name = gift.goodsName.trim();
            // A number of 12345 gives "1.2万个", the same shortening as in the total above the grid.
            const count = `${formatAmount(gift.goodsNum)}个`;
            // The index is part of the key because one gift id may turn up in several groups, and
            // ids alone would then collide after the flattening. The role and label make picture,
            // name and count read as one item. The fixed height matters for contentVisibility: the
            // browser may skip drawing tiles out of view, and their space in the scroll length
            // stays right.
            return (
              <div
                key={`${gift.goodsId}-${i}`}
                role="img"
                aria-label={name === '' ? count : `${name}，${count}`}
                data-gift-tile=""
                style={{
                  height: pxH(100),
                  borderRadius: pxR(8),
                  background: `linear-gradient(180deg, ${cssColor(HonorsColors.tileTop)}, ${cssColor(HonorsColors.tileBottom)})`,
                  border: `1px solid ${cssColor(HonorsColors.tileBorder)}`,
                  boxSizing: 'border-box',
                  padding: `${pxH(5)} ${px(14)}`,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  contentVisibility: 'auto',
                }}
              >
                <HonorIconImage url={webUrl(gift.goodsImage)} size={54} opacity={1} />
                <span
                  style={{
                    ...oneLine,
                    maxWidth: '100%',
                    height: pxH(16),
                    lineHeight: pxH(16),
                    fontSize: sp(12),
                    color: cssColor(HonorsColors.white),
                  }}
                >
                  {name}
                </span>
                <span
                  style={{
                    ...oneLine,
                    marginTop: pxH(3),
                    height: pxH(15),
                    lineHeight: pxH(15),
                    fontSize: sp(10),
                    color: cssColor(GREY),
                  }}
                >
                  {count}
                </span>
              </div>
            );
          })}
        </div>
        <div
          style={{
            margin: `${pxH(22)} 0 ${pxH(24)}`,
            textAlign: 'center',
            fontSize: sp(14),
            color: cssColor(GREY),
          }}
        >
          已加载全部~
        </div>
      </>
    );
  }
  // The count and switch scroll away together with the gifts, since the whole view is the scroll
  // box. It is a flex column so that the spinner and the error can grow into the height left under
  // the header row.
  return (
    <div style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          height: pxH(28),
          margin: `${pxH(18 - topOverlap)} ${px(15)} 0`,
          display: 'flex',
          alignItems: 'center',
          gap: px(8),
          flexShrink: 0,
        }}
      >
        <span style={{ ...oneLine, flex: 1, fontSize: sp(12), color: cssColor(LIGHT) }}>
          {galleryCountText(tabs, dataType)}
        </span>
        <div
          style={{
            width: px(124),
            height: pxH(28),
            padding: px(3),
            boxSizing: 'border-box',
            borderRadius: pxR(6),
            background: cssColor(HonorsColors.glass),
            display: 'flex',
          }}
        >
          {SEGMENTS.map((segment) => {
            // Compared with the chosen type, not the loaded one, so the switch answers a tap
            // before the gifts arrive.
            const selected = segment.type === type;
            return (
              <button
                key={segment.type}
                type="button"
                aria-pressed={selected}
                onClick={() => {
                  // Tapping the active segment again is ignored, so the caller gets a call for a
                  // real change and needn't guard against a repeated load.
                  if (!selected) onTypeChanged(segment.type);
                }}
                style={{
                  flex: 1,
                  border: 'none',
                  borderRadius: pxR(4),
                  background: selected ? cssColor(HonorsColors.white) : 'transparent',
                  color: cssColor(selected ? HonorsColors.segmentText : GREY),
                  fontSize: sp(12),
                  padding: 0,
                  cursor: 'pointer',
                }}
              >
                {segment.label}
              </button>
            );
          })}
        </div>
      </div>
      {body}
    </div>
  );
}

/**
 * The text column is at most 160 wide, and its minWidth of 0 lets it shrink further inside the
 * row, which is what makes long names end in an ellipsis.
 */
export function MedalWallProfile({
  avatar,
  nickname,
  subtitle,
}: {
  avatar: string;
  nickname: string;
  subtitle: string;
}) {
  // Blank is judged on the trimmed text, but a name that has other characters is shown as given,
  // surrounding blanks included.
  const name = nickname.trim() === '' ? '用户' : nickname;
  // A blank address becomes null for the avatar. The ring of 64 loses a border of 1 and a padding
  // of 1 on each side, which leaves the avatar's 60 at unscaled size.
  const url = avatar.trim();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: px(9) }}>
      <div
        style={{
          width: px(64),
          height: px(64),
          borderRadius: '50%',
          border: `1px solid ${cssColor(HonorsColors.avatarRing)}`,
          padding: 1,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <NuvexAvatar size={60} colorSeed={0} url={url === '' ? null : url} />
      </div>
      <div style={{ minWidth: 0, maxWidth: px(160) }}>
        <div
          style={{
            ...oneLine,
            fontSize: sp(16),
            fontWeight: 500,
            color: cssColor(HonorsColors.white),
          }}
        >
          {name}
        </div>
        <div style={{ ...oneLine, marginTop: pxH(12), fontSize: sp(14), color: cssColor(GREY) }}>
          {subtitle}
        </div>
      </div>
    </div>
  );
}

/** How many medals the user holds, on a laurel of our own. */
export function MedalMedalCount({ count }: { count: number }) {
  // The drawing is hidden from assistive technology and the outer label speaks for number and unit
  // together. The number lies in a layer of its own over the picture, so it scales as text and not
  // with the view box.
  return (
    <div
      role="img"
      aria-label={`已获得 ${count} 枚勋章`}
      style={{ position: 'relative', width: px(121), height: px(121) }}
    >
      <svg
        aria-hidden="true"
        viewBox="0 0 121 121"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      >
        <defs>
          <radialGradient id="medal-count-glow">
            <stop offset="0" stopColor={cssColor(HonorsColors.gold)} stopOpacity="0.45" />
            <stop offset="1" stopColor={cssColor(HonorsColors.gold)} stopOpacity="0" />
          </radialGradient>
        </defs>
        <circle cx="60.5" cy="52" r="56" fill="url(#medal-count-glow)" />
        {Array.from({ length: 7 }, (_, i) => {
          // Seven leaves climb the left side in steps of 0.09π, about 16°, from 135° to about
          // 232°. Since y grows downward in SVG, 135° is at the lower left and 232° at the upper
          // left.
          const angle = Math.PI * (0.75 + i * 0.09);
          // The leaves sit on a circle of radius 44 around (60.5, 52), the centre of the glow. The
          // first lands near (29.4, 83.1), the last near (33.5, 17.2).
          const x = 60.5 + 44 * Math.cos(angle);
          const y = 52 + 44 * Math.sin(angle);
          // The right leaf mirrors the left one across the middle of the 121-wide box: x becomes
          // 121 - x, so 29.4 turns into 91.6, and the turn becomes 180° minus the angle, so 135°
          // turns into 45°. Changing the view box width means changing both the 121 and the 60.5.
          return (
            <g key={i}>
              <ellipse
                cx={x}
                cy={y}
                rx="4"
                ry="8"
                fill={cssColor(HonorsColors.gold)}
                opacity="0.7"
                transform={`rotate(${(angle * 180) / Math.PI} ${x} ${y})`}
              />
              <ellipse
                cx={121 - x}
                cy={y}
                rx="4"
                ry="8"
                fill={cssColor(HonorsColors.gold)}
                opacity="0.7"
                transform={`rotate(${180 - (angle * 180) / Math.PI} ${121 - x} ${y})`}
              />
            </g>
          );
        })}
      </svg>
      <div
        style={{
          position: 'absolute',
          top: px(15),
          left: 0,
          right: 0,
          textAlign: 'center',
          color: cssColor(LIGHT),
        }}
      >
        <span style={{ fontSize: sp(46), fontWeight: 500 }}>{count}</span>
        <span style={{ fontSize: sp(16) }}>枚</span>
      </div>
    </div>
  );
}

/** One line of a card's text, placed on the card and cut short with an ellipsis. */
function CardLine({
  top,
  left,
  right,
  size,
  color,
  centred = false,
  children,
}: {
  /**
   * Offsets count from the edges of the nearest positioned ancestor, so a card using this must be
   * positioned itself. Vertical offsets scale with pxH, horizontal ones with px.
   */
  top: number;
  left: number;
  /**
   * Needed together with left: the two fix the width of the line, and without a fixed width the
   * ellipsis wouldn't appear.
   */
  right: number;
  size: number;
  /**
   * A raw colour value, converted here; passing a finished CSS string won't type-check.
   */
  color: number;
  centred?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        ...oneLine,
        position: 'absolute',
        top: pxH(top),
        left: px(left),
        right: px(right),
        textAlign: centred ? 'center' : undefined,
        fontSize: sp(size),
        color: cssColor(color),
      }}
    >
      {children}
    </div>
  );
}

/**
 * A medal is owned or not, with no progress in between, so the single flag selects background,
 * border, dimming and the spoken status.
 */
export function MedalWallCard({ item }: { item: MedalItem }) {
  // Empty parts are dropped before joining, so an owned medal without a condition reads as its
  // name, "，" and "已获得", with no doubled separator.
  const label = [item.name, item.conditionText, item.isOwned ? '已获得' : '未获得']
    .filter((t) => t !== '')
    .join('，');
  // Dimming sits on an inner layer, so an unowned card fades its picture and texts to 0.5 while
  // its background keeps full strength. The picture itself stays at opacity 1, as a second 0.5
  // would multiply to 0.25. The data attribute is present on both kinds and has a value on owned
  // cards alone.
  return (
    <div
      role="img"
      aria-label={label}
      data-medal-card={item.isOwned ? 'owned' : ''}
      style={{
        position: 'relative',
        height: pxH(133),
        borderRadius: pxR(10),
        background: item.isOwned
          ? `linear-gradient(180deg, ${cssColor(HonorsColors.medalTop)}, ${cssColor(HonorsColors.medalBottom)})`
          : cssColor(HonorsColors.medalIdle),
        border: item.isOwned ? `1px solid ${cssColor(HonorsColors.medalBorder)}` : 'none',
        boxSizing: 'border-box',
        contentVisibility: 'auto',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, opacity: item.isOwned ? 1 : 0.5 }}>
        <div style={{ position: 'absolute', left: px(19), top: pxH(10) }}>
          <HonorIconImage url={item.iconUrl} size={72} opacity={1} />
        </div>
        <CardLine top={90} left={6} right={6} size={14} color={HonorsColors.white} centred>
          {item.name}
        </CardLine>
        <CardLine top={110} left={6} right={6} size={12} color={GREY} centred>
          {item.conditionText}
        </CardLine>
      </div>
    </div>
  );
}

/** The ring of an obtained badge with its date written clockwise over the top. */
function BadgeRing({ text }: { text: string }) {
  // Units of the view box, equal to the 70 of the badge box around it. The centre is 35 and the
  // text circle has radius 30; the visible ring has radius 34.5, so its stroke of 1 ends exactly
  // at the edge.
  const size = 70;
  const c = size / 2;
  const r = c - 5;
  // From the bottom, clockwise: the top of the circle is the middle of the path.
  const arcId = useId();
  // Two half circles, because a single SVG arc that ends where it starts draws nothing. With the
  // numbers filled in, the path runs from (35, 65) up the left side to (35, 5) and down the right
  // side back again. A startOffset of 50% is therefore the top, and the middle anchor spreads the
  // date evenly to both sides of it.
  const path = `M${c} ${c + r}A${r} ${r} 0 1 1 ${c} ${c - r}A${r} ${r} 0 1 1 ${c} ${c + r}`;
  // The text path is found by its id, which is unique for each ring because several obtained cards
  // can be on the page together. An empty date, as given for a time below 1, leaves the ring
  // without text.
  return (
    <svg
      aria-hidden="true"
      viewBox={`0 0 ${size} ${size}`}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
    >
      <defs>
        <linearGradient id="badge-ring" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={cssColor(HonorsColors.ring)} />
          <stop offset="1" stopColor={cssColor(HonorsColors.ring)} stopOpacity="0.1" />
        </linearGradient>
        <path id={arcId} d={path} fill="none" />
      </defs>
      <circle cx={c} cy={c} r={c - 0.5} fill="none" stroke="url(#badge-ring)" strokeWidth={1} />
      {text !== '' && (
        <text
          fontSize={7}
          fontWeight={500}
          fill={cssColor(HonorsColors.ring)}
          data-ring-text={text}
        >
          <textPath href={`#${arcId}`} startOffset="50%" textAnchor="middle">
            {text}
          </textPath>
        </text>
      )}
    </svg>
  );
}

/**
 * The text column starts at 99, which is 12 past the badge box (17 + 70 = 87), and ends 12 before
 * the right edge, as does the progress bar.
 */
export function AchievementCard({ item }: { item: AchievementItem }) {
  // Decided once and used for the background, ring, icon opacity, status colour and bar. Reading
  // item.isGot directly instead would miss items won by reaching their target.
  const obtained = achievementObtained(item);
  const status = achievementStatusText(item);
  // An obtained item gets no bar. One won by its flag with progress 1 of 10 would otherwise show a
  // bar at a tenth beside "已获得". Without a ratio there is no bar either, and the status reads
  // "未获得".
  const ratio = obtained ? undefined : item.progressRatio;
  const label = [item.name, item.conditionText, status].filter((t) => t !== '').join('，');
  // Three layers share the centre of the badge box: ring, disc of 56 and picture of 46. The
  // picture's wrapper is positioned because the disc is, and an unpositioned picture would be
  // painted beneath it. The bar uses the unrounded ratio, so 454 of 1000 fills 45.4% while the
  // text says 45%.
  return (
    <div
      role="img"
      aria-label={label}
      data-achievement={obtained ? 'got' : ''}
      style={{
        position: 'relative',
        height: pxH(103),
        borderRadius: pxR(10),
        background: obtained
          ? `linear-gradient(90deg, ${cssColor(HonorsColors.gotStart)}, ${cssColor(HonorsColors.gotEnd)})`
          : `linear-gradient(90deg, ${cssColor(HonorsColors.glass)}, ${cssColor(HonorsColors.cardEnd)})`,
        contentVisibility: 'auto',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: px(17),
          top: pxH(19),
          width: px(70),
          height: px(70),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {obtained && <BadgeRing text={formatGotDate(item.gotTime)} />}
        <div
          style={{
            position: 'absolute',
            width: px(56),
            height: px(56),
            borderRadius: '50%',
            border: `1px solid ${obtained ? cssColor(HonorsColors.badgeBorder) : cssColor(HonorsColors.badgeBorderIdle)}`,
            background: `linear-gradient(180deg, ${cssColor(HonorsColors.badgeTop)}, ${cssColor(HonorsColors.badgeBottom)})`,
            boxSizing: 'border-box',
          }}
        />
        <div style={{ position: 'relative' }}>
          <HonorIconImage url={item.iconUrl} size={46} opacity={obtained ? 1 : 0.5} />
        </div>
      </div>
      <CardLine top={22} left={99} right={12} size={14} color={HonorsColors.white}>
        {item.name}
      </CardLine>
      <CardLine top={48} left={99} right={12} size={14} color={GREY}>
        {item.conditionText}
      </CardLine>
      <div
        style={{
          position: 'absolute',
          left: px(99),
          top: pxH(73),
          fontSize: sp(10),
          color: cssColor(obtained ? GOLD : GREY),
        }}
      >
        {status}
      </div>
      {ratio !== undefined && (
        <div
          style={{
            position: 'absolute',
            left: px(99),
            right: px(12),
            top: pxH(88),
            height: pxH(2),
            borderRadius: pxR(2),
            background: cssColor(HonorsColors.track),
          }}
        >
          <div
            style={{
              width: `${ratio * 100}%`,
              height: '100%',
              borderRadius: pxR(2),
              background: cssColor(LIGHT),
            }}
          />
        </div>
      )}
    </div>
  );
}
