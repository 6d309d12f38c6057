import { isJsonNumber, jsonText, parseRealText, toJsNumber } from '@/core/json';

/** A number given as a number or as (trimmed) text; undefined for anything else. */
function looseNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (isJsonNumber(value)) return toJsNumber(value);
  if (typeof value === 'string') return parseRealText(value.trim());
  return undefined;
}

function fallbackText(value: unknown): string {
  const text = value === null || value === undefined ? '' : jsonText(value).trim();
  return text === '' ? '0' : text;
}

// Fixed decimals with ties away from zero, which `toFixed` does not promise (1.05 → "1.0").
function fixed(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * scale + 1e-9)) / scale;
  return rounded.toFixed(decimals);
}

function oneDecimal(value: number): string {
  const text = fixed(value, 1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** Rank scores of the live room: k, w and 亿 with one decimal; 1500 gives 1.5k. */
export function formatScoreCompact(value: unknown): string {
  const v = looseNumber(value);
  if (v === undefined || !Number.isFinite(v)) return fallbackText(value);
  const a = Math.abs(v);
  if (a >= 100_000_000) return `${oneDecimal(v / 100_000_000)}亿`;
  if (a >= 10_000) return `${oneDecimal(v / 10_000)}w`;
  if (a >= 1000) return `${oneDecimal(v / 1000)}k`;
  return Number.isInteger(v) ? String(v === 0 ? 0 : v) : String(v);
}

const STAT_UNITS: Readonly<Record<string, number>> = {
  k: 1000,
  K: 1000,
  千: 1000,
  w: 10_000,
  W: 10_000,
  万: 10_000,
  e: 100_000_000,
  E: 100_000_000,
  亿: 100_000_000,
};
const STAT_TEXT = /^(-?\d+(?:\.\d+)?)\s*([kKwWeE千万亿])$/;

function trimDecimals(text: string): string {
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

// 2 decimals below 100, 1 below 1000, none from there on.
function significant(x: number): string {
  const a = Math.abs(x);
  const decimals = a < 100 ? 2 : a < 1000 ? 1 : 0;
  const text = fixed(x, decimals);
  return decimals === 0 ? text : trimDecimals(text);
}

/** The anchor's live figures: 千, 万 and 亿 with 2, 1 or 0 decimals by size; "3.2w" reads too. */
export function formatStatCompact(value: unknown): string {
  let v = looseNumber(value);
  if (v === undefined && typeof value === 'string') {
    const m = STAT_TEXT.exec(value.trim());
    if (m?.[1] !== undefined && m[2] !== undefined) v = Number(m[1]) * (STAT_UNITS[m[2]] ?? 1);
  }
  if (v === undefined || !Number.isFinite(v)) return fallbackText(value);
  const a = Math.abs(v);
  if (a < 1000) return Number.isInteger(v) ? String(v === 0 ? 0 : v) : trimDecimals(fixed(v, 2));
  if (a < 10_000) return `${significant(v / 1000)}千`;
  if (a < 100_000_000) {
    const s = significant(v / 10_000);
    if (s.replace('-', '').split('.')[0]!.length < 5) return `${s}万`;
  }
  return `${significant(v / 100_000_000)}亿`;
}
