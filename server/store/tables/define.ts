import { isLosslessNumber, LosslessNumber } from 'lossless-json';

import { parseJson, stringifyJson } from '../../json';

/**
 * A column's kind: `int` is a 64-bit integer, `float` a double, `json` any nested value. A `?`
 * kind maps an absent field to NULL; a `|null` kind maps a null field to NULL.
 */
type Kind = 'text' | 'int' | 'float' | 'bool' | 'json';
type ScalarKind<V> = [V] extends [string]
  ? 'text' | 'json'
  : [V] extends [number]
    ? 'int' | 'float' | 'json'
    : [V] extends [boolean]
      ? 'bool' | 'json'
      : 'json';
type SpecFor<V> = undefined extends V
  ? `${ScalarKind<Exclude<V, undefined>>}?`
  : null extends V
    ? `${ScalarKind<Exclude<V, null>>}|null`
    : ScalarKind<V>;

/** Every field of the row but its id, each with a kind its type allows. */
export type ColumnsOf<R> = { [K in Exclude<keyof R, 'id'>]-?: SpecFor<R[K]> };

interface Column {
  readonly field: string;
  /** The column's SQL name: the field in snake case. */
  readonly name: string;
  readonly kind: Kind;
  readonly absent: 'required' | 'undefined' | 'null';
}

export interface TableDef<R extends { id: string }> {
  /** The collection's name, as callers and the fixtures spell it. */
  readonly collection: string;
  /** The SQL table. */
  readonly table: string;
  readonly columns: readonly Column[];
  /** Column lists (SQL names) of the table's indexes. */
  readonly indexes: readonly (readonly string[])[];
  /** Only for the row type; never set. */
  readonly row?: R;
}

const snake = (field: string) => field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

function parseSpec(field: string, spec: string): Column {
  const match = /^(text|int|float|bool|json)(\?|\|null)?$/.exec(spec);
  if (!match) throw new Error(`column "${field}" has an unknown kind "${spec}"`);
  const absent = match[2] === '?' ? 'undefined' : match[2] === '|null' ? 'null' : 'required';
  return { field, name: snake(field), kind: match[1] as Kind, absent };
}

/**
 * One collection as a table: its columns (every field of the row type, checked by the compiler)
 * and the indexes its reads need. Rows keep their insertion order in a `position` column.
 */
export function defineTable<R extends { id: string }>(
  collection: string,
  columns: ColumnsOf<R>,
  options: {
    table?: string;
    indexes?: ReadonlyArray<ReadonlyArray<Exclude<keyof R, 'id'>>>;
  } = {},
): TableDef<R> {
  const parsed = Object.entries(columns as Record<string, string>).map(([field, spec]) =>
    parseSpec(field, spec),
  );
  const table = options.table ?? collection.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '');
  return {
    collection,
    table: snake(table),
    columns: parsed,
    indexes: (options.indexes ?? []).map((fields) => fields.map((f) => snake(String(f)))),
  };
}

export type AnyTable = TableDef<{ id: string }>;

/** Names the value in an error: made only when one is thrown. */
type Where = () => string;

function intParam(value: unknown, where: Where): string | number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return value.toString();
  if (isLosslessNumber(value) && /^-?\d+$/.test(value.value)) return value.value;
  throw new Error(`${where()} must be a whole number, not ${stringifyJson(value ?? null)}`);
}

function param(column: Column, value: unknown, where: Where): unknown {
  switch (column.kind) {
    case 'text':
      if (typeof value !== 'string') throw new Error(`${where()} must be a text`);
      return value;
    case 'int':
      return intParam(value, where);
    case 'float':
      if (typeof value === 'number') return value;
      if (isLosslessNumber(value)) return value.value;
      throw new Error(`${where()} must be a number`);
    case 'bool':
      if (typeof value !== 'boolean') throw new Error(`${where()} must be true or false`);
      return value;
    case 'json':
      return stringifyJson(value);
  }
}

const knownFields = new WeakMap<AnyTable, ReadonlySet<string>>();

/** The fields the table has columns for: a row is written often enough that building it costs. */
function fieldsOf(def: AnyTable): ReadonlySet<string> {
  let known = knownFields.get(def);
  if (!known) knownFields.set(def, (known = new Set(def.columns.map((c) => c.field))));
  return known;
}

/**
 * A row as the table's column values. A field the table has no column for, or a value its
 * column cannot hold, throws: the row is never stored short of something.
 */
export function toColumns(def: AnyTable, row: Record<string, unknown>): Record<string, unknown> {
  const known = fieldsOf(def);
  for (const key of Object.keys(row)) {
    if (key !== 'id' && !known.has(key) && row[key] !== undefined) {
      throw new Error(`"${def.collection}" has no column for the field "${key}"`);
    }
  }
  const values: Record<string, unknown> = { id: row.id };
  for (const column of def.columns) {
    const where = () => `"${def.collection}" row "${String(row.id)}" field "${column.field}"`;
    values[column.name] = columnValue(column, row[column.field], where);
  }
  return values;
}

function columnValue(column: Column, value: unknown, where: Where): unknown {
  if (value === undefined || (value === null && column.kind !== 'json')) {
    const allowed = value === undefined ? column.absent === 'undefined' : column.absent === 'null';
    if (!allowed) throw new Error(`${where()} is missing`);
    return null;
  }
  return param(column, value, where);
}

/** The column values of the fields a patch names, each checked as `toColumns` checks a row's. */
export function patchColumns(
  def: AnyTable,
  patch: Record<string, unknown>,
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(patch)) {
    const column = def.columns.find((c) => c.field === field);
    if (!column) throw new Error(`"${def.collection}" has no column for the field "${field}"`);
    values[column.name] = columnValue(column, value, () => `"${def.collection}" field "${field}"`);
  }
  return values;
}

function fromInt(value: unknown): unknown {
  if (typeof value === 'bigint') return new LosslessNumber(value.toString());
  if (typeof value === 'string') {
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : new LosslessNumber(value);
  }
  return value;
}

/** A stored row back as the collection holds it: NULLs become absent (or null) fields. */
export function fromColumns(def: AnyTable, values: Record<string, unknown>): { id: string } {
  const row: Record<string, unknown> = { id: values.id };
  for (const column of def.columns) setField(row, column, values[column.name]);
  return row as { id: string };
}

/**
 * As `fromColumns`, of values listed in the table's order from `at` on: its id, then each of its
 * columns. A statement that reads a row as one array needs no object of its columns first.
 */
export function fromColumnList(def: AnyTable, values: readonly unknown[], at = 0): { id: string } {
  const row: Record<string, unknown> = { id: values[at] };
  const { columns } = def;
  for (let n = 0; n < columns.length; n++) setField(row, columns[n]!, values[at + 1 + n]);
  return row as { id: string };
}

function setField(row: Record<string, unknown>, column: Column, value: unknown): void {
  if (value === null || value === undefined) {
    if (column.absent === 'null') row[column.field] = null;
    return;
  }
  switch (column.kind) {
    case 'int':
      row[column.field] = fromInt(value);
      break;
    case 'float':
      row[column.field] = typeof value === 'string' ? Number(value) : value;
      break;
    case 'json':
      row[column.field] = typeof value === 'string' ? parseJson(value) : value;
      break;
    default:
      row[column.field] = value;
  }
}

const SQL_TYPES: Record<Kind, string> = {
  text: 'text',
  int: 'bigint',
  float: 'double precision',
  bool: 'boolean',
  json: 'jsonb',
};

/** The SQL type of each column, as `information_schema` names it. */
export function sqlTypeOf(kind: Kind): string {
  return SQL_TYPES[kind];
}
