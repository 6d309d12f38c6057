/** The table's id sequence (see the id-sequences migration). */
export function sequenceOf(table: { table: string } | string): string {
  return `ids_${typeof table === 'string' ? table : table.table}`;
}

/**
 * SQL for a new row's id from its table's sequence, in the statement that inserts it. The name is
 * a table definition's own, never a caller's.
 */
export function nextRowIdSql(table: { table: string } | string): string {
  return `nextval('${sequenceOf(table)}'::regclass)::text`;
}
