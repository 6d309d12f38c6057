// The service keeps China standard time (UTC+8, no daylight saving).
const OFFSET_MS = 8 * 60 * 60 * 1000;

const shifted = (ms: number) => new Date(ms + OFFSET_MS).toISOString();

/** "yyyy-MM-dd" of the service's day at `ms`. */
export const serviceDay = (ms: number): string => shifted(ms).slice(0, 10);

/** "HH:MM" of the service's clock at `ms`. */
export const serviceClock = (ms: number): string => shifted(ms).slice(11, 16);
