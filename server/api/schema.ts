import { isLosslessNumber } from 'lossless-json';
import { z } from 'zod';

import { BAD_REQUEST_CODE } from '../domain/api-error';

/**
 * The fields a route reads, each checked before the handler runs. Values arrive as texts (query,
 * form and multipart fields, or JSON scalars written as text), so every field is a text schema
 * (one may turn its text into a number or trim it for the handler); anything else in a JSON body
 * (an object, a list) fails its field instead of being dropped.
 */
export type RouteFields = z.ZodObject<Record<string, z.ZodType<unknown, string | undefined>>>;

/** What a route's handler is handed: its fields as their schemas give them. */
export type FieldValues<S extends RouteFields> = z.output<S>;

export { BAD_REQUEST_CODE };

/** A C0 control character or DEL; tab, line feed and carriage return pass where `multiline`. */
function hasControl(text: string, multiline: boolean): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x7f) return true;
    if (code >= 0x20) continue;
    if (multiline && (code === 0x09 || code === 0x0a || code === 0x0d)) continue;
    return true;
  }
  return false;
}

/** Half of a UTF-16 surrogate pair without its other half: no character, and the database refuses it. */
function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else return true;
    } else if (code >= 0xdc00 && code <= 0xdfff) return true;
  }
  return false;
}

// Embeddings, overrides and isolates: they turn the text around them, so a name could pose as another.
const DIRECTION_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;

const TEXT_MESSAGE = '必须是文本';
const SURROGATE_MESSAGE = '不能含有无效字符';

function baseText(multiline: boolean) {
  return z
    .string({
      error: (issue) => (issue.input === undefined ? '不能为空' : TEXT_MESSAGE),
    })
    .refine((value) => !hasControl(value, multiline), {
      error: '不能含有控制字符',
    })
    .refine((value) => !hasLoneSurrogate(value), { error: SURROGATE_MESSAGE })
    .refine((value) => !DIRECTION_CONTROL.test(value), { error: '不能含有文字方向控制符' });
}

/** Every text inside a JSON value, however deep. */
function textsOf(value: unknown, depth = 0): string[] {
  if (typeof value === 'string') return [value];
  if (depth > 32 || typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([name, inner]) => [name, ...textsOf(inner, depth + 1)]);
}

export interface TextOptions {
  /** Most UTF-16 code units; 1024 by default. */
  max?: number;
  /** Allows tabs and line breaks. */
  multiline?: boolean;
}

const JSON_VALUE = z
  .unknown()
  .refine((value) => !textsOf(value).some((text) => hasControl(text, true)), {
    error: '不能含有控制字符',
  })
  .refine((value) => !textsOf(value).some(hasLoneSurrogate), { error: SURROGATE_MESSAGE });

/** The field schemas routes build from. */
export const field = {
  /** A required text (it may be empty). */
  text(options: TextOptions = {}) {
    const max = options.max ?? 1024;
    return baseText(options.multiline ?? false).max(max, { error: `不能超过 ${max} 个字符` });
  },
  /** A text that may be left out. */
  optionalText(options: TextOptions = {}) {
    return field.text(options).optional();
  },
  /**
   * A required id or whole number written in decimal digits, maybe surrounded by blanks; hex
   * ("0x10"), exponents ("1e3"), signs and fractions are refused.
   */
  digits(max = 40) {
    return baseText(false).regex(new RegExp(`^\\s*\\d{1,${max}}\\s*$`), { error: '必须是数字' });
  },
  optionalDigits(max = 40) {
    return field.digits(max).optional();
  },
  /** An id in digits as the handler reads it: without the blanks around it. */
  id(max = 40) {
    return field.digits(max).transform((text) => text.trim());
  },
  optionalId(max = 40) {
    return field.id(max).optional();
  },
  /** A whole number in at most `max` digits (`digits`), handed on as a number. */
  whole(max: number) {
    return field.digits(max).pipe(z.coerce.number());
  },
  optionalWhole(max: number) {
    return field.whole(max).optional();
  },
  /** A required text as the handler reads it: without the blanks around it. */
  trimmed(options: TextOptions = {}) {
    return field.text(options).transform((text) => text.trim());
  },
  optionalTrimmed(options: TextOptions = {}) {
    return field.trimmed(options).optional();
  },
  /**
   * A JSON value the handler judges itself (a list of items, say), or undefined when left out;
   * its texts, at any depth, are checked as every text is.
   */
  json() {
    // The one field that is not a text: its input is whatever JSON the body holds.
    return JSON_VALUE as unknown as z.ZodType<unknown, string | undefined>;
  },
  /** One of the given texts. */
  oneOf<const T extends readonly [string, ...string[]]>(values: T) {
    return z.enum(values, { error: `必须是 ${values.join('、')} 之一` });
  },
};

/** The fields of a route; fields it does not name are ignored and never reach the handler. */
export function fields<const T extends Record<string, z.ZodType<unknown, string | undefined>>>(
  shape: T,
): z.ZodObject<T> {
  return z.object(shape);
}

/**
 * What a route without fields of its own still gets: no text, at any depth of a JSON value, with
 * a control character other than a tab or a line break or with half a surrogate pair; other
 * values pass as they came, for the handler to judge.
 */
export const LOOSE_FIELDS = z.object({}).catchall(JSON_VALUE) as unknown as RouteFields;

/** A route that reads no field. */
export const NO_FIELDS: RouteFields = fields({});

/** The fields every route takes for paging. */
export const PAGING_FIELDS = {
  pageNum: field.optionalText({ max: 40 }),
  pageSize: field.optionalText({ max: 40 }),
};

/**
 * The request's values by name: query and form texts win over the members of a JSON object body;
 * JSON numbers and booleans become their text, null counts as absent, anything else stays as it
 * is so the field's schema refuses it.
 */
export function inputOf(params: Record<string, string>, body: unknown): Record<string, unknown> {
  const input: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    for (const [name, value] of Object.entries(body)) {
      if (value === null) continue;
      input[name] =
        typeof value === 'number' || typeof value === 'boolean' || isLosslessNumber(value)
          ? String(value)
          : value;
    }
  }
  Object.assign(input, params);
  return input;
}

export type FieldCheck =
  | {
      ok: true;
      /** The named fields' texts as they came: what a request id's first use is compared by. */
      values: Record<string, string>;
      /** The named fields as their schemas give them. */
      data: Record<string, unknown>;
    }
  | { ok: false; message: string };

/** Checks the request's values against the route's fields; the message names the first fault. */
export function checkFields(
  schema: RouteFields,
  params: Record<string, string>,
  body: unknown,
): FieldCheck {
  if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
    return { ok: false, message: '参数错误：请求体必须是 JSON 对象' };
  }
  // Without a body the request's values are the texts as they are: read here, never changed.
  const input: Record<string, unknown> = body === undefined ? params : inputOf(params, body);
  const result = schema.safeParse(input);
  if (!result.success) {
    const issue = result.error.issues[0];
    const name = issue?.path.join('.') ?? '';
    return { ok: false, message: `参数错误：${name} ${issue?.message ?? ''}`.trim() };
  }
  const values = Object.create(null) as Record<string, string>;
  for (const name of Object.keys(result.data)) {
    const text = input[name];
    if (typeof text === 'string') values[name] = text;
  }
  return { ok: true, values, data: result.data };
}
