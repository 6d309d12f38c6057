import type { AppException } from '@/core/error';
import { AppErrors, AuthenticationException, BusinessException } from '@/core/error';
import type { JsonObject, JsonValue } from '@/core/json';
import {
  isJsonNumber,
  isJsonObject,
  jsonText,
  parseIntegerText,
  parseJson,
  parseJsonByValue,
} from '@/core/json';

/** The unwrapped answer for callers that need the server's message or time besides the payload. */
export interface ApiEnvelope {
  /** The envelope's `msg`, or "" when absent or null. */
  readonly msg: string;
  /** The envelope's `time` in text form, or "" when absent or null. */
  readonly time: string;
  /** The envelope's `data` as it arrived; null when absent. */
  readonly data: JsonValue;
}

export const ENVELOPE_SUCCESS_CODE = 1;
export const ENVELOPE_EXPIRED_CODE = 2;

const DEFAULT_FAILURE_MESSAGE = '请求失败';

/**
 * What a 2xx answer is. Failing kinds carry the exception to reject the answer with; the rest
 * carry what the client logs.
 */
export type EnvelopeClassification =
  | { readonly kind: 'notEnvelope' }
  | { readonly kind: 'badCode'; readonly rawCode: JsonValue; readonly failure: BusinessException }
  | {
      readonly kind: 'expired';
      readonly code: number;
      readonly msg: string;
      readonly data: JsonValue;
      readonly failure: AuthenticationException;
    }
  | {
      readonly kind: 'success';
      readonly code: number;
      readonly msg: string;
      readonly data: JsonValue;
    }
  | {
      readonly kind: 'business';
      readonly code: number;
      readonly msg: string;
      readonly data: JsonValue;
      readonly failure: BusinessException;
    };

function member(body: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(body, key) ? body[key] : undefined;
}

/**
 * The envelope's `code` as every reader takes it: an integer JSON number, or text holding one
 * ("1" reads as 1). Anything else (null, 1.0, "abc", true) is unreadable: undefined.
 */
export function readEnvelopeCode(raw: unknown): number | undefined {
  if (typeof raw !== 'string' && typeof raw !== 'number' && !isJsonNumber(raw)) return undefined;
  return parseIntegerText(jsonText(raw));
}

/** Splits a decoded 2xx body into success, expired login, business error or no envelope at all. */
export function classifyEnvelope(body: unknown): EnvelopeClassification {
  if (!isJsonObject(body) || !Object.hasOwn(body, 'code')) return { kind: 'notEnvelope' };
  const rawCode = member(body, 'code') ?? null;
  const code = readEnvelopeCode(rawCode);
  if (code === undefined) return { kind: 'badCode', rawCode, failure: AppErrors.badEnvelopeCode };
  const rawMsg = member(body, 'msg');
  const msg = rawMsg === undefined || rawMsg === null ? DEFAULT_FAILURE_MESSAGE : jsonText(rawMsg);
  const data = member(body, 'data') ?? null;
  if (code === ENVELOPE_EXPIRED_CODE) {
    return { kind: 'expired', code, msg, data, failure: new AuthenticationException(msg) };
  }
  if (code === ENVELOPE_SUCCESS_CODE) return { kind: 'success', code, msg, data };
  return { kind: 'business', code, msg, data, failure: new BusinessException(msg, code, data) };
}

/** The exception a classification fails the answer with, or undefined when it passes on. */
export function envelopeFailure(classification: EnvelopeClassification): AppException | undefined {
  return 'failure' in classification ? classification.failure : undefined;
}

// The envelope's members, which the client reads itself by their written form ("1.0" is no code).
const ENVELOPE_KEYS = ['code', 'msg', 'time', 'data'];

/**
 * An answer's JSON; where the request names the keys it reads numbers by value, read by
 * `parseJsonByValue` (unless they take in an envelope's member). Throws `JsonFormatError`.
 */
export function parseAnswer(text: string, valueKeys?: ReadonlySet<string>): JsonValue {
  if (valueKeys === undefined || ENVELOPE_KEYS.some((key) => valueKeys.has(key))) {
    return parseJson(text);
  }
  return parseJsonByValue(text, valueKeys);
}

/** The payload of an answer that passed classification: its `data`, null when absent. */
export function extractPayload(body: unknown): JsonValue {
  // A body that was not JSON arrives as text and fails here.
  if (!isJsonObject(body)) throw AppErrors.badFormat;
  return member(body, 'data') ?? null;
}

/**
 * Reads an answer as an `ApiEnvelope`. A `code` that `readEnvelopeCode` cannot read (the same
 * codes the classification refuses) or a `msg` that is not text fails with a `TypeError`, which
 * `mapNetworkError` reports as unrecognised.
 */
export function readEnvelope(body: unknown): ApiEnvelope {
  if (!isJsonObject(body)) throw AppErrors.badFormat;
  const code = member(body, 'code');
  if (code !== undefined && readEnvelopeCode(code) === undefined) {
    throw new TypeError(`Envelope code is not a whole number: ${jsonText(code)}`);
  }
  const msg = member(body, 'msg');
  if (msg !== undefined && msg !== null && typeof msg !== 'string') {
    throw new TypeError(`Envelope msg is not text: ${jsonText(msg)}`);
  }
  const time = member(body, 'time');
  return {
    msg: msg ?? '',
    time: time === undefined || time === null ? '' : jsonText(time),
    data: member(body, 'data') ?? null,
  };
}
