/**
 * Work served in turns, so no sender's backlog holds up anyone else's request: tasks wait in
 * one line per sender, senders in one line per class (each account its own, guests together),
 * and the queue starts the next task of the next class in turn, of that class's next sender in
 * turn, while fewer than `maxRunning` run. A sender's own tasks start in the order they came.
 *
 * Tasks start on a later turn of the event loop than the one that added them, a few per turn:
 * the requests that arrived meanwhile on other sockets are read and take their places in line
 * first, instead of waiting until a backlog read before them has been served. A task done once
 * it returns (a send that found its place in a batch) takes no place among those running, so
 * the others behind it start in the same turn.
 */
/** A task: a promise that settles once it is done, or undefined for one done once it returns. */
type Task = () => Promise<unknown> | undefined;

export class FairQueue {
  /** Classes in turn order; each holds its senders in turn order with their waiting tasks. */
  readonly #classes = new Map<string, Map<string, Array<Task>>>();
  #running = 0;
  #waiting = 0;
  #scheduled = false;

  readonly #maxRunning: number;
  readonly #later: (turn: () => void) => void;

  constructor(maxRunning: number, later: (turn: () => void) => void = setImmediate) {
    this.#maxRunning = maxRunning;
    this.#later = later;
    if (!Number.isSafeInteger(maxRunning) || maxRunning < 1) {
      throw new Error(`maxRunning must be a positive integer, not ${maxRunning}`);
    }
  }

  /** Tasks that have not started yet. */
  get size(): number {
    return this.#waiting;
  }

  /** The tasks of one sender that have not started yet. */
  waitingOf(classKey: string, senderKey: string): number {
    return this.#classes.get(classKey)?.get(senderKey)?.length ?? 0;
  }

  add(classKey: string, senderKey: string, task: Task): void {
    let senders = this.#classes.get(classKey);
    if (!senders) this.#classes.set(classKey, (senders = new Map()));
    let tasks = senders.get(senderKey);
    if (!tasks) senders.set(senderKey, (tasks = []));
    tasks.push(task);
    this.#waiting += 1;
    this.#schedule();
  }

  #schedule(): void {
    if (this.#scheduled || this.#waiting === 0 || this.#running >= this.#maxRunning) return;
    this.#scheduled = true;
    this.#later(() => {
      this.#scheduled = false;
      this.#pump();
    });
  }

  #pump(): void {
    while (this.#running < this.#maxRunning) {
      const task = this.#take();
      if (!task) return;
      let started: Promise<unknown> | undefined;
      try {
        started = task();
      } catch (error) {
        started = Promise.reject(error);
      }
      // Done already: it held no place among those running.
      if (started === undefined) continue;
      this.#running += 1;
      const finish = () => {
        this.#running -= 1;
        this.#schedule();
      };
      started.then(finish, finish);
    }
  }

  /** The next task in turn; its sender and class go to the back of their lines. */
  #take(): Task | undefined {
    const first = this.#classes.entries().next();
    if (first.done) return undefined;
    const [classKey, senders] = first.value;
    this.#classes.delete(classKey);
    const next = senders.entries().next();
    if (next.done) return this.#take();
    const [senderKey, tasks] = next.value;
    senders.delete(senderKey);
    const task = tasks.shift();
    if (tasks.length > 0) senders.set(senderKey, tasks);
    if (senders.size > 0) this.#classes.set(classKey, senders);
    if (task) this.#waiting -= 1;
    return task ?? this.#take();
  }
}
