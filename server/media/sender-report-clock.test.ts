import { ntpTimestampOf } from './sender-report-clock';

describe('ntpTimestampOf', () => {
  it.each([
    // The Unix epoch is 2 208 988 800 s into the NTP era.
    [0, 2_208_988_800, 0],
    [1500, 2_208_988_801, 2 ** 31],
    [250, 2_208_988_800, 2 ** 30],
    // A fraction whose decimal digits, read as binary, would say almost nothing.
    [1_798_910_912_155, 4_007_899_712, Math.floor(0.155 * 2 ** 32)],
  ])('puts %d ms at %d s and fraction %d', (epochMs, seconds, fraction) => {
    const ntp = ntpTimestampOf(epochMs);
    expect(Number(ntp >> 32n)).toBe(seconds);
    expect(Number(ntp & 0xffffffffn)).toBe(fraction);
  });
});
