// Links in chat text. A match of the kit's pattern opens only over http or https: a bare "www."
// address gets https://, and the pattern's other prefixes (wap, ftp, file) stay plain text, so
// no peer can hand the opener a file: or other address.

const LINK_PATTERN =
  /([hH][tT]{2}[pP]:\/\/|[hH][tT]{2}[pP][sS]:\/\/|[wW]{3}.|[wW][aA][pP].|[fF][tT][pP].|[fF][iI][lL][eE].)[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/g;

/** A piece of chat text: plain, or a link with the address it opens. */
export type TextPiece =
  { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

/** The address a matched link opens, or null when it is not one to open. */
export function safeLinkHref(match: string): string | null {
  const candidate = /^https?:\/\//i.test(match)
    ? match
    : /^www\./i.test(match)
      ? `https://${match}`
      : null;
  if (candidate === null) return null;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Splits chat text into plain pieces and openable links, in order. */
export function splitLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  const push = (piece: string) => {
    if (piece === '') return;
    const previous = pieces.at(-1);
    if (previous?.kind === 'text') previous.text += piece;
    else pieces.push({ kind: 'text', text: piece });
  };
  for (const match of text.matchAll(LINK_PATTERN)) {
    const start = match.index;
    push(text.slice(last, start));
    const href = safeLinkHref(match[0]);
    if (href === null) push(match[0]);
    else pieces.push({ kind: 'link', text: match[0], href });
    last = start + match[0].length;
  }
  push(text.slice(last));
  return pieces;
}

type Opener = (url: string, target: string, features: string) => unknown;

/**
 * Opens a link of chat text in a new tab that cannot reach back to the app; false for an
 * address that is not one to open.
 */
export function openChatLink(match: string, open: Opener = (...a) => window.open(...a)): boolean {
  const href = safeLinkHref(match);
  if (href === null) return false;
  open(href, '_blank', 'noopener,noreferrer');
  return true;
}
