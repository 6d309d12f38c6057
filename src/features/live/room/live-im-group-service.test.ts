import {
  currentLiveRoomGroupIdProvider,
  imClientProvider,
  imConversationCleanupProvider,
  imServiceProvider,
  VodizazImConversationCleanup,
} from '@/core/im';
import { InMemoryImClient } from '@/core/im/layer';
import { ImCode } from '@/core/im/layer/relay-protocol';
import { VodizazImService } from '@/core/im/vodizaz-im-service';
import { appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { conversationOf, RecordingLogger } from '@/test/im-test-scope';

import { liveImGroupServiceProvider, liveImReadyProvider } from './live-im-group-service';

let container: ProviderContainer | undefined;

function setup() {
  const client = new InMemoryImClient();
  const logger = new RecordingLogger();
  const im = new VodizazImService(logger, 1400000001, client);
  container = new ProviderContainer({
    overrides: [
      appLoggerProvider.overrideWithValue(logger),
      imClientProvider.overrideWithValue(client),
      imServiceProvider.overrideWithValue(im),
      imConversationCleanupProvider.overrideWithValue(
        new VodizazImConversationCleanup(logger, client),
      ),
    ],
  });
  const scope = container;
  const readyChanges: boolean[] = [];
  scope.listen(liveImReadyProvider, (_, ready) => readyChanges.push(ready));
  return {
    client,
    im,
    logger,
    readyChanges,
    service: scope.read(liveImGroupServiceProvider),
    activeGroup: () => scope.read(currentLiveRoomGroupIdProvider),
    joins: () => client.calls.filter((c) => c.startsWith('joinGroup:')),
    /** A signal of the service arriving in a room's group. */
    signal: (groupId: string, data: object, sender = 'system') =>
      client.control.deliverMessage({ groupId, sender, customData: JSON.stringify(data) }),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  container?.dispose();
  container = undefined;
});

describe('LiveImGroupService', () => {
  it('does nothing for an empty room id, not even waiting for IM logins', async () => {
    const s = setup();
    await s.service.joinRoomGroup('');
    await s.im.login('10002', 'sig');
    await settle();
    expect(s.joins()).toEqual([]);
    expect(s.service.currentGroupId).toBe('');
    await s.service.rejoinRoomGroup();
    expect(s.joins()).toEqual([]);
  });

  it('stays listening after a refused join and becomes ready once IM logs in', async () => {
    const s = setup();
    await s.service.joinRoomGroup('12');
    expect(s.service.ready).toBe(false);
    expect(s.activeGroup()).toBe('tarvo12');
    expect(s.logger.warnings()).toContain(
      '直播 IM：未进群，本房收不到任何群信令（礼物/公屏/连麦全部静默）',
    );

    await s.im.login('10002', 'sig');
    await vi.waitFor(() => expect(s.service.ready).toBe(true));
    expect(s.client.control.joinedGroups()).toEqual(['tarvo12']);
    expect(s.readyChanges).toEqual([true]);
  });

  it('leaves the previous room for another one and keeps the callbacks installed for it', async () => {
    const s = setup();
    await s.im.login('10002', 'sig');
    s.client.control.upsertConversations([conversationOf('group_tarvo12', 1)]);
    await s.service.joinRoomGroup('12');
    const dismissed = vi.fn();
    s.service.onRoomDismissed = dismissed;

    await s.service.joinRoomGroup('34');
    expect(s.client.control.joinedGroups()).toEqual(['tarvo34']);
    expect(s.client.calls).toContain('deleteConversationList:group_tarvo12');
    expect(s.activeGroup()).toBe('tarvo34');
    expect(s.service.ready).toBe(true);

    s.client.control.dismissGroup('tarvo34');
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledWith(''));
  });

  it('lets a leave win over a join that is still waiting for IM', async () => {
    const s = setup();
    await s.im.login('10002', 'sig');
    const joining = s.service.joinRoomGroup('12');
    await s.service.leaveRoomGroup();
    await joining;
    expect(s.service.ready).toBe(false);
    expect(s.service.currentGroupId).toBe('');
    expect(s.activeGroup()).toBe('');
    expect(s.client.control.joinedGroups()).toEqual([]);
  });

  it('answers a retry at once while ready and with false when no room is current', async () => {
    const s = setup();
    expect(await s.service.retryJoinCurrentGroup()).toBe(false);
    await s.im.login('10002', 'sig');
    await s.service.joinRoomGroup('12');
    const calls = s.client.calls.length;
    expect(await s.service.retryJoinCurrentGroup()).toBe(true);
    expect(s.client.calls.length).toBe(calls);
  });

  it('hands the messages of the joined group to the installed callbacks', async () => {
    const s = setup();
    await s.im.login('10002', 'sig');
    const kicked = vi.fn();
    const lines: string[] = [];
    s.service.micCallbacks = { onKickRoom: kicked };
    s.service.onChatMessage = (line) => lines.push(`${line.userId}:${line.content}`);
    await s.service.joinRoomGroup('12');

    s.signal('tarvo12', { message_type: 'kick_room', user_id: '8' });
    // A plain text of a member arrives as that member's chat line.
    s.client.control.deliverMessage({ groupId: 'tarvo12', sender: '10003', text: 'hello' });
    s.signal('tarvo99', { message_type: 'kick_room', user_id: '9' });
    await vi.waitFor(() => expect(lines).toEqual(['10003:hello']));
    expect(kicked.mock.calls).toEqual([['8']]);
  });

  it('empties every callback when the room is left, and keeps them when moving on', async () => {
    const s = setup();
    await s.im.login('10002', 'sig');
    s.service.giftCallbacks = { onSendGift: vi.fn() };
    s.service.onDanmaku = vi.fn();
    await s.service.joinRoomGroup('12');
    await s.service.joinRoomGroup('34');
    expect(s.service.giftCallbacks.onSendGift).toBeDefined();
    await s.service.leaveRoomGroup();
    expect(s.service.giftCallbacks).toEqual({});
    expect(s.service.onDanmaku).toBeNull();
  });

  it('logs a failing dismissal callback as a stream warning and keeps listening', async () => {
    const s = setup();
    await s.im.login('10002', 'sig');
    const dismissed = vi.fn(() => {
      throw new Error('boom');
    });
    s.service.onRoomDismissed = dismissed;
    await s.service.joinRoomGroup('12');
    s.client.control.dismissGroup('tarvo12');
    await vi.waitFor(() => expect(s.logger.warnings()).toContain('直播 IM 群解散事件流异常'));
    expect(s.service.ready).toBe(true);
  });

  describe('overlapping calls: the later one wins', () => {
    it('a leave issued while the join waits for IM ends left, also when IM answers late', async () => {
      const s = setup();
      await s.im.login('10002', 'sig');
      const release = s.client.control.holdGroupJoins();
      const kicked = vi.fn();
      s.service.micCallbacks = { onKickRoom: kicked };
      const joining = s.service.joinRoomGroup('12');
      await s.service.leaveRoomGroup();
      release();
      await joining;
      await vi.waitFor(() => expect(s.client.control.joinedGroups()).toEqual([]));
      expect(s.service.currentGroupId).toBe('');
      expect(s.service.ready).toBe(false);
      expect(s.activeGroup()).toBe('');
      s.signal('tarvo12', { message_type: 'kick_room', user_id: '8' });
      await Promise.resolve();
      expect(kicked).not.toHaveBeenCalled();
    });

    it('a join of the same room issued while the leave is under way ends joined', async () => {
      const s = setup();
      await s.im.login('10002', 'sig');
      s.client.control.upsertConversations([conversationOf('group_tarvo12', 1)]);
      await s.service.joinRoomGroup('12');
      const leaving = s.service.leaveRoomGroup();
      const chat = vi.fn();
      s.service.onChatMessage = chat;
      await s.service.joinRoomGroup('12');
      await leaving;
      expect(s.service.ready).toBe(true);
      expect(s.client.control.joinedGroups()).toEqual(['tarvo12']);
      expect(s.activeGroup()).toBe('tarvo12');
      // The room's conversation is in use again, so it is kept.
      expect(s.client.calls).not.toContain('deleteConversationList:group_tarvo12');
      s.signal('tarvo12', { message_type: 'chat_msg', content: 'hi' }, '10003');
      await vi.waitFor(() => expect(chat).toHaveBeenCalledTimes(1));
    });

    it('a leave issued while a move to another room leaves the old one ends left', async () => {
      const s = setup();
      await s.im.login('10002', 'sig');
      await s.service.joinRoomGroup('12');
      const moving = s.service.joinRoomGroup('34');
      await s.service.leaveRoomGroup();
      await moving;
      expect(s.joins()).toEqual(['joinGroup:tarvo12']);
      expect(s.service.currentGroupId).toBe('');
      expect(s.client.control.joinedGroups()).toEqual([]);
    });

    it('a leave issued while a rejoin waits for IM ends left, also when IM answers late', async () => {
      const s = setup();
      await s.im.login('10002', 'sig');
      await s.service.joinRoomGroup('12');
      s.client.control.dropConnection();
      await s.im.login('10002', 'sig');
      const release = s.client.control.holdGroupJoins();
      const rejoining = s.service.rejoinRoomGroup();
      await s.service.leaveRoomGroup();
      release();
      await rejoining;
      await vi.waitFor(() => expect(s.client.control.joinedGroups()).toEqual([]));
      expect(s.service.ready).toBe(false);
    });

    it('a join of A answered after the move to B acts on neither room', async () => {
      const s = setup();
      await s.im.login('10002', 'sig');
      const kicked = vi.fn();
      s.service.micCallbacks = { onKickRoom: kicked };
      const release = s.client.control.holdGroupJoins();
      const joiningA = s.service.joinRoomGroup('12');
      const joiningB = s.service.joinRoomGroup('34');
      release();
      await Promise.all([joiningA, joiningB]);
      await vi.waitFor(() => expect(s.client.control.joinedGroups()).toEqual(['tarvo34']));
      expect(s.service.currentGroupId).toBe('tarvo34');
      expect(s.activeGroup()).toBe('tarvo34');
      expect(s.service.ready).toBe(true);
      s.signal('tarvo12', { message_type: 'kick_room', user_id: '8' });
      s.signal('tarvo34', { message_type: 'kick_room', user_id: '9' });
      await vi.waitFor(() => expect(kicked.mock.calls).toEqual([['9']]));
    });

    it('a re-login rejoins the room on screen only', async () => {
      const s = setup();
      await s.im.login('10002', 'sig');
      await s.service.joinRoomGroup('12');
      await s.service.joinRoomGroup('34');
      s.client.control.dropConnection();
      const before = s.joins().length;
      await s.im.login('10002', 'sig');
      await vi.waitFor(() => expect(s.service.ready).toBe(true));
      expect(s.joins().slice(before)).toEqual(['joinGroup:tarvo34']);
      expect(s.client.control.joinedGroups()).toEqual(['tarvo34']);
    });

    it('two rejoins after one login leave one subscription behind', async () => {
      const s = setup();
      await s.im.login('10002', 'sig');
      const chat = vi.fn();
      s.service.onChatMessage = chat;
      await s.service.joinRoomGroup('12');
      const release = s.client.control.holdGroupJoins();
      const first = s.service.rejoinRoomGroup();
      const second = s.service.rejoinRoomGroup();
      release();
      await Promise.all([first, second]);
      expect(s.service.ready).toBe(true);
      s.signal('tarvo12', { message_type: 'chat_msg', content: 'once' }, '10003');
      await vi.waitFor(() => expect(chat).toHaveBeenCalledTimes(1));
      await Promise.resolve();
      expect(chat).toHaveBeenCalledTimes(1);
    });
  });

  describe('outgoing lines', () => {
    it('sends a chat line and a danmaku in the formats every member reads', async () => {
      const s = setup();
      await s.im.login('10002', 'sig');
      await s.service.joinRoomGroup('12');
      expect(await s.service.sendChatMessage('B', 'A', '7')).toBeNull();
      expect(await s.service.sendDanmaku('', 'A', '7')).toBeNull();
      const sent = s.client.control.sentMessages.map((m) => ({
        groupId: m.groupId,
        data: m.message.customElem?.data,
      }));
      expect(sent).toEqual([
        {
          groupId: 'tarvo12',
          data: '{"message_type":"chat_msg","userId":"7","userName":"A","content":"B"}',
        },
        {
          groupId: 'tarvo12',
          data: '{"message_type":"DANMAKU","userId":"7","nickname":"A","content":""}',
        },
      ]);
    });

    it.each([
      ['sendChatMessage', '直播 IM：发送公屏消息失败，群号为空'],
      ['sendDanmaku', '直播 IM：发送弹幕失败，群号为空'],
    ] as const)('%s without a room answers other and sends nothing', async (send, warning) => {
      const s = setup();
      await s.im.login('10002', 'sig');
      expect(await s.service[send]('hi', 'A', '7')).toBe('other');
      expect(s.logger.line(warning)?.fields).toEqual({ userId: '7' });
      expect(s.client.calls.filter((c) => c.startsWith('sendMessage'))).toEqual([]);
    });

    it('passes the refusal of a sensitive text on', async () => {
      const s = setup();
      await s.im.login('10002', 'sig');
      await s.service.joinRoomGroup('12');
      s.client.control.failSendsWith(ImCode.sensitiveText);
      expect(await s.service.sendChatMessage('bad', 'A', '7')).toBe('sensitiveText');
    });
  });
});
