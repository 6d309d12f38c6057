import {
  VodizazImConversationCleanup,
  currentLiveRoomGroupIdProvider,
  imClientProvider,
  imConversationCleanupProvider,
  imServiceProvider,
} from '@/core/im';
import { InMemoryImClient } from '@/core/im/layer';
import { RecordingLogger, conversationOf } from '@/test/im-test-scope';
import { VodizazImService } from '@/core/im';
import { appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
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
});
