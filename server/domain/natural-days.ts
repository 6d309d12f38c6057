// Guards and nobles run for natural days of the service (UTC): the day of purchase is day 1 and
// the expiry day still counts.
const DAY_MS = 24 * 60 * 60 * 1000;

/** "yyyy-MM-dd" of the UTC day at `ms`. */
export const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
export const addDays = (day: string, days: number) =>
  dayOf(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS);
export const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
/** The last moment of an expiry day, as the app shows it. */
export const expireTimeOf = (day: string) => `${day} 23:59:59`;
