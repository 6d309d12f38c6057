/*
 * Draws the bar with the coin balance, the recharge link and the buy button, and asks in a dialog
 * whether to go and recharge. The bar keeps no state of its own: the caller passes the label, the
 * enabled flag and both handlers, while the balance comes from a watched provider. The dialog
 * function only reports the answer and leaves navigation to its caller.
 */
import { ChevronRight } from 'lucide-react';

import { appAsset } from '@/core/asset';
import { useWatch } from '@/core/provider';
import { cssColor, cssGradient } from '@/core/theme/app-colors';
import { DressColors, DressPrimaryGradient } from '@/core/theme/dress-colors';
import { px, pxH, pxR, sp } from '@/core/ui/scale';
import { balanceLogicProvider } from '@/shared/consume';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';

export interface DressMallBottomBarProps {
  /**
   * Governs the buy button alone: when false, the button is disabled, gets no click handler and
   * fades to 0.45 opacity. Recharging stays possible.
   */
  readonly enabled: boolean;
  readonly label: string;
  readonly onBuy: () => void;
  readonly onRecharge: () => void;
}

/** The mall's lower edge: the coin balance with the recharge entry, and the buy button. */
export function DressMallBottomBar({ enabled, label, onBuy, onRecharge }: DressMallBottomBarProps) {
  const balance = useWatch(balanceLogicProvider);
  // The bottom padding takes only the part of the safe-area inset beyond px(26), floored at zero:
  // if px(26) comes to 26px, an inset of 34px leaves 8px and an inset of 0 leaves none.
  return (
    <div
      data-mall-bottom-bar=""
      style={{
        flex: 'none',
        minHeight: pxH(94),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${px(16)} max(0px, calc(env(safe-area-inset-bottom, 0px) - ${px(26)}))`,
        borderRadius: `${pxR(10)} ${pxR(10)} 0 0`,
        background: cssColor(DressColors.pageBottom),
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img
            alt=""
            src={appAsset('assets/live_room/icon_coin.png')}
            style={{ width: px(28), height: px(28) }}
          />
          <span
            data-mall-balance=""
            style={{ marginLeft: px(4), fontSize: sp(24), fontWeight: 500 }}
          >
            {balance.coins}
          </span>
        </div>
        <button
          type="button"
          aria-label="充值"
          onClick={onRecharge}
          style={{
            marginTop: pxH(2),
            display: 'flex',
            alignItems: 'center',
            padding: 0,
            fontSize: sp(12),
            color: cssColor(DressColors.text),
            background: 'none',
            border: 0,
            cursor: 'pointer',
          }}
        >
          充值
          <ChevronRight aria-hidden style={{ width: px(12), height: px(12) }} />
        </button>
      </div>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        aria-disabled={!enabled}
        disabled={!enabled}
        onClick={enabled ? onBuy : undefined}
        style={{
          width: px(102),
          height: pxH(40),
          borderRadius: pxR(20),
          border: 0,
          background: cssGradient(DressPrimaryGradient),
          color: cssColor(DressColors.primaryText),
          fontSize: sp(16),
          fontWeight: 500,
          opacity: enabled ? 1 : 0.45,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        {label}
      </button>
    </div>
  );
}

/** Offers the recharge page when the coins do not cover a price; true when the user goes. */
export async function showDressMallTipDialog(): Promise<boolean> {
  // Nothing here looks at the balance, so the caller must have found the shortfall before calling.
  const go = await showNuvexDialog('你的余额不足，请充值以后在购买。', {
    title: '温馨提示',
    okText: '去充值',
    cancelText: '取消',
  });
  // The strict comparison turns every result other than true into false, so the caller can
  // navigate on a plain boolean.
  return go === true;
}
