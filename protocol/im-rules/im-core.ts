// The IM rules' shared view of the tables: each conversation's messages in seq order, who holds
// which conversation, and the wire shapes built from them.

import {
  IM_AT_ALL_USER_ID,
  type WireConversation,
  type WireElem,
  type WireGroupAtInfo,
  type WireMessage,
  type WireReceipt,
} from '../im-relay-protocol';
import type {
  ImConversationMarkRow,
  ImConversationRow,
  ImEffect,
  ImMessageExtraRow,
  ImMessageRow,
  ImServiceDeps,
} from './im-tables';
import { c2cConv, conversationRowId, groupConv, memberId } from './rule-kit';

export class ImCore {
  constructor(readonly deps: ImServiceDeps) {}

  /** The next place at the top of the conversation lists. */
  nextOrderKey(): number {
    return this.deps.tables.conversations.nextOrderKey();
  }

  isGroup(groupId: string): boolean {
    return this.deps.tables.groups.get(groupId) !== undefined;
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
    const { messages } = this.deps.tables;
    const clientKey = clientId === '' ? '' : `${senderId} ${clientId}`;
    const existing = clientKey === '' ? undefined : messages.ofClientKey(clientKey);
    if (existing) return this.wire(existing);
    const conv = groupId !== '' ? groupConv(groupId) : c2cConv(senderId, receiver);
    const profile = this.deps.profile(senderId);
    const row: ImMessageRow = {
      id: this.deps.newId(),
      conv,
      // Another transaction may take the same seq before this one commits: the database keeps
      // one message per seq, and the store runs the later one again, seeing the first.
      seq: messages.lastSeq(conv) + 1,
      sender: senderId,
      receiver,
      groupId,
      clientKey,
      clientId,
      timestamp: this.deps.now(),
      nickname: profile?.nickname ?? '',
      faceUrl: profile?.faceUrl ?? '',
      elem,
      revoked: false,
      revoker: '',
      hiddenFor: [],
    };
    messages.insert(row);
    if (extras && (extras.atUserIds.length > 0 || extras.quote || extras.needReadReceipt)) {
      this.deps.tables.messageExtras.insert({ id: row.id, ...extras });
    }
    const message = this.wire(row);
    const owners =
      groupId !== '' ? [...this.memberIds(groupId)] : [...new Set([senderId, receiver])];
    const receivers: string[] = [];
    const mentioned = groupId !== '' ? (extras?.atUserIds ?? []) : [];
    for (const owner of owners) {
      const isSender = owner === senderId;
      const online = this.deps.isOnline(owner);
      const conversationId =
        groupId !== '' ? `group_${groupId}` : `c2c_${isSender ? receiver : senderId}`;
      this.touch(owner, conversationId, {
        readSeq: isSender ? row.seq : undefined,
        deliveredSeq: online ? row.seq : undefined,
        mention: isSender ? undefined : mentionOf(mentioned, owner, row.seq),
      });
      if (!isSender && online) receivers.push(owner);
    }
    if (receivers.length > 0) effects.push({ to: receivers, event: { ev: 'newMessage', message } });
    for (const owner of owners)
      this.pushConversation(
        owner,
        groupId !== '' ? `group_${groupId}` : `c2c_${owner === senderId ? receiver : senderId}`,
        effects,
      );
    return message;
  }

  totalUnread(userId: string): number {
    const counted = this.deps.tables.conversations.unreadTotal?.(userId, (row) =>
      this.unreadOf(row),
    );
    if (counted !== undefined) return counted;
    let total = 0;
    for (const row of this.rowsOfUser(userId)) if (!row.hidden) total += this.unreadOf(row);
    return total;
  }

  /** The users who hold a conversation of this id (each names a one-to-one one by its peer). */
  holdersOf(conversationId: string): string[] {
    return this.deps.tables.conversations.ofConversation(conversationId).map((row) => row.userId);
  }

  /** The group's members, in the order they joined. */
  memberIds(groupId: string): Set<string> {
    return new Set(this.deps.tables.members.ofGroup(groupId).map((row) => row.userId));
  }

  /** Whether the user is a member of the group: their own row says, without the whole group. */
  isMember(groupId: string, userId: string): boolean {
    return this.deps.tables.members.get(memberId(groupId, userId)) !== undefined;
  }

  /** The groups the user is a member of. */
  groupIdsOf(userId: string): Set<string> {
    return new Set(this.deps.tables.members.ofUser(userId).map((row) => row.groupId));
  }

  rowsOfUser(userId: string): ImConversationRow[] {
    return this.deps.tables.conversations.ofUser(userId);
  }

  /** The table key of a conversation as `userId` names it. */
  convOf(userId: string, conversationId: string): string {
    return conversationId.startsWith('group_')
      ? groupConv(conversationId.slice(6))
      : c2cConv(userId, conversationId.slice(4));
  }

  conversationIdFor(userId: string, row: ImMessageRow): string {
    if (row.groupId !== '') return `group_${row.groupId}`;
    return `c2c_${row.sender === userId ? row.receiver : row.sender}`;
  }

  conversationExists(userId: string, conversationId: string): boolean {
    return (
      this.deps.tables.conversations.get(conversationRowId(userId, conversationId)) !== undefined
    );
  }

  ownedRow(userId: string, conversationId: unknown): ImConversationRow | undefined {
    if (typeof conversationId !== 'string') return undefined;
    return this.deps.tables.conversations.get(conversationRowId(userId, conversationId));
  }

  touch(
    userId: string,
    conversationId: string,
    change: {
      readSeq?: number;
      deliveredSeq?: number;
      draft?: string;
      keepOrder?: boolean;
      mention?: WireGroupAtInfo | undefined;
    },
  ): void {
    const id = conversationRowId(userId, conversationId);
    const row = this.deps.tables.conversations.get(id);
    const orderKey = change.keepOrder && row ? row.orderKey : this.nextOrderKey();
    if (!row) {
      const created: ImConversationRow = {
        id,
        userId,
        conversationId,
        readSeq: change.readSeq ?? 0,
        deliveredSeq: change.deliveredSeq ?? 0,
        clearedSeq: 0,
        orderKey,
        draft: change.draft ?? '',
        hidden: false,
        mentions: change.mention ? [change.mention] : [],
      };
      this.deps.tables.conversations.insert(created);
      return;
    }
    const readSeq = Math.max(row.readSeq, change.readSeq ?? 0);
    const kept = mentionsAfter(row.mentions, Math.max(readSeq, row.clearedSeq));
    this.deps.tables.conversations.update(id, {
      orderKey,
      hidden: false,
      ...((kept !== row.mentions || change.mention) && {
        mentions: change.mention ? withMention(kept, change.mention) : kept,
      }),
      ...(change.readSeq !== undefined && { readSeq }),
      ...(change.deliveredSeq !== undefined && { deliveredSeq: change.deliveredSeq }),
      ...(change.draft !== undefined && { draft: change.draft }),
    });
  }

  unreadOf(row: ImConversationRow): number {
    return this.deps.tables.messages.unreadCount(
      this.convOf(row.userId, row.conversationId),
      row.userId,
      Math.max(row.readSeq, row.clearedSeq),
      this.lastVisibleSeq(row.userId, row.conversationId),
    );
  }

  conversationWire(row: ImConversationRow): WireConversation {
    let last: ImMessageRow | undefined;
    for (const m of this.deps.tables.messages.newestFirst(
      this.convOf(row.userId, row.conversationId),
      this.lastVisibleSeq(row.userId, row.conversationId),
      row.clearedSeq,
    )) {
      if (!m.hiddenFor.includes(row.userId)) {
        last = m;
        break;
      }
    }
    const group = row.conversationId.startsWith('group_');
    const groupId = group ? row.conversationId.slice(6) : '';
    const peerId = group ? '' : row.conversationId.slice(4);
    const groupRow = group ? this.deps.tables.groups.get(groupId) : undefined;
    const profile = group ? null : this.deps.profile(peerId);
    const marks = this.marksOf(row);
    return {
      conversationId: row.conversationId,
      type: group ? 'group' : 'c2c',
      userId: peerId,
      groupId,
      unreadCount: this.unreadOf(row),
      lastMessage: last ? this.wire(last) : null,
      orderKey: row.orderKey,
      draft: row.draft,
      showName: group ? (groupRow?.name ?? '') : (profile?.nickname ?? ''),
      faceUrl: group ? (groupRow?.faceUrl ?? '') : (profile?.faceUrl ?? ''),
      groupType: groupRow?.type ?? '',
      pinned: marks.pinned,
      receiveOpt: marks.muted ? 'notNotify' : 'receive',
      markedUnread: marks.markedUnread,
      groupAtInfoList: this.#groupAtInfoOf(row),
    };
  }

  /** One change event for several conversations of the user, then the unread total. */
  pushConversations(userId: string, rows: readonly ImConversationRow[], effects: ImEffect[]): void {
    if (!this.deps.isOnline(userId)) return;
    const visible = rows
      .map((row) => this.deps.tables.conversations.get(row.id))
      .filter((row): row is ImConversationRow => row !== undefined && !row.hidden);
    if (visible.length > 0) {
      effects.push({
        to: [userId],
        event: {
          ev: 'conversationChanged',
          conversations: visible.map((row) => this.conversationWire(row)),
        },
      });
    }
    effects.push({
      to: [userId],
      event: { ev: 'totalUnreadChanged', count: this.totalUnread(userId) },
    });
  }

  pushConversation(userId: string, conversationId: string, effects: ImEffect[]): void {
    if (!this.deps.isOnline(userId)) return;
    const row = this.deps.tables.conversations.get(conversationRowId(userId, conversationId));
    if (!row) return;
    effects.push({
      to: [userId],
      event: { ev: 'conversationChanged', conversations: [this.conversationWire(row)] },
    });
    effects.push({
      to: [userId],
      event: { ev: 'totalUnreadChanged', count: this.totalUnread(userId) },
    });
  }

  wire(row: ImMessageRow): WireMessage {
    return {
      messageId: row.id,
      timestamp: row.timestamp,
      sender: row.sender,
      nickname: row.nickname,
      faceUrl: row.faceUrl,
      groupId: row.groupId,
      receiver: row.receiver,
      elem: row.elem,
      seq: row.seq,
      clientId: row.clientId,
      revoked: row.revoked,
      revoker: row.revoker,
      ...this.#extrasWire(row.id),
    };
  }

  #extrasWire(messageId: string): Partial<WireMessage> {
    const extras = this.deps.tables.messageExtras.get(messageId);
    if (!extras) return {};
    return {
      ...(extras.atUserIds.length > 0 && { atUserIds: extras.atUserIds }),
      ...(extras.quote && { quote: extras.quote }),
      ...(extras.needReadReceipt && { needReadReceipt: true }),
    };
  }

  /**
   * The unread mentions of the user in a group conversation, oldest first: those its row keeps
   * after what was read or cleared, up to a departure.
   */
  #groupAtInfoOf(row: ImConversationRow): WireGroupAtInfo[] {
    if (!row.conversationId.startsWith('group_')) return [];
    const from = Math.max(row.readSeq, row.clearedSeq);
    const end = this.lastVisibleSeq(row.userId, row.conversationId);
    return row.mentions
      .filter((m) => m.seq > from && m.seq <= end)
      .map((m) => ({ seq: m.seq, atType: m.atType }));
  }

  /** Takes the message's mention out of the rows that keep it: it was recalled or hidden. */
  dropMention(message: ImMessageRow, userIds?: readonly string[]): void {
    if (message.groupId === '') return;
    const { conversations } = this.deps.tables;
    const rows = userIds
      ? userIds.flatMap(
          (id) => conversations.get(conversationRowId(id, `group_${message.groupId}`)) ?? [],
        )
      : conversations.ofConversation(`group_${message.groupId}`);
    for (const row of rows) {
      if (!row.mentions.some((m) => m.seq === message.seq)) continue;
      conversations.update(row.id, {
        mentions: row.mentions.filter((m) => m.seq !== message.seq),
      });
    }
  }

  visibleMessage(userId: string, messageId: string): ImMessageRow | undefined {
    const row = this.deps.tables.messages.get(messageId);
    if (!row || row.hiddenFor.includes(userId)) return undefined;
    const conversation = this.deps.tables.conversations.get(
      conversationRowId(userId, this.conversationIdFor(userId, row)),
    );
    if (!conversation || row.seq <= conversation.clearedSeq) return undefined;
    if (row.groupId !== '') {
      return row.seq <= this.lastVisibleSeq(userId, conversation.conversationId) ? row : undefined;
    }
    return row.sender === userId || row.receiver === userId ? row : undefined;
  }

  /** A message the user sees and may act on in front of the others: only a member's, in a group. */
  actionableMessage(userId: string, messageId: string): ImMessageRow | undefined {
    const row = this.visibleMessage(userId, messageId);
    if (!row || (row.groupId !== '' && !this.isMember(row.groupId, userId))) return undefined;
    return row;
  }

  /**
   * The newest seq of the conversation the user may see: all of it in a chat or a group they
   * are in, up to their departure in a group they left, nothing of a group they were never in.
   */
  lastVisibleSeq(userId: string, conversationId: string): number {
    if (!conversationId.startsWith('group_')) return Number.MAX_SAFE_INTEGER;
    const id = conversationRowId(userId, conversationId);
    // Leaving leaves a departure and joining again takes it away: without one, whoever holds
    // the group's conversation is in, and a count over a user's conversations reads no members.
    const departure = this.deps.tables.departures.get(id);
    if (departure) return departure.lastSeq;
    if (this.deps.tables.conversations.get(id)) return Number.MAX_SAFE_INTEGER;
    return this.isMember(conversationId.slice(6), userId) ? Number.MAX_SAFE_INTEGER : 0;
  }

  /** Whoever holds the message's conversation. */
  ownersOf(row: ImMessageRow): string[] {
    if (row.groupId !== '') return [...this.memberIds(row.groupId)];
    return [...new Set([row.sender, row.receiver])];
  }

  /** Who is meant to read the message: everyone of the conversation but its sender. */
  audienceOf(row: ImMessageRow): string[] {
    return this.ownersOf(row).filter((id) => id !== row.sender);
  }

  readersOf(row: ImMessageRow): string[] {
    return this.audienceOf(row).filter(
      (id) => this.deps.tables.receipts.get(`${row.id} ${id}`) !== undefined,
    );
  }

  receiptOf(row: ImMessageRow): WireReceipt {
    const audience = this.audienceOf(row);
    const readCount = this.readersOf(row).length;
    return {
      messageId: row.id,
      readCount,
      unreadCount: audience.length - readCount,
      peerRead: row.groupId === '' && readCount > 0,
    };
  }

  marksOf(row: ImConversationRow): ImConversationMarkRow {
    return (
      this.deps.tables.conversationMarks.get(row.id) ?? {
        id: row.id,
        userId: row.userId,
        conversationId: row.conversationId,
        pinned: false,
        muted: false,
        markedUnread: false,
      }
    );
  }
}

/** The mention a group message makes of the user, if any. */
function mentionOf(
  atUserIds: readonly string[],
  userId: string,
  seq: number,
): WireGroupAtInfo | undefined {
  const me = atUserIds.includes(userId);
  const all = atUserIds.includes(IM_AT_ALL_USER_ID);
  if (!me && !all) return undefined;
  return { seq, atType: me && all ? 'atAllAtMe' : me ? 'atMe' : 'atAll' };
}

/**
 * The most unread mentions of each kind (`atMe`, `atAll`, `atAllAtMe`) a row keeps, the newest:
 * a member who never reads a busy group that calls everyone would otherwise have a row that grows,
 * and is written whole, with every post. Each kind the list held stays in it, so the conversation
 * list tells the same kinds; the chat walks the user through them, and past a hundred the unread
 * count itself shows no more than "99+".
 */
export const MENTIONS_KEPT_PER_KIND = 100;

/** The mentions, oldest first, with a newer one after them, past the cap of its kind the oldest going. */
function withMention(mentions: WireGroupAtInfo[], mention: WireGroupAtInfo): WireGroupAtInfo[] {
  const next = [...mentions, mention];
  if (next.length <= MENTIONS_KEPT_PER_KIND) return next;
  const counts = new Map<string, number>();
  const kept: WireGroupAtInfo[] = [];
  for (let at = next.length - 1; at >= 0; at--) {
    const newer = next[at]!;
    const count = (counts.get(newer.atType) ?? 0) + 1;
    counts.set(newer.atType, count);
    if (count <= MENTIONS_KEPT_PER_KIND) kept.push(newer);
  }
  return kept.length === next.length ? next : kept.reverse();
}

/** The mentions after a seq: the same list when none is read. */
function mentionsAfter(mentions: WireGroupAtInfo[], seq: number): WireGroupAtInfo[] {
  return mentions.some((m) => m.seq <= seq) ? mentions.filter((m) => m.seq > seq) : mentions;
}
