// How fast the local service stores one-to-one IM sends, and how long a probe message takes to
// arrive while other traffic flows. The service runs in its own process (as `npm run serve:api`
// runs it: built, on its flags);
// senders are guest sessions over the relay, each message acknowledged once it is committed to the
// service's tables. On the embedded database, and on a PostgreSQL server too when
// BENCH_DATABASE_URL names one (its tables are dropped and seeded anew). A measurement, not a test.
//
//   npx tsx bench/im-send-storage.ts [senders] [probe seconds]
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { issueUserSig } from '../server/im/user-sig';
import { announced, BUILT_MAIN, builtService, stop } from './child-process';
import { type FloodClient, floodClient } from './relay-fanout/flood-client';

// Each sender's burst stays within the relay's per-connection allowance and queue.
const [senders = 60, probeSeconds = 10] = process.argv.slice(2).map(Number);
const SECRET = 'im-send-storage-bench';
const SERVE_FLAGS = await builtService();
const STORED_GOAL = 3000;
const PROBE_GOAL_P99_MS = 50;
const OTHER_RATE = 200;
const PROBE_EVERY_MS = 50;
// A probe not there by then counts as lost, so a dropped message cannot stall the run.
const PROBE_GIVE_UP_MS = 5000;
const PROBE_FROM = '10002';
const PROBE_TO = '10003';
// A stranger gets this many messages to one receiver before a reply, so each pair sends no more:
// each sender writes that many to every seeded user, who stays offline (so they wait stored).
const PER_PAIR = 3;
const RECEIVERS = Array.from({ length: 17 }, (_, n) => String(10001 + n));
const PER_SENDER = PER_PAIR * RECEIVERS.length;
const OTHER_SENDERS = Math.ceil((OTHER_RATE * probeSeconds) / PER_SENDER);

const now = () => performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
};

async function measure(label: string, env: Record<string, string>, args: string[]): Promise<void> {
  const service = spawn(
    process.execPath,
    [...SERVE_FLAGS, BUILT_MAIN, '--port', '0', '--no-demo-rooms', ...args],
    {
      env: { ...process.env, ...env, LOCAL_SERVICE_SECRET: SECRET },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const clients: FloodClient[] = [];
  try {
    const origin = await announced(service, /listening at (http:\/\/\S+)/);
    const url = `${origin.replace('http', 'ws')}/im`;
    const login = async (userId: string) => {
      const client = await floodClient(url);
      clients.push(client);
      const answer = await client.request({
        op: 'login',
        userId,
        userSig: issueUserSig(userId, SECRET, { ttlSeconds: 3600 }),
        sdkAppId: 1,
      });
      if (answer.code !== 0) throw new Error(`login ${userId}: ${answer.code} ${answer.desc}`);
      return client;
    };
    const guest = (n: number) => `9${String(n).padStart(8, '0')}`;
    const receiverOf = (sender: number, turn: number) =>
      RECEIVERS[(sender + Math.floor(turn / PER_PAIR)) % RECEIVERS.length]!;
    const send = (client: FloodClient, receiver: string, text: string) =>
      client.request({ op: 'sendMessage', groupId: '', receiver, elem: { type: 'text', text } });

    // Stored rate: every sender's burst at once, timed to the last acknowledgement.
    const flood = await Promise.all(Array.from({ length: senders }, (_, n) => login(guest(n))));
    const started = now();
    const answers = await Promise.all(
      flood.flatMap((client, n) =>
        Array.from({ length: PER_SENDER }, (_, m) =>
          send(client, receiverOf(n, m), `消息 ${n}-${m}`),
        ),
      ),
    );
    const seconds = (now() - started) / 1000;
    const stored = answers.filter((a) => a.code === 0).length;
    const storedRate = Math.round(stored / seconds);
    const refused = answers.find((a) => a.code !== 0);
    if (refused) console.log(`  a refused send: ${refused.code} ${refused.desc}`);

    // Probe: a user writes to an online friend while others send OTHER_RATE messages a second.
    const from = await login(PROBE_FROM);
    const to = await login(PROBE_TO);
    const others = await Promise.all(
      Array.from({ length: OTHER_SENDERS }, (_, n) => login(guest(senders + n))),
    );
    let running = true;
    const begun = now();
    const background = others.map(async (client, n) => {
      const every = (1000 * OTHER_SENDERS) / OTHER_RATE;
      for (let m = 0; running && m < PER_SENDER; m++) {
        const due = begun + m * every;
        void send(client, receiverOf(senders + n, m), `背景 ${n}-${m}`);
        await sleep(Math.max(0, due + every - now()));
      }
    });
    const latencies: number[] = [];
    let lost = 0;
    const probeUntil = now() + probeSeconds * 1000;
    for (let n = 0; now() < probeUntil; n++) {
      const text = `探测 ${n}`;
      const sentAt = now();
      const arrived = to.next((frame) => {
        const message = frame.message as { elem?: { text?: string } } | undefined;
        return frame.ev === 'newMessage' && message?.elem?.text === text;
      });
      const answered = send(from, PROBE_TO, text);
      const came = await Promise.race([
        arrived.then(() => true),
        sleep(PROBE_GIVE_UP_MS).then(() => false),
      ]);
      if (came) latencies.push(now() - sentAt);
      else {
        lost++;
        if (lost === 1) console.log(`  a lost probe, answered ${JSON.stringify(await answered)}`);
      }
      await sleep(Math.max(0, sentAt + PROBE_EVERY_MS - now()));
    }
    running = false;
    await Promise.all(background);
    const p50 = percentile(latencies, 50);
    const p99 = percentile(latencies, 99);
    console.log(
      `IM sends stored, ${label}: ${storedRate} msg/s (${stored} of ${answers.length} in ${seconds.toFixed(2)} s; goal ≥ ${STORED_GOAL}${storedRate < STORED_GOAL ? ', under' : ''})\n` +
        `  probe under ${OTHER_RATE} msg/s of other traffic: p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms over ${latencies.length} messages${lost ? `, ${lost} lost` : ''} (goal p99 ≤ ${PROBE_GOAL_P99_MS} ms${p99 > PROBE_GOAL_P99_MS ? ', over' : ''})`,
    );
  } finally {
    for (const client of clients) client.close();
    await stop(service);
  }
}

const dir = await mkdtemp(join(tmpdir(), 'kelora-im-sends-'));
try {
  await measure('embedded database', {}, ['--data-dir', dir]);
} finally {
  await rm(dir, { recursive: true, force: true });
}
const postgres = process.env.BENCH_DATABASE_URL;
if (postgres) await measure('PostgreSQL', { DATABASE_URL: postgres }, ['--fresh']);
