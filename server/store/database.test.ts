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
    const numbers = shipped.map((m) => m.version);
    expect(numbers).toEqual(numbers.map((_, index) => index + 1));
    expect(await versions()).toEqual(numbers);
    const next = numbers.length + 1;
    const extra: Migration = { version: next, name: 'extra', sql: 'create table extra (a int)' };
    expect(await migrate(db, [...shipped, extra])).toEqual([next]);
    expect(await migrate(db, [...shipped, extra])).toEqual([]);
    expect(await versions()).toEqual([...numbers, next]);
  });

  it('leave nothing of a migration that fails half way', async () => {
    const known = readMigrations();
    const next = known.length + 1;
    const broken: Migration = {
      version: next + 1,
      name: 'broken',
      sql: 'create table half (a int); select * from no_such_table',
    };
    const shipped = [...known, { version: next, name: 'extra', sql: '' }];
    await expect(migrate(db, [...shipped, broken])).rejects.toThrow(/no_such_table/);
    expect(await tables()).not.toContain('half');
    expect(await versions()).not.toContain(next + 1);
  });

  it('refuse a data folder written by a newer service', async () => {
    await expect(migrate(db, readMigrations())).rejects.toThrow(/newer service/);
  });
});
