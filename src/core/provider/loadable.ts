/** The phases of an asynchronous value. */
export const LoadStatus = { loading: 'loading', data: 'data', error: 'error' } as const;
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];

/**
 * The one shape of async data: loading, data or error. A loading or failed value keeps the
 * previous value, so what is on screen does not drop while a reload runs.
 */
export class Loadable<T> {
  private constructor(
    readonly status: LoadStatus,
    /** This load's value, or the last one kept through a reload or failure. */
    readonly value: T | null,
    readonly errorMessage: string | null,
    readonly stackTrace: string | null,
  ) {
    Object.freeze(this);
  }

  static loading<T>(previous: T | null = null): Loadable<T> {
    return new Loadable<T>(LoadStatus.loading, previous, null, null);
  }

  static data<T>(value: T): Loadable<T> {
    return new Loadable<T>(LoadStatus.data, value, null, null);
  }

  static error<T>(message: string, stackTrace: string, previous: T | null = null): Loadable<T> {
    return new Loadable<T>(LoadStatus.error, previous, message, stackTrace);
  }

  /** A failure carrying the stack of what was thrown, when it is an `Error`. */
  static failure<T>(message: string, cause: unknown, previous: T | null = null): Loadable<T> {
    const stack = cause instanceof Error ? (cause.stack ?? '') : '';
    return Loadable.error(message, stack, previous);
  }

  /** The same phase holding another value: a local change made during a load or after a failure. */
  withValue(value: T): Loadable<T> {
    return new Loadable<T>(this.status, value, this.errorMessage, this.stackTrace);
  }

  get isLoading(): boolean {
    return this.status === LoadStatus.loading;
  }
}
