/*
 * Checks that the zone picked for a UTC hour makes the local clock read ten.
 */
import { morningZone } from './test-clock-zone.mjs';

describe('morningZone', () => {
  // At 23 the offset is 10 - 23 = -13, which wraps to +11 and gives Etc/GMT-11.
  it.each([0, 1, 9, 10, 11, 22, 23])('puts the local clock at ten when UTC says %i', (utcHour) => {
    const now = new Date(Date.UTC(2026, 11, 30, utcHour, 17));
    const zone = morningZone(now);
    const local = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hour: 'numeric',
      hourCycle: 'h23',
    });
    expect(local.format(now)).toBe('10');
  });
});
