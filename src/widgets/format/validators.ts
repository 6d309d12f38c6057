/** An 11-digit mainland mobile number beginning 13 to 19. */
export function isValidPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text.trim());
}

/** 6 to 12 visible ASCII characters with at least one letter, as typed. */
export function isValidPassword(text: string): boolean {
  return /^(?=.*[a-zA-Z])[!-~]{6,12}$/.test(text);
}

/** Exactly `length` decimal digits (the pay password 6, the youth-mode PIN 4). */
export function isDigits(text: string, length: number): boolean {
  if (!Number.isInteger(length) || length < 0) return false;
  return new RegExp(`^\\d{${length}}$`).test(text);
}
