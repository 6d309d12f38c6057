import type { PGlite } from '@electric-sql/pglite';

import { migrate, type Migration, openDatabase, readMigrations } from './database';

let db: PGlite;
beforeAll(async () => {
  db = await openDatabase();
});
afterAll(() => db.close());

const versions = async () =>
  (
    await db.query<{ version: number }>('select version from schema_migrations order by 1')
  ).rows.map((r) => r.version);
const tables = async () =>
  (
    await db.query<{ name: string }>(
      "select table_name as name from information_schema.tables where table_schema = 'public'",
    )
  ).rows.map((r) => r.name);

describe('migrations', () => {
  it('are numbered files applied in order, each recorded once', async () => {
    const shipped = readMigrations();
    expect(shipped.map((m) => m.version)).toEqual([1, 2]);
    expect(await versions()).toEqual([1, 2]);
    const extra: Migration = { version: 3, name: 'extra', sql: 'create table extra (a int)' };
    expect(await migrate(db, [...shipped, extra])).toEqual([3]);
    expect(await migrate(db, [...shipped, extra])).toEqual([]);
    expect(await versions()).toEqual([1, 2, 3]);
  });

  it('leave nothing of a migration that fails half way', async () => {
    const broken: Migration = {
      version: 4,
      name: 'broken',
      sql: 'create table half (a int); select * from no_such_table',
    };
    const shipped = [...readMigrations(), { version: 3, name: 'extra', sql: '' }];
    await expect(migrate(db, [...shipped, broken])).rejects.toThrow(/no_such_table/);
    expect(await tables()).not.toContain('half');
    expect(await versions()).not.toContain(4);
  });

  it('refuse a data folder written by a newer service', async () => {
    await expect(migrate(db, readMigrations())).rejects.toThrow(/newer service/);
  });
});
