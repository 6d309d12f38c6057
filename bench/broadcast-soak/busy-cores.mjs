// Keeps every core but one busy for the soak's "other cores busy" run: one spinning thread per
// core, at the soak's own priority, stopped with the process.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const SPIN = `
  const { parentPort } = require('node:worker_threads');
  let stop = false;
  parentPort.on('message', () => (stop = true));
  const spin = () => {
    const until = Date.now() + 50;
    while (Date.now() < until) Math.sqrt(Math.random());
    if (!stop) setImmediate(spin);
  };
  spin();
`;

/** Starts `count` spinning threads (all cores but one by default); the stop ends them. */
export function busyCores(count = Math.max(1, availableParallelism() - 1)) {
  const workers = Array.from({ length: count }, () => new Worker(SPIN, { eval: true }));
  return {
    count,
    stop: () => Promise.all(workers.map((worker) => worker.terminate())),
  };
}
