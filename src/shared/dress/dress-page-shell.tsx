/*
 * Draws the common frame of the dress pages and the controls that sit in it. DressPageShell lays a
 * backdrop behind a title bar, hangs the top tabs under the bar as its bottom part and gives the
 * remaining height to the body. DressSubTabs is a second, scrolling tab row that can hold a search
 * button at its end. Neither tab row remembers a selection: the selected index comes in from the
 * owner, and a tap only reports an index back.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import { appAsset } from '@/core/asset';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { DressColors, DressPageGradient } from '@/core/theme/dress-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { NuvexAppBar } from '@/widgets/app-bar/nuvex-app-bar';
import { NuvexDarkSystemUi } from '@/widgets/app-bar/nuvex-head-scaffold';

const TOOLBAR_HEIGHT = 44;
/**
 * The sum of the parts of DressTopTabs: 10 of top padding, 24 of label, 3 of gap and 2 of
 * indicator make 39. The app bar gets the same number as preferredHeight, so a change to one part
 * has to be carried over here.
 */
const TOP_TABS_HEIGHT = 39;

/** A soft translucent glow near the top of the dress pages. */
export function DressTopGlow({ left, top }: { left: number; top: number }) {
  // Left and top may be negative: at top -28 the 48 high ellipse shows just its lower 20 inside
  // the backdrop, while the shadow spreads the colour further.
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        left: px(left),
        top: pxH(top),
        width: px(206),
        height: pxH(48),
        borderRadius: '50%',
        background: cssColor(DressColors.glow),
        boxShadow: `0 0 ${pxR(57.6)} ${cssColor(DressColors.glow)}`,
        pointerEvents: 'none',
      }}
    />
  );
}

/** The dark backdrop of the dress pages with the decoration at the top. */
export function DressPageBackground() {
  // The hidden overflow cuts off what the glows have outside the backdrop. They come after the
  // picture and so paint on top of it.
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: cssGradient(DressPageGradient),
      }}
    >
      <img
        alt=""
        src={appAsset('assets/user/dress_mall/mall_top_bg.png')}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: pxH(341),
          objectFit: 'cover',
        }}
      />
      <DressTopGlow left={-35} top={-28} />
      <DressTopGlow left={179} top={-28} />
    </div>
  );
}

/**
 * Shared by both tab rows. selectedIndex counts into labels; one out of range leaves no tab
 * selected.
 */
interface TabsProps {
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  readonly onTap: (index: number) => void;
}

/** The three top tabs ("装扮", "靓号", "座驾") with an indicator under the selected one. */
export function DressTopTabs({ labels, selectedIndex, onTap }: TabsProps) {
  // Gap before each tab by position: none, 30, then 37. A fourth tab would get the fallback of 30.
  const gaps = [0, 30, 37];
  return (
    <div
      role="tablist"
      style={{
        height: pxH(TOP_TABS_HEIGHT),
        boxSizing: 'border-box',
        paddingTop: pxH(10),
        // Above what follows, so the tabs' hit areas reach over their bottom edge.
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {labels.map((label, index) => {
          // The indicator is drawn for unselected tabs too, in a transparent colour, so choosing a
          // tab doesn't change the row's height. Labels serve as keys here and so must differ from
          // one another.
          const selected = index === selectedIndex;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => onTap(index)}
              style={{
                marginLeft: px(gaps[index] ?? 30),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                background: 'none',
                border: 0,
                padding: 0,
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  height: pxH(24),
                  display: 'flex',
                  alignItems: 'center',
                  fontSize: sp(selected ? 16 : 15),
                  fontWeight: 500,
                  color: cssColor(selected ? DressColors.text : DressColors.topTabIdle),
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
                  background: cssColor(selected ? DressColors.text : DressColors.transparent),
                }}
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}

const SUB_TAB_GAPS = [18, 20, 20, 20] as const;

/** The gap before sub tab `index` (none before the first). */
export function dressSubTabGap(index: number): number {
  // The gaps repeat in fours: tabs 1 to 3 get 20, tab 4 gets 18, tab 5 gets 20 again. The 18 at
  // entry 0 isn't used for the first tab, which has no gap.
  return index < 1 ? 0 : (SUB_TAB_GAPS[index % 4] ?? 20);
}

/**
 * Line height of a sub tab's label in design units, 21. It has to follow the label's fontSize and
 * lineHeight below, since the place of the trailing button is worked out from it.
 */
const SUB_TAB_LINE = 14 * 1.5;

/** The row of secondary tabs, scrolling sideways, with an optional search button at its end. */
export function DressSubTabs({
  labels,
  selectedIndex,
  onTap,
  trailing,
}: TabsProps & { readonly trailing?: ReactNode }) {
  const list = useRef<HTMLDivElement>(null);
  // A tab chosen off screen (a backpack opened on a later tab) is scrolled into sight.
  useEffect(() => {
    // querySelectorAll gives document order, which is the order of labels, so selectedIndex finds
    // its tab; with no match nothing scrolls. The optional call also covers environments without
    // scrollIntoView, such as jsdom.
    const tab = list.current?.querySelectorAll<HTMLElement>('[role="tab"]')[selectedIndex];
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selectedIndex]);
  // With a trailing node the row ends in an empty 44 wide block. The node itself is laid over that
  // block afterwards, so the tabs stop short of it and its height doesn't stretch the row.
  const row = (
    <div
      style={{
        display: 'flex',
        padding: `${pxH(19)} ${px(15)} 0 ${px(15)}`,
        // Above the list that follows, which would otherwise cover the tabs' hit areas.
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div
        ref={list}
        role="tablist"
        style={{
          flex: 1,
          minWidth: 0,
          overflowX: 'auto',
          display: 'flex',
          scrollbarWidth: 'none',
          // Room inside the scroller for the tabs' finger-sized hit areas; the row keeps its place.
          paddingBlock: 5,
          marginBlock: -5,
        }}
      >
        {labels.map((label, index) => {
          // The index in the key lets two tabs share a label. Indicator and label are both
          // positioned, and the label comes second, so it paints on top.
          const selected = index === selectedIndex;
          return (
            <button
              key={`${index}-${label}`}
              type="button"
              role="tab"
              aria-selected={selected}
              data-sub-tab-gap={dressSubTabGap(index)}
              onClick={() => onTap(index)}
              style={{
                position: 'relative',
                flex: 'none',
                marginLeft: px(dressSubTabGap(index)),
                height: pxH(35),
                padding: `0 ${px(2)}`,
                background: 'none',
                border: 0,
                cursor: 'pointer',
                overflow: 'visible',
              }}
            >
              {selected && (
                <img
                  alt=""
                  data-sub-tab-indicator=""
                  src={appAsset('assets/user/dress_mall/sub_tab_indicator.svg')}
                  // 9 w high for tabs of at least 48 w, proportionally lower for narrower ones.
                  style={{
                    position: 'absolute',
                    left: 0,
                    top: px(12.375),
                    width: '100%',
                    aspectRatio: '48 / 9',
                    maxHeight: px(9),
                  }}
                />
              )}
              <span
                style={{
                  position: 'relative',
                  display: 'block',
                  whiteSpace: 'nowrap',
                  fontSize: sp(14),
                  fontWeight: 500,
                  lineHeight: 1.5,
                  color: cssColor(selected ? DressColors.text : DressColors.subTabIdle),
                }}
              >
                {label}
              </span>
            </button>
          );
        })}
      </div>
      {trailing !== undefined && (
        <div data-trailing-reserve="" style={{ width: px(44), flex: 'none' }} />
      )}
    </div>
  );
  // With a trailing node the row is wrapped, and the node gets a 44 by 44 box over the reserved
  // end. With the scales at 1 its top is 19 + 10.5 - 22 = 7.5, which puts the middle of the box
  // half a label line below the row's top padding.
  if (trailing === undefined) return row;
  return (
    <div style={{ position: 'relative' }}>
      {row}
      <div
        style={{
          position: 'absolute',
          // Over the tab row (raised above the list), whose end keeps this place free.
          zIndex: 2,
          right: px(15),
          top: `calc(${pxH(19)} + ${sp(SUB_TAB_LINE / 2)} - ${px(22)})`,
          width: px(44),
          height: px(44),
        }}
      >
        {trailing}
      </div>
    </div>
  );
}

/** A magnifier drawn with round-capped strokes. */
export function DressSearchIcon({
  size,
  height,
  strokeWidth,
  color,
}: {
  size: number;
  height: number;
  strokeWidth: number;
  color: number;
}) {
  // Half the stroke lies outside the path, so the radius gives up half a stroke to stay within the
  // box: (14.957 - 1.5) / 2 = 6.7285.
  const r = (size - strokeWidth) / 2;
  const c = size / 2;
  // Sine and cosine of 45 degrees, so the handle starts on the circle at its lower right. It ends
  // half a stroke short of the box's corner, which leaves room for the round cap.
  const k = 0.7071067811865476;
  return (
    <svg
      aria-hidden
      width={size}
      height={height}
      viewBox={`0 0 ${size} ${height}`}
      style={{ width: px(size), height: pxH(height) }}
    >
      <g fill="none" stroke={cssColor(color)} strokeWidth={strokeWidth} strokeLinecap="round">
        <circle cx={c} cy={size / 2} r={r} />
        <line
          x1={c + r * k}
          y1={size / 2 + r * k}
          x2={size - strokeWidth / 2}
          y2={height - strokeWidth / 2}
        />
      </g>
    </svg>
  );
}

/**
 * Fills its parent, such as the 44 by 44 box of DressSubTabs, so the touch area is larger than the
 * icon. The label names the button because the icon is aria-hidden.
 */
export function DressSearchIconButton({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        paddingRight: px(4.14),
        background: 'none',
        border: 0,
        cursor: 'pointer',
      }}
    >
      <DressSearchIcon size={14.957} height={17.9} strokeWidth={1.5} color={DressColors.text} />
    </button>
  );
}

export interface DressPageShellProps {
  readonly title: string;
  readonly tabs: readonly string[];
  readonly selectedIndex: number;
  readonly onTab: (index: number) => void;
  readonly body: ReactNode;
}

/** The dark frame of the dress pages: a title bar with the top tabs over the backdrop. */
export function DressPageShell({ title, tabs, selectedIndex, onTab, body }: DressPageShellProps) {
  const page: CSSProperties = {
    position: 'relative',
    height: '100%',
    minHeight: '100%',
    overflow: 'hidden',
    background: cssColor(DressColors.pageBottom),
    color: cssColor(DressColors.text),
  };
  // The content column is positioned and comes after the backdrop, so it paints above it. The
  // minHeight of 0 lets the body's box shrink below its content, so a long list inside can scroll
  // instead of stretching the column.
  return (
    <NuvexDarkSystemUi>
      <div style={page}>
        <DressPageBackground />
        <div
          style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <NuvexAppBar
            title={
              <span
                style={{ fontSize: sp(18), fontWeight: 500, color: cssColor(DressColors.text) }}
              >
                {title}
              </span>
            }
            titleAlignment="center"
            backgroundColor={DressColors.transparent}
            surfaceTintColor={DressColors.transparent}
            foregroundColor={DressColors.text}
            elevation={0}
            showBack
            toolbarHeight={TOOLBAR_HEIGHT}
            bottom={{
              preferredHeight: TOP_TABS_HEIGHT,
              node: <DressTopTabs labels={tabs} selectedIndex={selectedIndex} onTap={onTab} />,
            }}
          />
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
        </div>
      </div>
    </NuvexDarkSystemUi>
  );
}
