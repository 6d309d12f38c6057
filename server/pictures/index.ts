import type { FastifyInstance } from 'fastify';

import { drawSeedPicture } from './seed-pictures';

export { drawSeedPicture } from './seed-pictures';

/**
 * The seed names its pictures by path alone ("/pictures/avatar/10001.svg"), so stored data holds
 * no host; an answer turns them into addresses of the service the caller reached.
 */
export const PICTURES_PATH = '/pictures/';
const QUOTE = 0x22;

/** `"/pictures/…"` JSON strings in `json` made absolute on `origin` ("http://host:port"). */
export function withPictureOrigin(json: string, origin: string): string {
  // The path is looked for, not the quote before it: a search led by the quote stops at every
  // key. Only a path that opens a string (right after its quote) is made absolute.
  let at = json.indexOf(PICTURES_PATH);
  let written = '';
  let from = 0;
  while (at !== -1) {
    if (json.charCodeAt(at - 1) === QUOTE) {
      written += json.slice(from, at) + origin;
      from = at;
    }
    at = json.indexOf(PICTURES_PATH, at + PICTURES_PATH.length);
  }
  return from === 0 ? json : written + json.slice(from);
}

/** A picture path made absolute on `origin`; any other value as it is. */
export function pictureUrl(value: string, origin: string): string {
  return value.startsWith(PICTURES_PATH) ? `${origin}${value}` : value;
}

/** A picture address the service handed out, back to its stored path; any other value as it is. */
export function picturePath(value: string): string {
  if (value.startsWith(PICTURES_PATH)) return value;
  try {
    const url = new URL(value);
    return url.pathname.startsWith(PICTURES_PATH) ? url.pathname : value;
  } catch {
    return value;
  }
}

/** The origin a request reached the service at, from its Host header. */
export function requestOrigin(host: string | undefined, fallback: string): string {
  return host && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `http://${host}` : fallback;
}

/** `GET /pictures/<kind>/<name>.svg`: the seed's drawn pictures. */
export function registerPictureRoutes(app: FastifyInstance): void {
  app.get<{ Params: { kind: string; file: string } }>(
    `${PICTURES_PATH}:kind/:file`,
    async (request, reply) => {
      const picture = drawSeedPicture(request.params.kind, request.params.file);
      if (picture === undefined) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      }
      return (
        reply
          .header('cache-control', 'public, max-age=86400')
          // Canvas readers (the avatar frame's measures) may load it across origins.
          .header('access-control-allow-origin', '*')
          .type('image/svg+xml')
          .send(picture)
      );
    },
  );
}
