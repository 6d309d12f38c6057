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
