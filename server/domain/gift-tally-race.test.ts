// @vitest-environment node
import type { LocalService } from '../app';
import { registerGiftRoutes } from '../routes/gifts';
import { registerRoomDeckRoutes } from '../routes/room-deck';
import { requestService } from '../testing/service-test-kit';
import { servicePairs, suitePair } from '../testing/test-service';

// A room's gift tallies (its wishes' helpers, its booths' senders) as gifts racing on one tally
// leave them: on one service, and (given TEST_DATABASE_URL) on two services sharing one
// PostgreSQL schema, where the database alone sees both sends.

const routes = [registerGiftRoutes, registerRoomDeckRoutes];
// Room 20001 wishes for 10 roses (502), and the week's rose booth takes 10; 10004 and 10005
// have a real name.
const ROOM = '20001';
const ROSE = '502';
const ROSE_BOOTH = '2';
/**
 * A send by a user without a real name is refused before any coins move, so the senders must be
 * users who have one.
 */
const SENDERS = ['10004', '10005'];

describe.each(servicePairs({ routes }, 'gift_tally_race'))('gift tallies on %s', (_name, setUp) => {
  const pair = suitePair(setUp);
  // Each test starts both senders at 10000 coins, so the sends of one test do not eat into the
  // next one's. The upsert covers a sender who already has a balance row as well as one who has
  // none.
  beforeEach(async () => {
    for (const userId of SENDERS) {
      await pair.first.store.query(
        `insert into coin_balances (user_id, coins) values ($1, 10000)
         on conflict (user_id) do update set coins = excluded.coins`,
        [userId],
      );
    }
  });

  const sendRoses = (service: LocalService, userId: string, count: number, requestId: string) =>
    requestService(service, 'GET', 'goods/goods/giveGift', {
      userId,
      query: {
        goodsId: ROSE,
        othUserIds: '10001',
        goodsNum: String(count),
        directId: ROOM,
        requestId,
      },
    });

  // Read through the second service by a user who sends nothing, so on two services the gifts
  // taken by the first show only through the database.
  async function tallies() {
    const wish = await requestService<{
      directWishList: Array<{ goodsId: string; finishGoodsNum: number }>;
      userList: Array<{ userId: string; goodsNum: number }>;
    }>(pair.second, 'GET', 'live/directWish/wishAndLogList', {
      query: { directId: ROOM },
      userId: '10002',
    });
    const booth = await requestService<{ rows: Array<{ userId: string; goodsNum: number }> }>(
      pair.second,
      'GET',
      'live/directWeekExhibition/boothRank',
      { query: { directId: ROOM, boothId: ROSE_BOOTH }, userId: '10002' },
    );
    return {
      wished: wish.data.directWishList.find((row) => row.goodsId === ROSE)?.finishGoodsNum,
      helpers: wish.data.userList.map((row) => [row.userId, row.goodsNum]),
      booth: booth.data.rows.map((row) => [row.userId, row.goodsNum]),
    };
  }

  // The second send is made after the first was answered. Its charge comes back as replayed, and
  // giveGift returns before any row is written, so the tallies stay at 3 rather than 6.
  it('counts a retried send once', async () => {
    expect((await sendRoses(pair.first, '10004', 3, 'retried')).code).toBe(1);
    expect((await sendRoses(pair.second, '10004', 3, 'retried')).code).toBe(1);
    expect(await tallies()).toEqual({
      wished: 3,
      helpers: [['10004', 3]],
      booth: [['10004', 3]],
    });
  });

  // Eight request ids are eight charges, each adding 1 to the same sender's tally. A tally read
  // and then written back could lose some of them and end below 8.
  it('counts every one of the sends racing on one tally', async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, n) =>
        sendRoses(n % 2 === 0 ? pair.first : pair.second, '10004', 1, `race-${n}`),
      ),
    );
    expect(answers.map((answer) => answer.code)).toEqual(Array(8).fill(1));
    expect(await tallies()).toEqual({ wished: 8, helpers: [['10004', 8]], booth: [['10004', 8]] });
    const [rows] = await pair.first.store.query<{ n: string }>(
      "select count(*)::text as n from wish_help where user_id = '10004'",
    );
    // The racing sends must share one helper row, even when several of them find none there yet.
    expect(rows?.n).toBe('1');
  });

  // 10004 gives 2 + 1 = 3 and 10005 gives 5, so the wish reaches 8 of its 10 roses. With no tie,
  // the ranking is the same whichever send commits first.
  it('counts two senders racing into one wish, ranked by what each sent', async () => {
    const answers = await Promise.all([
      sendRoses(pair.first, '10004', 2, 'a'),
      sendRoses(pair.second, '10005', 5, 'b'),
      sendRoses(pair.second, '10004', 1, 'c'),
    ]);
    expect(answers.map((answer) => answer.code)).toEqual([1, 1, 1]);
    expect(await tallies()).toEqual({
      wished: 8,
      helpers: [
        ['10005', 5],
        ['10004', 3],
      ],
      booth: [
        ['10005', 5],
        ['10004', 3],
      ],
    });
  });
});
