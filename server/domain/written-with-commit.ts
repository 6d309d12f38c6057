import type { Store } from '../store/store';
import { type AnyTable, sqlTypeOf } from '../store/tables/define';

/**
 * A row another request changed or removed since this one read it: the unit runs again (as
 * after a serialization failure) and sees the change.
 */
export class GroupRowChanged extends Error {
  readonly code = '40001';

  constructor(table: AnyTable, id: string) {
    super(`"${table.collection}" row "${id}" changed under the request`);
  }
}

const DIVISION_BY_ZERO = '22012';

/**
 * The touched rows of one table in a statement or two sent with the commit: the new ones in one,
 * the changed ones in another that changes each only while it is as read, and a third for the
 * removed ones likewise. One of those not written divides by zero: the commit fails and the unit
 * runs again.
 */
export async function writeWithCommit(
  store: Store,
  table: AnyTable,
  inserted: ReadonlyArray<Record<string, unknown>>,
  changed: ReadonlyArray<{ before: Record<string, unknown>; after: Record<string, unknown> }>,
  removed: ReadonlyArray<Record<string, unknown>>,
): Promise<void> {
  // The names and types are the table definition's own, never a caller's.
  const columns = [
    { name: 'id', json: false, type: 'text' },
    ...table.columns.map((column) => ({
      name: column.name,
      json: column.kind === 'json',
      type: column.kind === 'json' ? 'text' : sqlTypeOf(column.kind),
    })),
  ];
  const value = (prefix: string, column: (typeof columns)[number]) =>
    `g.${prefix}${column.name}${column.json ? '::jsonb' : ''}`;
  /** An array parameter per column and prefix, the rows side by side as `g`. */
  const unnested = (prefixes: readonly string[]) => {
    const all = prefixes.flatMap((prefix) => columns.map((column) => ({ prefix, column })));
    const arrays = all.map(({ column }, at) => `$${at + 1}::${column.type}[]`);
    const names = all.map(({ prefix, column }) => `${prefix}${column.name}`);
    return `unnest(${arrays.join(', ')}) as g(${names.join(', ')})`;
  };
  const each = (rows: ReadonlyArray<Record<string, unknown>>) =>
    columns.map((column) => rows.map((row) => row[column.name] ?? null));
  // By its key first, so each row is found by the index.
  const asRead = columns
    .map((column) =>
      column.name === 'id'
        ? `t.id = g.b_id`
        : `t."${column.name}" is not distinct from ${value('b_', column)}`,
    )
    .join(' and ');
  const refused = (error: unknown) =>
    (error as { code?: unknown } | null)?.code === DIVISION_BY_ZERO
      ? new GroupRowChanged(table, String(changed[0]?.before.id ?? removed[0]?.id ?? ''))
      : undefined;
  const allWritten = (at: number) =>
    `select 1 / (case when count(*) = $${at} then 1 else 0 end) as one from written`;
  if (inserted.length > 0) {
    await store.queryWithCommit(
      `insert into ${table.table} (${columns.map((column) => `"${column.name}"`).join(', ')})
       select ${columns.map((column) => value('', column)).join(', ')} from ${unnested([''])}`,
      each(inserted),
      () => {},
    );
  }
  if (changed.length > 0) {
    const sets = columns
      .slice(1)
      .map((column) => `"${column.name}" = ${value('a_', column)}`)
      .join(', ');
    await store.queryWithCommit(
      `with written as (update ${table.table} t set ${sets} from ${unnested(['b_', 'a_'])}
         where ${asRead} returning t.id)
       ${allWritten(2 * columns.length + 1)}`,
      [
        ...each(changed.map((row) => row.before)),
        ...each(changed.map((row) => row.after)),
        changed.length,
      ],
      () => {},
      refused,
    );
  }
  if (removed.length > 0) {
    await store.queryWithCommit(
      `with written as (delete from ${table.table} t using ${unnested(['b_'])}
         where ${asRead} returning t.id)
       ${allWritten(columns.length + 1)}`,
      [...each(removed), removed.length],
      () => {},
      refused,
    );
  }
}
