import type { FastifyInstance } from 'fastify';

/** The headers the app sends its calls with. */
const ALLOWED_HEADERS = 'token, version, type, content-type, accept';
/** How long a browser may keep a preflight's answer, in seconds. */
const PREFLIGHT_MAX_AGE = '600';

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

/** The app is served from this machine (dev server or preview, any port). */
function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return LOOPBACK_HOSTS.has(url.hostname) || /^127(?:\.\d{1,3}){3}$/.test(url.hostname);
}

/**
 * The app runs on another port than the service: a loopback origin may call every route with the
 * app's headers, any other origin gets no access. Kept to these few lines rather than a CORS
 * plugin, whose copy of its options on every call cost a kept page a twentieth of its time.
 *
 * `methods` is read at each preflight, so that methods of routes added later count too.
 */
export function installCrossOrigin(app: FastifyInstance, methods: readonly string[]): void {
  app.addHook('onRequest', (request, reply, done) => {
    // What an answer says depends on the caller's origin, whether or not it named one, and how
    // it is encoded on what the caller takes (`sendJson`).
    reply.header('vary', 'Origin, Accept-Encoding');
    const { origin } = request.headers;
    if (origin !== undefined) {
      if (!isLoopbackOrigin(origin)) return done();
      reply.header('access-control-allow-origin', origin);
    }
    if (request.method !== 'OPTIONS') return done();
    // A preflight is answered here, before any route's own checks.
    void reply
      .code(204)
      .header('access-control-allow-methods', methods.join(', '))
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', PREFLIGHT_MAX_AGE)
      // Some browsers wait for a body without it.
      .header('content-length', '0')
      .send();
  });
  // Reached only by a preflight the hook did not answer: an origin given no access.
  app.options('*', (_request, reply) => {
    reply.callNotFound();
  });
}
