// The server suites' PostgreSQL cases: each file's database in a schema of its own on the server
// TEST_DATABASE_URL names (as CI gives one), beside the embedded database's case.
import { randomUUID } from 'node:crypto';

import pg from 'pg';

/** A new schema on the server at `url`: the address that works in it, and how to drop it. */
export async function postgresSchema(
  url: string,
  prefix: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `${prefix}_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const inSchema = new URL(url);
  inSchema.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: inSchema.toString(),
    drop: async () => {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    },
  };
}

/** The embedded case, and the PostgreSQL one given TEST_DATABASE_URL, for `describe.each`. */
export function backendCases<T>(
  embedded: () => Promise<T>,
  postgres: (url: string) => Promise<T>,
): Array<[string, () => Promise<T>]> {
  const url = process.env.TEST_DATABASE_URL;
  return [
    ['the embedded database', embedded],
    ...(url ? [['PostgreSQL', () => postgres(url)] as [string, () => Promise<T>]] : []),
  ];
}
