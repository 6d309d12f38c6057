/*
 * Draws a small text button whose state and action both come from the parent.
 */
import { cssColor } from '@/core/theme';
import { px, pxH, pxR, sp } from '@/core/ui';
import { LiveAnchorColors as C } from '@/features/live/theme/live-anchor-colors';

/** The "随机" pill beside the title field; dimmed and inert while a random title loads. */
export function RandomTitleButton({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  // `aria-disabled` leaves the button focusable and doesn't block clicks, unlike `disabled`, so
  // the inert state rests on `onClick` being undefined. The button is 44 high around a pill of 28,
  // which gives a taller touch area than the eye sees.
  return (
    <button
      type="button"
      aria-label="随机标题"
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        width: px(48),
        height: pxH(44),
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span
        aria-hidden
        style={{
          width: px(48),
          height: pxH(28),
          lineHeight: pxH(28),
          borderRadius: pxR(14),
          background: cssColor(C.white20),
          color: cssColor(C.white),
          fontSize: sp(12),
          textAlign: 'center',
        }}
      >
        随机
      </span>
    </button>
  );
}
