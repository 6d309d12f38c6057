const EDIT_RULE = /^\d{0,9}(?:\.\d{0,2})?$/;

/** Whether the field takes an edit to `text`: up to 9 whole digits and 2 decimals. */
export function acceptsLimitEdit(text: string): boolean {
  return EDIT_RULE.test(text);
}

/** A whole limit without decimals, any other with at most two and no trailing zeros. */
export function formatLimit(limit: number): string {
  if (Number.isInteger(limit)) return String(limit);
  return limit.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** The limit a saved text stands for: 0 (none) when empty, null when it is no valid amount. */
export function parseLimit(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^\d+(?:\.\d+)?$|^\.\d+$|^\d+\.$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= 0 ? value : null;
}
