/*
 * Checks the lazy client over an in-memory client handed out by a counting loader that can be told
 * to fail its first loads. The tests show what the lazy client answers before it loads, that
 * listeners and conversation lists taken early are joined to the real client afterwards, and that
 * a failed load can be tried again. The real client's control then raises messages, dismissals and
 * conversation changes, to prove that the wiring carries them.
 */
import { conversationOf } from '@/test/im-test-scope';

import { ImLoginStatus, type ImMessage } from './im-client';
import { InMemoryImClient } from './in-memory-im-client';
import { LazyImClient, type LoadableImClient } from './lazy-im-client';
import { ImCode } from './relay-protocol';

/** The in-memory client with the relay client's extra surface. */
function loadable(): InMemoryImClient & LoadableImClient {
  // The added methods do nothing; they only complete the surface that the lazy client attaches to
  // when it loads.
  return Object.assign(new InMemoryImClient(), {
    addRelayPushListener: () => {},
    removeRelayPushListener: () => {},
    disconnect: () => {},
  });
}

function lazyOver(real: LoadableImClient, failures = 0) {
  let loads = 0;
  // Counted before the failure is thrown, so failed loads count too: with failures at 1, load 1
  // throws and load 2 returns the client.
  const client = new LazyImClient(async () => {
    loads += 1;
    if (loads <= failures) throw new Error('chunk failed');
    return real;
  });
  return { client, loads: () => loads };
}

describe('LazyImClient', () => {
  it('reads as logged out and loads nothing until used', async () => {
    const { client, loads } = lazyOver(loadable());
    expect(client.loginStore.status).toBe(ImLoginStatus.loggedOut);
    expect(client.loginStore.currentUserId).toBe('');
    expect(client.serviceTransport.userId).toBe('');
    // Logging out with nothing loaded succeeds without starting a load, which the count of 0 below
    // confirms.
    expect(await client.loginStore.logout()).toEqual({ code: ImCode.ok, message: '' });
    client.disconnect();
    expect(loads()).toBe(0);
  });

  it('hands listeners added before the load to the loaded client', async () => {
    const real = loadable();
    const { client } = lazyOver(real);
    const statuses: string[] = [];
    const messages: ImMessage[] = [];
    const dismissed: string[] = [];
    const events: string[] = [];
    // Added and removed again before the load, so it must not be among the listeners handed over.
    const removed = () => statuses.push('removed listener ran');
    client.loginStore.addChangeListener(() => statuses.push(client.loginStore.status));
    client.loginStore.addChangeListener(removed);
    client.loginStore.removeChangeListener(removed);
    client.messageManager.addAdvancedMsgListener({ onRecvNewMessage: (m) => messages.push(m) });
    client.groupManager.addGroupListener({ onGroupDismissed: (id) => dismissed.push(id) });
    // Stopped while the client is still missing, so the subscription must not be made once it
    // loads.
    const stop = client.loginStore.events.subscribe((event) => events.push(`stopped ${event}`));
    stop();
    client.loginStore.events.subscribe((event) => events.push(event));

    // The first call that needs the client. The held listeners are attached during the load,
    // before the login is passed on, so they see its status change.
    expect((await client.loginStore.login(1, 'A', 'sig')).code).toBe(ImCode.ok);
    expect(client.loginStore.currentUserId).toBe('A');
    real.control.deliverMessage({ groupId: 'g1', sender: 'B', text: 'hi' });
    real.control.dismissGroup('g1');
    real.control.kickOffline();
    // The exact match also fails if the stopped subscription ran, since it would add a second
    // entry.
    await vi.waitFor(() => expect(events).toEqual(['kickedOffline']));
    expect(statuses).toContain(ImLoginStatus.loggedIn);
    expect(statuses).not.toContain('removed listener ran');
    expect(messages.map((m) => m.textElem?.text)).toEqual(['hi']);
    expect(dismissed).toEqual(['g1']);
  });

  it('answers a call whose load failed as a failure, and loads again on the next one', async () => {
    const { client, loads } = lazyOver(loadable(), 1);
    expect(await client.loginStore.login(1, 'A', 'sig')).toMatchObject({
      code: ImCode.connectionFailed,
    });
    // The failed load leaves no client behind, so the status still reads as logged out and the
    // second login starts load 2.
    expect(client.loginStore.status).toBe(ImLoginStatus.loggedOut);
    expect((await client.loginStore.login(1, 'A', 'sig')).code).toBe(ImCode.ok);
    expect(loads()).toBe(2);
  });

  it('gives a conversation list asked for before the load the real one once it loads', async () => {
    const real = loadable();
    const { client } = lazyOver(real);
    const store = client.createConversationListStore();
    expect(store.state.conversationList).toEqual([]);
    expect(store.totalUnreadCount.value).toBe(0);
    let changes = 0;
    let unreadChanges = 0;
    store.addConversationListListener(() => (changes += 1));
    store.totalUnreadCount.addListener(() => (unreadChanges += 1));

    await client.loginStore.login(1, 'A', 'sig');
    real.control.upsertConversations([conversationOf('c2c_B', 2, 3)]);
    // The first request opens the real store and connects the listeners added above to it.
    expect((await store.loadConversations({ count: 20 })).code).toBe(ImCode.ok);
    expect(store.state.conversationList.map((c) => c.conversationId)).toEqual(['c2c_B']);
    expect(changes).toBeGreaterThan(0);
    real.control.upsertConversations([conversationOf('c2c_C', 3, 1)]);
    // The total is 3 + 1, the unread counts of the two conversations.
    await vi.waitFor(() => expect(store.totalUnreadCount.value).toBe(4));
    expect(unreadChanges).toBeGreaterThan(0);
  });

  it('opens nothing for a conversation list thrown away before it loaded', async () => {
    const real = loadable();
    const { client } = lazyOver(real);
    const store = client.createConversationListStore();
    store.dispose();
    await client.loginStore.login(1, 'A', 'sig');
    // The client has loaded by now, yet the disposed list answers with the failure code instead of
    // opening a store.
    expect(await store.loadConversations({ count: 20 })).toMatchObject({
      code: ImCode.connectionFailed,
    });
    expect(real.calls).not.toContain('createConversationListStore');
  });
});
