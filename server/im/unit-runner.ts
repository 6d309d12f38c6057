import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';

import {
  type ImRelayUserProfile,
  MAX_PROFILE_ROUNDS,
  ProfileBook,
  ProfilesMissing,
} from './profile-book';
import type { ImRelayOptions } from './relay-api';
import { ReplayedIds } from './replayed-ids';
import { joinReads, NO_READS, type UnitReads, UnitReadsMissing } from './unit-reads';

type UnitOptions = Pick<ImRelayOptions, 'runUnit' | 'userProfiles' | 'atCommit' | 'afterCommit'>;

/**
 * Runs the relay's work as the service's transactions: the profiles and rows a unit reads are
 * read first, a unit that asked for more is rolled back and run again with them, and every run
 * of one unit draws the same message ids.
 */
export class UnitRunner {
  /** Message ids: a run again of the same work draws the ones it drew before. */
  readonly ids = new ReplayedIds(randomUUID);
  /** The running work's profiles. */
  readonly #profiles = new AsyncLocalStorage<ProfileBook>();

  readonly #options: UnitOptions;

  constructor(options: UnitOptions) {
    this.#options = options;
  }

  /**
   * One transaction's work; run again after a conflict, it keeps its message ids. The profiles
   * of `users` and `named` are read first; work that asked for another's is rolled back and run
   * again with it read.
   */
  async run<T>(
    work: () => T | Promise<T>,
    users: readonly string[] = [],
    named: readonly string[] = [],
    reads: UnitReads = NO_READS,
  ): Promise<T> {
    const unit = this.ids.replayed(work);
    const { runUnit, userProfiles } = this.#options;
    if (!userProfiles) {
      return runUnit
        ? this.#readingAsNeeded(reads, (r) => runUnit(unit, users, r))
        : Promise.resolve().then(unit);
    }
    const book = new ProfileBook(userProfiles);
    await book.read([...users, ...named]);
    if (!runUnit) {
      // Nothing to roll back: a profile it asks for beyond those is asked for at once.
      book.onMiss = 'ask';
      return this.#profiles.run(book, () => Promise.resolve().then(unit));
    }
    for (let round = 1; ; round++) {
      // Past a few rounds the profiles still unread count as unknown users.
      book.onMiss = round < MAX_PROFILE_ROUNDS ? 'note' : 'none';
      const settled = (result: T): T => {
        if (book.missing().length > 0) throw new ProfilesMissing();
        return result;
      };
      // Work that answers at once is checked at once: a batch's items stay a plain list.
      const checked = () => {
        const result = unit();
        return result instanceof Promise ? result.then(settled) : settled(result);
      };
      try {
        return await this.#readingAsNeeded(reads, (r) =>
          this.#profiles.run(book, () => runUnit(checked, users, r)),
        );
      } catch (error) {
        const missing = book.missing();
        if (missing.length === 0) throw error;
        await book.read(missing);
      }
    }
  }

  /**
   * The service's own work, in the running request's transaction if there is one, `reads` read
   * first. It must read all it asks for, so it never needs a run again (which, joined to a
   * caller's transaction, could not put that back).
   */
  joined<T>(work: () => T, reads: UnitReads): Promise<T> {
    const { runUnit } = this.#options;
    if (!runUnit) return Promise.resolve().then(work);
    return runUnit(work, [], reads);
  }

  /** The profile the running work's book holds; none outside a request or for a stranger. */
  profileOf(userId: string): ImRelayUserProfile | null {
    return this.#profiles.getStore()?.profileOf(userId) ?? null;
  }

  /** At the current transaction's commit, before any other request reads; never on a rollback. */
  atCommit(task: () => void): void {
    if (this.#options.atCommit) this.#options.atCommit(task);
    else task();
  }

  /** Once the current transaction is committed. */
  afterCommit(task: () => void): void {
    if (this.#options.afterCommit) this.#options.afterCommit(task);
    else task();
  }

  /** Runs a unit again, rolled back, with the rows it asked for and had not read (a few times). */
  async #readingAsNeeded<T>(reads: UnitReads, run: (reads: UnitReads) => Promise<T>): Promise<T> {
    for (let round = 1; ; round++) {
      try {
        return await run(reads);
      } catch (error) {
        if (!(error instanceof UnitReadsMissing) || round >= MAX_PROFILE_ROUNDS) throw error;
        reads = joinReads(reads, error.reads);
      }
    }
  }
}
