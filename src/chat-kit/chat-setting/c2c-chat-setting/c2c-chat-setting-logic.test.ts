/*
 * Drives the settings logic of a one-to-one chat against an in-memory service with two connected
 * users, ann and bob. Each case begins with `opened`, which makes them friends, gives them a
 * conversation and waits for the logic to load. Cases then change a setting as ann and look for
 * the effect in the logic's state, in ann's stores or in what bob can still send.
 */
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';

import { C2CChatSettingLogic } from './c2c-chat-setting-logic';

async function opened() {
  const service = new InMemoryImService();
  service.addUser('ann', 'Ann');
  service.addUser('bob', 'Bob');
  service.relations.setFollowing('ann', 'bob', true);
  service.relations.setFollowing('bob', 'ann', true);
  const ann = createImChatStores(service.connect('ann'));
  const bob = createImChatStores(service.connect('bob'));
  // Gives ann a conversation to pin, mute and delete. Each side names it after the other user: bob
  // sends to 'c2c_ann', and ann holds it as 'c2c_bob'.
  await bob.input.sendText('c2c_ann', 'hi');
  const saved: string[] = [];
  const logic = new C2CChatSettingLogic({
    userID: 'bob',
    contacts: ann.contacts,
    conversations: ann.conversations,
    onRemarkSaved: (id) => saved.push(id),
  });
  await logic.start();
  return { service, ann, bob, logic, saved };
}

describe('C2CChatSettingLogic', () => {
  it('loads the peer, the switches and the blacklist', async () => {
    const { logic } = await opened();
    expect(logic.state.contact).toMatchObject({ userId: 'bob', nickname: 'Bob', isFriend: true });
    expect(logic.state.isPinned).toBe(false);
    expect(logic.state.isInBlacklist).toBe(false);
  });

  it.each([
    ['  Bobby ', 'Bobby'],
    ['   ', ''],
  ])('saves the remark %j trimmed as %j and tells the app', async (typed, stored) => {
    const { logic, saved } = await opened();
    // Saving 'old' first means the blank row has to clear a real remark, not merely match one that
    // began empty. It also accounts for the two entries in `saved`.
    await logic.setRemark('old');
    await logic.setRemark(typed);
    expect(logic.state.contact?.remark).toBe(stored);
    expect(saved).toEqual(['bob', 'bob']);
  });

  it('blacklists the peer, whose messages are then refused', async () => {
    const { logic, bob } = await opened();
    await logic.setBlacklisted(true);
    expect(logic.state.isInBlacklist).toBe(true);
    // The block shows on bob's side: his send is answered with 20007 while it lasts and with 0
    // once it is lifted.
    expect((await bob.input.sendText('c2c_ann', 'there?')).code).toBe(20007);
    await logic.setBlacklisted(false);
    expect((await bob.input.sendText('c2c_ann', 'there?')).code).toBe(0);
  });

  it('mutes and pins the conversation, and opens with what the service holds', async () => {
    const { logic, ann } = await opened();
    await logic.setNotDisturb(true);
    await logic.setPinned(true);
    // A second logic over the same stores starts with fresh state, so its switches can be true
    // only if `start` read them back.
    const again = new C2CChatSettingLogic({
      userID: 'bob',
      contacts: ann.contacts,
      conversations: ann.conversations,
    });
    await again.start();
    expect([again.state.isNotDisturb, again.state.isPinned]).toEqual([true, true]);
  });

  it('keeps the switch when the service refuses', async () => {
    const { logic, service } = await opened();
    // With ann disconnected both changes fail, and the switches must keep their last confirmed
    // value, false.
    service.disconnect('ann');
    await logic.setPinned(true);
    await logic.setBlacklisted(true);
    expect([logic.state.isPinned, logic.state.isInBlacklist]).toEqual([false, false]);
  });

  it('ends the friendship and drops the conversation', async () => {
    const { logic, ann } = await opened();
    expect(await logic.deleteFriend()).toBe(true);
    expect((await ann.contacts.getContacts(['bob'])).data?.[0]?.isFriend).toBe(false);
    // Polls until the conversation is gone, since its removal may land after `deleteFriend` has
    // resolved.
    await vi.waitFor(async () => expect((await ann.conversations.get('c2c_bob')).data).toBeNull());
  });
});
