/** What a route hands its page builder. */
export interface RouteArgs {
  /** The matched location, query included. */
  readonly location: string;
  /** The location's path. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** The in-memory value of the navigation, if any; never part of the location. */
  readonly extra: unknown;
}

/** A query parameter; a missing or empty one counts as absent. */
export function queryParam(args: RouteArgs, name: string): string | undefined {
  const value = args.query.get(name);
  return value === null || value === '' ? undefined : value;
}

/** The extra object when it has the expected type; any other value counts as absent. */
export function extraOf<T>(args: RouteArgs, isType: (value: unknown) => value is T): T | undefined {
  return isType(args.extra) ? args.extra : undefined;
}

/** The extra object when it is an instance of `type`. */
export function extraInstanceOf<T>(
  args: RouteArgs,
  type: abstract new (...params: never[]) => T,
): T | undefined {
  return args.extra instanceof type ? args.extra : undefined;
}

export const isString = (value: unknown): value is string => typeof value === 'string';

export const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** A type check for a string enumeration, such as the members of an agreement type. */
export function isOneOf<T extends string>(members: readonly T[]): (value: unknown) => value is T {
  return (value: unknown): value is T =>
    typeof value === 'string' && (members as readonly string[]).includes(value);
}

/** The extra object when it has the expected type, else the route's stated default. */
export function extraOr<T>(
  args: RouteArgs,
  isType: (value: unknown) => value is T,
  fallback: T,
): T {
  return isType(args.extra) ? args.extra : fallback;
}

/**
 * The usual id rule of a route: the query parameter `name` when present and not empty, else a
 * String extra object (an empty String counts), else undefined.
 */
export function queryOrStringExtra(args: RouteArgs, name: string): string | undefined {
  return queryParam(args, name) ?? extraOf(args, isString);
}
