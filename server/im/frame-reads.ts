import { c2cConv, groupConv, type ImService } from '../../protocol/im-service';
import {
  ALL_SEQS,
  type Frame,
  GROUP_POST_OPS,
  groupsNamed,
  idList,
  isId,
  messagesNamed,
  NEWEST_SENDERS,
  NO_GROUP_OPS,
  REACTION_OPS,
  RECEIPT_OPS,
  sentMessageReads,
} from './relay-frames';
import { joinReads, NO_READS, type UnitReads } from './unit-reads';

/** What the reads of a frame's work ask of the relay. */
export interface FrameReadsDeps {
  readonly service: ImService;
  /** A live room's group: its members are the relay's own, in no table. */
  readonly isLiveGroup: (groupId: string) => boolean;
  readonly isOnline: (userId: string) => boolean;
}

/** The rows a frame's work reads from the tables before its rules run. */
export class FrameReads {
  readonly #deps: FrameReadsDeps;

  constructor(deps: FrameReadsDeps) {
    this.#deps = deps;
  }

  /**
   * The rows a frame's work reads besides relations: the messages and groups it names, what a
   * read reads, and the user's own memberships and conversation marks where its rules may ask
   * for them.
   */
  readsOf(userId: string | null, frame: Frame): UnitReads {
    const op = typeof frame.op === 'string' ? frame.op : '';
    if (userId === null || NO_GROUP_OPS.has(op)) return NO_READS;
    // A live room's join, quit or line touches no table.
    if (isId(frame.groupId) && this.#deps.isLiveGroup(frame.groupId)) return NO_READS;
    // The users a group's creation or an invite brings in hear of it with their unread counts.
    const brought = [...(idList(frame.memberIds) ?? []), ...(idList(frame.userIds) ?? [])];
    const named = groupsNamed(frame);
    const groups: UnitReads = {
      ...NO_READS,
      groups: named,
      groupsOf: [userId],
      departuresOf: brought,
      // What is told of a conversation shows its marks and the unread total, and of a message its
      // extras.
      marksOf: [userId],
      extrasOf: messagesNamed(frame),
      conversationsOf: [userId, ...brought],
      // A message it names, and the newest and unread messages of what it tells them of.
      messages: messagesNamed(frame),
      tailsOf: [userId, ...brought],
    };
    if (REACTION_OPS.has(op)) return { ...groups, reactionsOf: messagesNamed(frame) };
    if (RECEIPT_OPS.has(op)) return { ...groups, receiptsOf: messagesNamed(frame) };
    if (op === 'getConversationList') {
      // Each conversation's unread count is counted in the database and only its newest
      // messages are read, none of what is unread before them.
      return {
        ...groups,
        tailsOf: brought,
        countsOf: [userId],
        then: () => ({
          ...NO_READS,
          tailsIn: this.#deps.service.conversationKeysOf(userId),
          then: () => ({ ...NO_READS, extrasOf: this.#deps.service.listedMessageIds(userId) }),
        }),
      };
    }
    if (op === 'getHistory') {
      const stretch = this.#deps.service.historyStretch(userId, frame);
      return {
        ...groups,
        stretches: stretch ? [stretch] : [],
        then: () => ({
          ...NO_READS,
          extrasOf: this.#deps.service.historyMessageIds(userId, frame),
        }),
      };
    }
    if (op === 'markRead') {
      return {
        ...groups,
        then: () => {
          const unread = this.#deps.service.unreadMessageIds(userId, frame.conversationId);
          return {
            ...NO_READS,
            // Each group read tells its members who read what.
            groups: this.#deps.service.groupsRead(userId, frame.conversationId),
            receiptsOf: unread,
            extrasOf: unread,
          };
        },
      };
    }
    if (op === 'revokeMessage') {
      // A recall in a group tells its members, with their conversations.
      return {
        ...groups,
        then: () => {
          const ids = this.#deps.service.groupsOfMessages(messagesNamed(frame));
          return ids.length === 0
            ? NO_READS
            : { ...NO_READS, groups: ids, ...this.#groupPostReads(ids) };
        },
      };
    }
    if (GROUP_POST_OPS.has(op)) {
      // A new group's members and the user joining take a place each.
      const orderKeys = brought.length + 2;
      // The groups a user owns are counted against the cap under the user's lock.
      const ownersOf = op === 'createGroup' ? [userId] : [];
      return { ...groups, orderKeys, ownersOf, ...this.#groupPostReads(named) };
    }
    return groups;
  }

  /**
   * What a post into the groups reads besides them: every row of their conversations, and,
   * once those are read, all rows of the members and holders who are online (they hear their
   * unread totals, counted in the database) with the groups' newest messages (a holder who left,
   * what they have not read up to the departure), a place for each member, and then the extras
   * of the newest messages.
   */
  #groupPostReads(groupIds: readonly string[]): Pick<UnitReads, 'conversationsIn' | 'then'> {
    return {
      conversationsIn: groupIds.map((id) => `group_${id}`),
      then: () => {
        const online = (id: string) => this.#deps.isOnline(id);
        let orderKeys = 0;
        const told = new Set<string>();
        for (const groupId of groupIds) {
          const members = this.#deps.service.memberIdsOf(groupId);
          orderKeys += members.length;
          for (const id of members) if (online(id)) told.add(id);
          for (const id of this.#deps.service.holdersOf(groupId)) if (online(id)) told.add(id);
        }
        return {
          ...NO_READS,
          conversationsOf: [...told],
          countsOf: [...told],
          tailsIn: groupIds.map((id) => groupConv(id)),
          orderKeys,
          // Once the groups' newest messages are read, which their conversations show.
          then: () => ({ ...NO_READS, extrasOf: this.#deps.service.newestOfGroups(groupIds) }),
        };
      },
    };
  }

  /**
   * A post into a group reads the group with its members, their departures and marks of it, and
   * the extras of its newest message, whose conversation it shows those online with the unread
   * mentions their rows keep.
   */
  postReads(groupId: string): UnitReads {
    // The owner a group the service opens starts with takes a place.
    return { ...NO_READS, groups: [groupId], orderKeys: 1, ...this.#groupPostReads([groupId]) };
  }

  /** A login reads where each group the user left ends for them, for the unread count. */
  loginReads(userId: string): UnitReads {
    return { ...NO_READS, departuresOf: [userId], conversationsOf: [userId], countsOf: [userId] };
  }

  /** The hand-over at a login reads what the user has not been given, with its extras. */
  handOverReads(userId: string): UnitReads {
    return {
      ...NO_READS,
      departuresOf: [userId],
      conversationsOf: [userId],
      tailsOf: [userId],
      then: () => ({ ...NO_READS, extrasOf: this.#deps.service.undeliveredMessageIds(userId) }),
    };
  }

  /**
   * A group send reads what a post into its group does (`postReads`). A one-to-one
   * send reads no group: the sender's and the receiver's rows of the conversation with a place
   * each, and the marks and unread total (counted in the database) of a user it tells of the
   * conversation (one online). The new message has no extras to read.
   */
  sendReads(userId: string | null, frame: Frame): UnitReads {
    const { groupId, receiver } = frame;
    if (isId(groupId)) {
      return userId === null
        ? this.postReads(groupId)
        : joinReads(this.postReads(groupId), { ...NO_READS, ...sentMessageReads(userId, frame) });
    }
    if (userId === null || !isId(receiver)) return NO_READS;
    const rows = {
      ...NO_READS,
      conversationRows: [`${userId} c2c_${receiver}`, `${receiver} c2c_${userId}`],
      orderKeys: 2,
      // Enough of the newest for the quota of a stranger's messages before a reply.
      stretches: [
        {
          conv: c2cConv(userId, receiver),
          after: ALL_SEQS,
          upTo: ALL_SEQS,
          newest: NEWEST_SENDERS,
        },
      ],
      ...sentMessageReads(userId, frame),
    };
    const told = [...new Set([userId, receiver])].filter((id) => this.#deps.isOnline(id));
    if (told.length === 0) return rows;
    return {
      ...rows,
      marksOf: told,
      countsOf: told,
      totalsOf: told,
      tailsIn: [c2cConv(userId, receiver)],
    };
  }
}
