/*
 * Draws the guild profile from plain values: a banner, an info card with blocks and optional tool
 * rows, and a separate income card. GuildProfileSection joins the banner and the info card, which
 * passes each block and entry on to a row component. The pieces fetch nothing, and the only state
 * is whether an avatar failed to load. Missing values are settled on the way to the screen: empty
 * ids become dashes and absent pictures an icon. The shared card and one-line styles keep both
 * cards and the long texts alike.
 */
import type { LucideIcon } from 'lucide-react';
import { Castle, ChevronRight, Gem, Gift, ShieldCheck, Star } from 'lucide-react';
import { useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, pxR, sp } from '@/core/ui';
import { GuildColors as C } from '@/features/guild/theme/guild-colors';

export interface GuildInfoLine {
  /**
   * Also the React key of the line, so labels must differ within one block.
   */
  readonly label: string;
  readonly value: string;
}

export interface GuildInfoBlock {
  /**
   * The first line is the one that carries the badge; a block with no lines would show none.
   */
  readonly lines: readonly GuildInfoLine[];
  readonly avatarUrl: string | undefined;
  /** Empty for none. */
  readonly badge: string;
}

/**
 * One tappable tool row. The title is also its React key, so two rows in a list must not share
 * one.
 */
export interface GuildEntryRow {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/** "--" for an empty value. */
export const orDashes = (value: string | undefined): string =>
  value === undefined || value === '' ? '--' : value;

/** A guild number as shown: its decimal text from 1 up, empty otherwise. */
export const guildIdText = (code: number | undefined): string =>
  code !== undefined && code >= 1 ? String(code) : '';

/** A figure as written: whole numbers without decimals, others in their shortest form. */
export const figureText = (value: number): string => String(value);

/**
 * Cuts a long text with an ellipsis. This works only where the element's width is limited, so its
 * users are pinned at both sides or sit in a flex box that may shrink. "as const" keeps the
 * literal types that React's style props ask for.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Worked out once, when the module loads, and shared by the info card and the income card, so a
 * change here moves both.
 */
const card = {
  background: cssColor(C.white),
  borderRadius: pxR(15),
  boxShadow: `0 2px 12px ${cssColor(C.cardShadow)}`,
  margin: `0 ${px(8)}`,
} as const;

/**
 * Places the name and the id at fixed heights of 49 and 79 inside a height of 140. The name is
 * pinned left and right so that a long one is cut, and the lower part stays free for the card that
 * overlaps it.
 */
export function GuildBanner({ name, guildId }: { name: string; guildId: string }) {
  return (
    <div
      data-guild-banner=""
      style={{
        position: 'relative',
        width: px(359),
        height: pxH(140),
        margin: '0 auto',
        borderRadius: pxR(15),
        background: `linear-gradient(120deg, ${cssColor(C.bannerFrom)}, ${cssColor(C.bannerTo)})`,
        color: cssColor(C.white),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: px(35),
          top: pxH(49),
          right: px(35),
          fontSize: sp(18),
          fontWeight: 500,
          ...oneLine,
        }}
      >
        {name}
      </div>
      <div
        style={{
          position: 'absolute',
          left: px(35),
          top: pxH(79),
          fontSize: sp(14),
          fontWeight: 500,
        }}
      >
        公会ID: {orDashes(guildId)}
      </div>
    </div>
  );
}

function BlockAvatar({ url }: { url: string | undefined }) {
  // Set by the image's onError, after which the castle icon takes the picture's place.
  const [failed, setFailed] = useState(false);
  // An empty address counts as no picture, so no img element with an empty src is rendered.
  const showPicture = url !== undefined && url !== '' && !failed;
  return (
    <div
      style={{
        width: px(50),
        height: px(50),
        borderRadius: '50%',
        background: cssColor(C.avatarFill),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {showPicture ? (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <Castle data-guild-castle="" size={24} color={cssColor(C.grey)} aria-hidden />
      )}
    </div>
  );
}

/**
 * Lays out the avatar beside the lines. Label and badge keep their fixed width (flex: none) while
 * the value gives way, so a long guild name is cut and the badge stays visible. The minWidth of 0
 * on the column and on each line is what allows that shrinking; without it the text could push the
 * row wider than the card.
 */
function InfoBlock({ block }: { block: GuildInfoBlock }) {
  return (
    <div
      data-guild-block=""
      style={{ display: 'flex', alignItems: 'center', minHeight: pxH(50), paddingLeft: px(13) }}
    >
      <BlockAvatar url={block.avatarUrl} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: pxH(5), minWidth: 0, flex: 1 }}>
        {block.lines.map((line, i) => (
          <div
            key={line.label}
            data-guild-line={line.label}
            style={{ display: 'flex', alignItems: 'center', paddingLeft: px(15), minWidth: 0 }}
          >
            <span
              style={{ width: px(74), flex: 'none', fontSize: sp(14), color: cssColor(C.grey) }}
            >
              {line.label}
            </span>
            <span
              data-guild-value=""
              style={{ marginLeft: px(2), fontSize: sp(14), color: cssColor(C.text), ...oneLine }}
            >
              {line.value}
            </span>
            {i === 0 && block.badge !== '' && (
              <span
                data-guild-badge=""
                style={{
                  marginLeft: px(10),
                  width: px(74),
                  height: pxH(18),
                  flex: 'none',
                  borderRadius: pxR(9),
                  background: cssColor(C.badgeFill),
                  color: cssColor(C.badgeInk),
                  fontSize: sp(12),
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: px(2),
                }}
              >
                <Star size={13} aria-hidden />
                {block.badge}
              </span>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The left inset differs by card: 12 by default between info blocks, 33 between the two income
 * rows.
 */
function CardDivider({ left = 12 }: { left?: number }) {
  return (
    <div
      style={{ height: 1, background: cssColor(C.line), marginLeft: px(left), marginRight: px(8) }}
    />
  );
}

/**
 * The whole row is a button with its parts placed absolutely inside a fixed height of 88. The text
 * stops 25 short of the right edge, which keeps it clear of the arrow. The line on top is the
 * row's own border, so rows need no divider between them.
 */
function EntryRow({ entry }: { entry: GuildEntryRow }) {
  // Needs a capital letter: JSX reads a lowercase tag as a built-in element, not as a component.
  const Icon = entry.icon;
  return (
    <button
      type="button"
      data-guild-entry={entry.title}
      onClick={entry.onTap}
      style={{
        position: 'relative',
        display: 'flex',
        width: '100%',
        height: pxH(88),
        border: 'none',
        borderTop: `1px solid ${cssColor(C.line)}`,
        background: 'transparent',
        padding: 0,
        textAlign: 'left',
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      <span style={{ position: 'absolute', left: px(28), top: pxH(26) }}>
        <Icon size={16} color={cssColor(C.brandBlue)} aria-hidden />
      </span>
      <span
        style={{
          position: 'absolute',
          left: px(50),
          right: px(25),
          top: pxH(26),
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <span style={{ fontSize: sp(14), fontWeight: 500, color: cssColor(C.text), ...oneLine }}>
          {entry.title}
        </span>
        <span style={{ fontSize: sp(11), color: cssColor(C.grey), ...oneLine }}>
          {entry.subtitle}
        </span>
      </span>
      <ChevronRight
        size={14}
        color={cssColor(C.grey)}
        aria-hidden
        style={{ position: 'absolute', right: px(10.8), top: pxH(37) }}
      />
    </button>
  );
}

export function GuildInfoCard({
  blocks,
  entries,
}: {
  /**
   * Keyed by position, which suits a list that keeps its order. From the second block on, a
   * divider with space around it comes first, so one block shows no divider.
   */
  blocks: readonly GuildInfoBlock[];
  /**
   * When empty, a spacer of 26 closes the card; otherwise the last row ends flush with the card's
   * bottom edge.
   */
  entries: readonly GuildEntryRow[];
}) {
  // Clipping is added to the shared card style so that the full-width rows do not stick out over
  // the rounded corners.
  return (
    <section data-guild-info-card="" style={{ ...card, overflow: 'hidden' }}>
      <div
        style={{
          padding: `${pxH(17)} 0 0 ${px(14)}`,
          fontSize: sp(16),
          fontWeight: 500,
          color: cssColor(C.text),
        }}
      >
        公会信息
      </div>
      <div style={{ height: pxH(13) }} />
      {blocks.map((block, i) => (
        <div key={i}>
          {i > 0 && (
            <>
              <div style={{ height: pxH(15) }} />
              <CardDivider />
              <div style={{ height: pxH(12) }} />
            </>
          )}
          <InfoBlock block={block} />
        </div>
      ))}
      {entries.length > 0 ? (
        <>
          <div style={{ height: pxH(15) }} />
          {entries.map((entry) => (
            <EntryRow key={entry.title} entry={entry} />
          ))}
        </>
      ) : (
        <div style={{ height: pxH(26) }} />
      )}
    </section>
  );
}

/** The banner with the info card overlapping its lower part. */
export function GuildProfileSection({
  name,
  guildId,
  blocks,
  entries,
}: {
  name: string;
  /**
   * Passed on as it is; the banner turns an empty one into dashes.
   */
  guildId: string;
  blocks: readonly GuildInfoBlock[];
  entries: readonly GuildEntryRow[];
}) {
  // The card is pulled up by 30 over a banner 140 high, so it starts at 110, below the id line
  // placed at 79. The card's wrapper needs position: relative too: the banner is positioned, and
  // would otherwise be painted over the card.
  return (
    <div style={{ position: 'relative' }}>
      <GuildBanner name={name} guildId={guildId} />
      <div style={{ marginTop: `calc(-1 * ${pxH(30)})`, position: 'relative' }}>
        <GuildInfoCard blocks={blocks} entries={entries} />
      </div>
    </div>
  );
}

/**
 * One income line. The label takes the free width and so pushes the gem and the figure to the
 * right edge; the fixed icon column of 21 keeps the labels of both rows aligned.
 */
function IncomeRow({
  icon: Icon,
  label,
  value,
}: {
  icon: LucideIcon;
  label: string;
  /**
   * Written without rounding or grouping: 12.5 shows as 12.5 and 1234567 as 1234567.
   */
  value: number;
}) {
  return (
    <div
      data-guild-income={label}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: pxH(22),
        padding: `0 ${px(5)} 0 ${px(14)}`,
      }}
    >
      <span style={{ width: px(21), display: 'flex', justifyContent: 'center' }}>
        <Icon size={16} color={cssColor(C.brandBlue)} aria-hidden />
      </span>
      <span style={{ flex: 1, marginLeft: px(6), fontSize: sp(14), color: cssColor(C.grey) }}>
        {label}
      </span>
      <Gem size={13} color={cssColor(C.blue)} aria-hidden />
      <span
        data-guild-income-value=""
        style={{ marginLeft: px(3), marginRight: px(9), fontSize: sp(12), color: cssColor(C.blue) }}
      >
        {figureText(value)}
      </span>
    </div>
  );
}

export function GuildIncomeCard({
  ratio,
  diamond,
  money,
}: {
  /**
   * Shown as a percentage just as it is given: 65 reads as 65%. At 0 or below the hint is left
   * out.
   */
  ratio: number;
  /**
   * Feeds the gift row, while money feeds the guard row; the two are not added up.
   */
  diamond: number;
  money: number;
}) {
  // The hint's condition is a comparison, not the bare number, because React would print a bare 0
  // on the screen.
  return (
    <section data-guild-income-card="" style={card}>
      <div
        style={{
          display: 'flex',
          alignItems: 'baseline',
          padding: `${pxH(17)} 0 0 ${px(14)}`,
        }}
      >
        <span style={{ fontSize: sp(16), fontWeight: 500, color: cssColor(C.text) }}>我的分成</span>
        {ratio > 0 && (
          <span
            data-guild-ratio-hint=""
            style={{ marginLeft: px(7), fontSize: sp(12), color: cssColor(C.grey) }}
          >
            （公会份额内分成{ratio}%）
          </span>
        )}
      </div>
      <div style={{ height: pxH(17) }} />
      <IncomeRow icon={Gift} label="礼物收入" value={diamond} />
      <div style={{ height: pxH(12) }} />
      <CardDivider left={33} />
      <div style={{ height: pxH(9) }} />
      <IncomeRow icon={ShieldCheck} label="守护分成" value={money} />
      <div style={{ height: pxH(23) }} />
    </section>
  );
}
