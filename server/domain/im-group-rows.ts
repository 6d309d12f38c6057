import { AsyncLocalStorage } from 'node:async_hooks';

import type {
  ImConversationMarkRow,
  ImDepartureRow,
  ImGroupAttributeRow,
  ImGroupRow,
  ImMemberRow,
  ImMemberTable,
  ImTable,
} from '../../protocol/im-service';
import { NO_READS, type UnitReads, UnitReadsMissing } from '../im/unit-reads';
import type { Store } from '../store/store';
import { type AnyTable, fromColumns, toColumns } from '../store/tables/define';
import { imTables } from '../store/tables/im';

const GROUPS = imTables.groups;
const MEMBERS = imTables.members;
const ATTRIBUTES = imTables.groupAttributes;
const DEPARTURES = imTables.departures;
const MARKS = imTables.conversationMarks;

/**
 * A row another request changed or removed since this one read it: the unit runs again (as
 * after a serialization failure) and sees the change.
 */
class GroupRowChanged extends Error {
  readonly code = '40001';

  constructor(table: AnyTable, id: string) {
    super(`"${table.collection}" row "${id}" changed under the request`);
  }
}

/** The rows of one table a unit touched: as read (null: none) and as it left them. */
class TouchedRows<R extends { id: string }> {
  readonly rows = new Map<string, R>();
  private readonly read = new Map<string, R | null>();

  constructor(private readonly table: AnyTable) {}

  loaded(row: R): void {
    this.rows.set(row.id, row);
  }

  set(row: R): void {
    if (!this.read.has(row.id)) this.read.set(row.id, this.rows.get(row.id) ?? null);
    this.rows.set(row.id, row);
  }

  delete(id: string): void {
    if (!this.read.has(id)) this.read.set(id, this.rows.get(id) ?? null);
    this.rows.delete(id);
  }

  /**
   * Writes each touched row as the unit left it. A change or removal holds only while the row
   * is still as read; a new row racing another's is refused by its key: either runs the unit
   * again.
   */
  async save(store: Store): Promise<void> {
    const { table } = this;
    for (const [id, before] of this.read) {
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
    this.read.clear();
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

/**
 * The groups and members one unit of the relay's work reads, from the database before it runs:
 * the groups it names with their whole member lists, and the users' own memberships with their
 * groups; beside them the conversation marks of its users and of the named groups'
 * conversations, keyed like departures. Its changes are written after it in the same
 * transaction. They live in the database alone. A row the unit had not read is noted as
 * missing: it is rolled back and run again with it read.
 */
class GroupRowsBook {
  private readonly groups = new TouchedRows<ImGroupRow>(GROUPS);
  private readonly members = new TouchedRows<ImMemberRow>(MEMBERS);
  private readonly attributes = new TouchedRows<ImGroupAttributeRow>(ATTRIBUTES);
  private readonly departures = new TouchedRows<ImDepartureRow>(DEPARTURES);
  private readonly marks = new TouchedRows<ImConversationMarkRow>(MARKS);
  /** Users all of whose marks the unit knows, and conversations all of whose marks it knows. */
  private readonly knownMarkUsers = new Set<string>();
  private readonly knownMarkConversations = new Set<string>();
  private readonly askedMarks = new Set<string>();
  /** Users all of whose departures the unit knows, and groups all of whose departures it knows. */
  private readonly knownDepartureUsers = new Set<string>();
  private readonly knownDepartureGroups = new Set<string>();
  private readonly askedDepartures = new Set<string>();
  /** Groups whose row (or its absence) the unit knows. */
  private readonly knownGroups = new Set<string>();
  /** Groups whose whole member list and attributes the unit knows. */
  private readonly knownLists = new Set<string>();
  /** Users whose own memberships the unit knows. */
  private readonly knownUsers = new Set<string>();
  private readonly askedGroups = new Set<string>();
  private readonly askedUsers = new Set<string>();

  static async load(store: Store, reads: UnitReads): Promise<GroupRowsBook> {
    const book = new GroupRowsBook();
    const named = [...new Set(reads.groups)];
    const users = [...new Set(reads.groupsOf)];
    const leavers = [...new Set([...reads.groupsOf, ...reads.departuresOf])];
    if (named.length > 0) {
      // One array parameter each, however many groups the unit names.
      for (const values of await readRows(store, GROUPS, 'id', named)) {
        book.groups.loaded(fromColumns(GROUPS, values) as ImGroupRow);
      }
      for (const values of await readRows(store, MEMBERS, 'group_id', named)) {
        book.members.loaded(fromColumns(MEMBERS, values) as ImMemberRow);
      }
      for (const values of await readRows(store, ATTRIBUTES, 'id', named)) {
        book.attributes.loaded(fromColumns(ATTRIBUTES, values) as ImGroupAttributeRow);
      }
      for (const id of named) {
        book.knownGroups.add(id);
        book.knownLists.add(id);
      }
    }
    if (users.length > 0) {
      const theirs: string[] = [];
      for (const values of await readRows(store, MEMBERS, 'user_id', users)) {
        const row = fromColumns(MEMBERS, values) as ImMemberRow;
        // A group's list read above holds the same row, maybe newer: it stays.
        if (!book.members.rows.has(row.id)) book.members.loaded(row);
        if (!book.knownGroups.has(row.groupId)) theirs.push(row.groupId);
      }
      for (const id of users) book.knownUsers.add(id);
      const unread = [...new Set(theirs)];
      if (unread.length > 0) {
        for (const values of await readRows(store, GROUPS, 'id', unread)) {
          book.groups.loaded(fromColumns(GROUPS, values) as ImGroupRow);
        }
        for (const id of unread) book.knownGroups.add(id);
      }
    }
    await book.loadDepartures(store, named, leavers);
    await book.loadMarks(
      store,
      named.map((id) => `group_${id}`),
      [...new Set(reads.marksOf)],
    );
    return book;
  }

  /** The marks of the named conversations and those of `users`, in one statement. */
  private async loadMarks(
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
      this.marks.loaded(fromColumns(MARKS, values) as ImConversationMarkRow);
    }
    for (const id of conversations) this.knownMarkConversations.add(id);
    for (const id of users) this.knownMarkUsers.add(id);
  }

  /**
   * The departures of the named groups and of their members, and those of `users`, in one
   * statement.
   */
  private async loadDepartures(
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
      this.departures.loaded(fromColumns(DEPARTURES, values) as ImDepartureRow);
    }
    for (const id of named) this.knownDepartureGroups.add(id);
    for (const id of users) this.knownDepartureUsers.add(id);
    const lists = new Set(named);
    for (const row of this.members.rows.values()) {
      if (lists.has(row.groupId)) this.knownDepartureUsers.add(row.userId);
    }
  }

  /** What the work asked for that the unit had not read. */
  missing(): UnitReads {
    return {
      ...NO_READS,
      groups: [...this.askedGroups],
      groupsOf: [...this.askedUsers],
      departuresOf: [...this.askedDepartures],
      marksOf: [...this.askedMarks],
    };
  }

  async save(store: Store): Promise<void> {
    await this.groups.save(store);
    await this.members.save(store);
    await this.attributes.save(store);
    await this.departures.save(store);
    await this.marks.save(store);
  }

  readonly groupTable: ImTable<ImGroupRow> = {
    get: (id) => (this.knowsGroup(id) ? this.groups.rows.get(id) : undefined),
    insert: (row) => {
      if (this.knowsGroup(row.id) && this.groups.rows.has(row.id)) {
        throw new Error(`a row with the id "${row.id}" exists already`);
      }
      // A new group (its id newly drawn) has no members and no attributes yet.
      this.knownGroups.add(row.id);
      this.knownLists.add(row.id);
      this.knownDepartureGroups.add(row.id);
      this.knownMarkConversations.add(`group_${row.id}`);
      this.askedGroups.delete(row.id);
      this.groups.set(row);
      return row;
    },
    ...changesOf(
      this.groups,
      (id) => this.groupTable.get(id),
      'the groups are read by id or by member',
    ),
  };

  /** A group's attributes, known with its member list. */
  readonly attributeTable: ImTable<ImGroupAttributeRow> = {
    get: (id) => (this.knowsList(id) ? this.attributes.rows.get(id) : undefined),
    insert: (row) => {
      if (this.knowsList(row.id) && this.attributes.rows.has(row.id)) {
        throw new Error(`a row with the id "${row.id}" exists already`);
      }
      this.attributes.set(row);
      return row;
    },
    ...changesOf(
      this.attributes,
      (id) => this.attributeTable.get(id),
      'the group attributes are read by group',
    ),
  };

  /** Where former members' views of groups end, by the user's conversation row id. */
  readonly departureTable: ImTable<ImDepartureRow> = {
    get: (id) => (this.knowsDeparture(id) ? this.departures.rows.get(id) : undefined),
    insert: (row) => {
      if (this.knowsDeparture(row.id) && this.departures.rows.has(row.id)) {
        throw new Error(`a row with the id "${row.id}" exists already`);
      }
      this.departures.set(row);
      return row;
    },
    ...changesOf(
      this.departures,
      (id) => this.departureTable.get(id),
      'the departures are read by user or by group',
      (row) => ({ userId: row.userId, groupId: row.groupId }),
    ),
  };

  /** A user's pins, mutes and unread marks, by their conversation row id. */
  readonly markTable: ImTable<ImConversationMarkRow> = {
    get: (id) => (this.knowsMark(id) ? this.marks.rows.get(id) : undefined),
    insert: (row) => {
      if (this.knowsMark(row.id) && this.marks.rows.has(row.id)) {
        throw new Error(`a row with the id "${row.id}" exists already`);
      }
      this.marks.set(row);
      return row;
    },
    ...changesOf(
      this.marks,
      (id) => this.markTable.get(id),
      'the conversation marks are read by user or by conversation',
      (row) => ({ userId: row.userId, conversationId: row.conversationId }),
    ),
  };

  readonly memberTable: ImMemberTable = {
    get: (id) => {
      const [groupId = '', userId = ''] = id.split(' ');
      return this.knowsMember(groupId, userId) ? this.members.rows.get(id) : undefined;
    },
    insert: (row) => {
      // Of a member the unit had not read, it is noted as missing and the unit runs again.
      this.knowsMember(row.groupId, row.userId);
      if (this.members.rows.has(row.id)) {
        throw new Error(`a row with the id "${row.id}" exists already`);
      }
      this.members.set(row);
      return row;
    },
    ...changesOf(
      this.members,
      (id) => this.memberTable.get(id),
      'the members are read by group or by user',
      // A member stays in their group: only what the group says of them changes.
      (row) => ({ groupId: row.groupId, userId: row.userId }),
    ),
    ofGroup: (groupId) => {
      if (!this.knowsList(groupId)) return [];
      return [...this.members.rows.values()].filter((row) => row.groupId === groupId);
    },
    ofUser: (userId) => {
      if (!this.knownUsers.has(userId)) {
        this.askedUsers.add(userId);
        return [];
      }
      return [...this.members.rows.values()].filter((row) => row.userId === userId);
    },
  };

  private knowsGroup(id: string): boolean {
    if (this.knownGroups.has(id)) return true;
    this.askedGroups.add(id);
    return false;
  }

  /** A departure's id is its user's conversation row id: "<user> group_<group>". */
  private knowsDeparture(id: string): boolean {
    const at = id.indexOf(' ');
    const userId = id.slice(0, at);
    const conversationId = id.slice(at + 1);
    if (this.knownDepartureUsers.has(userId)) return true;
    if (
      conversationId.startsWith('group_') &&
      this.knownDepartureGroups.has(conversationId.slice(6))
    ) {
      return true;
    }
    this.askedDepartures.add(userId);
    return false;
  }

  /** A mark's id is its user's conversation row id: "<user> <conversation>". */
  private knowsMark(id: string): boolean {
    const at = id.indexOf(' ');
    const userId = id.slice(0, at);
    if (this.knownMarkUsers.has(userId) || this.knownMarkConversations.has(id.slice(at + 1))) {
      return true;
    }
    this.askedMarks.add(userId);
    return false;
  }

  private knowsList(groupId: string): boolean {
    if (this.knownLists.has(groupId)) return true;
    this.askedGroups.add(groupId);
    return false;
  }

  private knowsMember(groupId: string, userId: string): boolean {
    if (this.knownLists.has(groupId) || this.knownUsers.has(userId)) return true;
    this.askedUsers.add(userId);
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
  work: () => Promise<T>,
): Promise<T> {
  const book = await GroupRowsBook.load(store, reads);
  let result: T;
  try {
    result = await books.run(book, work);
  } catch (error) {
    if (!(error instanceof UnitReadsMissing)) throw error;
    const mine = book.missing();
    throw new UnitReadsMissing({
      ...error.reads,
      groups: mine.groups,
      groupsOf: mine.groupsOf,
      departuresOf: mine.departuresOf,
      marksOf: mine.marksOf,
    });
  }
  const missing = book.missing();
  if (
    missing.groups.length > 0 ||
    missing.groupsOf.length > 0 ||
    missing.departuresOf.length > 0 ||
    missing.marksOf.length > 0
  ) {
    throw new UnitReadsMissing(missing);
  }
  await book.save(store);
  return result;
}

function current(): GroupRowsBook {
  const found = books.getStore();
  // Rows kept outside a unit would never be written: a fault of the caller.
  if (!found) {
    throw new Error(
      'groups, members, attributes and marks are read within a unit of the relay only',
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

/** The IM rules' group members: those the running unit read. */
export const unitMembers: ImMemberTable = {
  ...unitTable((book) => book.memberTable),
  ofGroup: (groupId) => current().memberTable.ofGroup(groupId),
  ofUser: (userId) => current().memberTable.ofUser(userId),
};
