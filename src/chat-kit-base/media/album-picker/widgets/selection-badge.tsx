/*
 * Turns a selection number into a round button: 0 gives an outlined empty circle, 3 a filled one
 * showing 3. It keeps no state, so the mark changes only when the caller passes a new number.
 */
import { cssColor } from '@/core/theme/app-colors';
import { px, sp } from '@/core/ui';

import { ACCENT, plainButton, WHITE } from './album-look';

/** The round mark of a cell: empty, or the item's place in the selection. */
export function SelectionBadge({ number, action }: { number: number; action: () => void }) {
  const selected = number > 0;
  return (
    <button
      type="button"
      aria-label={selected ? `已选第${number}个` : '选择'}
      data-album-badge={number}
      onClick={(event) => {
        // Keeps the click from handlers on surrounding elements, so selecting does not also
        // trigger a tap on what lies beneath.
        event.stopPropagation();
        action();
      }}
      style={{
        ...plainButton,
        width: px(24),
        height: px(24),
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(13),
        fontWeight: 500,
        boxSizing: 'border-box',
        background: cssColor(selected ? ACCENT : 0x33000000),
        border: selected ? 'none' : `1.5px solid ${cssColor(WHITE)}`,
      }}
    >
      {selected ? number : null}
    </button>
  );
}
