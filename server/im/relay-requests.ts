import { ImCode } from '../../protocol/im-relay-protocol';
import type { ImOutcome, ImService } from '../../protocol/im-service';
import { FairQueue } from './fair-queue';
import type { FrameReads } from './frame-reads';
import type { LiveGroups } from './live-groups';
import { type Answer, fail, notLoggedIn, relayError, slowDown } from './relay-answers';
import type { ImRelayOptions } from './relay-api';
import { type Frame, namedOf, usersOf } from './relay-frames';
import type { RelayOperations } from './relay-operations';
import type { Connection, RelaySessions } from './relay-sessions';
import type { SendLanes } from './send-lanes';
import type { UnitRunner } from './unit-runner';

export interface RelayRequestsDeps {
  readonly runner: UnitRunner;
  readonly service: ImService;
  readonly sessions: RelaySessions;
  readonly live: LiveGroups;
  readonly frameReads: FrameReads;
  readonly operations: RelayOperations;
  readonly sends: SendLanes;
  readonly now: () => number;
  readonly options: Pick<ImRelayOptions, 'runningRequests'>;
}

// Requests running at once (each holds its transaction until it commits); the others wait their
// sender's turn, so a crowd's backlog never stands in front of anyone else's next request.
const MAX_RUNNING_REQUESTS = 4;
const MAX_WAITING_PER_SENDER = 100;

/**
 * A connection's requests in their turns: each waits for its sender's turn (a send, for its place
 * in a batch), runs as one unit of work, is answered, and its events go out after the commit.
 */
export class RelayRequests {
  /** Requests that keep or read the service's tables, served sender by sender in turn. */
  readonly #queue: FairQueue;

  readonly #deps: RelayRequestsDeps;

  constructor(deps: RelayRequestsDeps) {
    this.#deps = deps;
    this.#queue = new FairQueue(deps.options.runningRequests ?? MAX_RUNNING_REQUESTS);
  }

  request(connection: Connection, id: number, frame: Frame): Promise<void> | undefined {
    const { sessions, runner, frameReads } = this.#deps;
    if (connection.userId !== null && this.#deps.now() >= connection.expiresAtMs) {
      sessions.reply(connection, id, fail(ImCode.userSigExpired, 'user signature expired'));
      sessions.expire(connection);
      return;
    }
    if (frame.op === 'login') {
      return sessions.login(connection, frame).then(
        (answer) => {
          sessions.reply(connection, id, answer);
          if (answer.code === ImCode.ok) this.#handOverOffline(connection);
        },
        (error: unknown) => this.#failed(connection, id, 'an IM login', error),
      );
    }
    // The user the request came from, whoever the connection belongs to by its turn.
    const userId = connection.userId;
    const users = usersOf(userId, frame);
    const named = namedOf(userId, frame);
    const answer = () =>
      runner
        .run(
          (): Answer | ImOutcome | Promise<Answer> =>
            connection.userId === userId
              ? this.#deps.operations.handle(connection, userId, frame)
              : notLoggedIn(),
          users,
          named,
          frameReads.readsOf(userId, frame),
        )
        .then(
          (outcome) => this.#answered(connection, id, outcome),
          (error: unknown) =>
            this.#failed(connection, id, `an IM request (${String(frame.op)})`, error),
        );
    let task: () => Promise<unknown> | undefined = answer;
    if (frame.op === 'sendMessage' && typeof frame.groupId === 'string') {
      // A live room's line touches no table and goes out at once.
      if (this.#deps.live.has(frame.groupId)) {
        void answer();
        return;
      }
      // Sends are kept in batches: the turn ends once the send has its place in one.
      task = () =>
        this.#deps.sends.add(
          frame,
          userId,
          () =>
            userId !== null && connection.userId === userId
              ? this.#deps.operations.sendMessage(userId, frame, true)
              : notLoggedIn(),
          (result) => {
            if ('failed' in result) this.#failed(connection, id, 'an IM send', result.failed);
            else this.#answered(connection, id, result.ok);
          },
          users,
          named,
          frameReads.sendReads(userId, frame),
        );
    }
    // What waits is held in memory: past its share, a sender is told to slow down at once.
    if (!this.#enqueue(connection, userId, task)) sessions.reply(connection, id, slowDown());
  }

  #answered(connection: Connection, id: number, outcome: Answer | ImOutcome): void {
    this.#deps.sessions.reply(connection, id, outcome);
    if ('effects' in outcome) this.#deps.sessions.dispatch(outcome.effects);
  }

  #failed(connection: Connection, id: number, what: string, error: unknown): void {
    console.error(`local service: ${what} failed`, error);
    this.#deps.sessions.reply(connection, id, relayError());
  }

  /** False when the sender has too many requests waiting already. */
  #enqueue(
    connection: Connection,
    userId: string | null,
    task: () => Promise<unknown> | undefined,
    capped = true,
  ): boolean {
    const classKey = userId === null ? connection.key : (connection.senderClass ?? userId);
    const senderKey = userId ?? connection.key;
    if (capped && this.#queue.waitingOf(classKey, senderKey) >= MAX_WAITING_PER_SENDER) {
      return false;
    }
    this.#queue.add(classKey, senderKey, task);
    return true;
  }

  /** What reached the user while they were away, after their login answer. */
  #handOverOffline(connection: Connection): void {
    const userId = connection.userId;
    if (userId === null) return;
    const { runner, service, sessions } = this.#deps;
    // Never refused: what arrived meanwhile is owed to the user.
    this.#enqueue(
      connection,
      userId,
      async () => {
        if (connection.userId !== userId) return;
        try {
          const messages = await runner.run(
            () => service.undelivered(userId),
            [],
            [userId],
            this.#deps.frameReads.handOverReads(userId),
          );
          if (connection.userId !== userId) return;
          for (const message of messages) sessions.push(connection, { ev: 'newMessage', message });
        } catch {
          // Owed still: the next login hands it over.
        }
      },
      false,
    );
  }
}
