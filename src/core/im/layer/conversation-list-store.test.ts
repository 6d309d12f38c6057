/*
 * These cases check the conversation list store's paging, ordering, request sharing and handling
 * of late answers. Most go through an in-memory client, whose control object plays the relay, so
 * pushes and logouts reach the store by the client's own route. Three build the store directly
 * around a page source whose promises the test settles by hand, which fixes exactly when an answer
 * lands relative to a reset, a reload or a second request.
 */
import { IM_CONVERSATION_DEFAULTS } from './conversation-fields';
import { ConversationListStoreImpl, type ConversationPage } from './conversation-list-store';
import { type ImConversation, ImConversationType, type ImValueResult } from './im-client';
import { InMemoryImClient } from './in-memory-im-client';
import { ImValueNotifier } from './listener-set';
import { ImCode } from './relay-protocol';

/**
 * The id prefix decides the type, and the rest becomes the user or group id: 'c2c_4' gives userId
 * '4'. The defaults leave pinned false, so orderKey alone decides the order.
 */
function conversation(id: string, orderKey: number, unreadCount = 0): ImConversation {
  const group = id.startsWith('group_');
  return {
    conversationId: id,
    type: group ? ImConversationType.group : ImConversationType.c2c,
    userId: group ? null : id.slice(4),
    groupId: group ? id.slice(6) : null,
    unreadCount,
    lastMessage: null,
    orderKey,
    ...IM_CONVERSATION_DEFAULTS,
  };
}

/**
 * Order keys rise with the index, so the highest index is the newest. Each conversation has one
 * unread message, which makes the expected total equal to count.
 */
async function withConversations(count: number) {
  const client = new InMemoryImClient();
  await client.loginStore.login(1, 'me', 'sig');
  client.control.upsertConversations(
    Array.from({ length: count }, (_, i) => conversation(`c2c_${i}`, i + 1, 1)),
  );
  const store = client.createConversationListStore();
  return { client, store };
}

const ids = (list: readonly ImConversation[]) => list.map((c) => c.conversationId);

describe('conversation list store', () => {
  it('loads page after page, newest first, until nothing is left', async () => {
    const { store } = await withConversations(5);
    expect((await store.loadConversations({ count: 2 })).code).toBe(ImCode.ok);
    expect(ids(store.state.conversationList)).toEqual(['c2c_4', 'c2c_3']);
    expect(store.state.hasMore).toBe(true);
    // No size is passed, because the store reuses the 2 of the first load: pages of 2, 2 and 1.
    // The calls are awaited in turn, since an overlapping load would make the earlier one stale
    // and its page would be dropped.
    await store.loadMoreConversations();
    await store.loadMoreConversations();
    expect(ids(store.state.conversationList)).toEqual([
      'c2c_4',
      'c2c_3',
      'c2c_2',
      'c2c_1',
      'c2c_0',
    ]);
    expect(store.state.hasMore).toBe(false);
  });

  it('asks for the first page once per login, however many ask for it', async () => {
    const { client, store } = await withConversations(0);
    const pages = () => client.calls.filter((c) => c.startsWith('getConversationList'));
    // Holding the answer keeps the first request under way while the other two calls arrive, so
    // they must join it rather than find a loaded list.
    const release = client.control.holdConversationPages();
    // The badge, the tab's read-ahead and the sweep, at once; then the tab a moment later.
    const first = Promise.all(
      [1, 2, 3].map(() => store.loadConversations({ count: 100, once: true })),
    );
    release();
    expect((await first).map((r) => r.code)).toEqual([ImCode.ok, ImCode.ok, ImCode.ok]);
    // Nothing is under way any more; this call is answered from the loaded state, as the 100
    // loaded covers the 100 asked for.
    expect((await store.loadConversations({ count: 100, once: true })).code).toBe(ImCode.ok);
    // An empty list is loaded too: nothing to show is no reason to ask again.
    expect(pages()).toEqual(['getConversationList:0:100']);
    // A new login reads it again.
    await client.loginStore.logout();
    await client.loginStore.login(1, 'me', 'sig');
    await store.loadConversations({ count: 100, once: true });
    expect(pages()).toHaveLength(2);
  });

  // One value below the range, one above it and one that is not an integer.
  it.each([0, 101, 1.5])('refuses a page size of %d', async (count) => {
    const { store } = await withConversations(1);
    expect((await store.loadConversations({ count })).code).toBe(ImCode.invalidParameter);
  });

  it('neither skips nor repeats a conversation when one arrives between pages', async () => {
    const { client, store } = await withConversations(4);
    await store.loadConversations({ count: 2 });
    // The arrival takes the front place, so the next page must start at 3 instead of 2. Starting
    // at 2 would fetch c2c_2 again and leave c2c_0 out of this page.
    client.control.upsertConversations([conversation('c2c_new', 100)]);
    expect(ids(store.state.conversationList)).toEqual(['c2c_new', 'c2c_3', 'c2c_2']);
    await store.loadMoreConversations();
    expect(ids(store.state.conversationList)).toEqual([
      'c2c_new',
      'c2c_3',
      'c2c_2',
      'c2c_1',
      'c2c_0',
    ]);
  });

  it('deletes with a result per conversation and drops the deleted from the list', async () => {
    const { client, store } = await withConversations(3);
    await store.loadConversations({ count: 100 });
    // Added after the first load, so the count below covers the deletion alone.
    const changes = vi.fn();
    store.addConversationListListener(changes);
    const result = await client.conversationManager.deleteConversationList(['c2c_1', 'c2c_x']);
    expect(result.data).toEqual([
      { conversationId: 'c2c_1', resultCode: 0, resultInfo: '' },
      {
        conversationId: 'c2c_x',
        resultCode: ImCode.conversationNotFound,
        resultInfo: expect.any(String),
      },
    ]);
    expect(ids(store.state.conversationList)).toEqual(['c2c_2', 'c2c_0']);
    expect(store.totalUnreadCount.value).toBe(2);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('follows the total unread count and empties on logout', async () => {
    const { client, store } = await withConversations(2);
    await store.loadConversations({ count: 100 });
    const unread = vi.fn();
    store.totalUnreadCount.addListener(unread);
    // The same id with a higher order key replaces the old entry: 5 unread here plus 1 on c2c_1
    // makes 6.
    client.control.upsertConversations([conversation('c2c_0', 10, 5)]);
    expect(store.totalUnreadCount.value).toBe(6);
    await client.loginStore.logout();
    expect(store.state).toEqual({ conversationList: [], hasMore: false });
    expect(store.totalUnreadCount.value).toBe(0);
    // Once for 2 to 6 and once for 6 to 0.
    expect(unread).toHaveBeenCalledTimes(2);
  });

  it('drops a page that arrives after the store was reset', async () => {
    let answer!: (page: ImValueResult<ConversationPage>) => void;
    const store = new ConversationListStoreImpl(
      () => new Promise((resolve) => (answer = resolve)),
      new ImValueNotifier(0),
      () => {},
    );
    const loading = store.loadConversations({ count: 100 });
    // The reset advances the generation, so the page asked for under the earlier one no longer
    // matches. The load still resolves, but publishes nothing.
    store.reset();
    answer({
      code: ImCode.ok,
      desc: '',
      data: { conversations: [conversation('c2c_old', 1)], nextSeq: 1, isFinished: true },
    });
    await loading;
    expect(store.state.conversationList).toEqual([]);
  });

  it('shares a first page under way with whoever asks for the same one', async () => {
    const asked: string[] = [];
    const answers: ((page: ImValueResult<ConversationPage>) => void)[] = [];
    const store = new ConversationListStoreImpl(
      (nextSeq, count) => {
        asked.push(`${nextSeq}:${count}`);
        return new Promise((resolve) => answers.push(resolve));
      },
      new ImValueNotifier(0),
      () => {},
    );
    const page = (id: string) => ({
      code: ImCode.ok,
      desc: '',
      data: { conversations: [conversation(id, 1)], nextSeq: 1, isFinished: true },
    });
    const first = store.loadConversations({ count: 100 });
    const second = store.loadConversations({ count: 100 });
    expect(asked).toEqual(['0:100']);
    answers[0]?.(page('c2c_a'));
    expect(await first).toEqual({ code: ImCode.ok, desc: '' });
    expect(await second).toEqual({ code: ImCode.ok, desc: '' });
    expect(ids(store.state.conversationList)).toEqual(['c2c_a']);

    // Landed, the page is read afresh; another size, a reset or a reconnection asks anew.
    const again = store.loadConversations({ count: 100 });
    // Without once, a request is shared only if the sizes are equal, so 20 does not join the 100
    // under way.
    const smaller = store.loadConversations({ count: 20 });
    store.reset();
    const afterReset = store.loadConversations({ count: 20 });
    expect(asked).toEqual(['0:100', '0:100', '0:20', '0:20']);
    // Both of these were overtaken, by the smaller load and by the reset; only the fourth answer
    // may fill the list.
    answers[1]?.(page('c2c_stale'));
    answers[2]?.(page('c2c_stale'));
    answers[3]?.(page('c2c_b'));
    await Promise.all([again, smaller, afterReset]);
    expect(ids(store.state.conversationList)).toEqual(['c2c_b']);
    const beforeDrop = store.loadConversations({ count: 20 });
    // Size and generation still match the pending request, so the store has to forget it first, or
    // the reload would wait on an answer that may never come.
    store.reloadIfLoaded();
    expect(asked).toEqual(['0:100', '0:100', '0:20', '0:20', '0:20', '0:20']);
    answers[4]?.(page('c2c_c'));
    answers[5]?.(page('c2c_d'));
    await beforeDrop;
  });

  it('lets every sharer of a failed first page see the failure', async () => {
    let answer!: (page: ImValueResult<ConversationPage>) => void;
    const source = vi.fn(() => new Promise<ImValueResult<ConversationPage>>((r) => (answer = r)));
    const store = new ConversationListStoreImpl(source, new ImValueNotifier(0), () => {});
    const both = Promise.all([
      store.loadConversations({ count: 100 }),
      store.loadConversations({ count: 100 }),
    ]);
    answer({ code: ImCode.relayError, desc: 'down', data: null });
    expect((await both).map((r) => r.code)).toEqual([ImCode.relayError, ImCode.relayError]);
    // The failed request is no longer held, so this asks the source again. It is not awaited
    // because its answer never comes.
    void store.loadConversations({ count: 100 });
    expect(source).toHaveBeenCalledTimes(2);
  });
});
