/**
 * Runs a test file's dates in a fixed zone (the service's own, UTC+8) so that local-time
 * readings do not depend on the machine; restores the previous zone afterwards.
 */
export function runInTimeZone(zone = 'Asia/Shanghai'): void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
