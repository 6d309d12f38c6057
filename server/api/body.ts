import type { FastifyInstance } from 'fastify';

import { parseJson } from '../json';
import { installMultipartParser } from './multipart';

/** The fields of a form post, kept apart from JSON bodies so handlers never mistake one for the other. */
export class FormFields {
  constructor(readonly fields: Record<string, string>) {}
}

/** A record without a prototype, so keys such as "__proto__" stay plain data. */
export function textRecord(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

/** A form whose names and values need decoding: an escape or a "+" for a space. */
const ENCODED = /[%+]/;

export function parseForm(text: string): FormFields {
  const fields = textRecord();
  // A repeated field keeps its last value, as the query does.
  if (ENCODED.test(text)) {
    for (const [key, value] of new URLSearchParams(text)) fields[key] = value;
    return new FormFields(fields);
  }
  // Most forms are plain "name=value" pairs: split as the standard parser would, without its
  // decoding, which would leave each of them as it is.
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    if (cut < 0) fields[pair] = '';
    else fields[pair.slice(0, cut)] = pair.slice(cut + 1);
  }
  return new FormFields(fields);
}

function badRequest(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/**
 * JSON (numbers kept lossless), url-encoded forms and multipart forms, the last read by the
 * route once it has checked the caller.
 */
export function installBodyParsers(app: FastifyInstance): void {
  // Only the body kinds the app sends; anything else is answered 415 by fastify.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = String(text);
    if (source.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, parseJson(source));
    } catch {
      done(badRequest('the request body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, text, done) => done(null, parseForm(String(text))),
  );
  installMultipartParser(app);
}
