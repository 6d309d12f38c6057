/*
 * Exercises the unread total against an in-memory IM client, with the app session and the IM login
 * driven separately because the count needs both. Each test builds its own scope through setup,
 * changes conversations or logins through it, flushes pending work and reads the count. Several
 * tests also count the conversation stores created, which shows whether a load got past its login
 * checks and whether the store is shared.
 */
import { appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { ScriptedUserSigApi, sessionOverrides } from '@/test/im-session-scope';
import { conversationOf, RecordingLogger } from '@/test/im-test-scope';

import { imClientProvider } from './im-client-provider';
import { imConversationStoreProvider } from './im-conversation-store';
import { imUnreadCountProvider } from './im-unread';
import { InMemoryImClient } from './layer/in-memory-im-client';
import { imServiceProvider } from './providers';
import { VodizazImService } from './vodizaz-im-service';

/**
 * Held outside the tests so that afterEach can dispose it even when an assertion fails midway.
 */
let container: ProviderContainer | undefined;

function setup() {
  const client = new InMemoryImClient();
  const logger = new RecordingLogger();
  const service = new VodizazImService(logger, 1400000001, client);
  container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(logger),
      imClientProvider.overrideWithValue(client),
      imServiceProvider.overrideWithValue(service),
      ...sessionOverrides(new ScriptedUserSigApi()),
    ],
  });
  const scope = container;
  const session = scope.read(authSessionProvider.logic);
  return {
    client,
    control: client.control,
    logger,
    service,
    session,
    container: scope,
    // The first call builds the holder. Tests that call it before logging in cover the login
    // listeners; those that call it afterwards cover the check in the constructor.
    unread: () => scope.read(imUnreadCountProvider),
    logIn: () =>
      session.completeLogin({ token: 't', userId: 'A', userSig: 'sig', nickname: '', avatar: '' }),
    storesMade: () => client.calls.filter((c) => c === 'createConversationListStore').length,
  };
}

/**
 * Moving the fake clock by zero runs timers already due and lets pending promise callbacks finish.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  container?.dispose();
  container = undefined;
  vi.useRealTimers();
});

describe('ImUnreadViewModel', () => {
  it('shows the IM total only once both the session and IM are logged in, and follows it', async () => {
    const s = setup();
    s.control.upsertConversations([conversationOf('c2c_1', 1, 2), conversationOf('c2c_2', 2, 1)]);
    expect(s.unread()).toBe(0);
    await s.logIn();
    await flush();
    // With only the session logged in, the load returns before it reads the store provider, so no
    // store is created.
    expect([s.unread(), s.storesMade()]).toEqual([0, 0]);

    await s.service.login('A', 'sig');
    await flush();
    expect(s.unread()).toBe(3);
    s.control.upsertConversations([conversationOf('c2c_3', 3, 4)]);
    // 2 + 1 + 4 = 7, read without a flush: the total's listener updates the count directly, with
    // no new page load.
    expect(s.unread()).toBe(7);
  });

  it.each([
    ['IM logs out while the session stays', (s: Scope) => s.service.logout()],
    ['the session logs out while IM stays', (s: Scope) => s.session.logout()],
  ])('drops to 0 at once when %s, and no longer follows the total', async (_case, end) => {
    const s = setup();
    s.control.upsertConversations([conversationOf('c2c_1', 1, 2)]);
    await s.logIn();
    await s.service.login('A', 'sig');
    await flush();
    expect(s.unread()).toBe(2);

    await end(s);
    // No flush comes first, because the drop to 0 happens within the logout itself and waits for
    // no request.
    expect(s.unread()).toBe(0);
    s.control.upsertConversations([conversationOf('c2c_2', 2, 5)]);
    await flush();
    expect(s.unread()).toBe(0);
  });

  it('stays 0 when the session ends while the first page is still loading', async () => {
    const s = setup();
    s.control.upsertConversations([conversationOf('c2c_1', 1, 2)]);
    await s.logIn();
    await s.service.login('A', 'sig');
    const release = s.control.holdConversationPages();
    // The page is still held, yet the count is already 2: the load publishes the store's total
    // before it awaits the page.
    expect(s.unread()).toBe(2);
    await s.session.logout();
    // The load resumes here, but the drop has cleared the watched total, so the check after the
    // await fails and 2 is not written back.
    release();
    await flush();
    expect(s.unread()).toBe(0);
  });

  it('shows nothing for an IM login while the session is logged out', async () => {
    const s = setup();
    s.control.upsertConversations([conversationOf('c2c_1', 1, 2)]);
    expect(s.unread()).toBe(0);
    await s.service.login('A', 'sig');
    await flush();
    // The IM login does trigger a load, which stops at the session check before any store is
    // created.
    expect([s.unread(), s.storesMade()]).toEqual([0, 0]);
  });

  it("reads its page into the app's conversation store, which the messages tab draws at once", async () => {
    const s = setup();
    s.control.upsertConversations([conversationOf('c2c_1', 1, 2), conversationOf('c2c_2', 2, 1)]);
    expect(s.unread()).toBe(0);
    await s.logIn();
    await s.service.login('A', 'sig');
    await flush();
    const held = s.container.read(imConversationStoreProvider).state.conversationList;
    // One store in total means this read got the instance the unread count had loaded, page
    // included.
    expect([held.map((c) => c.conversationId), s.storesMade()]).toEqual([['c2c_2', 'c2c_1'], 1]);
  });

  it('loads again with the same store after IM logs in again', async () => {
    const s = setup();
    s.control.upsertConversations([conversationOf('c2c_1', 1, 2)]);
    await s.logIn();
    await s.service.login('A', 'sig');
    s.control.kickOffline();
    expect(s.unread()).toBe(0);
    await s.service.login('A', 'sig');
    await flush();
    expect([s.unread(), s.storesMade()]).toEqual([2, 1]);
  });

  it('does not load while the session is restoring, only on the next change', async () => {
    const s = setup();
    s.control.upsertConversations([conversationOf('c2c_1', 1, 2)]);
    await s.logIn();
    await s.service.login('A', 'sig');
    // The first step of a restore marks the session restoring before anything is read.
    const restoring = s.session.restore();
    // The session counts as logged in here, so the restoring flag alone keeps the constructor from
    // loading.
    expect(s.session.state).toMatchObject({ isLoggedIn: true, restoring: true });
    expect([s.unread(), s.storesMade()]).toEqual([0, 0]);
    await restoring;

    // The session listener acts only when isLoggedIn flips; the end of restoring does not trigger
    // a load by itself.
    await s.logIn();
    await flush();
    expect(s.unread()).toBe(2);
  });

  it('warns and keeps the last count when the conversations cannot be loaded', async () => {
    const s = setup();
    s.control.upsertConversations([conversationOf('c2c_1', 1, 2)]);
    expect(s.unread()).toBe(0);
    await s.logIn();
    // Only the page request fails; the total is read from the store separately, so it is still
    // available.
    s.control.failNext('getConversationList', 6012, 'timeout');
    await s.service.login('A', 'sig');
    await flush();
    expect(s.logger.all('IM 未读数拉取失败').map((l) => l.fields)).toEqual([
      { code: 6012, desc: 'timeout' },
    ]);
    // The total was published before the request failed, and the failure path returns without
    // resetting it.
    expect(s.unread()).toBe(2);
  });
});

/**
 * Types resolve regardless of order, so the case table above can already use this one.
 */
type Scope = ReturnType<typeof setup>;
