/** The stack a failed load's `Loadable` carries; "" for a thrown value that is no error. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
