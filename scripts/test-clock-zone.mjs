// The browser-test runs keep the local clock in the morning, whenever they start: the evening offer's
// hours, the youth-mode night and midnight would otherwise change what a screen shows and
// which day a record falls on. Tests of those hours set their own clock.

/** A fixed-offset zone whose local hour is `hour` at `now` (offsets run from -12 to +14). */
export function morningZone(now = new Date(), hour = 10) {
  let offset = hour - now.getUTCHours();
  if (offset < -12) offset += 24;
  if (offset > 14) offset -= 24;
  // The Etc zones name the offset with the opposite sign.
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** Sets the zone for this process and every process it starts, once per run. */
export function keepMorningZone() {
  process.env.TZ ||= morningZone();
  return process.env.TZ;
}
