// @vitest-environment node
import { AppLifecycleState, ManualLifecycleSource } from '@/core/diagnostics';
import { appLifecycleSourceProvider } from '@/core/diagnostics';
import { imLoggedInProvider, ImLoginStateViewModel } from '@/core/im';
import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import type { ImService } from '@/core/im/im-service';
import { ImUser } from '@/core/im/im-service';
import { createImChatStores } from '@/core/im/layer/chat-stores';
import type { ImLoginStore } from '@/core/im/layer/im-client';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';
import type { LogicProvider } from '@/core/provider';
import { userRemarkLogicProvider } from '@/shared/remark/user-remark-logic';
import { createLogicScope } from '@/test/social-logic-scope';

import { c2cConv } from '../../../../protocol/im-service';
import { type LocalService, startLocalService } from '../../../../server/app';
import { STRANGER_MESSAGE_QUOTA } from '../../../../server/domain/private-messages';
import { updateUser } from '../../../../server/store/users';
import { keepMessages } from '../../../../server/testing/message-rows';
import {
  chatPeerOnlineProvider,
  chatPeerProfileProvider,
  ChatSendGateKind,
  chatSendGateProvider,
  ChatSendGateResult,
  type PeerLookupLogic,
} from './chat-peer-logic';
import {
  type ChatViewInputs,
  chatViewLogicProvider,
  chatViewModel,
  EMPTY_PEER_FALLBACK,
  PEER_REFRESH_MS,
  peerIdOf,
  resolveConversationId,
} from './chat-view-logic';

// Seed: 10001 and 10002 are friends; 10002 blocked 10005 and 10004 blocked 10002; 10003 and
// 10001 do not follow each other.
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());
const disposers: (() => void)[] = [];
// The service is one for the whole file, so the rows and statuses a case writes are reset before
// the next. Real timers come back first, for the cases that faked the interval.
afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` empties the shared list while handing over its entries, so a disposer of this test
  // does not run again after the next one.
  for (const dispose of disposers.splice(0)) dispose();
  await service.store.reset();
});

/**
 * An IM login that stays up: the store stub drops its listeners, so no change arrives through it.
 * Without a login, each peer lookup answers null before it asks the service.
 */
const imUp = () =>
  new ImLoginStateViewModel(
    { isLoggedIn: true } as ImService,
    {
      addChangeListener: () => {},
      removeChangeListener: () => {},
    } as unknown as ImLoginStore,
  );

/**
 * A logged-in user's scope with IM up and a lifecycle the test drives by `emit`. Passing `im` puts
 * several users on one in-memory IM service, which the mute test needs for the owner's changes to
 * reach the member.
 */
async function scopeOf(userId: string, im = new InMemoryImService()) {
  const lifecycle = new ManualLifecycleSource();
  const scope = createLogicScope({
    apiBase: service.apiBase,
    overrides: [
      imLoggedInProvider.overrideWith(imUp),
      appLifecycleSourceProvider.overrideWithValue(lifecycle),
      imChatStoresProvider.overrideWithValue(createImChatStores(im.connect(userId))),
    ],
  });
  disposers.push(() => scope.container.dispose());
  await scope.logIn(service.ctx.tokens.issue(userId), userId);
  return { ...scope, lifecycle };
}

/** `count` one-to-one messages from `from` to `to`, as the relay would have kept them. */
let kept = 0;
function storedMessages(from: string, to: string, count: number) {
  const conv = c2cConv(from, to);
  const rows = Array.from({ length: count }, () => {
    // The counter runs on across calls, so ids stay unique and a reply stored after a batch has a
    // higher `seq` and timestamp than the batch.
    const seq = ++kept;
    return {
      id: `m-${from}-${to}-${seq}`,
      conv,
      seq,
      sender: from,
      receiver: to,
      groupId: '',
      clientKey: '',
      clientId: '',
      timestamp: seq,
      nickname: '',
      faceUrl: '',
      elem: { type: 'text' as const, text: `第 ${seq} 条` },
      revoked: false,
      revoker: '',
      hiddenFor: [],
    };
  });
  return keepMessages(service.store, rows);
}

/** A fresh answer of one peer lookup, watched as the chat page watches it. */
function answerOf<T>(
  scope: Awaited<ReturnType<typeof scopeOf>>,
  member: LogicProvider<PeerLookupLogic<T>>,
): Promise<T | null> {
  // The listener holds the member, which disposes itself when unused, until the test ends.
  disposers.push(scope.container.listen(member, () => {}));
  // Building the logic already starts a lookup; this refresh overtakes it, and its own promise
  // carries the answer that is compared.
  return scope.container.read(member.logic).refresh();
}

describe('the send gate against the service', () => {
  it.each([
    ['friends', '10002', '10001', () => {}, null],
    [
      'the peer blocked the user',
      '10002',
      '10004',
      () => {},
      new ChatSendGateResult(ChatSendGateKind.blocked, '对方已将你拉黑，无法发送私信'),
    ],
    [
      'the user blocked the peer',
      '10002',
      '10005',
      () => {},
      new ChatSendGateResult(ChatSendGateKind.blocked, '你已将对方拉黑，移出黑名单后才能发私信'),
    ],
    [
      'a stranger within the quota',
      '10003',
      '10001',
      () => storedMessages('10003', '10001', STRANGER_MESSAGE_QUOTA - 1),
      null,
    ],
    [
      "a stranger's quota used up",
      '10003',
      '10001',
      () => storedMessages('10003', '10001', STRANGER_MESSAGE_QUOTA),
      ChatSendGateResult.quotaUsed,
    ],
    [
      'a stranger the peer replied to',
      '10003',
      '10001',
      async () => {
        // These rows alone give the used-up quota of the case before, so the null expected here
        // comes from the single reply that follows.
        await storedMessages('10003', '10001', STRANGER_MESSAGE_QUOTA);
        await storedMessages('10001', '10003', 1);
      },
      null,
    ],
  ])('%s', async (_name, from, to, setUp, expected) => {
    // The rows are stored before the scope exists, so even the lookup started on creation sees
    // them.
    await setUp();
    const scope = await scopeOf(from);
    // Compared by value: a blocked result is a new object built from the service's message, and
    // just the quota result is a shared instance.
    expect(await answerOf(scope, chatSendGateProvider(to))).toEqual(expected);
  });

  it('asks nothing for no peer, and answers none while IM is logged out', async () => {
    const scope = await scopeOf('10002');
    // The id is trimmed to an empty one, which answers null without calling the fetch.
    expect(await answerOf(scope, chatSendGateProvider('  '))).toBeNull();
    // This scope leaves out the `imUp` override, so IM counts as logged out although the session
    // is logged in.
    const loggedOut = createLogicScope({ apiBase: service.apiBase });
    disposers.push(() => loggedOut.container.dispose());
    await loggedOut.logIn(service.ctx.tokens.issue('10002'), '10002');
    // 10005 is a peer the same user gets a blocked result for when IM is up, so a null here shows
    // that the gate was not asked.
    const member = chatSendGateProvider('10005');
    disposers.push(loggedOut.container.listen(member, () => {}));
    await expect(loggedOut.container.read(member.logic).refresh()).resolves.toBeNull();
  });
});

describe('the peer profile', () => {
  it('asks for the remark after it is built, so no other view changes while a page renders', async () => {
    const scope = await scopeOf('10002');
    // The remark logic is built and subscribed to before the profile member, so a change made
    // while that member is being built would be caught.
    const remarks = scope.container.read(userRemarkLogicProvider.logic);
    const changes = vi.fn();
    disposers.push(remarks.subscribe(changes));
    disposers.push(scope.container.listen(chatPeerProfileProvider('10001'), () => {}));
    // No await stands between the listen and this check, so the queued microtask that asks for the
    // remark cannot have run yet.
    expect(changes).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(changes).toHaveBeenCalled());
  });
});

describe('the peer online state', () => {
  it.each([
    ['offline', undefined, false],
    ['online', 1, true],
  ])('reads %s from the personal centre', async (_name, status, online) => {
    // The offline case writes nothing and relies on the seeded row. Its expected false is a real
    // answer; an unknown state would be null.
    if (status !== undefined)
      await updateUser(service.store, '10001', { onlineStatus: status } as never);
    const scope = await scopeOf('10002');
    expect(await answerOf(scope, chatPeerOnlineProvider('10001'))).toBe(online);
  });
});

describe('the resend gate and the refresh', () => {
  it('refuses a resend while the quota is used and lets the same resend go once the peer replied', async () => {
    await storedMessages('10003', '10001', STRANGER_MESSAGE_QUOTA);
    const scope = await scopeOf('10003');
    const member = chatViewLogicProvider('c2c_10001');
    disposers.push(scope.container.listen(member, () => {}));
    // The view logic just reads the gate and does not hold it, so the test listens to it as well,
    // in the page's place.
    disposers.push(scope.container.listen(chatSendGateProvider('10001'), () => {}));
    const logic = scope.container.read(member.logic);
    await expect(logic.resendGate()).resolves.toBe('对方回复后才能继续发送');
    await storedMessages('10001', '10003', 1);
    // The answer changes with no timer or event in between, because `resendGate` refreshes the
    // gate on each call instead of using the last result.
    await expect(logic.resendGate()).resolves.toBeNull();
  });

  it('asks again every 30 s while resumed, not while hidden, and at once on resume', async () => {
    // Just the interval functions are faked, so requests and promises still run in real time. It
    // must come before the view logic is built, since its constructor starts the interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const scope = await scopeOf('10002');
    disposers.push(scope.container.listen(chatViewLogicProvider('10001'), () => {}));
    disposers.push(scope.container.listen(chatSendGateProvider('10001'), () => {}));
    disposers.push(scope.container.listen(chatPeerOnlineProvider('10001'), () => {}));
    // The spies are set after the members are built, so the lookups made on creation are not
    // counted.
    const gate = vi.spyOn(scope.container.read(chatSendGateProvider('10001').logic), 'refresh');
    const online = vi.spyOn(scope.container.read(chatPeerOnlineProvider('10001').logic), 'refresh');
    await vi.advanceTimersByTimeAsync(PEER_REFRESH_MS * 2);
    // Two periods are two ticks, at 30 s and 60 s, and each tick refreshes the online state and
    // then the gate.
    expect([gate.mock.calls.length, online.mock.calls.length]).toEqual([2, 2]);
    scope.lifecycle.emit(AppLifecycleState.hidden);
    await vi.advanceTimersByTimeAsync(PEER_REFRESH_MS * 3);
    // Leaving the resumed state clears the interval, so three more periods add no call to the
    // first two.
    expect(gate).toHaveBeenCalledTimes(2);
    scope.lifecycle.emit(AppLifecycleState.resumed);
    // The resume refreshes inside `emit` itself, so the third call is there before time moves on.
    expect(gate).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(PEER_REFRESH_MS);
    // Two ticks, the resume and one tick of the restarted interval make four.
    expect(online).toHaveBeenCalledTimes(4);
  });

  it("blocks a muted member's input with the mute and frees it when the mute is lifted", async () => {
    const im = new InMemoryImService();
    // The owner connects to the same in-memory service as the member's scope below, so the mutes
    // set here arrive there as group events.
    const owner = createImChatStores(im.connect('10001'));
    const group = (await owner.groups.create('Work', '周末歌会', ['10002'])).data!;
    const scope = await scopeOf('10002', im);
    const member = chatViewLogicProvider(`group_${group.groupId}`);
    disposers.push(scope.container.listen(member, () => {}));
    const logic = scope.container.read(member.logic);
    // Name and mute are set in one step, so once the name shows, the false below is a loaded
    // answer and not the initial state.
    await vi.waitFor(() => expect(logic.state.groupName).toBe('周末歌会'));
    expect(logic.state.muted).toBe(false);

    await owner.members.mute(group.groupId, '10002', 600);
    await vi.waitFor(() => expect(logic.state.muted).toBe(true));
    // A mute of 0 lifts the one before it.
    await owner.members.mute(group.groupId, '10002', 0);
    await vi.waitFor(() => expect(logic.state.muted).toBe(false));
    // A whole-group mute is read from the group itself, without loading the members. It counts for
    // 10002 because a plain member has neither the owner's nor an admin's role.
    await owner.groups.setInfo(group.groupId, { muteAll: true });
    await vi.waitFor(() => expect(logic.state.muted).toBe(true));
  });

  it('keeps no timer and no gate in a group', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const scope = await scopeOf('10002');
    disposers.push(scope.container.listen(chatViewLogicProvider('group_G1'), () => {}));
    const logic = scope.container.read(chatViewLogicProvider('group_G1').logic);
    // A group gives an empty `peerId`, and the refresh returns before it sets an interval. The
    // same empty id makes `resendGate` below answer null without reading a gate.
    expect(vi.getTimerCount()).toBe(0);
    await expect(logic.resendGate()).resolves.toBeNull();
  });
});

/**
 * A one-to-one chat with nothing known of the peer and nothing in the way: titled by the bare id,
 * input open. Each case overrides just the fields it is about, so the outcome follows from those.
 */
const inputs = (changes: Partial<ChatViewInputs> = {}): ChatViewInputs => ({
  id: '10001',
  groupName: null,
  remark: '',
  profile: null,
  fallback: EMPTY_PEER_FALLBACK,
  online: null,
  gate: null,
  session: { isLoggedIn: true, isGuest: false },
  realNameVerified: true,
  ...changes,
});

describe('the chat screen', () => {
  it.each([
    ['10001', 'c2c_10001', '10001'],
    ['  c2c_10001 ', 'c2c_10001', '10001'],
    ['group_G1', 'group_G1', ''],
  ])('opens %j as %s with the peer %j', (arg, conversationId, peer) => {
    // The argument is trimmed here because `resolveConversationId` expects a trimmed id, while
    // `peerIdOf` trims for itself.
    expect(resolveConversationId(arg.trim())).toBe(conversationId);
    expect(peerIdOf(arg)).toBe(peer);
  });

  // The order is remark, IM nickname, list row, then id. The first case gives both a remark and a
  // nickname, so it shows which of them wins.
  it.each([
    [
      'the remark first',
      { remark: '老友', profile: new ImUser({ nickname: '星河', faceUrl: '' }) },
      '老友',
    ],
    ['the IM nickname', { profile: new ImUser({ nickname: '星河', faceUrl: '' }) }, '星河'],
    ['the list row', { fallback: { nickname: '晚风', avatar: '', online: true } }, '晚风'],
    ['the bare id', {}, '10001'],
    ['the group name', { id: 'group_G1', groupName: '周末歌会' }, '周末歌会'],
    ['the group id', { id: 'group_G1' }, 'G1'],
  ])('titles with %s', (_name, changes, title) => {
    expect(chatViewModel(inputs(changes)).title).toBe(title);
  });

  // Each row ends with the expected blocked flag, the text in the input and the warning. Login and
  // real name are checked before the gate, and the mute last, so the guest in a group is told to
  // log in.
  it.each([
    ['nothing', {}, false, null, null],
    ['a used quota', { gate: ChatSendGateResult.quotaUsed }, true, '对方回复后才能继续发送', null],
    [
      'a refusal',
      { gate: new ChatSendGateResult(ChatSendGateKind.blocked, '对方已关闭私信') },
      true,
      '对方已关闭私信',
      '对方已关闭私信',
    ],
    ['a guest', { session: { isLoggedIn: true, isGuest: true } }, true, '登录后才能发私信', null],
    ['nobody', { session: { isLoggedIn: false, isGuest: false } }, true, '登录后才能发私信', null],
    ['no real name', { realNameVerified: false }, true, '完成实名认证后才能发私信', null],
    [
      'a muted member in a group',
      { id: 'group_G1', muted: true },
      true,
      '你已被禁言，无法发言',
      null,
    ],
    [
      'a guest in a group',
      { id: 'group_G1', session: { isLoggedIn: true, isGuest: true } },
      true,
      '登录后才能发私信',
      null,
    ],
  ])('blocks the input for %s', (_name, changes, blocked, text, warning) => {
    const view = chatViewModel(inputs(changes));
    // The warning repeats the text just for a refusal by the service; a used quota blocks the
    // input with a null warning.
    expect([view.inputBlocked, view.blockedText, view.warning]).toEqual([blocked, text, warning]);
  });

  it('shows no online line and no avatar in a group', () => {
    // `online: true` is passed on purpose: a group drops it and answers null.
    const view = chatViewModel(inputs({ id: 'group_G1', online: true }));
    expect([view.isGroup, view.online, view.avatarUrl]).toEqual([true, null, '']);
    // With no profile and no online answer, both values fall back to the list row. Its false is
    // kept, since `??` passes over null but not false.
    expect(
      chatViewModel(inputs({ fallback: { nickname: '', avatar: 'a', online: false } })),
    ).toMatchObject({
      online: false,
      avatarUrl: 'a',
    });
  });
});
