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
  return _build({ ...(this as F), ...changes }, names);
}

function _build<F extends object>(fields: F, names: readonly string[]): StateRecord<F> {
  const record = Object.create(_proto) as Record<PropertyKey, unknown>;
  for (const name of names) record[name] = (fields as Record<string, unknown>)[name];
  Object.defineProperty(record, FIELDS, { value: names });
  return Object.freeze(record) as unknown as StateRecord<F>;
}

const _proto = { copyWith: _copyWith };

/** A new state record with exactly the fields of `initial`. */
export function stateRecord<F extends object>(initial: F): StateRecord<F> {
  return _build(initial, Object.keys(initial));
}
