/*
 * Runs `ConversationListLogic` against an in-memory client and checks both what the list shows and
 * which requests it made. A test signs in with seeded conversations, starts a list through
 * `listOn`, and waits with `idle` for loading to end before it acts. Requests are counted from
 * `client.calls`, while `client.control` injects failures, held pages and incoming changes.
 * Several checks deliberately run without waiting, because they pin down what has to happen
 * synchronously.
 */
import { ImReceiveOpt } from '@/core/im/layer/conversation-fields';
import type { ImConversation } from '@/core/im/layer/im-client';
import { InMemoryImClient } from '@/core/im/layer/in-memory-im-client';
import { ImCode } from '@/core/im/layer/relay-protocol';
import { conversationOf } from '@/test/im-test-scope';

import type { ConversationListLogicOptions } from './conversation-list-logic';
import { ConversationListLogic, prefetchConversations } from './conversation-list-logic';

async function signedIn(conversations: readonly ImConversation[]) {
  const client = new InMemoryImClient();
  await client.loginStore.login(1, 'me', 'sig');
  client.control.upsertConversations(conversations);
  return client;
}

/**
 * Starts the list before returning it, so with an empty store the first load is already under way.
 * `options` is spread last and replaces any default; a test that passes its own `onLoaded` must
 * watch that one, not the returned mock.
 */
function listOn(client: InMemoryImClient, options: Partial<ConversationListLogicOptions> = {}) {
  const onLoaded = vi.fn<(list: readonly ImConversation[]) => void>();
  const logic = new ConversationListLogic({
    store: client.createConversationListStore(),
    operations: client.conversationOperations,
    conversationManager: client.conversationManager,
    filter: () => true,
    onLoaded,
    confirmDelete: async () => true,
    log: () => {},
    ...options,
  });
  logic.start();
  return { logic, onLoaded };
}

/**
 * The second argument falls as the index rises, from `count` down to 1: `many(3)` gives `c2c_u0`
 * 3, `c2c_u1` 2 and `c2c_u2` 1. The lists below show the higher value first.
 */
const many = (count: number) =>
  Array.from({ length: count }, (_, i) => conversationOf(`c2c_u${i}`, count - i));

/**
 * Works right after `onScrolledToEnd` too, since loading is flagged before the request is awaited
 * and the wait cannot end on the earlier idle state.
 */
const idle = (logic: ConversationListLogic) =>
  vi.waitFor(() => expect(logic.state.isLoading).toBe(false));

describe('ConversationListLogic', () => {
  // Three requests cover the rows: 100, 100 and the remaining 50. The last scroll adds no fourth
  // call because `hasMore` is false by then.
  it('loads 250 conversations in pages of 100 as the list is scrolled to its end', async () => {
    const client = await signedIn(many(250));
    const { logic } = listOn(client);
    await idle(logic);
    expect(logic.state.conversations).toHaveLength(100);
    logic.onScrolledToEnd();
    await idle(logic);
    logic.onScrolledToEnd();
    await idle(logic);
    expect(logic.state.conversations).toHaveLength(250);
    expect(logic.state.hasMore).toBe(false);
    logic.onScrolledToEnd();
    expect(client.calls.filter((c) => c.startsWith('getConversationList'))).toEqual([
      'getConversationList:0:100',
      'getConversationList:100:100',
      'getConversationList:200:100',
    ]);
  });

  it('ends a failed load with no more pages and keeps what it shows', async () => {
    const client = await signedIn(many(150));
    const { logic } = listOn(client);
    await idle(logic);
    // 50 conversations are still unread from the client at this point, so `hasMore` turns false
    // because of the failed result and not because the end was reached.
    client.control.failNext('getConversationList', ImCode.relayError);
    logic.onScrolledToEnd();
    await idle(logic);
    expect(logic.state).toMatchObject({ isLoading: false, hasMore: false });
    expect(logic.state.conversations).toHaveLength(100);
    // A new load would set `isLoading` at once, so checking without a wait proves that none began.
    logic.onScrolledToEnd();
    expect(logic.state.isLoading).toBe(false);
  });

  it('starts no second load while one runs', async () => {
    const client = await signedIn(many(3));
    // Holding the page keeps the first load unfinished while two more attempts are made; both
    // return at the `isLoading` check, which leaves one request.
    const release = client.control.holdConversationPages();
    const { logic } = listOn(client);
    void logic.loadConversations();
    logic.onScrolledToEnd();
    release();
    await idle(logic);
    expect(client.calls.filter((c) => c.startsWith('getConversationList'))).toHaveLength(1);
  });

  // Sharing depends on both sides using the same store and asking with `once`, so the store is
  // created here and handed to each list.
  it('draws the page read ahead on its first render, sharing the request', async () => {
    const client = await signedIn(many(3));
    const store = client.createConversationListStore();
    const release = client.control.holdConversationPages();
    const ahead = prefetchConversations(store);
    const { logic } = listOn(client, { store });
    expect(logic.state).toMatchObject({ conversations: [], isLoading: true });
    release();
    await ahead;
    await idle(logic);
    expect(logic.state.conversations).toHaveLength(3);
    expect(client.calls.filter((c) => c.startsWith('getConversationList'))).toEqual([
      'getConversationList:0:100',
    ]);

    // A list made once the page is in draws it at once, with no spinner, and follows the
    // store's changes without asking for the page again.
    const { logic: next, onLoaded } = listOn(client, {
      store,
      filter: (c) => c.conversationId !== 'c2c_u0',
    });
    // Checked with no wait: the constructor takes over the rows the store holds, and `start` calls
    // `onLoaded` directly instead of loading.
    expect(next.state).toMatchObject({ isLoading: false, hasMore: false });
    expect(next.state.conversations.map((c) => c.conversationId)).toEqual(['c2c_u1', 'c2c_u2']);
    expect(onLoaded).toHaveBeenCalledWith(next.state.conversations);
    // The new conversation passes this list's filter, so its rows grow from 2 to 3, still with a
    // single page request.
    client.control.upsertConversations([conversationOf('c2c_u9', 99)]);
    await vi.waitFor(() => expect(next.state.conversations).toHaveLength(3));
    expect(next.state.isLoading).toBe(false);
    expect(client.calls.filter((c) => c.startsWith('getConversationList'))).toHaveLength(1);
  });

  it('tells the host the filtered list after a load and after each change', async () => {
    const client = await signedIn([conversationOf('c2c_a', 2), conversationOf('group_g', 1)]);
    const { logic, onLoaded } = listOn(client, { filter: (c) => c.type === 'c2c' });
    await idle(logic);
    expect(onLoaded).toHaveBeenLastCalledWith([
      expect.objectContaining({ conversationId: 'c2c_a' }),
    ]);
    // Drops the calls made by the first load, so the count below covers the one change.
    onLoaded.mockClear();
    client.control.upsertConversations([conversationOf('c2c_b', 9, 1)]);
    // Read straight after the change, so the store's listener has to update the list
    // synchronously.
    expect(logic.state.conversations.map((c) => c.conversationId)).toEqual(['c2c_b', 'c2c_a']);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('calls back on a new host filter only when the shown list changes', async () => {
    const client = await signedIn([conversationOf('c2c_a', 2), conversationOf('group_g', 1)]);
    const { logic, onLoaded } = listOn(client);
    await idle(logic);
    onLoaded.mockClear();
    // A different function that lets the same rows through: the identity check does not stop it,
    // but the comparison of the two lists does.
    logic.updateHost(() => true, onLoaded);
    // Gives a queued microtask the chance to run; without it the check below would pass even if a
    // callback were still pending.
    await Promise.resolve();
    expect(onLoaded).not.toHaveBeenCalled();
    logic.updateHost((c) => c.type === 'group', onLoaded);
    // The rows have changed already, but the host is told in a microtask, hence not called here
    // and called once after the await.
    expect(onLoaded).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onLoaded).toHaveBeenCalledWith([expect.objectContaining({ conversationId: 'group_g' })]);
  });

  it('carries out pin, mute, the unread mark and clearing through the store', async () => {
    const client = await signedIn([conversationOf('c2c_a', 2, 3), conversationOf('c2c_b', 1)]);
    const { logic } = listOn(client);
    await idle(logic);
    // Looks the row up afresh each time, because `pin` and `mute` flip the value in the object
    // they are given. A kept, outdated object would ask for the same value twice.
    const row = () => logic.state.conversations.find((c) => c.conversationId === 'c2c_b')!;
    logic.pin(row());
    // `c2c_b` starts below `c2c_a`, so reaching the first place shows that the pin took effect.
    await vi.waitFor(() => expect(logic.state.conversations[0]?.conversationId).toBe('c2c_b'));
    logic.pin(row());
    await vi.waitFor(() => expect(row().pinned).toBe(false));
    logic.mute(row());
    await vi.waitFor(() => expect(row().receiveOpt).toBe(ImReceiveOpt.notNotify));
    logic.mute(row());
    await vi.waitFor(() => expect(row().receiveOpt).toBe(ImReceiveOpt.receive));
    logic.markUnread(row());
    await vi.waitFor(() => expect(row().markedUnread).toBe(true));
    logic.markRead(row());
    await vi.waitFor(() => expect(row().markedUnread).toBe(false));
  });

  it('opens a tapped conversation at once and reads it', async () => {
    const client = await signedIn([conversationOf('c2c_a', 1, 5)]);
    const { logic } = listOn(client);
    await idle(logic);
    const open = vi.fn();
    const [row] = logic.state.conversations;
    logic.tap(row!, open);
    // `open` must have run by the time `tap` returns; clearing the unread count is only waited for
    // afterwards.
    expect(open).toHaveBeenCalledWith(row);
    await vi.waitFor(() => expect(logic.state.conversations[0]?.unreadCount).toBe(0));
  });

  // Each row holds the label, the dialog's answer and the number of conversations left.
  it.each([
    ['cancelled', false, 1],
    ['confirmed', true, 0],
  ])('deletes only after the dialog: %s', async (_, answer, left) => {
    const client = await signedIn([conversationOf('c2c_a', 1)]);
    const { logic } = listOn(client, { confirmDelete: async () => answer });
    await idle(logic);
    await logic.delete(logic.state.conversations[0]!);
    // A confirmed deletion starts a reload that `delete` does not wait for, so the test waits for
    // it here.
    await idle(logic);
    expect(logic.state.conversations).toHaveLength(left);
    expect(client.calls.includes('deleteConversationList:c2c_a')).toBe(answer);
  });

  it('logs a refused deletion and keeps the row', async () => {
    const client = await signedIn([conversationOf('c2c_a', 1)]);
    const log = vi.fn();
    const { logic } = listOn(client, { log });
    await idle(logic);
    // The refusal arrives in the single item's result while the overall code stays 0, as the
    // logged line shows. The logic must therefore look at both codes before it treats a deletion
    // as done.
    client.control.refuseDeletionOf(['c2c_a'], ImCode.relayError);
    await logic.delete(logic.state.conversations[0]!);
    expect(logic.state.conversations).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(
      `[ConversationList] 删除会话失败: code=0, desc=, itemCode=${ImCode.relayError}`,
    );
  });
});
