import { AsyncLocalStorage } from 'node:async_hooks';

import { c2cConv, groupConv } from '../../protocol/im-rules/rule-kit';
import type {
  ImConversationMarkRow,
  ImConversationRow,
  ImConversationTable,
  ImDepartureRow,
  ImGroupAttributeRow,
  ImGroupRow,
  ImMemberRow,
  ImMemberTable,
  ImMessageRow,
  ImMessageTable,
  ImTable,
} from '../../protocol/im-service';
import {
  joinReads,
  type MessageStretch,
  NO_READS,
  type UnitReads,
  UnitReadsMissing,
  type UnreadCount,
} from '../im/unit-reads';
import type { Store } from '../store/store';
import { type AnyTable, fromColumns, toColumns } from '../store/tables/define';
import { imTables } from '../store/tables/im';
import { MessagesBook, newestOf } from './im-messages-book';
import { GroupRowChanged, writeWithCommit } from './written-with-commit';

// The relay's groups, members, attributes, departures, conversation marks and conversation rows,
// in the database alone: a unit of work reads the rows it names before its rules run, each kind
// in one statement, and writes what changed with its commit (`writeWithCommit`). A changed or
// removed row is written only while it is still as read, and a new one is refused by its key when
// another request stored it first: either way the unit runs again and sees the change. A group
// creation holds its owner's advisory lock while it counts the owner's groups. The places at the
// top of the conversation lists come from one database sequence (`im_conversation_order_keys`),
// drawn before the rules run, so two services on one database never hand out one place twice.

const GROUPS = imTables.groups;
const MEMBERS = imTables.members;
const ATTRIBUTES = imTables.groupAttributes;
const DEPARTURES = imTables.departures;
const MARKS = imTables.conversationMarks;
const CONVERSATIONS = imTables.conversations;
/** The database's places at the top of the conversation lists, for every service on it. */
const ORDER_KEYS = 'im_conversation_order_keys';
// The advisory lock class of a user's group creations; the second key is the owner's id.
const OWNED_GROUPS_LOCK = 0x494d4f47;

/** The rows of one table a unit touched: as read (null: none) and as it left them. */
class TouchedRows<R extends { id: string }> {
  readonly rows = new Map<string, R>();
  readonly #read = new Map<string, R | null>();
  /** The ids of the rows read or touched, by `keyOf` (when given). */
  readonly #byKey = new Map<string, Set<string>>();

  readonly #table: AnyTable;
  readonly #withCommit: boolean;
  readonly #keyOf: ((row: R) => string) | undefined;

  /**
   * `withCommit`: the writes go with the request's commit (`Store.queryWithCommit`), so the work
   * holds no transaction open while it runs; a row no longer as read fails the commit instead.
   */
  constructor(table: AnyTable, withCommit = false, keyOf?: (row: R) => string) {
    this.#table = table;
    this.#withCommit = withCommit;
    this.#keyOf = keyOf;
  }

  loaded(row: R): void {
    this.rows.set(row.id, row);
    this.#index(row);
  }

  set(row: R): void {
    if (!this.#read.has(row.id)) this.#read.set(row.id, this.rows.get(row.id) ?? null);
    this.rows.set(row.id, row);
    this.#index(row);
  }

  #index(row: R): void {
    if (!this.#keyOf) return;
    const key = this.#keyOf(row);
    let ids = this.#byKey.get(key);
    if (!ids) this.#byKey.set(key, (ids = new Set()));
    ids.add(row.id);
  }

  delete(id: string): void {
    if (!this.#read.has(id)) this.#read.set(id, this.rows.get(id) ?? null);
    this.rows.delete(id);
  }

  /**
   * The rows of one key (`keyOf`) read or touched: each as read (null: none) and as the unit
   * leaves it (undefined: none).
   */
  *asReadAndNowOf(key: string): Generator<[R | null, R | undefined]> {
    for (const id of this.#byKey.get(key) ?? []) {
      const now = this.rows.get(id);
      if (now) yield [this.#read.has(id) ? (this.#read.get(id) ?? null) : now, now];
      else if (this.#read.has(id)) yield [this.#read.get(id) ?? null, undefined];
    }
  }

  async #saveWithCommit(store: Store): Promise<void> {
    const table = this.#table;
    const inserted: Array<Record<string, unknown>> = [];
    const changed: Array<{ before: Record<string, unknown>; after: Record<string, unknown> }> = [];
    const removed: Array<Record<string, unknown>> = [];
    for (const [id, before] of this.#read) {
      const after = this.rows.get(id) ?? null;
      if (before === null) {
        if (after) inserted.push(toColumns(table, after));
      } else if (!after) {
        removed.push(toColumns(table, before));
      } else if (!sameRow(table, before, after)) {
        changed.push({ before: toColumns(table, before), after: toColumns(table, after) });
      }
    }
    this.#read.clear();
    await writeWithCommit(store, table, inserted, changed, removed);
  }

  /**
   * Writes each touched row as the unit left it. A change or removal holds only while the row
   * is still as read; a new row racing another's is refused by its key: either runs the unit
   * again.
   */
  async save(store: Store): Promise<void> {
    if (this.#withCommit) return this.#saveWithCommit(store);
    const table = this.#table;
    for (const [id, before] of this.#read) {
      const after = this.rows.get(id) ?? null;
      if (before === null) {
        if (after) {
          await store.sql().insertInto(table.table).values(toColumns(table, after)).execute();
        }
        continue;
      }
      if (after && sameRow(table, before, after)) continue;
      // Held only while the row is as read: every column compared.
      const asRead = Object.entries(toColumns(table, before));
      const params = asRead.map(([, value]) => value);
      const matches = asRead.map(([column], at) => `"${column}" = $${at + 1}`).join(' and ');
      let sql: string;
      if (after) {
        const changed = Object.entries(toColumns(table, after)).filter(
          ([column]) => column !== 'id',
        );
        const sets = changed.map(([column], at) => `"${column}" = $${asRead.length + at + 1}`);
        params.push(...changed.map(([, value]) => value));
        sql = `update ${table.table} set ${sets.join(', ')} where ${matches} returning id`;
      } else {
        sql = `delete from ${table.table} where ${matches} returning id`;
      }
      // The names are the table definition's own, never a caller's.
      const written = await store.query(sql, params);
      if (written.length === 0) throw new GroupRowChanged(table, id);
    }
    this.#read.clear();
  }
}

function sameRow(table: AnyTable, a: object, b: object): boolean {
  const left = toColumns(table, { ...a });
  const right = toColumns(table, { ...b });
  return Object.keys(left).every((key) => left[key] === right[key]);
}

/**
 * A table's refused whole read, its update and its removal, over rows the book keeps and reads
 * through `get`; `kept` names what an update never changes besides the id.
 */
function changesOf<R extends { id: string }>(
  rows: TouchedRows<R>,
  get: (id: string) => R | undefined,
  readBy: string,
  kept: (row: R) => Partial<R> = () => ({}),
): Pick<ImTable<R>, 'all' | 'update' | 'remove'> {
  return {
    all: () => {
      throw new Error(`${readBy}, never all at once`);
    },
    update: (id, patch) => {
      const row = get(id);
      if (!row) return undefined;
      const next = { ...row, ...patch, ...kept(row), id };
      rows.set(next);
      return next;
    },
    remove: (id) => {
      if (!get(id)) return false;
      rows.delete(id);
      return true;
    },
  };
}

/** A table of rows a unit knows by `knows`, with the changes of `changesOf`. */
function knownTable<R extends { id: string }>(
  rows: TouchedRows<R>,
  knows: (id: string) => boolean,
  readBy: string,
  kept?: (row: R) => Partial<R>,
): ImTable<R> {
  const get = (id: string) => (knows(id) ? rows.rows.get(id) : undefined);
  return {
    get,
    insert: (row) => {
      if (knows(row.id) && rows.rows.has(row.id)) {
        throw new Error(`a row with the id "${row.id}" exists already`);
      }
      rows.set(row);
      return row;
    },
    ...changesOf(rows, get, readBy, kept),
  };
}

/**
 * The groups and members one unit of the relay's work reads, from the database before it runs:
 * the groups it names with their whole member lists, and the users' own memberships with their
 * groups; beside them the conversation marks of its users and of the named groups'
 * conversations, keyed like departures. Its changes are written after it in the same
 * transaction. They live in the database alone. A row the unit had not read is noted as
 * missing: it is rolled back and run again with it read.
 */
class GroupRowsBook {
  readonly #groups = new TouchedRows<ImGroupRow>(GROUPS);
  readonly #members = new TouchedRows<ImMemberRow>(MEMBERS);
  readonly #attributes = new TouchedRows<ImGroupAttributeRow>(ATTRIBUTES);
  readonly #departures = new TouchedRows<ImDepartureRow>(DEPARTURES);
  readonly #marks = new TouchedRows<ImConversationMarkRow>(MARKS);
  // Written with the commit: a send keeps no transaction open while its batch runs.
  readonly #conversations = new TouchedRows<ImConversationRow>(
    CONVERSATIONS,
    true,
    (row) => row.userId,
  );
  /** The messages the unit read, and the users whose conversations' tails it reads. */
  readonly messages = new MessagesBook();
  readonly #tailUsers = new Set<string>();
  /** Users whose unread counts it counts in the database, and conversations whose tails it reads for them. */
  readonly #countUsers = new Set<string>();
  readonly #tailConvs = new Set<string>();
  /**
   * Users all of whose conversation rows the unit knows, conversations every holder's row of
   * which it knows, and single rows it knows.
   */
  readonly #knownConversationUsers = new Set<string>();
  readonly #knownConversationsIn = new Set<string>();
  readonly #knownConversationRows = new Set<string>();
  readonly #askedConversationUsers = new Set<string>();
  readonly #askedConversationsIn = new Set<string>();
  readonly #askedConversationRows = new Set<string>();
  /** Places drawn for the unit, and how many more it asked for. */
  readonly #orderKeys: number[] = [];
  #askedOrderKeys = 0;
  /** Users all of whose marks the unit knows, and conversations all of whose marks it knows. */
  readonly #knownMarkUsers = new Set<string>();
  readonly #knownMarkConversations = new Set<string>();
  readonly #askedMarks = new Set<string>();
  /** Users all of whose departures the unit knows, and groups all of whose departures it knows. */
  readonly #knownDepartureUsers = new Set<string>();
  readonly #knownDepartureGroups = new Set<string>();
  readonly #askedDepartures = new Set<string>();
  /** Groups whose row (or its absence) the unit knows. */
  readonly #knownGroups = new Set<string>();
  /** Groups whose whole member list and attributes the unit knows. */
  readonly #knownLists = new Set<string>();
  /** Users whose own memberships the unit knows. */
  readonly #knownUsers = new Set<string>();
  readonly #askedGroups = new Set<string>();
  readonly #askedUsers = new Set<string>();
  /** Owners whose lock the unit's transaction holds. */
  readonly #heldOwners = new Set<string>();

  static async load(store: Store, reads: UnitReads): Promise<GroupRowsBook> {
    const book = new GroupRowsBook();
    await book.read(store, reads);
    return book;
  }

  /** Reads what `reads` names that the unit has not read yet. */
  async read(store: Store, reads: UnitReads): Promise<void> {
    // Before their memberships are read: what the count sees then stays true until the commit.
    for (const id of [...new Set(reads.ownersOf)].sort()) {
      if (this.#heldOwners.has(id)) continue;
      await store.query('select pg_advisory_xact_lock($1, hashtext($2))', [OWNED_GROUPS_LOCK, id]);
      this.#heldOwners.add(id);
    }
    const named = [...new Set(reads.groups)].filter((id) => !this.#knownLists.has(id));
    const users = [...new Set(reads.groupsOf)].filter((id) => !this.#knownUsers.has(id));
    const leavers = [...new Set([...reads.groupsOf, ...reads.departuresOf])].filter(
      (id) => !this.#knownDepartureUsers.has(id),
    );
    if (named.length > 0) {
      // One array parameter each, however many groups the unit names.
      for (const values of await readRows(store, GROUPS, 'id', named)) {
        this.#groups.loaded(fromColumns(GROUPS, values) as ImGroupRow);
      }
      for (const values of await readRows(store, MEMBERS, 'group_id', named)) {
        this.#members.loaded(fromColumns(MEMBERS, values) as ImMemberRow);
      }
      for (const values of await readRows(store, ATTRIBUTES, 'id', named)) {
        this.#attributes.loaded(fromColumns(ATTRIBUTES, values) as ImGroupAttributeRow);
      }
      for (const id of named) {
        this.#knownGroups.add(id);
        this.#knownLists.add(id);
      }
    }
    if (users.length > 0) {
      const theirs: string[] = [];
      for (const values of await readRows(store, MEMBERS, 'user_id', users)) {
        const row = fromColumns(MEMBERS, values) as ImMemberRow;
        // A group's list read above holds the same row, maybe newer: it stays.
        if (!this.#members.rows.has(row.id)) this.#members.loaded(row);
        if (!this.#knownGroups.has(row.groupId)) theirs.push(row.groupId);
      }
      for (const id of users) this.#knownUsers.add(id);
      const unread = [...new Set(theirs)];
      if (unread.length > 0) {
        for (const values of await readRows(store, GROUPS, 'id', unread)) {
          this.#groups.loaded(fromColumns(GROUPS, values) as ImGroupRow);
        }
        for (const id of unread) this.#knownGroups.add(id);
      }
    }
    await this.#loadDepartures(store, named, leavers);
    await this.#loadMarks(
      store,
      named.map((id) => `group_${id}`).filter((id) => !this.#knownMarkConversations.has(id)),
      [...new Set(reads.marksOf)].filter((id) => !this.#knownMarkUsers.has(id)),
    );
    await this.#loadConversations(store, reads);
    for (const id of reads.tailsOf) this.#tailUsers.add(id);
    // The rows it reads of a user whose total it counts are counted too: it changes their share.
    for (const id of [...reads.countsOf, ...reads.totalsOf]) this.#countUsers.add(id);
    for (const conv of reads.tailsIn) this.#tailConvs.add(conv);
    const counts: UnreadCount[] = [];
    // A user all of whose rows the unit reads needs no total counted.
    const totalsOf = reads.totalsOf.filter((id) => !this.#knownConversationUsers.has(id));
    await this.messages.read(store, reads, this.#stretches(named, counts), counts, totalsOf);
  }

  /**
   * What the unit reads of the conversations whose rows it read: for a user it tells of their
   * conversations everything after what they have read or been given, with the newest (all of
   * theirs, or those it shows them of a user whose unread counts it counts, whose counts it
   * notes in `counts`); of each named group's conversation its newest.
   */
  #stretches(named: readonly string[], counts: UnreadCount[]): MessageStretch[] {
    const out = named.map((id) => newestOf(groupConv(id)));
    for (const row of this.#conversations.rows.values()) {
      const group = row.conversationId.startsWith('group_');
      const conv = group
        ? groupConv(row.conversationId.slice(6))
        : c2cConv(row.userId, row.conversationId.slice(4));
      // A group left ends at the departure: the tail stops there.
      const departure = group ? this.#departures.rows.get(row.id) : undefined;
      const end = departure ? departure.lastSeq : Number.MAX_SAFE_INTEGER;
      const counted = this.#countUsers.has(row.userId);
      if (counted) {
        counts.push({
          conv,
          userId: row.userId,
          after: Math.max(row.readSeq, row.clearedSeq),
          upTo: end,
        });
      }
      if (!this.#tailUsers.has(row.userId)) {
        // A conversation shown to a user whose unread count is counted shows its newest (a
        // group's mentions are kept on the row); a group left, what it showed up to the
        // departure. Of any other row's conversation nothing: a rule that asks for it runs the
        // unit again.
        if (!counted || !this.#tailConvs.has(conv)) continue;
        if (!departure) {
          out.push(newestOf(conv));
          continue;
        }
      }
      const from = Math.max(row.clearedSeq, Math.min(row.readSeq, row.deliveredSeq));
      out.push({
        conv,
        after: Math.max(0, Math.min(from, end - 1)),
        upTo: end,
        newest: end === Number.MAX_SAFE_INTEGER ? 1 : 0,
      });
    }
    return out;
  }

  /**
   * The conversation rows of the users, conversations and row ids named, with the places the
   * unit takes drawn, in one statement. The sequence's places are taken for good, whether the
   * unit commits or not.
   */
  async #loadConversations(store: Store, reads: UnitReads): Promise<void> {
    const users = [...new Set(reads.conversationsOf)].filter(
      (id) => !this.#knownConversationUsers.has(id),
    );
    const conversations = [...new Set(reads.conversationsIn)].filter(
      (id) => !this.#knownConversationsIn.has(id),
    );
    const rows = [...new Set(reads.conversationRows)].filter(
      (id) => !this.#knowsConversation(id, false),
    );
    const keys = reads.orderKeys;
    if (users.length === 0 && conversations.length === 0 && rows.length === 0 && keys === 0) {
      return;
    }
    const found = await store.read<Record<string, unknown> & { order_keys: unknown[] }>(
      // The places on the first row alone: a copy on every row would be read again each time.
      `select case when row_number() over (order by c.position) = 1 then k.order_keys end
           as order_keys, c.*
       from (select array(select nextval('${ORDER_KEYS}') from generate_series(1, $4::int))
           as order_keys) k
         left join ${CONVERSATIONS.table} c on c.user_id = any($1::text[])
           or c.conversation_id = any($2::text[]) or c.id = any($3::text[])
       order by c.position`,
      [users, conversations, rows, keys],
    );
    for (const values of found) {
      if (values.id === null || values.id === undefined) continue;
      this.#conversations.loaded(fromColumns(CONVERSATIONS, values) as ImConversationRow);
    }
    const drawn = found[0]?.order_keys ?? [];
    this.#orderKeys.push(...drawn.map(Number));
    for (const id of users) this.#knownConversationUsers.add(id);
    for (const id of conversations) this.#knownConversationsIn.add(id);
    for (const id of rows) this.#knownConversationRows.add(id);
  }

  /**
   * The user's unread total from the one counted in the database, each row the unit read or
   * changed of theirs counted anew in its place; undefined where none was counted or the unit
   * knows all their rows. Where the unit kept or changed a message in a conversation of theirs
   * whose row it did not read, their rows are noted as missing: it runs again with them read.
   */
  #unreadTotal(userId: string, unreadOf: (row: ImConversationRow) => number) {
    const counted = this.messages.totalRead(userId);
    if (counted === undefined || this.#knownConversationUsers.has(userId)) return undefined;
    const unknown = () => {
      this.#askedConversationUsers.add(userId);
      return 0;
    };
    for (const message of this.messages.touchedRowsOf(userId)) {
      const conversationId =
        message.groupId !== ''
          ? `group_${message.groupId}`
          : message.sender === userId
            ? `c2c_${message.receiver}`
            : message.receiver === userId
              ? `c2c_${message.sender}`
              : undefined;
      if (conversationId && !this.#knowsConversation(`${userId} ${conversationId}`, false)) {
        return unknown();
      }
    }
    let total = counted;
    for (const [before, now] of this.#conversations.asReadAndNowOf(userId)) {
      if ((before ?? now)?.userId !== userId) continue;
      if (now && !now.hidden) total += unreadOf(now);
      if (!before || before.hidden) continue;
      const group = before.conversationId.startsWith('group_');
      const conv = group
        ? groupConv(before.conversationId.slice(6))
        : c2cConv(userId, before.conversationId.slice(4));
      const departure = group ? this.#departures.rows.get(before.id) : undefined;
      const share = this.messages.countRead(
        conv,
        userId,
        Math.max(before.readSeq, before.clearedSeq),
        departure ? departure.lastSeq : Number.MAX_SAFE_INTEGER,
      );
      if (share === undefined) return unknown();
      total -= share;
    }
    return total;
  }

  /** The marks of the named conversations and those of `users`, in one statement. */
  async #loadMarks(
    store: Store,
    conversations: readonly string[],
    users: readonly string[],
  ): Promise<void> {
    if (conversations.length === 0 && users.length === 0) return;
    const found = await store.read<Record<string, unknown>>(
      `select * from ${MARKS.table} where conversation_id = any($1::text[])
         or user_id = any($2::text[]) order by position`,
      [conversations, users],
    );
    for (const values of found) {
      this.#marks.loaded(fromColumns(MARKS, values) as ImConversationMarkRow);
    }
    for (const id of conversations) this.#knownMarkConversations.add(id);
    for (const id of users) this.#knownMarkUsers.add(id);
  }

  /**
   * The departures of the named groups and of their members, and those of `users`, in one
   * statement.
   */
  async #loadDepartures(
    store: Store,
    named: readonly string[],
    users: readonly string[],
  ): Promise<void> {
    if (named.length === 0 && users.length === 0) return;
    const found = await store.read<Record<string, unknown>>(
      `select * from ${DEPARTURES.table} where group_id = any($1::text[])
         or user_id = any($2::text[])
         or user_id in (select user_id from ${MEMBERS.table} where group_id = any($1::text[]))
       order by position`,
      [named, users],
    );
    for (const values of found) {
      this.#departures.loaded(fromColumns(DEPARTURES, values) as ImDepartureRow);
    }
    for (const id of named) this.#knownDepartureGroups.add(id);
    for (const id of users) this.#knownDepartureUsers.add(id);
    const lists = new Set(named);
    for (const row of this.#members.rows.values()) {
      if (lists.has(row.groupId)) this.#knownDepartureUsers.add(row.userId);
    }
  }

  /** What the work asked for that the unit had not read. */
  missing(): UnitReads {
    return {
      ...NO_READS,
      ...this.messages.missing(),
      groups: [...this.#askedGroups],
      groupsOf: [...this.#askedUsers],
      departuresOf: [...this.#askedDepartures],
      marksOf: [...this.#askedMarks],
      conversationsOf: [...this.#askedConversationUsers],
      conversationsIn: [...this.#askedConversationsIn],
      conversationRows: [...this.#askedConversationRows],
      orderKeys: this.#askedOrderKeys,
    };
  }

  /** Whether the work asked for anything the unit had not read. */
  missed(): boolean {
    const missing = this.missing();
    return (
      missing.groups.length > 0 ||
      missing.groupsOf.length > 0 ||
      missing.departuresOf.length > 0 ||
      missing.marksOf.length > 0 ||
      missing.conversationsOf.length > 0 ||
      missing.conversationsIn.length > 0 ||
      missing.conversationRows.length > 0 ||
      missing.orderKeys > 0 ||
      this.messages.missing() !== null
    );
  }

  async save(store: Store): Promise<void> {
    await this.messages.save(store);
    await this.#groups.save(store);
    await this.#members.save(store);
    await this.#attributes.save(store);
    await this.#departures.save(store);
    await this.#marks.save(store);
    await this.#conversations.save(store);
  }

  /** Each user's side of the conversations, by "<user> <conversation>". */
  readonly conversationTable: ImConversationTable = {
    ...knownTable(
      this.#conversations,
      (id) => this.#knowsConversation(id),
      'the conversations are read by user or by conversation',
      (row) => ({ userId: row.userId, conversationId: row.conversationId }),
    ),
    ofUser: (userId) => {
      if (!this.#knownConversationUsers.has(userId)) {
        this.#askedConversationUsers.add(userId);
        return [];
      }
      return [...this.#conversations.rows.values()].filter((row) => row.userId === userId);
    },
    ofConversation: (conversationId) => {
      if (!this.#knownConversationsIn.has(conversationId)) {
        this.#askedConversationsIn.add(conversationId);
        return [];
      }
      return [...this.#conversations.rows.values()].filter(
        (row) => row.conversationId === conversationId,
      );
    },
    nextOrderKey: () => {
      const key = this.#orderKeys.shift();
      if (key !== undefined) return key;
      // Noted as missing: the unit runs again with one more drawn.
      this.#askedOrderKeys += 1;
      return 0;
    },
    unreadTotal: (userId, unreadOf) => this.#unreadTotal(userId, unreadOf),
  };

  readonly groupTable: ImTable<ImGroupRow> = {
    get: (id) => (this.#knowsGroup(id) ? this.#groups.rows.get(id) : undefined),
    insert: (row) => {
      if (this.#knowsGroup(row.id) && this.#groups.rows.has(row.id)) {
        throw new Error(`a row with the id "${row.id}" exists already`);
      }
      // A new group (its id newly drawn) has no members and no attributes yet.
      this.#knownGroups.add(row.id);
      this.#knownLists.add(row.id);
      this.#knownDepartureGroups.add(row.id);
      this.#knownMarkConversations.add(`group_${row.id}`);
      this.#knownConversationsIn.add(`group_${row.id}`);
      this.#askedGroups.delete(row.id);
      this.#groups.set(row);
      return row;
    },
    ...changesOf(
      this.#groups,
      (id) => this.groupTable.get(id),
      'the groups are read by id or by member',
    ),
  };

  /** A group's attributes, known with its member list. */
  readonly attributeTable: ImTable<ImGroupAttributeRow> = knownTable(
    this.#attributes,
    (id) => this.#knowsList(id),
    'the group attributes are read by group',
  );

  /** Where former members' views of groups end, by the user's conversation row id. */
  readonly departureTable: ImTable<ImDepartureRow> = knownTable(
    this.#departures,
    (id) => this.#knowsDeparture(id),
    'the departures are read by user or by group',
    (row) => ({ userId: row.userId, groupId: row.groupId }),
  );

  /** A user's pins, mutes and unread marks, by their conversation row id. */
  readonly markTable: ImTable<ImConversationMarkRow> = knownTable(
    this.#marks,
    (id) => this.#knowsMark(id),
    'the conversation marks are read by user or by conversation',
    (row) => ({ userId: row.userId, conversationId: row.conversationId }),
  );

  readonly memberTable: ImMemberTable = {
    get: (id) => {
      const [groupId = '', userId = ''] = id.split(' ');
      return this.#knowsMember(groupId, userId) ? this.#members.rows.get(id) : undefined;
    },
    insert: (row) => {
      // Of a member the unit had not read, it is noted as missing and the unit runs again.
      this.#knowsMember(row.groupId, row.userId);
      if (this.#members.rows.has(row.id)) {
        throw new Error(`a row with the id "${row.id}" exists already`);
      }
      this.#members.set(row);
      return row;
    },
    ...changesOf(
      this.#members,
      (id) => this.memberTable.get(id),
      'the members are read by group or by user',
      // A member stays in their group: only what the group says of them changes.
      (row) => ({ groupId: row.groupId, userId: row.userId }),
    ),
    ofGroup: (groupId) => {
      if (!this.#knowsList(groupId)) return [];
      return [...this.#members.rows.values()].filter((row) => row.groupId === groupId);
    },
    ofUser: (userId) => {
      if (!this.#knownUsers.has(userId)) {
        this.#askedUsers.add(userId);
        return [];
      }
      return [...this.#members.rows.values()].filter((row) => row.userId === userId);
    },
  };

  #knowsGroup(id: string): boolean {
    if (this.#knownGroups.has(id)) return true;
    this.#askedGroups.add(id);
    return false;
  }

  /** A departure's id is its user's conversation row id: "<user> group_<group>". */
  #knowsDeparture(id: string): boolean {
    const at = id.indexOf(' ');
    const userId = id.slice(0, at);
    const conversationId = id.slice(at + 1);
    if (this.#knownDepartureUsers.has(userId)) return true;
    if (
      conversationId.startsWith('group_') &&
      this.#knownDepartureGroups.has(conversationId.slice(6))
    ) {
      return true;
    }
    this.#askedDepartures.add(userId);
    return false;
  }

  /** A mark's id is its user's conversation row id: "<user> <conversation>". */
  #knowsMark(id: string): boolean {
    const at = id.indexOf(' ');
    const userId = id.slice(0, at);
    if (this.#knownMarkUsers.has(userId) || this.#knownMarkConversations.has(id.slice(at + 1))) {
      return true;
    }
    this.#askedMarks.add(userId);
    return false;
  }

  /** A conversation row's id is "<user> <conversation>". */
  #knowsConversation(id: string, note = true): boolean {
    if (this.#knownConversationRows.has(id)) return true;
    const at = id.indexOf(' ');
    const userId = id.slice(0, at);
    if (
      this.#knownConversationUsers.has(userId) ||
      this.#knownConversationsIn.has(id.slice(at + 1))
    ) {
      return true;
    }
    if (note) this.#askedConversationRows.add(id);
    return false;
  }

  #knowsList(groupId: string): boolean {
    if (this.#knownLists.has(groupId)) return true;
    this.#askedGroups.add(groupId);
    return false;
  }

  #knowsMember(groupId: string, userId: string): boolean {
    if (this.#knownLists.has(groupId) || this.#knownUsers.has(userId)) return true;
    this.#askedUsers.add(userId);
    return false;
  }
}

function readRows(
  store: Store,
  table: AnyTable,
  column: string,
  ids: readonly string[],
): Promise<Array<Record<string, unknown>>> {
  // The names are the table definitions' own, never a caller's.
  return store.read<Record<string, unknown>>(
    `select * from ${table.table} where ${column} = any($1::text[]) order by position`,
    [ids],
  );
}

const books = new AsyncLocalStorage<GroupRowsBook>();

/**
 * Runs `work` over the groups, members and marks `reads` names, read first and written after it;
 * work that asked for others is rolled back (`UnitReadsMissing`, with whatever else it missed).
 */
export async function withGroupRows<T>(
  store: Store,
  reads: UnitReads,
  work: (reads: UnitReads) => Promise<T>,
): Promise<T> {
  const { then, ...named } = reads;
  const book = await GroupRowsBook.load(store, named);
  let all: UnitReads = named;
  // Decided over what the rows read so far show: read before the work, in the same unit.
  for (let next = then; next;) {
    const { then: after, ...more } = books.run(book, next);
    await book.read(store, more);
    all = joinReads(all, more);
    next = after;
  }
  let result: T;
  try {
    result = await books.run(book, () => work(all));
  } catch (error) {
    if (!(error instanceof UnitReadsMissing)) throw error;
    const mine = book.missing();
    throw new UnitReadsMissing({
      ...error.reads,
      groups: mine.groups,
      groupsOf: mine.groupsOf,
      departuresOf: mine.departuresOf,
      marksOf: mine.marksOf,
      conversationsOf: mine.conversationsOf,
      conversationsIn: mine.conversationsIn,
      conversationRows: mine.conversationRows,
      orderKeys: mine.orderKeys,
      messages: mine.messages,
      clientKeys: mine.clientKeys,
      stretches: mine.stretches,
      counts: mine.counts,
    });
  }
  if (book.missed()) throw new UnitReadsMissing(book.missing());
  await book.save(store);
  return result;
}

function current(): GroupRowsBook {
  const found = books.getStore();
  // Rows kept outside a unit would never be written: a fault of the caller.
  if (!found) {
    throw new Error(
      'groups, members, attributes, marks and conversations are read within a unit of the relay only',
    );
  }
  return found;
}

/** One of the running unit's tables, as the IM rules see it. */
function unitTable<R extends { id: string }>(of: (book: GroupRowsBook) => ImTable<R>): ImTable<R> {
  return {
    get: (id) => of(current()).get(id),
    all: () => of(current()).all(),
    insert: (row) => of(current()).insert(row),
    update: (id, patch) => of(current()).update(id, patch),
    remove: (id) => of(current()).remove(id),
  };
}

/** The IM rules' groups: those the running unit read. */
export const unitGroups = unitTable((book) => book.groupTable);

/** The IM rules' group attributes: those of the groups the running unit named. */
export const unitGroupAttributes = unitTable((book) => book.attributeTable);

/** The IM rules' group departures: those of the users and groups the running unit read. */
export const unitDepartures = unitTable((book) => book.departureTable);

/** The IM rules' conversation marks: those of the users and conversations the running unit read. */
export const unitConversationMarks = unitTable((book) => book.markTable);

/** The IM rules' conversation rows: those of the users and conversations the running unit read. */
export const unitConversations: ImConversationTable = {
  ...unitTable((book) => book.conversationTable),
  ofUser: (userId) => current().conversationTable.ofUser(userId),
  ofConversation: (conversationId) => current().conversationTable.ofConversation(conversationId),
  nextOrderKey: () => current().conversationTable.nextOrderKey(),
  unreadTotal: (userId, unreadOf) => current().conversationTable.unreadTotal?.(userId, unreadOf),
};

/** The IM rules' messages: those the running unit read. */
export const unitMessages = {
  get: (id: string) => current().messages.get(id),
  ofClientKey: (key: string) => current().messages.ofClientKey(key),
  lastSeq: (conv: string) => current().messages.lastSeq(conv),
  newestFirst: (conv: string, upTo: number, downTo: number) =>
    current().messages.newestFirst(conv, upTo, downTo),
  oldestFirst: (conv: string, after: number, upTo: number) =>
    current().messages.oldestFirst(conv, after, upTo),
  unreadCount: (conv: string, userId: string, after: number, upTo: number) =>
    current().messages.unreadCount(conv, userId, after, upTo),
  insert: (row: ImMessageRow) => current().messages.insert(row),
  update: (id: string, patch: Partial<Omit<ImMessageRow, 'id'>>) =>
    current().messages.update(id, patch),
} satisfies ImMessageTable;

/** The IM rules' group members: those the running unit read. */
export const unitMembers: ImMemberTable = {
  ...unitTable((book) => book.memberTable),
  ofGroup: (groupId) => current().memberTable.ofGroup(groupId),
  ofUser: (userId) => current().memberTable.ofUser(userId),
};
