/*
 * Draws a centred, single-line title with a close icon at its right. It knows nothing of the sheet
 * around it: pressing the icon only calls `onClose`, and the caller decides what closes.
 */
import { X } from 'lucide-react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui/scale';

export interface NuvexSheetHeaderProps {
  title: string;
  /** The caller closes its sheet here. */
  onClose: () => void;
}

/** The title bar with a close icon at the top of custom sheets. */
export function NuvexSheetHeader({ title, onClose }: NuvexSheetHeaderProps) {
  // The side padding is equal so the title stays centred, and wide enough for the icon: 12 of
  // offset plus 20 of width is 32 of the 60 units. A longer title ends in an ellipsis before it
  // gets there.
  return (
    <div
      style={{
        position: 'relative',
        height: pxH(48),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${px(60)}`,
      }}
    >
      <span
        style={{
          fontSize: sp(16),
          fontWeight: 600,
          color: cssColor(0xff1f1f26),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{
          position: 'absolute',
          right: px(12),
          top: '50%',
          transform: 'translateY(-50%)',
          display: 'flex',
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <X
          aria-hidden="true"
          style={{ width: px(20), height: px(20), color: cssColor(0xff8a8a99) }}
        />
      </button>
    </div>
  );
}
