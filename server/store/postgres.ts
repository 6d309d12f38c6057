import pg from 'pg';

import { parseJson } from '../json';
import type { Database } from './sql';

const JSON_TYPES = new Set([pg.types.builtins.JSON, pg.types.builtins.JSONB]);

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

/**
 * A PostgreSQL server through node-postgres, on one connection: the store runs one request at a
 * time, as it does on the embedded database. JSON columns come back through the service's
 * lossless reader, 64-bit integers as numbers while they are exact.
 */
export class PostgresDatabase implements Database {
  private constructor(private readonly client: pg.Client) {}

  static async connect(url: string): Promise<PostgresDatabase> {
    const client = new pg.Client({
      connectionString: url,
      application_name: 'kelora-local-service',
      types: { getTypeParser: typeParser as typeof pg.types.getTypeParser },
    });
    await client.connect();
    // A dropped connection is reported by the next statement; without a listener it would end
    // the process instead.
    client.on('error', (error) =>
      console.error('local service: the database connection failed', error),
    );
    return new PostgresDatabase(client);
  }

  async query<R>(text: string, params: unknown[] = []): Promise<{ rows: R[] }> {
    const result = await this.client.query(text, params);
    return { rows: result.rows as R[] };
  }

  async exec(text: string): Promise<unknown> {
    return this.client.query(text);
  }

  async transaction<T>(work: (tx: PostgresDatabase) => Promise<T>): Promise<T> {
    await this.client.query('begin');
    try {
      const result = await work(this);
      await this.client.query('commit');
      return result;
    } catch (error) {
      await this.client.query('rollback').catch(() => {});
      throw error;
    }
  }

  close(): Promise<void> {
    return this.client.end();
  }
}
