/*
 * Drives the chat logic through a hand-written group service that records sends and lets each test
 * decide when and how they are answered. The set-up helper registers the logic for room `r1` and
 * logs the calls to the room services as strings. A test then fires the installed slots as IM
 * would and reads the logic's state. The cases cover the list caps, echoes of own lines, gifts,
 * site red packets, the order of effects, refused sends and what dispose leaves behind.
 */
import type { ImSendFailure } from '@/core/im';
import { AppLogger } from '@/core/logging';

import { emptyCallbacks } from '../../room/live-room-callbacks';
import {
  LiveChatBadge,
  LiveRoomChatMessage,
  LiveRoomChatMessageType,
} from '../../room/live-room-overlay-data';
import {
  LiveEnterRoomMessage,
  LiveGiftMessage,
  LiveGiftSvga,
  LiveSiteRedPacket,
} from '../../room/live-room-signals';
import { type ChatGroupService, ChatLogic, type ChatRoomServices } from './chat-logic';

/** The room group service as the chat logic sees it: slots and sends that answer on demand. */
class FakeGroup implements ChatGroupService {
  /**
   * The slots start with the same values that dispose puts back, null or the shared empty set, so
   * a test can tell an installed handler from a removed one.
   */
  onChatMessage: ChatGroupService['onChatMessage'] = null;
  onDanmaku: ChatGroupService['onDanmaku'] = null;
  onSystemMessage: ChatGroupService['onSystemMessage'] = null;
  giftCallbacks: ChatGroupService['giftCallbacks'] = emptyCallbacks;
  redPacketCallbacks: ChatGroupService['redPacketCallbacks'] = emptyCallbacks;
  enterRoomCallbacks: ChatGroupService['enterRoomCallbacks'] = emptyCallbacks;
  readonly sent: { kind: 'chat' | 'danmaku'; content: string; name: string; userId: string }[] = [];
  /**
   * Resolvers of the sends still open, oldest first, so two sends are answered in the order they
   * were made.
   */
  readonly #answers: ((failure: ImSendFailure | null) => void)[] = [];

  sendChatMessage(content: string, name: string, userId: string) {
    this.sent.push({ kind: 'chat', content, name, userId });
    // The promise stays open until `answer` resolves it, which lets a test look at the state while
    // a send is under way.
    return new Promise<ImSendFailure | null>((resolve) => this.#answers.push(resolve));
  }

  sendDanmaku(content: string, name: string, userId: string) {
    this.sent.push({ kind: 'danmaku', content, name, userId });
    return new Promise<ImSendFailure | null>((resolve) => this.#answers.push(resolve));
  }

  /**
   * Settles the oldest open send and does nothing when none is open. The awaited turns let the
   * logic's `then` handler run before the caller reads the state.
   */
  async answer(failure: ImSendFailure | null) {
    this.#answers.shift()?.(failure);
    await Promise.resolve();
    await Promise.resolve();
  }
}

/**
 * Builds a logic that is already registered. `calls` keeps the room service calls in order, and
 * `ranks` is returned as a function because the plain number would stay at its value of 0 from
 * set-up.
 */
function setUp(options: { nickname?: string; switchOn?: boolean } = {}) {
  const group = new FakeGroup();
  const calls: string[] = [];
  const room: ChatRoomServices = {
    loadRedPackets: (id) => calls.push(`load:${id}`),
    applyRedPacketGrant: (id, packets) => calls.push(`grant:${id}:${packets.length}`),
    loadEffectSwitch: () => calls.push('switch'),
    effectSwitchEnabled: () => options.switchOn ?? true,
    refreshRoomStats: (id) => calls.push(`stats:${id}`),
  };
  const logic = new ChatLogic({
    group,
    // `??` lets an empty nickname through, which the test of the "我" fallback depends on.
    session: () => ({ userId: 'me', nickname: options.nickname ?? '主播' }),
    logger: AppLogger.fallback,
    room,
  });
  let ranks = 0;
  logic.registerCallbacks('r1', () => (ranks += 1));
  return { group, logic, calls, ranks: () => ranks };
}

/**
 * The session's user is `me`, so any other id here makes a line from somebody else.
 */
const line = (userId: string, content: string) =>
  new LiveRoomChatMessage({ userId, userName: `u${userId}`, content });

describe('ChatLogic', () => {
  it('installs its handlers and starts the red packets and the effect switch', () => {
    const { group, calls } = setUp();
    expect(group.onChatMessage).not.toBeNull();
    expect(group.onSystemMessage).not.toBeNull();
    expect(group.giftCallbacks.onSendGift).toBeDefined();
    // Comparing the whole array also proves that registering calls nothing else, such as a refresh
    // of the figures.
    expect(calls).toEqual(['load:r1', 'switch']);
  });

  it.each([
    ['blanks only', '   ', []],
    ['blanks around a word', '  hi  ', ['hi']],
  ])('sending %s', (_case, text, expected) => {
    const { group, logic } = setUp();
    logic.sendChat(text);
    // Trimming comes before both the state and the send: `'  hi  '` is shown and sent as `hi`,
    // while the blank text reaches neither.
    expect(logic.state.chatMessages.map((m) => m.content)).toEqual(expected);
    expect(group.sent.map((s) => s.content)).toEqual(expected);
  });

  it('names an own line "我" without a nickname and skips the echo of it', () => {
    const { group, logic } = setUp({ nickname: '' });
    logic.sendDanmaku('飞');
    // The echo carries the session's own id, so the incoming path drops it and the line added by
    // the send stays the only one.
    group.onDanmaku?.(line('me', '飞'));
    expect(logic.state.danmakuMessages.map((m) => [m.userName, m.content])).toEqual([['我', '飞']]);
    expect(group.sent[0]).toEqual({ kind: 'danmaku', content: '飞', name: '我', userId: 'me' });
  });

  it('keeps the newest 50 chat lines and 30 danmaku, defaulting names and trimming content', () => {
    const { group, logic } = setUp();
    // These 51 lines and the blank one below make 52, so the cap of 50 drops `c0` and `c1`. The 31
    // danmaku overflow by one, which leaves `d1` in front.
    for (let i = 0; i < 51; i += 1) group.onChatMessage?.(line(`u${i}`, ` c${i} `));
    for (let i = 0; i < 31; i += 1) group.onDanmaku?.(line(`u${i}`, `d${i}`));
    // An incoming line is kept even when nothing is left after trimming, unlike a line the anchor
    // sends.
    group.onChatMessage?.(new LiveRoomChatMessage({ userId: 'x', content: '  ' }));
    const chat = logic.state.chatMessages;
    expect(chat).toHaveLength(50);
    expect(chat[0]?.content).toBe('c2');
    expect(chat.at(-1)).toMatchObject({ userName: '未知用户', content: '' });
    expect(logic.state.danmakuMessages[0]?.content).toBe('d1');
  });

  it.each([
    ['with a receiver', 'A', '送给 AG x3'],
    ['without one', '', '送给G x3'],
  ])('writes a gift %s, refreshes the figures and the ranks', (_case, receiveName, content) => {
    const { group, logic, calls, ranks } = setUp();
    group.giftCallbacks.onSendGift?.(
      new LiveGiftMessage({
        userId: 'u',
        userName: 'U',
        giftName: 'G',
        giftNumber: 3,
        receiveName,
      }),
    );
    expect(logic.state.chatMessages[0]).toMatchObject({
      type: LiveRoomChatMessageType.gift,
      content,
      giftCount: 3,
    });
    // `toContain` is used because set-up has already logged `load:r1` and `switch`.
    expect(calls).toContain('stats:r1');
    expect(ranks()).toBe(1);
  });

  it('shows a site red packet once', () => {
    const { group, logic } = setUp();
    const packet = new LiveSiteRedPacket({
      packetId: 'p',
      nickname: 'N',
      amount: 10,
      directId: 'r9',
    });
    group.redPacketCallbacks.onSiteRedPacket?.(packet);
    // The repeat has the same packet id and must not add a second line.
    group.redPacketCallbacks.onSiteRedPacket?.(packet);
    expect(logic.state.chatMessages.map((m) => [m.content, m.directId])).toEqual([
      ['N 发了一个 10 金币的红包', 'r9'],
    ]);
  });

  it('queues entry effects before waiting gifts and keeps three banners', () => {
    const { group, logic } = setUp();
    // `g1` finds the player idle and starts at once, while `g2` waits. The entry that follows goes
    // ahead of `g2` but does not interrupt `g1`.
    group.giftCallbacks.onGiftSvga?.(new LiveGiftSvga('g1'));
    group.giftCallbacks.onGiftSvga?.(new LiveGiftSvga('g2'));
    group.enterRoomCallbacks.onEnterRoom?.(
      new LiveEnterRoomMessage({ userId: 'v', vehicleArena: 'car', enterArena: 'door' }),
    );
    expect(logic.state.effectVideoUrl).toBe('g1');
    const order: string[] = [];
    // Each finish brings up the next waiting effect; the fourth finds nothing left, which sets the
    // URL to an empty string.
    for (let i = 0; i < 4; i += 1) {
      logic.onEffectFinished();
      order.push(logic.state.effectVideoUrl);
    }
    expect(order).toEqual(['car', 'door', 'g2', '']);
    // The start of `g1` raised the number once and the four finishes raised it four times.
    // Queueing `g2`, `car` and `door` changed nothing.
    expect(logic.state.effectVideoSeq).toBe(5);
    // Four banners against a cap of three push out the oldest, `b0`.
    for (let i = 0; i < 4; i += 1) {
      group.enterRoomCallbacks.onEnterRoom?.(
        new LiveEnterRoomMessage({ userId: `b${i}`, enterBanner: 'x' }),
      );
    }
    expect(logic.state.enterBanners.map((b) => b.userId)).toEqual(['b1', 'b2', 'b3']);
    logic.onEnterBannerFinished();
    expect(logic.state.enterBanners).toHaveLength(2);
  });

  it.each([
    ['the anchor’s own entry', 'me', true],
    ['the effect switch off', 'v', false],
  ])('adds neither effect nor banner for %s', (_case, userId, switchOn) => {
    // Each row leaves one reason to skip: in the first the switch is on and only the id matches,
    // in the second the visitor is a stranger and only the switch is off.
    const { group, logic } = setUp({ switchOn });
    group.enterRoomCallbacks.onEnterRoom?.(
      new LiveEnterRoomMessage({ userId, vehicleArena: 'car', enterBanner: 'b' }),
    );
    expect(logic.state.effectVideoUrl).toBe('');
    expect(logic.state.enterBanners).toEqual([]);
  });

  it('takes back a refused line, keeps lines added meanwhile and shows the failure', async () => {
    const { group, logic } = setUp();
    logic.sendChat('bad');
    // Arrives while the send is open, so the removal has to work on the list as it is at answer
    // time, not on a copy from before the send.
    group.onChatMessage?.(line('v', 'meanwhile'));
    await group.answer('sensitiveText');
    expect(logic.state.chatMessages.map((m) => m.content)).toEqual(['meanwhile']);
    expect(logic.state.message).toBe('消息含敏感内容，已被拦截，请修改后重试');
  });

  it('shows the same failure again for a second refused send', async () => {
    const { group, logic } = setUp();
    // As a screen does: it toasts each change of the text to a non-empty one.
    const seen: string[] = [];
    let last = logic.state.message;
    logic.subscribe((state) => {
      if (state.message !== last && state.message !== '') seen.push(state.message);
      last = state.message;
    });
    logic.sendChat('a');
    logic.sendChat('b');
    // Both sends are open by now. The second failure finds the same text still in the state, and
    // only the emptying in between lets the listener count two changes.
    await group.answer('other');
    await group.answer('other');
    expect(seen).toEqual(['消息发送失败，请重试', '消息发送失败，请重试']);
    expect(logic.state.chatMessages).toEqual([]);
  });

  it('changes nothing after dispose: late failures, signals and calls', async () => {
    const { group, logic } = setUp();
    logic.sendChat('a');
    // Dispose empties the slots, so the handlers are kept here to be called late, as a signal
    // already on its way might do.
    const handlers = {
      chat: group.onChatMessage,
      gift: group.giftCallbacks.onSendGift,
      enter: group.enterRoomCallbacks.onEnterRoom,
    };
    const before = logic.state;
    logic.dispose();
    await group.answer('other');
    handlers.chat?.(line('v', 'late'));
    handlers.gift?.(new LiveGiftMessage({ giftName: 'G' }));
    handlers.enter?.(new LiveEnterRoomMessage({ userId: 'v', enterArena: 'e', enterBanner: 'b' }));
    logic.sendChat('after');
    logic.onEffectFinished();
    // An identity check is stricter than equality: even a new state object with equal contents
    // would fail it.
    expect(logic.state).toBe(before);
    expect(group.onChatMessage).toBeNull();
    expect(group.giftCallbacks).toBe(emptyCallbacks);
    // The one entry is the send from before dispose; `after` did not reach the group.
    expect(group.sent).toHaveLength(1);
  });

  it('leaves a newer owner’s handlers in place on dispose', () => {
    const { group, logic } = setUp();
    const newer = () => undefined;
    // Dispose compares by identity, so another function in the slot counts as belonging to
    // somebody else.
    group.onChatMessage = newer;
    logic.dispose();
    expect(group.onChatMessage).toBe(newer);
  });

  it('keeps the badge and bubble of an incoming chat line, only the badge of a danmaku', () => {
    const { group, logic } = setUp();
    const badge = new LiveChatBadge({ consumeLevel: 3 });
    const incoming = new LiveRoomChatMessage({
      userId: 'v',
      badge,
      chatBubble: 'b.png',
      chatBubbleEffects: 'e',
    });
    // One message goes through both slots, so any difference between the two results comes from
    // the path and not from the input.
    group.onChatMessage?.(incoming);
    group.onDanmaku?.(incoming);
    expect(logic.state.chatMessages[0]).toMatchObject({
      badge,
      chatBubble: 'b.png',
      chatBubbleEffects: 'e',
    });
    expect(logic.state.danmakuMessages[0]).toMatchObject({
      badge,
      chatBubble: '',
      chatBubbleEffects: '',
    });
  });
});
