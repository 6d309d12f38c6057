import type { JsonNumber } from '@/core/json';
import { isJsonObject, jsonText } from '@/core/json';

/** Form fields and query parameters: scalars, lists (the key repeated) and nested maps. */
export type FormValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | JsonNumber
  | readonly FormValue[]
  | { readonly [key: string]: FormValue };

export type FormFields = Readonly<Record<string, FormValue>>;

/**
 * Percent-encodes a text as a query component: only letters, digits and "-._~" stay as they
 * are, a blank becomes "+".
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function pairs(key: string, value: FormValue, out: string[]): void {
  if (value === undefined) return;
  if (value === null) {
    // A null value sends the bare key.
    out.push(encodeQueryComponent(key));
    return;
  }
  if (Array.isArray(value)) {
    for (const item of value as readonly FormValue[]) pairs(key, item, out);
    return;
  }
  if (isJsonObject(value)) {
    for (const [sub, item] of Object.entries(value)) pairs(`${key}[${sub}]`, item, out);
    return;
  }
  out.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(jsonText(value))}`);
}

/**
 * "a=1&a=2&m%5Bk%5D=v&flag": lists repeat their key, nested maps use bracketed keys, null sends
 * the bare key and undefined leaves the field out.
 */
export function encodeForm(fields: FormFields | null | undefined): string {
  if (!fields) return '';
  const out: string[] = [];
  for (const [key, value] of Object.entries(fields)) pairs(key, value, out);
  return out.join('&');
}
