import { AsyncLocalStorage } from 'node:async_hooks';

import type { ImMessageTable, ImRelations, ImTables } from '../../protocol/im-service';
import { NO_READS, type UnitReads } from '../im/unit-reads';
import type { Store } from '../store/store';
import {
  unitConversationMarks,
  unitConversations,
  unitDepartures,
  unitGroupAttributes,
  unitGroups,
  unitMembers,
  unitMessages,
  withGroupRows,
} from './im-group-rows';
import {
  messageCreated,
  unitMessageExtras,
  unitReactions,
  unitReceipts,
  withMessageRows,
} from './im-message-rows';
import { SocialGraph } from './social-graph';

/** The IM's relations over the store, with what runs a unit of the relay's work over them. */
export interface StoreImRelations extends ImRelations {
  /**
   * Runs `work` (the relay's rules, which answer at once) over the follows and blacklist of
   * `userIds`, the reactions and receipts of the messages `reads` names and the groups and
   * memberships it names, read first, inside the running request; writes what it changed
   * afterwards, in the same transaction.
   */
  within<T>(userIds: readonly string[], work: () => T | Promise<T>, reads?: UnitReads): Promise<T>;
  /** See `SocialGraph.privateMessageScopeOf`. */
  privateMessageScopeOf(userId: string): number;
  /** See `SocialGraph.takeAutoReply`. */
  takeAutoReply(receiverId: string, senderId: string, day: string): string | null;
}

/**
 * The IM service's friends over the service's own social data: a friend is a mutual follow,
 * and the blacklist and remarks are the ones the profile screens edit, beside who may write to
 * each user and the auto replies. They live in the database
 * alone: each unit of work reads the rows of its users first.
 */
export function storeImRelations(store: Store, now: () => number): StoreImRelations {
  const graphs = new AsyncLocalStorage<SocialGraph>();
  const graph = () => graphs.getStore() ?? SocialGraph.none();
  return {
    within: async (userIds, work, reads) => {
      const loaded =
        userIds.length === 0 ? SocialGraph.none() : await SocialGraph.load(store, userIds);
      const read = reads ?? NO_READS;
      const result = await graphs.run(loaded, () =>
        withGroupRows(store, read, (all) => withMessageRows(store, all, async () => work())),
      );
      await loaded.save(store, now);
      return result;
    },
    isFollowing: (a, b) => graph().isFollowing(a, b),
    setFollowing: (a, b, on) => graph().setFollowing(a, b, on),
    isBlocked: (a, b) => graph().isBlocked(a, b),
    setBlocked: (a, b, on) => graph().setBlocked(a, b, on),
    remarkOf: (a, b) => graph().remarkOf(a, b),
    setRemark: (a, b, remark) => graph().setRemark(a, b, remark),
    followingOf: (a) => graph().followingOf(a),
    blockedBy: (a) => graph().blockedBy(a),
    privateMessageScopeOf: (a) => graph().privateMessageScopeOf(a),
    takeAutoReply: (receiver, sender, day) => graph().takeAutoReply(receiver, sender, day),
  };
}

/**
 * The messages the running unit read, each one kept anew noted to it: a new message has no
 * extras, receipts or reactions to read.
 */
const messagesOfUnit: ImMessageTable = {
  ...unitMessages,
  insert: (row) => {
    const kept = unitMessages.insert(row);
    messageCreated(row.id);
    return kept;
  },
};

/** The IM service's tables in the store. */
export function storeImTables(): ImTables {
  return {
    // In the database alone, read by id, by a send's client key or by stretches of conversations.
    messages: messagesOfUnit,
    // Each user's side of the conversations, in the database alone: read by user or conversation.
    conversations: unitConversations,
    // A user's pins, mutes and unread marks, in the database alone: read by user or conversation.
    conversationMarks: unitConversationMarks,
    // These three in the database alone, read by the units that name their messages; a message's
    // mentions, quote and receipt request among them.
    messageExtras: unitMessageExtras,
    receipts: unitReceipts,
    reactions: unitReactions,
    // These two in the database alone too, read by the units that name their groups or users.
    groups: unitGroups,
    members: unitMembers,
    // A group's custom attributes (a running call), read with its members.
    groupAttributes: unitGroupAttributes,
    // Where each former member's view of a group ends, read with its user or its group.
    departures: unitDepartures,
  };
}
