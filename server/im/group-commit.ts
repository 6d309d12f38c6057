import { joinAllReads, NO_READS, type UnitReads } from './unit-reads';

/** How one piece of work in a batch ended: its answer, or what it threw. */
export type Settled<T> = { ok: T } | { failed: unknown };

interface Entry<T> {
  readonly work: () => T;
  readonly done: (result: Settled<T>) => void;
  readonly users: readonly string[];
  readonly named: readonly string[];
  readonly reads: UnitReads;
}

export interface GroupCommitOptions {
  /**
   * Runs work as one transaction (again, after a conflict); settles once it is committed,
   * rejects once rolled back. What the work derived in memory shows only after the commit.
   * `users` are the users whose relations the work's items read, `named` those whose profiles
   * they read, each once, and `reads` the rows they read besides.
   */
  run: <R>(
    work: () => R,
    users: readonly string[],
    named: readonly string[],
    reads: UnitReads,
  ) => Promise<R>;
  /** Work items written in one transaction at most. */
  maxBatch: number;
  /** Where the first batch gathers what else arrives on this turn; `setImmediate` by default. */
  later?: (turn: () => void) => void;
}

/**
 * Group commit: work that arrives while a batch commits waits and goes into the next one, a
 * single transaction for them all, each told its answer only once that commit holds, in the
 * order it came. A batch that fails to commit is run again item by item, so one item's fault
 * (or the database's refusal of its rows) is that item's answer alone.
 */
export class GroupCommit<T> {
  #pending: Array<Entry<T>> = [];
  /** Items waiting for room in the next batch, in the order they came. */
  readonly #waiting: Array<() => void> = [];
  #committing = false;
  #scheduled = false;

  readonly #options: GroupCommitOptions;

  constructor(options: GroupCommitOptions) {
    this.#options = options;
    if (!Number.isSafeInteger(options.maxBatch) || options.maxBatch < 1) {
      throw new Error(`maxBatch must be a positive integer, not ${options.maxBatch}`);
    }
  }

  /**
   * Takes `work` into the next batch; settles once it has a place there (undefined: it has one
   * at once, there being room), and `done` hears its answer after the commit.
   */
  add(
    work: () => T,
    done: (result: Settled<T>) => void,
    users: readonly string[] = [],
    named: readonly string[] = [],
    reads: UnitReads = NO_READS,
  ): Promise<void> | undefined {
    const entry = { work, done, users, named, reads };
    if (this.#waiting.length === 0 && this.#pending.length < this.#options.maxBatch) {
      this.#pending.push(entry);
      this.#schedule();
      return undefined;
    }
    return new Promise((placed) =>
      this.#waiting.push(() => {
        this.#pending.push(entry);
        placed();
      }),
    );
  }

  #schedule(): void {
    if (this.#committing || this.#scheduled || this.#pending.length === 0) return;
    this.#scheduled = true;
    (this.#options.later ?? setImmediate)(() => {
      this.#scheduled = false;
      void this.#commitNext();
    });
  }

  async #commitNext(): Promise<void> {
    if (this.#committing || this.#pending.length === 0) return;
    this.#committing = true;
    const batch = this.#pending.splice(0, this.#options.maxBatch);
    while (this.#waiting.length > 0 && this.#pending.length < this.#options.maxBatch) {
      this.#waiting.shift()?.();
    }
    try {
      await this.#commit(batch);
    } finally {
      this.#committing = false;
      this.#schedule();
    }
  }

  async #commit(batch: Array<Entry<T>>): Promise<void> {
    let results: T[];
    try {
      const users = [...new Set(batch.flatMap((entry) => entry.users))];
      const named = [...new Set(batch.flatMap((entry) => entry.named))];
      const reads = joinAllReads(batch.map((entry) => entry.reads));
      results = await this.#options.run(
        () => batch.map((entry) => entry.work()),
        users,
        named,
        reads,
      );
    } catch (failed) {
      // Alone already, it has had its own try.
      if (batch.length === 1) batch[0]?.done({ failed });
      else for (const entry of batch) entry.done(await this.#alone(entry));
      return;
    }
    batch.forEach((entry, n) => entry.done({ ok: results[n] as T }));
  }

  async #alone(entry: Entry<T>): Promise<Settled<T>> {
    try {
      return { ok: await this.#options.run(entry.work, entry.users, entry.named, entry.reads) };
    } catch (failed) {
      return { failed };
    }
  }
}
