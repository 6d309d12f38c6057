/*
 * Checks how a conversation id and the friend set decide where a conversation is listed, how it is
 * named and how its last message is summarised. The first suite calls the pure functions with
 * tables of cases. The second runs the store provider over an in-memory IM client, from login
 * through loading to disposal of the container.
 */
import { describe, expect, it } from 'vitest';

import { imClientProvider } from '@/core/im/im-client-provider';
import { InMemoryImClient } from '@/core/im/layer';
import { liveRoomGroupConversationIdOf, liveRoomGroupIdOf } from '@/core/im/live-room-group';
import { ProviderContainer } from '@/core/provider';
import { conversationOf } from '@/test/im-test-scope';

import {
  c2cPeerIdOf,
  conversationDisplayName,
  isFriendConversation,
  isGreetingConversation,
  isMessageTabConversation,
  messageSummaryOf,
} from './conversation-grouping';
import { imConversationStoreProvider } from './conversation-store';

/**
 * Holds the same friend as `loaded`, so any difference between the two in a result comes from the
 * `loaded` flag alone.
 */
const notLoaded = { ids: new Set(['f1']), loaded: false };
const loaded = { ids: new Set(['f1']), loaded: true };
/**
 * Built by the app's own helpers, so the cases follow the live room id format if it changes.
 */
const LIVE = liveRoomGroupConversationIdOf(liveRoomGroupIdOf(7));

describe('conversation grouping', () => {
  // id, friend set, peer, friend?, greeting?, messages tab?
  it.each([
    ['c2c_f1', loaded, 'f1', true, false, true],
    ['c2c_x9', loaded, 'x9', false, true, false],
    ['c2c_f1', notLoaded, 'f1', false, false, true],
    ['c2c_x9', notLoaded, 'x9', false, false, true],
    ['c2c_', loaded, '', false, false, true],
    ['group_fans', loaded, '', false, false, true],
    [LIVE, loaded, '', false, false, false],
    [LIVE, notLoaded, '', false, false, false],
  ])(
    '%s (%o): peer %j, friend %s, greeting %s, messages tab %s',
    (id, friends, peer, friend, greeting, tab) => {
      expect(c2cPeerIdOf(id)).toBe(peer);
      expect(isFriendConversation(id, friends)).toBe(friend);
      // A greeting needs a loaded friend set and a non-empty peer outside it: `c2c_x9` qualifies
      // once loaded, while `c2c_` and `group_fans` do not.
      expect(isGreetingConversation(id, friends)).toBe(greeting);
      expect(isMessageTabConversation(id, friends)).toBe(tab);
    },
  );

  // Until the friends are known a stranger cannot be told from a friend, so the conversation stays
  // in the messages tab and is not hidden too early.
  it('moves a non-friend from the messages tab to the greeting box once friends load', () => {
    const id = 'c2c_stranger';
    expect([
      isMessageTabConversation(id, notLoaded),
      isGreetingConversation(id, notLoaded),
    ]).toEqual([true, false]);
    expect([isMessageTabConversation(id, loaded), isGreetingConversation(id, loaded)]).toEqual([
      false,
      true,
    ]);
  });

  // Only a one-to-one conversation whose peer has a remark gets a name; the others give an empty
  // string.
  it.each([
    ['c2c_f1', '老同学'],
    ['c2c_x9', ''],
    ['group_fans', ''],
  ])('%s is named %j from the remarks', (id, name) => {
    const remarks = { remarkOf: (userId: string) => (userId === 'f1' ? '老同学' : '') };
    expect(conversationDisplayName(id, remarks)).toBe(name);
  });

  // Unknown types give an empty summary. `toString` is among them because plain objects inherit a
  // member of that name, which a careless table lookup would return.
  it.each([
    [null, ''],
    [{ elemType: 'text', textElem: { text: '晚上好' } }, '晚上好'],
    [{ elemType: 'image' }, '[图片]'],
    [{ elemType: 'video', textElem: null }, '[视频]'],
    [{ elemType: 'voice' }, '[语音]'],
    [{ elemType: 'file' }, '[文件]'],
    [{ elemType: 'face' }, '[动画表情]'],
    [{ elemType: 'custom', textElem: null }, ''],
    [{ elemType: 'toString' }, ''],
  ])('summarises %o as %j', (message, summary) => {
    expect(messageSummaryOf(message)).toBe(summary);
  });
});

describe('imConversationStoreProvider', () => {
  it('is one store over the IM layer for the life of the container', async () => {
    const client = new InMemoryImClient();
    const container = new ProviderContainer({
      overrides: [imClientProvider.overrideWithValue(client)],
    });
    const store = container.read(imConversationStoreProvider);
    // A second read must give the same instance, or readers would each hold a separate list.
    expect(container.read(imConversationStoreProvider)).toBe(store);
    await client.loginStore.login(1, 'me', 'sig');
    client.control.upsertConversations([
      conversationOf('c2c_f1', 2, 3),
      conversationOf('group_fans', 1),
    ]);
    await store.loadConversations({ count: 20 });
    expect(store.state.conversationList.map((c) => c.conversationId)).toEqual([
      'c2c_f1',
      'group_fans',
    ]);
    container.dispose();
    client.control.upsertConversations([conversationOf('c2c_new', 9)]);
    // The conversation added after disposal does not reach the store, which shows that it no
    // longer follows the client.
    expect(store.state.conversationList).toHaveLength(2);
  });
});
