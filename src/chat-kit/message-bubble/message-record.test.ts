/*
 * Checks how a service message and the extras known beside it become the kit's record.
 */
import type { ImChatMessage } from '@/core/im/layer/chat-stores';

import { chatMessageFromIm, ElemType, MessageStatus } from './message-record';

/**
 * A received voice message that is not recalled; a patch replaces whole top-level fields.
 */
const im = (patch: Partial<ImChatMessage> = {}): ImChatMessage => ({
  msgId: 'm1',
  conversationId: 'group_g',
  seq: 3,
  sender: 'bob',
  nickName: 'Bob',
  faceUrl: '',
  timestamp: 1000,
  isSelf: false,
  elem: {
    type: 'sound',
    url: '/a',
    size: 1,
    name: '',
    duration: 2,
    width: 0,
    height: 0,
    snapshotUrl: '',
  },
  revoked: false,
  revoker: '',
  clientId: '',
  ...patch,
});

describe('chatMessageFromIm', () => {
  it('reads the element type and marks the user own reactions', () => {
    const record = chatMessageFromIm(im(), 'ann', {
      reactions: [{ emoji: '[VEZErudi_Like]', userIds: ['bob', 'ann'] }],
    });
    // The service's 'sound' is the kit's 'audio'.
    expect(record.elemType).toBe(ElemType.audio);
    // With no recall, local send or progress on the message, the status falls through to
    // sendSuccess.
    expect(record.status).toBe(MessageStatus.sendSuccess);
    // The count is the number of user ids, and 'ann' is the signed-in user, so the reaction is
    // marked as hers.
    expect(record.reactions).toEqual([
      { reactionId: '[VEZErudi_Like]', count: 2, userIds: ['bob', 'ann'], reactedBySelf: true },
    ]);
  });

  it('keeps who recalled a recalled message', () => {
    const record = chatMessageFromIm(im({ revoked: true, revoker: 'bob' }), 'ann', {
      revokerNickname: 'Bob',
    });
    expect(record.status).toBe(MessageStatus.revoked);
    // The id comes from the message, the nickname from the extras.
    expect(record.revoker).toEqual({ userId: 'bob', nickname: 'Bob' });
  });

  it('carries the mentions the service holds and what this device translated or recognised', () => {
    const record = chatMessageFromIm(
      im({ atUserIds: ['__kImSDK_MesssageAtALL__', 'cat'] }),
      'ann',
      {
        translation: { 你好: 'Hi' },
        translationLanguage: 'en',
        asrText: '你好',
      },
    );
    // The mark for all members is kept as it stands, beside the user ids.
    expect(record.sendOptions.mentions).toEqual(['__kImSDK_MesssageAtALL__', 'cat']);
    expect([record.translation, record.translationLanguage, record.asrText]).toEqual([
      { 你好: 'Hi' },
      'en',
      '你好',
    ]);
  });
});
