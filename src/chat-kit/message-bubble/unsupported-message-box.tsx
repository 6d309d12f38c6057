/*
 * Draws a placeholder bubble that keeps the width limit, side colours and long press, but has no
 * tap action of its own.
 */
import { CircleAlert } from 'lucide-react';
import type { Ref } from 'react';

import { useChatTexts } from '@/chat-kit-base/chat-texts-scope';
import { cssColor } from '@/core/theme';
import { px, sp } from '@/core/ui/scale';

import { useBubbleScheme } from './bubble-style';
import { useLongPress } from './use-long-press';

/** The box of a message this build cannot draw: an icon and "未知". */
export function UnsupportedMessageBox({
  isSelf,
  maxWidth,
  corners,
  onLongPress,
  bubbleRef,
}: {
  isSelf: boolean;
  maxWidth: number;
  /**
   * A ready CSS border-radius value, so the caller decides which corners are rounded.
   */
  corners: string;
  onLongPress?: (() => void) | null;
  bubbleRef?: Ref<HTMLDivElement>;
}) {
  const scheme = useBubbleScheme();
  const texts = useChatTexts();
  const press = useLongPress(onLongPress);
  // One colour serves the icon and the label, so they stay alike on both sides.
  const ink = cssColor(scheme.textSecondary);
  // The box shrinks to its content and stops at 70% of maxWidth: 300 gives px(210).
  return (
    <div
      ref={bubbleRef}
      data-unsupported-message
      {...press}
      style={{
        maxWidth: px(maxWidth * 0.7),
        width: 'fit-content',
        display: 'flex',
        alignItems: 'center',
        gap: px(4),
        padding: `${px(10)} ${px(12)}`,
        borderRadius: corners,
        background: cssColor(isSelf ? scheme.bubbleSelf : scheme.bubbleOther),
        color: ink,
        fontSize: sp(14),
      }}
    >
      <CircleAlert size={16} color={ink} aria-hidden />
      <span>{texts.unknown}</span>
    </div>
  );
}
