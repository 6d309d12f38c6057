import { gzip } from 'node:zlib';

import type { FastifyReply } from 'fastify';

/** Below this a JSON answer fits the first packets anyway; compressing it gains nothing. */
const GZIP_MIN_BYTES = 1024;

/** Whether an Accept-Encoding value takes gzip (named, or through "*", and not at q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  // Asked of every long answer: only the offers naming gzip or "*" are taken apart.
  if (header === undefined) return false;
  let star = false;
  for (const offer of (typeof header === 'string' ? header : header.join(',')).split(',')) {
    const cut = offer.indexOf(';');
    const name = (cut < 0 ? offer : offer.slice(0, cut)).trim().toLowerCase();
    if (name !== 'gzip' && name !== '*') continue;
    const params = cut < 0 ? [] : offer.slice(cut + 1).split(';');
    const q = params.map((part) => part.trim().toLowerCase()).find((p) => p.startsWith('q='));
    const refused = q !== undefined && Number(q.slice(2)) === 0;
    if (name === 'gzip') return !refused;
    star = !refused;
  }
  return star;
}

/**
 * Sends a JSON answer; one of some size goes gzipped to a client that takes it: the room lists
 * cross a phone's slow network, where a few kilobytes less is a round trip less. Done here, not
 * in a hook every answer passes through, which cost a kept page a fifteenth of its time.
 *
 * Answers `undefined` once the answer is sent, the reply while it is still being compressed: an
 * async handler returns it, and the request ends when the answer has gone.
 */
export function sendJson(
  reply: FastifyReply,
  status: number,
  body: Buffer | string,
): FastifyReply | undefined {
  reply.code(status).type('application/json; charset=utf-8');
  if (body.length < GZIP_MIN_BYTES || !acceptsGzip(reply.request.headers['accept-encoding'])) {
    reply.send(body);
    return undefined;
  }
  gzip(body, (error, zipped) => {
    // Compression never fails on bytes in memory; if it did, the answer still goes.
    if (error) reply.send(body);
    else reply.header('content-encoding', 'gzip').send(zipped);
  });
  return reply;
}
