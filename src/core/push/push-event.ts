import { defineRecord, f, registerRecord } from '@/bean/base';
import type { JsonMap } from '@/core/json';
import { isJsonObject, JsonFormatError, jsonText, parseJson } from '@/core/json';

/** What a push event is, by member name as it travels in JSON. */
export const PushEventType = {
  notificationClicked: 'notificationClicked',
  notificationArrived: 'notificationArrived',
  customMessage: 'customMessage',
  connected: 'connected',
  unknown: 'unknown',
} as const;

export type PushEventType = (typeof PushEventType)[keyof typeof PushEventType];

/** The members in declaration order. */
export const PUSH_EVENT_TYPES: readonly PushEventType[] = Object.values(PushEventType);

const isPresent = (value: unknown): boolean => value !== null && value !== undefined;

// Far deeper than any provider's extras; deeper values are refused before the stack runs out.
const MAX_EXTRAS_DEPTH = 64;

/** A value's plain text: scalars as their text, lists and maps spelled out without JSON quoting. */
function plainText(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (depth > MAX_EXTRAS_DEPTH) throw new JsonFormatError('Push extras nested too deep to read');
  if (Array.isArray(value))
    return `[${value.map((item) => plainText(item, depth + 1)).join(', ')}]`;
  if (isJsonObject(value)) {
    const entries = Object.entries(value).map(
      ([key, item]) => `${key}: ${plainText(item, depth + 1)}`,
    );
    return `{${entries.join(', ')}}`;
  }
  return jsonText(value);
}

function _stringMap(map: JsonMap): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) {
    result[key] = value === null || value === undefined ? '' : plainText(value);
  }
  return result;
}

// Providers pass free text as extras now and then. That, and extras nested too deep to read
// (a `JsonFormatError`, whether as text or as a map), leave the event without extras; any other
// failure escapes.
function _normalizeExtras(value: unknown): Record<string, string> {
  try {
    if (isJsonObject(value)) return _stringMap(value);
    if (typeof value !== 'string') return {};
    const decoded = parseJson(value);
    return isJsonObject(decoded) ? _stringMap(decoded) : {};
  } catch (error) {
    if (error instanceof SyntaxError) return {};
    throw error;
  }
}

function _normalizeType(value: unknown): PushEventType {
  const text = isPresent(value) ? jsonText(value) : '';
  return PUSH_EVENT_TYPES.includes(text as PushEventType)
    ? (text as PushEventType)
    : PushEventType.unknown;
}

// The providers' payloads differ: the text may come as alert or message, the connection flag as
// isConnected, extras as a map or as JSON text.
function _normalizePushEventJson(json: JsonMap): JsonMap {
  const copy: Record<string, unknown> = { ...json };
  if (!isPresent(copy.content) && isPresent(copy.alert)) copy.content = copy.alert;
  if (!isPresent(copy.content) && !isPresent(copy.alert) && isPresent(copy.message)) {
    copy.content = copy.message;
  }
  if (!isPresent(copy.connected) && isPresent(copy.isConnected)) {
    copy.connected = copy.isConnected;
  }
  copy.extras = _normalizeExtras(copy.extras);
  copy.type = _normalizeType(copy.type);
  return copy;
}

/** One event of either push provider: a notification shown or tapped, a message, a connection. */
export class PushEvent extends defineRecord(
  'PushEvent',
  {
    type: f.enumeration('PushEventType', PUSH_EVENT_TYPES, { default: PushEventType.unknown }),
    title: f.string(),
    content: f.string(),
    /** The provider's extra data (route, chat ids, message id, ...). */
    extras: f.stringMap(),
    /** The provider's payload as received, as JSON text. */
    raw: f.string(),
    /** For connection events: whether the provider's connection is up. */
    connected: f.bool(),
  },
  { normalize: _normalizePushEventJson },
) {}

registerRecord(PushEvent);
