import { isUnreadBy } from '../../protocol/im-rules/im-tables';
import type { ImMessageRow, ImMessageTable } from '../../protocol/im-service';
import {
  joinStretches,
  type MessageStretch,
  type UnitReads,
  type UnreadCount,
} from '../im/unit-reads';
import type { Store } from '../store/store';
import { fromColumns, toColumns } from '../store/tables/define';
import { imTables } from '../store/tables/im';
import { writeWithCommit } from './written-with-commit';

// The relay's messages, in the database alone (`MessagesBook`). A unit reads the messages and
// stretches of conversations it needs before its rules run; a kept message's seq is its
// conversation's newest read plus one, and the unique (conversation, seq) index refuses the later
// of two units racing for one seq, which runs again. Changed messages are written with the commit
// only while still as read; a rule reaching past what was read rolls the unit back to run again
// with a wider stretch (`UnitReadsMissing`). So a message stored through another service is seen
// by the next unit that reads its conversation, with nothing to refresh.

const MESSAGES = imTables.messages;
const CONVERSATIONS = imTables.conversations;
const DEPARTURES = imTables.departures;
const ALL = Number.MAX_SAFE_INTEGER;

/** What a unit knows of one conversation: every message with `lo` < seq <= `hi`, and its newest seq. */
interface Known {
  lo: number;
  hi: number;
  last: number;
  /** The ids of the messages known, in seq order. */
  ids: string[];
}

/** How much further a walk past what was read asks for: as much again, and some. */
const widened = (known: Known) => Math.max(16, 2 * (Math.min(known.hi, known.last) - known.lo));

/**
 * The messages one unit of the relay's work reads, from the database before its rules run: by
 * id, by a send's client key, and stretches of conversations (each with the conversation's
 * newest seq). Its new and changed messages are written with the commit, each changed one only
 * while it is still as read. A rule reaching past what was read is noted: the unit is rolled
 * back and run again with the wider stretch read.
 */
export class MessagesBook implements ImMessageTable {
  readonly #rows = new Map<string, ImMessageRow>();
  readonly #absent = new Set<string>();
  readonly #byClientKey = new Map<string, string | null>();
  readonly #convs = new Map<string, Known>();
  readonly #inserted: ImMessageRow[] = [];
  readonly #insertedIds = new Set<string>();
  /** The ids of the messages the unit kept or changed, by conversation. */
  readonly #touched = new Map<string, Set<string>>();
  /** The same: of groups, and of one-to-one conversations by their sender and receiver. */
  readonly #touchedInGroups = new Set<string>();
  readonly #touchedOfUser = new Map<string, Set<string>>();
  readonly #asRead = new Map<string, ImMessageRow>();
  readonly #askedIds = new Set<string>();
  readonly #askedClientKeys = new Set<string>();
  readonly #askedStretches: MessageStretch[] = [];
  /** Unread counts read, as stored when read, by `countKey`. */
  readonly #counts = new Map<string, number>();
  readonly #askedCounts = new Map<string, UnreadCount>();
  /** Unread totals counted in the database, over all of each user's conversation rows. */
  readonly #totals = new Map<string, number>();

  /**
   * Reads what `reads` names and the unit does not know yet: a statement or two for all of it.
   * The unread totals of `totalsOf` are counted with the unread counts.
   */
  async read(
    store: Store,
    reads: UnitReads,
    stretches: readonly MessageStretch[],
    counts: readonly UnreadCount[],
    totalsOf: readonly string[] = [],
  ): Promise<void> {
    await this.#readCounts(store, [...reads.counts, ...counts], totalsOf);
    const ids = reads.messages.filter((id) => !this.#rows.has(id) && !this.#absent.has(id));
    const keys = reads.clientKeys.filter((key) => !this.#byClientKey.has(key));
    if (ids.length > 0 || keys.length > 0) {
      const found = await store.read<Record<string, unknown>>(
        `select * from ${MESSAGES.table} where id = any($1::text[]) or client_key = any($2::text[])`,
        [ids, keys],
      );
      for (const values of found) this.#take(fromColumns(MESSAGES, values) as ImMessageRow);
      for (const id of ids) if (!this.#rows.has(id)) this.#absent.add(id);
      for (const key of keys) if (!this.#byClientKey.has(key)) this.#byClientKey.set(key, null);
    }
    const wanted = joinStretches([...reads.stretches, ...stretches]).flatMap((stretch) => {
      const known = this.#convs.get(stretch.conv);
      if (!known) return [stretch];
      const after = Math.min(stretch.after, Math.max(0, known.last - stretch.newest));
      const upTo = Math.min(stretch.upTo, known.last);
      if (after >= known.lo && (upTo <= known.hi || after >= upTo)) return [];
      // Read again as one stretch with what is known.
      return [
        {
          conv: stretch.conv,
          after: Math.min(after, known.lo),
          upTo: Math.max(stretch.upTo, known.hi),
          newest: 0,
        },
      ];
    });
    if (wanted.length === 0) return;
    // Each stretch's bounds (its newest messages counted back from the conversation's newest
    // seq) and its messages in one statement; the names are the table definition's own.
    const found = await store.read<Record<string, unknown>>(
      `with s as (
         select s.conv, s.up_to, s.after, s.newest,
           coalesce((select max(m.seq) from ${MESSAGES.table} m where m.conv = s.conv), 0) as last
         from unnest($1::text[], $2::bigint[], $3::bigint[], $4::bigint[]) as s(conv, after, up_to, newest)
       ), b as (
         select conv, least(after, greatest(last - newest, 0)) as lo, up_to as hi, last from s
       )
       select b.conv as s_conv, b.lo as s_lo, b.hi as s_hi, b.last as s_last, m.*
       from b left join ${MESSAGES.table} m on m.conv = b.conv and m.seq > b.lo and m.seq <= b.hi
       order by b.conv, m.seq`,
      [
        wanted.map((s) => s.conv),
        wanted.map((s) => s.after),
        wanted.map((s) => s.upTo),
        wanted.map((s) => s.newest),
      ],
    );
    const fresh = new Map<string, Known>();
    for (const values of found) {
      const conv = String(values.s_conv);
      let known = fresh.get(conv);
      if (!known) {
        const last = Number(values.s_last);
        const hi = Number(values.s_hi);
        // Read up to the newest: all there is above it too, and what the unit adds.
        known = { lo: Number(values.s_lo), hi: hi >= last ? ALL : hi, last, ids: [] };
        fresh.set(conv, known);
      }
      if (values.id === null || values.id === undefined) continue;
      const row = fromColumns(MESSAGES, values) as ImMessageRow;
      this.#take(row);
      known.ids.push(row.id);
    }
    for (const [conv, known] of fresh) this.#convs.set(conv, known);
  }

  /**
   * The unread counts and totals not read yet, in one statement; the names are the tables' own.
   * A total leaves out hidden conversations, and a group left counts up to the departure.
   */
  async #readCounts(
    store: Store,
    counts: readonly UnreadCount[],
    totalsOf: readonly string[],
  ): Promise<void> {
    const wanted = [...new Map(counts.map((c) => [countKey(c), c])).entries()].filter(
      ([key]) => !this.#counts.has(key),
    );
    const users = [...new Set(totalsOf)].filter((id) => !this.#totals.has(id));
    if (wanted.length === 0 && users.length === 0) return;
    // A conversation's table key as `c2cConv` and `groupConv` make it, in code point order.
    const found = await store.read<{ n: number | string | null }>(
      `select x.n from (
         select 0 as part, c.at,
           (select count(*) from ${MESSAGES.table} m
             where m.conv = c.conv and m.seq > c.after and m.seq <= c.up_to
               and m.sender <> c.user_id and not m.revoked
               and not (m.hidden_for ? c.user_id))::bigint as n
         from unnest($1::text[], $2::text[], $3::bigint[], $4::bigint[]) with ordinality
           as c(conv, user_id, after, up_to, at)
         union all
         select 1, u.at,
           (select sum((select count(*) from ${MESSAGES.table} m
               where m.conv = case
                   when left(c.conversation_id, 6) = 'group_' then 'group ' || substr(c.conversation_id, 7)
                   when c.user_id collate "C" < substr(c.conversation_id, 5) collate "C"
                     then 'c2c ' || c.user_id || ' ' || substr(c.conversation_id, 5)
                   else 'c2c ' || substr(c.conversation_id, 5) || ' ' || c.user_id
                 end
                 and m.seq > greatest(c.read_seq, c.cleared_seq)
                 and m.seq <= coalesce(d.last_seq, ${ALL})
                 and m.sender <> c.user_id and not m.revoked
                 and not (m.hidden_for ? c.user_id)))
             from ${CONVERSATIONS.table} c left join ${DEPARTURES.table} d on d.id = c.id
             where c.user_id = u.id and not c.hidden)::bigint
         from unnest($5::text[]) with ordinality as u(id, at)
       ) x
       order by x.part, x.at`,
      [
        wanted.map(([, c]) => c.conv),
        wanted.map(([, c]) => c.userId),
        wanted.map(([, c]) => c.after),
        wanted.map(([, c]) => c.upTo),
        users,
      ],
    );
    wanted.forEach(([key], at) => this.#counts.set(key, Number(found[at]?.n ?? 0)));
    users.forEach((id, at) => this.#totals.set(id, Number(found[wanted.length + at]?.n ?? 0)));
  }

  /** A user's unread total as the database counted it when read (see `read`). */
  totalRead(userId: string): number | undefined {
    return this.#totals.get(userId);
  }

  #take(row: ImMessageRow): void {
    this.#rows.set(row.id, row);
    this.#absent.delete(row.id);
    if (row.clientKey !== '') this.#byClientKey.set(row.clientKey, row.id);
  }

  /** What the work asked for and the unit had not read. */
  missing(): Pick<UnitReads, 'messages' | 'clientKeys' | 'stretches' | 'counts'> | null {
    if (
      this.#askedIds.size === 0 &&
      this.#askedClientKeys.size === 0 &&
      this.#askedStretches.length === 0 &&
      this.#askedCounts.size === 0
    ) {
      return null;
    }
    return {
      messages: [...this.#askedIds],
      clientKeys: [...this.#askedClientKeys],
      stretches: joinStretches(this.#askedStretches),
      counts: [...this.#askedCounts.values()],
    };
  }

  /** An unread count as the database counted it when read, without the unit's own messages. */
  countRead(conv: string, userId: string, after: number, upTo: number): number | undefined {
    return this.#counts.get(countKey({ conv, userId, after, upTo }));
  }

  /**
   * The messages the unit kept or changed, as it left them: those of groups and of the user's
   * one-to-one conversations.
   */
  *touchedRowsOf(userId: string): Generator<ImMessageRow> {
    for (const id of this.#touchedInGroups) yield this.#rows.get(id) as ImMessageRow;
    for (const id of this.#touchedOfUser.get(userId) ?? [])
      yield this.#rows.get(id) as ImMessageRow;
  }

  unreadCount(conv: string, userId: string, after: number, upTo: number): number {
    const known = this.#convs.get(conv);
    if (known && after >= known.lo && Math.min(upTo, known.last) <= known.hi) {
      let count = 0;
      for (const row of this.newestFirst(conv, upTo, after))
        if (isUnreadBy(row, userId)) count += 1;
      return count;
    }
    const wanted = { conv, userId, after, upTo };
    const key = countKey(wanted);
    const stored = this.#counts.get(key);
    if (stored === undefined) {
      this.#askedCounts.set(key, wanted);
      return 0;
    }
    // What the unit itself kept or changed there since.
    const within = (row: ImMessageRow) => row.conv === conv && row.seq > after && row.seq <= upTo;
    const counted = (row: ImMessageRow) => (within(row) && isUnreadBy(row, userId) ? 1 : 0);
    let count = stored;
    for (const id of this.#touched.get(conv) ?? []) {
      const now = this.#rows.get(id) as ImMessageRow;
      const before = this.#asRead.get(id);
      // A message kept anew counts as it is; a changed one by how it changed.
      count += counted(now) - (before && !this.#keptAnew(id) ? counted(before) : 0);
    }
    return count;
  }

  /** Writes the new messages and the changed ones with the commit. */
  async save(store: Store): Promise<void> {
    const changed = [...this.#asRead].flatMap(([id, before]) => {
      if (this.#insertedIds.has(id)) return [];
      const after = this.#rows.get(id) as ImMessageRow;
      return [
        { before: toColumns(MESSAGES, { ...before }), after: toColumns(MESSAGES, { ...after }) },
      ];
    });
    await writeWithCommit(
      store,
      MESSAGES,
      this.#inserted.map((row) => toColumns(MESSAGES, { ...(this.#rows.get(row.id) ?? row) })),
      changed,
      [],
    );
  }

  #ask(stretch: MessageStretch): void {
    this.#askedStretches.push(stretch);
  }

  get(id: string): ImMessageRow | undefined {
    const row = this.#rows.get(id);
    if (!row && !this.#absent.has(id)) this.#askedIds.add(id);
    return row;
  }

  ofClientKey(clientKey: string): ImMessageRow | undefined {
    const id = this.#byClientKey.get(clientKey);
    if (id === undefined) {
      this.#askedClientKeys.add(clientKey);
      return undefined;
    }
    return id === null ? undefined : this.#rows.get(id);
  }

  lastSeq(conv: string): number {
    const known = this.#convs.get(conv);
    if (!known) this.#ask({ conv, after: ALL, upTo: ALL, newest: 1 });
    return known?.last ?? 0;
  }

  *newestFirst(conv: string, upTo: number, downTo: number): Generator<ImMessageRow> {
    const known = this.#convs.get(conv);
    if (!known) {
      this.#ask({ conv, after: downTo, upTo, newest: 0 });
      return;
    }
    const top = Math.min(upTo, known.last);
    if (top <= downTo) return;
    if (top > known.hi) {
      this.#ask({ conv, after: Math.max(downTo, known.lo), upTo: top, newest: 0 });
      return;
    }
    for (let at = known.ids.length - 1; at >= 0; at--) {
      const row = this.#rows.get(known.ids[at] as string) as ImMessageRow;
      if (row.seq > top) continue;
      if (row.seq <= downTo) return;
      yield row;
    }
    if (known.lo > downTo) {
      this.#ask({
        conv,
        after: Math.max(downTo, known.lo - widened(known)),
        upTo: known.lo,
        newest: 0,
      });
    }
  }

  *oldestFirst(conv: string, after: number, upTo: number): Generator<ImMessageRow> {
    const known = this.#convs.get(conv);
    if (!known) {
      this.#ask({ conv, after, upTo, newest: 0 });
      return;
    }
    const top = Math.min(upTo, known.last);
    if (top <= after) return;
    if (after < known.lo) {
      this.#ask({ conv, after, upTo: Math.min(top, known.lo + widened(known)), newest: 0 });
      return;
    }
    for (const id of known.ids) {
      const row = this.#rows.get(id) as ImMessageRow;
      if (row.seq <= after) continue;
      if (row.seq > top) return;
      yield row;
    }
    if (top > known.hi) {
      this.#ask({
        conv,
        after: known.hi,
        upTo: Math.min(top, known.hi + widened(known)),
        newest: 0,
      });
    }
  }

  insert(row: ImMessageRow): ImMessageRow {
    if (this.#rows.has(row.id)) throw new Error(`a row with the id "${row.id}" exists already`);
    const known = this.#convs.get(row.conv);
    if (!known) {
      this.#ask({ conv: row.conv, after: ALL, upTo: ALL, newest: 1 });
    } else {
      // Only onto what is known up to its newest: otherwise a walk there asks for the rest.
      if (known.hi >= known.last && row.seq > known.last) known.ids.push(row.id);
      known.last = Math.max(known.last, row.seq);
    }
    this.#rows.set(row.id, row);
    if (row.clientKey !== '') this.#byClientKey.set(row.clientKey, row.id);
    this.#inserted.push(row);
    this.#insertedIds.add(row.id);
    this.#touch(row);
    return row;
  }

  update(id: string, patch: Partial<Omit<ImMessageRow, 'id'>>): ImMessageRow | undefined {
    const row = this.get(id);
    if (!row) return undefined;
    const next: ImMessageRow = { ...row, ...patch, id, conv: row.conv, seq: row.seq };
    if (!this.#asRead.has(id)) this.#asRead.set(id, row);
    this.#rows.set(id, next);
    this.#touch(next);
    return next;
  }

  #touch(row: ImMessageRow): void {
    let ids = this.#touched.get(row.conv);
    if (!ids) this.#touched.set(row.conv, (ids = new Set()));
    ids.add(row.id);
    if (row.groupId !== '') {
      this.#touchedInGroups.add(row.id);
      return;
    }
    for (const user of [row.sender, row.receiver]) {
      let theirs = this.#touchedOfUser.get(user);
      if (!theirs) this.#touchedOfUser.set(user, (theirs = new Set()));
      theirs.add(row.id);
    }
  }

  #keptAnew(id: string): boolean {
    return this.#insertedIds.has(id);
  }
}

const countKey = (count: UnreadCount) =>
  `${count.conv}\u0000${count.userId}\u0000${count.after}\u0000${count.upTo}`;

/** A stretch that reads nothing but the conversation's newest seq and message. */
export const newestOf = (conv: string): MessageStretch => ({
  conv,
  after: ALL,
  upTo: ALL,
  newest: 1,
});
