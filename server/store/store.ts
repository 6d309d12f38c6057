import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Kysely } from 'kysely';

import { parseJson, stringifyJson } from '../json';
import { type CollectionWrites, type Statement, writeCollections } from './batched-writes';
import {
  applyCoinMovement,
  CoinError,
  type CoinMovement,
  type CoinMovementResult,
  singleStatement,
} from './coins';
import { connectDatabase, openEmbeddedDatabase } from './database';
import { lockFolder } from './folder-lock';
import { kyselyOver, type TableRows } from './kysely';
import { sequenceOf } from './row-ids';
import {
  type Connection,
  type Database,
  queryPrepared,
  type Sql,
  type Statement as SqlStatement,
} from './sql';
import { TABLES } from './tables';
import { type AnyTable, fromColumns, type TableDef, toColumns } from './tables/define';

export { CoinError, type CoinMovement, type CoinMovementResult } from './coins';

export interface StoreRow {
  /** Ids are texts ("10001"), so long ids keep their digits. */
  id: string;
}

export interface UserRow extends StoreRow {
  nickname: string;
  avatar: string;
  showId: string;
  luckyId: string;
  inviteCode: string;
  phone: string;
  /** 0 until registration completion; seeded users without one count as finished. */
  sex?: number;
  age?: number;
  /** "yyyy-MM-dd". */
  birthday?: string;
  signature?: string;
  province?: string;
  homeProvince?: string;
  homeCity?: string;
  onlineStatus?: number;
  /** The room the user is live in. */
  directId?: string;
  /** Epoch milliseconds of the last nickname change. */
  nicknameChangedAt?: number;
  /** A sub-account's main account; a main account has none. */
  mainUserId?: string;
  /** The invitation code given at registration, "" for none. */
  invitedBy?: string;
}

export const FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));
/** The fixture that seeds the coin balances (a table of its own, not a collection). */
export const BALANCES_FIXTURE = 'balances';

function parseRows(name: string, text: string): StoreRow[] {
  let value: unknown;
  try {
    value = parseJson(text);
  } catch (error) {
    throw new Error(`fixture "${name}" is not valid JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  if (!Array.isArray(value)) throw new Error(`fixture "${name}" must be a JSON array of rows`);
  const ids = new Set<string>();
  for (const [index, row] of value.entries()) {
    const id: unknown = (row as { id?: unknown } | null)?.id;
    if (typeof row !== 'object' || row === null || Array.isArray(row) || typeof id !== 'string') {
      throw new Error(`fixture "${name}" row ${index} must be an object with a text id`);
    }
    if (ids.has(id)) throw new Error(`fixture "${name}" repeats the id "${id}"`);
    ids.add(id);
  }
  return value as StoreRow[];
}

/** The fixtures of the collections that have tables, checked as the tables would store them. */
function checkTableRows(name: string, rows: readonly StoreRow[]): void {
  const def = TABLES.get(name);
  if (!def) return;
  for (const [index, row] of rows.entries()) {
    try {
      toColumns(def, row as unknown as Record<string, unknown>);
    } catch (error) {
      throw new Error(`fixture "${name}" row ${index}: ${(error as Error).message}`, {
        cause: error,
      });
    }
  }
}

function parseBalances(rows: readonly StoreRow[]): Array<{ id: string; coins: number }> {
  return rows.map((row, index) => {
    const coins = (row as { coins?: unknown }).coins;
    if (typeof coins !== 'number' || !Number.isSafeInteger(coins) || coins < 0) {
      throw new Error(`fixture "${BALANCES_FIXTURE}" row ${index} needs whole, non-negative coins`);
    }
    return { id: row.id, coins };
  });
}

/** Ids a sequence can follow: whole numbers that fit its 64 bits. */
const NUMERIC_ID = /^[0-9]{1,18}$/;

// Taken at load: a clock faked later in the same process (a client test over an in-process
// service) must not hold the store's statements back.
export const nextTurn = globalThis.setImmediate.bind(globalThis);

function fail(message: string): never {
  throw new Error(message);
}

type WriteOp =
  | { kind: 'put'; collection: string; id: string; position: number; data: StoreRow }
  /** Only the fields a request changed: applied to the row as committed when it commits. */
  | { kind: 'patch'; collection: string; id: string; position: number; patch: object }
  | { kind: 'delete'; collection: string; id: string }
  | { kind: 'clear'; collection: string }
  | { kind: 'reseed' };

/** What reaches the database: a patch is stored as the whole row it makes. */
type StoredOp = Exclude<WriteOp, { kind: 'patch' }>;

/** A request's own view of one collection: its changed rows (null for removed) over the committed ones. */
interface Overlay {
  readonly rows: Map<string, StoreRow | null>;
  /** Each changed row as committed when the request first changed it (undefined: none). */
  readonly bases: Map<string, StoreRow | undefined>;
  cleared: boolean;
}

/** Another request committed a row this one changed since it read it: the work runs again. */
class WriteConflict extends Error {
  constructor(
    collection: string,
    id: string,
    /** Settles once the request holding the row has committed or rolled back. */
    readonly settled: Promise<void> = Promise.resolve(),
  ) {
    super(`"${collection}" row "${id}" changed under the request`);
    this.name = 'WriteConflict';
  }
}

/**
 * The database's answers that another transaction won a race: a serialization failure, a
 * deadlock and a unique key another request stored first. Run again, the work sees what that one
 * did.
 */
const RACE_CODES = new Set(['40001', '40P01', '23505']);

function lostRace(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RACE_CODES.has(code);
}

/** The commit's answer that another service changed a row the request changed, unseen. */
const UNSEEN_CHANGE = 'KL409';

/** The commit's refusal as the conflict it is, the work to run again once `refresh` settles. */
function unseenChange(error: unknown, refresh: () => Promise<void>): WriteConflict | undefined {
  const found = error as { code?: unknown; detail?: unknown; hint?: unknown } | null;
  if (found?.code !== UNSEEN_CHANGE) return undefined;
  return new WriteConflict(String(found.detail ?? WHOLE), String(found.hint ?? WHOLE), refresh());
}

/** A mirrored row's key among the rows requests are committing. */
const rowKey = (collection: string, id: string) => `${collection}\u0000${id}`;
/** Held by a request that clears the whole collection. */
const wholeKey = (collection: string) => `${collection}\u0000*`;

/** A `row_changes` entry for every row of a collection (with `*` as collection: of all). */
const WHOLE = '*';

/** How long others' changes are kept to be read, and when a copy reads everything instead. */
const KEEP_CHANGES = '15 minutes';
const STALE_AFTER_MS = 10 * 60_000;
/** Commits between prunes of `row_changes`. */
const PRUNE_EVERY = 1000;
/** Row versions kept before the ones no read needs are dropped. */
const VERSIONS_KEPT = 10_000;

/** A PostgreSQL snapshot (`pg_current_snapshot()` as text): which transactions it sees. */
interface Snapshot {
  readonly text: string;
  readonly xmin: bigint;
  readonly xmax: bigint;
  readonly running: ReadonlySet<bigint>;
}

function snapshotOf(text: string): Snapshot {
  const [xmin = '0', xmax = '0', running = ''] = text.split(':');
  const ids = running === '' ? [] : running.split(',').map((xid) => BigInt(xid));
  return { text, xmin: BigInt(xmin), xmax: BigInt(xmax), running: new Set(ids) };
}

/** Whether a committed transaction's changes are in the snapshot. */
function sees(snapshot: Snapshot, xid: bigint): boolean {
  return xid < snapshot.xmin || (xid < snapshot.xmax && !snapshot.running.has(xid));
}

/** What a mirrored row in memory comes from: this copy's commit, or a read of the others'. */
type RowVersion = { readonly own: bigint } | { readonly read: Snapshot };

/**
 * The `row_changes` entries of transactions snapshot `$1` did not see. A search for the first of
 * them goes `order by xid`, so it walks the index from the snapshot on: a table the planner has
 * no statistics of yet (a new one, a busy one) would otherwise be read whole on every commit.
 */
const UNSEEN = `xid >= pg_snapshot_xmin($1::pg_snapshot)
  and not pg_visible_in_snapshot(xid, $1::pg_snapshot)`;

/** Whether others committed changes snapshot `$1` did not see, and the snapshot now. */
// `order by xid limit 1` keeps the planner on the index even before the table has statistics.
const PROBE = `select pg_current_snapshot()::text as snap,
  (select xid from row_changes where ${UNSEEN} and instance <> $2
    order by xid limit 1) is not null as changed`;

function uniqueChanges(
  changes: ReadonlyArray<readonly [string, string]>,
): Array<readonly [string, string]> {
  return [...new Map(changes.map((change) => [rowKey(...change), change])).values()];
}

function changeOf(op: StoredOp): readonly [string, string] {
  if (op.kind === 'reseed') return [WHOLE, WHOLE];
  return [op.collection, op.kind === 'clear' ? WHOLE : op.id];
}

/** Ids a pooled copy takes from a sequence at once. */
const ID_BLOCK = 32;

/** How often a request's work runs before a conflict on its rows fails it. */
const MAX_ATTEMPTS = 8;

interface Journal {
  record(op: WriteOp): void;
  newId(collection: string): Promise<string>;
  nextPosition(): number;
  /** The running request's view of the collection; undefined outside a request. */
  overlay(collection: string, create: boolean): Overlay | undefined;
}

/**
 * One request's work: its writes, seen by itself alone until they commit, and what it tells
 * others.
 */
interface Unit {
  readonly store: Store;
  readonly ops: WriteOp[];
  readonly overlays: Map<string, Overlay>;
  readonly after: Array<() => void>;
  /** Run as the request's rows reach memory, before any other request can read them. */
  readonly atCommit: Array<() => void>;
  /** Statements that go with the commit, after every other (see `Store.queryWithCommit`). */
  readonly withCommit: Array<{
    text: string;
    params: unknown[];
    committed: (rows: never[]) => void;
    refused?: ((error: unknown) => unknown) | undefined;
  }>;
  /** Writes made after the work settled (a timer it started) go outside it. */
  open: boolean;
  begun: boolean;
  /** Held from the request's first statement on: other requests' statements wait. */
  release?: () => void;
  /** On a pooled database: the request's own connection, from its first statement on. */
  connection?: Connection;
  connecting?: Promise<void>;
  /** On a pooled database: the snapshot of the others' commits memory held when the work began. */
  seen?: Snapshot;
  /** The transaction that wrote the request's changes down in `row_changes`. */
  xid?: bigint;
}

const units = new AsyncLocalStorage<Unit>();

/** What one of the statements sent with a commit makes of the error it failed with, if anything. */
function refusalOf(sent: Unit['withCommit'], error: unknown): unknown {
  for (const { refused } of sent) {
    const instead = refused?.(error);
    if (instead !== undefined) return instead;
  }
  return undefined;
}

function openUnit(store?: Store): Unit | undefined {
  const unit = units.getStore();
  return unit?.open && (store === undefined || unit.store === store) ? unit : undefined;
}

function notify(task: () => void): void {
  try {
    task();
  } catch (error) {
    console.error('local service: a notification after a commit failed', error);
  }
}

/**
 * Runs `task` (a room signal, an event-stream push) once the current request's writes are
 * committed, and never if they roll back; at once outside a request. A failing task is logged:
 * it never turns a committed answer into a failure.
 */
export function afterCommit(task: () => void): void {
  const unit = openUnit();
  if (unit) unit.after.push(task);
  else notify(task);
}

/**
 * Runs `task` the moment the current request's rows reach memory, before any other request can
 * read them, and never if they roll back; at once outside a request. For what memory derives
 * from those rows (an index of them), so it never runs ahead of or behind them.
 */
export function atCommit(task: () => void): void {
  const unit = openUnit();
  if (unit) unit.atCommit.push(task);
  else notify(task);
}

/**
 * The rows the others committed that a refresh read of, as `row_changes` names them (mirrored or
 * not, `*` for all of a collection); undefined when it read everything anew.
 */
export type OthersChangesListener = (
  changes: ReadonlyArray<{ readonly collection: string; readonly id: string }> | undefined,
) => void;

/** Thrown by the crash hook: the service stops at that point as if killed. */
export class SimulatedCrash extends Error {
  constructor(readonly step: number) {
    super(`simulated crash at step ${step}`);
    this.name = 'SimulatedCrash';
  }
}

/**
 * One named table of rows keyed by their text id. Reads answer from memory (a cache of the
 * committed rows) at once. A change inside a request is seen by that request alone until it
 * commits (so no request reads or stores another's uncommitted change); one outside a request
 * is committed with the next `Store.flush`.
 */
export class Collection<T extends StoreRow> {
  private readonly rows = new Map<string, T>();

  constructor(
    private readonly name: string,
    private readonly journal: Journal,
  ) {}

  /** Replaces the committed rows in memory only; the store uses it when loading and resetting. */
  load(rows: readonly T[]): void {
    this.rows.clear();
    for (const row of rows) this.rows.set(row.id, row);
  }

  /** The committed row, whatever the running request changed. */
  committed(id: string): T | undefined {
    return this.rows.get(id);
  }

  /** Puts a committed change into memory. */
  settle(id: string, row: T | null): void {
    if (row) this.rows.set(id, row);
    else this.rows.delete(id);
  }

  /** Every row replaced by `rows`, in their order. */
  replaceAll(rows: readonly T[]): void {
    const overlay = this.journal.overlay(this.name, true);
    if (overlay) {
      overlay.rows.clear();
      overlay.cleared = true;
    } else this.rows.clear();
    this.journal.record({ kind: 'clear', collection: this.name });
    for (const row of rows) {
      if (overlay) overlay.rows.set(row.id, row);
      else this.rows.set(row.id, row);
      this.put(row);
    }
  }

  get size(): number {
    return this.journal.overlay(this.name, false) ? this.all().length : this.rows.size;
  }

  /** A new array in insertion order; sorting it leaves the collection alone. */
  all(): T[] {
    const overlay = this.journal.overlay(this.name, false);
    if (!overlay) return [...this.rows.values()];
    const found: T[] = [];
    if (!overlay.cleared) {
      for (const [id, row] of this.rows) {
        const own = overlay.rows.get(id);
        if (own === undefined) found.push(row);
        else if (own !== null) found.push(own as T);
      }
    }
    for (const [id, own] of overlay.rows) {
      if (own !== null && (overlay.cleared || !this.rows.has(id))) found.push(own as T);
    }
    return found;
  }

  get(id: string): T | undefined {
    const overlay = this.journal.overlay(this.name, false);
    if (overlay) {
      const own = overlay.rows.get(id);
      if (own !== undefined) return (own ?? undefined) as T | undefined;
      if (overlay.cleared) return undefined;
    }
    return this.rows.get(id);
  }

  find(predicate: (row: T) => boolean): T | undefined {
    if (!this.journal.overlay(this.name, false)) {
      for (const row of this.rows.values()) if (predicate(row)) return row;
      return undefined;
    }
    return this.all().find(predicate);
  }

  filter(predicate: (row: T) => boolean): T[] {
    return this.all().filter(predicate);
  }

  insert(row: T): T {
    if (this.get(row.id)) throw new Error(`a row with the id "${row.id}" exists already`);
    const overlay = this.journal.overlay(this.name, true);
    if (overlay) {
      this.based(overlay, row.id);
      overlay.rows.set(row.id, row);
    } else this.rows.set(row.id, row);
    this.put(row);
    return row;
  }

  /** The id stays; undefined when there is no such row. */
  update(id: string, patch: Partial<Omit<T, 'id'>>): T | undefined {
    const row = this.get(id);
    if (!row) return undefined;
    const next = { ...row, ...patch, id } as T;
    const overlay = this.journal.overlay(this.name, true);
    if (overlay) {
      this.based(overlay, id);
      overlay.rows.set(id, next);
      const position = this.journal.nextPosition();
      this.journal.record({ kind: 'patch', collection: this.name, id, position, patch });
    } else {
      this.rows.set(id, next);
      this.put(next);
    }
    return next;
  }

  remove(id: string): boolean {
    if (!this.get(id)) return false;
    const overlay = this.journal.overlay(this.name, true);
    if (overlay) {
      this.based(overlay, id);
      overlay.rows.set(id, null);
    } else this.rows.delete(id);
    this.journal.record({ kind: 'delete', collection: this.name, id });
    return true;
  }

  /** A new id from the table's sequence (see `Store.newId`). */
  newId(): Promise<string> {
    return this.journal.newId(this.name);
  }

  /**
   * One above the largest numeric id (as text): walks every row, so only tests setting rows up
   * use it; the service's inserts take `newId`.
   */
  nextId(): string {
    let next = 1n;
    for (const row of this.all()) {
      if (/^\d+$/.test(row.id) && BigInt(row.id) >= next) next = BigInt(row.id) + 1n;
    }
    return next.toString();
  }

  private based(overlay: Overlay, id: string): void {
    if (!overlay.cleared && !overlay.bases.has(id)) overlay.bases.set(id, this.rows.get(id));
  }

  private put(row: T): void {
    const position = this.journal.nextPosition();
    this.journal.record({ kind: 'put', collection: this.name, id: row.id, position, data: row });
  }
}

export interface RunOptions {
  /**
   * The caller awaited a `refresh` it asked for once the request reached it: the others' commits
   * before the request are in memory already.
   */
  refreshed?: boolean;
}

export interface StoreOptions {
  /** The database folder; without one the database lives in memory and is gone on close. */
  dir?: string;
  /** A PostgreSQL server's database (`postgres://…`) instead of the embedded one. */
  databaseUrl?: string;
  /** Fixture texts by collection name; the `*.json` files of `server/fixtures/` by default. */
  seed?: ReadonlyMap<string, string>;
  /** Drops whatever the folder holds and starts from the seed. */
  fresh?: boolean;
  /** Epoch milliseconds, stamped on the coin ledger; `Date.now` by default. */
  now?: () => number;
}

/** Reads every `*.json` file of the folder, keyed by collection name (`users.json` → "users"). */
export function readFixtureTexts(dir: string = FIXTURES_DIR): Map<string, string> {
  const seed = new Map<string, string>();
  for (const file of readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    seed.set(basename(file, '.json'), readFileSync(join(dir, file), 'utf8'));
  }
  return seed;
}

/**
 * The service's data, kept in an embedded PostgreSQL database: one collection per fixture file
 * plus any that handlers create, and the coin balances with their ledger. The collections are
 * also held in memory as a cache the database rebuilds on start, so handlers read them without
 * waiting. A request's writes run through `run`: one transaction, committed before its answer
 * leaves. On a PostgreSQL server other services may share, each commit writes the mirrored rows
 * it changed down in `row_changes`; a request first reads again the rows the others committed
 * since memory's snapshot, and a commit on a row another service changed unseen runs again.
 */
export class Store {
  private readonly collections = new Map<string, Collection<StoreRow>>();
  private pending: StoredOp[] = [];
  private position = 1;
  private tail: Promise<unknown> = Promise.resolve();
  private flushScheduled = false;
  /** A failed background write, reported by the next `flush` so no caller hears success for it. */
  private failure: unknown;
  private closed = false;
  private crashStep: number | undefined;
  private steps = 0;
  private commitHold: { reached: () => void; killed: Promise<void> } | undefined;
  private waiting = 0;
  /**
   * On a pooled database: the mirrored rows of requests between their conflict check and the end
   * of their commit, each with what settles then. A request that changed one of them runs again.
   */
  private readonly committing = new Map<string, Promise<void>>();
  private readonly waiters: Array<{ count: number; settle: () => void }> = [];
  /** This copy's name in `row_changes`: the others read what it wrote there. */
  private readonly instance = randomUUID();
  /** The others' commits memory holds: those this snapshot sees. */
  private seen: Snapshot | undefined;
  private seenAt = 0;
  /**
   * On a pooled database: where each mirrored row in memory came from, so an older read (the
   * others' rows read before this copy's commit) never replaces a newer row, nor the reverse.
   */
  private readonly versions = new Map<string, RowVersion>();
  /** This copy's commits written down in `row_changes` whose rows are not in memory yet. */
  private readonly unsettled = new Set<bigint>();
  /** `versions` is pruned once it has grown to this many rows. */
  private versionsPruneAt = VERSIONS_KEPT;
  private readonly resetListeners: Array<() => void> = [];
  private readonly othersChangesListeners: OthersChangesListener[] = [];
  private refreshing: Promise<void> | undefined;
  private refreshAgain: Promise<void> | undefined;
  /** A refresh whose probe has not left yet: a call now is still before it. */
  private refreshUnsent: Promise<void> | undefined;
  private announce: (() => void) | undefined;
  private commitsSincePrune = 0;
  /** The statements `commitTogether` sends at the end of this turn. */
  private together:
    | Array<{
        statement: SqlStatement;
        settle: (result: PromiseSettledResult<{ rows: unknown[] }>) => void;
      }>
    | undefined;
  /** On a pool: ids taken from each table's sequence and not handed out yet, lowest first. */
  private readonly idBlocks = new Map<string, string[]>();
  /** Moved on by a reset, which restarts the sequences. */
  private idEpoch = 0;
  private readonly journal: Journal = {
    record: (op) => this.record(op),
    newId: (collection) => {
      const def = TABLES.get(collection);
      if (!def) return Promise.reject(new Error(`"${collection}" has no table to number its rows`));
      return this.newId(def);
    },
    nextPosition: () => this.position++,
    overlay: (collection, create) => {
      const unit = openUnit(this);
      if (!unit) return undefined;
      let overlay = unit.overlays.get(collection);
      if (!overlay && create) {
        overlay = { rows: new Map(), bases: new Map(), cleared: false };
        unit.overlays.set(collection, overlay);
      }
      return overlay;
    },
  };

  private constructor(
    private readonly db: Database,
    private readonly seed: ReadonlyMap<string, string>,
    private readonly now: () => number,
    private readonly unlock: () => Promise<void>,
  ) {}

  /**
   * Opens (and on first use migrates and seeds) the database. A folder is taken for this
   * process: opening one another service holds fails with `FolderInUseError`, naming it.
   */
  static async open(options: StoreOptions = {}): Promise<Store> {
    const seed = options.seed ?? readFixtureTexts();
    // A broken fixture must fail the start, not leave a half-seeded folder.
    for (const [name, text] of seed) checkTableRows(name, parseRows(name, text));
    if (options.databaseUrl !== undefined && options.dir !== undefined) {
      throw new Error('a store lives in a data folder or at a database URL, not both');
    }
    const unlock =
      options.dir === undefined ? () => Promise.resolve() : await lockFolder(options.dir);
    let db: Database | undefined;
    try {
      db =
        options.databaseUrl === undefined
          ? await openEmbeddedDatabase(options.dir)
          : await connectDatabase(options.databaseUrl);
      const store = new Store(db, seed, options.now ?? Date.now, unlock);
      const seeded = await db.query("select 1 from service_meta where key = 'seeded_at'");
      // Read first: whatever the others commit from here on is read again by the first refresh.
      if (store.pooled) {
        const askedAt = Date.now();
        store.see(await store.currentSnapshot(db), askedAt);
      }
      if (options.fresh || seeded.rows.length === 0) await store.reset();
      else await store.loadFromDatabase();
      return store;
    } catch (error) {
      await db?.close().catch(() => {});
      await unlock();
      throw error;
    }
  }

  /** A store in memory seeded from fixture texts, keyed by collection name. */
  static fromTexts(texts: Readonly<Record<string, string>>): Promise<Store> {
    return Store.open({ seed: new Map(Object.entries(texts)) });
  }

  /** The named collection; an empty one is created on first use. */
  collection<T extends StoreRow>(table: TableDef<T>): Collection<T>;
  collection<T extends StoreRow>(name: string): Collection<T>;
  collection<T extends StoreRow>(nameOrTable: string | TableDef<T>): Collection<T> {
    const name = typeof nameOrTable === 'string' ? nameOrTable : nameOrTable.collection;
    if (TABLES.get(name)?.databaseOnly) {
      throw new Error(`"${name}" is read in the database (Store.sql), never from memory`);
    }
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new Collection(name, this.journal);
      this.collections.set(name, collection);
    }
    return collection as unknown as Collection<T>;
  }

  /**
   * A new id for a row of the table, from the table's sequence: unique across every service on
   * the database, whatever is in memory. An id some row took by hand (a test's, a fixture's) is
   * passed over. Inside a request it is a statement of the request's transaction, which holds
   * the database until the commit: taken before a request's checks, it keeps them true until
   * its insert.
   */
  async newId<T extends StoreRow>(table: TableDef<T>): Promise<string> {
    for (;;) {
      const id = this.pooled ? await this.pooledId(table) : await this.sequenceId(table);
      const taken = table.databaseOnly
        ? (await this.query(`select 1 from ${table.table} where id = $1`, [id])).length > 0
        : this.collection(table).get(id) !== undefined;
      if (!taken) return id;
    }
  }

  private async sequenceId(table: AnyTable): Promise<string> {
    const [next] = await this.query<{ id: string }>(
      `select nextval('${sequenceOf(table)}')::text as id`,
    );
    return next?.id ?? fail('the id sequence answered nothing');
  }

  /**
   * On a pool the request's own checks are the commit's, not a held database: its ids come from
   * a block this copy took from the sequence at once, a round trip saved on most inserts. The
   * ids stay unique on every service; a block left when the service stops is a gap.
   */
  private async pooledId(table: AnyTable): Promise<string> {
    for (;;) {
      const id = this.idBlocks.get(table.table)?.shift();
      if (id !== undefined) return id;
      const epoch = this.idEpoch;
      // In the request's transaction (its connection: a pool held by requests waiting on its
      // locks may have none to spare), or after any pending reset outside one.
      const rows = await this.query<{ id: string }>(
        `select nextval('${sequenceOf(table)}')::text as id from generate_series(1, ${ID_BLOCK})`,
      );
      // A reset meanwhile restarted the sequence: these may come again.
      if (this.idEpoch !== epoch) continue;
      const ids = rows.map((row) => BigInt(row.id)).sort((a, b) => (a < b ? -1 : 1));
      const held = this.idBlocks.get(table.table) ?? [];
      this.idBlocks.set(table.table, [...held, ...ids.map(String)]);
    }
  }

  /**
   * Runs one request's work as one transaction: its collection writes, coin movements and
   * queries commit together once `work` settles, or, when it throws, roll back with memory put
   * back as it was. On the embedded database a request holds its one connection from its first
   * statement to its commit; on a PostgreSQL pool each request's transaction takes a connection
   * of its own. One that only reads memory waits for nobody. Inside a running request it simply
   * joins it.
   */
  run<T>(work: () => Promise<T>, options: RunOptions = {}): Promise<T> {
    if (openUnit(this)) return work();
    return this.runUnit(work, options.refreshed === true);
  }

  private async runUnit<T>(work: () => Promise<T>, refreshed: boolean): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        // A run again reads what the winner committed first, whatever the caller read.
        return await this.runOnce(work, refreshed && attempt === 1);
      } catch (error) {
        const conflict = error instanceof WriteConflict;
        if (!(conflict || lostRace(error)) || attempt >= MAX_ATTEMPTS) throw error;
        // The winner's rows reach memory once it commits: the next run must see them.
        await (conflict ? error.settled : Promise.all(this.committing.values()));
      }
    }
  }

  /** How many requests' transactions the database holds at once. */
  get requestsAtOnce(): number {
    return this.db.poolSize ?? 1;
  }

  /** Requests run side by side, each on a connection of its own. */
  private get pooled(): boolean {
    return this.db.connect !== undefined;
  }

  private async runOnce<T>(work: () => Promise<T>, refreshed = false): Promise<T> {
    // Another service's commit before this request reached this one is in memory before it reads.
    if (this.pooled && !refreshed) await this.refresh();
    const unit: Unit = {
      store: this,
      ops: [],
      overlays: new Map(),
      after: [],
      atCommit: [],
      withCommit: [],
      open: true,
      begun: false,
      ...(this.seen ? { seen: this.seen } : {}),
    };
    let result: T;
    let settled: Array<() => void>;
    let reserved: (() => void) | undefined;
    try {
      result = await units.run(unit, work);
      unit.open = false;
      ({ settled, reserved } = await this.writeUnit(unit));
      if (unit.withCommit.length > 0) await this.commitWithLast(unit);
      else if (unit.begun) {
        await this.holdAtCommit();
        await this.step();
        await this.connectionOf(unit).exec('commit');
      }
    } catch (caught) {
      unit.open = false;
      const error = unseenChange(caught, () => this.refresh()) ?? caught;
      // A statement the work left taking a connection must not keep it once the unit ends.
      await unit.connecting?.catch(() => {});
      let broken = false;
      if (unit.begun || unit.connection)
        await this.connectionOf(unit)
          .exec('rollback')
          .catch(() => (broken = true));
      if (unit.xid !== undefined) this.unsettled.delete(unit.xid);
      reserved?.();
      unit.connection?.release(broken);
      unit.release?.();
      throw error;
    }
    // Memory takes the request's rows only once the database holds them.
    for (const settle of settled) settle();
    for (const task of unit.atCommit) notify(task);
    if (unit.xid !== undefined) this.unsettled.delete(unit.xid);
    reserved?.();
    unit.connection?.release();
    unit.release?.();
    if (unit.xid !== undefined) this.announceChange();
    // Committed: a crash from here on leaves the answer stored for the retry.
    await this.step();
    for (const task of unit.after) notify(task);
    return result;
  }

  /**
   * Sends the request's last statements and its commit: on a pool in one round trip, the begin
   * too when they are its only statements. Each statement's rows reach its `committed` after the
   * commit, with the request's other tasks.
   */
  private async commitWithLast(unit: Unit): Promise<void> {
    const last = unit.withCommit;
    const answers: Array<{ rows: never[] }> = [];
    const [only] = last;
    if (only && last.length === 1 && !unit.begun && this.db.commitEach && !this.commitHold) {
      // Its one statement is the whole transaction: it goes with the others' of this turn. The
      // steps are the statement's and the commit's, as below.
      await this.step();
      await this.step();
      try {
        answers.push((await this.commitTogether(only)) as { rows: never[] });
      } catch (error) {
        throw only.refused?.(error) ?? error;
      }
      unit.after.push(() => only.committed(answers[0]!.rows));
      return;
    }
    if (this.pooled) await this.connectFor(unit);
    else await this.lockFor(unit);
    const sql: Connection | Database = unit.connection ?? this.db;
    if (sql.commitWith) {
      for (let sent = 0; sent < last.length; sent++) await this.step();
      await this.holdAtCommit();
      await this.step();
      const begin = !unit.begun;
      unit.begun = true;
      try {
        answers.push(...((await sql.commitWith(begin, last)) as typeof answers));
      } catch (error) {
        throw refusalOf(last, error) ?? error;
      }
    } else {
      const inUnit = this.inUnit(unit);
      for (const { text, params, refused } of last) {
        try {
          answers.push(await inUnit.query(text, params));
        } catch (error) {
          throw refused?.(error) ?? error;
        }
      }
      await this.holdAtCommit();
      await this.step();
      await this.connectionOf(unit).exec('commit');
    }
    last.forEach(({ committed }, at) => unit.after.push(() => committed(answers[at]!.rows)));
  }

  /**
   * On the one connection: the transaction of a request whose one statement goes with its commit,
   * sent at the end of this turn with the others' that came in it (`Database.commitEach`), so the
   * engine's call is paid once for them. Each is still its own transaction, begun and committed
   * in turn while they hold the database, and settles alone.
   */
  private commitTogether(statement: SqlStatement): Promise<{ rows: unknown[] }> {
    this.startWaiting();
    return new Promise((resolve, reject) => {
      const settle = (result: PromiseSettledResult<{ rows: unknown[] }>) =>
        result.status === 'fulfilled' ? resolve(result.value) : reject(result.reason as Error);
      if (this.together) {
        this.together.push({ statement, settle });
        return;
      }
      const batch = [{ statement, settle }];
      this.together = batch;
      nextTurn(() => {
        this.together = undefined;
        void this.serial(async () => {
          this.waiting -= batch.length;
          // What was written outside a request goes first.
          await this.commitPending().catch(() => {});
          const settled = await this.db.commitEach!(batch.map((sent) => sent.statement)).catch(
            (reason: unknown) => batch.map(() => ({ status: 'rejected', reason }) as const),
          );
          batch.forEach((sent, at) => sent.settle(settled[at]!));
        });
      });
    });
  }

  /**
   * Writes the request's changes in its transaction, each over the row as committed then (the
   * request holds the database or has taken its rows, so memory's committed rows are the
   * database's): a changed field
   * never carries back another field that a request committed meanwhile. Answers what puts the
   * rows into memory after the commit.
   */
  private async writeUnit(
    unit: Unit,
  ): Promise<{ settled: Array<() => void>; reserved?: () => void }> {
    if (unit.ops.length === 0) return { settled: [] };
    // On one connection the check holds the database, so no commit comes between it and this
    // one; on a pool the rows are taken in the same tick as the check, until the commit ends.
    const reserved = this.pooled ? this.reserve(unit) : undefined;
    try {
      if (!reserved) {
        await this.lockFor(unit);
        this.checkBases(unit);
      }
      // On a pool the changed rows are written down with the writes, checked at the commit.
      const { settled, xid } = await this.writeOps(
        unit,
        reserved ? this.unitChanges(unit) : undefined,
      );
      if (reserved) {
        unit.xid = await this.written(this.inUnit(unit), xid ?? null);
        this.unsettled.add(unit.xid);
      }
      return { settled, ...(reserved ? { reserved } : {}) };
    } catch (error) {
      reserved?.();
      throw error;
    }
  }

  private checkBases(unit: Unit): void {
    for (const [name, overlay] of unit.overlays) {
      for (const [id, base] of overlay.bases) {
        if (this.collections.get(name)?.committed(id) !== base) throw new WriteConflict(name, id);
      }
    }
  }

  /**
   * Checks the request's changed rows against memory and against the rows other requests are
   * committing, then takes them for this one; answers what gives them back. Synchronous, so no
   * other request checks in between.
   */
  private reserve(unit: Unit): () => void {
    const keys: string[] = [];
    for (const [name, overlay] of unit.overlays) {
      if (overlay.cleared) {
        const prefix = rowKey(name, '');
        for (const [key, settled] of this.committing) {
          if (key.startsWith(prefix)) throw new WriteConflict(name, '*', settled);
        }
        keys.push(wholeKey(name));
      }
      for (const id of overlay.rows.keys()) {
        const settled =
          this.committing.get(rowKey(name, id)) ?? this.committing.get(wholeKey(name));
        if (settled) throw new WriteConflict(name, id, settled);
        keys.push(rowKey(name, id));
      }
    }
    this.checkBases(unit);
    let done!: () => void;
    const settled = new Promise<void>((settle) => (done = settle));
    for (const key of keys) this.committing.set(key, settled);
    return () => {
      for (const key of keys) if (this.committing.get(key) === settled) this.committing.delete(key);
      done();
    };
  }

  private async writeOps(
    unit: Unit,
    changes?: Statement,
  ): Promise<{ settled: Array<() => void>; xid?: string }> {
    const sql = this.inUnit(unit);
    // Each changed row once, as the request leaves it: a few statements per collection.
    const staged = new Map<string, CollectionWrites>();
    const stagedOf = (name: string) => {
      let found = staged.get(name);
      if (!found) staged.set(name, (found = { cleared: false, rows: new Map() }));
      return found;
    };
    const current = (name: string, id: string): StoreRow | undefined => {
      const found = staged.get(name);
      const own = found?.rows.get(id);
      if (own !== undefined) return own.data ?? undefined;
      return found?.cleared ? undefined : this.collections.get(name)?.committed(id);
    };
    const put = (name: string, id: string, position: number, data: StoreRow) => {
      const rows = stagedOf(name).rows;
      const before = rows.get(id);
      if (!before) rows.set(id, { data, position, removedFirst: false });
      else if (before.data === null) rows.set(id, { data, position, removedFirst: true });
      else before.data = data;
    };
    for (const op of unit.ops) {
      switch (op.kind) {
        case 'put':
          put(op.collection, op.id, op.position, op.data);
          break;
        case 'patch': {
          const row = current(op.collection, op.id);
          // Removed by a request that committed first: an update of no row changes nothing.
          if (!row) break;
          put(op.collection, op.id, op.position, { ...row, ...op.patch, id: op.id } as StoreRow);
          break;
        }
        case 'delete': {
          const rows = stagedOf(op.collection).rows;
          const before = rows.get(op.id);
          if (before) before.data = null;
          else rows.set(op.id, { data: null, position: 0, removedFirst: false });
          break;
        }
        case 'clear': {
          const found = stagedOf(op.collection);
          found.rows.clear();
          found.cleared = true;
          break;
        }
        case 'reseed':
          throw new Error('the store cannot be reset inside a request');
      }
    }
    const [written] = await writeCollections<{ xid: string }>(
      sql,
      [...staged].map(([name, writes]) => [name, TABLES.get(name), writes] as const),
      changes,
    );
    const settled = [...staged].map(([name, { cleared, rows }]) => () => {
      const collection = this.collection(name);
      if (cleared) collection.load([]);
      for (const [id, { data }] of rows) this.settleOwn(name, id, data, unit.xid);
    });
    return { settled, ...(written ? { xid: written.xid } : {}) };
  }

  /**
   * A change made outside a request is written as memory holds the row at the flush, so one
   * that a request changed meanwhile does not go back to an older version.
   */
  private latest(op: StoredOp): StoredOp {
    if (op.kind !== 'put') return op;
    const row = this.collections.get(op.collection)?.committed(op.id);
    return row ? { ...op, data: row } : op;
  }

  /** The database for this request alone, from its first statement to its commit. */
  private async lockFor(unit: Unit): Promise<void> {
    if (unit.release) return;
    this.startWaiting();
    unit.release = await new Promise<() => void>((taken) => {
      void this.serial(async () => {
        // What was written outside a request goes first.
        await this.commitPending().catch(() => {});
        await new Promise<void>((release) => taken(release));
      });
    });
    this.waiting--;
  }

  /** One more request waits for the database (see `requestsWaiting`). */
  private startWaiting(): void {
    this.waiting++;
    for (const waiter of this.waiters.filter((w) => w.count <= this.waiting)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.settle();
    }
  }

  private async holdAtCommit(): Promise<void> {
    const hold = this.commitHold;
    if (!hold) return;
    this.commitHold = undefined;
    hold.reached();
    await hold.killed;
    throw new SimulatedCrash(this.steps);
  }

  /**
   * A development hook for the fault tests: the next request to reach its commit stops there,
   * its writes made, until `kill`, and then fails as a killed process would, its transaction
   * never committed.
   */
  holdNextCommit(): { reached: Promise<void>; kill: () => void } {
    let reached!: () => void;
    let kill!: () => void;
    const hold = {
      reached: new Promise<void>((settle) => (reached = settle)),
      killed: new Promise<void>((settle) => (kill = settle)),
    };
    this.commitHold = { reached, killed: hold.killed };
    return { reached: hold.reached, kill };
  }

  /**
   * A development hook for the fault tests: settles once `count` requests wait for the database
   * (on a pool: for a lock another request's transaction holds).
   */
  async requestsWaiting(count: number): Promise<void> {
    const lockWaiters = this.db.lockWaiters?.bind(this.db);
    if (lockWaiters) {
      while ((await lockWaiters()) < count) await new Promise((settle) => setTimeout(settle, 5));
      return;
    }
    if (this.waiting >= count) return;
    return new Promise((settle) => this.waiters.push({ count, settle }));
  }

  /**
   * Back to the seeded rows and balances; collections that no fixture seeds become empty. Memory
   * is reset at once (held collections stay live); the promise settles once the database is.
   */
  async reset(): Promise<void> {
    if (openUnit(this)) throw new Error('the store cannot be reset inside a request');
    for (const listener of this.resetListeners) listener();
    try {
      await this.reseedAll();
    } finally {
      for (const listener of this.resetListeners) listener();
    }
  }

  private async reseedAll(): Promise<void> {
    // The truncate locks every table; another service's transaction holding one of them while
    // it waits for another makes the database pick a deadlock's victim. Run it again then.
    for (let attempt = 1; ; attempt++) {
      this.loadSeedIntoMemory();
      this.idBlocks.clear();
      this.idEpoch++;
      // The seed replaces everything, including whatever an earlier write failed to store.
      this.failure = undefined;
      this.pending = [{ kind: 'reseed' }];
      try {
        return await this.flush();
      } catch (error) {
        if (attempt >= 5 || !lostRace(error)) throw error;
      }
    }
  }

  /**
   * Settles once every change made so far is in the database; rejects when one failed. Inside a
   * request it settles at once: the request commits when it ends.
   */
  flush(): Promise<void> {
    if (openUnit(this)) return Promise.resolve();
    return this.serial(() => this.commitPending());
  }

  /** Takes coins from a user once per request id (see `move`). */
  charge(request: {
    userId: string;
    amount: number;
    requestId: string;
    reason: string;
  }): Promise<CoinMovementResult> {
    const { userId, amount, requestId, reason } = request;
    return this.move({ userId, requestId, reason, legs: [{ userId, delta: -amount }] });
  }

  /** Gives coins to a user once per request id (see `move`). */
  credit(request: {
    userId: string;
    amount: number;
    requestId: string;
    reason: string;
  }): Promise<CoinMovementResult> {
    const { userId, amount, requestId, reason } = request;
    return this.move({ userId, requestId, reason, legs: [{ userId, delta: amount }] });
  }

  /**
   * Applies a coin movement (one or more balance changes, e.g. a gift taking from the sender and
   * giving to the anchor), once per (requester, request id): a retry answers the first result.
   * Inside a request it is part of the request's transaction. Rejects with `CoinError` for too
   * few coins, a reused id or a bad amount; then nothing of it changes.
   */
  move(movement: CoinMovement): Promise<CoinMovementResult> {
    const unit = openUnit(this);
    // One statement changes nothing when it refuses: no savepoint or transaction of its own.
    const single = singleStatement(movement);
    if (unit) {
      const sql = this.inUnit(unit);
      if (single) return applyCoinMovement(sql, movement, this.now());
      return (async () => {
        await sql.exec('savepoint coin_movement');
        try {
          const result = await applyCoinMovement(sql, movement, this.now());
          await sql.exec('release savepoint coin_movement');
          return result;
        } catch (error) {
          if (error instanceof CoinError) await sql.exec('rollback to savepoint coin_movement');
          throw error;
        }
      })();
    }
    const apply = () =>
      single
        ? applyCoinMovement(this.db, movement, this.now())
        : this.db.transaction((tx) => applyCoinMovement(tx, movement, this.now()));
    if (!this.pooled) {
      return this.serial(async () => {
        await this.commitPending();
        return apply();
      });
    }
    return (async () => {
      if (this.pending.length > 0 || this.failure !== undefined) await this.flush();
      // The same request id in flight twice: the loser runs again and answers the winner's result.
      for (let attempt = 1; ; attempt++) {
        try {
          return await apply();
        } catch (error) {
          if (!lostRace(error) || attempt >= MAX_ATTEMPTS) throw error;
        }
      }
    })();
  }

  /** The user's coins; a user without a balance has none. */
  async coinsOf(userId: string): Promise<number> {
    const found = await this.read<{ coins: number | bigint }>(
      'select coins from coin_balances where user_id = $1',
      [userId],
      'coins_of',
    );
    return Number(found[0]?.coins ?? 0);
  }

  /**
   * A query that only reads. A request that has written nothing yet reads without taking the
   * database for itself (each statement sees what is committed, as in its transaction); once it
   * has begun, in its transaction, so it sees its own writes. A rule that reads and then writes
   * on what it read takes `query` or `sql`, which hold the rows it read until the commit.
   */
  read<R>(sql: string, params: unknown[] = [], prepared?: string): Promise<R[]> {
    const unit = openUnit(this);
    if (unit?.begun) return this.query<R>(sql, params);
    if (!unit) {
      if (this.pooled) return this.query<R>(sql, params);
      // A read outside a request (a token check before its own) waits for the one connection as
      // a request does, and counts among the waiting.
      this.startWaiting();
      return this.query<R>(sql, params).finally(() => this.waiting--);
    }
    return this.sendRead<R>(() => ({ sql, params, ...(prepared ? { prepared } : {}) }));
  }

  /**
   * A read outside any transaction; on the embedded database the statement is made once the one
   * connection is free.
   */
  private sendRead<R>(make: () => { sql: string; params: unknown[]; prepared?: string }) {
    if (!this.pooled) {
      return this.serial(async () => {
        const { sql, params } = make();
        return (await this.db.query<R>(sql, params)).rows;
      });
    }
    const { sql, params, prepared } = make();
    const found = prepared
      ? queryPrepared<R>(this.db, prepared, sql, params)
      : this.db.query<R>(sql, params);
    return found.then((answer) => answer.rows);
  }

  /**
   * As `read` before the request's first write, the statement made only when it is sent: once
   * this turn of the event loop has read what the sockets brought (and, on the embedded database,
   * once the one connection is free), so the reads of the requests that came together can share
   * one statement (`gathering` tells whether this one would wait). Each still reads what is
   * committed when it is sent.
   */
  readWhenSent<R>(make: () => { sql: string; params: unknown[]; prepared?: string }): Promise<R[]> {
    if (!this.gathering) {
      const { sql, params, prepared } = make();
      return this.read<R>(sql, params, prepared);
    }
    return new Promise<void>((turn) => nextTurn(turn)).then(() => this.sendRead<R>(make));
  }

  /** Whether `readWhenSent` now would wait to gather: inside a request that has not written. */
  get gathering(): boolean {
    const unit = openUnit(this);
    return unit !== undefined && !unit.begun;
  }

  /** A query builder for reads only (see `read`). */
  reader(): Kysely<TableRows> {
    return kyselyOver({
      query: async <R>(text: string, params?: unknown[]) => ({
        rows: await this.read<R>(text, params),
      }),
      exec: (text: string) => this.read(text).then(() => {}),
    });
  }

  /**
   * A query builder in the request's transaction (or, outside a request, after every pending
   * change is written): the tables that live in the database only are read and written here.
   */
  sql(): Kysely<TableRows> {
    return kyselyOver({
      query: async <R>(text: string, params?: unknown[]) => ({
        rows: await this.query<R>(text, params),
      }),
      exec: (text: string) => this.query(text).then(() => {}),
    });
  }

  /**
   * A write that goes with the request's commit, after every other statement of the request: on
   * PostgreSQL in the commit's round trip (and the begin's, when it is the request's only one).
   * The request sees nothing of it while it runs; its rows reach `committed` once it has
   * committed, never if it rolls back, and a failure of it fails the request as any statement's
   * would: with what `refused` makes of the database's error, where it makes something of it (a
   * refusal the caller answers, decided by the statement itself). Outside a request it runs at
   * once.
   */
  async queryWithCommit<R>(
    sql: string,
    params: unknown[],
    committed: (rows: R[]) => void,
    refused?: (error: unknown) => unknown,
  ): Promise<void> {
    const unit = openUnit(this);
    if (unit) {
      unit.withCommit.push({ text: sql, params, committed, refused });
      return;
    }
    let rows: R[];
    try {
      rows = await this.query<R>(sql, params);
    } catch (error) {
      throw refused?.(error) ?? error;
    }
    notify(() => committed(rows));
  }

  /** Runs a query: in the request's transaction, or after every pending change is written. */
  async query<R>(sql: string, params: unknown[] = []): Promise<R[]> {
    const unit = openUnit(this);
    if (unit) return (await this.inUnit(unit).query<R>(sql, params)).rows;
    // Nothing to write first: a pool answers without waiting for anyone.
    if (this.pooled && this.pending.length === 0 && this.failure === undefined) {
      return (await this.db.query<R>(sql, params)).rows;
    }
    return this.serial(async () => {
      await this.commitPending();
      return (await this.db.query<R>(sql, params)).rows;
    });
  }

  /**
   * A development hook for the crash tests: the request step `step` (counted from 1 over every
   * statement of every request, and the point right after each commit) throws `SimulatedCrash`
   * instead of running. Undefined turns it off and restarts the count.
   */
  crashAt(step: number | undefined): void {
    this.crashStep = step;
    this.steps = 0;
  }

  /** Request steps taken since `crashAt` was last called. */
  get stepsTaken(): number {
    return this.steps;
  }

  /** Writes what is pending and closes the database. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.flush();
    } finally {
      await this.serial(() => this.db.close()).finally(this.unlock);
    }
  }

  /** Closes the database without writing what is pending, as a killed process would leave it. */
  async abandon(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.pending = [];
    await this.serial(() => this.db.close()).finally(this.unlock);
  }

  private step(): Promise<void> {
    this.steps++;
    if (this.crashStep !== undefined && this.steps === this.crashStep) {
      return Promise.reject(new SimulatedCrash(this.steps));
    }
    return Promise.resolve();
  }

  /** The request's connection: its transaction begins with the first statement. */
  private inUnit(unit: Unit): Sql {
    const run = async (
      send: (sql: Sql, text: string) => Promise<unknown>,
      text: string,
      params?: unknown[],
      joinsBegin = !params?.length,
    ): Promise<unknown> => {
      if (this.pooled) await this.connectFor(unit);
      else await this.lockFor(unit);
      await this.step();
      const sql = this.connectionOf(unit);
      if (!unit.begun) {
        unit.begun = true;
        // A first statement without parameters goes with the begin, in one round trip.
        if (this.pooled && joinsBegin) return send(sql, `begin; ${text}`);
        const joining = unit.connection ?? this.db;
        if (joining.beginWith) return joining.beginWith(() => send(joining, text));
        await sql.exec('begin');
      }
      return send(sql, text);
    };
    return {
      query: <R>(text: string, params?: unknown[]) =>
        run((sql, t) => sql.query<R>(t, params), text, params) as Promise<{ rows: R[] }>,
      exec: (text: string) => run((sql, t) => sql.exec(t), text),
      // Never sent with the begin: the name keeps its one text.
      queryPrepared: <R>(name: string, text: string, params: unknown[]) =>
        run((sql, t) => queryPrepared<R>(sql, name, t, params), text, params, false) as Promise<{
          rows: R[];
        }>,
    };
  }

  /** Where the request's statements go: its own connection on a pool, else the database. */
  private connectionOf(unit: Unit): Sql {
    return unit.connection ?? this.db;
  }

  /** The request's own connection on a pool, taken at its first statement. */
  private async connectFor(unit: Unit): Promise<void> {
    if (unit.connection) return;
    const taking = (unit.connecting ??= (async () => {
      // What was written outside a request goes first.
      if (this.pending.length > 0) await this.serial(() => this.commitPending()).catch(() => {});
      unit.connection = await this.db.connect!();
    })());
    await taking;
  }

  private record(op: WriteOp): void {
    if (this.closed) throw new Error('the store is closed');
    const unit = openUnit(this);
    if (unit) {
      unit.ops.push(op);
      return;
    }
    if (op.kind === 'patch') throw new Error('a change outside a request is stored whole');
    this.pending.push(op);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // Changes made outside a request (tests, the relay) still reach the database soon.
    setImmediate(() => {
      this.flushScheduled = false;
      this.flush().catch((error: unknown) => {
        this.failure ??= error;
      });
    });
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task, task);
    this.tail = run.catch(() => {});
    return run;
  }

  private async commitPending(): Promise<void> {
    if (this.failure !== undefined) {
      const failure = this.failure;
      this.failure = undefined;
      throw failure;
    }
    const ops = this.pending;
    if (ops.length === 0) return;
    this.pending = [];
    let xid: bigint | undefined;
    try {
      await this.db.transaction(async (tx) => {
        for (const op of ops) await this.apply(tx, this.latest(op));
        if (this.pooled) xid = await this.recordChanges(tx, ops.map(changeOf));
      });
    } catch (error) {
      // Memory must not claim what the database refused: go back to what it holds.
      this.pending = [];
      this.versions.clear();
      await this.loadFromDatabase().catch(() => {});
      throw error;
    }
    if (xid === undefined) return;
    for (const [collection, id] of ops.map(changeOf)) {
      if (id !== WHOLE) this.versions.set(rowKey(collection, id), { own: xid });
    }
    this.announceChange();
  }

  /**
   * Brings memory up to what the other services on the database committed: the rows they
   * changed are read again. A call made while one runs waits for the next, which sees every
   * commit made before the call. Nothing to do on the embedded database, which has no others.
   */
  refresh(): Promise<void> {
    if (!this.pooled || this.closed) return Promise.resolve();
    if (this.refreshUnsent) return this.refreshUnsent;
    if (this.refreshing) {
      const next = () => {
        this.refreshAgain = undefined;
        return this.refresh();
      };
      return (this.refreshAgain ??= this.refreshing.then(next, next));
    }
    // Sent once this turn of the event loop has read what the sockets brought: the requests
    // that came together share one probe, each asking before it is sent.
    const run = new Promise<void>((turn) => nextTurn(turn))
      .then(() => {
        this.refreshUnsent = undefined;
        return this.closed ? undefined : this.readChanges();
      })
      .finally(() => {
        this.refreshing = undefined;
      });
    this.refreshing = this.refreshUnsent = run;
    return run;
  }

  /**
   * Whether this store is the only one on its database (the embedded database, whose folder one
   * process holds): nothing but its own requests changes the rows.
   */
  get alone(): boolean {
    return !this.pooled;
  }

  /** Whether a read now sees only committed rows: outside a request or before its first write. */
  get readsCommitted(): boolean {
    return !openUnit(this)?.begun;
  }

  /** Called as a reset starts and once it is in the database: what memory kept of rows goes. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  /**
   * Told, as each refresh settles, which of the others' commits it read, rows of the tables in the
   * database only too (see `noteChanges`): for what is kept of them, which must go before any
   * request that awaited the refresh reads it.
   */
  onOthersChanges(listener: OthersChangesListener): void {
    this.othersChangesListeners.push(listener);
  }

  /**
   * Writes down, with the current request's commit, rows of a table in the database only that it
   * changed: the other services on the database read them in their next refresh
   * (`onOthersChanges`). Outside a request it is a statement of its own after the write, which
   * another service may miss for a moment: such writers run in a request. Nothing to do on the
   * embedded database, alone on it.
   */
  noteChanges(collection: string, ids: readonly string[]): Promise<void> {
    if (!this.pooled || ids.length === 0) return Promise.resolve();
    // Stamped as it is written, with the commit: its age is the commit's, not the request's.
    return this.queryWithCommit(
      `insert into row_changes (instance, collection, id, at)
       select $1, $2, t.i, clock_timestamp() from unnest($3::text[]) as t(i)`,
      [this.instance, collection, [...new Set(ids)]],
      () => {},
    );
  }

  /** Called after each commit that changed mirrored rows: the place to tell the others. */
  onChange(listener: () => void): void {
    this.announce = listener;
  }

  /** This store's name among the services on its database. */
  get instanceId(): string {
    return this.instance;
  }

  private announceChange(): void {
    const announce = this.announce;
    if (announce) notify(announce);
  }

  private async currentSnapshot(sql: Sql): Promise<Snapshot> {
    const found = await sql.query<{ snap: string }>('select pg_current_snapshot()::text as snap');
    return snapshotOf(found.rows[0]?.snap ?? fail('the database answered no snapshot'));
  }

  /** `askedAt`: when the snapshot was asked for, so a slow answer never seems newer than it is. */
  private see(snapshot: Snapshot, askedAt: number): void {
    this.seen = snapshot;
    this.seenAt = askedAt;
  }

  private async readChanges(): Promise<void> {
    const from = this.seen ?? fail('a pooled store has read the database');
    this.pruneVersions();
    const askedAt = Date.now();
    // Entries this old may be pruned: only everything read again is sure.
    const stale = askedAt - this.seenAt > STALE_AFTER_MS;
    if (!stale) {
      // One statement, one snapshot: none of the others' commits since `from` means memory
      // holds all it sees.
      const [probe] = (
        await queryPrepared<{ snap: string; changed: boolean }>(
          this.db.probe ?? this.db,
          'store_probe',
          PROBE,
          [from.text, this.instance],
        )
      ).rows;
      if (!probe) return;
      if (!probe.changed) return this.see(snapshotOf(probe.snap), askedAt);
    }
    const connection = await this.db.connect!();
    let broken = false;
    try {
      // One snapshot: the rows read are as it sees them.
      await connection.exec('begin isolation level repeatable read read only');
      const snapshot = await this.currentSnapshot(connection);
      const changes = stale
        ? []
        : (
            await connection.query<{ collection: string; id: string }>(
              `select distinct collection, id from row_changes where ${UNSEEN} and instance <> $2`,
              [from.text, this.instance],
            )
          ).rows;
      const apply = await this.readChanged(connection, changes, stale, snapshot);
      await connection.exec('commit');
      apply();
      // Before the refresh settles: a request that awaited it trusts what memory keeps now.
      const told =
        stale || changes.some((change) => change.collection === WHOLE) ? undefined : changes;
      for (const listener of this.othersChangesListeners) notify(() => listener(told));
      this.see(snapshot, askedAt);
    } catch (error) {
      broken = true;
      throw error;
    } finally {
      connection.release(broken);
    }
  }

  /**
   * Forgets the versions no read needs any more. No refresh runs meanwhile, and every later one
   * sees this copy's settled commits; a read's version only guards a commit still to settle.
   */
  private pruneVersions(): void {
    if (this.versions.size < this.versionsPruneAt) return;
    const waiting = [...this.unsettled];
    for (const [key, version] of this.versions) {
      const needed =
        'own' in version
          ? this.unsettled.has(version.own)
          : waiting.some((xid) => sees(version.read, xid));
      if (!needed) this.versions.delete(key);
    }
    this.versionsPruneAt = Math.max(VERSIONS_KEPT, this.versions.size * 2);
  }

  /** Reads the changed rows in the snapshot; answers what puts them into memory. */
  private async readChanged(
    sql: Sql,
    changes: ReadonlyArray<{ collection: string; id: string }>,
    everything: boolean,
    snapshot: Snapshot,
  ): Promise<() => void> {
    if (everything || changes.some((change) => change.collection === WHOLE)) {
      const byName = await this.readEverything(sql);
      return () => {
        for (const [name, collection] of this.collections) {
          if (!byName.has(name)) collection.load([]);
        }
        for (const [name, rows] of byName) this.replaceRows(name, rows, snapshot);
      };
    }
    const byName = new Map<string, Set<string>>();
    for (const { collection, id } of changes) {
      let ids = byName.get(collection);
      if (!ids) byName.set(collection, (ids = new Set()));
      ids.add(id);
    }
    const steps: Array<() => void> = [];
    for (const [name, ids] of byName) {
      if (TABLES.get(name)?.databaseOnly) continue;
      if (ids.has(WHOLE)) {
        const rows = await this.readRows(sql, name);
        steps.push(() => this.replaceRows(name, rows, snapshot));
        continue;
      }
      const rows = new Map((await this.readRows(sql, name, [...ids])).map((row) => [row.id, row]));
      steps.push(() => {
        for (const id of ids) this.settleRead(name, id, rows.get(id) ?? null, snapshot);
      });
    }
    return () => {
      for (const step of steps) step();
    };
  }

  /** A collection's rows as the database holds them, in order; with ids, only those. */
  private async readRows(sql: Sql, name: string, ids?: string[]): Promise<StoreRow[]> {
    const def = TABLES.get(name);
    if (def) {
      const found = await sql.query<Record<string, unknown>>(
        `select * from ${def.table}${ids ? ' where id = any($1::text[])' : ''} order by position`,
        ids ? [ids] : [],
      );
      return found.rows.map((values) => fromColumns(def, values));
    }
    const found = await sql.query<{ data: StoreRow }>(
      `select data from documents where collection = $1${ids ? ' and id = any($2::text[])' : ''}
       order by position`,
      ids ? [name, ids] : [name],
    );
    return found.rows.map((row) => row.data);
  }

  /** A collection replaced by rows read in `snapshot`, but for rows this copy changed since. */
  private replaceRows(name: string, rows: readonly StoreRow[], snapshot: Snapshot): void {
    const collection = this.collection(name);
    const prefix = rowKey(name, '');
    const kept: Array<[string, StoreRow | undefined]> = [];
    for (const [key, version] of this.versions) {
      if (!key.startsWith(prefix) || !('own' in version) || sees(snapshot, version.own)) continue;
      const id = key.slice(prefix.length);
      kept.push([id, collection.committed(id)]);
    }
    collection.load(rows);
    for (const [id, row] of kept) collection.settle(id, row ?? null);
  }

  /** Puts a row read in `snapshot` into memory, unless this copy committed a later one. */
  private settleRead(name: string, id: string, row: StoreRow | null, snapshot: Snapshot): boolean {
    const key = rowKey(name, id);
    const version = this.versions.get(key);
    if (version && 'own' in version && !sees(snapshot, version.own)) return false;
    this.versions.set(key, { read: snapshot });
    this.collection(name).settle(id, row);
    return true;
  }

  /** Puts a row this copy committed into memory, unless a read of a later one came first. */
  private settleOwn(name: string, id: string, row: StoreRow | null, xid: bigint | undefined): void {
    if (xid !== undefined) {
      const key = rowKey(name, id);
      const version = this.versions.get(key);
      if (version && 'read' in version && sees(version.read, xid)) return;
      this.versions.set(key, { own: xid });
    }
    this.collection(name).settle(id, row);
  }

  /**
   * The statement writing the request's changed rows down for the other services, with the
   * snapshot of their commits its memory held: the commit checks them against what those
   * committed since (see the row-changes-checked-at-commit migration) and fails with
   * `UNSEEN_CHANGE` when one changed a row this request changed.
   */
  private unitChanges(unit: Unit): Statement {
    const changes: Array<readonly [string, string]> = [];
    for (const [name, overlay] of unit.overlays) {
      if (overlay.cleared) changes.push([name, WHOLE]);
      for (const id of overlay.rows.keys()) changes.push([name, id]);
    }
    const unique = uniqueChanges(changes);
    return {
      text: `insert into row_changes (instance, collection, id, seen)
        select $1, t.c, t.i, $4::pg_snapshot from unnest($2::text[], $3::text[]) as t(c, i)
        returning xid::text as xid`,
      params: [
        this.instance,
        unique.map(([name]) => name),
        unique.map(([, id]) => id),
        unit.seen?.text ?? null,
      ],
      table: 'row_changes',
    };
  }

  /** Writes one commit's changed rows down under its transaction; answers the transaction. */
  private async recordChanges(
    sql: Sql,
    changes: ReadonlyArray<readonly [string, string]>,
  ): Promise<bigint> {
    const unique = uniqueChanges(changes);
    const found = await sql.query<{ xid: string }>(
      `insert into row_changes (instance, collection, id)
       select $1, t.c, t.i from unnest($2::text[], $3::text[]) as t(c, i)
       returning xid::text`,
      [this.instance, unique.map(([name]) => name), unique.map(([, id]) => id)],
    );
    return this.written(sql, found.rows[0]?.xid ?? null);
  }

  /** The transaction that wrote changes down; now and then the old entries go. */
  private async written(sql: Sql, xid: string | null): Promise<bigint> {
    if (xid === null) throw new Error('the change was not written down');
    if (++this.commitsSincePrune >= PRUNE_EVERY) {
      this.commitsSincePrune = 0;
      await sql.query(`delete from row_changes where at < now() - interval '${KEEP_CHANGES}'`);
    }
    return BigInt(xid);
  }

  private async apply(tx: Sql, op: StoredOp): Promise<void> {
    const def = op.kind === 'reseed' ? undefined : TABLES.get(op.collection);
    if (def) return this.applyToTable(tx, def, op);
    switch (op.kind) {
      case 'put':
        await tx.query(
          `insert into documents (collection, id, position, data) values ($1, $2, $3, $4::jsonb)
           on conflict (collection, id) do update set data = excluded.data`,
          [op.collection, op.id, op.position, stringifyJson(op.data)],
        );
        return;
      case 'delete':
        await tx.query('delete from documents where collection = $1 and id = $2', [
          op.collection,
          op.id,
        ]);
        return;
      case 'clear':
        await tx.query('delete from documents where collection = $1', [op.collection]);
        return;
      case 'reseed':
        await this.reseed(tx);
        return;
    }
  }

  private async applyToTable(tx: Sql, def: AnyTable, op: StoredOp): Promise<void> {
    const db = kyselyOver(tx);
    switch (op.kind) {
      case 'put': {
        const values: Record<string, unknown> = {
          ...toColumns(def, op.data as unknown as Record<string, unknown>),
          position: op.position,
        };
        const { id: _id, position: _position, ...changed } = values;
        const insert = db.insertInto(def.table).values(values);
        await (
          Object.keys(changed).length === 0
            ? insert.onConflict((c) => c.column('id').doNothing())
            : insert.onConflict((c) => c.column('id').doUpdateSet(changed))
        ).execute();
        return;
      }
      case 'delete':
        await db.deleteFrom(def.table).where('id', '=', op.id).execute();
        return;
      case 'clear':
        await db.deleteFrom(def.table).execute();
        return;
      case 'reseed':
        throw new Error('a reseed is the whole store’s, not one table’s');
    }
  }

  /**
   * Every stored row of every collection as the database holds it, by collection and id: what
   * a test compares to show what a request left behind. With a collection, only its own table
   * (or its documents) is read.
   */
  async storedRows(
    collection?: string,
  ): Promise<Array<{ collection: string; id: string; data: StoreRow }>> {
    await this.flush();
    const found: Array<{ collection: string; id: string; data: StoreRow; position: number }> = [];
    const only = collection === undefined ? undefined : TABLES.get(collection);
    if (only === undefined) {
      const documents = await this.query<{
        collection: string;
        id: string;
        data: StoreRow;
        position: number | bigint;
      }>(
        collection === undefined
          ? 'select collection, id, data, position from documents'
          : 'select collection, id, data, position from documents where collection = $1',
        collection === undefined ? [] : [collection],
      );
      for (const row of documents) found.push({ ...row, position: Number(row.position) });
    }
    const tables = collection === undefined ? [...TABLES.values()] : only ? [only] : [];
    for (const def of tables) {
      for (const values of await this.query<Record<string, unknown>>(
        `select * from ${def.table}`,
      )) {
        found.push({
          collection: def.collection,
          id: String(values.id),
          data: fromColumns(def, values),
          position: Number(values.position),
        });
      }
    }
    return found
      .sort((a, b) =>
        a.collection === b.collection
          ? a.position - b.position
          : a.collection < b.collection
            ? -1
            : 1,
      )
      .map(({ collection, id, data }) => ({ collection, id, data }));
  }

  private seededRows(): Map<string, StoreRow[]> {
    const seeded = new Map<string, StoreRow[]>();
    for (const [name, text] of this.seed) seeded.set(name, parseRows(name, text));
    return seeded;
  }

  private loadSeedIntoMemory(): void {
    const seeded = this.seededRows();
    seeded.delete(BALANCES_FIXTURE);
    for (const [name, collection] of this.collections) {
      if (!seeded.has(name)) collection.load([]);
    }
    for (const [name, rows] of seeded) {
      if (!TABLES.get(name)?.databaseOnly) this.collection(name).load(rows);
    }
    this.position = 1;
    for (const rows of seeded.values()) this.position += rows.length;
  }

  private async reseed(tx: Sql): Promise<void> {
    const tables = [...TABLES.values()].map((def) => def.table);
    // The clocks, the match pool and the links' rooms go with the rows they time and name.
    await tx.exec(
      `truncate ${['documents', 'coin_movements', 'applied_requests', 'coin_balances', 'request_answers', 'service_meta', 'deadlines', 'pk_match_pool', 'pk_link_rooms', ...tables].join(', ')}`,
    );
    let position = 1;
    const seeded = this.seededRows();
    for (const [name, rows] of seeded) {
      if (name === BALANCES_FIXTURE) {
        for (const { id, coins } of parseBalances(rows)) {
          await tx.query('insert into coin_balances (user_id, coins) values ($1, $2)', [id, coins]);
        }
        continue;
      }
      const def = TABLES.get(name);
      if (def) {
        const db = kyselyOver(tx);
        for (const row of rows) {
          const values = toColumns(def, row as unknown as Record<string, unknown>);
          await db
            .insertInto(def.table)
            .values({ ...values, position: position++ })
            .execute();
        }
        continue;
      }
      for (const row of rows) {
        await tx.query(
          'insert into documents (collection, id, position, data) values ($1, $2, $3, $4::jsonb)',
          [name, row.id, position++, stringifyJson(row)],
        );
      }
    }
    await this.restartSequences(tx, seeded);
    await tx.query("insert into service_meta (key, value) values ('seeded_at', $1)", [
      new Date().toISOString(),
    ]);
  }

  /** Each table's ids go on above the seeded ones. */
  private async restartSequences(tx: Sql, seeded: ReadonlyMap<string, StoreRow[]>): Promise<void> {
    const starts = [...TABLES.values()].map((def) => {
      let top = 0n;
      for (const row of seeded.get(def.collection) ?? []) {
        if (NUMERIC_ID.test(row.id) && BigInt(row.id) > top) top = BigInt(row.id);
      }
      return [sequenceOf(def), (top + 1n).toString()];
    });
    await tx.query(
      `select setval(name::regclass, start::bigint, false)
       from unnest($1::text[], $2::text[]) as starts(name, start)`,
      [starts.map(([name]) => name), starts.map(([, start]) => start)],
    );
    // A conversation touched from now on goes to the top, above the seeded ones.
    await tx.query(
      `select setval('im_conversation_order_keys',
         coalesce((select max(order_key) from im_conversations), 0) + 1, false)`,
    );
  }

  private async loadFromDatabase(): Promise<void> {
    const byName = await this.readEverything(this.db);
    for (const [name, collection] of this.collections) {
      if (!byName.has(name)) collection.load([]);
    }
    for (const [name, rows] of byName) this.collection(name).load(rows);
  }

  /** Every mirrored row as the database holds it, by collection; moves `position` past them. */
  private async readEverything(sql: Sql): Promise<Map<string, StoreRow[]>> {
    const found = await sql.query<{ collection: string; data: StoreRow; position: number }>(
      'select collection, data, position from documents order by collection, position',
    );
    const byName = new Map<string, StoreRow[]>();
    let last = 0;
    for (const row of found.rows) {
      let rows = byName.get(row.collection);
      if (!rows) byName.set(row.collection, (rows = []));
      rows.push(row.data);
      last = Math.max(last, Number(row.position));
    }
    const db = kyselyOver(sql);
    for (const def of TABLES.values()) {
      if (def.databaseOnly) continue;
      const stored = await db.selectFrom(def.table).selectAll().orderBy('position').execute();
      // A collection is in one place: rows of a converted one no longer come from documents.
      const rows: StoreRow[] = [];
      for (const values of stored) {
        rows.push(fromColumns(def, values));
        last = Math.max(last, Number(values.position));
      }
      byName.set(def.collection, rows);
    }
    this.position = Math.max(this.position, last + 1);
    return byName;
  }
}
