// @vitest-environment node
import { WebSocket } from 'ws';

import { imClientProvider } from '@/core/im/im-client-provider';
import { createImChatStores } from '@/core/im/layer/chat-stores';
import type { ImClient } from '@/core/im/layer/im-client';
import { InMemoryImClient } from '@/core/im/layer/in-memory-im-client';
import { ImCode } from '@/core/im/layer/relay-protocol';
import { imRelayUrlOf, WebSocketImClient } from '@/core/im/layer/websocket-im-client';
import { imServiceProvider } from '@/core/im/providers';
import { VodizazImService } from '@/core/im/vodizaz-im-service';
import type { Override } from '@/core/provider';
import {
  messageUnreadLogicProvider,
  noticeUnreadTotal,
} from '@/shared/message-unread/message-unread-logic';
import { conversationOf, RecordingLogger } from '@/test/im-test-scope';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../server/app';
import { sessionVersionOf } from '../../../server/domain/sessions';
import { issueUserSig } from '../../../server/im/user-sig';
import { imConversationOperationsProvider } from './conversation-store';
import { ClearUnreadResult, imConversationLogicProvider } from './im-conversation-logic';

/**
 * The local service is started with this value and relayClient signs with it. The two must match
 * for the relay to accept the logins.
 */
const SECRET = 'mark-all-read-secret';
const SELF = '10002';
let service: LocalService;
const sockets: WebSocketImClient[] = [];

beforeAll(async () => {
  service = await startLocalService({ secret: SECRET });
});
afterAll(() => service.close());
// All tests share one service, so each has to hand it back empty. splice(0) takes the clients out
// of the array as it returns them, so the next test does not log them out again, and the store is
// reset only after every logout has finished.
afterEach(async () => {
  for (const client of sockets.splice(0)) await client.loginStore.logout();
  await service.store.reset();
});

/**
 * Logs a user in over a real WebSocket to the local relay. The client joins sockets before the
 * login is attempted, so it is still logged out after the test if the login assertion fails.
 */
async function relayClient(userId: string): Promise<WebSocketImClient> {
  const client = new WebSocketImClient({
    url: imRelayUrlOf(service.apiBase),
    socketFactory: (address) => new WebSocket(address),
  });
  sockets.push(client);
  const sig = issueUserSig(userId, SECRET, {
    ttlSeconds: 3600,
    version: await sessionVersionOf(service.store, userId),
  });
  expect((await client.loginStore.login(1, userId, sig)).code).toBe(ImCode.ok);
  return client;
}

/**
 * Sends as `from`, from whose side the conversation id names the recipient: writing to 10002 goes
 * to c2c_10002, while the user 10002 sees the same chat as c2c_10001 when 10001 wrote it.
 */
async function writeTo(userId: string, from: string, count = 1) {
  const stores = createImChatStores((await relayClient(from)).serviceTransport);
  for (let i = 0; i < count; i++) {
    expect((await stores.input.sendText(`c2c_${userId}`, `hi ${i}`)).code).toBe(ImCode.ok);
  }
}

/** The user signed in to the local service, with `client` as the app's IM. */
async function signedIn(
  client: ImClient,
  options: { configured?: boolean } = {},
  extra: Override[] = [],
) {
  const logger = new RecordingLogger();
  // With apiBase undefined the app counts as having no configured API, so #readAllNotices returns
  // false and the result carries serverFailed.
  const scope = createLogicScope({
    apiBase: options.configured === false ? undefined : service.apiBase,
    logger,
    overrides: [
      imClientProvider.overrideWithValue(client),
      imServiceProvider.overrideWithValue(new VodizazImService(logger, 1, client)),
      ...extra,
    ],
  });
  await scope.logIn(service.ctx.tokens.issue(SELF), SELF);
  const logic = scope.container.read(imConversationLogicProvider.logic);
  return { ...scope, logger, logic, store: logic.store };
}

/**
 * Builds the same scope on an in-memory client. The operations provider is overridden with the
 * client's own operations, so the logic's clears and marks show up in client.calls and obey the
 * failures set through client.control.
 */
async function inMemory(
  conversations: ReturnType<typeof conversationOf>[],
  options: { configured?: boolean } = {},
) {
  const client = new InMemoryImClient();
  client.control.upsertConversations(conversations);
  await client.loginStore.login(1, SELF, 'sig');
  return {
    client,
    ...(await signedIn(client, options, [
      imConversationOperationsProvider.overrideWithValue(client.conversationOperations),
    ])),
  };
}

/**
 * With the default count of 0, such a chat is a target only because of its mark, which separates
 * mark removal from count clearing.
 */
const marked = (id: string, orderKey: number, unread = 0) => ({
  ...conversationOf(id, orderKey, unread),
  markedUnread: true,
});

const messagesOf = (logger: RecordingLogger) => logger.lines.map((e) => e.message);

describe('clearAllUnread over the local service', () => {
  it('clears three chats in one bulk call, checks it, and the service notices read', async () => {
    await writeTo(SELF, '10001', 2);
    await writeTo(SELF, '10003');
    await writeTo(SELF, '10006');
    const s = await signedIn(await relayClient(SELF));
    // clearAllUnread takes the notice total from what this logic already holds and fetches nothing
    // for it. This load is why hadUnreadBefore is true here and false in the tests that skip it.
    await s.container.read(messageUnreadLogicProvider.logic).load();

    const result = await s.logic.clearAllUnread();

    expect(result).toEqual(new ClearUnreadResult(3, 0, false, false, true));
    expect(messagesOf(s.logger)).toContain('一键已读：批量清全部未读调用返回');
    // Three targets reach BULK_THRESHOLD, so the bulk call runs and the list is loaded again. A
    // remaining count of 0 leaves the one-by-one loop nothing to do.
    expect(s.logger.lines.find((e) => e.message === '一键已读：批量清理回查结果')?.fields).toEqual({
      targets: 3,
      remaining: 0,
    });
    expect(s.logic.state.clearing).toBe(false);
    // After a reload, at the IM service and the notice summary alike, nothing is unread.
    const fresh = (await relayClient(SELF)).createConversationListStore();
    await fresh.loadConversations({ count: 100 });
    // There are four rows, one more than the chats written above. The extra one was not a target,
    // since the result counts 3.
    expect(fresh.state.conversationList.map((c) => c.unreadCount)).toEqual([0, 0, 0, 0]);
    const unread = s.container.read(messageUnreadLogicProvider.logic);
    await unread.load();
    expect(noticeUnreadTotal(unread.state.value)).toBe(0);
  });

  // The threshold counts chats, not messages: 1 + 3 = 4 messages are unread here, but two targets
  // stay below 3.
  it('clears two chats one by one, without the bulk call', async () => {
    await writeTo(SELF, '10001');
    await writeTo(SELF, '10007', 3);
    const s = await signedIn(await relayClient(SELF));

    const result = await s.logic.clearAllUnread();

    expect(result).toEqual(new ClearUnreadResult(2, 0, false, false, false));
    expect(messagesOf(s.logger)).not.toContain('一键已读：批量清全部未读调用返回');
    expect(s.store.state.conversationList.every((c) => c.unreadCount === 0)).toBe(true);
  });

  it('removes the unread mark of a chat with nothing unread', async () => {
    await writeTo(SELF, '10001');
    const client = await relayClient(SELF);
    const s = await signedIn(client);
    // A list that is already filled makes clearAllUnread skip its first page, so the run depends
    // on this store having picked up the mark set below.
    await s.store.loadConversations({ count: 100 });
    const operations = s.container.read(imConversationOperationsProvider);
    // Clearing the count first leaves the mark as the only reason for the chat to be a target.
    await operations.clearUnread('c2c_10001');
    await operations.mark(['c2c_10001'], true);

    expect((await s.logic.clearAllUnread()).cleared).toBe(1);

    const fresh = (await relayClient(SELF)).createConversationListStore();
    await fresh.loadConversations({ count: 100 });
    const row = fresh.state.conversationList.find((c) => c.conversationId === 'c2c_10001');
    expect(row?.markedUnread).toBe(false);
  });

  it('reports the notices as not cleared when the API is not configured', async () => {
    const s = await inMemory([conversationOf('c2c_1', 1, 2)], { configured: false });
    const result = await s.logic.clearAllUnread();
    // The chat and the notices are reported separately: one chat cleared, none failed, yet
    // serverFailed is true.
    expect(result).toEqual(new ClearUnreadResult(1, 0, false, true, false));
  });
});

describe('clearAllUnread on the in-memory IM', () => {
  it('clears one by one only what the bulk call left unread', async () => {
    const s = await inMemory([
      conversationOf('c2c_1', 1, 1),
      conversationOf('c2c_2', 2, 4),
      conversationOf('c2c_3', 3, 2),
    ]);
    // The bulk call still answers ok but leaves c2c_2 with its 4 unread, so only the check that
    // follows can find it.
    s.client.control.missOnClearAll(['c2c_2']);

    const result = await s.logic.clearAllUnread();

    expect(result).toEqual(new ClearUnreadResult(3, 0, false, false, false));
    const clears = s.client.calls.filter((c) => c.startsWith('clearUnreadCount'));
    // The first entry is the bulk call, the second the single clear of what the check found.
    // cleared stays 3 because it is targets minus failures, 3 - 0, whichever step did the
    // clearing.
    expect(clears).toEqual(['clearUnreadCount:', 'clearUnreadCount:c2c_2']);
  });

  it('counts a chat whose clear fails twice once, and logs both attempts', async () => {
    const s = await inMemory([conversationOf('c2c_1', 1, 1), conversationOf('c2c_2', 2, 1)]);
    // This refusal lasts, unlike failNext, so both of the ATTEMPTS for c2c_1 fail. The id enters
    // the failed set once, after the last attempt, giving 2 - 1 = 1 cleared and 1 failed.
    s.client.control.refuseUnreadClearOf(['c2c_1'], ImCode.relayError);

    const result = await s.logic.clearAllUnread();

    expect(result).toEqual(new ClearUnreadResult(1, 1, false, false, false));
    const warnings = s.logger.lines.filter((e) => e.message === '一键已读：清会话未读数失败');
    expect(warnings.map((e) => e.fields)).toEqual([
      { conversationID: 'c2c_1', code: ImCode.relayError, attempt: 1 },
      { conversationID: 'c2c_1', code: ImCode.relayError, attempt: 2 },
    ]);
  });

  it('succeeds on the second attempt with one warning', async () => {
    const s = await inMemory([conversationOf('c2c_1', 1, 1)]);
    s.client.control.failNext('changeConversation', ImCode.timeout);
    expect(await s.logic.clearAllUnread()).toEqual(
      new ClearUnreadResult(1, 0, false, false, false),
    );
    expect(messagesOf(s.logger).filter((m) => m === '一键已读：清会话未读数失败')).toHaveLength(1);
  });

  it('falls back to clearing every target when the check cannot load', async () => {
    const s = await inMemory([
      conversationOf('c2c_1', 1, 1),
      conversationOf('c2c_2', 2, 1),
      conversationOf('c2c_3', 3, 1),
    ]);
    // Loading first matters: on an empty store the run's own first page would use up the failure
    // armed below, and the check after the bulk call would succeed.
    await s.store.loadConversations({ count: 100 });
    s.client.control.failNext('getConversationList', ImCode.timeout);

    expect((await s.logic.clearAllUnread()).cleared).toBe(3);
    expect(messagesOf(s.logger)).toContain('一键已读：批量清理后回查失败，回退逐个清');
    // One bulk call plus three single ones. Without a usable check, pending remains the full
    // target list.
    expect(s.client.calls.filter((c) => c.startsWith('clearUnreadCount'))).toHaveLength(4);
  });

  it('counts a chat whose mark cannot be removed as failed', async () => {
    // Both counts clear without trouble; only the mark step fails, and it adds every id of its
    // request to the failed set, here just c2c_1.
    const s = await inMemory([marked('c2c_1', 1), conversationOf('c2c_2', 2, 3)]);
    s.client.control.refuseMarksOf(['c2c_1']);
    expect(await s.logic.clearAllUnread()).toEqual(
      new ClearUnreadResult(1, 1, false, false, false),
    );
    expect(messagesOf(s.logger)).toContain('一键已读：去除未读标记失败');
  });

  // The marked chat counts towards the threshold of three, but the check keeps only rows with an
  // unread count, so it is not cleared singly. Marks are taken from the original targets instead,
  // so it still gets its mark call.
  it('after a verified bulk clear, removes marks without clearing marked chats again', async () => {
    const s = await inMemory([
      marked('c2c_1', 1),
      conversationOf('c2c_2', 2, 1),
      conversationOf('c2c_3', 3, 1),
    ]);
    expect((await s.logic.clearAllUnread()).cleared).toBe(3);
    expect(s.client.calls.filter((c) => c.startsWith('clearUnreadCount'))).toEqual([
      'clearUnreadCount:',
    ]);
    expect(s.client.calls).toContain('markConversation:c2c_1:false');
    expect(s.store.state.conversationList.every((c) => !c.markedUnread)).toBe(true);
  });

  it('still marks the notices read when no chat needs clearing', async () => {
    const s = await inMemory([conversationOf('c2c_1', 1, 0)]);
    expect(await s.logic.clearAllUnread()).toEqual(
      new ClearUnreadResult(0, 0, false, false, false),
    );
    expect(s.client.calls.some((c) => c.startsWith('clearUnreadCount'))).toBe(false);
    expect(s.client.calls.some((c) => c.startsWith('markConversation'))).toBe(false);
  });

  it('answers busy to a second call while one runs', async () => {
    const s = await inMemory([conversationOf('c2c_1', 1, 1)]);
    // Holding the page keeps the first run waiting inside its list load, so the second call
    // certainly arrives while it is running.
    const release = s.client.control.holdConversationPages();
    const first = s.logic.clearAllUnread();
    // This holds without awaiting anything because clearing is set before the run's first await. A
    // later set would let two quick taps both start.
    expect(s.logic.state.clearing).toBe(true);
    expect(await s.logic.clearAllUnread()).toBe(ClearUnreadResult.busy);
    release();
    expect((await first).cleared).toBe(1);
    expect(s.logic.state.clearing).toBe(false);
  });

  it('tries nothing while IM is not logged in', async () => {
    const s = await inMemory([conversationOf('c2c_1', 1, 1)]);
    await s.client.loginStore.logout();
    expect(await s.logic.clearAllUnread()).toBe(ClearUnreadResult.imUnavailable);
    expect(s.client.calls.some((c) => c.startsWith('getConversationList'))).toBe(false);
  });

  it('gives the unexpected-error result when loading the list throws', async () => {
    const s = await inMemory([conversationOf('c2c_1', 1, 1)]);
    // A failure code is handled where it occurs, but a thrown error goes to the catch around the
    // whole run.
    s.client.control.throwNext('getConversationList', new Error('boom'));
    expect(await s.logic.clearAllUnread()).toBe(ClearUnreadResult.unexpectedError);
    expect(messagesOf(s.logger)).toContain('一键已读失败');
    // The finally block resets the flag after an error too; otherwise every later call would be
    // answered with busy.
    expect(s.logic.state.clearing).toBe(false);
  });
});
