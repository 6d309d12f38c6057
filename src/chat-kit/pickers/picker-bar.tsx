/*
 * Draws the strip at the top of a picker page, with the back button on the left, the title in the
 * middle and room for a confirm button on the right. It holds no state: texts, handlers and the
 * enabled flag come from the caller, so the button follows the selection when the caller renders
 * again.
 */
import { ChevronLeft } from 'lucide-react';

import { useKitColors } from '@/chat-kit-base/theme/base-theme-provider';
import { cssColor } from '@/core/theme/app-colors';
import { pxR, sp } from '@/core/ui/scale';

/** A picker's top bar: back arrow, title, and optionally the confirm text button. */
export function PickerBar(props: {
  title: string;
  onBack: () => void;
  /**
   * Leaving this out removes the button but not the box around it, so the title sits in the same
   * place with and without it.
   */
  confirm?: { text: string; enabled: boolean; onTap: () => void };
}) {
  const colors = useKitColors();
  // flex none keeps the bar at its full height in a column layout, where long content below could
  // otherwise squeeze it.
  return (
    <div
      style={{
        height: pxR(44),
        display: 'flex',
        alignItems: 'center',
        borderBottom: `${pxR(1)} solid ${cssColor(colors.divider)}`,
        background: cssColor(colors.bgSurface),
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="back"
        data-testid="picker-back"
        onClick={props.onBack}
        style={{
          width: pxR(44),
          height: pxR(44),
          background: 'none',
          border: 'none',
          color: cssColor(colors.textPrimary),
        }}
      >
        <ChevronLeft size={pxR(24)} />
      </button>
      <div
        style={{
          flex: 1,
          textAlign: 'center',
          fontSize: sp(16),
          fontWeight: 600,
          color: cssColor(colors.textPrimary),
        }}
      >
        {props.title}
      </div>
      <div
        style={{
          width: pxR(64),
          display: 'flex',
          justifyContent: 'flex-end',
          paddingRight: pxR(12),
        }}
      >
        {props.confirm && (
          <button
            type="button"
            data-testid="picker-confirm"
            disabled={!props.confirm.enabled}
            onClick={props.confirm.onTap}
            style={{
              background: 'none',
              border: 'none',
              fontSize: sp(16),
              fontWeight: 600,
              color: cssColor(props.confirm.enabled ? colors.brand : colors.textDisabled),
            }}
          >
            {props.confirm.text}
          </button>
        )}
      </div>
    </div>
  );
}
