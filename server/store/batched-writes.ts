// A request's changes written in a few statements however many rows it changed: per collection
// one delete, then one insert per slice of rows, each row as it ends the request; the changes of
// several collections that need one statement each go together in one.

import { stringifyJson } from '../json';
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

/** One collection's changes: its name, its table (none: kept as documents) and its writes. */
export type CollectionChange = readonly [string, AnyTable | undefined, CollectionWrites];

// Well inside the 65,535 parameters a statement may carry, whatever a table's width.
const MAX_PARAMETERS = 30_000;

export interface Statement {
  /** Parameters numbered from $1. */
  text: string;
  params: unknown[];
  /** The table it changes: two statements on one table never go together. */
  table: string;
}

function slices<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += size) out.push(items.slice(at, at + size));
  return out;
}

/** A name from the table definitions, quoted as an identifier. */
function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** `($1, $2), ($3, $4)` for `rows` rows of `width` parameters. */
function valueLists(rows: number, width: number): string {
  const lists: string[] = [];
  for (let row = 0; row < rows; row++) {
    const at = 1 + row * width;
    lists.push(`(${Array.from({ length: width }, (_, n) => `$${at + n}`).join(', ')})`);
  }
  return lists.join(', ');
}

/**
 * Writes the collections' changes in the request's transaction, and `also` (a statement of the
 * store's own, on another table, whose rows it answers) with them.
 */
export async function writeCollections<R>(
  tx: Sql,
  changes: readonly CollectionChange[],
  also?: Statement,
): Promise<R[]> {
  const each = changes.map(([name, def, writes]) => statementsOf(name, def, writes));
  const singles = each.flatMap((statements) => (statements.length === 1 ? statements : []));
  const parts = also ? [...singles, also] : singles;
  const together =
    parts.length > 1 &&
    singles.length === each.filter((statements) => statements.length > 0).length &&
    new Set(parts.map((statement) => statement.table)).size === parts.length &&
    parts.reduce((sum, statement) => sum + statement.params.length, 0) <= MAX_PARAMETERS;
  if (together) {
    const { text, params } = joined(parts, also !== undefined);
    return (await tx.query<R>(text, params)).rows;
  }
  for (const statements of each) {
    for (const { text, params } of statements) await tx.query(text, params);
  }
  return also ? (await tx.query<R>(also.text, also.params)).rows : [];
}

/**
 * Statements on distinct tables as one: each a data-changing part of one `with`, all run
 * whatever the others do, answering the last one's rows when `answersLast`. Never two on one
 * table, which would change a row twice in a statement.
 */
function joined(
  statements: readonly Statement[],
  answersLast: boolean,
): { text: string; params: unknown[] } {
  const params: unknown[] = [];
  const parts = statements.map((statement, index) => {
    const offset = params.length;
    params.push(...statement.params);
    // The texts are built here: their only `$` are parameter numbers.
    const text = statement.text.replace(/\$(\d+)/g, (_, n: string) => `$${Number(n) + offset}`);
    return `w${index} as (${text})`;
  });
  const answer = answersLast ? `select * from w${statements.length - 1}` : 'select 1';
  return { text: `with ${parts.join(', ')} ${answer}`, params };
}

function statementsOf(
  collection: string,
  def: AnyTable | undefined,
  writes: CollectionWrites,
): Statement[] {
  const removed: string[] = [];
  const put: Array<{ id: string; data: Row; position: number }> = [];
  for (const [id, write] of writes.rows) {
    if (write.data === null || write.removedFirst) removed.push(id);
    if (write.data !== null) put.push({ id, data: write.data, position: write.position });
  }
  return def
    ? tableStatements(def, writes.cleared, removed, put)
    : documentStatements(collection, writes.cleared, removed, put);
}

function tableStatements(
  def: AnyTable,
  cleared: boolean,
  removed: readonly string[],
  put: ReadonlyArray<{ data: Row; position: number }>,
): Statement[] {
  const table = quoted(def.table);
  const out: Statement[] = [];
  if (cleared) out.push({ text: `delete from ${table}`, params: [], table: def.table });
  else {
    for (const slice of slices(removed, MAX_PARAMETERS)) {
      out.push({
        text: `delete from ${table} where "id" in (${slice.map((_, n) => `$${n + 1}`).join(', ')})`,
        params: slice,
        table: def.table,
      });
    }
  }
  if (put.length === 0) return out;
  const rows = put.map(({ data, position }): Record<string, unknown> => ({
    ...toColumns(def, data as unknown as Record<string, unknown>),
    position,
  }));
  // Every row has every column (`toColumns`), in the same order.
  const columns = Object.keys(rows[0] ?? {});
  const changed = columns.filter((c) => c !== 'id' && c !== 'position');
  const onConflict =
    changed.length === 0
      ? 'do nothing'
      : `do update set ${changed.map((c) => `${quoted(c)} = "excluded".${quoted(c)}`).join(', ')}`;
  for (const slice of slices(rows, Math.floor(MAX_PARAMETERS / columns.length))) {
    out.push({
      text:
        `insert into ${table} (${columns.map(quoted).join(', ')}) values ` +
        `${valueLists(slice.length, columns.length)} on conflict ("id") ${onConflict}`,
      params: slice.flatMap((row) => columns.map((c) => row[c])),
      table: def.table,
    });
  }
  return out;
}

function documentStatements(
  collection: string,
  cleared: boolean,
  removed: readonly string[],
  put: ReadonlyArray<{ id: string; data: Row; position: number }>,
): Statement[] {
  const out: Statement[] = [];
  const table = 'documents';
  if (cleared) {
    out.push({ text: 'delete from documents where collection = $1', params: [collection], table });
  } else {
    for (const slice of slices(removed, MAX_PARAMETERS)) {
      out.push({
        text: `delete from documents where collection = $1 and id in (${slice.map((_, n) => `$${n + 2}`).join(', ')})`,
        params: [collection, ...slice],
        table,
      });
    }
  }
  for (const slice of slices(put, Math.floor(MAX_PARAMETERS / 3))) {
    const params: unknown[] = [collection];
    const values = slice.map(({ id, data, position }) => {
      params.push(id, position, stringifyJson(data));
      const at = params.length;
      return `($1, $${at - 2}, $${at - 1}, $${at}::jsonb)`;
    });
    out.push({
      text: `insert into documents (collection, id, position, data) values ${values.join(', ')}
       on conflict (collection, id) do update set data = excluded.data`,
      params,
      table,
    });
  }
  return out;
}
