/*
 * Draws the content of the message balloon and fixes the order of events on a tap. A quick emoji,
 * the button for more emojis and an action all call `onClose` first and do their work afterwards.
 * A chosen emoji reaches the same handler from the quick row directly or from the sheet once its
 * promise resolves.
 */
import type { MessageMenuItem } from '@/chat-kit/message-bubble/message-menu';
import { cssColor } from '@/core/theme/app-colors';
import { px, pxR, sp } from '@/core/ui/scale';

import type { EmojiPickerModelItem } from '../emoji-picker/emoji-picker-config';
import { ReactionEmojiPicker } from '../reactions/reaction-emoji-picker';
import { ReactionEmojiPickerSheet } from '../reactions/reaction-emoji-picker-sheet';
import type { ReactionEmojiContext } from '../reactions/recent-emoji-manager';
import { useChatMenuColors } from './chat-menu-colors';

export interface MessageTooltipProps {
  readonly menuItems: readonly MessageMenuItem[];
  /**
   * Runs before the tapped item's own work, so the callbacks that follow must not need the menu to
   * be on screen.
   */
  readonly onClose: () => void;
  /** Off for a message the service flagged. */
  readonly showReactions: boolean;
  /**
   * Without this handler the reaction row stays hidden, even when `showReactions` is true.
   */
  readonly onReactionSelected?: (emoji: EmojiPickerModelItem) => void;
  readonly reactionContext: ReactionEmojiContext;
}

/** The menu inside the balloon: the quick reactions over the actions, which wrap into rows. */
export function MessageTooltip({
  menuItems,
  onClose,
  showReactions,
  onReactionSelected,
  reactionContext,
}: MessageTooltipProps) {
  const colors = useChatMenuColors();
  return (
    <div
      data-message-tooltip=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        maxWidth: `min(75vw, ${px(350)})`,
        borderRadius: pxR(10),
        background: cssColor(colors.bgSurface),
        padding: `${pxR(4)} 0`,
      }}
    >
      {showReactions && onReactionSelected && (
        <ReactionEmojiPicker
          context={reactionContext}
          onEmojiSelected={(emoji) => {
            onClose();
            onReactionSelected(emoji);
          }}
          onMorePressed={() => {
            // The balloon closes before the sheet opens. The sheet gets the context and colours as
            // arguments, and the handler stays captured in this closure, so a later pick still
            // arrives though the menu has gone.
            onClose();
            void ReactionEmojiPickerSheet.show(reactionContext, colors).then((emoji) => {
              // A sheet dismissed without a pick resolves to no emoji, and then the handler is not
              // called.
              if (emoji) onReactionSelected(emoji);
            });
          }}
        />
      )}
      <div
        role="menu"
        style={{ display: 'flex', flexWrap: 'wrap', gap: pxR(4), padding: `${pxR(4)} ${pxR(8)}` }}
      >
        {menuItems.map((item) => {
          // One value for icon and title, so a destructive action shows both in the error colour.
          const color = cssColor(item.isDestructive ? colors.error : colors.textPrimary);
          // The capital first letter makes JSX treat the variable as a component and not as an
          // HTML tag name.
          const Icon = item.icon;
          // The action doubles as the React key, so it must be unique within one menu. A long
          // title is cut after two lines, which keeps the buttons of a row close in height.
          return (
            <button
              key={item.action}
              type="button"
              role="menuitem"
              data-menu-item={item.action}
              onClick={() => {
                // Closing comes first so that whatever `onTap` opens or changes does not happen
                // under a balloon that is still up.
                onClose();
                item.onTap();
              }}
              style={{
                minWidth: pxR(44),
                maxWidth: pxR(72),
                padding: `${pxR(6)} ${pxR(4)}`,
                border: 'none',
                borderRadius: pxR(6),
                background: cssColor(colors.bgSurface),
                color,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: pxR(4),
                cursor: 'pointer',
              }}
            >
              <Icon width={pxR(18)} height={pxR(18)} color={color} aria-hidden="true" />
              <span
                style={{
                  fontSize: sp(12),
                  lineHeight: 1.3,
                  textAlign: 'center',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  wordBreak: 'break-word',
                }}
              >
                {item.title}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
