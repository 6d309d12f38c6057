/*
 * Runs the notice logic as 'bob' against an in-memory service while 'ann', who created the group,
 * makes the outside changes. Both users' stores are connected to the same service, so her edits
 * and her dismissal reach his logic through store events, not direct calls. The tests therefore
 * wait with `vi.waitFor` before they check the results.
 */
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';
import { ImMemberRole } from '@/core/im/layer/relay-protocol';

import { GroupNoticeLogic } from './group-notice-logic';

async function setUp(role: number) {
  const service = new InMemoryImService();
  for (const id of ['ann', 'bob']) service.addUser(id);
  const ann = createImChatStores(service.connect('ann'));
  const bob = createImChatStores(service.connect('bob'));
  const group = (await ann.groups.create('Public', 'Club', ['bob'])).data!;
  // The logic believes whatever `currentRole` it is given, so the service has to be told as well
  // for both to agree on what bob may do.
  if (role === ImMemberRole.admin) await ann.members.setRole(group.groupId, 'bob', role);
  let closed = 0;
  const logic = new GroupNoticeLogic({
    groupID: group.groupId,
    groupInfo: group,
    currentRole: role,
    groups: bob.groups,
  });
  // A counter, not a flag, so that the dismissal test can tell one call from several.
  logic.whenGone(() => (closed += 1));
  logic.start();
  return { ann, logic, groupId: group.groupId, closed: () => closed };
}

/**
 * Lets work still under way run for 5 ms before the test ends.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('GroupNoticeLogic', () => {
  it('gives a plain member no way to edit', async () => {
    const { logic } = await setUp(ImMemberRole.member);
    expect(logic.canEdit).toBe(false);
    await logic.rightButton();
    expect(logic.state.isEditing).toBe(false);
  });

  it("follows another member's edit, but leaves what the user is typing alone", async () => {
    const { ann, logic, groupId } = await setUp(ImMemberRole.admin);
    await ann.groups.setInfo(groupId, { notice: 'Meet at six' });
    await vi.waitFor(() => expect(logic.state.currentNotice).toBe('Meet at six'));
    expect(logic.state.draft).toBe('Meet at six');
    // The first press just opens the editor. From here on `isEditing` keeps the draft apart from
    // incoming notices, where the check above still saw it follow them.
    await logic.rightButton();
    logic.type('Bring books');
    await ann.groups.setInfo(groupId, { notice: 'Meet at seven' });
    await vi.waitFor(() => expect(logic.state.currentNotice).toBe('Meet at seven'));
    expect(logic.state.draft).toBe('Bring books');
  });

  it('saves a notice of blanks as none', async () => {
    const { logic } = await setUp(ImMemberRole.admin);
    await logic.rightButton();
    logic.type('   ');
    // The second press saves: three blanks are trimmed to '', and the editor closes.
    await logic.rightButton();
    expect([logic.state.currentNotice, logic.state.isEditing]).toEqual(['', false]);
  });

  it('closes when the group is dismissed', async () => {
    const { ann, logic, groupId, closed } = await setUp(ImMemberRole.member);
    expect((await ann.groups.dismiss(groupId)).code).toBe(0);
    await vi.waitFor(() => expect(closed()).toBe(1));
    logic.dispose();
    await settle();
  });
});
