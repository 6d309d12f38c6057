/*
 * Pins how the youth-mode status follows from the enabled, locked and curfew flags: a lock counts
 * only while the mode is enabled, and curfew then picks which locked status results.
 */
import { YouthModeState, YouthModeStatus } from './youth-mode-logic';

describe('YouthModeState.status', () => {
  it.each([
    ['off, even with a stale lock', { isLocked: true }, YouthModeStatus.off],
    ['open', { isEnabled: true }, YouthModeStatus.open],
    [
      'locked for the night',
      { isEnabled: true, isLocked: true, isCurfew: true },
      YouthModeStatus.curfewLocked,
    ],
    ['locked for the day', { isEnabled: true, isLocked: true }, YouthModeStatus.limitLocked],
  ])('is %s', (_, fields, status) => {
    expect(YouthModeState.of(fields).status).toBe(status);
  });
});
