/*
 * Holds two strips for the top of the picker: a title bar with a close button and a pill naming
 * the folder, and a banner for limited photo access. Both only draw and report taps, leaving the
 * caller to decide what closing, tapping the title or choosing more photos does.
 */
import { ChevronDown, ChevronUp, X } from 'lucide-react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';

import { plainButton, SURFACE, WHITE } from './album-look';

export function AlbumHeader({
  title,
  onClose,
  onTitle,
  up,
}: {
  title: string;
  onClose: () => void;
  /**
   * Left out, the pill is disabled and shows the default cursor, as on the folder page, where it
   * is just a title.
   */
  onTitle?: () => void;
  up: boolean;
}) {
  // The capital letter matters: JSX would read a lower-case tag as an HTML element rather than
  // this variable.
  const Arrow = up ? ChevronUp : ChevronDown;
  // The empty box at the end is as wide as the close button, which keeps the pill centred in the
  // whole bar. A long title shrinks to an ellipsis between the two.
  return (
    <div style={{ height: pxH(52), flexShrink: 0, display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        aria-label="关闭"
        title="关闭"
        onClick={onClose}
        style={{
          ...plainButton,
          width: px(48),
          height: px(48),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <X size={22} color={cssColor(WHITE)} aria-hidden="true" />
      </button>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
        <button
          type="button"
          data-album-folder-pill=""
          onClick={onTitle}
          disabled={!onTitle}
          style={{
            ...plainButton,
            height: px(32),
            padding: `0 ${px(12)}`,
            borderRadius: px(16),
            background: cssColor(SURFACE),
            display: 'flex',
            alignItems: 'center',
            gap: px(4),
            fontSize: sp(16),
            maxWidth: '100%',
            cursor: onTitle ? 'pointer' : 'default',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {title}
          </span>
          <Arrow size={18} color={cssColor(WHITE)} aria-hidden="true" />
        </button>
      </div>
      <div style={{ width: px(48) }} />
    </div>
  );
}

/**
 * Its height does not shrink when the column is short of room, and the message takes the width the
 * button leaves over.
 */
export function LimitedAccessBanner({ action }: { action: () => void }) {
  return (
    <div
      style={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: px(8),
        padding: `${pxH(8)} ${px(12)}`,
        background: cssColor(SURFACE),
      }}
    >
      <span style={{ flex: 1, fontSize: sp(13), color: cssColor(0xb3ffffff) }}>
        仅可访问你选中的照片，看不到其他照片
      </span>
      <button type="button" onClick={action} style={{ ...plainButton, fontSize: sp(13) }}>
        选择更多
      </button>
    </div>
  );
}
