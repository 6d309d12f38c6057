/**
 * A state record: frozen fields plus `copyWith`. The rule: `copyWith` replaces exactly the
 * fields it is given (an `undefined` value sets the field to undefined) and refuses a name the
 * record does not have, so a misspelt field fails at once instead of being dropped.
 */
export type StateRecord<F extends object> = Readonly<F> & {
  copyWith(changes: Partial<F>): StateRecord<F>;
};

const FIELDS = Symbol('fields');

interface Backing {
  readonly [FIELDS]: readonly string[];
}

function _copyWith<F extends object>(
  this: StateRecord<F> & Backing,
  changes: Partial<F>,
): StateRecord<F> {
  const names = this[FIELDS];
  for (const key of Object.keys(changes)) {
    if (!names.includes(key))
      throw new TypeError(`copyWith: "${key}" is not a field of this state`);
  }
  // The copy keeps the record's views (see `stateRecordWith`).
  return _build({ ...(this as F), ...changes }, names, Object.getPrototypeOf(this) as object);
}

function _build<F extends object>(
  fields: F,
  names: readonly string[],
  proto: object = _proto,
): StateRecord<F> {
  const record = Object.create(proto) as Record<PropertyKey, unknown>;
  for (const name of names) record[name] = (fields as Record<string, unknown>)[name];
  Object.defineProperty(record, FIELDS, { value: names });
  return Object.freeze(record) as unknown as StateRecord<F>;
}

const _proto = { copyWith: _copyWith };

/** A new state record with exactly the fields of `initial`. */
export function stateRecord<F extends object>(initial: F): StateRecord<F> {
  return _build(initial, Object.keys(initial));
}

/**
 * A state record with views, getters or methods derived from its fields, which every copy
 * keeps. A view never stores anything; `copyWith` still takes only the fields.
 */
export type StateRecordWith<F extends object, V extends object> = Readonly<F> &
  Readonly<V> & {
    copyWith(changes: Partial<F>): StateRecordWith<F, V>;
  };

/** A new state record with exactly the fields of `initial` and the views of `views`. */
export function stateRecordWith<F extends object, V extends object>(
  initial: F,
  views: V & ThisType<Readonly<F> & V>,
): StateRecordWith<F, V> {
  const names = Object.keys(initial);
  const descriptors = Object.getOwnPropertyDescriptors(views);
  const clash = Object.keys(descriptors).find(
    (name) => names.includes(name) || name === 'copyWith',
  );
  if (clash !== undefined) throw new TypeError(`stateRecordWith: "${clash}" is a field and a view`);
  return _build(
    initial,
    names,
    Object.create(_proto, descriptors) as object,
  ) as unknown as StateRecordWith<F, V>;
}
