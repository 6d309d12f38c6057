import type { JsonMap, JsonObject, JsonValue } from '@/core/json';
import { isJsonObject, jsonNumber, jsonNumberText, jsonNumberValue, jsonText } from '@/core/json';

import { readDateTime } from './date-time';
import { fieldOrderHash } from './field-order-hash';
import type { JsonConvert, JsonType, RecordClassRef } from './json-convert';
import {
  currentJsonConvert,
  enumerationType,
  JsonTypes,
  recordType,
  registerConverter,
} from './json-convert';

export type FieldKind =
  | 'string'
  | 'int'
  | 'double'
  | 'num'
  | 'bool'
  | 'dateTime'
  | 'record'
  | 'recordList'
  | 'stringList'
  | 'stringMap'
  | 'enumeration';

/** One row of a record's field table. */
export interface Field<T> {
  readonly kind: FieldKind;
  /** The JSON key when it differs from the field's name. */
  readonly key: string | undefined;
  readonly optional: boolean;
  /** Whether `toJson` writes the field. */
  readonly written: boolean;
  /** The field's default: a fresh value for every record (undefined for optional fields). */
  initial(): T;
  /** The value for the raw JSON value, or undefined to keep the default; throws for list faults. */
  read(raw: unknown, convert: JsonConvert, key: string): T | undefined;
  /** The raw value itself when it already is a field value (a text for a text field), else undefined. */
  own?(raw: unknown): T | undefined;
  /** The JSON form of a present value. */
  write(value: NonNullable<T>): JsonValue;
  /** The record class a record or list field reads its maps as. */
  readonly records?: () => RecordClassLike;
}

// Method syntax keeps `Field<string>` assignable here.
export type FieldTable = Readonly<Record<string, Field<unknown>>>;

export type FieldValues<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

interface BaseOptions {
  /** The JSON key, when it differs from the field's name. */
  key?: string;
  /** false: the field is read but `toJson` leaves it out. */
  toJson?: boolean;
}

export interface RequiredOptions<T> extends BaseOptions {
  optional?: false;
  default?: T;
}

export interface OptionalOptions extends BaseOptions {
  optional: true;
}

export interface ScalarBuilder<T> {
  (options: OptionalOptions): Field<T | undefined>;
  (options?: RequiredOptions<T>): Field<T>;
}

type AnyOptions<T> = (RequiredOptions<T> | OptionalOptions) & BaseOptions;

function makeField<T>(
  kind: FieldKind,
  options: AnyOptions<T>,
  initial: () => T,
  read: Field<T>['read'],
  write: Field<T>['write'],
  own?: Field<T>['own'],
  records?: () => RecordClassLike,
): Field<T> {
  const optional = options.optional === true;
  return {
    kind,
    key: options.key,
    optional,
    written: options.toJson !== false,
    initial: optional ? () => undefined as T : initial,
    read,
    write,
    own,
    records,
  };
}

function scalar<T>(
  kind: FieldKind,
  type: JsonType<T>,
  fallback: T,
  write: (value: T) => JsonValue,
): ScalarBuilder<T> {
  const build = (options: AnyOptions<T> = {}): Field<T> => {
    const initial =
      'default' in options && options.default !== undefined ? options.default : fallback;
    return makeField(
      kind,
      options,
      () => initial,
      (raw, convert) => convert.convert(raw, type),
      write,
      type.own,
    );
  };
  return build as ScalarBuilder<T>;
}

const asIs = (value: unknown): JsonValue => value as JsonValue;

/** A whole real keeps its fraction in JSON (3 is written 3.0), so it reads back as a real. */
function writeReal(value: number): JsonValue {
  if (!Number.isInteger(value)) return value;
  const real = jsonNumber(`${jsonNumberText(value)}.0`);
  // The lossless writer prints the digits; the platform's JSON.stringify would otherwise print
  // the number's inner object, so it gets the plain number.
  Object.defineProperty(real, 'toJSON', { value: () => value });
  return real;
}

export interface RecordLike {
  toJson(): JsonObject;
}

/** A record class as a field refers to it; its unnamed constructor gives the defaults. */
export type RecordClassLike = (new () => RecordLike) & { readonly typeName: string };

function lazyRecordType<C extends RecordClassLike>(cls: () => C): () => JsonType<InstanceType<C>> {
  let type: JsonType<InstanceType<C>> | undefined;
  return () => (type ??= recordType(cls() as unknown as RecordClassRef<InstanceType<C>>));
}

/** Walks a JSON list element by element; a non-list or an element that gives nothing throws. */
function readList<T>(
  raw: unknown,
  key: string,
  convert: JsonConvert,
  type: JsonType<T>,
): T[] | undefined {
  if (raw === null || raw === undefined) return undefined;
  if (!Array.isArray(raw))
    throw new TypeError(`"${key}" holds "${jsonText(raw)}" instead of a list`);
  // Rows often hold an empty list: no element, no converter to look up.
  if (raw.length === 0) return [];
  const read = convert.elementReader(type);
  return raw.map((element: unknown, index) => {
    const value = read(element);
    if (value === undefined) {
      throw new TypeError(
        `Element ${index} of "${key}" is no ${type.typeName}: ${jsonText(element)}`,
      );
    }
    return value;
  });
}

function recordField<C extends RecordClassLike>(
  cls: () => C,
  options: OptionalOptions,
): Field<InstanceType<C> | undefined>;
function recordField<C extends RecordClassLike>(
  cls: () => C,
  options?: BaseOptions & { optional?: false },
): Field<InstanceType<C>>;
function recordField<C extends RecordClassLike>(
  cls: () => C,
  options: AnyOptions<never> = {},
): Field<InstanceType<C> | undefined> {
  const type = lazyRecordType(cls);
  return makeField<InstanceType<C> | undefined>(
    'record',
    options,
    () => new (cls())() as InstanceType<C>,
    (raw, convert) => convert.convert(raw, type()),
    (value) => value.toJson(),
    undefined,
    cls,
  );
}

function listField<C extends RecordClassLike>(
  cls: () => C,
  options: OptionalOptions,
): Field<InstanceType<C>[] | undefined>;
function listField<C extends RecordClassLike>(
  cls: () => C,
  options?: BaseOptions & { optional?: false },
): Field<InstanceType<C>[]>;
function listField<C extends RecordClassLike>(
  cls: () => C,
  options: AnyOptions<never> = {},
): Field<InstanceType<C>[] | undefined> {
  const type = lazyRecordType(cls);
  return makeField<InstanceType<C>[] | undefined>(
    'recordList',
    options,
    () => [],
    (raw, convert, key) => readList(raw, key, convert, type()),
    (value) => value.map((record) => record.toJson()),
    undefined,
    cls,
  );
}

function stringListField(options: OptionalOptions): Field<string[] | undefined>;
function stringListField(options?: BaseOptions & { optional?: false }): Field<string[]>;
function stringListField(options: AnyOptions<never> = {}): Field<string[] | undefined> {
  return makeField<string[] | undefined>(
    'stringList',
    options,
    () => [],
    (raw, convert, key) => readList(raw, key, convert, JsonTypes.string),
    (value) => [...value],
  );
}

function stringMapField(options: OptionalOptions): Field<Record<string, string> | undefined>;
function stringMapField(
  options?: BaseOptions & { optional?: false },
): Field<Record<string, string>>;
function stringMapField(
  options: AnyOptions<never> = {},
): Field<Record<string, string> | undefined> {
  return makeField<Record<string, string> | undefined>(
    'stringMap',
    options,
    () => ({}),
    (raw, convert, key) => {
      if (raw === null || raw === undefined) return undefined;
      if (!isJsonObject(raw))
        throw new TypeError(`"${key}" holds "${jsonText(raw)}" instead of a map`);
      return Object.fromEntries(
        Object.entries(raw).map(([name, element]) => {
          const text = convert.convert(element, JsonTypes.string);
          if (text === undefined) throw new TypeError(`"${key}.${name}" gives no text`);
          return [name, text];
        }),
      );
    },
    (value) => ({ ...value }),
  );
}

interface DateTimeOptions {
  /**
   * Also read a number as epoch seconds (below 100000000000) or milliseconds, and text without
   * a complaint when it is no date-time, as `readDateTime` does.
   */
  epoch?: boolean;
}

function dateTimeField(options: OptionalOptions & DateTimeOptions): Field<Date | undefined>;
function dateTimeField(
  options: BaseOptions & DateTimeOptions & { optional?: false; default: () => Date },
): Field<Date>;
function dateTimeField(
  options: BaseOptions & DateTimeOptions & { optional?: boolean; default?: () => Date },
): Field<Date | undefined> {
  const { key, toJson } = options;
  const base: AnyOptions<never> =
    options.optional === true ? { key, toJson, optional: true } : { key, toJson };
  const read: Field<Date | undefined>['read'] = options.epoch
    ? (raw) => readDateTime(raw)
    : (raw, convert) => convert.convert(raw, JsonTypes.dateTime);
  return makeField<Date | undefined>(
    'dateTime',
    base,
    options.default ?? (() => undefined),
    read,
    (value) => value.toISOString(),
    JsonTypes.dateTime.own,
  );
}

function enumerationField<const T extends string>(
  typeName: string,
  members: readonly T[],
  options: OptionalOptions,
): Field<T | undefined>;
function enumerationField<const T extends string>(
  typeName: string,
  members: readonly T[],
  options: RequiredOptions<T> & { default: T },
): Field<T>;
function enumerationField<const T extends string>(
  typeName: string,
  members: readonly T[],
  options: AnyOptions<T>,
): Field<T | undefined> {
  const type = enumerationType(typeName, members);
  const byName = (text: string): T => {
    if (members.includes(text as T)) return text as T;
    throw new TypeError(`${typeName} has no member named "${text}"`);
  };
  const initial = 'default' in options ? options.default : undefined;
  return makeField<T | undefined>(
    'enumeration',
    options,
    () => initial,
    (raw, convert) => convert.convert(raw, type, { enumConvert: byName }),
    asIs,
  );
}

/** The field builders of a record's table. Required fields default to "", 0, 0.0, false, []. */
export const f = {
  string: scalar<string>('string', JsonTypes.string, '', asIs),
  /** An exact integer (within ±(2^53 - 1)); a larger one is unreadable, so long ids are texts. */
  int: scalar<number>('int', JsonTypes.int, 0, asIs),
  double: scalar<number>('double', JsonTypes.double, 0, (value) => writeReal(value)),
  /** An integer or a real; only JSON numbers are accepted. */
  num: scalar<number>('num', JsonTypes.num, 0, asIs),
  bool: scalar<boolean>('bool', JsonTypes.bool, false, asIs),
  /** A date-time read from ISO text; written back as UTC ISO text. */
  dateTime: dateTimeField,
  record: recordField,
  list: listField,
  stringList: stringListField,
  stringMap: stringMapField,
  /** A member of a string enumeration, read and written by its name. */
  enumeration: enumerationField,
};

type Ctor<T> = new (...args: never[]) => T;

// Handed to a record's constructor by `convertJson`, which fills the fields itself.
const FROM_JSON: Readonly<Record<string, unknown>> = Object.freeze({});
const NO_VALUES: Readonly<Record<string, unknown>> = Object.freeze({});

export type CopyPatch<F extends FieldTable, C extends keyof F> = {
  [K in C]?: FieldValues<F>[K] | null;
};

export type RecordInstance<F extends FieldTable, C extends keyof F> = FieldValues<F> &
  RecordLike & {
    /** Lets a JSON writer write the record through `toJson`. */
    toJSON(): JsonObject;
  } & ([C] extends [never]
    ? unknown
    : {
        /** A new record; a value not given (or null) keeps the current one. Lists and records are shared. */
        copyWith<S>(this: S, patch: CopyPatch<F, C>): S;
      });

export interface RecordOptions<X extends unknown[], C extends string> {
  /** Reshapes the raw map before conversion; must not change the caller's map. */
  normalize?: (json: JsonMap, ...extra: X) => JsonMap;
  /** The fields that `copyWith` replaces; without it the record has no `copyWith`. */
  copyWith?: readonly C[];
  /**
   * `normalize` reads numbers by their value only (`toJsNumber`), never by how they are written
   * (a whole real as 100.0): the record may then be read from a plain parse, see `valueKeysOf`.
   */
  normalizesByValue?: boolean;
}

export interface RecordClass<F extends FieldTable, X extends unknown[], C extends keyof F> {
  /** Every field takes its default unless given. */
  new (init?: Partial<FieldValues<F>>): RecordInstance<F, C>;
  readonly typeName: string;
  readonly fields: F;
  /** Whether its normalisation, if it has one, reads numbers by their value only. */
  readonly normalizesByValue: boolean;
  /** The factory: normalises (where the record does), then converts. */
  fromJson<T>(this: Ctor<T>, json: JsonMap, ...extra: X): T;
  /** The converter: field by field, without normalisation. */
  convertJson<T>(this: Ctor<T>, json: JsonMap): T;
}

// Kinds whose default is one value for every record (a text, a number, a flag, a member or
// nothing), taken once: a list's rows often leave out most of a record's fields. Lists, maps,
// records and dates are made afresh for each.
const CONSTANT_DEFAULT: ReadonlySet<FieldKind> = new Set<FieldKind>([
  'string',
  'int',
  'double',
  'num',
  'bool',
  'enumeration',
]);

/** Reads field `index` of a record; `raw` is its JSON value when the reader looked it up itself. */
type FieldAt = (source: unknown, index: number, raw?: unknown) => unknown;

/**
 * A record's field stores, written out by the build (scripts/record-shapes.ts) for a field table
 * written as a literal: every record is filled by named stores in one fixed order, so records of a
 * type share one fast shape. Filled by computed names, a record of more than about 20 fields
 * becomes a slow dictionary in V8.
 */
export interface RecordShape {
  /**
   * `fieldOrderHash` of the fields it assigns, in order, joined by commas: each `name:kind` or
   * `name=key:kind`.
   */
  readonly order: string;
  /**
   * Assigns every field: `self.<name> = at(source, index, source.<key>)`, where a field whose key
   * is its name may take `source.<name>` itself when it is of the field's own kind, and, given
   * `absent` (the value `at` gives each field whose source value is undefined or null, which for
   * the kinds of a one-value default is that value), takes `absent[index]` for an undefined or
   * null one of those kinds.
   */
  readonly fill: (self: object, source: object, at: FieldAt, absent?: readonly unknown[]) => void;
}

// Fills field by field under computed names: for tables the build wrote no shape for.
function computedShape(
  names: readonly string[],
  keys: readonly string[],
  order: string,
): RecordShape {
  return {
    order,
    fill: (self, source, at) => {
      const target = self as Record<string, unknown>;
      const from = source as Readonly<Record<string, unknown>>;
      for (let index = 0; index < names.length; index++) {
        const name = names[index] as string;
        target[name] = at(source, index, from[keys[index] ?? name]);
      }
    },
  };
}

/**
 * Defines a record from its field table: constructor with defaults, `fromJson`, `toJson` and,
 * where asked, `copyWith`. Subclass the result to add getters, then `registerRecord` the subclass.
 * Subclass constructors must accept being called without arguments. `shape` is added by the build.
 */
export function defineRecord<
  const F extends FieldTable,
  X extends unknown[] = [],
  const C extends keyof F & string = never,
>(
  typeName: string,
  fields: F,
  options: RecordOptions<X, C> = {},
  shape?: RecordShape,
): RecordClass<F, X, C> {
  const entries = Object.entries(fields).map(([name, field]) => {
    const key = field.key ?? name;
    const constant = CONSTANT_DEFAULT.has(field.kind);
    return {
      name,
      field,
      key,
      // Only a key that a plain object inherits ("constructor", "toString") needs the own-key check.
      inherited: key in Object.prototype,
      own: field.own,
      constant,
      absent: constant ? field.initial() : undefined,
    };
  });
  const names = entries.map((entry) => entry.name);
  // What `readAt` gives a field the answer leaves out, where that is one value.
  const absent = entries.map((entry) => entry.absent);
  const order = fieldOrderHash(
    entries
      .map(({ name, key, field }) => `${name}${key === name ? '' : `=${key}`}:${field.kind}`)
      .join(','),
  );
  const fill =
    shape ??
    computedShape(
      names,
      entries.map((entry) => entry.key),
      order,
    );
  // A shape written for another table would fill the wrong fields.
  if (fill.order !== order) {
    throw new TypeError(`${typeName}: the build's field order differs from the field table`);
  }
  const { normalize } = options;

  // Per field only what its value needs: a value of the field's own kind is taken as it is,
  // anything else goes through the conversion service.
  const readAt: FieldAt = (json, index, raw) => {
    const entry = entries[index] as (typeof entries)[number];
    // A field the answer leaves out (often most of a large record's) costs the least.
    if (raw === undefined || raw === null)
      return entry.constant ? entry.absent : entry.field.initial();
    const { field, key, inherited, own } = entry;
    if (inherited && !Object.hasOwn(json as object, key)) return field.initial();
    // The common kinds tested here, not through each field's own test (one call site for all).
    switch (field.kind) {
      case 'string':
        if (typeof raw === 'string') return raw;
        break;
      case 'int':
        if (Number.isSafeInteger(raw)) return raw;
        break;
      case 'double':
        if (typeof raw === 'number') return raw;
        break;
      case 'bool':
        if (typeof raw === 'boolean') return raw;
        break;
      default:
        break;
    }
    // A whole real (100.0) from the exact reader, read from its digits as the conversion service
    // reads it, without the service's lookups: a list of records may hold one in every row.
    if (field.kind === 'int' || field.kind === 'double') {
      const exact = jsonNumberValue(raw);
      if (exact !== undefined) {
        const real = exact + 0;
        if (field.kind === 'int' ? Number.isSafeInteger(real) : Number.isFinite(real)) return real;
      }
    }
    let value = own?.(raw);
    if (value === undefined) value = field.read(raw, currentJsonConvert(), key);
    return value === undefined ? field.initial() : value;
  };
  // Values given by field name; what the shape read under the JSON key is not used.
  const initAt: FieldAt = (init, index) => {
    const { name, field } = entries[index] as (typeof entries)[number];
    const given = (init as Readonly<Record<string, unknown>>)[name];
    return given === undefined ? field.initial() : given;
  };

  class DefinedRecord {
    static readonly typeName = typeName;
    static readonly fields = fields;
    static readonly normalizesByValue =
      normalize === undefined || options.normalizesByValue === true;

    constructor(init?: Readonly<Record<string, unknown>>) {
      // `convertJson` sets every field itself.
      if (init === FROM_JSON) return;
      // Without values, the fields of one-value defaults are stored without a call each: a list
      // of records makes a default record for each row that leaves a record field out.
      if (init === undefined) fill.fill(this, NO_VALUES, initAt, absent);
      else fill.fill(this, init, initAt);
    }

    static fromJson(this: typeof DefinedRecord, json: JsonMap, ...extra: X): DefinedRecord {
      return this.convertJson(normalize ? normalize(json, ...extra) : json);
    }

    static convertJson(this: typeof DefinedRecord, json: JsonMap): DefinedRecord {
      const record = new this(FROM_JSON);
      fill.fill(record, json, readAt, absent);
      return record;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const { name, field, key } of entries) {
        if (!field.written) continue;
        const value = self[name];
        json[key] = value === undefined || value === null ? null : field.write(value);
      }
      return json;
    }

    toJSON(): JsonObject {
      return this.toJson();
    }
  }

  if (options.copyWith !== undefined) {
    const replaceable = new Set<string>(options.copyWith);
    Object.defineProperty(DefinedRecord.prototype, 'copyWith', {
      configurable: true,
      writable: true,
      value: function copyWith(this: DefinedRecord, patch: Readonly<Record<string, unknown>>) {
        // A field the record does not list for copyWith would be dropped without a word.
        for (const key of Object.keys(patch)) {
          if (!replaceable.has(key)) {
            throw new TypeError(`${typeName}.copyWith: "${key}" is not a field it replaces`);
          }
        }
        const current = this as unknown as Record<string, unknown>;
        // The prototype's constructor: a field may be named "constructor".
        const cls = (Object.getPrototypeOf(this) as { constructor: typeof DefinedRecord })
          .constructor;
        const next = new cls(FROM_JSON);
        fill.fill(next, patch, (_patch, index) => {
          const name = names[index] ?? '';
          const value = replaceable.has(name) ? patch[name] : undefined;
          return value === undefined || value === null ? current[name] : value;
        });
        return next;
      },
    });
  }

  return DefinedRecord as unknown as RecordClass<F, X, C>;
}

/** Adds a record class to the conversion registry under its type name. */
export function registerRecord(
  cls: Ctor<object> & { readonly typeName: string; fromJson(json: JsonMap): object },
): void {
  registerConverter(cls.typeName, (json) => cls.fromJson(json), cls, true);
}
