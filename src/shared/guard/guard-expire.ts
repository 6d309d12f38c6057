/** The date part of a guard's expiry ("2027-03-02 23:59:59" gives "2027-03-02"); "" for none. */
export function guardExpireDate(time: string | null | undefined): string {
  const text = (time ?? '').trim();
  return text.length > 10 ? text.slice(0, 10) : text;
}
