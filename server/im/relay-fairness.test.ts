// @vitest-environment node
// The relay as the local service runs it (over its tables, one transaction per request) under a
// flood: a crowd of guest sessions and one eager sender must not hold up another user's message.
import { ImCode } from '../../protocol/im-relay-protocol';
import { fileService } from '../testing/test-service';
import { type Client, client, type Frame } from './test-client';
import { issueUserSig } from './user-sig';

const GUESTS = 600;
const text = (value: string) => ({ type: 'text', text: value });

const { service } = fileService({ port: 0 });
const clients: Client[] = [];

afterAll(() => {
  for (const c of clients) c.close();
});

async function login(userId: string): Promise<Client> {
  const c = await client(`${service.origin.replace('http', 'ws')}/im`);
  clients.push(c);
  const userSig = issueUserSig(userId, service.ctx.secret, { ttlSeconds: 600 });
  const answer = await c.request({ op: 'login', userId, userSig, sdkAppId: 1 });
  expect(answer.code).toBe(ImCode.ok);
  return c;
}

it('delivers another user’s message within a second while guests and one sender flood', async () => {
  const crowd: Client[] = [];
  for (let i = 0; i < GUESTS; i += 100) {
    const ids = Array.from({ length: Math.min(100, GUESTS - i) }, (_, j) => i + j);
    crowd.push(...(await Promise.all(ids.map((n) => login(`9${String(n).padStart(8, '0')}`)))));
  }
  const [from, to, eager] = await Promise.all([login('10002'), login('10003'), login('10001')]);

  const floods = crowd.map((c, n) =>
    c.request({ op: 'sendMessage', groupId: '', receiver: '10001', elem: text(`hi ${n}`) }),
  );
  for (let n = 0; n < 150; n++) {
    floods.push(
      eager.request({ op: 'sendMessage', groupId: '', receiver: '10002', elem: text(`${n}`) }),
    );
  }
  const sentAt = performance.now();
  const arrived = to.next(
    (f) => f.ev === 'newMessage' && (f.message as Frame).clientId === 'probe-1',
  );
  void from.request({
    op: 'sendMessage',
    groupId: '',
    receiver: '10003',
    clientId: 'probe-1',
    elem: text('are you there?'),
  });
  await arrived;
  expect(performance.now() - sentAt).toBeLessThan(1000);

  const answers = await Promise.all(floods);
  // The crowd's own messages all went through; the eager sender met the limit, told plainly.
  expect(answers.slice(0, GUESTS).every((a) => a.code === ImCode.ok)).toBe(true);
  const refused = answers.slice(GUESTS).filter((a) => a.code !== ImCode.ok);
  expect(refused.length).toBeGreaterThan(0);
  expect(new Set(refused.map((a) => `${String(a.code)} ${String(a.desc)}`))).toEqual(
    new Set([`${ImCode.rateLimited} too many requests, slow down`]),
  );
}, 180_000);
