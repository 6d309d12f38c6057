// Checks shared by everything that reads a link from outside.

// C0 and C1 controls and DEL: the URL parser would silently drop tabs and line breaks.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const MAX_CODE_LENGTH = 64;
// Room numbers, show ids, user ids and invite codes are plain tokens; anything else in their
// place (slashes, quotes, markup, escapes) is refused before it reaches a query or a route.
const SAFE_CODE = /^[A-Za-z0-9._~-]+$/;

export function hasControlCharacter(text: string): boolean {
  return CONTROL.test(text);
}

/**
 * Whether the part before the query has a ".." segment, plainly or percent-encoded. The URL
 * parser resolves such segments, so "/h5/x/../share/video" would otherwise pass as a share page.
 */
export function hasDotDotSegment(text: string): boolean {
  const end = text.search(/[?#]/);
  return (end < 0 ? text : text.slice(0, end))
    .split(/[/\\]/)
    .some((segment) => segment.replace(/%2e/gi, '.') === '..');
}

/** Whether a code taken from a link may be used as an identifier. */
export function isSafeLinkCode(code: string): boolean {
  return (
    code.length > 0 &&
    code.length <= MAX_CODE_LENGTH &&
    SAFE_CODE.test(code) &&
    !code.includes('..')
  );
}
