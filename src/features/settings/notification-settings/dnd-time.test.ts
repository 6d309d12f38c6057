/*
 * Checks that stored clock text is read into an hour and minute, and that such a pair is written
 * back both in its stored form and in the spaced form shown on the sheet.
 */
import { formatClockTime, parseClockTime, spacedClockTime } from './dnd-time';

describe('the do-not-disturb times', () => {
  // The default hour counts only when the text gives no hour: '7:05' with default 22 stays at 7,
  // while '2200' has no colon and so opens at 22:00.
  it.each([
    ['22:00', 22, { hour: 22, minute: 0 }],
    ['08:00', 8, { hour: 8, minute: 0 }],
    ['7:05', 22, { hour: 7, minute: 5 }],
    ['2200', 22, { hour: 22, minute: 0 }],
    ['1:2:3', 8, { hour: 8, minute: 0 }],
    ['ab:cd', 8, { hour: 8, minute: 0 }],
    // Stored times outside the day reach the picker as its nearest line.
    ['99:99', 8, { hour: 23, minute: 59 }],
    ['24:60', 22, { hour: 23, minute: 59 }],
  ])('%s (default hour %i) opens the sheet at %j', (text, defaultHour, time) => {
    expect(parseClockTime(text, defaultHour)).toEqual(time);
  });

  it.each([
    [{ hour: 7, minute: 5 }, '07:05', '07 : 05'],
    [{ hour: 23, minute: 30 }, '23:30', '23 : 30'],
  ])('%j is stored as %s and shown as %s', (time, stored, shown) => {
    expect(formatClockTime(time)).toBe(stored);
    expect(spacedClockTime(time)).toBe(shown);
  });
});
