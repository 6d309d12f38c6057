// @vitest-environment node
import type { LocalService } from '../app';
import type { ImRelay } from '../im/relay';
import { registerGiftRoutes } from '../routes/gifts';
import { registerLiveAnchorRoutes } from '../routes/live-anchor';
import { registerRoomDeckRoutes } from '../routes/room-deck';
import { registerRoomModerationRoutes } from '../routes/room-moderation';
import { raceAfterStatement } from '../testing/held-statement';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';
import { KICKED_OUT_MESSAGE } from './viewers';

// A room's moderation lists and wish list as requests racing on them leave them: on one
// service, and (given TEST_DATABASE_URL) on two services sharing one PostgreSQL schema, where
// only the database sees both.

const routes = [
  registerRoomModerationRoutes,
  registerRoomDeckRoutes,
  registerGiftRoutes,
  registerLiveAnchorRoutes,
];
// Room 20001 of anchor 10001 is live, 10002 to 10005 watching; 10003 is its admin; 10004 and
// 10005 have a real name.
// The room wishes for 10 roses (502), 5 lollipops (503) and a yacht (601).
const ROOM = '20001';
const ANCHOR = '10001';
const ADMIN = '10003';
const ROSE = '502';

describe.each(servicePairs({ routes, attach: [] }, 'room_moderation_race'))(
  'room moderation and wishes at once, on %s',
  (_name, setUp) => {
    const pair = suitePair(setUp);
    const serviceOf = (n: number) => (n % 2 === 0 ? pair.first : pair.second);

    const post = (service: LocalService, userId: string, path: string, query: object) =>
      requestService(service, 'POST', path, {
        userId,
        query: query as Record<string, string>,
      });
    // Sent as the anchor, since `setRoomAdmin` refuses any other caller, the room's admins
    // included.
    const appoint = (service: LocalService, userId: string) =>
      post(service, ANCHOR, 'live/directControl/increaseControl', {
        directId: ROOM,
        othUserId: userId,
      });
    const dismiss = (service: LocalService, userId: string) =>
      post(service, ANCHOR, 'live/directControl/outControl', {
        directId: ROOM,
        othUserId: userId,
      });
    // The flag runs against intuition: '0' mutes and '1' unmutes, so `on` true is sent as '0'.
    const mute = (service: LocalService, by: string, userId: string, on: boolean) =>
      post(service, by, 'live/directSeeding/bannedDirect', {
        directSeedingId: ROOM,
        type: on ? '0' : '1',
        outUserId: userId,
      });
    const kick = (service: LocalService, by: string, userId: string) =>
      post(service, by, 'live/directSeeding/kickOutRoom', { directId: ROOM, outUserId: userId });
    // Takes the id of the kick record, not of the user; `releaseKick` finds the room through that
    // record.
    const release = (service: LocalService, by: string, kickId: string) =>
      post(service, by, 'direct/directKick/delete', { id: kickId });

    // A table name cannot be a bound parameter, so it is spliced into the SQL: pass only literal
    // names from this file. The count comes back as text, hence the comparisons with '1'.
    const pairsIn = async (table: string, userId: string) =>
      (
        await pair.first.store.query<{ n: string }>(
          `select count(*)::text as n from ${table} where direct_id = $1 and user_id = $2`,
          [ROOM, userId],
        )
      )[0]?.n;
    const admins = async () =>
      (
        await requestService<{ rows: Array<{ userId: string }> }>(
          pair.second,
          'GET',
          'live/directControl/controlList',
          { userId: ANCHOR, query: { directId: ROOM } },
        )
      ).data.rows.map((row) => row.userId);
    // Asked as the anchor, because `mutedUsers` gives the whole list only to the anchor and the
    // admins.
    const muted = async () =>
      (
        await requestService<{ rows: Array<{ userId: string }> }>(
          pair.second,
          'POST',
          'live/directSeeding/bannedDirectList',
          { userId: ANCHOR, query: { directSeedingId: ROOM } },
        )
      ).data.rows.map((row) => row.userId);
    const kicks = async () =>
      (
        await requestService<{ rows: Array<{ id: string; user_id: string }> }>(
          pair.second,
          'GET',
          'direct/directKick/list',
          { userId: ANCHOR, query: { directId: ROOM } },
        )
      ).data.rows;

    // Four appointments alternate between the services. Repeating one is no error: all answer 1,
    // yet a single row may result, which is counted in the table itself.
    it('appoints a user twice at once as one admin, whom one removal removes', async () => {
      const answers = await Promise.all(
        Array.from({ length: 4 }, (_, n) => appoint(serviceOf(n), '10004')),
      );
      expect(answers.map((answer) => answer.code)).toEqual([1, 1, 1, 1]);
      expect(await pairsIn('room_admins', '10004')).toBe('1');
      expect((await dismiss(pair.second, '10004')).code).toBe(1);
      // The admin the room started with must survive the removal of 10004.
      expect(await admins()).toEqual([ADMIN]);
    });

    // The anchor and the admin each mute through both services. 10004 is a plain viewer, so
    // `mayActOn` lets the admin act too.
    it('mutes a user twice at once (anchor and admin) once, and one unmute lets them speak', async () => {
      const answers = await Promise.all([
        mute(pair.first, ANCHOR, '10004', true),
        mute(pair.second, ADMIN, '10004', true),
        mute(pair.first, ADMIN, '10004', true),
        mute(pair.second, ANCHOR, '10004', true),
      ]);
      expect(answers.map((answer) => answer.code)).toEqual([1, 1, 1, 1]);
      expect(await pairsIn('room_mutes', '10004')).toBe('1');
      expect((await mute(pair.first, ANCHOR, '10004', false)).code).toBe(1);
      expect(await muted()).toEqual([]);
    });

    it('releases one kick once when two managers release it at once', async () => {
      expect((await kick(pair.first, ANCHOR, '10004')).code).toBe(1);
      const [record] = await kicks();
      const answers = await Promise.all([
        release(pair.first, ANCHOR, record?.id ?? ''),
        release(pair.second, ADMIN, record?.id ?? ''),
      ]);
      // Either manager may win, so the codes are sorted before comparing. The loser gets the same
      // message whether `kickById` no longer finds the record or `removeKick` finds nothing left
      // to remove.
      expect(answers.map((answer) => answer.code).sort()).toEqual([1, 500]);
      expect(answers.find((answer) => answer.code === 500)?.msg).toBe('记录不存在');
      expect(await kicks()).toEqual([]);
    });

    // `releaseKick` removes by record id, not by user, so releasing the older kick must not lift
    // the newer one. In either order one row for 10004 remains, under another id.
    it('keeps a new kick while an older one of the same user is released at once', async () => {
      expect((await kick(pair.first, ANCHOR, '10004')).code).toBe(1);
      const [older] = await kicks();
      const answers = await Promise.all([
        release(pair.first, ADMIN, older?.id ?? ''),
        kick(pair.second, ANCHOR, '10004'),
      ]);
      expect(answers.map((answer) => answer.code)).toEqual([1, 1]);
      const left = await kicks();
      expect(left.map((row) => row.user_id)).toEqual(['10004']);
      expect(left[0]?.id).not.toBe(older?.id);
    });

    const enter = (service: LocalService, userId: string) =>
      post(service, userId, 'live/directSeeding/directDetail', { directSeedingId: ROOM });
    const listed = async (userId: string) => (await pairsIn('room_viewers', userId)) === '1';
    // In before the kick (the embedded database may run the entry first) or kept out after it.
    const enteredOrKeptOut = (answer: { code: number; msg: string } | undefined) =>
      answer?.code === 1 ? 'entered' : answer?.msg;

    // Binds the pair for the two races below. `fragment` is a piece of the SQL that `first` runs,
    // so it has to follow the store's wording; the answers come back in the order of the two
    // calls.
    const raced = <T>(fragment: string, first: () => Promise<T>, second: () => Promise<T>) =>
      raceAfterStatement(pair, fragment, first, second);

    // The kick goes through one service and the entry through the other, so the refusal has to
    // rest on what the database holds, not on one service's memory.
    it('keeps a kicked user out of the room until the kick is released', async () => {
      expect((await kick(pair.first, ADMIN, '10004')).code).toBe(1);
      expect(await enter(pair.second, '10004')).toMatchObject({
        code: 500,
        msg: KICKED_OUT_MESSAGE,
      });
      expect(await listed('10004')).toBe(false);
      // Another viewer still comes in.
      expect((await enter(pair.second, '10005')).code).toBe(1);
      const [record] = await kicks();
      expect((await release(pair.first, ANCHOR, record?.id ?? '')).code).toBe(1);
      expect((await enter(pair.second, '10004')).code).toBe(1);
      expect(await listed('10004')).toBe(true);
    });

    // 10004 starts out watching. Their row is deleted first so that the entry has to list them
    // anew, which is the insert this race turns on.
    it('leaves no kicked user listed when the kick races an entry listing them', async () => {
      await pair.first.store.query(
        'delete from room_viewers where direct_id = $1 and user_id = $2',
        [ROOM, '10004'],
      );
      const [entered, kicked] = await raced(
        'insert into room_viewers',
        () => enter(pair.first, '10004'),
        () => kick(pair.second, ANCHOR, '10004'),
      );
      expect(kicked?.code).toBe(1);
      // With two services the entry has already listed the user when the kick comes, so it must
      // succeed. On one service either order is allowed, but the user must end up unlisted in
      // both.
      const expected = pair.first === pair.second ? ['entered', KICKED_OUT_MESSAGE] : ['entered'];
      expect(expected).toContain(enteredOrKeptOut(entered));
      expect(await listed('10004')).toBe(false);
      expect((await enter(pair.second, '10004')).msg).toBe(KICKED_OUT_MESSAGE);
    });

    // `kickOut` holds the room's entries and records the kick before it removes the viewer. Once
    // the delete runs, an entry from the other service must therefore be refused; swapping those
    // steps could let it in.
    it('refuses an entry racing a kick that has taken the user out', async () => {
      const [kicked, entered] = await raced(
        'delete from room_viewers where',
        () => kick(pair.first, ANCHOR, '10004'),
        () => enter(pair.second, '10004'),
      );
      expect(kicked?.code).toBe(1);
      const expected =
        pair.first === pair.second ? ['entered', KICKED_OUT_MESSAGE] : [KICKED_OUT_MESSAGE];
      expect(expected).toContain(enteredOrKeptOut(entered));
      expect(await listed('10004')).toBe(false);
    });

    const setWishes = (service: LocalService, list: Array<[string, number]>) =>
      requestService(service, 'POST', 'live/directWish/addWishBatch', {
        userId: ANCHOR,
        json: {
          directId: ROOM,
          directWishList: list.map(([goodsId, goodsNum]) => ({ goodsId, goodsNum })),
        },
      });
    const wishRows = () =>
      pair.first.store.query<{ goods_id: string; goods_num: string; sort: string }>(
        `select goods_id, goods_num::text as goods_num, sort::text as sort from room_wishes
         where direct_id = $1 order by sort`,
        [ROOM],
      );

    // The lists differ in length and share no goods, so a blend of the two, or a row left over
    // from either, equals neither.
    it('keeps one of two wish lists set at once whole', async () => {
      const lists: Array<Array<[string, number]>> = [
        [
          ['501', 1],
          ['503', 2],
          ['601', 3],
        ],
        [
          ['602', 4],
          ['502', 5],
        ],
      ];
      // Even positions send the first list through the first service, odd ones the second list
      // through the second: three attempts each.
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, n) => setWishes(serviceOf(n), lists[n % 2] ?? [])),
      );
      expect(answers.map((answer) => answer.code)).toEqual(Array(6).fill(1));
      const rows = await wishRows();
      expect(lists).toContainEqual(rows.map((row) => [row.goods_id, Number(row.goods_num)]));
      // Positions must run from 1 without gaps or repeats: 1, 2, 3 for the first list and 1, 2 for
      // the second.
      expect(rows.map((row) => row.sort)).toEqual(rows.map((_, n) => String(n + 1)));
    });

    // Sets the balance instead of adding to it, so both senders start from 10000 coins whether or
    // not they had a row.
    const fund = async () => {
      for (const userId of ['10004', '10005']) {
        await pair.first.store.query(
          `insert into coin_balances (user_id, coins) values ($1, 10000)
           on conflict (user_id) do update set coins = excluded.coins`,
          [userId],
        );
      }
    };
    // Callers give each send a `requestId` of its own, such as rose-0 to rose-5, so that no two
    // sends share one.
    const sendRose = (service: LocalService, userId: string, requestId: string, count = 1) =>
      requestService(service, 'GET', 'goods/goods/giveGift', {
        userId,
        query: {
          goodsId: ROSE,
          othUserIds: ANCHOR,
          goodsNum: String(count),
          directId: ROOM,
          requestId,
        },
      });

    // Neither new list holds the rose. A rose sent before the change leaves a tally that the
    // change must clear, and one sent after it must add none, so the outcome is the same in any
    // order.
    it('leaves no tally of a gift the new wish list no longer wishes for', async () => {
      await fund();
      const answers = await Promise.all([
        ...Array.from({ length: 6 }, (_, n) =>
          sendRose(serviceOf(n), n % 2 === 0 ? '10004' : '10005', `rose-${n}`),
        ),
        setWishes(pair.second, [['503', 2]]),
        setWishes(pair.first, [['601', 1]]),
      ]);
      expect(answers.map((answer) => answer.code)).toEqual(Array(8).fill(1));
      const wished = (await wishRows()).map((row) => row.goods_id);
      // Whichever list was set last stands, and it stands alone.
      expect([['503'], ['601']]).toContainEqual(wished);
      const helped = await pair.first.store.query<{ goods_id: string }>(
        'select goods_id from wish_help where direct_id = $1',
        [ROOM],
      );
      expect(helped).toEqual([]);
      // The viewer's own view must agree with the table: no help counted and no helpers shown.
      const vo = await requestService<{ helpNum: number; userList: unknown[] }>(
        pair.second,
        'GET',
        'live/directWish/wishAndLogList',
        { userId: '10002', query: { directId: ROOM } },
      );
      expect(vo.data).toMatchObject({ helpNum: 0, userList: [] });
      // Every rose still counts toward the week's rose booth.
      const [booth] = await pair.first.store.query<{ n: string }>(
        `select coalesce(sum(goods_num), 0)::text as n from exhibition_gifts
         where direct_id = $1 and goods_id = $2`,
        [ROOM, ROSE],
      );
      expect(booth?.n).toBe('6');
    });

    // The six sends add up to exactly ten, 3+1+1 from 10004 and 2+2+1 from 10005. The largest is
    // three, so no send fills the mark alone and whichever is counted last completes it.
    it('lights the rose booth and completes the rose wish once when the sends filling them race', async () => {
      await fund();
      const signals: Array<Record<string, unknown>> = [];
      // Both services write into one array, so a signal sent once by each would show up as two.
      // The Set visits a shared service once.
      for (const service of new Set([pair.first, pair.second])) {
        service.ctx.im = {
          postToGroup: (_groupId: string, data: string) => {
            signals.push(JSON.parse(data) as Record<string, unknown>);
            return null;
          },
        } as unknown as ImRelay;
      }
      // The services outlive this test, so the recording relay is taken off again, also when an
      // expectation fails.
      onTestFinished(() => {
        pair.first.ctx.im = undefined;
        pair.second.ctx.im = undefined;
      });
      // Ten roses fill both: two senders' sends on both services, crossing the mark together.
      const answers = await Promise.all(
        [3, 2, 1, 2, 1, 1].map((count, n) =>
          sendRose(serviceOf(n), n % 2 === 0 ? '10004' : '10005', `fill-${n}`, count),
        ),
      );
      expect(answers.map((answer) => answer.code)).toEqual(Array(6).fill(1));
      const kinds = signals.map((signal) => signal.message_type);
      // Two signals would mean that two sends each took themselves for the one reaching ten; none
      // would mean that each missed the other's roses.
      expect(kinds.filter((kind) => kind === 'exhibition_lit')).toHaveLength(1);
      expect(kinds.filter((kind) => kind === 'wish_complete')).toHaveLength(1);
    });
  },
);
