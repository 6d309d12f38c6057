/*
 * Lets the user pick one emoji from the full set in a draggable bottom sheet. The grid reports the
 * tapped item, the sheet closes with that item as its result, and the promise returned by `show`
 * hands it to the caller. Adding the reaction or remembering the emoji is left to that caller.
 */
import { AppColors } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';
import { presentSheet } from '@/widgets/sheet/sheet-host';

import type { EmojiPickerModelItem } from '../emoji-picker/emoji-picker-config';
import type { ChatMenuColors } from '../tooltip/chat-menu-colors';
import { DraggableSheet } from './draggable-sheet';
import { EmojiImage } from './emoji-image';
import type { ReactionEmojiContext } from './recent-emoji-manager';
import { RecentEmojiManager } from './recent-emoji-manager';

/** The grid of every emoji, 8 to a row. */
export function ReactionEmojiGrid({
  context,
  onEmojiSelected,
}: {
  context: ReactionEmojiContext;
  /**
   * Gets the whole item, image path included, and not just its name.
   */
  onEmojiSelected: (emoji: EmojiPickerModelItem) => void;
}) {
  // Names serve as React keys, so they must be unique in this list. The grid takes the height left
  // in the sheet and scrolls inside it; its columns may shrink below their content, which keeps
  // eight to a row on a narrow screen.
  const all = RecentEmojiManager.allEmojis(context);
  return (
    <div
      data-reaction-emoji-grid=""
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: `0 ${pxR(16)} ${pxR(16)}`,
        display: 'grid',
        gridTemplateColumns: 'repeat(8, minmax(0, 1fr))',
        gap: pxR(8),
        alignContent: 'start',
      }}
    >
      {all.map((emoji) => (
        <button
          key={emoji.name}
          type="button"
          aria-label={emoji.name}
          data-sheet-emoji={emoji.name}
          onClick={() => onEmojiSelected(emoji)}
          style={{
            aspectRatio: '1',
            border: 'none',
            padding: 0,
            background: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <EmojiImage path={emoji.path} size={32} />
        </button>
      ))}
    </div>
  );
}

export const ReactionEmojiPickerSheet = {
  /** Opens the sheet of every emoji; completes with the one picked, or undefined when dismissed. */
  show(
    context: ReactionEmojiContext,
    colors: Pick<ChatMenuColors, 'bgSurface'>,
  ): Promise<EmojiPickerModelItem | undefined> {
    // The sheet takes the focus, which closes the keyboard of the message input.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The type argument is what `route.close` accepts and the promise delivers. The drag limit and
    // the height limit are both 0.6, so change them together.
    return presentSheet<EmojiPickerModelItem>(
      (route) => (
        <DraggableSheet initial={0.4} min={0.3} max={0.6}>
          <ReactionEmojiGrid context={context} onEmojiSelected={(emoji) => route.close(emoji)} />
        </DraggableSheet>
      ),
      {
        background: colors.bgSurface,
        barrier: AppColors.scrim,
        topRadius: 16,
        maxHeightFraction: 0.6,
        label: 'emoji',
      },
    );
  },
};
