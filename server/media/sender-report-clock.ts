import type { RTCRtpSender } from 'werift';

// Seconds from the NTP era (1900) to the Unix epoch.
const NTP_UNIX_OFFSET_S = 2_208_988_800;

/** The 64-bit NTP timestamp (32.32 fixed point, seconds since 1900) of `epochMs`. */
export function ntpTimestampOf(epochMs: number): bigint {
  const seconds = Math.floor(epochMs / 1000);
  const fraction = Math.floor(((epochMs - seconds * 1000) / 1000) * 2 ** 32);
  return (BigInt(seconds + NTP_UNIX_OFFSET_S) << 32n) | BigInt(fraction);
}

/**
 * Stamps the wall clock `epochMs` on `sender`'s next sender report, to call right after the packet
 * of RTP timestamp `rtpTimestamp` went out through it. The WebRTC stack pairs each packet's RTP
 * timestamp with the time it sent it, but writes that time's fraction of a second wrong (its
 * decimal digits read as binary), so its reports were off by up to a second, a different amount
 * each: the viewer's browser, lining the picture up with the sound by them, kept moving the
 * picture's delay.
 */
export function stampSenderReport(sender: RTCRtpSender, rtpTimestamp: number, epochMs: number) {
  const pair = sender as unknown as { ntpTimestamp?: unknown; rtpTimestamp?: unknown };
  // Only a pair this packet has just set, as the stack kept it when this was written.
  if (typeof pair.ntpTimestamp !== 'bigint' || pair.rtpTimestamp !== rtpTimestamp) return;
  pair.ntpTimestamp = ntpTimestampOf(epochMs);
}
