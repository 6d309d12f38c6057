import { AsyncLocalStorage } from 'node:async_hooks';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Kysely } from 'kysely';

import { parseJson } from '../json';
import {
  applyCoinMovement,
  CoinError,
  type CoinMovement,
  type CoinMovementResult,
  COINS_OF,
  FOLD_CREDITS,
  HELD_COINS,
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

// How racing requests are decided, on either database: every request is one transaction
// (`store.run`), its statements and coin movements committing together before the answer leaves,
// or rolling back when it throws anything but an `ApiError`. On PostgreSQL requests run side by
// side, each on a pooled connection from its first statement to its commit, and the database
// decides between them; on the embedded database (one connection) they run one at a time. A
// request that loses a race (a unique key another stored first, a deadlock, a serialization
// failure) runs again, at most `MAX_ATTEMPTS` times. New ids come from each table's sequence
// (`newId`; on PostgreSQL a block of `ID_BLOCK` at a time), never from a walk of the table. What
// must reach others goes out from `afterCommit`, never for a rolled-back request. Credits and
// other sums many requests add to at once are journal rows folded into their totals in batches
// shortly after a commit (`foldSoon`, `addFolder`), each row once, under `for update skip locked`;
// reads add what waits.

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

/** A fixture's rows, checked as its table would store them. */
function checkTableRows(name: string, rows: readonly StoreRow[]): void {
  if (name === BALANCES_FIXTURE) return;
  const def = TABLES.get(name) ?? fail(`fixture "${name}" has no table to seed`);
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
const nextTurn = globalThis.setImmediate.bind(globalThis);

/**
 * How many turns of the event loop the embedded database's gathered statements wait for others
 * (see `Store.gathered`). A loaded service reads more requests in the next turns: they join
 * the same statement, so the engine's call is paid once for more of them, and their answers
 * leave together. Measured with 16 callers: about 9 profiles a statement became 13, and the
 * answers a second rose a tenth; a lone request waits only the turns' few microseconds.
 */
const EMBEDDED_GATHER_TURNS = 3;

/** Settles once `turns` turns of the event loop have each read what the sockets brought. */
function turnsLater(turns: number): Promise<void> {
  return new Promise((resolve) => {
    const turn = (left: number) => nextTurn(left > 1 ? () => turn(left - 1) : resolve);
    turn(turns);
  });
}

function fail(message: string): never {
  throw new Error(message);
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

/** Ids a pooled copy takes from a sequence at once. */
const ID_BLOCK = 32;

/**
 * How long after a commit with credits folded later they are folded (with those that came
 * meanwhile), and how many one fold takes. Reads add what waits, so this only bounds the wait.
 */
const FOLD_AFTER_MS = 25;
const FOLD_BATCH = 5000;

/**
 * How many one-statement transactions that came together go on one pooled connection: one write
 * and one read for them, while the server still runs several connections' at once.
 */
const POOLED_COMMITS_TOGETHER = 4;
/**
 * How many that may share a transaction (`queryWithCommit`'s `withOthers`) go in one, on one
 * connection: one commit, one flush for them. Follows, 64 callers: 14,300 a second each alone
 * (four to a connection); 20,400, 19,200 and 18,400 sharing by 8, 16 and 64 (measured).
 */
const COMMITS_AS_ONE = 8;

/** How often a request's work runs when the database makes it lose a race. */
const MAX_ATTEMPTS = 8;

/** One request's work: its transaction, and what it tells others once that commits. */
interface Unit {
  readonly store: Store;
  readonly after: Array<() => void>;
  /** Run the moment the request has committed, before its `after` tasks. */
  readonly atCommit: Array<() => void>;
  /** Statements that go with the commit, after every other (see `Store.queryWithCommit`). */
  readonly withCommit: Array<{
    text: string;
    params: unknown[];
    /** Where the statement is kept prepared under a name (one name, one text). */
    name?: string | undefined;
    committed: (rows: never[]) => void;
    refused?: ((error: unknown) => unknown) | undefined;
    withOthers?: boolean;
  }>;
  /**
   * Whether the request may write, where that is still being read as its work begins (see
   * `Store.run`): its first write and its commit wait for it.
   */
  readonly may?: Promise<boolean> | undefined;
  /** Writes made after the work settled (a timer it started) go outside it. */
  open: boolean;
  begun: boolean;
  /** Held from the request's first statement on: other requests' statements wait. */
  release?: () => void;
  /** On a pooled database: the request's own connection, from its first statement on. */
  connection?: Connection;
  connecting?: Promise<void>;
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

/**
 * A unit that wrote nothing, holds no connection and left no task to run: whether it might have
 * written changes nothing of it, so its answer need not wait for that (`Store.run`).
 */
function quiet(unit: Unit): boolean {
  return (
    !unit.begun &&
    unit.withCommit.length === 0 &&
    unit.after.length === 0 &&
    unit.atCommit.length === 0 &&
    unit.connection === undefined &&
    unit.connecting === undefined &&
    unit.release === undefined
  );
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
 * Runs `task` the moment the current request has committed, before its `afterCommit` tasks, and
 * never if it rolls back; at once outside a request. For what is kept of the rows it wrote, so
 * that never runs ahead of them.
 */
export function atCommit(task: () => void): void {
  const unit = openUnit();
  if (unit) unit.atCommit.push(task);
  else notify(task);
}

/** A request whose `may` said no: nothing of it was written. */
export class WorkRefused extends Error {
  constructor() {
    super('the request may not write');
  }
}

/** Thrown by the crash hook: the service stops at that point as if killed. */
export class SimulatedCrash extends Error {
  constructor(readonly step: number) {
    super(`simulated crash at step ${step}`);
    this.name = 'SimulatedCrash';
  }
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

/** What the store's modules need of a running service: its store and its clock. */
export interface StoreScope {
  readonly store: Store;
  /** Epoch milliseconds. */
  readonly now: () => number;
}

/**
 * The service's data in an embedded PostgreSQL database or on a PostgreSQL server: one table per
 * fixture file, and the coin balances with their ledger. Nothing of the rows is kept in memory.
 * A request runs through `run`: one transaction, committed before its answer leaves. What a
 * module keeps of its reads is forgotten by its own writers and by a reset (`onReset`).
 */
export class Store {
  #tail: Promise<unknown> = Promise.resolve();
  #closed = false;
  #crashStep: number | undefined;
  #steps = 0;
  #commitHold: { reached: () => void; killed: Promise<void> } | undefined;
  #waiting = 0;
  /** Requests in `waitForOthers`. */
  #pausing = 0;
  readonly #waiters: Array<{ count: number; settle: () => void }> = [];
  readonly #resetListeners: Array<() => void> = [];
  /** The statements `commitTogether` sends together next (see `gathered`). */
  #together:
    | Array<{
        statement: SqlStatement;
        settle: (result: PromiseSettledResult<{ rows: unknown[] }>) => void;
      }>
    | undefined;
  /** On a pool: ids taken from each table's sequence and not handed out yet, lowest first. */
  readonly #idBlocks = new Map<string, string[]>();
  /** Moved on by a reset, which restarts the sequences. */
  #idEpoch = 0;
  /** The next fold (`foldSoon`), and the one running. */
  #foldTimer: ReturnType<typeof setTimeout> | undefined;
  #folding: Promise<void> | undefined;
  /** What a fold runs besides the coins' (`addFolder`). */
  readonly #folders: Array<() => Promise<unknown>> = [];
  readonly #db: Database;
  readonly #seed: ReadonlyMap<string, string>;
  readonly #now: () => number;
  readonly #unlock: () => Promise<void>;
  private constructor(
    db: Database,
    seed: ReadonlyMap<string, string>,
    now: () => number,
    unlock: () => Promise<void>,
  ) {
    this.#db = db;
    this.#seed = seed;
    this.#now = now;
    this.#unlock = unlock;
  }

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
      if (options.fresh || seeded.rows.length === 0) await store.reset();
      // Credits a stopped service left waiting are folded by whichever service comes next.
      store.foldSoon();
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

  /**
   * A new id for a row of the table, from the table's sequence: unique across every service on
   * the database. An id some row took by hand (a test's, a fixture's) is passed over; on a
   * pool, one taken after this copy took its block fails the insert on its key, and the request
   * runs again with the next. Inside a request it is a statement of the request's transaction,
   * which holds the database until the commit: taken before a request's checks, it keeps them
   * true until its insert.
   */
  async newId<T extends StoreRow>(table: TableDef<T>): Promise<string> {
    if (this.#pooled) return this.#pooledId(table);
    for (;;) {
      const id = await this.#sequenceId(table);
      const taken = await this.query(`select 1 from ${table.table} where id = $1`, [id]);
      if (taken.length === 0) return id;
    }
  }

  async #sequenceId(table: AnyTable): Promise<string> {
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
  async #pooledId(table: AnyTable): Promise<string> {
    for (;;) {
      const id = this.#idBlocks.get(table.table)?.shift();
      if (id !== undefined) return id;
      const epoch = this.#idEpoch;
      // In the request's transaction (its connection: a pool held by requests waiting on its
      // locks may have none to spare), or the pool's outside one. Ids some row took by hand are
      // passed over as the block is taken.
      const rows = await this.query<{ id: string }>(
        `select n.id from (select nextval('${sequenceOf(table)}')::text as id
           from generate_series(1, ${ID_BLOCK})) n
         where not exists (select 1 from ${table.table} t where t.id = n.id)`,
      );
      // A reset meanwhile restarted the sequence: these may come again.
      if (this.#idEpoch !== epoch) continue;
      const ids = rows.map((row) => BigInt(row.id)).sort((a, b) => (a < b ? -1 : 1));
      const held = this.#idBlocks.get(table.table) ?? [];
      this.#idBlocks.set(table.table, [...held, ...ids.map(String)]);
    }
  }

  /**
   * Runs one request's work as one transaction: its coin movements and queries commit together
   * once `work` settles, or roll back when it throws. On the embedded database a request holds
   * its one connection from its first statement to its commit; on a PostgreSQL pool each
   * request's transaction takes a connection of its own. One that sends nothing waits for
   * nobody. Inside a running request it simply joins it.
   *
   * `may`: whether the request may write at all, still being read as the work begins (its
   * caller's standing), so its reads need not wait for it. Its first write and its commit wait;
   * if it says no, they throw `WorkRefused`, nothing is written and no task after the commit
   * runs. Work that neither wrote nor left a task answers without waiting for it: its caller
   * judges that answer by `may` itself.
   */
  run<T>(work: () => PromiseLike<T>, may?: Promise<boolean>): Promise<T> {
    if (openUnit(this)) return Promise.resolve(work());
    return this.#runUnit(work, may);
  }

  /** How many requests' transactions the database holds at once. */
  get requestsAtOnce(): number {
    return this.#db.poolSize ?? 1;
  }

  /** Requests run side by side, each on a connection of its own. */
  get #pooled(): boolean {
    return this.#db.connect !== undefined;
  }

  /**
   * The request's transaction, run again while it loses a race to another (at most
   * `MAX_ATTEMPTS` times in all): the retry is in the one function, not a handler on its
   * promise, since every request pays for each promise of its path.
   */
  async #runUnit<T>(work: () => PromiseLike<T>, may: Promise<boolean> | undefined): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const unit: Unit = {
        store: this,
        may,
        after: [],
        atCommit: [],
        withCommit: [],
        open: true,
        begun: false,
      };
      let result: T;
      try {
        result = await units.run(unit, work);
        unit.open = false;
        if (may && !quiet(unit) && !(await may)) throw new WorkRefused();
        if (unit.withCommit.length > 0) await this.#commitWithLast(unit);
        else if (unit.begun) {
          await this.#holdAtCommit();
          await this.#step();
          await this.#connectionOf(unit).exec('commit');
        }
      } catch (error) {
        unit.open = false;
        // A statement the work left taking a connection must not keep it once the unit ends.
        await unit.connecting?.catch(() => {});
        let broken = false;
        if (unit.begun || unit.connection)
          await this.#connectionOf(unit)
            .exec('rollback')
            .catch(() => (broken = true));
        unit.connection?.release(broken);
        unit.release?.();
        if (lostRace(error) && attempt < MAX_ATTEMPTS) continue;
        throw error;
      }
      for (const task of unit.atCommit) notify(task);
      unit.connection?.release();
      unit.release?.();
      // Committed: a crash from here on leaves the answer stored for the retry. Awaited only when
      // it crashes: a request's answer waits no turn for it.
      const crash = this.#step();
      if (crash) await crash;
      for (const task of unit.after) notify(task);
      return result;
    }
  }

  /**
   * Sends the request's last statements and its commit: on a pool in one round trip, the begin
   * too when they are its only statements. Each statement's rows reach its `committed` after the
   * commit, with the request's other tasks.
   */
  async #commitWithLast(unit: Unit): Promise<void> {
    const last = unit.withCommit;
    const answers: Array<{ rows: never[] }> = [];
    const [only] = last;
    const send = only && last.length === 1 ? this.#sendAlone(unit, only) : undefined;
    if (only && send) {
      // Its one statement is the whole transaction. The steps are the statement's and the
      // commit's, as below.
      await this.#step();
      await this.#step();
      let rows: never[];
      try {
        ({ rows } = (await send()) as { rows: never[] });
      } catch (error) {
        throw only.refused?.(error) ?? error;
      }
      unit.after.push(() => only.committed(rows));
      return;
    }
    if (this.#pooled) await this.#connectFor(unit);
    else await this.#lockFor(unit);
    const sql: Connection | Database = unit.connection ?? this.#db;
    if (sql.commitWith) {
      for (let sent = 0; sent < last.length; sent++) await this.#step();
      await this.#holdAtCommit();
      await this.#step();
      const begin = !unit.begun;
      unit.begun = true;
      try {
        answers.push(...((await sql.commitWith(begin, last)) as typeof answers));
      } catch (error) {
        throw refusalOf(last, error) ?? error;
      }
    } else {
      const inUnit = this.#inUnit(unit);
      for (const { text, params, refused } of last) {
        try {
          answers.push(await inUnit.query(text, params));
        } catch (error) {
          throw refused?.(error) ?? error;
        }
      }
      await this.#holdAtCommit();
      await this.#step();
      await this.#connectionOf(unit).exec('commit');
    }
    last.forEach(({ committed }, at) => unit.after.push(() => committed(answers[at]!.rows)));
  }

  /**
   * How a request whose one statement goes with its commit sends it as a transaction of its own,
   * where it may, with the others' that came with it: on the embedded database in one call, on a
   * server in one write (the server runs and commits each statement as one, with no begin or
   * commit to send and answer). None once the request has begun a transaction, or while a
   * commit is held.
   */
  #sendAlone(
    unit: Unit,
    only: Unit['withCommit'][number],
  ): (() => Promise<{ rows: unknown[] }>) | undefined {
    if (unit.begun || this.#commitHold || unit.connecting || !this.#db.commitEach) return undefined;
    return () => this.#commitTogether(only);
  }

  /**
   * The transaction of a request whose one statement goes with its commit, sent with the others'
   * that came together (`gathered`, `Database.commitEach`), so the engine's call (on a server,
   * the socket's write and read) is paid once for them. Each is still its own transaction,
   * begun and committed in turn, and settles alone. On a pool a few go on each connection: the
   * server then runs several at once, its commits sharing their flushes. Those that may share a
   * transaction (`withOthers`) go a few in each (`Database.commitAsOne`), one commit for them.
   */
  #commitTogether(statement: SqlStatement): Promise<{ rows: unknown[] }> {
    const pooled = this.#pooled;
    if (!pooled) this.#startWaiting();
    return new Promise((resolve, reject) => {
      const settle = (result: PromiseSettledResult<{ rows: unknown[] }>) =>
        result.status === 'fulfilled' ? resolve(result.value) : reject(result.reason as Error);
      if (this.#together) {
        this.#together.push({ statement, settle });
        return;
      }
      const batch = [{ statement, settle }];
      this.#together = batch;
      void this.gathered().then(() => {
        this.#together = undefined;
        const send = async (part: typeof batch, asOne = false) => {
          const statements = part.map((sent) => sent.statement);
          const settled = await (
            asOne ? this.#db.commitAsOne!(statements) : this.#db.commitEach!(statements)
          ).catch((reason: unknown) => part.map(() => ({ status: 'rejected', reason }) as const));
          part.forEach((sent, at) => sent.settle(settled[at]!));
        };
        if (!pooled) {
          void this.#serial(() => {
            this.#waiting -= batch.length;
            return send(batch);
          });
          return;
        }
        const joined = this.#db.commitAsOne
          ? batch.filter((sent) => sent.statement.withOthers)
          : [];
        const alone =
          joined.length === 0 ? batch : batch.filter((sent) => !sent.statement.withOthers);
        for (let at = 0; at < joined.length; at += COMMITS_AS_ONE) {
          void send(joined.slice(at, at + COMMITS_AS_ONE), true);
        }
        for (let at = 0; at < alone.length; at += POOLED_COMMITS_TOGETHER) {
          void send(alone.slice(at, at + POOLED_COMMITS_TOGETHER));
        }
      });
    });
  }

  /** The database for this request alone, from its first statement to its commit. */
  async #lockFor(unit: Unit): Promise<void> {
    if (unit.release) return;
    if (unit.may && !(await unit.may)) throw new WorkRefused();
    this.#startWaiting();
    unit.release = await new Promise<() => void>((taken) => {
      void this.#serial(async () => {
        await new Promise<void>((release) => taken(release));
      });
    });
    this.#waiting--;
  }

  /** One more request (or `count`) waits for the database (see `requestsWaiting`). */
  #startWaiting(count = 1): void {
    this.#waiting += count;
    const waiting = this.#waiting + this.#pausing;
    for (const waiter of this.#waiters.filter((w) => w.count <= waiting)) {
      this.#waiters.splice(this.#waiters.indexOf(waiter), 1);
      waiter.settle();
    }
  }

  async #holdAtCommit(): Promise<void> {
    const hold = this.#commitHold;
    if (!hold) return;
    this.#commitHold = undefined;
    hold.reached();
    await hold.killed;
    throw new SimulatedCrash(this.#steps);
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
    this.#commitHold = { reached, killed: hold.killed };
    return { reached: hold.reached, kill };
  }

  /**
   * A development hook for the fault tests: settles once `count` requests wait for the database
   * (on a pool: for a lock another request's transaction holds).
   */
  async requestsWaiting(count: number): Promise<void> {
    const lockWaiters = this.#db.lockWaiters?.bind(this.#db);
    if (lockWaiters) {
      while ((await lockWaiters()) + this.#pausing < count) {
        await new Promise((settle) => setTimeout(settle, 5));
      }
      return;
    }
    if (this.#waiting + this.#pausing >= count) return;
    return new Promise((settle) => this.#waiters.push({ count, settle }));
  }

  /**
   * A request waiting, outside any transaction, for others' commits (a copy of its request id in
   * flight): it counts among `requestsWaiting` until `wait` settles.
   */
  async waitForOthers<T>(wait: Promise<T>): Promise<T> {
    this.#pausing++;
    this.#startWaiting(0);
    try {
      return await wait;
    } finally {
      this.#pausing--;
    }
  }

  /**
   * Back to the seeded rows and balances; tables that no fixture seeds become empty. The
   * listeners hear it as it starts and once it is in the database.
   */
  async reset(): Promise<void> {
    if (openUnit(this)) throw new Error('the store cannot be reset inside a request');
    for (const listener of this.#resetListeners) listener();
    try {
      await this.#reseedAll();
    } finally {
      for (const listener of this.#resetListeners) listener();
    }
  }

  async #reseedAll(): Promise<void> {
    // The truncate locks every table; another service's transaction holding one of them while
    // it waits for another makes the database pick a deadlock's victim. Run it again then.
    for (let attempt = 1; ; attempt++) {
      this.#idBlocks.clear();
      this.#idEpoch++;
      try {
        await this.#serial(() => this.#db.transaction((tx) => this.#reseed(tx)));
        return;
      } catch (error) {
        if (attempt >= 5 || !lostRace(error)) throw error;
      }
    }
  }

  /**
   * Settles once the statements sent before it outside a request have settled (a reset). Inside
   * a request it settles at once: the request commits when it ends.
   */
  flush(): Promise<void> {
    if (openUnit(this)) return Promise.resolve();
    return this.#serial(() => Promise.resolve());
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
    if (movement.legs.some((leg) => leg.later)) atCommit(() => this.foldSoon());
    const unit = openUnit(this);
    // One statement changes nothing when it refuses: no savepoint or transaction of its own.
    const single = singleStatement(movement);
    if (unit) {
      const sql = this.#inUnit(unit);
      if (single) return applyCoinMovement(sql, movement, this.#now());
      return (async () => {
        await sql.exec('savepoint coin_movement');
        try {
          const result = await applyCoinMovement(sql, movement, this.#now());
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
        ? applyCoinMovement(this.#db, movement, this.#now())
        : this.#db.transaction((tx) => applyCoinMovement(tx, movement, this.#now()));
    if (!this.#pooled) return this.#serial(apply);
    return (async () => {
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

  /** The user's coins, credits not folded yet included; a user without a balance has none. */
  async coinsOf(userId: string): Promise<number> {
    const found = await this.read<{ coins: number | bigint | string }>(
      COINS_OF,
      [userId],
      'coins_of',
    );
    return Number(found[0]?.coins ?? 0);
  }

  /**
   * What the account holds, its credits folded and its balance row locked until the commit: a
   * take racing a spend of it reads what the spend left.
   */
  async heldCoinsOf(userId: string): Promise<number> {
    const [found] = await this.query<{ coins: number | bigint | null }>(HELD_COINS, [userId]);
    return Number(found?.coins ?? 0);
  }

  /**
   * Folds credits waiting in the ledger into their balances, in transactions of their own, until
   * none is left; how many. Any service may run it at any time: each credit is added once.
   */
  async foldCredits(): Promise<number> {
    let total = 0;
    for (;;) {
      const send = () => this.#db.query<{ folded: number }>(FOLD_CREDITS, [FOLD_BATCH]);
      const { rows } = this.#pooled ? await send() : await this.#serial(send);
      const folded = rows[0]?.folded ?? 0;
      total += folded;
      if (folded < FOLD_BATCH) return total;
    }
  }

  /**
   * Adds a fold of other sums journalled like the credits (rows many requests append, added
   * into a shared row later): run by `foldSoon` after the credits'. Outside any request.
   */
  addFolder(fold: () => Promise<unknown>): void {
    this.#folders.push(fold);
  }

  /** Everything waiting to be folded, the credits first. */
  async #foldAll(): Promise<void> {
    let failed: unknown;
    for (const fold of [() => this.foldCredits(), ...this.#folders]) {
      // One failing leaves the others' to be folded.
      await fold().catch((error: unknown) => (failed ??= error));
    }
    if (failed !== undefined) throw failed;
  }

  /** Folds what waits shortly (`FOLD_AFTER_MS`), with what comes meanwhile. */
  foldSoon(): void {
    if (this.#closed || this.#foldTimer) return;
    this.#foldTimer = setTimeout(() => {
      this.#foldTimer = undefined;
      if (this.#folding) {
        // The one running may have passed over credits of a commit after it began.
        void this.#folding.then(() => this.foldSoon());
        return;
      }
      this.#folding = this.#foldAll()
        .then(
          () => {},
          (error: unknown) => {
            if (this.#closed) return;
            // What waits is read with the rows it goes into: the next fold takes it.
            if (!lostRace(error)) console.warn('local service: a fold failed', { error });
            this.foldSoon();
          },
        )
        .finally(() => (this.#folding = undefined));
    }, FOLD_AFTER_MS);
    this.#foldTimer.unref?.();
  }

  /**
   * A query that only reads. A request that has written nothing yet reads without taking the
   * database for itself (each statement sees what is committed, as in its transaction); once it
   * has begun, in its transaction, so it sees its own writes. A rule that reads and then writes
   * on what it read takes `query` or `sql`, which hold the rows it read until the commit.
   * `asking`: outside a request, how many requests' checks the one statement reads for.
   */
  read<R>(sql: string, params: unknown[] = [], prepared?: string, asking = 1): Promise<R[]> {
    const unit = openUnit(this);
    if (unit?.begun) return this.query<R>(sql, params, prepared);
    if (!unit) {
      if (this.#pooled) return this.query<R>(sql, params, prepared);
      // A read outside a request (a token check before its own) waits for the one connection as
      // a request does, and counts among the waiting, once for each request it reads for.
      this.#startWaiting(asking);
      return this.query<R>(sql, params).finally(() => (this.#waiting -= asking));
    }
    return this.#sendRead<R>(() => ({ sql, params, ...(prepared ? { prepared } : {}) }));
  }

  /**
   * As `read`, for a read a request waits on before its own statements (its token's standing):
   * outside a request on a server it goes over a connection apart from the requests'
   * (`Database.aside`), so it never queues behind transactions that hold the pool.
   */
  readAside<R>(sql: string, params: unknown[], prepared: string, asking = 1): Promise<R[]> {
    const aside = this.#db.aside;
    if (!aside || openUnit(this)) return this.read<R>(sql, params, prepared, asking);
    return queryPrepared<R>(aside, prepared, sql, params).then((answer) => answer.rows);
  }

  /**
   * A read outside any transaction; on the embedded database the statement is made once the one
   * connection is free.
   */
  #sendRead<R>(make: () => { sql: string; params: unknown[]; prepared?: string }) {
    if (!this.#pooled) {
      return this.#serial(async () => {
        const { sql, params } = make();
        return (await this.#db.query<R>(sql, params)).rows;
      });
    }
    const { sql, params, prepared } = make();
    const found = prepared
      ? queryPrepared<R>(this.#db, prepared, sql, params)
      : this.#db.query<R>(sql, params);
    return found.then((answer) => answer.rows);
  }

  /**
   * As `read` before the request's first write, the statement made only when it is sent: once
   * the requests that came together have asked (`gathered`; on the embedded database also
   * once the one connection is free), so that their reads can share one statement (`gathering`
   * tells whether this one would wait). Each still reads what is committed when it is sent.
   */
  readWhenSent<R>(make: () => { sql: string; params: unknown[]; prepared?: string }): Promise<R[]> {
    if (!this.gathering) {
      const { sql, params, prepared } = make();
      return this.read<R>(sql, params, prepared);
    }
    return this.gathered().then(() => this.#sendRead<R>(make));
  }

  /**
   * Settles once the requests that came together have asked, so that their statements can go as
   * one: on a server at the end of this turn of the event loop, once it has read what the sockets
   * brought (a longer wait would lengthen each round trip); on the embedded database a few turns
   * later (`EMBEDDED_GATHER_TURNS`), where each statement is a call on the service's own thread.
   */
  gathered(): Promise<void> {
    return turnsLater(this.#pooled ? 1 : EMBEDDED_GATHER_TURNS);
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
   * A query builder in the request's transaction (outside a request, as `query`): the tables are
   * read and written here.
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
   * once. A request whose only statement it is sends it without a begin on PostgreSQL, in one
   * write with those of other such requests that came with it: the server's one statement is
   * then its transaction. `prepared` keeps a fixed text prepared under that name. `withOthers`:
   * the statement may share that transaction with others' so marked, one commit for them all,
   * each running as if those before it had just committed. For statements that hold no lock
   * others wait on (they add or remove rows of their own): a shared transaction keeps its locks
   * until its last statement. Should one of them fail, each runs again alone.
   */
  async queryWithCommit<R>(
    sql: string,
    params: unknown[],
    committed: (rows: R[]) => void,
    refused?: (error: unknown) => unknown,
    prepared?: string,
    withOthers = false,
  ): Promise<void> {
    const unit = openUnit(this);
    if (unit) {
      unit.withCommit.push({ text: sql, params, committed, refused, name: prepared, withOthers });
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

  /**
   * Runs the statements one after the other, as `query` would, each seeing what those before it
   * did (a lock the first takes holds before the next reads). In a request on a pool they leave
   * in one write, the begin ahead of them when they are the request's first, the server running
   * them in turn.
   */
  async queryInTurn(statements: readonly SqlStatement[]): Promise<unknown[][]> {
    const unit = openUnit(this);
    if (unit && this.#pooled) await this.#connectFor(unit);
    const connection = unit?.connection;
    if (!unit || !connection?.sendTogether) {
      const answers: unknown[][] = [];
      for (const { text, params } of statements) answers.push(await this.query(text, params));
      return answers;
    }
    for (let sent = 0; sent < statements.length; sent++) await this.#step();
    const begin = !unit.begun;
    unit.begun = true;
    return (await connection.sendTogether(begin, statements)).map((answer) => answer.rows);
  }

  /**
   * Runs a query: in the request's transaction; outside one on a pool at once, on the embedded
   * database once the one connection is free.
   */
  async query<R>(sql: string, params: unknown[] = [], prepared?: string): Promise<R[]> {
    const unit = openUnit(this);
    const on = unit ? this.#inUnit(unit) : this.#pooled ? this.#db : undefined;
    if (on) {
      const answer = prepared
        ? queryPrepared<R>(on, prepared, sql, params)
        : on.query<R>(sql, params);
      return (await answer).rows;
    }
    return this.#serial(async () => (await this.#db.query<R>(sql, params)).rows);
  }

  /**
   * A development hook for the crash tests: the request step `step` (counted from 1 over every
   * statement of every request, and the point right after each commit) throws `SimulatedCrash`
   * instead of running. Undefined turns it off and restarts the count.
   */
  crashAt(step: number | undefined): void {
    this.#crashStep = step;
    this.#steps = 0;
  }

  /** Whether `close` was called: work still under way may fail, and need not say so. */
  get isClosed(): boolean {
    return this.#closed;
  }

  /** Request steps taken since `crashAt` was last called. */
  get stepsTaken(): number {
    return this.#steps;
  }

  /** Closes the database once the statements sent before it outside a request have settled. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    clearTimeout(this.#foldTimer);
    this.#foldTimer = undefined;
    await this.#folding;
    await this.#serial(() => this.#db.close()).finally(this.#unlock);
  }

  /** A step of the fault tests' count; a rejection only at the step they crash at. */
  #step(): Promise<void> | undefined {
    this.#steps++;
    if (this.#crashStep !== undefined && this.#steps === this.#crashStep) {
      return Promise.reject(new SimulatedCrash(this.#steps));
    }
    return undefined;
  }

  /** The request's connection: its transaction begins with the first statement. */
  #inUnit(unit: Unit): Sql {
    const run = async (
      send: (sql: Sql, text: string) => Promise<unknown>,
      text: string,
      params?: unknown[],
      joinsBegin = !params?.length,
    ): Promise<unknown> => {
      if (this.#pooled) await this.#connectFor(unit);
      else await this.#lockFor(unit);
      await this.#step();
      const sql = this.#connectionOf(unit);
      if (!unit.begun) {
        unit.begun = true;
        // A first statement without parameters goes with the begin, in one round trip.
        if (this.#pooled && joinsBegin) return send(sql, `begin; ${text}`);
        const joining = unit.connection ?? this.#db;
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
  #connectionOf(unit: Unit): Sql {
    return unit.connection ?? this.#db;
  }

  /** The request's own connection on a pool, taken at its first statement. */
  async #connectFor(unit: Unit): Promise<void> {
    if (unit.connection) return;
    const taking = (unit.connecting ??= (async () => {
      if (unit.may && !(await unit.may)) throw new WorkRefused();
      unit.connection = await this.#db.connect!();
    })());
    await taking;
  }

  #serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.#tail.then(task, task);
    this.#tail = run.catch(() => {});
    return run;
  }

  /**
   * Whether this store is the only one on its database (the embedded database, whose folder one
   * process holds): nothing but its own requests changes the rows.
   */
  get alone(): boolean {
    return !this.#pooled;
  }

  /** Whether a read now sees only committed rows: outside a request or before its first write. */
  get readsCommitted(): boolean {
    return !openUnit(this)?.begun;
  }

  /** Called as a reset starts and once it is in the database: what is kept of rows goes. */
  onReset(listener: () => void): void {
    this.#resetListeners.push(listener);
  }

  /**
   * Every stored row of every table as the database holds it, by collection and id: what a test
   * compares to show what a request left behind. With a collection, only its own table is read.
   */
  async storedRows(
    collection?: string,
  ): Promise<Array<{ collection: string; id: string; data: StoreRow }>> {
    const tables =
      collection === undefined
        ? [...TABLES.values()]
        : [TABLES.get(collection) ?? fail(`"${collection}" has no table`)];
    const found: Array<{ collection: string; id: string; data: StoreRow; position: number }> = [];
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

  #seededRows(): Map<string, StoreRow[]> {
    const seeded = new Map<string, StoreRow[]>();
    for (const [name, text] of this.#seed) seeded.set(name, parseRows(name, text));
    return seeded;
  }

  async #reseed(tx: Sql): Promise<void> {
    const tables = [...TABLES.values()].map((def) => def.table);
    // The clocks, the match pool and the links' rooms go with the rows they time and name.
    await tx.exec(
      `truncate ${['coin_movements', 'applied_requests', 'coin_balances', 'room_figure_changes', 'pk_score_changes', 'request_answers', 'service_meta', 'deadlines', 'pk_match_pool', 'pk_link_rooms', ...tables].join(', ')}`,
    );
    let position = 1;
    const seeded = this.#seededRows();
    for (const [name, rows] of seeded) {
      if (name === BALANCES_FIXTURE) {
        for (const { id, coins } of parseBalances(rows)) {
          await tx.query('insert into coin_balances (user_id, coins) values ($1, $2)', [id, coins]);
        }
        continue;
      }
      const def = TABLES.get(name) ?? fail(`fixture "${name}" has no table to seed`);
      const db = kyselyOver(tx);
      for (const row of rows) {
        const values = toColumns(def, row as unknown as Record<string, unknown>);
        await db
          .insertInto(def.table)
          .values({ ...values, position: position++ })
          .execute();
      }
    }
    await this.#restartSequences(tx, seeded);
    await tx.query("insert into service_meta (key, value) values ('seeded_at', $1)", [
      new Date().toISOString(),
    ]);
  }

  /** Each table's ids go on above the seeded ones. */
  async #restartSequences(tx: Sql, seeded: ReadonlyMap<string, StoreRow[]>): Promise<void> {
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
}
