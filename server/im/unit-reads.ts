/**
 * A stretch of one conversation's messages (by its table key): those with `after` < seq <=
 * `upTo`, and its `newest` ones whatever their seq.
 */
export interface MessageStretch {
  readonly conv: string;
  readonly after: number;
  readonly upTo: number;
  readonly newest: number;
}

/** A user's unread messages of one conversation with `after` < seq <= `upTo`, counted. */
export interface UnreadCount {
  readonly conv: string;
  readonly userId: string;
  readonly after: number;
  readonly upTo: number;
}

const countKey = (count: UnreadCount) =>
  `${count.conv}\u0000${count.userId}\u0000${count.after}\u0000${count.upTo}`;

/** What a unit of the relay's work reads besides its users' relations, before its rules run. */
export interface UnitReads {
  /** The messages it reads by id. */
  readonly messages: readonly string[];
  /** The sends' keys ("<sender> <client id>") whose kept messages it reads. */
  readonly clientKeys: readonly string[];
  /** The stretches of conversations it reads (with every conversation's newest seq). */
  readonly stretches: readonly MessageStretch[];
  /**
   * The users the messages of whose conversations (of the rows it reads) it reads from what they
   * have read or been given on, with each one's newest: it tells them of their conversations.
   */
  readonly tailsOf: readonly string[];
  /**
   * The users whose unread messages of each conversation (of the rows it reads) it counts in the
   * database: it tells them their unread total.
   */
  readonly countsOf: readonly string[];
  /**
   * The users whose unread total it counts in the database over all their conversation rows,
   * without reading those rows (the rows it reads of theirs it counts beside, as `countsOf`).
   */
  readonly totalsOf: readonly string[];
  /** The conversations (table keys) whose tails it reads for such a user too: it shows them. */
  readonly tailsIn: readonly string[];
  /** Unread counts it reads besides. */
  readonly counts: readonly UnreadCount[];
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
  /**
   * The users whose owned groups it counts against their cap: each one's lock is held for the
   * transaction before their memberships are read, so a creation racing on another instance
   * counts only after this one commits.
   */
  readonly ownersOf: readonly string[];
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
  messages: [],
  clientKeys: [],
  stretches: [],
  tailsOf: [],
  countsOf: [],
  totalsOf: [],
  tailsIn: [],
  counts: [],
  reactionsOf: [],
  receiptsOf: [],
  extrasOf: [],
  groups: [],
  groupsOf: [],
  departuresOf: [],
  ownersOf: [],
  marksOf: [],
  conversationsOf: [],
  conversationsIn: [],
  conversationRows: [],
  orderKeys: 0,
};

/** The stretches, each conversation's joined into one that holds them all. */
export function joinStretches(stretches: readonly MessageStretch[]): MessageStretch[] {
  const byConv = new Map<string, MessageStretch>();
  for (const stretch of stretches) {
    const known = byConv.get(stretch.conv);
    byConv.set(
      stretch.conv,
      known
        ? {
            conv: stretch.conv,
            after: Math.min(known.after, stretch.after),
            upTo: Math.max(known.upTo, stretch.upTo),
            newest: Math.max(known.newest, stretch.newest),
          }
        : stretch,
    );
  }
  return [...byConv.values()];
}

/** Both lists of reads, each message, group and user once; the places both take. */
export function joinReads(a: UnitReads, b: UnitReads): UnitReads {
  return joinAllReads([a, b]);
}

/** The lists of reads as one, in a single pass: each message, group and user once. */
export function joinAllReads(all: readonly UnitReads[]): UnitReads {
  const [only, second] = all;
  if (!only) return NO_READS;
  if (!second) return only;
  const each = (of: (reads: UnitReads) => readonly string[]) => {
    const ids = new Set<string>();
    for (const reads of all) for (const id of of(reads)) ids.add(id);
    return [...ids];
  };
  const counts = new Map<string, UnreadCount>();
  for (const reads of all) for (const count of reads.counts) counts.set(countKey(count), count);
  const thens = all.flatMap((reads) => (reads.then ? [reads.then] : []));
  return {
    messages: each((r) => r.messages),
    clientKeys: each((r) => r.clientKeys),
    stretches: joinStretches(all.flatMap((r) => r.stretches)),
    tailsOf: each((r) => r.tailsOf),
    countsOf: each((r) => r.countsOf),
    totalsOf: each((r) => r.totalsOf),
    tailsIn: each((r) => r.tailsIn),
    counts: [...counts.values()],
    reactionsOf: each((r) => r.reactionsOf),
    receiptsOf: each((r) => r.receiptsOf),
    extrasOf: each((r) => r.extrasOf),
    groups: each((r) => r.groups),
    groupsOf: each((r) => r.groupsOf),
    departuresOf: each((r) => r.departuresOf),
    ownersOf: each((r) => r.ownersOf),
    marksOf: each((r) => r.marksOf),
    conversationsOf: each((r) => r.conversationsOf),
    conversationsIn: each((r) => r.conversationsIn),
    conversationRows: each((r) => r.conversationRows),
    orderKeys: all.reduce((sum, r) => sum + r.orderKeys, 0),
    ...(thens.length > 0 && { then: () => joinAllReads(thens.map((then) => then())) }),
  };
}

/** Thrown by work that asked for rows its unit had not read: it is rolled back and run again. */
export class UnitReadsMissing extends Error {
  constructor(readonly reads: UnitReads) {
    super('the work asked for rows its unit had not read');
    this.name = 'UnitReadsMissing';
  }
}
