// The IM service's tables and what its rules are given: the relay hands it the local service's
// collections, the app's twin these maps.

import type { RelayEvent, WireElem, WireGroupAtInfo, WireQuote } from '../im-relay-protocol';

/** The part of a table the rules use; the local service's collections have this shape. */
export interface ImTable<R extends { id: string }> {
  get(id: string): R | undefined;
  all(): R[];
  insert(row: R): R;
  update(id: string, patch: Partial<Omit<R, 'id'>>): R | undefined;
  remove(id: string): boolean;
}

export interface ImMessageRow {
  id: string;
  /** "c2c <lower id> <higher id>" or "group <group id>" (ids hold no blanks). */
  conv: string;
  seq: number;
  sender: string;
  receiver: string;
  groupId: string;
  /** Sender and client id, "" when the sender gave none. */
  clientKey: string;
  clientId: string;
  timestamp: number;
  nickname: string;
  faceUrl: string;
  elem: WireElem;
  revoked: boolean;
  revoker: string;
  /** Users who deleted it for themselves. */
  hiddenFor: string[];
}

/** One user's side of a conversation. */
export interface ImConversationRow {
  id: string;
  userId: string;
  conversationId: string;
  /** Messages up to this seq are read. */
  readSeq: number;
  /** Messages up to this seq reached the user's session. */
  deliveredSeq: number;
  /** Messages up to this seq were cleared by the user. */
  clearedSeq: number;
  orderKey: number;
  draft: string;
  /** Deleted from the list; a new message brings it back. */
  hidden: boolean;
  /**
   * The user's mentions in a group's messages after `readSeq`, oldest first: kept as messages
   * come so the list shows them without reading the messages.
   */
  mentions: WireGroupAtInfo[];
}

/** A user's own settings of one conversation; kept apart so a deletion can reset them. */
export interface ImConversationMarkRow {
  /** The same as the conversation row's id. */
  id: string;
  userId: string;
  conversationId: string;
  pinned: boolean;
  /** Do-not-disturb: messages arrive without a notification. */
  muted: boolean;
  markedUnread: boolean;
}

/** What rides with a message besides its element: mentions, the quote, the receipt request. */
export interface ImMessageExtraRow {
  /** The message's id. */
  id: string;
  /** Mentioned users in text order; the everyone marker stands for all members. */
  atUserIds: string[];
  quote: WireQuote | null;
  needReadReceipt: boolean;
}

export interface ImReceiptRow {
  id: string;
  messageId: string;
  readerId: string;
  readAt: number;
}

export interface ImReactionRow {
  id: string;
  messageId: string;
  userId: string;
  emoji: string;
  at: number;
}

export interface ImGroupRow {
  id: string;
  type: string;
  name: string;
  ownerId: string;
  notice: string;
  intro: string;
  faceUrl: string;
  muteAll: boolean;
  joinOption: string;
  inviteOption: string;
  createdAt: number;
}

/** A group's custom attributes (a running group call's description, for one). */
export interface ImGroupAttributeRow {
  /** The group's id. */
  id: string;
  attributes: Record<string, string>;
}

export interface ImMemberRow {
  id: string;
  groupId: string;
  userId: string;
  role: number;
  /** Epoch milliseconds at the service; 0 when not muted. */
  muteUntil: number;
  nameCard: string;
  joinedAt: number;
}

/**
 * Where a former member's view of a group ends: they keep what was posted while they were in,
 * never what came after. Joining again removes it (the new stay starts a new window).
 */
export interface ImDepartureRow {
  /** The same as the member's conversation row's id. */
  id: string;
  userId: string;
  groupId: string;
  /** The newest message of the group they may see. */
  lastSeq: number;
}

/** The reactions, which are only ever read by message. */
export interface ImReactionTable extends ImTable<ImReactionRow> {
  /** The message's reactions, in no particular order. */
  ofMessage(messageId: string): ImReactionRow[];
}

/** Each user's side of the conversations, read by user or by conversation. */
export interface ImConversationTable extends ImTable<ImConversationRow> {
  /** The user's conversations, in no particular order. */
  ofUser(userId: string): ImConversationRow[];
  /** Everyone's side of a conversation of this id (each names a one-to-one one by its peer). */
  ofConversation(conversationId: string): ImConversationRow[];
  /** A place above every one given before, at the top of the conversation lists. */
  nextOrderKey(): number;
  /**
   * The user's unread total over their visible conversations, each counted by `unreadOf`, where
   * the table counts it without handing out all their rows; undefined where it does not.
   */
  unreadTotal?(userId: string, unreadOf: (row: ImConversationRow) => number): number | undefined;
}

/** The group members, read by group or by user. */
export interface ImMemberTable extends ImTable<ImMemberRow> {
  /** The group's members, in the order they joined. */
  ofGroup(groupId: string): ImMemberRow[];
  /** The user's memberships, one per group they are in. */
  ofUser(userId: string): ImMemberRow[];
}

/**
 * The messages, each conversation's (by its table key) in seq order. A conversation's messages
 * are walked lazily: a reader that stops early reads no further.
 */
export interface ImMessageTable {
  get(id: string): ImMessageRow | undefined;
  /** The message its sender kept under this key ("<sender> <client id>"), if any. */
  ofClientKey(clientKey: string): ImMessageRow | undefined;
  /** The conversation's newest seq, 0 without messages. */
  lastSeq(conv: string): number;
  /** The conversation's messages with `downTo` < seq <= `upTo`, newest first. */
  newestFirst(conv: string, upTo: number, downTo: number): Iterable<ImMessageRow>;
  /** The conversation's messages with `after` < seq <= `upTo`, oldest first. */
  oldestFirst(conv: string, after: number, upTo: number): Iterable<ImMessageRow>;
  /**
   * How many of the conversation's messages with `after` < seq <= `upTo` the user has to read:
   * another's, not recalled, not hidden from them.
   */
  unreadCount(conv: string, userId: string, after: number, upTo: number): number;
  insert(row: ImMessageRow): ImMessageRow;
  /** Changes a message in place: its conversation and seq stay. */
  update(id: string, patch: Partial<Omit<ImMessageRow, 'id'>>): ImMessageRow | undefined;
}

export interface ImTables {
  messages: ImMessageTable;
  conversations: ImConversationTable;
  conversationMarks: ImTable<ImConversationMarkRow>;
  messageExtras: ImTable<ImMessageExtraRow>;
  receipts: ImTable<ImReceiptRow>;
  reactions: ImReactionTable;
  groups: ImTable<ImGroupRow>;
  members: ImMemberTable;
  groupAttributes: ImTable<ImGroupAttributeRow>;
  departures: ImTable<ImDepartureRow>;
}

/** The follow relation, blacklist and remarks, which belong to the service's social data. */
export interface ImRelations {
  isFollowing(userId: string, otherId: string): boolean;
  setFollowing(userId: string, otherId: string, on: boolean): void;
  isBlocked(ownerId: string, otherId: string): boolean;
  setBlocked(ownerId: string, otherId: string, on: boolean): void;
  remarkOf(ownerId: string, otherId: string): string;
  setRemark(ownerId: string, otherId: string, remark: string): void;
  /** Whom the user follows. */
  followingOf(userId: string): string[];
  blockedBy(ownerId: string): string[];
}

export interface ImServiceDeps {
  tables: ImTables;
  relations: ImRelations;
  now: () => number;
  newId: () => string;
  profile: (userId: string) => { nickname: string; faceUrl: string } | null;
  /** Whether the user's session is open now (their messages are handed over at once). */
  isOnline: (userId: string) => boolean;
}

/** An event for some users: serialised once, whoever gets it. */
export interface ImEffect {
  to: readonly string[];
  event: RelayEvent;
}

export interface ImOutcome {
  code: number;
  desc: string;
  data?: unknown;
  effects: ImEffect[];
}

/** A table in memory, for the relay without a database and for the app's twin. */
export class MemoryImTable<R extends { id: string }> implements ImTable<R> {
  readonly #rows = new Map<string, R>();
  get(id: string) {
    return this.#rows.get(id);
  }
  all() {
    return [...this.#rows.values()];
  }
  insert(row: R) {
    if (this.#rows.has(row.id)) throw new Error(`a row with the id "${row.id}" exists already`);
    this.#rows.set(row.id, row);
    return row;
  }
  update(id: string, patch: Partial<Omit<R, 'id'>>) {
    const row = this.#rows.get(id);
    if (!row) return undefined;
    const next = { ...row, ...patch, id } as R;
    this.#rows.set(id, next);
    return next;
  }
  remove(id: string) {
    return this.#rows.delete(id);
  }
}

/** Reactions in memory, with each message's found at once. */
export class MemoryReactionTable extends MemoryImTable<ImReactionRow> implements ImReactionTable {
  readonly #byMessage = new Map<string, Set<string>>();
  override insert(row: ImReactionRow) {
    super.insert(row);
    setIn(this.#byMessage, row.messageId, row.id, true);
    return row;
  }
  override remove(id: string) {
    const row = this.get(id);
    if (!row) return false;
    setIn(this.#byMessage, row.messageId, id, false);
    return super.remove(id);
  }
  ofMessage(messageId: string) {
    return [...(this.#byMessage.get(messageId) ?? [])].flatMap((id) => this.get(id) ?? []);
  }
}

/** Conversations in memory, with each user's and each conversation's found at once. */
export class MemoryConversationTable
  extends MemoryImTable<ImConversationRow>
  implements ImConversationTable
{
  readonly #byUser = new Map<string, Set<string>>();
  readonly #byConversation = new Map<string, Set<string>>();
  #orderKey = 0;
  override insert(row: ImConversationRow) {
    super.insert(row);
    setIn(this.#byUser, row.userId, row.id, true);
    setIn(this.#byConversation, row.conversationId, row.id, true);
    this.#orderKey = Math.max(this.#orderKey, row.orderKey);
    return row;
  }
  override update(id: string, patch: Partial<Omit<ImConversationRow, 'id'>>) {
    const before = this.get(id);
    // A row stays its user's side of its conversation.
    if (!before) return undefined;
    const next = super.update(id, {
      ...patch,
      userId: before.userId,
      conversationId: before.conversationId,
    });
    if (next) this.#orderKey = Math.max(this.#orderKey, next.orderKey);
    return next;
  }
  override remove(id: string) {
    const row = this.get(id);
    if (!row) return false;
    setIn(this.#byUser, row.userId, id, false);
    setIn(this.#byConversation, row.conversationId, id, false);
    return super.remove(id);
  }
  ofUser(userId: string) {
    return [...(this.#byUser.get(userId) ?? [])].flatMap((id) => this.get(id) ?? []);
  }
  ofConversation(conversationId: string) {
    return [...(this.#byConversation.get(conversationId) ?? [])].flatMap(
      (id) => this.get(id) ?? [],
    );
  }
  nextOrderKey() {
    return ++this.#orderKey;
  }
}

/** Members in memory, with each group's and each user's found at once. */
export class MemoryMemberTable extends MemoryImTable<ImMemberRow> implements ImMemberTable {
  readonly #byGroup = new Map<string, Set<string>>();
  readonly #byUser = new Map<string, Set<string>>();
  override insert(row: ImMemberRow) {
    super.insert(row);
    setIn(this.#byGroup, row.groupId, row.id, true);
    setIn(this.#byUser, row.userId, row.id, true);
    return row;
  }
  override remove(id: string) {
    const row = this.get(id);
    if (!row) return false;
    setIn(this.#byGroup, row.groupId, id, false);
    setIn(this.#byUser, row.userId, id, false);
    return super.remove(id);
  }
  ofGroup(groupId: string) {
    return [...(this.#byGroup.get(groupId) ?? [])].flatMap((id) => this.get(id) ?? []);
  }
  ofUser(userId: string) {
    return [...(this.#byUser.get(userId) ?? [])].flatMap((id) => this.get(id) ?? []);
  }
}

/** The messages in memory, each conversation's as a list in seq order. */
export class MemoryMessageTable implements ImMessageTable {
  readonly #rows = new Map<string, ImMessageRow>();
  readonly #byConv = new Map<string, ImMessageRow[]>();
  readonly #byClientKey = new Map<string, string>();
  get(id: string) {
    return this.#rows.get(id);
  }
  ofClientKey(clientKey: string) {
    const id = this.#byClientKey.get(clientKey);
    return id === undefined ? undefined : this.#rows.get(id);
  }
  lastSeq(conv: string) {
    return this.#byConv.get(conv)?.at(-1)?.seq ?? 0;
  }
  *newestFirst(conv: string, upTo: number, downTo: number) {
    const list = this.#byConv.get(conv) ?? [];
    for (let at = upperIndex(list, upTo) - 1; at >= 0; at--) {
      const row = list[at] as ImMessageRow;
      if (row.seq <= downTo) return;
      yield row;
    }
  }
  *oldestFirst(conv: string, after: number, upTo: number) {
    const list = this.#byConv.get(conv) ?? [];
    for (let at = upperIndex(list, after); at < list.length; at++) {
      const row = list[at] as ImMessageRow;
      if (row.seq > upTo) return;
      yield row;
    }
  }
  unreadCount(conv: string, userId: string, after: number, upTo: number) {
    let count = 0;
    for (const row of this.newestFirst(conv, upTo, after)) if (isUnreadBy(row, userId)) count += 1;
    return count;
  }
  insert(row: ImMessageRow) {
    if (this.#rows.has(row.id)) throw new Error(`a row with the id "${row.id}" exists already`);
    this.#rows.set(row.id, row);
    let list = this.#byConv.get(row.conv);
    if (!list) this.#byConv.set(row.conv, (list = []));
    list.splice(upperIndex(list, row.seq), 0, row);
    if (row.clientKey !== '') this.#byClientKey.set(row.clientKey, row.id);
    return row;
  }
  update(id: string, patch: Partial<Omit<ImMessageRow, 'id'>>) {
    const row = this.#rows.get(id);
    if (!row) return undefined;
    const next: ImMessageRow = { ...row, ...patch, id, conv: row.conv, seq: row.seq };
    this.#rows.set(id, next);
    const list = this.#byConv.get(row.conv) ?? [];
    const at = upperIndex(list, row.seq) - 1;
    if (list[at]?.id === id) list[at] = next;
    return next;
  }
}

/** Whether the message is one the user has to read: another's, not recalled, not hidden. */
export function isUnreadBy(row: ImMessageRow, userId: string): boolean {
  return row.sender !== userId && !row.revoked && !row.hiddenFor.includes(userId);
}

/** The first position of the list (in seq order) whose seq is above `seq`. */
function upperIndex(list: readonly ImMessageRow[], seq: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((list[mid] as ImMessageRow).seq <= seq) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Adds `value` to, or takes it from, the set under `key`; an emptied set goes. */
export function setIn(
  map: Map<string, Set<string>>,
  key: string,
  value: string,
  on: boolean,
): void {
  let set = map.get(key);
  if (on) {
    if (!set) map.set(key, (set = new Set()));
    set.add(value);
  } else if (set?.delete(value) && set.size === 0) {
    map.delete(key);
  }
}

export function memoryImTables(): ImTables {
  return {
    messages: new MemoryMessageTable(),
    conversations: new MemoryConversationTable(),
    conversationMarks: new MemoryImTable(),
    messageExtras: new MemoryImTable(),
    receipts: new MemoryImTable(),
    reactions: new MemoryReactionTable(),
    groups: new MemoryImTable(),
    members: new MemoryMemberTable(),
    groupAttributes: new MemoryImTable(),
    departures: new MemoryImTable(),
  };
}

/** Follows, blacklist and remarks in memory. */
export class MemoryImRelations implements ImRelations {
  readonly #follows = new Set<string>();
  readonly #blocks = new Set<string>();
  readonly #remarks = new Map<string, string>();
  isFollowing(a: string, b: string) {
    return this.#follows.has(`${a} ${b}`);
  }
  setFollowing(a: string, b: string, on: boolean) {
    if (on) this.#follows.add(`${a} ${b}`);
    else this.#follows.delete(`${a} ${b}`);
  }
  isBlocked(a: string, b: string) {
    return this.#blocks.has(`${a} ${b}`);
  }
  setBlocked(a: string, b: string, on: boolean) {
    if (on) this.#blocks.add(`${a} ${b}`);
    else this.#blocks.delete(`${a} ${b}`);
  }
  remarkOf(a: string, b: string) {
    return this.#remarks.get(`${a} ${b}`) ?? '';
  }
  setRemark(a: string, b: string, remark: string) {
    this.#remarks.set(`${a} ${b}`, remark);
  }
  followingOf(a: string) {
    return [...this.#follows].flatMap((k) =>
      k.startsWith(`${a} `) ? [k.slice(a.length + 1)] : [],
    );
  }
  blockedBy(a: string) {
    return [...this.#blocks].flatMap((k) => (k.startsWith(`${a} `) ? [k.slice(a.length + 1)] : []));
  }
}
