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

/** One insert, built on whatever query creator the statement it goes into hands it. */
export type RowInsert = (
  db: QueryCreator<TableRows>,
) => InsertQueryBuilder<TableRows, string, InsertResult>;

/**
 * The inserts as one statement (all but the last as data-modifying CTEs): rows that one change
 * leaves in several tables cost the request one round trip.
 */
export async function insertTogether(
  db: Kysely<TableRows>,
  inserts: readonly RowInsert[],
): Promise<void> {
  const last = inserts.at(-1);
  if (!last) return;
  let creator: QueryCreator<TableRows> = db;
  inserts.slice(0, -1).forEach((insert, n) => {
    creator = creator.with(`row_${n}`, (q) => insert(q)) as unknown as QueryCreator<TableRows>;
  });
  await last(creator).execute();
}
