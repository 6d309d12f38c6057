// @vitest-environment node
import { imClientProvider } from '@/core/im/im-client-provider';
import { InMemoryImClient } from '@/core/im/layer/in-memory-im-client';
import { ImCode } from '@/core/im/layer/relay-protocol';
import { liveRoomGroupConversationIdOf, liveRoomGroupIdOf } from '@/core/im/live-room-group';
import { imServiceProvider } from '@/core/im/providers';
import { VodizazImService } from '@/core/im/vodizaz-im-service';
import { imConversationLogicProvider } from '@/shared/im-conversation';
import { conversationOf, RecordingLogger } from '@/test/im-test-scope';
import { createLogicScope } from '@/test/social-logic-scope';

import { filterConversations, messagesSearchLogicProvider } from './messages-search-logic';

/**
 * A larger orderKey stands nearer the front of the list: in the paging test below, user 599 has
 * key 600 and comes before user 598 with 599.
 */
const named = (id: string, showName: string, orderKey = 1) => ({
  ...conversationOf(id, orderKey),
  showName,
});

/**
 * Built with the helpers of the live-room module, so the id has the form the filter recognises and
 * excludes.
 */
const LIVE = liveRoomGroupConversationIdOf(liveRoomGroupIdOf(7));
/**
 * One entry for each way through the filter: a friend, a stranger, an ordinary group, a live
 * room's group, and a friend whose remark differs from the name.
 */
const LIST = [
  named('c2c_f1', 'Moonlight'),
  named('c2c_x9', 'moon stranger'),
  named('group_fans', 'MOON club'),
  named(LIVE, 'moon live room'),
  named('c2c_f2', '晚风'),
];
const remarks: Record<string, string> = { f2: '老同学' };
const remarkOf = (peer: string) => remarks[peer] ?? '';

describe('filterConversations', () => {
  // Blanks trim to nothing and match nothing. With friends known, 'moon' loses the stranger x9 but
  // keeps group_fans, which has no peer to check. '同学' is only in the remark of f2, and 'live
  // room' only in the excluded group's name.
  it.each([
    ['  ', null, []],
    ['MOON', null, ['c2c_f1', 'c2c_x9', 'group_fans']],
    ['moon', new Set(['f1', 'f2']), ['c2c_f1', 'group_fans']],
    ['同学', new Set(['f1', 'f2']), ['c2c_f2']],
    ['晚风', null, ['c2c_f2']],
    ['live room', null, []],
  ])('%j with friends %o finds %j', (keyword, friends, ids) => {
    expect(
      filterConversations(LIST, friends, keyword, remarkOf).map((c) => c.conversationId),
    ).toEqual(ids);
  });
});

describe('MessagesSearchLogic', () => {
  // Builds the logic over an in-memory client holding count conversations, the last of them at the
  // front.
  async function setup(count: number) {
    const client = new InMemoryImClient();
    client.control.upsertConversations(
      Array.from({ length: count }, (_, i) => named(`c2c_u${i}`, `user ${i}`, i + 1)),
    );
    // prepare returns at once while IM is logged out, so the login comes first.
    await client.loginStore.login(1, 'me', 'sig');
    const logger = new RecordingLogger();
    const scope = createLogicScope({
      logger,
      overrides: [
        imClientProvider.overrideWithValue(client),
        imServiceProvider.overrideWithValue(new VodizazImService(logger, 1, client)),
      ],
    });
    // The provider disposes itself when nobody watches it; this listener stands in for the open
    // page and keeps the logic alive.
    scope.container.listen(messagesSearchLogicProvider, () => {});
    return {
      client,
      logger,
      logic: scope.container.read(messagesSearchLogicProvider.logic),
      store: scope.container.read(imConversationLogicProvider.logic).store,
    };
  }

  it('loads at most five further pages once, and follows the list while open', async () => {
    const s = await setup(750);
    await s.logic.prepare();
    await s.logic.prepare();
    const pages = s.client.calls.filter((c) => c.startsWith('getConversationList'));
    // One first load plus five further pages. The second prepare adds no call.
    expect(pages).toHaveLength(6);
    s.logic.search('USER 5');
    expect(s.logic.state.results.map((c) => c.showName).slice(0, 2)).toEqual([
      'user 599',
      'user 598',
    ]);
    // Key 10,000 puts it at the front. No new search is made: the store's listener alone must
    // refresh the results.
    s.client.control.upsertConversations([named('c2c_new', 'user 5 new', 10_000)]);
    expect(s.logic.state.results[0]?.conversationId).toBe('c2c_new');
  });

  it('searches what is loaded when a further page fails', async () => {
    const s = await setup(150);
    // With 100 already loaded, prepare skips its first load, so the failure set up next hits a
    // further page.
    await s.store.loadConversations({ count: 100 });
    s.client.control.failNext('getConversationList', ImCode.timeout);
    await s.logic.prepare();
    expect(s.logger.lines.map((l) => l.message)).toContain('会话搜索：补拉历史会话失败');
    s.logic.search('user');
    // The failed page ends the paging but not the search: the 100 conversations loaded before are
    // still found.
    expect(s.logic.state.results).toHaveLength(100);
  });

  it('tells a list that failed to load while the box is empty, until the next keystroke', async () => {
    const s = await setup(3);
    // Thrown rather than returned as a code, so it reaches the catch in prepare and becomes an
    // error in the state, not just a log line.
    s.client.control.throwNext('getConversationList', new Error('boom'));
    await s.logic.prepare();
    expect(s.logic.state).toMatchObject({ loading: false, error: '加载历史会话失败' });
    s.logic.search('u');
    expect(s.logic.state.error).toBeNull();
  });
});
