/*
 * Runs MessageResender with a real ImResendTarget over chat stores connected to an in-memory
 * service, then reads the conversation back to see what arrived. The resender picks the payload
 * and asks for the delete before the send; the target turns the payload into a message element and
 * looks up the quote.
 */
import { testMessage } from '@/chat-kit/message-bubble/test-kit';
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';

import { ImResendTarget } from './im-resend-target';
import { MessageResender } from './message-resender';

/**
 * Two users who follow each other, with the stores connected as ann; dropped collects the ids
 * handed to the target's dropLocal callback.
 */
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
    // The message has a localPayload, so the target skips the service's delete and calls
    // dropLocal. That also relies on 'local-1' not counting as a local send id, a case that
    // returns earlier.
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

  it('sends the resent text with the message the failed one quoted', async () => {
    const { stores, resender } = await world();
    const original = await stores.input.sendText('c2c_bob', '今晚见');
    // The quote carries the id of a message really sent, because the target fetches the quoted
    // message by that id and sends without a quote when it finds none.
    const failed = testMessage({
      msgId: 'local-2',
      status: 'sendFail',
      elem: null,
      localPayload: { kind: 'text', text: '好的' },
      quote: { messageId: original.data?.msgId ?? '', senderName: 'ann', abstract: '今晚见' },
    });
    expect((await resender.resend('c2c_bob', failed))?.code).toBe(0);
    const list = stores.messageList('c2c_bob');
    await list.loadLatest();
    const reply = list.state.messages.find((m) => m.elem.type === 'text' && m.elem.text === '好的');
    expect(reply?.quote?.messageId).toBe(original.data?.msgId);
  });

  // The image has a path, so the resender accepts its payload; the refusal comes from the target's
  // send, as a result code and not as an exception.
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
