/*
 * Checks a month's first and last day as text, including February in leap and common years, and
 * December.
 */
import { incomeQueryDate } from './income-query-date';

describe('incomeQueryDate', () => {
  it.each([
    [2024, 2, false, '2024-02-01'],
    [2024, 2, true, '2024-02-29'],
    [2023, 2, true, '2023-02-28'],
    [2024, 12, true, '2024-12-31'],
    [2024, 3, true, '2024-03-31'],
  ])('%i-%i (end %s) is %s', (year, month, end, text) => {
    expect(incomeQueryDate(year, month, end)).toBe(text);
  });
});
