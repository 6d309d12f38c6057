/** A state record's name as older callers use it: `new Name(...fields)` and `Name.initial`. */
export interface PositionalState<S, A extends unknown[]> {
  new (...fields: A): S;
  readonly initial: S;
}

/**
 * Lets `new Name(a, b, ...)` build a state record: the component gallery and tests write the
 * figures positionally. `new` on a plain function hands back the object it returns.
 */
export function positionalState<S, A extends unknown[]>(
  initial: S,
  build: (...fields: A) => S,
): PositionalState<S, A> {
  const make = function (...fields: A): S {
    return build(...fields);
  };
  return Object.assign(make, { initial }) as unknown as PositionalState<S, A>;
}
