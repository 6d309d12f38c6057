// @vitest-environment node
import { SEEDED_PASSWORD } from '../fixtures/seeded-accounts';
import { registerSessionRoutes } from '../routes/session';
import { afterCommit } from '../store/store';
import { callRoute } from '../testing/service-test-kit';
import { fileService } from '../testing/test-service';
import { ApiError, EXPIRED_CODE, SUCCESS_CODE } from '.';
import type { ApiRequest, ApiRoutes } from './routes';
import { BAD_REQUEST_CODE } from './schema';

// Routes whose work begins while the caller's standing is still being read: whatever they would
// write or tell goes only for a token that stands.

const REMARK = 'insert into remarks (id, user_id, to_user_id, remark) values ($1, $2, $3, $4)';
const told: string[] = [];
let next = 0;

/** The ways a route may write the caller's remark; each route also tells after its commit. */
const ways = {
  'in its transaction': (req: ApiRequest, id: string) =>
    req.ctx.store.query(REMARK, [id, req.userId, '10002', 'x']),
  'with its commit': (req: ApiRequest, id: string) =>
    req.ctx.store.queryWithCommit(REMARK, [id, req.userId, '10002', 'x'], () => {}),
  'not at all, only telling': async () => {},
};
type Way = keyof typeof ways;

function registerProbeRoutes(api: ApiRoutes) {
  for (const [name, write] of Object.entries(ways)) {
    api.post(
      `probe/${name.replaceAll(/[^a-z]/g, '')}`,
      async (req: ApiRequest) => {
        // A read goes before the standing is known; what follows waits for it.
        await req.ctx.store.read('select count(*) from remarks');
        const id = `probe-${++next}`;
        await write(req, id);
        afterCommit(() => told.push(id));
        return { id };
      },
      { alongsideStanding: true },
    );
  }
  // A fault after a read: fastify is given nothing to wait on by then.
  api.post(
    'probe/fault',
    async (req: ApiRequest) => {
      await req.ctx.store.read('select count(*) from remarks');
      throw new Error('probe fault');
    },
    { alongsideStanding: true },
  );
  // An answer with no JSON form: it fails only as it is written.
  api.post(
    'probe/unwritable',
    async (req: ApiRequest) => {
      await req.ctx.store.read('select count(*) from remarks');
      const answer: Record<string, unknown> = {};
      answer.self = answer;
      return answer;
    },
    { alongsideStanding: true },
  );
  // Declares no fields: any field must still be a text free of control characters.
  api.post(
    'probe/plainfields',
    () => {
      throw new ApiError(500, 'never reached');
    },
    { alongsideStanding: true },
  );
}

const test = fileService({ routes: [registerSessionRoutes, registerProbeRoutes] });
const post = (path: string, form: Record<string, string>, token?: string) =>
  callRoute(test.service, 'POST', path, form, token);

async function signIn(): Promise<string> {
  const answer = await post('user/login', {
    mobile: '13800000002',
    password: SEEDED_PASSWORD,
    deviceId: 'd',
  });
  expect(answer.code).toBe(SUCCESS_CODE);
  return (answer.data as { token: string }).token;
}

const remarksWritten = async () =>
  (await test.service.store.query<{ id: string }>("select id from remarks where id like 'probe-%'"))
    .length;

beforeEach(() => {
  told.length = 0;
});

describe.each(Object.keys(ways) as Way[])('a route writing %s', (way) => {
  const path = `probe/${way.replaceAll(/[^a-z]/g, '')}`;

  it('writes and tells for a token that stands', async () => {
    const answer = await post(path, {}, await signIn());
    expect(answer.code).toBe(SUCCESS_CODE);
    expect(told).toEqual([(answer.data as { id: string }).id]);
    expect(await remarksWritten()).toBe(way === 'not at all, only telling' ? 0 : 1);
  });

  it('refuses a token ended since, with nothing written or told', async () => {
    const token = await signIn();
    expect((await post('user/logout', {}, token)).code).toBe(SUCCESS_CODE);
    expect((await post(path, {}, token)).code).toBe(EXPIRED_CODE);
    expect(told).toEqual([]);
    expect(await remarksWritten()).toBe(0);
  });
});

it('answers an ended token as ended before it judges the fields', async () => {
  const token = await signIn();
  expect((await post('probe/plainfields', { stray: '\u0007' }, token)).code).toBe(BAD_REQUEST_CODE);
  expect((await post('user/logout', {}, token)).code).toBe(SUCCESS_CODE);
  expect((await post('probe/plainfields', { stray: '\u0007' }, token)).code).toBe(EXPIRED_CODE);
});

it.each(['fault', 'unwritable'])(
  "answers a route's %s as the service's failure, for a token that stands and one that no longer does",
  async (probe) => {
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const token = await signIn();
      const answer = await post(`probe/${probe}`, {}, token);
      expect([answer.status, answer.text]).toEqual([500, 'Internal Server Error']);
      expect(failed).toHaveBeenCalledTimes(1);
      expect((await post('user/logout', {}, token)).code).toBe(SUCCESS_CODE);
      expect((await post(`probe/${probe}`, {}, token)).code).toBe(EXPIRED_CODE);
    } finally {
      failed.mockRestore();
    }
  },
);
