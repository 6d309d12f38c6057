import type { StoreRow } from '../store';
import { defineTable } from './define';

/**
 * One notice a user received. `category` is the list it shows in: 1 system, 2 activity,
 * 3 interaction, 5 guild, 6 official.
 */
export interface NoticeRow extends StoreRow {
  userId: string;
  category: number;
  /** Guild notices: 8 invitation, 9 ratio change, 10 announcement, 11 notification.
   *  Interaction notices: 4 post liked, 5 post commented, 6 comment replied, 13 followed. */
  type: number;
  title: string;
  subtitle: string;
  /** HTML from the operators; the app sanitises it before showing. */
  content: string;
  imgUrl: string;
  /** What the notice leads to: an invitation, a ratio application, a post or a user. */
  resourceId: string;
  /** Who caused it; empty for the platform's own notices. */
  senderUserId: string;
  /** Epoch milliseconds. */
  createdAt: number;
  read: boolean;
}

/** A guild's application to change an anchor's share; 0 pending, 1 agreed, 2 refused. */
export interface RatioApplyRow extends StoreRow {
  guildId: string;
  anchorUserId: string;
  oldRatio: number;
  newRatio: number;
  status: number;
  remark: string;
  /** Epoch milliseconds. */
  appliedAt: number;
  expiresAt: number;
  handledAt: number;
}

/** A category of the customer-service FAQ; its id is the key the app sends as `type`. */
export interface HelpTypeRow extends StoreRow {
  text: string;
  sort: number;
}

export interface HelpRow extends StoreRow {
  typeId: string;
  title: string;
  /** HTML. */
  content: string;
  /** Epoch milliseconds. */
  createdAt: number;
  readNum: number;
  sort: number;
}

/** One user's vote on one answer, id "userId:helpId"; 1 useful, 0 not useful. */
export interface HelpVoteRow extends StoreRow {
  userId: string;
  helpId: string;
  useful: number;
}

export const noticeTables = {
  notices: defineTable<NoticeRow>(
    'notices',
    {
      userId: 'text',
      category: 'int',
      type: 'int',
      title: 'text',
      subtitle: 'text',
      content: 'text',
      imgUrl: 'text',
      resourceId: 'text',
      senderUserId: 'text',
      createdAt: 'int',
      read: 'bool',
    },
    { indexes: [['userId', 'category']] },
  ),
  ratioApplies: defineTable<RatioApplyRow>(
    'ratio-applies',
    {
      guildId: 'text',
      anchorUserId: 'text',
      oldRatio: 'int',
      newRatio: 'int',
      status: 'int',
      remark: 'text',
      appliedAt: 'int',
      expiresAt: 'int',
      handledAt: 'int',
    },
    { indexes: [['anchorUserId']] },
  ),
  helpTypes: defineTable<HelpTypeRow>('help-types', { text: 'text', sort: 'int' }),
  helps: defineTable<HelpRow>(
    'helps',
    {
      typeId: 'text',
      title: 'text',
      content: 'text',
      createdAt: 'int',
      readNum: 'int',
      sort: 'int',
    },
    { indexes: [['typeId']] },
  ),
  helpVotes: defineTable<HelpVoteRow>(
    'help-votes',
    { userId: 'text', helpId: 'text', useful: 'int' },
    { indexes: [['helpId']] },
  ),
};
