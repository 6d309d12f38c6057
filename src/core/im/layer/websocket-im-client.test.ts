// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket } from 'ws';

import { AppLogger } from '@/core/logging';

import { attachImRelay, type ImRelay } from '../../../../server/im/relay';
import { issueUserSig } from '../../../../server/im/user-sig';
import type { ImGroupCustomMessage, ImLoginEvent } from '../im-service';
import { VodizazImService } from '../vodizaz-im-service';
import { createImChatStores, LINE_RESUMED_EVENT } from './chat-stores';
import { ImLoginStatus, type ImLoginStoreEvent } from './im-client';
import { ImCode } from './relay-protocol';
import { imRelayUrlOf, WebSocketImClient } from './websocket-im-client';

/**
 * The relay is attached with this secret and sig() signs with it; the two must match for a login
 * to succeed.
 */
const SECRET = 'integration-secret';
const APP_ID = 1400000001;

let server: Server;
let relay: ImRelay;
let url: string;
const clients: WebSocketImClient[] = [];

beforeEach(async () => {
  server = createServer();
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relay = attachImRelay(server, { secret: SECRET });
  url = imRelayUrlOf(
    `http://127.0.0.1:${(server.address() as AddressInfo).port}/kelora-app/api/v1/`,
  );
});

afterEach(async () => {
  // Clients log out first, while the relay can still answer. The HTTP server comes last, since its
  // close calls back only when its connections have ended.
  for (const client of clients.splice(0)) await client.loginStore.logout();
  await relay.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Clients are made here so that the cleanup after each test finds them; a test that builds its own
 * must add it to the list itself.
 */
function newClient(): WebSocketImClient {
  const client = new WebSocketImClient({ url, socketFactory: (address) => new WebSocket(address) });
  clients.push(client);
  return client;
}

function newService() {
  const client = newClient();
  return {
    client,
    service: new VodizazImService(new AppLogger({ print: () => {} }), APP_ID, client),
  };
}

/**
 * Valid for an hour, far longer than a test runs, so expiry plays no part here.
 */
const sig = (userId: string) => issueUserSig(userId, SECRET, { ttlSeconds: 3600 });

describe('IM over the relay', () => {
  it('gives up a login superseded while its socket opens, closing that socket', async () => {
    const sockets: WebSocket[] = [];
    const client = new WebSocketImClient({
      url,
      socketFactory: (address) => {
        const socket = new WebSocket(address);
        sockets.push(socket);
        return socket;
      },
    });
    clients.push(client);
    // The second login starts before the first one's socket has opened.
    const first = client.loginStore.login(APP_ID, '1', sig('1'));
    // login runs synchronously up to the opening of its socket, so sockets[0] exists already and
    // is still connecting. This second call raises the attempt number, and the first one notices
    // that once its own opening has settled.
    const second = client.loginStore.login(APP_ID, '2', sig('2'));
    expect(sockets[0]?.readyState).toBe(WebSocket.CONNECTING);
    expect((await first).code).toBe(ImCode.connectionFailed);
    expect((await second).code).toBe(ImCode.ok);
    expect(client.loginStore.status).toBe(ImLoginStatus.loggedIn);
    expect(client.loginStore.currentUserId).toBe('2');
    // The first login closes its socket without waiting for the close handshake, hence the wait
    // here.
    await vi.waitFor(() => expect(sockets[0]?.readyState).toBe(WebSocket.CLOSED));
    expect(sockets).toHaveLength(2);
  });

  it('carries a group message from one user to another with the relay-stamped sender', async () => {
    // The group is created on the relay itself, before the two users join it.
    await relay.createGroup('tarvo7');
    const ann = newService();
    const bob = newService();
    await ann.service.login('1', sig('1'));
    await bob.service.login('2', sig('2'));
    expect(await ann.service.joinGroup('tarvo7')).toBe(true);
    expect(await bob.service.joinGroup('tarvo7')).toBe(true);
    const received: ImGroupCustomMessage[] = [];
    // Subscribed before Ann sends, so the message cannot pass before anyone listens.
    bob.service.groupCustomMessageStream.subscribe((m) => received.push(m));

    expect(await ann.service.sendGroupCustomMessage('{"cmd":"chat"}', 'tarvo7')).toBeNull();
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // Ann's call names only the data and the group. The sender '1' is the user she logged in as.
    expect(received[0]).toEqual({
      groupId: 'tarvo7',
      senderUserId: '1',
      rawData: '{"cmd":"chat"}',
    });
  });

  it('refuses a forged signature and leaves the client logged out', async () => {
    const client = newClient();
    const changes: string[] = [];
    client.loginStore.addChangeListener(() => changes.push(client.loginStore.status));
    // Joins the first part of user 2's signature to the second part of user 1's, so the halves do
    // not belong together although each comes from a genuine one.
    const forged = `${sig('2').split('.')[0]}.${sig('1').split('.')[1]}`;
    const result = await client.loginStore.login(APP_ID, '2', forged);
    expect(result.code).toBe(ImCode.userSigInvalid);
    expect(client.loginStore.status).toBe(ImLoginStatus.loggedOut);
    // Two changes only: a new client is logged out from the start, and that state is not
    // announced.
    expect(changes).toEqual([ImLoginStatus.loggingIn, ImLoginStatus.loggedOut]);
  });

  it('tells the first client it was kicked offline when the same user logs in elsewhere', async () => {
    const first = newService();
    const events: ImLoginEvent[] = [];
    first.service.loginEvents.subscribe((e) => events.push(e));
    await first.service.login('1', sig('1'));
    const second = newClient();
    expect((await second.loginStore.login(APP_ID, '1', sig('1'))).code).toBe(ImCode.ok);

    // The event is sent after the first client has ended its session, so isLoggedIn can be checked
    // at once without another wait.
    await vi.waitFor(() => expect(events).toContain('kickedOffline'));
    expect(first.service.isLoggedIn).toBe(false);
    expect(second.loginStore.status).toBe(ImLoginStatus.loggedIn);
  });

  it('logs out and notifies when the connection drops', async () => {
    const client = newClient();
    await client.loginStore.login(APP_ID, '1', sig('1'));
    const storeEvents: ImLoginStoreEvent[] = [];
    client.loginStore.events.subscribe((e) => storeEvents.push(e));
    const changed = vi.fn();
    client.loginStore.addChangeListener(changed);
    // Closes the line from the relay's side, so the client learns of it by its socket's close
    // event and not by a call of its own.
    await relay.close();
    await vi.waitFor(() => expect(client.loginStore.status).toBe(ImLoginStatus.loggedOut));
    expect(changed).toHaveBeenCalled();
    expect(client.loginStore.currentUserId).toBe('');
    // A drop is not a kick: no event, reconnecting is up to the caller.
    expect(storeEvents).toEqual([]);
  });

  it('keeps a loaded conversation list and the unread total current', async () => {
    const ann = newService();
    const bob = newClient();
    await ann.service.login('1', sig('1'));
    await bob.loginStore.login(APP_ID, '2', sig('2'));
    const store = bob.createConversationListStore();
    // An empty first load is enough: from here on, the list is kept current by the relay's events,
    // with no second load.
    await store.loadConversations({ count: 100 });
    expect(store.state.conversationList).toEqual([]);

    expect(await ann.service.sendC2CCustomMessage('{"card":1}', '2')).toBe(true);
    await vi.waitFor(() => expect(store.totalUnreadCount.value).toBe(1));
    // Checked without a further wait, so the conversation's change has to be in the list by the
    // time the total reads 1.
    expect(store.state.conversationList).toMatchObject([
      { conversationId: 'c2c_1', userId: '1', unreadCount: 1, lastMessage: { sender: '1' } },
    ]);

    const deleted = await bob.conversationManager.deleteConversationList(['c2c_1']);
    expect(deleted.data).toEqual([{ conversationId: 'c2c_1', resultCode: 0, resultInfo: '' }]);
    await vi.waitFor(() => expect(store.state.conversationList).toEqual([]));
    expect(store.totalUnreadCount.value).toBe(0);
  });

  it('tells the chat stores when the same user is back after a drop, never on a first login', async () => {
    const ann = newService();
    const bob = newClient();
    const resumed = vi.fn();
    bob.serviceTransport.addEventListener((event) => {
      if (event.ev === LINE_RESUMED_EVENT.ev) resumed();
    });
    await ann.service.login('1', sig('1'));
    await bob.loginStore.login(APP_ID, '2', sig('2'));
    expect(await ann.service.sendC2CCustomMessage('{"n":1}', '2')).toBe(true);
    const list = createImChatStores(bob.serviceTransport).messageList('c2c_1');
    await list.loadLatest(20);
    expect(list.state.messages).toHaveLength(1);

    // Unlike logout, this remembers user 2 as lost, so the next login with the same id counts as a
    // return and keeps the lists.
    bob.disconnect();
    expect(await ann.service.sendC2CCustomMessage('{"n":2}', '2')).toBe(true);
    await bob.loginStore.login(APP_ID, '2', sig('2'));
    // No wait is needed, because the event goes out before login returns. The first login sent
    // none, as no user had been lost before it.
    expect(resumed).toHaveBeenCalledTimes(1);
    // Handed over by the relay and read by the catch-up: one row.
    await vi.waitFor(() => expect(list.state.messages).toHaveLength(2));
    // A later request on the same line is answered after the hand-over and the catch-up's page.
    await list.markRead();
    expect(list.state.messages.map((m) => m.seq)).toEqual([1, 2]);

    // Another account on the same client is no return.
    await bob.loginStore.logout();
    // The logout has already forgotten the lost user, and '3' would not match '2' either, so the
    // count stays at one.
    await bob.loginStore.login(APP_ID, '3', sig('3'));
    expect(resumed).toHaveBeenCalledTimes(1);
    list.dispose();
  });

  it('refuses a message too large for one frame without losing the connection', async () => {
    const client = newClient();
    await client.loginStore.login(APP_ID, '1', sig('1'));
    // 70 * 1024 is 71,680 characters of one byte each, before the JSON around them is added.
    const created = await client.messageManager.createCustomMessage('x'.repeat(70 * 1024));
    const sent = await client.messageManager.sendMessage({
      message: created.data!,
      receiver: '2',
      groupId: '',
    });
    expect(sent.code).toBe(ImCode.messageTooLong);
    // The client refuses the frame itself and sends nothing, so the relay has no reason to drop
    // the line.
    expect(client.loginStore.status).toBe(ImLoginStatus.loggedIn);
  });
});
