/*
 * Draws the shared pieces of the live ranking boards and turns their raw numbers and end times
 * into text. RankAnchorRow builds one line from a medal or plain number, the live avatar, the
 * nickname and the charm value, and RankListPanel sets such rows under a fixed head row inside
 * RankScrollList. Design numbers become CSS lengths through px, pxH, pxR and sp, and colours go
 * through cssColor. RankCountdownText is the one part with a clock behind it; the others draw
 * straight from their props.
 */
import { ArrowLeftRight, Flame } from 'lucide-react';
import type { ReactNode } from 'react';
import { useEffect, useId } from 'react';

import type { AnchorIncomeRankVo } from '@/bean/rank/anchor-rank';
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { LiveRankColors as C, RankMedalColors } from '@/features/live/theme/live-rank-colors';
import { twoDigits } from '@/widgets/format/format-timestamp';
import { NuvexNetworkImage } from '@/widgets/image/nuvex-network-image';

import { TickingValue } from '../../room/view-logic/ticking-value';
import { useOwnLogic } from '../../room/view-logic/use-own-logic';
import type { RankPeriod } from '../rank-logic';
import { RankScrollList } from './rank-scroll-list';

export const RankTexts = {
  retry: '重试',
  live: '直播中',
  lastRound: '上轮榜单',
  lastRoundHeader: '上轮TOP10',
  loading: '加载中…',
  empty: '暂无数据',
} as const;

/** A charm value: whole or one decimal below 10000, else in 万 with one decimal at most. */
export function formatRankValue(value: number): string {
  // The regex drops a trailing ".0" after rounding: 10040 gives 1.004, then "1.0", then "1万",
  // while 12345 keeps its decimal as "1.2万". Rounding can also carry over, so 99999 becomes "10万".
  if (value >= 10000) return `${(value / 10000).toFixed(1).replace(/\.0$/, '')}万`;
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/**
 * What is left of the round until `endTime` ("2026-01-07 21:00:00", local time), in the
 * period's units; empty for a time that does not parse, zeros once it has passed.
 */
export function formatRankCountdown(endTime: string, period: RankPeriod, nowMs: number): string {
  // With a "T" and no offset, the string has the standard date-time form that Date.parse reads as
  // local time, so the result does not hang on how an engine treats the spaced form.
  const iso = endTime.replace(' ', 'T');
  const end = iso === '' ? Number.NaN : Date.parse(iso);
  // NaN has to stop here, since Math.max would pass it on and the text would be built from "NaN".
  // An empty string is what tells RankCountdownText to draw nothing.
  if (Number.isNaN(end)) return '';
  // Whole seconds, with any fraction dropped. The floor at zero keeps a passed end time from
  // giving negative units.
  const remaining = Math.max(Math.trunc((end - nowMs) / 1000), 0);
  const ss = twoDigits(remaining % 60);
  const mm = twoDigits(Math.trunc(remaining / 60) % 60);
  // Wrapped at 24 because only the week text uses it, where the days stand in front. With 360005
  // seconds left, that is 4 days, 100 % 24 = 4 hours, 00 minutes and 05 seconds.
  const hh = twoDigits(Math.trunc(remaining / 3600) % 24);
  // The largest unit of each text is left unwrapped and unpadded, so no time is lost when a round
  // has more left than its name suggests: 5400 seconds on the hour board reads as 90 minutes, not
  // 30.
  switch (period.value) {
    case 'hour':
      return `${Math.trunc(remaining / 60)}分${ss}秒结榜`;
    case 'day':
      return `${Math.trunc(remaining / 3600)}时${mm}分${ss}秒结榜`;
    case 'week':
      return `${Math.trunc(remaining / 86400)}天${hh}时${mm}分${ss}秒结榜`;
  }
}

/** A round avatar of `size` design units across; the grey circle alone without a url. */
export function buildRankAvatar(url: string, size: number): ReactNode {
  // The data attribute carries the url, or "empty", so the chosen picture can be read from the
  // DOM. The placeholder builder returns null, which leaves the grey fill to stand in for the
  // picture.
  return (
    <div
      data-rank-avatar={url === '' ? 'empty' : url}
      style={{
        width: px(size),
        height: px(size),
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        background: cssColor(C.avatarFill),
      }}
    >
      {url === '' ? null : (
        <NuvexNetworkImage url={url} fit="cover" placeholderBuilder={() => null} />
      )}
    </div>
  );
}

/** The end-of-round countdown, redrawn only when its text changes. */
export function RankCountdownText({ endTime, period }: { endTime: string; period: RankPeriod }) {
  // The factory's closure holds the props of the render that created the clock. Date.now() is
  // called inside it, so each reading uses the current time rather than the time of mounting.
  const [text, clock] = useOwnLogic(
    () => new TickingValue(() => formatRankCountdown(endTime, period, Date.now()), 1000),
  );
  // Hands the clock a new reading function when the end time or period changes. Without this it
  // would go on counting towards the end time it was created with.
  useEffect(() => {
    clock.follow(() => formatRankCountdown(endTime, period, Date.now()));
  }, [clock, endTime, period]);
  if (text === '') return <span style={{ display: 'inline-block', width: 0, height: 0 }} />;
  return (
    <span
      data-rank-countdown=""
      style={{ fontSize: sp(10), color: cssColor(C.text), lineHeight: 1.5, whiteSpace: 'nowrap' }}
    >
      {text}
    </span>
  );
}

export interface RankPeriodTabsProps<T> {
  /**
   * Drawn in this order with equal widths. The labels must differ from one another, because
   * labelOf also supplies the React key.
   */
  values: readonly T[];
  /**
   * Compared with ===, so for object values this must be the very instance held in `values`; an
   * equal copy would leave no chip selected.
   */
  selected: T;
  labelOf: (value: T) => string;
  onSelect: (value: T) => void;
  width: number;
}

/** The period chips; a tap selects, also on the chip already selected. */
export function RankPeriodTabs<T>({
  values,
  selected,
  labelOf,
  onSelect,
  width,
}: RankPeriodTabsProps<T>) {
  return (
    <div
      role="tablist"
      style={{
        width: px(width),
        height: pxH(32),
        borderRadius: pxR(20),
        background: cssColor(C.periodTrack),
        display: 'flex',
      }}
    >
      {values.map((value) => {
        const on = value === selected;
        return (
          <button
            key={labelOf(value)}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(value)}
            style={{
              flex: '1 1 0',
              height: pxH(32),
              borderRadius: pxR(20),
              border: 'none',
              padding: 0,
              background: cssColor(on ? C.periodChip : C.transparent),
              color: cssColor(C.text),
              fontSize: sp(14),
              fontWeight: 500,
              lineHeight: 1.5,
              whiteSpace: 'nowrap',
            }}
          >
            {labelOf(value)}
          </button>
        );
      })}
    </div>
  );
}

const MEDAL_W = 18;
const MEDAL_H = 20.1875;

/** The crown-topped plate of a medal, in the box's own units. */
export function rankMedalPath(width: number, height: number): string {
  // The plate fills only part of the box: for a height of 20.1875 it runs from about 2 down to
  // about 18. RankMedalIcon repeats these two fractions for its gradients, so they must change
  // together.
  const top = 0.099 * height;
  const bottom = top + 0.7925 * height;
  const left = 0;
  const right = width;
  const w = right - left;
  const h = bottom - top;
  // The bottom corner radius is a fixed 4 units and does not scale with the box, so a box narrower
  // than 8 would make the bottom edge run backwards.
  const r = 4;
  // Rounds to three decimals, and the unary plus turns the text back into a number to shed
  // trailing zeros: "18.000" is written as 18.
  const p = (x: number, y: number) => `${+x.toFixed(3)} ${+y.toFixed(3)}`;
  // Runs from the bottom left along the base, up the right side, over the crown and down the left.
  // The middle point is at half the width on `top`, with a dip on each side at 0.42 of the plate's
  // height, so the outline is symmetric.
  return [
    `M${p(left + r, bottom)}`,
    `L${p(right - r, bottom)}`,
    `Q${p(right, bottom)} ${p(right, bottom - r)}`,
    `L${p(right, top + 0.36 * h)}`,
    `Q${p(right, top + 0.2 * h)} ${p(right - 0.13 * w, top + 0.3 * h)}`,
    `L${p(left + 0.62 * w, top + 0.42 * h)}`,
    `L${p(left + 0.5 * w, top)}`,
    `L${p(left + 0.38 * w, top + 0.42 * h)}`,
    `L${p(left + 0.13 * w, top + 0.3 * h)}`,
    `Q${p(left, top + 0.2 * h)} ${p(left, top + 0.36 * h)}`,
    `L${p(left, bottom - r)}`,
    `Q${p(left, bottom)} ${p(left + r, bottom)}`,
    'Z',
  ].join(' ');
}

export function rankMedalStyle(rank: number): keyof typeof RankMedalColors {
  // Any rank other than 2 or 3 falls to gold, rank 4 included. Callers therefore have to decide
  // which rows get a medal at all.
  return rank === 2 ? 'silver' : rank === 3 ? 'bronze' : 'gold';
}

/**
 * Worked out once at load, since medals of all ranks share one size and differ only in colours and
 * number.
 */
const MEDAL_PATH = rankMedalPath(MEDAL_W, MEDAL_H);

/** A drawn medal with the rank on it: 1 gold, 2 silver, 3 bronze. */
export function RankMedalIcon({ rank }: { rank: number }) {
  // SVG ids are shared by the whole document. Without a separate id per medal, a silver one could
  // pick up the gradient of a gold one drawn earlier.
  const id = useId();
  const styleName = rankMedalStyle(rank);
  // The fill has offsets for at most three colours (0, 0.6442 and 1), while the stroke uses the
  // colour's index as its offset and so suits exactly two. A palette with more entries needs new
  // offsets below.
  const style = RankMedalColors[styleName];
  const top = 0.099 * MEDAL_H;
  const bottom = top + 0.7925 * MEDAL_H;
  return (
    <svg
      data-rank-medal={styleName}
      width={px(MEDAL_W)}
      height={px(MEDAL_H)}
      viewBox={`0 0 ${MEDAL_W} ${MEDAL_H}`}
      style={{ display: 'block', overflow: 'visible' }}
    >
      <defs>
        <linearGradient
          id={`${id}f`}
          x1="0"
          y1={top}
          x2="0"
          y2={bottom}
          gradientUnits="userSpaceOnUse"
        >
          {style.fill.map((color, i) => (
            <stop key={i} offset={[0, 0.6442, 1][i]} stopColor={cssColor(color)} />
          ))}
        </linearGradient>
        <linearGradient
          id={`${id}s`}
          x1="0"
          y1={top}
          x2="0"
          y2={bottom}
          gradientUnits="userSpaceOnUse"
        >
          {style.stroke.map((color, i) => (
            <stop key={i} offset={i} stopColor={cssColor(color)} />
          ))}
        </linearGradient>
      </defs>
      <path d={MEDAL_PATH} fill={`url(#${id}f)`} stroke={`url(#${id}s)`} strokeWidth={0.3} />
      <text
        x={MEDAL_W / 2}
        y={(top + bottom) / 2 + 1}
        textAnchor="middle"
        dominantBaseline="middle"
        fontSize={16}
        fontWeight={600}
        fill={cssColor(style.text)}
      >
        {rank}
      </text>
    </svg>
  );
}

export function RankLiveTag() {
  return (
    <div
      style={{
        width: px(38),
        height: px(16),
        borderRadius: pxR(8),
        background: cssColor(C.accent),
        color: cssColor(C.text),
        fontSize: sp(10),
        fontWeight: 500,
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {RankTexts.live}
    </div>
  );
}

/** The avatar, ringed and tagged while the anchor is live. */
export function RankLiveAvatar({
  avatarUrl,
  size = 45,
  living,
}: {
  avatarUrl: string;
  size?: number;
  living: boolean;
}) {
  // Draws a circle `inset` units outside the avatar on each side: size 45 with inset 5 gives a
  // ring 55 across, placed at -5. The border-box sizing keeps the line's thickness inside that
  // figure.
  const ring = (inset: number, width: number, color: number) => (
    <div
      style={{
        position: 'absolute',
        left: px(-inset),
        top: px(-inset),
        width: px(size + inset * 2),
        height: px(size + inset * 2),
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${px(width)} solid ${cssColor(color)}`,
      }}
    />
  );
  // Later children paint over earlier ones, so the tag comes last. It starts 10 units above the
  // avatar's bottom edge and, being 16 high, hangs 6 below it. Its fixed left of 4 roughly centres
  // the 38-wide tag for the default size of 45 only, so another size needs a new offset.
  return (
    <div
      data-rank-live={living ? '' : undefined}
      style={{ position: 'relative', width: px(size), height: px(size), flex: 'none' }}
    >
      {living ? ring(5, 0.7, C.liveRingOuter) : null}
      {living ? ring(3, 1, C.accent) : null}
      {buildRankAvatar(avatarUrl, size)}
      {living ? (
        <div style={{ position: 'absolute', left: px(4), top: px(size - 10) }}>
          <RankLiveTag />
        </div>
      ) : null}
    </div>
  );
}

export function RankIndexText({ rank }: { rank: number }) {
  return (
    <span
      style={{
        display: 'block',
        fontSize: sp(24),
        color: cssColor(C.rankIndex),
        lineHeight: 1.1,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textAlign: 'left',
      }}
    >
      {rank}
    </span>
  );
}

/** Stands for a user who is not on the board. */
export function RankIndexDash() {
  return (
    <div
      data-rank-dash=""
      style={{ width: px(10), height: pxH(2.5), background: cssColor(C.rankIndex) }}
    />
  );
}

export interface RankListHintProps {
  text: string;
  /**
   * Leaving this out removes the button, which suits hints such as an empty list where there is
   * nothing to try again.
   */
  onRetry?: () => void;
}

export function RankListHint({ text, onRetry }: RankListHintProps) {
  return (
    <div
      style={{
        padding: `${pxH(24)} 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span style={{ fontSize: sp(14), color: cssColor(C.hint), textAlign: 'center' }}>{text}</span>
      {onRetry === undefined ? null : (
        <button
          type="button"
          onClick={onRetry}
          style={{
            marginTop: pxH(10),
            background: 'none',
            border: 'none',
            padding: 0,
            fontSize: sp(14),
            color: cssColor(C.accent),
          }}
        >
          {RankTexts.retry}
        </button>
      )}
    </div>
  );
}

export function RankLastRoundButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-key="rank-last-round"
      onClick={onTap}
      style={{
        width: px(68),
        height: pxH(18),
        borderRadius: pxR(10),
        border: 'none',
        padding: 0,
        flex: 'none',
        background: cssColor(C.lastRoundPill),
        color: cssColor(C.text),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: px(4),
        fontSize: sp(10),
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      <ArrowLeftRight aria-hidden style={{ width: px(9), height: pxH(8.5) }} />
      {RankTexts.lastRound}
    </button>
  );
}

/** The fire mark before a charm value. */
export function RankFireIcon() {
  return (
    <Flame
      aria-hidden
      color={cssColor(C.accent)}
      style={{ width: px(11), height: px(12), flex: 'none' }}
    />
  );
}

export interface RankAnchorRowProps {
  item: AnchorIncomeRankVo;
  /**
   * Picks the medal or the plain number. It is best set for ranks 1 to 3 only, as rankMedalStyle
   * paints other ranks gold.
   */
  showMedal: boolean;
  onTap: () => void;
}

export function RankAnchorRow({ item, showMedal, onTap }: RankAnchorRowProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-rank-row={item.rank}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with a button role gets no key handling from the browser, so Enter is wired to the
        // same callback as a tap.
        if (e.key === 'Enter') onTap();
      }}
      style={{ height: px(45), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <div style={{ width: px(27), flex: 'none' }}>
        {showMedal ? <RankMedalIcon rank={item.rank} /> : <RankIndexText rank={item.rank} />}
      </div>
      <RankLiveAvatar avatarUrl={item.avatar} size={45} living={item.living === 1} />
      <span
        style={{
          marginLeft: px(11),
          flex: '1 1 0',
          minWidth: 0,
          fontSize: sp(14),
          color: cssColor(C.text),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.nickname}
      </span>
      <RankFireIcon />
      <span style={{ marginLeft: px(4), fontSize: sp(14), color: cssColor(C.text) }}>
        {formatRankValue(item.charmValue)}
      </span>
    </div>
  );
}

export interface RankListPanelProps {
  header: ReactNode;
  rows: readonly ReactNode[];
  spacing: number;
  /**
   * May be called many times in a row, because RankScrollList asks again on each scroll, wheel or
   * drag event near the bottom. The owner has to ignore repeats while a page is loading.
   */
  onLoadMore: () => void;
  onRefresh: () => Promise<unknown>;
  footer?: ReactNode;
}

/** The rounded panel of the anchor board: its head row over the scrolling rows. */
export function RankListPanel({
  header,
  rows,
  spacing,
  onLoadMore,
  onRefresh,
  footer,
}: RankListPanelProps) {
  // The footer becomes the last list item, so it scrolls with the rows and the last row keeps its
  // gap above it. Only undefined counts as no footer; null would still add an empty item.
  const items = footer === undefined ? rows : [...rows, footer];
  return (
    <div
      style={{
        height: '100%',
        borderRadius: pxR(15),
        background: cssColor(C.panel),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* Only the rows clip: the head row's button takes taps a little past the panel's edge. */}
      <div
        style={{
          height: pxH(39),
          flex: 'none',
          position: 'relative',
          zIndex: 1,
          padding: `0 ${px(15)}`,
          display: 'flex',
          alignItems: 'center',
          borderBottom: `0.5px solid ${cssColor(C.divider)}`,
        }}
      >
        {header}
      </div>
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflow: 'hidden',
          borderRadius: `0 0 ${pxR(15)} ${pxR(15)}`,
        }}
      >
        <RankScrollList
          items={items}
          gap={spacing}
          insets={{ left: 15, top: 25, right: 12, bottom: 101 }}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
        />
      </div>
    </div>
  );
}
