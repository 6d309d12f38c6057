/** The birth date coded in an 18-character ID-card number; the check digit is not examined. */
export function birthDateFromIdCard(idCard: string): Date | undefined {
  const text = idCard.trim();
  if (text.length !== 18) return undefined;
  const digits = text.slice(6, 14);
  if (!/^\d{8}$/.test(digits)) return undefined;
  const year = Number(digits.slice(0, 4));
  const month = Number(digits.slice(4, 6));
  const day = Number(digits.slice(6, 8));
  const date = new Date(0, 0, 1);
  date.setFullYear(year, month - 1, day);
  // February 30 rolls over into March: not a real calendar day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

/** The age in whole years on `today`, or undefined without a birth date or before it. */
export function ageFromIdCard(idCard: string, today: Date = new Date()): number | undefined {
  const birth = birthDateFromIdCard(idCard);
  if (!birth) return undefined;
  let age = today.getFullYear() - birth.getFullYear();
  const month = today.getMonth();
  if (
    birth.getMonth() > month ||
    (birth.getMonth() === month && birth.getDate() > today.getDate())
  ) {
    age -= 1;
  }
  return age < 0 ? undefined : age;
}
