import type { JsonMap, JsonObject } from '@/core/json';
import {
  isJsonNumber,
  isJsonObject,
  jsonText,
  parseIntegerText,
  parseRealText,
  toJsNumber,
} from '@/core/json';

import { parseDateTime } from './date-time';

/** A target type of `convert`: its name (which picks the conversion row) and its own values. */
export interface JsonType<T> {
  readonly typeName: string;
  /** The value itself when it already is a T, else undefined. */
  own(value: unknown): T | undefined;
}

/** A record class as `convert` takes it: registered under `typeName`. */
export type RecordClassRef<T> = (abstract new (...args: never[]) => T) & {
  readonly typeName: string;
};

/** Builds a new record from a map with text keys. */
export type RecordConverter = (json: JsonMap) => object;

const UNIMPLEMENTED = ' unimplemented,you can try running the app again';

function ownNumber(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

const stringType: JsonType<string> = {
  typeName: 'String',
  own: (v) => (typeof v === 'string' ? v : undefined),
};
// Only integers that a JS number holds exactly, and tells apart from their neighbours, are ints.
const intType: JsonType<number> = {
  typeName: 'int',
  own: (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined),
};
const doubleType: JsonType<number> = { typeName: 'double', own: ownNumber };
// "num" has no conversion row: only JSON numbers are accepted, a quoted amount is an error.
const numType: JsonType<number> = {
  typeName: 'num',
  own: (v) => (isJsonNumber(v) ? toJsNumber(v) : ownNumber(v)),
};
const boolType: JsonType<boolean> = {
  typeName: 'bool',
  own: (v) => (typeof v === 'boolean' ? v : undefined),
};
const dateTimeType: JsonType<Date> = {
  typeName: 'DateTime',
  own: (v) => (v instanceof Date ? v : undefined),
};
const mapType: JsonType<JsonObject> = {
  typeName: 'Map',
  own: (v) => (isJsonObject(v) ? v : undefined),
};

export const JsonTypes = {
  string: stringType,
  int: intType,
  double: doubleType,
  num: numType,
  bool: boolType,
  dateTime: dateTimeType,
  map: mapType,
} as const;

export function recordType<T>(cls: RecordClassRef<T>): JsonType<T> {
  return { typeName: cls.typeName, own: (v) => (v instanceof cls ? (v as T) : undefined) };
}

/** Lists are not registered: converting to one always fails, converters walk lists themselves. */
export function listType<T>(element: JsonType<T>): JsonType<T[]> {
  return { typeName: `List<${element.typeName}>`, own: () => undefined };
}

export function enumerationType<T extends string>(
  typeName: string,
  members: readonly T[],
): JsonType<T> {
  return { typeName, own: (v) => (members.includes(v as T) ? (v as T) : undefined) };
}

interface Registration {
  readonly converter: RecordConverter;
  readonly owner: unknown;
  /** Registered by `registerRecord`: the converter reads the map and keeps nothing of it. */
  readonly record: boolean;
}

// Filled by record modules as they load; read through `JsonConvertClassCollection`.
const registrations = new Map<string, Registration>();

// The dev server re-runs an edited record module; its new class replaces the old one.
const hotReloading = import.meta.hot !== undefined && import.meta.env.MODE !== 'test';

/**
 * Registers the converter of a record type. A second class under a taken name is a mistake that
 * would silently convert to the wrong record, so it throws.
 */
export function registerConverter(
  typeName: string,
  converter: RecordConverter,
  owner: unknown,
  record = false,
): void {
  const existing = registrations.get(typeName);
  if (existing !== undefined && existing.owner !== owner && !hotReloading) {
    throw new Error(`A record type named ${typeName} is already registered`);
  }
  registrations.set(typeName, { converter, owner, record });
}

/** Record converters by type name. Without a map of its own it reads the app's registrations. */
export class JsonConvertClassCollection {
  readonly #own: ReadonlyMap<string, RecordConverter> | undefined;

  constructor(converters?: ReadonlyMap<string, RecordConverter>) {
    this.#own = converters;
  }

  containsKey(typeName: string): boolean {
    return this.#own !== undefined ? this.#own.has(typeName) : registrations.has(typeName);
  }

  /** The converter registered under the name, or undefined. */
  get(typeName: string): RecordConverter | undefined {
    return this.#own !== undefined
      ? this.#own.get(typeName)
      : registrations.get(typeName)?.converter;
  }

  /** The registration under the name; a map handed in counts as converters of unknown kind. */
  registration(typeName: string): Registration | undefined {
    if (this.#own === undefined) return registrations.get(typeName);
    const converter = this.#own.get(typeName);
    return converter === undefined ? undefined : { converter, owner: undefined, record: false };
  }

  typeNames(): string[] {
    return [...(this.#own ?? registrations).keys()];
  }
}

export interface ConvertOptions<T> {
  /** Maps the value's text form to a T; throws when there is none. */
  enumConvert?: (text: string) => T;
}

export interface JsonConvertOptions {
  collection?: JsonConvertClassCollection;
  /** Where failed conversions are reported; by default where `reportConversionFailuresTo` says. */
  print?: (line: string) => void;
}

// The console until the app names its rate-limited printer: records know no app service.
let reportFailure = (line: string): void => console.log(line);

/** Where the services without a printer of their own report failed conversions from now on. */
export function reportConversionFailuresTo(print: (line: string) => void): void {
  reportFailure = print;
}

// The instance running a record conversion; nested fields report through it too.
let active: JsonConvert | undefined;

/** The lenient conversion service of the records. */
export class JsonConvert {
  #collectionOrUndefined: JsonConvertClassCollection | undefined;
  readonly #print: (line: string) => void;

  constructor(options: JsonConvertOptions = {}) {
    this.#collectionOrUndefined = options.collection;
    this.#print = options.print ?? ((line) => reportFailure(line));
  }

  get collection(): JsonConvertClassCollection {
    return (this.#collectionOrUndefined ??= new JsonConvertClassCollection());
  }

  /**
   * The value as a T, or undefined when it is null or cannot be coerced. Never throws: a failed
   * coercion is printed ("asT<" + type name + "> " + error + " " + stack).
   */
  convert<T>(
    value: unknown,
    type: JsonType<T> | RecordClassRef<T>,
    options?: ConvertOptions<T>,
  ): T | undefined {
    if (value === null || value === undefined) return undefined;
    const target = typeof type === 'function' ? recordType(type) : type;
    const own = target.own(value);
    if (own !== undefined) return own;
    try {
      return this.#_asT(value, target, options?.enumConvert);
    } catch (error) {
      this.#print(`asT<${target.typeName}> ${describeError(error)}`);
      return undefined;
    }
  }

  /**
   * `convert` to one type, for the elements of a list: the converter is looked up once for the
   * whole list, and a map reaches a registered record's converter directly. Records only read the
   * map they are given, so it is not copied as for a converter of unknown kind.
   */
  elementReader<T>(type: JsonType<T>): (value: unknown) => T | undefined {
    const registration = this.collection.registration(type.typeName);
    if (registration === undefined || !registration.record) {
      return (value) => this.convert(value, type);
    }
    const converter = registration.converter;
    return (value) => {
      if (value === null || value === undefined) return undefined;
      const own = type.own(value);
      if (own !== undefined) return own;
      if (!isJsonObject(value)) return this.convert(value, type);
      try {
        return convertAs(this, converter, value) as T;
      } catch (error) {
        this.#print(`asT<${type.typeName}> ${describeError(error)}`);
        return undefined;
      }
    };
  }

  #_asT<T>(value: unknown, type: JsonType<T>, enumConvert?: (text: string) => T): T | undefined {
    const name = type.typeName;
    if (enumConvert !== undefined) return enumConvert(jsonText(value));
    // Records need no text form; for a map it would be a whole JSON write.
    const converter = this.collection.get(name);
    if (converter !== undefined) {
      if (!isJsonObject(value))
        throw new TypeError(`${name} needs a map, got "${jsonText(value)}"`);
      return runAs(this, () => converter({ ...value }) as T);
    }
    // An exact number is read straight from its digits (a whole real such as 100.0) when that
    // gives the value its text would; any other takes the text, which cuts a real to an int or
    // says why it cannot be read.
    if (isJsonNumber(value) && (name === 'int' || name === 'double')) {
      const real = toJsNumber(value) + 0;
      if (name === 'int' ? Number.isSafeInteger(real) : Number.isFinite(real)) return real as T;
    }
    const text = jsonText(value);
    switch (name) {
      case 'String':
        return text as T;
      case 'int':
        return readInt(value, text) as T | undefined;
      case 'double': {
        const real = parseRealText(text);
        if (real === undefined) throw new TypeError(`Not a real number: "${text}"`);
        if (!Number.isFinite(real)) throw new RangeError(`${text} is not a finite number`);
        return real as T;
      }
      case 'DateTime': {
        const date = parseDateTime(text);
        if (date === undefined) throw new TypeError(`Not a date-time: "${text}"`);
        return date as T;
      }
      case 'bool':
        return (text === '0' || text === '1' ? text === '1' : text === 'true') as T;
    }
    if (name === 'Map' || name.startsWith('Map<')) {
      const map = type.own(value);
      if (map === undefined) throw new TypeError(`"${text}" is not a ${name}`);
      return map;
    }
    throw new Error(name + UNIMPLEMENTED);
  }
}

// `runAs` for one converter call, without a closure per element of a list.
function convertAs(instance: JsonConvert, converter: RecordConverter, value: JsonMap): object {
  const previous = active;
  active = instance;
  try {
    return converter(value);
  } finally {
    active = previous;
  }
}

function runAs<R>(instance: JsonConvert, body: () => R): R {
  const previous = active;
  active = instance;
  try {
    return body();
  } finally {
    active = previous;
  }
}

/**
 * Text read as an integer, else as a real cut toward zero, else nothing (without an error).
 * An integer beyond ±(2^53 - 1) is unreadable (a RangeError, printed like any failed conversion)
 * rather than rounded: int fields hold counts, levels, flags and amounts that code adds and
 * compares, where a silently changed value is worse than none, and every identifier that may
 * grow that long is a text field.
 */
function readInt(value: unknown, text: string): number | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new RangeError(`${text} is not a finite number`);
  }
  let int = parseIntegerText(text);
  if (int === undefined) {
    const real = parseRealText(text);
    if (real === undefined) return undefined;
    if (!Number.isFinite(real)) throw new RangeError(`${text} is not a finite number`);
    int = Math.trunc(real) + 0;
  }
  if (!Number.isSafeInteger(int)) {
    throw new RangeError(`${text} lies beyond the exact integers (±2^53)`);
  }
  return int;
}

function describeError(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = 'unprintable error';
  }
  const stack = error instanceof Error && error.stack ? error.stack : (new Error().stack ?? '');
  // V8 starts a stack with the error's own text; it is already on the line.
  const frames = stack.startsWith(text) ? stack.slice(text.length).replace(/^\n/, '') : stack;
  return `${text} ${frames}`;
}

/** The one conversion service of the app. */
export const jsonConvert = new JsonConvert();

/** The service that record converters use: the one running the conversion, else the shared one. */
export function currentJsonConvert(): JsonConvert {
  return active ?? jsonConvert;
}
