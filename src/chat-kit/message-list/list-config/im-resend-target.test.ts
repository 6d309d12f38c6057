import { testMessage } from '@/chat-kit/message-bubble/test-kit';
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';

import { ImResendTarget } from './im-resend-target';
import { MessageResender } from './message-resender';

async function world() {
  const service = new InMemoryImService({ now: Date.UTC(2025, 0, 1) });
  service.addUser('ann');
  service.addUser('bob');
  service.relations.setFollowing('ann', 'bob', true);
  service.relations.setFollowing('bob', 'ann', true);
  const stores = createImChatStores(service.connect('ann'));
  const dropped: string[] = [];
  const resender = new MessageResender(new ImResendTarget(stores, (m) => dropped.push(m.msgId)));
  return { stores, resender, dropped };
}

describe('ImResendTarget', () => {
  it('sends a failed local text again and drops the local copy', async () => {
    const { stores, resender, dropped } = await world();
    const failed = testMessage({
      msgId: 'local-1',
      status: 'sendFail',
      elem: null,
      localPayload: { kind: 'text', text: '再发一次' },
    });
    const result = await resender.resend('c2c_bob', failed);
    expect(result?.code).toBe(0);
    expect(dropped).toEqual(['local-1']);
    const list = stores.messageList('c2c_bob');
    await list.loadLatest();
    expect(list.state.messages.map((m) => m.elem)).toEqual([{ type: 'text', text: '再发一次' }]);
  });

  it('refuses media, which need the upload first', async () => {
    const { resender } = await world();
    const failed = testMessage({
      elem: null,
      localPayload: { kind: 'image', localPath: '/a.png', width: 1, height: 1 },
    });
    const result = await resender.resend('c2c_bob', failed);
    expect(result?.code).not.toBe(0);
  });
});
