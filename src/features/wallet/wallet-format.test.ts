/*
 * Checks the wallet's month ranges and number texts at their edges, in a time zone set by
 * runInTimeZone.
 */
import { runInTimeZone } from '@/test/time-zone';

import { monthRange, trimZeros } from './wallet-format';

runInTimeZone();

describe('monthRange', () => {
  // 2000 is a leap year and 2100 is not, which a plain divide-by-four rule would miss. Year 999
  // shows the padding to four digits.
  it.each([
    [2025, 3, '2025-03-01', '2025-03-31'],
    [2024, 2, '2024-02-01', '2024-02-29'],
    [2023, 2, '2023-02-01', '2023-02-28'],
    [2100, 2, '2100-02-01', '2100-02-28'],
    [2000, 2, '2000-02-01', '2000-02-29'],
    [2026, 4, '2026-04-01', '2026-04-30'],
    [2026, 12, '2026-12-01', '2026-12-31'],
    [2027, 1, '2027-01-01', '2027-01-31'],
    [999, 9, '0999-09-01', '0999-09-30'],
  ])('runs %i-%i from %s to %s', (year, month, startTime, endTime) => {
    expect(monthRange(year, month)).toEqual({ startTime, endTime });
  });
});

describe('trimZeros', () => {
  // Negative zero loses its sign, NaN becomes 0, and 0.1 + 0.2 shows that nothing is rounded.
  it.each([
    [100, '100'],
    [12.5, '12.5'],
    [0, '0'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [Number.NaN, '0'],
  ])('writes %s as %s', (value, text) => {
    expect(trimZeros(value)).toBe(text);
  });
});
