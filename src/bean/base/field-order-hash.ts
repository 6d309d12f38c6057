/**
 * A short digest of a record's field order (32-bit FNV-1a, written in base 36): the build writes
 * it beside the field stores it generates, and the record compares it with its own table's, so
 * that a shape written for another table is refused. Shorter in the bundle than the order.
 */
export function fieldOrderHash(order: string): string {
  let hash = 2166136261;
  for (let i = 0; i < order.length; i++) {
    hash ^= order.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(36);
}
