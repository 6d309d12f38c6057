/*
 * Checks that two relays joined only by a shared bus behave as one service towards their users.
 * Each test builds a pair of instances, every one with its own HTTP server, relay and bus
 * connection, then logs clients in on different sides and watches events cross. The same cases run
 * over an in-process hub and over Redis. What a test opens is pushed on a shared list as a closing
 * function, which the hook after the test drains. Since news takes time to cross the bus, presence
 * on the other side is polled for.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { ImCloseCode } from '../../protocol/im-relay-protocol';
import { openRedisBus } from '../cluster/redis-bus';
import type { ServiceBus } from '../cluster/service-bus';
import { BusHub } from '../testing/bus-hub';
import { attachImRelay, type ImRelay } from './relay';
import { type Client, client } from './test-client';
import { issueUserSig } from './user-sig';

const SECRET = 'relay-instances-secret';
const ROOM = 'tarvo4242';

interface Instance {
  server: Server;
  relay: ImRelay;
  bus: ServiceBus;
  url: string;
}

/**
 * Closing functions in the order things were opened; `instance` and `login` add to it.
 */
const open: Array<() => Promise<void>> = [];

// Closing runs backwards and one at a time, so clients go before the relays they are connected to.
// `splice(0)` also empties the list, which keeps one test's resources out of the next test's
// cleanup.
afterEach(async () => {
  for (const close of open.splice(0).reverse()) await close();
});

async function instance(bus: ServiceBus): Promise<Instance> {
  const server = createServer();
  // Port 0 lets the system choose a free port, so the address can be read for the URL only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const relay = attachImRelay(server, {
    secret: SECRET,
    bus,
    // `ROOM` matches this prefix, so its messages are delivered but not kept.
    deliveredOnlyGroup: (id) => id.startsWith('tarvo'),
  });
  // The relay closes first because `server.close` calls back only when the open connections have
  // ended. The bus goes last, as its caller has to close it.
  open.push(async () => {
    await relay.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await bus.close();
  });
  return { server, relay, bus, url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im` };
}

async function login(at: Instance, userId: string): Promise<Client> {
  const c = await client(at.url);
  open.push(async () => c.close());
  const answer = await c.request({
    op: 'login',
    userId,
    userSig: issueUserSig(userId, SECRET, { ttlSeconds: 600 }),
    sdkAppId: 1,
  });
  expect(answer.code).toBe(0);
  return c;
}

const redisUrl = process.env.TEST_REDIS_URL || undefined;
let namespaceCount = 0;

// The same cases over the in-process hub and, when a Redis server is given, over Redis.
const buses: Array<[string, (() => () => Promise<ServiceBus>) | null]> = [
  [
    'hub',
    () => {
      const hub = new BusHub();
      return () => Promise.resolve(hub.bus());
    },
  ],
  [
    'redis',
    redisUrl
      ? () => {
          // The process id separates test runs sharing one Redis server, and the counter separates
          // tests: process 4321 gets `relay-instances-4321-1`, then `relay-instances-4321-2`.
          const namespace = `relay-instances-${process.pid}-${++namespaceCount}`;
          return () => openRedisBus(redisUrl, namespace);
        }
      : null,
  ],
];

describe.each(buses)('two relays over one bus (%s)', (_name, shared) => {
  async function pair(): Promise<[Instance, Instance]> {
    // `shared` is called once and `make` twice: a second call of `shared` would give the other
    // instance a separate hub or namespace, and the two would never hear each other.
    const make = shared!();
    return [await instance(await make()), await instance(await make())];
  }

  it.skipIf(shared === null)(
    'delivers a one-to-one message to a receiver on the other instance and counts them online',
    async () => {
      const [a, b] = await pair();
      const alice = await login(a, 'alice');
      const bob = await login(b, 'bob');
      await expect.poll(() => a.relay.isOnline('bob')).toBe(true);
      const sent = await alice.request({
        op: 'sendMessage',
        groupId: '',
        receiver: 'bob',
        elem: { type: 'text', text: '你好' },
      });
      expect(sent.code).toBe(0);
      const arrived = await bob.next((f) => f.ev === 'newMessage');
      expect(arrived).toMatchObject({ message: { sender: 'alice', elem: { text: '你好' } } });
      // Gone from the other instance's count once its socket closes.
      bob.close();
      await expect.poll(() => a.relay.isOnline('bob')).toBe(false);
    },
  );

  it.skipIf(shared === null)(
    "carries a live room's lines and signals to members on either instance, the sender excepted",
    async () => {
      const [a, b] = await pair();
      expect(await a.relay.createGroup(ROOM, { ownerId: 'anchor' })).toBe(true);
      const anchor = await login(a, 'anchor');
      const viewer = await login(b, 'viewer');
      // The group reaches the other instance over the bus.
      await expect
        .poll(
          async () => (await viewer.request({ op: 'joinGroup', groupId: ROOM, message: '' })).code,
        )
        .toBe(0);
      const line = await viewer.request({
        op: 'sendMessage',
        groupId: ROOM,
        receiver: '',
        elem: { type: 'text', text: '主播好' },
      });
      expect(line.code).toBe(0);
      await anchor.next((f) => f.ev === 'newMessage');
      a.relay.postToGroup(ROOM, '{"message_type":"kick_room"}');
      const signal = await viewer.next(
        (f) => f.ev === 'newMessage' && JSON.stringify(f).includes('kick_room'),
      );
      expect(signal).toMatchObject({ message: { groupId: ROOM, elem: { type: 'custom' } } });
      expect(await a.relay.dismissGroup(ROOM)).toBe(true);
      await viewer.next((f) => f.ev === 'groupDismissed');
    },
  );

  it.skipIf(shared === null)(
    'ends a session on one instance when the user logs in on the other, and pushes across',
    async () => {
      const [a, b] = await pair();
      const first = await login(a, 'carol');
      // The listener is set before the second login, since the close may arrive while that login
      // is still being awaited.
      const closed = new Promise<number>((resolve) => first.socket.once('close', resolve));
      await expect.poll(() => b.relay.isOnline('carol')).toBe(true);
      const second = await login(b, 'carol');
      expect(await closed).toBe(ImCloseCode.kickedOffline);
      // Carol's socket on `a` is gone by now, so being online there, and the push accepted below,
      // rest on her session on `b`.
      await expect.poll(() => a.relay.isOnline('carol')).toBe(true);
      expect(
        a.relay.sendPush('carol', { channel: 'jpush', method: 'shown', payload: { n: 1 } }),
      ).toBe(true);
      expect(await second.next((f) => f.ev === 'push')).toMatchObject({
        push: { channel: 'jpush', method: 'shown' },
      });
    },
  );
});
