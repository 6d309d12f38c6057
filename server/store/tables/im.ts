import type {
  ImConversationRow,
  ImDepartureRow,
  ImGroupAttributeRow,
  ImGroupRow,
  ImMemberRow,
  ImMessageRow,
  ImReactionRow,
  ImReceiptRow,
} from '../../../protocol/im-service';
import { defineTable } from './define';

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
    },
    { indexes: [['userId', 'orderKey']] },
  ),
  receipts: defineTable<ImReceiptRow>(
    'im-receipts',
    { messageId: 'text', readerId: 'text', readAt: 'int' },
    { indexes: [['messageId']], databaseOnly: true },
  ),
  reactions: defineTable<ImReactionRow>(
    'im-reactions',
    { messageId: 'text', userId: 'text', emoji: 'text', at: 'int' },
    { indexes: [['messageId']], databaseOnly: true },
  ),
  groups: defineTable<ImGroupRow>(
    'im-groups',
    {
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
    },
    { databaseOnly: true },
  ),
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
    { indexes: [['groupId'], ['userId']], databaseOnly: true },
  ),
  departures: defineTable<ImDepartureRow>(
    'im-group-departures',
    { userId: 'text', groupId: 'text', lastSeq: 'int' },
    { indexes: [['userId'], ['groupId']], databaseOnly: true },
  ),
  groupAttributes: defineTable<ImGroupAttributeRow>(
    'im-group-attributes',
    { attributes: 'json' },
    { databaseOnly: true },
  ),
};
