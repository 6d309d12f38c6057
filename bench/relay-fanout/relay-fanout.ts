// Benchmark of the IM relay's fan-out in a crowded live room: the relay runs in its own process
// (service.ts), N members sit in worker threads (members.mjs), and a few senders among them post
// chat lines at a fixed total rate. Prints delivery latency percentiles, the share delivered,
// the relay's memory and its CPU after the crowd drops off at once. Traffic stays on 127.0.0.1
// and the run stops by itself. A measurement, not a test.
//
// The relay's sockets and the fan-out to them live in socket processes of its own, off the thread
// that carries the API and the database; 0 socket processes keeps them in the relay's process.
// Runs the whole measurement several times and prints the p99 of each against the goal.
//
// With BENCH_REDIS_URL set, two relays share the room over the Redis bus: the senders and half the
// members on one, the other half on the other, as behind one address.
//
//   npx tsx bench/relay-fanout/relay-fanout.ts [members] [messages per second] [seconds] [runs] [socket processes]
import { type ChildProcess, fork } from 'node:child_process';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import { issueUserSig } from '../../server/im/user-sig';
import { floodClient } from './flood-client';

const [members = 2000, rate = 200, seconds = 10, runs = 3, socketProcesses = 1] = process.argv
  .slice(2)
  .map(Number);
const SECRET = 'relay-bench';
const GROUP_ID = 'tarvo900001';
const SENDERS = 10;
// Enough listener threads that the members' side is not what the figures measure.
const WORKERS = Math.max(1, Math.min(8, cpus().length - 2));
const DRAIN_MS = 3000;
const GOAL_P99_MS = 100;
const ASK_TIMEOUT_MS = 10_000;
// With a Redis server, two relays share the room over the bus, as two service instances do.
const REDIS_URL = process.env.BENCH_REDIS_URL || undefined;
const INSTANCES = REDIS_URL ? 2 : 1;

type Reply = Record<string, unknown>;

const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const sigOf = (userId: string) => issueUserSig(userId, SECRET, { ttlSeconds: 3600 });

/** A busy process answers late; past `ms` the figure is missing rather than the run stuck. */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return Promise.race([promise, sleep(ms).then(() => fallback)]);
}

function ask(child: ChildProcess, question: string, key: string): Promise<Reply> {
  return within(
    new Promise((resolve) => {
      const onMessage = (reply: Reply) => {
        if (!(key in reply)) return;
        child.off('message', onMessage);
        resolve(reply);
      };
      child.on('message', onMessage);
      child.send({ ask: question });
    }),
    ASK_TIMEOUT_MS,
    {},
  );
}

/** The share of one core a process used between two readings `ms` apart. */
function cpuShare(from: NodeJS.CpuUsage | undefined, to: NodeJS.CpuUsage | undefined, ms: number) {
  if (!from || !to) return Number.NaN;
  return (to.user - from.user + to.system - from.system) / 1000 / ms;
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function sender(url: string, userId: string) {
  const client = await floodClient(url);
  let accepted = 0;
  let refused = 0;
  await client.request({ op: 'login', userId, userSig: sigOf(userId), sdkAppId: 1 });
  await client.request({ op: 'joinGroup', groupId: GROUP_ID, message: '' });
  return {
    close: () => client.close(),
    send(n: number) {
      const data = JSON.stringify({ t: now(), n, text: `第${n}条：主播好厉害` });
      void client
        .request({
          op: 'sendMessage',
          groupId: GROUP_ID,
          receiver: '',
          elem: { type: 'custom', data },
        })
        .then(({ code }) => (code === 0 ? (accepted += 1) : (refused += 1)));
    },
    counts: () => ({ accepted, refused }),
  };
}

async function once(): Promise<number> {
  const namespace = `relay-fanout-bench-${process.pid}-${Date.now()}`;
  const children = Array.from({ length: INSTANCES }, () =>
    fork(
      fileURLToPath(new URL('./service.ts', import.meta.url)),
      [
        '0',
        SECRET,
        GROUP_ID,
        String(socketProcesses),
        ...(REDIS_URL ? [REDIS_URL, namespace] : []),
      ],
      {
        execArgv: ['--import', 'tsx', '--expose-gc'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      },
    ),
  );
  // The senders' instance: its figures are the ones printed.
  const child = children[0] as ChildProcess;
  const killTimer = setTimeout(() => {
    console.error('relay fan-out bench: gave up after 120 s');
    for (const c of children) c.kill('SIGKILL');
    process.exit(1);
  }, 120_000);
  try {
    const urls = await Promise.all(
      children.map(async (c) => {
        const { port } = await new Promise<Reply>((resolve) => c.once('message', resolve));
        return `ws://127.0.0.1:${String(port)}/im`;
      }),
    );
    const url = urls[0] as string;
    const listeners = members - SENDERS;
    const workers = Array.from({ length: WORKERS }, (_, w) => {
      const ids: Array<{ userId: string; userSig: string }> = [];
      for (let i = w; i < listeners; i += WORKERS)
        ids.push({ userId: `m${i}`, userSig: sigOf(`m${i}`) });
      return new Worker(fileURLToPath(new URL('./members.mjs', import.meta.url)), {
        // With two instances, half the room listens on the one the senders are not on.
        workerData: { url: urls[w % urls.length], groupId: GROUP_ID, members: ids },
      });
    });
    const reply = (worker: Worker, key: string, ms = 60_000) =>
      within(
        new Promise<Reply>((resolve) => {
          const onMessage = (message: Reply) => {
            if (!(key in message)) return;
            worker.off('message', onMessage);
            resolve(message);
          };
          worker.on('message', onMessage);
        }),
        ms,
        {},
      );
    await Promise.all(workers.map((worker) => reply(worker, 'ready')));
    const senders = await Promise.all(
      Array.from({ length: SENDERS }, (_, i) => sender(url, `s${i}`)),
    );
    type Memory = { heapAndBuffers: number } | undefined;
    const memoryBefore = (await ask(child, 'memory', 'memory')).memory as Memory;

    const cpuAtStart = (await ask(child, 'cpu', 'cpu')).cpu as NodeJS.CpuUsage | undefined;
    // The senders take turns, so the room hears `rate` lines a second in all.
    const started = now();
    let sent = 0;
    while (now() - started < seconds * 1000) {
      const due = Math.floor(((now() - started) / 1000) * rate);
      for (; sent < due; sent++) senders[sent % SENDERS]?.send(sent);
      await sleep(5);
    }
    const sendingMs = now() - started;
    const cpuAtEnd = (await ask(child, 'cpu', 'cpu')).cpu as NodeJS.CpuUsage | undefined;
    const memoryDuring = (await ask(child, 'memory', 'memory')).memory as Memory;
    await sleep(DRAIN_MS);
    const memoryAfter = (await ask(child, 'memory', 'memory')).memory as Memory;
    const reports = await Promise.all(
      workers.map((worker) => {
        const answer = reply(worker, 'received', ASK_TIMEOUT_MS);
        worker.postMessage('report');
        return answer;
      }),
    );
    let accepted = 0;
    let refused = 0;
    for (const s of senders) {
      accepted += s.counts().accepted;
      refused += s.counts().refused;
    }
    let received = 0;
    const all: number[] = [];
    for (const report of reports) {
      // A worker too busy to answer counts as having received nothing.
      received += (report.received as number | undefined) ?? 0;
      for (const latency of (report.latencies as Float64Array | undefined) ?? []) all.push(latency);
    }
    const sorted = Float64Array.from(all).sort();
    // Every line sent and not refused was owed to every listener.
    const expected = (sent - refused) * listeners;

    // Everyone drops at once; the relay's CPU over the next seconds shows what that costs it.
    const cpuBefore = (await ask(child, 'cpu', 'cpu')).cpu as NodeJS.CpuUsage | undefined;
    const dropStarted = now();
    for (const s of senders) s.close();
    await Promise.all(
      workers.map((worker) => {
        const answer = reply(worker, 'dropped', ASK_TIMEOUT_MS);
        worker.postMessage('drop');
        return answer;
      }),
    );
    await sleep(2000);
    const cpuAfter = (await ask(child, 'cpu', 'cpu')).cpu as NodeJS.CpuUsage | undefined;
    const dropCpu = cpuShare(cpuBefore, cpuAfter, now() - dropStarted);
    const sendingCpu = cpuShare(cpuAtStart, cpuAtEnd, sendingMs);

    const p99 = percentile(sorted, 99);
    const mb = (memory: Memory) =>
      memory ? (memory.heapAndBuffers / 1024 / 1024).toFixed(1) : '(no answer)';
    const share = expected === 0 ? 0 : received / expected;
    console.log(
      `relay fan-out bench: ${members} members, ${rate} messages/s for ${seconds} s (${SENDERS} senders, relay in its own process, ${socketProcesses} socket processes${REDIS_URL ? ', members split over 2 instances on the Redis bus' : ''})\n` +
        `  sent ${sent}, accepted ${accepted}, refused ${refused}\n` +
        `  delivery p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${(sorted.at(-1) ?? NaN).toFixed(1)} ms ` +
        `(goal p99 <= ${GOAL_P99_MS} ms: ${p99 <= GOAL_P99_MS ? 'met' : 'missed'})\n` +
        `  delivered ${(share * 100).toFixed(1)} % (${received} of ${expected}) (goal 100 %: ${received >= expected ? 'met' : 'missed'})\n` +
        `  relay heap+buffers: ${mb(memoryBefore)} MB before, ${mb(memoryDuring)} MB at the end of sending, ` +
        `${mb(memoryAfter)} MB ${DRAIN_MS / 1000} s later (goal: flat)\n` +
        `  relay's own process (API and database thread) CPU while sending: ${(sendingCpu * 100).toFixed(0)} % of a core\n` +
        `  relay's own process CPU in the 2 s after every member dropped: ${(dropCpu * 100).toFixed(0)} %`,
    );
    await Promise.all(workers.map((worker) => worker.terminate()));
    return p99;
  } finally {
    clearTimeout(killTimer);
    for (const c of children) c.kill();
  }
}

const p99s: number[] = [];
for (let run = 0; run < Math.max(3, runs); run++) p99s.push(await once());
const sortedP99 = [...p99s].sort((a, b) => a - b);
const median = sortedP99[Math.floor(sortedP99.length / 2)] ?? Number.NaN;
const worst = sortedP99.at(-1) ?? Number.NaN;
console.log(
  `relay fan-out bench, ${members} members x ${rate} messages/s over ${p99s.length} runs: ` +
    `delivery p99 min ${(sortedP99[0] ?? NaN).toFixed(1)} / median ${median.toFixed(1)} / max ${worst.toFixed(1)} ms ` +
    `(goal p99 <= ${GOAL_P99_MS} ms in every run: ${worst <= GOAL_P99_MS ? 'met' : 'missed'})`,
);
