import type { ImReaction, ImReactionUser } from '@/core/im/layer/chat-stores';

/** One emoji's reactions on a message, as the bar and the detail sheet show them. */
export interface MessageReaction {
  /** The emoji code. */
  readonly reactionID: string;
  readonly totalUserCount: number;
  /** The users loaded so far, in the order they reacted. */
  readonly partialUserList: readonly ImReactionUser[];
  readonly reactedByMyself: boolean;
}

/** The store's reactions of a message, with the users already loaded kept by id. */
export function messageReactionsOf(
  reactions: readonly ImReaction[] | undefined,
  myUserId: string,
  loaded: ReadonlyMap<string, readonly ImReactionUser[]> = new Map(),
): MessageReaction[] {
  return (reactions ?? [])
    .filter((r) => r.userIds.length > 0)
    .map((r) => {
      const present = new Set(r.userIds);
      return {
        reactionID: r.emoji,
        totalUserCount: r.userIds.length,
        partialUserList: (loaded.get(r.emoji) ?? []).filter((u) => present.has(u.userId)),
        reactedByMyself: myUserId !== '' && present.has(myUserId),
      };
    });
}

/** Whether the user reacted with `emoji`: choosing it again takes the reaction back. */
export function hasOwnReaction(
  reactions: readonly ImReaction[] | undefined,
  myUserId: string,
  emoji: string,
) {
  return (reactions ?? []).some((r) => r.emoji === emoji && r.userIds.includes(myUserId));
}

const SHOWN = 5;

/** What the pill under a bubble shows. */
export interface ReactionBarModel {
  readonly items: readonly MessageReaction[];
  readonly showCount: boolean;
  readonly ellipsis: boolean;
  /** The sum over every reaction, shown ones or not; undefined when no total is drawn. */
  readonly total: number | undefined;
}

export function reactionBarModel(reactions: readonly MessageReaction[]): ReactionBarModel {
  const items = reactions.slice(0, SHOWN);
  const more = reactions.length > SHOWN;
  const total = reactions.reduce((sum, r) => sum + r.totalUserCount, 0);
  return {
    items,
    showCount: items.length === 1,
    ellipsis: more,
    total: items.length > 1 || more ? total : undefined,
  };
}

/** The users of a reaction with the current user first, when they reacted. */
export function sortedReactionUsers(
  reaction: MessageReaction,
  currentUserId: string | undefined,
): ImReactionUser[] {
  const users = [...reaction.partialUserList];
  if (!reaction.reactedByMyself || !currentUserId) return users;
  const at = users.findIndex((u) => u.userId === currentUserId);
  if (at > 0) {
    const [me] = users.splice(at, 1);
    if (me) users.unshift(me);
  }
  return users;
}

/** Whether a row of the sheet takes the reaction back when tapped. */
export function isRemovableUser(
  user: ImReactionUser,
  reaction: MessageReaction,
  currentUserId: string | undefined,
  canRemove: boolean,
): boolean {
  return canRemove && reaction.reactedByMyself && !!currentUserId && user.userId === currentUserId;
}

/** A user's name in the sheet: the nickname, else the id. */
export const reactionUserName = (user: ImReactionUser) =>
  user.nickname !== '' ? user.nickname : user.userId;
