/** What a unit of the relay's work reads besides its users' relations, before its rules run. */
export interface UnitReads {
  /** The messages whose reactions it reads and changes. */
  readonly reactionsOf: readonly string[];
  /** The messages whose read receipts it reads and adds. */
  readonly receiptsOf: readonly string[];
}

export const NO_READS: UnitReads = { reactionsOf: [], receiptsOf: [] };

/** Both lists of reads, each message once. */
export function joinReads(a: UnitReads, b: UnitReads): UnitReads {
  return {
    reactionsOf: [...new Set([...a.reactionsOf, ...b.reactionsOf])],
    receiptsOf: [...new Set([...a.receiptsOf, ...b.receiptsOf])],
  };
}

/** Thrown by work that asked for rows its unit had not read: it is rolled back and run again. */
export class UnitReadsMissing extends Error {
  constructor(readonly reads: UnitReads) {
    super('the work asked for rows its unit had not read');
    this.name = 'UnitReadsMissing';
  }
}
