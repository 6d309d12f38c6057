/*
 * Draws the picker's bottom bar: a preview button, a toggle for originals and a done button. It
 * holds no state; the count and the toggle's value come in as props and taps go out through the
 * callbacks. Whether preview and done can be tapped depends on their callbacks being given, while
 * the count picks labels and colours.
 */
import { Check } from 'lucide-react';

import { cssColor } from '@/core/theme/app-colors';
import { px, pxH, sp } from '@/core/ui';

import { ACCENT, MUTED, plainButton, SURFACE, WHITE } from './album-look';

export function AlbumBottomBar({
  count,
  original,
  doneText,
  onPreview,
  onOriginal,
  onDone,
}: {
  count: number;
  original: boolean;
  doneText: string;
  /**
   * Left out, the preview button is disabled. At count 0 it still shows, muted; from count 1 on it
   * is hidden through visibility, so it keeps its width and the other two controls do not shift.
   */
  onPreview?: (() => void) | undefined;
  onOriginal: () => void;
  /**
   * Left out, the done button is disabled; its colours still follow the count alone.
   */
  onDone?: (() => void) | undefined;
}) {
  // With a count of 3 the labels read 预览(3) and doneText followed by (3); at 0 both drop the
  // brackets.
  const active = count >= 1;
  return (
    <div
      data-album-bottom-bar=""
      style={{
        height: pxH(54),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${px(16)}`,
      }}
    >
      <button
        type="button"
        onClick={onPreview}
        disabled={!onPreview}
        style={{
          ...plainButton,
          fontSize: sp(16),
          color: cssColor(active && onPreview ? WHITE : MUTED),
          minWidth: px(74),
          textAlign: 'left',
          visibility: onPreview || !active ? 'visible' : 'hidden',
        }}
      >
        {count === 0 ? '预览' : `预览(${count})`}
      </button>
      <button
        type="button"
        role="checkbox"
        aria-checked={original}
        onClick={onOriginal}
        style={{
          ...plainButton,
          display: 'flex',
          alignItems: 'center',
          gap: px(6),
          fontSize: sp(16),
        }}
      >
        <OriginalCheckbox on={original} />
        原图
      </button>
      <button
        type="button"
        data-album-done=""
        onClick={onDone}
        disabled={!onDone}
        style={{
          ...plainButton,
          width: px(74),
          height: px(29),
          borderRadius: '4px',
          fontSize: sp(15),
          fontWeight: 500,
          background: cssColor(active ? ACCENT : SURFACE),
          color: cssColor(active ? WHITE : MUTED),
        }}
      >
        {count === 0 ? doneText : `${doneText}(${count})`}
      </button>
    </div>
  );
}

/**
 * Drawing only: the button around it carries the checkbox role and the checked state, so the tick
 * is hidden from screen readers. The border-box sizing keeps the circle at 18 whether or not the
 * border is drawn.
 */
function OriginalCheckbox({ on }: { on: boolean }) {
  return (
    <span
      style={{
        width: px(18),
        height: px(18),
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: on ? 'none' : `1.5px solid ${cssColor(WHITE)}`,
        background: on ? cssColor(ACCENT) : 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {on && <Check size={12} color={cssColor(WHITE)} aria-hidden="true" />}
    </span>
  );
}
