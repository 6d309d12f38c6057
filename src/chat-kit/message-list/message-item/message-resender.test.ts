/*
 * Runs the resend flow against an in-memory service with two connected users, so delivery is
 * checked from the receiver's list and not just from the sender's result. The hooks are replaced
 * by recorders for toasts and sent ids, and single tests override one of them to stop the flow at
 * a given step. The wording of failure toasts is checked separately, without a service.
 */
import { chatTextsZh } from '@/chat-kit-base/l10n/texts';
import { createImChatStores } from '@/core/im/layer/chat-stores';
import { InMemoryImService } from '@/core/im/layer/in-memory-im-service';
import { ImCode } from '@/core/im/layer/relay-protocol';

import { confirmAndResend, sendFailureText } from './message-resender';

async function setUp() {
  const service = new InMemoryImService();
  service.addUser('ann');
  service.addUser('bob');
  const ann = createImChatStores(service.connect('ann'));
  const bob = createImChatStores(service.connect('bob'));
  const sent = await ann.input.sendText('c2c_bob', 'hello', 'client-1');
  // The service has accepted this message; the copy changes just msgId and keeps the client id,
  // like a send whose answer was lost.
  const failed = { ...sent.data!, msgId: 'local-1' };
  return { service, ann, bob, failed };
}

/**
 * Defaults let the resend go through; overrides are spread last, so they win. Index 4 picks the
 * hooks parameter of confirmAndResend.
 */
function hooks(overrides: Partial<Parameters<typeof confirmAndResend>[4]> = {}) {
  const toasts: string[] = [];
  const sent: string[] = [];
  return {
    toasts,
    sent,
    hooks: {
      confirm: async () => true,
      toastError: (text: string) => toasts.push(text),
      mounted: () => true,
      onSent: (m: { msgId: string }) => sent.push(m.msgId),
      ...overrides,
    },
  };
}

describe('confirmAndResend', () => {
  it('sends again under the same client id, so the service keeps one message', async () => {
    const { ann, bob, failed } = await setUp();
    const h = hooks();
    await confirmAndResend(ann.input, 'c2c_bob', failed, chatTextsZh, h.hooks);
    expect(h.toasts).toEqual([]);
    expect(h.sent).toHaveLength(1);
    // Bob's list is what proves the rule: two sends under client-1 still leave one message.
    const list = bob.messageList('c2c_ann');
    await list.loadLatest();
    expect(list.state.messages).toHaveLength(1);
  });

  it.each([
    ['the user cancels', { confirm: async () => false }, []],
    [
      'the gate refuses',
      { gate: async () => '对方回复后才能继续发送' },
      ['对方回复后才能继续发送'],
    ],
    ['the row is gone', { mounted: () => false }, []],
  ])('sends nothing when %s', async (_name, overrides, toasts) => {
    const { ann, failed } = await setUp();
    // The spy wraps the real send, bound to its store, so a wrong call would truly send.
    const send = vi.fn(ann.input.send.bind(ann.input));
    const h = hooks(overrides);
    await confirmAndResend({ send }, 'c2c_bob', failed, chatTextsZh, h.hooks);
    expect(send).not.toHaveBeenCalled();
    expect(h.toasts).toEqual(toasts);
  });

  it('toasts the blacklist when the peer has blocked the sender', async () => {
    const { ann, bob, failed } = await setUp();
    await bob.contacts.setBlocked('ann', true);
    const h = hooks();
    // A new client id makes this a fresh send, not a repeat of client-1, which was accepted before
    // the block.
    await confirmAndResend(
      ann.input,
      'c2c_bob',
      { ...failed, clientId: 'client-2' },
      chatTextsZh,
      h.hooks,
    );
    expect(h.toasts).toEqual(['对方已将你拉黑，消息未送达']);
  });

  it('cannot send a tips line again', async () => {
    const { ann, failed } = await setUp();
    const h = hooks();
    const tips = { ...failed, elem: { type: 'groupTips' as const, entries: [] } };
    // Tips content is refused before anything is sent, which ends in the general failure toast.
    await confirmAndResend(ann.input, 'c2c_bob', tips, chatTextsZh, h.hooks);
    expect(h.toasts).toEqual(['发送失败']);
  });
});

describe('sendFailureText', () => {
  // Shield text is trimmed, and blank text falls back; the blacklist ignores the service's own
  // message, here 'x'.
  it.each([
    [ImCode.shieldedByOwner, ' 对方设置了免打扰 ', '对方设置了免打扰'],
    [ImCode.shieldedByOwner, '  ', '发送失败'],
    [ImCode.blacklisted, 'x', '对方已将你拉黑，消息未送达'],
    [6012, 'timeout', '发送失败'],
  ])('code %i with "%s"', (code, message, text) => {
    expect(sendFailureText({ code, message }, '发送失败')).toBe(text);
  });
});
