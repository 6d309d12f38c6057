import type { FieldKind, FieldTable, RecordClassLike } from './record';

/** A record class as `valueKeysOf` looks at it. */
export type RecordTable = RecordClassLike & {
  readonly fields: FieldTable;
  readonly normalizesByValue: boolean;
};

// Kinds whose reading of a number depends on its value only: a whole real (100.0) reads as the
// integer does, where a text field would keep its ".0".
const BY_VALUE: ReadonlySet<FieldKind> = new Set<FieldKind>(['int', 'double', 'num']);

/**
 * The JSON keys an answer read only as these records (and those they hold) takes by value: keys
 * of int, double and num fields that no other field of them reads otherwise. For
 * `parseJsonByValue`. Empty when a record's normalisation may read numbers by how they are
 * written, or a record holds a map of any keys (a key of a field may then stand in it too).
 */
export function valueKeysOf(...records: readonly RecordTable[]): ReadonlySet<string> {
  const byValue = new Set<string>();
  const otherwise = new Set<string>();
  const seen = new Set<object>();
  const pending: Array<Partial<RecordTable>> = [...records];
  for (let record = pending.pop(); record !== undefined; record = pending.pop()) {
    if (seen.has(record)) continue;
    seen.add(record);
    // A record class of its own making: its reading is not known.
    if (record.normalizesByValue !== true || record.fields === undefined) return new Set();
    for (const [name, field] of Object.entries(record.fields)) {
      if (field.kind === 'stringMap') return new Set();
      const key = field.key ?? name;
      (BY_VALUE.has(field.kind) ? byValue : otherwise).add(key);
      if (field.records !== undefined) pending.push(field.records() as Partial<RecordTable>);
    }
  }
  for (const key of otherwise) byValue.delete(key);
  return byValue;
}
