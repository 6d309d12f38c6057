const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as a reader counts them: an emoji with its modifiers is one. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

// Characters that show nothing: white space, format characters and the fillers that pose as letters.
const INVISIBLE = /[\s\p{Cf}\p{Zs}\u115f\u1160\u3164\uffa0\u2800]/gu;

/** A text that shows nothing: empty, blanks only, or only characters nobody sees. */
export function isBlankText(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}
