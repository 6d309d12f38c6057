import { isJsonNumber, jsonText, parseRealText, toJsNumber } from '@/core/json';

// Server numbers arrive as JS numbers, lossless JSON numbers, big integers or texts; every
// function here is total and falls back to the input's own text.

/** x rounded to `decimals` places, a tie away from zero, without binary drift (1.005 → 1.01). */
function roundHalfAway(x: number, decimals: number): number {
  const magnitude = Math.abs(x);
  const rounded = Number(`${Math.round(Number(`${magnitude}e${decimals}`))}e-${decimals}`);
  // Exponent forms (1e21 and beyond) defeat the trick; plain rounding is exact enough there.
  const safe = Number.isFinite(rounded) ? rounded : Math.round(magnitude);
  return x < 0 ? -safe : safe;
}

/** Fixed-decimal text: exactly `decimals` places, rounded to the nearest, ties away from zero. */
export function fixedDecimal(x: number, decimals: number): string {
  const text = roundHalfAway(x, decimals).toFixed(decimals);
  // -0.0 reads as 0.0.
  return /^-0(?:\.0*)?$/.test(text) ? text.slice(1) : text;
}

const stripPointZero = (text: string): string => text.replace(/\.0$/, '');

function stripTrailingZeros(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (isJsonNumber(value)) {
    const n = toJsNumber(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** An integer or real value, or a trimmed text that parses as a real number. */
function looseNumber(value: unknown): number | undefined {
  const n = asNumber(value);
  if (n !== undefined) return n;
  if (typeof value !== 'string') return undefined;
  const parsed = parseRealText(value.trim());
  return parsed !== undefined && Number.isFinite(parsed) ? parsed : undefined;
}

function fallbackText(value: unknown): string {
  const text = jsonText(value).trim();
  return text === '' ? '0' : text;
}

/** Shortest exact decimal of a number below 1e21, never exponent notation for small ones. */
function plainNumber(v: number): string {
  if (Number.isInteger(v)) return fixedDecimal(v, 0);
  return String(v);
}

/** Counts and balances shown compactly: 9999, 1.2万, 2万. */
export function formatCount(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const whole = Math.trunc(n);
  if (whole < 10000) return fixedDecimal(whole, 0);
  return `${stripPointZero(fixedDecimal(whole / 10000, 1))}万`;
}

/** Rank scores of the live room: k, w and 亿 with one decimal. */
export function formatScoreCompact(value: unknown): string {
  const v = looseNumber(value);
  if (v === undefined) return fallbackText(value);
  const a = Math.abs(v);
  const oneDecimal = (x: number): string => stripPointZero(fixedDecimal(x, 1));
  if (a >= 100000000) return `${oneDecimal(v / 100000000)}亿`;
  if (a >= 10000) return `${oneDecimal(v / 10000)}w`;
  if (a >= 1000) return `${oneDecimal(v / 1000)}k`;
  return plainNumber(v);
}

const STAT_UNIT_TEXT = /^(-?\d+(?:\.\d+)?)\s*([kKwWeE千万亿])$/;

function statUnit(unit: string): number {
  if ('kK千'.includes(unit)) return 1000;
  if ('wW万'.includes(unit)) return 10000;
  return 100000000;
}

function compactNumber(value: unknown): number | undefined {
  const n = looseNumber(value);
  if (n !== undefined) return n;
  if (typeof value !== 'string') return undefined;
  const match = STAT_UNIT_TEXT.exec(value.trim());
  if (!match?.[1] || !match[2]) return undefined;
  return Number(match[1]) * statUnit(match[2]);
}

/** 2, 1 or 0 decimals by the size of x, trailing zeros dropped. */
function significant(x: number): string {
  const a = Math.abs(x);
  const decimals = a < 100 ? 2 : a < 1000 ? 1 : 0;
  const text = fixedDecimal(x, decimals);
  return decimals === 0 ? text : stripTrailingZeros(text);
}

/** The anchor's live statistics: 千, 万 and 亿 with up to two decimals. */
export function formatStatCompact(value: unknown): string {
  const v = compactNumber(value);
  if (v === undefined) return fallbackText(value);
  const a = Math.abs(v);
  if (a < 1000)
    return Number.isInteger(v) ? fixedDecimal(v, 0) : stripTrailingZeros(fixedDecimal(v, 2));
  if (a < 10000) return `${significant(v / 1000)}千`;
  if (a < 100000000) {
    const s = significant(v / 10000);
    const integerDigits = s.replace(/^-/, '').split('.')[0] ?? '';
    // Rounding may carry 9999.5万 over to 10000万, which reads as 亿.
    if (integerDigits.length < 5) return `${s}万`;
  }
  return `${significant(v / 100000000)}亿`;
}

/** x to one decimal, truncated towards zero, ".0" dropped. */
function down(x: number): string {
  return stripPointZero((Math.trunc(roundHalfAway(x * 10, 6)) / 10).toFixed(1));
}

/** Coin, diamond and gift amounts: 万 and 亿 with one decimal, never rounded up. */
export function formatAmount(value: unknown): string {
  const v = looseNumber(value);
  if (v === undefined) return fallbackText(value);
  const a = Math.abs(v);
  if (a >= 100000000) return `${down(v / 100000000)}亿`;
  if (a >= 10000) return `${down(v / 10000)}万`;
  return Number.isInteger(v) ? fixedDecimal(v, 0) : fixedDecimal(v, 2);
}

/** Whole amounts with digit groups: 1,234,568. */
export function formatThousands(value: unknown): string {
  if (value === null || value === undefined) return '0';
  const v = looseNumber(value);
  if (v === undefined) return fallbackText(value);
  const whole = fixedDecimal(v, 0);
  const negative = whole.startsWith('-');
  const digits = negative ? whole.slice(1) : whole;
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}

/** A duration written H:MM or H:MM:SS as decimal hours: 1:30 gives 1.50小时. */
export function formatLiveHours(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const parts = trimmed.split(':');
  if (parts.length < 2 || parts.length > 3) return text;
  const numbers = parts.map((p) => (/^[+-]?\d+$/.test(p) ? Number(p) : Number.NaN));
  const [hours = Number.NaN, minutes = Number.NaN, seconds = 0] = numbers;
  const inMinuteRange = (n: number) => Number.isInteger(n) && n >= 0 && n <= 59;
  if (
    !(Number.isInteger(hours) && hours >= 0) ||
    !inMinuteRange(minutes) ||
    !inMinuteRange(seconds)
  ) {
    return text;
  }
  return `${fixedDecimal((hours * 3600 + minutes * 60 + seconds) / 3600, 2)}小时`;
}

/** Money in yuan with two decimals; "0.00" for nothing. */
export function formatYuan(value: unknown): string {
  if (value === null || value === undefined) return '0.00';
  const v = looseNumber(value);
  if (v !== undefined) return fixedDecimal(v, 2);
  const text = jsonText(value).trim();
  return text === '' ? '0.00' : text;
}
