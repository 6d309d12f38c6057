/*
 * Draws the bar of the multi-select mode from its props alone: it keeps no selection itself and
 * hands taps back through callbacks. The count decides whether the two action icons work, while
 * cancel stays usable throughout.
 */
import { Forward, Trash2 } from 'lucide-react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxH } from '@/core/ui/scale';

/** In place of the input while messages are selected: forward, delete, the count and cancel. */
export function MultiSelectBottomBar(props: {
  /**
   * May be 0, since unticking the last row does not end the mode.
   */
  selectedCount: number;
  onCancel: () => void;
  onDelete: () => void;
  onForward: () => void;
}) {
  const colors = useKitColors();
  const texts = useChatTexts();
  // With 0 selected both icons turn to the disabled colour and lose their handlers; from 1 on they
  // use the brand colour.
  const enabled = props.selectedCount >= 1;
  const tint = cssColor(enabled ? colors.brand : colors.textDisabled);
  // Both action buttons come from here, so they share size, padding and disabled look. The drawing
  // is hidden from screen readers, which is why the button needs the label.
  const icon = (label: string, Icon: typeof Forward, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        padding: px(8),
        display: 'flex',
        background: 'none',
        border: 'none',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Icon size={20} color={tint} aria-hidden />
    </button>
  );
  // With content-box the bottom safe-area inset is added below the 56 minimum height instead of
  // being taken out of it. The icon group's margin of -8 cancels the first icon's padding, so its
  // drawing starts at the bar's 16 edge. The count takes the remaining width and is centred
  // between icons and cancel.
  return (
    <div
      data-multi-select-bar=""
      style={{
        minHeight: pxH(56),
        boxSizing: 'content-box',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${px(16)} env(safe-area-inset-bottom)`,
        background: cssColor(colors.bgSurface),
        borderTop: `0.5px solid ${cssColor(colors.divider)}`,
      }}
    >
      {/* The icons' own padding makes the 24 between them with this gap. */}
      <div style={{ display: 'flex', alignItems: 'center', gap: px(8), marginLeft: px(-8) }}>
        {icon(texts.forward, Forward, props.onForward)}
        {icon(texts.delete, Trash2, props.onDelete)}
      </div>
      <span
        data-multi-select-count=""
        style={{
          flex: 1,
          textAlign: 'center',
          color: cssColor(colors.textSecondary),
          ...textStyle(FontScheme.regular14),
        }}
      >
        {texts.selectedCount(props.selectedCount)}
      </span>
      <button
        type="button"
        onClick={props.onCancel}
        style={{
          background: 'none',
          border: 'none',
          padding: `${pxH(8)} 0`,
          color: cssColor(colors.brand),
          ...textStyle(FontScheme.regular16),
        }}
      >
        {texts.cancel}
      </button>
    </div>
  );
}
