/*
 * Renders a horizontally scrolling tab row whose selection is owned by the caller. Optional props
 * are first resolved to defaults, then each label becomes a button styled by comparing its index
 * with selectedIndex. A tap only calls onSelect; the highlight moves when the caller renders again
 * with a new selectedIndex. Sizes pass through the scale helpers, while the extra room under the
 * tabs is plain CSS pixels.
 */
import type { CSSProperties } from 'react';

import type { ArgbColor, LinearGradient } from '@/core/theme/app-colors';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { AppScrollBehavior } from '@/core/theme/scroll-behavior';
import { dp, px, pxH, pxR, sp } from '@/core/ui/scale';

export interface NuvexChipTabsProps {
  labels: readonly string[];
  selectedIndex: number;
  /**
   * Called on every tap, also for the tab already selected, so a caller can react to a repeated
   * tap.
   */
  onSelect: (index: number) => void;
  /** Solid underline of the selected tab; the pink gradient when absent. */
  indicatorColor?: ArgbColor | null;
  selectedColor?: ArgbColor | null;
  unselectedColor?: ArgbColor | null;
  /** sp. */
  selectedFontSize?: number | null;
  /** sp. */
  unselectedFontSize?: number | null;
  /**
   * Passed as the CSS font weight as it is, without scaling; null and undefined both give the
   * default of 700.
   */
  selectedWeight?: number | null;
  unselectedWeight?: number | null;
  /** r. */
  horizontalPadding?: number | null;
  /** w. */
  spacing?: number | null;
}

const PINK: LinearGradient = { colors: [0xffff6b9c, 0xffff2e63], direction: 'to bottom right' };

/** A scrollable row of text tabs with a short underline under the selected one. */
const CLEARANCE = 8;

export function NuvexChipTabs(props: NuvexChipTabsProps) {
  const { labels, selectedIndex, onSelect } = props;
  // The fallbacks use ??, so null and undefined take the default while an explicit 0 is kept: a
  // spacing of 0 gives touching tabs, not a gap of 18.
  const selectedColor = props.selectedColor ?? 0xff1f1f26;
  const unselectedColor = props.unselectedColor ?? 0xff8a8a99;
  const selectedFontSize = props.selectedFontSize ?? 16;
  const unselectedFontSize = props.unselectedFontSize ?? 15;
  const selectedWeight = props.selectedWeight ?? 700;
  const unselectedWeight = props.unselectedWeight ?? 400;
  const horizontalPadding = props.horizontalPadding ?? 16;
  const spacing = props.spacing ?? 18;
  // Compares with null instead of testing truthiness, because the colour 0 is a valid number and
  // must count as given.
  const indicator =
    props.indicatorColor != null ? cssColor(props.indicatorColor) : cssGradient(PINK);

  // With border-box sizing the 8px bottom padding lies inside the height, so the tabs end at the
  // bottom of the 42-unit part. The margin of -8 takes the same 8px back, and the row uses up only
  // those 42 units in the layout. Height, padding and margin must therefore change together.
  const row: CSSProperties = {
    ...AppScrollBehavior.horizontal,
    boxSizing: 'border-box',
    width: '100%',
    // Room inside the scroller, under the tabs, for their finger-sized hit areas, which it
    // would clip; the row keeps its place, over what follows.
    height: `calc(${pxH(42)} + ${CLEARANCE}px)`,
    marginBottom: -CLEARANCE,
    position: 'relative',
    zIndex: 1,
    display: 'flex',
    alignItems: 'flex-end',
    gap: px(spacing),
    padding: `0 ${pxR(horizontalPadding)} ${CLEARANCE}px`,
  };
  return (
    <div role="tablist" style={row}>
      {labels.map((label, index) => {
        // An index outside the labels, such as -1, matches no tab, so the row shows without a
        // selection.
        const selected = index === selectedIndex;
        const item: CSSProperties = {
          flex: '0 0 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: sp(selected ? selectedFontSize : unselectedFontSize),
          fontWeight: selected ? selectedWeight : unselectedWeight,
          color: cssColor(selected ? selectedColor : unselectedColor),
          whiteSpace: 'nowrap',
          cursor: 'pointer',
        };
        // Unselected tabs keep a transparent underline of the same size. As the row aligns its
        // tabs to the bottom, the underlines and label bottoms stay level when a tab switches
        // between font sizes.
        const underline: CSSProperties = {
          width: px(20),
          height: pxH(3),
          marginTop: pxH(5),
          marginBottom: pxH(2),
          borderRadius: dp(2),
          background: selected ? indicator : 'transparent',
        };
        // Keyed by index, so two equal labels do not clash.
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            style={item}
            onClick={() => onSelect(index)}
          >
            <span>{label}</span>
            <span data-nuvex-underline="" style={underline} />
          </button>
        );
      })}
    </div>
  );
}
