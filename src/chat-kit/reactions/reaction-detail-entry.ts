import type { ImReaction, ImReactionUser } from '@/core/im/layer/chat-stores';

/** One emoji's reactions on a message, as the bar and the detail sheet show them. */
export interface ReactionDetailEntry {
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
): ReactionDetailEntry[] {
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

/** The users of a reaction with the current user first, when they reacted. */
export function sortedReactionUsers(
  reaction: ReactionDetailEntry,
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
  reaction: ReactionDetailEntry,
  currentUserId: string | undefined,
  canRemove: boolean,
): boolean {
  return canRemove && reaction.reactedByMyself && !!currentUserId && user.userId === currentUserId;
}

/** A user's name in the sheet: the nickname, else the id. */
export const reactionUserName = (user: ImReactionUser) =>
  user.nickname !== '' ? user.nickname : user.userId;
