import { createHash, randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { PGlite } from '@electric-sql/pglite';

import { parseJson } from '../json';
import { EmbeddedDatabase } from './embedded';
import type { Database } from './sql';

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
/** Where the migrated empty database is kept between runs, so a memory store skips initdb. */
const TEMPLATE_CACHE_DIR = fileURLToPath(
  new URL('../../node_modules/.cache/kelora-local-service/', import.meta.url),
);

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The numbered SQL files of the folder ("002-coins.sql"), in order. */
export function readMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations: Migration[] = [];
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.sql')) continue;
    const match = /^(\d+)-([a-z0-9-]+)\.sql$/.exec(file);
    if (!match) throw new Error(`migration "${file}" must be named like "001-name.sql"`);
    const version = Number(match[1]);
    if (migrations.some((m) => m.version === version)) {
      throw new Error(`migration number ${version} is used twice`);
    }
    migrations.push({ version, name: match[2]!, sql: readFileSync(`${dir}${file}`, 'utf8') });
  }
  return migrations;
}

/** The embedded engine, loaded on first use: a service on a PostgreSQL server never holds it. */
async function loadEngine() {
  const { PGlite, types, protocol, parse } = await import('@electric-sql/pglite');
  return {
    PGlite,
    parsers: { [types.JSONB]: parseJson, [types.JSON]: parseJson },
    wire: {
      serialize: protocol.serialize,
      parseResults: parse.parseResults,
      parseDescribe: parse.parseDescribeStatementResults,
      typeParsers: types.parsers,
      Parser: protocol.Parser,
      DatabaseError: protocol.messages.DatabaseError,
    },
  };
}
const SHARED_BUFFERS = '16MB';

function templateKey(migrations: readonly Migration[]): string {
  const hash = createHash('sha256');
  // The database build matters too: a dump of one build may not load in another.
  const pglite = new URL('../../node_modules/@electric-sql/pglite/package.json', import.meta.url);
  hash.update(readFileSync(pglite));
  for (const m of migrations) hash.update(`\n${m.version}\n${m.sql}`);
  return hash.digest('hex').slice(0, 16);
}

let template: { key: string; dump: Promise<Blob> } | undefined;

async function buildTemplate(key: string, migrations: readonly Migration[]): Promise<Blob> {
  const file = join(TEMPLATE_CACHE_DIR, `template-${key}.tar`);
  try {
    return new Blob([await readFile(file)]);
  } catch {
    // Not made yet (or unreadable): make it below.
  }
  const { PGlite, parsers } = await loadEngine();
  const db = new PGlite({ parsers });
  try {
    await migrate(db, migrations);
    const dump = await db.dumpDataDir('none');
    // Written aside and renamed, so a parallel run never reads half a file. Without a writable
    // cache the dump still serves this process.
    const partial = `${file}.${randomUUID()}`;
    try {
      await mkdir(TEMPLATE_CACHE_DIR, { recursive: true });
      await writeFile(partial, Buffer.from(await dump.arrayBuffer()));
      await rename(partial, file);
    } catch {
      await rm(partial, { force: true }).catch(() => {});
    }
    return dump;
  } finally {
    await db.close();
  }
}

/**
 * In the embedded engine each look at a table file's size (a statement planned, a table scan
 * started) is a system call out of it: so a kept statement keeps its plan, and an index is
 * taken over a scan of the whole table where there is one. Those calls took a sixth of a
 * profile read's time.
 */
const FEW_SIZE_CHECKS = [
  '-c',
  'plan_cache_mode=force_generic_plan',
  '-c',
  'enable_seqscan=off',
  '-c',
  'enable_bitmapscan=off',
];

/**
 * Opens the migrated database: persisted in `dir`, or in memory without one. A new database
 * starts from a dump of a migrated empty one (made once, kept under node_modules/.cache), which
 * is several times quicker than creating a cluster. JSON columns come back through the
 * service's lossless reader, so long numbers keep their digits.
 */
export async function openDatabase(
  dir?: string,
  migrations: readonly Migration[] = readMigrations(),
): Promise<PGlite> {
  // A folder holding a cluster opens as it is; a new one starts from the template too.
  const fresh = dir === undefined || !existsSync(join(dir, 'PG_VERSION'));
  let loadDataDir: Blob | undefined;
  if (fresh) {
    const key = templateKey(migrations);
    if (template?.key !== key) template = { key, dump: buildTemplate(key, migrations) };
    loadDataDir = await template.dump.catch(() => undefined);
  }
  const { PGlite, parsers } = await loadEngine();
  const settings = {
    parsers,
    // The service's data is small; PostgreSQL's default buffer pool (128 MB) would be most of its
    // memory at rest.
    startParams: [
      ...PGlite.defaultStartParams,
      '-c',
      `shared_buffers=${SHARED_BUFFERS}`,
      ...FEW_SIZE_CHECKS,
    ],
    ...(loadDataDir ? { loadDataDir } : {}),
  };
  let db: PGlite;
  if (dir !== undefined) {
    await mkdir(dir, { recursive: true });
    db = new PGlite(dir, settings);
  } else {
    db = new PGlite(settings);
  }
  await db.waitReady;
  try {
    await migrate(db, migrations);
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
  return db;
}

/** `openDatabase`'s database with the store's cheaper statements (see `EmbeddedDatabase`). */
export async function openEmbeddedDatabase(dir?: string): Promise<EmbeddedDatabase> {
  const engine = await openDatabase(dir);
  return new EmbeddedDatabase(engine, (await loadEngine()).wire);
}

/** A PostgreSQL server's database (`postgres://…`), migrated like the embedded one. */
export async function connectDatabase(
  url: string,
  migrations: readonly Migration[] = readMigrations(),
): Promise<Database> {
  // node-postgres loads only for a server: the embedded default never holds it in memory.
  const { PostgresDatabase } = await import('./postgres');
  const db = await PostgresDatabase.connect(url);
  try {
    await migrate(db, migrations);
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
  return db;
}

/** Applies, each in its own transaction, the migrations the database has not recorded yet. */
export async function migrate(
  db: Database,
  migrations: readonly Migration[] = readMigrations(),
): Promise<number[]> {
  await db.exec(`create table if not exists schema_migrations (
    version integer primary key,
    name text not null,
    applied_at timestamptz not null default now()
  )`);
  const done = await db.query<{ version: number }>('select version from schema_migrations');
  const applied = new Set(done.rows.map((row) => row.version));
  const newest = Math.max(0, ...applied);
  const known = Math.max(0, ...migrations.map((m) => m.version));
  if (newest > known) {
    throw new Error(
      `the data folder was written by a newer service (schema ${newest}, this one knows ${known})`,
    );
  }
  const ran: number[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    await db.transaction(async (tx) => {
      await tx.exec(migration.sql);
      await tx.query('insert into schema_migrations (version, name) values ($1, $2)', [
        migration.version,
        migration.name,
      ]);
    });
    ran.push(migration.version);
  }
  return ran;
}
