/*
 * Draws a centred row of tabs, each with a label, an unread badge and an underline. Labels and
 * unreadCounts are matched by position, and the tab whose index equals selectedIndex gets the dark
 * text and the coloured underline. The component holds no state: taps go out through onSelect, and
 * the caller passes the new index and counts back in.
 */
import type { CSSProperties } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { dp, px, pxH, pxR, sp } from '@/core/ui/scale';

import { NuvexCountBadge } from '../badge/nuvex-count-badge';

export interface NuvexNoticeTabsProps {
  /**
   * The order here decides both the index given to onSelect and which unread count a tab gets, so
   * reorder labels and counts together.
   */
  labels: readonly string[];
  /** One per label; a missing entry counts as 0. */
  unreadCounts: readonly number[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The interaction notices' tab row, each tab with its unread badge. */
export function NuvexNoticeTabs({
  labels,
  unreadCounts,
  selectedIndex,
  onSelect,
}: NuvexNoticeTabsProps) {
  // Border-box sizing keeps the bottom line inside the height of 38, so the line does not make the
  // bar taller.
  const bar: CSSProperties = {
    boxSizing: 'border-box',
    height: pxH(38),
    borderBottom: `${dp(1)} solid ${cssColor(0xffeeeef2)}`,
    display: 'flex',
    justifyContent: 'center',
  };
  // 258 is three times the tab width of 86, so three labels fill the row with no space between
  // them. Two labels would go to the ends with 86 left in the middle.
  const row: CSSProperties = {
    width: px(258),
    display: 'flex',
    justifyContent: 'space-between',
  };
  return (
    <div style={bar}>
      <div role="tablist" style={row}>
        {labels.map((label, index) => {
          const selected = index === selectedIndex;
          // With counts [5, 0] and three labels, index 2 reads undefined and becomes 0. The badge
          // is rendered for 0 as well, so hiding it is left to the badge component.
          const count = unreadCounts[index] ?? 0;
          const tab: CSSProperties = {
            width: px(86),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            margin: 0,
            padding: 0,
            border: 'none',
            background: 'transparent',
            fontFamily: 'inherit',
            cursor: 'pointer',
          };
          // Relative positioning makes this box the anchor of the badge, which follows the label's
          // width and not the tab's. The maximum width holds a long label to the tab, so that its
          // text can be cut.
          const labelBox: CSSProperties = { position: 'relative', maxWidth: '100%' };
          // The clipping sits on the text alone. On the box around it, overflow hidden would also
          // cut off the badge, which sticks out at the top right.
          const text: CSSProperties = {
            display: 'block',
            fontSize: sp(15),
            fontWeight: 500,
            lineHeight: 1.6,
            color: cssColor(selected ? 0xff26282b : 0xff999999),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          };
          // Stays in the layout when transparent, so selecting a tab does not move its label.
          const underline: CSSProperties = {
            width: px(30),
            height: pxH(3),
            borderRadius: pxR(1.5),
            background: selected ? cssColor(0xfff0004c) : 'transparent',
          };
          // Calls onSelect without looking at selected, so a tap on the current tab is reported as
          // well.
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={selected}
              style={tab}
              onClick={() => onSelect(index)}
            >
              <span style={labelBox}>
                <span style={text}>{label}</span>
                <NuvexCountBadge
                  count={count}
                  color={0xfffe3d3d}
                  size={16}
                  fontSize={10}
                  horizontalPadding={4}
                  textColor={0xffffffff}
                  style={{ position: 'absolute', top: pxH(-6), right: px(-8) }}
                />
              </span>
              <span data-nuvex-underline="" style={underline} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
