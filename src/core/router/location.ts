import { parsePath } from './path-pattern';

/**
 * An app location is an absolute path with an optional query ("/live/room?directId=7").
 * Locations are compared as text, so every one is brought to one form first: the hash is
 * dropped, trailing slashes go and an empty query disappears.
 */
export function normalizeLocation(location: string): string {
  if (!isAppLocation(location)) throw new TypeError(`Not an app location: "${location}"`);
  const { pathname = '/', search = '' } = parsePath(location);
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') || '/' : pathname;
  return search === '?' ? path : path + search;
}

/** The path of a normalised location, without its query. */
export function locationPath(location: string): string {
  const q = location.indexOf('?');
  return q < 0 ? location : location.slice(0, q);
}

export function locationQuery(location: string): URLSearchParams {
  const q = location.indexOf('?');
  return new URLSearchParams(q < 0 ? '' : location.slice(q + 1));
}

/** An absolute path within the app; "//host" and "/\\host" would leave the app's origin. */
export function isAppLocation(location: string): boolean {
  return location.startsWith('/') && !location.startsWith('//') && !location.startsWith('/\\');
}
