// Benchmark of the relay's fairness under a flood: the local service (relay over its own tables)
// runs in this process, a crowd of guest sessions each sends one private message to the same
// anchor and one sender sends as fast as it is let, while a probe user writes to a friend. Prints
// how long the probe's messages took to arrive against the goal, min/median/max over the runs.
// Traffic stays on 127.0.0.1 and the run stops by itself. A measurement, not a test.
//
//   npx tsx bench/relay-fanout/sender-flood.ts [guests] [runs]
import { startLocalService } from '../../server/app';
import { issueUserSig } from '../../server/im/user-sig';
import { type FloodClient, floodClient } from './flood-client';

const [guests = 3000, runs = 3] = process.argv.slice(2).map(Number);
const GOAL_MS = 1000;
const PROBES = 5;
const ANCHOR = '10001';
const PROBE_FROM = '10002';
const PROBE_TO = '10003';
const FLOODER = '10004';

const now = () => performance.now();

async function run(): Promise<{ worst: number; drained: number; refused: number }> {
  const service = await startLocalService({ port: 0 });
  try {
    const url = `${service.origin.replace('http', 'ws')}/im`;
    const sig = (userId: string) => issueUserSig(userId, service.ctx.secret, { ttlSeconds: 600 });
    const login = async (userId: string) => {
      const client = await floodClient(url);
      const answer = await client.request({
        op: 'login',
        userId,
        userSig: sig(userId),
        sdkAppId: 1,
      });
      if (answer.code !== 0) throw new Error(`login ${userId}: ${answer.code}`);
      return client;
    };
    const crowd: FloodClient[] = [];
    for (let i = 0; i < guests; i += 100) {
      const batch = Array.from({ length: Math.min(100, guests - i) }, (_, j) =>
        login(`9${String(i + j).padStart(8, '0')}`),
      );
      crowd.push(...(await Promise.all(batch)));
    }
    const from = await login(PROBE_FROM);
    const to = await login(PROBE_TO);
    const flooder = await login(FLOODER);
    const started = now();
    const text = (n: number) => ({ type: 'text', text: `你好主播 ${n}` });
    const replies = crowd.map((client, n) =>
      client.request({ op: 'sendMessage', groupId: '', receiver: ANCHOR, elem: text(n) }),
    );
    for (let n = 0; n < 200; n++) {
      replies.push(
        flooder.request({ op: 'sendMessage', groupId: '', receiver: PROBE_TO, elem: text(n) }),
      );
    }
    let worst = 0;
    for (let n = 0; n < PROBES; n++) {
      const sentAt = now();
      const arrived = to.next((frame) => {
        const message = frame.message as { elem?: { text?: string } } | undefined;
        return frame.ev === 'newMessage' && message?.elem?.text === `probe ${n}`;
      });
      void from.request({
        op: 'sendMessage',
        groupId: '',
        receiver: PROBE_TO,
        elem: { type: 'text', text: `probe ${n}` },
      });
      await arrived;
      worst = Math.max(worst, now() - sentAt);
    }
    const answers = await Promise.all(replies);
    const drained = now() - started;
    const refused = answers.filter((a) => a.code !== 0).length;
    for (const client of [...crowd, from, to, flooder]) client.close();
    return { worst, drained, refused };
  } finally {
    await service.close();
  }
}

const results: Array<{ worst: number; drained: number; refused: number }> = [];
for (let i = 0; i < runs; i++) results.push(await run());
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const spread = (values: number[]) => {
  const s = sorted(values);
  const median = s[Math.floor(s.length / 2)] ?? Number.NaN;
  return `min ${(s[0] ?? NaN).toFixed(0)} / median ${median.toFixed(0)} / max ${(s.at(-1) ?? NaN).toFixed(0)} ms`;
};
const worst = results.map((r) => r.worst);
console.log(
  `relay sender flood bench: ${guests} guest sessions with one private message each and one sender of 200, ${runs} runs\n` +
    `  slowest of ${PROBES} probe messages from another user: ${spread(worst)} ` +
    `(goal <= ${GOAL_MS} ms: ${Math.max(...worst) <= GOAL_MS ? 'met' : 'missed'})\n` +
    `  whole flood answered in: ${spread(results.map((r) => r.drained))}\n` +
    `  refused (rate limits): ${results.map((r) => r.refused).join(' / ')}`,
);
