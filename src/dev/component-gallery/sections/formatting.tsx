/*
 * Runs fixed sample values through the display formatters and input validators and lists each
 * input beside its result. `rows` pairs a list of samples with what one function returns for them,
 * `show` writes the input side, and `relativeRows` builds the pairs whose input depends on the
 * clock. The samples mix ordinary values with limits and malformed input, so a change in a
 * formatter's behaviour shows up as a changed table cell.
 */
import {
  formatAmount,
  formatApiTime,
  formatCount,
  formatDotDate,
  formatLiveHours,
  formatRelativeTime,
  formatScoreCompact,
  formatStatCompact,
  formatThousands,
  formatTimestamp,
  formatYuan,
  isValidPassword,
  isValidPhone,
  stripHtmlTags,
} from '@/widgets';

import { GalleryCase, GalleryTable } from '../gallery-layout';
import type { GallerySection } from '../gallery-section';

/**
 * Strings are quoted and other values are not, so the text "1709769909000" cannot be mistaken for
 * a number. `String` also covers undefined, for which `JSON.stringify` would give back undefined
 * instead of text.
 */
const show = (value: unknown): string =>
  typeof value === 'string' ? JSON.stringify(value) : String(value);

function rows<T>(fn: (v: T) => string, inputs: readonly T[]): [string, string][] {
  // The arrow hands `fn` the sample alone. Passing `fn` straight to `map` would also give it the
  // index and the array, which a formatter with an optional second parameter would take as an
  // argument.
  return inputs.map((input) => [show(input), fn(input)]);
}

/** Moments before now, so the page reads the same at any time (the browser test fixes the clock). */
function relativeRows(): [string, string][] {
  // Whole seconds, read once so that all six ages count back from the same moment: "59 min ago"
  // becomes `now - 3540`.
  const now = Math.floor(Date.now() / 1000);
  const cases: [string, number][] = [
    ['30 s ago', 30],
    ['59 min ago', 59 * 60],
    ['3 h ago', 3 * 3600],
    ['26 h ago', 26 * 3600],
    ['40 days ago', 40 * 86400],
    ['400 days ago', 400 * 86400],
  ];
  return cases.map(([label, age]) => [label, formatRelativeTime(now - age)]);
}

export const formattingSections: readonly GallerySection[] = [
  {
    id: 'format-numbers',
    title: 'Number and amount formats',
    render: () => (
      <>
        <GalleryCase title="formatCount">
          <GalleryTable rows={rows(formatCount, [9999, 10000, 12500, -20000])} />
        </GalleryCase>
        <GalleryCase title="formatScoreCompact">
          <GalleryTable rows={rows(formatScoreCompact, [999, 1500, 99999, 123456789, 'abc'])} />
        </GalleryCase>
        <GalleryCase title="formatStatCompact">
          <GalleryTable rows={rows(formatStatCompact, [999.999, 1234, 56789, 99995000, '3.2w'])} />
        </GalleryCase>
        <GalleryCase title="formatAmount, formatThousands, formatYuan, formatLiveHours">
          <GalleryTable
            rows={[
              ...rows(formatAmount, [12.5, 19999, -15000]),
              ...rows(formatThousands, [1234567.6]),
              ...rows(formatYuan, ['3.456', undefined]),
              ...rows(formatLiveHours, ['1:30', '1:60']),
            ]}
          />
        </GalleryCase>
      </>
    ),
  },
  {
    id: 'format-times',
    title: 'Time formats and validators',
    // The validators are wrapped in `String` because `rows` accepts only functions that return
    // text. The stripped HTML is quoted so that spaces and line breaks in the result stay visible.
    render: () => (
      <>
        <GalleryCase title="formatTimestamp, formatDotDate, formatApiTime">
          <GalleryTable
            rows={[
              ...rows(formatTimestamp, ['1709769909000', 'abc']),
              ...rows(formatDotDate, ['2024-03-07 12:30:45', '1709769909000']),
              ...rows(formatApiTime, ['2024-03-07T12:30:45', '2024-03-07 08:00:00.123']),
            ]}
          />
        </GalleryCase>
        <GalleryCase title="formatRelativeTime">
          <GalleryTable rows={relativeRows()} />
        </GalleryCase>
        <GalleryCase title="isValidPhone, isValidPassword, stripHtmlTags">
          <GalleryTable
            rows={[
              ...rows((t: string) => String(isValidPhone(t)), ['13800000000', '12800000000']),
              ...rows((t: string) => String(isValidPassword(t)), ['abc123', '123456', 'abc 123']),
              ...rows(
                (t: string) => JSON.stringify(stripHtmlTags(t)),
                ['<p>A&nbsp;</p><p></p><p>C</p>'],
              ),
            ]}
          />
        </GalleryCase>
      </>
    ),
  },
];
