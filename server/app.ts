import { createHmac } from 'node:crypto';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { parseImSystemSenderIds } from '../protocol/im-relay-protocol';
import { installBodyParsers } from './api/body';
import { installCrossOrigin } from './api/cross-origin';
import { API_PREFIX, registerApiRoutes, type RouteModule } from './api/routes';
import {
  type AttachedService,
  defaultAttachments,
  type ServiceAttachment,
  staleLiveRoomsAttachment,
} from './attachments';
import { GuestSessions } from './auth/guest-sessions';
import { LoginThrottle } from './auth/login-throttle';
import { SmsCodeBook } from './auth/sms-codes';
import { TokenService } from './auth/tokens';
import { type Cluster, openCluster } from './cluster';
import type { ServiceContext } from './context';
import { demoRoomSwitch } from './demo-rooms';
import { guardDevRoutes, registerDevTools } from './dev-tools';
import { startDeadlineSweep } from './domain/deadlines';
import { SERVICE_DEADLINES } from './domain/service-deadlines';
import { sessionStandingOf } from './domain/session-standing';
import { sealClearAccountNumbers } from './domain/withdraw-accounts';
import { registerLiveStreamRoutes } from './media';
import { devPaymentOption } from './payment/dev-payment-settings';
import { registerPictureRoutes } from './pictures';
import { registerGroupAvatarRoutes } from './pictures/group-avatars';
import { routeModules } from './routes';
import { STALE_LIVE_TIMEOUT_MS } from './routes/live-anchor';
import { DEVELOPMENT_SMS_CODE } from './routes/session';
import { loadDataKey } from './store/data-key';
import { foldPkScores } from './store/pk-connections';
import { shareRoomListChanges } from './store/room-lists';
import { foldRoomFigures } from './store/rooms';
import { Store } from './store/store';

export type { ServiceAttachment } from './attachments';
export type { ServiceContext } from './context';

/** Used when no secret is given; a development stand-in, not for anything reachable by others. */
export const DEVELOPMENT_SECRET = 'kelora-local-service-development-secret';
/** The development face verifier's key, taken only by a development service. */
export const DEVELOPMENT_FACE_VERIFIER_KEY = 'kelora-development-face-verifier-key';

export interface LocalServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** "127.0.0.1" by default. */
  host?: string;
  secret?: string;
  /**
   * The key face-verification results are signed with. A development service falls back to the
   * development key; any other derives one from its secret.
   */
  faceVerifierKey?: string;
  /** Epoch milliseconds. */
  now?: () => number;
  /**
   * The key personal data is sealed with at rest (64 hex digits or base64url of 32 bytes); the
   * data folder's own key (made on first use) when unset.
   */
  dataKey?: string;
  /** Where the service writes files; without it a temporary folder is made and removed on close. */
  dataDir?: string;
  /**
   * The database folder, seeded from `server/fixtures/` on first use and kept across restarts;
   * without one the database lives in memory, freshly seeded, and is gone on close.
   */
  databaseDir?: string;
  /** A PostgreSQL server's database (`postgres://…`) instead of the embedded one in a folder. */
  databaseUrl?: string;
  /**
   * A Redis server (`redis://…`) that carries what crosses the instances sharing `databaseUrl`
   * (deliveries, room lines, sessions); that database's LISTEN/NOTIFY without one.
   */
  redisUrl?: string;
  /** Starts the database folder over from the seed. */
  freshData?: boolean;
  /**
   * A development service (the default) writes each SMS code to its log and also takes the
   * fixed `smsCode`; any other takes only the codes it sent.
   */
  development?: boolean;
  /** The fixed development SMS code; "123456" by default. */
  smsCode?: string;
  /** Where a development service writes its log lines (the SMS codes); stdout by default. */
  log?: (line: string) => void;
  /** The API's route modules; the registry by default. */
  routes?: readonly RouteModule[];
  /** Services that share the HTTP server; `defaultAttachments` and the stale-room watcher by default. */
  attach?: readonly ServiceAttachment[];
  /** How long a broadcast's anchor may be off the media session before it ends; 60 s by default. */
  staleLiveMs?: number;
  /** Registers the browser tests' controls (`server/dev-tools.ts`); off by default. */
  devTools?: boolean;
  /**
   * The key the development payment provider signs its callbacks with; a random key drawn at
   * each start when unset. Outside development there is no payment provider and this is ignored.
   */
  devPaymentKey?: string;
  /** The IM accounts the service speaks as; `parseImSystemSenderIds("")` by default. */
  imSystemSenderIds?: readonly string[];
  /**
   * Socket processes of the IM relay's own, which hold its WebSockets and fan live-room lines
   * out to them; 0 (the default) keeps them in this process.
   */
  imSocketProcesses?: number;
  /**
   * Plays a broadcast of the service's own into a few seeded live rooms once listening, so a
   * first run shows moving pictures; off by default (tests want quiet rooms).
   */
  demoRooms?: boolean;
}

export interface LocalService {
  /** "http://127.0.0.1:port" */
  origin: string;
  /** `origin` + "/kelora-app/api/v1/" */
  apiBase: string;
  port: number;
  store: Store;
  ctx: ServiceContext;
  app: FastifyInstance;
  close(): Promise<void>;
}

function originOf(host: string, port: number): string {
  // A wildcard bind is reached through the loopback address.
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

function shortText(statusCode: number): string {
  return STATUS_CODES[statusCode] ?? 'Error';
}

function buildApp(
  ctx: ServiceContext,
  routes: readonly RouteModule[],
  devTools: boolean,
): FastifyInstance {
  const app = Fastify({ logger: false });
  guardDevRoutes(app);
  installBodyParsers(app);
  // A preflight must allow every method the route table answers (DELETE and PUT included), not
  // a list kept by hand.
  const routeMethods = ['GET', 'POST'];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD' && !routeMethods.includes(method)) routeMethods.push(method);
    }
  });
  installCrossOrigin(app, routeMethods);

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).type('text/plain; charset=utf-8').send(shortText(status));
    }
    // The path only: a query may hold a code or a number, which no log keeps.
    console.error(`local service: ${request.method} ${request.url.split('?')[0]} failed`, error);
    return reply.code(500).type('text/plain; charset=utf-8').send(shortText(500));
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send(shortText(404)),
  );

  app.get('/health', async () => ({ status: 'ok' }));
  registerLiveStreamRoutes(app, ctx);
  registerPictureRoutes(app);
  registerGroupAvatarRoutes(app);
  if (devTools) registerDevTools(app, ctx);
  void app.register(async (api) => registerApiRoutes(api, ctx, routes), {
    prefix: API_PREFIX.slice(0, -1),
  });
  return app;
}

/** Starts the local service and resolves once it listens. */
export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const secret = options.secret ?? DEVELOPMENT_SECRET;
  if (secret === '') throw new Error('the local service needs a non-empty secret');
  const development = options.development !== false;
  // Without a key of its own, a service that is not a development one derives it from its secret,
  // so the built-in development key never signs there.
  const faceVerifierKey =
    options.faceVerifierKey ||
    (development
      ? DEVELOPMENT_FACE_VERIFIER_KEY
      : createHmac('sha256', secret).update('face-verifier').digest('hex'));

  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'kelora-local-service-')));
  await mkdir(dataDir, { recursive: true });

  let store: Store | undefined;
  let dataKey: Buffer;
  let cluster: Cluster;
  try {
    dataKey = await loadDataKey(dataDir, options.dataKey);
    store = await Store.open({
      ...(options.databaseUrl === undefined
        ? { dir: options.databaseDir }
        : { databaseUrl: options.databaseUrl }),
      fresh: options.freshData,
      now,
    });
    cluster = await openCluster({ databaseUrl: options.databaseUrl, redisUrl: options.redisUrl });
  } catch (error) {
    await store?.close();
    if (ownsDataDir) await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  const opened = store;
  if (options.databaseUrl !== undefined) shareRoomListChanges(opened, cluster.bus);
  // Entries and exits note their rooms; the rooms' online figures are folded from the notes, and
  // PK battles' scores from the gifts' notes.
  opened.addFolder(() => foldRoomFigures(opened));
  opened.addFolder(() => foldPkScores(opened));
  opened.foldSoon();
  const tokens = new TokenService({
    secret,
    now,
    standingOf: (id) => sessionStandingOf(opened, now(), id),
  });
  const imSystemSenderIds = options.imSystemSenderIds ?? parseImSystemSenderIds('');
  const ctx: ServiceContext = {
    store: opened,
    cluster,
    tokens,
    now,
    secret,
    faceVerifierKey,
    development,
    dataKey,
    dataDir,
    imSystemSenderIds,
    imSocketProcesses: options.imSocketProcesses ?? 0,
    ...devPaymentOption(options.development !== false, options.devPaymentKey),
    loginThrottle: new LoginThrottle(opened, now),
    guestSessions: new GuestSessions(now),
    sms: new SmsCodeBook(
      options.development === false
        ? { store: opened, now, secret }
        : {
            store: opened,
            now,
            secret,
            log: options.log ?? ((line) => console.log(line)),
            developmentCode: options.smsCode ?? DEVELOPMENT_SMS_CODE,
          },
    ),
  };
  // Rows kept from before numbers were sealed are sealed before anyone reads them.
  await sealClearAccountNumbers(ctx);
  const app = buildApp(ctx, options.routes ?? routeModules, options.devTools ?? false);
  const attached: AttachedService[] = [];
  let clocks: { close(): Promise<void> } | undefined;

  const stop = async () => {
    await ctx.demoRooms?.stop();
    // Attached services first: they hold connections the HTTP server would wait for.
    for (const service of attached.reverse()) await service.close();
    // This instance's clocks go to the sweep of whichever instance takes it over.
    await clocks?.close();
    await app.close();
    // Its tasks go to another instance once this one lets go.
    await cluster.close();
    await opened.close();
    if (ownsDataDir) await rm(dataDir, { recursive: true, force: true });
  };

  try {
    await app.ready();
    const attachments = options.attach ?? [
      ...defaultAttachments,
      staleLiveRoomsAttachment(options.staleLiveMs ?? STALE_LIVE_TIMEOUT_MS),
    ];
    for (const attach of attachments) {
      const service = await attach(app.server, ctx);
      if (service) attached.push(service);
    }
    clocks = startDeadlineSweep(ctx, SERVICE_DEADLINES);
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    await stop().catch((stopError: unknown) => {
      console.error('local service: cleaning up after a failed start failed', stopError);
    });
    throw error;
  }

  const { port } = app.server.address() as AddressInfo;
  const origin = originOf(host, port);
  ctx.origin = origin;
  const demoRooms = demoRoomSwitch(ctx, origin);
  ctx.demoRooms = demoRooms;
  // One instance plays them; another takes them over when it goes.
  if (options.demoRooms) {
    let starting: Promise<void> | undefined;
    const start = () => {
      starting = demoRooms.start().catch((error: unknown) => {
        console.error('local service: the demo rooms did not start', error);
      });
    };
    cluster.own('demo-rooms', { start, stop: () => demoRooms.stop() });
    // Alone on its database the service starts them now, and lists them once they run.
    await starting;
  }
  let closing: Promise<void> | undefined;
  return {
    origin,
    apiBase: `${origin}${API_PREFIX}`,
    port,
    store: opened,
    ctx,
    app,
    close: () => (closing ??= stop()),
  };
}
