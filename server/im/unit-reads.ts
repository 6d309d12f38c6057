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
}

export const NO_READS: UnitReads = {
  reactionsOf: [],
  receiptsOf: [],
  extrasOf: [],
  groups: [],
  groupsOf: [],
  departuresOf: [],
  marksOf: [],
};

const both = (a: readonly string[], b: readonly string[]) => [...new Set([...a, ...b])];

/** Both lists of reads, each message, group and user once. */
export function joinReads(a: UnitReads, b: UnitReads): UnitReads {
  return {
    reactionsOf: both(a.reactionsOf, b.reactionsOf),
    receiptsOf: both(a.receiptsOf, b.receiptsOf),
    extrasOf: both(a.extrasOf, b.extrasOf),
    groups: both(a.groups, b.groups),
    groupsOf: both(a.groupsOf, b.groupsOf),
    departuresOf: both(a.departuresOf, b.departuresOf),
    marksOf: both(a.marksOf, b.marksOf),
  };
}

/** Thrown by work that asked for rows its unit had not read: it is rolled back and run again. */
export class UnitReadsMissing extends Error {
  constructor(readonly reads: UnitReads) {
    super('the work asked for rows its unit had not read');
    this.name = 'UnitReadsMissing';
  }
}
