// @vitest-environment node
import { decodeConversation } from './wire-decoding';

/**
 * Builds a conversation frame that decodes as it stands, so each test states only what it varies.
 * `extra` is spread last and therefore overrides the defaults, and `lastMessage` is `unknown` so
 * that any shape can be passed.
 */
const wire = (lastMessage: unknown, extra: Record<string, unknown> = {}) => ({
  conversationId: 'c2c_bob',
  type: 'c2c',
  userId: 'bob',
  groupId: '',
  unreadCount: 2,
  orderKey: 9,
  draft: '',
  lastMessage,
  ...extra,
});

/**
 * A relayed message from bob to ann with every required field present. `elem` is left to the test,
 * because the element's kind decides whether the message is kept.
 */
const message = (elem: unknown, extra: Record<string, unknown> = {}) => ({
  messageId: 'm1',
  timestamp: 1,
  sender: 'bob',
  groupId: '',
  receiver: 'ann',
  elem,
  ...extra,
});

describe('decodeConversation', () => {
  it('keeps a last message of any kind, with its whole element', () => {
    const image = { type: 'image', url: '/p.png', size: 1, name: 'p', duration: 0 };
    const decoded = decodeConversation(wire(message(image)), 'ann');
    expect(decoded?.lastMessage?.elem).toEqual(image);
  });

  it('keeps that a last message was recalled, and by whom', () => {
    const decoded = decodeConversation(
      wire(message({ type: 'text', text: 'x' }, { revoked: true, revoker: 'bob' })),
      'ann',
    );
    expect(decoded?.lastMessage).toMatchObject({ revoked: true, revoker: 'bob' });
  });

  it('reads the settings, and their defaults from a relay that sends none', () => {
    expect(
      decodeConversation(
        wire(null, { pinned: true, receiveOpt: 'notNotify', markedUnread: true, showName: 'BOB' }),
        'ann',
      ),
    ).toMatchObject({ pinned: true, receiveOpt: 'notNotify', markedUnread: true, showName: 'BOB' });
    // 'loud' is not a known option, so it reads as 'receive', while the settings left out of the
    // frame take their defaults.
    expect(decodeConversation(wire(null, { receiveOpt: 'loud' }), 'ann')).toMatchObject({
      pinned: false,
      receiveOpt: 'receive',
      markedUnread: false,
      showName: '',
      faceUrl: '',
    });
  });
});
