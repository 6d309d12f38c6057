// The IM rules' shared view of the tables: each conversation's messages in seq order, who holds
// which conversation, and the wire shapes built from them. The areas change the tables through
// it so these derived indexes stay in step.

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

/** The tables the core derives indexes from. */
export type DerivedTable = 'messages';

/**
 * A change of what the core derives from the tables: a message kept, or (`before`) one changed
 * in place.
 */
export interface IndexChange {
  readonly row: ImMessageRow;
  readonly before?: ImMessageRow;
}

export class ImCore {
  private index: Map<string, ImMessageRow[]> | null = null;
  private byClientKey = new Map<string, string>();
  /** Where the running work's index changes are noted, while it keeps them apart (`keepApart`). */
  private apart: IndexChange[] | null = null;

  constructor(readonly deps: ImServiceDeps) {}

  /**
   * Runs a transaction's `work`, whose changes to the message index only it sees: they are
   * taken out again once it returns or throws, and noted in `changes` for `publish` after its
   * commit. One that rolls back leaves them as they were. Inside other such
   * work, that one keeps them.
   */
  keepApart<T>(changes: IndexChange[], work: () => T): T {
    if (this.apart) return work();
    this.apart = changes;
    try {
      return work();
    } finally {
      this.apart = null;
      this.takeOut(changes);
    }
  }

  /** Puts a committed transaction's index changes (`keepApart`) in, for every reader. */
  publish(changes: readonly IndexChange[]): void {
    // Without an index, the next one is read from the tables, which hold them now.
    if (!this.index) return;
    for (const change of changes) {
      if (change.before) {
        this.replaceInIndex(change.row);
        continue;
      }
      const { row } = change;
      const list = this.listOf(row.conv);
      const at = this.upperIndex(list, row.seq);
      if (list[at - 1]?.id !== row.id) list.splice(at, 0, row);
      if (row.clientKey !== '') this.byClientKey.set(row.clientKey, row.id);
    }
  }

  private takeOut(changes: readonly IndexChange[]): void {
    for (let n = changes.length - 1; n >= 0; n--) {
      const change = changes[n] as IndexChange;
      if (!this.index) continue;
      const { row, before } = change;
      const list: ImMessageRow[] = this.index.get(row.conv) ?? [];
      const at = list.lastIndexOf(row);
      if (at < 0) continue;
      if (before) list[at] = before;
      else list.splice(at, 1);
      if (!before && row.clientKey !== '' && this.byClientKey.get(row.clientKey) === row.id) {
        this.byClientKey.delete(row.clientKey);
      }
    }
  }

  /**
   * Rows another service committed, now in the tables: the indexes take them in. `rows` by id
   * (null: removed), or null when the whole table was read anew.
   */
  absorb(_table: DerivedTable, rows: ReadonlyMap<string, object | null> | null): void {
    if (!this.index) return;
    if (!rows) return this.forgetCaches();
    for (const row of rows.values()) {
      // Messages are never removed; one that was is read from the tables again.
      if (!row) return this.forgetCaches();
      const message = row as ImMessageRow;
      const list = this.listOf(message.conv);
      const at = this.upperIndex(list, message.seq);
      if (list[at - 1]?.id === message.id) list[at - 1] = message;
      else list.splice(at, 0, message);
      if (message.clientKey !== '') this.byClientKey.set(message.clientKey, message.id);
    }
  }

  /** Drops what is derived from the tables (after a rolled-back request changed them). */
  forgetCaches(): void {
    this.index = null;
  }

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
    this.ensure();
    const clientKey = clientId === '' ? '' : `${senderId} ${clientId}`;
    const known = clientKey === '' ? undefined : this.byClientKey.get(clientKey);
    const existing = known === undefined ? undefined : this.deps.tables.messages.get(known);
    if (existing) return this.wire(existing);
    const conv = groupId !== '' ? groupConv(groupId) : c2cConv(senderId, receiver);
    const list = this.listOf(conv);
    const profile = this.deps.profile(senderId);
    const row: ImMessageRow = {
      id: this.deps.newId(),
      conv,
      // Another transaction may take the same seq before this one commits: the database keeps
      // one message per seq, and the store runs the later one again, seeing the first.
      seq: (list.at(-1)?.seq ?? 0) + 1,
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
    this.deps.tables.messages.insert(row);
    if (extras && (extras.atUserIds.length > 0 || extras.quote || extras.needReadReceipt)) {
      this.deps.tables.messageExtras.insert({ id: row.id, ...extras });
    }
    list.push(row);
    this.apart?.push({ row });
    if (clientKey !== '') this.byClientKey.set(clientKey, row.id);
    const message = this.wire(row);
    const owners =
      groupId !== '' ? [...this.memberIds(groupId)] : [...new Set([senderId, receiver])];
    const receivers: string[] = [];
    for (const owner of owners) {
      const isSender = owner === senderId;
      const online = this.deps.isOnline(owner);
      const conversationId =
        groupId !== '' ? `group_${groupId}` : `c2c_${isSender ? receiver : senderId}`;
      this.touch(owner, conversationId, {
        readSeq: isSender ? row.seq : undefined,
        deliveredSeq: online ? row.seq : undefined,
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
    this.ensure();
    let total = 0;
    for (const row of this.rowsOfUser(userId)) if (!row.hidden) total += this.unreadOf(row);
    return total;
  }

  ensure(): void {
    if (this.index) return;
    const index = new Map<string, ImMessageRow[]>();
    this.byClientKey = new Map();
    for (const row of this.deps.tables.messages.all()) {
      let list = index.get(row.conv);
      if (!list) index.set(row.conv, (list = []));
      list.push(row);
      if (row.clientKey !== '') this.byClientKey.set(row.clientKey, row.id);
    }
    for (const list of index.values()) list.sort((a, b) => a.seq - b.seq);
    this.index = index;
  }

  listOf(conv: string): ImMessageRow[] {
    const index = this.index as Map<string, ImMessageRow[]>;
    let list = index.get(conv);
    if (!list) index.set(conv, (list = []));
    return list;
  }

  /** The first position whose seq is above `seq` (the list is in seq order). */
  upperIndex(list: readonly ImMessageRow[], seq: number): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((list[mid] as ImMessageRow).seq <= seq) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  after(list: readonly ImMessageRow[], seq: number): ImMessageRow[] {
    return list.slice(this.upperIndex(list, seq));
  }

  replaceInIndex(row: ImMessageRow): void {
    const list = this.listOf(row.conv);
    const at = this.upperIndex(list, row.seq) - 1;
    const before = list[at];
    if (before?.id !== row.id) return;
    this.apart?.push({ row, before });
    list[at] = row;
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
    change: { readSeq?: number; deliveredSeq?: number; draft?: string; keepOrder?: boolean },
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
      };
      this.deps.tables.conversations.insert(created);
      return;
    }
    this.deps.tables.conversations.update(id, {
      orderKey,
      hidden: false,
      ...(change.readSeq !== undefined && { readSeq: Math.max(row.readSeq, change.readSeq) }),
      ...(change.deliveredSeq !== undefined && { deliveredSeq: change.deliveredSeq }),
      ...(change.draft !== undefined && { draft: change.draft }),
    });
  }

  unreadOf(row: ImConversationRow): number {
    const list = this.listOf(this.convOf(row.userId, row.conversationId));
    const end = this.lastVisibleSeq(row.userId, row.conversationId);
    let count = 0;
    for (let i = this.upperIndex(list, end) - 1; i >= 0; i--) {
      const m = list[i] as ImMessageRow;
      if (m.seq <= row.readSeq || m.seq <= row.clearedSeq) break;
      if (m.sender !== row.userId && !m.revoked && !m.hiddenFor.includes(row.userId)) count += 1;
    }
    return count;
  }

  conversationWire(row: ImConversationRow): WireConversation {
    const list = this.listOf(this.convOf(row.userId, row.conversationId));
    const end = this.lastVisibleSeq(row.userId, row.conversationId);
    let last: ImMessageRow | undefined;
    for (let i = this.upperIndex(list, end) - 1; i >= 0; i--) {
      const m = list[i] as ImMessageRow;
      if (m.seq <= row.clearedSeq) break;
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
      groupAtInfoList: this.groupAtInfoOf(row),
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
      ...this.extrasWire(row.id),
    };
  }

  private extrasWire(messageId: string): Partial<WireMessage> {
    const extras = this.deps.tables.messageExtras.get(messageId);
    if (!extras) return {};
    return {
      ...(extras.atUserIds.length > 0 && { atUserIds: extras.atUserIds }),
      ...(extras.quote && { quote: extras.quote }),
      ...(extras.needReadReceipt && { needReadReceipt: true }),
    };
  }

  /** The unread mentions of the user in a group conversation, oldest first. */
  private groupAtInfoOf(row: ImConversationRow): WireGroupAtInfo[] {
    if (!row.conversationId.startsWith('group_')) return [];
    const list = this.listOf(this.convOf(row.userId, row.conversationId));
    const end = this.lastVisibleSeq(row.userId, row.conversationId);
    const out: WireGroupAtInfo[] = [];
    for (let i = this.upperIndex(list, end) - 1; i >= 0; i--) {
      const m = list[i] as ImMessageRow;
      if (m.seq <= row.readSeq || m.seq <= row.clearedSeq) break;
      if (m.sender === row.userId || m.revoked || m.hiddenFor.includes(row.userId)) continue;
      const at = this.deps.tables.messageExtras.get(m.id)?.atUserIds ?? [];
      const me = at.includes(row.userId);
      const all = at.includes(IM_AT_ALL_USER_ID);
      if (me || all)
        out.unshift({ seq: m.seq, atType: me && all ? 'atAllAtMe' : me ? 'atMe' : 'atAll' });
    }
    return out;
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
