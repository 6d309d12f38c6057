/*
 * Turns a qualification document into a record whose `content` is text, whatever JSON type was
 * sent. The normalize step flattens `content` first, and the declared fields are then read from
 * the resulting map.
 */
import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';
import { isJsonObject, jsonText, stringifyJson } from '@/core/json';

/**
 * Maps empty text to undefined so that the `??` chain below moves on; `??` alone would stop at ''.
 */
function nonEmptyText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = jsonText(value);
  return text === '' ? undefined : text;
}

/** The document body as text; the service sometimes wraps it as {content} or {html}. */
function _stringifyContent(value: unknown): string {
  if (value === null || value === undefined) return '';
  // Returned early because `stringifyJson` would put quotes around it.
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) {
    return nonEmptyText(value.content) ?? nonEmptyText(value.html) ?? stringifyJson(value);
  }
  return stringifyJson(value);
}

/** One qualification document shown in settings. */
export class QualificationItem extends defineRecord(
  'QualificationItem',
  {
    id: f.string(),
    name: f.string(),
    content: f.string(),
    sort: f.int(),
  },
  {
    normalize: (json: JsonMap): JsonMap => ({
      ...json,
      content: _stringifyContent(json.content),
    }),
  },
) {}

registerRecord(QualificationItem);
