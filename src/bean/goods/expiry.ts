const HOUR_MS = 3_600_000;

/** Whether an end time has not passed and lies less than 24 whole hours ahead of the device clock. */
export function endsWithinADay(endTime: Date): boolean {
  const left = endTime.getTime() - Date.now();
  return left >= 0 && Math.floor(left / HOUR_MS) < 24;
}
