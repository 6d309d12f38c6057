// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type LocalService, startLocalService } from '../app';
import { requestService } from '../testing/service-test-kit';
import { allUsers } from '../testing/user-rows';

/**
 * One folder serves both tests, so whatever the first leaves on disk is there when the second
 * starts.
 */
let dataDir: string;
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kelora-persistence-'));
});
afterAll(() => rm(dataDir, { recursive: true, force: true }));

/**
 * The database sits inside `dataDir`, so removing that folder after the tests removes both.
 * Without an argument a start keeps what the folder holds; `true` asks for fresh data.
 */
const start = (freshData = false) =>
  startLocalService({ dataDir, databaseDir: join(dataDir, 'db'), freshData });

/**
 * Chooses the HTTP method from the path: one containing `queryById` goes out as a GET without a
 * form, any other as a POST with `form`. The token is sent only when given.
 */
async function call(
  service: LocalService,
  path: string,
  form: Record<string, string>,
  token?: string,
) {
  const reading = path.includes('queryById');
  const answer = await requestService(service, reading ? 'GET' : 'POST', path, {
    ...(reading ? {} : { form }),
    ...(token ? { token } : {}),
  });
  // The cast checks nothing; a differently shaped answer shows up only in the expectations.
  return answer.json as { code: number; msg: string; data: Record<string, unknown> };
}
/**
 * The query becomes part of the path, and it is the `queryById` in that path which makes `call`
 * send a GET. For another path this would post an empty form.
 */
const get = (service: LocalService, path: string, query: Record<string, string>, token?: string) =>
  call(service, `${path}?${new URLSearchParams(query)}`, {}, token);

describe('a service on a data folder', () => {
  it('keeps a registered user, a post and charged coins across a restart, and forgets them on a fresh start', async () => {
    let service = await start();
    let token: string;
    let userId: string;
    let postId: string;
    try {
      const registered = await call(service, 'user/register', {
        mobile: '13912345678',
        captcha: '123456',
        password: 'secret-1',
        event: 'register',
      });
      expect(registered).toMatchObject({ code: 1 });
      token = registered.data.token as string;
      userId = (registered.data.userVo as { id: string }).id;

      const posted = await call(
        service,
        'dynamic/dynamic/save',
        { type: '1', content: '第一条动态\n第二行', images: 'https://cdn.example/a.jpg' },
        token,
      );
      expect(posted.code).toBe(1);
      postId = posted.data.id as string;

      const charge = { userId: '10002', amount: 250, requestId: 'gift-1', reason: 'gift' };
      // User 10002 starts with 1250 coins, so a charge of 250 leaves 1000.
      expect((await service.store.charge(charge)).balance).toBe(1000);
      // A retry after the restart must still find the first one.
    } finally {
      // Closes even when an expectation failed, and before the next start opens the same folder.
      await service.close();
    }

    service = await start();
    try {
      const login = await call(service, 'user/login', {
        mobile: '13912345678',
        password: 'secret-1',
      });
      expect(login.code).toBe(1);
      expect((login.data.userVo as { id: string }).id).toBe(userId);
      // Reuses the token issued before the restart, not the one from the new login.
      const post = await get(service, 'dynamic/dynamic/queryById', { id: postId }, token);
      // The images were posted as one string and are read back as a list; the line break in the
      // content must survive too.
      expect(post.data).toMatchObject({
        userId,
        content: '第一条动态\n第二行',
        images: ['https://cdn.example/a.jpg'],
      });
      // The same `requestId` as before the restart: a second real charge would leave 750, a replay
      // still answers 1000.
      const retried = await service.store.charge({
        userId: '10002',
        amount: 250,
        requestId: 'gift-1',
        reason: 'gift',
      });
      expect(retried).toMatchObject({ replayed: true, balance: 1000 });
      const rose = await call(
        service,
        'user/getUserRoseNum',
        {},
        service.ctx.tokens.issue('10002'),
      );
      expect(rose.data).toBe(1000);
    } finally {
      await service.close();
    }

    service = await start(true);
    try {
      expect(
        (await allUsers(service.store)).find((u) => u.phone === '13912345678'),
      ).toBeUndefined();
      // The fresh start undoes the charge as well: 1250 again, not 1000.
      expect(await service.store.coinsOf('10002')).toBe(1250);
    } finally {
      await service.close();
    }
    // Three starts on a folder: slow on a busy machine.
  }, 60_000);

  it('never overdraws with concurrent charges through one service', async () => {
    // Starts fresh so that the balance does not depend on what the previous test left in the
    // folder.
    const service = await start(true);
    try {
      // 10004 holds 88 coins: of ten charges of 20 only four fit.
      const charges = Array.from({ length: 10 }, (_, i) =>
        service.store.charge({ userId: '10004', amount: 20, requestId: `c${i}`, reason: 'dress' }),
      );
      // `allSettled`, because six of the ten charges are expected to reject and `Promise.all`
      // would throw on the first.
      const results = await Promise.allSettled(charges);
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(4);
      // 88 - 4 × 20 = 8, which no further charge of 20 fits into.
      expect(await service.store.coinsOf('10004')).toBe(8);
    } finally {
      await service.close();
    }
  });
});
