/** What the store asks of a database connection: PGlite's own shape. */
export interface Sql {
  query<R>(text: string, params?: unknown[]): Promise<{ rows: R[] }>;
  exec(text: string): Promise<unknown>;
  /**
   * As `query`, the statement kept prepared under `name` on each connection, where the database
   * keeps prepared statements (a fixed text only: one name, one text).
   */
  queryPrepared?<R>(name: string, text: string, params: unknown[]): Promise<{ rows: R[] }>;
}

/** `queryPrepared` where the connection has it, else `query`. */
export function queryPrepared<R>(
  sql: Sql,
  name: string,
  text: string,
  params: unknown[],
): Promise<{ rows: R[] }> {
  return sql.queryPrepared ? sql.queryPrepared<R>(name, text, params) : sql.query<R>(text, params);
}

/** One connection taken from a pool for a request's transaction, given back once it ends. */
export interface Connection extends Sql {
  release(broken?: boolean): void;
  /**
   * Begins a transaction with the one statement `send` sends on this connection (synchronously),
   * both on their way at once; answers the statement's answer.
   */
  beginWith?<T>(send: () => Promise<T>): Promise<T>;
  commitWith?: CommitWith;
  /**
   * Sends `statements` in the transaction on this connection, the begin ahead when `begin`, all
   * on their way at once: the database runs them in turn. Answers each one's answer, or throws
   * the first failure (a failed one fails the transaction, and so those after it).
   */
  sendTogether?(
    begin: boolean,
    statements: readonly Statement[],
  ): Promise<Array<{ rows: unknown[] }>>;
}

/** A statement and its parameters. */
export interface Statement {
  readonly text: string;
  readonly params: unknown[];
  /** Kept prepared under this name where the database keeps prepared statements. */
  readonly name?: string | undefined;
  /** Sent with its commit, it may share that transaction with others' so marked (`commitAsOne`). */
  readonly withOthers?: boolean | undefined;
}

/**
 * Sends `statements` and the commit after them, the begin ahead when `begin`, all on their way
 * at once; answers each statement's answer once the commit has answered, and throws the first
 * failure (the commit's last).
 */
export type CommitWith = (
  begin: boolean,
  statements: readonly Statement[],
) => Promise<Array<{ rows: unknown[] }>>;

/** A whole database: the embedded one (PGlite) or a PostgreSQL server. */
export interface Database extends Sql {
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** As a connection's (see `Connection`): the embedded database's one connection. */
  beginWith?<T>(send: () => Promise<T>): Promise<T>;
  /** As a connection's (see `Connection`): the embedded database's one connection. */
  commitWith?: CommitWith;
  /**
   * Transactions of one statement each, begun and committed one after the other in one call; each
   * settles alone, a failure rolling back its own only.
   */
  commitEach?(
    statements: readonly Statement[],
  ): Promise<Array<PromiseSettledResult<{ rows: unknown[] }>>>;
  /**
   * As `commitEach`, for statements that may share a transaction (`Store.queryWithCommit`'s
   * `withOthers`): all in one, its one commit paid once for them. Should the server roll it back
   * (one of them failed), each runs again as a transaction of its own, so each still settles
   * alone, a failure rolling back its own only.
   */
  commitAsOne?(
    statements: readonly Statement[],
  ): Promise<Array<PromiseSettledResult<{ rows: unknown[] }>>>;
  /**
   * A connection of its own for one request, so requests run side by side and the database
   * decides between them; absent where there is only one connection (the embedded database).
   */
  connect?(): Promise<Connection>;
  /** Connections the pool holds at most: requests in flight at once. */
  readonly poolSize?: number;
  /**
   * A connection apart from the requests' transactions for the short read every request waits
   * on (its token's standing): never queued behind transactions that hold the pool.
   */
  readonly aside?: Sql;
  /** How many of this service's statements wait for a lock another transaction holds. */
  lockWaiters?(): Promise<number>;
}
