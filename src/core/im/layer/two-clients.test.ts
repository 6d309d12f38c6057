// @vitest-environment node
// Two users' clients on the local service's relay, on its real tables, across a restart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { type LocalService, startLocalService } from '../../../../server/app';
import { sessionVersionOf } from '../../../../server/domain/sessions';
import { issueUserSig } from '../../../../server/im/user-sig';
import { createImChatStores, type ImChatStores } from './chat-stores';
import { ImCode } from './relay-protocol';
import { imRelayUrlOf, WebSocketImClient } from './websocket-im-client';

const SECRET = 'two-clients-secret';
const ANN = '10005';
const BOB = '10006';

/**
 * The directory lasts for the whole run, while the service is replaced at each start; that is how
 * the data outlives the restart.
 */
let dir: string;
let service: LocalService;
const clients: WebSocketImClient[] = [];

/**
 * Both starts use the same two directories. The first passes true for freshData, the second false,
 * so the second finds what the first one stored.
 */
async function start(freshData: boolean) {
  service = await startLocalService({
    secret: SECRET,
    databaseDir: join(dir, 'db'),
    dataDir: join(dir, 'files'),
    freshData,
    routes: [],
  });
}

async function stop() {
  // splice(0) empties the list as it hands the clients over, so the second stop logs out only
  // those added since the first. Logging out needs the relay, so it comes before the close.
  for (const client of clients.splice(0)) await client.loginStore.logout();
  await service.close();
}

async function login(userId: string): Promise<{ client: WebSocketImClient; stores: ImChatStores }> {
  const client = new WebSocketImClient({
    url: imRelayUrlOf(service.apiBase),
    socketFactory: (address) => new WebSocket(address),
  });
  clients.push(client);
  // The signature carries the session version read from the running service's store, so it is
  // issued anew for each login.
  const sig = issueUserSig(userId, SECRET, {
    ttlSeconds: 3600,
    version: await sessionVersionOf(service.store, userId),
  });
  expect((await client.loginStore.login(1, userId, sig)).code).toBe(ImCode.ok);
  return { client, stores: createImChatStores(client.serviceTransport) };
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelora-im-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('delivers live, hands over what came while away at login, and keeps history past a restart', async () => {
  await start(true);
  const ann = await login(ANN);
  const bob = await login(BOB);

  const live: string[] = [];
  bob.client.messageManager.addAdvancedMsgListener({
    onRecvNewMessage: (message) => live.push(message.textElem?.text ?? ''),
  });
  expect((await ann.stores.input.sendText(`c2c_${BOB}`, 'are you there?')).code).toBe(ImCode.ok);
  await vi.waitFor(() => expect(live).toEqual(['are you there?']));

  await bob.client.loginStore.logout();
  await ann.stores.input.sendText(`c2c_${BOB}`, 'first while away');
  await ann.stores.input.sendText(`c2c_${BOB}`, 'second while away');

  // The login helper is not used here because it returns only after logging in, which is too late
  // to add a listener for messages handed over at login.
  const back = new WebSocketImClient({
    url: imRelayUrlOf(service.apiBase),
    socketFactory: (address) => new WebSocket(address),
  });
  clients.push(back);
  const missed: string[] = [];
  back.messageManager.addAdvancedMsgListener({
    onRecvNewMessage: (message) => missed.push(message.textElem?.text ?? ''),
  });
  const sig = issueUserSig(BOB, SECRET, {
    ttlSeconds: 3600,
    version: await sessionVersionOf(service.store, BOB),
  });
  await back.loginStore.login(1, BOB, sig);
  await vi.waitFor(() => expect(missed).toEqual(['first while away', 'second while away']));
  const backStores = createImChatStores(back.serviceTransport);
  // Three, not two: the message Bob received live was never marked read, so it counts beside the
  // two sent while he was away.
  expect((await backStores.conversations.totalUnread()).data).toBe(3);

  // Awaited before the service closes, because the next start reads the same directories.
  await service.store.flush();
  await stop();
  await start(false);

  const again = await login(BOB);
  const history = again.stores.messageList(`c2c_${ANN}`);
  await history.loadLatest(20);
  // Seq runs from 1 to 3 across live and missed messages alike, and the order is that of sending.
  expect(history.state.messages.map((m) => [m.seq, m.elem])).toEqual([
    [1, { type: 'text', text: 'are you there?' }],
    [2, { type: 'text', text: 'first while away' }],
    [3, { type: 'text', text: 'second while away' }],
  ]);
  // Nothing is handed over twice after the restart.
  const after: string[] = [];
  again.client.messageManager.addAdvancedMsgListener({
    onRecvNewMessage: (message) => after.push(message.textElem?.text ?? ''),
  });
  // An absence gives no event to wait for, so the test lets 100 ms pass before it looks.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(after).toEqual([]);
  await stop();
}, 60_000);
