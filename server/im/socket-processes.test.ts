// @vitest-environment node
// The relay with its sockets in socket processes of its own: the same answers and deliveries as
// in one process, live-room lines fanned out over there, and a member who does not read cut off.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { IM_MAX_FRAME_BYTES, ImCode } from '../../protocol/im-relay-protocol';
import { attachImRelay, type ImRelay } from './relay';
import { startRelaySocketProcesses } from './socket-processes';
import { type Client, client, type Frame } from './test-client';
import { issueUserSig } from './user-sig';

const SECRET = 'socket-processes-secret';
const ROOM = 'tarvo77';

let server: Server;
let relay: ImRelay;
let url: string;
const clients: Client[] = [];

beforeAll(async () => {
  server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const socketHost = await startRelaySocketProcesses(2, {
    maxPayload: IM_MAX_FRAME_BYTES,
    maxBufferedBytes: 256 * 1024,
  });
  relay = attachImRelay(server, {
    secret: SECRET,
    socketHost,
    deliveredOnlyGroup: (id) => id.startsWith('tarvo'),
  });
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`;
  await relay.createGroup(ROOM);
}, 60_000);

afterAll(async () => {
  for (const c of clients) c.close();
  await relay.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

async function login(userId: string): Promise<Client> {
  const c = await client(url);
  clients.push(c);
  const userSig = issueUserSig(userId, SECRET, { ttlSeconds: 600 });
  expect((await c.request({ op: 'login', userId, userSig, sdkAppId: 1 })).code).toBe(ImCode.ok);
  return c;
}

const isLine = (text: string) => (f: Frame) =>
  f.ev === 'newMessage' && JSON.stringify((f.message as Frame).elem).includes(text);

it('answers requests and delivers one-to-one messages across its processes', async () => {
  // Consecutive connections go to different processes.
  const [ann, bob] = [await login('ann'), await login('bob')];
  const sent = await ann.request({
    op: 'sendMessage',
    groupId: '',
    receiver: 'bob',
    elem: { type: 'text', text: 'hello over there' },
  });
  expect(sent.code).toBe(ImCode.ok);
  await bob.next(isLine('hello over there'));
  expect((await bob.request({ op: 'getTotalUnreadCount' })).data).toEqual({ count: 1 });
  // A frame that is no JSON closes the socket as in one process.
  ann.socket.send('not json');
  await new Promise((resolve) => ann.socket.once('close', resolve));
  await vi.waitFor(() => expect(relay.isOnline('ann')).toBe(false));
});

it("fans a room's lines out to every member but the sender, and not to one who left", async () => {
  const members = await Promise.all(['m1', 'm2', 'm3', 'm4', 'm5'].map(login));
  for (const m of members) {
    expect((await m.request({ op: 'joinGroup', groupId: ROOM, message: '' })).code).toBe(0);
  }
  const [speaker, leaver, ...listeners] = members as [Client, Client, ...Client[]];
  expect((await leaver.request({ op: 'quitGroup', groupId: ROOM })).code).toBe(ImCode.ok);
  const line = { type: 'custom', data: '{"text":"大家好"}' };
  expect(
    (await speaker.request({ op: 'sendMessage', groupId: ROOM, receiver: '', elem: line })).code,
  ).toBe(ImCode.ok);
  await Promise.all(listeners.map((m) => m.next(isLine('大家好'))));
  // A later frame to everyone shows what the speaker and the leaver did not get before it.
  relay.postToGroup(ROOM, '{"signal":"after"}');
  await Promise.all([speaker, ...listeners].map((m) => m.next(isLine('after'))));
  await new Promise((resolve) => setImmediate(resolve));
  expect(clients.find((c) => c === speaker) && (await hasSeen(speaker, '大家好'))).toBe(false);
  expect(await hasSeen(leaver, '大家好')).toBe(false);
});

it('cuts off a socket that does not read, and ends its session', async () => {
  const slow = await login('slow');
  const other = await login('other');
  slow.socket.pause();
  const big = 'x'.repeat(11 * 1024);
  // Notices are kept and sent in full, so they pile up for the user who does not read.
  for (let i = 0; i < 2000 && relay.isOnline('slow'); i++) {
    relay.sendToUser('slow', JSON.stringify({ i, big }));
    if (i % 10 === 0) await new Promise((resolve) => setImmediate(resolve));
  }
  await vi.waitFor(() => expect(relay.isOnline('slow')).toBe(false), { timeout: 10_000 });
  expect(relay.isOnline('other')).toBe(true);
  expect((await other.request({ op: 'getTotalUnreadCount' })).code).toBe(ImCode.ok);
});

async function hasSeen(c: Client, text: string): Promise<boolean> {
  let seen = false;
  void c.next(isLine(text)).then(() => (seen = true));
  await Promise.resolve();
  return seen;
}
