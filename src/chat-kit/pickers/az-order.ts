import { pinyin } from 'pinyin-pro';

// The index letter of a person's name and the order of people lists, shared by the read-only
// A-Z list and the user picker.

export const NO_TAG = '#';

const firstOf = (text: string) => [...text][0] ?? '';

/** The index tag: a Latin first letter as it is, else the first letter of the pinyin reading. */
export function indexTagOf(name: string): string {
  if (name === '') return NO_TAG;
  const first = firstOf(name).toUpperCase();
  if (/^[A-Z]$/.test(first)) return first;
  const readings = pinyin(name, { toneType: 'none', type: 'array' });
  const head = readings[0] ?? '';
  return head === '' ? NO_TAG : firstOf(head).toUpperCase();
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** "#" last; tags in code-unit order; names in code-unit order within a tag. */
export function compareTagged(
  a: { tag: string; name: string },
  b: { tag: string; name: string },
): number {
  if ((a.tag === NO_TAG) !== (b.tag === NO_TAG)) return a.tag === NO_TAG ? 1 : -1;
  return a.tag !== b.tag ? byCodeUnits(a.tag, b.tag) : byCodeUnits(a.name, b.name);
}

export interface TaggedRow<T> {
  readonly item: T;
  readonly tag: string;
  readonly name: string;
  /** The row opens its letter's group; "#" rows never draw a header. */
  readonly showHeader: boolean;
}

/** Tags, sorts and flags the first row of every letter group. */
export function orderByTag<T>(items: readonly T[], nameOf: (item: T) => string): TaggedRow<T>[] {
  const rows = items
    .map((item) => ({ item, name: nameOf(item), tag: indexTagOf(nameOf(item)) }))
    .sort(compareTagged);
  if (rows.length < 2) return rows.map((row) => ({ ...row, showHeader: true }));
  return rows.map((row, i) => ({ ...row, showHeader: i === 0 || rows[i - 1]?.tag !== row.tag }));
}

/** The letters of the index bar: the distinct tags in row order, "#" left out. */
export function indexLetters(rows: readonly TaggedRow<unknown>[]): string[] {
  if (rows.length < 2) return [];
  const letters: string[] = [];
  for (const row of rows) {
    if (row.tag !== NO_TAG && letters.at(-1) !== row.tag && !letters.includes(row.tag)) {
      letters.push(row.tag);
    }
  }
  return letters;
}
