/*
 * Runs the menu callbacks against real stores on an in-memory service, so recall and delete
 * succeed or fail by the service's own rules. `world` builds the service with one sent message,
 * and `callbacksOf` wraps a message in callbacks whose error toasts land in an array. Clipboard,
 * forwarder and row hooks are replaced per test.
 */
import { ChatMessageListConfig } from '@/chat-kit/message-list/list-config/chat-message-list-config';
import { createImChatStores, type ImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';
import { IM_REVOKE_WINDOW_MS } from '@/core/im/layer/relay-protocol';

import { DefaultMessageMenuCallbacks } from './default-message-menu-callbacks';
import { chatMessageFromIm } from './message-record';
import { testMessage } from './test-kit';

async function world() {
  const service = new InMemoryImService({ now: Date.UTC(2025, 0, 1) });
  service.addUser('ann', 'Ann');
  service.addUser('bob', 'Bob');
  service.relations.setFollowing('ann', 'bob', true);
  service.relations.setFollowing('bob', 'ann', true);
  const ann = createImChatStores(service.connect('ann'));
  const sent = await ann.input.sendText('c2c_bob', '撤回我');
  // A failed send stops here with the service's reason, instead of surfacing later as a puzzling
  // failure on a missing message.
  if (!sent.data) throw new Error(sent.message);
  return { service, ann, message: chatMessageFromIm(sent.data, 'ann') };
}

/**
 * `extra` is spread last, so a test can override any default. Without it there are no quote or
 * multi-select hooks and no forwarder.
 */
function callbacksOf(stores: ImChatStores, message = testMessage(), extra = {}) {
  const errors: string[] = [];
  const callbacks = new DefaultMessageMenuCallbacks({
    message,
    conversationID: 'c2c_bob',
    config: new ChatMessageListConfig(),
    messageActionStore: stores.actions,
    forwarder: null,
    showError: (text) => errors.push(text),
    writeClipboard: async () => {},
    ...extra,
  });
  return { callbacks, errors };
}

describe('DefaultMessageMenuCallbacks', () => {
  it('recalls a fresh message without a word', async () => {
    const { ann, message } = await world();
    const { callbacks, errors } = callbacksOf(ann, message);
    await callbacks.onRecallMessage();
    expect(errors).toEqual([]);
    // The callback resolves to nothing, so success is read from the reloaded list: the message is
    // still there, flagged as revoked.
    const list = ann.messageList('c2c_bob');
    await list.loadLatest();
    expect(list.state.messages[0]?.revoked).toBe(true);
  });

  it('tells the user when a recall fails, so no one thinks it taken back', async () => {
    const { service, ann, message } = await world();
    // The message was sent at the service's starting time; moving that clock one second past the
    // window makes the service refuse the recall.
    service.advance(IM_REVOKE_WINDOW_MS + 1000);
    const { callbacks, errors } = callbacksOf(ann, message);
    await callbacks.onRecallMessage();
    expect(errors).toEqual(['撤回失败']);
  });

  it('tells the user when a delete fails', async () => {
    const { ann } = await world();
    // The service holds no message with this id, so the delete fails. The user sees the fixed
    // text, not the service's reason.
    const { callbacks, errors } = callbacksOf(ann, testMessage({ msgId: 'no-such-message' }));
    await callbacks.onDeleteMessage();
    expect(errors).toEqual(['删除失败']);
  });

  it('drops the failure toast once the bubble is gone', async () => {
    const { ann } = await world();
    const { callbacks, errors } = callbacksOf(ann, testMessage({ msgId: 'gone' }), {
      // `isShown` is asked after the result has arrived, so a bubble that goes away during the
      // request stays silent too.
      isShown: () => false,
    });
    await callbacks.onDeleteMessage();
    expect(errors).toEqual([]);
  });

  it('copies the text, and an empty text for other messages', async () => {
    const { ann } = await world();
    const copied: string[] = [];
    const { callbacks } = callbacksOf(ann, testMessage(), {
      writeClipboard: async (t: string) => void copied.push(t),
    });
    await callbacks.onCopyMessage(testMessage({ elem: { type: 'text', text: '抄我' } }));
    // A message without text still writes to the clipboard, replacing its content with an empty
    // string.
    await callbacks.onCopyMessage(testMessage({ elem: { type: 'custom', data: '{}' } }));
    expect(copied).toEqual(['抄我', '']);
  });

  it('does nothing for quote and multi-select without the row hooks', async () => {
    const { ann } = await world();
    const { callbacks } = callbacksOf(ann);
    // Both hooks are undefined here, and the optional calls simply skip them.
    expect(() => {
      callbacks.onQuoteMessage(testMessage());
      callbacks.onMultiSelectMessage();
    }).not.toThrow();
    const onQuote = vi.fn();
    const withHooks = callbacksOf(ann, testMessage(), { onQuote }).callbacks;
    withHooks.onQuoteMessage(testMessage());
    expect(onQuote).toHaveBeenCalledTimes(1);
  });

  it('shows the forwarder refusal and forwards nothing', async () => {
    const { ann } = await world();
    const forwardSingleMessage = vi.fn(async () => {});
    const { callbacks, errors } = callbacksOf(ann, testMessage(), {
      forwarder: { validateMessagesStatus: () => '发送失败消息不支持转发！', forwardSingleMessage },
    });
    // A refusal that is not null is shown as it stands, and the method returns before reaching
    // `forwardSingleMessage`.
    await callbacks.onForwardMessage(testMessage());
    expect(errors).toEqual(['发送失败消息不支持转发！']);
    expect(forwardSingleMessage).not.toHaveBeenCalled();
  });
});
