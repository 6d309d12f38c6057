// A request's changes to one collection written in a few statements however many rows it
// changed: one delete, then one insert per slice of rows, each row as it ends the request.

import { stringifyJson } from '../json';
import { kyselyOver } from './kysely';
import type { Sql } from './sql';
import type { AnyTable } from './tables/define';
import { toColumns } from './tables/define';

type Row = { id: string };

/** One row as a request leaves it. */
export interface RowWrite {
  /** The row as it ends the request; null when removed. */
  data: Row | null;
  position: number;
  /** Removed and put again within the request: it goes in as a new row, at its new position. */
  removedFirst: boolean;
}

/** What a request leaves in one collection, in the order its rows were first changed. */
export interface CollectionWrites {
  cleared: boolean;
  rows: Map<string, RowWrite>;
}

// Well inside the 65,535 parameters a statement may carry, whatever a table's width.
const MAX_PARAMETERS = 30_000;

function slices<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += size) out.push(items.slice(at, at + size));
  return out;
}

/** Writes a collection's changes: a table of its own (`def`) or its documents. */
export async function writeCollection(
  tx: Sql,
  collection: string,
  def: AnyTable | undefined,
  writes: CollectionWrites,
): Promise<void> {
  const removed: string[] = [];
  const put: Array<{ id: string; data: Row; position: number }> = [];
  for (const [id, write] of writes.rows) {
    if (write.data === null || write.removedFirst) removed.push(id);
    if (write.data !== null) put.push({ id, data: write.data, position: write.position });
  }
  if (def) await writeTable(tx, def, writes.cleared, removed, put);
  else await writeDocuments(tx, collection, writes.cleared, removed, put);
}

async function writeTable(
  tx: Sql,
  def: AnyTable,
  cleared: boolean,
  removed: readonly string[],
  put: ReadonlyArray<{ data: Row; position: number }>,
): Promise<void> {
  const db = kyselyOver(tx);
  if (cleared) await db.deleteFrom(def.table).execute();
  else if (removed.length > 0) await db.deleteFrom(def.table).where('id', 'in', removed).execute();
  if (put.length === 0) return;
  const rows = put.map(({ data, position }) => ({
    ...toColumns(def, data as unknown as Record<string, unknown>),
    position,
  }));
  const changed = Object.keys(rows[0] ?? {}).filter((c) => c !== 'id' && c !== 'position');
  for (const slice of slices(rows, Math.floor(MAX_PARAMETERS / (changed.length + 2)))) {
    const insert = db.insertInto(def.table).values(slice);
    await (
      changed.length === 0
        ? insert.onConflict((c) => c.column('id').doNothing())
        : insert.onConflict((c) =>
            c
              .column('id')
              .doUpdateSet((eb) =>
                Object.fromEntries(changed.map((column) => [column, eb.ref(`excluded.${column}`)])),
              ),
          )
    ).execute();
  }
}

async function writeDocuments(
  tx: Sql,
  collection: string,
  cleared: boolean,
  removed: readonly string[],
  put: ReadonlyArray<{ id: string; data: Row; position: number }>,
): Promise<void> {
  if (cleared) {
    await tx.query('delete from documents where collection = $1', [collection]);
  } else {
    for (const slice of slices(removed, MAX_PARAMETERS)) {
      await tx.query(
        `delete from documents where collection = $1 and id in (${slice.map((_, n) => `$${n + 2}`).join(', ')})`,
        [collection, ...slice],
      );
    }
  }
  for (const slice of slices(put, Math.floor(MAX_PARAMETERS / 3))) {
    const params: unknown[] = [collection];
    const values = slice.map(({ id, data, position }) => {
      params.push(id, position, stringifyJson(data));
      const at = params.length;
      return `($1, $${at - 2}, $${at - 1}, $${at}::jsonb)`;
    });
    await tx.query(
      `insert into documents (collection, id, position, data) values ${values.join(', ')}
       on conflict (collection, id) do update set data = excluded.data`,
      params,
    );
  }
}
