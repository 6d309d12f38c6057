import { hexOf } from '@/core/format/hex';

/** A random part for an object key, so two uploads in one millisecond never share a key. */
export function randomKeyPart(): string {
  return hexOf(crypto.getRandomValues(new Uint8Array(6)));
}

/**
 * A key under the user's own folder of `prefix` (the storage refuses any other), made of the
 * time and a random part, with the extension of the file's real type.
 */
export function userObjectKey(prefix: string, userId: string, extension: string): string {
  return `${prefix}${userId}/${Date.now()}_${randomKeyPart()}.${extension}`;
}
