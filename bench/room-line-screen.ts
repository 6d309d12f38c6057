// The cost of a live room's chat line through the whole service: the relay's checks, the
// service's screen of the sender (a muted user's line goes nowhere) and the delivery. Lines one
// after the other, each answer awaited (the latency of one line), then eight senders at once
// (the lines a second the service takes). Every sender stays within the relay's allowance of a
// connection. Runs the whole measurement several times; with BENCH_DATABASE_URL in a schema of
// its own on that PostgreSQL database, else embedded. A measurement, not a test.
//
//   npx tsx bench/room-line-screen.ts [runs]
import { startLocalService } from '../server/app';
import { issueUserSig } from '../server/im/user-sig';
import { postgresSchema } from '../server/testing/postgres-schema';
import { floodClient } from './relay-fanout/flood-client';

const [runs = 3] = process.argv.slice(2).map(Number);
const ROOM_GROUP = 'tarvo20001';
// The one after the other, then the ones at once: seeded users, not the room's anchor.
const ONE_BY_ONE = ['10002', '10003', '10004', '10005', '10006', '10007', '10008', '10009'];
const AT_ONCE = ['10010', '10011', '10012', '10013', '10014', '10015', '10016', '10017'];
// Below the 100 requests a connection may make at once.
const LINES_EACH = 90;
const DATABASE_URL = process.env.BENCH_DATABASE_URL || undefined;

const now = () => performance.now();
const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;

async function measure() {
  const schema = DATABASE_URL ? await postgresSchema(DATABASE_URL, 'room_line_bench') : undefined;
  const service = await startLocalService(schema ? { databaseUrl: schema.url } : {});
  try {
    await service.ctx.im?.createGroup(ROOM_GROUP);
    const url = `${service.origin.replace('http', 'ws')}/im`;
    const connect = (users: readonly string[]) =>
      Promise.all(
        users.map(async (userId) => {
          const client = await floodClient(url);
          const sig = issueUserSig(userId, service.ctx.secret, { ttlSeconds: 3600 });
          const login = await client.request({ op: 'login', userId, userSig: sig, sdkAppId: 1 });
          if (login.code !== 0) throw new Error(`login ${userId}: ${login.code}`);
          const join = await client.request({ op: 'joinGroup', groupId: ROOM_GROUP, message: '' });
          if (join.code !== 0) throw new Error(`join ${userId}: ${join.code}`);
          return client;
        }),
      );
    const oneByOne = await connect(ONE_BY_ONE);
    const atOnce = await connect(AT_ONCE);
    const line = (n: number) => ({
      op: 'sendMessage',
      groupId: ROOM_GROUP,
      receiver: '',
      elem: { type: 'text', text: `第${n}条：主播好厉害` },
    });
    const waits: number[] = [];
    for (let n = 0; n < oneByOne.length * LINES_EACH; n++) {
      const client = oneByOne[n % oneByOne.length];
      if (!client) throw new Error('no sender');
      const sentAt = now();
      const answer = await client.request(line(n));
      if (answer.code !== 0) throw new Error(`line ${n}: ${answer.code}`);
      waits.push(now() - sentAt);
    }
    waits.sort((a, b) => a - b);
    const startedAt = now();
    const answers = await Promise.all(
      atOnce.flatMap((client) =>
        Array.from({ length: LINES_EACH }, (_, n) => client.request(line(n))),
      ),
    );
    const seconds = (now() - startedAt) / 1000;
    for (const client of [...oneByOne, ...atOnce]) client.close();
    return {
      p50: percentile(waits, 0.5),
      p99: percentile(waits, 0.99),
      perSecond: answers.length / seconds,
      refused: answers.filter((answer) => answer.code !== 0).length,
    };
  } finally {
    await service.close();
    await schema?.drop();
  }
}

for (let run = 1; run <= runs; run++) {
  const { p50, p99, perSecond, refused } = await measure();
  console.log(
    `run ${run} (${DATABASE_URL ? 'PostgreSQL' : 'embedded'}): one line p50 ${p50.toFixed(3)} ms, ` +
      `p99 ${p99.toFixed(3)} ms; ${AT_ONCE.length} senders ${perSecond.toFixed(0)} lines/s` +
      (refused > 0 ? ` (${refused} refused)` : ''),
  );
}
