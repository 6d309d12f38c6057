// @vitest-environment node
import type { LocalService } from '../app';
import { pkLinksOf, setPkScores } from '../testing/pk-rows';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';

// Links and rounds of PK battles and the anchors' history of them: on one service, and (given
// TEST_DATABASE_URL) on two services sharing one PostgreSQL schema, where only the database sees
// both. Both services run on one clock, so links started at once start in the same millisecond.
// Seeded live rooms: 20001 of 10001, 20003 of 10006, 20004 of 10007, 20005 of 10008, 20006 of
// 10009.

const START = Date.UTC(2026, 5, 1, 10);
/**
 * The clock both services read through `() => now`. Adding to it moves them together, and leaving
 * it alone keeps everything in one millisecond.
 */
let now = START;

interface Answer<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Hands back the whole answer, so that callers check `code` themselves; 1 is what each step here
 * expects. Fields go in the query for POST calls too.
 */
async function call<T = unknown>(
  service: LocalService,
  method: string,
  path: string,
  userId: string,
  query: Record<string, string>,
): Promise<Answer<T>> {
  const answer = await requestService(service, method, path, { query, userId });
  return answer.json as Answer<T>;
}

const pk = (name: string) => `direct/directPkRecord/${name}`;

/** Room `own` of `owner` invites `other` of `invited`, who accepts; the link's id. */
async function link(
  inviting: LocalService,
  answering: LocalService,
  [own, owner]: readonly [string, string],
  [other, invited]: readonly [string, string],
): Promise<string> {
  const rooms = { directId: own, invitedDirectId: other };
  expect((await call(inviting, 'GET', pk('inviteDirectPK'), owner, rooms)).code).toBe(1);
  const audit = { ...rooms, status: '1' };
  expect((await call(answering, 'POST', pk('auditRoomPK'), invited, audit)).code).toBe(1);
  // Takes the first link whose inviting room is `own`. That is the new link only if no earlier one
  // of the same room is left, and both tests quit A's line before A invites again.
  const row = (await pkLinksOf(inviting.store)).find((r) => r.ownerRoomId === own);
  return row?.id ?? '';
}

async function startRound(
  service: LocalService,
  [room, owner]: readonly [string, string],
  pkId: string,
) {
  const query = { directId: room, pkId, pkDuration: '5' };
  expect((await call(service, 'GET', pk('startPK'), owner, query)).code).toBe(1);
}

/** The running round's gift scores, by room. */
async function score(service: LocalService, pkId: string, values: Record<string, number>) {
  // Sets the scores through the store instead of a route, so a test can pick the exact outcome. A
  // room left out gets no score from here.
  await setPkScores(service.store, pkId, values);
}

/**
 * Either side's owner can settle, on either service; the tests use both to show that the outcome
 * doesn't depend on who asks or where.
 */
async function settle(service: LocalService, owner: string, pkId: string) {
  expect((await call(service, 'GET', pk('finalPenalty'), owner, { pkId })).code).toBe(1);
}

/**
 * One round as the caller's side saw it. `myResult` is 1 for a win, 0 for a loss and 2 for a draw,
 * and it is missing while the round is unsettled, when `valid` is false. `pkScore` is the score of
 * the caller's own room.
 */
interface HistoryRow {
  pkId: string;
  startTime: string;
  myResult?: number;
  valid: boolean;
  pkScore: number;
}

async function historyOf(service: LocalService, userId: string, pageNum = '1', pageSize = '20') {
  const answer = await call<{ rows: HistoryRow[]; total: number }>(
    service,
    'GET',
    'live/directRecord/pkList',
    userId,
    { pageNum, pageSize },
  );
  expect(answer.code).toBe(1);
  return answer.data;
}

/**
 * Drops the start time, which is checked separately. An unsettled round gets `myResult:
 * undefined`, which `toEqual` treats the same as a missing key.
 */
const brief = (rows: HistoryRow[]) =>
  rows.map(({ pkId, myResult, valid, pkScore }) => ({ pkId, myResult, valid, pkScore }));

/**
 * Each pair is a live room and its owner. `as const` keeps it a two-element tuple, which `link`
 * and `startRound` require; a plain array would be typed `string[]` and refused.
 */
const A = ['20001', '10001'] as const;
const B = ['20003', '10006'] as const;
const C = ['20004', '10007'] as const;
const D = ['20005', '10008'] as const;
const E = ['20006', '10009'] as const;

describe.each(servicePairs({ now: () => now, attach: [] }, 'pk_history_race'))(
  'PK links and their history on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    // The first test moves the clock on, so each test sets it back to keep its expected times
    // fixed.
    beforeEach(() => {
      now = START;
    });

    it("pages the rounds of the caller's own rooms newest first, settled or not", async () => {
      const { first, second } = pair;
      // A beats B, then draws with B; A's link with C runs unsettled. D and E fight apart.
      const ab = await link(first, second, A, B);
      await startRound(first, A, ab);
      await score(first, ab, { '20001': 300, '20003': 120 });
      now += 1000;
      await settle(second, B[1], ab);
      now += 1000;
      // A second round on the same link, with no scores set. It must end as a 0 to 0 draw, so the
      // 300 and 120 of the first round may not carry over.
      await startRound(second, B, ab);
      now += 1000;
      await settle(first, A[1], ab);
      expect(
        (await call(first, 'POST', pk('quitLine'), A[1], { directId: A[0], pkId: ab })).code,
      ).toBe(1);
      const de = await link(second, first, D, E);
      now += 1000;
      await startRound(second, D, de);
      const ac = await link(second, first, A, C);
      now += 1000;
      // The invited side starts this round, and nobody settles it.
      await startRound(first, C, ac);

      for (const service of [first, second]) {
        const all = await historyOf(service, A[1]);
        // The history counts rounds, not links: two on `ab` and one on `ac`. The fight between D
        // and E stays out of it.
        expect(all.total).toBe(3);
        expect(brief(all.rows)).toEqual([
          { pkId: ac, myResult: undefined, valid: false, pkScore: 0 },
          { pkId: ab, myResult: 2, valid: true, pkScore: 0 },
          { pkId: ab, myResult: 1, valid: true, pkScore: 300 },
        ]);
        // The clock stood 5, 2 and 0 seconds past `START` when the rounds began. `START` is 10:00
        // UTC, so these times are written in UTC.
        expect(all.rows.map((row) => row.startTime)).toEqual([
          '2026-06-01 10:00:05',
          '2026-06-01 10:00:02',
          '2026-06-01 10:00:00',
        ]);
        const firstPage = await historyOf(service, A[1], '1', '2');
        const secondPage = await historyOf(service, A[1], '2', '2');
        expect([firstPage.total, secondPage.total]).toEqual([3, 3]);
        // Pages of two hold 2 rows and 1 row; joined they must equal the full list, with no round
        // repeated or skipped at the boundary.
        expect([...firstPage.rows, ...secondPage.rows]).toEqual(all.rows);
        // Page 3 begins past the last round: it has no rows but still reports the total.
        expect(await historyOf(service, A[1], '3', '2')).toEqual({ rows: [], total: 3 });
        // The losing side reads the same rounds as its own.
        expect(brief((await historyOf(service, B[1])).rows)).toEqual([
          { pkId: ab, myResult: 2, valid: true, pkScore: 0 },
          { pkId: ab, myResult: 0, valid: true, pkScore: 120 },
        ]);
        expect(brief((await historyOf(service, E[1])).rows)).toEqual([
          { pkId: de, myResult: undefined, valid: false, pkScore: 0 },
        ]);
        // An anchor who never fought has none.
        expect(await historyOf(service, '10010')).toEqual({ rows: [], total: 0 });
      }
    });

    it('gives links started in one millisecond on both services ids of their own', async () => {
      const { first, second } = pair;
      // The clock never moves in this test, so both links start at `START`. An id made from the
      // time alone would be the same on both services.
      const [ab, cd] = await Promise.all([link(first, first, A, B), link(second, second, C, D)]);
      await Promise.all([startRound(first, A, ab), startRound(second, C, cd)]);
      await score(first, ab, { '20001': 5 });
      // 20005 is D's room, so here the invited side wins.
      await score(second, cd, { '20005': 7 });
      // Each link is settled on the service that did not start its round.
      await Promise.all([settle(second, A[1], ab), settle(first, C[1], cd)]);
      const quit = { directId: A[0], pkId: ab };
      expect((await call(first, 'POST', pk('quitLine'), A[1], quit)).code).toBe(1);
      // Still the same millisecond: A's next link, made on the other service, is a new one.
      const ae = await link(second, first, A, E);
      await startRound(first, E, ae);
      expect(new Set([ab, cd, ae]).size).toBe(3);
      for (const service of [first, second]) {
        // Both rounds have the same start time, so the time can't order them; the later round must
        // still come first on both services.
        expect(brief((await historyOf(service, A[1])).rows)).toEqual([
          { pkId: ae, myResult: undefined, valid: false, pkScore: 0 },
          { pkId: ab, myResult: 1, valid: true, pkScore: 5 },
        ]);
        expect(brief((await historyOf(service, D[1])).rows)).toEqual([
          { pkId: cd, myResult: 1, valid: true, pkScore: 7 },
        ]);
      }
      // The participants of the running links are told apart.
      const links = await first.store.query<{ participants: unknown }>(
        'select participants from pk_connections',
      );
      const participants = links.flatMap((row) => {
        // The column may arrive as JSON text or as an already parsed value, so both are accepted.
        const list =
          typeof row.participants === 'string' ? JSON.parse(row.participants) : row.participants;
        return (list as Array<{ id: string }>).map((p) => p.id);
      });
      // Two participants each for `cd` and `ae`. A quit `ab` before linking with E, so its
      // participants are no longer there.
      expect(participants).toHaveLength(4);
      expect(new Set(participants).size).toBe(4);
    });
  },
);
