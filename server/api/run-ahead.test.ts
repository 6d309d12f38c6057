// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';

import { type SessionStanding, TokenService } from '../auth/tokens';
import type { ServiceContext } from '../context';
import { Store } from '../store/store';
import { EXPIRED_CODE, SUCCESS_CODE } from './envelope';
import { type AuthLevel, registerApiRoutes } from './routes';
import { BAD_REQUEST_CODE, field, fields } from './schema';

// A route whose effects are all in the database runs on the standing a service keeps while the
// one now is read (on a shared database, another service may have ended the token): here the
// kept standing and the one now are the test's to set.

const SEED = new Map([['remarks', '[{"id":"1","userId":"1","toUserId":"2","remark":"a"}]']]);
/**
 * The test expects a token issued here to match version 0, so this standing lets it through.
 */
const OPEN: SessionStanding = { version: 0, closed: false };
/**
 * Only the version differs from OPEN, which is enough for the token to count as ended.
 */
const ENDED: SessionStanding = { version: 1, closed: false };
/**
 * The version still matches, so only the account's state can refuse the call; a route of level
 * 'closed' answers it all the same.
 */
const CLOSED: SessionStanding = { version: 0, closed: true };

let store: Store;
let app: FastifyInstance;
let standingNow: SessionStanding;
let read: () => void;
let readNow: Promise<void>;
const runs: string[] = [];
const tokens = new TokenService({
  secret: 'run-ahead',
  now: Date.now,
  standingOf: () => readNow.then(() => standingNow),
  // Both callbacks look up `readNow` when called and `standingNow` once it resolves, so this one
  // service follows the values each test sets. `kept` is at hand at once, while `now` stays
  // pending until `read()`.
  standingAhead: () => ({ kept: OPEN, now: readNow.then(() => standingNow) }),
});

beforeAll(async () => {
  store = await Store.open({ seed: SEED });
  app = Fastify();
  const ctx = { store, tokens, now: Date.now } as unknown as ServiceContext;
  const route = (auth: AuthLevel, effectsInDatabase: boolean) => ({
    auth,
    effectsInDatabase,
    fields: fields({ remark: field.optionalText({ max: 8 }) }),
  });
  const remark = async (req: { userId?: string; ctx: ServiceContext }) => {
    // Recorded before the update and outside the database, so a run still counts when its write is
    // not kept: a refused call leaves `runs` at ['10001'] and the remark at 'a'.
    runs.push(req.userId ?? 'nobody');
    const written = `by ${req.userId ?? 'nobody'}`;
    await req.ctx.store.query('update remarks set remark = $2 where id = $1', ['1', written]);
    return { userId: req.userId ?? null };
  };
  await app.register(
    async (api) =>
      registerApiRoutes(api, ctx, [
        (routes) => {
          routes.get('ahead/user', remark, route('user', true));
          routes.get('ahead/closed', remark, route('closed', true));
          routes.get('ahead/anyone', remark, route('none', true));
          // Differs from 'ahead/user' only in the flag, so a different order of handler and
          // standing comes from that alone.
          routes.get('behind/user', remark, route('user', false));
        },
      ]),
    { prefix: '/api' },
  );
});
afterAll(async () => {
  await app.close();
  await store.close();
});
beforeEach(async () => {
  await store.reset();
  runs.length = 0;
  // A resolved promise cannot become pending again, so each test needs a new one. The executor
  // runs synchronously, so `read` is set before the test starts.
  readNow = new Promise((resolve) => (read = resolve));
});

async function remarkNow(): Promise<string | undefined> {
  const [row] = await store.query<{ remark: string }>('select remark from remarks where id = $1', [
    '1',
  ]);
  return row?.remark;
}

/** The envelope's code of a call with a token of user 10001, the standing now as `now` says. */
async function codeOf(url: string, now: SessionStanding, beforeRead = async () => {}) {
  standingNow = now;
  // Not awaited yet: the answer depends on `readNow`, which only `read()` below resolves, so
  // awaiting here would hang.
  const answer = app.inject({ method: 'GET', url, headers: { token: tokens.issue('10001') } });
  await beforeRead();
  read();
  return (JSON.parse((await answer).body) as { code: number }).code;
}

/** Asks while the standing now is still being read, and lets it be read once the handler ran. */
async function ask(path: string, now: SessionStanding) {
  // The wait passes only if the handler starts while `readNow` is pending; a route that held back
  // would fail here.
  const code = await codeOf(`/api/${path}`, now, () =>
    vi.waitFor(() => expect(runs.length).toBeGreaterThan(0)),
  );
  return { code, runs: [...runs], remark: await remarkNow() };
}

it.each([
  ['answers as the standing kept', 'ahead/user', OPEN, SUCCESS_CODE, ['10001'], 'by 10001'],
  [
    'refuses a token ended meanwhile, nothing kept',
    'ahead/user',
    ENDED,
    EXPIRED_CODE,
    ['10001'],
    'a',
  ],
  ['refuses a closed account, nothing kept', 'ahead/user', CLOSED, EXPIRED_CODE, ['10001'], 'a'],
  [
    'lets a closed account in where the route does',
    'ahead/closed',
    CLOSED,
    SUCCESS_CODE,
    ['10001'],
    'by 10001',
  ],
  [
    'runs again without a user where the route needs none',
    'ahead/anyone',
    ENDED,
    SUCCESS_CODE,
    ['10001', 'nobody'],
    'by nobody',
  ],
])(
  'runs a route ahead of the standing now, and %s',
  async (_name, path, now, code, ran, remark) => {
    // Arrays must match in length too, so an unexpected second run fails the case.
    expect(await ask(path, now)).toMatchObject({ code, runs: ran, remark });
  },
);

it('refuses a token ended meanwhile before a bad field', async () => {
  // The remark has 12 characters where the route allows 8, so the field check fails whatever the
  // standing.
  const bad = '/api/ahead/user?remark=far-too-long';
  expect(await codeOf(bad, ENDED)).toBe(EXPIRED_CODE);
  // `readNow` is already resolved by the first call, but `codeOf` sets `standingNow` before
  // sending, so this call sees OPEN.
  expect(await codeOf(bad, OPEN)).toBe(BAD_REQUEST_CODE);
});

it('runs any other route only once the standing now is read', async () => {
  // Uses `codeOf` without a wait, since waiting for a run that must not happen would time out.
  expect(await codeOf('/api/behind/user', ENDED)).toBe(EXPIRED_CODE);
  expect(runs).toEqual([]);
});
