/*
 * Lays out the panel's bottom row from the state and passes each of its three taps to the logic
 * without arguments. The logic therefore has to know the quantity, the mode and the chosen item by
 * itself.
 */
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { GiftPanelColors as C } from '@/features/live/theme/gift-colors';

import { BalanceCapsule, QtyChevron } from './gift-panel-parts';
import type { GiftPanelWidgetProps } from './gift-panel-widget-props';

/** The balance (a tap leads to recharge), the quantity and the send or use button. */
export function GiftPanelBottomBar({ state, logic }: GiftPanelWidgetProps) {
  // The balance may shrink while the quantity and send group may not, so a long balance is
  // shortened before the button loses room. The bottom padding is at least 24 units and grows to
  // the device's safe area inset when that is larger. Only the mode "gifts" reads "赠送"; any other
  // reads "使用", with the same handler behind both.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: px(8),
        background: cssColor(C.bar),
        padding: `${pxH(13)} ${px(6)} max(${pxH(24)}, env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <BalanceCapsule balance={state.coins} onTap={() => logic.openRecharge()} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minWidth: px(104),
          height: pxH(30),
          borderRadius: pxR(15),
          background: cssColor(C.translucent),
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          aria-label={`数量 ${state.qty.qty}`}
          aria-expanded={state.qty.dropdownOpen}
          onClick={() => logic.tapQty()}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: px(4),
            height: '100%',
            padding: `0 ${px(10)}`,
            border: 'none',
            background: 'none',
            color: cssColor(C.white),
            fontSize: sp(15),
            fontWeight: 500,
          }}
        >
          {String(state.qty.qty)}
          <QtyChevron />
        </button>
        <button
          type="button"
          onClick={() => logic.primaryAction()}
          style={{
            width: px(68),
            height: pxH(30),
            border: 'none',
            borderRadius: pxR(15),
            background: cssColor(C.send),
            color: cssColor(C.white),
            fontSize: sp(16),
            fontWeight: 500,
          }}
        >
          {state.mode === 'gifts' ? '赠送' : '使用'}
        </button>
      </div>
    </div>
  );
}
