/*
 * Draws a filled or an empty circle from isSelected alone; it keeps no state, so the caller must
 * pass the new value after a tap.
 */
import { Check } from 'lucide-react';

import { cssColor } from '@/core/theme';
import { ChatBubbleFill } from '@/core/theme/chat-bubble-colors';
import { px } from '@/core/ui/scale';

import { useBubbleScheme } from './bubble-style';

/** The round tick of multi-select; the row takes the taps. */
export function MessageCheckbox({ isSelected }: { isSelected: boolean }) {
  const scheme = useBubbleScheme();
  // The padding makes 28 out of the 20 wide circle, before scaling. border-box keeps the border
  // inside the 20, so both states have the same size and a row does not shift when ticked.
  return (
    <span style={{ padding: px(4), display: 'inline-flex' }}>
      <span
        data-message-checkbox={isSelected ? 'selected' : 'unselected'}
        aria-checked={isSelected}
        role="checkbox"
        style={{
          width: px(20),
          height: px(20),
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `1.5px solid ${cssColor(isSelected ? scheme.brand : scheme.divider)}`,
          background: isSelected ? cssColor(scheme.brand) : 'transparent',
          pointerEvents: 'none',
        }}
      >
        {isSelected && (
          <Check size={12} color={cssColor(ChatBubbleFill.selfText)} strokeWidth={3} />
        )}
      </span>
    </span>
  );
}
