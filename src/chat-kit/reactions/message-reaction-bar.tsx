/*
 * Draws the reactions of one message as a single rounded button on the left or right side. The
 * model decides what is visible: which emojis, whether a count stands beside them, and whether an
 * ellipsis and a total follow. Each emoji is looked up by its reaction id in the given context and
 * drawn as a picture. The whole pill is one tap target, so a tap does not tell which emoji was
 * hit.
 */
import type { MessageReaction } from '@/chat-kit/message-bubble/message-record';
import { FontScheme, textStyle } from '@/chat-kit-base/theme/font-scheme';
import { cssColor } from '@/core/theme/app-colors';
import { pxR } from '@/core/ui/scale';

import { useChatMenuColors } from '../tooltip/chat-menu-colors';
import { EmojiImage } from './emoji-image';
import { reactionBarModel } from './reaction-bar-model';
import type { ReactionEmojiContext } from './recent-emoji-manager';
import { RecentEmojiManager } from './recent-emoji-manager';

export interface MessageReactionBarProps {
  readonly reactions: readonly MessageReaction[];
  /** True for rows laid out on the left (other people's messages). */
  readonly alignStart: boolean;
  readonly onTap: () => void;
  readonly context: Pick<ReactionEmojiContext, 'stickers' | 'screen'>;
}

/** The pill of reactions under a bubble; a tap opens who reacted. */
export function MessageReactionBar({
  reactions,
  alignStart,
  onTap,
  context,
}: MessageReactionBarProps) {
  const colors = useChatMenuColors();
  // Past this point the model has at least one item.
  if (reactions.length === 0) return null;
  // One reaction with count 3 gives its emoji and a 3, with no total. Seven reactions with counts
  // 1 to 7 give five emojis, an ellipsis and the total 28, which includes the two hidden ones.
  const model = reactionBarModel(reactions);
  const small = { ...textStyle(FontScheme.regular12), color: cssColor(colors.textTertiary) };
  // The button's label reads the total, or the count of the first item when there is no total, so
  // a single reaction with count 3 is announced as "reactions 3".
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: alignStart ? 'flex-start' : 'flex-end',
        marginTop: pxR(2),
      }}
    >
      <button
        type="button"
        data-reaction-bar=""
        aria-label={`reactions ${model.total ?? model.items[0]?.count ?? ''}`}
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: pxR(2),
          padding: `${pxR(2)} ${pxR(6)}`,
          borderRadius: pxR(30),
          border: `1px solid ${cssColor(colors.divider)}`,
          background: cssColor(colors.lightFill),
          cursor: 'pointer',
        }}
      >
        {model.items.map((reaction) => (
          <ReactionItem
            key={reaction.reactionId}
            reaction={reaction}
            showCount={model.showCount}
            context={context}
          />
        ))}
        {model.ellipsis && <span style={small}>...</span>}
        {model.total !== undefined && (
          <span data-reaction-total="" style={{ ...small, marginLeft: pxR(4) }}>
            {model.total}
          </span>
        )}
      </button>
    </div>
  );
}

/**
 * One emoji in the pill, with its own count when asked for.
 */
function ReactionItem({
  reaction,
  showCount,
  context,
}: {
  reaction: MessageReaction;
  /**
   * True only when a single reaction is shown, so the pill never has both a count beside an emoji
   * and a total.
   */
  showCount: boolean;
  context: MessageReactionBarProps['context'];
}) {
  const colors = useChatMenuColors();
  // When the lookup finds nothing, the path is undefined and EmojiImage draws its fallback face;
  // the reaction id still serves as the label.
  const emoji = RecentEmojiManager.getEmojiByReactionID(context, reaction.reactionId);
  return (
    <span
      data-reaction-item={reaction.reactionId}
      style={{ display: 'flex', alignItems: 'center', gap: pxR(2) }}
    >
      <EmojiImage path={emoji?.path} size={18} label={reaction.reactionId} />
      {showCount && reaction.count > 0 && (
        <span
          data-reaction-count=""
          style={{ ...textStyle(FontScheme.regular12), color: cssColor(colors.textSecondary) }}
        >
          {reaction.count}
        </span>
      )}
    </span>
  );
}
