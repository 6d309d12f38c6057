import { imChatStoresProvider } from '@/core/im/im-chat-stores-provider';
import { createImChatStores, type ImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';
import { ProviderContainer } from '@/core/provider';

import { chatViewLogicProvider } from './chat-view-logic';

/** The title the chat screen shows after `setUp` (run as ann) names the conversation. */
async function titleOf(setUp: (ann: ImChatStores) => Promise<string>) {
  const service = new InMemoryImService();
  service.addUser('ann', 'Ann');
  service.addUser('bob', 'Bob');
  const ann = createImChatStores(service.connect('ann'));
  const conversationID = await setUp(ann);
  const container = new ProviderContainer({
    overrides: [imChatStoresProvider.overrideWithValue(ann)],
  });
  // Watched as the screen watches it, so the logic stays while the lookup runs.
  const member = chatViewLogicProvider(conversationID);
  const stop = container.listen(member, () => {});
  const logic = container.read(member.logic);
  await vi.waitFor(() => expect(logic.state.title).not.toBeNull());
  stop();
  return logic.state.title;
}

describe('ChatViewLogic', () => {
  it.each([
    ['the peer nickname', async () => 'c2c_bob', 'Bob'],
    [
      'the remark over the nickname',
      async (ann: ImChatStores) => {
        await ann.contacts.setRemark('bob', '老鲍');
        return 'c2c_bob';
      },
      '老鲍',
    ],
    [
      "the group's name",
      async (ann: ImChatStores) => {
        const group = await ann.groups.create('Work', '周末歌会', ['bob']);
        return `group_${group.data!.groupId}`;
      },
      '周末歌会',
    ],
  ])('titles the chat with %s', async (_name, setUp, title) => {
    expect(await titleOf(setUp)).toBe(title);
  });
});
