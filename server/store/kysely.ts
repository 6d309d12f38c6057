import {
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type InsertQueryBuilder,
  type InsertResult,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryCreator,
  type QueryResult,
  type RawBuilder,
  sql,
} from 'kysely';

import { nextRowIdSql } from './row-ids';
import type { Sql } from './sql';

/** A new row's id, drawn from its table's sequence inside the statement that inserts it. */
export const nextRowId = (table: string) => sql.raw<string>(nextRowIdSql(table));

/** The tables as the store writes them: columns by SQL name. */
export type TableRows = Record<string, Record<string, unknown>>;

class SqlConnection implements DatabaseConnection {
  readonly #sql: Sql;

  constructor(sql: Sql) {
    this.#sql = sql;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { rows } = await this.#sql.query<R>(query.sql, [...query.parameters]);
    return { rows };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the store does not stream queries');
  }
}

/**
 * Runs on whatever connection the store hands it (the embedded database, a PostgreSQL client or a
 * request's transaction): the store begins and commits transactions itself, so Kysely never does.
 */
class SqlDriver implements Driver {
  readonly #connection: SqlConnection;

  constructor(sql: Sql) {
    this.#connection = new SqlConnection(sql);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return this.#connection;
  }

  beginTransaction(): Promise<void> {
    return Promise.reject(new Error('transactions are the store’s own'));
  }

  commitTransaction(): Promise<void> {
    return this.beginTransaction();
  }

  rollbackTransaction(): Promise<void> {
    return this.beginTransaction();
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {}
}

class SqlDialect implements Dialect {
  readonly #sql: Sql;

  constructor(sql: Sql) {
    this.#sql = sql;
  }

  createAdapter() {
    return new PostgresAdapter();
  }

  createDriver(): Driver {
    return new SqlDriver(this.#sql);
  }

  createIntrospector(db: Kysely<unknown>) {
    return new PostgresIntrospector(db);
  }

  createQueryCompiler() {
    return new PostgresQueryCompiler();
  }
}

/** A query builder over one of the store's connections. */
export function kyselyOver<DB = TableRows>(sql: Sql): Kysely<DB> {
  return new Kysely<DB>({ dialect: new SqlDialect(sql) });
}

/** Stands for value `n` of a statement whose text is built once (`keptText`). */
export type ValueAt = (n: number) => RawBuilder<unknown>;

/**
 * One insert, built on whatever query creator the statement it goes into hands it, with its
 * values where `at` stands: its text is the same on every call of its `key`.
 */
export interface RowInsert {
  /** Names the insert's text and how many values it takes. */
  readonly key: string;
  readonly values: readonly unknown[];
  readonly build: (
    db: QueryCreator<TableRows>,
    at: ValueAt,
  ) => InsertQueryBuilder<TableRows, string, InsertResult>;
}

// Compiles only: a kept text is never run through it.
const compiler = kyselyOver({
  query: () => Promise.reject(new Error('a kept text is only compiled here')),
  exec: () => Promise.reject(new Error('a kept text is only compiled here')),
});
const keptTexts = new Map<string, { text: string; name: string }>();

/**
 * The text kysely makes of `build` for `key`, built and compiled on the key's first call only:
 * later calls only gather their values (building and compiling a gift's statement each time cost
 * it some 7 % of the service's CPU). Every value goes in through `at`, as `$n`, so the text holds
 * none; a key names one shape, whatever its values. With the text, a name to keep it prepared by.
 */
export function keptText(
  key: string,
  build: (db: Kysely<TableRows>, at: ValueAt) => { compile(db: Kysely<TableRows>): CompiledQuery },
): { text: string; name: string } {
  let kept = keptTexts.get(key);
  if (kept === undefined) {
    const compiled = build(compiler, (n) => sql.raw(`$${n + 1}`)).compile(compiler);
    if (compiled.parameters.length > 0) {
      throw new Error(`the kept statement "${key}" holds a value not given through at()`);
    }
    // Kept prepared under a name of its own where the database keeps prepared statements.
    kept = { text: compiled.sql, name: `kept_${keptTexts.size + 1}` };
    keptTexts.set(key, kept);
  }
  return kept;
}

/**
 * The inserts in one list: the key of them all, their values in turn, and (for the one build of
 * their text) each insert built where its own values stand.
 */
export function insertsFrom(inserts: readonly RowInsert[]) {
  let key = '';
  const values: unknown[] = [];
  for (const insert of inserts) {
    key = key === '' ? insert.key : `${key}+${insert.key}`;
    for (const value of insert.values) values.push(value);
  }
  const placed = () => {
    let next = 0;
    return inserts.map((insert) => {
      const start = next;
      next += insert.values.length;
      return (db: QueryCreator<TableRows>, at: ValueAt) => insert.build(db, (n) => at(start + n));
    });
  };
  return { key, values, placed };
}

/**
 * The inserts as one statement (all but the last as data-modifying CTEs): rows that one change
 * leaves in several tables cost the request one round trip.
 */
export async function insertTogether(
  store: { query(text: string, params: unknown[], prepared: string): Promise<unknown> },
  inserts: readonly RowInsert[],
): Promise<void> {
  if (inserts.length === 0) return;
  const { key, values, placed } = insertsFrom(inserts);
  const { text, name } = keptText(`together:${key}`, (db, at) => {
    const built = placed();
    let creator: QueryCreator<TableRows> = db;
    built.slice(0, -1).forEach((insert, n) => {
      creator = creator.with(`row_${n}`, (q) =>
        insert(q, at),
      ) as unknown as QueryCreator<TableRows>;
    });
    return built.at(-1)!(creator, at);
  });
  await store.query(text, values, name);
}
