/** What a unit of the relay's work reads besides its users' relations, before its rules run. */
export interface UnitReads {
  /** The messages whose reactions it reads and changes. */
  readonly reactionsOf: readonly string[];
  /** The messages whose read receipts it reads and adds. */
  readonly receiptsOf: readonly string[];
  /** The messages whose mentions, quote and receipt request it reads. */
  readonly extrasOf: readonly string[];
  /** The groups it names: each one's row, whole member list and its members' marks of it. */
  readonly groups: readonly string[];
  /** The users whose own memberships it reads, with the rows of their groups and their departures. */
  readonly groupsOf: readonly string[];
  /** The users whose departures from groups it reads (how far each group they left is theirs). */
  readonly departuresOf: readonly string[];
  /** The users whose pins, mutes and unread marks of their conversations it reads. */
  readonly marksOf: readonly string[];
  /** The users all of whose conversation rows it reads. */
  readonly conversationsOf: readonly string[];
  /** The conversations (as their holders name them) every holder's row of which it reads. */
  readonly conversationsIn: readonly string[];
  /** Single conversation rows it reads, by id ("<user> <conversation>"). */
  readonly conversationRows: readonly string[];
  /** How many new places at the top of the conversation lists it may take. */
  readonly orderKeys: number;
  /**
   * What it reads besides, decided over the rows named above once they are read (which messages
   * a conversation shows, who holds a group's conversation).
   */
  readonly then?: () => UnitReads;
}

export const NO_READS: UnitReads = {
  reactionsOf: [],
  receiptsOf: [],
  extrasOf: [],
  groups: [],
  groupsOf: [],
  departuresOf: [],
  marksOf: [],
  conversationsOf: [],
  conversationsIn: [],
  conversationRows: [],
  orderKeys: 0,
};

const both = (a: readonly string[], b: readonly string[]) => [...new Set([...a, ...b])];

/** Both lists of reads, each message, group and user once; the places both take. */
export function joinReads(a: UnitReads, b: UnitReads): UnitReads {
  const { then: first } = a;
  const { then: second } = b;
  return {
    reactionsOf: both(a.reactionsOf, b.reactionsOf),
    receiptsOf: both(a.receiptsOf, b.receiptsOf),
    extrasOf: both(a.extrasOf, b.extrasOf),
    groups: both(a.groups, b.groups),
    groupsOf: both(a.groupsOf, b.groupsOf),
    departuresOf: both(a.departuresOf, b.departuresOf),
    marksOf: both(a.marksOf, b.marksOf),
    conversationsOf: both(a.conversationsOf, b.conversationsOf),
    conversationsIn: both(a.conversationsIn, b.conversationsIn),
    conversationRows: both(a.conversationRows, b.conversationRows),
    orderKeys: a.orderKeys + b.orderKeys,
    ...((first || second) && {
      then: () => joinReads(first?.() ?? NO_READS, second?.() ?? NO_READS),
    }),
  };
}

/** Thrown by work that asked for rows its unit had not read: it is rolled back and run again. */
export class UnitReadsMissing extends Error {
  constructor(readonly reads: UnitReads) {
    super('the work asked for rows its unit had not read');
    this.name = 'UnitReadsMissing';
  }
}
