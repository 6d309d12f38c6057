// @vitest-environment node
import type { LocalService } from '../app';
import type { ImRelay } from '../im/relay';
import { pkLinksOf, setPkScores } from '../testing/pk-rows';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';

// PK links as requests racing on them leave them: on one service, and (given TEST_DATABASE_URL)
// on two services sharing one PostgreSQL schema, where only the database sees both. Seeded live
// rooms: 20001 of 10001, 20003 of 10006, 20004 of 10007.

const A = ['20001', '10001'] as const;
const B = ['20003', '10006'] as const;
const C = ['20004', '10007'] as const;
/**
 * Each pair holds a room id first and its owner's user id second, and the helpers below
 * destructure them in that order.
 */
type Room = typeof A | typeof B | typeof C;

const pk = (name: string) => `direct/directPkRecord/${name}`;

describe.each(servicePairs({ attach: [] }, 'pk_link_race'))(
  'PK links raced on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    // Even indexes go to the first service and odd ones to the second, so two requests numbered 0
    // and 1 meet only in the database. With a single service both indexes give the same one.
    const serviceOf = (n: number) => (n % 2 === 0 ? pair.first : pair.second);
    let heard: string[] = [];
    beforeEach(() => {
      heard = [];
      for (const service of [pair.first, pair.second]) {
        // The relay is replaced before each test by one that keeps just the signal's type. It is
        // called once per room group told, so a signal sent to both rooms appears twice in the
        // list.
        service.ctx.im = {
          postToGroup: (_group: string, data: string) => {
            heard.push(String((JSON.parse(data) as { message_type?: unknown }).message_type));
            return null;
          },
        } as unknown as ImRelay;
      }
    });

    /**
     * Runs the racing requests so that each has made its checks before either writes `table`: on
     * two services a transaction of the test's holds the table until both wait for it.
     * On one service the embedded database takes them one at a time anyway.
     */
    async function racing<T>(race: () => Promise<T>, table = 'pk_connections'): Promise<T> {
      const { first, second } = pair;
      // With one service there is no second connection to hold a lock against, so the race runs
      // directly and `table` goes unused.
      if (first === second) return race();
      // A promise runs its executor at once, so both resolvers are assigned before anything below
      // can call them.
      let release!: () => void;
      const released = new Promise<void>((settle) => (release = settle));
      let locked!: () => void;
      const held = new Promise<void>((settle) => (locked = settle));
      // The transaction is started but not awaited here: it ends only after `release`, so awaiting
      // it at this point would hang.
      const holder = first.store.run(async () => {
        // Exclusive mode still lets plain selects through, so the requests can make their checks,
        // but it blocks row writes and locking selects. The table name is spliced in because SQL
        // takes no identifier as a bound parameter.
        await first.store.query(`lock table ${table} in exclusive mode`);
        locked();
        await released;
      });
      // The race must not start before the lock is really held, or a request could write ahead of
      // the other's checks.
      await held;
      // Kept as a promise, since neither request can finish while the table is locked.
      const answers = race();
      // Released any sooner, one request could commit before the other had begun, and the test
      // would pass without a race.
      await first.store.requestsWaiting(2);
      release();
      await holder;
      return answers;
    }

    async function call(
      service: LocalService,
      method: string,
      name: string,
      userId: string,
      query: Record<string, string>,
    ) {
      const answer = await requestService(service, method, pk(name), { query, userId });
      return answer.json as { code: number; msg: string };
    }
    // The request is made in the name of the first room's owner; of the invited room only the id
    // matters.
    const invite = (service: LocalService, [own, owner]: Room, [other]: Room) =>
      call(service, 'GET', 'inviteDirectPK', owner, { directId: own, invitedDirectId: other });
    /** A links B (asked on one service, accepted on the other) and starts a round: its PK id. */
    async function battling(): Promise<string> {
      expect((await invite(pair.first, A, B)).code).toBe(1);
      const rooms = { directId: A[0], invitedDirectId: B[0], status: '1' };
      expect((await call(pair.second, 'POST', 'auditRoomPK', B[1], rooms)).code).toBe(1);
      // The id is read from the stored link because `call` types its answer as a code and a
      // message only.
      const pkId = (await pkLinksOf(pair.first.store))[0]?.id ?? '';
      const start = { directId: A[0], pkId, pkDuration: '5' };
      expect((await call(pair.first, 'GET', 'startPK', A[1], start)).code).toBe(1);
      return pkId;
    }
    // Ordered by room so that the rows can be compared as a list, whichever invitation was written
    // first.
    const linkRooms = () =>
      pair.first.store.query<{ room_id: string; pk_id: string }>(
        'select room_id, pk_id from pk_link_rooms order by room_id',
      );
    const clocks = () =>
      pair.first.store.query<{ kind: string; key: string }>(
        'select kind, key from deadlines order by kind, key',
      );

    // In each case the two invitations share one room: A in the first, B in the second, C in the
    // third. As a room can be in one link at a time, both cannot stand.
    it.each<[string, [Room, Room], [Room, Room]]>([
      ['one room inviting two others', [A, B], [A, C]],
      ['a room inviting one that invites another', [A, B], [B, C]],
      ['two rooms inviting one', [A, C], [B, C]],
    ])('lets one of two invitations stand: %s', async (_case, one, other) => {
      const answers = await racing(() =>
        Promise.all([one, other].map(([from, to], n) => invite(serviceOf(n), from, to))),
      );
      // Which request wins is left open, so the codes are sorted before comparing: one success and
      // one refusal, in either order.
      expect(answers.map((answer) => answer.code).sort()).toEqual([1, 500]);
      const won = answers[0]?.code === 1 ? one : other;
      const links = await pkLinksOf(pair.first.store);
      expect(links.map((row) => [row.ownerRoomId, row.invitedRoomId, row.phase])).toEqual([
        [won[0][0], won[1][0], 'inviting'],
      ]);
      const id = links[0]?.id ?? '';
      // The winner's rooms are sorted to match the query's order. Were C invited by A, the rows
      // would be 20001 and then 20004, both with the surviving link's id.
      expect(await linkRooms()).toEqual(
        [won[0][0], won[1][0]].sort().map((room) => ({ room_id: room, pk_id: id })),
      );
      // The refused one left neither a clock nor a signal.
      expect(await clocks()).toEqual([{ kind: 'pk-invitation', key: id }]);
      expect(heard).toEqual(['invite_room_pk']);
    });

    it('gives an invitation accepted as it is withdrawn one outcome', async () => {
      expect((await invite(pair.first, A, B)).code).toBe(1);
      const rooms = { directId: A[0], invitedDirectId: B[0] };
      const [accepted, withdrawn] = await racing(() =>
        Promise.all([
          call(pair.first, 'POST', 'auditRoomPK', B[1], { ...rooms, status: '1' }),
          call(pair.second, 'GET', 'unInviteDirectPK', A[1], rooms),
        ]),
      );
      // A withdrawal of an invitation answered meanwhile counts as done.
      expect(withdrawn.code).toBe(1);
      const links = await pkLinksOf(pair.first.store);
      // Both orders are legitimate, so each has its own expectations. If the acceptance came
      // first, the link stays with its two rooms and no withdrawal is announced, although the
      // withdrawal was answered with 1.
      if (accepted.code === 1) {
        expect(links.map((row) => row.phase)).toEqual(['linked']);
        expect(await linkRooms()).toHaveLength(2);
        expect(heard.filter((type) => type === 'un_invite_room_pk')).toEqual([]);
      } else {
        // If the withdrawal came first, the acceptance is refused, no row remains for either room,
        // and no scores are announced for a link that never began.
        expect(accepted.msg).toBe('邀请已失效');
        expect(links).toEqual([]);
        expect(await linkRooms()).toEqual([]);
        expect(heard.filter((type) => type === 'sync_pk_data')).toEqual([]);
      }
      // Whichever came first, the invitation's deadline is gone, so it cannot expire later against
      // a settled link.
      expect(await clocks()).toEqual([]);
    });

    it('settles a round both anchors end at once once', async () => {
      const pkId = await battling();
      // Scores are written straight to the store, 9 to 4, so the round has a definite winner, room
      // A.
      await setPkScores(pair.first.store, pkId, { [A[0]]: 9, [B[0]]: 4 });
      // Forgets the signals from inviting, accepting and starting, leaving only those of the
      // round's end.
      heard = [];

      const answers = await racing(() =>
        Promise.all(
          [A, B].map(([, owner], n) => call(serviceOf(n), 'GET', 'finalPenalty', owner, { pkId })),
        ),
      );
      // The anchor who comes second is answered with success too, though the round is already
      // settled.
      expect(answers.map((answer) => answer.code)).toEqual([1, 1]);
      // One settle: each room hears the result once, and the round is scored once.
      const told = heard.filter(
        (type) => type === 'in_penalty_start' || type === 'end_pk_room_advance',
      );
      // Two rooms told once make two signals; settling twice would make four.
      expect(told).toHaveLength(2);
      const [link] = await pkLinksOf(pair.first.store);
      expect(link?.pkResultDirectId).toBe(A[0]);
      const rounds = await pair.first.store.query<{ scores: unknown; winner_direct_id: string }>(
        'select scores, winner_direct_id from pk_history where pk_id = $1',
        [pkId],
      );
      // Comparing the whole list also proves that there is a single history row for the battle.
      expect(rounds).toEqual([{ scores: { [A[0]]: 9, [B[0]]: 4 }, winner_direct_id: A[0] }]);
      const [battle] = await pair.first.store.query<{ pk_status: number }>(
        'select pk_status::int from pk_battles where id = $1',
        [pkId],
      );
      expect(battle?.pk_status).toBe(0);
    });

    it('counts a gift sent as the round ends in its result or not at all', async () => {
      const pkId = await battling();

      // Gift and round end meet on the battle's row rather than on the link, so `pk_battles` is
      // the table to hold until both wait.
      const [gift, ended] = await racing(
        () =>
          Promise.all([
            requestService(pair.first, 'GET', 'goods/goods/giveGift', {
              userId: '10002',
              query: { othUserIds: A[1], goodsNum: '2', goodsId: '502', directId: A[0], pkId },
            }).then((answer) => answer.json as { code: number }),
            call(pair.second, 'GET', 'finalPenalty', A[1], { pkId }),
          ]),
        'pk_battles',
      );
      expect([gift?.code, ended?.code]).toEqual([1, 1]);
      const [round] = await pair.first.store.query<{
        scores: Record<string, number>;
        winner_direct_id: string;
      }>('select scores, winner_direct_id from pk_history where pk_id = $1', [pkId]);
      const [battle] = await pair.first.store.query<{ pk_status: number; sides: unknown }>(
        'select pk_status::int, sides from pk_battles where id = $1',
        [pkId],
      );
      // The column may arrive as JSON text or already parsed, so it is parsed only when it is a
      // string.
      const sides = (
        typeof battle?.sides === 'string' ? JSON.parse(battle.sides) : battle?.sides
      ) as Array<{
        directId: string;
        giftValue: number;
      }>;
      const scored = sides.find((side) => side.directId === A[0])?.giftValue;
      // The rose pair (20) is in both the stopped battle and the round's result, or in neither.
      expect([0, 20]).toContain(scored);
      expect(round?.scores[A[0]]).toBe(scored);
      // With the gift counted A leads 20 to 0 and wins. Without it the round is a 0 to 0 draw,
      // which is stored with an empty winner.
      expect(round?.winner_direct_id).toBe(scored === 20 ? A[0] : '');
      expect(battle?.pk_status).toBe(0);
    });
  },
);
