// @vitest-environment node
import type { LocalService } from '../app';
import { registerHelpRoutes } from '../routes/help';
import { registerHomeSearchRoutes } from '../routes/home-search';
import { registerSocialRoutes } from '../routes/social';
import { registerWalletRoutes } from '../routes/wallet';
import { registerYouthModeRoutes } from '../routes/youth-mode';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';
import { type StoreImRelations, storeImRelations } from './im-relations';
import { forgedNoticeCountOn } from './recharges';
import { SEARCH_HISTORY_LIMIT } from './search-history';
import { OSS_USER_QUOTA_BYTES, usedSpace, writeWithinQuota } from './storage';
import { enterRoom } from './viewers';
import {
  YOUTH_ALREADY_ENABLED_MESSAGE,
  YOUTH_NOT_ENABLED_MESSAGE,
  YOUTH_WRONG_PIN_MESSAGE,
} from './youth-mode';

// A user's own records raced by requests of that user: on one service, and (given
// TEST_DATABASE_URL) on two services sharing one PostgreSQL schema, where only the database sees
// both requests. Whatever the order, the counters and the one-per-user rows come out as if the
// requests had run one after another.

const routes = [
  registerHelpRoutes,
  registerHomeSearchRoutes,
  registerSocialRoutes,
  registerWalletRoutes,
  registerYouthModeRoutes,
];
// The service's clock: the forged callbacks are counted on its local day.
const NOW = new Date(2027, 2, 15, 10, 0, 0).getTime();
// A seeded answer with its read count; 10002 to 10005 are seeded users.
const HELP = '1';
/**
 * Four users give each service two of the racing requests. The index also picks the vote: even
 * positions vote useful, odd ones not useful, which the 2 to 2 count below relies on.
 */
const USERS = ['10002', '10003', '10004', '10005'];

// The whole suite repeats for each pair of services. The clock is fixed at NOW, so every request
// falls on the same local day and the same instant.
describe.each(servicePairs({ routes, attach: [], now: () => NOW }, 'user_records_race'))(
  "a user's records raced on %s",
  (_name, setUp) => {
    // The tests count on starting without each other's records: the quota case inserts its usage
    // row plainly, and the next one expects a total built up from zero.
    const pair = suitePair(setUp);
    // Alternates the services, so on PostgreSQL the racing requests reach both.
    const serviceOf = (n: number): LocalService => (n % 2 === 0 ? pair.first : pair.second);

    describe('the upload quota', () => {
      const USER = '10003';
      // Sets the counter directly, with no stored objects behind it, so a nearly full quota costs
      // no real bytes. The insert has no conflict clause and fails if the user already has a usage
      // row.
      const useSpace = (bytes: number) =>
        pair.first.store.query('insert into oss_usage (id, bytes) values ($1, $2)', [USER, bytes]);
      // Calls the storage function itself, not an upload route, so neither credentials nor the
      // per-prefix size limit take part. Only the length of the body matters to the quota.
      const write = (service: LocalService, key: string, bytes: number) =>
        writeWithinQuota(service.ctx, key, 'image/jpeg', Buffer.alloc(bytes, 1), USER);

      // Ten bytes are left and each upload wants 6. The first to reach the upsert leaves 4, so the
      // other three no longer fit, and usage ends at the quota less 4. The keys differ, so it is
      // the condition inside the upsert that settles this race, not the per-key lock.
      it('lets one of two uploads at once past what is left, and counts only it', async () => {
        await useSpace(OSS_USER_QUOTA_BYTES - 10);
        const written = await Promise.all(
          [0, 1, 2, 3].map((n) => write(serviceOf(n), `uploads/avatar/${USER}/${n}.jpg`, 6)),
        );
        // A stored write answers its record, an object, while a refusal is a plain string; the
        // type alone tells them apart.
        expect(written.filter((w) => typeof w === 'object')).toHaveLength(1);
        expect(written.filter((w) => w === 'quota')).toHaveLength(3);
        expect(await usedSpace(pair.second.ctx, USER)).toBe(OSS_USER_QUOTA_BYTES - 4);
      });

      // No usage row exists yet, so one write inserts it and the others must add to it through the
      // conflict branch: 6 uploads of 7 bytes make 42. A counter read first and written back later
      // could lose some of them.
      it('counts every upload of many at once that fits', async () => {
        await Promise.all(
          [0, 1, 2, 3, 4, 5].map((n) =>
            write(serviceOf(n), `uploads/avatar/${USER}/many-${n}.jpg`, 7),
          ),
        );
        expect(await usedSpace(pair.first.ctx, USER)).toBe(42);
      });

      // The first replacement changes usage by 10 - 1000 = -990, leaving 10; the other three find
      // a 10-byte object and change it by 0. Had several read the old size of 1000, each would
      // take off 990 and the counter would be clamped at 0, so the expected 10 catches that.
      it('gives back the bytes of a replaced object once when replacements race', async () => {
        // The object's file is one service's: its replacements race on that one.
        const key = `uploads/avatar/${USER}/same.jpg`;
        expect(typeof (await write(pair.first, key, 1000))).toBe('object');
        const written = await Promise.all([0, 1, 2, 3].map(() => write(pair.first, key, 10)));
        // None may be refused: the owner is the same, and a write that does not grow the object
        // passes the quota condition whatever is left.
        expect(written.every((w) => typeof w === 'object')).toBe(true);
        expect(await usedSpace(pair.second.ctx, USER)).toBe(10);
      });
    });

    describe('the votes on an answer', () => {
      // Reading the detail itself counts as a read, which the read-count test has to include.
      // `myUseful` is the vote of the user who asks, the two totals are everyone's.
      const detail = async (userId: string, service: LocalService = pair.second) =>
        (
          await requestService<{
            readNum: number;
            usefulNum: number;
            notUsefulNum: number;
            myUseful: number | null;
          }>(service, 'GET', 'help/detail', { userId, query: { id: HELP } })
        ).data;
      const vote = (service: LocalService, userId: string, useful: 0 | 1) =>
        requestService(service, 'POST', 'help/feedback', {
          userId,
          query: { helpId: HELP, useful: String(useful) },
        });

      // The rounds share one user and are not reset, so the later ones race over a vote that
      // already exists. Either racing vote may be the last, hence the checks hold for both
      // outcomes.
      it('keeps one vote of a user voting twice at once, the counts its own', async () => {
        for (const votes of [
          [1, 1],
          [0, 1],
          [1, 0, 1, 0],
        ] as const) {
          const answers = await Promise.all(
            votes.map((useful, n) => vote(serviceOf(n), '10002', useful)),
          );
          expect(answers.map((a) => a.code)).toEqual(votes.map(() => 1));
          const seen = await detail('10002');
          expect(seen.usefulNum + seen.notUsefulNum).toBe(1);
          // With a single vote stored, the useful total is 1 exactly when that vote is 1 and 0
          // when it is 0, so total and own vote must be equal.
          expect(seen.usefulNum).toBe(seen.myUseful);
          const rows = await pair.first.store.query(
            'select 1 from help_votes where user_id = $1 and help_id = $2',
            ['10002', HELP],
          );
          expect(rows).toHaveLength(1);
        }
      });

      // 10002 and 10004 vote useful, 10003 and 10005 do not. The useful votes all go through the
      // first service and the others through the second, so the totals must combine both.
      it('counts every user voting at once', async () => {
        const answers = await Promise.all(
          USERS.map((userId, n) => vote(serviceOf(n), userId, n % 2 === 0 ? 1 : 0)),
        );
        expect(answers.map((a) => a.code)).toEqual(USERS.map(() => 1));
        expect(await detail(USERS[0] ?? '')).toMatchObject({
          usefulNum: 2,
          notUsefulNum: 2,
          myUseful: 1,
        });
      });

      it('counts every opening of an answer at once as a read', async () => {
        const before = (await detail('10002')).readNum;
        await Promise.all(USERS.map((userId, n) => detail(userId, serviceOf(n))));
        // The four racing reads and this last one make five more than `before`. The difference is
        // the same whether an answer includes its own read or not.
        expect((await detail('10002')).readNum).toBe(before + USERS.length + 1);
      });

      // A valid vote goes first, so the table is known to hold one row; the unfiltered select then
      // shows that the refused vote added none.
      it('refuses a vote on an answer that is not there and stores nothing', async () => {
        const answer = await vote(pair.first, '10002', 1);
        expect(answer.code).toBe(1);
        const missing = await requestService(pair.first, 'POST', 'help/feedback', {
          userId: '10002',
          query: { helpId: '999999', useful: '1' },
        });
        expect(missing.msg).toBe('问题不存在');
        const rows = await pair.first.store.query('select help_id from help_votes');
        expect(rows).toEqual([{ help_id: HELP }]);
      });
    });

    describe('the forged payment callbacks', () => {
      // Each callback has its own `notifyId`, so none is a repeat of another. They are answered as
      // not accepted, yet all eight must be counted, four from each service. The month in NOW is
      // zero-based, which makes the day 15 March.
      it('counts every forged callback of many at once on its day', async () => {
        const forged = (n: number) =>
          requestService<{ accepted: boolean }>(serviceOf(n), 'POST', 'recharge/devPay/notify', {
            json: {
              orderNo: 'R-forged',
              event: 'paid',
              amountFen: '600',
              notifyId: `forged-${n}`,
              timestamp: String(NOW),
              sign: 'not-the-signature',
            },
          });
        const answers = await Promise.all(Array.from({ length: 8 }, (_, n) => forged(n)));
        expect(answers.map((a) => a.data.accepted)).toEqual(Array(8).fill(false));
        expect(await forgedNoticeCountOn(pair.second.ctx, '2027-03-15')).toBe(8);
      });
    });

    describe('the youth mode PIN', () => {
      const USER = '10004';
      // The default path switches the mode on or off; `codeVer` checks a PIN and `isTeenager`
      // reads the state.
      const youth = (
        service: LocalService,
        form: Record<string, string>,
        path = 'isTeenagerCode',
      ) => requestService(service, 'POST', `user/${path}`, { userId: USER, query: form });

      it('keeps the PIN of the one switch that succeeds when two set one at once', async () => {
        const pins = ['1357', '2468', '3579', '4680'];
        const answers = await Promise.all(
          pins.map((pin, n) => youth(serviceOf(n), { isTeenager: '1', teenagerCode: pin })),
        );
        // Which PIN wins depends on the order of arrival, so the winner is taken from the answers
        // instead of being assumed.
        const won = pins.filter((_, n) => answers[n]?.code === 1);
        expect(won).toHaveLength(1);
        expect(answers.filter((a) => a.code !== 1).map((a) => a.msg)).toEqual(
          Array(pins.length - 1).fill(YOUTH_ALREADY_ENABLED_MESSAGE),
        );
        // Tries every PIN afterwards, across both services: only the one whose caller was told of
        // success may pass. A later switch overwriting the stored PIN would show up here.
        for (const [n, pin] of pins.entries()) {
          const check = await youth(serviceOf(n), { teenagerCode: pin }, 'codeVer');
          expect(check.msg === YOUTH_WRONG_PIN_MESSAGE).toBe(pin !== won[0]);
        }
      });

      it('leaves the mode off, each answer true, when offs under the PIN race', async () => {
        await youth(pair.first, { isTeenager: '1', teenagerCode: '1357' });
        const answers = await Promise.all(
          [0, 1, 2].map((n) => youth(serviceOf(n), { isTeenager: '0', teenagerCode: '1357' })),
        );
        // Each one is told it is off, or (coming after) that it was not on.
        expect(answers.some((a) => a.code === 1)).toBe(true);
        // Successes are reduced to 1 and failures to their message, so any other refusal, such as
        // a wrong PIN, fails the test.
        for (const a of answers)
          expect([1, YOUTH_NOT_ENABLED_MESSAGE]).toContain(a.code === 1 ? 1 : a.msg);
        expect((await youth(pair.second, {}, 'isTeenager')).data).toMatchObject({ isTeenager: 0 });
      });
    });

    describe('the search and watch histories', () => {
      const USER = '10005';
      const save = (n: number, keyword: string) =>
        requestService(serviceOf(n), 'POST', 'user/search/saveHistory', {
          userId: USER,
          query: { keyword },
        });
      const history = async () =>
        (
          await requestService<Array<{ keyword: string }>>(
            pair.second,
            'GET',
            'user/search/historyList',
            { userId: USER },
          )
        ).data.map((row) => row.keyword);

      // The earlier keyword shows that the raced one lands ahead of it, as a single row. The
      // service clock stands still, so its time alone cannot order the two.
      it('keeps a keyword saved twice at once once', async () => {
        await save(0, '电台');
        const answers = await Promise.all([0, 1, 2, 3].map((n) => save(n, '晚风')));
        expect(answers.map((a) => a.code)).toEqual([1, 1, 1, 1]);
        expect(await history()).toEqual(['晚风', '电台']);
      });

      // Six words more than the limit are saved. Which ones survive depends on the race, so only
      // the number kept and their being distinct are checked.
      it('keeps no more than the limit when many saves race past it', async () => {
        const words = Array.from({ length: SEARCH_HISTORY_LIMIT + 6 }, (_, n) => `词${n}`);
        await Promise.all(words.map((word, n) => save(n, word)));
        const kept = await history();
        expect(kept).toHaveLength(SEARCH_HISTORY_LIMIT);
        expect(new Set(kept).size).toBe(SEARCH_HISTORY_LIMIT);
      });

      it('hides a watched room once when two clears race', async () => {
        await pair.first.store.run(() => enterRoom(pair.first.ctx, '20001', USER));
        // The visit is flushed before the clears start, since half of them run on the other
        // service and must find it too.
        await pair.first.store.flush();
        const clear = (n: number) =>
          requestService(serviceOf(n), 'POST', 'user/search/clearWatchHistory', { userId: USER });
        const answers = await Promise.all([0, 1, 2, 3].map(clear));
        expect(answers.map((a) => a.code)).toEqual([1, 1, 1, 1]);
        const rows = await pair.first.store.query(
          'select room_id from watch_history_hidden where user_id = $1',
          [USER],
        );
        expect(rows).toEqual([{ room_id: '20001' }]);
        const list = await requestService(pair.second, 'GET', 'user/search/watchHistoryList', {
          userId: USER,
        });
        expect(list.data).toEqual([]);
      });
    });

    describe('the remarks', () => {
      const USER = '10003';
      const OTHER = '10002';
      const sync = (n: number, remark: string) =>
        requestService(serviceOf(n), 'POST', 'user/userRemark/sync', {
          userId: USER,
          query: { toUserId: OTHER, remark },
        });
      const shown = async () =>
        (
          await requestService<Array<{ remark: string }>>(
            pair.second,
            'GET',
            'user/userRemark/query',
            { userId: USER, query: { toUserIds: OTHER } },
          )
        ).data.map((row) => row.remark);
      // The IM relay's rules answer without waiting: a unit reads its users' rows first.
      const inRelay = <T>(service: LocalService, work: (relations: StoreImRelations) => T) => {
        // Built per call on the chosen service's store. Only USER is named to `within`, as the
        // remarks used here are USER's own about OTHER, and `work` has to do its reading or
        // setting inside that callback.
        const relations = storeImRelations(service.store, () => NOW);
        return service.store.run(() => relations.within([USER], () => work(relations)));
      };

      it('keeps one row of a pair named at once, with one of the names', async () => {
        const names = ['同学', '老同学', '同事', '邻居'];
        const answers = await Promise.all(names.map((name, n) => sync(n, name)));
        expect(answers.map((a) => a.code)).toEqual(names.map(() => 1));
        // Any of the four names may win; a second row for the pair would end up in `more`.
        const [only, ...more] = await shown();
        expect(more).toEqual([]);
        expect(names).toContain(only);
      });

      // Each direction crosses the services: the profile writes on the first and the relay reads
      // on the second, then the relay writes on the first and the profile reads on the second. A
      // remark held only in one service's memory would fail on the shared schema.
      it('shows the relay a remark the profile set, and the profile one the relay set', async () => {
        await sync(0, '同学');
        expect(await inRelay(pair.second, (im) => im.remarkOf(USER, OTHER))).toBe('同学');
        await inRelay(pair.first, (im) => im.setRemark(USER, OTHER, '室友'));
        expect(await shown()).toEqual(['室友']);
        await inRelay(pair.first, (im) => im.setRemark(USER, OTHER, ''));
        expect(await shown()).toEqual([]);
      });
    });
  },
);
