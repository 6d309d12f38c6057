import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { PGlite, Transaction } from '@electric-sql/pglite';

import { parseJson, stringifyJson } from '../json';
import { applyCoinMovement, type CoinMovement, type CoinMovementResult } from './coins';
import { openDatabase } from './database';

export { CoinError, type CoinLeg, type CoinMovement, type CoinMovementResult } from './coins';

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

function parseBalances(rows: readonly StoreRow[]): Array<{ id: string; coins: number }> {
  return rows.map((row, index) => {
    const coins = (row as { coins?: unknown }).coins;
    if (typeof coins !== 'number' || !Number.isSafeInteger(coins) || coins < 0) {
      throw new Error(`fixture "${BALANCES_FIXTURE}" row ${index} needs whole, non-negative coins`);
    }
    return { id: row.id, coins };
  });
}

type WriteOp =
  | { kind: 'put'; collection: string; id: string; position: number; data: StoreRow }
  | { kind: 'delete'; collection: string; id: string }
  | { kind: 'clear'; collection: string }
  | { kind: 'reseed' };

interface Journal {
  record(op: WriteOp): void;
  nextPosition(): number;
}

/**
 * One named table of rows keyed by their text id. Reads answer from memory at once; every change
 * is applied in memory and written to the database with the next `Store.flush`.
 */
export class Collection<T extends StoreRow> {
  private readonly rows = new Map<string, T>();

  constructor(
    private readonly name: string,
    private readonly journal: Journal,
  ) {}

  /** Replaces the rows in memory only; the store uses it when loading and resetting. */
  load(rows: readonly T[]): void {
    this.rows.clear();
    for (const row of rows) this.rows.set(row.id, row);
  }

  /** Every row replaced by `rows`, in their order. */
  replaceAll(rows: readonly T[]): void {
    this.load(rows);
    this.journal.record({ kind: 'clear', collection: this.name });
    for (const row of rows) this.write(row);
  }

  get size(): number {
    return this.rows.size;
  }

  /** A new array in insertion order; sorting it leaves the collection alone. */
  all(): T[] {
    return [...this.rows.values()];
  }

  get(id: string): T | undefined {
    return this.rows.get(id);
  }

  find(predicate: (row: T) => boolean): T | undefined {
    for (const row of this.rows.values()) if (predicate(row)) return row;
    return undefined;
  }

  filter(predicate: (row: T) => boolean): T[] {
    return this.all().filter(predicate);
  }

  insert(row: T): T {
    if (this.rows.has(row.id)) throw new Error(`a row with the id "${row.id}" exists already`);
    this.rows.set(row.id, row);
    this.write(row);
    return row;
  }

  /** The id stays; undefined when there is no such row. */
  update(id: string, patch: Partial<Omit<T, 'id'>>): T | undefined {
    const row = this.rows.get(id);
    if (!row) return undefined;
    const next = { ...row, ...patch, id } as T;
    this.rows.set(id, next);
    this.write(next);
    return next;
  }

  remove(id: string): boolean {
    if (!this.rows.delete(id)) return false;
    this.journal.record({ kind: 'delete', collection: this.name, id });
    return true;
  }

  /** One above the largest numeric id (as text), so new rows follow the seeded ones. */
  nextId(): string {
    let next = 1n;
    for (const id of this.rows.keys()) {
      if (/^\d+$/.test(id) && BigInt(id) >= next) next = BigInt(id) + 1n;
    }
    return next.toString();
  }

  private write(row: T): void {
    const position = this.journal.nextPosition();
    this.journal.record({ kind: 'put', collection: this.name, id: row.id, position, data: row });
  }
}

export interface StoreOptions {
  /** The database folder; without one the database lives in memory and is gone on close. */
  dir?: string;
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
 * also held in memory, so handlers read them without waiting; the service is their only writer.
 */
export class Store {
  private readonly collections = new Map<string, Collection<StoreRow>>();
  private pending: WriteOp[] = [];
  private position = 1;
  private tail: Promise<unknown> = Promise.resolve();
  private flushScheduled = false;
  /** A failed background write, reported by the next `flush` so no caller hears success for it. */
  private failure: unknown;
  private closed = false;
  private readonly journal: Journal = {
    record: (op) => this.record(op),
    nextPosition: () => this.position++,
  };

  private constructor(
    private readonly db: PGlite,
    private readonly seed: ReadonlyMap<string, string>,
    private readonly now: () => number,
  ) {}

  /** Opens (and on first use migrates and seeds) the database. */
  static async open(options: StoreOptions = {}): Promise<Store> {
    const seed = options.seed ?? readFixtureTexts();
    // A broken fixture must fail the start, not leave a half-seeded folder.
    for (const [name, text] of seed) parseRows(name, text);
    const db = await openDatabase(options.dir);
    try {
      const store = new Store(db, seed, options.now ?? Date.now);
      const seeded = await db.query("select 1 from service_meta where key = 'seeded_at'");
      if (options.fresh || seeded.rows.length === 0) await store.reset();
      else await store.loadFromDatabase();
      return store;
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
  }

  /** A store in memory seeded from fixture texts, keyed by collection name. */
  static fromTexts(texts: Readonly<Record<string, string>>): Promise<Store> {
    return Store.open({ seed: new Map(Object.entries(texts)) });
  }

  get users(): Collection<UserRow> {
    return this.collection<UserRow>('users');
  }

  /** The named collection; an empty one is created on first use. */
  collection<T extends StoreRow>(name: string): Collection<T> {
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new Collection(name, this.journal);
      this.collections.set(name, collection);
    }
    return collection as unknown as Collection<T>;
  }

  /**
   * Back to the seeded rows and balances; collections that no fixture seeds become empty. Memory
   * is reset at once (held collections stay live); the promise settles once the database is.
   */
  reset(): Promise<void> {
    this.loadSeedIntoMemory();
    // The seed replaces everything, including whatever an earlier write failed to store.
    this.failure = undefined;
    this.pending = [{ kind: 'reseed' }];
    return this.flush();
  }

  /** Settles once every change made so far is in the database; rejects when one failed. */
  flush(): Promise<void> {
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
   * giving to the anchor) in one transaction, once per (requester, request id): a retry answers
   * the first result. Rejects with `CoinError` for too few coins, a reused id or a bad amount;
   * then nothing changes.
   */
  move(movement: CoinMovement): Promise<CoinMovementResult> {
    return this.serial(async () => {
      await this.commitPending();
      return applyCoinMovement(this.db, movement, this.now());
    });
  }

  /** The user's coins; a user without a balance has none. */
  coinsOf(userId: string): Promise<number> {
    return this.serial(async () => {
      await this.commitPending();
      const found = await this.db.query<{ coins: number | bigint }>(
        'select coins from coin_balances where user_id = $1',
        [userId],
      );
      return Number(found.rows[0]?.coins ?? 0);
    });
  }

  /** Runs a query against the database after every pending change is written. */
  query<R>(sql: string, params: unknown[] = []): Promise<R[]> {
    return this.serial(async () => {
      await this.commitPending();
      return (await this.db.query<R>(sql, params)).rows;
    });
  }

  /** Writes what is pending and closes the database. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.flush();
    } finally {
      await this.serial(() => this.db.close());
    }
  }

  private record(op: WriteOp): void {
    if (this.closed) throw new Error('the store is closed');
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
    try {
      await this.db.transaction(async (tx) => {
        for (const op of ops) await this.apply(tx, op);
      });
    } catch (error) {
      // Memory must not claim what the database refused: go back to what it holds.
      this.pending = [];
      await this.loadFromDatabase().catch(() => {});
      throw error;
    }
  }

  private async apply(tx: Transaction, op: WriteOp): Promise<void> {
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
    for (const [name, rows] of seeded) this.collection(name).load(rows);
    this.position = 1;
    for (const rows of seeded.values()) this.position += rows.length;
  }

  private async reseed(tx: Transaction): Promise<void> {
    await tx.exec(
      'truncate documents, coin_movements, applied_requests, coin_balances, service_meta',
    );
    let position = 1;
    for (const [name, rows] of this.seededRows()) {
      if (name === BALANCES_FIXTURE) {
        for (const { id, coins } of parseBalances(rows)) {
          await tx.query('insert into coin_balances (user_id, coins) values ($1, $2)', [id, coins]);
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
    await tx.query("insert into service_meta (key, value) values ('seeded_at', $1)", [
      new Date().toISOString(),
    ]);
  }

  private async loadFromDatabase(): Promise<void> {
    const found = await this.db.query<{ collection: string; data: StoreRow; position: number }>(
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
    for (const [name, collection] of this.collections) {
      if (!byName.has(name)) collection.load([]);
    }
    for (const [name, rows] of byName) this.collection(name).load(rows);
    this.position = last + 1;
  }
}
