/*
 * Runs the live group cleaner against an in-memory IM client with the real IM service and cleanup,
 * under fake timers. Reading the cleaner's provider starts it; a login then makes it load the
 * conversation list page by page and delete conversations of live rooms that are no longer active.
 * The tests shape the list, hold or fail single pages, and read the outcome from the client's call
 * log, the cleaner's count and the recorded warnings. Most of them start the cleaner before the
 * login, because the login sets it going.
 */
import { appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { conversationOf, RecordingLogger } from '@/test/im-test-scope';

import { imClientProvider } from './im-client-provider';
import {
  imConversationCleanupProvider,
  VodizazImConversationCleanup,
} from './im-conversation-cleanup';
import { imLiveGroupCleanerProvider } from './im-live-group-cleaner';
import { InMemoryImClient } from './layer/in-memory-im-client';
import { currentLiveRoomGroupIdProvider } from './live-room-group';
import { imServiceProvider } from './providers';
import { VodizazImService } from './vodizaz-im-service';

/**
 * Kept outside the tests so that `afterEach` can dispose it even when a test fails halfway.
 */
let container: ProviderContainer | undefined;

/**
 * `withLogger: false` leaves the app's logger provider as it is, to show that the cleaner also
 * works without the recording one.
 */
function setup({ withLogger = true } = {}) {
  const client = new InMemoryImClient();
  const logger = new RecordingLogger();
  const service = new VodizazImService(logger, 1400000001, client);
  container = new ProviderContainer({
    overrides: [
      ...(withLogger ? [appLoggerProvider.overrideWithValue(logger)] : []),
      imClientProvider.overrideWithValue(client),
      imServiceProvider.overrideWithValue(service),
      imConversationCleanupProvider.overrideWithValue(
        new VodizazImConversationCleanup(logger, client),
      ),
    ],
  });
  const scope = container;
  // The client logs a call as its name, a colon and the arguments. The prefix is 23 characters
  // long, so `deleteConversationList:group_tarvo12` becomes `group_tarvo12`.
  const deletions = () =>
    client.calls.filter((c) => c.startsWith('deleteConversationList:')).map((c) => c.slice(23));
  return {
    client,
    control: client.control,
    logger,
    service,
    container: scope,
    deletions,
    // The provider's value is the number of conversations deleted so far. It is the same read as
    // `startCleaner`, so calling this first would start the cleaner as well.
    removed: () => scope.read(imLiveGroupCleanerProvider),
    startCleaner: () => scope.read(imLiveGroupCleanerProvider),
  };
}

/**
 * Advancing by 0 ms lets pending promise work run without moving the clock, which the 300-second
 * test depends on.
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

describe('ImLiveGroupCleaner', () => {
  it('stays idle until IM logs in, then deletes every stale room conversation but the active one', async () => {
    const s = setup({ withLogger: false });
    s.control.upsertConversations([
      conversationOf('group_tarvo12', 4),
      conversationOf('group_tarvo34', 3),
      conversationOf('c2c_7', 2),
      conversationOf('group_fans1', 1),
    ]);
    // Takes the bare group id, while the conversation id carries a `group_` prefix: `tarvo34`
    // protects `group_tarvo34`. The direct chat and the fan group stay too, as they are no live
    // rooms.
    s.container.read(currentLiveRoomGroupIdProvider.logic).markActive('tarvo34');
    s.startCleaner();
    await flush();
    expect(s.client.calls).toEqual([]);

    await s.service.login('me', 'sig');
    await flush();
    expect(s.deletions()).toEqual(['group_tarvo12']);
    expect(s.removed()).toBe(1);
  });

  it('hands a conversation that failed to go over again only after 300 seconds', async () => {
    const s = setup();
    s.control.upsertConversations([conversationOf('group_tarvo12', 1)]);
    s.control.refuseDeletionOf(['group_tarvo12']);
    s.startCleaner();
    await s.service.login('me', 'sig');
    await flush();
    expect(s.deletions()).toEqual(['group_tarvo12']);

    // Each new message changes the list and triggers a sweep.
    await vi.advanceTimersByTimeAsync(10_000);
    // A change 10 seconds after the failure does trigger a sweep, but the failed conversation is
    // left out of it.
    s.control.upsertConversations([conversationOf('c2c_7', 2)]);
    await flush();
    // Brings the clock to 10 + 289 = 299 seconds after the failed attempt, one second short of the
    // limit.
    await vi.advanceTimersByTimeAsync(289_000);
    s.control.upsertConversations([conversationOf('c2c_7', 3)]);
    await flush();
    expect(s.deletions()).toHaveLength(1);

    // Now exactly 300 seconds have passed, so the limit itself already allows another try.
    await vi.advanceTimersByTimeAsync(1_000);
    // Passing `null` lifts the refusal, so the second attempt succeeds.
    s.control.refuseDeletionOf(['group_tarvo12'], null);
    s.control.upsertConversations([conversationOf('c2c_7', 4)]);
    await flush();
    expect(s.deletions()).toEqual(['group_tarvo12', 'group_tarvo12']);
    // The failed first attempt added nothing to the count.
    expect(s.removed()).toBe(1);
  });

  it('counts only the deleted ones when a deletion partly fails', async () => {
    const s = setup();
    s.control.upsertConversations([1, 2, 3].map((n) => conversationOf(`group_tarvo${n}`, n)));
    s.control.refuseDeletionOf(['group_tarvo2']);
    s.startCleaner();
    await s.service.login('me', 'sig');
    await flush();
    // Three rooms were handed over and one was refused, so 3 - 1 = 2. The cleanup and the cleaner
    // each log this from their own side.
    expect(s.removed()).toBe(2);
    expect(s.logger.all('直播群会话清理：部分删除失败').map((l) => l.fields)).toEqual([
      { count: 3, failed: 1 },
    ]);
    expect(s.logger.all('直播群会话清理：完成').map((l) => l.fields)).toEqual([
      { targets: 3, removed: 2 },
    ]);
  });

  it('gives up the page loading when IM logs out midway, and loads again on the next login', async () => {
    const s = setup();
    // 150 conversations: the room conversation is the oldest and comes on the second page.
    s.control.upsertConversations([
      conversationOf('group_tarvo9', 0),
      ...Array.from({ length: 149 }, (_, i) => conversationOf(`c2c_${i}`, i + 1)),
    ]);
    s.startCleaner();
    // Has to be set before the login, which requests the first page at once.
    const releaseFirst = s.control.holdConversationPages();
    await s.service.login('me', 'sig');
    await flush();
    // Set before the first page is released; otherwise the second would load straight away and
    // leave no moment to log out in between.
    const releaseSecond = s.control.holdConversationPages();
    releaseFirst();
    await flush();
    expect(s.client.calls.filter((c) => c.startsWith('getConversationList'))).toEqual([
      'getConversationList:0:100',
      'getConversationList:100:100',
    ]);

    // The second page is still on its way. It arrives after the logout and must be ignored,
    // although it holds a room conversation.
    await s.service.logout();
    releaseSecond();
    await flush();
    expect(s.deletions()).toEqual([]);
    // Giving up because of a logout is no failure, so nothing is logged.
    expect(s.logger.warnings()).toEqual([]);

    // Drops the calls of the first round, so the list below shows that loading starts again from
    // position 0 instead of going on at 100.
    s.client.calls.length = 0;
    await s.service.login('me', 'sig');
    await flush();
    expect(s.client.calls.filter((c) => c.startsWith('getConversationList'))).toEqual([
      'getConversationList:0:100',
      'getConversationList:100:100',
    ]);
    expect(s.deletions()).toEqual(['group_tarvo9']);
    expect(s.removed()).toBe(1);
  });

  it('loads at most five pages after the first and cleans only what they hold', async () => {
    const s = setup();
    // 700 conversations, newest first: room 6 is the last of page six, room 7 on page seven.
    s.control.upsertConversations([
      conversationOf('group_tarvo7', 0),
      conversationOf('group_tarvo6', 100),
      ...Array.from({ length: 698 }, (_, i) => conversationOf(`c2c_${i}`, i < 99 ? i + 1 : i + 2)),
    ]);
    // The sort values run from 0 to 699 without a gap: the chats skip 100, which room 6 takes, and
    // room 7 has 0. Newest first, room 6 is at position 599, the last of page six, and room 7 at
    // position 699.
    s.startCleaner();
    await s.service.login('me', 'sig');
    await flush();
    // Six requests of 100 conversations each: the first page and five more.
    expect(s.client.calls.filter((c) => c.startsWith('getConversationList'))).toEqual(
      [0, 100, 200, 300, 400, 500].map((from) => `getConversationList:${from}:100`),
    );
    // Room 7 was never loaded, so it is left alone although it is stale.
    expect(s.deletions()).toEqual(['group_tarvo6']);
  });

  it('stops loading at a failed further page and keeps what was loaded swept', async () => {
    const s = setup();
    s.control.upsertConversations([
      ...Array.from({ length: 249 }, (_, i) => conversationOf(`c2c_${i}`, i)),
      conversationOf('group_tarvo1', 500),
    ]);
    s.startCleaner();
    const releaseFirst = s.control.holdConversationPages();
    await s.service.login('me', 'sig');
    await flush();
    // Keeps the second page waiting, so that the failure set below hits this page and not the
    // first.
    const releaseSecond = s.control.holdConversationPages();
    releaseFirst();
    await flush();
    s.control.failNext('getConversationList', 6012, 'timeout');
    releaseSecond();
    await flush();
    expect(
      s.logger.all('直播群会话清理：补载会话失败，按已加载会话清理').map((l) => l.fields),
    ).toEqual([{ code: 6012 }]);
    // No third page, though the list has one.
    expect(s.client.calls.filter((c) => c.startsWith('getConversationList'))).toHaveLength(2);
    // Room 1 has the highest sort value, 500, so it came with the first page and is deleted
    // despite the failure.
    expect(s.deletions()).toEqual(['group_tarvo1']);
  });

  it('warns and goes on when the first page cannot be loaded', async () => {
    const s = setup();
    s.control.upsertConversations([conversationOf('group_tarvo1', 1)]);
    s.control.failNext('getConversationList', 6012, 'timeout');
    s.startCleaner();
    await s.service.login('me', 'sig');
    await flush();
    expect(s.logger.all('直播群会话清理：首屏拉取失败').map((l) => l.fields)).toEqual([
      { code: 6012 },
    ]);

    // The list is not loaded, so nothing is swept until the next login loads it.
    s.control.dropConnection();
    // The failure applied to one call only, so this login loads the first page and the room
    // conversation is swept.
    await s.service.login('me', 'sig');
    await flush();
    expect(s.deletions()).toEqual(['group_tarvo1']);
  });
});
