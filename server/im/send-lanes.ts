import type { ImOutcome } from '../../protocol/im-service';
import { GroupCommit, type Settled } from './group-commit';
import type { Answer } from './relay-answers';
import type { ImRelayOptions } from './relay-api';
import { type Frame, laneOf } from './relay-frames';
import type { UnitReads } from './unit-reads';
import type { UnitRunner } from './unit-runner';

type SendAnswer = Answer | ImOutcome;

// Sends kept in one transaction at most: enough that a crowd's sends share a few commits, few
// enough that the rules for one batch hold the thread only briefly.
const MAX_SEND_BATCH = 200;

/**
 * Sends that keep a message, committed together as they come: a conversation's always in the
 * same lane, so lanes committing side by side never write the same conversation's rows.
 */
export class SendLanes {
  readonly #lanes: Array<GroupCommit<SendAnswer>>;
  /** Answers of committed sends held back by `hold`; null while sends answer at once. */
  #held: Array<() => void> | null = null;

  readonly #runner: UnitRunner;

  constructor(runner: UnitRunner, options: Pick<ImRelayOptions, 'maxSendBatch' | 'sendLanes'>) {
    this.#runner = runner;
    const lane = () =>
      new GroupCommit<SendAnswer>({
        run: (work, users, named, reads) => runner.run(work, users, named, reads),
        maxBatch: options.maxSendBatch ?? MAX_SEND_BATCH,
      });
    this.#lanes = Array.from({ length: Math.max(1, options.sendLanes ?? 1) }, lane);
  }

  /**
   * Takes a send into its conversation's lane; settles once it has a place in a batch, and
   * `done` hears how it ended after the commit (a committed send's answer waits out a hold).
   */
  add(
    frame: Frame,
    userId: string | null,
    work: () => SendAnswer,
    done: (result: Settled<SendAnswer>) => void,
    users: readonly string[],
    named: readonly string[],
    reads: UnitReads,
  ): Promise<void> | undefined {
    const lane = this.#lanes[laneOf(frame, userId, this.#lanes.length)] as GroupCommit<SendAnswer>;
    return lane.add(
      // Tried in a batch and maybe alone after it, or again after a conflict: one id.
      this.#runner.ids.replayed(work),
      (result) => {
        if ('ok' in result && this.#held) this.#held.push(() => done(result));
        else done(result);
      },
      users,
      named,
      reads,
    );
  }

  /**
   * While on, a committed send's answer and events wait, as in the moment between a commit and
   * the answer; off lets those held go out.
   */
  hold(on: boolean): void {
    if (on) {
      this.#held ??= [];
      return;
    }
    const held = this.#held ?? [];
    this.#held = null;
    for (const answer of held) answer();
  }

  heldCount(): number {
    return this.#held?.length ?? 0;
  }

  /** The held answers are dropped, as a stop between the commit and the answer would. */
  drop(): void {
    this.#held = null;
  }
}
