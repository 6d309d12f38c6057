/*
 * Shows a short strip of quick emojis with a "+" button behind them. The emojis are read
 * asynchronously when the strip mounts, so at first the "+" stands alone. Taps are passed to the
 * caller, which decides what adding a reaction or opening the full set means.
 */
import { Plus } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';

import { cssColor } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';

import type { EmojiPickerModelItem } from '../emoji-picker/emoji-picker-config';
import { useChatMenuColors } from '../tooltip/chat-menu-colors';
import { EmojiImage } from './emoji-image';
import type { ReactionEmojiContext } from './recent-emoji-manager';
import { RecentEmojiManager } from './recent-emoji-manager';

export interface ReactionEmojiPickerProps {
  readonly context: ReactionEmojiContext;
  readonly onEmojiSelected: (emoji: EmojiPickerModelItem) => void;
  readonly onMorePressed: () => void;
}

/**
 * Shared by the emojis and the "+". Each tile takes 30 plus 2 of margin on either side, so six
 * emojis and the "+" need 7 × 34 = 238, and 254 with the strip's padding.
 */
const tile = (background: number) =>
  ({
    width: pxR(30),
    height: pxR(30),
    margin: `0 ${pxR(2)}`,
    borderRadius: pxR(8),
    background: cssColor(background),
    border: 'none',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    flex: 'none',
  }) as const;

/** The strip of six quick emojis and "+", at the top of the message menu. */
export function ReactionEmojiPicker({
  context,
  onEmojiSelected,
  onMorePressed,
}: ReactionEmojiPickerProps) {
  const colors = useChatMenuColors();
  const [quickEmojis, setQuickEmojis] = useState<readonly EmojiPickerModelItem[]>([]);
  // Read once per strip: the order changes only the next time the menu opens.
  const isLoaded = useRef(false);
  useEffect(() => {
    if (isLoaded.current) return;
    isLoaded.current = true;
    // Belongs to one run of the effect: an answer that arrives after unmounting or after a change
    // of context is ignored.
    let shown = true;
    void RecentEmojiManager.getQuickEmojis(context).then((items) => {
      if (shown) setQuickEmojis(items);
    });
    return () => {
      shown = false;
      // Lets the next run read again. In React's strict mode effects run twice on mount; without
      // this reset the first answer would be ignored, the second run would stop at the guard, and
      // the strip would stay empty.
      isLoaded.current = false;
    };
  }, [context]);

  return (
    <div
      data-reaction-picker=""
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: pxR(16),
        background: cssColor(colors.bgSurface),
        padding: `${pxR(6)} ${pxR(8)}`,
      }}
    >
      {quickEmojis.map((emoji) => (
        <button
          key={emoji.name}
          type="button"
          aria-label={emoji.name}
          data-quick-emoji={emoji.name}
          style={tile(colors.bgFloating)}
          onClick={() => onEmojiSelected(emoji)}
        >
          <EmojiImage path={emoji.path} size={26} />
        </button>
      ))}
      <button
        type="button"
        aria-label="more emojis"
        data-more-emojis=""
        style={tile(colors.bgFloating)}
        onClick={onMorePressed}
      >
        <Plus width={pxR(18)} height={pxR(18)} color={cssColor(colors.textSecondary)} />
      </button>
    </div>
  );
}
