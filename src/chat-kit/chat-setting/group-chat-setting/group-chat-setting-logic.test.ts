/*
 * Checks the settings logic against an in-memory chat service shared by several users, so that
 * what one of them does reaches another's open settings as a service event. Ann creates the group
 * and is its owner, and the settings are opened as bob. Where the logic reacts to an event in the
 * background, the test polls for the outcome, because no promise it could await is handed out.
 */
import { createImChatStores, type ImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';
import { ImMemberRole } from '@/core/im/layer/relay-protocol';

import { GroupChatSettingLogic } from './group-chat-setting-logic';

function settingsOf(stores: ImChatStores, userId: string, groupID: string) {
  let gone = 0;
  const logic = new GroupChatSettingLogic({
    groupID,
    selfUserId: userId,
    groups: stores.groups,
    members: stores.members,
    conversations: stores.conversations,
  });
  logic.whenGone(() => (gone += 1));
  // `gone` is handed out as a function, so a test reads the counter as it stands at that moment,
  // not the 0 it held on return.
  return { logic, gone: () => gone };
}

async function setUp(type = 'Public') {
  const service = new InMemoryImService();
  for (const id of ['ann', 'bob', 'cat']) service.addUser(id);
  const ann = createImChatStores(service.connect('ann'));
  const bob = createImChatStores(service.connect('bob'));
  const groupId = (await ann.groups.create(type, 'Club', ['bob', 'cat'])).data!.groupId;
  return { service, ann, bob, groupId };
}

describe('GroupChatSettingLogic', () => {
  it("loads the group, the members owners first, and the user's own role and nickname", async () => {
    const { ann, bob, groupId } = await setUp();
    await ann.members.setRole(groupId, 'cat', ImMemberRole.admin);
    await bob.members.setNameCard(groupId, 'Bobby');
    const { logic } = settingsOf(bob, 'bob', groupId);
    await logic.start();
    expect(logic.state.groupInfo?.name).toBe('Club');
    // Cat, made an admin, ranks before bob, although bob was named first when the group was
    // created.
    expect(logic.state.members.map((m) => m.userId)).toEqual(['ann', 'cat', 'bob']);
    expect([logic.state.currentRole, logic.state.nameCard]).toEqual([ImMemberRole.member, 'Bobby']);
  });

  it('closes the pages when the owner dismisses the group elsewhere', async () => {
    const { ann, bob, groupId } = await setUp();
    const { logic, gone } = settingsOf(bob, 'bob', groupId);
    await logic.start();
    await ann.groups.dismiss(groupId);
    await vi.waitFor(() => expect(gone()).toBe(1));
  });

  it('leaves closing to its own quit, once', async () => {
    const { bob, groupId } = await setUp();
    const { logic, gone } = settingsOf(bob, 'bob', groupId);
    await logic.start();
    expect(await logic.leave('quit')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // A successful quit leaves `isLeaving` set, so neither a refresh started during the wait nor
    // this direct one may run the close callback.
    await logic.refresh();
    expect(gone()).toBe(0);
  });

  it('stays on a refused dismissal, ready to try again', async () => {
    const { bob, groupId } = await setUp();
    const { logic } = settingsOf(bob, 'bob', groupId);
    await logic.start();
    // Bob is a plain member, so the service refuses him, and the logic has to take `isLeaving`
    // back.
    expect(await logic.leave('dismiss')).toBe(false);
    expect(logic.state.isLeaving).toBe(false);
  });

  it('learns a new role from the service after a transfer', async () => {
    const { ann, bob, groupId } = await setUp();
    const { logic } = settingsOf(bob, 'bob', groupId);
    await logic.start();
    await ann.groups.transferOwner(groupId, 'bob');
    await vi.waitFor(() => expect(logic.state.currentRole).toBe(ImMemberRole.owner));
  });
});
