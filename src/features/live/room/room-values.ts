import type { JsonMap } from '@/core/json';
import { isJsonInteger, isJsonNumber, isJsonObject, jsonText, parseIntegerText } from '@/core/json';

// Room records are read leniently: one odd value gives its default, never a failed answer.

/** A value as text; empty when absent. */
export function lenientText(value: unknown): string {
  return value === null || value === undefined ? '' : jsonText(value);
}

/**
 * An integer as it is; anything else by its text as a decimal integer, else 0. A real such as
 * 1.0 is not an integer and its text does not parse, so it gives 0.
 */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (isJsonNumber(value) && isJsonInteger(value)) return Number(value.value);
  return parseIntegerText(lenientText(value).trim()) ?? 0;
}

/** The map elements of a list; undefined when the value is no list. */
export function mapRowsOf(value: unknown): JsonMap[] | undefined {
  return Array.isArray(value) ? value.filter((row) => isJsonObject(row)) : undefined;
}
