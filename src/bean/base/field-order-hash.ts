/**
 * A short digest of a record's field order (FNV-1a, 32 bits, base 36): the build writes it beside
 * the field stores it generates, and the record compares it with its own table's, so that a shape
 * written for another table is refused. Shorter in the bundle than the order itself.
 */
export function fieldOrderHash(order: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < order.length; i++) {
    hash ^= order.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}
