import type {
  ImConversationMarkRow,
  ImConversationRow,
  ImDepartureRow,
  ImGroupAttributeRow,
  ImGroupRow,
  ImMemberRow,
  ImMessageExtraRow,
  ImMessageRow,
  ImReactionRow,
  ImReceiptRow,
} from '../../../protocol/im-service';
import { defineTable } from './define';

// The relay's tables are read and written by units of its work (`server/im/unit-runner.ts`),
// each one transaction, never copied into memory. The database keeps one message per
// (conversation, seq) on a unique index: of two transactions racing for one seq from anywhere,
// the later is refused and runs again, seeing the first's message.

/** The IM service's own tables: what the relay keeps between restarts. */
export const imTables = {
  messages: defineTable<ImMessageRow>(
    'im-messages',
    {
      conv: 'text',
      seq: 'int',
      sender: 'text',
      receiver: 'text',
      groupId: 'text',
      clientKey: 'text',
      clientId: 'text',
      timestamp: 'int',
      nickname: 'text',
      faceUrl: 'text',
      elem: 'json',
      revoked: 'bool',
      revoker: 'text',
      hiddenFor: 'json',
    },
    { indexes: [['conv', 'seq'], ['clientKey']] },
  ),
  conversations: defineTable<ImConversationRow>(
    'im-conversations',
    {
      userId: 'text',
      conversationId: 'text',
      readSeq: 'int',
      deliveredSeq: 'int',
      clearedSeq: 'int',
      orderKey: 'int',
      draft: 'text',
      hidden: 'bool',
      mentions: 'json',
    },
    { indexes: [['userId', 'orderKey'], ['conversationId']] },
  ),
  conversationMarks: defineTable<ImConversationMarkRow>(
    'im-conversation-marks',
    {
      userId: 'text',
      conversationId: 'text',
      pinned: 'bool',
      muted: 'bool',
      markedUnread: 'bool',
    },
    { indexes: [['userId'], ['conversationId']] },
  ),
  messageExtras: defineTable<ImMessageExtraRow>('im-message-extras', {
    atUserIds: 'json',
    quote: 'json|null',
    needReadReceipt: 'bool',
  }),
  receipts: defineTable<ImReceiptRow>(
    'im-receipts',
    { messageId: 'text', readerId: 'text', readAt: 'int' },
    { indexes: [['messageId']] },
  ),
  reactions: defineTable<ImReactionRow>(
    'im-reactions',
    { messageId: 'text', userId: 'text', emoji: 'text', at: 'int' },
    { indexes: [['messageId']] },
  ),
  groups: defineTable<ImGroupRow>('im-groups', {
    type: 'text',
    name: 'text',
    ownerId: 'text',
    notice: 'text',
    intro: 'text',
    faceUrl: 'text',
    muteAll: 'bool',
    joinOption: 'text',
    inviteOption: 'text',
    createdAt: 'int',
  }),
  members: defineTable<ImMemberRow>(
    'im-group-members',
    {
      groupId: 'text',
      userId: 'text',
      role: 'int',
      muteUntil: 'int',
      nameCard: 'text',
      joinedAt: 'int',
    },
    { indexes: [['groupId'], ['userId']] },
  ),
  departures: defineTable<ImDepartureRow>(
    'im-group-departures',
    { userId: 'text', groupId: 'text', lastSeq: 'int' },
    { indexes: [['userId'], ['groupId']] },
  ),
  groupAttributes: defineTable<ImGroupAttributeRow>('im-group-attributes', { attributes: 'json' }),
};
