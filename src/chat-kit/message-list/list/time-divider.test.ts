/*
 * Pins the divider labels to a fixed clock: `NOW` goes into every call, so no result depends on
 * the day the tests run.
 */
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';

import { dividerLabel, messageTimeString } from './time-divider';

// Wednesday 14 May 2025, 10:00 local time.
const NOW = new Date(2025, 4, 14, 10, 0);
/**
 * Months count from 0, so 4 is May. The result is in seconds, which `messageTimeString` takes,
 * while `dividerLabel` below takes milliseconds.
 */
const at = (...parts: [number, number, number, number, number]) =>
  new Date(...parts).getTime() / 1000;

describe('messageTimeString', () => {
  it.each([
    ['today', at(2025, 4, 14, 9, 5), '09:05'],
    ['yesterday', at(2025, 4, 13, 23, 59), '昨天 23:59'],
    ['earlier this week', at(2025, 4, 12, 8, 0), '周一 08:00'],
    ['last week', at(2025, 4, 9, 8, 0), '5/9 08:00'],
    ['another year', at(2024, 11, 31, 23, 59), '2024/12/31 23:59'],
  ])('%s', (_name, seconds, label) => {
    expect(messageTimeString(seconds, chatTextsZh, NOW)).toBe(label);
  });
});

describe('dividerLabel', () => {
  // This is 09:00. Index 2 lies exactly 300 s after the oldest stamp, which is not over the limit
  // and gives null; index 3 has nothing older and gets 08:55 regardless.
  const base = NOW.getTime() - 3_600_000;
  // Newest first: 60 s apart, then 301 s apart, then the oldest.
  const stamps = [base + 361_000, base + 301_000, base, base - 300_000];
  it.each([
    [0, null],
    [1, '09:05'],
    [2, null],
    [3, '08:55'],
  ])('index %i', (index, label) => {
    expect(dividerLabel(stamps, index, chatTextsZh, NOW)).toBe(label);
  });
});
