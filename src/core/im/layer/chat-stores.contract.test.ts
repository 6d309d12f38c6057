// @vitest-environment node
// One contract for both sides of the IM store layer: the in-memory twin and the real relay.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket } from 'ws';

import { MemoryImRelations } from '../../../../protocol/im-service';
import { attachImRelay, type ImRelay } from '../../../../server/im/relay';
import { issueUserSig } from '../../../../server/im/user-sig';
import {
  createImChatStores,
  type ImChatMessage,
  type ImChatStores,
  type ImMessageListStore,
} from './chat-stores';
import { InMemoryImService } from './in-memory-im-service';
import { IM_REVOKE_WINDOW_MS, ImCode, ImMemberRole } from './relay-protocol';
import { WebSocketImClient } from './websocket-im-client';

/**
 * What a case needs from either side: stores for a user, and levers on the service itself that no
 * user's store offers, such as moving its clock, writing a follow relation directly or setting a
 * group attribute. setGroupAttribute answers false for a group that does not exist, and a null
 * value removes the key.
 */
interface World {
  login(userId: string): Promise<ImChatStores>;
  advance(ms: number): void;
  follow(userId: string, otherId: string): void;
  setGroupAttribute(groupId: string, key: string, value: string | null): Promise<boolean>;
  close(): Promise<void>;
}

const USERS = ['ann', 'bob', 'cat', 'dan'];
/**
 * A fixed start lets a case work out exact times, such as a mute of 60 seconds ending at START +
 * 60_000.
 */
const START = Date.UTC(2025, 4, 15, 10);

/**
 * The twin runs inside the test process with no sockets, so closing it has nothing to do.
 * Nicknames are the ids in capitals, as in the relay world, because the cases compare them.
 */
function twin(): World {
  const service = new InMemoryImService({ now: START });
  for (const id of USERS) service.addUser(id, id.toUpperCase());
  return {
    login: async (userId) => createImChatStores(service.connect(userId)),
    advance: (ms) => service.advance(ms),
    follow: (a, b) => service.relations.setFollowing(a, b, true),
    setGroupAttribute: (g, k, v) => Promise.resolve(service.setGroupAttribute(g, k, v)),
    close: async () => {},
  };
}

/**
 * Starts a real HTTP server on a free loopback port with the relay attached, and logs users in
 * over WebSockets. The relay reads `clock` through a closure, so advance() changes its idea of the
 * time at once without any real waiting.
 */
async function relay(): Promise<World> {
  const secret = 'contract-secret';
  let clock = START;
  const relations = new MemoryImRelations();
  const server: Server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const im: ImRelay = attachImRelay(server, {
    secret,
    now: () => clock,
    relations,
    knowsOnlyProfiled: true,
    // Ids outside USERS get no profile. Together with knowsOnlyProfiled this limits the relay to
    // the same four users that the twin adds by hand.
    userProfiles: (ids) =>
      new Map(
        ids.filter((id) => USERS.includes(id)).map((id) => [id, { nickname: id.toUpperCase() }]),
      ),
  });
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`;
  const clients: WebSocketImClient[] = [];
  return {
    async login(userId) {
      const client = new WebSocketImClient({ url, socketFactory: (a) => new WebSocket(a) });
      clients.push(client);
      // The signature is dated by the same movable clock the relay reads. Dated by the machine's
      // clock, its validity would be measured against a different time than the relay's.
      const sig = issueUserSig(userId, secret, { now: () => clock, ttlSeconds: 86_400 });
      const result = await client.loginStore.login(1, userId, sig);
      // A failed login stops the case here, rather than showing up later as an odd answer from
      // some store.
      expect(result.code).toBe(ImCode.ok);
      return createImChatStores(client.serviceTransport);
    },
    advance: (ms) => {
      clock += ms;
    },
    follow: (a, b) => relations.setFollowing(a, b, true),
    setGroupAttribute: (g, k, v) => im.setGroupAttribute(g, k, v),
    // The order matters: the HTTP server's close callback waits for open connections to end, so
    // the clients log out and the relay closes before it.
    async close() {
      for (const client of clients) await client.loginStore.logout();
      await im.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * The seq numbers in list order, which show gaps, duplicates and wrong order in one comparison.
 */
const seqs = (list: ImMessageListStore) => list.state.messages.map((m) => m.seq);

// Each case below runs once per world and may use only what both offer. What one user does reaches
// another as an event, over a socket in the relay world, so checks on the other user's open list
// are wrapped in vi.waitFor where they depend on that event.
describe.each([
  ['the in-memory twin', twin],
  ['the relay', relay],
])('IM store layer over %s', (_name, makeWorld) => {
  let world: World;
  let ann: ImChatStores;
  let bob: ImChatStores;
  let cat: ImChatStores;

  // Every case gets a new world, so the seq numbers of a conversation start at 1 and the clock
  // stands at START.
  beforeEach(async () => {
    world = await makeWorld();
    ann = await world.login('ann');
    bob = await world.login('bob');
    cat = await world.login('cat');
  });
  afterEach(() => world.close());

  async function sendMany(from: ImChatStores, to: string, count: number) {
    for (let i = 1; i <= count; i++) {
      const sent = await from.input.sendText(to, `line ${i}`);
      expect(sent.code).toBe(ImCode.ok);
    }
  }

  it('shows a group’s attributes to its members only and tells them of each change', async () => {
    const created = await ann.groups.create('Work', 'Call', ['bob']);
    const groupId = created.data?.groupId ?? '';
    const heard: Readonly<Record<string, string>>[] = [];
    const off = bob.groups.onAttributesChanged(groupId, (attributes) => heard.push(attributes));
    expect(await world.setGroupAttribute(groupId, 'inner_attr_kit_info', '{"a":1}')).toBe(true);
    // The listener is handed the group's whole attribute map, not just the changed key, which is
    // why removing the sole key below is heard as an empty object.
    await vi.waitFor(() => expect(heard).toEqual([{ inner_attr_kit_info: '{"a":1}' }]));
    expect((await bob.groups.getAttributes(groupId)).data).toEqual({
      inner_attr_kit_info: '{"a":1}',
    });
    // Cat was not invited, so she is refused outright instead of getting an empty map.
    expect((await cat.groups.getAttributes(groupId)).code).toBe(ImCode.notGroupMember);
    await world.setGroupAttribute(groupId, 'inner_attr_kit_info', null);
    await vi.waitFor(() => expect(heard.at(-1)).toEqual({}));
    off();
    expect(await world.setGroupAttribute('no-such-group', 'k', 'v')).toBe(false);
  });

  it("keeps a group message's mentions for the mentioned until they read it", async () => {
    const group = (await ann.groups.create('Work', 'Team', ['bob', 'cat'])).data!;
    const id = `group_${group.groupId}`;
    // Reduces the mention entries of a conversation to their kinds; no conversation or no entry
    // list counts as no mentions.
    const atInfo = async (who: ImChatStores) =>
      ((await who.conversations.get(id)).data?.groupAtInfoList ?? []).map((a) => a.atType);
    await ann.input.send(id, { type: 'text', text: '@BOB hi' }, undefined, {
      atUserIds: ['bob'],
    });
    // Names everyone and bob in one message. For bob that makes a single atAllAtMe entry, not an
    // atAll and an atMe, and for cat a plain atAll.
    await ann.input.send(id, { type: 'text', text: '@all' }, undefined, {
      atUserIds: ['__kImSDK_MesssageAtALL__', 'bob'],
    });
    expect(await atInfo(bob)).toEqual(['atMe', 'atAllAtMe']);
    expect(await atInfo(cat)).toEqual(['atAll']);
    // The sender gets no entry, although her second message was addressed to all.
    expect(await atInfo(ann)).toEqual([]);
    const list = bob.messageList(id);
    await list.loadLatest();
    expect(list.state.messages.slice(-2).map((m) => m.atUserIds)).toEqual([
      ['bob'],
      ['__kImSDK_MesssageAtALL__', 'bob'],
    ]);
    // Marking the conversation read clears the mention entries along with it.
    await list.markRead();
    expect(await atInfo(bob)).toEqual([]);
  });

  it("rebuilds a quote from the service's own copy and drops one the sender cannot see", async () => {
    const original = (await bob.input.sendText('c2c_ann', 'original')).data!;
    // Keeps the true message id but changes the text. The reply must come back with the element
    // bob really sent, which shows that the id alone decides what is quoted.
    const forged = { ...original, elem: { type: 'text' as const, text: 'forged' } };
    const reply = await ann.input.send('c2c_bob', { type: 'text', text: 'reply' }, undefined, {
      quote: forged,
      needReadReceipt: true,
    });
    expect(reply.data?.quote).toMatchObject({ messageId: original.msgId, elem: original.elem });
    expect(reply.data?.needReadReceipt).toBe(true);
    // Ann is no party to this message. Quoting it does not fail her send: the message goes out
    // with code ok, just without the quote.
    const foreign = (await bob.input.sendText('c2c_cat', 'not for ann')).data!;
    const blind = await ann.input.send('c2c_bob', { type: 'text', text: 'x' }, undefined, {
      quote: foreign,
    });
    expect(blind.code).toBe(ImCode.ok);
    expect(blind.data?.quote).toBeUndefined();
  });

  it("puts a sent message into the sender's open list of that conversation only", async () => {
    // Both lists belong to ann and exist before the send, so a message put into every open list
    // would show up in `other` too.
    const open = ann.messageList('c2c_bob');
    const other = ann.messageList('c2c_cat');
    await open.loadLatest();
    const sent = await ann.input.sendText('c2c_bob', 'mine');
    // No reload and no waiting: the message is in the list by the time the send has answered.
    expect(open.state.messages.map((m) => m.msgId)).toEqual([sent.data!.msgId]);
    expect(other.state.messages).toEqual([]);
    open.dispose();
    // After dispose the list no longer follows its conversation, so the second message leaves it
    // at length 1.
    await ann.input.sendText('c2c_bob', 'after');
    expect(open.state.messages).toHaveLength(1);
  });

  it('refuses mentions that are not a list of ids', async () => {
    // One entry with a space in it is enough to refuse the whole send.
    const bad = await ann.input.send('c2c_bob', { type: 'text', text: 'x' }, undefined, {
      atUserIds: ['has blank'],
    });
    expect(bad.code).toBe(ImCode.invalidParameter);
  });

  it('pages history from the newest, back to the first, and around an anchor', async () => {
    await sendMany(ann, 'c2c_bob', 45);
    const list = bob.messageList('c2c_ann');
    await list.loadLatest(20);
    // Of 45 messages the newest 20 are 26 to 45. The next page back adds 6 to 25, and the last one
    // finds just 1 to 5, which ends the history.
    expect(seqs(list)).toEqual(range(26, 45));
    expect([list.state.hasOlder, list.state.hasNewer]).toEqual([true, false]);
    await list.loadOlder(20);
    expect(seqs(list)).toEqual(range(6, 45));
    await list.loadOlder(20);
    expect(seqs(list)).toEqual(range(1, 45));
    expect(list.state.hasOlder).toBe(false);
    // Exactly one page left gives no further page.
    const exact = bob.messageList('c2c_ann');
    await exact.loadAround(10, 5);
    // Five around seq 10 means two on either side of it. That leaves 13 to 45 ahead, 33 messages,
    // exactly the page asked for next.
    expect(seqs(exact)).toEqual([8, 9, 10, 11, 12]);
    expect([exact.state.hasOlder, exact.state.hasNewer]).toEqual([true, true]);
    await exact.loadNewer(33);
    expect(seqs(exact).at(-1)).toBe(45);
    expect(exact.state.hasNewer).toBe(false);
  });

  it('filters history by element type and keeps a retried send once', async () => {
    await ann.input.sendText('c2c_bob', 'hello');
    const picture = { url: '/im-files/ann/p.png', size: 10, name: 'p.png', duration: 0 };
    const first = await ann.input.send(
      'c2c_bob',
      { type: 'image', width: 4, height: 3, snapshotUrl: '', ...picture },
      'retry-1',
    );
    // Same client id, different content: the answer is the picture sent first, and the new text is
    // dropped. The client id identifies the send, not what it carries.
    const again = await ann.input.sendText('c2c_bob', 'ignored', 'retry-1');
    expect(again.data?.msgId).toBe(first.data?.msgId);
    const list = bob.messageList('c2c_ann');
    // The filter applies to the loaded history itself, so the text message is absent from this
    // list's state. Loading again without a filter brings it back.
    await list.loadLatest(20, ['image']);
    expect(list.state.messages.map((m) => m.elem.type)).toEqual(['image']);
    await list.loadLatest(20);
    // Two messages for three sends: hello with seq 1 and the picture with seq 2.
    expect(seqs(list)).toEqual([1, 2]);
  });

  it('counts unread until read and tells the sender who read it', async () => {
    await sendMany(ann, 'c2c_bob', 3);
    expect((await bob.conversations.totalUnread()).data).toBe(3);
    const [row] = (await bob.conversations.list()).data ?? [];
    expect(row).toMatchObject({ conversationId: 'c2c_ann', unreadCount: 3 });
    const own = ann.messageList('c2c_bob');
    await own.loadLatest();
    const last = own.state.messages.at(-1)?.msgId ?? '';
    // In a one-to-one chat the peer is the sole possible reader, so the counts are 0 read and 1
    // unread until bob reads.
    expect((await own.loadReceipts([last])).data).toEqual([
      { messageId: last, readCount: 0, unreadCount: 1, peerRead: false },
    ]);
    // The list was never loaded here; marking read concerns the whole conversation, not the
    // messages a list happens to hold.
    expect((await bob.messageList('c2c_ann').markRead()).code).toBe(ImCode.ok);
    expect((await bob.conversations.totalUnread()).data).toBe(0);
    // Ann does not ask again: the change reaches her open list as an event, hence the wait.
    await vi.waitFor(() => expect(own.state.receipts.get(last)?.peerRead).toBe(true));
    expect((await own.receiptMembers(last, true)).data).toEqual(['bob']);
  });

  it('tells the sender of each seen message once, and skips own and unknown ids', async () => {
    await sendMany(ann, 'c2c_bob', 3);
    const own = ann.messageList('c2c_bob');
    await own.loadLatest();
    const seen = bob.messageList('c2c_ann');
    await seen.loadLatest();
    const [first, second, third] = seen.state.messages;
    // Records one entry per notification of ann's list, so that a repeated receipt can later be
    // shown to cause none.
    const changed: string[][] = [];
    own.addListener(() => changed.push([...own.state.receipts.keys()]));
    expect((await seen.sendReadReceipts([third!, first!])).code).toBe(ImCode.ok);
    await vi.waitFor(() => expect(own.state.receipts.size).toBe(2));
    expect(own.state.receipts.get(first!.msgId)).toMatchObject({ peerRead: true, readCount: 1 });
    // Receipts name single messages: the first and third were reported seen, and the second stays
    // without one although it lies between them.
    expect(own.state.receipts.has(second!.msgId)).toBe(false);
    // Bob's conversation stays unread: a receipt is not a mark of the whole conversation.
    expect((await bob.conversations.totalUnread()).data).toBe(3);
    // Bob's own message in the receipt request is passed over and the request still answers ok.
    const reply = await bob.input.sendText('c2c_ann', 'mine');
    expect((await seen.sendReadReceipts([reply.data!])).code).toBe(ImCode.ok);
    const rounds = changed.length;
    expect((await seen.sendReadReceipts([first!])).code).toBe(ImCode.ok);
    // Also a round trip on ann's connection after the repeated receipt, before the number of
    // notifications is compared. Bob is still listed once.
    expect((await own.receiptMembers(first!.msgId, true)).data).toEqual(['bob']);
    expect(changed.length).toBe(rounds);
    // An empty request is an error, unlike one whose messages turn out to need no receipt.
    expect((await seen.sendReadReceipts([])).code).toBe(ImCode.invalidParameter);
  });

  it('hands a message that arrives to the open list and its listeners, not an own one', async () => {
    const list = bob.messageList('c2c_ann');
    await list.loadLatest();
    const arrived: string[] = [];
    const stop = list.addNewMessageListener((m) =>
      arrived.push(m.elem.type === 'text' ? m.elem.text : ''),
    );
    await ann.input.sendText('c2c_bob', 'one');
    await vi.waitFor(() => expect(arrived).toEqual(['one']));
    // Sent between ann's two messages. The exact list ['one', 'two'] below shows that the listener
    // was not called for bob's own message.
    await bob.input.sendText('c2c_ann', 'own');
    await ann.input.sendText('c2c_bob', 'two');
    await vi.waitFor(() => expect(arrived).toEqual(['one', 'two']));
    stop();
    await ann.input.sendText('c2c_bob', 'three');
    await vi.waitFor(() => expect(list.state.messages.length).toBeGreaterThanOrEqual(3));
    expect(arrived).toEqual(['one', 'two']);
  });

  it('pins, mutes and marks a conversation for its user only, and a deletion resets pin and mark', async () => {
    await ann.input.sendText('c2c_bob', 'first');
    await cat.input.sendText('c2c_bob', 'newer');
    const order = async () =>
      ((await bob.conversations.list()).data ?? []).map((c) => c.conversationId);
    // Cat wrote last, so her conversation comes first; pinning ann's then lifts it above the newer
    // one.
    expect(await order()).toEqual(['c2c_cat', 'c2c_ann']);
    expect((await bob.conversations.pin('c2c_ann', true)).code).toBe(ImCode.ok);
    expect((await bob.conversations.setReceiveOpt('c2c_ann', 'notNotify')).code).toBe(ImCode.ok);
    // Marks both conversations in one call, but the mark is a flag of its own, separate from the
    // unread count.
    expect((await bob.conversations.mark(['c2c_ann', 'c2c_cat'], true)).code).toBe(ImCode.ok);
    expect(await order()).toEqual(['c2c_ann', 'c2c_cat']);
    const [pinned] = (await bob.conversations.list()).data ?? [];
    expect(pinned).toMatchObject({
      pinned: true,
      receiveOpt: 'notNotify',
      markedUnread: true,
      showName: 'ANN',
    });
    // Ann's side of the same conversation keeps its defaults: these settings belong to the user,
    // not to the chat.
    const [own] = (await ann.conversations.list()).data ?? [];
    expect(own).toMatchObject({ pinned: false, receiveOpt: 'receive', markedUnread: false });

    expect((await bob.conversations.remove(['c2c_ann'])).code).toBe(ImCode.ok);
    await ann.input.sendText('c2c_bob', 'back again');
    const [back] = (await bob.conversations.list()).data ?? [];
    // The new message brings the conversation back without its pin and mark, while the receive
    // option set before the deletion survives. Code that recreates a conversation has to keep that
    // difference.
    expect(back).toMatchObject({
      conversationId: 'c2c_ann',
      pinned: false,
      markedUnread: false,
      receiveOpt: 'notNotify',
    });
  });

  // The second row mixes a known and an unknown conversation. The known one must stay unmarked, so
  // the ids have to be checked before the first change is made.
  it.each([
    ['an unknown conversation', (s: ImChatStores) => s.conversations.pin('c2c_nobody', true)],
    [
      'a mark of a list with an unknown one',
      (s: ImChatStores) => s.conversations.mark(['c2c_ann', 'c2c_x'], true),
    ],
  ])('refuses %s and changes nothing', async (_, act) => {
    await ann.input.sendText('c2c_bob', 'hi');
    expect((await act(bob)).code).toBe(ImCode.conversationNotFound);
    const [row] = (await bob.conversations.list()).data ?? [];
    expect(row).toMatchObject({ pinned: false, markedUnread: false });
  });

  it("clears every conversation's unread count in one call and keeps it cleared", async () => {
    await sendMany(ann, 'c2c_bob', 2);
    await sendMany(cat, 'c2c_bob', 3);
    // Two from ann and three from cat make five.
    expect((await bob.conversations.totalUnread()).data).toBe(5);
    expect((await bob.conversations.clearUnread('')).code).toBe(ImCode.ok);
    const rows = (await bob.conversations.list()).data ?? [];
    // Cleared conversations stay in the list with a count of 0, cat's first because she wrote
    // last.
    expect(rows.map((r) => [r.conversationId, r.unreadCount])).toEqual([
      ['c2c_cat', 0],
      ['c2c_ann', 0],
    ]);
    expect((await bob.conversations.totalUnread()).data).toBe(0);
    // The senders see their messages read.
    const own = ann.messageList('c2c_bob');
    await own.loadLatest();
    const last = own.state.messages.at(-1)?.msgId ?? '';
    expect((await own.loadReceipts([last])).data?.[0]?.peerRead).toBe(true);
    // Nothing unread is still a success; an unknown conversation is refused.
    expect((await bob.conversations.clearUnread('')).code).toBe(ImCode.ok);
    expect((await bob.conversations.clearUnread('c2c_dan')).code).toBe(ImCode.conversationNotFound);
  });

  it('lets the sender recall within 120 s of the service clock, and nobody after', async () => {
    const early = await ann.input.sendText('c2c_bob', 'oops');
    const late = await ann.input.sendText('c2c_bob', 'kept');
    const watching = bob.messageList('c2c_ann');
    await watching.loadLatest();
    // Bob is refused while the window is still open, so this refusal is about who asks, not about
    // time.
    expect((await bob.actions.revoke(early.data?.msgId ?? '')).code).toBe(ImCode.revokeRefused);
    // Both messages were sent at START. Exactly at the end of the window a recall still succeeds;
    // one millisecond later, after the next advance, it is refused. The bound is inclusive.
    world.advance(IM_REVOKE_WINDOW_MS);
    const recalled = await ann.actions.revoke(early.data?.msgId ?? '');
    expect(recalled.data).toMatchObject({ revoked: true, revoker: 'ann' });
    // The message stays in bob's open list with its revoked flag set, rather than vanishing.
    await vi.waitFor(() => expect(watching.state.messages[0]?.revoked).toBe(true));
    world.advance(1);
    expect((await ann.actions.revoke(late.data?.msgId ?? '')).code).toBe(ImCode.revokeRefused);
  });

  it('deletes a message for the deleting user only', async () => {
    const sent = await ann.input.sendText('c2c_bob', 'both see it');
    // Bob deletes by id alone, without having loaded the conversation. His history is then empty
    // while ann's still holds the message.
    await bob.actions.delete([sent.data?.msgId ?? '']);
    const bobs = bob.messageList('c2c_ann');
    await bobs.loadLatest();
    expect(bobs.state.messages).toEqual([]);
    const anns = ann.messageList('c2c_bob');
    await anns.loadLatest();
    expect(anns.state.messages).toHaveLength(1);
  });

  it("takes a message deleted from a bubble's menu out of the open list at once", async () => {
    const sent = await ann.input.sendText('c2c_bob', 'gone for me');
    const kept = await ann.input.sendText('c2c_bob', 'still here');
    const open = ann.messageList('c2c_bob');
    await open.loadLatest();
    // This deletion goes through the actions store, not through the list, and the open list must
    // drop the message all the same, without a reload.
    expect((await ann.actions.delete([sent.data?.msgId ?? ''])).code).toBe(ImCode.ok);
    expect(open.state.messages.map((m) => m.msgId)).toEqual([kept.data?.msgId]);
    open.dispose();
  });

  it("keeps two users' reactions per emoji, each taken back on its own", async () => {
    const sent = await ann.input.sendText('c2c_bob', 'vote');
    const id = sent.data?.msgId ?? '';
    await ann.messageList('c2c_bob').setReaction(id, '[VEZErudi_Like]', true);
    const bobs = bob.messageList('c2c_ann');
    await bobs.setReaction(id, '[VEZErudi_Like]', true);
    await bobs.setReaction(id, '[VEZErudi_Heart]', true);
    // Users are grouped under their emoji in the order they reacted, and bob may hold two
    // reactions on one message.
    expect((await bobs.loadReactions([id])).data).toEqual([
      {
        messageId: id,
        reactions: [
          { emoji: '[VEZErudi_Like]', userIds: ['ann', 'bob'] },
          { emoji: '[VEZErudi_Heart]', userIds: ['bob'] },
        ],
      },
    ]);
    // Taking back bob's like leaves ann's in place, and the answer already carries the new state
    // of the message.
    const taken = await bobs.setReaction(id, '[VEZErudi_Like]', false);
    expect(taken.data).toEqual([
      { emoji: '[VEZErudi_Like]', userIds: ['ann'] },
      { emoji: '[VEZErudi_Heart]', userIds: ['bob'] },
    ]);
  });

  it('lists the users of a reaction a page at a time, with their names', async () => {
    const sent = await ann.input.sendText('c2c_bob', 'vote');
    const id = sent.data?.msgId ?? '';
    await ann.messageList('c2c_bob').setReaction(id, '[VEZErudi_Like]', true);
    await bob.messageList('c2c_ann').setReaction(id, '[VEZErudi_Like]', true);
    // One user per page: of the two who liked it, ann comes first, with a total of 2 and more to
    // follow; the second page holds bob and ends the list.
    const first = await bob.actions.reactionUsers(id, '[VEZErudi_Like]', 0, 1);
    expect(first.data).toEqual({
      users: [{ userId: 'ann', nickname: 'ANN', faceUrl: '' }],
      total: 2,
      hasMore: true,
    });
    const second = await bob.actions.reactionUsers(id, '[VEZErudi_Like]', 1, 1);
    expect(second.data?.users.map((u) => u.userId)).toEqual(['bob']);
    expect(second.data?.hasMore).toBe(false);
    // An emoji nobody used answers an empty page, not an error.
    expect((await bob.actions.reactionUsers(id, '[VEZErudi_Heart]')).data).toEqual({
      users: [],
      total: 0,
      hasMore: false,
    });
    // Cat is not in the chat: she learns nothing of it.
    expect((await cat.actions.reactionUsers(id, '[VEZErudi_Like]')).data?.users).toEqual([]);
  });

  it('brings the reactions of a loaded page with it', async () => {
    const sent = await ann.input.sendText('c2c_bob', 'plain');
    const liked = await ann.input.sendText('c2c_bob', 'liked');
    const id = liked.data?.msgId ?? '';
    await bob.messageList('c2c_ann').setReaction(id, '[VEZErudi_Like]', true);
    const fresh = ann.messageList('c2c_bob');
    await fresh.loadLatest();
    // loadLatest may resolve before the reactions of its page are in the state, so they are waited
    // for.
    await vi.waitFor(() =>
      expect(fresh.state.reactions.get(id)).toEqual([
        { emoji: '[VEZErudi_Like]', userIds: ['bob'] },
      ]),
    );
    // A message without reactions leaves no entry.
    expect(fresh.state.reactions.has(sent.data?.msgId ?? '')).toBe(false);
  });

  it('tells every member of a group about a reaction as it changes', async () => {
    const created = await ann.groups.create('Work', 'Votes', ['bob', 'cat']);
    const groupId = created.data?.groupId ?? '';
    const sent = await bob.input.sendText(`group_${groupId}`, 'lunch?');
    const id = sent.data?.msgId ?? '';
    // Cat neither wrote the message nor reacts to it, so what she sees must come from the event to
    // the members.
    const cats = cat.messageList(`group_${groupId}`);
    await cats.loadLatest();
    await ann.messageList(`group_${groupId}`).setReaction(id, '[VEZErudi_Cake]', true);
    await vi.waitFor(() =>
      expect(cats.state.reactions.get(id)).toEqual([
        { emoji: '[VEZErudi_Cake]', userIds: ['ann'] },
      ]),
    );
    await ann.messageList(`group_${groupId}`).setReaction(id, '[VEZErudi_Cake]', false);
    // After the last reaction is taken back the entry remains with an empty list. That differs
    // from a message loaded without reactions, which has no entry.
    await vi.waitFor(() => expect(cats.state.reactions.get(id)).toEqual([]));
  });

  it('forwards a merged record of messages the sender can see, and no others', async () => {
    const a = await ann.input.sendText('c2c_bob', 'one');
    const b = await bob.input.sendText('c2c_ann', 'two');
    // Ann names messages by id, one of her own and one of bob's, because she can see both. The new
    // message then carries copies of their elements, in the order asked for.
    const merged = await ann.input.sendMerged(
      'c2c_cat',
      'chat',
      ['ANN: one'],
      [a.data?.msgId ?? '', b.data?.msgId ?? ''],
    );
    expect(merged.data?.elem).toMatchObject({ type: 'merged', title: 'chat' });
    const copied = merged.data?.elem.type === 'merged' ? merged.data.elem.messages : [];
    expect(copied.map((m) => m.elem)).toEqual([
      { type: 'text', text: 'one' },
      { type: 'text', text: 'two' },
    ]);
    // Cat cannot gather a conversation she is not part of.
    const stolen = await cat.input.sendMerged('c2c_ann', 'x', [], [a.data?.msgId ?? '']);
    // A message the sender cannot see is treated like one that does not exist, so the answer does
    // not give away that the id is real.
    expect(stolen.code).toBe(ImCode.messageNotFound);
  });

  it('forwards one by one as new messages of the forwarder, a picture by its address', async () => {
    const text = await bob.input.sendText('c2c_ann', 'from bob');
    const picture = await bob.input.send('c2c_ann', {
      type: 'image',
      url: '/im/files/bob/p.png',
      size: 10,
      name: 'p.png',
      duration: 0,
      width: 4,
      height: 3,
      snapshotUrl: '',
    });
    const sent = await ann.input.forwardMessages('c2c_cat', [text.data!, picture.data!], {
      kind: 'separate',
      needReadReceipt: true,
    });
    expect(sent.code).toBe(ImCode.ok);
    // Both originals are bob's, yet the copies name ann as the sender: a separate forward is a new
    // message for each one, in the given order.
    expect(sent.data?.map((m) => [m.sender, m.elem.type])).toEqual([
      ['ann', 'text'],
      ['ann', 'image'],
    ]);
    // The picture keeps its original address, so nothing is uploaded a second time.
    expect(sent.data?.[1]?.elem).toMatchObject({ url: '/im/files/bob/p.png' });
    const cats = cat.messageList('c2c_ann');
    await cats.loadLatest();
    // The read receipt choice made once for the forward applies to each of its messages.
    expect(cats.state.messages.map((m) => m.needReadReceipt)).toEqual([true, true]);
  });

  it('keeps a merged forward as one message whose records its reader downloads', async () => {
    const a = await ann.input.sendText('c2c_bob', 'one');
    const b = await bob.input.sendText('c2c_ann', 'two');
    const merged = await ann.input.forwardMessages('c2c_cat', [a.data!, b.data!], {
      kind: 'merged',
      merged: { title: 'ANN和BOB的聊天记录', abstracts: ['ANN: one'], compatibleText: '' },
      needReadReceipt: false,
    });
    expect(merged.data).toHaveLength(1);
    const cats = cat.messageList('c2c_ann');
    await cats.loadLatest();
    const record = cats.state.messages.at(-1)!;
    // Cat can read the records although she is not in the chat they come from. Their original
    // senders are kept, in contrast to a separate forward.
    const records = await cat.actions.downloadMergedMessages(record);
    expect(records.data?.map((m) => [m.sender, m.elem])).toEqual([
      ['ann', { type: 'text', text: 'one' }],
      ['bob', { type: 'text', text: 'two' }],
    ]);
    // A plain text message has no records to download, which is an invalid request rather than an
    // empty result.
    expect((await cat.actions.downloadMergedMessages(a.data!)).code).toBe(ImCode.invalidParameter);
  });

  it('deletes several messages in one request and drops them from the open list', async () => {
    await sendMany(ann, 'c2c_bob', 3);
    const list = ann.messageList('c2c_bob');
    await list.loadLatest();
    const [first, , third] = list.state.messages;
    expect((await list.deleteMessages([first!.msgId, third!.msgId])).code).toBe(ImCode.ok);
    // Messages 1 and 3 go in one call, and the list keeps seq 2 without loading again.
    expect(seqs(list)).toEqual([2]);
    // One unknown id refuses the whole request and leaves the list as it was.
    expect((await list.deleteMessages([list.state.messages[0]!.msgId, 'nope'])).code).toBe(
      ImCode.messageNotFound,
    );
    expect(seqs(list)).toEqual([2]);
  });

  it('pages the read and unread members of an own group message', async () => {
    const created = await ann.groups.create('Work', 'Team', ['bob', 'cat', 'dan']);
    const groupId = created.data?.groupId ?? '';
    const sent = await ann.input.send(`group_${groupId}`, { type: 'text', text: 'hi' }, undefined, {
      needReadReceipt: true,
    });
    const messageId = sent.data?.msgId ?? '';
    const bobs = bob.messageList(`group_${groupId}`);
    await bobs.loadLatest();
    // Narrowed to the one message under test, so bob becomes its sole reader. Cat and dan have
    // read nothing and make up the unread side; ann, as the sender, is on neither.
    await bobs.sendReadReceipts(bobs.state.messages.filter((m) => m.msgId === messageId));
    const receipts = ann.messageReceipts(messageId);
    await receipts.loadMembers(false, 1);
    expect(receipts.state.unreadMembers).toEqual([{ userId: 'cat', nickname: 'CAT', faceUrl: '' }]);
    expect(receipts.state.hasMoreUnread).toBe(true);
    // Appends to the first page instead of replacing it: cat, then cat and dan, with nothing
    // further to load.
    await receipts.loadMoreMembers(false, 1);
    expect(receipts.state.unreadMembers.map((m) => m.userId)).toEqual(['cat', 'dan']);
    expect(receipts.state.hasMoreUnread).toBe(false);
    // Read and unread members are paged separately, each with its own list and its own flag for
    // more.
    await receipts.loadMembers(true, 20);
    expect(receipts.state.readMembers.map((m) => m.userId)).toEqual(['bob']);
    expect(receipts.state.hasMoreRead).toBe(false);
    // Only the sender may ask.
    expect((await bob.messageReceipts(messageId).loadMembers(true)).code).toBe(
      ImCode.messageNotFound,
    );
  });

  it('gives a Work group its rights by role, with a tips entry per change', async () => {
    const created = await ann.groups.create('Work', 'Team', ['bob', 'cat']);
    const groupId = created.data?.groupId ?? '';
    // The owner counts as a member: ann and the two invited make three.
    expect(created.data).toMatchObject({ type: 'Work', ownerId: 'ann', memberCount: 3 });
    // A plain member may not rename this group, while the owner may in the next step.
    expect((await cat.groups.setInfo(groupId, { name: 'Mine' })).code).toBe(
      ImCode.permissionDenied,
    );
    expect((await ann.groups.setInfo(groupId, { name: 'Crew' })).data?.name).toBe('Crew');
    // A Work group has no admins to appoint.
    expect((await ann.members.setRole(groupId, 'bob', ImMemberRole.admin)).code).toBe(
      ImCode.permissionDenied,
    );
    // The length is given in seconds and the answer is the end time in milliseconds on the
    // service's clock: START plus 60 seconds.
    expect((await ann.members.mute(groupId, 'cat', 60)).data).toBe(START + 60_000);
    expect((await cat.input.sendText(`group_${groupId}`, 'hi')).code).toBe(ImCode.mutedInGroup);
    // The device's clock is an hour off; the mute is judged by the service's.
    const deviceNow = () => START - 3_600_000;
    // Lets bob's store learn how far the device's clock is from the service's, which isMuted then
    // takes into account.
    await bob.members.syncServerTime(deviceNow);
    const muted = (await bob.members.getMembers(groupId)).data?.find((m) => m.userId === 'cat');
    expect(muted && bob.members.isMuted(muted, deviceNow)).toBe(true);
    world.advance(61_000);
    // This is the check that depends on the correction. By the device's clock alone it would still
    // be almost an hour before the mute ends; on the service's clock 61 of the 60 seconds have
    // passed.
    expect(muted && bob.members.isMuted(muted, () => deviceNow() + 61_000)).toBe(false);
    // A Work group takes members by invitation only.
    const outsider = await world.login('dan');
    expect((await outsider.groups.join(groupId)).code).toBe(ImCode.joinForbidden);
    expect((await cat.input.sendText(`group_${groupId}`, 'hi')).code).toBe(ImCode.ok);
    const list = bob.messageList(`group_${groupId}`);
    await list.loadLatest(20, ['groupTips']);
    // Two entries for two changes, oldest first: the refused rename and the refused role change
    // left no tips.
    expect(list.state.messages.map((m) => m.elem)).toEqual([
      {
        type: 'groupTips',
        entries: [
          // The tip names the operator, so a device without the member list does too.
          expect.objectContaining({ kind: 'groupName', text: 'Crew', names: { ann: 'ANN' } }),
        ],
      },
      {
        type: 'groupTips',
        entries: [expect.objectContaining({ kind: 'mute', userIds: ['cat'], muteSeconds: 60 })],
      },
    ]);
    // The owner of a Work group may leave it but not dismiss it.
    expect((await ann.groups.dismiss(groupId)).code).toBe(ImCode.permissionDenied);
    expect((await ann.groups.quit(groupId)).code).toBe(ImCode.ok);
    // With the owner gone the group lives on and bob is its owner.
    expect((await bob.groups.getGroups([groupId])).data?.[0]?.ownerId).toBe('bob');
  });

  it('lets a Public group admin manage members below them, and its owner dismiss it', async () => {
    const created = await ann.groups.create('Public', 'Open', ['bob', 'cat']);
    const groupId = created.data?.groupId ?? '';
    expect((await ann.members.setRole(groupId, 'bob', ImMemberRole.admin)).code).toBe(ImCode.ok);
    // As an admin bob may change the notice. The name is another matter, which the next case
    // covers.
    expect((await bob.groups.setInfo(groupId, { notice: 'Be kind' })).code).toBe(ImCode.ok);
    expect((await cat.members.remove(groupId, ['bob'])).code).toBe(ImCode.permissionDenied);
    // An admin's reach ends below the owner, just as a plain member cannot remove an admin.
    expect((await bob.members.remove(groupId, ['ann'])).code).toBe(ImCode.permissionDenied);
    // The reverse of a Work group: here the owner may not leave, but may dismiss the group.
    expect((await ann.groups.quit(groupId)).code).toBe(ImCode.permissionDenied);
    expect((await bob.members.remove(groupId, ['cat'])).code).toBe(ImCode.ok);
    // Removal takes the right to send away at once.
    expect((await cat.input.sendText(`group_${groupId}`, 'still here?')).code).toBe(
      ImCode.notGroupMember,
    );
    // A Public group is open to all: she may come back by herself.
    expect((await cat.groups.join(groupId)).code).toBe(ImCode.ok);
    expect((await ann.groups.dismiss(groupId)).code).toBe(ImCode.ok);
    // A dismissed group is left out of the answer, and the request itself does not fail.
    expect((await bob.groups.getGroups([groupId])).data).toEqual([]);
  });

  it('refuses what the role may not do, an empty name and a picture that is not a web address', async () => {
    const created = await ann.groups.create('Public', 'Open', ['bob', 'cat']);
    const groupId = created.data?.groupId ?? '';
    expect((await ann.members.setRole(groupId, 'bob', ImMemberRole.admin)).code).toBe(ImCode.ok);
    // A plain member may not dismiss the group, nor an admin hand it over.
    expect((await cat.groups.dismiss(groupId)).code).toBe(ImCode.permissionDenied);
    expect((await bob.groups.transferOwner(groupId, 'cat')).code).toBe(ImCode.permissionDenied);
    // Bob is an admin, so an admin of a Public group who may edit the notice still may not rename
    // it.
    expect((await bob.groups.setInfo(groupId, { name: 'Mine' })).code).toBe(
      ImCode.permissionDenied,
    );
    // A name of blanks counts as empty.
    expect((await ann.groups.setInfo(groupId, { name: '  ' })).code).toBe(ImCode.invalidParameter);
    // A script address, a file address, a bare path and a data address are all turned down, so
    // members' apps are not handed such a picture to load. The https address after the loop is
    // accepted and answered unchanged.
    for (const faceUrl of [
      'javascript:alert(1)',
      'file:///etc/passwd',
      '/pictures/a.png',
      'data:x',
    ]) {
      expect((await ann.groups.setInfo(groupId, { faceUrl })).code).toBe(ImCode.invalidParameter);
    }
    const picture = 'https://pictures.example/group_avatar_3.png';
    expect((await ann.groups.setInfo(groupId, { faceUrl: picture })).data?.faceUrl).toBe(picture);
    // A muted member's message is refused until the mute ends on the service's clock.
    expect((await bob.members.mute(groupId, 'cat', 60)).code).toBe(ImCode.ok);
    expect((await cat.input.sendText(`group_${groupId}`, 'hi')).code).toBe(ImCode.mutedInGroup);
    // One second beyond the 60 of the mute. Nobody lifts it: the same text goes through because
    // the time has run out.
    world.advance(61_000);
    expect((await cat.input.sendText(`group_${groupId}`, 'hi')).code).toBe(ImCode.ok);
    // The owner hands the group over: the new owner may dismiss it, the old one no longer.
    expect((await ann.groups.transferOwner(groupId, 'bob')).code).toBe(ImCode.ok);
    expect((await ann.groups.dismiss(groupId)).code).toBe(ImCode.permissionDenied);
    expect((await bob.groups.dismiss(groupId)).code).toBe(ImCode.ok);
  });

  it('makes friends of mutual follows and refuses a blacklisted sender with 20007', async () => {
    const asked = await ann.contacts.addFriend('bob');
    // Adding a friend follows them. While bob does not follow back, the request is pending and the
    // data shows following without friendship; his own request then completes it.
    expect(asked.code).toBe(ImCode.friendPending);
    expect(asked.data).toMatchObject({ userId: 'bob', following: true, isFriend: false });
    expect((await bob.contacts.addFriend('ann')).data?.isFriend).toBe(true);
    // A follow in one direction, written straight into the relations. Cat must therefore be
    // missing from ann's friends.
    world.follow('cat', 'ann');
    expect((await ann.contacts.getFriends()).data?.map((c) => c.userId)).toEqual(['bob']);
    await ann.contacts.setRemark('bob', 'Bobby');
    expect((await ann.contacts.getContacts(['bob'])).data?.[0]?.remark).toBe('Bobby');
    expect((await bob.contacts.setBlocked('ann', true)).code).toBe(ImCode.ok);
    // Bob blocked ann, so it is her message that is refused.
    expect((await ann.input.sendText('c2c_bob', 'hi')).code).toBe(ImCode.blacklisted);
    expect((await bob.contacts.getBlacklist()).data?.map((c) => c.userId)).toEqual(['ann']);
    // The two refusals have different codes: ann learns she is on bob's blacklist, while bob is
    // told that ann is on his own.
    expect((await ann.contacts.addFriend('bob')).code).toBe(ImCode.friendInTheirBlacklist);
    expect((await bob.contacts.addFriend('ann')).code).toBe(ImCode.friendInOwnBlacklist);
    await bob.contacts.setBlocked('ann', false);
    expect((await ann.input.sendText('c2c_bob', 'hi')).code).toBe(ImCode.ok);
  });
});

/**
 * Both ends are included: range(26, 45) has 20 numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

// The local service starts a database of its own per case: slow on a busy machine.
const SERVICE_TIMEOUT_MS = 120_000;

/** A world whose users have the ids its service knows; the cases name them ann, bob and cat. */
interface MembershipWorld {
  /**
   * Takes the name used in the cases, not the service's id. Ids inside requests and conversation
   * names have to go through idOf first.
   */
  login(name: string): Promise<ImChatStores>;
  /**
   * Logs the user out, runs `meanwhile` and logs them in again; `missed` gives the texts handed
   * over at the new login.
   */
  relogin(
    name: string,
    meanwhile: () => Promise<unknown>,
  ): Promise<{ stores: ImChatStores; missed: () => string[] }>;
  /**
   * The id the service knows the user by. For ann that is 10001 in the local service and simply
   * ann in the other two worlds.
   */
  idOf(name: string): string;
  close(): Promise<void>;
}

type ServiceEvent = Record<string, unknown>;

/**
 * Keeps the texts and skips elements without one, such as group tips, so the cases need not care
 * how many tips a membership change adds.
 */
const textsOf = (messages: readonly { elem: { type: string } }[]) =>
  messages.flatMap((m) => ('text' in m.elem ? [m.elem.text as string] : []));

/**
 * Returns a function that reads the array when called. Events may still arrive after the login has
 * answered, and a list computed up front would miss them.
 */
const missedTextsOf = (events: ServiceEvent[]) => () =>
  textsOf(
    events.flatMap((e) => (e.ev === 'newMessage' ? [e.message as { elem: { type: string } }] : [])),
  );

function membershipTwin(): MembershipWorld {
  const service = new InMemoryImService({ now: START });
  for (const id of USERS) service.addUser(id, id.toUpperCase());
  return {
    login: async (name) => createImChatStores(service.connect(name)),
    async relogin(name, meanwhile) {
      // The user is disconnected before `meanwhile` runs, so whatever it sends finds them away.
      service.disconnect(name);
      await meanwhile();
      const events: ServiceEvent[] = [];
      const transport = service.connect(name);
      // Added right after connect with nothing awaited in between, so the listener is in place
      // before the caller goes on.
      transport.addEventListener((event) => events.push(event as ServiceEvent));
      return { stores: createImChatStores(transport), missed: missedTextsOf(events) };
    },
    idOf: (name) => name,
    close: async () => {},
  };
}

/** Users logging in to a relay at `url` with signatures sealed by `secret`. */
function relayMembershipWorld(
  url: string,
  secret: string,
  ids: Readonly<Record<string, string>>,
  stop: () => Promise<void>,
): MembershipWorld {
  // The client by name, so that relogin can log out the connection it is about to replace.
  const clients = new Map<string, WebSocketImClient>();
  const open = async (name: string, events?: ServiceEvent[]) => {
    const client = new WebSocketImClient({ url, socketFactory: (a) => new WebSocket(a) });
    // Registered before the login, because messages missed while away are handed over around it
    // and a later listener could be too late.
    if (events) client.serviceTransport.addEventListener((e) => events.push(e as ServiceEvent));
    const userId = ids[name] ?? name;
    const sig = issueUserSig(userId, secret, { ttlSeconds: 86_400 });
    expect((await client.loginStore.login(1, userId, sig)).code).toBe(ImCode.ok);
    clients.set(name, client);
    return createImChatStores(client.serviceTransport);
  };
  return {
    login: (name) => open(name),
    async relogin(name, meanwhile) {
      // Waits for the logout to finish before `meanwhile` starts; otherwise a message could still
      // be delivered to the old connection and not count as missed.
      await clients.get(name)?.loginStore.logout();
      await meanwhile();
      const events: ServiceEvent[] = [];
      const stores = await open(name, events);
      return { stores, missed: missedTextsOf(events) };
    },
    idOf: (name) => ids[name] ?? name,
    async close() {
      for (const client of clients.values()) await client.loginStore.logout();
      await stop();
    },
  };
}

async function membershipRelay(): Promise<MembershipWorld> {
  const secret = 'membership-secret';
  const server: Server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const im = attachImRelay(server, {
    secret,
    knowsOnlyProfiled: true,
    userProfiles: (ids) =>
      new Map(
        ids.filter((id) => USERS.includes(id)).map((id) => [id, { nickname: id.toUpperCase() }]),
      ),
  });
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`;
  // No id mapping is needed here, so idOf answers the name itself. Unlike the first relay world
  // this one runs on the real clock, as no case below moves time.
  return relayMembershipWorld(url, secret, {}, async () => {
    await im.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
}

/** The relay as the local service runs it: over the service's own tables, in its transactions. */
async function membershipService(): Promise<MembershipWorld> {
  // Imported on demand, so the local service is loaded when its own cases run and not for the
  // others.
  const { startLocalService } = await import('../../../../server/app');
  const service = await startLocalService({ port: 0 });
  const url = `${service.origin.replace('http', 'ws')}/im`;
  const ids = { ann: '10001', bob: '10002', cat: '10003' };
  // Signatures must be sealed with the secret the running service uses, so it is taken from the
  // service's context.
  return relayMembershipWorld(url, service.ctx.secret, ids, () => service.close());
}

// Three worlds must agree on what a former member can see and do. The cases therefore stick to
// what all of them offer and leave out the clock and direct relation changes.
describe.each([
  ['the in-memory twin', membershipTwin],
  ['the relay', membershipRelay],
  ["the local service's relay over its tables", membershipService],
])('a group over %s', (_name, makeWorld) => {
  let world: MembershipWorld;
  let ann: ImChatStores;
  let bob: ImChatStores;
  let groupConversation: string;

  beforeEach(async () => {
    world = await makeWorld();
    ann = await world.login('ann');
    bob = await world.login('bob');
    await world.login('cat');
  }, SERVICE_TIMEOUT_MS);
  afterEach(() => world.close(), SERVICE_TIMEOUT_MS);

  // Posts to `groupConversation`, so a case has to set that before its first call. Answers the
  // message id.
  async function post(from: ImChatStores, text: string) {
    const sent = await from.input.sendText(groupConversation, text);
    expect(sent.code).toBe(ImCode.ok);
    return sent.data?.msgId ?? '';
  }

  // The departures are functions because ann, bob and world get their values in beforeEach, after
  // this table has been built. The Public row has a member leaving, which its owner could not do.
  it.each([
    ['removed by the owner', 'Work', (g: string) => ann.members.remove(g, [world.idOf('bob')])],
    ['leaving of their own accord', 'Public', (g: string) => bob.groups.quit(g)],
  ])(
    'shows a member %s nothing posted after their departure',
    async (_how, type, depart) => {
      const group = await ann.groups.create(type, 'Team', [world.idOf('bob'), world.idOf('cat')]);
      const groupId = group.data?.groupId ?? '';
      groupConversation = `group_${groupId}`;
      const before = await post(ann, 'while a member');
      expect((await depart(groupId)).code).toBe(ImCode.ok);
      const after = await post(ann, 'after the departure');
      // A mention of everyone sent after the departure: if it reached bob it would show up in his
      // mention entries, which are checked below.
      await ann.input.send(groupConversation, { type: 'text', text: 'psst' }, undefined, {
        atUserIds: ['__kImSDK_MesssageAtALL__'],
      });

      const list = bob.messageList(groupConversation);
      await list.loadLatest();
      expect(textsOf(list.state.messages)).toEqual(['while a member']);
      // The list must not hint at newer messages either, as that would tell bob that the group
      // went on talking.
      expect(list.state.hasNewer).toBe(false);
      const conversation = (await bob.conversations.get(groupConversation)).data;
      // The last line they saw is the tips of their own departure.
      expect(conversation?.lastMessage?.elem.type).toBe('groupTips');
      expect(conversation?.groupAtInfoList ?? []).toEqual([]);
      // Asks for one message from before the departure and one from after. The second is left out
      // silently instead of failing the request.
      expect((await list.findMessages([before, after])).data?.map((m) => m.msgId)).toEqual([
        before,
      ]);
      await list.loadReactions([after]);
      expect(list.state.reactions.has(after)).toBe(false);
      // Bob can still read this message, but may no longer act on it: the window that remains is
      // for reading.
      expect((await list.setReaction(before, '[VEZErudi_Like]', true)).code).toBe(
        ImCode.messageNotFound,
      );
      // Forwarding by id is another way to a message's content, so it has to respect the same
      // window.
      const forward = await bob.input.sendMerged(`c2c_${world.idOf('cat')}`, 'x', [], [after]);
      expect(forward.code).toBe(ImCode.messageNotFound);
      // Reading the conversation now tells the sender nothing of what came later.
      await list.markRead();
      // Bob never received this message, so an object with nothing but its id is passed to try a
      // receipt for it. Ann's count below must remain 0.
      await list.sendReadReceipts([{ msgId: after } as ImChatMessage]);
      const receipts = await ann.messageList(groupConversation).loadReceipts([after]);
      expect(receipts.data?.[0]).toMatchObject({ readCount: 0 });
      expect((await bob.input.sendText(groupConversation, 'still here?')).code).toBe(
        ImCode.notGroupMember,
      );
      // Nor does a new login hand it over.
      const cats = await world.login('cat');
      // Cat's direct message is the control: it shows that the new login does hand over what was
      // missed, which gives the missing group texts their meaning.
      const again = await world.relogin('bob', () =>
        cats.input.sendText(`c2c_${world.idOf('bob')}`, 'while you were away'),
      );
      // Waits for the control text first. Checked any earlier, the two absences below could hold
      // simply because nothing had arrived yet.
      await vi.waitFor(() => expect(again.missed()).toContain('while you were away'));
      expect(again.missed()).not.toContain('after the departure');
      expect(again.missed()).not.toContain('psst');
      // The window holds for fresh stores on a new connection too, so it is kept by the service
      // and not by bob's old stores.
      const reloaded = again.stores.messageList(groupConversation);
      await reloaded.loadLatest();
      expect(textsOf(reloaded.state.messages)).toEqual(['while a member']);
    },
    SERVICE_TIMEOUT_MS,
  );

  it(
    'starts a new window when a former member joins again',
    async () => {
      const group = await ann.groups.create('Public', 'Open', [world.idOf('bob')]);
      const groupId = group.data?.groupId ?? '';
      groupConversation = `group_${groupId}`;
      await post(ann, 'first stay');
      expect((await bob.groups.quit(groupId)).code).toBe(ImCode.ok);
      await post(ann, 'while away');
      expect((await bob.groups.join(groupId)).code).toBe(ImCode.ok);
      await post(ann, 'second stay');
      const list = bob.messageList(groupConversation);
      await list.loadLatest();
      // The window begins with the new membership. That hides what was posted while bob was away,
      // and his first stay as well, although he could read that before leaving.
      expect(textsOf(list.state.messages)).toEqual(['second stay']);
      // The unread count follows the same window: of the three posts just the last one counts.
      expect((await bob.conversations.get(groupConversation)).data?.unreadCount).toBe(1);
    },
    SERVICE_TIMEOUT_MS,
  );
});
