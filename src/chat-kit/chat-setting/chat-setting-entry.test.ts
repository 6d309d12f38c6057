/*
 * Checks where taps in the chat page and the settings' send button lead, using an in-memory
 * service in place of a real connection. The openers are replaced by functions that write a line
 * of text into an array, so a test compares the whole list and also catches a page opened twice or
 * one that should not have opened.
 */
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';

import {
  ChatSettingEntry,
  defaultConversation,
  sendMessageFromSettings,
} from './chat-setting-entry';

/**
 * Builds a fresh service for each call, seen from Ann's side, so a test that disconnects her or
 * disposes the entry does not affect the next one.
 */
function setUp() {
  const service = new InMemoryImService();
  for (const id of ['ann', 'bob', 'cat']) service.addUser(id, id.toUpperCase());
  // Ann and Bob follow each other: friends. Ann does not know Cat.
  service.relations.setFollowing('ann', 'bob', true);
  // Friendship needs both directions; with only one of these two calls Bob would not count as a
  // friend and his cases would lead to the add-friend page.
  service.relations.setFollowing('bob', 'ann', true);
  const stores = createImChatStores(service.connect('ann'));
  const opened: string[] = [];
  const entry = new ChatSettingEntry({
    contacts: stores.contacts,
    conversations: stores.conversations,
    open: {
      addFriend: (contact) => opened.push(`add-friend ${contact.userId}`),
      // Records the origin beside the target, since the two differ when an avatar is tapped in a
      // group: c2c_bob opened from group_g1.
      settings: (conversation, origin) =>
        opened.push(`settings ${conversation.conversationID} from ${origin.conversationID}`),
    },
  });
  return { service, stores, entry, opened };
}

describe('ChatSettingEntry', () => {
  it.each([
    ['a friend', 'bob', 'settings c2c_bob from group_g1'],
    ['someone not yet a friend', 'cat', 'add-friend cat'],
    ['a user whose lookup fails', 'bob', 'settings c2c_bob from group_g1', true],
  ])('an avatar tap on %s opens %s', async (_case, userId, expected, offline = false) => {
    const { service, entry, opened } = setUp();
    // Must come before the tap, so that the lookup fails. An unknown contact is not treated as a
    // stranger: the settings open.
    if (offline) service.disconnect('ann');
    await entry.onUserClick(userId, { conversationID: 'group_g1' });
    expect(opened).toEqual([expected]);
  });

  it.each([
    ['c2c_bob', 'settings c2c_bob from c2c_bob'],
    ['c2c_cat', 'add-friend cat'],
    // A group's settings need no contact lookup.
    ['group_g1', 'settings group_g1 from group_g1'],
  ])('the settings button of %s opens %s', async (conversationID, expected) => {
    const { entry, opened } = setUp();
    await entry.onChatSettingsTap({ conversationID });
    expect(opened).toEqual([expected]);
  });

  it('opens nothing when the chat page went while the lookup was out', async () => {
    const { entry, opened } = setUp();
    // Kept without awaiting, so `dispose` runs while the lookup is still out. Awaiting it
    // afterwards lets the late answer arrive before the list is checked.
    const tap = entry.onChatSettingsTap({ conversationID: 'c2c_cat' });
    entry.dispose();
    await tap;
    expect(opened).toEqual([]);
  });

  it('makes the default record of an unknown conversation from its bare id', () => {
    expect(defaultConversation('group_g9')).toEqual({
      conversationID: 'group_g9',
      title: 'g9',
      unreadCount: 0,
    });
  });
});

describe('sendMessageFromSettings', () => {
  async function send(target: { userID?: string; groupID?: string }, shown = true) {
    const { stores } = setUp();
    const calls: string[] = [];
    await sendMessageFromSettings({
      target,
      originConversationID: 'c2c_bob',
      conversations: stores.conversations,
      // Stands for the settings page still being on the stack once the conversation record has
      // come back.
      isShown: () => shown,
      closeSettings: () => calls.push('close'),
      openChat: (c) => calls.push(`chat ${c.conversationID} ${c.title ?? ''}`),
    });
    return calls;
  }

  // The lower-case titles show that the default record was used: the store has no conversation for
  // "cat", so the title is the bare id and not the nickname "CAT".
  it.each([
    ['the chat already open', { userID: 'bob' }, true, ['close']],
    ['another user', { userID: 'cat' }, true, ['chat c2c_cat cat']],
    ['a group', { groupID: 'g2' }, true, ['chat group_g2 g2']],
    ['nobody', {}, true, []],
    ['settings that closed meanwhile', { userID: 'cat' }, false, []],
  ])('for %s', async (_case, target, shown, expected) => {
    expect(await send(target, shown)).toEqual(expected);
  });
});
