// The IM service's rules over its tables, one area a module (`im-rules/`): messages with a
// sequence per conversation, the conversations each user holds, read receipts and reactions,
// groups with roles, and the friends view of the follow relation. The relay runs it over the
// local service's tables; the app's in-memory twin runs the very same rules over plain maps, so
// both answer alike. This facade is all either of them calls.

import type { WireElem, WireMessage } from './im-relay-protocol';
import { ConversationRules } from './im-rules/conversation-rules';
import { FriendRules } from './im-rules/friend-rules';
import { GroupRules } from './im-rules/group-rules';
import { ImCore } from './im-rules/im-core';
import type {
  ImConversationRow,
  ImEffect,
  ImMessageExtraRow,
  ImOutcome,
  ImServiceDeps,
} from './im-rules/im-tables';
import { type ImSendRequest, MessageRules } from './im-rules/message-rules';
import { ReceiptRules } from './im-rules/receipt-rules';
import { c2cConv, done, type Frame, groupConv, isCount, isPageSize } from './im-rules/rule-kit';

export type {
  ImConversationMarkRow,
  ImConversationRow,
  ImConversationTable,
  ImDepartureRow,
  ImEffect,
  ImGroupAttributeRow,
  ImGroupRow,
  ImMemberRow,
  ImMemberTable,
  ImMessageExtraRow,
  ImMessageRow,
  ImMessageTable,
  ImOutcome,
  ImReactionRow,
  ImReactionTable,
  ImReceiptRow,
  ImRelations,
  ImServiceDeps,
  ImTable,
  ImTables,
} from './im-rules/im-tables';
export { MemoryImRelations, memoryImTables } from './im-rules/im-tables';
export { isElem, readElem } from './im-rules/message-rules';
export { c2cConv, groupConv, IM_MAX_OWNED_GROUPS } from './im-rules/rule-kit';

type Operation = (userId: string, frame: Frame) => ImOutcome;

export class ImService {
  readonly #core: ImCore;
  readonly #messages: MessageRules;
  readonly #groups: GroupRules;
  /** A client's request by its `op`. */
  readonly #operations: ReadonlyMap<string, Operation>;

  constructor(deps: ImServiceDeps) {
    const core = new ImCore(deps);
    const messages = new MessageRules(core);
    const conversations = new ConversationRules(core);
    const receipts = new ReceiptRules(core);
    const groups = new GroupRules(core);
    const friends = new FriendRules(core);
    this.#core = core;
    this.#messages = messages;
    this.#groups = groups;
    this.#operations = new Map<string, Operation>(
      Object.entries({
        getServerTime: () => done({ now: deps.now() }),
        getConversationList: (u, f) => conversations.conversationPage(u, f),
        deleteConversationList: (u, f) => conversations.deleteConversations(u, f),
        getTotalUnreadCount: (u) => done({ count: core.totalUnread(u) }),
        markRead: (u, f) => conversations.markRead(u, f),
        setDraft: (u, f) => conversations.setDraft(u, f),
        pinConversation: (u, f) => conversations.pinConversation(u, f),
        setReceiveOpt: (u, f) => conversations.setReceiveOpt(u, f),
        markConversation: (u, f) => conversations.markConversations(u, f),
        getHistory: (u, f) => messages.history(u, f),
        findMessages: (u, f) => messages.findMessages(u, f),
        revokeMessage: (u, f) => messages.revoke(u, f),
        deleteMessages: (u, f) => messages.deleteMessages(u, f),
        clearHistory: (u, f) => messages.clearHistory(u, f),
        getReceipts: (u, f) => receipts.receipts(u, f),
        sendReceipts: (u, f) => receipts.sendReceipts(u, f),
        getReceiptMembers: (u, f) => receipts.receiptMembers(u, f),
        setReaction: (u, f) => receipts.setReaction(u, f),
        getReactions: (u, f) => receipts.getReactions(u, f),
        createGroup: (u, f) => groups.createGroup(u, f),
        inviteMembers: (u, f) => groups.invite(u, f),
        removeMembers: (u, f) => groups.removeMembers(u, f),
        setMemberRole: (u, f) => groups.setMemberRole(u, f),
        muteMember: (u, f) => groups.muteMember(u, f),
        setNameCard: (u, f) => groups.setNameCard(u, f),
        setGroupInfo: (u, f) => groups.setGroupInfo(u, f),
        transferOwner: (u, f) => groups.transferOwner(u, f),
        dismissGroup: (u, f) => groups.dismissByUser(u, f),
        getGroups: (u, f) => groups.getGroups(u, f),
        getJoinedGroups: (u) => groups.getJoinedGroups(u),
        getGroupMembers: (u, f) => groups.getMembers(u, f),
        getGroupAttributes: (u, f) => groups.getGroupAttributes(u, f),
        getContacts: (u, f) => friends.getContacts(u, f),
        getFriends: (u) => friends.getFriends(u),
        addFriend: (u, f) => friends.addFriend(u, f),
        deleteFriend: (u, f) => friends.deleteFriend(u, f),
        setRemark: (u, f) => friends.setRemark(u, f),
        setBlocked: (u, f) => friends.setBlocked(u, f),
        getBlacklist: (u) => friends.getBlacklist(u),
      }),
    );
  }

  // --- What the relay asks outside a client's request -------------------------------------

  isGroup(groupId: string): boolean {
    return this.#core.isGroup(groupId);
  }

  /** A group the service opens itself (no tips, no members but the owner). */
  createServiceGroup(groupId: string, ownerId: string | undefined): boolean {
    return this.#groups.createServiceGroup(groupId, ownerId);
  }

  /** Keeps a message and tells whoever it concerns; the message as kept. */
  post(
    senderId: string,
    groupId: string,
    receiver: string,
    elem: WireElem,
    clientId = '',
    effects: ImEffect[] = [],
    extras?: Omit<ImMessageExtraRow, 'id'>,
  ): WireMessage {
    return this.#core.post(senderId, groupId, receiver, elem, clientId, effects, extras);
  }

  /** Who sent each kept message between two users, newest first. */
  *newestSenders(userId: string, otherId: string): Generator<string> {
    const { messages } = this.#core.deps.tables;
    const conv = c2cConv(userId, otherId);
    for (const row of messages.newestFirst(conv, messages.lastSeq(conv), 0)) yield row.sender;
  }

  /** The messages of the conversation row's conversation after what its user has read. */
  #unreadIdsOf(userId: string, row: ImConversationRow): string[] {
    const { messages } = this.#core.deps.tables;
    const conv = this.#core.convOf(userId, row.conversationId);
    return [...messages.oldestFirst(conv, row.readSeq, Number.MAX_SAFE_INTEGER)].map((m) => m.id);
  }

  /**
   * The messages a read of the conversation (every one of the user's for "") would read now:
   * those after what the user has read, whose receipts it may add.
   */
  unreadMessageIds(userId: string, conversationId: unknown): string[] {
    const rows =
      conversationId === ''
        ? this.#core.rowsOfUser(userId)
        : [this.#core.ownedRow(userId, conversationId) ?? []].flat();
    return rows.flatMap((row) => this.#unreadIdsOf(userId, row));
  }

  /** The table keys of the user's conversations. */
  conversationKeysOf(userId: string): string[] {
    return this.#core
      .rowsOfUser(userId)
      .map((row) => this.#core.convOf(userId, row.conversationId));
  }

  /**
   * The messages a list of the user's conversations shows: each one's newest the user sees (a
   * group's mentions are kept on the user's row).
   */
  listedMessageIds(userId: string): string[] {
    const { messages } = this.#core.deps.tables;
    return this.#core.rowsOfUser(userId).flatMap((row) => {
      const conv = this.#core.convOf(userId, row.conversationId);
      const end = this.#core.lastVisibleSeq(userId, row.conversationId);
      for (const m of messages.newestFirst(conv, end, row.clearedSeq)) {
        if (!m.hiddenFor.includes(userId)) return [m.id];
      }
      return [];
    });
  }

  /** The newest message of each conversation (by table key). */
  #newestIdsOf(convs: readonly string[]): string[] {
    const { messages } = this.#core.deps.tables;
    return [...new Set(convs)].flatMap((conv) => {
      const lastSeq = messages.lastSeq(conv);
      if (lastSeq === 0) return [];
      return [...messages.newestFirst(conv, lastSeq, lastSeq - 1)].map((m) => m.id);
    });
  }

  /**
   * The stretch of the conversation a history page may show, so its messages are read before
   * it: `count` and as many again (for ones it skips) each way from the anchor it looks, or
   * from the newest. More skipped ones than that only cost a run again. Null for a frame the
   * page refuses.
   */
  historyStretch(
    userId: string,
    frame: Frame,
  ): { conv: string; after: number; upTo: number; newest: number } | null {
    const { anchorSeq, count, conversationId } = frame;
    if (typeof conversationId !== 'string' || !isCount(anchorSeq) || !isPageSize(count)) {
      return null;
    }
    const conv = this.#core.convOf(userId, conversationId);
    const span = 2 * count + 1;
    if (anchorSeq === 0) {
      return { conv, after: Number.MAX_SAFE_INTEGER, upTo: Number.MAX_SAFE_INTEGER, newest: span };
    }
    return { conv, after: Math.max(0, anchorSeq - span - 1), upTo: anchorSeq + span, newest: 0 };
  }

  /** The messages of a history page's stretch (`historyStretch`), whose extras it shows. */
  historyMessageIds(userId: string, frame: Frame): string[] {
    const stretch = this.historyStretch(userId, frame);
    if (!stretch) return [];
    const { messages } = this.#core.deps.tables;
    const { conv, newest } = stretch;
    const lastSeq = messages.lastSeq(conv);
    const after = Math.min(stretch.after, Math.max(0, lastSeq - newest));
    return [...messages.oldestFirst(conv, after, stretch.upTo)].map((m) => m.id);
  }

  /** The messages a login's hand-over gives the user (`undelivered`), whose extras it shows. */
  undeliveredMessageIds(userId: string): string[] {
    const { messages } = this.#core.deps.tables;
    return this.#core.rowsOfUser(userId).flatMap((row) => {
      const conv = this.#core.convOf(userId, row.conversationId);
      const end = this.#core.lastVisibleSeq(userId, row.conversationId);
      const from = Math.max(row.deliveredSeq, row.clearedSeq);
      return [...messages.oldestFirst(conv, from, end)].map((m) => m.id);
    });
  }

  /** The newest message of each group: what its conversation shows those told of it. */
  newestOfGroups(groupIds: readonly string[]): string[] {
    return this.#newestIdsOf(groupIds.map((id) => groupConv(id)));
  }

  /** The groups the kept messages of these ids were posted in. */
  groupsOfMessages(messageIds: readonly string[]): string[] {
    const groups = messageIds.map((id) => this.#core.deps.tables.messages.get(id)?.groupId ?? '');
    return [...new Set(groups.filter((id) => id !== ''))];
  }

  /** The users who hold the group's conversation. */
  holdersOf(groupId: string): string[] {
    return this.#core.holdersOf(`group_${groupId}`);
  }

  /** The group's members, in the order they joined. */
  memberIdsOf(groupId: string): string[] {
    return [...this.#core.memberIds(groupId)];
  }

  /**
   * The groups a read of the conversation (every one of the user's for "") would read messages
   * of now, whose members hear who read them.
   */
  groupsRead(userId: string, conversationId: unknown): string[] {
    const rows =
      conversationId === ''
        ? this.#core.rowsOfUser(userId)
        : [this.#core.ownedRow(userId, conversationId) ?? []].flat();
    return rows.flatMap((row) => {
      if (!row.conversationId.startsWith('group_')) return [];
      const conv = this.#core.convOf(userId, row.conversationId);
      return this.#core.deps.tables.messages.lastSeq(conv) > row.readSeq
        ? [row.conversationId.slice(6)]
        : [];
    });
  }

  /** What arrived for the user while their session was closed, oldest first; marked delivered. */
  undelivered(userId: string): WireMessage[] {
    return this.#messages.undelivered(userId);
  }

  totalUnread(userId: string): number {
    return this.#core.totalUnread(userId);
  }

  dismiss(groupId: string, effects: ImEffect[]): boolean {
    return this.#groups.dismiss(groupId, effects);
  }

  /**
   * Sets one custom attribute of a group (`value` null removes it); the members hear the new
   * attributes. False without such a group; throws on a key or value out of bounds.
   */
  setGroupAttribute(
    groupId: string,
    key: string,
    value: string | null,
    effects: ImEffect[],
  ): boolean {
    return this.#groups.setGroupAttribute(groupId, key, value, effects);
  }

  // --- A client's request -----------------------------------------------------------------

  /** Answers a request of a logged-in user; undefined for an operation it does not serve. */
  handle(userId: string, frame: Frame): ImOutcome | undefined {
    const operation = typeof frame.op === 'string' ? this.#operations.get(frame.op) : undefined;
    if (!operation) return undefined;
    return operation(userId, frame);
  }

  /** Whether the user may send into the conversation now; null when they may. */
  sendRefusal(userId: string, groupId: string, receiver: string): ImOutcome | null {
    return this.#messages.sendRefusal(userId, groupId, receiver);
  }

  /**
   * A user's message into a conversation: checked, screened by the service (0 lets it through)
   * and kept once per client id.
   */
  send(userId: string, request: ImSendRequest, screen?: (elem: WireElem) => number): ImOutcome {
    return this.#messages.send(userId, request, screen);
  }

  /** A merged record of messages the user can see, copied as they are now. */
  merged(
    userId: string,
    title: string,
    abstracts: string[],
    messageIds: string[],
  ): WireElem | ImOutcome {
    return this.#messages.merged(userId, title, abstracts, messageIds);
  }

  join(userId: string, groupId: string): ImOutcome {
    return this.#groups.join(userId, groupId);
  }

  quit(userId: string, groupId: string): ImOutcome {
    return this.#groups.quit(userId, groupId);
  }
}
