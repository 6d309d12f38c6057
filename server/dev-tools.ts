import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { WIRE_PUSH_CHANNELS } from '../protocol/im-relay-protocol';
import type { ServiceContext } from './context';
import { devBodyOf } from './dev-body';
import { PUSH_KIND_SWITCHES, type PushKind, pushToUser } from './domain/pushes';
import { postRoomSignal } from './im/room-signals';
import { registerMediaDevTools } from './media/dev-media-tools';
import { registerAccountCancelDevTool } from './routes/account-security';
import { registerChannelReviewDevTool } from './routes/anchor-centre';
import { registerAppLogDevTool } from './routes/app-log';
import { registerCoinDevTool } from './routes/coin-dev-tools';
import { registerFeedbackReplyDevTool } from './routes/feedback';
import { registerPkBattleDevTool } from './routes/gift-dev-tools';
import { registerGuildQuitDevTool } from './routes/guild';
import { registerRoomHeatDevTool } from './routes/home-dev-tools';
import { registerRealNameReviewDevTool } from './routes/real-name-review';
import { registerReportsDevTool } from './routes/report';
import { registerWithdrawReviewDevTool } from './routes/withdraw-review';

/**
 * Test controls for the browser tests, never part of the API: only registered when the service
 * is started with `devTools` (`--dev-tools`), and only answered to callers on this machine.
 */
export function registerDevTools(app: FastifyInstance, ctx: ServiceContext): void {
  registerRoomSignalDevTool(app, ctx);
  registerMediaDevTools(app, ctx);
  // The SMS codes a development service wrote to its log, for tests that sign in by code.
  app.get('/dev/sms-log', async () => {
    return { lines: ctx.sms.logLines() };
  });
  // The first-run browser test plays the demo rooms in a service the other tests start without
  // them; a screen cannot start or stop the service's own broadcasts.
  app.post('/dev/demo-rooms', async (request, reply) => {
    const body = devBodyOf(DEMO_ROOMS_BODY, request);
    if (!body) return reply.code(400).send('Bad Request');
    const { on } = body;
    if (!ctx.demoRooms) return reply.code(503).send('not listening');
    if (on) await ctx.demoRooms.start();
    else await ctx.demoRooms.stop();
    return { running: ctx.demoRooms.running };
  });
  registerPkBattleDevTool(app, ctx);
  registerRoomHeatDevTool(app, ctx);
  registerRealNameReviewDevTool(app, ctx);
  registerCoinDevTool(app, ctx);
  registerAppLogDevTool(app, ctx);
  registerFeedbackReplyDevTool(app, ctx);
  registerReportsDevTool(app, ctx);
  registerWithdrawReviewDevTool(app, ctx);
  registerGuildQuitDevTool(app, ctx);
  registerAccountCancelDevTool(app, ctx);
  registerChannelReviewDevTool(app, ctx);
  registerGroupAttributeDevTool(app, ctx);
  registerHoldSendsDevTool(app, ctx);
  app.post('/dev/push', async (request, reply) => {
    const body = devBodyOf(PUSH_BODY, request);
    if (!body) return reply.code(400).send('Bad Request');
    const { userId, channel, method, kind } = body;
    if (kind !== undefined && !Object.hasOwn(PUSH_KIND_SWITCHES, String(kind))) {
      return reply.code(400).send('Bad Request');
    }
    if (!ctx.im) return reply.code(503).send('IM relay not attached');
    try {
      const push = { channel, method, payload: body.payload ?? null };
      // A push of a named kind passes the user's push switches and quiet hours, as the service's do.
      const delivered =
        kind === undefined
          ? ctx.im.sendPush(userId, push)
          : await pushToUser(ctx, userId, kind as PushKind, push);
      return { delivered };
    } catch (error) {
      return reply.code(400).send((error as Error).message);
    }
  });
}

const DEMO_ROOMS_BODY = z.object({ on: z.boolean() });
const PUSH_BODY = z.object({
  userId: z.string().min(1),
  channel: z.enum(WIRE_PUSH_CHANNELS),
  method: z.string().min(1),
  kind: z.unknown().optional(),
  payload: z.unknown().optional(),
});
const ROOM_SIGNAL_BODY = z.object({
  roomId: z.string().min(1),
  signal: z.record(z.string(), z.unknown()),
});

/** Posts a room control signal as the system account: `{roomId, signal}` → `{delivered}`. */
export function registerRoomSignalDevTool(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/dev/room-signal', async (request, reply) => {
    const body = devBodyOf(ROOM_SIGNAL_BODY, request);
    if (!body) return reply.code(400).send('Bad Request');
    const { roomId, signal } = body;
    if (!ctx.im) return reply.code(503).send('IM relay not attached');
    try {
      return { delivered: postRoomSignal(ctx, roomId, signal) };
    } catch (error) {
      return reply.code(400).send((error as Error).message);
    }
  });
}

const GROUP_ATTRIBUTE_BODY = z.object({
  groupId: z.string().min(1),
  key: z.string().min(1),
  value: z.string().nullable(),
});

/**
 * Sets a group's custom attribute: `{groupId, key, value}` (null removes it) → `{set}`. Nothing
 * in the app places calls, so a running group call's description only comes this way.
 */
function registerGroupAttributeDevTool(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/dev/im/group-attribute', async (request, reply) => {
    const body = devBodyOf(GROUP_ATTRIBUTE_BODY, request);
    if (!body) return reply.code(400).send('Bad Request');
    if (!ctx.im) return reply.code(503).send('IM relay not attached');
    try {
      const set = await ctx.im.setGroupAttribute(body.groupId, body.key, body.value);
      return set ? { set } : reply.code(404).send('no such group');
    } catch (error) {
      return reply.code(400).send((error as Error).message);
    }
  });
}

/** Where the test controls live; every route under it answers callers on this machine only. */
export const DEV_PREFIX = '/dev/';

const HOLD_SENDS_BODY = z.object({ on: z.boolean() });

/**
 * Holds chat sends between their commit and their answer: `{on}` → `{held}`; GET reads
 * `{held}`. A stop of the service inside a send is a moment no screen can choose.
 */
function registerHoldSendsDevTool(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/dev/im/hold-sends', async (request, reply) => {
    if (!ctx.im) return reply.code(503).send('IM relay not attached');
    return { held: ctx.im.heldSends() };
  });
  app.post('/dev/im/hold-sends', async (request, reply) => {
    const body = devBodyOf(HOLD_SENDS_BODY, request);
    if (!body) return reply.code(400).send('Bad Request');
    if (!ctx.im) return reply.code(503).send('IM relay not attached');
    ctx.im.holdSends(body.on);
    return { held: ctx.im.heldSends() };
  });
}

function isLoopbackAddress(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

/**
 * Puts the loopback guard in front of every route under `DEV_PREFIX` registered after this,
 * wherever it is registered: a control added later cannot be left open by forgetting it. It runs
 * before the body is read. The socket's address decides; no forwarded header is trusted.
 */
export function guardDevRoutes(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(DEV_PREFIX)) return;
    const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [refuseRemoteCaller, ...own];
  });
}

function refuseRemoteCaller(
  request: FastifyRequest,
  reply: FastifyReply,
  done: (error?: Error) => void,
): void {
  if (isLoopbackAddress(request.ip)) {
    done();
    return;
  }
  void reply.code(403).send('Forbidden');
}
