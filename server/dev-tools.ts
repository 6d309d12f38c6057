import type { FastifyInstance } from 'fastify';
import { WIRE_PUSH_CHANNELS, type WirePushChannel } from '../protocol/im-relay-protocol';
import type { ServiceContext } from './context';

/**
 * Test controls for the browser tests, never part of the API: only registered when the service
 * is started with `devTools` (`--dev-tools`), and only answered to callers on this machine.
 */
export function registerDevTools(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/dev/push', async (request, reply) => {
    if (!isLoopbackAddress(request.ip)) return reply.code(403).send('Forbidden');
    const body = request.body as Record<string, unknown> | undefined;
    const userId = typeof body?.userId === 'string' ? body.userId : '';
    const channel = body?.channel;
    const method = typeof body?.method === 'string' ? body.method : '';
    if (!WIRE_PUSH_CHANNELS.includes(channel as WirePushChannel) || !userId || !method) {
      return reply.code(400).send('Bad Request');
    }
    if (!ctx.im) return reply.code(503).send('IM relay not attached');
    try {
      const delivered = ctx.im.sendPush(userId, {
        channel: channel as WirePushChannel,
        method,
        payload: body?.payload ?? null,
      });
      return { delivered };
    } catch (error) {
      return reply.code(400).send((error as Error).message);
    }
  });
}

function isLoopbackAddress(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}
