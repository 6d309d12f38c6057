import type { MessageReaction } from '@/chat-kit/message-bubble/message-record';

const SHOWN = 5;

/** What the pill under a bubble shows. */
export interface ReactionBarModel {
  readonly items: readonly MessageReaction[];
  /** Counts beside the emojis only when a single reaction is shown. */
  readonly showCount: boolean;
  readonly ellipsis: boolean;
  /** The sum over every reaction, shown ones or not; undefined when no total is drawn. */
  readonly total: number | undefined;
}

export function reactionBarModel(reactions: readonly MessageReaction[]): ReactionBarModel {
  const items = reactions.slice(0, SHOWN);
  const more = reactions.length > SHOWN;
  const total = reactions.reduce((sum, r) => sum + r.count, 0);
  return {
    items,
    showCount: items.length === 1,
    ellipsis: more,
    total: items.length > 1 || more ? total : undefined,
  };
}
