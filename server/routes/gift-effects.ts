import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ApiRequest, ApiRoutes } from '../api';
import { GIFT_EFFECTS_PATH } from '../domain/gift-effect-urls';
import { requestOrigin as hostOrigin } from '../pictures';

/** The effect files the service ships (made by scripts/make-gift-effects.mjs), by name. */
const EFFECT_TYPES: Readonly<Record<string, string>> = {
  'rose.svga': 'application/octet-stream',
  'yacht.json': 'application/json',
  'castle.mp4': 'video/mp4',
  'heart.webp': 'image/webp',
  'pulse.pag': 'application/octet-stream',
};

const LOOPBACK_ORIGIN = 'http://127.0.0.1';
const effectsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'effects');
const cache = new Map<string, Buffer>();

function effectBytes(name: string): Buffer | undefined {
  // Only names of the fixed table reach the disk; a request's text never becomes a path.
  if (!Object.hasOwn(EFFECT_TYPES, name)) return undefined;
  let bytes = cache.get(name);
  if (!bytes) {
    bytes = readFileSync(join(effectsDir, name));
    cache.set(name, bytes);
  }
  return bytes;
}

/**
 * The address the caller reached the service at, for links back into it: a host header that is
 * not a plain host name or address gives the service's own.
 */
export function requestOrigin(req: Pick<ApiRequest, 'headers' | 'ctx'>): string {
  return hostOrigin(req.headers.host, req.ctx.origin ?? LOOPBACK_ORIGIN);
}

function serveEffect(request: FastifyRequest, reply: FastifyReply) {
  const name = (request.params as { name?: string }).name ?? '';
  const bytes = effectBytes(name);
  if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  return reply
    .type(EFFECT_TYPES[name] ?? 'application/octet-stream')
    .header('cache-control', 'public, max-age=3600')
    .send(bytes);
}

export function registerGiftEffectRoutes(api: ApiRoutes): void {
  api.raw({ method: 'GET', url: `${GIFT_EFFECTS_PATH}:name`, handler: serveEffect });
}
