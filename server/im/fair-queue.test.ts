/*
 * Drives the queue with a scheduler that only collects turns, so the tests decide when a turn runs
 * and when a held task ends, then compare the order of starts with the expected one. A place is
 * freed in a promise callback, so ending a task is followed by a wait before the next turn is run.
 */
import { FairQueue } from './fair-queue';

/** A queue whose turns run when the test says, and tasks that end when the test says. */
function harness(maxRunning: number) {
  const turns: Array<() => void> = [];
  const queue = new FairQueue(maxRunning, (turn) => turns.push(turn));
  const started: string[] = [];
  const ends = new Map<string, () => void>();
  const add = (classKey: string, sender: string, name: string) =>
    queue.add(classKey, sender, () => {
      started.push(name);
      return new Promise<void>((resolve) => ends.set(name, resolve));
    });
  const turn = async () => {
    // The list is emptied first, so a turn scheduled during these runs waits for the next call.
    for (const run of turns.splice(0)) run();
    await Promise.resolve();
  };
  const end = async (name: string) => {
    ends.get(name)?.();
    // By the next immediate the queue's own callback has run: the place is free and, if tasks
    // wait, a new turn is collected.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { queue, started, add, turn, end };
}

// In the first case `guests` goes to the back after g1-a, with g2 now ahead of g1 inside it, so
// ann-a, bob-a, g2-a and then g1-b follow.
it.each([
  [
    'gives each class a turn before any takes a second, whatever came first',
    [
      ['guests', 'g1', 'g1-a'],
      ['guests', 'g2', 'g2-a'],
      ['guests', 'g1', 'g1-b'],
      ['ann', 'ann', 'ann-a'],
      ['bob', 'bob', 'bob-a'],
    ],
    ['g1-a', 'ann-a', 'bob-a', 'g2-a', 'g1-b'],
  ],
  [
    "keeps one sender's tasks in the order they came",
    [
      ['ann', 'ann', 'ann-1'],
      ['ann', 'ann', 'ann-2'],
      ['ann', 'ann', 'ann-3'],
    ],
    ['ann-1', 'ann-2', 'ann-3'],
  ],
])('%s', async (_name, tasks, order) => {
  const { started, add, turn, end } = harness(1);
  for (const [c, s, n] of tasks) add(c as string, s as string, n as string);
  // Nothing starts in the turn that added it.
  expect(started).toEqual([]);
  for (let i = 0; i < order.length; i++) {
    await turn();
    expect(started).toHaveLength(i + 1);
    await end(started[i] ?? '');
  }
  expect(started).toEqual(order);
});

it('runs at most its limit at once and starts the next as one ends', async () => {
  const { queue, started, add, turn, end } = harness(2);
  for (const n of ['a', 'b', 'c']) add(n, n, n);
  await turn();
  expect(started).toEqual(['a', 'b']);
  expect(queue.size).toBe(1);
  await end('a');
  await turn();
  expect(started).toEqual(['a', 'b', 'c']);
  expect(queue.size).toBe(0);
});

it('starts the tasks done at once without a place of their own: only the others count to its limit', async () => {
  const turns: Array<() => void> = [];
  const queue = new FairQueue(1, (turn) => turns.push(turn));
  const started: string[] = [];
  let end = () => {};
  // `void` makes the task return undefined, which the queue takes as done already.
  const done = (name: string) => () => void started.push(name);
  const held = (name: string) => () => {
    started.push(name);
    return new Promise<void>((resolve) => (end = resolve));
  };
  queue.add('a', 'a', done('a-1'));
  queue.add('b', 'b', done('b-1'));
  queue.add('c', 'c', held('c-1'));
  queue.add('a', 'a', done('a-2'));
  // After a-1 its class goes behind b and c. a-1 and b-1 leave the running count at 0, c-1 raises
  // it to 1 and the loop stops.
  for (const run of turns.splice(0)) run();
  // In turn still: c-1 holds the one place, so a-2 waits for it to end.
  expect(started).toEqual(['a-1', 'b-1', 'c-1']);
  expect(queue.size).toBe(1);
  end();
  await new Promise((resolve) => setImmediate(resolve));
  for (const run of turns.splice(0)) run();
  expect(started).toEqual(['a-1', 'b-1', 'c-1', 'a-2']);
});
