// @vitest-environment node
import type { LocalService } from '../app';
import type { ImRelay } from '../im/relay';
import { foldPkScores } from '../store/pk-connections';
import { pkLinksOf } from '../testing/pk-rows';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';

// A crowd gifting both anchors of a PK battle at once: each gift leaves a note, the battle's
// scores are folded from the notes. On one service, and (given TEST_DATABASE_URL) on two services
// sharing one PostgreSQL schema, each folding on its own. Rooms 20001 of 10001 and 20003 of 10006
// are live; 10004 and 10005 have a real name; a rose (502) costs 10.

const A = ['20001', '10001'] as const;
const B = ['20003', '10006'] as const;
const SENDERS = ['10004', '10005'];
const ROSE_PRICE = 10;

interface Heard {
  service: LocalService;
  type: string;
  pkId: string;
  scores: Record<string, number>;
}

describe.each(servicePairs({ attach: [] }, 'pk_score_race'))(
  'a PK battle gifted by a crowd on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    const serviceOf = (n: number) => (n % 2 === 0 ? pair.first : pair.second);
    let heard: Heard[] = [];
    beforeEach(async () => {
      heard = [];
      for (const service of [pair.first, pair.second]) {
        service.ctx.im = {
          postToGroup: (_group: string, data: string) => {
            const signal = JSON.parse(data) as {
              message_type: string;
              pkId?: string;
              directPkUserList?: Array<{ directId: string; giftValue: number }>;
            };
            heard.push({
              service,
              type: signal.message_type,
              pkId: signal.pkId ?? '',
              scores: Object.fromEntries(
                (signal.directPkUserList ?? []).map((side) => [side.directId, side.giftValue]),
              ),
            });
            return null;
          },
        } as unknown as ImRelay;
      }
      for (const userId of SENDERS) {
        await pair.first.store.query(
          `insert into coin_balances (user_id, coins) values ($1, 100000)
           on conflict (user_id) do update set coins = excluded.coins`,
          [userId],
        );
      }
    });

    const pk = (name: string) => `direct/directPkRecord/${name}`;
    async function call<T = unknown>(
      service: LocalService,
      method: string,
      path: string,
      userId: string,
      query: Record<string, string>,
    ) {
      const answer = await requestService<T>(service, method, path, { query, userId });
      return { code: answer.code, data: answer.data };
    }

    /** A links B (asked on one service, accepted on the other) and starts a round: its PK id. */
    async function battling(): Promise<string> {
      const rooms = { directId: A[0], invitedDirectId: B[0] };
      expect((await call(pair.first, 'GET', pk('inviteDirectPK'), A[1], rooms)).code).toBe(1);
      const audit = { ...rooms, status: '1' };
      expect((await call(pair.second, 'POST', pk('auditRoomPK'), B[1], audit)).code).toBe(1);
      const pkId = (await pkLinksOf(pair.first.store))[0]?.id ?? '';
      const start = { directId: A[0], pkId, pkDuration: '5' };
      expect((await call(pair.first, 'GET', pk('startPK'), A[1], start)).code).toBe(1);
      return pkId;
    }

    interface Gift {
      service: LocalService;
      sender: string;
      room: typeof A | typeof B;
      count: number;
      requestId: string;
    }
    const crowd = (length: number, prefix: string): Gift[] =>
      Array.from({ length }, (_, n) => ({
        service: serviceOf(n),
        sender: SENDERS[n % SENDERS.length]!,
        room: n % 3 === 0 ? B : A,
        count: 1 + (n % 5),
        requestId: `${prefix}-${n}`,
      }));
    const give = (gift: Gift, pkId: string) =>
      call<{ goldNum: number }>(gift.service, 'GET', 'goods/goods/giveGift', gift.sender, {
        goodsId: '502',
        othUserIds: gift.room[1],
        goodsNum: String(gift.count),
        directId: gift.room[0],
        requestId: gift.requestId,
        pkId,
      });
    const sums = (gifts: readonly Gift[]) => {
      const by: Record<string, number> = { [A[0]]: 0, [B[0]]: 0 };
      for (const gift of gifts) by[gift.room[0]]! += gift.count * ROSE_PRICE;
      return by;
    };

    /** The scores the anchor of A reads of the running link, through `service`. */
    async function recordScores(service: LocalService) {
      const answer = await call<{
        directPkUserList: Array<{ directId: string; giftValue: number }>;
      }>(service, 'POST', pk('getDirectPkRecord'), A[1], { directId: A[0] });
      expect(answer.code).toBe(1);
      return Object.fromEntries(answer.data.directPkUserList.map((s) => [s.directId, s.giftValue]));
    }
    const battleRow = async (pkId: string) => {
      const [row] = await pair.first.store.query<{ pk_status: number; sides: unknown }>(
        'select pk_status::int as pk_status, sides from pk_battles where id = $1',
        [pkId],
      );
      const sides = (typeof row?.sides === 'string' ? JSON.parse(row.sides) : row?.sides) as Array<{
        directId: string;
        giftValue: number;
      }>;
      return {
        status: row?.pk_status,
        scores: Object.fromEntries(sides.map((side) => [side.directId, side.giftValue])),
      };
    };
    const notesLeft = async () => {
      const [row] = await pair.first.store.query<{ n: number }>(
        'select count(*)::int as n from pk_score_changes',
      );
      return row?.n;
    };
    const roundOf = async (pkId: string) => {
      const [row] = await pair.first.store.query<{
        scores: Record<string, number>;
        winner_direct_id: string;
      }>('select scores, winner_direct_id from pk_history where pk_id = $1', [pkId]);
      return row;
    };

    it('holds every gift the moment it is answered, in each read and signal, and once folded', async () => {
      const pkId = await battling();
      const gifts = crowd(48, 'crowd');
      const acknowledged: Gift[] = [];
      const everything = sums(gifts);
      await Promise.all(
        gifts.map(async (gift) => {
          expect((await give(gift, pkId)).code).toBe(1);
          acknowledged.push(gift);
          const atLeast = sums(acknowledged);
          const seen = await recordScores(gift.service === pair.first ? pair.second : pair.first);
          for (const room of [A[0], B[0]]) {
            expect(seen[room]).toBeGreaterThanOrEqual(atLeast[room]!);
            expect(seen[room]).toBeLessThanOrEqual(everything[room]!);
          }
        }),
      );
      for (const service of [pair.first, pair.second]) {
        expect(await recordScores(service)).toEqual(everything);
      }
      // Both rooms hear the whole score once the last gift is in, and never more than was given.
      const syncs = () => heard.filter((h) => h.type === 'sync_pk_data' && h.pkId === pkId);
      await expect
        .poll(() =>
          syncs().some(
            (h) => h.scores[A[0]] === everything[A[0]] && h.scores[B[0]] === everything[B[0]],
          ),
        )
        .toBe(true);
      for (const h of syncs()) {
        expect(h.scores[A[0]]).toBeLessThanOrEqual(everything[A[0]]!);
        expect(h.scores[B[0]]).toBeLessThanOrEqual(everything[B[0]]!);
      }
      // A retry scores nothing more.
      expect((await give({ ...gifts[0]!, service: pair.second }, pkId)).code).toBe(1);
      expect(await recordScores(pair.first)).toEqual(everything);

      // Both services folding at once add each note once. A fold a service started on its own
      // may hold the battle as these ask: they pass it over, and what that fold did not take
      // waits for the next one, so fold again until nothing waits.
      await vi.waitFor(
        async () => {
          await Promise.all([foldPkScores(pair.first.store), foldPkScores(pair.second.store)]);
          const left = await notesLeft();
          if (left !== 0) throw new Error(`${left} notes wait to be folded`);
        },
        { timeout: 10_000 },
      );
      expect(await battleRow(pkId)).toEqual({ status: 2, scores: everything });
      expect(await recordScores(pair.second)).toEqual(everything);

      expect((await call(pair.second, 'GET', pk('finalPenalty'), B[1], { pkId })).code).toBe(1);
      const winner = everything[A[0]]! > everything[B[0]]! ? A[0] : B[0];
      expect(await roundOf(pkId)).toEqual({ scores: everything, winner_direct_id: winner });
    });

    it('counts a gift sent as the round ends in its result or not at all, never after it', async () => {
      const pkId = await battling();
      const before = crowd(12, 'before');
      await Promise.all(before.map(async (gift) => expect((await give(gift, pkId)).code).toBe(1)));
      const racing = crowd(24, 'racing');
      const [ended, ...answers] = await Promise.all([
        call(pair.second, 'GET', pk('finalPenalty'), A[1], { pkId }),
        ...racing.map((gift) => give(gift, pkId)),
      ]);
      expect([ended?.code, ...answers.map((answer) => answer.code)]).toEqual(
        [ended, ...answers].map(() => 1),
      );
      // The result is the stopped battle's, with every gift answered before the end in it.
      const stopped = await battleRow(pkId);
      expect(stopped.status).toBe(0);
      const round = await roundOf(pkId);
      expect(round?.scores).toEqual(stopped.scores);
      const least = sums(before);
      const most = sums([...before, ...racing]);
      for (const room of [A[0], B[0]]) {
        expect(stopped.scores[room]).toBeGreaterThanOrEqual(least[room]!);
        expect(stopped.scores[room]).toBeLessThanOrEqual(most[room]!);
      }
      // No gift is left to be folded into it afterwards.
      await Promise.all([foldPkScores(pair.first.store), foldPkScores(pair.second.store)]);
      expect(await notesLeft()).toBe(0);
      expect(await battleRow(pkId)).toEqual(stopped);
      // The service that ended the round told of no score after its result.
      const ownSignals = heard.filter((h) => h.service === pair.second && h.pkId === pkId);
      const end = ownSignals.findIndex(
        (h) => h.type === 'in_penalty_start' || h.type === 'end_pk_room_advance',
      );
      expect(end).toBeGreaterThanOrEqual(0);
      expect(ownSignals.slice(end).filter((h) => h.type === 'sync_pk_data')).toEqual([]);
    });

    it('scores gifts while another transaction holds the battle as a fold does', async (test) => {
      // One connection on the embedded database: the held transaction would hold every gift.
      if (pair.first === pair.second) test.skip();
      const pkId = await battling();
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let held!: () => void;
      const holding = new Promise<void>((resolve) => (held = resolve));
      const holder = pair.first.store.run(async () => {
        await pair.first.store.query('select 1 from pk_battles where id = $1 for no key update', [
          pkId,
        ]);
        held();
        await released;
      });
      await holding;
      const gifts = crowd(8, 'held').map((gift) => ({ ...gift, service: pair.second }));
      try {
        const answers = await Promise.all(gifts.map((gift) => give(gift, pkId)));
        expect(answers.map((answer) => answer.code)).toEqual(gifts.map(() => 1));
        expect(await recordScores(pair.second)).toEqual(sums(gifts));
      } finally {
        release();
        await holder;
      }
    });
  },
);
