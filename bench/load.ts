// Drives HTTP callers from worker threads (bench/load-worker.mjs): the same driver for a bare
// route and for the service's, so that neither side of a ratio is capped by the bench's thread.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** One caller's requests, asked one after another; `{turn}` in a URL or body is the turn. */
export interface Caller {
  method: 'GET' | 'POST';
  /** Asked in turn, over again; with `once`, each once and then the caller stops. */
  urls: string[];
  headers: Record<string, string>;
  body: string;
  /** A regular expression an answer's text matches when it is a success. */
  ok: string;
  once?: boolean;
}

export interface Load {
  perSecond: number;
  failed: number;
  /** The first refused answer's text, if any. */
  refusal: string;
  p50Ms: number;
  p99Ms: number;
}

const WORKER = new URL('./load-worker.mjs', import.meta.url);

function startWorker(callers: Caller[]): Promise<Worker> {
  const worker = new Worker(WORKER, {
    workerData: { callers: callers.map((c) => ({ once: false, ...c })) },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', () => resolve(worker));
    worker.once('error', reject);
  });
}

interface WorkerResult {
  answered: number;
  failed: number;
  refusal: string;
  elapsedMs: number;
  latencies: Float64Array;
}

function quantile(sorted: Float64Array, q: number): number {
  return sorted.length === 0
    ? 0
    : (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0);
}

/** Answers per second of the callers, spread over `threads` threads, asking for `seconds`. */
export async function drive(callers: Caller[], threads: number, seconds: number): Promise<Load> {
  const count = Math.max(1, Math.min(threads, callers.length));
  const shares = Array.from({ length: count }, (_, i) =>
    callers.filter((_c, n) => n % count === i),
  );
  const workers = await Promise.all(shares.map(startWorker));
  try {
    const results = await Promise.all(
      workers.map(
        (worker) =>
          new Promise<WorkerResult>((resolve, reject) => {
            worker.once('message', (result: WorkerResult) => resolve(result));
            worker.once('error', reject);
            worker.postMessage({ spanMs: seconds * 1000 });
          }),
      ),
    );
    const answered = results.reduce((sum, r) => sum + r.answered, 0);
    const elapsed = Math.max(...results.map((r) => r.elapsedMs)) / 1000;
    const all = new Float64Array(results.reduce((sum, r) => sum + r.latencies.length, 0));
    let at = 0;
    for (const r of results) {
      all.set(r.latencies, at);
      at += r.latencies.length;
    }
    all.sort();
    return {
      perSecond: Math.round(answered / elapsed),
      failed: results.reduce((sum, r) => sum + r.failed, 0),
      refusal: results.find((r) => r.refusal !== '')?.refusal ?? '',
      p50Ms: quantile(all, 0.5),
      p99Ms: quantile(all, 0.99),
    };
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}

/** Callers one thread is given at least: one thread of 64 callers caps a bare route well below its rate. */
const CALLERS_PER_THREAD = 16;

/**
 * The fewest threads that drive the callers within 5% of the fastest count tried (from one per
 * `CALLERS_PER_THREAD` callers, doubling up to the machine's cores): fewer would cap the route at
 * the bench's side, more only take cores from the service. Each count's figure is the better of
 * two runs, so that one stall of a busy machine does not pick it.
 */
export async function threadsNeeded(
  callers: Caller[],
  seconds: number,
  log: (line: string) => void,
): Promise<number> {
  const most = Math.max(1, Math.min(callers.length, availableParallelism()));
  const least = Math.min(most, Math.ceil(callers.length / CALLERS_PER_THREAD));
  const tried: Array<[number, number]> = [];
  for (let threads = least; threads <= most; threads *= 2) {
    const first = await drive(callers, threads, seconds);
    const second = await drive(callers, threads, seconds);
    tried.push([threads, Math.max(first.perSecond, second.perSecond)]);
  }
  const fastest = Math.max(...tried.map(([, rate]) => rate));
  const [threads] = tried.find(([, rate]) => rate >= fastest * 0.95) ?? [least];
  const rates = tried.map(([n, rate]) => `${n}: ${rate}/s`).join(', ');
  log(
    `  callers' threads: ${threads} (the bare route's answers a second from so many threads: ${rates})`,
  );
  return threads;
}
