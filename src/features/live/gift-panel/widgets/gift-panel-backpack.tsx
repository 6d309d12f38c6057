/*
 * Stacks a two-way switch over one grid and mounts only the grid of the chosen half. The choice
 * lives in the panel's state: a tap calls the logic, and the new `bagPropsTab` then changes both
 * the highlight and the grid.
 */
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { GiftPanelColors as C } from '@/features/live/theme/gift-colors';

import { GiftPanelBagPropGrid, GiftPanelKnapsackGrid } from './gift-panel-grids';
import type { GiftPanelWidgetProps } from './gift-panel-widget-props';

/** The backpack: its "礼物" and "道具" halves over the chosen half's grid. */
export function GiftPanelBackpack({ state, logic }: GiftPanelWidgetProps) {
  // The switch keeps its height and the pane below takes the rest. Its `minHeight: 0` lets it be
  // smaller than its content, so the grid scrolls inside it.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        role="tablist"
        aria-label="背包"
        style={{
          display: 'flex',
          width: px(96),
          height: pxH(25),
          marginLeft: px(7),
          flexShrink: 0,
        }}
      >
        {(['礼物', '道具'] as const).map((label) => {
          // Compares two booleans, so exactly one tab is chosen: while `bagPropsTab` is false,
          // "礼物" gives false === false and "道具" gives true === false.
          const chosen = (label === '道具') === state.bagPropsTab;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={chosen}
              onClick={() => logic.switchBagHalf(label === '道具')}
              style={{
                width: px(48),
                height: '100%',
                padding: 0,
                fontSize: sp(14),
                fontWeight: chosen ? 500 : 400,
                color: cssColor(C.white),
                borderRadius: pxR(13),
                border: `1px solid ${chosen ? cssColor(C.switchOutline) : 'transparent'}`,
                background: chosen ? cssColor(C.switchFill) : 'none',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0, marginTop: pxH(11) }}>
        {state.bagPropsTab ? (
          <GiftPanelBagPropGrid state={state} logic={logic} />
        ) : (
          <GiftPanelKnapsackGrid state={state} logic={logic} />
        )}
      </div>
    </div>
  );
}
