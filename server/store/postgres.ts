import pg from 'pg';

import { parseJson } from '../json';
import { makeRowsFast } from './pg-rows';
import type { Connection, Database, Sql, Statement } from './sql';

// The store on a PostgreSQL server (`DATABASE_URL`): a pool of `POOL_SIZE` connections, each
// request's transaction on one of its own from its first statement to its commit, so requests run
// side by side and the server decides between them (row locks, unique keys, serialization
// failures that the store runs again). Many instances may share one database.

const JSON_TYPES = new Set([pg.types.builtins.JSON, pg.types.builtins.JSONB]);
const APPLICATION_NAME = 'kelora-local-service';
/**
 * Requests in flight at once; more wait for a connection. Kept small, servers are shared; but a
 * transaction holds its connection while each of its answers waits its turn on a busy service,
 * and with 10 a busy instance idled, its requests queued on the pool (measured).
 */
const POOL_SIZE = 20;

/** A 64-bit integer as the embedded database answers it: a number while exact, else a bigint. */
function parseInt8(text: string): number | bigint {
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

function typeParser(oid: number, format?: 'text' | 'binary'): unknown {
  if (format === 'binary') return pg.types.getTypeParser(oid, format);
  if (JSON_TYPES.has(oid)) return parseJson;
  if (oid === pg.types.builtins.INT8) return parseInt8;
  return pg.types.getTypeParser(oid, format);
}

/** The client's socket, where node-postgres exposes it. */
function socketOf(client: pg.PoolClient): { cork(): void; uncork(): void } | undefined {
  return (client as unknown as { connection?: { stream?: { cork(): void; uncork(): void } } })
    .connection?.stream;
}

/**
 * Runs a statement kept prepared under `name` on the client. Made from its text and named after:
 * node-postgres copies a config object descriptor by descriptor on every run, about a
 * microsecond a statement (measured).
 */
function runNamed(
  client: pg.ClientBase,
  name: string,
  text: string,
  values: unknown[],
): Promise<pg.QueryResult> {
  return new Promise((resolve, reject) => {
    const query = new pg.Query(text, values, (error, result) =>
      error ? reject(error) : resolve(result as unknown as pg.QueryResult),
    );
    (query as { name?: string }).name = name;
    client.query(query);
  });
}

/** `runNamed` on a client of the pool, given back as the pool's own query gives it back. */
async function runNamedOn(
  pool: pg.Pool,
  name: string,
  text: string,
  values: unknown[],
): Promise<pg.QueryResult> {
  const client = await pool.connect();
  try {
    const result = await runNamed(client, name, text, values);
    client.release();
    return result;
  } catch (error) {
    client.release(error as Error);
    throw error;
  }
}

function over(client: pg.PoolClient): Sql {
  return {
    query: async <R>(text: string, params: unknown[] = []) => {
      const answered: pg.QueryResult | pg.QueryResult[] = await client.query(text, params);
      // Several statements in one text (no parameters) answer the last one's rows.
      const last = Array.isArray(answered) ? answered.at(-1) : answered;
      return { rows: (last?.rows ?? []) as R[] };
    },
    exec: (text: string) => client.query(text),
    queryPrepared: async <R>(name: string, text: string, params: unknown[]) => ({
      rows: (await runNamed(client, name, text, params)).rows as R[],
    }),
  };
}

/**
 * The statements in one write, answered in turn. Each ends with its own sync: one that fails
 * leaves the transaction failed, those after it fail too, and a commit after it answers a
 * rollback without an error of its own. Throws the first failure.
 */
async function sendTogether(
  client: pg.PoolClient,
  statements: ReadonlyArray<Statement | 'begin' | 'commit'>,
): Promise<pg.QueryResult[]> {
  const settled = await Promise.allSettled(sendEach(client, statements));
  const failed = settled.find((answer) => answer.status === 'rejected');
  if (failed) throw failed.reason;
  return settled.map((answer) => (answer as PromiseFulfilledResult<pg.QueryResult>).value);
}

/** The statements on their way in one write, each with its own sync: each one's answer. */
function sendEach(
  client: pg.PoolClient,
  statements: ReadonlyArray<Statement | 'begin' | 'commit'>,
): Array<Promise<pg.QueryResult>> {
  const socket = socketOf(client);
  socket?.cork();
  const sent: Array<Promise<pg.QueryResult>> = [];
  try {
    for (const statement of statements) {
      if (typeof statement === 'string') {
        sent.push(client.query(statement));
        continue;
      }
      const { text, params, name } = statement;
      sent.push(name ? runNamed(client, name, text, params) : client.query(text, params));
    }
  } finally {
    socket?.uncork();
  }
  return sent;
}

/**
 * The statements in one write, the begin ahead of them when `begin` and the commit after them
 * when `commit`: the statements' own answers. A commit the server answers as a rollback throws.
 */
async function sendInTransaction(
  client: pg.PoolClient,
  begin: boolean,
  statements: readonly Statement[],
  commit: boolean,
): Promise<Array<{ rows: unknown[] }>> {
  const answers = await sendTogether(client, [
    ...(begin ? (['begin'] as const) : []),
    ...statements,
    ...(commit ? (['commit'] as const) : []),
  ]);
  if (commit && answers.at(-1)?.command !== 'COMMIT') {
    throw new Error('the transaction was rolled back at its commit');
  }
  return answers
    .slice(begin ? 1 : 0, commit ? -1 : undefined)
    .map((answer) => ({ rows: answer.rows }));
}

/**
 * The statements in one transaction, in one write: each one's answer once it has committed, or
 * undefined where the server says it rolled the transaction back (one of them failed), so each
 * may run again alone. A begin the server refused left each statement a transaction of its own:
 * their answers are theirs. Any other end (a lost connection, a fatal error) throws, since the
 * commit may have been made: nothing may run again.
 */
async function committedAsOne(
  client: pg.PoolClient,
  statements: readonly Statement[],
): Promise<Array<PromiseSettledResult<pg.QueryResult>> | undefined> {
  const settled = await Promise.allSettled(sendEach(client, ['begin', ...statements, 'commit']));
  const [begun] = settled;
  const committed = settled.at(-1)!;
  const answers = settled.slice(1, -1);
  if (begun?.status === 'rejected' && serverError(begun.reason)) return answers;
  if (committed.status === 'fulfilled') {
    if (committed.value.command === 'COMMIT') return answers;
    if (committed.value.command === 'ROLLBACK') return undefined;
  } else if (serverError(committed.reason)) return undefined;
  throw committed.status === 'rejected'
    ? committed.reason
    : new Error('the commit went unanswered');
}

/** An error the server answered, its session going on: the statement's own, not the connection's. */
function serverError(reason: unknown): boolean {
  return reason instanceof pg.DatabaseError && reason.severity === 'ERROR';
}

function connectionOver(client: pg.PoolClient): Connection {
  return {
    ...over(client),
    // The pool's clients pipeline: the begin and the statement leave in one write, the begin
    // unanswered. A begin fails only with its connection (or in a transaction failed already),
    // and then so does the statement.
    beginWith: async <T>(send: () => Promise<T>) => {
      const socket = socketOf(client);
      socket?.cork();
      let begun: Promise<unknown>;
      let answer: Promise<T>;
      try {
        begun = client.query('begin');
        answer = send();
      } finally {
        socket?.uncork();
      }
      const [, result] = await Promise.all([begun, answer]);
      return result;
    },
    commitWith: (begin, statements) => sendInTransaction(client, begin, statements, true),
    sendTogether: (begin, statements) => sendInTransaction(client, begin, statements, false),
    release: (broken) => client.release(broken),
  };
}

/**
 * A PostgreSQL server through node-postgres, over a pool: each request's transaction takes a
 * connection of its own, so requests run side by side. JSON columns come back through the
 * service's lossless reader, 64-bit integers as numbers while they are exact.
 */
export class PostgresDatabase implements Database {
  readonly poolSize = POOL_SIZE;

  readonly aside: Sql;

  /** Each pooled client's connection, made once: a request takes one on every write. */
  readonly #connections = new WeakMap<pg.PoolClient, Connection>();

  readonly #pool: pg.Pool;
  readonly #asides: pg.Pool;

  private constructor(pool: pg.Pool, asides: pg.Pool) {
    this.#pool = pool;
    this.#asides = asides;
    this.aside = {
      query: async <R>(text: string, params: unknown[] = []) => ({
        rows: (await asides.query(text, params)).rows as R[],
      }),
      exec: (text: string) => asides.query(text),
      queryPrepared: async <R>(name: string, text: string, params: unknown[]) => ({
        rows: (await runNamedOn(asides, name, text, params)).rows as R[],
      }),
    };
  }

  static async connect(url: string): Promise<PostgresDatabase> {
    makeRowsFast();
    const poolOf = (max: number, pipeline: boolean) => {
      const pool = new pg.Pool({
        connectionString: url,
        application_name: APPLICATION_NAME,
        max,
        pipeline,
        types: { getTypeParser: typeParser as typeof pg.types.getTypeParser },
      });
      // A dropped idle connection is reported here; without a listener it would end the process.
      pool.on('error', (error) =>
        console.error('local service: a database connection failed', error),
      );
      // So would one dropped while a request holds it (a server restarting): its statements
      // fail with the error, and their requests answer that.
      pool.on('connect', (client) => client.on('error', () => {}));
      return pool;
    };
    // A request's connection sends its begin with its first statement (see `Store`), unanswered.
    const pool = poolOf(POOL_SIZE, true);
    const asides = poolOf(1, false);
    try {
      // Fails the start at once when the server cannot be reached.
      (await pool.connect()).release();
    } catch (error) {
      await Promise.all([pool.end(), asides.end()]).catch(() => {});
      throw error;
    }
    return new PostgresDatabase(pool, asides);
  }

  async query<R>(text: string, params: unknown[] = []): Promise<{ rows: R[] }> {
    const result = await this.#pool.query(text, params);
    return { rows: result.rows as R[] };
  }

  async exec(text: string): Promise<unknown> {
    return this.#pool.query(text);
  }

  async queryPrepared<R>(name: string, text: string, params: unknown[]): Promise<{ rows: R[] }> {
    const result = await runNamedOn(this.#pool, name, text, params);
    return { rows: result.rows as R[] };
  }

  /**
   * Transactions of one statement each, on one connection in one write; the server commits each
   * before it runs the next, and a failure rolls back its own only.
   */
  commitEach(
    statements: readonly Statement[],
  ): Promise<Array<PromiseSettledResult<{ rows: unknown[] }>>> {
    return this.#committed(statements, false);
  }

  commitAsOne(
    statements: readonly Statement[],
  ): Promise<Array<PromiseSettledResult<{ rows: unknown[] }>>> {
    return this.#committed(statements, statements.length > 1);
  }

  async #committed(
    statements: readonly Statement[],
    asOne: boolean,
  ): Promise<Array<PromiseSettledResult<{ rows: unknown[] }>>> {
    const client = await this.#pool.connect();
    let settled: Array<PromiseSettledResult<pg.QueryResult>>;
    try {
      settled =
        (asOne ? await committedAsOne(client, statements) : undefined) ??
        (await Promise.allSettled(sendEach(client, statements)));
    } catch (error) {
      client.release(error as Error);
      throw error;
    }
    // A failure without the server's code is the connection's own: it is not used again.
    const broken = settled.find(
      (answer) =>
        answer.status === 'rejected' &&
        typeof (answer.reason as { code?: unknown })?.code !== 'string',
    );
    client.release(broken ? ((broken as PromiseRejectedResult).reason as Error) : undefined);
    return settled.map((answer) =>
      answer.status === 'fulfilled'
        ? { status: 'fulfilled', value: { rows: answer.value.rows } }
        : answer,
    );
  }

  async connect(): Promise<Connection> {
    const client = await this.#pool.connect();
    let connection = this.#connections.get(client);
    if (!connection) this.#connections.set(client, (connection = connectionOver(client)));
    return connection;
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const client = await this.#pool.connect();
    let broken = false;
    try {
      await client.query('begin');
      try {
        const result = await work(over(client));
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => (broken = true));
        throw error;
      }
    } finally {
      client.release(broken);
    }
  }

  async lockWaiters(): Promise<number> {
    const { rows } = await this.#pool.query<{ waiting: number }>(
      `select count(*)::int as waiting from pg_stat_activity
       where datname = current_database() and application_name = $1 and wait_event_type = 'Lock'`,
      [APPLICATION_NAME],
    );
    return rows[0]?.waiting ?? 0;
  }

  async close(): Promise<void> {
    await Promise.all([this.#pool.end(), this.#asides.end()]);
  }
}
