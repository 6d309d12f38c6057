// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket } from 'ws';

import type { WirePush } from '@/core/im/layer';
import { imRelayUrlOf, WebSocketImClient } from '@/core/im/layer/websocket-im-client';
import type { PushEvent } from '@/core/push/push-event';
import { RecordingLogger } from '@/test/recording-logger';

import { attachImRelay, type ImRelay } from '../../../server/im/relay';
import { issueUserSig } from '../../../server/im/user-sig';
import type { CompositePushService } from './composite-push-service';
import {
  type BrowserPushPlatform,
  createBrowserPushPlatform,
  createPushService,
} from './push-setup';
import { PushTarget, resolvePushTarget } from './push-target';

/**
 * The relay checks against the same secret that signs the user's login below; the two must match
 * for the login to return code 0.
 */
const SECRET = 'push-relay-secret';
const APP_ID = 1400000001;

let server: Server;
let relay: ImRelay;
let client: WebSocketImClient;
let platform: BrowserPushPlatform;
let push: CompositePushService;
/**
 * Raw pushes as the client receives them, before the push service turns them into events. The
 * array is shared by the tests, so the set-up empties it in place.
 */
const arrived: WirePush[] = [];

beforeEach(async () => {
  server = createServer();
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relay = attachImRelay(server, { secret: SECRET });
  const port = (server.address() as AddressInfo).port;
  client = new WebSocketImClient({
    url: imRelayUrlOf(`http://127.0.0.1:${port}/kelora-app/api/v1/`),
    // Uses the socket of the `ws` package, because this suite runs in the node environment.
    socketFactory: (address) => new WebSocket(address),
  });
  const sig = issueUserSig('1', SECRET, { ttlSeconds: 3600 });
  // Logging in comes first: the relay delivers a push only to a user with a session.
  expect((await client.loginStore.login(APP_ID, '1', sig)).code).toBe(0);
  arrived.length = 0;
  client.addRelayPushListener((p) => arrived.push(p));

  const logger = new RecordingLogger();
  platform = createBrowserPushPlatform({ logger, relay: client });
  push = createPushService(
    logger,
    { environment: 'development', sdkAppId: APP_ID, pushAppKey: '', imPushKey: '' },
    platform,
  );
  await push.initialize();
});

// Tears down from the consumer to the source: the platform stops listening, the client logs out,
// then the relay and its HTTP server close.
afterEach(async () => {
  platform.dispose();
  await client.loginStore.logout();
  await relay.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('push over the IM relay', () => {
  it('keeps taps that arrive before anyone listens and hands them to the first listener', async () => {
    // The payload is JSON text on this channel but a plain object on the jpush one below; both
    // have to end up as events with usable extras.
    expect(
      relay.sendPush('1', {
        channel: 'imPush',
        method: 'onNotificationClicked',
        payload: '{"conversationID":"c2c_1002"}',
      }),
    ).toBe(true);
    expect(
      relay.sendPush('1', {
        channel: 'jpush',
        method: 'notificationOpened',
        payload: { title: '到账', alert: '你收到了钻石', extras: { route: '/wallet' } },
      }),
    ).toBe(true);
    // Waits until both pushes have reached the client, so the subscription below is certain to
    // come after them.
    await vi.waitFor(() => expect(arrived).toHaveLength(2));

    const events: PushEvent[] = [];
    push.events.subscribe((e) => events.push(e));
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events.map((e) => e.type)).toEqual(['notificationClicked', 'notificationClicked']);
    const routes = { named: new Set(['/wallet']), chat: '/chat' };
    // User "1" is logged in, so the chat with 1002 is not one with oneself. The targets come out
    // in the order the taps were sent.
    expect(events.map((e) => resolvePushTarget(e.extras, '1', routes))).toEqual([
      new PushTarget('/chat', 'c2c_1002'),
      new PushTarget('/wallet'),
    ]);
  });

  it('reaches only a logged-in session', async () => {
    await client.loginStore.logout();
    // False means that nobody took the push; after the logout the relay has no session for the
    // user.
    expect(relay.sendPush('1', { channel: 'imPush', method: 'onAppWakeUp', payload: null })).toBe(
      false,
    );
  });
});
