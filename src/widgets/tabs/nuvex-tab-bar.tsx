/*
 * Renders the fixed list of five tabs as a bottom bar and leaves the selection to its parent.
 * currentIndex decides two things: which tab uses its selected icon and colour, and whether the
 * whole bar is dark. A tap hands the item's position to onTap, and the look changes once the
 * parent passes a new currentIndex. The badge count reaches one tab only, picked by its position
 * in the list.
 */
import type { CSSProperties } from 'react';

import { tabBarAsset, type TabBarAssetPath } from '@/core/asset/tab-bar-assets';
import { cssColor } from '@/core/theme/app-colors';
import { dp, px, pxH } from '@/core/ui/scale';

import { NuvexCountBadge } from '../badge/nuvex-count-badge';

export interface NuvexTabBarItem {
  readonly label: string;
  readonly icon: TabBarAssetPath;
  readonly selectedIcon: TabBarAssetPath;
}

/**
 * File numbers start at 1 and positions at 0: the third item has n 3 and i 2, so it pairs 精选 with
 * tabbar_3. The labels must keep the order of the numbers, and the empty fallback is not reached
 * while both lists have five entries. A sixth item also needs a higher TAB_COUNT, since
 * ActiveTabIndexLogic throws on index 5.
 */
export const NUVEX_TAB_BAR_ITEMS: readonly NuvexTabBarItem[] = ([1, 2, 3, 4, 5] as const).map(
  (n, i) => ({
    label: ['首页', '动态', '精选', '消息', '我的'][i] ?? '',
    icon: `assets/tabbar/tabbar_${n}.png`,
    selectedIcon: `assets/tabbar/tabbar_${n}_sel.png`,
  }),
);

/**
 * A position in NUVEX_TAB_BAR_ITEMS, counted from 0. Reordering the items means changing this and
 * MESSAGES_TAB, or the dark look and the badge land on other tabs.
 */
const LIVE_TAB = 2;
const MESSAGES_TAB = 3;
const ICON_SIZE = 28;
const LABEL_SIZE = 10;
const BAR_HEIGHT = 56;
const MAX_BOTTOM_INSET = 12;

export interface NuvexTabBarProps {
  /** 0 to 4. */
  currentIndex: number;
  /**
   * Receives the position of the tapped item, also when that tab is already current.
   */
  onTap: (index: number) => void;
  /** Unread count on the messages tab. */
  badgeCount: number;
}

/** The shell's five-tab bottom bar; dark while the live tab is selected. */
export function NuvexTabBar({ currentIndex, onTap, badgeCount }: NuvexTabBarProps) {
  // Any other index, even one outside 0 to 4, gives the light look; an index outside the range
  // also leaves every tab unselected.
  const dark = currentIndex === LIVE_TAB;
  const selectedColor = cssColor(dark ? 0xfff3f3f3 : 0xff26282b);
  const unselectedColor = cssColor(0xff8d8d8d);
  // Content-box sizing adds the inset below the 56 instead of taking it from the tabs. An inset of
  // 34 is cut to 12 and makes the bar 68 high; without an inset it stays 56.
  const bar: CSSProperties = {
    display: 'flex',
    boxSizing: 'content-box',
    height: dp(BAR_HEIGHT),
    // The home indicator's inset is honoured only up to 12.
    paddingBottom: `min(env(safe-area-inset-bottom, 0px), ${dp(MAX_BOTTOM_INSET)})`,
    background: cssColor(dark ? 0xff202022 : 0xffffffff),
  };
  return (
    <div role="tablist" data-nuvex-tab-bar={dark ? 'dark' : 'light'} style={bar}>
      {NUVEX_TAB_BAR_ITEMS.map((item, index) => {
        const selected = index === currentIndex;
        // A zero flex basis with no minimum width shares the bar equally between the tabs,
        // whatever the length of their labels.
        const itemStyle: CSSProperties = {
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: dp(2),
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: selected ? selectedColor : unselectedColor,
          fontFamily: 'inherit',
          fontSize: dp(LABEL_SIZE),
          lineHeight: 1.2,
          cursor: 'pointer',
        };
        // The label text takes the button's colour, but the icon is an image that CSS colour does
        // not reach, so selection swaps its file. The span around the icon is positioned to anchor
        // the badge to the icon and not to the wider button. Labels serve as keys and must stay
        // unique.
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={selected}
            style={itemStyle}
            onClick={() => onTap(index)}
          >
            <span style={{ position: 'relative', width: dp(ICON_SIZE), height: dp(ICON_SIZE) }}>
              <img
                src={tabBarAsset(selected ? item.selectedIcon : item.icon)}
                alt=""
                width={ICON_SIZE}
                height={ICON_SIZE}
                style={{ display: 'block', width: dp(ICON_SIZE), height: dp(ICON_SIZE) }}
              />
              {index === MESSAGES_TAB && (
                <NuvexCountBadge
                  count={badgeCount}
                  color={0xffff3e6c}
                  size={15}
                  fontSize={9}
                  horizontalPadding={4}
                  textColor={0xffffffff}
                  border={{ width: 1, color: 0xffffffff }}
                  style={{ position: 'absolute', top: pxH(-6), right: px(-10) }}
                />
              )}
            </span>
            <span>{item.label}</span>
          </button>
        );
      })}
    </div>
  );
}
