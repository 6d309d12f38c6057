/*
 * Draws the fixed strip with a price pill on the left, an action button on the right and an
 * optional note beneath. The component holds no state: the texts arrive ready to show, and a press
 * goes back through the callback. While the busy flag is set the button is disabled and dimmed, so
 * the caller decides when another press can start.
 */
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { NobleColors } from '@/features/noble/theme/noble-colors';

/** The price of the next purchase and the action that opens or renews the noble. */
export function NobleBottomBar({
  priceText,
  unitText,
  noteText,
  actionLabel,
  onAction,
  busy,
}: {
  /**
   * Shown in full at the large size; when the pill runs short of room, the unit text beside it is
   * what gets cut with an ellipsis.
   */
  priceText: string;
  unitText: string;
  /**
   * An empty string leaves the note row out. The bar keeps its height of 100 either way, so
   * nothing around it moves when a note appears.
   */
  noteText: string;
  actionLabel: string;
  /**
   * Wired straight to the button's click, which a disabled button does not fire, so it is not
   * called while busy is true.
   */
  onAction: () => void;
  /**
   * Must go back to false once the action ends, failures included, or the button stays disabled.
   */
  busy: boolean;
}) {
  // In design units the top padding of 12, the 48 high row and the note's margin of 8 use 68 of
  // the 100, which leaves 32 for the note.
  return (
    <div
      style={{
        height: pxH(100),
        flexShrink: 0,
        padding: `${pxH(12)} ${px(16)} 0`,
        boxSizing: 'border-box',
        background: `linear-gradient(180deg, ${cssColor(NobleColors.barClear)}, ${cssColor(NobleColors.barShade)} 30%)`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: px(12) }}>
        <div
          data-noble-price=""
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'baseline',
            height: pxH(48),
            padding: `0 ${px(18)}`,
            borderRadius: pxR(24),
            background: cssColor(NobleColors.glass),
            color: cssColor(NobleColors.gold),
            overflow: 'hidden',
            lineHeight: pxH(48),
          }}
        >
          <span style={{ fontSize: sp(26), fontWeight: 600 }}>{priceText}</span>
          <span
            style={{
              fontSize: sp(13),
              marginLeft: px(4),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {unitText}
          </span>
        </div>
        <button
          type="button"
          disabled={busy}
          onClick={onAction}
          style={{
            height: pxH(48),
            padding: `0 ${px(22)}`,
            border: 'none',
            borderRadius: pxR(24),
            background: `linear-gradient(90deg, ${cssColor(NobleColors.goldLight)}, ${cssColor(NobleColors.goldDeep)})`,
            color: cssColor(NobleColors.actionText),
            fontSize: sp(18),
            fontWeight: 600,
            opacity: busy ? 0.6 : 1,
            cursor: busy ? 'default' : 'pointer',
            flexShrink: 0,
          }}
        >
          {actionLabel}
        </button>
      </div>
      {noteText !== '' && (
        <div
          style={{
            marginTop: pxH(8),
            textAlign: 'center',
            color: cssColor(NobleColors.white),
            fontSize: sp(10),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {noteText}
        </div>
      )}
    </div>
  );
}
