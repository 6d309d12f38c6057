/** What the store asks of a database connection: PGlite's own shape. */
export interface Sql {
  query<R>(text: string, params?: unknown[]): Promise<{ rows: R[] }>;
  exec(text: string): Promise<unknown>;
}

/** One connection taken from a pool for a request's transaction, given back once it ends. */
export interface Connection extends Sql {
  release(broken?: boolean): void;
}

/** A whole database: the embedded one (PGlite) or a PostgreSQL server. */
export interface Database extends Sql {
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /**
   * A connection of its own for one request, so requests run side by side and the database
   * decides between them; absent where there is only one connection (the embedded database).
   */
  connect?(): Promise<Connection>;
  /** Connections the pool holds at most: requests in flight at once. */
  readonly poolSize?: number;
  /** How many of this service's statements wait for a lock another transaction holds. */
  lockWaiters?(): Promise<number>;
}
